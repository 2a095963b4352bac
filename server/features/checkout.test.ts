/*
 * Drives the payment flow through the server's routes: bills are gathered into a wallet trade or a
 * channel pay text, then settled by a wallet deduction or a cashier notification. One server is
 * shared, and each test begins with reset data and a new login, so the amounts expected below rest
 * on the seeded bills. Requests go through the small helpers, while ctx lets a test look at the
 * stored orders and wallet directly. The last test needs a real connection, so it closes the
 * shared server and puts a new one in its place.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { injectPost, type Reply, resetAndLogIn } from '../inject';
import type { Ctx } from '../feature';
import { DEMO_PHONE } from '../db';
import { DEMO_PAYMENT_PASSWORD, PASSWORD_LOCKED_MSG, walletOf } from './wallet';
import { checkoutData } from './checkout';
import { captureForEachTest } from '../../src/testing/capture';

let app: FastifyInstance;
/**
 * Read ctx.db anew in each test: a reset replaces the whole Db, so a reference kept from earlier
 * would show old data.
 */
let ctx: Ctx;
let token: string;
let log: string[];

/**
 * The default is evaluated at each call, so it picks up the token of the current test; pass '' to
 * send a request without a login.
 */
const post = (url: string, body: unknown, authorization = token) => injectPost(app, url, body, authorization);

/**
 * The default pay type is the only one the route's schema accepts.
 */
const merge = (orderNums: string[], totalAmount: string, payType = '10008') =>
  post('/cApp/c/index/pay/mergeorder', { couponsNums: [], mid: null, orderNums, payType, totalAmount });
const place = (orderNums: string[], totalAmount: string) =>
  post('/cApp/c/pay/placeAnOrder', { mid: null, orderNums, payType: 'ali', totalAmount });

beforeAll(async () => {
  log = [];
  // The collected log lines are searched by the password test further down.
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: (l) => log.push(l) }));
});
beforeEach(async () => {
  token = await resetAndLogIn(app);
});

describe('payment orders', () => {
  // A1 is 1500, A2 800 and A3 2000 fen. So 2299 misses the sum of A1 and A2 by one, while 3500 is
  // right for A1 and A3 and only the car park can be the reason for refusal.
  it.each([
    ['no order', [], '0', '请选择要支付的订单'],
    ['an unknown order', ['Z9'], '100', '订单不存在：Z9'],
    ['a total that is not the orders’ sum', ['A1', 'A2'], '2299', '支付金额与订单不符'],
    ['an order twice', ['A1', 'A1'], '3000', '订单重复'],
    ['an order of a car park without the wallet', ['A1', 'A3'], '3500', '所选订单的车场不支持钱包支付'],
  ])('the wallet order refuses %s', async (_name, ids, total, msg) => {
    expect(await merge(ids, total)).toMatchObject({ code: 500, msg });
  });

  // These fail in the schema, before the handler runs. An undefined orderNums vanishes when the
  // body becomes JSON, so the required key is missing.
  it.each([
    ['a total with a fraction', { totalAmount: '23.00' }],
    ['another pay type', { payType: '10001' }],
    ['no order ids', { orderNums: undefined }],
  ])('a body with %s is answered 400', async (_name, change) => {
    const body = {
      couponsNums: [],
      mid: null,
      orderNums: ['A1'],
      payType: '10008',
      totalAmount: '1500',
      ...change,
    };
    const reply = await post('/cApp/c/index/pay/mergeorder', body);
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(/参数错误/);
  });

  it('a channel order puts its reason in "data"; another plate’s order mixes freely', async () => {
    expect(await place(['A1'], '1')).toMatchObject({ code: 500, data: '支付金额与订单不符' });
    // 2000 + 600 fen across two plates. A3's car park has no wallet, which matters only to wallet
    // orders.
    const ok = await place(['A3', 'B2'], '2600');
    expect(ok.code).toBe(200);
    expect((ok.data as { pay: string }).pay).toMatch(/\S/);
  });

  it('a channel order is paid when the cashier is told so', async () => {
    const { pay } = (await place(['A3'], '2000')).data as { pay: string };
    const notify = (channel: string) =>
      app.inject({ method: 'POST', url: '/cashier/notify', payload: { payInfo: pay, channel } });
    // A notification on the wrong channel is refused without using up the text, so the right
    // channel still settles it.
    expect((await notify('wx')).json()).toMatchObject({ code: 400 });
    expect((await notify('ali')).json()).toMatchObject({ code: 200 });
    const count = await post('/cApp/c/index/quickExit/AllBillCount', {
      carNumber: '粤B12345',
      carType: '1',
      onlyArrearage: '',
      couponsNums: [],
    });
    // The plate starts with A1, A2 and A3 unpaid; with A3 settled, two are left.
    expect(count.data).toBe(2);
    expect(await place(['A3'], '2000')).toMatchObject({ code: 500, data: '订单已支付：A3' });
  });

  it('one unsettled pay text per set of orders; a settled or taken-over one is not settled again', async () => {
    const notify = async (payInfo: string) =>
      (
        await app.inject({ method: 'POST', url: '/cashier/notify', payload: { payInfo, channel: 'ali' } })
      ).json() as Reply;
    const texts = await Promise.all([place(['A3'], '2000'), place(['A3'], '2000')]);
    const [first, again] = texts.map((t) => (t.data as { pay: string }).pay);
    expect(again).toBe(first);
    // The wider order shares A3 with the first, which voids the first pay text.
    const wider = ((await place(['A1', 'A3'], '3500')).data as { pay: string }).pay;
    expect(wider).not.toBe(first);
    expect(await notify(first)).toMatchObject({ code: 400, msg: '支付单已失效，请重新下单' });
    expect(await notify(wider)).toMatchObject({ code: 200 });
    expect(
      checkoutData(ctx.db)
        .orders.filter((o) => o.paid)
        .map((o) => o.orderId),
    ).toEqual(['A1', 'A3']);
    // The cashier looks at its own set of settled texts before asking the order, hence its message
    // and not the one from unpayable.
    expect(await notify(wider)).toMatchObject({ code: 400, msg: '该订单已支付' });
  });

  it('without a login nothing is ordered', async () => {
    const body = { couponsNums: [], mid: null, orderNums: ['A1'], payType: '10008', totalAmount: '1500' };
    expect((await post('/cApp/c/index/pay/mergeorder', body, '')).msg).toBe('请先登录');
    // Without a login a bad body still gets 400, because the schema is checked before the handler
    // asks for the member.
    expect((await post('/cApp/c/index/pay/mergeorder', {}, '')).code).toBe(400);
  });
});

