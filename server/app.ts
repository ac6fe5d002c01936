import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb, type DB } from './db.js';
import { registerRoutes, type ApiEnv } from './api.js';
import { CODES, fail } from './reply.js';
import { registerShell } from './shell.js';
import { applyFault, holdRequest, loseReply, registerTestApi, TEST_PREFIX, type TestState } from './testApi.js';
import { userRoutes } from './routes/user.js';
import { itemRoutes } from './routes/items.js';
import { counterRoutes } from './routes/counters.js';
import { registerStandIns, type StandInOptions } from './standins/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    gameDb: DB;
  }
  interface FastifyRequest {
    gameCode: number;
    /** Answered from the store: a repeat of a request id already run. */
    gameReplayed: boolean;
  }
}

export interface ServerOptions {
  /** SQLite file path or ':memory:' (the default). */
  dbPath?: string;
  /** Folder with the built client (default: dist/ of the repo); not served when missing. */
  staticDir?: string;
  /** Enables the /__test/ endpoints. */
  testApi?: boolean;
  /** Logs one JSON line per request (never bodies or the token header) to stderr, or to the sink given (tests read it). */
  logger?: boolean | LogSink;
  /** Access-Control-Allow-Origin for the game routes. */
  corsOrigin?: string;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Host names the shell login and the test endpoints accept (`hostNamesFor(bindHost)` by default); null accepts any. */
  shellHosts?: string[] | null;
  /** The address the server is bound to (127.0.0.1); its loopback names are the ones the stand-ins accept. */
  bindHost?: string;
  /** Real-time clock; the test API can shift it. */
  now?: () => number;
  /** Platform stand-ins (room socket, object storage, OAuth, login and account routes); off by default. */
  standIns?: StandInOptions | boolean;
  /** Longest time for a request's headers to arrive, in ms (10 s). */
  headersTimeoutMs?: number;
  /** Longest time for a whole request to arrive, in ms (15 s). */
  requestTimeoutMs?: number;
  /** On close, connections still open after this many ms are cut (2 s). */
  closeGraceMs?: number;
}

/** Where the log lines go instead of stderr. */
export interface LogSink {
  write(line: string): void;
}

export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || host.startsWith('127.');
}

/**
 * The server's own host names on a loopback bind, for the Host header of a request that has
 * reached it: the usual loopback names plus the bind address itself. Addresses a browser is sent
 * to (a sign-in redirect, a page's Origin) must reach the bound address itself: `servedHostNames`
 * in standins/state.ts.
 */
export function hostNamesFor(bindHost = '127.0.0.1'): string[] {
  const host = bindHost.includes(':') && !bindHost.startsWith('[') ? `[${bindHost}]` : bindHost;
  return isLoopbackHost(host) && !LOOPBACK_HOSTS.includes(host) ? [...LOOPBACK_HOSTS, host] : [...LOOPBACK_HOSTS];
}

/**
 * Host names the shell login and the test endpoints accept. The shell login trusts a bare
 * username, so serving it to other hosts is an explicit choice (anyHost), never a side effect
 * of the bind address: without it a server bound beyond loopback still answers it only under
 * loopback names. null accepts any.
 */
export function shellHostsFor(bindHost: string, anyHost: boolean): string[] | null {
  if (anyHost) return null;
  return hostNamesFor(bindHost);
}

