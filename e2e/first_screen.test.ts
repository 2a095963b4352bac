import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, harnessForFile, loggedInStorage, nextFrames } from './harness';

const h = harnessForFile();

/** Keeps, from the page's first parse, the first tab bar and home card the page itself drew. */
const KEEP_FIRST_NODES = () => {
  const w = window as { __first?: Record<string, Element> };
  w.__first = {};
  new MutationObserver(() => {
    for (const sel of ['.adm-tab-bar', '.home-no-login', '.home-plate-entry', '.agree-dialog']) {
      const el = document.querySelector(sel);
      if (el && !w.__first![sel]) w.__first![sel] = el;
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Which of the first nodes are still in the page, and what the page logged. */
async function openAndCompare(page: Page): Promise<{ kept: Record<string, boolean>; logs: string[] }> {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript(KEEP_FIRST_NODES);
  await page.goto(h.baseUrl);
  await appStarted(page);
  const kept = await page.evaluate(() => {
    const first = (window as { __first?: Record<string, Element> }).__first ?? {};
    return Object.fromEntries(
      Object.entries(first).map(([sel, el]) => [sel, el === document.querySelector(sel)]),
    );
  });
  return { kept, logs };
}

describe('the first screen the page brings', () => {
  it.each([
    ['a first start', async () => ({}), ['.home-no-login', '.agree-dialog']],
    ['a driver logged in', async () => loggedInStorage(h, '13800000001'), ['.home-plate-entry']],
  ])('on %s shows before the code runs and is taken over, not drawn again', async (_, storage, shown) => {
    // Without its scripts the page still shows the tab bar and the right card, taking no taps.
    const bare = await h.newPage({ storage: await storage() });
    await bare.page.route('**/*.js', (r) => r.abort());
    await bare.page.goto(h.baseUrl);
    await expect
      .poll(() =>
        bare.page.evaluate((sels) => {
          const root = document.getElementById('root')!;
          return {
            bar: document.querySelector('.adm-tab-bar')?.textContent,
            shown: sels.filter((sel) => document.querySelector(sel)),
            inert: root.inert,
          };
        }, shown),
      )
      .toEqual({ bar: '首页附近我的', shown, inert: true });

    const { page } = await h.newPage({ storage: await storage() });
    const { kept, logs } = await openAndCompare(page);
    expect(kept).toEqual(Object.fromEntries(['.adm-tab-bar', ...shown].map((sel) => [sel, true])));
    expect(logs.filter((l) => l.includes('drawn again'))).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('root')!.inert)).toBe(false);
  });

  it('on a first start holds the agreement dialog at once: it does not come in', async () => {
    const { page } = await h.newPage();
    await page.goto(h.baseUrl);
    await appStarted(page);
    const animations = () =>
      page.evaluate(() =>
        ['.route-dialog-box', '.route-dialog .adm-mask'].map(
          (sel) => getComputedStyle(document.querySelector(sel)!).animationName,
        ),
      );
    expect(await animations()).toEqual(['none', 'none']);
  });

  it('logged in, moves nothing below it when the parked cars arrive', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await page.addInitScript(() => {
      const w = window as { __shifts?: number[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shifts!.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(h.baseUrl);
    await expect.poll(() => page.locator('.home-car-number').first().textContent()).toBe('粤B12345');
    await nextFrames(page);
    expect(await page.evaluate(() => (window as { __shifts?: number[] }).__shifts)).toEqual([]);
  });

  it.each([
    ['another theme', { agree: 'ok', color: '3' }, ''],
    ['an address that opens a screen', { agree: 'ok' }, '/#/menu'],
  ])('is left out for %s: the page cannot tell that first frame', async (_, storage, address) => {
    const { page } = await h.newPage({ storage });
    await page.route('**/*.js', (r) => r.abort());
    await page.goto(`${h.baseUrl}${address}`);
    expect(await page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
  });
});
