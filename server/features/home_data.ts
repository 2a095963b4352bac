// Home-tab data: the member's parked cars, the plates it queried, the car-type dictionary.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { memberOf, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { ok } from '../envelope';
import { PARKING_CAR_FIELDS } from '../../src/model/bean/parking_car_by_uid_data';
import type { FieldTable } from '../../src/model/bean/parking_order_fields';

/** A record with every key of the table: lists empty, params {}, the rest null. */
export function blankRecord(table: FieldTable): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    out[key] = kind === 'params' ? {} : kind === 'textList' || kind === 'anyList' ? [] : null;
  }
  return out;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function serverDateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface HistoryEntry {
  id: string;
  carNumber: string;
  carType: string | null;
  createTime: string;
  updateTime: string;
}

interface HomeData {
  /** Plates queried, newest first, by member id. */
  history: Map<number, HistoryEntry[]>;
  /** Parked cars, by member id. */
  parked: Map<number, Record<string, unknown>[]>;
  nextHistoryId: number;
}

function homeData(db: Db): HomeData {
  return section(db, 'home', () => ({ history: new Map(), parked: new Map(), nextHistoryId: 1 }));
}

/** Puts a plate at the front of the member's history (a bill query by a logged-in member). */
export function addPlateHistory(db: Db, memberId: number, carNumber: string, carType: string | null): void {
  const data = homeData(db);
  const list = data.history.get(memberId) ?? [];
  const now = serverDateTime();
  const old = list.find((e) => e.carNumber === carNumber);
  const entry = old ?? {
    id: String(data.nextHistoryId++),
    carNumber,
    carType,
    createTime: now,
    updateTime: now,
  };
  entry.updateTime = now;
  entry.carType = carType;
  data.history.set(memberId, [entry, ...list.filter((e) => e !== entry)]);
}

/** One parked car: the order keys of a car, its fee so far and its arrears. */
function parkedCar(id: string, values: Record<string, unknown>): Record<string, unknown> {
  return {
    ...blankRecord(PARKING_CAR_FIELDS),
    id,
    orderId: `PK${id}`,
    carType: '1',
    carPlateColor: '蓝色',
    status: 0,
    delFlag: 0,
    ...values,
  };
}

/** The demo driver's cars: every state of the parked-car card. */
function demoParkedCars(): Record<string, unknown>[] {
  return [
    parkedCar('1', {
      carNumber: '粤B12345',
      calculateAmount: '1500',
      parkName: '岚途中心停车场',
      inTime: '2024-05-01 08:00:00',
      totalTimeString: '1时20分5秒',
      isParking: '0',
      isArrears: '1',
      arrearsOrder: '2',
      totalArrearsAmount: '23.00',
      isVip: '0',
    }),
    parkedCar('2', {
      carNumber: '粤B67890',
      calculateAmount: '5',
      parkName: '滨江路边停车',
      inTime: '2024-05-01 09:30:00',
      totalTimeString: '0时3分12秒',
      isParking: '1',
      isArrears: '0',
      arrearsOrder: '0',
      totalArrearsAmount: '0',
      isVip: '0',
    }),
    parkedCar('3', {
      carNumber: '粤A88888',
      calculateAmount: null,
      parkName: null,
      totalTimeString: null,
      isParking: null,
      arrearsOrder: null,
      totalArrearsAmount: null,
    }),
    parkedCar('4', {
      carNumber: '粤C13579',
      calculateAmount: '12.5',
      parkName: '岚途中心停车场',
      inTime: '2024-05-01 07:15:00',
      totalTimeString: '2时0分0秒',
      isParking: '1',
      isArrears: '1',
      arrearsOrder: '2',
      totalArrearsAmount: null,
      isVip: '1',
    }),
  ];
}

const CAR_TYPES: [string, string][] = [
  ['1', '小型车'],
  ['2', '大型车'],
];

function carDict(): Record<string, unknown>[] {
  return CAR_TYPES.map(([value, label], i) => ({
    searchValue: null,
    createBy: 'admin',
    createTime: '2023-03-01 10:00:00',
    updateBy: null,
    updateTime: null,
    remark: null,
    startDate: null,
    endDate: null,
    params: {},
    dictCode: 100 + i,
    dictSort: i + 1,
    dictLabel: label,
    dictValue: value,
    dictType: 'car_type',
    cssClass: null,
    listClass: 'default',
    isDefault: i === 0 ? 'Y' : 'N',
    status: '0',
  }));
}

const midBody = {
  schema: {
    body: { type: 'object', required: ['mid'], properties: { mid: { type: ['string', 'null'] } } },
  },
} as const;

function routes(app: FastifyInstance, ctx: Ctx): void {
  // Without a logged-in member both lists are empty.
  const memberList = <T>(request: FastifyRequest, pick: (d: HomeData) => Map<number, T[]>): T[] => {
    const member = memberOf(ctx, request);
    return member ? (pick(homeData(ctx.db)).get(member.id) ?? []) : [];
  };

  app.post('/cApp/c/index/findParkingCarByUid', midBody, async (request) =>
    ok(memberList(request, (d) => d.parked)),
  );

  app.post('/cApp/c/index/car/seleHistoryCar', midBody, async (request) => {
    const member = memberOf(ctx, request);
    return ok(
      memberList(request, (d) => d.history).map((e) => ({
        id: e.id,
        userId: member ? String(member.id) : null,
        thirdUserId: null,
        carNumber: e.carNumber,
        carType: e.carType,
        createTime: e.createTime,
        updateTime: e.updateTime,
      })),
    );
  });

  app.post(
    '/cApp/c/index/park/findCarDictList',
    { schema: { body: { type: 'object', additionalProperties: false } } },
    async () => ok(carDict()),
  );
}

/** Parked cars, plate history and car types. */
export const homeDataFeature: Feature = {
  name: 'home_data',
  publicPaths: ['/cApp/c/index/park/findCarDictList'],
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    if (!demo) return;
    const data = homeData(db);
    data.parked.set(demo.id, demoParkedCars());
    data.history.set(demo.id, [
      {
        id: '1',
        carNumber: '粤B12345',
        carType: '1',
        createTime: '2024-04-28 18:20:00',
        updateTime: '2024-04-30 09:00:00',
      },
      {
        id: '2',
        carNumber: '粤B67890',
        carType: '1',
        createTime: '2024-04-20 12:00:00',
        updateTime: '2024-04-20 12:00:00',
      },
    ]);
    data.nextHistoryId = 3;
  },
  routes,
};
