import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Member } from './db';
import { NOT_LOGGED_IN, type Envelope } from './envelope';

export interface Ctx {
  /** The current data; replaced whole by a test reset. */
  readonly db: Db;
  readonly testMode: boolean;
  /** Prints a line in the server's log. */
  log(line: string): void;
}

/** One area of the operator API: its seed data and its routes. */
export interface Feature {
  name: string;
  /** Fills this feature's data into a fresh Db (start and test reset). */
  seed?: (db: Db) => void;
  routes: (app: FastifyInstance, ctx: Ctx) => void;
  /** Paths that need no login: they ignore the Authorization header, even an expired token. */
  publicPaths?: readonly string[];
  /** Test-only routes, mounted under /__test when test mode is on. */
  testRoutes?: (app: FastifyInstance, ctx: Ctx) => void;
}

/** The caller's member, from the bare token in Authorization; expired tokens never get here. */
export function memberOf(ctx: Ctx, request: FastifyRequest): Member | undefined {
  const token = request.headers.authorization;
  if (!token) return undefined;
  const info = ctx.db.tokens.get(token);
  if (!info || info.expired) return undefined;
  return ctx.db.members.get(info.memberId);
}

/** The member, or a "请先登录" reply sent. */
export function requireMember(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): Member | undefined {
  const m = memberOf(ctx, request);
  if (!m) void reply.send(NOT_LOGGED_IN satisfies Envelope);
  return m;
}

/** A feature's own section of the data. */
export function section<T>(db: Db, name: string, make: () => T): T {
  let s = db.sections.get(name) as T | undefined;
  if (s === undefined) {
    s = make();
    db.sections.set(name, s);
  }
  return s;
}
