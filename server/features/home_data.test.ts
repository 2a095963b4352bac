import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_TEXT, buildServer } from '../app';
import { injectPost, resetAndLogIn } from '../inject';
import { DEMO_PAYMENT_PASSWORD } from './wallet';
import { HISTORY_MAX } from './plate_history';

let app: FastifyInstance;
let token: string;

/**
 * The default is evaluated at each call, so it takes the token set by the latest beforeEach.
 */
const post = (url: string, body: unknown, authorization = token) => injectPost(app, url, body, authorization);

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});
beforeEach(async () => {
  token = await resetAndLogIn(app);
});

type Car = Record<string, string | null>;

async function parkedCars(): Promise<Car[]> {
  return (await post('/cApp/c/index/findParkingCarByUid', { mid: null })).data as Car[];
}

/**
 * Flag, bill count and amount. The amount is yuan with two decimals, but a bare '0' when the plate
 * has no unpaid bill.
 */
const arrearsOf = (cars: Car[], plate: string) => {
  const c = cars.find((x) => x.carNumber === plate)!;
  return [c.isArrears, c.arrearsOrder, c.totalArrearsAmount];
};

/** Pays bills from the demo wallet: a wallet payment order, then the deduction. */
async function payByWallet(orderNums: string[], totalAmount: string): Promise<void> {
  // This step accepts only unpaid bills of car parks with walletOpenFlag '1', and totalAmount must
  // equal their reductionAmount sum in fen. The bills stay unpaid until the deduction.
  const trade = await post('/cApp/c/index/pay/mergeorder', {
    couponsNums: [],
    mid: null,
    orderNums,
    payType: '10008',
    totalAmount,
  });
  const { walletTradeId } = trade.data as { walletTradeId: string };
  await post('/cApp/c/index/wallet/deduction', {
    mid: null,
    paymentPassword: DEMO_PAYMENT_PASSWORD,
    walletTradeId,
  });
}

/**
 * Counting has a side effect the history tests rely on: a well-formed plate moves to the front of
 * the member's history.
 */
const billCount = (carNumber: string) =>
  post('/cApp/c/index/quickExit/AllBillCount', {
    carNumber,
    carType: '1',
    onlyArrearage: '',
    couponsNums: [],
  });

describe('parked cars', () => {
  it('every seeded car is parked: a fee so far in whole fen, a car park and a time', async () => {
    const cars = await parkedCars();
    expect(cars.map((c) => c.carNumber)).toEqual(['粤B12345', '粤B67890', '粤C13579']);
    for (const c of cars) {
      expect(c.calculateAmount).toMatch(/^\d+$/);
      expect(c.parkName).toBeTruthy();
      expect(c.totalTimeString).toMatch(/^\d+时\d+分\d+秒$/);
      // An amount only with orders, orders only with an amount.
      expect(c.arrearsOrder === '0').toBe(c.totalArrearsAmount === '0');
    }
  });

  it("arrears are the plate's unpaid bills: paying them clears the arrears at the next load", async () => {
    // A1, A2 and A3 leave 1500 + 800 + 2000 = 4300 fen, shown as 43.00.
    expect(arrearsOf(await parkedCars(), '粤B12345')).toEqual(['1', '3', '43.00']);
    expect(arrearsOf(await parkedCars(), '粤C13579')).toEqual(['0', '0', '0']);

    // A1 and A2 by wallet, A3 through the cashier.
    await payByWallet(['A1', 'A2'], '2300');
    expect(arrearsOf(await parkedCars(), '粤B12345')).toEqual(['1', '1', '20.00']);
    // B1 counts after its discount: 12000 - 1000 + 600 = 11600 fen.
    expect(arrearsOf(await parkedCars(), '粤B67890')).toEqual(['1', '2', '116.00']);

    // A3 belongs to P002, whose walletOpenFlag is '0', so mergeorder would refuse it; this route
    // skips that check.
    const placed = await post('/cApp/c/pay/placeAnOrder', {
      mid: null,
      orderNums: ['A3'],
      payType: 'ali',
      totalAmount: '2000',
    });
    const { pay } = placed.data as { pay: string };
    // Placing the order leaves A3 unpaid; the cashier's notification settles it.
    await app.inject({ method: 'POST', url: '/cashier/notify', payload: { payInfo: pay, channel: 'ali' } });
    expect(arrearsOf(await parkedCars(), '粤B12345')).toEqual(['0', '0', '0']);
    expect((await billCount('粤B12345')).data).toBe(0);
  });

  it("a parked car's fee so far is its stay's bill: once that bill is paid the card owes nothing", async () => {
    const feeOf = async (plate: string) =>
      (await parkedCars()).find((c) => c.carNumber === plate)!.calculateAmount;
    expect(await feeOf('粤B12345')).toBe('800');
    await payByWallet(['A2'], '800');
    expect(await feeOf('粤B12345')).toBe('0');
    expect(arrearsOf(await parkedCars(), '粤B12345')).toEqual(['1', '2', '35.00']);
    // This stay has no billId, so its fee stays as seeded whatever bills are paid.
    expect(await feeOf('粤B67890')).toBe('5');
  });
});

describe('bounded inputs', () => {
  it.each([
    ['a 5 MB plate', '粤B' + '1'.repeat(5 * 1024 * 1024), '输入内容过长'],
    ['9 characters', '粤B1234567', /^参数错误/],
    ['no province', 'AB12345', '车牌号格式不正确'],
    ['a blank', '粤B 2345', '车牌号格式不正确'],
  ])('a bill query with %s is refused and not kept', async (_, carNumber, msg) => {
    const reply = await billCount(carNumber);
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(msg);
    const history = (await post('/cApp/c/index/car/seleHistoryCar', { mid: null })).data as Car[];
    expect(history.map((h) => h.carNumber)).toEqual(['粤B12345', '粤B67890']);
  });

  it.each([['粤B12345'], ['粤AD12345'], ['粤B1234学'], ['粤b12345']])('takes the plate %s', async (plate) => {
    expect((await billCount(plate)).code).toBe(200);
  });

  it(`keeps the latest ${HISTORY_MAX} plates queried`, async () => {
    // Twelve plates for a limit of ten: 粤E00011 down to 粤E00002 remain, and the two seeded entries
    // drop out as well.
    const plates = Array.from({ length: HISTORY_MAX + 2 }, (_, i) => `粤E${String(i).padStart(5, '0')}`);
    // Sent one at a time, because the order of the queries is the order being checked.
    for (const p of plates) await billCount(p);
    const history = (await post('/cApp/c/index/car/seleHistoryCar', { mid: null })).data as Car[];
    expect(history.map((h) => h.carNumber)).toEqual(plates.slice(-HISTORY_MAX).reverse());
  });
});

describe('every text field', () => {
  it.each([
    ['a nickname', '/kwtt/m/info/modifyUser', { nickName: '名'.repeat(MAX_TEXT + 1) }],
    ['a nested text', '/cApp/c/index/quickExit/AllBillCount', { couponsNums: ['x'.repeat(MAX_TEXT + 1)] }],
    [
      'a payment password',
      '/cApp/c/user/wallet/openWallet',
      { paymentPassword: '1'.repeat(MAX_TEXT + 1), memberId: null },
    ],
  ])('refuses %s longer than the bound, with a clear msg', async (_, url, body) => {
    const reply = await post(url, body);
    expect(reply).toMatchObject({ code: 400, msg: '输入内容过长' });
  });
});
