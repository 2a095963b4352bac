// Browser-test steps of the checkout: opening it from the home tab, choosing, paying, and what the stand-in holds.
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { checkoutData } from '../server/features/checkout';
import { type Harness, allSettled, loggedInStorage, settled, toastText, topRoute } from './harness';

export const DEMO_PHONE = '13800000001';
export const MERGE = '/cApp/c/index/pay/mergeorder';
export const PLACE = '/cApp/c/pay/placeAnOrder';
export const DEDUCT = '/cApp/c/index/wallet/deduction';
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';

export function checkoutFlow(h: Harness) {
  async function openHome(phone: string): Promise<Page> {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, phone) });
    await page.goto(h.baseUrl);
    await page.locator('.home-plate-entry').waitFor();
    return page;
  }

  /** Types a plate on the home tab's plate sheet. */
  async function typePlate(page: Page, plate: string): Promise<void> {
    await page.locator('.home-plate-field').click();
    const sheet = page.locator('.home-plate-sheet');
    await settled(sheet);
    for (const ch of plate) await sheet.locator(`.plate-key[data-key="${ch}"]`).click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** The checkout of a plate, opened by "立即查询" on the home tab, with its bill drawn. */
  async function openCheckout(plate: string, phone = DEMO_PHONE): Promise<Page> {
    const page = await openHome(phone);
    if (phone === DEMO_PHONE) {
      await page.locator('.home-history-chip', { hasText: plate }).click();
    } else {
      await typePlate(page, plate);
    }
    await page.getByRole('button', { name: '立即查询' }).click();
    await checkout(page).locator('.checkout-group').first().waitFor();
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
    return page;
  }

  function checkout(page: Page) {
    return page.locator('.pay-order-list-view').last();
  }

  const order = (page: Page, id: string) => checkout(page).locator(`.checkout-order[data-order="${id}"]`);

  async function checkedOrders(page: Page): Promise<string[]> {
    return checkout(page)
      .locator('.checkout-order:has(.checkout-order-check.adm-checkbox-checked)')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-order') ?? ''));
  }

  async function choose(page: Page, label: '钱包' | '支付宝' | '微信支付'): Promise<void> {
    await checkout(page).locator('.checkout-pay-row', { hasText: label }).locator('.adm-checkbox').click();
  }

  async function expectToast(page: Page, text: string): Promise<void> {
    await expect.poll(() => toastText(page)).toBe(text);
  }

  async function received<T>(path: string): Promise<T[]> {
    const reqs = await h.api<{ body: T }[]>(`/requests?path=${path}`);
    return reqs.map((r) => r.body);
  }

  function unpaid(plate: string): string[] {
    return checkoutData(h.ctx.db)
      .orders.filter((o) => o.carNumber === plate && !o.paid)
      .map((o) => o.orderId);
  }

  /** Payments the stand-in has recorded as paid: wallet trades and settled pay texts. */
  function payments(): { kind: string; orderIds: string[]; total: number }[] {
    return checkoutData(h.ctx.db)
      .paymentOrders.filter((p) => p.paid)
      .map(({ kind, orderIds, total }) => ({ kind, orderIds, total }));
  }

  async function wallet(phone = DEMO_PHONE) {
    return h.api<{ open: boolean; useable?: number }>(`/wallet?phone=${phone}`);
  }

  const topRouteName = (page: Page) => topRoute(page).getAttribute('data-route');

  /** Opens the password dialog through "去支付" (the wallet chosen) and waits until it takes taps. */
  async function openPasswordDialog(page: Page) {
    await checkout(page).locator('.checkout-go-pay').click();
    const dialog = page.locator('.checkout-password');
    await settled(dialog);
    return dialog;
  }

  /** A finger's pull down the order list, from its middle, far enough to release a refresh. */
  async function pullDown(page: Page): Promise<void> {
    const box = (await checkout(page).locator('.checkout-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: dy === undefined ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 0);
    for (let i = 1; i <= 12; i++) await touch('touchMove', i * 20);
    await touch('touchEnd');
    await cdp.detach();
  }

  /** A screenshot under the shots folder, once every popup has settled. */
  async function shot(page: Page, name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    await allSettled(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  return {
    shot,
    openHome,
    openCheckout,
    checkout,
    order,
    checkedOrders,
    choose,
    expectToast,
    received,
    unpaid,
    payments,
    wallet,
    topRouteName,
    openPasswordDialog,
    pullDown,
  };
}
