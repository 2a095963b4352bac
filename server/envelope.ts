// The operator's reply envelope.
export interface Envelope<T = unknown> {
  data: T | null;
  code: number;
  msg: string;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { data, code: 200, msg };
}

/**
 * Code 500 is the default for a refused action; callers pass 400 for malformed input. The HTTP
 * status is set separately, when replying.
 */
export function fail(msg: string, code = 500, data: unknown = null): Envelope {
  return { data, code, msg };
}

export const EXPIRED_LOGIN: Envelope = { data: null, code: 500, msg: '登录状态已过期' };
export const NOT_LOGGED_IN: Envelope = { data: null, code: 401, msg: '请先登录' };
