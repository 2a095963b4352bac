// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeFirstScreen } from './first_screen';

let dir = '';

afterEach(() => {
  vi.restoreAllMocks();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('first screen build step', () => {
  it('draws the first screen into the page without opening a port of its own', async () => {
    dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><body><div id="root"></div></body>');
    const listen = vi.spyOn(Server.prototype, 'listen');
    const root = resolve(import.meta.dirname, '..');
    await writeFirstScreen(root, join(root, 'vite.config.ts'), dir);
    expect(listen).not.toHaveBeenCalled();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toMatch(/<div id="root"><\/div>.+<\/body>/s);
  });
});
