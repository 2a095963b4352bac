// VIP pass requests, on the second client; they set no Authorization of their own.
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

async function storedMid(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString('mId');
}

function post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return Global.getInstance().client.post(path, body);
}

/** The passes the member holds: page 1, up to 100. */
export async function vipBuyRecordModel(): Promise<HttpResponse> {
  return post('/cApp/c/map/vip/vipBuyRecord', { limit: 100, mid: await storedMid(), page: 1 });
}

/** One VIP product. */
export async function findVipDetailModel(vipId: string | null): Promise<HttpResponse> {
  await SharedPreferences.getInstance();
  return post('/cApp/c/map/vip/findVipDetail', { vipId });
}

/** A purchase ("1") or renewal ("2") order; "data" holds the "pay" text for the bridge. */
export async function insertPayBillMonthyModel(
  buyType: string,
  carNumber: string,
  monthId: string | null,
  payChannel: string,
): Promise<HttpResponse> {
  return post('/cApp/c/map/bill/insertPayBillMonthy', {
    buyType,
    carNumber,
    mid: await storedMid(),
    monthId,
    payChannel,
  });
}
