import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import {
  addSearchRecordModel,
  deleteSearchRecordModel,
  findAllSortParkModel,
  findAllSortVipModel,
  findByParkIdModel,
  findNearestParkModel,
  findParkingListModel,
  findSearchRecordModel,
} from './nearby_model';

const s = standInForFile();
let token: string;
let mId: string;

beforeEach(async () => {
  await s.api('/reset', {});
  // The parentheses are required: without them a statement that starts with a brace would be read
  // as a block, not as an assignment to the outer variables.
  ({ access_token: token, mId } = await s.api<{ access_token: string; mId: string }>('/login', {
    phone: '13800000001',
  }));
  // The client outlives a single test, so a token left by an earlier one would otherwise show up
  // in the next and hide a request that sets none.
  delete Global.getInstance().client.headers['Authorization'];
});

/** The last request the stand-in got on a path: its body with the keys in order, and its header. */
function last(path: string): { keys: string[]; body: Record<string, unknown>; authorization: string | null } {
  // The newest match is taken because a test may send to the same path more than once, as the loop
  // over stored tokens below does.
  const r = s.ctx.db.requests.filter((q) => q.path === path).at(-1);
  if (!r) throw new Error(`nothing sent to ${path}`);
  const body = r.body as Record<string, unknown>;
  return { keys: Object.keys(body), body, authorization: r.authorization };
}

interface Case {
  name: string;
  send: () => Promise<HttpResponse>;
  path: string;
  /** The body, keys in order, with latitude/longitude/mId stored as below. */
  body: Record<string, unknown>;
  /**
   * True when the request first copies a non-empty stored token to the client; the main test then
   * expects that token on the server, and otherwise no header.
   */
  setsToken: boolean;
}

/**
 * The table is built when the module loads, before any login, so the member id is not known yet;
 * "MID" holds its place until withMid fills it in.
 */
const cases: Case[] = [
  {
    name: 'nearest car park',
    send: findNearestParkModel,
    path: '/cApp/c/map/park/findNearestPark',
    body: { lat: '39.9092', lng: '116.3975' },
    setsToken: false,
  },
  {
    name: 'car parks by distance',
    send: () => findAllSortParkModel('39.9', '116.4', '2', '中心'),
    path: '/cApp/c/map/park/findAllSortPark',
    body: { lat: '39.9', lng: '116.4', parkingType: '2', search: '中心' },
    setsToken: true,
  },
  {
    name: 'VIP car parks',
    send: () => findAllSortVipModel('39.9', '116.4', ''),
    path: '/cApp/c/map/vip/findAllSortVip',
    body: { lat: '39.9', lng: '116.4', parkingType: '' },
    setsToken: true,
  },
  {
    name: 'name search',
    send: () => findParkingListModel('停车'),
    path: '/cApp/c/map/park/findParkingList',
    body: { search: '停车' },
    setsToken: true,
  },
  {
    name: 'details',
    send: () => findByParkIdModel('P003'),
    path: '/cApp/c/map/park/findByParkId',
    body: { parkId: 'P003' },
    setsToken: true,
  },
  {
    name: 'history',
    send: findSearchRecordModel,
    path: '/cApp/c/map/park/findSearchRecord',
    body: { mid: 'MID' },
    setsToken: true,
  },
  {
    name: 'history entry',
    send: () => addSearchRecordModel('P001'),
    path: '/cApp/c/map/park/addSearchRecord',
    body: { parkId: 'P001', mid: 'MID' },
    setsToken: true,
  },
  {
    name: 'history deletion',
    send: deleteSearchRecordModel,
    path: '/cApp/c/map/park/deleteSearchRecord',
    body: { mid: 'MID' },
    setsToken: true,
  },
];

/**
 * Swaps each value "MID" for the id of the current login and keeps the order of the keys: {
 * parkId: 'P001', mid: 'MID' } becomes { parkId: 'P001', mid: mId }.
 */
const withMid = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'MID' ? mId : v]));

describe('nearby requests', () => {
  it.each(cases)(
    '$name: body keys in order; a stored token goes on the second client unless it is the nearest',
    async (c) => {
      await resetAppState({ token, mId, latitude: '39.9092', longitude: '116.3975' });
      const res = await c.send();
      expect(res.status).toBe(200);
      const sent = last(c.path);
      expect(sent.body).toEqual(withMid(c.body));
      // Compared apart from the body, because toEqual accepts the same keys in any order.
      expect(sent.keys).toEqual(Object.keys(c.body));
      expect(sent.authorization).toBe(c.setsToken ? token : null);
    },
  );

  it.each(cases.filter((c) => c.setsToken))(
    '$name: an absent or empty stored token leaves the header an earlier call put there',
    async (c) => {
      Global.getInstance().client.headers['Authorization'] = 'EARLIER';
      // Both cases must behave alike: with {} the token is absent, with { token: '' } it is
      // present but empty, and neither may overwrite "EARLIER".
      for (const stored of [{}, { token: '' }] as Record<string, string>[]) {
        await resetAppState(stored);
        await c.send();
        expect(last(c.path).authorization).toBe('EARLIER');
      }
    },
  );

  it('the nearest car park never touches the header, even with a stored token', async () => {
    Global.getInstance().client.headers['Authorization'] = 'EARLIER';
    // A usable token is stored on purpose; if this request copied it, the server would see the
    // token in place of "EARLIER".
    await resetAppState({ token, latitude: '39.9092', longitude: '116.3975' });
    await findNearestParkModel();
    expect(last('/cApp/c/map/park/findNearestPark').authorization).toBe('EARLIER');
  });

  it('absent preferences and null arguments go out as JSON null; empty texts stay empty texts', async () => {
    await resetAppState({});
    await findNearestParkModel();
    // The keys have to be present with null, which toEqual tells apart from a missing key.
    expect(last('/cApp/c/map/park/findNearestPark').body).toEqual({ lat: null, lng: null });
    await findSearchRecordModel();
    expect(last('/cApp/c/map/park/findSearchRecord').body).toEqual({ mid: null });
    await addSearchRecordModel(null);
    expect(last('/cApp/c/map/park/addSearchRecord').body).toEqual({ parkId: null, mid: null });
    await findAllSortParkModel('39.9', '116.4', '', '');
    expect(last('/cApp/c/map/park/findAllSortPark').body).toEqual({
      lat: '39.9',
      lng: '116.4',
      parkingType: '',
      search: '',
    });
  });
});