describe('wallet deduction', () => {
  async function trade(): Promise<string> {
    return ((await merge(['A1', 'A2'], '2300')).data as { walletTradeId: string }).walletTradeId;
  }
  const deduct = (walletTradeId: string, paymentPassword = DEMO_PAYMENT_PASSWORD) =>
    post('/cApp/c/index/wallet/deduction', { mid: null, paymentPassword, walletTradeId });

  it('pays once: the orders are paid, a second deduction of the trade is refused', async () => {
    const id = await trade();
    expect(await deduct(id)).toMatchObject({ code: 200 });
    expect(await deduct(id)).toMatchObject({ code: 500, msg: '该支付单已支付' });
    const count = await post('/cApp/c/index/quickExit/AllBillCount', {
      carNumber: '粤B12345',
      carType: '1',
      onlyArrearage: '',
      couponsNums: [],
    });
    expect(count.data).toBe(1);
  });

  it('refuses a trade whose orders were paid otherwise meanwhile, and an unknown trade', async () => {
    // A wallet trade and a channel order do not void each other. The trade stays open until the
    // deduction finds B2 already paid.
    const id = ((await merge(['B2'], '600')).data as { walletTradeId: string }).walletTradeId;
    const { pay } = (
      await post('/cApp/c/pay/placeAnOrder', {
        mid: null,
        orderNums: ['B2'],
        payType: 'wx',
        totalAmount: '600',
      })
    ).data as { pay: string };
    await app.inject({ method: 'POST', url: '/cashier/notify', payload: { payInfo: pay, channel: 'wx' } });
    expect(await deduct(id)).toMatchObject({ code: 500, msg: '订单已支付或不存在' });
    expect(await deduct('WT0')).toMatchObject({ code: 500, msg: '支付单不存在' });
  });

  it.each([2, 3, 5])('%i deductions of one trade sent at once charge once', async (n) => {
    const id = await trade();
    // The deductions can all pass the first check while the password is being hashed; the second
    // check after that wait lets one through.
    const replies = await Promise.all(Array.from({ length: n }, () => deduct(id)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(
      Array(n - 1).fill('该支付单已支付'),
    );
    // 10000 − 2300 leaves 7700 for every n; a second charge would leave 5400.
    expect(walletOf(ctx.db, ctx.db.memberByPhone(DEMO_PHONE)!.id)!.useable).toBe(10000 - 2300);
  });

  it('payment orders for the same bills at once give one trade; a later one for other bills takes them over', async () => {
    const ids = await Promise.all(Array.from({ length: 3 }, () => trade()));
    expect(new Set(ids).size).toBe(1);
    // A1 belongs to the earlier trade too, so this order voids that trade although it covers fewer
    // bills.
    const other = ((await merge(['A1'], '1500')).data as { walletTradeId: string }).walletTradeId;
    expect(other).not.toBe(ids[0]);
    const replies = await Promise.all([deduct(ids[0]), deduct(other), deduct(ids[0])]);
    expect(replies.map((r) => r.msg)).toEqual([
      '支付单已失效，请重新下单',
      '支付成功',
      '支付单已失效，请重新下单',
    ]);
    expect(walletOf(ctx.db, ctx.db.memberByPhone(DEMO_PHONE)!.id)!.useable).toBe(10000 - 1500);
  });

  it('five wrong passwords in a row lock payments for 15 minutes, the right one too', async () => {
    const id = await trade();
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await deduct(id, '000000')).msg);
    // The fifth wrong password is itself answered with the lock message, so only four plain
    // refusals come before it.
    expect(msgs).toEqual([...Array(4).fill('支付密码错误'), PASSWORD_LOCKED_MSG]);
    expect(await deduct(id)).toMatchObject({ code: 500, msg: PASSWORD_LOCKED_MSG });
    const now = Date.now();
    // Sets the clock one millisecond past the 15 minutes without waiting. One more wrong password
    // then gets the plain refusal, so the old count is gone.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 15 * 60 * 1000 + 1);
    try {
      expect(await deduct(id, '000000')).toMatchObject({ msg: '支付密码错误' });
      expect(await deduct(id)).toMatchObject({ code: 200 });
    } finally {
      // Restored even when an expectation fails, or later tests would run with the frozen clock.
      clock.mockRestore();
    }
  });

  it('a right password in between starts the count again', async () => {
    const id = await trade();
    for (let i = 0; i < 4; i++) await deduct(id, '000000');
    const other = ((await merge(['B2'], '600')).data as { walletTradeId: string }).walletTradeId;
    // Pays a different trade, so the first one is still open for the wrong tries that follow.
    expect(await deduct(other)).toMatchObject({ code: 200 });
    // Eight wrong tries in total: without a new count after the right password, the first of these
    // four would already lock.
    for (let i = 0; i < 4; i++) expect((await deduct(id, '000000')).msg).toBe('支付密码错误');
    expect(await deduct(id)).toMatchObject({ code: 200 });
  });

  it('keeps the payment password only as a salted hash and never logs it', async () => {
    const member = ctx.db.memberByPhone(DEMO_PHONE)!;
    const w = walletOf(ctx.db, member.id)!;
    // The exact list of keys makes the test fail if a field holding the plain password is ever
    // added.
    expect(Object.keys(w).sort()).toEqual(['frozen', 'hash', 'salt', 'useable']);
    expect(w.hash).toHaveLength(32);
    expect(w.hash.includes(Buffer.from(DEMO_PAYMENT_PASSWORD))).toBe(false);
    expect(w.salt.length).toBeGreaterThanOrEqual(16);
    expect(await deduct(await trade(), '999999')).toMatchObject({ code: 500, msg: '支付密码错误' });
    expect(log.join('\n')).not.toContain(DEMO_PAYMENT_PASSWORD);
  });
});

