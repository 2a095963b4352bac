import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { standInForFile } from '../../testing/standin';
import { loginAndRenderHosts } from '../../testing/screen_host';
import { captureForEachTest } from '../../testing/capture';
import { bus } from '../../eventbus/event_bus';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { provider } from '../../platform/provider';
import { setTepayChannel } from '../../tepay_bridge/tepay_channel';
import { installFakeBridge, type FakeBridge } from '../../testing/fake_bridge';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { balanceText, MoneyMyView, ruleCellText } from './money_my_view';
import { MoneyMyOtherView, otherAmountFen } from './money_my_other_view';

const RECHARGE = '/cApp/c/user/wallet/walletRecharge';
const WALLET = '/cApp/c/user/wallet/getUserWalletInfo';
const DEMO_PHONE = '13800000001';

describe('the two display rules', () => {
  // The columns differ just in trailing zeros: "500" is "5.00" as a balance and "5.0" in a cell,
  // while "5" is "0.05" in both. Fractions, empty text, null and even the number 100 are
  // unreadable, as fen must come as text.
  it.each([
    ['12345', '123.45', '123.45'],
    ['5', '0.05', '0.05'],
    ['0', '0.00', '0.0'],
    ['10000', '100.00', '100.0'],
    ['500', '5.00', '5.0'],
    ['1050', '10.50', '10.5'],
    ['1', '0.01', '0.01'],
    ['123456', '1234.56', '1234.56'],
    ['12.5', '--', '--'],
    ['', '--', '--'],
    [null, '--', '--'],
    [100, '--', '--'],
  ])('fen %j: balance %s, rule cell %s', (fen, balance, cell) => {
    expect(balanceText(fen)).toBe(balance);
    expect(ruleCellText(fen)).toBe(cell);
  });
});

describe('the other amount', () => {
  const bad = { error: '请输入整数金额' };
  // The twenty-digit row is beyond what a number holds exactly, so it fails if the conversion ever
  // goes through arithmetic.
  it.each([
    ['50', { fen: '5000' }],
    ['1', { fen: '100' }],
    ['5000', { fen: '500000' }],
    ['050', { fen: '5000' }],
    // No lower or upper bound: the operator decides.
    ['0', { fen: '0' }],
    ['000', { fen: '0' }],
    ['5001', { fen: '500100' }],
    ['99999999999999999999', { fen: '9999999999999999999900' }],
    ['', { error: '充值金额不为空！' }],
    ['12.5', bad],
    ['-5', bad],
    [' 5', bad],
    ['1e3', bad],
    ['５', bad],
  ])('%j → %j', (text, expected) => {
    expect(otherAmountFen(text)).toEqual(expected);
  });
});

let bridge: FakeBridge;

const s = standInForFile();
const capture = captureForEachTest();

beforeEach(async () => {
  // The tests count orders from zero and expect the starting balance, so nothing may carry over
  // from the test before.
  await s.api('/reset', {});
  provider.reset();
  // Both screens and their recharge hooks share one MoneyViewmodel. A new one for each test keeps
  // an old balance or a `recharging` flag from deciding whether a tap is accepted.
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  navigatorKey.setRoutes({
    tab: () => <div>tab</div>,
    moneyMy: () => <MoneyMyView />,
    moneyMyOther: () => <MoneyMyOtherView />,
    // Plain text is enough here: the page serves to cover the wallet and uncover it again.
    moneySet: () => <div>moneySet</div>,
  });
  // A new bridge for each test, so that `calls` and the index passed to `answer` start at 0.
  bridge = installFakeBridge();
  await loginAndRenderHosts(s, DEMO_PHONE);
});

afterEach(() => {
  setTepayChannel();
  // A toast left on screen could satisfy the next test's check for the same message.
  overlay.dismissAll();
});

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails here when a selector finds nothing, rather than later as a wait that times out.
  expect(el).toBeTruthy();
  // The async `act` also lets promise work started by the click settle its state updates before
  // the test goes on.
  await act(async () => {
    fireEvent.click(el!);
  });
}

