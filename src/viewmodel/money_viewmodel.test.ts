import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { captureForEachTest, failedRequestLine } from '../testing/capture';
import { resetAppState, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { SharedPreferences } from '../platform/preferences';
import { MoneyViewmodel } from './money_viewmodel';

const DEMO = '13800000001';
const NEWCOMER = '13900000002';
const WALLET_INFO = '/cApp/c/user/wallet/getUserWalletInfo';
const RECHARGE = '/cApp/c/user/wallet/walletRecharge';
const OPEN = '/cApp/c/user/wallet/openWallet';

const s = standInForFile();
const capture = captureForEachTest();
const { printed, heard } = capture;
let vm: MoneyViewmodel;
let token: string;

// The login follows the server reset, so its token belongs to the fresh data. The stack then holds
// the root 'tab' alone, which is why a depth of 1 later means that every pushed screen has closed.
beforeEach(async () => {
  await s.api('/reset', {});
  await logIn(DEMO);
  vm = new MoneyViewmodel();
  navigatorKey.setRoutes({ tab: () => null, passwordCode: () => null, other: () => null });
  navigatorKey.reset('tab');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Switches the driver but leaves `vm` alone, so tests can see what an existing view model keeps
 * across logins. The 'stale' header makes a request succeed only if the view model replaced it
 * with the stored token.
 */
async function logIn(phone: string): Promise<void> {
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone });
  token = login.access_token;
  await resetAppState({ token, mId: login.mId, phone });
  // The wallet operations put the stored token on the second client themselves.
  Global.getInstance().client.headers['Authorization'] = 'stale';
}

/**
 * Gives null for a loading overlay too, so a match proves that a message has taken its place.
 */
function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

function wallet() {
  return {
    hasWallet: vm.hasWallet,
    totalAmount: vm.totalAmount,
    useableAmount: vm.useableAmount,
    frozenAmount: vm.frozenAmount,
  };
}

describe('wallet load', () => {
  it('an open wallet: its balances, with the stored token on the second client', async () => {
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getMoney();
    expect(wallet()).toEqual({
      hasWallet: true,
      totalAmount: '10500',
      useableAmount: 10000,
      frozenAmount: '500',
    });
    // One notification for the whole load: all the fields are set before listeners hear of it.
    expect(notified).toBe(1);
    expect(s.ctx.db.requests.find((r) => r.path === WALLET_INFO)!.authorization).toBe(token);
  });

  // The first load, as DEMO, moves the amounts off their initial zeros. Without it, "left as they
  // were" would look the same as "reset to zero".
  it('no wallet: hasWallet false, the amounts as they were', async () => {
    await vm.getMoney();
    await logIn(NEWCOMER);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getMoney();
    expect(wallet()).toEqual({
      hasWallet: false,
      totalAmount: '10500',
      useableAmount: 10000,
      frozenAmount: '500',
    });
    expect(notified).toBe(1);
    expect(new MoneyViewmodel().useableAmount).toBe(0);
  });

  // With no stored token the server refuses. The success callback is then never called, so no
  // field changes and no listener runs.
  it('a refused load shows its msg and changes nothing', async () => {
    await resetAppState();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getMoney();
    expect(toast()).toBe('请先登录');
    expect(notified).toBe(0);
    expect(vm.hasWallet).toBe(false);
  });
});

/** The second client answers once with this body, code 200. */
function answerOnce(method: 'get' | 'post', data: unknown): void {
  const client = Global.getInstance().client;
  // Code 200 sends the body into the success callback, where its shape is judged. Only the next
  // call is replaced; later ones reach the server again, and afterEach removes the spy.
  vi.spyOn(client, method).mockResolvedValueOnce({
    status: 200,
    data: { code: 200, msg: 'ok', data },
  } as HttpResponse);
}

describe('wallet state for the checkout', () => {
  it('applies only the latest load: an older reply arriving last is dropped', async () => {
    await s.api('/fault', { path: WALLET_INFO, delayMs: 300, count: 1 });
    const older = vm.getMoney();
    // Gives the first request time to leave with DEMO's token and use up the single delayed
    // answer. The second load then runs as NEWCOMER and finishes first; DEMO's late reply would
    // turn hasWallet true if it were applied.
    await new Promise((r) => setTimeout(r, 50));
    await logIn(NEWCOMER);
    expect(await vm.getMoney()).toBe(true);
    expect(vm.hasWallet).toBe(false);
    expect(await older).toBe(false);
    expect(wallet()).toEqual({ hasWallet: false, totalAmount: '0', useableAmount: 0, frozenAmount: '0' });
  });

  // Request counts show where each answer came from: the first walletKnown joins the load under
  // way and the second uses the known state, so the count stays at 1. The two faults then fail
  // getMoney (2) and the reload by walletKnown (3), and the next walletKnown loads successfully
  // (4).
  it('walletKnown waits for the load under way, and loads again after a failed one', async () => {
    await s.api('/fault', { path: WALLET_INFO, delayMs: 200, count: 1 });
    void vm.getMoney();
    expect(vm.hasWallet).toBe(false);
    expect(await vm.walletKnown()).toBe(true);
    expect(vm.hasWallet).toBe(true);
    expect(s.received(WALLET_INFO)).toHaveLength(1);
    expect(await vm.walletKnown()).toBe(true);
    expect(s.received(WALLET_INFO)).toHaveLength(1);

    await s.api('/fault', { path: WALLET_INFO, fail: 'status500', count: 2 });
    expect(await vm.getMoney()).toBe(false);
    expect(await vm.walletKnown()).toBe(false);
    expect(s.received(WALLET_INFO)).toHaveLength(3);
    expect(await vm.walletKnown()).toBe(true);
    expect(s.received(WALLET_INFO)).toHaveLength(4);
    const failed = failedRequestLine('POST', WALLET_INFO, '500 (Internal Server Error)');
    expect(capture.pageConsole).toEqual([failed, failed]);
  });
});

describe('replies that cannot be used leave everything as it was', () => {
  // Each row breaks one expectation: amounts must be text, and the usable one must also read as
  // whole fen. Text as data counts as an object without amounts. A single bad amount rejects the
  // whole reply, so balances never mix old and new.
  it.each([
    ['a usable balance with a fraction', { totalAmount: '100', useableAmount: '12.5', frozenAmount: '0' }],
    ['a usable balance as a number', { totalAmount: '100', useableAmount: 100, frozenAmount: '0' }],
    ['a total as a number', { totalAmount: 100, useableAmount: '100', frozenAmount: '0' }],
    ['no frozen amount', { totalAmount: '100', useableAmount: '100' }],
    ['data as text', 'wallet'],
  ])('wallet: %s', async (_name, data) => {
    answerOnce('post', data);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getMoney();
    expect(wallet()).toEqual({ hasWallet: false, totalAmount: '0', useableAmount: 0, frozenAmount: '0' });
    expect(notified).toBe(0);
  });

  const activity = {
    id: 'A',
    activityName: 'n',
    beginTime: '2024-01-01 00:00:00',
    endTime: '2024-12-31 00:00:00',
    remark: null,
    ruleList: [],
  };
  // Each row spoils one part of a valid activity. The undefined ruleList disappears when the body
  // is turned into JSON, so the decoder meets a missing key.
  it.each([
    ['no data', null],
    ['no ruleList', { ...activity, ruleList: undefined }],
    ['a beginTime that is not a date-time', { ...activity, beginTime: '2024/01/01' }],
    ['a number where text is expected', { ...activity, ruleList: [{ id: 1 }] }],
  ])('recharge activity: %s', async (_name, data) => {
    const before = vm.moneyActivityData;
    answerOnce('get', data);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getAllRechargeActivity();
    // Compares identity, not content: the old object must still be in place, not an equal copy.
    expect(vm.moneyActivityData).toBe(before);
    expect(notified).toBe(0);
    expect(overlay.isShow).toBe(false);
  });
});

describe('recharge activity', () => {
  it('loads the activity with its rules, times read', async () => {
    expect(vm.moneyActivityData.data.ruleList).toEqual([]);
    await vm.getAllRechargeActivity();
    const data = vm.moneyActivityData.data;
    expect(data.beginTime!.toIso()).toBe('2024-01-01T00:00:00');
    expect(data.ruleList.map((r) => [r.id, r.rechargeCondition, r.giveAmount])).toEqual([
      ['RR1', '5000', '500'],
      ['RR2', '10000', '1500'],
      ['RR3', '20000', '4000'],
    ]);
    expect(overlay.isShow).toBe(false);
  });
});

describe('opening a wallet', () => {
  it('pops the password screen with "success", and the new password pays', async () => {
    await logIn(NEWCOMER);
    const result = navigatorKey.pushNamed('passwordCode');
    await vm.openMoney('246802');
    expect(await result).toBe('success');
    // The toast outlasts the overlay dismissal that ends every answered request.
    expect(toast()).toBe('设置成功');
    expect(navigatorKey.depth).toBe(1);
    // Opening stores the flag but leaves hasWallet alone; the getMoney below is what turns it
    // true.
    expect(vm.hasWallet).toBe(false);
    expect((await SharedPreferences.getInstance()).getString('walletOpenFlag')).toBe('1');
    expect(printed.join('\n')).not.toContain('246802');
    await vm.getMoney();
    expect(vm.hasWallet).toBe(true);
  });

  it('never pops the root', async () => {
    await logIn(NEWCOMER);
    await vm.openMoney('246802');
    expect(navigatorKey.depth).toBe(1);
    expect(navigatorKey.top!.name).toBe('tab');
  });

  // The route id is a default argument, fixed when openMoney is called and so before 'other' is
  // pushed. The delay holds the reply until 'other' is on top, where closing the top route would
  // remove the wrong screen.
  it('closes the route that started it, even when another one has opened above it since', async () => {
    await logIn(NEWCOMER);
    const started = navigatorKey.pushNamed('passwordCode');
    const startedId = navigatorKey.top!.id;
    await s.api('/fault', { path: OPEN, delayMs: 200, count: 1 });
    const opening = vm.openMoney('246802');
    void navigatorKey.pushNamed('other');
    await opening;
    expect(await started).toBe('success');
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'other']);
    expect(navigatorKey.entries.some((e) => e.id === startedId)).toBe(false);
  });

  it('runs one at a time: a second opening meanwhile sends nothing and closes nothing', async () => {
    await logIn(NEWCOMER);
    void navigatorKey.pushNamed('other');
    void navigatorKey.pushNamed('passwordCode');
    await s.api('/fault', { path: OPEN, delayMs: 200, count: 1 });
    const first = vm.openMoney('246802');
    // Already true before any await, which is what lets the guard refuse calls made in the same
    // tick. 'other' lies beneath the password screen so that one pop too many would show.
    expect(vm.opening).toBe(true);
    await Promise.all([first, vm.openMoney('246802'), vm.openMoney('135791')]);
    expect(s.received(OPEN)).toHaveLength(1);
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'other']);
    expect(vm.opening).toBe(false);
  });

  it('a refused password keeps the screen open', async () => {
    void navigatorKey.pushNamed('passwordCode');
    await vm.openMoney('12345');
    expect(toast()).toMatch(/6位数字/);
    expect(navigatorKey.depth).toBe(2);
    expect((await SharedPreferences.getInstance()).getString('walletOpenFlag')).toBeNull();
  });
});

