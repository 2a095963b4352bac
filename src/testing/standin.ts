// Unit tests: the real stand-in server in-process on a free port, with both clients pointed at it.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../server/app';
import { callTestApi } from '../../server/test_api';
import type { Ctx } from '../../server/feature';
import { Global as Global1 } from '../global/global1';
import { Global as Global2 } from '../global/global2';
import { SharedPreferences } from '../platform/preferences';
import { overlay } from '../platform/overlay';

export interface StandIn {
  baseUrl: string;
  ctx: Ctx;
  /** Calls a test-mode route: POST with a body, else GET. */
  api<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The bodies the stand-in received on a path, oldest first. */
  received(path: string): unknown[];
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const { app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  pointClientsAt(baseUrl);
  return {
    baseUrl,
    ctx,
    api: (path, body) => callTestApi(baseUrl, path, body),
    received(path: string) {
      return ctx.db.requests.filter((r) => r.path === path).map((r) => r.body);
    },
    close: () => app.close(),
  };
}

/** The stand-in for one test file: started before its tests, stopped after them. */
export function standInForFile(): StandIn {
  let current: StandIn | undefined;
  beforeAll(async () => {
    current = await startStandIn();
  });
  afterAll(async () => {
    await current?.close();
  });
  const get = (): StandIn => {
    if (!current) throw new Error('the stand-in is not started yet');
    return current;
  };
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get ctx() {
      return get().ctx;
    },
    api: (path, body) => get().api(path, body),
    received: (path) => get().received(path),
    close: () => get().close(),
  };
}

/** Fresh clients on the given address (each test file starts clean). */
export function pointClientsAt(baseUrl: string): void {
  Global1.resetForTests();
  Global2.resetForTests();
  (Global1.getInstance().client.options as { baseUrl: string }).baseUrl = baseUrl;
  (Global2.getInstance().client.options as { baseUrl: string }).baseUrl = baseUrl;
}

/** Empties the preferences store and the overlay between tests. */
export async function resetAppState(values: Record<string, string> = {}): Promise<SharedPreferences> {
  localStorage.clear();
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  SharedPreferences.resetForTests();
  overlay.dismissAll();
  return SharedPreferences.getInstance();
}

/** Logs a phone in on the stand-in and starts the app's store fresh with its token, mId and phone. */
export async function logInAs(s: StandIn, phone: string): Promise<{ token: string; mId: string }> {
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone });
  await resetAppState({ token: login.access_token, mId: login.mId, phone });
  return { token: login.access_token, mId: login.mId };
}

/** The printed reply of the demo driver's seeded wallet. */
export const WALLET_REPLY = JSON.stringify({
  data: { totalAmount: '10500', useableAmount: '10000', frozenAmount: '500' },
  code: 200,
  msg: '操作成功',
});
