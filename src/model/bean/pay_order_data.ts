// The bill of one plate: unpaid parking orders grouped by car park.
import * as z from './zod_lazy';
import { PARKING_ORDER_FIELDS, encodeFields, fieldsSchema, type FieldValues } from './parking_order_fields';
import { Params, field, objectRecord, replyRecord, type Reply } from './record_base';

export { Params };

/**
 * The times stay text here, so they are written back exactly as they came. The order history has
 * its own schema of this record that reads them as date-times; the two types share a name but
 * cannot be exchanged.
 */
const ruleSchema = z.object({
  id: field.text,
  activityId: field.text,
  discountCondition: field.text,
  discountAmount: field.text,
  otherDiscountOverlay: field.int,
  disableFlag: field.int,
  remark: field.any,
  createTime: field.text,
  updateTime: field.text,
});

/** One spend-X-save-Y rule. */
export type FullReductionRuleInfo = z.output<typeof ruleSchema>;
/**
 * The type and the constant share one name on purpose: an import brings both the record's shape
 * and its fromJson and toJson.
 */
export const FullReductionRuleInfo = objectRecord<FullReductionRuleInfo>(ruleSchema);

/**
 * The rule list must be present. An activity without it makes the whole bill fail, whereas an
 * order without any activity is fine.
 */
const activitySchema = z.object({
  id: field.text,
  activityName: field.text,
  beginTime: field.text,
  endTime: field.text,
  activityOrderType: field.int,
  endOrderScope: field.int,
  disableFlag: field.int,
  createTime: field.text,
  orderId: field.text,
  remark: field.text,
  ruleList: z.array(ruleSchema),
});

/** The spend-and-save activity applied to an order. */
export type OrderFullReductionActivityInfo = z.output<typeof activitySchema>;
const activityRecord = objectRecord<OrderFullReductionActivityInfo>(activitySchema);
/**
 * Adds one step to the plain record: each rule is written through its own toJson. The override
 * after the spread replaces the value of "ruleList" and leaves the key where it was.
 */
export const OrderFullReductionActivityInfo = {
  fromJson: activityRecord.fromJson,
  toJson: (a: OrderFullReductionActivityInfo): Record<string, unknown> => ({
    ...activityRecord.toJson(a),
    ruleList: a.ruleList.map(FullReductionRuleInfo.toJson),
  }),
};

type OrderFields = FieldValues<
  typeof PARKING_ORDER_FIELDS,
  OrderFullReductionActivityInfo,
  FullReductionRuleInfo
>;

/** One parking order; `checked` (selected for payment) is the screen's own, not a JSON key. */
export type ParkingOrderList = { searchValue: unknown; checked: boolean } & OrderFields;

/**
 * Absent and null activities or rules both become null, which the encoder relies on. The image
 * lists are not made optional, so an order lacking one is refused. The final transform marks each
 * order as selected and places "checked" right after "searchValue".
 */
const orderSchema = z.pipe(
  fieldsSchema(PARKING_ORDER_FIELDS, {
    activity: z.pipe(
      z.nullish(activitySchema),
      z.transform((v) => v ?? null),
    ),
    rule: z.pipe(
      z.nullish(ruleSchema),
      z.transform((v) => v ?? null),
    ),
  }),
  z.transform(({ searchValue, ...rest }): ParkingOrderList => ({ searchValue, checked: true, ...rest })),
);

const orderEncoders = {
  activity: OrderFullReductionActivityInfo.toJson,
  rule: FullReductionRuleInfo.toJson,
};

export const ParkingOrderList = {
  fromJson(json: Record<string, unknown>): ParkingOrderList {
    return orderSchema.parse(json);
  },
  // Walks the field table and not the order's own members, so "checked" is left out without being
  // removed by hand.
  toJson(o: ParkingOrderList): Record<string, unknown> {
    return encodeFields(PARKING_ORDER_FIELDS, o, orderEncoders);
  },
};

/** One car park and its unpaid orders. `checked` and `discountSubtotal` are the screen's own. */
export interface AllOrderList {
  /**
   * True after decoding, for the group as for each of its orders.
   */
  checked: boolean;
  parkinglotId: string | null;
  parkinglotName: string | null;
  parkingOrderList: ParkingOrderList[];
  isVip: string | null;
  walletOpenFlag: string | null;
  /** Sum of the checked orders' discountAmount, whole fen. */
  discountSubtotal: number;
}

/**
 * Holds just the keys found in the JSON. It is kept apart from groupSchema so that the encoder
 * below can be built without the two members the screen adds.
 */
const groupKeys = z.object({
  parkinglotId: field.text,
  parkinglotName: field.text,
  parkingOrderList: z.array(orderSchema),
  isVip: field.text,
  walletOpenFlag: field.text,
});
/**
 * The subtotal starts at 0 even though every order starts selected. Decoding does not add up the
 * discounts, so the code that uses the bill has to set the sum.
 */
const groupSchema = z.pipe(
  groupKeys,
  z.transform((g): AllOrderList => ({
    checked: true,
    parkinglotId: g.parkinglotId,
    parkinglotName: g.parkinglotName,
    parkingOrderList: g.parkingOrderList,
    isVip: g.isVip,
    walletOpenFlag: g.walletOpenFlag,
    discountSubtotal: 0,
  })),
);
/**
 * Built from groupKeys and not groupSchema, so writing a group leaves out "checked" and
 * "discountSubtotal".
 */
const groupRecord = objectRecord(groupKeys);

export const AllOrderList = {
  fromJson(json: Record<string, unknown>): AllOrderList {
    return groupSchema.parse(json);
  },
  // The spread fixes the key order; the orders are then replaced by their encoded form, which
  // drops each order's own "checked".
  toJson: (g: AllOrderList): Record<string, unknown> => ({
    ...groupRecord.toJson(g),
    parkingOrderList: g.parkingOrderList.map(ParkingOrderList.toJson),
  }),
};

/**
 * An empty group list is a valid bill, but an absent or null one is refused.
 */
const dataSchema = z.object({
  allOrderList: z.array(groupSchema),
  coupons: field.any,
  totalAmount: field.text,
});

/** The bill's payload. */
export type Data = z.output<typeof dataSchema>;
const dataRecord = objectRecord<Data>(dataSchema);
export const Data = {
  fromJson: dataRecord.fromJson,
  // Encoding runs down the levels: the payload writes its groups, each group its orders, and each
  // order its activity and rule.
  toJson: (d: Data): Record<string, unknown> => ({
    ...dataRecord.toJson(d),
    allOrderList: d.allOrderList.map(AllOrderList.toJson),
  }),
  /** A bill without groups. */
  empty: (): Data => ({ allOrderList: [], coupons: null, totalAmount: null }),
};

/** The bill reply. */
export type PayOrderData = Reply<Data>;
export const PayOrderData = replyRecord(dataSchema, Data.toJson, Data.empty);

/** Decodes the bill reply's JSON text; throws when it does not fit. */
export function payOrderDataFromJson(str: string): PayOrderData {
  return PayOrderData.fromJsonText(str);
}
