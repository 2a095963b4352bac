// The operator's current recharge activity and its recharge rules.
import * as z from './zod_lazy';
import { field, objectRecord, replyRecord, type Reply } from './record_base';
import { dateTimeSchema, type DateTime } from '../../utils/date_time';

const ruleSchema = z.object({
  id: field.text,
  activityId: field.text,
  rechargeCondition: field.text,
  giveAmount: field.text,
});

/** One recharge rule: pay rechargeCondition, get giveAmount on top (fen text). */
export type MoneyActivity = z.output<typeof ruleSchema>;
export const MoneyActivity = objectRecord<MoneyActivity>(ruleSchema);

const dataSchema = z.object({
  id: field.text,
  activityName: field.text,
  beginTime: dateTimeSchema,
  endTime: dateTimeSchema,
  remark: field.text,
  ruleList: z.array(ruleSchema),
});

/** One recharge activity. The times are unset only on the record made before any load. */
export type Data = Omit<z.output<typeof dataSchema>, 'beginTime' | 'endTime'> & {
  beginTime: DateTime | null;
  endTime: DateTime | null;
};
const dataRecord = objectRecord<Data>(dataSchema);
export const Data = {
  fromJson: dataRecord.fromJson,
  toJson: (d: Data): Record<string, unknown> => ({
    ...dataRecord.toJson(d),
    ruleList: d.ruleList.map(MoneyActivity.toJson),
  }),
  /** Every field unset but an empty rule list. */
  empty: (): Data => ({
    id: null,
    activityName: null,
    beginTime: null,
    endTime: null,
    remark: null,
    ruleList: [],
  }),
};

/** The recharge-activity reply. */
export type MoneyActivityData = Reply<Data>;
export const MoneyActivityData = replyRecord<Data>(dataSchema, Data.toJson, Data.empty);

/** Decodes the recharge-activity reply's JSON text; throws when it does not fit. */
export function moneyActivityDataFromJson(str: string): MoneyActivityData {
  return MoneyActivityData.fromJsonText(str);
}
