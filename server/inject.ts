// Tests of the stand-in: requests straight into the app, without a port.
import type { FastifyInstance } from 'fastify';
import { DEMO_PHONE } from './db';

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

/** Puts the stand-in's data back to its seed and logs the demo driver in: the bare token. */
export async function resetAndLogIn(app: FastifyInstance): Promise<string> {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONE } });
  return res.json<{ access_token: string }>().access_token;
}
