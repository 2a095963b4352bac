// The member's cars that are parked now, each with its fee so far and arrears.
import {
  PARKING_ORDER_FIELDS,
  deriveFields,
  encodeFields,
  fieldsSchema,
  type FieldValues,
} from './parking_order_fields';
import { Params, listReplyRecord, type Reply } from './record_base';

export { Params };

/** The order's keys less six, some loosened to any, and five arrears keys at the end. */
export const PARKING_CAR_FIELDS = deriveFields(PARKING_ORDER_FIELDS, {
  omit: [
    'createTime',
    'updateTime',
    'reductionAmount',
    'lotFeatures',
    'orderFullReductionActivityInfo',
    'fullReductionRuleInfo',
  ] as const,
  change: {
    remark: 'any',
    thirdOrderId: 'any',
    thirdLotType: 'any',
    parkingThirdLotId: 'any',
    outType: 'any',
    lastPayTime: 'any',
    lastBeginPayTime: 'any',
    leaveTime: 'any',
    ruleId: 'any',
  } as const,
  addAfter: 'endTimeLength',
  add: {
    isParking: 'text',
    isArrears: 'text',
    arrearsOrder: 'text',
    totalArrearsAmount: 'text',
    isVip: 'text',
  } as const,
});

/** One parked car of the member. */
export type ParkingCarByUid = FieldValues<typeof PARKING_CAR_FIELDS>;

const carSchema = fieldsSchema(PARKING_CAR_FIELDS, { listsOptional: true });

export const ParkingCarByUid = {
  fromJson(json: Record<string, unknown>): ParkingCarByUid {
    return carSchema.parse(json);
  },
  toJson(c: ParkingCarByUid): Record<string, unknown> {
    return encodeFields(PARKING_CAR_FIELDS, c);
  },
};

/** The parked-cars reply. */
export type ParkingCarByUidData = Reply<ParkingCarByUid[]>;
export const ParkingCarByUidData = listReplyRecord(carSchema, ParkingCarByUid.toJson);

/** Decodes the parked-cars reply's JSON text; throws when it does not fit. */
export function parkingCarByUidDataFromJson(str: string): ParkingCarByUidData {
  return ParkingCarByUidData.fromJsonText(str);
}
