import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from './db.js';
import { sha256 } from './api.js';
import { ApiError, CODES, ok } from './reply.js';

/** Newest tokens kept per account; older ones stop working. */
const SESSIONS_PER_ACCOUNT = 20;

export function newUid(): string {
  return 'u' + randomBytes(16).toString('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function validUsername(name: unknown): name is string {
  if (typeof name !== 'string') return false;
  const len = [...name].length;
  return len >= 1 && len <= 32 && name.trim() !== '' && !/\p{Cc}/u.test(name);
}

/** Finds or creates the account of a username and issues it a fresh token (stored only as its hash). */
export function shellLogin(db: DB, username: string, now: number): { uid: string; token: string; username: string } {
  let row = db.prepare('SELECT uid FROM accounts WHERE username = ?').get(username) as { uid: string } | undefined;
  if (!row) {
    row = { uid: newUid() };
    db.prepare('INSERT INTO accounts (uid, username, created_at) VALUES (?, ?, ?)').run(row.uid, username, now);
  }
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(sha256(token), row.uid, now);
  db.prepare(
    `DELETE FROM sessions WHERE uid = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(row.uid, row.uid, SESSIONS_PER_ACCOUNT);
  return { uid: row.uid, token, username };
}

export interface ShellOptions {
  db: DB;
  clock(): number;
  /** Host names accepted for the login; null accepts any. */
  hosts: string[] | null;
}

/**
 * Stands in for the native app's own login: it trusts the username (no password), so it is
 * same-origin only (no CORS) and, on a loopback server, refuses foreign Host names.
 */
export function registerShell(app: FastifyInstance, opts: ShellOptions): void {
  app.post('/shell/login', {
    schema: { body: { type: 'object', required: ['username'], properties: { username: { type: 'string', maxLength: 64 } } } },
  }, async (request, reply) => {
    const run = () => {
      if (opts.hosts && !opts.hosts.includes(request.hostname.replace(/:\d+$/, ''))) {
        throw new ApiError(CODES.badToken, '拒绝访问');
      }
      const { username } = request.body as { username: string };
      if (!validUsername(username)) throw new ApiError(CODES.badRequest, '用户名不合法');
      const account = opts.db.transaction(() => shellLogin(opts.db, username, opts.clock())).immediate();
      return ok(account, account);
    };
    let out;
    try {
      out = run();
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      out = err.toReply();
    }
    request.gameCode = out.code;
    return reply.send(out);
  });
}
