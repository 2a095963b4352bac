// Tests of the stand-in: requests straight into the app, without a port.
import type { FastifyInstance } from 'fastify';

export interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/** POSTs a JSON body with the bare token (if any) as Authorization; the decoded reply. */
export async function injectPost(
  app: FastifyInstance,
  url: string,
  body: unknown,
  authorization?: string,
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: authorization ? { authorization } : {},
  });
  return res.json() as Reply;
}
