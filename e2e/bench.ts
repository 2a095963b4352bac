// Start-up bench: the built app against a bare anchor shell of the same stack (e2e/anchor),
// built in the same run, served the same way and loaded interleaved, so a busy machine slows
// both alike and the ratios hold. It only reports; nothing here fails on a time.
// Run by `npm run bench`, which builds the app first. DIST_DIR points it at another build;
// BENCH_LOADS sets the loads per side, BENCH_CHECKOUT_RUNS the checkout pages, BENCH_LIGHTHOUSE
// the Lighthouse runs per side (0 skips them).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { precompress } from '../server/precompress';
import { callTestApi } from '../server/test_api';
import { findChromium } from '../scripts/browser_setup';
import { CHROMIUM_ARGS, PHONE_CONTEXT, launchBrowser, type LoginData } from './harness';

const LOADS = Math.max(7, Number(process.env.BENCH_LOADS ?? 9));
const CHECKOUT_RUNS = Math.max(7, Number(process.env.BENCH_CHECKOUT_RUNS ?? 7));
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE ?? 3);
const CPU_SLOWDOWN = 4;
const PLATE = '粤B12345';
const PHONE = '13800000001';

const TARGET = {
  jsKb: 95,
  tabBarRatio: 1.25,
  tabTapRatio: 1.0,
  checkoutRatio: 1.2,
  cls: 0,
  lighthouseScore: 98,
  lcpRatio: 1.1,
  tbtMs: 150,
};

/** The second tab's content on the screen, for each side. */
const SECOND_TAB_SHOWN: Record<'app' | 'anchor', string> = {
  app: `(() => {
    const tab = document.querySelector('.tab-page[data-tab="1"]');
    const input = tab && getComputedStyle(tab).visibility === 'visible' && tab.querySelector('.nearby-search-input');
    return !!input && input.getBoundingClientRect().height > 0;
  })()`,
  anchor: `document.querySelector('.adm-button')?.textContent === '附近'`,
};

