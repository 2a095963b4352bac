/*
 * Checks that the routes listed in one table treat a plate alike, whatever way it was typed. Text
 * with hidden or full-width characters must be refused with the same message by each of them,
 * while outer spaces and lower-case letters must lead to the plate already known. The single tests
 * pick routes from the table by position, so its order matters. One server is shared, and a reset
 * with a new login before each test keeps bindings, history and passes from leaking into the next.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Ctx } from '../feature';
import { injectPost, type Reply, resetAndLogIn } from '../inject';
import { DEMO_PHONE } from '../db';
import { boundPlates } from './cars';
import { notifyPaid } from './cashier';
import { vipData } from './vip';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;

/**
 * Reads `token` at the time of the call, so the table of routes, built once, still uses the login
 * of the current test.
 */
const post = (url: string, body: unknown) => injectPost(app, url, body, token);
const demoId = () => ctx.db.memberByPhone(DEMO_PHONE)!.id;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});
beforeEach(async () => {
  token = await resetAndLogIn(app);
});

/** Every route that takes a plate, with the rest of a body it takes. */
const ROUTES: [string, (carNumber: string) => Promise<Reply>][] = [
  ['binding', (carNumber) => post('/cApp/c/user/car/save', { carNumber, carType: '1', mid: null })],
  [
    'bill count',
    (carNumber) =>
      post('/cApp/c/index/quickExit/AllBillCount', {
        carNumber,
        carType: '1',
        onlyArrearage: '1',
        couponsNums: [],
      }),
  ],
  [
    'bill',
    (carNumber) =>
      post('/cApp/c/index/quickExit/allBill', {
        carNumber,
        carType: '1',
        onlyArrearage: '1',
        couponsNums: [],
        mid: null,
      }),
  ],
  [
    'order history',
    (carNumber) =>
      post('/cApp/c/index/park/queryOrderInfo', {
        mid: null,
        carNumber,
        pageNum: 1,
        pageSize: 10,
        status: '',
      }),
  ],
  [
    'VIP order',
    (carNumber) =>
      post('/cApp/c/map/bill/insertPayBillMonthy', {
        buyType: '1',
        carNumber,
        mid: null,
        monthId: 'V002',
        payChannel: '0',
      }),
  ],
];

describe('plates on every route that takes one', () => {
  // The odd characters stand inside the plate on purpose: at the ends, trimming would remove the
  // tab and the byte-order mark, and the plate would be accepted.
  const lookalikes = [
    ['a zero-width space', '粤B\u200b12345'],
    ['a zero-width joiner', '粤B12\u200d345'],
    ['a byte-order mark inside', '粤B1\ufeff2345'],
    ['NUL characters', '粤B\0\0\0\0'],
    ['a tab inside', '粤B12\t345'],
    ['a full-width digit', '粤B1234\uff15'],
    ['a full-width letter', '粤\uff2212345'],
  ];
  describe.each(ROUTES)('%s', (_, send) => {
    it.each(lookalikes)('refuses a plate with %s', async (_, plate) => {
      expect(await send(plate)).toMatchObject({ code: 400, msg: '车牌号格式不正确' });
    });
  });

  it.each([[' 粤B12345'], ['粤B12345\u3000'], ['粤b12345'], ['\t粤b12345 ']])(
    'binds %j as the plate already bound, not as a new vehicle',
    async (plate) => {
      const bind = ROUTES[0][1];
      expect(await bind(plate)).toMatchObject({ code: 500, msg: '该车辆已绑定' });
      expect(boundPlates(ctx.db, demoId()).map((b) => b.carNumber)).toEqual(['粤B12345', '粤B67890']);
    },
  );

  it('binds a new plate in its normal form', async () => {
    const bind = ROUTES[0][1];
    expect(await bind(' 粤c24680 ')).toMatchObject({ code: 200 });
    expect(boundPlates(ctx.db, demoId()).map((b) => b.carNumber)).toContain('粤C24680');
  });

  it('a bill query by a lower-case plate lists that plate’s bills and keeps it once in the history', async () => {
    // The first query puts the plate at the front of the history. The second must find that entry
    // again, so the list still holds two plates and not three.
    const upper = await ROUTES[2][1]('粤B67890');
    const lower = await ROUTES[2][1](' 粤b67890');
    expect(lower).toEqual(upper);
    const history = (await post('/cApp/c/index/car/seleHistoryCar', { mid: null })).data as {
      carNumber: string;
    }[];
    expect(history.map((e) => e.carNumber)).toEqual(['粤B67890', '粤B12345']);
  });

  it('the order history of a lower-case plate is that of the bound plate', async () => {
    const history = ROUTES[3][1];
    const upper = await history('粤B12345');
    // Makes sure the comparison below is between two real answers and not two equal errors.
    expect(upper.code).toBe(200);
    expect(await history('粤b12345 ')).toEqual(upper);
  });

  it('a VIP pass bought for a lower-case plate is the bound plate’s', async () => {
    const bought = await ROUTES[4][1]('粤b67890');
    expect(bought.code).toBe(200);
    // The pass comes into being with the payment, so the order alone would leave nothing to find.
    expect(notifyPaid(ctx.db, (bought.data as { pay: string }).pay, 'wx')).toEqual({ ok: true });
    expect(
      vipData(ctx.db)
        .passes.filter((p) => p.memberId === demoId())
        .map((p) => p.carNumber),
    ).toContain('粤B67890');
  });
});
