import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { DB } from './db.js';
import { TABLES } from './db.js';
import { API_PREFIX } from './api.js';
import { createPlayer, drawRow, getPlayer, shopState, skillList, userInfo, userProperty, type BagRow } from './player.js';
import { shellLogin } from './shell.js';
import { SKILLS, STAGE_AREAS } from './rules.js';
import { CODES, fail, ok } from './reply.js';

/**
 * Used both to build the route paths and to decide which requests the guard hooks look at, so the
 * two stay in step.
 */
export const TEST_PREFIX = '/__test/';

export interface Fault {
  route: string;
  status?: number;
  delayMs?: number;
  count: number;
  /** Matching requests let through untouched before the fault applies. */
  skip?: number;
  body?: 'json' | 'empty' | 'garbage';
  /** The request fails inside the server (answered 10010 and logged as an error), for tests of what catches that. */
  throw?: boolean;
  /**
   * The route runs and its transaction commits, then its answer is lost: 'status' sends `status`
   * (502 when not given) with a gateway's HTML page, 'drop' cuts the connection without a word.
   * `delayMs` then holds back that lost answer, not the run.
   */
  after?: 'status' | 'drop';
  /** Answered HTTP 200 with this game code's refusal and nothing stored, as a rules refusal is (after `delayMs`). */
  code?: number;
}

/** What happens to the answer of a request whose route still runs. */
export interface LostReply {
  after: 'status' | 'drop';
  status: number;
  delayMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    lostReply?: LostReply;
    /** A delay alone: the request is held this long once its body is in, then runs. */
    heldMs?: number;
  }
}

/** The message each refusal code carries when a fault sends it. */
const CODE_MESSAGES: Record<number, string> = {
  [CODES.badRequest]: '参数错误',
  [CODES.unknownUser]: '用户不存在',
  [CODES.notLoggedIn]: '请先登录',
  [CODES.unknownRecord]: '记录不存在',
  [CODES.conflict]: '次数不足',
  [CODES.badToken]: '身份校验失败',
  [CODES.unknownRoute]: '接口不存在',
  [CODES.notOffered]: '暂未开放',
  [CODES.internal]: '服务器错误',
};

