/*
 * Calls the plugin's generateBundle handler directly on a hand-made bundle, with no Vite build,
 * and checks the edits it makes in place.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHint } from './compile_hint';

describe('compile hint', () => {
  it('is the first line of every chunk, above what the build put first, and leaves other files alone', () => {
    const bundle = {
      'index.js': {
        type: 'chunk',
        code: 'const __vite__mapDeps=0;\nimport "./a.js";',
        map: { mappings: 'AAAA;AACA' },
      },
      'a.js': { type: 'chunk', code: 'export const a = 1;', map: null },
      'index.css': { type: 'asset', source: 'body{}' },
    } as unknown as Rollup.OutputBundle;
    // The cast picks the object form of the hook, which holds its function under handler.
    const hook = compileHint().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void };
    hook.handler({}, bundle);
    const chunk = (name: string) =>
      bundle[name] as unknown as { code: string; map: { mappings: string } | null };
    expect(chunk('index.js').code.split('\n').slice(0, 2)).toEqual([
      '//# allFunctionsCalledOnLoad',
      'const __vite__mapDeps=0;',
    ]);
    // The leading semicolon is an empty first line in the map, so AAAA now belongs to line two,
    // where its code moved.
    expect(chunk('index.js').map!.mappings).toBe(';AAAA;AACA');
    // This chunk's map is null: the hint is still added.
    expect(chunk('a.js').code).toBe('//# allFunctionsCalledOnLoad\nexport const a = 1;');
    expect((bundle['index.css'] as unknown as { source: string }).source).toBe('body{}');
  });
});
