/*
 * Plays the checkout through in a browser, by wallet, WeChat Pay and Alipay, and checks three
 * sides of each payment: the screen, the requests received, and the orders and balance left on the
 * server. The shared flow opens the checkout for a plate and works its controls, while the tests
 * hold the expected amounts. The screen shows yuan with two decimals, requests and fixtures carry
 * hundredths, so 23.00 on the page is 2300 in a body. The last test replaces the bill with its
 * own, to fix every discount figure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, settled, topRoute } from './harness';
import { DEDUCT, DEMO_PHONE, MERGE, PLACE, checkoutFlow } from './checkout_flow';

const h = harnessForFile();

const flow = checkoutFlow(h);

describe('checkout by wallet', () => {
  it('pays the wallet-enabled orders with the password, then shows the reloaded checkout beneath', async () => {
    const page = await flow.openCheckout('粤B12345');
    const view = flow.checkout(page);
    expect(await view.locator('.app-bar').innerText()).toBe('订单列表');
    expect(await view.locator('.checkout-group-name').allInnerTexts()).toEqual([
      '岚途中心停车场',
      '滨江路边停车',
    ]);
    // The order follows the names above: the first car park takes the wallet, the second does not.
    // That difference decides which orders the wallet can pay further down.
    const groups = view.locator('.checkout-group');
    expect(await groups.nth(0).innerText()).toContain('可用钱包');
    expect(await groups.nth(1).innerText()).not.toContain('可用钱包');
    expect(await groups.nth(0).locator('.checkout-group-footer').innerText()).toMatch(
      /车场活动\s*共优惠0\.00元/,
    );
    expect(await flow.order(page, 'A1').innerText()).toMatch(
      /粤B12345\s*15\.00元\s*进场\s*2024-05-01 08:00:00\s*出场\s*2024-05-01 10:30:00\s*时长\s*2时30分0秒/,
    );
    // Undiscounted orders show neither the struck-through fee nor "优惠信息".
    expect(await view.locator('.checkout-order-fee, .checkout-discount-link').count()).toBe(0);
    expect(await flow.order(page, 'A1').locator('.checkout-stamp').getAttribute('src')).toBe(
      'images/icon_no_pay.png',
    );
    expect(await flow.order(page, 'A2').locator('.checkout-stamp').getAttribute('src')).toBe(
      'images/icon_yes_pay.png',
    );
    // A2 has no exit time, so the label 出场 is followed directly by the next label.
    expect(await flow.order(page, 'A2').innerText()).toMatch(/出场\s*时长/);
    expect(await view.locator('.checkout-pay-row').allInnerTexts()).toEqual(['钱包', '支付宝', '微信支付']);
    // Returns a list rather than one name, so two methods ticked at once would show up as a
    // failure.
    const chosen = () =>
      view
        .locator('.checkout-pay-row:has(.adm-checkbox-checked)')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-method')));
    expect(await chosen()).toEqual(['wechat']);
    // WeChat Pay is preselected and takes every order, which gives 43.00 for all three.
    expect(await flow.checkedOrders(page)).toEqual(['A1', 'A2', 'A3']);
    expect(await view.locator('.checkout-bottom').innerText()).toMatch(
      /已选3笔\s*合计:\s*43\.00\s*共减￥0\.00\s*查看明细\s*去支付/,
    );
    await flow.shot(page, 'checkout');

    await flow.choose(page, '钱包');
    expect(await chosen()).toEqual(['wallet']);
    // Switching to the wallet unticks A3, whose car park does not take it. The total falls from
    // 43.00 to 23.00: 15.00 for A1 and 8.00 for A2 stay, 20.00 for A3 goes.
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['A1', 'A2']);
    expect(await groups.locator('.checkout-group-check.adm-checkbox-checked').count()).toBe(2);
    expect(await view.locator('.checkout-total').innerText()).toMatch(/已选2笔\s*合计:\s*23\.00/);

    // A wrong password: the server's message, the dialog stays with its digits.
    let dialog = await flow.openPasswordDialog(page);
    expect(await dialog.innerText()).toMatch(
      /请输入钱包支付密码\s*青禾科技\s*￥\s*23\.00\s*支付方式\s*钱包\s*100\.00/,
    );
    // Grey marks a sufficient balance; the test with a short one expects red in the same place.
    expect(
      await dialog.locator('.checkout-password-balance').evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(153, 153, 153)');
    expect(await dialog.locator('.verification-box-item').count()).toBe(6);
    await flow.shot(page, 'checkout-password');
    // Typed without clicking a field first, so the dialog has to take the focus by itself. There
    // is no confirm step: the sixth digit sends the password.
    await page.keyboard.type('111111', { delay: 20 });
    await flow.expectToast(page, '支付密码错误');
    expect(await dialog.locator('.verification-box-dot').count()).toBe(6);
    expect(await flow.topRouteName(page)).not.toBe('paySuccess');
    // Still the full 100.00, so the refused password took nothing.
    expect((await flow.wallet()).useable).toBe(10000);

    // Closed and opened again: six new digits are taken.
    await dialog.locator('.checkout-password-close').click();
    await dialog.waitFor({ state: 'detached' });
    dialog = await flow.openPasswordDialog(page);
    // Leftover digits would make the box start full and leave no room for the right password.
    expect(await dialog.locator('.verification-box-dot').count()).toBe(0);
    expect(await dialog.locator('.verification-box-input').inputValue()).toBe('');
    await page.keyboard.type('123456', { delay: 20 });
    await flow.expectToast(page, '支付成功');
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    await expect
      .poll(() => topRoute(page).innerText())
      .toMatch(/支付成功\s*支付成功\s*查看订单\s*回到首页\s*广告/);
    await flow.shot(page, 'pay-success');

    // 100.00 less the 23.00 paid leaves 77.00.
    expect((await flow.wallet()).useable).toBe(10000 - 2300);
    // The order the wallet could not take is still open, and the reloaded checkout at the end has
    // to show exactly this one.
    expect(flow.unpaid('粤B12345')).toEqual(['A3']);
    // One merged order for each opening of the dialog, placed before a password is typed. The
    // dialog was opened twice here, so the same two orders and the same amount appear twice.
    const merges = await flow.received<{ orderNums: string[]; payType: string; totalAmount: string }>(MERGE);
    expect(merges.map((m) => [m.orderNums, m.payType, m.totalAmount])).toEqual([
      [['A1', 'A2'], '10008', '2300'],
      [['A1', 'A2'], '10008', '2300'],
    ]);
    // The refused attempt counts as well: the password is judged by the server, so both were sent.
    expect(await flow.received(DEDUCT)).toHaveLength(2);
    // The password goes only to the deduction, and the page keeps none of it.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('123456');

    // Back: the checkout beneath, reloaded with the plate's remaining order.
    await topRoute(page).getByRole('button', { name: '回到首页' }).click();
    // After a wallet payment the checkout is still beneath the result, so leaving the result
    // uncovers it instead of the home tab.
    await expect.poll(() => flow.topRouteName(page)).toBe('page');
    await expect.poll(() => view.locator('.checkout-order').count()).toBe(1);
    expect(await flow.order(page, 'A3').count()).toBe(1);
    expect(await page.locator('.checkout-password').count()).toBe(0);
  });

  it('offers a recharge when the balance is short, and the opening when there is no wallet', async () => {
    // One hundredth short of the 2300 that A1 and A2 cost, the closest balance that must still be
    // refused.
    await h.api('/wallet', { phone: DEMO_PHONE, useable: 2299 });
    let page = await flow.openCheckout('粤B12345');
    await flow.choose(page, '钱包');
    await expect.poll(() => flow.checkedOrders(page)).toEqual(['A1', 'A2']);
    const dialog = await flow.openPasswordDialog(page);
    expect(await dialog.innerText()).toMatch(/￥\s*23\.00[\s\S]*钱包\s*22\.99\s*余额不足，去充值/);
    // Without the digit box no password can be entered, so no deduction can start from this
    // dialog.
    expect(await dialog.locator('.verification-box').count()).toBe(0);
    expect(
      await dialog.locator('.checkout-password-balance').evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(245, 34, 45)');
    await flow.shot(page, 'checkout-password-short');
    await dialog.getByRole('button', { name: '余额不足，去充值' }).click();
    await expect.poll(() => flow.topRouteName(page)).toBe('moneyMy');
    await page.goBack();
    // Coming back from the recharge page finds the dialog still open over the checkout, so the
    // driver need not begin again.
    await expect.poll(() => page.locator('.checkout-password').isVisible()).toBe(true);
    expect(await flow.received(DEDUCT)).toHaveLength(0);

    // A driver without a wallet: "提示信息", and no payment order.
    page = await flow.openCheckout('粤B12345', '13900000009');
    await flow.choose(page, '钱包');
    await flow.checkout(page).locator('.checkout-go-pay').click();
    const prompt = page.locator('.checkout-open-wallet');
    await settled(prompt);
    expect(await prompt.innerText()).toMatch(/提示信息\s*您未开通钱包支付功能\s*取消\s*去开通/);
    await prompt.getByRole('button', { name: '去开通' }).click();
    await expect.poll(() => flow.topRouteName(page)).toBe('moneyOpen');
    expect(await page.locator('.checkout-open-wallet').count()).toBe(0);
    // The one merged order comes from the first driver's dialog; the driver without a wallet was
    // stopped before one was placed.
    expect(await flow.received(MERGE)).toHaveLength(1);
  });
});

describe('checkout by WeChat Pay and Alipay', () => {
  // WeChat Pay is already ticked when the checkout opens, so only the Alipay case has to switch
  // first.
  const cases = [
    { label: '微信支付', payType: 'wx', switchFirst: false },
    { label: '支付宝', payType: 'ali', switchFirst: true },
  ] as const;

  it.each(cases)('$label: cancel and failure keep the checkout, success pays the orders', async (c) => {
    const page = await flow.openCheckout('粤B12345');
    if (c.switchFirst) await flow.choose(page, c.label);
    // Sets the cashier's answer on the window before the tap, because the payment reads it once
    // started. The three calls share one page, so each also shows that the attempt before it left
    // the checkout usable.
    const pay = async (answer: 'cancel' | 'fail' | 'success') => {
      await page.evaluate((a) => ((window as { __cashierNext?: string }).__cashierNext = a), answer);
      await flow.checkout(page).locator('.checkout-go-pay').click();
    };
    await pay('cancel');
    await flow.expectToast(page, '用户取消支付');
    expect(await flow.topRouteName(page)).toBe('page');
    await pay('fail');
    await flow.expectToast(page, '支付失败');
    // Neither a cancelled nor a failed payment may settle an order, so all three are still open
    // before the last attempt.
    expect(flow.unpaid('粤B12345')).toEqual(['A1', 'A2', 'A3']);
    await pay('success');
    await expect.poll(() => flow.topRouteName(page)).toBe('paySuccess');
    expect(flow.unpaid('粤B12345')).toEqual([]);
    // Each attempt places a new order with the same content: three requests for A1, A2 and A3 at
    // 4300, differing between the two cases in payType alone.
    const orders = await flow.received<{ orderNums: string[]; payType: string; totalAmount: string }>(PLACE);
    expect(orders.map((o) => [o.orderNums.join(), o.payType, o.totalAmount])).toEqual(
      Array(3).fill(['A1,A2,A3', c.payType, '4300']),
    );
    // The result took the checkout's place: back leads to the home tab.
    expect(await page.locator('.pay-order-list-view').count()).toBe(0);
    await topRoute(page).getByRole('button', { name: '回到首页' }).click();
    await expect.poll(() => flow.topRouteName(page)).toBe('tab');
  });
});

describe('checkout amounts', () => {
  // Amounts are strings in hundredths: rule('10000', '1000') is the one shown as 满100减10. The id
  // is built from the condition, so two rules of one activity stay distinct.
  const rule = (condition: string, discount: string) => ({
    id: `R${condition}`,
    activityId: 'ACT',
    discountCondition: condition,
    discountAmount: discount,
    otherDiscountOverlay: 0,
    disableFlag: 0,
    remark: null,
    createTime: null,
    updateTime: null,
  });
  // Derives what is left to pay from the other two: 1500 less 200 gives '1300'. The extra fields
  // are spread last, so they can add to the defaults or replace them.
  const fixtureOrder = (
    orderId: string,
    fee: string,
    discount: string,
    extra: Record<string, unknown> = {},
  ) => {
    const reduction = String(Number(fee) - Number(discount));
    return {
      orderId,
      carNumber: '粤B12345',
      calculateAmount: fee,
      discountAmount: discount,
      reductionAmount: reduction,
      inTime: '2024-05-01 08:00:00',
      leaveTime: null,
      totalTimeString: '1时0分0秒',
      inImgList: [],
      outImgList: [],
      ...extra,
    };
  };
  // The figures have to agree with each other: F1 leaves 1300 and F2 700, which makes the
  // totalAmount of 2000, and the discounts of 200 and 100 make the 3.00 shown as saved. Change one
  // amount and the expectations below change with it.
  const bill = {
    allOrderList: [
      {
        parkinglotId: 'P9',
        parkinglotName: '测试停车场',
        walletOpenFlag: '1',
        isVip: '0',
        parkingOrderList: [
          fixtureOrder('F1', '1500', '200', {
            fullReductionRuleInfo: rule('10000', '1000'),
            orderFullReductionActivityInfo: {
              id: 'ACT',
              activityName: '夏日停车满减',
              beginTime: '2024-06-01 00:00:00',
              endTime: '2024-08-31 23:59:59',
              activityOrderType: 1,
              endOrderScope: 1,
              disableFlag: 0,
              createTime: null,
              orderId: 'F1',
              remark: null,
              ruleList: [rule('10000', '1000'), rule('20000', '3000')],
            },
          }),
          fixtureOrder('F2', '800', '100'),
        ],
      },
    ],
    coupons: null,
    totalAmount: '2000',
  };

  it('shows the totals, the discount of an order and its activity rules in the sheets', async () => {
    // The reply must be set before the checkout opens, since the bill is loaded on opening. This
    // test pays nothing, so its orders are needed for display only.
    await h.api('/checkout/bill-reply', { carNumber: '粤B12345', data: bill });
    const page = await flow.openCheckout('粤B12345');
    const view = flow.checkout(page);
    expect(await flow.order(page, 'F1').innerText()).toMatch(/粤B12345\s*15\.00\s*13\.00元/);
    expect(
      await flow
        .order(page, 'F1')
        .locator('.checkout-order-fee')
        .evaluate((e) => getComputedStyle(e).textDecorationLine),
    ).toBe('line-through');
    expect(await view.locator('.checkout-group-footer').innerText()).toMatch(/共优惠3\.00元/);
    expect(await view.locator('.checkout-bottom').innerText()).toMatch(
      /已选2笔\s*合计:\s*20\.00\s*共减￥3\.00\s*查看明细/,
    );

    // Squeezes line breaks and spaces into one space, so a row reads as label and amount whatever
    // its layout. It does not wait for rows to appear, so callers first wait for the sheet.
    const sheetRows = (sheet: ReturnType<Page['locator']>) =>
      sheet
        .locator('.sheet-row')
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // Waits until the sheet has left the page, because the next step taps what lay beneath it and
    // a later sheet reuses the same row class.
    const closeSheet = async (sheet: ReturnType<Page['locator']>) => {
      await settled(sheet);
      await sheet.locator('.sheet-close').click();
      await sheet.waitFor({ state: 'detached' });
    };

    await view.locator('.checkout-discount-total').click();
    const amounts = page.locator('.checkout-amount-sheet');
    await amounts.waitFor();
    expect(await amounts.locator('.sheet-title').innerText()).toBe('金额明细');
    // The sums run over both orders: fees of 15.00 and 8.00, discounts of 2.00 and 1.00, and 20.00
    // to pay.
    expect(await sheetRows(amounts)).toEqual([
      '停车费用 ￥23.00',
      '满减活动 -￥3.00',
      '共减 -￥3.00',
      '合计 ￥20.00',
    ]);
    expect(await amounts.locator('.kt-dashed-line > span').count()).toBe(30);
    await flow.shot(page, 'checkout-amount-sheet');
    await closeSheet(amounts);

    await flow.order(page, 'F1').locator('.checkout-discount-link').click();
    const discount = page.locator('.checkout-discount-sheet');
    await discount.waitFor();
    // The condition comes from the order's rule, but the amount from the order itself: the rule
    // says 10 off, yet the row shows the 2.00 that this order received.
    expect(await sheetRows(discount)).toEqual([
      '停车费用 ￥15.00',
      '满减活动 满100减10 -￥2.00',
      '共减 -￥2.00',
      '合计 ￥13.00',
    ]);
    await flow.shot(page, 'checkout-discount-sheet');
    await settled(discount);
    await discount.locator('.checkout-rule-link').click();
    const activity = page.locator('.checkout-activity-sheet');
    await activity.waitFor();
    // Both rules of the activity are listed, not just the one applied to the order, and their
    // texts follow one another without a separator.
    expect(await activity.innerText()).toMatch(
      /夏日停车满减\s*关闭\s*有效时间\s*2024-06-01 00:00:00至2024-08-31 23:59:59\s*满减规则\s*满100减10满200减30/,
    );
    await flow.shot(page, 'checkout-activity-sheet');
    // The activity sheet opened over the discount sheet without closing it, so the upper one has
    // to go first.
    await closeSheet(activity);
    await closeSheet(discount);

    // An order without a rule: its discount sheet has no rule link.
    await flow.order(page, 'F2').locator('.checkout-discount-link').click();
    const plain = page.locator('.checkout-discount-sheet');
    await plain.waitFor();
    // Without a rule the discount row carries no condition between its label and its amount.
    expect(await sheetRows(plain)).toEqual([
      '停车费用 ￥8.00',
      '满减活动 -￥1.00',
      '共减 -￥1.00',
      '合计 ￥7.00',
    ]);
    expect(await plain.locator('.checkout-rule-link').count()).toBe(0);
  });
});
