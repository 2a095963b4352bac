// The car-type dictionary: a label shown to the driver and the code sent as car type.
import * as z from './zod_lazy';
import { Params, field, objectRecord, listReplyRecord, type Reply } from './record_base';
import { dateTimeSchema } from '../../utils/date_time';

export { Params };

const dictSchema = z.object({
  searchValue: field.any,
  createBy: field.text,
  createTime: dateTimeSchema,
  updateBy: field.any,
  updateTime: field.any,
  remark: field.any,
  startDate: field.any,
  endDate: field.any,
  params: field.params,
  dictCode: field.int,
  dictSort: field.int,
  dictLabel: field.text,
  dictValue: field.text,
  dictType: field.text,
  cssClass: field.any,
  listClass: field.any,
  isDefault: field.text,
  status: field.text,
});

/** One car type: `dictLabel` is shown, `dictValue` is sent as the car type. */
export type Dict = z.output<typeof dictSchema>;
export const Dict = objectRecord<Dict>(dictSchema);

/** The car-type reply. */
export type DictData = Reply<Dict[]>;
export const DictData = listReplyRecord(dictSchema, Dict.toJson);

/** Decodes the car-type reply's JSON text; throws when it does not fit. */
export function dictDataFromJson(str: string): DictData {
  return DictData.fromJsonText(str);
}
