// Helpers for the server's own tests: a real server on a free loopback port and a small client.
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { createServer, type LogSink, type ServerOptions } from './app.js';
import { recordCaught } from '../tests/caughtErrors.js';
import { afterListening, errorOfLogLine, lineReader, type ServerError } from '../tests/serverLog.js';

export interface Reply {
  code: number;
  errcode: number;
  errmsg: string;
  msg: string;
  data: any;
  [top: string]: any;
}

export interface Kit {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
  /** POSTs a JSON body (or raw text when `raw` is given) and returns the HTTP status and parsed body. */
  post(path: string, body: unknown, opts?: { token?: string; raw?: string | Uint8Array; type?: string; host?: string }): Promise<{ status: number; body: Reply }>;
  /** Game route shorthand: `api('userInfo/getInfo', {uid}, token)`. */
  api(route: string, body: unknown, token?: string): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** Writes raw bytes on a fresh connection; resolves with what came back once the server closes it (or after maxMs). */
  raw(bytes: string | Buffer, maxMs?: number): Promise<{ text: string; closed: boolean; ms: number }>;
  /** A fresh player made through the shell login and the uid exchange, as the client does it. */
  login(username?: string): Promise<{ uid: string; token: string; username: string }>;
  state(uid: string): Promise<any>;
}

let names = 0;

function recordServerError(e: ServerError): void {
  const error = new Error(e.text);
  // The server's own stack, not this reader's.
  error.stack = e.stack ?? `Error: ${e.text}`;
  recordCaught('server', error);
}

/**
 * A log sink for createServer({ logger }): each error the server logs fails the running test
 * like an error the engine's guard caught, as "server: <msg>: <detail>" (a test that makes the
 * server fail on purpose declares it with expectCaughtErrors).
 */
export function serverErrorsFailTests(): LogSink {
  return {
    write(line) {
      const e = errorOfLogLine(line);
      if (e) recordServerError(e);
    },
  };
}

export async function startKit(options: ServerOptions = {}): Promise<Kit> {
  const app = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', logger: serverErrorsFailTests(), ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const raw: Kit['raw'] = (bytes, maxMs = 10_000) => new Promise((resolve) => {
    const t0 = Date.now();
    let text = '';
    const sock = connect(port, '127.0.0.1', () => sock.write(bytes));
    const timer = setTimeout(() => { sock.destroy(); resolve({ text, closed: false, ms: Date.now() - t0 }); }, maxMs);
    sock.on('data', (d) => (text += d));
    sock.on('error', () => {});
    sock.on('close', () => { clearTimeout(timer); resolve({ text, closed: true, ms: Date.now() - t0 }); });
  });
  const post: Kit['post'] = async (path, body, opts = {}) => {
    if (opts.host) {
      // fetch cannot set Host: write the request by hand.
      const payload = Buffer.from(opts.raw ?? JSON.stringify(body));
      const head = `POST ${path} HTTP/1.1\r\nHost: ${opts.host}\r\nContent-Type: ${opts.type ?? 'application/json'}\r\ntoken: ${opts.token ?? ''}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`;
      const r = await raw(Buffer.concat([Buffer.from(head), payload]));
      const [top, ...rest] = r.text.split('\r\n\r\n');
      const text = rest.join('\r\n\r\n');
      return { status: Number(top.split(' ')[1]), body: text ? JSON.parse(text) : undefined };
    }
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': opts.type ?? 'application/json', token: opts.token ?? '' },
      body: (opts.raw ?? JSON.stringify(body)) as string,
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const api: Kit['api'] = async (route, body, token) => {
    const r = await post('/qv-server/app/' + route, body, { token });
    if (r.status !== 200) throw new Error(`HTTP ${r.status} for ${route}`);
    return r.body;
  };
  const get: Kit['get'] = async (path) => (await fetch(base + path)).json() as Promise<Reply>;
  return {
    app,
    base,
    close: () => app.close(),
    post,
    api,
    get,
    raw,
    async login(username = `player${++names}`) {
      const { body } = await post('/shell/login', { username });
      const r = await api('userInfo/infoOrSave', { uid: body.uid, token: body.token, username });
      if (r.code !== 0) throw new Error('login failed: ' + r.errmsg);
      return { uid: body.uid, token: body.token, username };
    },
    async state(uid) {
      return (await get('/__test/state?uid=' + encodeURIComponent(uid))).data;
    },
  };
}

