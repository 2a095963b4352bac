/*
 * Drives the app in a browser to check what a driver meets on a screen's first opening, in the
 * yellow theme, under a covering screen and through a screen reader. The tests share one harness,
 * but each opens its own pages with seeded storage: the agreement alone gives a driver not logged
 * in, while the stored login leads to the parked cars. Work that depends on timing or on the DOM
 * runs inside the page and returns plain strings or flags to be compared here. The helpers that
 * act or look from a script first wait for the app to start, because the screen is inert until
 * then.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, harnessForFile, loggedInStorage, topRoute } from './harness';

const h = harnessForFile();
/**
 * Screenshots are taken only when this variable is set; no assertion depends on them.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Taps the element in the page and reports, one animation frame later, what the top route
 * shows: the driver must never see a blank page while the screen's code loads.
 */
async function tapAndReadNextFrame(page: Page, selector: string): Promise<string> {
  // A tap from a script skips the wait for the app that a driver's tap has.
  await appStarted(page);
  // Tap and reading share one call into the page. With two calls, the round trip between them
  // could give the screen's code time to load and hide a blank frame.
  return page.evaluate(async (sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error(`nothing matches ${sel}`);
    target.click();
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    // More than one element may be marked as top, so the last in document order is read. With none
    // the result is an empty string, which fails the caller's check on the title.
    const tops = document.querySelectorAll<HTMLElement>('[data-top="true"]');
    return tops[tops.length - 1]?.innerText ?? '';
  }, selector);
}

/**
 * Turns one sRGB channel from 0 to 255 into linear light, as the WCAG contrast formula needs: 0
 * gives 0, 255 gives 1, and 235 gives about 0.83.
 */
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The contrast ratio of two drawn colours, "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = css.match(/\d+(\.\d+)?/g)!.map(Number);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // colours are passed.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio there is. On the yellow tested below,
  // white text would reach only about 1.2 and black about 17.
  return (hi + 0.05) / (lo + 0.05);
}

describe('first open of a screen that loads on first use', () => {
  it('the login screen shows its heading in the frame after the tap', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.home-no-login').getByText('立即登录').waitFor();
    const shown = await tapAndReadNextFrame(page, '.home-no-login .adm-button');
    expect(shown).toContain('欢迎登录岚途停车缴费APP');
    await topRoute(page).getByPlaceholder('请输入手机号').waitFor();
  });

  it('the checkout shows its app bar title in the frame after the tap on a parked car', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await page.goto(h.baseUrl);
    // The helper looks the car up once and throws if it is missing, so the list has to be there
    // first.
    await page.locator('.home-car-item').first().waitFor();
    const shown = await tapAndReadNextFrame(page, '.home-car-item');
    expect(shown).toContain('订单列表');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/checkout_first_open.png` });
    await topRoute(page).locator('.checkout-go-pay').waitFor();
  });
});

describe('themes stay readable', () => {
  it('with the yellow theme "立即查询" is dark on yellow, at a contrast of at least 4.5:1', async () => {
    const { page } = await h.newPage({
      storage: { ...(await loggedInStorage(h, '13800000001')), color: '1' },
    });
    await page.goto(h.baseUrl);
    const button = page.locator('.home-plate-entry').getByRole('button', { name: '立即查询' });
    await button.waitFor();
    const drawn = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fg: s.color, bg: s.backgroundColor };
    });
    // The background is pinned first. Otherwise a theme that was not applied could pass on the
    // contrast of some other colour.
    expect(drawn.bg).toBe('rgb(255, 235, 59)');
    expect(contrast(drawn.fg, drawn.bg)).toBeGreaterThanOrEqual(4.5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home_yellow.png` });
  });
});

describe('covered screens', () => {
  it('are inert: the tabs under the login screen and the hidden tabs cannot be reached', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.home-no-login').getByText('立即登录').click();
    await topRoute(page).getByPlaceholder('请输入手机号').waitFor();
    // The home tab's button is covered now: neither the accessibility tree nor focus reaches it.
    await expect.poll(() => page.getByRole('button', { name: '立即登录' }).count()).toBe(0);
    // The whole tab route is inert while the login screen covers it. The hidden tab is checked
    // apart, since it must be inert in its own right and not just through its parent.
    expect(await page.locator('[data-route="tab"]').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await page.locator('.tab-page[data-tab="1"]').evaluate((el) => (el as HTMLElement).inert)).toBe(
      true,
    );
    await topRoute(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    // Closing the login screen must lift the block again, or the home tab would be visible but
    // dead.
    expect(await page.locator('[data-route="tab"]').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  });
});

/** Controls on the top route that a screen reader could not name: no label, no text, no picture text. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Until the app has started the whole first screen is inert, which would hide every control here.
  await appStarted(page);
  // Elements that are not laid out, or that sit in an inert part, are skipped, as a screen reader
  // would not reach them. What remains comes back as the start of its markup, so a failing test
  // shows which control lacks a name.
  return topRoute(page).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"], a, .adm-nav-bar-left'))
      .filter((el) => el.offsetParent !== null && !el.closest('[inert]'))
      .filter((el) => {
        const label = el.getAttribute('aria-label') ?? '';
        const text = el.innerText.trim();
        // An icon inside a button can lend it a name through its alt text or its own label. Blank
        // strings do not count.
        const pictures = Array.from(el.querySelectorAll('img[alt], [aria-label]')).map(
          (p) => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '',
        );
        const alt = el instanceof HTMLImageElement ? el.alt : '';
        return !label && !text && !alt && !pictures.some((t) => t.trim());
      })
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}

describe('icon-only controls', () => {
  it('have names on the home tab, the login screen, the checkout, the menu and the theme picker', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.home-no-login').getByText('立即登录').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await page.locator('.home-no-login').getByText('立即登录').click();
    await topRoute(page).getByPlaceholder('请输入手机号').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    expect(await topRoute(page).getByRole('button', { name: '一键登录' }).count()).toBe(1);

    const logged = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await logged.page.goto(h.baseUrl);
    await logged.page.locator('.home-car-item').first().click();
    await topRoute(logged.page).locator('.checkout-go-pay').waitFor();
    expect(await unnamedControls(logged.page)).toEqual([]);
    await topRoute(logged.page).getByRole('img', { name: '返回' }).click();
    // The address is changed only after the checkout has closed and the tabs are on top again, so
    // the two navigations cannot overlap.
    await logged.page.locator('[data-route="tab"][data-top="true"]').waitFor();

    await logged.page.goto(`${h.baseUrl}/#/menu`);
    await topRoute(logged.page).getByRole('button', { name: '设置' }).click();
    await topRoute(logged.page).locator('.theme-tile').first().waitFor();
    expect(await unnamedControls(logged.page)).toEqual([]);
    expect(await topRoute(logged.page).getByRole('button', { name: '返回' }).count()).toBe(1);
  });
});
