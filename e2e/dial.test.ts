import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, settled, topRoute } from './harness';

const h = harnessForFile();
const SHOTS = process.env.SHOTS_DIR;

const routeName = (page: Page) => topRoute(page).getAttribute('data-route');

interface Dialled {
  href: string;
  /** Whether the hotline dialog was still open when the address was handed over. */
  dialogOpen: boolean;
}

/**
 * The app on the user centre. The phone's dialler is stood in for: a link to a "tel:" address
 * that the page follows is recorded and goes no further (headless Chromium would hold the page
 * under its invisible prompt for an outside app).
 */
async function openUserTab(): Promise<Page> {
  const { page } = await h.newPage({ storage: { agree: 'ok' } });
  await page.addInitScript(() => {
    const dialled: Dialled[] = [];
    (window as unknown as { __dialled: Dialled[] }).__dialled = dialled;
    window.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a[href]') : null;
        if (!(link instanceof HTMLAnchorElement) || !link.href.startsWith('tel:')) return;
        e.preventDefault();
        dialled.push({ href: link.href, dialogOpen: document.querySelector('.hotline-dialog') !== null });
      },
      true,
    );
  });
  await page.goto(h.baseUrl);
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
  await page.locator('.tab-page[data-tab="2"] .user-top').waitFor();
  return page;
}

const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialled: Dialled[] }).__dialled);

/** Taps "拨打" in the hotline dialog: the number is handed over, then the dialog closes. */
async function dial(page: Page): Promise<void> {
  const dialog = page.locator('.hotline-dialog');
  await settled(dialog);
  await dialog.getByRole('button', { name: '拨打' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await dialled(page)).toEqual([{ href: 'tel://400-800-1234', dialogOpen: true }]);
}

describe('"拨打" and the way back', () => {
  it('on the about page: the back arrow then closes the page, and the history is in step', async () => {
    const page = await openUserTab();
    await page.locator('.user-tile', { hasText: '关于我们' }).click();
    await expect.poll(() => routeName(page)).toBe('about');
    await topRoute(page).locator('.about-hotline').click();
    await dial(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/about_after_dial.png` });
    await topRoute(page).locator('.adm-nav-bar-back-arrow').click();
    await expect.poll(() => routeName(page)).toBe('tab');
    // The browser's back has no screen left to close: the next screen opened closes by one back.
    await page.locator('.user-tile', { hasText: '关于我们' }).click();
    await expect.poll(() => routeName(page)).toBe('about');
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe('tab');
  });

  it('on the user centre: the next screen closes by its back arrow and by the browser’s back', async () => {
    const page = await openUserTab();
    await page.locator('.user-tile', { hasText: '客服热线' }).click();
    await dial(page);
    await page.locator('.user-tile', { hasText: '关于我们' }).click();
    await expect.poll(() => routeName(page)).toBe('about');
    // A tap beside the arrow, still in the bar's back area.
    const back = topRoute(page).getByRole('button', { name: '返回' });
    const area = (await back.boundingBox())!;
    const arrow = (await back.locator('svg').boundingBox())!;
    expect(area.width).toBeGreaterThan(arrow.width + 40);
    await back.click({ position: { x: area.width - 10, y: area.height / 2 } });
    await expect.poll(() => routeName(page)).toBe('tab');
    await page.locator('.user-tile', { hasText: '关于我们' }).click();
    await expect.poll(() => routeName(page)).toBe('about');
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe('tab');
  });
});