async function openWallet(): Promise<HTMLElement> {
  await act(async () => {
    void navigatorKey.pushNamed('moneyMy');
  });
  await waitFor(() => expect(document.querySelectorAll('.money-rule')).toHaveLength(3));
  // The total includes the 5.00 frozen, so the tests that set `useable` expect 500 fen more on
  // screen: 21500 shows as 220.00 and 15500 as 160.00.
  await waitFor(() => expect(document.querySelector('.money-total')?.textContent).toBe('105.00'));
  // The loading overlay has to be gone before a test starts to look at toasts.
  await waitFor(() => expect(overlay.isShow).toBe(false));
  return document.querySelector<HTMLElement>('.money-my-view')!;
}

async function openOther(): Promise<HTMLElement> {
  await tap(document.querySelector('.money-other'));
  await waitFor(() => expect(document.querySelector('.money-my-other-view')).not.toBeNull());
  return document.querySelector<HTMLElement>('.money-my-other-view')!;
}

async function choosePay(label: '支付宝' | '微信支付'): Promise<void> {
  // The sheet opens before an amount is checked, so this wait also holds for amounts that are then
  // refused.
  await waitFor(() => expect(document.querySelector('.recharge-pay-sheet')).not.toBeNull());
  // Compares the whole label; without a match `choice` is undefined and `tap` fails.
  const choice = [...document.querySelectorAll('.recharge-pay-choice')].find((c) => c.textContent === label);
  await tap(choice);
}

/** Taps the rule cell `i` and chooses a pay method in the sheet. */
async function rechargeRule(i: number, label: '支付宝' | '微信支付' = '支付宝'): Promise<void> {
  await tap(document.querySelectorAll('.money-my-view .money-rule')[i]);
  await choosePay(label);
}

/** Types the amount on the other-amount screen, taps "立即充值" and chooses a pay method. */
async function rechargeOther(other: HTMLElement, text: string, label: '支付宝' | '微信支付'): Promise<void> {
  // The change must be rendered before the tap, because the submit handler holds the text of its
  // own render.
  fireEvent.change(other.querySelector('input')!, { target: { value: text } });
  await tap(other.querySelector('.money-other-submit'));
  await choosePay(label);
}

/** Waits until the bridge has been handed `n` payments. */
const bridgeCalled = (n: number) => waitFor(() => expect(bridge.calls).toHaveLength(n));

