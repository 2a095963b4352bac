// The driver's profile, on the second client; the caller puts the token on it first.
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

/** The profile of the stored member. */
export async function getUserInfoModel(): Promise<HttpResponse> {
  const mid = (await SharedPreferences.getInstance()).getString('mId');
  return Global.getInstance().client.post('/cApp/c/user/getUserInfo', { mid });
}
