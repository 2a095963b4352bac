// The second client's requests both vehicle lists make (the user centre's and the vehicle screens').
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import { request, showLoading } from './replies';
import { Global } from '../global/global2';
import { setAuthorization } from '../global/client_base';
import { carListModel } from '../model/car_model';
import { type CarListData, carListDataFromJson } from '../model/bean/car_list_data';
import { refusalText } from '../model/bean/base_response';

/** Shown when a vehicle list reply cannot be read; the list shown stays as it was. */
export const CAR_LIST_UNREADABLE = '车辆加载失败，请稍后重试';

/** Puts the stored token, bare, on the second client (no value when none is stored). */
export async function putStoredToken(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  setAuthorization(Global.getInstance().client, prefs.getString('token'));
}

/**
 * The vehicle-list request as both lists make it: the loading overlay, the stored token, the printed
 * reply, a refusal's toast, the decoding. Undefined when nothing usable came (the driver has been
 * told) or when `stillWanted` says a later request has taken its place; a list leaves the overlay up.
 */
export async function requestCarList(stillWanted: () => boolean): Promise<CarListData | undefined> {
  showLoading('正在查询...');
  await putStoredToken();
  const body = await request(carListModel);
  if (!stillWanted() || !body) return undefined;
  if (body.code !== 200) {
    overlay.showError(refusalText(body));
    overlay.dismiss();
    return undefined;
  }
  try {
    return carListDataFromJson(JSON.stringify(body));
  } catch (e) {
    print('vehicle list cannot be decoded:', e instanceof Error ? e.message : e);
    overlay.dismiss();
    overlay.showError(CAR_LIST_UNREADABLE);
    return undefined;
  }
}