/** The app goes to the background and comes back to the foreground. */
async function leaveAndReturn(): Promise<void> {
  await act(async () => {
    // `visibilityState` is a read-only getter, so an own property is laid over it; `configurable`
    // allows the second definition and those of later calls.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Asks the operator directly, past the screens and the view model; the frozen amount is not part
 * of it.
 */
const useable = async () => (await s.api<{ useable: number }>(`/wallet?phone=${DEMO_PHONE}`)).useable;
/**
 * Null while a loading overlay or nothing is shown, so a spinner's text cannot pass for a message.
 */
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);

describe('wallet screen', () => {
  it('shows the first rule selected before any tap and never "其他额度"', async () => {
    const view = await openWallet();
    const selected = () =>
      [...view.querySelectorAll('.money-rule')].map((c) => c.getAttribute('data-selected'));
    // Three entries, not four: the "其他额度" cell has no `money-rule` class and is never marked.
    expect(selected()).toEqual(['true', 'false', 'false']);
    // The text of the three spans run together: the gift badge, the word "充值", then the amount to
    // pay.
    expect(view.querySelector('.money-rule')?.textContent).toBe('送￥5.0充值￥50.0');
    expect(view.querySelector('.money-frozen')?.textContent).toBe('（包括冻结金额5.00元）');
    await tap(view.querySelectorAll('.money-rule')[2]);
    expect(selected()).toEqual(['false', 'false', 'true']);
    await tap(document.querySelector('.recharge-pay-cancel'));
    // The tap itself moves the selection, before a pay method is chosen, so cancelling the sheet
    // does not move it back.
    expect(selected()).toEqual(['false', 'false', 'true']);
    expect(s.received(RECHARGE)).toEqual([]);
  });

  it('a rule recharge pays once through Alipay, then shows the operator balance', async () => {
    const view = await openWallet();
    await rechargeRule(1);
    await bridgeCalled(1);
    // A rule order names the rule and leaves the amount empty. Index 1 is the second cell, hence
    // "RR2".
    expect(s.received(RECHARGE)).toEqual([
      {
        memberId: expect.any(String),
        payChannel: 3,
        payType: '1',
        rechargeAmount: '',
        rechargeRuleId: 'RR2',
      },
    ]);
    expect(bridge.calls[0].method).toBe('AliPay');
    // While the payment runs, a tap on a rule opens nothing.
    await tap(view.querySelectorAll('.money-rule')[0]);
    // The bridge has not answered yet, so `ready()` refuses the tap before any sheet is opened.
    expect(document.querySelector('.recharge-pay-sheet')).toBeNull();
    // Set before the answer, as the success itself triggers the load that must find the new
    // balance: 21500 + 500 frozen = 220.00.
    await s.api('/wallet', { phone: DEMO_PHONE, useable: 21500 });
    await act(async () => bridge.answer(0, { pay_result: 'success' }));
    await waitFor(() => expect(view.querySelector('.money-total')?.textContent).toBe('220.00'));
    expect(toast()).toBe('充值成功');
  });
});

describe('the two recharge screens open at once', () => {
  it('an other-amount order starts exactly one payment, and the wallet screen still pays after it closes', async () => {
    // The wallet stays mounted below the other screen, so two "payChannel" listeners hear the same
    // event. Just the one whose own order is being placed may pay; otherwise the bridge would get
    // two calls.
    await openWallet();
    const other = await openOther();
    await rechargeOther(other, '50', '微信支付');
    await bridgeCalled(1);
    expect(bridge.calls[0].method).toBe('WXPay');
    // 50 yuan typed is 5000 fen sent.
    expect((s.received(RECHARGE)[0] as { rechargeAmount: string }).rechargeAmount).toBe('5000');
    await act(async () => bridge.answer(0, { pay_result: 'cancel' }));
    await waitFor(() => expect(toast()).toBe('用户取消支付'));
    expect(bridge.calls).toHaveLength(1);

    // Closing the upper screen must remove its own listener and leave the wallet's in place, which
    // the recharge further down depends on.
    await act(async () => void navigatorKey.pop());
    await waitFor(() => expect(document.querySelector('.money-my-other-view')).toBeNull());
    // A payment event of some other screen's order reaches no recharge screen.
    act(() => bus.emit('payChannel', '1'));
    // The wallet's listener did hear the event, but it has no order of its own in progress and
    // ignores it.
    expect(bridge.calls).toHaveLength(1);

    await rechargeRule(0);
    await bridgeCalled(2);
    expect(s.received(RECHARGE)).toHaveLength(2);
  });

  it('a refused amount sends nothing and keeps what was typed', async () => {
    await openWallet();
    const other = await openOther();
    const input = other.querySelector('input')!;
    for (const [text, message] of [
      ['', '充值金额不为空！'],
      ['12.5', '请输入整数金额'],
    ]) {
      fireEvent.change(input, { target: { value: text } });
      await tap(other.querySelector('.money-other-submit'));
      // The pay method is chosen although the amount is wrong: the check runs on that choice, and
      // its error toast follows at once.
      await choosePay('支付宝');
      expect(toast()).toBe(message);
      // The refusal leaves the field's state alone, so the driver can correct the text instead of
      // typing it again.
      expect(input.value).toBe(text);
    }
    expect(s.received(RECHARGE)).toEqual([]);
  });

  // "0" passes `otherAmountFen`, which sets no lower bound, so the refusal has to come from the
  // operator.
  it('an amount of 0 goes to the operator as 0, and its refusal is shown', async () => {
    await openWallet();
    const other = await openOther();
    await rechargeOther(other, '0', '支付宝');
    await waitFor(() => expect(toast()).toBe('充值金额无效'));
    expect(s.received(RECHARGE)).toEqual([
      { memberId: expect.any(String), payChannel: 3, payType: '1', rechargeAmount: '0', rechargeRuleId: '' },
    ]);
    // A refused order leads to no payment, so the bridge is not called.
    expect(bridge.calls).toEqual([]);
  });
});

describe('unclear outcomes', () => {
  it('a payment app that never answers: back in front, the balance is reloaded and the screen pays again', async () => {
    const view = await openWallet();
    await rechargeRule(0);
    await bridgeCalled(1);
    // Counted after the payment has begun, so the loads made while the wallet opened are left out
    // and the return must add exactly one.
    const loads = s.received(WALLET).length;
    await s.api('/wallet', { phone: DEMO_PHONE, useable: 15500 });
    // The bridge is never answered. The return loads the balance, and when that load ends the hook
    // gives up waiting for this payment, which is what lets the second recharge through.
    await leaveAndReturn();
    await waitFor(() => expect(view.querySelector('.money-total')?.textContent).toBe('160.00'));
    expect(s.received(WALLET).length).toBe(loads + 1);
    await rechargeRule(0);
    await bridgeCalled(2);
  });

  it('an order without an answer reloads the balance', async () => {
    await openWallet();
    // With the connection closed nobody knows whether the order exists, so the balance must be
    // asked for again even though no payment started.
    await s.api('/fault', { path: RECHARGE, fail: 'close', count: 1 });
    const loads = s.received(WALLET).length;
    await rechargeRule(0);
    await waitFor(() => expect(s.received(WALLET).length).toBe(loads + 1));
    expect(bridge.calls).toEqual([]);
    // The loading overlay must also go away when the order fails, or the screen would stay
    // covered.
    await waitFor(() => expect(overlay.state.kind).not.toBe('loading'));
    // The page reports the connection the stand-in closed.
    await waitFor(() => expect(capture.pageConsole).toEqual(['Error: socket hang up']));
  });

  it('a success that arrives after the screen closed still tells the driver and reloads the wallet', async () => {
    await openWallet();
    await rechargeRule(0);
    await bridgeCalled(1);
    // The payment began in a closure that outlives the screen, so its answer can still show the
    // toast and load the wallet.
    await act(async () => void navigatorKey.pop());
    await waitFor(() => expect(document.querySelector('.money-my-view')).toBeNull());
    await s.api('/wallet', { phone: DEMO_PHONE, useable: 15500 });
    const loads = s.received(WALLET).length;
    await act(async () => bridge.answer(0, { pay_result: 'success' }));
    await waitFor(() => expect(toast()).toBe('充值成功'));
    await waitFor(() => expect(s.received(WALLET).length).toBe(loads + 1));
    // No wallet screen is left to read, so the total is taken from the view model: 15500 + 500
    // frozen = "16000" fen.
    await waitFor(() => expect(provider.read(MoneyViewmodel).totalAmount).toBe('16000'));
    expect(await useable()).toBe(15500);
  });

  // JSON.stringify drops a key whose value is undefined, so the first row sends a body with no
  // "data" at all, while the second sends null.
  it.each([
    ['no "data"', undefined],
    ['"data" null', null],
    ['no "pay"', {}],
    ['an empty "pay"', { pay: '' }],
    ['a "pay" that is no text', { pay: 5 }],
  ])(
    'an order answered with code 200 and %s says so, reloads the balance and pays again',
    async (_, data) => {
      const view = await openWallet();
      // The last payment's answer is still on screen when the order is answered.
      await rechargeRule(0);
      await bridgeCalled(1);
      // Leaves a cancel toast behind, so the check below proves that the failed order put up its
      // own message in place of the old one.
      await act(async () => bridge.answer(0, { pay_result: 'cancel' }));
      await waitFor(() => expect(toast()).toBe('用户取消支付'));
      // `count: 1` spoils one order; the recharge at the end of the test needs a regular answer.
      await s.api('/fault', {
        path: RECHARGE,
        count: 1,
        body: JSON.stringify({ code: 200, msg: '操作成功', data }),
      });
      await s.api('/wallet', { phone: DEMO_PHONE, useable: 15500 });
      await rechargeRule(0);
      await waitFor(() => expect(toast()).toBe('网络请求错误'));
      await waitFor(() => expect(view.querySelector('.money-total')?.textContent).toBe('160.00'));
      // Still the one call of the cancelled payment: an order without usable payment data must not
      // reach the bridge.
      expect(bridge.calls).toHaveLength(1);
      await rechargeRule(0);
      await bridgeCalled(2);
    },
  );
});

describe('while a payment is unanswered', () => {
  async function payUnanswered(): Promise<HTMLElement> {
    const view = await openWallet();
    await rechargeRule(0);
    await bridgeCalled(1);
    // Clears the screen but not the pending payment, so a toast seen later can come from nothing
    // but the tap under test.
    act(() => overlay.dismissAll());
    return view;
  }

  it('a tap on a rule says why nothing opens', async () => {
    const view = await payUnanswered();
    await tap(view.querySelectorAll('.money-rule')[2]);
    expect(toast()).toBe('支付处理中，请稍候');
    expect(document.querySelector('.recharge-pay-sheet')).toBeNull();
    // The third cell was tapped, yet the first stays marked: a refused tap must not move the
    // selection.
    expect(view.querySelector('.money-rule')?.getAttribute('data-selected')).toBe('true');
    expect(s.received(RECHARGE)).toHaveLength(1);
  });

  it('a tap on "立即充值" says why nothing opens', async () => {
    await openWallet();
    const other = await openOther();
    await rechargeOther(other, '50', '微信支付');
    await bridgeCalled(1);
    act(() => overlay.dismissAll());
    // This button has no check of its own; the refusal comes from `openSheet`, which asks `ready`
    // first.
    await tap(other.querySelector('.money-other-submit'));
    expect(toast()).toBe('支付处理中，请稍候');
    expect(document.querySelector('.recharge-pay-sheet')).toBeNull();
    expect(s.received(RECHARGE)).toHaveLength(1);
  });

  it('back in front, the operator settles it; a success notified later shows at the next return and when the screen is on top again', async () => {
    const view = await payUnanswered();
    const loads = s.received(WALLET).length;
    await leaveAndReturn();
    await waitFor(() => expect(s.received(WALLET).length).toBe(loads + 1));
    // The overlay shown while the outcome is being confirmed is dismissed once the balance has
    // loaded.
    await waitFor(() => expect(overlay.state.kind).toBe('none'));
    // The operator knows of no payment yet, so this load changes nothing on screen, but it does
    // end the wait.
    expect(view.querySelector('.money-total')?.textContent).toBe('105.00');
    // The vendor tells the operator only now.
    await s.api('/wallet', { phone: DEMO_PHONE, useable: 26500 });
    // No payment is pending by now, so the return is a plain reload: 26500 + 500 = 270.00.
    await leaveAndReturn();
    await waitFor(() => expect(view.querySelector('.money-total')?.textContent).toBe('270.00'));
    await s.api('/wallet', { phone: DEMO_PHONE, useable: 30000 });
    // Covering the wallet and uncovering it is a third way to trigger a load, without the app
    // leaving the foreground.
    await act(async () => void navigatorKey.pushNamed('moneySet'));
    await act(async () => void navigatorKey.pop());
    await waitFor(() => expect(view.querySelector('.money-total')?.textContent).toBe('305.00'));
    // One load for each of the two returns and one for the closed page. A higher number would mean
    // that a trigger fires twice.
    expect(s.received(WALLET).length).toBe(loads + 3);
  });
});
