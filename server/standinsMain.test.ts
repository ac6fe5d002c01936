// The platform stand-ins in the real server process (GAME_STANDINS=1): what one client can
// do to the process, shutting down with room sockets open, and two processes on one file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { rawUpgrade, startMain, until, wsFrame, type MainProcess } from './testkit.js';

/**
 * Each server process started below keeps its database in a subdirectory of this one, so afterAll
 * can remove them together once the last suite has stopped its processes.
 */
const dir = mkdtempSync(join(tmpdir(), 'game-standins-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const OSS_ID = 'K'.repeat(24);
const OSS_SECRET = 's'.repeat(30);
/**
 * The spread comes last so that a test can override or add variables, as HOST is below. A ping
 * period of "0" survives the ?? default and turns the periodic ping off. The key id and secret are
 * fixed because a random pair made per run could not be used here to sign a policy.
 */
const env = (name: string, more: Record<string, string> = {}) => ({
  GAME_DB: join(dir, name, 'game.sqlite'),
  GAME_STANDINS: '1',
  GAME_TEST_API: '1',
  GAME_STANDIN_PING_MS: '0',
  GAME_STANDIN_OSS_ID: OSS_ID,
  GAME_STANDIN_OSS_SECRET: OSS_SECRET,
  ...more,
});

const post = async (port: number, path: string, body: unknown, token = '') =>
  (await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json() as Promise<any>;

/** A game route end to end: a fresh shell sign-in and its uid exchange. */
async function gameRouteAnswers(port: number, name: string): Promise<boolean> {
  const l = await post(port, '/shell/login', { username: name });
  const r = await post(port, '/qv-server/app/userInfo/infoOrSave', { uid: l.uid, token: l.token, username: name });
  return l.code === 0 && r.code === 0;
}

/**
 * Resident memory in KiB, read from /proc and so available on Linux only. A process that has
 * already ended makes this throw instead of returning a number.
 */
const rssKiB = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);

describe('one client against the server process', () => {
  let s: MainProcess;
  beforeAll(async () => {
    s = await startMain(env('one'));
  }, 40_000);
  afterAll(async () => {
    // The optional call covers a failed beforeAll, which leaves s unset.
    await s?.stop();
  });

  it('each malformed room frame closes only its connection, with the protocol close code and one log line', async () => {
    // The first length, 65537, is one more than the room's maxPayload of 65536. In the second
    // frame 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue. The rsv value covers
    // three bits, so 4 is reserved bit 1 and 2 is reserved bit 2. The codes are the protocol's
    // own: 1009 too big, 1007 invalid data, 1002 protocol error.
    const cases: [string, Buffer, number][] = [
      ['over the payload limit', wsFrame(1, '', { claimLength: 64 * 1024 + 1 }), 1009],
      ['invalid UTF-8 in a text frame', wsFrame(1, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])), 1007],
      ['an unmasked client frame', wsFrame(1, '{}', { mask: false }), 1002],
      ['reserved bit 1 without an extension', wsFrame(1, '{}', { rsv: 4 }), 1002],
      ['reserved bit 2', wsFrame(1, '{}', { rsv: 2 }), 1002],
      ['a reserved opcode', wsFrame(3, '{}'), 1002],
    ];
    const seen: [string, number | undefined][] = [];
    for (const [name, frame] of cases) {
      const ws = await rawUpgrade(s.port);
      expect(ws.status).toBe(101);
      ws.sock.write(frame);
      // The close code has to arrive before the socket is destroyed below, or there would be
      // nothing to record for this case.
      await until(`the close frame after ${name}`, () => ws.closeCode() !== undefined);
      seen.push([name, ws.closeCode()]);
      ws.sock.destroy();
    }
    expect(seen).toEqual(cases.map(([name, , code]) => [name, code]));
    expect(await gameRouteAnswers(s.port, 'after-frames')).toBe(true);
    const lines = () => s.err().split('\n').filter((l) => l.includes('room socket error'));
    await until('a log line per connection', () => lines().length >= cases.length);
    // Distinct connection numbers show that no connection went unlogged, and the exact count below
    // shows that none was logged twice. Six lines with one connection repeated would pass the
    // count but give a set of five.
    expect(new Set(lines().map((l) => JSON.parse(l).conn)).size).toBe(cases.length);
    expect(lines()).toHaveLength(cases.length);
  }, 30_000);

  it.each([
    ['no Origin (a client outside a browser)', 101, undefined],
    ['the page origin', 101, 'http://127.0.0.1:PORT'],
    // A browser tries localhost on ::1 first: such a page may come from another process.
    ['the page origin under localhost', 403, 'http://localhost:PORT'],
    ['this port on the IPv6 loopback', 403, 'http://[::1]:PORT'],
    ['another site', 403, 'http://evil.test'],
    ['another port of this machine', 403, 'http://127.0.0.1:1'],
    ['an opaque origin', 403, 'null'],
  ])('a room upgrade from %s is answered %i', async (_n, status, origin) => {
    // The port is known only once the process runs, so PORT is filled in here. Without an origin
    // no header is sent and the room skips its origin check. The text "null" is sent as it stands,
    // fails to parse as a URL and is refused for that.
    const ws = await rawUpgrade(s.port, origin ? { Origin: origin.replace('PORT', String(s.port)) } : {});
    expect(ws.status).toBe(status);
    ws.sock.destroy();
  });

  it('40 oversized or unsigned uploads leave the memory flat, and a game route answers meanwhile', async () => {
    const mib = 1024 * 1024;
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64');
    // The range ends at 5 MiB, so the room for a signed form is that plus 64 KiB and what was read
    // before the file part. A 5.5 MiB file declares more than this yet stays under the fixed 6 MiB
    // cap, so it is the policy's limit that refuses it.
    const policy = b64({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 5 * mib]] });
    const signed = { key: 'images/2025-03-05/17411234567890.png', policy, OSSAccessKeyId: OSS_ID, signature: createHmac('sha1', OSS_SECRET).update(policy).digest('base64'), success_action_status: '200' };
    const multipart = (fields: Record<string, string>, fileBytes: number) => {
      const b = 'formboundary' + Math.random().toString(16).slice(2);
      // The fields must precede the file part, because the server checks them at the moment that
      // part begins.
      const head = Object.entries(fields).map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
        + `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      return { type: `multipart/form-data; boundary=${b}`, body: Buffer.concat([Buffer.from(head), Buffer.alloc(fileBytes, 0x41), Buffer.from(`\r\n--${b}--\r\n`)]) };
    };
    // With the signature left out, the limit stays at the 64 KiB meant for fields, and the
    // declared length alone is enough to cut the body.
    const { signature: _drop, ...unsigned } = signed;
    const kinds = [
      { path: '/server/img/upload', type: 'application/json', body: Buffer.from(JSON.stringify({ info: 'A'.repeat(7.5 * mib) })) },
      { path: '/__oss', ...multipart(unsigned, 5.5 * mib) },
      { path: '/__oss', ...multipart({ ...signed, signature: 'x' + signed.signature.slice(1) }, 5.5 * mib) },
      { path: '/__oss', ...multipart(signed, 5.5 * mib) },
    ];
    // A plain socket is used because the server may answer and close while the body is still being
    // sent. A reset then is expected, so errors are swallowed and the promise resolves on close
    // with whatever arrived.
    const send = (k: (typeof kinds)[number]) => new Promise<string>((resolve) => {
      const sock = connect(s.port, '127.0.0.1', () => {
        sock.write(`POST ${k.path} HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nContent-Type: ${k.type}\r\nContent-Length: ${k.body.length}\r\n\r\n`);
        sock.end(k.body);
      });
      let got = '';
      sock.on('data', (d) => (got += d.toString('latin1')));
      sock.on('error', () => {});
      sock.on('close', () => resolve(got));
    });
    // Warm up every path once, then measure.
    for (const k of kinds) await send(k);
    // Taken after the warm-up, so that memory the first requests claim for good does not count as
    // growth.
    const base = rssKiB(s.pid);
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, rssKiB(s.pid))), 5);
    try {
      const answered: boolean[] = [];
      for (let batch = 0; batch < 4; batch++) {
        // The kinds rotate with the batch: batch 0 sends kinds 0 1 2 3 0 1 2 3 0 1 and batch 1
        // starts at kind 1, which gives ten of each over the 40 posts. The posts are not awaited
        // until the game route has been asked, so it competes with them.
        const posts = Array.from({ length: 10 }, (_, i) => send(kinds[(batch + i) % kinds.length]));
        answered.push(await gameRouteAnswers(s.port, `meanwhile${batch}`));
        await Promise.all(posts);
      }
      expect(answered).toEqual([true, true, true, true]);
    } finally {
      clearInterval(sampler);
    }
    peak = Math.max(peak, rssKiB(s.pid));
    // The difference is in KiB, so this is a bound of 30 MiB. The ten bodies of a batch add up to
    // 59 or 61 MiB, so a server holding them whole would exceed it.
    expect((peak - base) / 1024).toBeLessThan(30);
  }, 60_000);
});

describe('shutting down with room sockets open', () => {
  it('SIGTERM sends "going away" to 30 sockets and the process ends through its normal path', async () => {
    const s = await startMain(env('term'));
    try {
      const codes: (number | undefined)[] = Array.from({ length: 30 }, () => undefined);
      // Thirty sockets fit under the default maximum of 64. The close listener is attached before
      // the socket opens, so an early close is recorded too.
      const sockets = await Promise.all(codes.map((_, i) => new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${s.port}/`);
        ws.on('open', () => resolve(ws));
        ws.on('error', reject);
        ws.on('close', (code) => (codes[i] = code));
      })));
      expect(sockets.every((w) => w.readyState === WebSocket.OPEN)).toBe(true);
      const code = await s.stop('SIGTERM');
      expect(code).toBe(0);
      // The process can exit before this side has handled its close events, so the codes are
      // compared only once each slot is filled.
      await until('every socket closed', () => codes.every((c) => c !== undefined));
      expect(codes).toEqual(Array(30).fill(1001));
      expect(s.err()).not.toContain('exiting anyway');
    } finally {
      // Ends the process when an expectation failed before SIGTERM was sent.
      await s.stop('SIGKILL');
    }
  }, 40_000);
});

