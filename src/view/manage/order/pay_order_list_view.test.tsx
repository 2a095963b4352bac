import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { resetAppState, standInForFile } from '../../../testing/standin';
import { captureForEachTest } from '../../../testing/capture';
import { Global } from '../../../global/global1';
import { setAuthorization } from '../../../global/client_base';
import { NavigatorHost, navigatorKey } from '../../../platform/navigator';
import { OverlayHost, overlay } from '../../../platform/overlay';
import { provider } from '../../../platform/provider';
import { setTepayChannel, type TepayMethod } from '../../../tepay_bridge/tepay_channel';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { MoneyViewmodel } from '../../../viewmodel/money_viewmodel';
import { PayOrderListView, ruleText, yuan2 } from './pay_order_list_view';
import { PayOrderSuccessView } from './pay_order_success_view';

/**
 * These paths serve both to look up received requests and to aim faults. A WeChat or Alipay
 * payment goes to PLACE. A wallet payment goes to MERGE on "去支付" and to DEDUCT once the password
 * is complete.
 */
const PLACE = '/cApp/c/pay/placeAnOrder';
const MERGE = '/cApp/c/index/pay/mergeorder';
const DEDUCT = '/cApp/c/index/wallet/deduction';
const WALLET = '/cApp/c/user/wallet/getUserWalletInfo';
const BILL = '/cApp/c/index/quickExit/allBill';
/**
 * Looked up on every call because beforeEach resets the provider; an instance kept in a constant
 * would belong to an earlier test.
 */
const readHome = () => provider.read(HomeViewmodel);

/** Native bridge calls; each waits for `answer` to be resolved. */
let bridgeCalls: { method: TepayMethod; payInfo: unknown }[];
/**
 * Resolvers at the same index as bridgeCalls: answerBridge[0] settles the first payment. One that
 * is not called plays a bridge that stays silent.
 */
let answerBridge: ((reply: Record<string, unknown>) => void)[];

const s = standInForFile();
// Lines printed by the screens stay out of the test output.
captureForEachTest();

beforeEach(async () => {
  // Comes first because the tests count received requests from zero and expect full balances and
  // unpaid orders.
  await s.api('/reset', {});
  provider.reset();
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  const page = (name: string) => () => <div className="named-page">{name}</div>;
  // The result screen is the real one, since tests tap its buttons. The other routes only print
  // their name, which is enough for checks on where the navigator went.
  navigatorKey.setRoutes({
    tab: page('tab'),
    paySuccess: () => <PayOrderSuccessView />,
    moneyOpen: page('moneyOpen'),
    moneyMy: page('moneyMy'),
    orderListMy: page('orderListMy'),
  });
  bridgeCalls = [];
  answerBridge = [];
  setTepayChannel({
    invokeMethod: (method, args) => {
      bridgeCalls.push({ method, payInfo: args.payInfo });
      // The promise executor runs at once, so the resolver is already stored when a test sees the
      // call in bridgeCalls.
      return new Promise((resolve) => answerBridge.push(resolve));
    },
  });
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone: '13800000001' });
  await resetAppState({ token: login.access_token, mId: login.mId, phone: '13800000001' });
  setAuthorization(Global.getInstance().client, login.access_token);
  // Puts "tab" at the bottom of the stack, which is why the expected route lists start with it.
  // The routes have to be set by then.
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});

// The channel and the overlay live outside the rendered tree, so unmounting does not clear them. A
// toast left over could be read by the next test as its own.
afterEach(() => {
  setTepayChannel();
  overlay.dismissAll();
});

/** Pushes a checkout and waits until its bill is drawn. */
async function openCheckout(carNumber: string): Promise<HTMLElement> {
  await act(async () => {
    void navigatorKey.push(() => <PayOrderListView carNumber={carNumber} carType="1" />);
  });
  // A checkout lower in the stack stays in the document, so the one just pushed is the last match,
  // not the first.
  const views = () => document.querySelectorAll<HTMLElement>('.pay-order-list-view');
  const view = views()[views().length - 1];
  await waitFor(() => expect(view.querySelector('.checkout-order')).not.toBeNull());
  // The loading mask would keep taps from the buttons, so the view is handed out only when the
  // overlay shows nothing.
  await waitFor(() => expect(overlay.isShow).toBe(false));
  return view;
}

