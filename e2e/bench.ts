// Start-up bench: the built app against a bare anchor shell of the same stack (e2e/anchor),
// built in the same run, served the same way and loaded interleaved, so a busy machine slows
// both alike and the ratios hold. It only reports; nothing here fails on a time.
// Run by `npm run bench`, which builds the app first. DIST_DIR points it at another build;
// BENCH_LOADS sets the loads per side, BENCH_LIGHTHOUSE=0 skips Lighthouse.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
const CHECKOUT_RUNS = Math.max(3, Number(process.env.BENCH_CHECKOUT_RUNS ?? 5));
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE ?? 3);
const CPU_SLOWDOWN = 4;
const PLATE = '粤B12345';
const PHONE = '13800000001';

const TARGET = {
  jsKb: 110,
  tabBarRatio: 1.25,
  checkoutRatio: 1.3,
  lighthouseScore: 95,
  tbtMs: 150,
};

// Notes the first frame in which the tab bar is on the screen, and the first in which the app
// also takes taps (a first screen the page brought takes none until the app has taken it over),
// in ms since navigation start.
const WATCH_TAB_BAR = `
  (() => {
    const check = () => {
      const bar = document.querySelector('.adm-tab-bar');
      if (bar && bar.getBoundingClientRect().height > 0) {
        window.__tabBarAt ??= performance.now();
        if (!document.getElementById('root')?.inert) {
          window.__tapsAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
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
  name: string;
  dir: string;
  url: string;
  app: FastifyInstance;
}

async function serve(name: string, dir: string): Promise<Served> {
  if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`no built ${name} in ${dir}`);
  // Test mode only for the app's log-in route; both are served by the same static set-up.
  const { app } = await buildServer({ testMode: true, distDir: dir, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { name, dir, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, app };
}

/** Builds the anchor with the app's toolchain and versions into a fresh folder. */
async function buildAnchor(): Promise<string> {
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

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The gzip size of every script the page fetched on its first load. */
async function firstLoadJs(browser: Browser, s: Served): Promise<{ gzip: number; files: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === s.url && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(s.url);
  await page.locator('.adm-tab-bar').waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  let gzip = 0;
  for (const path of scripts) gzip += gzipSync(readFileSync(resolve(s.dir, `.${path}`))).length;
  return { gzip, files: scripts.size };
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
  const context = await browser.newContext(PHONE_CONTEXT);
  await seed(context, storage);
  const page = await slowPage(context);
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

async function seed(context: BrowserContext, storage: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, storage);
}

/** Tap on "立即查询" to the checkout's bills drawn, the first and the second time in one page. */
async function checkoutOpens(browser: Browser, s: Served): Promise<[number, number]> {
  const login = await callTestApi<LoginData>(s.url, '/login', { phone: PHONE });
  const context = await browser.newContext(PHONE_CONTEXT);
  await seed(context, { token: login.access_token, phone: login.phone, mId: login.mId, agree: 'ok' });
  const page = await slowPage(context);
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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
    const timer = setTimeout(() => child.kill(), 300_000);
    child.on('error', (e) => (stderr += e.message));
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ status, stderr });
    });
  });
  try {
    if (run.status !== 0 || !existsSync(out)) return `lighthouse failed: ${run.stderr.trim().slice(-400)}`;
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const audit = (id: string) => report.audits[id]?.numericValue as number;
    return {
      score: Math.round(report.categories.performance.score * 100),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const ms = (n: number) => `${Math.round(n)} ms`;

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

async function main(): Promise<void> {
  const appDir = resolve(process.env.DIST_DIR ?? 'dist');
  const anchorDir = await buildAnchor();
  const app = await serve('app', appDir);
  const anchor = await serve('anchor', anchorDir);
  const browser = await launchBrowser();
  try {
    const appJs = await firstLoadJs(browser, app);
    const anchorJs = await firstLoadJs(browser, anchor);

    // Interleaved, the first of each pair alternating; a first start (no agreement stored).
    const appLoads: TabBarTimes[] = [];
    const anchorLoads: TabBarTimes[] = [];
    for (let i = 0; i < LOADS; i++) {
      const pair = i % 2 ? [anchor, app] : [app, anchor];
      for (const s of pair) (s === app ? appLoads : anchorLoads).push(await timeToTabBar(browser, s, {}));
    }
    const appTimes = appLoads.map((t) => t.shown);
    const anchorTimes = anchorLoads.map((t) => t.shown);
    const appTaps = appLoads.map((t) => t.taps);
    const anchorTaps = anchorLoads.map((t) => t.taps);

    const firsts: number[] = [];
    const seconds: number[] = [];
    for (let i = 0; i < CHECKOUT_RUNS; i++) {
      const [a, b] = await checkoutOpens(browser, app);
      firsts.push(a);
      seconds.push(b);
    }

    const appKb = appJs.gzip / 1000;
    const anchorKb = anchorJs.gzip / 1000;
    const appTab = median(appTimes);
    const anchorTab = median(anchorTimes);
    const appTap = median(appTaps);
    const anchorTap = median(anchorTaps);
    const first = median(firsts);
    const second = median(seconds);
    const rows = [
      ['figure', 'app', 'anchor / base', 'ratio', 'target', ''],
      [
        'first-load JS (gzip)',
        `${appKb.toFixed(1)} kB (${appJs.files} files)`,
        `${anchorKb.toFixed(1)} kB (${anchorJs.files} files)`,
        (appKb / anchorKb).toFixed(2),
        `app ≤ ${TARGET.jsKb} kB`,
        verdict(appKb <= TARGET.jsKb),
      ],
      [
        `tab bar, median of ${LOADS}`,
        ms(appTab),
        ms(anchorTab),
        (appTab / anchorTab).toFixed(2),
        `≤ ${TARGET.tabBarRatio}× anchor`,
        verdict(appTab / anchorTab <= TARGET.tabBarRatio),
      ],
      [
        `app taking taps, median`,
        ms(appTap),
        ms(anchorTap),
        (appTap / anchorTap).toFixed(2),
        '(reported only)',
        '',
      ],
      [
        `checkout open, median of ${CHECKOUT_RUNS}`,
        `${ms(first)} first`,
        `${ms(second)} second`,
        (first / second).toFixed(2),
        `first ≤ ${TARGET.checkoutRatio}× second`,
        verdict(first / second <= TARGET.checkoutRatio),
      ],
    ];
    console.log(
      `\nStart-up bench, ${CPU_SLOWDOWN}× CPU slowdown, fresh context per load, app and anchor interleaved\n`,
    );
    console.log(table(rows));
    const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    console.log(`\n  tab bar, app:    ${list(appTimes)}`);
    console.log(`  tab bar, anchor: ${list(anchorTimes)}`);
    console.log(`  taps, app:       ${list(appTaps)}`);
    console.log(`  taps, anchor:    ${list(anchorTaps)}`);
    console.log(`  checkout first:  ${list(firsts)}`);
    console.log(`  checkout second: ${list(seconds)}`);
  } finally {
    await browser.close();
    await app.app.close();
    await anchor.app.close();
    rmSync(anchorDir, { recursive: true, force: true });
  }

  if (LIGHTHOUSE_RUNS > 0) await reportLighthouse(appDir);
}

/** The app served as `npm start` serves it (no test routes), measured by Lighthouse's mobile preset. */
async function reportLighthouse(appDir: string): Promise<void> {
  const { app } = await buildServer({ testMode: false, distDir: appDir, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  try {
    const results: LighthouseResult[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const r = await lighthouse(url);
      if (typeof r === 'string') {
        console.log(`\nLighthouse could not run here: ${r}`);
        return;
      }
      results.push(r);
    }
    const score = median(results.map((r) => r.score));
    const tbt = median(results.map((r) => r.tbt));
    console.log(`\nLighthouse 12.2.3 (mobile), median of ${results.length}, app as \`npm start\` serves it`);
    console.log(
      table([
        ['figure', 'app', 'target', ''],
        [
          'performance score',
          String(score),
          `≥ ${TARGET.lighthouseScore}`,
          verdict(score >= TARGET.lighthouseScore),
        ],
        ['total blocking time', ms(tbt), `≤ ${TARGET.tbtMs} ms`, verdict(tbt <= TARGET.tbtMs)],
        ['first contentful paint', ms(median(results.map((r) => r.fcp))), '', ''],
        ['largest contentful paint', ms(median(results.map((r) => r.lcp))), '', ''],
      ]),
    );
    console.log(`  runs: ${results.map((r) => `${r.score} / ${Math.round(r.tbt)} ms`).join(', ')}`);
  } finally {
    await app.close();
  }
}

await main();