describe('sign-in stand-ins with two processes on one database file', () => {
  it('300 sign-ins are all answered, and every code signs in exactly once', async () => {
    // One env object for both processes means one GAME_DB path, which is what makes them share the
    // file.
    const shared = env('shared');
    const a = await startMain(shared);
    const b = await startMain(shared);
    try {
      // Odd indexes go to process a and even ones to b, while the index modulo 4 picks the route:
      // 0 is b by GET, 1 is a by GET, 2 is b by POST, 3 is a by POST. Each pairing gets 75 codes.
      const codes = await Promise.all(Array.from({ length: 300 }, async (_, i) => {
        const port = i % 2 ? a.port : b.port;
        return { port, other: i % 2 ? b.port : a.port, code: (await post(port, '/__test/standins/code', {})).data.code as string, viaGet: i % 4 < 2 };
      }));
      const signIn = async (c: (typeof codes)[number]) =>
        c.viaGet ? (await fetch(`http://127.0.0.1:${c.port}/login/h5wxlogin?code=${c.code}`)).json() as Promise<any> : post(c.port, '/game/code2user', { code: c.code });
      const first = await Promise.all(codes.map(signIn));
      // Filtering leaves just the failing codes, so a failure prints those instead of 300 values.
      expect(first.map((r) => r.errcode).filter((e) => e !== 0)).toEqual([]);
      // Each session was stored: the other process accepts its token.
      const configs = await Promise.all(first.map((r, i) => post(codes[i].other, '/game/gameConfig', {}, r.token)));
      expect(configs.map((r) => r.code).filter((c) => c !== 0)).toEqual([]);
      // Each code goes back to the same process and route as before, so the refusal can only come
      // from its having been used.
      const again = await Promise.all(codes.map(signIn));
      expect(again.map((r) => r.errcode)).toEqual(Array(300).fill(40029));
    } finally {
      await a.stop();
      await b.stop();
    }
  }, 90_000);
});

