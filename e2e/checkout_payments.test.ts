// The checkout pays what it shows, once, and ends right when an outcome is unclear.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessForFile, leaveAndReturn, settled, type LoginData } from './harness';
import { DEDUCT, DEMO_PHONE, MERGE, PLACE, checkoutFlow } from './checkout_flow';

const NOTIFY = '/cashier/notify';

/**
 * All the tests here share this harness, and several start by paying A1 and A2 out of a wallet of
 * 10000. They hold only while the orders are unpaid and the balance is full again when a test
 * begins, so a new test must not count on what an earlier one left behind.
 */
const h = harnessForFile();

const flow = checkoutFlow(h);

/** Taps the middle of an element n times in a row, as a hurried finger does, whatever lies on top by then. */
async function tapTimes(page: Page, target: Locator, n: number): Promise<void> {
  // The box is measured once, before the first tap, so later taps hit the same spot even when a
  // dialog has covered the element. A locator's own tap would wait for the element to be reachable
  // and never show that case. The target must already be visible, since a hidden element has no
  // box.
  const box = (await target.boundingBox())!;
  for (let i = 0; i < n; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const goPay = (page: Page) => flow.checkout(page).locator('.checkout-go-pay');
/**
 * Everything but digits and the dot is dropped, so "￥ 23.00" becomes 23.00 and then 2300 fen. The
 * rounding matters because a product such as 19.99 * 100 comes out just under 1999 in floating
 * point.
 */
const yuanToFen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

describe('hurried taps pay once', () => {
  it.each([2, 3])(
    '%i taps on "去支付" and on the sixth digit: one deduction of what the dialog showed',
    async (n) => {
      const page = await flow.openCheckout('粤B12345');
      await flow.choose(page, '钱包');
      // Choosing the wallet leaves A3 unticked, so the total here is 2300 and not the 4300 of all
      // three orders. Tapping before the ticks have changed would pay for another set.
      await expect.poll(() => flow.checkedOrders(page)).toEqual(['A1', 'A2']);
      // A slow payment order: every further tap lands while it is on its way.
      await h.api('/fault', { path: MERGE, delayMs: 2000, count: 1 });
      // With the reply held for two seconds, the second and third taps arrive before any password
      // dialog exists. They test the button's own guard, not a dialog that happens to cover it.
      await tapTimes(page, goPay(page), n);
      const dialog = page.locator('.checkout-password');
      await settled(dialog);
      expect(await page.locator('.checkout-password').count()).toBe(1);
      // The figure is read off the dialog and reused for the balance check below, which ties the
      // charge to what the driver saw: 10000 - 2300 leaves 7700.
      const shown = yuanToFen(await dialog.locator('.checkout-password-amount').innerText());
      expect(shown).toBe(2300);
      // A tap on the cells brings the keyboard up, as a driver whose taps went astray does.
      await dialog.locator('.verification-box').click();
      await page.keyboard.type('12345', { delay: 20 });
      // Five digits are in already, so the first "6" completes the password and the other n - 1
      // presses come on top of a full entry. A dialog that submitted on each press would send more
      // than one deduction.
      for (let i = 0; i < n; i++) await page.keyboard.press('6');
      await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
      // Requests and payments are counted apart: a second request that the operator refused would
      // leave the ledger right and still fail here.
      expect(await flow.received(MERGE)).toHaveLength(1);
      expect(await flow.received(DEDUCT)).toHaveLength(1);
      expect(flow.payments()).toEqual([{ kind: 'wallet', orderIds: ['A1', 'A2'], total: 2300 }]);
      expect((await flow.wallet()).useable).toBe(10000 - shown);
    },
  );

  it.each([2, 3])('%i taps on "去支付" and on the cashier\'s success: one WeChat payment', async (n) => {
    const page = await flow.openCheckout('粤B12345');
    // No method is chosen in this test, so it pays with what the checkout has preselected: WeChat,
    // with all three orders ticked.
    await h.api('/fault', { path: PLACE, delayMs: 2000, count: 1 });
    await tapTimes(page, goPay(page), n);
    const sheet = page.locator('.cashier-sim');
    await settled(sheet);
    expect(await sheet.count()).toBe(1);
    // The first tap on success may already take the sheet away. The rest then land on whatever
    // lies beneath, and must neither report the payment again nor start another.
    await tapTimes(page, sheet.locator('.cashier-success'), n);
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    expect(await flow.received(PLACE)).toHaveLength(1);
    expect(await flow.received(NOTIFY)).toHaveLength(1);
    // The total is the wallet's 2300 for A1 and A2 plus 2000 for A3, which is why nothing stays
    // unpaid for this plate.
    expect(flow.payments()).toEqual([{ kind: 'wx', orderIds: ['A1', 'A2', 'A3'], total: 4300 }]);
    expect(flow.unpaid('粤B12345')).toEqual([]);
  });
});

describe('the amount shown is the amount charged', () => {
  it('an untick during a slow payment order changes nothing; the dialog shows what is then charged', async () => {
    const page = await flow.openCheckout('粤B12345');
    await flow.choose(page, '钱包');
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['A1', 'A2']);
    await h.api('/fault', { path: MERGE, delayMs: 1500, count: 1 });
    await goPay(page).click();
    // The loading overlay shows that the payment order is on its way. Without this wait the untick
    // could come before the request and would rightly change the amount.
    await page.locator('.overlay-loading').waitFor();
    // A tap that reaches the box while the payment order is on its way (as one beside a toast would).
    await flow.order(page, 'A2').locator('.checkout-order-check input').dispatchEvent('click');
    // A dispatched event goes straight to the input, past the overlay that would swallow a real
    // tap. The checkout itself has to refuse both the untick and the change of method.
    await flow.checkout(page).locator('.checkout-pay-row[data-method="alipay"] input').dispatchEvent('click');
    expect(await flow.checkedOrders(page)).toEqual(['A1', 'A2']);
    const dialog = page.locator('.checkout-password');
    await settled(dialog);
    expect(await flow.checkout(page).locator('.checkout-total').innerText()).toMatch(
      /已选2笔\s*合计:\s*23\.00/,
    );
    expect(await dialog.locator('.checkout-password-amount').innerText()).toMatch(/￥\s*23\.00/);
    await flow.shot(page, 'checkout-password-after-untick');
    await page.keyboard.type('123456', { delay: 20 });
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    expect((await flow.wallet()).useable).toBe(10000 - 2300);
    // The request is compared as well as the screen: the same two orders, with the amount as a
    // string in fen. Only these two fields are picked out, so others in the body do not matter.
    expect(
      (await flow.received<{ orderNums: string[]; totalAmount: string }>(MERGE)).map((m) => [
        m.orderNums,
        m.totalAmount,
      ]),
    ).toEqual([[['A1', 'A2'], '2300']]);
  });
});

describe('unclear outcomes are settled from the operator', () => {
  it('a deduction carried out whose reply is dropped ends on the result screen, paid once', async () => {
    const page = await flow.openCheckout('粤B12345');
    await flow.choose(page, '钱包');
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['A1', 'A2']);
    await goPay(page).click();
    await settled(page.locator('.checkout-password'));
    // The fault is set once the dialog is open, so the payment order has gone through normally and
    // only the deduction loses its reply.
    await h.api('/fault', { path: DEDUCT, fail: 'drop', count: 1 });
    await page.keyboard.type('123456', { delay: 20 });
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    await flow.shot(page, 'pay-success-after-dropped-reply');
    // Chromium may send the dropped POST again; the operator refuses a second deduction of the trade.
    expect((await flow.received(DEDUCT)).length).toBeGreaterThanOrEqual(1);
    // The ledger and the wallet show that the money moved once, although the app got no answer to
    // its first request. The result screen must therefore come from asking for the outcome, not
    // from assuming a failure.
    expect(flow.payments()).toEqual([{ kind: 'wallet', orderIds: ['A1', 'A2'], total: 2300 }]);
    expect((await flow.wallet()).useable).toBe(10000 - 2300);
    expect(flow.unpaid('粤B12345')).toEqual(['A3']);
    await page.getByRole('button', { name: '回到首页' }).click();
    // Only A3 is left, so the checkout must have loaded its bills again after the payment and not
    // kept the old list of three.
    await expect.poll(() => flow.checkout(page).locator('.checkout-order').count()).toBe(1);
  });

  it('a bridge payment left unanswered: back in the foreground the checkout takes taps again', async () => {
    const page = await flow.openCheckout('粤B12345');
    // This flag tells the simulated cashier how to answer the next payment, and it is used up when
    // read. That is why it is polled below until it no longer says 'hang', and set anew before the
    // second try.
    await page.evaluate(() => ((window as { __cashierNext?: string }).__cashierNext = 'hang'));
    // A slow payment order, as on a busy machine: "去支付" is disabled long before the bridge is called.
    await h.api('/fault', { path: PLACE, delayMs: 800, count: 1 });
    await goPay(page).click();
    await expect.poll(() => goPay(page).isDisabled()).toBe(true);
    // The app leaves only once the vendor's app has the payment: the cashier has taken its answer.
    await expect
      .poll(() => page.evaluate(() => 'hang' === (window as { __cashierNext?: string }).__cashierNext))
      .toBe(false);
    await leaveAndReturn(page);
    await expect.poll(() => goPay(page).isEnabled()).toBe(true);
    // Coming back must free the button without losing the driver's choice: the same three orders
    // stay ticked, so the next tap pays for the same set.
    expect(await flow.checkedOrders(page)).toEqual(['A1', 'A2', 'A3']);
    await flow.shot(page, 'checkout-after-unanswered-bridge');
    await page.evaluate(() => ((window as { __cashierNext?: string }).__cashierNext = 'success'));
    await goPay(page).click();
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    // The second payment order for the same orders was handed the same pay text, settled once.
    const orders = await flow.received(PLACE);
    expect(orders).toHaveLength(2);
    expect(flow.payments()).toEqual([{ kind: 'wx', orderIds: ['A1', 'A2', 'A3'], total: 4300 }]);
  });

  it('a bill that cannot be read says so, and a pull down loads it again', async () => {
    // The prepared reply has to be in place before the query below asks for the bill. It names a
    // parking lot but lists no orders in it.
    await h.api('/checkout/bill-reply', {
      carNumber: '粤B12345',
      data: { allOrderList: [{ parkinglotId: 'P1', isVip: 0, parkingOrderList: [] }] },
    });
    const page = await flow.openHome(DEMO_PHONE);
    await page.locator('.home-history-chip', { hasText: '粤B12345' }).click();
    await page.getByRole('button', { name: '立即查询' }).click();
    await flow.expectToast(page, '账单加载失败，请下拉刷新');
    expect(await goPay(page).isDisabled()).toBe(true);
    await flow.shot(page, 'checkout-unreadable-bill');

    // Only the stored reply is removed; the page is not reopened. The three orders must come from
    // the pull down alone.
    await h.api('/checkout/bill-reply/clear', { carNumber: '粤B12345' });
    await flow.pullDown(page);
    await expect.poll(() => flow.checkout(page).locator('.checkout-order').count()).toBe(3);
    await expect.poll(() => goPay(page).isEnabled()).toBe(true);
  });
});

