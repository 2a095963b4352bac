/*
 * Checks the screen that the page itself carries before the app's code runs, and how the app takes
 * it over. Script requests are aborted to see the bare page, held back to act on it before the app
 * exists, or let through to compare before and after. Two signs tell a takeover from a redraw: the
 * early DOM nodes are still the same objects, and the console has no "drawn again" message. The
 * inert flag on the root marks the phase, being set while the screen is the page's and lifted once
 * the app answers. Listeners, routes and init scripts must be in place before the page is opened,
 * or they miss its first moments.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PHONE } from '../server/db';
import { appStarted, harnessForFile, loggedInStorage, nextFrames } from './harness';

const h = harnessForFile();

/** Keeps, from the page's first parse, the first tab bar and home card the page itself drew. */
const KEEP_FIRST_NODES = () => {
  const w = window as { __first?: Record<string, Element> };
  w.__first = {};
  // The observer watches the document because the body does not exist yet when this script runs.
  // The first match for a selector is kept and never replaced, so a node drawn later cannot pass
  // for the original.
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
  // The nodes are compared inside the page, since identity is lost when values cross to the test.
  // A selector that never matched is missing from the result and does not appear as false.
  const kept = await page.evaluate(() => {
    const first = (window as { __first?: Record<string, Element> }).__first ?? {};
    return Object.fromEntries(
      Object.entries(first).map(([sel, el]) => [sel, el === document.querySelector(sel)]),
    );
  });
  return { kept, logs };
}

/** A page whose scripts are held back until `release`, with what it logs. */
async function openHeld(storage: Record<string, string>) {
  const { page } = await h.newPage({ storage });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // All script requests wait on one promise, so a single release frees them together, and any
  // script asked for later passes straight through.
  await page.route('**/*.js', async (r) => {
    await held;
    await r.continue();
  });
  // Waiting for the load event would never end while the scripts are held, so the navigation
  // counts as done on commit and the tab bar is awaited instead.
  await page.goto(h.baseUrl, { waitUntil: 'commit' });
  await page.locator('.adm-tab-bar').waitFor();
  return { page, logs, release };
}

/** A finger on a tab: the page's screen is inert, so no locator may tap it. */
async function tapTab(page: Page, title: string): Promise<void> {
  const box = (await page.locator('.adm-tab-bar-item', { hasText: title }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The tab page shown, the tab bar's active item and whether the screen is still the page's. */
function tabShown(page: Page) {
  // The visible tab is the one without aria-hidden. Reading it together with the bar's active item
  // catches a tap that switched one but not the other.
  return page.evaluate(() => ({
    tab: document.querySelector<HTMLElement>('.tab-page:not([aria-hidden])')?.dataset.tab,
    active: document.querySelector('.adm-tab-bar-item-active')?.textContent,
    inert: document.getElementById('root')!.inert,
  }));
}

describe('the first screen the page brings', () => {
  it.each([
    ['a first start', async () => ({}), ['.home-no-login', '.agree-dialog']],
    ['a driver logged in', async () => loggedInStorage(h, '13800000001'), ['.home-plate-entry']],
  ])('on %s shows before the code runs and is taken over, not drawn again', async (_, storage, shown) => {
    // Without its scripts the page still shows the tab bar and the right card, taking no taps.
    const bare = await h.newPage({ storage: await storage() });
    // With the scripts aborted, whatever is on screen must come from the page's own markup.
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
    // The match is exact: on a first start the tab bar, the login card and the agreement dialog
    // must all have been seen and still be the same nodes, and no other watched node may have
    // turned up.
    expect(kept).toEqual(Object.fromEntries(['.adm-tab-bar', ...shown].map((sel) => [sel, true])));
    expect(logs.filter((l) => l.includes('drawn again'))).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('root')!.inert)).toBe(false);
  });

  it('without its code, switches tabs on a tap; the app takes it over on the tab shown and answers the driver there', async () => {
    const { page, logs, release } = await openHeld({ agree: 'ok' });
    // The app's scripts are still held, so this switch is the page's own work, even though its
    // screen is inert.
    await tapTab(page, '我的');
    expect(await tabShown(page)).toEqual({ tab: '2', active: '我的', inert: true });
    expect(await page.locator('.tab-page[data-tab="2"] .user-no-login').innerText()).toContain('请登录');
    await tapTab(page, '附近');
    expect(await tabShown(page)).toEqual({ tab: '1', active: '附近', inert: true });
    expect(await page.locator('.tab-page[data-tab="1"] .nearby-search-input').isVisible()).toBe(true);
    // The field is remembered before the release, so that the same object can be looked for after
    // the takeover.
    await page.evaluate(() => {
      (window as { __field?: Element }).__field = document.querySelector('.nearby-search-input')!;
    });

    release();
    await appStarted(page);
    // Taken over, not drawn again: the same field, on the tab shown, and it works.
    expect(await tabShown(page)).toEqual({ tab: '1', active: '附近', inert: false });
    expect(
      await page.evaluate(
        () => (window as { __field?: Element }).__field === document.querySelector('.nearby-search-input'),
      ),
    ).toBe(true);
    expect(logs.filter((l) => l.includes('drawn again'))).toEqual([]);
    // Keeping the old nodes is not enough: this tap shows that the app's handlers are attached to
    // them.
    await page.locator('.nearby-expand').click();
    await expect.poll(() => page.locator('.nearby-panel').getAttribute('data-expanded')).toBe('true');
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    expect(await tabShown(page)).toEqual({ tab: '0', active: '首页', inert: false });
  });

  it('logged in, the user centre tapped before the code runs is drawn with the profile once the app has taken over', async () => {
    const { page, logs, release } = await openHeld(await loggedInStorage(h, DEMO_PHONE));
    await tapTab(page, '我的');
    expect(await tabShown(page)).toEqual({ tab: '2', active: '我的', inert: true });
    // The page cannot know the profile: the tab's body waits for the app.
    expect(await page.locator('.tab-page[data-tab="2"] .user-top').count()).toBe(0);
    release();
    await appStarted(page);
    // The nickname is polled because the profile may come in after the app has started.
    await expect
      .poll(() => page.locator('.tab-page[data-tab="2"] .user-nickname').innerText())
      .toBe('演示司机');
    expect(await tabShown(page)).toEqual({ tab: '2', active: '我的', inert: false });
    expect(logs.filter((l) => l.includes('drawn again'))).toEqual([]);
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
    // The computed animation name stays set even after an animation has finished, so this check
    // does not depend on catching the dialog in motion.
    expect(await animations()).toEqual(['none', 'none']);
  });

  it('logged in, moves nothing below it when the parked cars arrive', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await page.addInitScript(() => {
      const w = window as { __shifts?: number[] };
      w.__shifts = [];
      // Buffered entries include shifts from before the observer was set up. Any entry at all
      // fails the test, however small its value.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shifts!.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(h.baseUrl);
    await expect.poll(() => page.locator('.home-car-number').first().textContent()).toBe('粤B12345');
    // A shift caused by the arriving cars is reported after they are drawn, so a few frames pass
    // before the list is read.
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
    // No script can have run, so an empty root means that the page itself left its prepared screen
    // out.
    expect(await page.evaluate(() => document.getElementById('root')!.childElementCount)).toBe(0);
  });
});
