// The payment vendors' side: notifications of paid "pay" texts, and WeChat authorisation codes.
// Outside the operator's API prefix, as a vendor's callback would be.
import { randomBytes } from 'node:crypto';
import type { Feature } from '../feature';
import { section } from '../feature';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import type { PayOrder } from './wallet';

/** The WeChat account the browser's simulator authorises as. */
export const SIM_WECHAT_OPENID = 'sim-openid-0001';

interface CashierData {
  /** Pay texts already settled. */
  paid: Set<string>;
  /** One-time WeChat authorisation codes, by code, with the account they stand for. */
  wechatCodes: Map<string, string>;
}

function cashierData(db: Db): CashierData {
  return section(db, 'cashier', () => ({ paid: new Set(), wechatCodes: new Map() }));
}

/** The pay texts issued with WeChat Pay and Alipay orders (see issuePayText). */
function payTexts(db: Db): Map<string, PayOrder> {
  return section(db, 'payTexts', () => new Map<string, PayOrder>());
}

export type NotifyResult = { ok: true } | { ok: false; msg: string };

/** Settles a pay text once: runs its order's onPaid. Unknown, settled or wrong-channel texts are refused. */
export function notifyPaid(db: Db, payInfo: string, channel: string): NotifyResult {
  const order = payTexts(db).get(payInfo);
  if (!order) return { ok: false, msg: '未知的支付信息' };
  const data = cashierData(db);
  if (data.paid.has(payInfo)) return { ok: false, msg: '该订单已支付' };
  if (order.channel !== channel) return { ok: false, msg: '支付渠道不符' };
  // Orders paid otherwise meanwhile, or a pay text taken over by a later one: not settled again.
  const refusal = order.refusal?.(db);
  if (refusal) return { ok: false, msg: refusal };
  data.paid.add(payInfo);
  order.onPaid(db);
  return { ok: true };
}

/** Issues a one-time WeChat authorisation code. */
export function issueWechatCode(db: Db): string {
  const code = randomBytes(16).toString('hex');
  cashierData(db).wechatCodes.set(code, SIM_WECHAT_OPENID);
  return code;
}

/** The account behind a WeChat authorisation code, used up by this call; null when unknown or used. */
export function takeWechatCode(db: Db, code: string): string | null {
  const codes = cashierData(db).wechatCodes;
  const openid = codes.get(code);
  if (openid === undefined) return null;
  codes.delete(code);
  return openid;
}

export const cashierFeature: Feature = {
  name: 'cashier',
  publicPaths: ['/cashier/notify', '/cashier/wechat-code'],
  routes(app, ctx) {
    app.post<{ Body: { payInfo: string; channel: string } }>(
      '/cashier/notify',
      {
        schema: {
          body: {
            type: 'object',
            required: ['payInfo', 'channel'],
            properties: {
              payInfo: { type: 'string', minLength: 1 },
              channel: { type: 'string', enum: ['wx', 'ali', 'union'] },
            },
          },
        },
      },
      async (request) => {
        const { payInfo, channel } = request.body;
        const result = notifyPaid(ctx.db, payInfo, channel);
        if (!result.ok) return fail(result.msg, 400);
        ctx.log(`cashier: ${channel} payment settled`);
        return ok(null, '支付成功');
      },
    );

    app.post('/cashier/wechat-code', async () => ok({ code: issueWechatCode(ctx.db) }));
  },
};
