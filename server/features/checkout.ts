// Bills of a plate, payment orders and the wallet deduction.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { memberOf, requireMember, section } from '../feature';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { PARKING_ORDER_FIELDS } from '../../src/model/bean/parking_order_fields';
import { blankRecord } from '../records';
import { addPlateHistory } from './plate_history';
import { BAD_PLATE_MSG, PLATE_MAX_LENGTH, checkedPlate } from './plate';
import { checkPaymentPassword, issuePayText, walletOf } from './wallet';

export interface CarPark {
  parkinglotId: string;
  parkinglotName: string;
  /**
   * Only '1' lets this car park's orders into a wallet trade; channel orders ignore the flag.
   */
  walletOpenFlag: string;
  isVip: string;
}

/**
 * One parking bill. It leaves the plate's bill and count once paid is set, but stays in the list
 * so that later requests can tell "already paid" from "unknown".
 */
export interface Order {
  orderId: string;
  carNumber: string;
  parkinglotId: string;
  /** Fen: the fee, the spend-and-save discount, what is left to pay. */
  calculateAmount: number;
  discountAmount: number;
  /**
   * Despite its name this is the amount left to pay, and the one that totals add up: B1 has 12000
   * − 1000 = 11000.
   */
  reductionAmount: number;
  inTime: string;
  /**
   * Null when no leaving time is recorded, as in A2; such an order can still be paid.
   */
  leaveTime: string | null;
  totalTimeString: string;
  activity: Record<string, unknown> | null;
  rule: Record<string, unknown> | null;
  paid: boolean;
}

/**
 * A payment order: a wallet trade or a channel pay text. It holds its orders
 * until it is paid or a later payment order of the same kind takes them over.
 */
interface PaymentOrder {
  /**
   * Voiding works within one kind. A wallet trade and a wx order for the same bill can both be
   * open, and unpayable stops the second once the first has paid.
   */
  kind: 'wallet' | 'wx' | 'ali';
  /** The walletTradeId or the pay text. */
  key: string;
  memberId: number;
  orderIds: string[];
  total: number;
  paid: boolean;
  /** Taken over by a later payment order: it can no longer be paid. */
  void: boolean;
}

/**
 * A wallet trade sits in both trades and paymentOrders as the same object, so a flag set through
 * one is seen through the other. Channel orders are only in paymentOrders; the cashier reaches
 * them through their callbacks.
 */
interface CheckoutData {
  parks: CarPark[];
  orders: Order[];
  /** Wallet trades by walletTradeId. */
  trades: Map<string, PaymentOrder>;
  /** Every payment order, oldest first. */
  paymentOrders: PaymentOrder[];
  /** Test mode: "data" that the bill of a plate answers with instead of its orders. */
  billReplies: Map<string, unknown>;
}

const PARKS: CarPark[] = [
  { parkinglotId: 'P001', parkinglotName: '岚途中心停车场', walletOpenFlag: '1', isVip: '0' },
  { parkinglotId: 'P002', parkinglotName: '滨江路边停车', walletOpenFlag: '0', isVip: '0' },
];

/**
 * A spend-and-save rule, with fen amounts turned into texts. Nothing here applies it: a seeded
 * order's discountAmount has to be kept in step by hand. B1's 12000 reaches the 10000 step but not
 * 20000, hence its 1000 off.
 */
function rule(id: string, condition: number, discount: number): Record<string, unknown> {
  return {
    id,
    activityId: 'FA1',
    discountCondition: String(condition),
    discountAmount: String(discount),
    otherDiscountOverlay: 0,
    disableFlag: 0,
    remark: null,
    createTime: '2024-01-01 00:00:00',
    updateTime: '2024-01-01 00:00:00',
  };
}

/**
 * Fills in the defaults of a seed order. The given fields are spread last, so they win over the
 * defaults, even over the computed reductionAmount.
 */
function order(o: Partial<Order> & Pick<Order, 'orderId' | 'carNumber' | 'parkinglotId'>): Order {
  const calculateAmount = o.calculateAmount ?? 0;
  const discountAmount = o.discountAmount ?? 0;
  return {
    calculateAmount,
    discountAmount,
    reductionAmount: calculateAmount - discountAmount,
    inTime: '2024-05-01 08:00:00',
    leaveTime: null,
    totalTimeString: '0时0分0秒',
    activity: null,
    rule: null,
    paid: false,
    ...o,
  };
}

