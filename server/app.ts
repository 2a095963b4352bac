import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Db, type Fault } from './db';
import { EXPIRED_LOGIN, fail } from './envelope';
import type { Ctx, Feature } from './feature';
import { features } from './features/index';

export interface ServerOptions {
  /** Adds the /__test routes: reset, token expiry, faults, recorded requests. */
  testMode?: boolean;
  /** Folder of the built app to serve at "/". */
  distDir?: string;
  /** Where log lines go (default: stdout). */
  log?: (line: string) => void;
}

/**
 * Paths that take an expired token without answering "登录状态已过期": the refresh (which
 * reads the token) and every path that needs no login.
 */
const TOKEN_FREE = new Set(['/cApp/c/login/refreshToken', ...features.flatMap((f) => f.publicPaths ?? [])]);

function isApiPath(url: string): boolean {
  return (
    !url.startsWith('/__test') && !url.startsWith('/assets/') && url !== '/' && !url.startsWith('/images/')
  );
}

/** Longest text any body field takes; fields that matter have tighter bounds of their own. */
export const MAX_TEXT = 4096;

/** Whether a JSON value holds a text longer than MAX_TEXT, at any depth. */
function holdsLongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT;
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  return Object.values(value).some((v) => holdsLongText(v, depth + 1));
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Hashed build assets never change under their name; everything else is checked again each time. */
export function cacheControlOf(filePath: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const testMode = options.testMode ?? false;
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const fresh = (): Db => {
    const db = new Db();
    for (const f of features) f.seed?.(db);
    return db;
  };
  let db = fresh();
  const ctx: Ctx = {
    get db() {
      return db;
    },
    testMode,
    log,
  };

  // Bodies keep their JSON types: a number where text is expected is refused, not converted.
  const app = Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false } },
  });

  // Bodies that fail their schema, or are not JSON, get the envelope with a clear message.
  app.setErrorHandler((error, _request, reply) => {
    const e = error as { validation?: unknown; message: string; statusCode?: number };
    if (e.validation) return reply.status(200).send(fail(`参数错误：${e.message}`, 400));
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.status(200).send(fail(`请求无效：${e.message}`, 400));
    }
    log(`server error: ${e.message}`);
    return reply.status(500).send(fail('服务器内部错误', 500));
  });

  const dropReplies = new WeakSet<FastifyRequest>();
  // Before the body's schema: every request is recorded and meets its faults, and an expired
  // login is told as such whatever the body holds, as a careful operator checks the login first.
  app.addHook('preValidation', async (request, reply) => {
    const path = pathOf(request);
    if (!isApiPath(path)) return;
    if (testMode) {
      db.requests.push({
        method: request.method,
        path,
        body: request.body ?? null,
        authorization: request.headers.authorization ?? null,
        at: Date.now(),
      });
    }
    const fault = db.faults.get(path);
    if (fault && fault.count > 0) {
      fault.count--;
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.fail === 'status500') return reply.status(500).send(fail('injected failure', 500));
      if (fault.body !== undefined)
        return reply.status(200).header('content-type', 'application/json; charset=utf-8').send(fault.body);
      if (fault.fail === 'stall') {
        await new Promise(() => undefined);
      }
      if (fault.fail === 'close') {
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.fail === 'drop') dropReplies.add(request);
    }
    const token = request.headers.authorization;
    if (token && !TOKEN_FREE.has(path)) {
      const info = db.tokens.get(token);
      if (info?.expired) return reply.status(200).send(EXPIRED_LOGIN);
    }
    if (holdsLongText(request.body)) return reply.status(200).send(fail('输入内容过长', 400));
  });

  // The "drop" fault: the handler has done its work; its reply never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropReplies.delete(request)) request.raw.socket.destroy();
    return payload;
  });

  for (const f of features) f.routes(app, ctx);

  if (testMode) {
    await app.register(
      async (t) => {
        t.post('/reset', async () => {
          db = fresh();
          return { ok: true };
        });
        // Every token expires; with "revoke" a refresh refuses them too.
        t.post<{ Body: { revoke?: boolean } | null }>('/expire-tokens', async (request) => {
          db.expireAllTokens(request.body?.revoke === true);
          return { ok: true };
        });
        t.post<{ Body: { path: string } & Fault }>(
          '/fault',
          {
            schema: {
              body: {
                type: 'object',
                required: ['path', 'count'],
                properties: {
                  path: { type: 'string' },
                  delayMs: { type: 'integer', minimum: 0 },
                  fail: { type: 'string', enum: ['status500', 'stall', 'close', 'drop'] },
                  count: { type: 'integer', minimum: 1 },
                  body: { type: 'string' },
                },
              },
            },
          },
          async (request) => {
            const { path, ...fault } = request.body;
            db.faults.set(path, fault);
            return { ok: true };
          },
        );
        t.get<{ Querystring: { path?: string } }>('/requests', async (request) => {
          const p = request.query.path;
          return db.requests.filter((r) => !p || r.path === p);
        });
        for (const f of features) f.testRoutes?.(t, ctx);
      },
      { prefix: '/__test' },
    );
  }

  const distDir = options.distDir ?? resolve(process.cwd(), 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    });
  }

  return { app, ctx };
}

export type { Feature };
