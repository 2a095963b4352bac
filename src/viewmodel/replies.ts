// What the view models do with every request: the loading overlay, the printed reply, its body.
import { overlay } from '../platform/overlay';
import { print } from '../platform/log';
import type { HttpResponse } from '../platform/http';

export interface ReplyBody {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** Shows the loading overlay unless an overlay or a toast is already showing. */
export function showLoading(status: string): void {
  if (!overlay.isShow) overlay.show(status);
}

/** Sends and prints the reply; undefined when the request failed (the client has told the driver). */
export async function request(send: () => Promise<HttpResponse>): Promise<ReplyBody | undefined> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch {
    return undefined;
  }
  print(res.data);
  const body = res.data;
  return body !== null && typeof body === 'object' ? (body as ReplyBody) : {};
}