/**
 * Entries on their way out are left out. A page pushed without a name appears as its kind, so a
 * checkout reads as "page" and the result screen as "paySuccess".
 */
const routeNames = () => navigatorKey.entries.filter((e) => !e.leaving).map((e) => e.name ?? e.kind);

/**
 * A selector that finds nothing passes null on, and fireEvent throws on it, so a missing element
 * fails at the tap instead of passing unnoticed.
 */
async function tap(el: Element | null): Promise<void> {
  await act(async () => {
    fireEvent.click(el!);
  });
}

function payRow(view: HTMLElement, method: string): Element {
  return view.querySelector(`.checkout-pay-row[data-method="${method}"] input`)!;
}

/**
 * Replaces the whole input value; it does not append. Typing "12345" after "123456" therefore
 * stands for deleting the last digit.
 */
async function typePassword(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.checkout-password .verification-box-input')!;
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/** "去支付" with the wallet chosen, until the password box shows. */
async function openPasswordBox(view: HTMLElement): Promise<void> {
  // The wallet has to be chosen already. The wait is for the box inside the dialog, because with
  // too low a balance the dialog opens with a recharge button instead.
  await tap(view.querySelector('.checkout-go-pay'));
  await waitFor(() => expect(document.querySelector('.checkout-password .verification-box')).not.toBeNull());
}

/**
 * Lets 50 ms of real time pass before a check that something did not happen; without it such a
 * check could pass merely by being early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('two checkouts open at once', () => {
  // The upper checkout pays and closes, then the lower one pays by itself. If both reacted to one
  // payment, the bridge calls or the order numbers sent would show it.
  it('only the top one pays, and the one beneath still pays once it is on top again', async () => {
    const lower = await openCheckout('粤B12345');
    const upper = await openCheckout('粤B67890');
    await tap(upper.querySelector('.checkout-go-pay'));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    await act(async () => answerBridge[0]({ pay_result: 'success' }));
    // After a bridge success the result takes the place of the checkout that paid, so the single
    // "page" left is the lower one.
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'paySuccess']));
    expect(s.received(PLACE).map((b) => (b as { orderNums: string[] }).orderNums)).toEqual([['B1', 'B2']]);

    // The result closes: the lower checkout is on top, draws its own plate again and still listens.
    await tap(document.querySelector('.pay-success-home'));
    await waitFor(() => expect(lower.querySelector('.checkout-order[data-order="A1"]')).not.toBeNull());
    await waitFor(() => expect(overlay.isShow).toBe(false));
    await tap(lower.querySelector('.checkout-go-pay'));
    await waitFor(() => expect(bridgeCalls).toHaveLength(2));
    expect(bridgeCalls.map((c) => c.method)).toEqual(['WXPay', 'WXPay']);
    // A cancelled payment only shows a toast; the checkout stays open for another try.
    await act(async () => answerBridge[1]({ pay_result: 'cancel' }));
    await waitFor(() =>
      expect(document.querySelector('.overlay-toast-text')?.textContent).toBe('用户取消支付'),
    );
    expect(routeNames()).toEqual(['tab', 'page']);
  });

  it('a wallet payment opens one password dialog and one result screen', async () => {
    // Both checkouts have the same plate, so the plate cannot tell them apart and only the top one
    // may react.
    await openCheckout('粤B12345');
    const upper = await openCheckout('粤B12345');
    await tap(payRow(upper, 'wallet'));
    await tap(upper.querySelector('.checkout-go-pay'));
    await waitFor(() => expect(document.querySelectorAll('.checkout-password')).toHaveLength(1));
    await typePassword('123456');
    // Unlike a bridge payment, a wallet payment leaves its checkout beneath the result, hence two
    // pages here. The password dialog is gone.
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'page', 'paySuccess']));
    expect(s.received(DEDUCT)).toHaveLength(1);
  });
});

describe('one payment at a time', () => {
  it('"去支付" places nothing more while the payment order or the bridge payment is under way', async () => {
    const view = await openCheckout('粤B12345');
    // The reply is held for 200 ms so that the second tap falls while the order is still being
    // placed. The fault is spent on one request, so the later retry runs at normal speed.
    await s.api('/fault', { path: PLACE, delayMs: 200, count: 1 });
    // A toast showing keeps the loading mask away, so taps reach the button.
    overlay.showInfo('提示');
    await tap(view.querySelector('.checkout-go-pay'));
    await tap(view.querySelector('.checkout-go-pay'));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    // This third tap falls in the next phase, when the order is placed and the bridge has not
    // answered.
    await tap(view.querySelector('.checkout-go-pay'));
    await settle();
    expect(s.received(PLACE)).toHaveLength(1);
    expect(bridgeCalls).toHaveLength(1);

    await act(async () => answerBridge[0]({ pay_result: 'fail' }));
    await waitFor(() => expect(document.querySelector('.overlay-toast-text')?.textContent).toBe('支付失败'));
    await tap(view.querySelector('.checkout-go-pay'));
    await waitFor(() => expect(bridgeCalls).toHaveLength(2));
    // The failure ended the first payment, so the same button places a second order.
    expect(s.received(PLACE)).toHaveLength(2);
  });

  it('a code completed again during a deduction sends nothing more', async () => {
    const view = await openCheckout('粤B12345');
    await tap(payRow(view, 'wallet'));
    await openPasswordBox(view);
    await s.api('/fault', { path: DEDUCT, delayMs: 300, count: 1 });
    await typePassword('123456');
    // Going back to five digits lets "123457" count as a newly completed code while the first
    // deduction is still held back by the fault.
    await typePassword('12345');
    await typePassword('123457');
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'paySuccess']));
    const sent = s.received(DEDUCT).map((b) => (b as { paymentPassword: string }).paymentPassword);
    expect(sent).toEqual(['123456']);
    // The late code did not start another payment order either.
    expect(s.received(MERGE)).toHaveLength(1);
  });
});

describe('wallet password dialog', () => {
  it('starts empty on every opening and keeps no password after closing', async () => {
    const view = await openCheckout('粤B12345');
    await tap(payRow(view, 'wallet'));
    await openPasswordBox(view);
    await typePassword('111111');
    await waitFor(() =>
      expect(document.querySelector('.overlay-toast-text')?.textContent).toBe('支付密码错误'),
    );
    // A refused password leaves the dialog with its digits.
    expect(document.querySelectorAll('.checkout-password .verification-box-dot')).toHaveLength(6);

    await tap(document.querySelector('.checkout-password-close'));
    await waitFor(() => expect(document.querySelector('.checkout-password')).toBeNull());
    overlay.dismissAll();
    await openPasswordBox(view);
    // Queried anew, because closing the dialog removed the earlier input from the document.
    const input = document.querySelector<HTMLInputElement>('.checkout-password .verification-box-input')!;
    expect(input.value).toBe('');
    expect(document.querySelectorAll('.checkout-password .verification-box-dot')).toHaveLength(0);
    await typePassword('123456');
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'paySuccess']));
    expect(s.received(DEDUCT).map((b) => (b as { paymentPassword: string }).paymentPassword)).toEqual([
      '111111',
      '123456',
    ]);
  });
});

describe('amounts that are not whole fen', () => {
  it('an order that cannot be paid shows no amount and no tick; the rest is drawn and paid', async () => {
    // The given amounts are spread last over the common fields. The rule's condition "1e4" is not
    // whole fen, so ruleText gives empty text and the sheet later has no rule link.
    const order = (orderId: string, amounts: Record<string, unknown>) => ({
      orderId,
      carNumber: '粤B12345',
      inTime: null,
      leaveTime: null,
      totalTimeString: null,
      inImgList: [],
      outImgList: [],
      fullReductionRuleInfo: { discountCondition: '1e4', discountAmount: '1000' },
      orderFullReductionActivityInfo: null,
      ...amounts,
    });
    // X1 has a null and two unreadable amounts, X2 has a leading space in its reductionAmount, and
    // X3 is sound: 900 - 100 = 800 fen.
    await s.api('/checkout/bill-reply', {
      carNumber: '粤B12345',
      data: {
        allOrderList: [
          {
            parkinglotId: 'P1',
            parkinglotName: null,
            walletOpenFlag: null,
            isVip: null,
            parkingOrderList: [
              order('X1', { calculateAmount: null, discountAmount: '12.5', reductionAmount: 'abc' }),
              order('X2', { calculateAmount: '900', discountAmount: null, reductionAmount: ' 900' }),
              order('X3', { calculateAmount: '900', discountAmount: '100', reductionAmount: '800' }),
            ],
          },
        ],
        coupons: null,
        totalAmount: null,
      },
    });
    // openCheckout is not used because it returns only when the overlay shows nothing, and the
    // toast is checked right after the bill is drawn.
    await act(async () => {
      void navigatorKey.push(() => <PayOrderListView carNumber="粤B12345" carType="1" />);
    });
    const view = await waitFor(() => {
      const v = document.querySelector<HTMLElement>('.pay-order-list-view');
      expect(v?.querySelectorAll('.checkout-order')).toHaveLength(3);
      return v!;
    });
    expect(document.querySelector('.overlay-toast-text')?.textContent).toBe('账单金额有误');
    // X1 and X2 count neither in the number nor in the sum, so 800 fen of X3 alone make 8.00.
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选1笔合计:8.00');
    const amounts = [...view.querySelectorAll('.checkout-order-amount')].map((e) => e.textContent);
    expect(amounts).toEqual(['', '', '8.00元']);
    expect([...view.querySelectorAll('.checkout-order-fee')].map((e) => e.textContent)).toEqual(['9.00']);
    const checks = [...view.querySelectorAll('.checkout-order-check')];
    expect(checks.map((c) => c.classList.contains('adm-checkbox-disabled'))).toEqual([true, true, false]);
    // Tapping the disabled tick of X1 must leave the selection alone, and so must the change of
    // pay method; the total below proves both.
    await tap(checks[0].querySelector('input'));
    await tap(payRow(view, 'alipay'));
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选1笔合计:8.00');

    await tap(view.querySelector('.checkout-discount-link'));
    const sheet = await waitFor(() => document.querySelector<HTMLElement>('.checkout-discount-sheet')!);
    // The sheet adds up for X3 only: 9.00 less 1.00 is 8.00. A bad amount of the other two would
    // show up here as a wrong sum.
    expect([...sheet.querySelectorAll('.sheet-value')].map((e) => e.textContent)).toEqual([
      '￥9.00',
      '-￥1.00',
      '-￥1.00',
      '￥8.00',
    ]);
    expect(sheet.querySelector('.checkout-rule-link')).toBeNull();
    expect(document.body.textContent).not.toMatch(/NaN|null|undefined/);
    // Closes the discount sheet, so that the next tap is made with the checkout on top.
    await act(async () => void navigatorKey.pop());
    overlay.dismissAll();
    await tap(view.querySelector('.checkout-go-pay'));
    // The fixture's orders are unknown to the stand-in, which refuses them; what was sent is the point.
    await waitFor(() => expect(s.received(PLACE)).toHaveLength(1));
    // The total travels as fen text, and Alipay is sent as "ali" on this path, not as the code
    // listed in PAY_TYPES.
    expect(s.received(PLACE)).toEqual([
      { mid: '1000', orderNums: ['X3'], payType: 'ali', totalAmount: '800' },
    ]);
  });

  // Only text of plain digits passes. The number 1500 gives empty text although "1500" gives
  // 15.00, and a sign, a point or a leading space is refused as well.
  it.each([
    ['1500', '15.00'],
    ['-5', ''],
    ['00', '0.00'],
    ['1.5', ''],
    [' 15', ''],
    [null, ''],
    [1500, ''],
  ])('yuan2(%j) is %j', (text, shown) => {
    expect(yuan2(text)).toBe(shown);
  });

  // Whole yuan are rounded to the nearest: 1050 fen is 10.5 and shows 11, 149 fen is 1.49 and
  // shows 1. One unreadable amount empties the whole text.
  it.each([
    [{ discountCondition: '10000', discountAmount: '1000' }, '满100减10'],
    [{ discountCondition: '1050', discountAmount: '149' }, '满11减1'],
    [{ discountCondition: 'x', discountAmount: '1000' }, ''],
    [null, ''],
  ])('ruleText(%j) is %j', (rule, text) => {
    expect(ruleText(rule as Parameters<typeof ruleText>[0])).toBe(text);
  });
});

describe('checkout and the app lifecycle', () => {
  it('reloads the wallet on each return to the foreground until it closes', async () => {
    await openCheckout('粤B12345');
    await waitFor(() => expect(s.received(WALLET)).toHaveLength(1));
    // Going to the background and back is one return, which must cause exactly one more wallet
    // request.
    await setVisibility('hidden');
    await setVisibility('visible');
    await waitFor(() => expect(s.received(WALLET)).toHaveLength(2));

    await act(async () => {
      navigatorKey.pop();
    });
    // The same round trip after closing. A listener left behind by the checkout would raise the
    // count to three.
    await setVisibility('hidden');
    await setVisibility('visible');
    await settle();
    expect(s.received(WALLET)).toHaveLength(2);
  });
});

/**
 * Defines the property on the document itself, hiding the built-in getter, and keeps it
 * configurable so that the next call can replace it. The override outlasts a test, so callers end
 * on "visible".
 */
async function setVisibility(state: 'hidden' | 'visible'): Promise<void> {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const goPayButton = (view: HTMLElement) => view.querySelector<HTMLButtonElement>('.checkout-go-pay')!;
/**
 * Undefined when no toast is showing, so a comparison with a text fails instead of throwing.
 */
const toastText = () => document.querySelector('.overlay-toast-text')?.textContent;
const balance = async () => (await s.api<{ useable: number }>('/wallet?phone=13800000001')).useable;

describe('the payment is the one confirmed', () => {
  it('an untick during a slow payment order changes nothing; the dialog shows what is charged', async () => {
    const view = await openCheckout('粤B12345');
    await tap(payRow(view, 'wallet'));
    await s.api('/fault', { path: MERGE, delayMs: 300, count: 1 });
    await tap(goPayButton(view));
    // The request has arrived but its reply is held for 300 ms, so the next two taps fall between
    // the order and the password dialog.
    await waitFor(() => expect(s.ctx.db.requests.some((r) => r.path === MERGE)).toBe(true));
    await tap(view.querySelector('.checkout-order[data-order="A2"] .checkout-order-check input'));
    await tap(payRow(view, 'alipay'));
    // With the wallet chosen the selection is A1 and A2 for 23.00; with WeChat the same plate has
    // three orders for 43.00. Neither the untick nor the switch to Alipay got through.
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选2笔合计:23.00');
    await waitFor(() =>
      expect(document.querySelector('.checkout-password-amount')?.textContent).toBe('￥23.00'),
    );
    await typePassword('123456');
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'paySuccess']));
    // 10000 - 2300 leaves 7700 fen: the charge equals the amount shown in the dialog.
    expect(await balance()).toBe(10000 - 2300);
    expect(s.received(MERGE)).toEqual([
      { couponsNums: [], mid: '1000', orderNums: ['A1', 'A2'], payType: '10008', totalAmount: '2300' },
    ]);
  });

  it('draws only the bill of its own plate', async () => {
    const view = await openCheckout('粤B12345');
    // Loads another plate's bill into the view model the open checkout reads. The checkout must
    // then show nothing, since drawing it would offer a stranger's orders for payment.
    await act(async () => {
      await readHome().allBill('粤B67890', '1');
    });
    expect(view.querySelectorAll('.checkout-order')).toHaveLength(0);
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选0笔合计:0.00');
    expect(goPayButton(view).disabled).toBe(true);
  });

  it('"去支付" with the wallet chosen waits for the wallet reply, then acts on it', async () => {
    // Holds the wallet reply so that "去支付" is tapped before it is known whether a wallet is open.
    await s.api('/fault', { path: WALLET, delayMs: 400, count: 1 });
    const view = await openCheckout('粤B12345');
    await tap(payRow(view, 'wallet'));
    await tap(goPayButton(view));
    await waitFor(() => expect(document.querySelector('.checkout-password')).not.toBeNull());
    expect(document.querySelector('.checkout-open-wallet')).toBeNull();
    // The tap waited for the request already on its way instead of sending a second one, and did
    // not take the unknown wallet for an unopened one.
    expect(s.received(WALLET)).toHaveLength(1);
    expect(s.received(MERGE)).toHaveLength(1);
  });

  it('a wallet that cannot be loaded says so and opens nothing', async () => {
    // Two failures are needed: one for the load on opening and one for the retry that "去支付" makes.
    await s.api('/fault', { path: WALLET, fail: 'status500', count: 2 });
    const view = await openCheckout('粤B12345');
    await waitFor(() => expect(s.received(WALLET)).toHaveLength(1));
    // Clears the toast of the first failure, so the text awaited below can only come from the
    // retry.
    overlay.dismissAll();
    await tap(payRow(view, 'wallet'));
    await tap(goPayButton(view));
    await waitFor(() => expect(s.received(WALLET)).toHaveLength(2));
    await waitFor(() => expect(toastText()).toBe('网络请求错误'));
    expect(document.querySelector('.checkout-open-wallet, .checkout-password')).toBeNull();
    expect(s.received(MERGE)).toHaveLength(0);
  });

  it('shows the result screen when the deduction succeeds after the password dialog was closed', async () => {
    const view = await openCheckout('粤B12345');
    await tap(payRow(view, 'wallet'));
    await openPasswordBox(view);
    await s.api('/fault', { path: DEDUCT, delayMs: 300, count: 1 });
    await typePassword('123456');
    // Closing the dialog does not call back a deduction already sent. The money is taken, so the
    // result has to be shown all the same.
    await tap(document.querySelector('.checkout-password-close'));
    expect(document.querySelector('.checkout-password')).toBeNull();
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'page', 'paySuccess']));
  });

  it('a bill that cannot be read says so and cannot be paid from', async () => {
    await s.api('/checkout/bill-reply', {
      carNumber: '粤B12345',
      data: { allOrderList: [{ parkinglotId: 'P1', isVip: 0, parkingOrderList: [] }] },
    });
    // openCheckout would wait in vain for an order here, as this bill draws none.
    await act(async () => {
      void navigatorKey.push(() => <PayOrderListView carNumber="粤B12345" carType="1" />);
    });
    await waitFor(() => expect(toastText()).toBe('账单加载失败，请下拉刷新'));
    const view = document.querySelector<HTMLElement>('.pay-order-list-view')!;
    expect(goPayButton(view).disabled).toBe(true);
    // Taps although the button is disabled, to prove that no payment order leaves the checkout.
    await tap(goPayButton(view));
    expect(s.received(PLACE)).toHaveLength(0);
  });
});