describe('the "drop" fault', () => {
  const c = captureForEachTest();

  it('carries the request out and drops its reply', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      // With count 1 only the first request loses its reply; the repeat below is answered
      // normally.
      await app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: '/cApp/c/index/pay/mergeorder', fail: 'drop', count: 1 },
      });
      const send = () =>
        fetch(`http://127.0.0.1:${port}/cApp/c/index/pay/mergeorder`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({
            couponsNums: [],
            mid: null,
            orderNums: ['A1'],
            payType: '10008',
            totalAmount: '1500',
          }),
        });
      await expect(send()).rejects.toThrow();
      // The page reports the connection the stand-in dropped.
      await vi.waitFor(() => expect(c.pageConsole).toEqual(['Error: socket hang up']));
      // The order was stored although the caller saw an error.
      expect(checkoutData(ctx.db).paymentOrders).toHaveLength(1);
      const again = (await (await send()).json()) as Reply;
      // Repeating the request finds the open order and returns its key, so a lost reply creates no
      // second trade.
      expect(again.data).toEqual({ walletTradeId: checkoutData(ctx.db).paymentOrders[0].key });
    } finally {
      // A closed Fastify instance cannot be used again, so app and ctx are both replaced, also
      // after a failed expectation.
      await app.close();
      ({ app, ctx } = await buildServer({
        testMode: true,
        distDir: '/nonexistent',
        log: (l) => log.push(l),
      }));
    }
  });
});
