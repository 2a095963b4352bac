/*
 * Runs the server in-process through Fastify's inject, with no network socket, and checks the map
 * data and the replies of the map routes. One server is built for the file, and before every test
 * its state is reset and a new demo login refreshes the shared token. Requests pass through one
 * helper that sends this token unless a test hands it another. Some expected values are fixed ids
 * such as P001 and others are worked out from the data modules, so a change to the city or the
 * products can fail tests here although no route has changed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONE } from '../db';
import type { Ctx } from '../feature';
import { vipProducts } from './vip';
import { CITY_PARKS, STREETS, baseMapGeoJson } from './nearby_city';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * The default is read at call time, so it is the token of the current test. Leaving the argument
 * out or passing undefined means the demo member, while an empty string is falsy and sends no
 * authorization header.
 */
async function post(url: string, body: unknown, authorization: string | undefined = token): Promise<Reply> {
  const headers = authorization ? { authorization } : undefined;
  const res = await app.inject({ method: 'POST', url, payload: body as object, headers });
  return res.json() as Reply;
}

async function login(phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone } });
  return (res.json() as { access_token: string }).access_token;
}

/**
 * The spread comes last, so a test can replace a default, even with null.
 */
const sortPark = (body: Record<string, unknown>) =>
  post('/cApp/c/map/park/findAllSortPark', {
    lat: '39.9092',
    lng: '116.3975',
    parkingType: '',
    search: '',
    ...body,
  });

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
  // Logging in after the reset ties the token to the state the test starts with.
  token = await login(DEMO_PHONE);
});

