import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointClientsAt, resetAppState, standInForFile } from '../testing/standin';
import { clock } from '../platform/clock';
import { overlay } from '../platform/overlay';
import { captureForEachTest, failedRequestLine } from '../testing/capture';
import type { SharedPreferences } from '../platform/preferences';
import { bus } from '../eventbus/event_bus';
import { Global as Global1 } from './global1';
import { Global as Global2 } from './global2';
import type { ClientSingleton } from './client_base';
import type { HttpOptions } from '../platform/http';

const REFRESH = '/cApp/c/login/refreshToken';
/** Any operator path: with an expired token the stand-in answers the expired login before routing. */
const SOME_PATH = '/cApp/c/user/getUserInfo';
/** A body the stand-in takes on that path. */
const SOME_BODY = { mid: null };
const PHONE = '13911112222';

const s = standInForFile();
let prefs: SharedPreferences;
let events: string[];
/**
 * Kept as named functions because removing a listener from the bus needs the same function
 * reference that was registered.
 */
const onLogin = () => events.push('login');
const onLogout = () => events.push('logout');
// Printed lines and the page's console stay out of the test output.
const c = captureForEachTest();

beforeEach(() => {
  events = [];
  bus.on('login', onLogin);
  bus.on('logout', onLogout);
});
// The bus outlives each test, so a listener left on it would record the next test's events twice.
// Restoring the mocks also gives the clock back its real time.
afterEach(() => {
  bus.off('login', onLogin);
  bus.off('logout', onLogout);
  vi.restoreAllMocks();
});

/**
 * Null stands for every state other than a toast, so expecting null means that no toast is
 * showing.
 */
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);

/** Sends one request at a given clock time and waits for any refresh it started. */
async function replyAt(g: ClientSingleton, at: number, path = SOME_PATH): Promise<unknown> {
  vi.spyOn(clock, 'now').mockReturnValue(at);
  const res = await g.client.post(path, SOME_BODY);
  // The interceptor starts the refresh without waiting for it, so the post can resolve while the
  // refresh is still running. Without this wait the checks on token and events would race with it.
  // When no refresh was started, this is null or an earlier promise.
  await g.refreshing;
  return res.data;
}

