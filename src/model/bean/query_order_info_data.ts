// One page of the order history: the rows with "total", "code" and "msg" at the top.
import * as z from './zod_lazy';
import {
  PARKING_ORDER_FIELDS,
  deriveFields,
  encodeFields,
  fieldsSchema,
  type FieldValues,
} from './parking_order_fields';
import { Params, field, objectRecord, parseObjectText } from './record_base';
import { dateTimeSchema, optionalDateTimeSchema } from '../../utils/date_time';

export { Params };

/** The order's keys, six loosened to any and the end user's id and name as text. */
export const QUERY_ORDER_FIELDS = deriveFields(PARKING_ORDER_FIELDS, {
  change: {
    remark: 'any',
    thirdOrderId: 'any',
    thirdLotType: 'any',
    parkingThirdLotId: 'any',
    lastPayTime: 'any',
    lastBeginPayTime: 'any',
    endUserId: 'text',
    endUserName: 'text',
  } as const,
});

const ruleSchema = z.object({
  id: field.text,
  activityId: field.text,
  discountCondition: field.text,
  discountAmount: field.text,
  otherDiscountOverlay: field.int,
  disableFlag: field.int,
  remark: field.any,
  createTime: optionalDateTimeSchema,
  updateTime: dateTimeSchema,
});

/** One spend-X-save-Y rule, its times read as date-times. */
export type FullReductionRuleInfo = z.output<typeof ruleSchema>;
export const FullReductionRuleInfo = objectRecord<FullReductionRuleInfo>(ruleSchema);

const activitySchema = z.object({
  id: field.text,
  activityName: field.text,
  beginTime: dateTimeSchema,
  endTime: dateTimeSchema,
  activityOrderType: field.int,
  endOrderScope: field.int,
  disableFlag: field.int,
  createTime: dateTimeSchema,
  orderId: field.text,
  remark: field.text,
  ruleList: z.array(ruleSchema),
});

/** The spend-and-save activity of an order, its times read as date-times. */
export type OrderFullReductionActivityInfo = z.output<typeof activitySchema>;
const activityRecord = objectRecord<OrderFullReductionActivityInfo>(activitySchema);
export const OrderFullReductionActivityInfo = {
  fromJson: activityRecord.fromJson,
  toJson: (a: OrderFullReductionActivityInfo): Record<string, unknown> => ({
    ...activityRecord.toJson(a),
    ruleList: a.ruleList.map(FullReductionRuleInfo.toJson),
  }),
};

/** One order of the history. */
export type QueryOrderInfo = FieldValues<
  typeof QUERY_ORDER_FIELDS,
  OrderFullReductionActivityInfo,
  FullReductionRuleInfo
>;

const rowSchema = fieldsSchema(QUERY_ORDER_FIELDS, {
  activity: z.pipe(
    z.nullish(activitySchema),
    z.transform((v) => v ?? null),
  ),
  rule: z.pipe(
    z.nullish(ruleSchema),
    z.transform((v) => v ?? null),
  ),
});

const rowEncoders = { activity: OrderFullReductionActivityInfo.toJson, rule: FullReductionRuleInfo.toJson };

export const QueryOrderInfo = {
  fromJson: (json: Record<string, unknown>): QueryOrderInfo => rowSchema.parse(json),
  toJson: (o: QueryOrderInfo): Record<string, unknown> => encodeFields(QUERY_ORDER_FIELDS, o, rowEncoders),
};

const pageSchema = z.object({
  total: field.int,
  rows: z.array(rowSchema),
  code: field.int,
  msg: field.text,
});

/** One page of the history. */
export type QueryOrderInfoData = z.output<typeof pageSchema>;
export const QueryOrderInfoData = {
  fromJson: (json: Record<string, unknown>): QueryOrderInfoData => pageSchema.parse(json),
  toJson: (d: QueryOrderInfoData): Record<string, unknown> => ({
    total: d.total,
    rows: d.rows.map(QueryOrderInfo.toJson),
    code: d.code,
    msg: d.msg,
  }),
};

/** Decodes a history page's JSON text; throws when it does not fit. */
export function queryOrderInfoDataFromJson(str: string): QueryOrderInfoData {
  return QueryOrderInfoData.fromJson(parseObjectText(str));
}
