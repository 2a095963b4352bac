// Browser-test harness: the stand-in server on a free port and headless Chromium at 360 × 690.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from '../scripts/browser_setup';
import { callTestApi } from '../server/test_api';
import type { Ctx } from '../server/feature';

/** Where `npm run test:e2e` builds the app, apart from the `dist/` that `npm start` serves. */
export const E2E_DIST_DIR = 'dist-e2e';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Harness {
  baseUrl: string;
  ctx: Ctx;
  browser: Browser;
  /**
   * A fresh phone-sized context and page, with local storage seeded before the app starts.
   * The one-tap simulator answers "other" (another way) unless `oneTap` says otherwise;
   * "ask" shows its sheet.
   */
  newPage(options?: {
    storage?: Record<string, string>;
    oneTap?: 'login' | 'other' | 'ask';
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls a test-mode route of the stand-in. */
  api<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** A phone of the design size, with touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

export async function launchBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run npm test once, or set CHROME_PATH');
  return chromium.launch({ executablePath, headless: true, args });
}

export async function startHarness(): Promise<Harness> {
  const distDir = resolve(process.env.DIST_DIR ?? E2E_DIST_DIR);
  if (!existsSync(resolve(distDir, 'index.html')))
    throw new Error(`no built app in ${distDir}: run vite build`);
  const { app, ctx } = await buildServer({ testMode: true, distDir, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    ctx,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext(PHONE_CONTEXT);
      contexts.push(context);
      const storage = options.storage ?? {};
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, storage);
      const oneTap = options.oneTap ?? 'other';
      if (oneTap !== 'ask')
        await context.addInitScript((answer: 'login' | 'other') => {
          (window as { __oneTapAnswer?: string }).__oneTapAnswer = answer;
        }, oneTap);
      const page = await context.newPage();
      return { context, page };
    },
    api: (path, body) => callTestApi(baseUrl, path, body),
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await app.close();
    },
  };
}

/** The stored preference of the app, read from the page's local storage. */
export async function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The app goes to the background and comes back to the foreground, as after a vendor's app. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The top route's container, where the driver's eyes are. */
export function topRoute(page: Page) {
  return page.locator('[data-top="true"]').last();
}

/**
 * Runs in the page: resolves once the sheet or dialog holding `el` (every one, without `el`) has
 * stopped sliding or fading in: no finite animation runs in it, and its body takes taps.
 */
function popupsStill(el?: Element): Promise<void> {
  return new Promise<void>((done) => {
    const LAYER = '.route-dialog, .route-sheet';
    const POPUP = '.adm-popup-body, .adm-center-popup-body';
    const layer = el?.closest(LAYER);
    const inScope = (t: Element) => (layer ? layer.contains(t) : t.closest(LAYER) !== null);
    const moving = () => {
      const animating = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const finite = a.effect?.getComputedTiming().endTime !== Infinity;
        return a.playState === 'running' && finite && target instanceof Element && inScope(target);
      });
      const bodies = Array.from(document.querySelectorAll(POPUP)).filter(inScope);
      return animating || bodies.some((b) => getComputedStyle(b).pointerEvents === 'none');
    };
    const check = (): void => {
      if (moving()) requestAnimationFrame(check);
      else done();
    };
    check();
  });
}

/**
 * Waits until the app has started: a first screen the page brought (see src/first_screen.tsx)
 * shows and can be read before that, but takes taps only once the app has taken it over.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return !!root?.firstChild && !root.hasAttribute('data-first-screen');
  });
}

/** Waits until the sheet or dialog holding `target` shows and has slid or faded in. */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(popupsStill);
}

/** Waits until every open sheet and dialog of the page has slid or faded in. */
export async function allSettled(page: Page): Promise<void> {
  await page.evaluate(popupsStill, undefined);
}

/** Waits for the next two drawn frames: what a tap changes has been drawn by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Records, from now on, each text that an element matching `selector` shows, in order; the returned
 * function reads them. A state that passes between two looks (a toast, a refresh head) is still seen.
 */
export async function textsShown(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = `textsShown${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ selector, key }) => {
      const shown: string[] = [];
      const look = () => {
        for (const el of Array.from(document.querySelectorAll(selector))) {
          const t = el.textContent ?? '';
          if (t !== '' && shown.at(-1) !== t) shown.push(t);
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      look();
      (window as unknown as Record<string, string[]>)[key] = shown;
    },
    { selector, key },
  );
  return () => page.evaluate((k) => [...(window as unknown as Record<string, string[]>)[k]], key);
}

/** The toast's text once it shows. */
export async function toastText(page: Page): Promise<string> {
  const t = page.locator('.overlay-toast-text');
  await t.waitFor({ state: 'visible' });
  return (await t.textContent()) ?? '';
}

/**
 * The harness for one test file: started before its tests, stopped after them,
 * and the stand-in reset to its seed before each test unless `resetEach` is false.
 */
export function harnessForFile(options: { resetEach?: boolean } = {}): Harness {
  let current: Harness | undefined;
  beforeAll(async () => {
    current = await startHarness();
  });
  afterAll(async () => {
    await current?.close();
  });
  if (options.resetEach ?? true) {
    beforeEach(async () => {
      await current!.api('/reset', {});
    });
  }
  const get = (): Harness => {
    if (!current) throw new Error('the harness is not started yet');
    return current;
  };
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get ctx() {
      return get().ctx;
    },
    get browser() {
      return get().browser;
    },
    newPage: (o) => get().newPage(o),
    api: (path, body) => get().api(path, body),
    close: () => get().close(),
  };
}

export interface LoginData {
  access_token: string;
  phone: string;
  mId: string;
}

/** What a logged-in app has stored, for a phone the stand-in logs in (agreement given). */
export async function loggedInStorage(h: Harness, phone: string): Promise<Record<string, string>> {
  const login = await h.api<LoginData>('/login', { phone });
  return { token: login.access_token, phone: login.phone, mId: login.mId, agree: 'ok' };
}

/** The app's primary colour, as "#RRGGBB". */
export async function primaryOf(page: Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim().toUpperCase(),
  );
}