describe('a failed payment is no dead end', () => {
  it('offline at "去支付": the failure is told, and back online one pull brings the bills back to pay', async () => {
    const page = await flow.openCheckout('粤B67890');
    await flow.choose(page, '支付宝');
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['B1', 'B2']);
    const context = page.context();
    // The connection is cut after the bills are in and the method is chosen, so the payment order
    // is the first thing to fail.
    await context.setOffline(true);
    await goPay(page).click();
    await flow.expectToast(page, '网络请求错误');
    // The bills could not be reloaded: the checkout says so, and nothing is paid from it meanwhile.
    const hint = flow.checkout(page).locator('.checkout-bill-failed');
    await expect.poll(() => hint.count()).toBe(1);
    expect(await hint.innerText()).toBe('账单加载失败，请下拉刷新');
    expect(await goPay(page).isDisabled()).toBe(true);
    await flow.shot(page, 'checkout-offline');

    await context.setOffline(false);
    await flow.pullDown(page);
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['B1', 'B2']);
    await expect.poll(() => goPay(page).isEnabled()).toBe(true);
    expect(await hint.count()).toBe(0);
    // The reload must keep the chosen method too. Falling back to the preselected one would send
    // the next payment to WeChat.
    expect(
      await flow.checkout(page).locator('.checkout-pay-row:has(.adm-checkbox-checked)').innerText(),
    ).toBe('支付宝');
    // Once the offline toast and the refresh head are gone: what the driver then goes on from.
    await expect.poll(() => page.locator('.overlay-toast-text').count()).toBe(0);
    await expect.poll(() => flow.checkout(page).locator('.pull-to-refresh-head').innerText()).toBe('');
    await flow.shot(page, 'checkout-back-online');

    await page.evaluate(() => ((window as { __cashierNext?: string }).__cashierNext = 'success'));
    await goPay(page).click();
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    const orders = await flow.received<{ orderNums: string[]; payType: string; totalAmount: string }>(PLACE);
    // A single entry shows that the tap made offline never reached the operator and was not sent
    // later, once the connection was back.
    expect(orders.map((o) => [o.orderNums, o.payType, o.totalAmount])).toEqual([
      [['B1', 'B2'], 'ali', '11600'],
    ]);
    expect(flow.payments()).toEqual([{ kind: 'ali', orderIds: ['B1', 'B2'], total: 11600 }]);
    expect(flow.unpaid('粤B67890')).toEqual([]);
  });
});

describe('the stand-in charges once', () => {
  it.each([2, 3, 5])('%i deductions of one payment order sent at once charge once', async (n) => {
    // No browser takes part here: the requests go directly to the server, so none of the
    // checkout's own guards can hide a double charge.
    const login = await h.api<LoginData>('/login', { phone: DEMO_PHONE });
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(`${h.baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: login.access_token },
          body: JSON.stringify(body),
        })
      ).json()) as { code: number; msg: string; data: { walletTradeId: string } };
    const trade = await post(MERGE, {
      couponsNums: [],
      mid: login.mId,
      orderNums: ['A1', 'A2'],
      payType: '10008',
      totalAmount: '2300',
    });
    // All n requests carry the same trade number. That is what makes them repeats of one payment,
    // where n payment orders would be n separate trades.
    const body = { mid: login.mId, paymentPassword: '123456', walletTradeId: trade.data.walletTradeId };
    // The requests are all started before any reply is awaited, so they overlap at the server.
    // Sent one after another, they would only show that a finished trade is refused.
    const replies = await Promise.all(Array.from({ length: n }, () => post(DEDUCT, body)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect((await flow.wallet()).useable).toBe(10000 - 2300);
    expect(flow.payments()).toHaveLength(1);
  });
});
