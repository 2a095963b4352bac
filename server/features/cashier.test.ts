/*
 * Checks that a pay text settles once and only through its own channel, and that a WeChat code can
 * be redeemed once. Requests are injected into a server built anew for each test, so no data
 * carries over. Pay texts are issued directly through ctx with a spy as onPaid, which shows
 * whether settlement ran; codes are fetched by request and redeemed against the same ctx.db.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Ctx } from '../feature';
import { issuePayText } from './wallet';
import { SIM_WECHAT_OPENID, takeWechatCode } from './cashier';

let app: FastifyInstance;
let ctx: Ctx;

beforeEach(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});

async function post(url: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url, payload: body as object });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('cashier notification', () => {
  it('settles a pay text once, for its own channel only', async () => {
    const onPaid = vi.fn();
    const pay = issuePayText(ctx, { purpose: 'walletRecharge', channel: 'ali', amount: 5000, onPaid });
    const other = issuePayText(ctx, { purpose: 'walletRecharge', channel: 'ali', amount: 5000, onPaid });
    expect(pay).not.toBe(other);
    expect(pay.length).toBeGreaterThanOrEqual(24);

    // The wrong channel is refused before the text is marked as paid, so the right channel can
    // still settle it next.
    expect(await post('/cashier/notify', { payInfo: pay, channel: 'wx' })).toMatchObject({
      code: 400,
      msg: '支付渠道不符',
    });
    expect(onPaid).not.toHaveBeenCalled();
    expect(await post('/cashier/notify', { payInfo: pay, channel: 'ali' })).toMatchObject({ code: 200 });
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledWith(ctx.db);
    expect(await post('/cashier/notify', { payInfo: pay, channel: 'ali' })).toMatchObject({
      code: 400,
      msg: '该订单已支付',
    });
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  // Only the first body gets as far as the lookup of pay texts. The others fail the schema
  // (minLength, enum, required), and the error handler adds the validator's own message, hence
  // toContain below.
  it.each([
    [{ payInfo: 'PAY-guess', channel: 'wx' }, '未知的支付信息'],
    [{ payInfo: '', channel: 'wx' }, '参数错误'],
    [{ payInfo: 'x', channel: 'paypal' }, '参数错误'],
    [{ channel: 'wx' }, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    const reply = await post('/cashier/notify', body);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(msg);
  });
});

describe('WeChat authorisation codes', () => {
  it('each code stands for the simulated account, once', async () => {
    const a = (await post('/cashier/wechat-code', {})).data!.code as string;
    const b = (await post('/cashier/wechat-code', {})).data!.code as string;
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect(takeWechatCode(ctx.db, a)).toBe(SIM_WECHAT_OPENID);
    // The first call deleted the code; b has its own entry and still works below.
    expect(takeWechatCode(ctx.db, a)).toBeNull();
    expect(takeWechatCode(ctx.db, 'made-up')).toBeNull();
    expect(takeWechatCode(ctx.db, b)).toBe(SIM_WECHAT_OPENID);
  });
});
