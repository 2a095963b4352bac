// Full car park records: name-search results, search-history rows and the detail's car park.
import * as z from './zod_lazy';
import { Params, field, listReplyRecord, writeKeys, type Reply } from './record_base';

export { Params };

/** What the decoder reads, in order; "updateBy" is checked as text but not kept. */
const readSchema = z.object({
  searchValue: field.any,
  createBy: field.text,
  updateBy: field.text,
  remark: field.any,
  startDate: field.any,
  endDate: field.any,
  params: field.params,
  id: field.text,
  parkingLotNumber: field.text,
  parkName: field.text,
  ancestors: field.text,
  parkingType: field.text,
  thirdLotType: field.text,
  thirdLotId: field.text,
  provinceCode: field.text,
  cityCode: field.text,
  districtCode: field.text,
  villageCode: field.text,
  communityCode: field.any,
  road: field.text,
  lat: field.text,
  lng: field.text,
  missionAmount: field.text,
  imgs: field.text,
  spaceTotal: field.int,
  addr: field.text,
  disableFlag: field.int,
  delFlag: field.int,
  userId: field.text,
  deptId: field.text,
  onlyDisplayRule: field.text,
  amapCode: field.any,
  lotFeatures: field.text,
  spaceTotalCount: field.int,
  freeTotal: field.int,
  spaceUsedCount: field.int,
  spaceExceptionCount: field.int,
  deptName: field.any,
  ruleId: field.text,
  ruleName: field.text,
  ruleDescription: field.text,
  distance: field.any,
});

/** The 41 keys a `ParkList` keeps and writes, in order. */
export const PARK_LIST_KEYS: readonly string[] = Object.keys(readSchema.shape).filter(
  (k) => k !== 'updateBy',
);

/** One car park, every field of the server's record but "updateBy". */
export type ParkList = Omit<z.output<typeof readSchema>, 'updateBy'>;

const parkListSchema = z.pipe(
  readSchema,
  z.transform(({ updateBy: _dropped, ...kept }): ParkList => kept),
);

export const ParkList = {
  fromJson: (json: Record<string, unknown>): ParkList => parkListSchema.parse(json),
  toJson: (value: ParkList): Record<string, unknown> => writeKeys(PARK_LIST_KEYS, value),
  /** A record with every field unset but the given ones. */
  of(values: Partial<ParkList>): ParkList {
    const blank = Object.fromEntries(PARK_LIST_KEYS.map((k) => [k, null])) as unknown as ParkList;
    return { ...blank, params: new Params(), ...values };
  },
};

/** The name-search reply. */
export type AllParkListData = Reply<ParkList[]>;
export const AllParkListData = listReplyRecord(parkListSchema, ParkList.toJson);

/** Decodes the name-search reply's JSON text; throws when it does not fit. */
export function allParkListDataFromJson(str: string): AllParkListData {
  return AllParkListData.fromJsonText(str);
}