describe('token refresh against the stand-in', () => {
  let token: string;

  beforeEach(async () => {
    await s.api('/reset', {});
    ({ access_token: token } = await s.api<{ access_token: string }>('/login', { phone: PHONE }));
    prefs = await resetAppState({ phone: PHONE, token });
    pointClientsAt(s.baseUrl);
    // Both clients start with the same token, so a later difference shows which of them a refresh
    // has changed.
    Global1.getInstance().client.headers['Authorization'] = token;
    Global2.getInstance().client.headers['Authorization'] = token;
  });

  /** An expired-login reply at a given time: every token is expired first. */
  async function expiredAt(g: ClientSingleton, at: number): Promise<void> {
    await s.api('/expire-tokens', {});
    expect(await replyAt(g, at)).toEqual({ data: null, code: 500, msg: '登录状态已过期' });
  }

  const refreshes = () => s.ctx.db.requests.filter((r) => r.path === REFRESH);

  it('replies 1.5 s apart start one refresh; one 2.5 s after the last starts a second', async () => {
    const g = Global1.getInstance();
    await expiredAt(g, 10_000);
    expect(refreshes()).toHaveLength(1);
    await expiredAt(g, 11_500);
    await expiredAt(g, 13_000);
    expect(refreshes()).toHaveLength(1);
    // The window runs from the last expired reply, not from the last refresh. 13,000 is 3,000 ms
    // after the refresh but 1,500 after the reply at 11,500, so it starts nothing. 15,500 is 2,500
    // after 13,000, so it starts the second.
    await expiredAt(g, 15_500);
    expect(refreshes()).toHaveLength(2);
    expect(events).toEqual(['login', 'login']);
    expect(refreshes().map((r) => r.body)).toEqual([
      { phone: PHONE, password: '' },
      { phone: PHONE, password: '' },
    ]);
  });

  it('counts exactly 2 s as within the window', async () => {
    const g = Global2.getInstance();
    await expiredAt(g, 5_000);
    // 7,000 - 5,000 is 2,000, still inside because the comparison includes the limit. The reply at
    // 9,001 comes 2,001 ms after this one and falls outside.
    await expiredAt(g, 7_000);
    expect(refreshes()).toHaveLength(1);
    await expiredAt(g, 9_001);
    expect(refreshes()).toHaveLength(2);
  });

  it('a successful refresh stores the new token and sets it on its own client only', async () => {
    const g1 = Global1.getInstance();
    const g2 = Global2.getInstance();
    await expiredAt(g1, 1_000);
    const first = prefs.getString('token')!;
    expect(first).not.toBe(token);
    expect(g1.client.headers['Authorization']).toBe(first);
    expect(g2.client.headers['Authorization']).toBe(token);
    // The refresh request still carries the expired token, as the header changes after its reply
    // has come.
    expect(refreshes()[0].authorization).toBe(token);
    expect(events).toEqual(['login']);

    // Half a second later on the other client: its own clock, its own refresh.
    await expiredAt(g2, 1_500);
    const second = prefs.getString('token')!;
    expect(second).not.toBe(first);
    expect(g2.client.headers['Authorization']).toBe(second);
    expect(g1.client.headers['Authorization']).toBe(first);
    expect(refreshes()).toHaveLength(2);
    expect(events).toEqual(['login', 'login']);
    // Flushed first, so that reading the raw storage does not depend on when the write lands.
    await prefs.flush();
    expect(localStorage.getItem('CapacitorStorage.token')).toBe(second);
    // The stand-in issued it to this phone's member.
    const member = [...s.ctx.db.members.values()].find((m) => m.phone === PHONE)!;
    expect(s.ctx.db.tokens.get(second)).toEqual({ memberId: member.id, expired: false });
  });

  it('the two clients refresh independently within the same second', async () => {
    await s.api('/expire-tokens', {});
    vi.spyOn(clock, 'now').mockReturnValue(20_000);
    const g1 = Global1.getInstance();
    const g2 = Global2.getInstance();
    // Posted directly rather than through the helper, so that both requests are under way together
    // at one clock value.
    await Promise.all([g1.client.post(SOME_PATH, SOME_BODY), g2.client.post(SOME_PATH, SOME_BODY)]);
    await Promise.all([g1.refreshing, g2.refreshing]);
    expect(refreshes()).toHaveLength(2);
    const headers = [g1.client.headers['Authorization'], g2.client.headers['Authorization']];
    // Three distinct values mean that the old token and the two new ones all differ, so each
    // client got a token of its own.
    expect(new Set([token, ...headers]).size).toBe(3);
    // Either refresh may finish last and overwrite the stored token, so the check accepts the
    // token of either client.
    expect(headers).toContain(prefs.getString('token'));
    expect(events).toEqual(['login', 'login']);
  });

  it('without a stored phone it sends nothing and emits "logout"', async () => {
    await prefs.remove('phone');
    // The phone is looked up before anything is sent, so a missing one ends the refresh with the
    // event alone and leaves the stored token as it was.
    await expiredAt(Global1.getInstance(), 1_000);
    expect(refreshes()).toHaveLength(0);
    expect(events).toEqual(['logout']);
    expect(prefs.getString('token')).toBe(token);
  });

  it('a refused refresh shows its msg and keeps the stored token', async () => {
    // The refresh reads the phone from the preferences when it runs, so changing it here changes
    // what is sent.
    await prefs.setString('phone', '13900000000');
    const g = Global1.getInstance();
    await expiredAt(g, 1_000);
    expect(refreshes()).toHaveLength(1);
    expect(toast()).toBe('登录已失效，请重新登录');
    expect(prefs.getString('token')).toBe(token);
    expect(g.client.headers['Authorization']).toBe(token);
    expect(events).toEqual([]);
  });

  it('a refresh that fails on the wire ends with the error toast and changes nothing', async () => {
    // The fault is bound to the refresh path, so the request before it still gets its normal
    // expired reply and triggers the refresh.
    await s.api('/fault', { path: REFRESH, fail: 'status500', count: 1 });
    const g = Global2.getInstance();
    await expiredAt(g, 1_000);
    expect(refreshes()).toHaveLength(1);
    expect(toast()).toBe('网络请求错误');
    expect(prefs.getString('token')).toBe(token);
    expect(events).toEqual([]);
    expect(c.pageConsole).toEqual([failedRequestLine('POST', REFRESH, '500 (Internal Server Error)')]);
  });
});

