// The driver's search history: the car parks looked at, newest first as the server sends them.
import * as z from './zod_lazy';
import { field, objectRecord, listReplyRecord, type Reply } from './record_base';
import { dateTimeSchema } from '../../utils/date_time';

const searchRecordSchema = z.object({
  id: field.text,
  carOwnerId: field.text,
  parkingLotId: field.text,
  parkName: field.text,
  parkingType: field.text,
  lat: field.text,
  lng: field.text,
  createTime: dateTimeSchema,
  delFlag: field.text,
});

/** One entry of the search history. */
export type FindSearchRecord = z.output<typeof searchRecordSchema>;
export const FindSearchRecord = objectRecord<FindSearchRecord>(searchRecordSchema);

/** The search-history reply. */
export type FindSearchRecordData = Reply<FindSearchRecord[]>;
export const FindSearchRecordData = listReplyRecord(searchRecordSchema, FindSearchRecord.toJson);

/** Decodes the search-history reply's JSON text; throws when it does not fit. */
export function findSearchRecordDataFromJson(str: string): FindSearchRecordData {
  return FindSearchRecordData.fromJsonText(str);
}
