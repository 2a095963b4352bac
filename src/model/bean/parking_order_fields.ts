// The common parking-order shape: 89 keys in order, shared by the bill's order,
// the parked car and the order-history row, each told as changes to this table.
import * as z from './zod_lazy';
import { Params, field } from './record_base';

import type { FieldEncoders, FieldKind, FieldTable } from './record_writers';

export type { FieldKind, FieldTable, FieldEncoders };

/** The order's keys, in their order, with the JSON type each holds. */
export const PARKING_ORDER_FIELDS = {
  searchValue: 'any',
  createBy: 'text',
  createTime: 'text',
  updateBy: 'text',
  updateTime: 'text',
  remark: 'text',
  startDate: 'any',
  endDate: 'any',
  params: 'params',
  id: 'text',
  orderId: 'text',
  thirdOrderId: 'text',
  preOrderId: 'any',
  carNumber: 'text',
  carPlateColor: 'text',
  parkingSpaceNumber: 'text',
  parkingLotId: 'text',
  thirdLotType: 'text',
  parkingThirdLotId: 'text',
  parkingSpaceId: 'text',
  calculateAmount: 'text',
  actualAmount: 'text',
  discountAmount: 'text',
  interestAmount: 'text',
  lateAmount: 'text',
  reductionAmount: 'text',
  refundAmount: 'text',
  shouldBeRefundAmount: 'text',
  arrearsAmount: 'text',
  supplementAmount: 'text',
  transactionAmount: 'any',
  tradeId: 'any',
  transactionDetailedId: 'any',
  payChannel: 'any',
  merchantNum: 'any',
  transactionType: 'any',
  payType: 'any',
  status: 'int',
  phone: 'text',
  refund: 'int',
  lastPayTime: 'text',
  lastBeginPayTime: 'text',
  inTime: 'text',
  leaveTime: 'text',
  checkInTime: 'text',
  totalTime: 'text',
  orderType: 'text',
  inType: 'int',
  outType: 'int',
  carOwnerId: 'any',
  inDeviceId: 'any',
  carType: 'text',
  carUsage: 'text',
  outDeviceId: 'any',
  carPlateImg: 'text',
  inImgList: 'textList',
  outImgList: 'anyList',
  inImgListString: 'any',
  outImgListString: 'any',
  delFlag: 'int',
  userId: 'text',
  updateUserId: 'any',
  endUserId: 'any',
  deptId: 'text',
  exceptionType: 'any',
  inChannelNo: 'any',
  inChannelName: 'any',
  outChannelNo: 'any',
  outChannelName: 'any',
  ruleId: 'text',
  enableContinue: 'bool',
  enableReopen: 'bool',
  parkName: 'text',
  road: 'text',
  days: 'text',
  hours: 'text',
  minutes: 'text',
  seconds: 'text',
  startOutDate: 'any',
  endOutDate: 'any',
  carTypeList: 'any',
  totalTimeString: 'text',
  userName: 'text',
  endUserName: 'any',
  beginTimeLength: 'any',
  endTimeLength: 'any',
  lotFeatures: 'text',
  orderFullReductionActivityInfo: 'activity',
  fullReductionRuleInfo: 'rule',
} as const satisfies FieldTable;

export type ParkingOrderFieldTable = typeof PARKING_ORDER_FIELDS;

/**
 * A and R stand for the record types of the activity and rule kinds. When a caller leaves them at
 * never, such a member can only be null.
 */
type ValueOf<K extends FieldKind, A, R> = K extends 'any'
  ? unknown
  : K extends 'text'
    ? string | null
    : K extends 'int'
      ? number | null
      : K extends 'bool'
        ? boolean | null
        : K extends 'params'
          ? Params
          : K extends 'textList'
            ? string[]
            : K extends 'anyList'
              ? unknown[]
              : K extends 'activity'
                ? A | null
                : R | null;

/** The members a table gives, with the activity and rule records of the using file. */
export type FieldValues<T extends FieldTable, A = never, R = never> = {
  /**
   * The tables are declared "as const", which makes their keys readonly; "-readonly" undoes that
   * so the members of a decoded record can be assigned.
   */
  -readonly [K in keyof T]: ValueOf<T[K], A, R>;
};

/**
 * Mirrors deriveFields at the type level: omitted keys go, changed keys take the new kind, and
 * added keys are joined on. NonNullable removes the undefined that Partial brings in. Where the
 * added keys stand is known only at run time.
 */
