// The member's order history: the bills of its bound plates, as the checkout holds them, and orders paid before.
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { requireMember, section } from '../feature';
import type { Db } from '../db';
import { fail } from '../envelope';
import { checkoutData, orderJson, type Order } from './checkout';
import { boundPlates } from './cars';
import { BAD_PLATE_MSG, normalPlate } from './plate';

/** Row states: 1 unpaid after leaving, 4 unpaid while still parked, 2 paid. */
export const ROW_UNPAID_LEFT = 1;
export const ROW_UNPAID_PARKED = 4;
export const ROW_PAID = 2;

/** State filters of the request: "" every order, "0" the unpaid ones, "1" the paid ones. */
const STATUS_FILTERS = ['', '0', '1'] as const;
type StatusFilter = (typeof STATUS_FILTERS)[number];

interface HistoryData {
  /** Orders paid before the demo starts; the checkout's orders join them once paid. */
  paidBefore: Order[];
}

function historyData(db: Db): HistoryData {
  return section(db, 'orderHistory', () => ({ paidBefore: [] }));
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** 24 paid orders of the demo plates, one every few days back from late April 2024. */
function seedPaidOrders(): Order[] {
  const plates = ['粤B12345', '粤B67890'];
  const out: Order[] = [];
  for (let i = 0; i < 24; i++) {
    const day = new Date(Date.UTC(2024, 3, 27 - i * 3));
    const date = `${day.getUTCFullYear()}-${p2(day.getUTCMonth() + 1)}-${p2(day.getUTCDate())}`;
    const inHour = 7 + (i % 9);
    const hours = 1 + (i % 4);
    const minutes = (i * 7) % 60;
    const calculateAmount = 300 + ((i * 370) % 2700);
    const discountAmount = i % 5 === 0 ? 150 : 0;
    out.push({
      orderId: `H${String(i + 1).padStart(3, '0')}`,
      carNumber: plates[i % 2],
      parkinglotId: i % 3 === 0 ? 'P002' : 'P001',
      calculateAmount,
      discountAmount,
      reductionAmount: calculateAmount - discountAmount,
      inTime: `${date} ${p2(inHour)}:${p2(minutes)}:00`,
      leaveTime: `${date} ${p2(inHour + hours)}:${p2(minutes)}:00`,
      totalTimeString: `${hours}时0分0秒`,
      activity: null,
      rule: null,
      paid: true,
    });
  }
  return out;
}

function rowStatus(o: Order): number {
  if (o.paid) return ROW_PAID;
  return o.leaveTime ? ROW_UNPAID_LEFT : ROW_UNPAID_PARKED;
}

function matches(o: Order, status: StatusFilter): boolean {
  if (status === '0') return !o.paid;
  if (status === '1') return o.paid;
  return true;
}

/** The order as the bill lists it, with the history's state, the vehicle's type and what was paid. */
function rowJson(db: Db, o: Order, carType: string): Record<string, unknown> {
  const park = checkoutData(db).parks.find((p) => p.parkinglotId === o.parkinglotId);
  return {
    ...orderJson(
      o,
      park ?? { parkinglotId: o.parkinglotId, parkinglotName: '', walletOpenFlag: '0', isVip: '0' },
    ),
    actualAmount: o.paid ? String(o.reductionAmount) : '0',
    arrearsAmount: o.paid ? '0' : String(o.reductionAmount),
    status: rowStatus(o),
    carType,
  };
}

function routes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: { carNumber: string; pageNum: number; pageSize: number; status: StatusFilter } }>(
    '/cApp/c/index/park/queryOrderInfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mid', 'carNumber', 'pageNum', 'pageSize', 'status'],
          properties: {
            mid: { type: ['string', 'null'] },
            carNumber: { type: 'string', maxLength: 16 },
            pageNum: { type: 'integer', minimum: 1, maximum: 10000 },
            pageSize: { type: 'integer', minimum: 1, maximum: 50 },
            status: { type: 'string', enum: [...STATUS_FILTERS] },
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { pageNum, pageSize, status } = request.body;
      // No plate: every bound plate's orders.
      const carNumber = normalPlate(request.body.carNumber);
      if (carNumber === null) return fail(BAD_PLATE_MSG, 400);
      const types = new Map(boundPlates(ctx.db, member.id).map((b) => [b.carNumber, b.carType]));
      if (carNumber !== '' && !types.has(carNumber)) return fail('该车辆未绑定');
      const orders = [...checkoutData(ctx.db).orders, ...historyData(ctx.db).paidBefore]
        .filter((o) => types.has(o.carNumber) && (carNumber === '' || o.carNumber === carNumber))
        .filter((o) => matches(o, status))
        .sort((a, b) => b.inTime.localeCompare(a.inTime) || a.orderId.localeCompare(b.orderId));
      const rows = orders
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
        .map((o) => rowJson(ctx.db, o, types.get(o.carNumber) ?? '1'));
      return { total: orders.length, rows, code: 200, msg: '查询成功' };
    },
  );
}

/** The order history, paged, by plate and state. */
export const orderHistoryFeature: Feature = {
  name: 'order_history',
  seed(db) {
    historyData(db).paidBefore = seedPaidOrders();
  },
  routes,
};
