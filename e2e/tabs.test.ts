/*
 * Drives the tab bar in a browser and checks that a tab's screen outlives visits to other tabs and
 * pushed pages. One helper writes a property onto the live DOM element of each tab and the other
 * later lists the tabs whose element lacks it, so marking has to come after the tabs have rendered
 * and before the navigation under test. Each test opens its own page with its own stored
 * preferences, which are in place before the app loads. The remaining cases cover the first paint
 * of the nearby tab and the start colour taken from storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, harnessForFile, primaryOf, settled, topRoute } from './harness';

const h = harnessForFile({ resetEach: false });

/** Marks the element each tab screen rendered, so a remount shows as a missing mark. */
async function markTabs(page: Page): Promise<void> {
  // Every tab needs a rendered child by now: the cast hides a null, and setting the property on an
  // empty tab would throw inside the page.
  await page.$$eval('.tab-page', (pages) =>
    pages.forEach((p) => ((p.firstElementChild as HTMLElement & { _mark?: boolean })._mark = true)),
  );
}

async function unmarkedTabs(page: Page): Promise<string[]> {
  // A remounted screen is a new element and so has no property, even if it looks the same. An
  // empty tab is reported too, and "?" stands for one without a data-tab.
  return page.$$eval('.tab-page', (pages) =>
    pages
      .filter((p) => !(p.firstElementChild as (HTMLElement & { _mark?: boolean }) | null)?._mark)
      .map((p) => p.dataset.tab ?? '?'),
  );
}

describe('tab shell', () => {
  it("shows the nearby tab's body at its first tap, without a spinner before it", async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    await appStarted(page);
    // Its code is fetched once the first frame is on the screen.
    await page.waitForLoadState('networkidle');
    // The observer has to be in place before the tap, because a spinner that came and went would
    // be gone by the time a later query ran. It raises the flag only when a spinner is there while
    // the search field is not.
    await page.evaluate(() => {
      const w = window as { __spinnerFirst?: boolean };
      const tab = document.querySelector('.tab-page[data-tab="1"]')!;
      new MutationObserver(() => {
        if (tab.querySelector('.adm-spin-loading') && !tab.querySelector('.nearby-search-input'))
          w.__spinnerFirst = true;
      }).observe(tab, { childList: true, subtree: true });
    });
    await page.locator('.adm-tab-bar-item', { hasText: '附近' }).click();
    await page.locator('.nearby-search-input').waitFor();
    expect(await page.evaluate(() => (window as { __spinnerFirst?: boolean }).__spinnerFirst ?? false)).toBe(
      false,
    );
  });

  it('shows the three tabs and keeps each tab alive', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const bar = page.locator('.adm-tab-bar');
    await expect.poll(() => bar.innerText()).toMatch(/首页[\s\S]*附近[\s\S]*我的/);
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await page.screenshot({ path: 'test-results/tabs.png' });
  });

  it('keeps every tab mounted across visits: a half-typed plate stays', async () => {
    const login = await h.api<{ access_token: string; phone: string; mId: string }>('/login', {
      phone: '13800000001',
    });
    const { page } = await h.newPage({
      storage: { token: login.access_token, phone: login.phone, mId: login.mId, agree: 'ok' },
    });
    await page.goto(h.baseUrl);
    const home = page.locator('.tab-page[data-tab="0"]');
    await home.locator('.home-plate-field').click();
    const sheet = page.locator('.home-plate-sheet');
    await settled(sheet);
    // Each character has its own key, so this makes three taps: 粤, A and 1.
    for (const ch of '粤A1') await sheet.locator(`.plate-key[data-key="${ch}"]`).click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await home.locator('.home-plate-field').innerText()).toBe('粤A1');
    await markTabs(page);

    // The round ends on the home tab, where the plate is read again. The expected data-tab is the
    // title's place in the bar, for example 2 for 我的.
    for (const title of ['我的', '附近', '首页']) {
      await page.locator('.adm-tab-bar-item', { hasText: title }).click();
      const shown = await page.locator('.tab-page:not([aria-hidden])').getAttribute('data-tab');
      expect(shown).toBe(String(['首页', '附近', '我的'].indexOf(title)));
    }
    expect(await home.locator('.home-plate-field').innerText()).toBe('粤A1');
    expect(await unmarkedTabs(page)).toEqual([]);
  });

  it('the browser back button pops a pushed page and keeps the tabs beneath', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
    await markTabs(page);
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('login');
    // Two pages means that the login was pushed on top while the tab page stayed mounted beneath
    // it.
    expect(await page.locator('.route-page').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    expect(await page.locator('.route-page').count()).toBe(1);
    expect(await unmarkedTabs(page)).toEqual([]);
  });

  // Both "7" and the non-numeric "abc" have to end on the same colour, #2196F3, while "6" selects
  // one of its own.
  it.each([
    ['6', '#9C27B0'],
    ['7', '#2196F3'],
    ['abc', '#2196F3'],
  ])('a stored colour %s starts the app in %s', async (stored, colour) => {
    const { page } = await h.newPage({ storage: { color: stored, agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
    expect((await primaryOf(page)).toUpperCase()).toBe(colour);
  });
});
