/*
 * Checks how the payment bridge turns a channel id and pay text into a native call, and the native
 * answer into a result. A fake channel records each call and replies or rejects as `native` says,
 * so no SDK is needed. Most of `tePay` is covered by one table of cases, built from channels times
 * answers plus special rows. The remaining tests cover the printed text form, the masking of the
 * login code and `wxInit`. Options and channel are module state in the bridge, so they are set
 * before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrintSink } from '../platform/log';
import {
  TepayBridge,
  TepayOptions,
  TepayResult,
  appTepayOptions,
  resetTepayOptionsForTests,
  setTepayOptions,
  type TePayArgs,
} from './tepay_bridge';
import { setTepayChannel, type TepayArgs, type TepayMethod } from './tepay_channel';

/** The native half: answers with a reply, or rejects. */
type Native = { reply: unknown } | { reject: unknown };

/**
 * One recorded call, compared whole with the expected one.
 */
interface Call {
  method: TepayMethod;
  args: TepayArgs;
}

let calls: Call[];
/**
 * Read when the fake channel is invoked, so a test can replace it any time before its call.
 */
let native: Native;
let printed: string[];
let restorePrint: ReturnType<typeof setPrintSink>;

beforeEach(() => {
  calls = [];
  // Default answer, for cases that give no `native` of their own.
  native = { reply: { pay_result: 'success' } };
  printed = [];
  // Keeps what the setter returns so that `afterEach` can hand it back.
  restorePrint = setPrintSink((l) => printed.push(l));
  setTepayChannel({
    invokeMethod: async (method, args) => {
      calls.push({ method, args });
      // Thrown inside an async function, so the bridge sees a rejected promise, as from a failing
      // SDK call.
      if ('reject' in native) throw native.reject;
      return native.reply;
    },
  });
  // The two sandbox flags and three URL schemes all differ between neighbours, so an option passed
  // to the wrong channel shows up in the recorded arguments.
  setTepayOptions(new TepayOptions(false, 'unpayScheme', true, 'aliapyScheme', 'wxAPP', 'wechatScheme'));
});

afterEach(() => {
  setTepayChannel();
  resetTepayOptionsForTests();
  setPrintSink(restorePrint);
});

/**
 * Expected arguments in the order the bridge builds them; the table test compares key order too.
 */
const WX_PAY_ARGS = { payInfo: 'P1', appid: 'wxAPP', urlScheme: 'wechatScheme' };
const ALI_ARGS = { payInfo: 'P1', isSandbox: true, urlScheme: 'aliapyScheme' };
const UNION_ARGS = { payInfo: 'P1', isSandbox: false, urlScheme: 'unpayScheme' };
const LOGIN_ARGS = { appid: 'wxAPP', urlScheme: 'wechatScheme' };

interface Case {
  name: string;
  /**
   * Clears the options that `beforeEach` has set.
   */
  unset?: boolean;
  args: TePayArgs;
  native?: Native;
  /**
   * Null means that the native half must not be reached.
   */
  call: Call | null;
  code: number;
  msg: string;
  /**
   * Null when the bridge refused or the native call rejected; both results are made without a
   * channel.
   */
  channel: string | null;
  /** The reply is expected back as channelData. */
  data: boolean;
}

/**
 * A case refused before any native call: code -1, no channel, no data.
 */
const refusal = (name: string, args: TePayArgs, msg: string, unset = false): Case => ({
  name,
  unset,
  args,
  call: null,
  code: -1,
  msg,
  channel: null,
  data: false,
});

/**
 * Order matters: success, cancel, failure. Texts are paired with `ANSWERS` by index, so a WXPay
 * cancel takes index 1 and expects -2 with "用户取消".
 */
const PAY_TEXTS = ['支付完成', '用户取消', '支付失败'];

/** Channel id, native method and its arguments, result channel, the three answer texts, the error text. */
const CHANNELS: [string, TepayMethod, TepayArgs, string, string[], string][] = [
  ['10', 'WXLogin', LOGIN_ARGS, 'WXLogin', ['登录完成', '登录取消', '支登录失败'], '微信登录异常'],
  ['11', 'unionPay', UNION_ARGS, 'unionpay', PAY_TEXTS, '银联支付异常'],
  ['12', 'AliPay', ALI_ARGS, 'AliPay', PAY_TEXTS, '支付宝支付异常'],
  ['13', 'WXPay', WX_PAY_ARGS, 'WXPay', PAY_TEXTS, '微信支付异常'],
];

/** What the native half answers, and the code it gives. */
const ANSWERS: [string, Native, number][] = [
  ['success', { reply: { pay_result: 'success', result_data: 'C1' } }, 0],
  ['cancel', { reply: { pay_result: 'cancel' } }, -2],
  ['another answer', { reply: { pay_result: 'SUCCESS' } }, -1],
];

/**
 * Six refusals, four channels with three answers and one native error each, and three special
 * rows: 6 + 16 + 3 = 25 cases. "SUCCESS" counts as a failure because answers are compared exactly,
 * and "toString" is refused because only the channel table's own keys count. An empty pay text is
 * passed on, as only null and undefined are invalid.
 */
