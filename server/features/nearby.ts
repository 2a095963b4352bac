// Nearby car parks: by distance and type, with VIP products, by name, details, search history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { memberOf, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { fail, ok } from '../envelope';
import { serverDateTime } from '../records';
import {
  CITY_PARKS,
  baseMapGeoJson,
  distanceText,
  metresBetween,
  type CityPark,
  type Point,
} from './nearby_city';
import { payableFen, vipProducts, type VipProduct, type VipScope } from './vip';

/** Longest history kept per member. */
const HISTORY_LIMIT = 20;
/**
 * Longest search text the body schemas accept, counted before the handlers trim it.
 */
const SEARCH_MAX = 50;

/**
 * Holds the park's id alone; name, type and position are looked up in CITY_PARKS when the history
 * is read.
 */
interface HistoryEntry {
  id: string;
  parkId: string;
  createTime: string;
}

interface NearbyData {
  /** Car parks looked at, newest first, by member id. */
  history: Map<number, HistoryEntry[]>;
  /**
   * One counter for all members, so ids do not repeat between their lists.
   */
  nextHistoryId: number;
}

/**
 * Callers change the returned object in place, so repeated calls for one db have to yield the same
 * object.
 */
function nearbyData(db: Db): NearbyData {
  return section(db, 'nearby', () => ({ history: new Map(), nextHistoryId: 1 }));
}

/**
 * An optional minus, one to three digits and an optional fraction. Forms that Number would accept,
 * such as "1e1" or " 39.9 ", are kept out.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** The request's place, or null when the coordinates are not usable decimal texts. */
