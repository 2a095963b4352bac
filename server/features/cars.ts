// The member's bound vehicles: list, bind, unbind.
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { requireMember, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { fail, ok } from '../envelope';
import { serverDateTime } from '../records';
import { BAD_PLATE_MSG, normalPlate } from './plate';

/**
 * One vehicle bound to one member. The unbind route looks for id, while carId goes into the nested
 * carInfo of a reply; addBinding builds both from the same number.
 */
export interface Binding {
  id: string;
  carUserId: string;
  carId: string;
  createTime: string;
  carNumber: string;
  carType: string;
  carPlateColor: string;
  carCreateTime: string;
  /** Non-null while the vehicle has an automatic-payment agreement. */
  agreement: Record<string, unknown> | null;
}

interface CarData {
  /** Bindings by member id, oldest first. */
  bindings: Map<number, Binding[]>;
  /**
   * Only grows, so an id freed by unbinding is not given out again within the same data.
   */
  nextId: number;
}

/** Plates are one to ten characters; shorter than six is refused like the app does. */
const MIN_PLATE = 6;
const MAX_PLATE = 10;
/** At most this many vehicles per member. */
const MAX_BINDINGS = 10;

/**
 * The section is made on first use and then shared, so changes to the returned object last until
 * the Db is replaced.
 */
function carData(db: Db): CarData {
  return section(db, 'cars', () => ({ bindings: new Map(), nextId: 1 }));
}

/** The member's bound plates, oldest binding first. */
export function boundPlates(db: Db, memberId: number): Binding[] {
  // Hands out the stored array itself, so callers must not change it. The empty array for a member
  // without bindings is not stored.
  return carData(db).bindings.get(memberId) ?? [];
}

/**
 * Checks neither duplicates nor the limit; the save route does both before calling.
 */
function addBinding(
  db: Db,
  memberId: number,
  carNumber: string,
  carType: string,
  createTime: string,
  agreement: Record<string, unknown> | null = null,
): Binding {
  const data = carData(db);
  // With the demo member seeded, its vehicles take CB1/C1 and CB2/C2, so the next one bound gets
  // CB3/C3.
  const n = data.nextId++;
  // The colour follows from the plate's length: 粤B12345 has seven characters and becomes 蓝色, while
  // eight characters give 绿色.
  const b: Binding = {
    id: `CB${n}`,
    carUserId: String(memberId),
    carId: `C${n}`,
    createTime,
    carNumber,
    carType,
    carPlateColor: Array.from(carNumber).length === 8 ? '绿色' : '蓝色',
    carCreateTime: createTime,
    agreement,
  };
  // Appending to a new array keeps the oldest first and leaves any list read earlier unchanged.
  data.bindings.set(memberId, [...boundPlates(db, memberId), b]);
  return b;
}

function toReply(b: Binding): Record<string, unknown> {
  return {
    id: b.id,
    carUserId: b.carUserId,
    carId: b.carId,
    createBy: null,
    createTime: b.createTime,
    updateBy: null,
    updateTime: null,
    carInfo: {
      id: b.carId,
      carNumber: b.carNumber,
      carPlateColor: b.carPlateColor,
      carType: b.carType,
      carUsage: null,
      carNativePlace: Array.from(b.carNumber)[0] ?? '',
      carRegisteredResidence: '',
      etcNumber: null,
      arrearsFlag: 0,
      createBy: null,
      createTime: b.carCreateTime,
      updateBy: null,
      updateTime: b.carCreateTime,
    },
    agreementQueryResponse: b.agreement,
  };
}

/**
 * The key must be present but may be null. The handlers don't read it: the member comes from the
 * token.
 */
const mid = { type: ['string', 'null'] } as const;

function routes(app: FastifyInstance, ctx: Ctx): void {
  app.post(
    '/cApp/c/user/car/page',
    { schema: { body: { type: 'object', required: ['mid'], properties: { mid } } } },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      // requireMember has already sent the refusal; returning reply tells Fastify not to send
      // another.
      if (!member) return reply;
      return ok(boundPlates(ctx.db, member.id).map(toReply));
    },
  );

  app.post<{ Body: { carNumber: string; carType: string; mid: string | null } }>(
    '/cApp/c/user/car/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['carNumber', 'carType', 'mid'],
          properties: {
            carNumber: { type: 'string', maxLength: 64 },
            carType: { type: 'string', maxLength: 8 },
            mid,
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { carType } = request.body;
      // A null from normalPlate becomes an empty text, whose length 0 then fails the MIN_PLATE
      // check below.
      const carNumber = normalPlate(request.body.carNumber) ?? '';
      const length = Array.from(carNumber).length;
      if (length < MIN_PLATE || length > MAX_PLATE) return fail(BAD_PLATE_MSG, 400);
      if (!/^\d{1,2}$/.test(carType)) return fail('车辆类型不正确', 400);
      const list = boundPlates(ctx.db, member.id);
      // Looks only at this member's list, so two members can bind the same plate. It runs before
      // the limit, so a full list still answers a repeated plate with "already bound".
      if (list.some((b) => b.carNumber === carNumber)) return fail('该车辆已绑定');
      if (list.length >= MAX_BINDINGS) return fail(`最多绑定${MAX_BINDINGS}辆车`);
      // No await lies between the checks and this call, so saves sent together cannot pass the
      // limit.
      addBinding(ctx.db, member.id, carNumber, carType, serverDateTime());
      return ok(null, '绑定成功');
    },
  );

  app.post<{ Body: { id: string | null; mid: string | null } }>(
    '/cApp/c/user/car/del',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'mid'],
          properties: { id: { type: ['string', 'null'] }, mid },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const data = carData(ctx.db);
      const list = boundPlates(ctx.db, member.id);
      // A null or unknown id removes nothing, which the equal lengths below reveal.
      const rest = list.filter((b) => b.id !== request.body.id);
      if (rest.length === list.length) return fail('车辆不存在或已解绑');
      data.bindings.set(member.id, rest);
      return ok(null, '解绑成功');
    },
  );
}

/** Vehicle list, binding and unbinding. */
export const carsFeature: Feature = {
  name: 'cars',
  // Adds nothing unless the demo member is already in the Db, so members must be filled in
  // earlier.
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    if (!demo) return;
    addBinding(db, demo.id, '粤B12345', '1', '2024-03-02 10:15:00', {
      agreementNo: 'AG20240302001',
      status: 'NORMAL',
      signTime: '2024-03-02 10:20:00',
    });
    addBinding(db, demo.id, '粤B67890', '2', '2024-04-18 16:40:00');
  },
  routes,
};
