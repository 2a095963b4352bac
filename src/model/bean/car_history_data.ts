// Plates the member queried before.
import * as z from './zod_lazy';
import { field, objectRecord, listReplyRecord, type Reply } from './record_base';
import { dateTimeSchema } from '../../utils/date_time';

const historySchema = z.object({
  id: field.text,
  userId: field.text,
  thirdUserId: field.any,
  carNumber: field.text,
  carType: field.text,
  createTime: dateTimeSchema,
  updateTime: dateTimeSchema,
});

/** One plate queried before. */
export type CarHistory = z.output<typeof historySchema>;
export const CarHistory = objectRecord<CarHistory>(historySchema);

/** The plate-history reply. */
export type CarHistoryData = Reply<CarHistory[]>;
export const CarHistoryData = listReplyRecord(historySchema, CarHistory.toJson);

/** Decodes the plate-history reply's JSON text; throws when it does not fit. */
export function carHistoryDataFromJson(str: string): CarHistoryData {
  return CarHistoryData.fromJsonText(str);
}
