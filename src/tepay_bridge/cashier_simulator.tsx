// Browser stand-in for the WeChat, Alipay and UnionPay apps: a sheet that asks how the payment or login ends.
//
// Browser tests can answer without tapping: set `window.__cashierNext` to "success", "cancel" or
// "fail" (or "hang": no answer ever) before the payment starts; the next call takes that answer (once) and shows no sheet.
import { Button } from 'antd-mobile';
import { Global } from '../global/global1';
import { dp } from '../platform/dp';
import { joinUrl } from '../platform/http';
import { print } from '../platform/log';
import { appTitle } from '../settings';
import { fixedButtonColors } from '../global/tokens';
import { navigatorKey, useRoute } from '../platform/navigator';
import type { TepayArgs, TepayMethod, TepayReply } from './tepay_channel';

export type CashierAnswer = 'success' | 'cancel' | 'fail';

declare global {
  interface Window {
    /** "hang": the vendor's app never comes back, so the payment never answers. */
    __cashierNext?: CashierAnswer | 'hang';
  }
}

const TITLES: Record<Exclude<TepayMethod, 'WXInit'>, { vendor: string; action: string; colour: string }> = {
  WXLogin: { vendor: '微信', action: '授权登录', colour: '#07C160' },
  WXPay: { vendor: '微信支付', action: '确认付款', colour: '#07C160' },
  AliPay: { vendor: '支付宝', action: '确认付款', colour: '#1677FF' },
  unionPay: { vendor: '银联', action: '确认付款', colour: '#D7000F' },
};

/** The channel name the stand-in's cashier checks against the order. */
const NOTIFY_CHANNEL: Record<string, string> = { WXPay: 'wx', AliPay: 'ali', unionPay: 'union' };

/** The cashier's answer to a pay text it has settled already. */
const SETTLED_MSG = '该订单已支付';

const ANSWERS: { answer: CashierAnswer; label: string }[] = [
  { answer: 'success', label: '成功' },
  { answer: 'cancel', label: '取消' },
  { answer: 'fail', label: '失败' },
];

function CashierSheet({ method }: { method: Exclude<TepayMethod, 'WXInit'> }) {
  const route = useRoute();
  const t = TITLES[method];
  const answer = (a: CashierAnswer) => {
    if (route) navigatorKey.popEntry(route.id, a);
  };
  return (
    <div className="cashier-sim" data-method={method} style={{ padding: dp(20) }}>
      <div style={{ color: t.colour, fontSize: dp(18), fontWeight: 600 }}>{t.vendor}</div>
      <div style={{ color: '#999', fontSize: dp(12), marginTop: dp(4) }}>
        {method === 'WXLogin' ? '模拟授权（浏览器）' : '模拟收银台（浏览器）'} · {method}
      </div>
      <div style={{ fontSize: dp(16), marginTop: dp(16) }}>
        {method === 'WXLogin' ? `${appTitle} 申请使用你的微信账号登录` : `${appTitle} · ${t.action}`}
      </div>
      <div style={{ display: 'flex', gap: dp(10), marginTop: dp(24) }}>
        {ANSWERS.map(({ answer: a, label }) => (
          <Button
            key={a}
            className={`cashier-${a}`}
            block
            color={a === 'success' ? 'primary' : 'default'}
            style={a === 'success' ? (fixedButtonColors(t.colour) as React.CSSProperties) : {}}
            onClick={() => answer(a)}
          >
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}

async function postStandIn(
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    // The stand-in serves the operator API and the vendors' side at one address.
    const res = await fetch(joinUrl(Global.getInstance().client.options.baseUrl, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    return json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : null;
  } catch (e) {
    print('cashier simulator: stand-in not reached:', e);
    return null;
  }
}

async function askDriver(method: Exclude<TepayMethod, 'WXInit'>): Promise<CashierAnswer> {
  const preset = window.__cashierNext;
  if (preset !== undefined) {
    delete window.__cashierNext;
    if (preset === 'hang') return new Promise<CashierAnswer>(() => undefined);
    return preset;
  }
  // A hurried second tap on the button that started the payment does not close the sheet.
  const a = await navigatorKey.showModalBottomSheet<CashierAnswer>(() => <CashierSheet method={method} />, {
    height: dp(220),
    barrierGraceMs: 400,
  });
  // Closed without an answer: the driver left the vendor's app.
  return a ?? 'cancel';
}

/**
 * Answers as the vendor's SDK would. A paid order is first notified to the
 * stand-in's cashier, as the vendor notifies the operator; a refused
 * notification makes the payment fail.
 */
export async function simulateCashier(method: TepayMethod, args: TepayArgs): Promise<TepayReply> {
  if (method === 'WXInit') return {};
  const answer = await askDriver(method);
  if (answer !== 'success') return { pay_result: answer };
  if (method === 'WXLogin') {
    const body = await postStandIn('/cashier/wechat-code', {});
    const data = body?.data as Record<string, unknown> | null | undefined;
    if (body?.code !== 200 || typeof data?.code !== 'string') return { pay_result: 'fail' };
    return { pay_result: 'success', result_data: data.code };
  }
  const notify = () =>
    postStandIn('/cashier/notify', { payInfo: String(args.payInfo ?? ''), channel: NOTIFY_CHANNEL[method] });
  let body = await notify();
  // The notification's reply was lost: tell it again, as a vendor does. If the
  // first one got through, the operator answers that this pay text is settled.
  if (body === null) {
    body = await notify();
    if (body?.msg === SETTLED_MSG) return { pay_result: 'success' };
  }
  if (body?.code !== 200) {
    print('cashier simulator: payment refused:', String(body?.msg ?? ''));
    return { pay_result: 'fail' };
  }
  return { pay_result: 'success' };
}
