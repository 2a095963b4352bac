// Home-tab data: the member's parked cars, the plates it queried, the car-type dictionary.
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { memberOf, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { ok } from '../envelope';
import { blankRecord } from '../records';
import { arrearsOf, checkoutData } from './checkout';
import { historyOf, seedPlateHistory } from './plate_history';
import { PARKING_CAR_FIELDS } from '../../src/model/bean/parking_car_by_uid_data';

interface HomeData {
  /** Stays of parked cars, by member id. */
  parked: Map<number, ParkedStay[]>;
}

function homeData(db: Db): HomeData {
  return section(db, 'home', () => ({ parked: new Map() }));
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
  app.post('/cApp/c/index/findParkingCarByUid', midBody, async (request) => {
    const member = memberOf(ctx, request);
    const stays = member ? (homeData(ctx.db).parked.get(member.id) ?? []) : [];
    return ok(stays.map((stay) => parkedCar(ctx.db, stay)));
  });

  app.post('/cApp/c/index/car/seleHistoryCar', midBody, async (request) => {
    const member = memberOf(ctx, request);
    if (!member) return ok([]);
    return ok(
      historyOf(ctx.db, member.id).map((e) => ({
        id: e.id,
        userId: String(member.id),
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
    homeData(db).parked.set(demo.id, demoStays());
    seedPlateHistory(db, demo.id, [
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
  },
  routes,
};
