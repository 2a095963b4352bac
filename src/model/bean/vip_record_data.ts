// The VIP passes the member holds; this reply carries its list at the top level.
import * as z from './zod_lazy';
import { field, objectRecord, parseObjectText } from './record_base';
import { Scope, scopeSchema } from './vip_detail_data';
import { dateTimeSchema } from '../../utils/date_time';

export { Scope };

const recordSchema = z.object({
  id: field.text,
  carOwnerId: field.text,
  carNumber: field.text,
  discountType: field.text,
  discountRate: field.any,
  nickName: field.any,
  vipId: field.text,
  merchantId: field.any,
  vipName: field.text,
  vipType: field.text,
  price: field.text,
  actualAmount: field.text,
  discountAmount: field.text,
  validTime: field.text,
  startPeriodTime: field.text,
  endPeriodTime: field.text,
  createTime: dateTimeSchema,
  payTime: dateTimeSchema,
  status: field.text,
  disableFlag: field.text,
  scope: z.array(scopeSchema),
  scopeName: field.any,
});

/** One pass held: the plate, the product it was bought for, its validity and price (fen text). */
export type VipRecord = z.output<typeof recordSchema>;
const recordRecord = objectRecord<VipRecord>(recordSchema);
export const VipRecord = {
  fromJson: recordRecord.fromJson,
  toJson: (r: VipRecord): Record<string, unknown> => ({
    ...recordRecord.toJson(r),
    scope: r.scope.map(Scope.toJson),
  }),
};

const dataSchema = z.object({
  total: field.int,
  rows: z.array(recordSchema),
  code: field.int,
  msg: field.text,
});

/** The passes-held reply: "rows" must be present. */
export type VipRecordData = z.output<typeof dataSchema>;
const dataRecord = objectRecord<VipRecordData>(dataSchema);
export const VipRecordData = {
  fromJson: dataRecord.fromJson,
  toJson: (d: VipRecordData): Record<string, unknown> => ({
    ...dataRecord.toJson(d),
    rows: d.rows.map(VipRecord.toJson),
  }),
  /** Before any list has loaded: no rows, the rest unset. */
  empty: (): VipRecordData => ({ total: null, rows: [], code: null, msg: null }),
};

/** Decodes the passes-held reply's JSON text; throws when it does not fit. */
export function vipRecordDataFromJson(str: string): VipRecordData {
  return VipRecordData.fromJson(parseObjectText(str));
}