function placeOf(lat: unknown, lng: unknown): Point | null {
  if (typeof lat !== 'string' || typeof lng !== 'string' || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return null;
  const la = Number(lat);
  const ln = Number(lng);
  // The limits themselves are allowed. A Point is longitude first, the reverse of this function's
  // parameters.
  return Math.abs(la) <= 90 && Math.abs(ln) <= 180 ? [ln, la] : null;
}

/**
 * One reply object shared by several routes, so it must not be modified.
 */
const BAD_PLACE = fail('位置信息无效', 400);

/**
 * The place of a list request: a usable one, `'none'` when the app has no location (both null), or
 * undefined when the coordinates are unusable.
 */
function listPlaceOf(lat: unknown, lng: unknown): Point | 'none' | undefined {
  // With just one null the request goes on to placeOf, which refuses it.
  if (lat === null && lng === null) return 'none';
  // Callers test the result with !at. That works because 'none' and a Point array are both truthy,
  // even for [0, 0].
  return placeOf(lat, lng) ?? undefined;
}

/**
 * Car parks of the type (empty: all), nearest first, each with its distance text; without a place,
 * in the city's order and without a distance.
 */
function byDistance(
  place: Point | 'none',
  parkingType: string | null,
): { park: CityPark; distance: string | null }[] {
  // Null and empty both mean no type filter.
  const parks = CITY_PARKS.filter((p) => !parkingType || p.parkingType === parkingType);
  if (place === 'none') return parks.map((park) => ({ park, distance: null }));
  // Sorting uses the metres and not the text, since "1.2km" would come before "850m" as a string.
  // The sort is stable, so parks at equal distance keep the city's order.
  return parks
    .map((park) => ({ park, metres: metresBetween(place, [park.lng, park.lat]) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ park, metres }) => ({ park, distance: distanceText(metres) }));
}

/**
 * Coordinates leave as text with six decimals: 116.425 becomes "116.425000".
 */
const coord = (n: number) => n.toFixed(6);

function sortPark(park: CityPark, distance: string | null): Record<string, unknown> {
  return {
    distance,
    parkId: park.id,
    mapId: null,
    parkName: park.name,
    parkingType: park.parkingType,
    lng: coord(park.lng),
    lat: coord(park.lat),
    freeParkingSpace: String(park.free),
  };
}

/** A product as the VIP car park list carries it, under the scope of that car park: amounts as fen texts. */
export function productDto(p: VipProduct, scope: VipScope): Record<string, unknown> {
  // The scope is passed in because a product can cover several car parks while this flat record
  // has room for one. The amount to pay is computed by payableFen, not stored.
  return {
    id: p.id,
    vipName: p.vipName,
    vipType: p.vipType,
    price: String(p.price),
    discountType: p.discountType,
    discount: String(p.discount),
    discountRate: String(p.discountRate),
    actualAmount: String(payableFen(p)),
    startPeriodTime: p.startPeriodTime,
    endPeriodTime: p.endPeriodTime,
    saleStartTime: null,
    saleEndTime: null,
    scopeId: scope.scopeId,
    scopeName: scope.scopeName,
    scopeType: scope.scopeType,
  };
}

/** The products on sale that cover a car park, each with that car park's scope. */
function productsAt(db: Db, parkId: string): Record<string, unknown>[] {
  // find stops at the first matching scope, so a product appears at most once per car park; the
  // empty array drops products that do not cover it.
  return vipProducts(db).flatMap((p) => {
    const scope = p.scope.find((s) => s.scopeId === parkId);
    return scope ? [productDto(p, scope)] : [];
  });
}

/** The full car park record, with every key the operator sends. */
export function parkRecord(park: CityPark): Record<string, unknown> {
  // With 100 spaces and 30 free this is 70; it stays non-negative as long as free does not exceed
  // the total.
  const used = park.spaceTotal - park.free;
  // The lot number and rule id reuse the digits of the park id: P001 gives NO.001 and, if the park
  // has a rule name, R001. Unlike in the list entries, the space counts here are numbers.
  return {
    searchValue: null,
    createBy: 'admin',
    updateBy: 'admin',
    remark: null,
    startDate: null,
    endDate: null,
    params: {},
    id: park.id,
    parkingLotNumber: `NO.${park.id.slice(1)}`,
    parkName: park.name,
    ancestors: '0,100',
    parkingType: park.parkingType,
    thirdLotType: null,
    thirdLotId: null,
    provinceCode: '440000',
    cityCode: '440300',
    districtCode: '440303',
    villageCode: null,
    communityCode: null,
    road: park.street,
    lat: coord(park.lat),
    lng: coord(park.lng),
    missionAmount: null,
    imgs: null,
    spaceTotal: park.spaceTotal,
    addr: park.addr,
    disableFlag: 0,
    delFlag: 0,
    userId: null,
    deptId: '100',
    onlyDisplayRule: '0',
    amapCode: null,
    lotFeatures: null,
    spaceTotalCount: park.spaceTotal,
    freeTotal: park.free,
    spaceUsedCount: used,
    spaceExceptionCount: 0,
    deptName: null,
    ruleId: park.ruleName ? `R${park.id.slice(1)}` : null,
    ruleName: park.ruleName,
    ruleDescription: park.ruleDescription,
    distance: null,
  };
}

/**
 * Null is allowed by the schema so that the handlers can decide what it means.
 */
const text = { type: ['string', 'null'] } as const;
const place = { lat: text, lng: text } as const;
const typeText = { type: ['string', 'null'], maxLength: 2 } as const;
const searchText = { type: ['string', 'null'], maxLength: SEARCH_MAX } as const;

/**
 * Makes each listed property required, so a client has to send null explicitly instead of leaving
 * a key out. The handlers' casts to Body rely on this check having run.
 */
function bodySchema(properties: Record<string, unknown>) {
  return {
    schema: {
      body: { type: 'object', required: Object.keys(properties), properties, additionalProperties: false },
    },
  };
}

type Body = Record<string, string | null>;

function routes(app: FastifyInstance, ctx: Ctx): void {
  // Undefined means no member could be found for the request. For a member without entries the
  // list is a new empty array that is not stored, so changes must be written back with
  // history.set.
  const historyOf = (request: FastifyRequest): { memberId: number; list: HistoryEntry[] } | undefined => {
    const member = memberOf(ctx, request);
    if (!member) return undefined;
    return { memberId: member.id, list: nearbyData(ctx.db).history.get(member.id) ?? [] };
  };

  app.post('/cApp/c/map/park/findNearestPark', bodySchema(place), async (request) => {
    const { lat, lng } = request.body as Body;
    const at = placeOf(lat, lng);
    if (!at) return BAD_PLACE;
    // Without a type filter the first element exists as long as CITY_PARKS is not empty.
    const nearest = byDistance(at, null)[0];
    const s = sortPark(nearest.park, nearest.distance);
    return ok({
      distance: s.distance,
      parkName: s.parkName,
      freeParkingSpace: s.freeParkingSpace,
      lng: s.lng,
      lat: s.lat,
    });
  });

  app.post(
    '/cApp/c/map/park/findAllSortPark',
    bodySchema({ ...place, parkingType: typeText, search: searchText }),
    async (request) => {
      const { lat, lng, parkingType, search } = request.body as Body;
      const at = listPlaceOf(lat, lng);
      if (!at) return BAD_PLACE;
      // A search of blanks counts as no search and leaves the list unfiltered.
      const words = (search ?? '').trim();
      return ok(
        byDistance(at, parkingType)
          .filter(({ park }) => !words || park.name.includes(words))
          .map(({ park, distance }) => sortPark(park, distance)),
      );
    },
  );

  app.post(
    '/cApp/c/map/vip/findAllSortVip',
    bodySchema({ ...place, parkingType: typeText }),
    async (request) => {
      const { lat, lng, parkingType } = request.body as Body;
      const at = listPlaceOf(lat, lng);
      if (!at) return BAD_PLACE;
      return ok(
        byDistance(at, parkingType).flatMap(({ park, distance }) => {
          // Parks that no product covers are left out; the rest keep the distance order.
          const products = productsAt(ctx.db, park.id);
          if (products.length === 0) return [];
          // Takes mapId out, as the entries of this list do not carry it.
          const { mapId: _none, ...rest } = sortPark(park, distance);
          return [{ ...rest, vipSortProductDTOS: products }];
        }),
      );
    },
  );

  app.post('/cApp/c/map/park/findParkingList', bodySchema({ search: searchText }), async (request) => {
    const words = ((request.body as Body).search ?? '').trim();
    // Without words the answer is empty, whereas findAllSortPark then lists the parks unfiltered.
    if (!words) return ok([]);
    return ok(CITY_PARKS.filter((p) => p.name.includes(words)).map(parkRecord));
  });

  app.post('/cApp/c/map/park/findByParkId', bodySchema({ parkId: text }), async (request) => {
    // A null id matches no park and ends in the same refusal as an unknown one.
    const park = CITY_PARKS.find((p) => p.id === (request.body as Body).parkId);
    return park ? ok(parkRecord(park)) : fail('停车场不存在', 400);
  });

  // The history belongs to the member of the token; without a login there is none.
  app.post('/cApp/c/map/park/findSearchRecord', bodySchema({ mid: text }), async (request) => {
    const h = historyOf(request);
    if (!h) return ok([]);
    return ok(
      h.list.flatMap((e) => {
        // An entry whose park is not in CITY_PARKS is skipped instead of failing the whole list.
        const park = CITY_PARKS.find((p) => p.id === e.parkId);
        if (!park) return [];
        return [
          {
            id: e.id,
            carOwnerId: String(h.memberId),
            parkingLotId: park.id,
            parkName: park.name,
            parkingType: park.parkingType,
            lat: coord(park.lat),
            lng: coord(park.lng),
            createTime: e.createTime,
            delFlag: '0',
          },
        ];
      }),
    );
  });

  app.post('/cApp/c/map/park/addSearchRecord', bodySchema({ parkId: text, mid: text }), async (request) => {
    const { parkId } = request.body as Body;
    // Checked before the member, so an unknown park is refused even without a login. It also rules
    // out null, which the cast to string below depends on.
    if (!CITY_PARKS.some((p) => p.id === parkId)) return fail('停车场不存在', 400);
    const h = historyOf(request);
    // Without a member the call succeeds but stores nothing and uses up no id.
    if (!h) return ok(null);
    const data = nearbyData(ctx.db);
    const entry = {
      id: String(data.nextHistoryId++),
      parkId: parkId as string,
      createTime: serverDateTime(),
    };
    // Puts the new entry first, removes an older one for the same park and cuts the list to the
    // limit. From P003, P005, adding P005 gives P005, P003, with a new id and time for P005; a
    // 21st different park pushes out the oldest.
    data.history.set(
      h.memberId,
      [entry, ...h.list.filter((e) => e.parkId !== parkId)].slice(0, HISTORY_LIMIT),
    );
    return ok(null);
  });

  app.post('/cApp/c/map/park/deleteSearchRecord', bodySchema({ mid: text }), async (request) => {
    const h = historyOf(request);
    // Empties this member's list but leaves the id counter alone, so old ids are not handed out
    // again.
    if (h) nearbyData(ctx.db).history.set(h.memberId, []);
    return ok(null);
  });

  // The city's base map for the map view when no tile server is set.
  app.get('/map/base_map.geojson', async () => baseMapGeoJson());
}

export const nearbyFeature: Feature = {
  name: 'nearby',
  publicPaths: [
    '/cApp/c/map/park/findNearestPark',
    '/cApp/c/map/park/findAllSortPark',
    '/cApp/c/map/vip/findAllSortVip',
    '/cApp/c/map/park/findParkingList',
    '/cApp/c/map/park/findByParkId',
  ],
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    // Without the demo member nothing is seeded.
    if (!demo) return;
    const data = nearbyData(db);
    // Must be written newest first, because the read route returns the stored order without
    // sorting.
    data.history.set(demo.id, [
      { id: '1', parkId: 'P003', createTime: '2024-04-30 18:05:00' },
      { id: '2', parkId: 'P005', createTime: '2024-04-29 09:12:00' },
    ]);
    // Continues after the seeded ids 1 and 2; a lower value would hand out duplicates.
    data.nextHistoryId = 3;
  },
  routes,
};
