// Start-up figures of the built app: first-load JavaScript (gzip) and time to the tab bar at 4× CPU slowdown.
// Run by `npm run bench`, which builds first. DIST_DIR points it at another build.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { PHONE_CONTEXT, launchBrowser } from './harness';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_JS_KB = 150;
const TARGET_TAB_BAR_MS = 1000;

// Notes the first frame in which the tab bar is on the screen, in ms since navigation start.
const WATCH_TAB_BAR = `
  (() => {
    const w = window;
    const check = () => {
      const bar = document.querySelector('.adm-tab-bar');
      if (bar && bar.getBoundingClientRect().height > 0) w.__tabBarAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  return context.newPage();
}

/** The gzip size of every script the page fetched from the app on its first load. */
async function firstLoadJs(browser: Browser, baseUrl: string, distDir: string) {
  const page = await newPhonePage(browser);
  const scripts = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === baseUrl && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(baseUrl);
  await page.locator('.adm-tab-bar').waitFor();
  await page.waitForLoadState('networkidle');
  await page.context().close();
  let gzip = 0;
  for (const path of scripts) gzip += gzipSync(readFileSync(resolve(distDir, `.${path}`))).length;
  return { gzip, files: [...scripts].sort() };
}

/** Ms from navigation start to the tab bar, on a fresh page with the CPU slowed down. */
async function timeToTabBar(browser: Browser, baseUrl: string): Promise<number> {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_TAB_BAR);
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as { __tabBarAt?: number }).__tabBarAt !== undefined, null, {
    timeout: 30_000,
  });
  const at = await page.evaluate(() => (window as { __tabBarAt?: number }).__tabBarAt!);
  await page.context().close();
  return at;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

async function main(): Promise<void> {
  const distDir = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`no built app in ${distDir}: run vite build`);
  const { app } = await buildServer({ testMode: false, distDir, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const js = await firstLoadJs(browser, baseUrl, distDir);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) times.push(await timeToTabBar(browser, baseUrl));
    const kb = js.gzip / 1000;
    const ms = median(times);
    console.log(
      `First-load JavaScript (gzip): ${kb.toFixed(1)} kB in ${js.files.length} file(s) — target ≤ ${TARGET_JS_KB} kB: ${verdict(kb <= TARGET_JS_KB)}`,
    );
    console.log(
      `Tab bar shown, median of ${LOADS} fresh loads at ${CPU_SLOWDOWN}× CPU slowdown: ${Math.round(ms)} ms (${times
        .map((t) => Math.round(t))
        .join(', ')}) — target ≤ ${TARGET_TAB_BAR_MS} ms: ${verdict(ms <= TARGET_TAB_BAR_MS)}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
