// The photo endpoint's own reply: "success", "msg", "data" (not the operator's envelope).
import type { HttpResponse } from '../../platform/http';
import { exactIntegerText, parseJsonExact } from '../../utils/exact_json';
import { refusalText } from './base_response';

/** One picture of the list, as received; the app reads "url" and "id". */
export type LoveImage = Record<string, unknown>;

export type PhotoReply = { success: true; msg: string; data: unknown } | { success: false; msg: string };

/**
 * Reads a photo reply from its text, so that ids keep every digit. A reply whose
 * "success" is not a bool is a failure; its "msg" is shown when it is text.
 */
export function photoReplyOf(res: HttpResponse): PhotoReply {
  let body: unknown = res.data;
  if (typeof res.text === 'string' && res.text.trim() !== '') {
    try {
      body = parseJsonExact(res.text);
    } catch {
      body = null;
    }
  }
  const map = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as LoveImage) : {};
  const msg = refusalText(map);
  if (map.success === true)
    return { success: true, msg: typeof map.msg === 'string' ? map.msg : '', data: map.data };
  return { success: false, msg };
}

/** A picture's id as decimal text, exactly as the server sent it; null when it is no whole number. */
export function loveImageId(img: LoveImage): string | null {
  return exactIntegerText(img.id);
}

/** A picture's address; null when "url" is not text. */
export function loveImageUrl(img: LoveImage): string | null {
  return typeof img.url === 'string' && img.url !== '' ? img.url : null;
}
