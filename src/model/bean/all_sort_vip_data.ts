// Car parks near a place with the VIP products sold for them.
import * as z from './zod_lazy';
import { field, objectRecord, listReplyRecord, writeKeys, type Reply } from './record_base';

const productSchema = z.object({
  id: field.text,
  vipName: field.text,
  vipType: field.text,
  price: field.text,
  discountType: field.text,
  discount: field.text,
  discountRate: field.any,
  actualAmount: field.any,
  startPeriodTime: field.text,
  endPeriodTime: field.text,
  saleStartTime: field.any,
  saleEndTime: field.any,
  scopeId: field.text,
  scopeName: field.text,
  scopeType: field.text,
});

/** One VIP product offered at a car park. */
export type VipSortProductDto = z.output<typeof productSchema>;
export const VipSortProductDto = objectRecord<VipSortProductDto>(productSchema);

const sortVipSchema = z.object({
  distance: field.text,
  parkId: field.text,
  parkName: field.text,
  parkingType: field.text,
  lng: field.text,
  lat: field.text,
  freeParkingSpace: field.text,
  // Absent or null: no products.
  vipSortProductDTOS: z.pipe(
    z.nullish(z.array(productSchema)),
    z.transform((list) => list ?? []),
  ),
});

const SORT_VIP_KEYS = Object.keys(sortVipSchema.shape);

/** One car park near the given place, with its products. */
export type AllSortVip = z.output<typeof sortVipSchema>;
export const AllSortVip = {
  fromJson: (json: Record<string, unknown>): AllSortVip => sortVipSchema.parse(json),
  toJson: (value: AllSortVip): Record<string, unknown> => ({
    ...writeKeys(SORT_VIP_KEYS, value),
    vipSortProductDTOS: value.vipSortProductDTOS.map(VipSortProductDto.toJson),
  }),
};

/** The VIP car parks reply. */
export type AllSortVipData = Reply<AllSortVip[]>;
export const AllSortVipData = listReplyRecord(sortVipSchema, AllSortVip.toJson);

/** Decodes the VIP car parks reply's JSON text; throws when it does not fit. */
export function allSortVipDataFromJson(str: string): AllSortVipData {
  return AllSortVipData.fromJsonText(str);
}
