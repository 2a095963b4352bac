// Vehicle requests, on the second client; the caller puts the token on it first (or not).
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

async function storedMid(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString('mId');
}

/** The member's bound vehicles. */
export async function carListModel(): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/car/page', { mid: await storedMid() });
}

/** Binds a plate with its car type code. */
export async function carSaveModel(carNumber: string, carType: string): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/car/save', {
    carNumber,
    carType,
    mid: await storedMid(),
  });
}

/** Unbinds a vehicle by its binding id. */
export async function carDelModel(id: string | null): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/car/del', { id, mid: await storedMid() });
}
