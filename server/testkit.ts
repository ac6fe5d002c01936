// Helpers for the server's own tests: a real server on a free loopback port and a small client.
import type { FastifyInstance } from 'fastify';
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
  post(path: string, body: unknown, opts?: { token?: string; raw?: string; type?: string }): Promise<{ status: number; body: Reply }>;
  /** Game route shorthand: `api('userInfo/getInfo', {uid}, token)`. */
  api(route: string, body: unknown, token?: string): Promise<Reply>;
  get(path: string): Promise<Reply>;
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
  const post: Kit['post'] = async (path, body, opts = {}) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': opts.type ?? 'application/json', token: opts.token ?? '' },
      body: opts.raw ?? JSON.stringify(body),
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
