import { refusalText } from '../model/bean/base_response';
import { createElement } from 'react';
import { ChangeNotifier } from '../platform/provider';
import { Guard } from '../platform/guard';
import { HttpError, type HttpResponse } from '../platform/http';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import type { AlipayAuthAnswer } from '../platform/alipay_auth';
import { Global } from '../global/global1';
import { bus } from '../eventbus/event_bus';
import {
  aliModel,
  codeLoginModel,
  oneKeyLoginModel,
  sendSmsModel,
  weiChatModel,
  type LoginReply,
} from '../model/login_model';
import * as settings from '../settings';
import { page } from './pages';

export const LOGIN_SUCCESS = 'success';

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function replyCode(res: HttpResponse<LoginReply>): { ok: boolean; msg: string; data: unknown } {
  const body = isMap(res.data) ? res.data : {};
  return { ok: body.code === 200, msg: refusalText(body), data: body.data };
}

/**
 * Closes a route and whatever stands above it. Refuses the root and a route
 * that is already gone, so a late reply never closes a screen it did not open.
 */
export function closeRoute(id: number | undefined, result?: unknown): boolean {
  if (id === undefined) return false;
  const live = navigatorKey.entries.filter((e) => !e.leaving);
  const i = live.findIndex((e) => e.id === id);
  if (i <= 0) return false;
  if (navigatorKey.top?.id !== id) navigatorKey.popUntil((e) => e.id === id);
  return navigatorKey.popEntry(id, result);
}

/** The four login paths and the SMS code; its results are side effects only. */
type LoginPath = 'code' | 'wechat' | 'alipay' | 'oneTap';

export class LoginViewmodel extends ChangeNotifier {
  static readonly key = 'LoginViewmodel';
  /**
   * One guard per login path: a login under way refuses another on the same path until its
   * reply is handled, and leaves the other paths free.
   */
  readonly loginGuards: Readonly<Record<LoginPath, Guard>> = {
    code: new Guard(),
    wechat: new Guard(),
    alipay: new Guard(),
    oneTap: new Guard(),
  };
  private readonly smsGuard = new Guard();
  /** Counts successful logins: a reply to a login started before the last success is dropped. */
  private logins = 0;

  /**
   * Asks for an SMS code, then opens the code screen and waits for it. A code
   * login there closes the screen that asked (`route`, by default the top one).
   */
  async sendSms(phone: string, route: number | undefined = navigatorKey.top?.id): Promise<void> {
    const reply = await this.smsGuard.run(async () => {
      if (!overlay.isShow) overlay.show('正在获取验证码...');
      try {
        return replyCode(await sendSmsModel(phone));
      } catch (e) {
        if (!(e instanceof HttpError)) print('sendSms failed:', e);
        overlay.dismiss();
        return undefined;
      }
    });
    if (!reply) return;
    if (!reply.ok) {
      overlay.showError(reply.msg);
      overlay.dismiss();
      return;
    }
    overlay.showInfo('验证码获取成功');
    const result = await navigatorKey.push<string>(() => createElement(page('code'), { phone }));
    if (result === LOGIN_SUCCESS) closeRoute(route);
    overlay.dismiss();
  }

  /** Logs in with the SMS code; `route` is the code screen. */
  codeLogin(phone: string, code: string, route: number | undefined = navigatorKey.top?.id): Promise<void> {
    return this.login('code', () => codeLoginModel(phone, code), route, LOGIN_SUCCESS);
  }

  /** Logs in with a WeChat authorisation code; `route` is the login screen. */
  weiChatLogin(code: string, route: number | undefined = navigatorKey.top?.id): Promise<void> {
    return this.login('wechat', () => weiChatModel(code), route, LOGIN_SUCCESS);
  }

  /** Logs in with an Alipay auth code; `route` is the login screen. */
  aliLogin(authCode: string, route: number | undefined = navigatorKey.top?.id): Promise<void> {
    return this.login('alipay', () => aliModel(authCode), route, LOGIN_SUCCESS);
  }

  /** Logs in with a one-tap token; closes the login screen without a result. */
  oneKeyLogin(token: string, route: number | undefined = navigatorKey.top?.id): Promise<void> {
    return this.login('oneTap', () => oneKeyLoginModel(token), route, undefined);
  }

  private async login(
    path: LoginPath,
    request: () => Promise<HttpResponse<LoginReply>>,
    route: number | undefined,
    result: string | undefined,
  ): Promise<void> {
    await this.loginGuards[path].run(async () => {
      if (!overlay.isShow) overlay.show('正在登录...');
      const started = this.logins;
      try {
        const prefs = await SharedPreferences.getInstance();
        const reply = replyCode(await request());
        // Another path logged the driver in meanwhile: this one has ended.
        if (this.logins !== started) return;
        if (!reply.ok) {
          overlay.showError(reply.msg);
          return;
        }
        const data = isMap(reply.data) ? reply.data : {};
        const token = textOf(data.access_token);
        const phone = textOf(data.phone);
        const mId = textOf(data.mId);
        if (!token || phone === null || mId === null) {
          print('login reply without a usable token, phone or mId');
          overlay.showError('登录失败');
          return;
        }
        this.logins++;
        // Written one after another; the store makes each readable at once.
        void prefs.setString('token', token);
        void prefs.setString('phone', phone);
        void prefs.setString('mId', mId);
        Global.getInstance().client.headers['Authorization'] = token;
        bus.emit('login', '');
        closeRoute(route, result);
      } catch (e) {
        if (!(e instanceof HttpError)) print('login failed:', e);
      } finally {
        overlay.dismiss();
      }
    });
  }
}

/** The auth-info text handed to the Alipay account authorisation. */
export function buildAliAuthInfo(targetId: string = String(Date.now())): string {
  print(`target_id:${targetId}`);
  const pairs: [string, string][] = [
    ['apiname', 'com.alipay.account.auth'],
    ['app_id', settings.alipayAppId],
    ['app_name', settings.alipayAppName],
    ['auth_type', 'AUTHACCOUNT'],
    ['biz_type', 'openservice'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['pid', settings.alipayPid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['sign_type', 'RSA2'],
    ['target_id', targetId],
    ['sign', settings.alipayAuthSign],
  ];
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * The auth code in an Alipay answer: null when the authorisation did not
 * succeed (no login then), else the code, "" when none is in it. A part
 * without "=" is skipped.
 */
export function cutAliAuthCode(answer: AlipayAuthAnswer | null | undefined): string | null {
  if (!answer || answer.resultStatus !== '9000') return null;
  const result = typeof answer.result === 'string' ? answer.result : '';
  let authCode = '';
  for (const part of result.split('&')) {
    if (!part.includes('auth_code')) continue;
    const pieces = part.split('=');
    if (pieces.length > 1) authCode = pieces[1];
  }
  return authCode;
}
