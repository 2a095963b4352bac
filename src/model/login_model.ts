// The SMS code and the four logins, all on the first client.
import { Global } from '../global/global1';
import type { HttpResponse } from '../platform/http';

/** The decoded reply envelope of a login or SMS request. */
export type LoginReply = Record<string, unknown> | null;

function post(path: string, body: Record<string, string>): Promise<HttpResponse<LoginReply>> {
  return Global.getInstance().client.post<LoginReply>(path, body);
}

export function sendSmsModel(phone: string): Promise<HttpResponse<LoginReply>> {
  return post('/message/a/message/sendSms', { phone });
}

export function codeLoginModel(phone: string, code: string): Promise<HttpResponse<LoginReply>> {
  return post('/cApp/c/login/mCodeLogo', { phone, ccode: code });
}

export function weiChatModel(code: string): Promise<HttpResponse<LoginReply>> {
  return post('/cApp/c/login/wechatLogo', { code });
}

export function aliModel(authCode: string): Promise<HttpResponse<LoginReply>> {
  return post('/cApp/c/login/aliLogo', { authCode });
}

export function oneKeyLoginModel(token: string): Promise<HttpResponse<LoginReply>> {
  return post('/cApp/c/login/mLogo', { token });
}
