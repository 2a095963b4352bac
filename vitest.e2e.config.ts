import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Screens in a real browser on a busy machine can take a few seconds.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
