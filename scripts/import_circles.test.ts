// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph } from './import_circles';

/**
 * Key order is kept, so circles() starts its walk at the first file listed, and the expected order
 * of the results rests on that.
 */
const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import circles', () => {
  // A circle is reported once its walk closes, so one reached through another comes first: a leads
  // to b, then c and d, and [c, d] closes before [a, b]. Names within a circle are sorted.
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['three files round', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [
      'two circles joined by one import only',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
    ['one part out of two circles that meet', { a: ['b'], b: ['a', 'c'], c: ['b'] }, [['a', 'b', 'c']]],
  ])('%s', (_, edges, found) => {
    expect(circles(graph(edges))).toEqual(found);
  });

  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('follows static, type-only, re-exported and lazy imports between the project files', () => {
    mkdirSync(join(dir, 'src'));
    // Each link of the circle is a different kind of import: a to b static, b to c type-only, c to
    // d re-exported, d to a lazy. Missing any one kind would break the circle. 'react' and
    // './missing' lead to no project file, so they add no link.
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import type { C } from './c';\nexport const b: C = 1;",
      'c.ts': "export * from './d';\nexport type C = number;",
      'd.tsx': "export const open = () => import('./a');\nimport 'react';",
      'e.ts': "export const e = import('./missing');",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'src', name), text);
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: { moduleResolution: 'bundler', module: 'ESNext', jsx: 'react-jsx' },
        include: ['src'],
      }),
    );
    const found = circles(importGraph(join(dir, 'tsconfig.json')));
    // The 5 is the length of "/src/", which follows the folder's path.
    expect(found.map((c) => c.map((f) => f.slice(dir.length + 5)))).toEqual([
      ['a.ts', 'b.ts', 'c.ts', 'd.tsx'],
    ]);
  });
});