/** Seed bills: 粤B12345 in two car parks, 粤B67890 with a discount, 粤B00000 with none. */
function seedOrders(): Order[] {
  const rules = [rule('FR1', 10000, 1000), rule('FR2', 20000, 3000)];
  return [
    order({
      orderId: 'A1',
      carNumber: '粤B12345',
      parkinglotId: 'P001',
      calculateAmount: 1500,
      inTime: '2024-05-01 08:00:00',
      leaveTime: '2024-05-01 10:30:00',
      totalTimeString: '2时30分0秒',
    }),
    order({
      orderId: 'A2',
      carNumber: '粤B12345',
      parkinglotId: 'P001',
      calculateAmount: 800,
      inTime: '2024-05-02 09:00:00',
      totalTimeString: '1时20分5秒',
    }),
    order({
      orderId: 'A3',
      carNumber: '粤B12345',
      parkinglotId: 'P002',
      calculateAmount: 2000,
      inTime: '2024-04-29 14:00:00',
      leaveTime: '2024-04-29 18:00:00',
      totalTimeString: '4时0分0秒',
    }),
    order({
      orderId: 'B1',
      carNumber: '粤B67890',
      parkinglotId: 'P001',
      calculateAmount: 12000,
      discountAmount: 1000,
      inTime: '2024-04-30 07:00:00',
      leaveTime: '2024-04-30 19:00:00',
      totalTimeString: '12时0分0秒',
      activity: {
        id: 'FA1',
        activityName: '五一停车满减',
        beginTime: '2024-04-01 00:00:00',
        endTime: '2030-12-31 23:59:59',
        activityOrderType: 1,
        endOrderScope: 1,
        disableFlag: 0,
        createTime: '2024-03-20 10:00:00',
        orderId: 'B1',
        remark: null,
        ruleList: rules,
      },
      rule: rules[0],
    }),
    order({
      orderId: 'B2',
      carNumber: '粤B67890',
      parkinglotId: 'P001',
      calculateAmount: 600,
      inTime: '2024-05-01 12:00:00',
      leaveTime: '2024-05-01 13:00:00',
      totalTimeString: '1时0分0秒',
    }),
  ];
}

/**
 * The car park records are copied so that changes to one Db's parks don't reach PARKS or another
 * Db. Orders start empty and are filled by seed.
 */
export function checkoutData(db: Db): CheckoutData {
  return section(db, 'checkout', () => ({
    parks: PARKS.map((p) => ({ ...p })),
    orders: [],
    trades: new Map(),
    paymentOrders: [],
    billReplies: new Map(),
  }));
}

/**
 * Compares plates exactly, so pass the form checkedPlate returns, not raw input.
 */
function unpaidOf(db: Db, carNumber: string): Order[] {
  return checkoutData(db).orders.filter((o) => o.carNumber === carNumber && !o.paid);
}

/** A plate's arrears: its unpaid bills, and what is left to pay of them, in fen. */
export function arrearsOf(db: Db, carNumber: string): { count: number; fen: number } {
  const unpaid = unpaidOf(db, carNumber);
  // For 粤B67890 on fresh data: B1 and B2 give count 2 and 11000 + 600 = 11600 fen.
  return { count: unpaid.length, fen: unpaid.reduce((sum, o) => sum + o.reductionAmount, 0) };
}

/** The order with all its keys, as the bill lists it. */
export function orderJson(o: Order, park: CarPark): Record<string, unknown> {
  // The blank record goes first to supply every listed key, and the known values then overwrite
  // theirs. Amounts go out as texts. The park must be the order's own; this is not checked.
  return {
    ...blankRecord(PARKING_ORDER_FIELDS),
    createBy: 'system',
    createTime: o.inTime,
    id: o.orderId,
    orderId: o.orderId,
    carNumber: o.carNumber,
    carPlateColor: '蓝色',
    parkingLotId: park.parkinglotId,
    calculateAmount: String(o.calculateAmount),
    actualAmount: '0',
    discountAmount: String(o.discountAmount),
    interestAmount: '0',
    lateAmount: '0',
    reductionAmount: String(o.reductionAmount),
    refundAmount: '0',
    shouldBeRefundAmount: '0',
    arrearsAmount: String(o.reductionAmount),
    supplementAmount: '0',
    status: 0,
    refund: 0,
    inTime: o.inTime,
    leaveTime: o.leaveTime,
    orderType: '1',
    inType: 1,
    outType: o.leaveTime ? 1 : null,
    carType: '1',
    inImgList: [],
    outImgList: [],
    delFlag: 0,
    enableContinue: false,
    enableReopen: false,
    parkName: park.parkinglotName,
    totalTimeString: o.totalTimeString,
    orderFullReductionActivityInfo: o.activity,
    fullReductionRuleInfo: o.rule,
  };
}

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
/**
 * Digits only, so "23.00" and "-1" are refused with 400. "0100" passes here but fails the text
 * comparison in payableOrders.
 */
