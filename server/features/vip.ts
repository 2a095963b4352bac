// VIP passes: the products for sale, the passes members hold, purchase and renewal orders.
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { requireMember, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { fail, ok } from '../envelope';
import { serverDateTime } from '../records';
import { issuePayText } from './wallet';
import { boundPlates } from './cars';
import { BAD_PLATE_MSG, normalPlate } from './plate';

export interface VipScope {
  scopeId: string;
  scopeName: string;
  /** "1" roadside, "2" above ground, "3" underground. */
  scopeType: string;
}

/**
 * Amounts are whole numbers in fen here and become text only in the replies.
 */
export interface VipProduct {
  id: string;
  vipName: string;
  /** "1" week, "2" month, "3" quarter, "4" half year, "5" year. */
  vipType: string;
  /** Fen. */
  price: number;
  /** "2": percent off (discountRate); "1": an amount off in fen (discount). */
  discountType: string;
  /**
   * Counts when the type is "1"; payableFen then leaves discountRate aside.
   */
  discount: number;
  /**
   * The percentage taken off, not the share left to pay: 15 on 30000 takes off 4500 and leaves
   * 25500.
   */
  discountRate: number;
  startPeriodTime: string;
  endPeriodTime: string;
  scope: VipScope[];
}

/** One pass a member holds for a plate and a product; dates are "yyyy-MM-dd", both days included. */
export interface VipPass {
  id: string;
  memberId: number;
  carNumber: string;
  /**
   * The product is looked up by this id at each listing, so name and scope follow the product
   * while the amounts below stay as paid.
   */
  vipId: string;
  start: string;
  /**
   * Text in this form sorts as the dates do, so plain string comparison tells whether a pass has
   * ended.
   */
  end: string;
  createTime: string;
  payTime: string;
  /** Fen: the product's price, the amount paid and the discount of the last payment. */
  price: number;
  actualAmount: number;
  discountAmount: number;
}

interface VipData {
  products: VipProduct[];
  passes: VipPass[];
  nextPassId: number;
  /** Test mode: the reply a path gives once instead of its own. */
  nextReplies: Map<string, unknown>;
}

const CENTRE: VipScope = { scopeId: 'P001', scopeName: '岚途中心停车场', scopeType: '3' };
const RIVERSIDE: VipScope = { scopeId: 'P002', scopeName: '滨江路边停车', scopeType: '1' };
const EAST_GATE: VipScope = { scopeId: 'P003', scopeName: '东门广场停车场', scopeType: '2' };
const STATION: VipScope = { scopeId: 'P004', scopeName: '高铁站地下停车场', scopeType: '3' };

/**
 * The defaults come before the spread, so a given value wins and the kind of discount not in use
 * stays 0.
 */
function product(p: Omit<VipProduct, 'discount' | 'discountRate'> & Partial<VipProduct>): VipProduct {
  return { discount: 0, discountRate: 0, ...p };
}

/** The products on sale: every period word and both kinds of discount. */
const PRODUCTS: VipProduct[] = [
  product({
    id: 'V001',
    vipName: '岚途中心',
    vipType: '2',
    price: 30000,
    discountType: '2',
    discountRate: 15,
    startPeriodTime: '2025-01-01',
    endPeriodTime: '2027-12-31',
    scope: [CENTRE],
  }),
  product({
    id: 'V002',
    vipName: '岚途中心',
    vipType: '1',
    price: 8000,
    discountType: '1',
    discount: 1000,
    startPeriodTime: '2025-01-01',
    endPeriodTime: '2027-12-31',
    scope: [CENTRE],
  }),
  product({
    id: 'V003',
    vipName: '滨江路边',
    vipType: '3',
    price: 60000,
    discountType: '1',
    discount: 5000,
    startPeriodTime: '2025-03-01',
    endPeriodTime: '2027-12-31',
    scope: [RIVERSIDE],
  }),
  product({
    id: 'V004',
    vipName: '东门广场',
    vipType: '4',
    price: 120000,
    discountType: '2',
    discountRate: 20,
    startPeriodTime: '2025-01-01',
    endPeriodTime: '2027-12-31',
    scope: [EAST_GATE],
  }),
  product({
    id: 'V005',
    vipName: '城区通用',
    vipType: '5',
    price: 299900,
    discountType: '2',
    discountRate: 10,
    startPeriodTime: '2025-01-01',
    endPeriodTime: '2027-12-31',
    scope: [CENTRE, RIVERSIDE, EAST_GATE, STATION],
  }),
];

/**
 * Copies each product and its scope list, so adding or replacing products in one database does not
 * touch the constant above. The scope entries themselves are shared and must not be changed in
 * place.
 */
export function vipData(db: Db): VipData {
  return section(db, 'vip', () => ({
    products: PRODUCTS.map((p) => ({ ...p, scope: [...p.scope] })),
    passes: [],
    nextPassId: 1,
    nextReplies: new Map(),
  }));
}

/** The products on sale (the nearby tab lists them by car park). */
export function vipProducts(db: Db): readonly VipProduct[] {
  return vipData(db).products;
}

/** The amount to pay, fen: the price less the discount, never below zero. */
export function payableFen(p: VipProduct): number {
  // The percentage is rounded to a whole fen. For V005, 10 percent of 299900 is 29990, which
  // leaves 269910 to pay.
  const off = p.discountType === '2' ? Math.round((p.price * p.discountRate) / 100) : p.discount;
  return Math.max(0, p.price - off);
}

// Calendar dates as "yyyy-MM-dd", counted in UTC so no time zone shifts them.
function toDate(text: string): Date {
  // Date.UTC counts months from 0, hence the 1 taken off.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function fromDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function addDays(text: string, days: number): string {
  const d = toDate(text);
  // A day past the end of the month rolls over: 29 December plus 7 is day 36, which becomes 5
  // January.
  d.setUTCDate(d.getUTCDate() + days);
  return fromDate(d);
}

/**
 * Moves to the same day some months on, or to the last day of a shorter month. For 2025-01-31 and
 * one month, the target is February, its last day is 28, and the result is 2025-02-28.
 */
function addMonths(text: string, months: number): string {
  const d = toDate(text);
  const y = d.getUTCFullYear();
  // May go past 11; Date.UTC carries the surplus into the next year.
  const m = d.getUTCMonth() + months;
  // Day 0 of the following month is the last day of the wanted one.
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return fromDate(new Date(Date.UTC(y, m, Math.min(d.getUTCDate(), last))));
}

/**
 * The week, type "1", is left out on purpose: a type not found here is counted as seven days.
 */
const PERIOD_MONTHS: Record<string, number> = { '2': 1, '3': 3, '4': 6, '5': 12 };

/** The last day of one period that starts on `start`. */
export function periodEnd(start: string, vipType: string): string {
  const months = PERIOD_MONTHS[vipType];
  // Finds the first day after the period and steps back one, since the last day belongs to the
  // pass. A month from 2025-05-01 gives 2025-06-01 and so ends on 2025-05-31.
  return addDays(months === undefined ? addDays(start, 7) : addMonths(start, months), -1);
}

function today(): string {
  return serverDateTime().slice(0, 10);
}

/**
 * A paid purchase or renewal: one more period on the member's pass of that plate and
 * product, after its end while it is still valid, else from today.
 */
export function extendPass(db: Db, memberId: number, carNumber: string, p: VipProduct): VipPass {
  const data = vipData(db);
  // The clock is read once, so the day and the times written below cannot fall on two sides of
  // midnight.
  const now = serverDateTime();
  const day = now.slice(0, 10);
  let pass = data.passes.find(
    (x) => x.memberId === memberId && x.carNumber === carNumber && x.vipId === p.id,
  );
  if (!pass) {
    // A new pass is given an end of yesterday, so the branch for ended passes below sets its first
    // period and no separate case is needed.
    pass = {
      id: `VR${String(data.nextPassId++).padStart(4, '0')}`,
      memberId,
      carNumber,
      vipId: p.id,
      start: day,
      end: addDays(day, -1),
      createTime: now,
      payTime: now,
      price: p.price,
      actualAmount: 0,
      discountAmount: 0,
    };
    data.passes.push(pass);
  }
  // A pass that ends today is still valid and goes to the other branch, which keeps its start and
  // adds to its end. A weekly pass ending 2025-05-07 is carried on from the 8th and ends on the
  // 14th.
  if (pass.end < day) {
    pass.start = day;
    pass.end = periodEnd(day, p.vipType);
  } else {
    pass.end = periodEnd(addDays(pass.end, 1), p.vipType);
  }
  // These fields describe the latest payment and are overwritten by each renewal, not added up.
  const paid = payableFen(p);
  pass.payTime = now;
  pass.price = p.price;
  pass.actualAmount = paid;
  pass.discountAmount = p.price - paid;
  return pass;
}

/**
 * Builds ids from the product and the position, such as "V005-S2", so they shift if the order of
 * the scopes changes.
 */
function scopeRows(p: VipProduct): Record<string, unknown>[] {
  return p.scope.map((s, i) => ({
    id: `${p.id}-S${i + 1}`,
    vipProductId: p.id,
    scopeId: s.scopeId,
    scopeName: s.scopeName,
    scopeType: s.scopeType,
  }));
}

/** A product under the server's 26 keys. */
export function productJson(p: VipProduct): Record<string, unknown> {
  return {
    searchValue: null,
    createBy: 'admin',
    createTime: '2025-01-01 09:00:00',
    updateBy: null,
    updateTime: '2025-01-01 09:00:00',
    remark: null,
    startDate: null,
    endDate: null,
    params: {},
    id: p.id,
    vipName: p.vipName,
    vipType: p.vipType,
    price: String(p.price),
    discountType: p.discountType,
    discount: String(p.discount),
    discountRate: String(p.discountRate),
    startPeriodTime: p.startPeriodTime,
    endPeriodTime: p.endPeriodTime,
    saleStartTime: null,
    saleEndTime: null,
    disableFlag: 0,
    delFlag: 0,
    userId: '1',
    deptId: '100',
    deptName: null,
    scope: scopeRows(p),
  };
}

/**
 * Joins a pass with its product. Gives null when the product is no longer in the list, and the
 * records route then drops that pass and leaves it out of the total. Status "1" means ended; on
 * its last day a pass still has "0".
 */
function passJson(db: Db, pass: VipPass): Record<string, unknown> | null {
  const p = vipProducts(db).find((x) => x.id === pass.vipId);
  if (!p) return null;
  return {
    id: pass.id,
    carOwnerId: String(pass.memberId),
    carNumber: pass.carNumber,
    discountType: p.discountType,
    discountRate: String(p.discountRate),
    nickName: null,
    vipId: p.id,
    merchantId: null,
    vipName: p.vipName,
    vipType: p.vipType,
    price: String(pass.price),
    actualAmount: String(pass.actualAmount),
    discountAmount: String(pass.discountAmount),
    validTime: `${pass.start} 至 ${pass.end}`,
    startPeriodTime: p.startPeriodTime,
    endPeriodTime: p.endPeriodTime,
    createTime: pass.createTime,
    payTime: pass.payTime,
    status: pass.end < today() ? '1' : '0',
    disableFlag: '0',
    scope: scopeRows(p),
    scopeName: p.scope.map((s) => s.scopeName).join(','),
  };
}

const textOrNull = { type: ['string', 'null'] } as const;

/**
 * The keys double as the endpoint names that the test route for prepared replies accepts.
 */
const VIP_PATHS = {
  detail: '/cApp/c/map/vip/findVipDetail',
  records: '/cApp/c/map/vip/vipBuyRecord',
  order: '/cApp/c/map/bill/insertPayBillMonthy',
} as const;

function routes(app: FastifyInstance, ctx: Ctx): void {
  // Test mode: a reply that a test has set for the path's next request.
  if (ctx.testMode)
    app.addHook('preHandler', async (request, reply) => {
      // Runs after the body has been validated, so a malformed request still gets its 400 and
      // leaves the prepared reply waiting for the next one.
      const replies = vipData(ctx.db).nextReplies;
      // Prepared replies are stored under the bare path, so a query string has to be cut off
      // before the lookup.
      const path = request.url.split('?')[0];
      // Asks whether there is an entry and not what it holds, so a prepared null is sent as well.
      if (!replies.has(path)) return;
      const next = replies.get(path);
      // Removed before it is sent, so it serves one request; sending it here keeps the route's own
      // handler from running.
      replies.delete(path);
      return reply.send(next);
    });

  app.post<{ Body: { vipId: string | null } }>(
    VIP_PATHS.detail,
    {
      schema: {
        body: {
          type: 'object',
          required: ['vipId'],
          properties: { vipId: { ...textOrNull, maxLength: 32 } },
        },
      },
    },
    async (request) => {
      // Open without a login, as publicPaths declares. A null id is valid input and matches no
      // product.
      const p = vipProducts(ctx.db).find((x) => x.id === request.body.vipId);
      return p ? ok(productJson(p)) : fail('VIP产品不存在');
    },
  );

  app.post<{ Body: { limit: number; mid: string | null; page: number } }>(
    VIP_PATHS.records,
    {
      schema: {
        body: {
          type: 'object',
          required: ['limit', 'mid', 'page'],
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100 },
            mid: textOrNull,
            page: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      // The total counts the passes before paging, and a page past the end has empty rows: with
      // limit 10, page 2 takes positions 10 to 19. The filter makes a new array, so sorting it
      // leaves the stored order alone.
      const { limit, page } = request.body;
      // Newest payment first.
      const all = vipData(ctx.db)
        .passes.filter((x) => x.memberId === member.id)
        .sort((a, b) => (a.payTime < b.payTime ? 1 : a.payTime > b.payTime ? -1 : 0))
        .map((x) => passJson(ctx.db, x))
        .filter((x) => x !== null);
      // This reply carries its list at the top level.
      return {
        total: all.length,
        rows: all.slice((page - 1) * limit, page * limit),
        code: 200,
        msg: '查询成功',
      };
    },
  );

  app.post<{
    Body: {
      buyType: string;
      carNumber: string;
      mid: string | null;
      monthId: string | null;
      payChannel: string;
    };
  }>(
    VIP_PATHS.order,
    {
      schema: {
        body: {
          type: 'object',
          required: ['buyType', 'carNumber', 'mid', 'monthId', 'payChannel'],
          properties: {
            buyType: { type: 'string', enum: ['1', '2'] },
            carNumber: { type: 'string', minLength: 1, maxLength: 16 },
            mid: textOrNull,
            monthId: textOrNull,
            payChannel: { type: 'string', enum: ['0', '1'] },
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { buyType, monthId, payChannel } = request.body;
      // Refuses hidden and full-width characters but does not test the plate pattern. A plate of
      // another shape gets no further than the next checks, which need it bound for a purchase or
      // on a held pass for a renewal.
      const carNumber = normalPlate(request.body.carNumber);
      if (carNumber === null) return fail(BAD_PLATE_MSG, 400);
      const p = vipProducts(ctx.db).find((x) => x.id === monthId);
      if (!p) return fail('VIP产品不存在');
      // Asked for a purchase alone: a renewal goes by the pass held, so a plate that is not bound
      // can still be renewed.
      if (buyType === '1' && !boundPlates(ctx.db, member.id).some((b) => b.carNumber === carNumber)) {
        return fail('请先绑定该车牌');
      }
      if (buyType === '2') {
        // Dates are not looked at, so an ended pass can be renewed too; extendPass then starts it
        // again from today.
        const held = vipData(ctx.db).passes.some(
          (x) => x.memberId === member.id && x.carNumber === carNumber && x.vipId === p.id,
        );
        if (!held) return fail('未找到要续费的VIP');
      }
      const amount = payableFen(p);
      // A discount as large as the price brings the amount to 0, and no payment is issued for
      // that.
      if (amount <= 0) return fail('VIP价格有误，暂不能购买');
      const memberId = member.id;
      // Hands over the amount and what to do once it is paid. Until then nothing about the order
      // is kept among the passes, so an order never paid leaves no trace there.
      const pay = issuePayText(ctx, {
        purpose: 'vipOrder',
        channel: payChannel === '1' ? 'ali' : 'wx',
        amount,
        // Works on the product found when the order was made, so replacing it in the list before
        // the payment does not change the period or amounts recorded. The checks above are not run
        // again.
        onPaid: (db) => {
          extendPass(db, memberId, carNumber, p);
        },
      });
      return ok({ pay });
    },
  );
}

function testRoutes(t: FastifyInstance, ctx: Ctx): void {
  // The passes a member holds, as stored.
  t.get<{ Querystring: { phone: string } }>(
    '/vip/passes',
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } },
      },
    },
    async (request) => {
      // An unknown phone gives no id, which matches no pass, so the answer is an empty list.
      const id = ctx.db.memberByPhone(request.query.phone)?.id;
      return vipData(ctx.db).passes.filter((x) => x.memberId === id);
    },
  );

  // The next request of a VIP path gets this reply instead of its own.
  t.post<{ Body: { endpoint: keyof typeof VIP_PATHS; reply: unknown } }>(
    '/vip/next-reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['endpoint', 'reply'],
          properties: { endpoint: { type: 'string', enum: Object.keys(VIP_PATHS) }, reply: {} },
        },
      },
    },
    async (request) => {
      // Setting a second reply for a path before the first was used replaces it; they do not
      // queue.
      vipData(ctx.db).nextReplies.set(VIP_PATHS[request.body.endpoint], request.body.reply);
      return { ok: true };
    },
  );

  // Adds a product, or replaces the one with its id.
  t.post<{ Body: VipProduct }>('/vip/product', async (request) => {
    const products = vipData(ctx.db).products;
    // Replacing keeps the product's place in the list, and a new one goes to the end.
    const i = products.findIndex((x) => x.id === request.body.id);
    if (i >= 0) products[i] = request.body;
    else products.push(request.body);
    return { ok: true };
  });
}

/** VIP products, passes held, purchase and renewal orders. */
export const vipFeature: Feature = {
  name: 'vip',
  publicPaths: [VIP_PATHS.detail],
  // Runs the ordinary purchase first, so the demo pass gets its id and amounts as a paid one
  // would, and then moves its dates into the past.
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    if (!demo) return;
    // The demo's VIP car (its parked-car card says so) holds a monthly pass at the centre car park.
    const centre = vipProducts(db).find((x) => x.id === 'V001')!;
    const pass = extendPass(db, demo.id, '粤C13579', centre);
    // The end has to be worked out again after the start moves. If today is 2025-05-11, the pass
    // runs from 2025-05-01 to 2025-05-31 and is still valid.
    pass.start = addDays(today(), -10);
    pass.end = periodEnd(pass.start, centre.vipType);
    pass.createTime = `${pass.start} 08:30:00`;
    // Moved back with the start, so that a pass paid for today is listed ahead of this one.
    pass.payTime = `${pass.start} 08:30:12`;
  },
  routes,
  testRoutes,
};