export interface MainProcess {
  port: number;
  pid: number;
  /** Everything the process wrote to stderr so far. */
  err(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the exit (SIGKILL after 15 s). */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Starts `node --import tsx server/main.ts` on a free port and waits for its listening line;
 * what it writes to stderr after that line is read like the kit's log (serverErrorsFailTests).
 */
export async function startMain(env: Record<string, string>): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const errorLines = lineReader(afterListening((line) => {
    const e = errorOfLogLine(line);
    if (e) recordServerError(e);
  }));
  child.stderr.on('data', (c) => {
    err += c;
    errorLines(c);
  });
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no listening line; stderr: ' + err)), 30_000);
    child.stdout.on('data', (c) => {
      out += c;
      const m = out.match(/listening on http:\/\/[^\s]+:(\d+)\n/);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error('exited ' + code + ': ' + err));
    });
  });
  return {
    port,
    pid: child.pid!,
    err: () => err,
    exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
      const kill = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.kill(signal);
      const code = await exited;
      clearTimeout(kill);
      return code;
    },
  };
}

/** Waits until `get` gives a truthy value, polling every 10 ms, for at most `ms`. */
export async function until<T>(what: string, get: () => T | undefined | null | false | Promise<T | undefined | null | false>, ms = 10_000): Promise<T> {
  const t0 = Date.now();
  for (;;) {
    const v = await get();
    if (v) return v;
    if (Date.now() - t0 > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A WebSocket frame as a client writes it, malformed on request. */
export function wsFrame(opcode: number, payload: Buffer | string, o: { mask?: boolean; rsv?: number; claimLength?: number } = {}): Buffer {
  const data = Buffer.from(payload);
  const len = o.claimLength ?? data.length;
  const head = [0x80 | ((o.rsv ?? 0) << 4) | opcode];
  const m = o.mask === false ? 0 : 0x80;
  if (len < 126) head.push(m | len);
  else if (len < 65536) head.push(m | 126, len >> 8, len & 255);
  else head.push(m | 127, 0, 0, 0, 0, (len >>> 24) & 255, (len >>> 16) & 255, (len >>> 8) & 255, len & 255);
  if (o.mask === false) return Buffer.concat([Buffer.from(head), data]);
  const key = randomBytes(4);
  return Buffer.concat([Buffer.from(head), key, Buffer.from(data.map((b, i) => b ^ key[i % 4]))]);
}

export interface RawSocket {
  status: number;
  head: string;
  sock: Socket;
  /** Bytes received after the handshake. */
  received(): Buffer;
  /** Resolves once the connection has closed. */
  closed: Promise<void>;
  /** The close code of the server's close frame among the bytes received, if any. */
  closeCode(): number | undefined;
}

/** A WebSocket upgrade written by hand at `path`, with extra request headers. */
export function rawUpgrade(port: number, headers: Record<string, string> = {}, path = '/'): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const sock = connect(port, '127.0.0.1');
    const extra = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    sock.on('connect', () => sock.write(`GET ${path} HTTP/1.1\r\n${extra}Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`));
    let buf = Buffer.alloc(0);
    let head = '';
    const closed = new Promise<void>((r) => sock.on('close', () => r()));
    sock.on('error', () => {});
    sock.on('data', (d) => {
      buf = Buffer.concat([buf, d]);
      if (head) return;
      const end = buf.indexOf('\r\n\r\n');
      if (end < 0) return;
      head = buf.subarray(0, end).toString('latin1');
      buf = buf.subarray(end + 4);
      resolve({
        status: Number(head.split(' ')[1]),
        head,
        sock,
        received: () => buf,
        closed,
        closeCode() {
          let at = 0;
          while (at + 2 <= buf.length) {
            const op = buf[at] & 0x0f;
            let len = buf[at + 1] & 0x7f;
            let start = at + 2;
            if (len === 126) { len = buf.readUInt16BE(at + 2); start = at + 4; }
            else if (len === 127) { len = Number(buf.readBigUInt64BE(at + 2)); start = at + 10; }
            if (op === 8) return len >= 2 && start + 2 <= buf.length ? buf.readUInt16BE(start) : undefined;
            at = start + len;
          }
          return undefined;
        },
      });
    });
    sock.on('close', () => { if (!head) reject(new Error('closed before the handshake answer: ' + buf.toString('latin1'))); });
  });
}
