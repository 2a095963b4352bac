// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decide, findChromium, type Machine } from './browser_setup';

/**
 * Created while the module loads, not in a hook, because the `describe` bodies below already make
 * folders in it when the tests are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'browser-setup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding fake programs of these names. */
function folder(name: string, programs: string[]): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const p of programs) {
    writeFileSync(join(dir, p), '#!/bin/sh\nexit 0\n');
    // A newly written file has no execute permission, and without it the search would pass over
    // the fake program.
    chmodSync(join(dir, p), 0o755);
  }
  return dir;
}

describe('findChromium', () => {
  const a = folder('a', ['google-chrome']);
  const b = folder('b', ['chromium']);
  const c = folder('c', ['chromium-browser']);
  const empty = folder('empty', []);
  // Has the preferred name but no execute permission, so only the permission check can rule it
  // out. The mode is set explicitly so as not to depend on the machine's defaults.
  const plain = join(folder('plain', []), 'chromium');
  writeFileSync(plain, 'not a program');
  chmodSync(plain, 0o644);
  const path = (...dirs: string[]) => dirs.join(delimiter);

  // The search takes one name through all the folders before it tries the next. With PATH a, c, b
  // it looks for "chromium" in all three and finds it in b, although a, the first folder, holds
  // "google-chrome".
  it.each([
    [
      'CHROME_PATH when it is a program',
      { CHROME_PATH: join(a, 'google-chrome'), PATH: b },
      join(a, 'google-chrome'),
    ],
    [
      'PATH when CHROME_PATH names nothing',
      { CHROME_PATH: join(empty, 'chromium'), PATH: b },
      join(b, 'chromium'),
    ],
    [
      '"chromium" before the other names, whatever the folder order',
      { PATH: path(a, c, b) },
      join(b, 'chromium'),
    ],
    ['"chromium-browser" before "google-chrome"', { PATH: path(a, c) }, join(c, 'chromium-browser')],
    [
      'a file that is not executable is no browser',
      { PATH: path(dirname(plain), a) },
      join(a, 'google-chrome'),
    ],
    ['nothing when PATH hides every browser', { PATH: path(empty) }, undefined],
    ['nothing without PATH', {}, undefined],
  ])('%s', (_, env, found) => {
    // The environment is passed in whole, so browsers installed on the machine running the tests
    // can't change the result.
    expect(findChromium(env)).toBe(found);
  });
});

describe('decide', () => {
  // Starts from a machine that has everything but no rights to install. An override given as
  // `undefined` still replaces the default, which is how the cases take the browser away.
  const machine = (m: Partial<Machine>): Machine => ({
    chromium: '/usr/bin/chromium',
    cjkFont: true,
    aptGet: true,
    root: false,
    sudo: false,
    ...m,
  });

  it('is ready when both are there, whatever the rights', () => {
    // `toEqual` ignores properties that are undefined, so the empty `note` in the result doesn't
    // matter.
    expect(decide(machine({}))).toEqual({ kind: 'ready', chromium: '/usr/bin/chromium' });
  });

  it.each([
    [
      'as root, both packages',
      { chromium: undefined, cjkFont: false, root: true },
      ['chromium', 'fonts-wqy-microhei'],
      false,
    ],
    ['through sudo, the browser alone', { chromium: undefined, sudo: true }, ['chromium'], true],
    ['as root, the font alone', { cjkFont: false, root: true }, ['fonts-wqy-microhei'], false],
  ])('installs what is missing %s', (_, m, packages, sudo) => {
    // `sudo` is the opposite of `root`: a root process calls apt-get directly.
    expect(decide(machine(m))).toEqual({ kind: 'install', packages, sudo });
  });

  it('without rights stops with the one command that installs what is missing', () => {
    expect(decide(machine({ chromium: undefined, cjkFont: false }))).toEqual({
      kind: 'stop',
      line: 'Chromium not found for the browser tests: run `sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei` (or set CHROME_PATH), then npm test again.',
    });
  });

  it('without apt-get stops, even as root, and names CHROME_PATH', () => {
    // Root rights are no use without the package tool, and the advice then leaves out the apt-get
    // command.
    const d = decide(machine({ chromium: undefined, aptGet: false, root: true }));
    expect(d).toEqual({
      kind: 'stop',
      line: 'Chromium not found for the browser tests: install Chromium and set CHROME_PATH to its program, then npm test again.',
    });
  });

  it('runs the tests without the font when it cannot install it, with a note', () => {
    const d = decide(machine({ cjkFont: false }));
    expect(d).toMatchObject({ kind: 'ready', chromium: '/usr/bin/chromium' });
    // The check of `kind` narrows the type so that `note` can be read; for another kind the value
    // is `false` and the assertion fails.
    expect(d.kind === 'ready' && d.note).toContain('sudo apt-get install -y fonts-wqy-microhei');
  });
});

describe('the set-up as npm test runs it', () => {
  // A PATH with node alone: no browser, no apt-get, no sudo, no fc-list.
  const bin = folder('node-only', []);
  symlinkSync(process.execPath, join(bin, 'node'));
  // Starts the script as its own process. The given variables replace the environment instead of
  // adding to it, so a CHROME_PATH set on the machine doesn't reach it.
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', resolve('scripts/browser_setup.ts')], {
      env: { HOME: process.env.HOME ?? '/tmp', ...env },
      encoding: 'utf8',
    });

  it('stops at once with one line when no browser is found and it cannot install one', () => {
    const r = run({ PATH: bin });
    expect(r.status).toBe(1);
    // The message belongs on stderr alone, and as a single line, so npm's output stays easy to
    // read.
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toEqual([
      'Chromium not found for the browser tests: install Chromium and set CHROME_PATH to its program, then npm test again.',
    ]);
  });

  it('goes on when CHROME_PATH names a browser', () => {
    const r = run({ PATH: bin, CHROME_PATH: join(folder('chrome', ['chromium']), 'chromium') });
    // With no fc-list on this PATH the font counts as missing. That only prints a note to stdout,
    // so stderr stays empty and the status is 0.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});
