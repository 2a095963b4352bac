// @vitest-environment node
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph } from '../scripts/import_circles';

const ROOT = resolve(import.meta.dirname, '..');

describe('stand-in modules', () => {
  it('import one another without a circle, not even of two files', () => {
    const graph = importGraph(resolve(ROOT, 'tsconfig.node.json'));
    const server = (file: string) => relative(ROOT, file).startsWith('server/');
    // Without this floor, a graph holding no server files would have no circles to report and the
    // test would pass having checked nothing.
    expect([...graph.keys()].filter(server).length).toBeGreaterThan(10);
    // Paths relative to the root keep a failure's list of circles short.
    const found = circles(graph).map((c) => c.map((f) => relative(ROOT, f)));
    expect(found.filter((c) => c.some(server))).toEqual([]);
  });
});
