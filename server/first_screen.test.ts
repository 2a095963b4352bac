// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeFirstScreen } from './first_screen';

/**
 * Stays empty until the test makes its directory, so the cleanup has nothing to remove if that
 * step fails.
 */
let dir = '';

afterEach(() => {
  // The spy sits on a prototype shared by the whole process, so it must come off again.
  vi.restoreAllMocks();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('first screen build step', () => {
  it('draws the first screen into the page without opening a port of its own', async () => {
    dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    // Both the script tag and the empty root must match what writeFirstScreen searches for:
    // without the root it throws, without the tag it adds no loader.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><head><script type="module" crossorigin src="/assets/index-abc.js"></script></head>' +
        '<body><div id="root"></div></body>',
    );
    // HTTP servers inherit this method, so one spy sees them too.
    const listen = vi.spyOn(Server.prototype, 'listen');
    const root = resolve(import.meta.dirname, '..');
    // Real sources and config, but the output goes to the temporary directory.
    await writeFirstScreen(root, join(root, 'vite.config.ts'), dir);
    expect(listen).not.toHaveBeenCalled();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toMatch(/<div id="root"><\/div>.+<\/body>/s);
    // The entry is no tag of the page: its head fetches it ahead, the script after the root runs it.
    expect(page).not.toContain('<script type="module"');
    const [head, body] = page.split('<body>');
    expect([head, body].map((part) => part.match(/index-abc\.js/g)?.length)).toEqual([1, 1]);
    expect(head).toContain("link.rel = 'modulepreload'");
    expect(body).toContain("script.type = 'module'");
  });
});
