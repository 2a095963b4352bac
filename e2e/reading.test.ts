// What a screen reader and a driver's eyes are given: names for dialogs and controls, and toasts
// that stay readable whatever a server sends.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { allSettled, appStarted, harnessForFile, loggedInStorage, topRoute } from './harness';

const h = harnessForFile();
const SHOTS = process.env.SHOTS_DIR;

/** The rules an unnamed dialog or control breaks. */
const NAME_RULES = ['aria-dialog-name', 'aria-command-name'];

/** What axe-core finds against those rules on the page as it is now: rule id and the element. */
async function unnamed(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
}

describe('names', () => {
  it('axe-core finds no unnamed dialog or control on the first start, the home tab and the nearby tab', async () => {
    const { page } = await h.newPage();
    await page.goto(h.baseUrl);
    const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await dialog.waitFor();
    // The page's first screen is checked as it comes, before the app has taken it over, and after.
    expect(await unnamed(page)).toEqual([]);
    await appStarted(page);
    await allSettled(page);
    expect(await unnamed(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reading_first_start.png` });

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.home-no-login').getByText('立即登录').waitFor();
    expect(await unnamed(page)).toEqual([]);

    await page.locator('.adm-tab-bar-item').filter({ hasText: '附近' }).click();
    const bar = topRoute(page).locator('.app-bar').filter({ hasText: '附近' });
    await bar.waitFor();
    expect(await bar.getByRole('button').count()).toBe(0);
    expect(await unnamed(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reading_nearby.png` });
  });
});

/**
 * The demo driver's start, with the parked cars refused with `msg`: the page, its toast's text
 * once it shows, and the page's console lines (where the app's log goes).
 */
async function refusedAtStart(msg: string) {
  await h.api('/fault', {
    path: '/cApp/c/index/findParkingCarByUid',
    body: JSON.stringify({ code: 500, msg, data: null }),
    count: 1,
  });
  const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.goto(h.baseUrl);
  const text = page.locator('.overlay-toast-text');
  await text.waitFor();
  return { page, text, logged };
}

describe('toasts', () => {
  it('a refusal of 5,000 characters shows two lines ending in "…", and goes to the log whole', async () => {
    const msg = '停车场系统维护中，请稍后再试。'.repeat(334).slice(0, 5000);
    const { page, text, logged } = await refusedAtStart(msg);
    const drawn = await text.evaluate((el) => {
      const style = getComputedStyle(el);
      const lineHeight = parseFloat(style.lineHeight);
      const box = el.getBoundingClientRect();
      return {
        lines: Math.round(box.height / lineHeight),
        cut: el.scrollHeight > el.clientHeight,
        clamp: style.webkitLineClamp,
        fits: box.right <= window.innerWidth && box.left >= 0,
      };
    });
    expect(drawn).toEqual({ lines: 2, cut: true, clamp: '2', fits: true });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reading_long_toast.png` });
    await expect.poll(() => logged.filter((l) => l === `toast: ${msg}`).length).toBe(1);
  });

  it('a short refusal shows whole and is not logged again', async () => {
    const { text, logged } = await refusedAtStart('车辆信息加载失败');
    expect(await text.evaluate((el) => [el.textContent, el.scrollHeight > el.clientHeight])).toEqual([
      '车辆信息加载失败',
      false,
    ]);
    expect(logged.filter((l) => l.startsWith('toast:'))).toEqual([]);
  });
});
