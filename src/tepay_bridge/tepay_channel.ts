// The platform channel "tepay_bridge": native in the phone shells, the cashier simulator in a browser.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export type TepayMethod = 'WXInit' | 'WXLogin' | 'WXPay' | 'AliPay' | 'unionPay';
export type TepayArgs = Record<string, string | boolean>;
/** The native reply: "pay_result" is "success", "cancel" or another value; "result_data" after a WeChat login. */
export type TepayReply = Record<string, unknown>;

/** Methods and argument maps the native half implements. */
export interface TepayBridgePlugin {
  WXInit(args: Record<string, never>): Promise<TepayReply>;
  WXLogin(args: { appid: string; urlScheme: string }): Promise<TepayReply>;
  WXPay(args: { payInfo: string; appid: string; urlScheme: string }): Promise<TepayReply>;
  AliPay(args: { payInfo: string; isSandbox: boolean; urlScheme: string }): Promise<TepayReply>;
  unionPay(args: { payInfo: string; isSandbox: boolean; urlScheme: string }): Promise<TepayReply>;
}

export interface TepayChannel {
  invokeMethod(method: TepayMethod, args: TepayArgs): Promise<unknown>;
}

class TepayBridgeWeb extends WebPlugin {
  async WXInit(): Promise<TepayReply> {
    return {};
  }

  async WXLogin(args: TepayArgs): Promise<TepayReply> {
    return (await import('./cashier_simulator')).simulateCashier('WXLogin', args);
  }

  async WXPay(args: TepayArgs): Promise<TepayReply> {
    return (await import('./cashier_simulator')).simulateCashier('WXPay', args);
  }

  async AliPay(args: TepayArgs): Promise<TepayReply> {
    return (await import('./cashier_simulator')).simulateCashier('AliPay', args);
  }

  async unionPay(args: TepayArgs): Promise<TepayReply> {
    return (await import('./cashier_simulator')).simulateCashier('unionPay', args);
  }
}

const plugin = registerPlugin<TepayBridgePlugin>('tepay_bridge', { web: () => new TepayBridgeWeb() });

const pluginChannel: TepayChannel = {
  invokeMethod: (method, args) =>
    (plugin[method] as (a: TepayArgs) => Promise<TepayReply>).call(plugin, args),
};

let current: TepayChannel = pluginChannel;

export function tepayChannel(): TepayChannel {
  return current;
}

/** Puts another native half in place (tests); none restores the plugin. */
export function setTepayChannel(channel?: TepayChannel): void {
  current = channel ?? pluginChannel;
}