/** Text that is not well-formed Unicode: a lone UTF-16 surrogate anywhere in a key or value. */
const LONE_SURROGATE = /\p{Cs}/u;
function hasLoneSurrogate(v: unknown): boolean {
  if (typeof v === 'string') return LONE_SURROGATE.test(v);
  if (Array.isArray(v)) return v.some(hasLoneSurrogate);
  if (v && typeof v === 'object') return Object.entries(v).some(([k, x]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(x));
  return false;
}
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const badText = () => Object.assign(new Error('body is not well-formed text'), { statusCode: 400, code: 'GAME_BAD_TEXT' });
const API_PATH = /^\/(qv-server|game|login|server)\//;
/** Routes whose refusals are HTTP 200 with a JSON code: the game's, the shell login and the test endpoints. */
const jsonRoute = (url: string) => API_PATH.test(url) || url.startsWith('/shell/') || url.startsWith(TEST_PREFIX);

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', stream: options.logger === true ? process.stderr : options.logger, redact: { paths: ['req.headers.token', 'req.body', 'token'], censor: '[redacted]' } }
      : false,
    // one line per request comes from the onResponse hook below
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // A client that sends its request slowly, or never finishes it, is cut off.
    requestTimeout: options.requestTimeoutMs ?? 15_000,
    http: { headersTimeout: options.headersTimeoutMs ?? 10_000, connectionsCheckingInterval: 500 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // A path the router cannot even decode (a stray "%") skips the hooks and the error handler;
    // it still gets the usual JSON refusal, not the framework's own 400 body.
    frameworkErrors: (_err, request: FastifyRequest, reply: FastifyReply) => {
      const out = fail(CODES.badRequest, '参数错误');
      request.gameCode = out.code;
      const api = API_PATH.test(request.url);
      if (api) reply.header('Access-Control-Allow-Origin', options.corsOrigin ?? '*');
      return reply.code(api ? 200 : 400).send(out);
    },
  });

  const db = openDb(options.dbPath ?? ':memory:');
  app.decorate('gameDb', db);
  app.decorateRequest('gameCode', 0);
  app.decorateRequest('gameReplayed', false);
  app.addHook('onClose', async () => db.close());
  // Idle keep-alive connections close with the server; whatever is still open after the grace
  // time (a request that never finishes) is cut, so closing ends whatever clients do.
  app.addHook('preClose', async () => {
    app.server.closeIdleConnections();
    setTimeout(() => app.server.closeAllConnections(), options.closeGraceMs ?? 2_000).unref();
  });

  const test: TestState = { faults: [], clockOffsetMs: 0, anomalies: [] };
  const realNow = options.now ?? Date.now;
  const clock = () => realNow() + test.clockOffsetMs;
  const env: ApiEnv = {
    db,
    clock,
    anomaly(route, what, detail) {
      app.log.warn({ route, what }, 'anomaly');
      test.anomalies.push({ at: clock(), route, what, detail });
      if (test.anomalies.length > 500) test.anomalies.shift();
    },
  };

  // Only JSON bodies: a text/plain post is what a foreign page can send without a preflight.
  app.removeContentTypeParser('text/plain');
  // JSON of well-formed text only: invalid UTF-8 or a lone surrogate would be stored changed
  // (as U+FFFD or replacement bytes), so it is refused and what is stored is what was sent.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(badText(), undefined);
      return;
    }
    parseJson(request, text, (err: Error | null, value?: unknown) => {
      if (err) done(err, undefined);
      else if (hasLoneSurrogate(value)) done(badText(), undefined);
      else done(null, value);
    });
  });

  const corsOrigin = options.corsOrigin ?? '*';
  app.addHook('onRequest', async (request, reply) => {
    // A null byte in a file path is a malformed request, not a forbidden file.
    if (!jsonRoute(request.url) && /%00/.test(request.url.split('?')[0])) {
      const out = fail(CODES.badRequest, '参数错误');
      request.gameCode = out.code;
      return reply.code(400).send(out);
    }
    if (API_PATH.test(request.url)) reply.header('Access-Control-Allow-Origin', corsOrigin);
    if (options.testApi && !request.url.startsWith(TEST_PREFIX) && request.method !== 'OPTIONS') {
      if (await applyFault(test, request, reply)) return reply;
    }
  });
  if (options.testApi) {
    app.addHook('preHandler', holdRequest);
    app.addHook('onSend', loseReply);
  }
  app.options('/*', async (request, reply) => {
    if (!API_PATH.test(request.url)) return reply.code(404).send(fail(CODES.unknownRoute, '接口不存在'));
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, token, Idempotency-Key');
    reply.header('Access-Control-Max-Age', '600');
    return reply.send({});
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info({
      method: request.method,
      url: request.url.split('?')[0],
      status: reply.statusCode,
      code: request.gameCode,
      ...(request.gameReplayed ? { replayed: true } : {}),
      ms: Math.round(reply.elapsedTime),
    }, 'request');
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    let out;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') out = fail(CODES.badRequest, '请求过大');
    else if (status < 500) out = fail(CODES.badRequest, '参数错误');
    else {
      request.log.error({ code: err.code, message: err.message, stack: err.stack }, 'request failed');
      out = fail(CODES.internal, '服务器错误');
    }
    request.gameCode = out.code;
    // The client reads only HTTP 200 on its own routes; a static file refused (traversal 403,
    // a null byte 400, an unsatisfiable range 416) keeps its real status.
    return reply.code(jsonRoute(request.url) ? 200 : status).send(out);
  });

  app.setNotFoundHandler((request, reply) => {
    const out = fail(CODES.unknownRoute, '接口不存在');
    request.gameCode = out.code;
    return reply.code(API_PATH.test(request.url) ? 200 : 404).send(out);
  });

  // One host rule for the shell login, the test endpoints and the stand-ins.
  const ownHosts = hostNamesFor(options.bindHost);
  const shellHosts = options.shellHosts === undefined ? ownHosts : options.shellHosts;
  registerRoutes(app, env, [...userRoutes, ...itemRoutes, ...counterRoutes]);
  registerShell(app, { db, clock, hosts: shellHosts });

  if (options.standIns) {
    registerStandIns(app, { db, clock, testApi: !!options.testApi, hosts: ownHosts, closeGraceMs: options.closeGraceMs ?? 2_000 }, options.standIns === true ? {} : options.standIns);
  }

  // The account, socket-login and upload services of the native build are not part of this server.
  const notOffered = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const out = fail(CODES.notOffered, '暂未开放');
    request.gameCode = out.code;
    return reply.send(out);
  };
  for (const url of ['/game/*', '/login/*', '/server/img/upload']) {
    // The stand-ins answer the photo upload themselves.
    if (options.standIns && url === '/server/img/upload') continue;
    // Answered before the body is read (a photo upload is megabytes), and the connection is not
    // kept for the rest of that body.
    app.route({
      method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
      url,
      onRequest: async (request, reply) => {
        reply.header('Connection', 'close');
        return notOffered(request, reply);
      },
      handler: notOffered,
    });
  }

  if (options.testApi) registerTestApi(app, db, test, clock, shellHosts);

  const staticDir = options.staticDir ? resolve(options.staticDir) : fileURLToPath(new URL('../dist', import.meta.url));
  if (existsSync(staticDir)) {
    // The build writes .br and .gz copies of its code beside the files; a browser that accepts
    // them gets the smaller one (the first visit's code is about a quarter of its raw size).
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'], wildcard: true, preCompressed: true });
  }
  return app;
}