describe('the city', () => {
  it('every car park lies on the street it names', () => {
    for (const park of CITY_PARKS) {
      // A street name that is missing from STREETS makes the next line throw, which fails the test
      // as well.
      const street = STREETS.find((s) => s.name === park.street)!;
      const onIt = street.path.some(([lng, lat], i) => {
        // The last point starts no segment.
        const next = street.path[i + 1];
        if (!next) return false;
        const [x0, y0, x1, y1] = [lng, lat, next[0], next[1]];
        // Projects the park onto the segment: t is 0 at its start, 1 at its end and 0.5 halfway.
        // Values outside that range mean the nearest spot on the line lies beyond the segment.
        const t =
          ((park.lng - x0) * (x1 - x0) + (park.lat - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2);
        if (t < 0 || t > 1) return false;
        // The distance is in degrees, not metres; 0.0008 of latitude is roughly 89 m.
        return Math.hypot(x0 + t * (x1 - x0) - park.lng, y0 + t * (y1 - y0) - park.lat) < 0.0008;
      });
      expect(onIt, park.name).toBe(true);
    }
  });

  it('the base map is served as GeoJSON with named streets, the river and green areas', async () => {
    const res = await app.inject({ method: 'GET', url: '/map/base_map.geojson' });
    const map = res.json() as { features: { properties: { kind: string; name: string } }[] };
    expect(map).toEqual(baseMapGeoJson());
    const kinds = new Set(map.features.map((f) => f.properties.kind));
    expect(kinds).toEqual(new Set(['green', 'river', 'major', 'minor']));
  });
});

describe('car parks by distance', () => {
  it('are nearest first from the request’s place, with the distance as text', async () => {
    const near = (await sortPark({})).data as { parkId: string; distance: string }[];
    const far = (await sortPark({ lat: '39.885', lng: '116.425' })).data as {
      parkId: string;
      distance: string;
    }[];
    expect(near[0].parkId).toBe('P001');
    // The second request stands exactly on P012, hence the zero distance.
    expect(far[0]).toEqual(expect.objectContaining({ parkId: 'P012', distance: '0m' }));
    // Accepts whole metres such as "850m" or kilometres with one decimal such as "1.2km".
    expect(near.map((p) => p.distance).every((d) => /^\d+m$|^\d+\.\dkm$/.test(d))).toBe(true);
  });

  it('filter by type and by name', async () => {
    const roadside = (await sortPark({ parkingType: '1' })).data as { parkingType: string }[];
    // Needed because every() is also true for an empty list.
    expect(roadside.length).toBeGreaterThan(1);
    expect(roadside.every((p) => p.parkingType === '1')).toBe(true);
    const named = (await sortPark({ search: '地下' })).data as { parkName: string }[];
    expect(named.map((p) => p.parkName).every((n) => n.includes('地下'))).toBe(true);
  });

  // The rows fail at different steps: a single null does not count as "no location", "39.9&x=1"
  // does not match the decimal pattern, and "91" matches it but exceeds the limit of 90.
  it.each([
    ['one null coordinate', { lat: null }],
    ['a latitude with more in it', { lat: '39.9&x=1' }],
    ['a latitude out of range', { lat: '91' }],
  ] as [string, Record<string, unknown>][])('%s are refused with a clear message', async (_name, body) => {
    expect(await sortPark(body)).toMatchObject({ code: 400, msg: '位置信息无效' });
    expect(
      await post('/cApp/c/map/park/findNearestPark', Object.assign({ lat: '39.9', lng: '116.4' }, body)),
    ).toMatchObject({ code: 400, msg: '位置信息无效' });
  });

  it('without a location (both null) the lists hold the city’s car parks without a distance; the nearest needs one', async () => {
    const none = { lat: null, lng: null };
    const parks = (await sortPark({ ...none, parkingType: '3' })) as {
      code: number;
      data: { parkingType: string; distance: unknown }[];
    };
    expect(parks.code).toBe(200);
    expect(parks.data.length).toBeGreaterThan(0);
    expect(parks.data.every((p) => p.parkingType === '3' && p.distance === null)).toBe(true);
    const vip = (await post('/cApp/c/map/vip/findAllSortVip', { ...none, parkingType: '' })) as {
      code: number;
      data: { distance: unknown; vipSortProductDTOS: unknown[] }[];
    };
    expect(vip.code).toBe(200);
    expect(vip.data.length).toBeGreaterThan(0);
    expect(vip.data.every((p) => p.distance === null && p.vipSortProductDTOS.length > 0)).toBe(true);
    // The nearest park cannot be picked without a place, so here two nulls are an error.
    expect(await post('/cApp/c/map/park/findNearestPark', none)).toMatchObject({
      code: 400,
      msg: '位置信息无效',
    });
  });

  it('a number where text belongs is refused by the body check', async () => {
    // Fastify's default validator settings would turn 39.9 into "39.9", so this reply also depends
    // on the app not coercing types.
    expect((await sortPark({ lat: 39.9 })).code).toBe(400);
  });
});

describe('VIP car parks', () => {
  it('list the car parks the products on sale cover, nearest first, each product once per car park', async () => {
    const res = await post('/cApp/c/map/vip/findAllSortVip', {
      lat: '39.9092',
      lng: '116.3975',
      parkingType: '',
    });
    const parks = res.data as { parkId: string; vipSortProductDTOS: { id: string; scopeId: string }[] }[];
    // Car park id to the ids of the products covering it, in the order vipProducts gives them. The
    // array comparison below therefore checks order and repeats too.
    const covered = new Map<string, string[]>();
    for (const p of vipProducts(ctx.db))
      for (const s of p.scope) covered.set(s.scopeId, [...(covered.get(s.scopeId) ?? []), p.id]);
    // Fails both for a listed park without products and for a product scope that names no existing
    // park.
    expect(new Set(parks.map((p) => p.parkId))).toEqual(new Set(covered.keys()));
    for (const park of parks) {
      expect(park.vipSortProductDTOS.map((d) => d.id)).toEqual(covered.get(park.parkId));
      expect(park.vipSortProductDTOS.every((d) => d.scopeId === park.parkId)).toBe(true);
    }
    expect(parks[0].parkId).toBe('P001');
  });

  it('filter by type', async () => {
    const res = await post('/cApp/c/map/vip/findAllSortVip', {
      lat: '39.9092',
      lng: '116.3975',
      parkingType: '1',
    });
    expect((res.data as { parkId: string }[]).map((p) => p.parkId)).toEqual(['P002']);
  });
});

describe('search history', () => {
  // An undefined auth falls through to the default token of post.
  const history = async (auth?: string) =>
    (
      (await post('/cApp/c/map/park/findSearchRecord', { mid: null }, auth)).data as {
        parkingLotId: string;
      }[]
    ).map((e) => e.parkingLotId);

  it('is the token’s member’s, newest first without repeats, and deleted whole', async () => {
    expect(await history()).toEqual(['P003', 'P005']);
    // P005 is already in the list, so it moves to the front, giving P005, P003; adding P001 then
    // puts that before both.
    await post('/cApp/c/map/park/addSearchRecord', { parkId: 'P005', mid: null });
    await post('/cApp/c/map/park/addSearchRecord', { parkId: 'P001', mid: null });
    expect(await history()).toEqual(['P001', 'P005', 'P003']);

    const other = await login('13900000002');
    expect(await history(other)).toEqual([]);
    // Deleting under another member's token must leave the demo member's list as it was.
    await post('/cApp/c/map/park/deleteSearchRecord', { mid: null }, other);
    expect(await history()).toEqual(['P001', 'P005', 'P003']);

    await post('/cApp/c/map/park/deleteSearchRecord', { mid: null });
    expect(await history()).toEqual([]);
  });

  it('without a login nothing is kept or shown', async () => {
    // The call still reports success; the empty history below shows that nothing is returned
    // without a login.
    expect(await post('/cApp/c/map/park/addSearchRecord', { parkId: 'P001', mid: null }, '')).toMatchObject({
      code: 200,
    });
    expect(await history('')).toEqual([]);
  });

  it('an unknown car park is refused', async () => {
    expect(await post('/cApp/c/map/park/addSearchRecord', { parkId: 'P999', mid: null })).toMatchObject({
      code: 400,
      msg: '停车场不存在',
    });
    expect(await post('/cApp/c/map/park/findByParkId', { parkId: 'P999' })).toMatchObject({ code: 400 });
  });
});
