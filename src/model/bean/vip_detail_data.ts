// One VIP product (a period pass for a set of car park areas), as the product request answers it.
import * as z from './zod_lazy';
import { Params, field, objectRecord, replyRecord, type Reply } from './record_base';

export { Params };

export const scopeSchema = z.object({
  id: field.text,
  vipProductId: field.text,
  scopeId: field.text,
  scopeName: field.text,
  scopeType: field.text,
});

/** One car park area where a pass is valid. */
export type Scope = z.output<typeof scopeSchema>;
export const Scope = objectRecord<Scope>(scopeSchema);

const detailSchema = z.object({
  searchValue: field.any,
  createBy: field.text,
  createTime: field.text,
  updateBy: field.any,
  updateTime: field.text,
  remark: field.any,
  startDate: field.any,
  endDate: field.any,
  params: field.params,
  id: field.text,
  vipName: field.text,
  vipType: field.text,
  price: field.text,
  discountType: field.text,
  discount: field.text,
  discountRate: field.any,
  startPeriodTime: field.text,
  endPeriodTime: field.text,
  saleStartTime: field.any,
  saleEndTime: field.any,
  disableFlag: field.int,
  delFlag: field.int,
  userId: field.text,
  deptId: field.text,
  deptName: field.any,
  scope: z.array(scopeSchema),
});

/** One VIP product: prices and discounts are fen text as the server sent them. */
export type VipDetail = z.output<typeof detailSchema>;
const detailRecord = objectRecord<VipDetail>(detailSchema);
export const VipDetail = {
  fromJson: detailRecord.fromJson,
  toJson: (d: VipDetail): Record<string, unknown> => ({
    ...detailRecord.toJson(d),
    scope: d.scope.map(Scope.toJson),
  }),
  /** Before any product has loaded: empty name and period texts, no areas, the rest unset. */
  empty: (): VipDetail => ({
    searchValue: null,
    createBy: null,
    createTime: null,
    updateBy: null,
    updateTime: null,
    remark: null,
    startDate: null,
    endDate: null,
    params: new Params(),
    id: null,
    vipName: '',
    vipType: null,
    price: null,
    discountType: null,
    discount: null,
    discountRate: null,
    startPeriodTime: '',
    endPeriodTime: '',
    saleStartTime: null,
    saleEndTime: null,
    disableFlag: null,
    delFlag: null,
    userId: null,
    deptId: null,
    deptName: null,
    scope: [],
  }),
};

/** The product reply; "data" must be an object. */
export type VipDetailData = Reply<VipDetail>;
export const VipDetailData = replyRecord<VipDetail>(detailSchema, VipDetail.toJson, VipDetail.empty);

/** Decodes the product reply's JSON text; throws when it does not fit. */
export function vipDetailDataFromJson(str: string): VipDetailData {
  return VipDetailData.fromJsonText(str);
}
