import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { PLACEHOLDER_UID } from './rules.js';
import { ApiError, CODES, badRequest, type Envelope } from './reply.js';
import { requestHash, requestId, storeRequest, storedRequest } from './requestIds.js';

/** What a route handler gets: one open transaction's view of the store and the player asking. */
export interface Ctx {
  db: DB;
  now: number;
  uid: string;
  anomaly(what: string, detail?: Record<string, unknown>): void;
}

/**
 * 'uid': body.uid names the player and the token header must belong to it.
 * 'token': the body carries only a record id; the token header names the player.
 * 'login': the body is the shell's login record; handled by the route itself.
 */
export type Auth = 'uid' | 'token' | 'login';

export interface RouteDef<B = Record<string, unknown>> {
  route: string;
  auth: Auth;
  required?: string[];
  properties: Record<string, object>;
  handle(ctx: Ctx, body: B): Envelope;
}

export interface ApiEnv {
  db: DB;
  clock(): number;
  anomaly(route: string, what: string, detail?: Record<string, unknown>): void;
}

export const API_PREFIX = '/qv-server/app/';

// Schema pieces. Numbers may arrive as digit text (ids echoed back, "2", levels), so
// integer fields take either and are range-checked after conversion; null never passes.
export const S = {
  uid: { type: 'string', minLength: 1, maxLength: 64 },
  text: (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }),
  int: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^-?[0-9]{1,16}$' }] },
  any: {},
};

export function toInt(value: unknown, min: number, max: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max) throw badRequest();
  return n;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function headerToken(request: FastifyRequest): string {
  const raw = request.headers.token;
  const t = Array.isArray(raw) ? raw[0] : raw;
  return typeof t === 'string' ? t : '';
}

export function sessionUid(db: DB, token: string): string | undefined {
  if (!token) return undefined;
  const row = db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(sha256(token)) as { uid: string } | undefined;
  return row?.uid;
}

function playerExists(db: DB, uid: string): boolean {
  return db.prepare('SELECT 1 FROM players WHERE uid = ?').get(uid) !== undefined;
}

/** Resolves and checks who is asking; throws the refusal the client gets. */
export function authenticate(db: DB, auth: Auth, body: Record<string, unknown>, token: string): string {
  if (auth === 'uid') {
    const uid = body.uid as string;
    if (PLACEHOLDER_UID.test(uid)) throw new ApiError(CODES.notLoggedIn, '请先登录');
    // Token first: without one, nobody learns from the answer whether a uid exists.
    if (sessionUid(db, token) !== uid) throw new ApiError(CODES.badToken, '身份校验失败');
    if (!playerExists(db, uid)) throw new ApiError(CODES.unknownUser, '用户不存在');
    return uid;
  }
  const uid = sessionUid(db, token);
  if (!uid) throw new ApiError(CODES.badToken, '身份校验失败');
  if (!playerExists(db, uid)) throw new ApiError(CODES.unknownUser, '用户不存在');
  return uid;
}

/** What a request is answered with: the route's reply, or the JSON text kept from an earlier run under its request id. */
type Answer = { out: Envelope; text?: string; replayed?: boolean };

export function registerRoutes(app: FastifyInstance, env: ApiEnv, defs: RouteDef<any>[]): void {
  // One request, one transaction: a refusal thrown anywhere inside rolls back everything it touched.
  const inTransaction = env.db.transaction((work: () => Answer) => work());
  for (const def of defs) {
    const schema = {
      body: {
        type: 'object',
        required: def.required ?? (def.auth === 'uid' ? ['uid'] : []),
        properties: def.auth === 'uid' ? { uid: S.uid, ...def.properties } : def.properties,
      },
    };
    app.post(API_PREFIX + def.route, { schema }, async (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body as Record<string, unknown>;
      const token = headerToken(request);
      // The uid exchange has no player yet to keep ids for.
      const id = def.auth === 'login' ? undefined : requestId(request);
      // Immediate: the write lock is taken at the start (waiting out the busy timeout), so a
      // second server on the same file cannot make the upgrade from read to write fail.
      const run = () => inTransaction.immediate((): Answer => {
        const uid = def.auth === 'login' ? '' : authenticate(env.db, def.auth, body, token);
        const now = env.clock();
        if (id === null) throw badRequest();
        const hash = id === undefined ? '' : requestHash(def.route, body);
        if (id !== undefined) {
          const kept = storedRequest(env.db, uid, id, now);
          if (kept) {
            if (kept.requestHash !== hash) throw badRequest('请求编号冲突');
            return { out: JSON.parse(kept.reply) as Envelope, text: kept.reply, replayed: true };
          }
        }
        const ctx: Ctx = {
          db: env.db,
          now,
          uid,
          anomaly: (what, detail) => env.anomaly(def.route, what, { uid, ...detail }),
        };
        const out = def.handle(ctx, body);
        if (id === undefined) return { out };
        // Only a success is kept: a refusal did not run, so its repeat may.
        const text = JSON.stringify(out);
        if (out.code === CODES.ok) storeRequest(env.db, uid, id, now, { route: def.route, requestHash: hash, reply: text });
        return { out, text };
      });
      let answer: Answer;
      try {
        answer = run();
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        answer = { out: err.toReply() };
      }
      request.gameCode = answer.out.code;
      if (answer.replayed) request.gameReplayed = true;
      // The kept text itself, so a repeat gets the first answer byte for byte.
      if (answer.text !== undefined) return reply.type('application/json; charset=utf-8').send(answer.text);
      return reply.send(answer.out);
    });
  }
}
