// Hands payments and the WeChat login to the native SDKs and reads back their outcome.
import { print, isSecretKey } from '../platform/log';
import * as settings from '../settings';
import { tepayChannel, type TepayMethod, type TepayReply } from './tepay_channel';

export class TepayOptions {
  constructor(
    /** UnionPay sandbox flag. */
    readonly isSandboxByUn: boolean,
    readonly urlSchemeByUn: string,
    /** Alipay sandbox flag. */
    readonly isSandboxByAli: boolean,
    readonly urlSchemeByAli: string,
    /** WeChat application id. */
    readonly appid: string,
    readonly urlSchemeByWx: string,
  ) {}
}

/** The options every paying screen and the login screen set. */
export function appTepayOptions(): TepayOptions {
  return new TepayOptions(
    settings.unionPaySandbox,
    settings.unionPayUrlScheme,
    settings.alipaySandbox,
    settings.alipayUrlScheme,
    settings.wechatAppId,
    settings.wechatUrlScheme,
  );
}

let _options: TepayOptions | null = null;
let _options_init = false;

export function setTepayOptions(options: TepayOptions): void {
  _options = options;
  _options_init = true;
}

/** Forgets the options (tests). */
export function resetTepayOptionsForTests(): void {
  _options = null;
  _options_init = false;
}

/** A value in the plain text form of the result: maps as {k: v}, lists as [a, b], empty as null. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${isSecretKey(k) && v !== null && v !== undefined ? '***' : textForm(v)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

export class TepayResult {
  constructor(
    /** 0 success, −2 cancelled, −1 failed or refused. */
    readonly retCode: number,
    readonly retMsg: string,
    /** Which native method answered. */
    readonly payChannel: string | null = null,
    /** The native reply. */
    readonly channelData: TepayReply | null = null,
  ) {}

  /** Printed after every payment; an authorisation code in the reply shows as "***". */
  toString(): string {
    return (
      `{retCode:${this.retCode},retMsg:${this.retMsg},payChannel:${textForm(this.payChannel)}` +
      `,channelData:${textForm(this.channelData)}}`
    );
  }
}

export const CHANNEL_WECHAT_LOGIN = '10';
export const CHANNEL_UNIONPAY = '11';
export const CHANNEL_ALIPAY = '12';
export const CHANNEL_WECHAT_PAY = '13';

interface ChannelRow {
  method: TepayMethod;
  /** The channel name in the result. */
  payChannel: string;
  args: (o: TepayOptions, payInfo: string) => Record<string, string | boolean>;
  success: string;
  cancel: string;
  failure: string;
  error: string;
}

const PAY_TEXTS = { success: '支付完成', cancel: '用户取消', failure: '支付失败' };

const CHANNELS: Record<string, ChannelRow> = {
  [CHANNEL_WECHAT_LOGIN]: {
    method: 'WXLogin',
    payChannel: 'WXLogin',
    args: (o) => ({ appid: o.appid, urlScheme: o.urlSchemeByWx }),
    success: '登录完成',
    cancel: '登录取消',
    failure: '支登录失败',
    error: '微信登录异常',
  },
  [CHANNEL_UNIONPAY]: {
    method: 'unionPay',
    payChannel: 'unionpay',
    args: (o, payInfo) => ({ payInfo, isSandbox: o.isSandboxByUn, urlScheme: o.urlSchemeByUn }),
    ...PAY_TEXTS,
    error: '银联支付异常',
  },
  [CHANNEL_ALIPAY]: {
    method: 'AliPay',
    payChannel: 'AliPay',
    args: (o, payInfo) => ({ payInfo, isSandbox: o.isSandboxByAli, urlScheme: o.urlSchemeByAli }),
    ...PAY_TEXTS,
    error: '支付宝支付异常',
  },
  [CHANNEL_WECHAT_PAY]: {
    method: 'WXPay',
    payChannel: 'WXPay',
    args: (o, payInfo) => ({ payInfo, appid: o.appid, urlScheme: o.urlSchemeByWx }),
    ...PAY_TEXTS,
    error: '微信支付异常',
  },
};

function errorText(e: unknown): string {
  return e instanceof Error ? String(e) : textForm(e);
}

async function callChannel(row: ChannelRow, options: TepayOptions, payInfo: string): Promise<TepayResult> {
  let reply: unknown;
  try {
    reply = await tepayChannel().invokeMethod(row.method, row.args(options, payInfo));
  } catch (e) {
    print(e);
    return new TepayResult(-1, `${row.error}[${errorText(e)}]`);
  }
  // A reply that is no map counts as an answer without "pay_result".
  const map =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as TepayReply) : null;
  const answer = map ? String(map.pay_result) : '';
  if (answer === 'success') return new TepayResult(0, row.success, row.payChannel, map);
  if (answer === 'cancel') return new TepayResult(-2, row.cancel, row.payChannel, map);
  return new TepayResult(-1, row.failure, row.payChannel, map);
}

export interface TePayArgs {
  channelId?: string | null;
  channelData?: string | null;
}

export const TepayBridge = {
  /** "10" WeChat login, "11" UnionPay, "12" Alipay, "13" WeChat Pay. Refusals are −1 results, never failures. */
  async tePay(args: TePayArgs): Promise<TepayResult> {
    if (!_options_init || !_options) return new TepayResult(-1, '未初始化[ setTepayOptions ]');
    const { channelId, channelData } = args;
    if (channelId === undefined || channelId === null || channelData === undefined || channelData === null)
      return new TepayResult(-1, '参数无效');
    const row = Object.hasOwn(CHANNELS, channelId) ? CHANNELS[channelId] : undefined;
    if (!row) return new TepayResult(-1, `不支持的渠道:${channelId}`);
    return callChannel(row, _options, channelData);
  },

  /** Tells the native half to register with WeChat; its answer is not read. */
  wxInit(): void {
    tepayChannel()
      .invokeMethod('WXInit', {})
      .catch((e: unknown) => print(e));
  },
};
