// Home-tab data: the member's parked cars, the plates it queried, the car-type dictionary.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { memberOf, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { ok } from '../envelope';
import { arrearsOf, checkoutData } from './checkout';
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
  /** Stays of parked cars, by member id. */
  parked: Map<number, ParkedStay[]>;
  nextHistoryId: number;
}

function homeData(db: Db): HomeData {
  return section(db, 'home', () => ({ history: new Map(), parked: new Map(), nextHistoryId: 1 }));
}

/** Plates a member's history keeps, newest first. */
export const HISTORY_MAX = 10;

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
  data.history.set(memberId, [entry, ...list.filter((e) => e !== entry)].slice(0, HISTORY_MAX));
}

/** A car parked now: what the car park knows of the stay. Its arrears come from the plate's bills. */
interface ParkedStay {
  id: string;
  carNumber: string;
  /** Fee of this stay so far, whole fen as text. */
  calculateAmount: string;
  parkName: string;
  inTime: string;
  totalTimeString: string;
  isParking: string;
  isVip: string;
  /** The unpaid bill of this stay, when the bill list has one: once it is paid, nothing is owed so far. */
  billId?: string;
}

/** Whole fen as yuan text with two decimals ("3500" gives "35.00"). */
function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** One parked car: the order keys of a car, its fee so far and the arrears its unpaid bills make. */
function parkedCar(db: Db, stay: ParkedStay): Record<string, unknown> {
  const arrears = arrearsOf(db, stay.carNumber);
  const { billId, ...shown } = stay;
  const paid = billId !== undefined && checkoutData(db).orders.some((o) => o.orderId === billId && o.paid);
  return {
    ...blankRecord(PARKING_CAR_FIELDS),
    ...shown,
    calculateAmount: paid ? '0' : stay.calculateAmount,
    orderId: `PK${stay.id}`,
    carType: '1',
    carPlateColor: '蓝色',
    status: 0,
    delFlag: 0,
    isArrears: arrears.count > 0 ? '1' : '0',
    arrearsOrder: String(arrears.count),
    totalArrearsAmount: arrears.count > 0 ? yuanText(arrears.fen) : '0',
  };
}

/** The demo driver's parked cars: with arrears in a wallet car park, with arrears elsewhere, without any. */
function demoStays(): ParkedStay[] {
  return [
    {
      id: '1',
      carNumber: '粤B12345',
      // The stay of the unpaid bill A2, which has not ended.
      calculateAmount: '800',
      billId: 'A2',
      parkName: '岚途中心停车场',
      inTime: '2024-05-02 09:00:00',
      totalTimeString: '1时20分5秒',
      isParking: '0',
      isVip: '0',
    },
    {
      id: '2',
      carNumber: '粤B67890',
      calculateAmount: '5',
      parkName: '滨江路边停车',
      inTime: '2024-05-01 09:30:00',
      totalTimeString: '0时3分12秒',
      isParking: '1',
      isVip: '0',
    },
    {
      id: '3',
      carNumber: '粤C13579',
      calculateAmount: '1250',
      parkName: '岚途中心停车场',
      inTime: '2024-05-01 07:15:00',
      totalTimeString: '2时0分0秒',
      isParking: '1',
      isVip: '1',
    },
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
    body: {
      type: 'object',
      required: ['mid'],
      properties: { mid: { type: ['string', 'null'], maxLength: 32 } },
    },
  },
} as const;

function routes(app: FastifyInstance, ctx: Ctx): void {
  // Without a logged-in member both lists are empty.
  const memberList = <T>(request: FastifyRequest, pick: (d: HomeData) => Map<number, T[]>): T[] => {
    const member = memberOf(ctx, request);
    return member ? (pick(homeData(ctx.db)).get(member.id) ?? []) : [];
  };

  app.post('/cApp/c/index/findParkingCarByUid', midBody, async (request) =>
    ok(memberList(request, (d) => d.parked).map((stay) => parkedCar(ctx.db, stay))),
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
    data.parked.set(demo.id, demoStays());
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
