// Car parks near a place, nearest first, as the park list and the map markers show them.
import * as z from './zod_lazy';
import { field, objectRecord, listReplyRecord, type Reply } from './record_base';

const sortParkSchema = z.object({
  distance: field.text,
  parkId: field.text,
  mapId: field.any,
  parkName: field.text,
  parkingType: field.text,
  lng: field.text,
  lat: field.text,
  freeParkingSpace: field.text,
});

/** One car park near the given place. */
export type AllSortPark = z.output<typeof sortParkSchema>;
export const AllSortPark = objectRecord<AllSortPark>(sortParkSchema);

/** The nearby car parks reply. */
export type AllSortParkData = Reply<AllSortPark[]>;
export const AllSortParkData = listReplyRecord(sortParkSchema, AllSortPark.toJson);

/** Decodes the nearby car parks reply's JSON text; throws when it does not fit. */
export function allSortParkDataFromJson(str: string): AllSortParkData {
  return AllSortParkData.fromJsonText(str);
}