/** A page as a proxy in front of the server sends it: HTML, not the server's JSON. */
export function gatewayPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>gateway</center>\r\n</body>\r\n</html>\r\n`;
}

/**
 * One object is shared by reference, so resets empty the arrays in place; assigning new ones would
 * leave anyone holding the old arrays with stale entries.
 */
export interface TestState {
  faults: Fault[];
  clockOffsetMs: number;
  anomalies: Array<{ at: number; route: string; what: string; detail?: Record<string, unknown> }>;
}

/** "qv-server/app/userInfo/getInfo", "/qv-server/app/userInfo/getInfo" and "userInfo/getInfo" name the same route. */
export function routeKey(path: string): string {
  const p = path.split('?')[0].replace(/^\/+/, '');
  // The leading slashes are already gone, so the prefix is compared without its own. With a prefix
  // of "/qv-server/app/", 15 characters, 14 are cut and "userInfo/getInfo" remains.
  return p.startsWith(API_PREFIX.slice(1)) ? p.slice(API_PREFIX.length - 1) : p;
}

/** Applies an injected fault to a matching request; returns true when the request was answered here. */
export async function applyFault(state: TestState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const key = routeKey(request.url);
  const i = state.faults.findIndex((f) => f.route === key);
  if (i < 0) return false;
  const f = state.faults[i];
  if (f.skip && f.skip > 0) {
    f.skip--;
    return false;
  }
  if (--f.count <= 0) state.faults.splice(i, 1);
  if (f.after) {
    request.lostReply = { after: f.after, status: f.status ?? 502, delayMs: f.delayMs ?? 0 };
    return false;
  }
  // Held after the body is read, as a gateway holds a request it has taken whole: it runs
  // even if the client has gone meanwhile (a reload), which a wait before the body would not.
  // A GET has no body to wait for, and some routes answer before reading one: they wait here.
  if (request.method === 'POST' && f.code === undefined && !f.throw && f.status === undefined && f.body === undefined) {
    request.heldMs = f.delayMs;
    return false;
  }
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.code !== undefined) {
    request.gameCode = f.code;
    reply.send(fail(f.code, CODE_MESSAGES[f.code]));
    return true;
  }
  if (f.throw) throw new Error(`injected failure of ${key}`);
  if (f.status === undefined && f.body === undefined) return false;
  reply.code(f.status ?? 200);
  if (f.body === 'empty') reply.type('application/json').send('');
  else if (f.body === 'garbage') reply.type('text/html').send('<html>not json</html>');
  else reply.send(fail(f.status ?? 500, '故障注入'));
  return true;
}

/** preHandler of a request a delay alone holds: its body is in, so it runs whoever is still waiting for it. */
export async function holdRequest(request: FastifyRequest): Promise<void> {
  const ms = request.heldMs;
  request.heldMs = undefined;
  if (ms) await new Promise((r) => setTimeout(r, ms));
}

/**
 * onSend of a request whose answer is to be lost: its route has run and committed by now. The
 * answer becomes a gateway's error page, or the connection is destroyed unanswered.
 */
export async function loseReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const lost = request.lostReply;
  if (!lost) return payload;
  request.lostReply = undefined;
  if (lost.delayMs) await new Promise((r) => setTimeout(r, lost.delayMs));
  if (lost.after === 'drop') {
    // No answer means no onResponse line; this one stands in for it (at info: it is what the test asked for).
    request.log.info({ method: request.method, url: request.url.split('?')[0], code: request.gameCode, ...(request.gameReplayed ? { replayed: true } : {}), dropped: true }, 'request');
    request.raw.socket?.destroy();
    return payload;
  }
  reply.code(lost.status);
  reply.type('text/html');
  return gatewayPage(lost.status);
}

/** The fault a POST /__test/fault body asks for, or why it is refused. */
export function parseFault(b: Partial<Record<keyof Fault, unknown>>): Fault | string {
  if (typeof b.route !== 'string' || !b.route) return 'route must be a route name';
  const after = b.after;
  if (after !== undefined && after !== 'status' && after !== 'drop') return "after must be 'status' or 'drop'";
  const code = b.code;
  if (code !== undefined && (typeof code !== 'number' || !(code in CODE_MESSAGES))) return 'code must be a refusal code 10001..10010';
  if (after !== undefined && code !== undefined) return 'after and code do not go together';
  if ((after !== undefined || code !== undefined) && (b.body !== undefined || b.throw !== undefined)) return 'after and code take no body or throw';
  if (code !== undefined && b.status !== undefined) return 'code is answered HTTP 200: no status';
  if (after === 'drop' && b.status !== undefined) return 'a dropped answer has no status';
  const status = b.status === undefined ? undefined : Number(b.status);
  if (after === 'status' && status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) return 'status must be 200..599';
  return {
    route: routeKey(b.route),
    count: Math.max(1, Math.min(1000, Number(b.count ?? 1) || 1)),
    skip: Math.max(0, Math.min(1000, Number(b.skip ?? 0) || 0)),
    status,
    delayMs: b.delayMs === undefined ? undefined : Math.max(0, Math.min(60_000, Number(b.delayMs) || 0)),
    body: b.body as Fault['body'],
    throw: b.throw === true || undefined,
    ...(after !== undefined ? { after } : {}),
    ...(code !== undefined ? { code: code as number } : {}),
  };
}

export function playerState(db: DB, uid: string) {
  const p = getPlayer(db, uid);
  if (!p) return null;
  const all = <T>(sql: string) => db.prepare(sql).all(uid) as T[];
  return {
    account: db.prepare('SELECT uid, username, created_at AS createdAt FROM accounts WHERE uid = ?').get(uid),
    sessions: (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?').get(uid) as { n: number }).n,
    user: { ...userInfo(p), username: p.username, logoutTime: p.logout_time },
    property: userProperty(p),
    bag: all<BagRow>('SELECT * FROM bag WHERE uid = ? ORDER BY goods_type, goods_id').map((r) => ({
      id: r.id, goodsId: r.goods_id, goodsType: r.goods_type, goodsName: r.goods_name, goodsCount: r.goods_count, goodsUse: r.goods_use,
    })),
    skills: skillList(db, uid),
    progress: all('SELECT levels_name AS levelsName, levels_progress AS levelsProgress FROM stage_progress WHERE uid = ?'),
    draws: all('SELECT type, once, last_free_at AS lastFreeAt, period FROM draws WHERE uid = ? ORDER BY type'),
    shop: {
      state: db.prepare('SELECT refresh_count AS refreshCount, period FROM shop_state WHERE uid = ?').get(uid),
      bags: all('SELECT id, bag_no AS bagNo, receive_status AS receiveStatus FROM shop_bags WHERE uid = ? ORDER BY bag_no'),
    },
    training: all('SELECT name, once, period FROM training WHERE uid = ? ORDER BY name'),
    ads: all('SELECT id, position, ad_id AS adId, created_at AS createdAt, look_time AS lookTime FROM ads WHERE uid = ? ORDER BY id'),
    tutorials: all('SELECT module_id AS moduleId, step_id AS stepId, max_step AS maxStep FROM tutorials WHERE uid = ? ORDER BY module_id'),
    requestIds: (db.prepare('SELECT COUNT(*) AS n FROM request_ids WHERE uid = ?').get(uid) as { n: number }).n,
  };
}

/**
 * Every field is optional, and one left out leaves the stored value untouched.
 */
interface SeedBody {
  username?: string;
  money?: number; stone?: number; grade?: number; physical?: number; experience?: number;
  firstLogin?: number; firstEnter?: number; nickName?: string; equips?: string; skills?: string;
  progress?: string;
  bag?: Array<{ goodsId: number; goodsType: number; goodsName: string; goodsCount: number; goodsUse?: number }>;
  skillLevels?: Record<string, number>;
  /** Free-draw counters of today: `lastFreeAgoSec` puts the last free draw that many seconds back. */
  draws?: Array<{ type: number; once: number; lastFreeAgoSec?: number | null }>;
  /** Shop of today: the refresh used or not, and the package numbers (1..4) already claimed. */
  shop?: { refreshCount?: number; claimed?: number[] };
}

/**
 * Maps body fields to columns. Column names cannot be bound as SQL parameters, so the seed puts
 * them into the statement from this fixed table and not from the request.
 */
const SEED_COLUMNS: Record<string, string> = {
  money: 'money', stone: 'stone', grade: 'grade', physical: 'physical', experience: 'experience',
  firstLogin: 'first_login', firstEnter: 'first_enter', nickName: 'nick_name', equips: 'equips', skills: 'skills',
};

/**
 * The test endpoints hand out tokens and wipe the store, so they take the shell login's guards:
 * only under the accepted host names (no DNS rebinding), and every post needs a JSON object body,
 * which a foreign page cannot send without a preflight.
 */
function guard(app: FastifyInstance, hosts: string[] | null): void {
  // onRequest runs before the body is parsed, and returning the sent reply ends the request there.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(TEST_PREFIX)) return;
    // The port is cut off before comparing, so "localhost:3000" matches "localhost". A null list
    // accepts any name.
    if (hosts && !hosts.includes(request.hostname.replace(/:\d+$/, ''))) {
      request.gameCode = 10006;
      return reply.send(fail(10006, '拒绝访问'));
    }
  });
  // The body is parsed by the time preValidation runs. Arrays are objects to typeof and need their
  // own test. Posts that take no values, such as reset, must still send an object like {}.
  app.addHook('preValidation', async (request, reply) => {
    if (!request.url.startsWith(TEST_PREFIX) || request.method !== 'POST') return;
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      request.gameCode = 10001;
      return reply.send(fail(10001, '参数错误'));
    }
  });
}

export function registerTestApi(app: FastifyInstance, db: DB, state: TestState, clock: () => number, hosts: string[] | null): void {
  guard(app, hosts);
  app.post(TEST_PREFIX + 'reset', async () => {
    db.transaction(() => { for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run(); }).immediate();
    state.faults.length = 0;
    state.anomalies.length = 0;
    state.clockOffsetMs = 0;
    return ok(null);
  });

  // Creates (or reuses) an account, its game record and a token, then applies the given values.
  app.post(TEST_PREFIX + 'seed', async (request) => {
    const b = (request.body ?? {}) as SeedBody;
    const username = b.username ?? `test-${Math.random().toString(36).slice(2, 10)}`;
    const badCounters = counterSeedError(b);
    if (badCounters) return fail(10001, badCounters);
    const out = db.transaction(() => {
      const now = clock();
      const account = shellLogin(db, username, now);
      if (!getPlayer(db, account.uid)) createPlayer(db, account.uid, username, now);
      for (const [k, col] of Object.entries(SEED_COLUMNS)) {
        const v = (b as Record<string, unknown>)[k];
        if (v !== undefined) db.prepare(`UPDATE players SET ${col} = ? WHERE uid = ?`).run(v as number | string, account.uid);
      }
      if (b.progress !== undefined) {
        db.prepare('UPDATE stage_progress SET levels_progress = ? WHERE uid = ? AND levels_name = ?').run(b.progress, account.uid, STAGE_AREAS[0]);
      }
      for (const g of b.bag ?? []) {
        db.prepare(
          `INSERT INTO bag (uid, goods_id, goods_type, goods_name, goods_count, goods_use) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (uid, goods_id) DO UPDATE SET goods_count = excluded.goods_count, goods_use = excluded.goods_use`,
        ).run(account.uid, g.goodsId, g.goodsType, g.goodsName, g.goodsCount, g.goodsUse ?? 0);
      }
      for (const [name, level] of Object.entries(b.skillLevels ?? {})) {
        if (SKILLS.some((s) => s.name === name)) {
          db.prepare('UPDATE skill_levels SET level = ? WHERE uid = ? AND implement_name = ?').run(level, account.uid, name);
        }
      }
      seedCounters(db, account.uid, b, now);
      return account;
    }).immediate();
    return ok(out, out);
  });

  app.get(TEST_PREFIX + 'state', async (request) => {
    const uid = (request.query as { uid?: string }).uid ?? '';
    const s = playerState(db, uid);
    return s ? ok(s) : fail(10002, '用户不存在');
  });

  // {route, status?, delayMs?, count?, skip?, body?, throw?, after?, code?}: after `skip` untouched
  // ones, the next `count` requests to the route are delayed and/or answered with the fault.
  app.post(TEST_PREFIX + 'fault', async (request) => {
    const fault = parseFault((request.body ?? {}) as Partial<Record<keyof Fault, unknown>>);
    if (typeof fault === 'string') return fail(10001, '参数错误', null, { reason: fault });
    state.faults.push(fault);
    return ok(fault);
  });

  app.post(TEST_PREFIX + 'fault/clear', async () => {
    state.faults.length = 0;
    return ok(null);
  });

  // {offsetSec}: moves the server clock (day resets, draw cooldowns) by that many seconds from real time.
  app.post(TEST_PREFIX + 'clock', async (request) => {
    const offsetSec = Number((request.body as { offsetSec?: unknown } | undefined)?.offsetSec ?? 0);
    if (!Number.isFinite(offsetSec)) return fail(10001, '参数错误');
    state.clockOffsetMs = offsetSec * 1000;
    return ok({ now: clock(), offsetSec });
  });

  app.get(TEST_PREFIX + 'anomalies', async () => ok(state.anomalies));
}

/**
 * Accepts whole numbers from 0 to max inclusive. Number.isInteger converts nothing, so the text
 * "3" fails just as 1.5 does.
 */
const isCount = (v: unknown, max: number) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/** What is wrong with the seed's draw and shop fields, if anything. */
function counterSeedError(b: SeedBody): string | undefined {
  // The first problem found is returned and ends the check; undefined means the seed may go ahead.
  if (b.draws !== undefined) {
    if (!Array.isArray(b.draws)) return 'draws must be a list';
    for (const d of b.draws) {
      if (!d || (d.type !== 1 && d.type !== 2)) return 'draws: type must be 1 or 2';
      if (!isCount(d.once, 100)) return 'draws: once must be a whole number 0..100';
      // Null and a missing value both mean that no free draw has been taken. Otherwise the range
      // runs to seven days, 604800 seconds.
      if (d.lastFreeAgoSec !== undefined && d.lastFreeAgoSec !== null && !isCount(d.lastFreeAgoSec, 86_400 * 7)) return 'draws: lastFreeAgoSec must be whole seconds';
    }
  }
  if (b.shop !== undefined) {
    if (!b.shop || typeof b.shop !== 'object') return 'shop must be an object';
    if (b.shop.refreshCount !== undefined && !isCount(b.shop.refreshCount, 100)) return 'shop: refreshCount must be a whole number';
    // isCount lets 0 through, so the lower bound of 1 is tested separately; 5 fails on the upper
    // bound.
    if (b.shop.claimed !== undefined && (!Array.isArray(b.shop.claimed) || !b.shop.claimed.every((n) => isCount(n, 4) && n >= 1))) {
      return 'shop: claimed must list package numbers 1..4';
    }
  }
  return undefined;
}

/** Writes the seed's draw counters and shop state for the current day. */
function seedCounters(db: DB, uid: string, b: SeedBody, now: number): void {
  for (const d of b.draws ?? []) {
    // Called before the UPDATE, which changes only a row that already exists; the returned value
    // is not needed here.
    drawRow(db, uid, d.type, now);
    // Seconds are turned into milliseconds: with now at 1000000, a value of 100 stores 900000.
    const last = d.lastFreeAgoSec === undefined || d.lastFreeAgoSec === null ? null : now - d.lastFreeAgoSec * 1000;
    db.prepare('UPDATE draws SET once = ?, last_free_at = ? WHERE uid = ? AND type = ?').run(d.once, last, uid, d.type);
  }
  if (b.shop) {
    // Runs first for the same reason: the statements below only update existing shop rows.
    shopState(db, uid, now);
    if (b.shop.refreshCount !== undefined) db.prepare('UPDATE shop_state SET refresh_count = ? WHERE uid = ?').run(b.shop.refreshCount, uid);
    if (b.shop.claimed !== undefined) {
      const claimed = new Set(b.shop.claimed);
      const set = db.prepare('UPDATE shop_bags SET receive_status = ? WHERE uid = ? AND bag_no = ?');
      // Writes all four packages, so the list replaces earlier claims instead of adding to them:
      // [2, 4] stores 0, 1, 0, 1. Duplicates in the list make no difference because of the set.
      for (let n = 1; n <= 4; n++) set.run(claimed.has(n) ? 1 : 0, uid, n);
    }
  }
}
