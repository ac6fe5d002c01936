// Stand-ins of the platform login and account services: the OAuth authorise page,
// the in-app-browser sign-in routes, the step-count check, the account routes under
// "game/" and the photo upload. Sign-ins issue shell sessions, so later posts with
// the answered token are accepted by the game routes.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { headerToken, sessionUid } from '../api.js';
import { CODES, fail, ok } from '../reply.js';
import { shellLogin } from '../shell.js';
import { Bounded, hostOf, isOwnAddress, type StandInSettings } from './state.js';

/**
 * The routes read this object at request time, so assigning a new steps list to the returned value
 * changes the next step-count answer.
 */
export interface LoginStandIn {
  /** One-time codes not yet used: code -> username. */
  codes: Map<string, string>;
  /** Step list the step-count check answers with. */
  steps: Array<{ timestamp: number; step: number }>;
  /** Photos received by "server/img/upload", newest last. */
  uploads: Buffer[];
  /** The last body the step-count check accepted. */
  lastWxcheck: Record<string, string> | null;
  issueCode(username?: string): string;
}

/**
 * A number of codes, not a time: issuing one more than 200 unused codes drops the oldest.
 */
const CODE_TTL_ITEMS = 200;

/**
 * The result code is noted on the request as well as sent. No HTTP status is set, so a failure
 * from these routes arrives as status 200 with its own code in the body.
 */
function send(request: FastifyRequest, reply: FastifyReply, out: { code: number; [k: string]: unknown }) {
  request.gameCode = out.code;
  return reply.send(out);
}