type Derived<
  T extends FieldTable,
  O extends keyof T,
  C extends Partial<Record<keyof T, FieldKind>>,
  X extends FieldTable,
> = { [K in Exclude<keyof T, O>]: K extends keyof C ? NonNullable<C[K]> : T[K] } & X;

/** A table told as changes to another: keys left out, types changed, keys added after one key. */
export function deriveFields<
  T extends FieldTable,
  O extends keyof T = never,
  C extends Partial<Record<keyof T, FieldKind>> = Record<never, never>,
  X extends FieldTable = Record<never, never>,
>(
  base: T,
  how: { omit?: readonly O[]; change?: C; addAfter?: keyof T & string; add?: X },
): Derived<T, O, C, X> {
  const omit = new Set<string>((how.omit ?? []) as readonly string[]);
  const change = (how.change ?? {}) as Record<string, FieldKind>;
  const out: Record<string, FieldKind> = {};
  let added = false;
  for (const [key, kind] of Object.entries(base)) {
    // A changed key keeps its place, since only the kind is replaced; the base table itself is not
    // touched.
    if (!omit.has(key)) out[key] = change[key] ?? kind;
    // Checked apart from the omit test, so even an omitted key can mark the place for the
    // additions. The parked car adds five keys after "endTimeLength"; the three keys that follow
    // it in the base are omitted, so the five end up last, and the table has 89 - 6 + 5 = 88 keys.
    if (key === how.addAfter) {
      Object.assign(out, how.add);
      added = true;
    }
  }
  // Without "addAfter", or when the base has no such key, the additions go at the end. With
  // nothing to add, Object.assign ignores the undefined source.
  if (!added) Object.assign(out, how.add);
  return out as Derived<T, O, C, X>;
}

/**
 * Needed only for a table that holds a key of that kind. The schema passed in must deal with an
 * absent or null value itself, as the bill does by turning both into null.
 */
export interface FieldSchemaOptions<A, R> {
  activity?: z.ZodMiniType<A | null>;
  rule?: z.ZodMiniType<R | null>;
  /** Lists may be absent or null and then read as empty (otherwise they must be present). */
  listsOptional?: boolean;
}

/**
 * With "optional" set, absent and null both become an empty list, but an element of the wrong type
 * still fails: ["a", 2] is rejected as a list of text either way.
 */
function listSchema<E>(element: z.ZodMiniType<E>, optional: boolean): z.ZodMiniType<E[]> {
  const list = z.array(element);
  return optional
    ? z.pipe(
        z.nullish(list),
        z.transform((v) => v ?? []),
      )
    : list;
}

/** The zod object of a table: decoding fails as a whole on any key of the wrong JSON type. */
export function fieldsSchema<T extends FieldTable, A = never, R = never>(
  table: T,
  options: FieldSchemaOptions<A, R> = {},
): z.ZodMiniType<FieldValues<T, A, R>> {
  const optional = options.listsOptional ?? false;
  // The activity and rule entries may be undefined here; that matters only if the table uses the
  // kind, which the loop below checks.
  const kinds: Record<FieldKind, z.ZodMiniType | undefined> = {
    ...field,
    textList: listSchema(z.string(), optional),
    anyList: listSchema(z.unknown(), optional),
    activity: options.activity,
    rule: options.rule,
  };
  const shape: Record<string, z.ZodMiniType> = {};
  for (const [key, kind] of Object.entries(table)) {
    const schema = kinds[kind];
    // Thrown while the schema is being built, so a table whose activity or rule schema was
    // forgotten fails when its module loads and not at the first reply.
    if (!schema) throw new Error(`no schema for "${key}" (${kind})`);
    shape[key] = schema;
  }
  // The shape is assembled at run time, so the compiler cannot infer the members; the cast
  // restores the type worked out from the table.
  return z.object(shape) as unknown as z.ZodMiniType<FieldValues<T, A, R>>;
}

/** Writes every key of the table in its order; members outside the table are left out. */
export function encodeFields<T extends FieldTable, A = never, R = never>(
  table: T,
  value: FieldValues<T, A, R>,
  encoders: FieldEncoders<A, R> = {},
): Record<string, unknown> {
  return z.writeFields(table, value, encoders as FieldEncoders<unknown, unknown>);
}
