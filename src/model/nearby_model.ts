// Requests of the nearby car parks, all on the second client.
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

/**
 * The stored preferences; with `token`, a non-empty stored login token goes on the
 * second client first (an absent or empty one leaves the header as it is).
 */
async function prefs(token: boolean): Promise<SharedPreferences> {
  const p = await SharedPreferences.getInstance();
  if (token) {
    const stored = p.getString('token');
    if (stored !== null && stored !== '') Global.getInstance().client.headers['Authorization'] = stored;
  }
  return p;
}

function post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return Global.getInstance().client.post(path, body);
}

/** The car park nearest to the stored location; never touches the login token. */
export async function findNearestParkModel(): Promise<HttpResponse> {
  const p = await prefs(false);
  return post('/cApp/c/map/park/findNearestPark', {
    lat: p.getString('latitude'),
    lng: p.getString('longitude'),
  });
}

/** Car parks near a place, nearest first; an empty type means all types. */
export async function findAllSortParkModel(
  lat: string | null,
  lng: string | null,
  parkingType: string | null,
  search: string | null,
): Promise<HttpResponse> {
  await prefs(true);
  return post('/cApp/c/map/park/findAllSortPark', { lat, lng, parkingType, search });
}

/** Car parks near a place that sell VIP products. */
export async function findAllSortVipModel(
  lat: string | null,
  lng: string | null,
  parkingType: string | null,
): Promise<HttpResponse> {
  await prefs(true);
  return post('/cApp/c/map/vip/findAllSortVip', { lat, lng, parkingType });
}

/** Car parks whose name holds the text. */
export async function findParkingListModel(search: string | null): Promise<HttpResponse> {
  await prefs(true);
  return post('/cApp/c/map/park/findParkingList', { search });
}

/** One car park's details. */
export async function findByParkIdModel(parkId: string | null): Promise<HttpResponse> {
  await prefs(true);
  return post('/cApp/c/map/park/findByParkId', { parkId });
}

/** The member's search history. */
export async function findSearchRecordModel(): Promise<HttpResponse> {
  const p = await prefs(true);
  return post('/cApp/c/map/park/findSearchRecord', { mid: p.getString('mId') });
}

/** Adds a car park to the member's search history. */
export async function addSearchRecordModel(parkId: string | null): Promise<HttpResponse> {
  const p = await prefs(true);
  return post('/cApp/c/map/park/addSearchRecord', { parkId, mid: p.getString('mId') });
}

/** Deletes the member's search history. */
export async function deleteSearchRecordModel(): Promise<HttpResponse> {
  const p = await prefs(true);
  return post('/cApp/c/map/park/deleteSearchRecord', { mid: p.getString('mId') });
}