describe('a bridge payment that never answers', () => {
  it('is settled on the return to the foreground: still unpaid, the checkout takes taps again', async () => {
    const view = await openCheckout('粤B12345');
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    await waitFor(() => expect(goPayButton(view).disabled).toBe(true));
    // The selection is locked while the bridge has the payment, so this untick leaves all three
    // orders in the total.
    await tap(view.querySelector('.checkout-order[data-order="A1"] .checkout-order-check input'));
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选3笔合计:43.00');
    const bills = s.received(BILL).length;
    await setVisibility('hidden');
    await setVisibility('visible');
    await waitFor(() => expect(goPayButton(view).disabled).toBe(false));
    // One fresh bill is how the checkout learns the outcome: the orders are still on it, so the
    // payment is dropped and the button comes back.
    expect(s.received(BILL)).toHaveLength(bills + 1);
    expect(routeNames()).toEqual(['tab', 'page']);
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(2));
    // One unsettled pay text for these orders: the same one is handed over again.
    expect(bridgeCalls[1].payInfo).toBe(bridgeCalls[0].payInfo);
  });

  it('is settled on the return to the foreground: paid meanwhile, the result screen', async () => {
    const view = await openCheckout('粤B12345');
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    await fetch(`${s.baseUrl}/cashier/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payInfo: bridgeCalls[0].payInfo, channel: 'wx' }),
    });
    await setVisibility('hidden');
    await setVisibility('visible');
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'paySuccess']));
    // The bridge's own late answer adds nothing.
    await act(async () => answerBridge[0]({ pay_result: 'success' }));
    await settle();
    expect(routeNames()).toEqual(['tab', 'paySuccess']);
  });

  it('a success that arrives after the checkout closed still tells the driver', async () => {
    const view = await openCheckout('粤B12345');
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    // The checkout goes while its payment is still with the bridge, so the answer below finds no
    // screen to replace.
    await act(async () => void navigatorKey.pop());
    const parked = s.received('/cApp/c/index/findParkingCarByUid').length;
    await act(async () => answerBridge[0]({ pay_result: 'success' }));
    await waitFor(() => expect(toastText()).toBe('支付成功'));
    // The parked cars are loaded once more, since the payment changes what they owe even though no
    // result screen opens.
    await waitFor(() => expect(s.received('/cApp/c/index/findParkingCarByUid')).toHaveLength(parked + 1));
    expect(routeNames()).toEqual(['tab']);
  });
});

/** A finger's pull down the checkout's list, far enough to release a refresh. */
async function pullDown(view: HTMLElement): Promise<void> {
  const list = view.querySelector('.pull-to-refresh')!;
  // One act each, so that the release sees how far the move pulled.
  await act(async () => void fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 200 }] }));
  // Moves 250 px down, from 200 to 450.
  await act(async () => void fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 450 }] }));
  await act(async () => void fireEvent.touchEnd(list));
}

describe('a failed payment is no dead end', () => {
  // Puts the real fetch back even when a test stops halfway; otherwise later tests would run
  // through the mock.
  afterEach(() => vi.restoreAllMocks());

  it('offline at "去支付": the failure is told, and back online one pull brings the bills back to pay', async () => {
    const view = await openCheckout('粤B67890');
    await tap(payRow(view, 'alipay'));
    let offline = true;
    const online = globalThis.fetch;
    // The mock reads the flag on each call, so flipping it later restores the network without
    // touching the spy. Rejecting with a TypeError is how fetch reports a lost connection.
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) =>
      offline ? Promise.reject(new TypeError('Failed to fetch')) : online(...args),
    );
    await tap(goPayButton(view));
    await waitFor(() => expect(toastText()).toBe('网络请求错误'));
    await waitFor(() =>
      expect(view.querySelector('.checkout-bill-failed')?.textContent).toBe('账单加载失败，请下拉刷新'),
    );
    expect(goPayButton(view).disabled).toBe(true);
    // The lock taken for the payment has to be released on failure, or the ticks would stay frozen
    // after the bills return.
    expect(readHome().selectionLocked).toBe(false);

    offline = false;
    overlay.dismissAll();
    await pullDown(view);
    await waitFor(() =>
      expect(view.querySelector('.checkout-total')?.textContent).toBe('已选2笔合计:116.00'),
    );
    expect(view.querySelector('.checkout-bill-failed')).toBeNull();
    expect(goPayButton(view).disabled).toBe(false);
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    // The choice of Alipay outlived both the failure and the reload.
    expect(bridgeCalls[0].method).toBe('AliPay');
    expect(s.received(PLACE)).toEqual([expect.objectContaining({ orderNums: ['B1', 'B2'], payType: 'ali' })]);
    await act(async () => answerBridge[0]({ pay_result: 'success' }));
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'paySuccess']));
  });

  // Each row is one way to touch the checkout during a payment. All share the same checks: the
  // toast, no new bill request, the same total and the same pay method.
  it.each<[string, (view: HTMLElement) => Promise<void>]>([
    ['a pull', pullDown],
    [
      "an order's tick",
      (view) => tap(view.querySelector('.checkout-order[data-order="A1"] .checkout-order-check input')),
    ],
    ["a car park's tick", (view) => tap(view.querySelector('.checkout-group-check input'))],
    ['a pay method', (view) => tap(payRow(view, 'wallet'))],
  ])('%s while a payment is with the bridge says why it changes nothing', async (_, touch) => {
    const view = await openCheckout('粤B12345');
    await tap(goPayButton(view));
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    // Waits for an empty overlay before the touch, so the mask does not swallow it and the toast
    // that follows is its own.
    await waitFor(() => expect(overlay.isShow).toBe(false));
    const bills = s.received(BILL).length;
    await touch(view);
    await waitFor(() => expect(toastText()).toBe('支付处理中，请稍候'));
    expect(s.received(BILL)).toHaveLength(bills);
    expect(view.querySelector('.checkout-total')?.textContent).toBe('已选3笔合计:43.00');
    expect(
      view.querySelector('.checkout-pay-row:has(.adm-checkbox-checked)')?.getAttribute('data-method'),
    ).toBe('wechat');
  });
});

describe('payment result', () => {
  it('"查看订单" opens the order history in its place, "回到首页" just closes it', async () => {
    await act(async () => {
      void navigatorKey.pushNamed('paySuccess');
    });
    await tap(document.querySelector('.pay-success-orders'));
    // The order history replaces the result, so going back from it leads to "tab" and not to the
    // result again.
    expect(routeNames()).toEqual(['tab', 'orderListMy']);
    await act(async () => {
      navigatorKey.pop();
      void navigatorKey.pushNamed('paySuccess');
    });
    await tap(document.querySelector('.pay-success-home'));
    expect(routeNames()).toEqual(['tab']);
  });
});
