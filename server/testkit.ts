// Helpers for the server's own tests: a real server on a free loopback port and a small client.
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { createServer, type ServerOptions } from './app.js';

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

export async function startKit(options: ServerOptions = {}): Promise<Kit> {
  const app = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', ...options });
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
