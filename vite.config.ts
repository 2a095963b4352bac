import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './server/precompress.ts';
import { firstScreen } from './server/first_screen.ts';
import { compileHint } from './server/compile_hint.ts';

export default defineConfig({
  plugins: [react(), compileHint(), firstScreen(), precompress()],
  resolve: {
    // The toolkit's default portal render (never used: start-up installs React 19's) without its
    // compatibility layer for older React versions.
    alias: [
      {
        find: /^rc-util\/lib\/React\/render$/,
        replacement: fileURLToPath(new URL('./src/platform/antd_default_render.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1000,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    // Lazy chunks by hash alone: the entry names each one it may load, so short names keep it smaller.
    rolldownOptions: {
      output: { chunkFileNames: 'assets/[hash:7].js' },
      // Constants go into the chunks that read them: a lazy screen's settings no longer keep the
      // whole settings module in the first screen's code.
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      // The first screen's step takes its few seconds on purpose; no warning about it.
      checks: { bundlerTimings: false },
    },
  },
  test: {
    environment: 'happy-dom',
    // Unit tests talk to the stand-in server on another port.
    environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // Bounds, not waits: on a machine loaded several times over a screen test's steps and the
    // in-process stand-in's start take many times their usual second.
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