const fenText = { type: 'string', pattern: '^\\d+$' } as const;
/**
 * An empty list passes the schema; payableOrders refuses it with its own message.
 */
const orderNums = { type: 'array', items: text } as const;

/**
 * The keys decide only what is required. A property left out of them is still checked if it is
 * sent.
 */
const billBody = (keys: string[]) => ({
  schema: {
    body: {
      type: 'object',
      required: keys,
      properties: {
        carNumber: { type: 'string', maxLength: PLATE_MAX_LENGTH },
        carType: { type: ['string', 'null'], maxLength: 8 },
        onlyArrearage: { type: 'string', maxLength: 8 },
        couponsNums: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 64 } },
        mid: { type: ['string', 'null'], maxLength: 32 },
      },
    },
  },
});

/** The selected unpaid orders of a payment order, or the reason they cannot be paid. */
function payableOrders(db: Db, ids: string[], totalAmount: string, wallet: boolean): Order[] | string {
  if (ids.length === 0) return '请选择要支付的订单';
  // A repeated id would otherwise add its amount twice.
  if (new Set(ids).size !== ids.length) return '订单重复';
  const data = checkoutData(db);
  const orders: Order[] = [];
  // The first id that fails decides the message, so the order of the request matters when several
  // are bad.
  for (const id of ids) {
    const o = data.orders.find((x) => x.orderId === id);
    if (!o) return `订单不存在：${id}`;
    if (o.paid) return `订单已支付：${id}`;
    // A car park that isn't found counts as having no wallet.
    if (wallet && data.parks.find((p) => p.parkinglotId === o.parkinglotId)?.walletOpenFlag !== '1') {
      return '所选订单的车场不支持钱包支付';
    }
    orders.push(o);
  }
  const total = orders.reduce((sum, o) => sum + o.reductionAmount, 0);
  // The server's own sum decides; the caller's total must equal it as text. A1 and A2 need exactly
  // "2300".
  if (String(total) !== totalAmount) return '支付金额与订单不符';
  return orders;
}

/**
 * Ignores the order of ids. The copies keep sort from rearranging stored lists, and the separator
 * keeps neighbouring ids from running together.
 */
const sameOrders = (a: string[], b: string[]) =>
  a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');

/**
 * The open payment order of this kind for exactly these orders and total, to
 * be answered again; otherwise the open ones of this kind that share an order
 * are voided, so that only the new one can pay them.
 */
function openPaymentOrder(
  db: Db,
  memberId: number,
  kind: PaymentOrder['kind'],
  ids: string[],
  total: number,
): PaymentOrder | undefined {
  // Spans all members: another member's order is not answered again, but it can be voided below.
  const open = checkoutData(db).paymentOrders.filter((p) => p.kind === kind && !p.paid && !p.void);
  const same = open.find((p) => p.memberId === memberId && p.total === total && sameOrders(p.orderIds, ids));
  if (same) return same;
  // With A1 and A2 open in one trade, a request for A1 alone voids that trade. Call this only
  // after payableOrders accepted the request, or a refused one would void orders too.
  for (const p of open) if (p.orderIds.some((id) => ids.includes(id))) p.void = true;
  return undefined;
}

/**
 * Call once openPaymentOrder has returned undefined and the key is final, since trades files the
 * order under it.
 */
function addPaymentOrder(db: Db, p: PaymentOrder): void {
  const data = checkoutData(db);
  data.paymentOrders.push(p);
  if (p.kind === 'wallet') data.trades.set(p.key, p);
}

/** Why a payment order cannot be paid now, or null: checked in the same step as the payment. */
function unpayable(db: Db, p: PaymentOrder): string | null {
  // Asked first, because the orders of a paid trade are paid as well and would otherwise give the
  // less exact message below.
  if (p.paid) return '该支付单已支付';
  if (p.void) return '支付单已失效，请重新下单';
  const orders = checkoutData(db).orders;
  // Comparing with false catches two cases: a paid order gives true and a missing one gives
  // undefined.
  if (p.orderIds.some((id) => orders.find((o) => o.orderId === id)?.paid !== false))
    return '订单已支付或不存在';
  return null;
}

