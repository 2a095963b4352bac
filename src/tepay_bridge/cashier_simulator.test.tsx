import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { issuePayText } from '../../server/features/wallet';
import { takeWechatCode } from '../../server/features/cashier';
import { navigatorKey } from '../platform/navigator';
import { standInForFile } from '../testing/standin';
import { sheetHostForEachTest } from '../testing/sheet_host';
import { captureForEachTest } from '../testing/capture';
import { simulateCashier } from './cashier_simulator';

const s = standInForFile();
captureForEachTest();
// Clears a preset that a test left unused; otherwise the next test would take that answer instead
// of opening its sheet.
sheetHostForEachTest(s, () => {
  delete window.__cashierNext;
});

const { printed } = captureForEachTest();
/**
 * The notifications the server received, read afresh on each call.
 */
const notified = () => s.received('/cashier/notify');

/**
 * Issues a pay text bound to one channel; the server calls `onPaid` when it settles it.
 */
function payText(channel: 'wx' | 'ali') {
  const onPaid = vi.fn();
  return { pay: issuePayText(s.ctx, { purpose: 'placeAnOrder', channel, amount: 100, onPaid }), onPaid };
}

describe('cashier simulator', () => {
  it.each([
    ['WXPay', 'wx'],
    ['AliPay', 'ali'],
  ] as const)('%s success notifies the stand-in, which settles the order', async (method, channel) => {
    const { pay, onPaid } = payText(channel);
    // Has to be set before the call, which reads and deletes it at the start.
    window.__cashierNext = 'success';
    expect(await simulateCashier(method, { payInfo: pay })).toEqual({ pay_result: 'success' });
    expect(notified()).toEqual([{ payInfo: pay, channel }]);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(window.__cashierNext).toBeUndefined();
  });

  // In the first two rows the user pays but the server refuses; in the last two the simulator
  // returns before any notification, so nothing is printed.
  it.each([
    [
      'a pay text the operator never issued',
      'made-up',
      'success',
      ['cashier simulator: payment refused: 未知的支付信息'],
    ],
    ['an order of the other channel', null, 'success', ['cashier simulator: payment refused: 支付渠道不符']],
    ['a cancel', null, 'cancel', []],
    ['a failure', null, 'fail', []],
  ] as const)('%s does not pay', async (_name, given, answer, lines) => {
    // Issued for Alipay but paid with WXPay below, which sends channel "wx"; that mismatch is what
    // the second row tests. The first row sends "made-up" instead.
    const { pay, onPaid } = payText('ali');
    window.__cashierNext = answer;
    const reply = await simulateCashier('WXPay', { payInfo: given ?? pay });
    // A refused "success" must come back as "fail"; only a cancel keeps its own result.
    expect(reply).toEqual({ pay_result: answer === 'cancel' ? 'cancel' : 'fail' });
    expect(onPaid).not.toHaveBeenCalled();
    expect(printed).toEqual(lines);
  });

  it('a notification whose reply is lost is told again: settled once, and the payment succeeds', async () => {
    const { pay, onPaid } = payText('wx');
    // Loses the reply to the first notification only. The simulator then sends a second one, and
    // the server's answer that the text is already settled counts as success.
    await s.api('/fault', { path: '/cashier/notify', fail: 'drop', count: 1 });
    window.__cashierNext = 'success';
    expect(await simulateCashier('WXPay', { payInfo: pay })).toEqual({ pay_result: 'success' });
    expect(notified()).toHaveLength(2);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a settlement refused because the orders were paid otherwise answers "fail"', async () => {
    const pay = issuePayText(s.ctx, {
      purpose: 'placeAnOrder',
      channel: 'ali',
      amount: 100,
      // This refusal arrives as a readable reply, so the simulator does not notify again and the
      // payment fails.
      refusal: () => '订单已支付或不存在',
      onPaid: () => undefined,
    });
    window.__cashierNext = 'success';
    expect(await simulateCashier('AliPay', { payInfo: pay })).toEqual({ pay_result: 'fail' });
  });

  it('a WeChat login answers a one-time code the stand-in accepts', async () => {
    window.__cashierNext = 'success';
    const reply = await simulateCashier('WXLogin', { appid: 'wx', urlScheme: 'wechatScheme' });
    expect(reply.pay_result).toBe('success');
    // Taking the code uses it up, so the same call finds it once and then gets null.
    expect(takeWechatCode(s.ctx.db, String(reply.result_data))).not.toBeNull();
    expect(takeWechatCode(s.ctx.db, String(reply.result_data))).toBeNull();
    // A login asks for a code on another path and never notifies the cashier.
    expect(notified()).toEqual([]);
  });

  it('without a preset, the sheet names the method and the tap answers', async () => {
    const { pay, onPaid } = payText('wx');
    let reply: Promise<Record<string, unknown>>;
    // The promise is kept and not awaited here, because it settles only after the tap further
    // down.
    act(() => {
      reply = simulateCashier('WXPay', { payInfo: pay });
    });
    const sheet = await screen.findByText(/WXPay/);
    expect(sheet.textContent).toContain('模拟收银台');
    // The sheet takes taps once it has slid in.
    const success = screen.getByRole('button', { name: '成功' });
    // user-event refuses to click an element whose pointer-events is "none", so the tap waits for
    // the slide to end.
    await waitFor(() => expect(getComputedStyle(success).pointerEvents).not.toBe('none'));
    await userEvent.click(success);
    expect(await reply!).toEqual({ pay_result: 'success' });
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a sheet closed without an answer is a cancel', async () => {
    let reply: Promise<Record<string, unknown>>;
    act(() => {
      // The pay text can be anything, since a cancel is answered before it would be sent.
      reply = simulateCashier('AliPay', { payInfo: 'x' });
    });
    await screen.findByText(/AliPay/);
    // Pops the sheet without a value, which the simulator turns into "cancel". `void` keeps the
    // callback from returning anything to `act`.
    act(() => void navigatorKey.maybePop());
    expect(await reply!).toEqual({ pay_result: 'cancel' });
    expect(notified()).toEqual([]);
  });
});