const cases: Case[] = [
  refusal('options never set', { channelId: '12', channelData: 'P1' }, '未初始化[ setTepayOptions ]', true),
  refusal('no channel id', { channelData: 'P1' }, '参数无效'),
  refusal('no channel data', { channelId: '12' }, '参数无效'),
  refusal('null channel data', { channelId: '13', channelData: null }, '参数无效'),
  refusal('channel 14', { channelId: '14', channelData: 'P1' }, '不支持的渠道:14'),
  refusal(
    'an inherited key is no channel',
    { channelId: 'toString', channelData: 'P1' },
    '不支持的渠道:toString',
  ),
  ...CHANNELS.flatMap(([channelId, method, args, channel, texts, error]): Case[] => [
    ...ANSWERS.map(([answer, n, code], i): Case => ({
      name: `${method} ${answer}`,
      args: { channelId, channelData: 'P1' },
      native: n,
      call: { method, args },
      code,
      msg: texts[i],
      channel,
      data: true,
    })),
    {
      name: `${method} native error`,
      args: { channelId, channelData: 'P1' },
      native: { reject: new Error('SDK missing') },
      call: { method, args },
      code: -1,
      msg: `${error}[Error: SDK missing]`,
      channel: null,
      data: false,
    },
  ]),
  {
    name: 'AliPay with an empty pay text',
    args: { channelId: '12', channelData: '' },
    call: { method: 'AliPay', args: { ...ALI_ARGS, payInfo: '' } },
    code: 0,
    msg: '支付完成',
    channel: 'AliPay',
    data: true,
  },
  {
    name: 'AliPay reply without pay_result',
    args: { channelId: '12', channelData: 'P1' },
    native: { reply: {} },
    call: { method: 'AliPay', args: ALI_ARGS },
    code: -1,
    msg: '支付失败',
    channel: 'AliPay',
    data: true,
  },
  {
    name: 'WXPay native error that is no Error',
    args: { channelId: '13', channelData: 'P1' },
    native: { reject: { code: 'E1', message: 'no app' } },
    call: { method: 'WXPay', args: WX_PAY_ARGS },
    code: -1,
    msg: '微信支付异常[{code: E1, message: no app}]',
    channel: null,
    data: false,
  },
];

describe('TepayBridge.tePay', () => {
  it.each(cases)('$name', async (c) => {
    // Done inside the test, because `beforeEach` sets the options for every case.
    if (c.unset) resetTepayOptionsForTests();
    if (c.native) native = c.native;
    const r = await TepayBridge.tePay(c.args);
    expect(r).toBeInstanceOf(TepayResult);
    expect([r.retCode, r.retMsg, r.payChannel]).toEqual([c.code, c.msg, c.channel]);
    // For a refusal `native` still holds the default reply, so the `data` flag decides whether it
    // may appear in the result.
    expect(r.channelData).toEqual(c.data && 'reply' in native ? native.reply : null);
    // An empty list proves that a refused payment never got to the native half.
    expect(calls).toEqual(c.call ? [c.call] : []);
    // Argument maps keep the documented key order.
    if (c.call) expect(Object.keys(calls[0].args)).toEqual(Object.keys(c.call.args));
  });

  // A null reply has no "pay_result" to read, so it ends as an ordinary failure: -1 and no data.
  it('a reply that is no map fails the payment instead of throwing', async () => {
    native = { reply: null };
    const r = await TepayBridge.tePay({ channelId: '13', channelData: 'P1' });
    expect([r.retCode, r.retMsg, r.channelData]).toEqual([-1, '支付失败', null]);
  });

  // Compares field by field, as each call builds a new object.
  it('the app options are the same on every screen', () => {
    expect(appTepayOptions()).toEqual(
      new TepayOptions(false, 'unpayScheme', true, 'aliapyScheme', 'wx0000000000000000', 'wechatScheme'),
    );
  });
});

// The text form writes null for missing parts and nested maps as {k: v}. The last row shows
// `result_data` replaced by "***" while `pay_result` stays readable.
describe('TepayResult text form', () => {
  it.each([
    [new TepayResult(-1, '参数无效'), '{retCode:-1,retMsg:参数无效,payChannel:null,channelData:null}'],
    [
      new TepayResult(-2, '用户取消', 'WXPay', { pay_result: 'cancel' }),
      '{retCode:-2,retMsg:用户取消,payChannel:WXPay,channelData:{pay_result: cancel}}',
    ],
    [
      new TepayResult(0, '登录完成', 'WXLogin', { pay_result: 'success', result_data: 'SECRETCODE' }),
      '{retCode:0,retMsg:登录完成,payChannel:WXLogin,channelData:{pay_result: success, result_data: ***}}',
    ],
  ])('%#', (r, text) => {
    // String conversion goes through `toString`, so both ways of printing a result mask the code.
    expect(r.toString()).toBe(text);
    expect(String(r)).toBe(text);
  });

  it('a WeChat login prints no authorisation code anywhere', async () => {
    native = { reply: { pay_result: 'success', result_data: 'SECRETCODE' } };
    // The login accepts empty channel data, since its arguments are built from the options alone.
    const r = await TepayBridge.tePay({ channelId: '10', channelData: '' });
    // Masking touches only the text form; the caller still gets the real code to log in with.
    expect(r.channelData?.result_data).toBe('SECRETCODE');
    expect(`${r}`).not.toContain('SECRETCODE');
    expect(printed.join('\n')).not.toContain('SECRETCODE');
  });
});

describe('TepayBridge.wxInit', () => {
  // `wxInit` returns nothing, so its outcome shows only in the recorded call and the printed
  // lines.
  it('sends WXInit with an empty map and swallows a native error', async () => {
    native = { reject: new Error('not registered') };
    TepayBridge.wxInit();
    // Waits one timer turn so that the rejection reaches the bridge's catch and is printed before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([{ method: 'WXInit', args: {} }]);
    expect(printed.join('\n')).toContain('not registered');
  });
});
