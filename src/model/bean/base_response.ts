import { REFUSAL_FALLBACK } from '../../platform/overlay';

/** The reply envelope of almost every operator endpoint. */
export class BaseResponse {
  data: unknown;
  code: number | null;
  msg: string | null;

  constructor(data: unknown, code: number | null, msg: string | null) {
    this.data = data;
    this.code = code;
    this.msg = msg;
  }

  static fromJson(json: Record<string, unknown>): BaseResponse {
    const code = json.code;
    const msg = json.msg;
    if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isInteger(code))) {
      throw new TypeError('"code" is not a whole number');
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new TypeError('"msg" is not text');
    return new BaseResponse(
      json.data ?? null,
      (code as number | undefined) ?? null,
      (msg as string | undefined) ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, code: this.code, msg: this.msg };
  }
}

/**
 * The text of a refusal: the reply's "msg" when it is usable text, else "网络请求错误"
 * (an empty body, a top-level null, list, text or number, or a "msg" that is no text).
 */
export function refusalText(body: unknown): string {
  const msg =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as { msg?: unknown }).msg
      : null;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : REFUSAL_FALLBACK;
}

/** The payment data ("data" → "pay") of an accepted payment order, or null when it holds no usable text. */
export function payTextOf(body: { data?: unknown }): string | null {
  const data = body.data;
  const pay = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).pay : undefined;
  return typeof pay === 'string' && pay.trim() !== '' ? pay : null;
}
