// The driver's bound vehicles: each binding with the vehicle inside it.
import * as z from './zod_lazy';
import { field, objectRecord, replyRecord, type Reply } from './record_base';
import { dateTimeSchema } from '../../utils/date_time';

const carInfoSchema = z.object({
  id: field.text,
  carNumber: field.text,
  carPlateColor: field.text,
  carType: field.text,
  carUsage: field.any,
  carNativePlace: field.text,
  carRegisteredResidence: field.text,
  etcNumber: field.any,
  arrearsFlag: field.int,
  createBy: field.any,
  createTime: dateTimeSchema,
  updateBy: field.any,
  updateTime: dateTimeSchema,
});

/** The vehicle inside a binding. */
export type CarInfo = z.output<typeof carInfoSchema>;
export const CarInfo = objectRecord<CarInfo>(carInfoSchema);

const carBaseSchema = z.object({
  id: field.text,
  carUserId: field.text,
  carId: field.text,
  createBy: field.any,
  createTime: dateTimeSchema,
  updateBy: field.any,
  updateTime: field.any,
  carInfo: carInfoSchema,
  agreementQueryResponse: field.any,
});

/** One binding of a vehicle to the driver; `agreementQueryResponse` is non-null with an automatic-payment agreement. */
export type CarBase = z.output<typeof carBaseSchema>;
const carBaseFlat = objectRecord<CarBase>(carBaseSchema);
export const CarBase = {
  fromJson: carBaseFlat.fromJson,
  toJson: (b: CarBase): Record<string, unknown> => ({
    ...carBaseFlat.toJson(b),
    carInfo: CarInfo.toJson(b.carInfo),
  }),
};

/** The vehicle-list reply; an absent or null "data" reads as an empty list. */
export type CarListData = Reply<CarBase[]>;
export const CarListData = replyRecord(
  z.pipe(
    z.nullish(z.array(carBaseSchema)),
    z.transform((list) => list ?? []),
  ),
  (list) => list.map(CarBase.toJson),
  (): CarBase[] => [],
);

/** Decodes the vehicle-list reply's JSON text; throws when it does not fit. */
export function carListDataFromJson(str: string): CarListData {
  return CarListData.fromJsonText(str);
}