describe('a server bound to another loopback address', () => {
  it('the room, the shell login and the authorise page all accept its own host name, and only that', async () => {
    const s = await startMain(env('bind2', { HOST: '127.0.0.2' }));
    try {
      const host = `127.0.0.2:${s.port}`;
      // Resolves only when the server closes the connection, so requests sent through it either
      // ask for "Connection: close" or expect a refusal that closes.
      const raw = (text: string) => new Promise<string>((resolve) => {
        const sock = connect(s.port, '127.0.0.2', () => sock.write(text));
        let got = '';
        sock.on('data', (d) => (got += d));
        sock.on('error', () => {});
        sock.on('close', () => resolve(got));
      });
      const upgrade = (h: string) => raw(`GET / HTTP/1.1\r\nHost: ${h}\r\nOrigin: http://${h}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${Buffer.alloc(16, 1).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`).then((t) => t.split(' ')[1]);
      // The room answers 101 and keeps the connection: read its status from a socket closed here.
      const roomStatus = (h: string) => new Promise<string>((resolve) => {
        const sock = connect(s.port, '127.0.0.2', () => sock.write(`GET / HTTP/1.1\r\nHost: ${h}\r\nOrigin: http://${h}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${Buffer.alloc(16, 1).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`));
        sock.on('error', () => {});
        sock.once('data', (d) => {
          resolve(d.toString().split(' ')[1]);
          sock.destroy();
        });
      });
      expect(await roomStatus(host)).toBe('101');
      // Host and Origin are both foreign here. The room checks the host first, hence 404 and not
      // the 403 of a refused origin.
      expect(await upgrade(`evil.test:${s.port}`)).toBe('404');
      const body = '{"username":"bound2"}';
      const login = await raw(`POST /shell/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
      expect(login).toContain('"code":0');
      // No app id is configured in env, so it is generated per run and has to be asked for.
      const appid = (await (await fetch(`http://${host}/__standins/settings`)).json()).data.wxH5AppId;
      const authorise = (h: string, redirect: string) =>
        raw(`GET /__oauth/connect/oauth2/authorize?appid=${appid}&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_userinfo&state=1 HTTP/1.1\r\nHost: ${h}\r\nConnection: close\r\n\r\n`);
      const back = await authorise(host, `http://${host}/?scene=h5login`);
      // The redirect address already has a query, so code and state are joined to it with "&". The
      // host's dots are escaped to match literally, and the i flag allows for either case in the
      // header name.
      expect(back).toMatch(new RegExp(`^HTTP/1.1 302[^]*\\r\\nlocation: http://${host.replace(/\./g, '\\.')}/\\?scene=h5login&code=[0-9a-f]{32}&state=1\\r\\n`, 'i'));
      expect(await authorise(host, `http://127.0.0.1:${s.port}/`)).toMatch(/^HTTP\/1.1 400/);
      expect(await authorise(host, `http://127.0.0.3:${s.port}/`)).toMatch(/^HTTP\/1.1 400/);
    } finally {
      await s.stop();
    }
  }, 40_000);
});
