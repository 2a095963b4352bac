// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, HttpError, joinUrl, type HttpOptions, type HttpResponse } from './http';

/**
 * One request as it reached the server; the body stays raw bytes, so uploads can be compared byte
 * for byte.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Called once the request body is complete. It alone decides the answer, so one that does nothing
 * leaves the client waiting.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
/**
 * Requests in order of arrival, emptied before each test, so seen[0] is the current test's first
 * request.
 */
let seen: Seen[];
/**
 * Looked up at every request, so a test changes the server's behaviour by assigning it, without a
 * restart.
 */
let handler: Handler;

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request counts as seen even when it is never
      // answered.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Requests left unanswered by some tests still hold connections open, and close would wait for
  // them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
  handler = (_req, res) => json(res, 200, { code: 200, msg: 'ok', data: null });
});

/**
 * The given options are spread last, so they override these defaults.
 */
function client(options: Partial<HttpOptions> = {}): HttpClient {
  return new HttpClient({
    baseUrl: base,
    // Long enough for a busy machine; the time-out tests give their own.
    connectTimeout: 10000,
    sendTimeout: 10000,
    receiveTimeout: 10000,
    contentType: 'application/json; charset=utf-8',
    ...options,
  });
}

/**
 * Resolves with the HttpError of a request that must fail. The final throw sits outside the try,
 * so an unexpected success is not caught and taken for the failure.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  throw new Error('the request did not fail');
}

describe('joinUrl', () => {
  // Slashes on both sides, on one side and on neither. In the last row the base loses its trailing
  // slash and the path its leading one, while the base's own /api stays.
  it.each([
    ['https://op.example', '/cApp/c/login/refreshToken', 'https://op.example/cApp/c/login/refreshToken'],
    ['https://op.example/', '/cApp/x', 'https://op.example/cApp/x'],
    ['https://op.example/', 'kwtt/m/info/modifyUser', 'https://op.example/kwtt/m/info/modifyUser'],
    ['https://op.example', 'kwtt/m', 'https://op.example/kwtt/m'],
    ['https://op.example/api/', '/x', 'https://op.example/api/x'],
  ])('%s + %s', (b, path, url) => {
    expect(joinUrl(b, path)).toBe(url);
  });
});

describe('HttpClient against a real server', () => {
  it('joins the base address with one slash and sends the default headers as they are then', async () => {
    const c = client({ baseUrl: `${base}/` });
    // Defaults are copied into each request as it is sent, so this change made after construction
    // counts, and tok-2 below affects only the second request.
    c.headers['Authorization'] = 'tok-1';
    await c.get('/cApp/c/user/car/page');
    c.headers['Authorization'] = 'tok-2';
    await c.get('kwtt/m/info/modifyUser');
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/cApp/c/user/car/page', 'tok-1'],
      ['/kwtt/m/info/modifyUser', 'tok-2'],
    ]);
  });

  it.each(['post', 'delete'] as const)(
    '%s sends a JSON body with its keys in order, nulls kept and an absent value as null',
    async (m) => {
      handler = (_req, res) => json(res, 200, { code: 200, msg: 'ok', data: { n: 1 } });
      const res = await client()[m]('/dqm/Imgs', {
        phone: '13800000001',
        password: '',
        mid: null,
        memberId: undefined,
      });
      expect(res.status).toBe(200);
      expect(res.data).toEqual({ code: 200, msg: 'ok', data: { n: 1 } });
      const s = seen[0];
      expect(s.method).toBe(m.toUpperCase());
      expect(s.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text, since parsing would hide the key order. Plain JSON.stringify would drop
      // memberId; the client's replacer turns undefined into null.
      expect(s.body.toString()).toBe('{"phone":"13800000001","password":"","mid":null,"memberId":null}');
    },
  );

  it('GET sends no body; an empty reply body decodes as null', async () => {
    // An empty body skips JSON.parse, so data keeps its initial null instead of failing as a reply
    // that is not JSON.
    handler = (_req, res) => res.writeHead(200).end();
    const res = await client().get('/cApp/c/user/wallet/getAllRechargeActivity');
    expect(res.data).toBeNull();
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body.length).toBe(0);
  });

  it('uploads one file field as multipart', async () => {
    handler = (_req, res) => json(res, 200, { success: true, msg: '', data: null });
    const bytes = new Uint8Array([137, 80, 78, 71]);
    await client().upload('/dqm/Imgs', new Blob([bytes], { type: 'image/png' }), 'a.png');
    const s = seen[0];
    expect(s.method).toBe('POST');
    const type = s.headers['content-type']!;
    // The client sets no Content-Type for a form; fetch adds it together with the boundary it
    // generated.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = type.split('boundary=')[1];
    // In latin1 each byte is one character, so 137 survives, which UTF-8 decoding would not allow.
    // The split also yields the empty text before the first delimiter and the closing dashes after
    // the last; slice drops both.
    const parts = s.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('name="file"; filename="a.png"');
    expect(parts[0]).toContain('Content-Type: image/png');
    expect(parts[0]).toContain(Buffer.from(bytes).toString('latin1'));
  });

  it('a server that never answers is a connect time-out', async () => {
    handler = () => undefined;
    const started = Date.now();
    // The two bounds lie far apart, so the elapsed time also shows which of them ended the
    // request.
    const e = await failure(client({ connectTimeout: 150, receiveTimeout: 20000 }).get('/slow'));
    expect(e.type).toBe('connectTimeout');
    // Ended by the connect time-out, long before the receive time-out, however busy the machine.
    expect(Date.now() - started).toBeLessThan(20000);
  });

  it('a server that sends its headers and then stalls is a receive time-out', async () => {
    // Headers and a partial body are enough for fetch to resolve, which stops the connect timer;
    // the 150 ms receive timer then runs while the body is read.
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
    };
    const e = await failure(client({ connectTimeout: 5000, receiveTimeout: 150 }).get('/stall'));
    expect(e.type).toBe('receiveTimeout');
  });

  it('a slow but steady reply within both time-outs succeeds', async () => {
    handler = (_req, res) => setTimeout(() => json(res, 200, { code: 200 }), 100);
    // The case is a reply that takes a while, not the bounds: client and server share one busy process.
    const res = await client().get('/slowish');
    expect(res.data).toEqual({ code: 200 });
  });

  // The status is judged before the JSON error: an HTML page with 502 is badResponse, while
  // unreadable text with 200 is other. A destroyed socket is other because no timer had fired.
  it.each<[string, string, Handler]>([
    ['HTTP 500 with a JSON body', 'badResponse', (_q, r) => json(r, 500, { code: 500, msg: 'x' })],
    ['HTTP 502 with an HTML page', 'badResponse', (_q, r) => r.writeHead(502).end('<html>')],
    ['HTTP 200 that is not JSON', 'other', (_q, r) => r.writeHead(200).end('not json')],
    ['a dropped connection', 'other', (q) => q.socket.destroy()],
  ])('%s fails as %s', async (_, type, h) => {
    handler = h;
    const e = await failure(client().post('/x', {}));
    expect(e.type).toBe(type);
  });

  it('a refused connection fails as other, not as a time-out', async () => {
    // Opened and closed again just to learn a port on which nothing listens.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    const e = await failure(client({ baseUrl: `http://127.0.0.1:${port}` }).get('/x'));
    expect(e.type).toBe('other');
  });

  it('keeps the reply of a bad status on the failure', async () => {
    handler = (_q, r) => json(r, 500, { code: 500, msg: '登录状态已过期' });
    const e = await failure(client().get('/x'));
    expect(e.response?.status).toBe(500);
    expect(e.response?.data).toEqual({ code: 500, msg: '登录状态已过期' });
  });
});

describe('HttpClient hooks', () => {
  it('runs the request hook before sending and the response hook with the reply', async () => {
    const c = client();
    const replies: HttpResponse[] = [];
    c.addInterceptor({
      // The returned copy replaces the request, so the added header is what gets sent.
      onRequest: (r) => ({ ...r, headers: { ...r.headers, 'X-Hook': 'yes' } }),
      onResponse: (r) => void replies.push(r),
      onError: () => {
        throw new Error('no error expected');
      },
    });
    await c.post('/hooked', { a: 1 });
    expect(seen[0].headers['x-hook']).toBe('yes');
    expect(replies.map((r) => [r.status, r.request.path, r.data])).toEqual([
      [200, '/hooked', { code: 200, msg: 'ok', data: null }],
    ]);
  });

  it('a failure inside the response hook reaches the error hook and the caller', async () => {
    const c = client();
    const errors: HttpError[] = [];
    // The hook throws inside the try block of send, so its error is wrapped as type other, with
    // the original as cause, and passed to onError before the caller sees it.
    c.addInterceptor({
      onResponse: () => {
        throw new Error('bad code');
      },
      onError: (e) => void errors.push(e),
    });
    const e = await failure(c.get('/x'));
    expect(errors).toEqual([e]);
    expect(e.type).toBe('other');
    expect(String(e.cause)).toContain('bad code');
  });

  it('a request goes out before its readiness has settled, and its reply waits for it; a failed one fails the request', async () => {
    // Both outcomes go through the same steps up to settle, so the early sending and the holding
    // back are checked for each.
    for (const outcome of ['ready', 'failed'] as const) {
      seen = [];
      let settle: (ok: boolean) => void = () => undefined;
      // The executor runs at once, so settle already points to the real function when it is called
      // below.
      const readiness = new Promise<void>(
        (done, fail) => (settle = (ok) => (ok ? done() : fail(new Error('no decoder')))),
      );
      const c = client({ ready: () => readiness });
      const heard: string[] = [];
      c.addInterceptor({
        onResponse: () => void heard.push('response'),
        onError: (e) => void heard.push(e.type),
      });
      let handed = false;
      // Set on success and failure alike, so false means that the caller has heard nothing yet.
      const reply = c.get('/early').finally(() => (handed = true));
      await expect.poll(() => seen.length).toBe(1);
      // Well after the reply has arrived, it is still held back.
      await new Promise((r) => setTimeout(r, 50));
      // The client awaits readiness before its response hooks, so neither they nor the caller have
      // been told.
      expect([handed, heard]).toEqual([false, []]);
      settle(outcome === 'ready');
      if (outcome === 'ready') {
        expect((await reply).data).toEqual({ code: 200, msg: 'ok', data: null });
        expect(heard).toEqual(['response']);
      } else {
        expect(String((await failure(reply)).cause)).toContain('no decoder');
        // No response entry, although the reply itself was good: the failed readiness throws
        // before the response hooks run.
        expect(heard).toEqual(['other']);
      }
    }
  });

  it('the error hook sees transport failures; the response hook does not', async () => {
    const calls: string[] = [];
    // Shared by both clients, so one list records their failures in order.
    const hooks = {
      onResponse: () => void calls.push('response'),
      onError: (e: HttpError) => void calls.push(e.type),
    };
    // The short bound is for the unanswered request only; the 404 below uses a client with the
    // long defaults.
    const quick = client({ connectTimeout: 100 });
    quick.addInterceptor(hooks);
    handler = () => undefined;
    await failure(quick.get('/never'));
    const c = client();
    c.addInterceptor(hooks);
    handler = (_q, r) => json(r, 404, {});
    await failure(c.get('/missing'));
    // A 404 does bring a reply, but it is thrown as an error before the response hooks are
    // reached.
    expect(calls).toEqual(['connectTimeout', 'badResponse']);
  });
});