/** Marks the payment order and its orders paid. */
function settle(db: Db, p: PaymentOrder): void {
  // Checks nothing itself. Callers must have had null from unpayable with no await in between.
  p.paid = true;
  for (const id of p.orderIds) {
    const o = checkoutData(db).orders.find((x) => x.orderId === id);
    if (o) o.paid = true;
  }
}

function routes(app: FastifyInstance, ctx: Ctx): void {
  // A bill query by a logged-in member puts the plate into its history.
  const remember = (request: Parameters<typeof memberOf>[1], carNumber: string, carType: string | null) => {
    // Uses memberOf, which sends no reply, so a caller without a login still gets the bill and
    // only the history entry is skipped.
    const member = memberOf(ctx, request);
    if (member) addPlateHistory(ctx.db, member.id, carNumber, carType);
  };

  app.post<{ Body: { carNumber: string; carType: string | null } }>(
    '/cApp/c/index/quickExit/AllBillCount',
    billBody(['carNumber', 'carType', 'onlyArrearage', 'couponsNums']),
    async (request) => {
      const { carType } = request.body;
      const carNumber = checkedPlate(request.body.carNumber);
      if (carNumber === null) return fail(BAD_PLATE_MSG, 400);
      remember(request, carNumber, carType);
      return ok(unpaidOf(ctx.db, carNumber).length);
    },
  );

  app.post<{ Body: { carNumber: string; carType: string | null } }>(
    '/cApp/c/index/quickExit/allBill',
    billBody(['carNumber', 'carType', 'onlyArrearage', 'couponsNums', 'mid']),
    async (request) => {
      const { carType } = request.body;
      const carNumber = checkedPlate(request.body.carNumber);
      if (carNumber === null) return fail(BAD_PLATE_MSG, 400);
      remember(request, carNumber, carType);
      const data = checkoutData(ctx.db);
      // has rather than get, so that a stored null is answered too.
      if (data.billReplies.has(carNumber)) return ok(data.billReplies.get(carNumber));
      const orders = unpaidOf(ctx.db, carNumber);
      // Groups the bills by car park, in the order of parks, and drops those without any. On fresh
      // data 粤B12345 gives P001 with A1 and A2, P002 with A3, and a total of "4300".
      const allOrderList = data.parks
        .map((park) => ({ park, list: orders.filter((o) => o.parkinglotId === park.parkinglotId) }))
        .filter(({ list }) => list.length > 0)
        .map(({ park, list }) => ({
          parkinglotId: park.parkinglotId,
          parkinglotName: park.parkinglotName,
          parkingOrderList: list.map((o) => orderJson(o, park)),
          isVip: park.isVip,
          walletOpenFlag: park.walletOpenFlag,
        }));
      const total = orders.reduce((sum, o) => sum + o.reductionAmount, 0);
      return ok({ allOrderList, coupons: null, totalAmount: String(total) });
    },
  );

  app.post<{ Body: { orderNums: string[]; payType: string; totalAmount: string } }>(
    '/cApp/c/index/pay/mergeorder',
    {
      schema: {
        body: {
          type: 'object',
          required: ['couponsNums', 'mid', 'orderNums', 'payType', 'totalAmount'],
          properties: {
            couponsNums: { type: 'array' },
            mid: textOrNull,
            orderNums,
            payType: { type: 'string', enum: ['10008'] },
            totalAmount: fenText,
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { orderNums: ids, totalAmount } = request.body;
      const orders = payableOrders(ctx.db, ids, totalAmount, true);
      if (typeof orders === 'string') return fail(orders);
      // Equals the sum of the orders, since payableOrders has just compared the two.
      const total = Number(totalAmount);
      // No await separates this lookup from addPaymentOrder, so equal requests sent together get
      // one trade.
      const open = openPaymentOrder(ctx.db, member.id, 'wallet', ids, total);
      if (open) return ok({ walletTradeId: open.key });
      const walletTradeId = `WT${randomBytes(8).toString('hex')}`;
      addPaymentOrder(ctx.db, {
        kind: 'wallet',
        key: walletTradeId,
        memberId: member.id,
        orderIds: [...ids],
        total,
        paid: false,
        void: false,
      });
      return ok({ walletTradeId });
    },
  );

  app.post<{ Body: { orderNums: string[]; payType: 'wx' | 'ali'; totalAmount: string } }>(
    '/cApp/c/pay/placeAnOrder',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mid', 'orderNums', 'payType', 'totalAmount'],
          properties: {
            mid: textOrNull,
            orderNums,
            payType: { type: 'string', enum: ['wx', 'ali'] },
            totalAmount: fenText,
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { orderNums: ids, payType, totalAmount } = request.body;
      const orders = payableOrders(ctx.db, ids, totalAmount, false);
      // A refused channel order carries its reason in "data".
      if (typeof orders === 'string') return fail('下单失败', 500, orders);
      const total = Number(totalAmount);
      // One unsettled pay text per set of orders: the same order again gets the same text.
      const open = openPaymentOrder(ctx.db, member.id, payType, ids, total);
      if (open) return ok({ pay: open.key });
      // Built before its key is known, because the callbacks below need the object and the key
      // comes back from issuePayText.
      const paymentOrder: PaymentOrder = {
        kind: payType,
        key: '',
        memberId: member.id,
        orderIds: [...ids],
        total,
        paid: false,
        void: false,
      };
      paymentOrder.key = issuePayText(ctx, {
        purpose: 'placeAnOrder',
        channel: payType,
        amount: total,
        // Both callbacks hold the object itself, so a void set after the text was issued is seen
        // when the notification arrives. They work on the Db the cashier passes in.
        refusal: (db) => unpayable(db, paymentOrder),
        onPaid: (db) => settle(db, paymentOrder),
      });
      // Comes after the key is set: an equal request is answered with the key stored here.
      addPaymentOrder(ctx.db, paymentOrder);
      return ok({ pay: paymentOrder.key });
    },
  );

  app.post<{ Body: { paymentPassword: string; walletTradeId: string } }>(
    '/cApp/c/index/wallet/deduction',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mid', 'paymentPassword', 'walletTradeId'],
          properties: { mid: textOrNull, paymentPassword: text, walletTradeId: text },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      // Kept for the whole request: a test reset during the password check replaces ctx.db, and
      // trade, wallet and orders must come from the same Db.
      const db = ctx.db;
      const trade = checkoutData(db).trades.get(request.body.walletTradeId);
      // Another member's trade gets the same answer as an unknown one.
      if (!trade || trade.memberId !== member.id) return fail('支付单不存在');
      // A trade that can no longer be paid is refused here, before the password is tried, so it
      // cannot add to the count of wrong ones.
      const before = unpayable(db, trade);
      if (before) return fail(before);
      const wallet = walletOf(db, member.id);
      if (!wallet) return fail('您未开通钱包支付功能');
      // Other requests can run during this wait, so what was checked above may no longer hold.
      // Anything but 'ok' is the message to send.
      const password = await checkPaymentPassword(wallet, request.body.paymentPassword);
      if (password !== 'ok') return fail(password);
      // After the wait for the hash, check again and pay in one step: of any
      // number of deductions of one trade sent at once, one pays.
      const now = unpayable(db, trade);
      if (now) return fail(now);
      // A balance that is too low changes nothing, so the trade stays open for another try.
      if (wallet.useable < trade.total) return fail('钱包余额不足');
      // From the second unpayable to settle there must be no await, or two deductions could both
      // take the money. For A1 and A2 a balance of 10000 drops to 7700.
      wallet.useable -= trade.total;
      settle(db, trade);
      return ok(null, '支付成功');
    },
  );
}

function testRoutes(t: FastifyInstance, ctx: Ctx): void {
  // The bill of a plate answers with this "data" from now on (odd or broken bills).
  t.post<{ Body: { carNumber: string; data: unknown } }>(
    '/checkout/bill-reply',
    {
      schema: {
        body: { type: 'object', required: ['carNumber', 'data'], properties: { carNumber: text, data: {} } },
      },
    },
    async (request) => {
      // Stored under the plate as sent, while allBill looks it up by the checked form, so send it
      // in that form. The bill count and payments still use the real orders.
      checkoutData(ctx.db).billReplies.set(request.body.carNumber, request.body.data);
      return { ok: true };
    },
  );
  // The bill of a plate lists its orders again.
  t.post<{ Body: { carNumber: string } }>(
    '/checkout/bill-reply/clear',
    { schema: { body: { type: 'object', required: ['carNumber'], properties: { carNumber: text } } } },
    async (request) => {
      checkoutData(ctx.db).billReplies.delete(request.body.carNumber);
      return { ok: true };
    },
  );
}

/** Bills, payment orders and the wallet deduction. */
export const checkoutFeature: Feature = {
  name: 'checkout',
  seed(db) {
    // seedOrders builds new objects each time, so paid flags from before a reset don't carry over.
    checkoutData(db).orders = seedOrders();
  },
  routes,
  testRoutes,
};