describe('reply classification against a scripted server', () => {
  let server: Server;
  let base: string;
  // Looked up by the server at each request, so a test can swap the handler after the server has
  // started.
  let reply: (req: IncomingMessage, res: ServerResponse) => void;
  let refreshReply: unknown;
  let paths: string[];

  const send = (status: number, body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Node emits 'end' only once the request body has been consumed; without this the handler
      // below would not run.
      req.resume();
      req.on('end', () => {
        paths.push(req.url!);
        // The refresh has its own reply, so a test can answer the first request with an expired
        // login and still choose what the refresh gets.
        if (req.url === REFRESH) send(200, refreshReply)(req, res);
        else reply(req, res);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing waits for open connections to end, and the timeout cases use handlers that never
    // finish their reply.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(async () => {
    paths = [];
    reply = send(200, { code: 200, msg: 'ok', data: null });
    refreshReply = { code: 200, msg: 'ok', data: { access_token: 'fresh' } };
    prefs = await resetAppState({ phone: PHONE, token: 'stored' });
    pointClientsAt(base);
    Global1.getInstance().client.headers['Authorization'] = 'stored';
  });

  const g = () => Global1.getInstance();
  const refreshed = () => paths.filter((p) => p === REFRESH).length;

  // The last column is the expected toast. Null means the body reaches the caller unchanged; a
  // text means that reading `code` or `msg` threw, so the post rejects. A missing code is
  // accepted, but "500" as text and 200.5 are not whole numbers.
  it.each([
    ['code 500 with another msg', { code: 500, msg: '服务器繁忙', data: null }, null],
    ['code 200 with the expired msg', { code: 200, msg: '登录状态已过期', data: null }, null],
    ['a photo reply without a code', { success: true, msg: '', data: [] }, null],
    ['code 500 as text', { code: '500', msg: '登录状态已过期', data: null }, '网络请求错误'],
    ['code 200.5', { code: 200.5, msg: '', data: null }, '网络请求错误'],
    ['msg as a number', { code: 500, msg: 7, data: null }, '网络请求错误'],
  ])('%s starts no refresh and hides the loading overlay', async (_, body, error) => {
    reply = send(200, body);
    overlay.show('正在加载...');
    const p = replyAt(g(), 1_000);
    if (error) await expect(p).rejects.toMatchObject({ type: 'other' });
    else expect(await p).toEqual(body);
    expect(toast()).toBe(error);
    expect(overlay.state.kind).not.toBe('loading');
    expect(refreshed()).toBe(0);
    expect(events).toEqual([]);
  });

  // An expired login needs HTTP status 200 together with code 500 and the exact message in the
  // body. With HTTP 500 the post rejects, and the toast comes from the error handler.
  it('HTTP 500 with the expired-login body is a failed request, not an expired login', async () => {
    reply = send(500, { code: 500, msg: '登录状态已过期', data: null });
    await expect(replyAt(g(), 1_000)).rejects.toMatchObject({ type: 'badResponse' });
    expect(toast()).toBe('网络请求错误');
    expect(refreshed()).toBe(0);
    expect(c.pageConsole).toEqual([failedRequestLine('POST', SOME_PATH, '500 (Internal Server Error)')]);
  });

  // Anything but a non-empty string ends the refresh before the store, the header and the event
  // are touched, so the old token stays in use.
  it.each([
    ['no data', { code: 200, msg: 'ok', data: null }],
    ['no access_token', { code: 200, msg: 'ok', data: { phone: PHONE } }],
    ['an empty access_token', { code: 200, msg: 'ok', data: { access_token: '' } }],
    ['a numeric access_token', { code: 200, msg: 'ok', data: { access_token: 12345 } }],
  ])('a refresh reply with code 200 but %s stores nothing and emits nothing', async (_, body) => {
    reply = send(200, { code: 500, msg: '登录状态已过期', data: null });
    refreshReply = body;
    await replyAt(g(), 1_000);
    expect(refreshed()).toBe(1);
    expect(prefs.getString('token')).toBe('stored');
    expect(g().client.headers['Authorization']).toBe('stored');
    expect(events).toEqual([]);
  });

  it('a usable refresh reply stores its token, sets this client and emits "login"', async () => {
    reply = send(200, { code: 500, msg: '登录状态已过期', data: null });
    await replyAt(g(), 1_000);
    expect(prefs.getString('token')).toBe('fresh');
    expect(g().client.headers['Authorization']).toBe('fresh');
    // Set up without a header and not part of this refresh, so it still has none.
    expect(Global2.getInstance().client.headers['Authorization']).toBeUndefined();
    expect(events).toEqual(['login']);
  });

  // The columns are the case name, the toast, the error type, the shortened timeouts, the server's
  // handler and the expected console lines. Only a connect timeout has a toast text of its own; a
  // receive timeout gets the general one.
  it.each<[string, string, string, Partial<HttpOptions>, typeof reply, string[]]>([
    ['no reply at all', '网络连接超时', 'connectTimeout', { connectTimeout: 100 }, () => undefined, []],
    [
      'headers and then nothing',
      '网络请求错误',
      'receiveTimeout',
      { receiveTimeout: 100 },
      (_q, r) => void r.writeHead(200).write('{'),
      // The page reports the reply cut short when the client gives up on it.
      ['Error: socket hang up'],
    ],
  ])('%s: toast %s (%s)', async (_, text, type, timeouts, handler, pageLines) => {
    reply = handler;
    Object.assign(g().client.options, timeouts);
    overlay.show('正在加载...');
    await expect(replyAt(g(), 1_000)).rejects.toMatchObject({ type });
    expect(toast()).toBe(text);
    // Polled because the console line may arrive after the post has already rejected.
    await vi.waitFor(() => expect(c.pageConsole).toEqual(pageLines));
  });

  it('a refused connection shows "网络请求错误"', async () => {
    // Relies on nothing listening on this local port, so the connection is refused at once instead
    // of timing out.
    pointClientsAt('http://127.0.0.1:9');
    await expect(g().client.get('/x')).rejects.toMatchObject({ type: 'other' });
    expect(toast()).toBe('网络请求错误');
    await vi.waitFor(() => expect(c.pageConsole).toEqual(['Error: connect ECONNREFUSED 127.0.0.1:9']));
  });
});