// Notes the first frame in which the tab bar is on the screen, and the first in which the app
// also takes taps (a first screen the page brought takes none until the app has taken it over),
// in ms since navigation start, with the scripts the page had fetched by then.
const WATCH_TAB_BAR = `
  (() => {
    const check = () => {
      const bar = document.querySelector('.adm-tab-bar');
      if (bar && bar.getBoundingClientRect().height > 0) {
        window.__tabBarAt ??= performance.now();
        if (!document.getElementById('root')?.inert) {
          window.__tapsAt = performance.now();
          window.__scriptsAtTaps = performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.endsWith('.js'));
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// Notes the first frame in which the second tab's content shows (the check is the side's own).
const watchSecondTab = (shown: string) => `
  (() => {
    const check = () => {
      if (${shown}) window.__secondTabAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// Sums the page's layout shifts, as CLS counts them (none right after an input).
const WATCH_SHIFTS = `
  window.__shifts = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

// After a tap on "立即查询", notes the first frame with the checkout's bills on the screen.
const WATCH_CHECKOUT = `
  (() => {
    window.__checkout = [];
    document.addEventListener('click', (e) => {
      const button = e.target instanceof Element && e.target.closest('button');
      if (!button || button.textContent.replace(/\\s/g, '') !== '立即查询') return;
      const tappedAt = performance.now();
      const check = () => {
        const bill = document.querySelector('[data-top="true"] .checkout-order');
        if (bill && bill.getBoundingClientRect().height > 0)
          window.__checkout.push(performance.now() - tappedAt);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, true);
  })();
`;

interface Served {
  name: 'app' | 'anchor';
  dir: string;
  url: string;
  app: FastifyInstance;
}

async function serve(name: Served['name'], dir: string): Promise<Served> {
  if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`no built ${name} in ${dir}`);
  // Test mode only for the app's log-in route; both are served by the same static set-up.
  const { app } = await buildServer({ testMode: true, distDir: dir, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { name, dir, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, app };
}

/** Builds the anchor with the app's toolchain and versions into a fresh folder. */
async function buildAnchor(): Promise<string> {
  // The folder lies outside the project and belongs to the caller: main deletes it once the
  // anchor's server is closed.
  const outDir = mkdtempSync(join(tmpdir(), 'bench-anchor-'));
  await build({
    root: resolve(import.meta.dirname, 'anchor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1000 },
  });
  return outDir;
}

/**
 * A page in a fresh context whose local storage holds `storage` from the first script on, with
 * the CPU slowed down unless `slow` is false.
 */
async function openPage(
  browser: Browser,
  storage: Record<string, string>,
  slow = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, storage);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

/** What the store holds for the bench's driver, logged in through the stand-in's test route. */
async function loggedIn(s: Served): Promise<Record<string, string>> {
  const login = await callTestApi<LoginData>(s.url, '/login', { phone: PHONE });
  return { token: login.access_token, phone: login.phone, mId: login.mId, agree: 'ok' };
}

interface Scripts {
  gzip: number;
  files: number;
}

/**
 * The gzip size of the scripts the page fetched on its first load: those fetched until it takes
 * taps (what drawing and taking over the first screen needed), and all by the time the network is idle.
 */
async function firstLoadJs(browser: Browser, s: Served): Promise<{ first: Scripts; idle: Scripts }> {
  const { context, page } = await openPage(browser, { agree: 'ok' }, false);
  await page.addInitScript(WATCH_TAB_BAR);
  const all = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === s.url && url.pathname.endsWith('.js')) all.add(url.pathname);
  });
  await page.goto(s.url);
  const first = (await (
    await page.waitForFunction(() => (window as { __scriptsAtTaps?: string[] }).__scriptsAtTaps)
  ).jsonValue()) as string[];
  await page.waitForLoadState('networkidle');
  await context.close();
  const size = (paths: Iterable<string>): Scripts => {
    const set = new Set(paths);
    let gzip = 0;
    for (const path of set) gzip += gzipSync(readFileSync(resolve(s.dir, `.${path}`))).length;
    return { gzip, files: set.size };
  };
  return { first: size(first), idle: size(all) };
}

interface TabBarTimes {
  /** The tab bar on the screen. */
  shown: number;
  /** The tab bar on the screen and the app taking taps. */
  taps: number;
}

/** Ms from navigation start to the tab bar, on a fresh context with the CPU slowed down. */
async function timeToTabBar(
  browser: Browser,
  s: Served,
  storage: Record<string, string>,
): Promise<TabBarTimes> {
  const { context, page } = await openPage(browser, storage);
  await page.addInitScript(WATCH_TAB_BAR);
  await page.goto(s.url);
  const at = await page.waitForFunction(
    () => {
      const w = window as { __tabBarAt?: number; __tapsAt?: number };
      return w.__tapsAt ? { shown: w.__tabBarAt, taps: w.__tapsAt } : undefined;
    },
    null,
    { timeout: 60_000 },
  );
  const times = (await at.jsonValue()) as TabBarTimes;
  await context.close();
  return times;
}

/** The middle of the second tab of the tab bar, as the side lays it out once it has started. */
async function secondTabPoint(browser: Browser, s: Served): Promise<{ x: number; y: number }> {
  const { context, page } = await openPage(browser, { agree: 'ok' }, false);
  await page.goto(s.url);
  const box = (await page.locator('.adm-tab-bar-item').nth(1).boundingBox())!;
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Ms from navigation start to the second tab's content on the screen, touching that tab's place
 * (a real touch, as a finger would) again and again from the moment the page is there until the
 * content shows. No wait for the tab in between: a page query would itself wait for the main thread.
 */
async function timeToSecondTab(browser: Browser, s: Served, at: { x: number; y: number }): Promise<number> {
  const side = s.name;
  const { context, page } = await openPage(browser, { agree: 'ok' });
  await page.addInitScript(watchSecondTab(SECOND_TAB_SHOWN[side]));
  await page.goto(s.url, { waitUntil: 'commit' });
  const shownAt = () => page.evaluate(() => (window as { __secondTabAt?: number }).__secondTabAt);
  const deadline = Date.now() + 60_000;
  let shown: number | undefined;
  while ((shown = await shownAt()) === undefined) {
    if (Date.now() > deadline) throw new Error(`the second tab of the ${side} never showed its content`);
    // Each touch is answered once the page's main thread has handled it.
    await page.touchscreen.tap(at.x, at.y);
  }
  await context.close();
  return shown;
}

/** The layout shifts of a logged-in start, summed until the parked cars and the ad have arrived and settled. */
async function loggedInShifts(browser: Browser, s: Served): Promise<number> {
  const { context, page } = await openPage(browser, await loggedIn(s));
  await page.addInitScript(WATCH_SHIFTS);
  await page.goto(s.url);
  await page.locator('.home-car-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  // Two frames more, so that the last shifts are reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);
  await context.close();
  return shifts;
}

/** Tap on "立即查询" to the checkout's bills drawn, the first and the second time in one page. */
async function checkoutOpens(browser: Browser, s: Served): Promise<[number, number]> {
  const { context, page } = await openPage(browser, await loggedIn(s));
  await page.addInitScript(WATCH_CHECKOUT);
  await page.goto(s.url);
  const home = page.locator('.tab-page[data-tab="0"]');
  await home.locator('.home-history-chip', { hasText: PLATE }).first().click();
  await home.locator('.home-plate-field', { hasText: PLATE }).waitFor();
  // The page has settled once its start-up loads are answered.
  await page.waitForLoadState('networkidle');
  const times = async () => page.evaluate(() => (window as unknown as { __checkout: number[] }).__checkout);
  // The harness's own page script comes with its first wait: loaded now, it costs neither open.
  await page.waitForFunction(() => Array.isArray((window as unknown as { __checkout?: unknown }).__checkout));
  for (let i = 1; i <= 2; i++) {
    await home.getByRole('button', { name: '立即查询' }).click();
    await page.waitForFunction(
      (n) => (window as unknown as { __checkout: number[] }).__checkout.length >= n,
      i,
      {
        timeout: 60_000,
      },
    );
    await page.goBack();
    await page.locator('[data-top="true"] .home-plate-entry').waitFor();
    await page.waitForLoadState('networkidle');
  }
  const [first, second] = await times();
  await context.close();
  return [first, second];
}

/**
 * Sorts a copy, because main prints the same arrays afterwards in the order they were measured.
 * Nine values give the one at index 4; four give the mean of those at index 1 and 2. An empty
 * array gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The score runs from 0 to 100; the other three are in milliseconds.
 */
interface LighthouseResult {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
}

/** Lighthouse (mobile) on the app as `npm start` serves it; a text when it cannot run. */
async function lighthouse(url: string): Promise<LighthouseResult | string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const out = join(outDir, 'report.json');
  // Asynchronous: the server under test runs in this process.
  const run = await new Promise<{ status: number | null; stderr: string }>((done) => {
    // The --yes flag answers npx's install question in advance, which nobody could answer with
    // stdin ignored. Stderr is the one stream kept, as the explanation for a failed run.
    const child = spawn(
      'npx',
      [
        '--yes',
        'lighthouse@12.2.3',
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() ?? '' }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += String(d)));
    // After five minutes the child is killed. Its status is then null, which the check below
    // treats as a failure.
    const timer = setTimeout(() => child.kill(), 300_000);
    // Adds the reason, such as npx not being found, to the text; the promise is settled by the
    // close event that follows.
    child.on('error', (e) => (stderr += e.message));
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ status, stderr });
    });
  });
  try {
    // The last 400 characters are kept, since the decisive message usually ends the output.
    if (run.status !== 0 || !existsSync(out)) return `lighthouse failed: ${run.stderr.trim().slice(-400)}`;
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const audit = (id: string) => report.audits[id]?.numericValue as number;
    // Lighthouse gives the category score as a fraction, so 0.97 becomes 97 and can be compared
    // with the target.
    return {
      score: Math.round(report.categories.performance.score * 100),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
    };
  } finally {
    // Runs after either return and also when the report cannot be parsed, so no run leaves its
    // folder behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Pads each column to its longest cell. The header row sets the number of columns, so every row
 * needs as many cells as it has, with '' for a blank one. Trailing padding is cut from each line.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** Pairs of loads, the first of each pair alternating between the two sides. */
async function interleaved<T>(
  app: Served,
  anchor: Served,
  runs: number,
  measure: (s: Served) => Promise<T>,
): Promise<{ app: T[]; anchor: T[] }> {
  const out = { app: [] as T[], anchor: [] as T[] };
  for (let i = 0; i < runs; i++) {
    const pair = i % 2 ? [anchor, app] : [app, anchor];
    for (const s of pair) (s === app ? out.app : out.anchor).push(await measure(s));
  }
  return out;
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  console.log(`Load average (1, 5, 15 min) at the start: ${load()}`);
  const appDir = resolve(process.env.DIST_DIR ?? 'dist');
  const anchorDir = await buildAnchor();
  const app = await serve('app', appDir);
  const anchor = await serve('anchor', anchorDir);
  const browser = await launchBrowser();
  const rows = [['figure', 'app', 'anchor / base', 'ratio', 'target', '']];
  const lists: string[] = [];
  const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  try {
    const appJs = await firstLoadJs(browser, app);
    const anchorJs = await firstLoadJs(browser, anchor);

    // A first start (no agreement stored), to the tab bar.
    const bars = await interleaved(app, anchor, LOADS, (s) => timeToTabBar(browser, s, {}));
    // Agreement given: a tap on the second tab until its content shows.
    const points = new Map([
      [app, await secondTabPoint(browser, app)],
      [anchor, await secondTabPoint(browser, anchor)],
    ]);
    const taps = await interleaved(app, anchor, LOADS, (s) => timeToSecondTab(browser, s, points.get(s)!));
    const shifts: number[] = [];
    for (let i = 0; i < LOADS; i++) shifts.push(await loggedInShifts(browser, app));

    const firsts: number[] = [];
    const seconds: number[] = [];
    for (let i = 0; i < CHECKOUT_RUNS; i++) {
      const [a, b] = await checkoutOpens(browser, app);
      firsts.push(a);
      seconds.push(b);
    }

    const kb = (s: Scripts) => `${(s.gzip / 1000).toFixed(1)} kB (${s.files} files)`;
    rows.push(
      [
        'first-load JS (gzip), until it takes taps',
        kb(appJs.first),
        kb(anchorJs.first),
        (appJs.first.gzip / anchorJs.first.gzip).toFixed(2),
        `app ≤ ${TARGET.jsKb} kB`,
        verdict(appJs.first.gzip / 1000 <= TARGET.jsKb),
      ],
      [
        'all JS by network idle (gzip)',
        kb(appJs.idle),
        kb(anchorJs.idle),
        (appJs.idle.gzip / anchorJs.idle.gzip).toFixed(2),
        '(reported only)',
        '',
      ],
    );
    const ratioRow = (name: string, a: number[], b: number[], target: string, limit?: number) => {
      const ratio = median(a) / median(b);
      rows.push([
        name,
        ms(median(a)),
        ms(median(b)),
        ratio.toFixed(2),
        target,
        limit === undefined ? '' : verdict(ratio <= limit),
      ]);
    };
    const appBars = bars.app.map((t) => t.shown);
    const anchorBars = bars.anchor.map((t) => t.shown);
    const appTaking = bars.app.map((t) => t.taps);
    const anchorTaking = bars.anchor.map((t) => t.taps);
    ratioRow(
      `tab bar, median of ${LOADS}`,
      appBars,
      anchorBars,
      `≤ ${TARGET.tabBarRatio}× anchor`,
      TARGET.tabBarRatio,
    );
    ratioRow(`root takes taps, median`, appTaking, anchorTaking, '(reported only)');
    ratioRow(
      `tab answers a tap, median of ${LOADS}`,
      taps.app,
      taps.anchor,
      `≤ ${TARGET.tabTapRatio}× anchor`,
      TARGET.tabTapRatio,
    );
    const cls = Math.max(...shifts);
    rows.push([
      `CLS logged in, worst of ${LOADS}`,
      cls.toFixed(3),
      '',
      '',
      `= ${TARGET.cls}`,
      verdict(cls <= TARGET.cls),
    ]);
    const perPage = firsts.map((f, i) => f / seconds[i]);
    const checkoutRatio = median(perPage);
    rows.push([
      `checkout open, median of ${CHECKOUT_RUNS} pages`,
      `${ms(median(firsts))} first`,
      `${ms(median(seconds))} second`,
      checkoutRatio.toFixed(2),
      `first ≤ ${TARGET.checkoutRatio}× second`,
      verdict(checkoutRatio <= TARGET.checkoutRatio),
    ]);
    lists.push(
      `  tab bar, app:         ${list(appBars)}`,
      `  tab bar, anchor:      ${list(anchorBars)}`,
      `  taking taps, app:     ${list(appTaking)}`,
      `  taking taps, anchor:  ${list(anchorTaking)}`,
      `  tab tap, app:         ${list(taps.app)}`,
      `  tab tap, anchor:      ${list(taps.anchor)}`,
      `  CLS logged in:        ${shifts.map((x) => x.toFixed(3)).join(', ')}`,
      `  checkout first:       ${list(firsts)}`,
      `  checkout second:      ${list(seconds)}`,
      `  checkout per page:    ${perPage.map((r) => r.toFixed(2)).join(', ')} ` +
        `(range ${Math.min(...perPage).toFixed(2)}–${Math.max(...perPage).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await app.app.close();
    await anchor.app.close();
  }
  console.log(
    `\nStart-up bench, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per load, app and anchor interleaved\n`,
  );
  console.log(table(rows));
  console.log(`\n${lists.join('\n')}`);
  console.log(`\nLoad average after the loads: ${load()}`);

  try {
    if (LIGHTHOUSE_RUNS > 0) await reportLighthouse(appDir, anchorDir);
  } finally {
    rmSync(anchorDir, { recursive: true, force: true });
  }
  console.log(
    `\nLoad average at the end: ${load()}; the run took ${Math.round((Date.now() - startedAt) / 1000)} s`,
  );
}

/**
 * The app and the anchor served as `npm start` serves them (no test routes), measured by
 * Lighthouse's mobile preset, runs interleaved.
 */
async function reportLighthouse(appDir: string, anchorDir: string): Promise<void> {
  const servers: FastifyInstance[] = [];
  const url = async (dir: string) => {
    const { app } = await buildServer({ testMode: false, distDir: dir, log: () => undefined });
    servers.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  };
  try {
    const appUrl = await url(appDir);
    const anchorUrl = await url(anchorDir);
    const results = { app: [] as LighthouseResult[], anchor: [] as LighthouseResult[] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const side of i % 2 ? (['anchor', 'app'] as const) : (['app', 'anchor'] as const)) {
        const r = await lighthouse(side === 'app' ? appUrl : anchorUrl);
        if (typeof r === 'string') {
          console.log(`\nLighthouse could not run here: ${r}`);
          return;
        }
        results[side].push(r);
      }
    }
    const of = (side: 'app' | 'anchor', key: keyof LighthouseResult) =>
      median(results[side].map((r) => r[key]));
    const lowest = Math.min(...results.app.map((r) => r.score));
    const lcpRatio = of('app', 'lcp') / of('anchor', 'lcp');
    console.log(
      `\nLighthouse 12.2.3 (mobile), median of ${LIGHTHOUSE_RUNS}, app and anchor as \`npm start\` serves them, interleaved`,
    );
    console.log(
      table([
        ['figure', 'app', 'anchor', 'ratio', 'target', ''],
        [
          'performance score, lowest run',
          String(lowest),
          String(Math.min(...results.anchor.map((r) => r.score))),
          '',
          `≥ ${TARGET.lighthouseScore} in each run`,
          verdict(lowest >= TARGET.lighthouseScore),
        ],
        [
          'largest contentful paint',
          ms(of('app', 'lcp')),
          ms(of('anchor', 'lcp')),
          lcpRatio.toFixed(2),
          `≤ ${TARGET.lcpRatio}× anchor`,
          verdict(lcpRatio <= TARGET.lcpRatio),
        ],
        [
          'total blocking time',
          ms(of('app', 'tbt')),
          ms(of('anchor', 'tbt')),
          '',
          `≤ ${TARGET.tbtMs} ms`,
          verdict(of('app', 'tbt') <= TARGET.tbtMs),
        ],
        ['first contentful paint', ms(of('app', 'fcp')), ms(of('anchor', 'fcp')), '', '', ''],
      ]),
    );
    for (const side of ['app', 'anchor'] as const)
      console.log(
        `  runs, ${side}: ${results[side].map((r) => `${r.score} / LCP ${ms(r.lcp)} / TBT ${ms(r.tbt)}`).join(', ')}`,
      );
  } finally {
    for (const s of servers) await s.close();
  }
}

await main();
