// The update check's request, on the first client.
import { Global } from '../global/global1';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

/** Asks for the newest published version; a stored token goes along. */
export async function appVersionModel1(): Promise<HttpResponse> {
  const prefs = await SharedPreferences.getInstance();
  const token = prefs.getString('token');
  const client = Global.getInstance().client;
  if (token) client.headers['Authorization'] = token;
  return client.post('/pos/user/AppApkVersionNew', { appType: '3' });
}
