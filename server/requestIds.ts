import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.js';

/** How long a request id is answered from the store: the client keeps its writes for a day at most. */
export const REQUEST_ID_KEEP_MS = 48 * 3600_000;
/** Expired ids removed per stored one: more than one, so a backlog shrinks, and few, so no request pays for a sweep. */
const PRUNE_PER_INSERT = 32;

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The `Idempotency-Key` header: undefined when absent, null when malformed (empty, too long, a
 * character outside A-Za-z0-9_-, or sent twice: node would join two copies into one value).
 */
export function requestId(request: FastifyRequest): string | null | undefined {
  const raw = request.raw.rawHeaders;
  let value: string | undefined;
  let seen = 0;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].toLowerCase() === 'idempotency-key') {
      seen++;
      value = raw[i + 1];
    }
  }
  if (seen === 0) return undefined;
  return seen === 1 && REQUEST_ID.test(value!) ? value! : null;
}

/** JSON with every object's keys sorted, so two bodies that differ only in key order read the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function requestHash(route: string, body: unknown): string {
  return createHash('sha256').update(`${route}\n${canonicalJson(body)}`, 'utf8').digest('hex');
}

export interface StoredRequest {
  route: string;
  requestHash: string;
  reply: string;
}

/** The first answer kept for this player's id, unless it has expired. */
export function storedRequest(db: DB, uid: string, id: string, now: number): StoredRequest | undefined {
  const row = db.prepare(
    'SELECT route, request_hash AS requestHash, reply, created_at AS createdAt FROM request_ids WHERE uid = ? AND request_id = ?',
  ).get(uid, id) as (StoredRequest & { createdAt: number }) | undefined;
  if (!row || row.createdAt <= now - REQUEST_ID_KEEP_MS) return undefined;
  return row;
}

/** Keeps a success under its id, in the request's own transaction, and drops a few expired ids. */
export function storeRequest(db: DB, uid: string, id: string, now: number, stored: StoredRequest): void {
  // An expired copy of the same id may still be there (pruning is lazy); the new run replaces it.
  db.prepare(
    `INSERT INTO request_ids (uid, request_id, route, request_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, request_id) DO UPDATE SET route = excluded.route, request_hash = excluded.request_hash,
       reply = excluded.reply, created_at = excluded.created_at`,
  ).run(uid, id, stored.route, stored.requestHash, stored.reply, now);
  db.prepare(
    'DELETE FROM request_ids WHERE rowid IN (SELECT rowid FROM request_ids WHERE created_at <= ? ORDER BY created_at LIMIT ?)',
  ).run(now - REQUEST_ID_KEEP_MS, PRUNE_PER_INSERT);
}
