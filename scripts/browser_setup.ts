// What the browser tests need on this machine: a Chromium and a CJK font. Run first by `npm test`:
// it finds them, installs Debian's packages when it may, or stops with the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Debian's packages for the browser tests. */
export const CHROMIUM_PACKAGE = 'chromium';
export const FONT_PACKAGE = 'fonts-wqy-microhei';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium from CHROME_PATH, else the first of its usual names on PATH; never a downloaded browser.
 * `isFile` is the executable check (tests give their own).
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  isFile: (path: string) => boolean = isExecutable,
): string | undefined {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv && isFile(fromEnv)) return fromEnv;
  return findOnPath(CHROMIUM_NAMES, env, isFile);
}

/** The first of these programs found in PATH's folders, names in order of preference. */
function findOnPath(
  names: string[],
  env: NodeJS.ProcessEnv = process.env,
  isFile: (path: string) => boolean = isExecutable,
): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const p = join(dir, name);
      if (isFile(p)) return p;
    }
  }
  return undefined;
}

/** What the machine has and what this process may do. */
export interface Machine {
  chromium: string | undefined;
  cjkFont: boolean;
  /** Debian's package tool is there. */
  aptGet: boolean;
  root: boolean;
  /** `sudo -n` works (no password asked). */
  sudo: boolean;
}

export type Decision =
  | { kind: 'ready'; chromium: string; note?: string }
  | { kind: 'install'; packages: string[]; sudo: boolean }
  | { kind: 'stop'; line: string };

/** The command a person runs to install the packages by hand. */
export function installCommand(packages: string[]): string {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

/** Ready, install what is missing (as root or through sudo), or stop with the one line to act on. */
export function decide(m: Machine): Decision {
  const missing = [...(m.chromium ? [] : [CHROMIUM_PACKAGE]), ...(m.cjkFont ? [] : [FONT_PACKAGE])];
  const mayInstall = m.aptGet && (m.root || m.sudo);
  if (missing.length && mayInstall) return { kind: 'install', packages: missing, sudo: !m.root };
  if (m.chromium) {
    // Without the font the tests still run; only screenshots lose their Chinese glyphs.
    const note = m.cjkFont
      ? undefined
      : `No CJK font: screenshots show boxes for Chinese text; run: ${installCommand([FONT_PACKAGE])}`;
    return { kind: 'ready', chromium: m.chromium, note };
  }
  const line = m.aptGet
    ? `Chromium not found for the browser tests: run \`${installCommand(missing)}\` (or set CHROME_PATH), then npm test again.`
    : 'Chromium not found for the browser tests: install Chromium and set CHROME_PATH to its program, then npm test again.';
  return { kind: 'stop', line };
}

function succeeds(cmd: string, args: string[]): boolean {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
}

function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function probe(): Machine {
  const aptGet = findOnPath(['apt-get']) !== undefined;
  return {
    chromium: findChromium(),
    cjkFont: hasCjkFont(),
    aptGet,
    root: process.getuid?.() === 0,
    sudo: aptGet && findOnPath(['sudo']) !== undefined && succeeds('sudo', ['-n', 'true']),
  };
}

function install(packages: string[], sudo: boolean): boolean {
  const run = (args: string[]) => {
    const [cmd, ...rest] = sudo ? ['sudo', '-n', ...args] : args;
    return (
      spawnSync(cmd, rest, {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0
    );
  };
  console.log(`Installing ${packages.join(' ')} for the browser tests…`);
  return (
    run(['apt-get', 'update', '-qq']) &&
    run(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...packages])
  );
}

function main(): number {
  const first = decide(probe());
  if (first.kind === 'install') {
    if (!install(first.packages, first.sudo)) {
      console.error(`Installing failed: run \`${installCommand(first.packages)}\`, then npm test again.`);
      return 1;
    }
    const after = decide({ ...probe(), aptGet: false });
    if (after.kind === 'stop') {
      console.error(after.line);
      return 1;
    }
    if (after.kind === 'ready' && after.note) console.log(after.note);
    return 0;
  }
  if (first.kind === 'stop') {
    console.error(first.line);
    return 1;
  }
  if (first.note) console.log(first.note);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