function userRecord(uid: string, username: string) {
  return { id: 1, userId: uid, userPhone: '', userType: 1, userSts: 2, userName: username, userHead: '' };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_UPLOADS = 16;

export function registerLoginStandIns(app: FastifyInstance, s: StandInSettings, db: DB, clock: () => number, hosts: string[]): LoginStandIn {
  const state: LoginStandIn = {
    codes: new Bounded<string, string>(CODE_TTL_ITEMS),
    steps: [],
    uploads: [],
    lastWxcheck: null,
    issueCode(username) {
      const code = randomBytes(16).toString('hex');
      state.codes.set(code, username ?? `wx_${randomBytes(4).toString('hex')}`);
      return code;
    },
  };
  // Immediate, as the game routes: the write lock is taken up front (waiting out the busy
  // timeout) rather than on the first write, where another server process holding it fails the
  // sign-in at once. The code is spent inside: a sign-in that fails keeps it.
  const signIn = (code: unknown) => {
    if (typeof code !== 'string') return undefined;
    let spent: string | undefined;
    try {
      return db.transaction(() => {
        const username = state.codes.get(code);
        if (username === undefined) return undefined;
        state.codes.delete(code);
        spent = username;
        return shellLogin(db, username, clock());
      }).immediate();
    } catch (err) {
      if (spent !== undefined) state.codes.set(code, spent);
      throw err;
    }
  };

  app.get('/__oauth/connect/oauth2/authorize', async (request, reply) => {
    // A code is a sign-in: none for a page reached under a foreign host name (DNS rebinding).
    if (!hosts.includes(hostOf(request.headers.host))) return reply.code(400).send({ errcode: 40013, errmsg: 'unknown host' });
    const q = request.query as Record<string, string | undefined>;
    if (q.appid !== s.wxH5AppId || q.response_type !== 'code' || q.scope !== 'snsapi_userinfo' || !q.redirect_uri || q.state === undefined) {
      return reply.code(400).send({ errcode: 40013, errmsg: 'invalid authorise request' });
    }
    let target: URL;
    try {
      target = new URL(q.redirect_uri);
    } catch {
      return reply.code(400).send({ errcode: 40013, errmsg: 'redirect_uri is not an address' });
    }
    // Only back to a page of this server, under a name that reaches it: the stand-in must not
    // become an open redirect, nor hand the code to another process on another loopback address.
    if (!isOwnAddress(target, app)) return reply.code(400).send({ errcode: 40013, errmsg: 'redirect_uri of another site' });
    target.searchParams.set('code', state.issueCode());
    target.searchParams.set('state', q.state);
    return reply.redirect(target.toString(), 302);
  });

  app.get('/login/getwxconfig', async (request, reply) => {
    // The client encodes the page address and the request layer encodes it again, so the
    // value decoded once by the router must still be an encoded address without a fragment.
    const raw = (request.query as { url?: string }).url;
    let page = '';
    try {
      page = typeof raw === 'string' && !/[:/?#]/.test(raw) ? decodeURIComponent(raw) : '';
    } catch {
      page = '';
    }
    if (!/^https?:\/\/[^#]+$/.test(page)) return send(request, reply, fail(CODES.badRequest, '参数错误'));
    const timestamp = Math.floor(clock() / 1000);
    const noncestr = randomBytes(8).toString('hex');
    const signature = createHash('sha1').update(`jsapi_ticket=standin&noncestr=${noncestr}&timestamp=${timestamp}&url=${page}`).digest('hex');
    return send(request, reply, ok({ timestamp, noncestr, signature, url: page }));
  });

  app.get('/login/h5wxlogin', async (request, reply) => {
    const account = signIn((request.query as { code?: string }).code);
    if (!account) return send(request, reply, fail(40029, 'code无效'));
    const user = userRecord(account.uid, account.username);
    return send(request, reply, ok({ user }, { token: account.token, user }));
  });

  app.post('/game/code2user', async (request, reply) => {
    const account = signIn((request.body as { code?: unknown } | null)?.code);
    if (!account) return send(request, reply, fail(40029, 'code无效'));
    return send(request, reply, ok(null, { token: account.token, user: userRecord(account.uid, account.username) }));
  });

  app.post('/game/gameConfig', async (request, reply) => {
    if (!sessionUid(db, headerToken(request))) return send(request, reply, fail(CODES.badToken, '身份校验失败'));
    return send(request, reply, ok(null, { config: [{ gameBgm: '/sounds/music.wav' }], levelConfig: [] }));
  });

  app.post('/server/img/upload', {
    bodyLimit: 8 * 1024 * 1024,
    // The token is checked before the body (megabytes) is read; a refused upload's connection
    // is closed rather than kept for the rest of that body.
    onRequest: async (request, reply) => {
      if (sessionUid(db, headerToken(request))) return;
      reply.header('Connection', 'close');
      return send(request, reply, fail(CODES.badToken, '身份校验失败'));
    },
  }, async (request, reply) => {
    const info = (request.body as { info?: unknown } | null)?.info;
    if (typeof info !== 'string' || info === '' || info.length % 4 !== 0 || !BASE64.test(info)) return send(request, reply, fail(CODES.badRequest, '参数错误'));
    const bytes = Buffer.from(info, 'base64');
    state.uploads.push(bytes);
    let kept = state.uploads.reduce((n, b) => n + b.length, 0);
    while (state.uploads.length > MAX_UPLOADS || (kept > s.maxStoredBytes && state.uploads.length > 0)) kept -= state.uploads.shift()!.length;
    return send(request, reply, ok({ size: bytes.length }));
  });

  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post('/login/wxcheck', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, string>;
      const fixed = (t: string) => t.replace(/=/g, '~').replace(/\//g, '_').replace(/\+/g, '-');
      if (typeof b.encryptData !== 'string' || b.encryptData === '' || !b.iv || b.encryptedData !== fixed(b.encryptData) || !('jwt' in b) || !('uid' in b)) {
        return send(request, reply, fail(CODES.badRequest, '参数错误'));
      }
      state.lastWxcheck = b;
      return send(request, reply, ok({ res: { stepInfoList: state.steps } }));
    });
  });

  return state;
}
