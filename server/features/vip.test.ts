/*
 * Tests VIP passes from the date arithmetic up to whole orders: periods are checked directly,
 * replies are run through the app's own decoders, and orders are placed over HTTP and then paid by
 * calling the payment notice in process. Between the two steps the tests look at the stored
 * passes, since an order by itself must record nothing. The server is built once, and the reset
 * before each test brings back the one seeded pass that several counts rely on.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { resetAndLogIn } from '../inject';
import type { Ctx } from '../feature';
import { notifyPaid } from './cashier';
import { serverDateTime } from '../records';
import { addDays, periodEnd, vipData } from './vip';
import { vipRecordDataFromJson } from '../../src/model/bean/vip_record_data';
import { vipDetailDataFromJson } from '../../src/model/bean/vip_detail_data';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * The body is typed loosely so that wrong types can be sent. The default token is read at each
 * call, and an empty text stands for no login.
 */
async function post<T = Reply>(url: string, body: unknown, authorization = token): Promise<T> {
  const res = await app.inject({ method: 'POST', url, payload: body as object, headers: { authorization } });
  return res.json() as T;
}

const order = (buyType: string, carNumber: string, monthId: string | null, payChannel = '1') =>
  post('/cApp/c/map/bill/insertPayBillMonthy', { buyType, carNumber, mid: null, monthId, payChannel });
const passes = () =>
  post<{ total: number; rows: Record<string, unknown>[]; code: number }>('/cApp/c/map/vip/vipBuyRecord', {
    limit: 100,
    mid: null,
    page: 1,
  });
const payText = (r: Reply) => (r.data as { pay: string }).pay;
const today = () => serverDateTime().slice(0, 10);

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});
beforeEach(async () => {
  token = await resetAndLogIn(app);
});

describe('period of a pass', () => {
  // Both days count, so a week from the 1st ends on the 7th. The last row shows the short month:
  // one month after 31 January is cut to 28 February, and the day before that is the 27th.
  it.each([
    ['2025-05-01', '1', '2025-05-07'],
    ['2025-05-01', '2', '2025-05-31'],
    ['2025-05-01', '3', '2025-07-31'],
    ['2025-05-01', '4', '2025-10-31'],
    ['2024-03-01', '5', '2025-02-28'],
    ['2025-12-29', '1', '2026-01-04'],
    ['2025-01-31', '2', '2025-02-27'],
  ])('from %s, type %s, ends %s', (start, type, end) => {
    expect(periodEnd(start, type)).toBe(end);
  });
});

describe('replies the app decodes', () => {
  it('the product and the passes held', async () => {
    const detail = await post('/cApp/c/map/vip/findVipDetail', { vipId: 'V005' });
    const d = vipDetailDataFromJson(JSON.stringify(detail)).data;
    expect([d.vipName, d.vipType, d.scope.length]).toEqual(['城区通用', '5', 4]);
    const list = vipRecordDataFromJson(JSON.stringify(await passes()));
    // This is the seeded pass. Its price is the full 30000 fen, before the discount.
    expect(list.rows.map((r) => [r.carNumber, r.vipId, r.price])).toEqual([['粤C13579', 'V001', '30000']]);
  });
});

describe('orders', () => {
  it('a paid purchase records a pass of one period from today; a renewal adds one after its end', async () => {
    const bought = await order('1', '粤B67890', 'V002', '0');
    expect(bought.code).toBe(200);
    // Nothing is recorded before the payment.
    expect((await passes()).total).toBe(1);
    expect(notifyPaid(ctx.db, payText(bought), 'wx')).toEqual({ ok: true });
    // This is the stored object and not a copy, so the renewal below changes it in place; that is
    // why the old end is saved before paying.
    const pass = vipData(ctx.db).passes.find((p) => p.carNumber === '粤B67890')!;
    // 7000 is the price of 8000 fen less the fixed 1000 off.
    expect([pass.vipId, pass.start, pass.end, pass.actualAmount]).toEqual([
      'V002',
      today(),
      periodEnd(today(), '1'),
      7000,
    ]);

    const renewed = await order('2', '粤B67890', 'V002', '1');
    const end = pass.end;
    expect(notifyPaid(ctx.db, payText(renewed), 'ali')).toEqual({ ok: true });
    expect(pass.end).toBe(periodEnd(addDays(end, 1), '1'));
    expect(vipData(ctx.db).passes.filter((p) => p.carNumber === '粤B67890')).toHaveLength(1);
    // Paid once: the same text again changes nothing.
    expect(notifyPaid(ctx.db, payText(renewed), 'ali')).toMatchObject({ ok: false });
    // First in the list because its payment is newer than that of the seeded pass, which is dated
    // ten days back.
    expect((await passes()).rows[0]).toMatchObject({
      carNumber: '粤B67890',
      validTime: `${today()} 至 ${pass.end}`,
    });
  });

  // 粤C13579 holds a pass but is not bound, so buying for it is refused, while 粤B12345 is bound and
  // has no pass to renew.
  it.each([
    ['a renewal of a pass not held', ['2', '粤B12345', 'V001'], '未找到要续费的VIP'],
    ['a purchase for a plate not bound', ['1', '粤C13579', 'V001'], '请先绑定该车牌'],
    ['an unknown product', ['1', '粤B12345', 'V999'], 'VIP产品不存在'],
    ['no product', ['1', '粤B12345', null], 'VIP产品不存在'],
  ])('refuses %s', async (_, [buyType, carNumber, monthId], msg) => {
    const r = await order(buyType!, carNumber!, monthId);
    expect([r.code, r.msg]).toEqual([500, msg]);
  });

  // The copied product takes a fixed amount off, so 100 less 200 is held at zero, and an order for
  // nothing is refused.
  it('refuses a product whose discount leaves nothing to pay', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/vip/product',
      payload: {
        ...vipData(ctx.db).products[1],
        id: 'V900',
        price: 100,
        discount: 200,
      },
    });
    const r = await order('1', '粤B12345', 'V900');
    expect([r.code, r.msg]).toEqual([500, 'VIP价格有误，暂不能购买']);
  });

  it.each([
    [
      'without a login',
      '/cApp/c/map/bill/insertPayBillMonthy',
      { buyType: '1', carNumber: '粤B1', mid: null, monthId: 'V001', payChannel: '1' },
      401,
    ],
    [
      'the pay method as a number',
      '/cApp/c/map/bill/insertPayBillMonthy',
      { buyType: '1', carNumber: '粤B1', mid: null, monthId: 'V001', payChannel: 1 },
      400,
    ],
    ['the page size as text', '/cApp/c/map/vip/vipBuyRecord', { limit: '100', mid: null, page: 1 }, 400],
    ['the passes without a login', '/cApp/c/map/vip/vipBuyRecord', { limit: 100, mid: null, page: 1 }, 401],
  ])('answers a request %s with code %s', async (name, url, body, code) => {
    // The word "login" in a row's name is what drops the token, so renaming a row can change what
    // it tests.
    const r = await post(url, body, name.includes('login') ? '' : token);
    expect(r.code).toBe(code);
  });
});