describe('recharge orders', () => {
  // Arguments are amount, pay type and rule id; an order fills either the amount or the rule and
  // leaves the other empty.
  it.each([
    ['a rule, by Alipay', ['', '1', 'RR2'], '1'],
    ['an amount, by WeChat Pay', ['2500', '0', ''], '0'],
  ])('%s: the payment data stays in pay, the event carries the method', async (_name, args, method) => {
    const channel = heard('payChannel');
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.walletRecharge(args[0], args[1], args[2]);
    expect(channel).toEqual([method]);
    expect(vm.pay).toMatch(/\S/);
    expect(channel[0]).not.toBe(vm.pay);
    // Listeners are not notified of a new order; the bus event is the signal, sent after `pay` is
    // set.
    expect(notified).toBe(0);
    expect(overlay.isShow).toBe(false);
  });

  // Starting from 10000, rule RR2 adds its 10000 and a gift of 1500, making 21500; a plain amount
  // of 2500 makes 12500.
  it.each([
    ['a rule credits its gift too', ['', '1', 'RR2'], 'ali', 10000 + 10000 + 1500],
    ['an amount credits just that', ['2500', '0', ''], 'wx', 10000 + 2500],
  ])('once the cashier is told it was paid, %s', async (_name, args, channel, useable) => {
    await vm.walletRecharge(args[0], args[1], args[2]);
    const notify = async () =>
      (
        await fetch(`${s.baseUrl}/cashier/notify`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ payInfo: vm.pay, channel }),
        })
      ).json() as Promise<{ code: number }>;
    expect((await notify()).code).toBe(200);
    // Repeating the notice for the same order is refused, so the balance below also proves that it
    // was credited once.
    expect((await notify()).code).not.toBe(200);
    await vm.getMoney();
    expect(vm.useableAmount).toBe(useable);
  });

  it.each([
    ['no "pay"', { other: 'x' }],
    ['"pay" not text', { pay: 42 }],
    ['data null', null],
    ['"pay" empty', { pay: '' }],
    ['"pay" blank', { pay: '  ' }],
  ])('a recharge reply with %s starts nothing and says 网络请求错误', async (_name, data) => {
    const channel = heard('payChannel');
    answerOnce('post', data);
    await vm.walletRecharge('', '1', 'RR1');
    expect(channel).toEqual([]);
    expect(vm.pay).toBeNull();
    expect(toast()).toBe('网络请求错误');
    expect(printed).toContain('recharge order reply without "pay"');
  });

  // NEWCOMER has no wallet, hence the refusal. The delay keeps the first order under way while the
  // second is tried, so the guard drops it.
  it('a refused recharge emits nothing; a second one meanwhile is not sent', async () => {
    await logIn(NEWCOMER);
    const channel = heard('payChannel');
    await s.api('/fault', { path: RECHARGE, delayMs: 200, count: 1 });
    await Promise.all([vm.walletRecharge('', '1', 'RR1'), vm.walletRecharge('', '1', 'RR1')]);
    expect(s.received(RECHARGE)).toHaveLength(1);
    expect(toast()).toBe('请先开通钱包');
    expect(channel).toEqual([]);
    expect(vm.pay).toBeNull();
  });
});
