/*
 * Sends checkout and home requests to a test server and compares what arrived with the expected
 * path and JSON body. The server handle is shared by the file, so it is reset and logged into
 * again before each case. The checkout cases come from one table, run with a stored member id and
 * then, where the body has mid, without one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState, standInForFile } from '../../testing/standin';
import { Global } from '../../global/global1';
import type { HttpResponse } from '../../platform/http';
import {
  allBillCountModel,
  allBillModel,
  deductionModel,
  findCarDictListModel,
  findParkingCarByUidModel,
  mergeorderModel,
  mergeorderUnModel,
  selectHistoryCarModel,
} from './home_model';

const s = standInForFile();
let token: string;

// The reset comes before the login so that the token is issued by the state the case runs on. The
// header must outlast the resetAppState call made later inside the checkout cases, as the
// authorization check shows.
beforeEach(async () => {
  await s.api('/reset', {});
  ({ access_token: token } = await s.api<{ access_token: string }>('/login', { phone: '13800000001' }));
  Global.getInstance().client.headers['Authorization'] = token;
});

interface Case {
  name: string;
  send: () => Promise<HttpResponse>;
  path: string;
  /** The body sent when "mId" is stored as "1000". */
  body: Record<string, unknown>;
}

/**
 * List the keys of body in sending order, since that order is compared. The two bill requests
 * differ in onlyArrearage, '' for the count and '1' for the list, and the count carries no mid.
 */
const cases: Case[] = [
  {
    name: 'bill count',
    // A function, so that the request starts inside the case, once mId is stored, and not while
    // the table is built.
    send: () => allBillCountModel('粤B12345', '1'),
    path: '/cApp/c/index/quickExit/AllBillCount',
    body: { carNumber: '粤B12345', carType: '1', onlyArrearage: '', couponsNums: [] },
  },
  {
    name: 'bill',
    send: () => allBillModel('粤B12345', '1'),
    path: '/cApp/c/index/quickExit/allBill',
    body: { carNumber: '粤B12345', carType: '1', onlyArrearage: '1', couponsNums: [], mid: '1000' },
  },
  {
    name: 'wallet payment order',
    send: () => mergeorderModel(['A1', 'A2'], '10008', '2300'),
    path: '/cApp/c/index/pay/mergeorder',
    body: { couponsNums: [], mid: '1000', orderNums: ['A1', 'A2'], payType: '10008', totalAmount: '2300' },
  },
  {
    name: 'channel payment order',
    send: () => mergeorderUnModel(['A3'], 'wx', '2000'),
    path: '/cApp/c/pay/placeAnOrder',
    body: { mid: '1000', orderNums: ['A3'], payType: 'wx', totalAmount: '2000' },
  },
  {
    name: 'deduction',
    send: () => deductionModel('000000', 'WT1'),
    path: '/cApp/c/index/wallet/deduction',
    body: { mid: '1000', paymentPassword: '000000', walletTradeId: 'WT1' },
  },
];

describe('checkout requests', () => {
  it.each(cases)('$name: path, body keys in order, JSON types', async ({ send, path, body }) => {
    await resetAppState({ mId: '1000' });
    const res = await send();
    expect(res.status).toBe(200);
    const [received] = s.received(path);
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(received as object)).toEqual(Object.keys(body));
    expect(received).toEqual(body);
    expect(s.ctx.db.requests.at(-1)!.authorization).toBe(token);
  });

  // Leaves out the bill count, whose body has no mid, and reruns the other four.
  it.each(cases.filter((c) => 'mid' in c.body))(
    '$name: mid is JSON null when none is stored',
    async ({ send, path }) => {
      // With nothing stored the id reads as null. JSON keeps a null key but drops an undefined
      // one, so this also proves that the key is sent.
      await resetAppState();
      await send();
      expect(s.received(path)[0]).toHaveProperty('mid', null);
    },
  );
});

describe('home requests', () => {
  it.each([
    ['parked cars', findParkingCarByUidModel, '/cApp/c/index/findParkingCarByUid'],
    ['plate history', selectHistoryCarModel, '/cApp/c/index/car/seleHistoryCar'],
  ] as const)('%s send the member id given, null included', async (_name, send, path) => {
    await send('1000');
    await send(null);
    // These two take the id as an argument instead of reading storage, so both calls must arrive,
    // in the order sent.
    expect(s.received(path)).toEqual([{ mid: '1000' }, { mid: null }]);
  });

  it('car types send an empty object', async () => {
    const res = await findCarDictListModel();
    expect(s.received('/cApp/c/index/park/findCarDictList')).toEqual([{}]);
    expect((res.data as { code: number }).code).toBe(200);
  });
});
