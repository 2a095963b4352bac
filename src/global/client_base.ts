import { refusalText } from '../model/bean/base_response';
import { loadZod } from '../model/bean/zod_lazy';
import { HttpClient, HttpError, type HttpResponse } from '../platform/http';
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import { clock } from '../platform/clock';
import { SharedPreferences } from '../platform/preferences';
import { bus } from '../eventbus/event_bus';
import * as settings from '../settings';

export const EXPIRED_LOGIN_MSG = '登录状态已过期';

/** What each client singleton keeps apart from the other. */
export interface ClientState {
  client: HttpClient;
  /** Monotonic ms of the last expired-login reply on this client. */
  lastPopTime: number | null;
  /** The refresh started last on this client (tests wait for it). */
  refreshing: Promise<void> | null;
}

/** Common body of the two client singletons: its own client, header map and refresh clock. */
export class ClientSingleton implements ClientState {
  client!: HttpClient;
  lastPopTime: number | null = null;
  refreshing: Promise<void> | null = null;

  init(): void {
    this.client = createClient(() => this);
  }

  /** The silent token refresh on this client. */
  loginModel(): Promise<void> {
    return loginModel(this.client);
  }
}

/** One lazily made instance, with a reset for tests. */
export function singleton<T extends ClientSingleton>(make: () => T): { get: () => T; reset: () => void } {
  let instance: T | undefined;
  return {
    get: () => {
      if (!instance) {
        instance = make();
        instance.init();
      }
      return instance;
    },
    reset: () => {
      instance = undefined;
    },
  };
}

function readCode(body: Record<string, unknown>): number | null {
  const code = body.code;
  if (code === undefined || code === null) return null;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new Error('reply "code" is not a whole number');
  return code;
}

function readMsg(body: Record<string, unknown>): string | null {
  const msg = body.msg;
  if (msg === undefined || msg === null) return null;
  if (typeof msg !== 'string') throw new Error('reply "msg" is not text');
  return msg;
}

/** A client with the base options and the one interceptor. */
export function createClient(state: () => ClientState): HttpClient {
  const client = new HttpClient({
    baseUrl: settings.baseUrl,
    connectTimeout: settings.connectTimeout,
    sendTimeout: settings.sendTimeout,
    receiveTimeout: settings.receiveTimeout,
    contentType: settings.contentType,
    // Replies are decoded as soon as they are handed over.
    ready: loadZod,
  });
  client.addInterceptor({
    onResponse: (response) => onResponse(state(), response),
    onError: (error) => onError(error),
  });
  return client;
}

function onResponse(state: ClientState, response: HttpResponse): void {
  overlay.dismiss();
  if (response.status !== 200) return;
  const body = response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const map = body as Record<string, unknown>;
  const code = readCode(map);
  const msg = readMsg(map);
  if (code === 500 && msg === EXPIRED_LOGIN_MSG) {
    const now = clock.now();
    const last = state.lastPopTime;
    state.lastPopTime = now;
    if (last !== null && now - last <= settings.refreshWindowMs) return;
    // Transport failures have had their toast; anything else is at least printed.
    state.refreshing = loginModel(state.client).catch((e: unknown) => {
      if (!(e instanceof HttpError)) print('token refresh failed:', e);
    });
  }
}

function onError(error: HttpError): void {
  print('-------onError--------');
  overlay.dismiss();
  overlay.showError(error.type === 'connectTimeout' ? '网络连接超时' : '网络请求错误');
}

/** Silent token refresh on the client that met the expired login. */
export async function loginModel(client: HttpClient): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const phone = prefs.getString('phone');
  if (phone === null) {
    bus.emit('logout', '');
    return;
  }
  const res = await client.post<Record<string, unknown>>('/cApp/c/login/refreshToken', {
    phone,
    password: settings.refreshTokenPassword,
  });
  const body = res.data ?? {};
  if (body.code === 200) {
    const data = body.data as Record<string, unknown> | null | undefined;
    const token = data && typeof data === 'object' ? data.access_token : undefined;
    if (typeof token !== 'string' || token === '') {
      print('token refresh: reply without a usable token');
      return;
    }
    await prefs.setString('token', token);
    client.headers['Authorization'] = token;
    bus.emit('login', '');
  } else {
    overlay.showError(refusalText(body));
  }
}

/** Puts the stored token into a client's Authorization header. */
export function setAuthorization(client: HttpClient, token: string | null | undefined): void {
  client.headers['Authorization'] = token ?? '';
}
