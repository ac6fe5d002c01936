// The platform stand-ins in process: room limits, the sign-in code, the authorise page's
// redirects, form uploads refused before their bodies, and how stored objects are served.
import { afterEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { MultipartReader, type PartHeaders } from './standins/multipart.js';
import type { StandInOptions } from './standins/index.js';
import { createServer } from './app.js';
import { rawUpgrade, startKit, until, wsFrame, type Kit } from './testkit.js';
import { expectCaughtErrors } from '../tests/caughtErrors.js';

const OSS_ID = 'I'.repeat(24);
const OSS_SECRET = 'k'.repeat(30);
const kits: Kit[] = [];
afterEach(async () => {
  for (const k of kits.splice(0)) await k.close();
});
async function kit(o: StandInOptions = {}): Promise<Kit & { port: number; ws: string }> {
  const k = await startKit({ standIns: { ossAccessKeyId: OSS_ID, ossAccessKeySecret: OSS_SECRET, pingMs: 0, ...o } });
  kits.push(k);
  const port = Number(new URL(k.base).port);
  return Object.assign(k, { port, ws: `ws://127.0.0.1:${port}/` });
}

const opened = (url: string) => new Promise<WebSocket>((resolve, reject) => {
  const ws = new WebSocket(url);
  ws.on('open', () => resolve(ws));
  ws.on('error', reject);
});

describe('room limits', () => {
  it('every stored frame counts against the cap, text that is not JSON included', async () => {
    const k = await kit({ maxFrames: 20 });
    const ws = await opened(k.ws);
    for (let i = 0; i < 10; i++) ws.send(JSON.stringify({ c: 'x', m: String(i), data: {} }));
    for (let i = 0; i < 50; i++) ws.send(`garbage ${i}`);
    const frames = k.app.standIns!.room.frames;
    await until('the last frame stored', () => frames.some((f) => (f.frame as { unparsed?: string }).unparsed === 'garbage 49'));
    expect(frames).toHaveLength(20);
    expect(frames[0].frame).toEqual({ unparsed: 'garbage 30' });
    ws.close();
  });

  it('a frame nested past the depth bound is listed as text and not answered; the listing and later frames still work', async () => {
    const k = await kit();
    const ws = await opened(k.ws);
    const answers: string[] = [];
    ws.on('message', (d) => answers.push(String(d)));
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    // Brackets inside text, an escaped quote among them, are not nesting.
    const bracketsInText = JSON.stringify({ c: 'x', m: 'text', data: '"[{' + '['.repeat(30_000) });
    const sent = [deep(30_000), deepObject(10_000), deep(65), bracketsInText, deep(64), JSON.stringify({ c: 'game', m: 'login', data: {} })];
    for (const f of sent) ws.send(f);
    await until('the login answer', () => answers.some((a) => JSON.parse(a).m === 'login'));
    const listing = await k.get('/__test/socket/frames');
    expect(listing.code).toBe(0);
    const frames = (listing.data.frames as { frame: any }[]).map((f) => f.frame);
    const tooDeep = (text: string) => ({ unparsed: text.slice(0, 200), error: 'nested deeper than 64' });
    expect(frames).toEqual([tooDeep(sent[0]), tooDeep(sent[1]), tooDeep(sent[2]), JSON.parse(bracketsInText), JSON.parse(sent[4]), { c: 'game', m: 'login', data: {} }]);
    expect(answers.map((a) => JSON.parse(a).m)).toEqual(['login']);
    ws.close();
  });

  it('a frame handler that throws is logged as an error that reaches the test; the server and the connection go on', async () => {
    const k = await kit();
    const logged = expectCaughtErrors(/^server: room frame handler failed: record broke$/);
    const ws = await opened(k.ws);
    const frames = k.app.standIns!.room.frames;
    const push = frames.push;
    frames.push = () => {
      throw new Error('record broke');
    };
    ws.send(JSON.stringify({ c: 'game', m: 'live', data: {} }));
    await until('the logged error', () => logged.length === 1);
    frames.push = push;
    const answer = new Promise<unknown>((r) => ws.once('message', (m) => r(JSON.parse(String(m)))));
    ws.send(JSON.stringify({ c: 'game', m: 'choose', data: { answer: 'A' } }));
    expect(await answer).toEqual({ c: 'game', m: 'choose', data: { answer: 'A' } });
    ws.close();
  });

  it('a peer that sends but never reads is dropped once its unsent answers pass the limit', async () => {
    const k = await kit({ maxSocketBuffer: 256 * 1024 });
    const raw = await rawUpgrade(k.port);
    raw.sock.pause();
    const answer = 'x'.repeat(60_000);
    for (let i = 0; i < 600; i++) raw.sock.write(wsFrame(1, JSON.stringify({ c: 'game', m: 'choose', data: { answer } })));
    await until('the dropped connection', () => k.app.standIns!.room.open() === 0);
    raw.sock.destroy();
  });

  it('connections past the cap are refused with 503 until one closes', async () => {
    const k = await kit({ maxSockets: 3 });
    const open = await Promise.all([1, 2, 3].map(() => opened(k.ws)));
    const refused = await rawUpgrade(k.port);
    expect(refused.head).toMatch(/^HTTP\/1.1 503/);
    await refused.closed;
    expect(refused.received().toString()).toBe('too many room connections');
    open[0].close();
    await until('the freed place', () => k.app.standIns!.room.open() === 2);
    const again = await opened(k.ws);
    expect(again.readyState).toBe(WebSocket.OPEN);
    for (const w of [...open, again]) w.close();
  });

  it('a peer that misses its heartbeat is cut; one that answers stays', async () => {
    const k = await kit({ heartbeatMs: 100 });
    // The library's client answers pings by itself; the hand-made one never does.
    const good = await opened(k.ws);
    let pings = 0;
    good.on('ping', () => pings++);
    const silent = await rawUpgrade(k.port);
    let silentClosed = false;
    void silent.closed.then(() => (silentClosed = true));
    await until('the silent peer cut', () => silentClosed);
    await until('more heartbeats for the answering peer', () => pings >= 4);
    expect(good.readyState).toBe(WebSocket.OPEN);
    good.close();
  });
});

describe('sign-in codes', () => {
  it.each([
    ['the write lock cannot be taken', 'PRAGMA query_only = ON', 'PRAGMA query_only = OFF'],
    ['a write inside the sign-in fails', "CREATE TEMP TRIGGER no_session BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'refused'); END", 'DROP TRIGGER no_session'],
  ])('a sign-in that fails because %s keeps its code for the next try', async (_n, breakIt, mendIt) => {
    // The broken database is a server fault: logged as one.
    expectCaughtErrors(/^server: request failed: /);
    const k = await kit();
    const code = (await k.post('/__test/standins/code', { username: 'keeps' })).body.data.code;
    k.app.gameDb.exec(breakIt);
    expect((await k.get(`/login/h5wxlogin?code=${code}`)).code).toBe(10010);
    k.app.gameDb.exec(mendIt);
    const ok = await k.post('/game/code2user', { code });
    expect(ok.body).toMatchObject({ errcode: 0, user: { userName: 'keeps' } });
    expect((await k.get(`/login/h5wxlogin?code=${code}`)).errcode).toBe(40029);
  });
});

describe('authorise page', () => {
  const query = (appid: string, redirect: string) =>
    `/__oauth/connect/oauth2/authorize?appid=${appid}&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_userinfo&state=s1`;

  it.each([
    ['this page', 302, 'http://127.0.0.1:PORT/?scene=h5login'],
    // A browser tries localhost on ::1 first, where another process may listen.
    ['this page under localhost', 400, 'http://localhost:PORT/'],
    ['this port on the IPv6 loopback', 400, 'http://[::1]:PORT/cb'],
    ['this server over https', 302, 'https://127.0.0.1:PORT/'],
    ['a script address naming this host', 400, 'javascript://127.0.0.1:PORT/%0aalert(1)'],
    ['a data address', 400, 'data:text/html,<script>1</script>'],
    ['a file address', 400, 'file://127.0.0.1:PORT/etc/passwd'],
    ['another port of this machine', 400, 'http://127.0.0.1:1/'],
    ['another loopback address', 400, 'http://127.0.0.9:PORT/'],
    ['another site', 400, 'http://evil.test:PORT/'],
    ['another site behind this host as credentials', 400, 'http://127.0.0.1:PORT@evil.test/'],
  ])('a redirect to %s is answered %i', async (_n, status, redirect) => {
    const k = await kit();
    const res = await fetch(k.base + query(k.app.standIns!.settings.wxH5AppId, redirect.replace('PORT', String(k.port))), { redirect: 'manual' });
    expect(res.status).toBe(status);
    if (status === 302) expect(new URL(res.headers.get('location')!).searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/);
    else expect(res.headers.get('location')).toBeNull();
  });

  // What a browser sent to each name reaches: the bound address, or whatever else listens there.
  const names = ['127.0.0.1', '127.1', '[::1]', 'localhost', '127.0.0.2', '[::ffff:127.0.0.1]', '0.0.0.0', 'localhost.'];
  it.each([
    ['127.0.0.1', '127.0.0.1', ['127.0.0.1', '127.1']],
    ['127.0.0.2', '127.0.0.2', ['127.0.0.2']],
    ['::1', '[::1]', ['[::1]']],
    ['0.0.0.0', '127.0.0.1', ['127.0.0.1', '127.1']],
    // both families: localhost reaches it whichever it tries
    ['::', '127.0.0.1', ['127.0.0.1', '127.1', '[::1]', 'localhost']],
  ])('bound to %s, asked under %s: a redirect is accepted to exactly %j', async (bind, asked, accepted) => {
    const app = await createServer({ staticDir: '/nonexistent', bindHost: bind, standIns: { pingMs: 0 } });
    await app.listen({ host: bind, port: 0 });
    try {
      const port = (app.server.address() as AddressInfo).port;
      const statuses = await Promise.all(names.map(async (name) => {
        const res = await fetch(`http://${asked}:${port}${query(app.standIns!.settings.wxH5AppId, `http://${name}:${port}/cb`)}`, { redirect: 'manual' });
        return [name, res.status];
      }));
      expect(statuses).toEqual(names.map((n) => [n, accepted.includes(n) ? 302 : 400]));
    } finally {
      await app.close();
    }
  });

  it('a forged Host gets no code, even with a redirect to that host', async () => {
    const k = await kit();
    const host = `evil.test:${k.port}`;
    const r = await k.raw(`GET ${query(k.app.standIns!.settings.wxH5AppId, `http://${host}/`)} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    expect(r.text).toMatch(/^HTTP\/1.1 400/);
    expect(r.text).not.toMatch(/code=/);
  });
});

const mib = 1024 * 1024;
const policyOf = (max: number, expiration = '2099-01-01T00:00:00.000Z') =>
  Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64');
const sign = (policy: string) => createHmac('sha1', OSS_SECRET).update(policy).digest('base64');
function signedFields(key = 'images/2025-03-05/17411234567890.png', max = 5 * mib): Record<string, string> {
  const policy = policyOf(max);
  return { key, policy, OSSAccessKeyId: OSS_ID, signature: sign(policy), success_action_status: '200' };
}
function formHead(fields: Record<string, string>, boundary: string): string {
  return Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
}
async function ossPost(base: string, fields: Record<string, string>, file: Uint8Array<ArrayBuffer>, key?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...fields, ...(key ? { key } : {}) })) form.append(k, v);
  form.append('file', new Blob([file]), 'a.png');
  return fetch(`${base}/__oss`, { method: 'POST', body: form });
}

describe('uploads are refused before their bodies are read', () => {
  const B = 'bndry42';
  const { signature: _s, ...unsigned } = signedFields();
  it.each([
    ['a photo upload without a valid token', '/server/img/upload', 'application/json', `Content-Length: ${7 * mib}`, '{"info":"AAAA', '"code":10006'],
    ['a form without a signature', '/__oss', `multipart/form-data; boundary=${B}`, `Content-Length: ${5.5 * mib}`, formHead(unsigned, B), 'missing field signature'],
    ['a form with a wrong signature', '/__oss', `multipart/form-data; boundary=${B}`, `Content-Length: ${5.5 * mib}`, formHead({ ...signedFields(), signature: 'AAAA' }, B), 'SignatureDoesNotMatch'],
    ['a form whose body cannot fit the signed size', '/__oss', `multipart/form-data; boundary=${B}`, `Content-Length: ${2 * mib}`, formHead(signedFields(undefined, mib), B), 'EntityTooLarge'],
    ['a form over the whole-body limit', '/__oss', `multipart/form-data; boundary=${B}`, `Content-Length: ${7 * mib}`, formHead(signedFields(), B), 'EntityTooLarge'],
    // No length announced: reading stops once the file passes its signed size and the form's room.
    ['a chunked form past the signed size', '/__oss', `multipart/form-data; boundary=${B}`, 'Transfer-Encoding: chunked', formHead(signedFields(undefined, 1000), B) + 'A'.repeat(200_000), 'EntityTooLarge'],
  ])('%s is answered at once and its connection closed', async (_n, path, type, length, sent, expected) => {
    const k = await kit();
    const payload = length.startsWith('Transfer') ? `${Buffer.byteLength(sent).toString(16)}\r\n${sent}\r\n` : sent;
    const r = await k.raw(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${k.port}\r\nContent-Type: ${type}\r\n${length}\r\n\r\n${payload}`, 8000);
    expect(r.closed).toBe(true);
    expect(r.text).toContain(expected);
  });

  it('a small refused form is read to its end and answered on a connection kept open', async () => {
    const k = await kit();
    const res = await ossPost(k.base, { ...signedFields(), signature: 'AAAA' }, new Uint8Array(3000));
    expect(res.status).toBe(403);
    expect(res.headers.get('connection')).not.toBe('close');
    expect((await res.json()).Code).toBe('SignatureDoesNotMatch');
  });
});

describe('the form reader', () => {
  it('gives the same parts whatever the chunk sizes, with boundaries split anywhere', () => {
    const b = 'XyZ';
    const file = Buffer.from(Array.from({ length: 700 }, (_, i) => (i * 37) & 255));
    // File bytes that look like the start of a boundary must stay data.
    file.set(Buffer.from('\r\n--XyZ'.slice(0, 5)), 300);
    const body = Buffer.concat([
      Buffer.from(`preamble\r\n--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\nimages/a\r\n--${b}  \r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${b}--\r\nepilogue`),
    ]);
    for (const size of [1, 2, 7, 64, body.length]) {
      const parts: { h: PartHeaders; data: Buffer[] }[] = [];
      const r = new MultipartReader(b, { start: (h) => parts.push({ h, data: [] }), data: (c) => parts[parts.length - 1].data.push(Buffer.from(c)), end() {} });
      for (let i = 0; i < body.length; i += size) r.write(body.subarray(i, i + size));
      r.finish();
      expect(parts.map((p) => [p.h, Buffer.concat(p.data)])).toEqual([[{ name: 'key', filename: undefined }, Buffer.from('images/a')], [{ name: 'file', filename: 'x.png' }, file]]);
    }
  });

  it.each([
    ['no closing boundary', '--b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n'],
    ['a part without a name', '--b\r\nContent-Type: text/plain\r\n\r\nv\r\n--b--'],
  ])('refuses a form with %s', (_n, text) => {
    const r = new MultipartReader('b', { start() {}, data() {}, end() {} });
    expect(() => {
      r.write(Buffer.from(text));
      r.finish();
    }).toThrow();
  });
});

describe('stored objects', () => {
  it('are served with the type their extension names and nosniff; other names are downloads', async () => {
    const k = await kit();
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    const key = 'images/2025-03-05/17411234567890.png';
    expect((await ossPost(k.base, signedFields(key), html)).status).toBe(200);
    const stored = k.app.standIns!.oss.stored;
    stored.set('images/2025-03-05/17411234567891.jpg', Buffer.from('j'));
    stored.set('images/2025-03-05/17411234567892.html', Buffer.from(html));
    stored.set('images/2025-03-05/17411234567893.svg', Buffer.from('<svg/>'));
    const served = async (name: string) => {
      const res = await fetch(`${k.base}/__oss/${name}`);
      return [res.headers.get('content-type'), res.headers.get('x-content-type-options'), res.headers.get('content-disposition')];
    };
    expect(await served(key)).toEqual(['image/png', 'nosniff', null]);
    expect(await served('images/2025-03-05/17411234567891.jpg')).toEqual(['image/jpeg', 'nosniff', null]);
    expect(await served('images/2025-03-05/17411234567892.html')).toEqual(['application/octet-stream', 'nosniff', 'attachment']);
    expect(await served('images/2025-03-05/17411234567893.svg')).toEqual(['application/octet-stream', 'nosniff', 'attachment']);
  });

  it.each([
    ['9999-99-99', 400], ['2025-02-29', 400], ['2025-13-01', 400], ['2025-00-10', 400], ['2025-04-31', 400], ['2025-01-00', 400],
    ['2024-02-29', 200], ['2025-12-31', 200],
  ])('an object name dated %s is answered %i', async (date, status) => {
    const k = await kit();
    const res = await ossPost(k.base, signedFields(`images/${date}/17411234567890.png`), new Uint8Array(10));
    expect(res.status).toBe(status);
    if (status !== 200) expect((await res.json()).Code).toBe('InvalidObjectName');
  });

  it('a key is decoded once: what the router decoded is the name, and no name is decoded twice', async () => {
    const k = await kit();
    const key = 'images/2025-03-05/17411234567890.png';
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect((await ossPost(k.base, signedFields(key), png)).status).toBe(200);
    // Raw requests: a client library would normalise the dot segments away.
    const get = async (path: string) => {
      const r = await k.raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${k.port}\r\nConnection: close\r\n\r\n`);
      const [head, ...body] = r.text.split('\r\n\r\n');
      return { status: Number(head.split(' ')[1]), body: body.join('\r\n\r\n') };
    };
    const cases: [string, string, number][] = [
      ['the stored object', `/__oss/${key}`, 200],
      ['its slashes encoded once', `/__oss/${key.replace(/\//g, '%2F')}`, 200],
      ['a literal percent sign', '/__oss/%25', 404],
      ['a percent sign in a stored-looking name', '/__oss/images/2025-03-05/%25417411234567890.png', 404],
      ['its slashes encoded twice', `/__oss/${key.replace(/\//g, '%252F')}`, 404],
      ['its name encoded twice', `/__oss/${encodeURIComponent(encodeURIComponent(key))}`, 404],
      ['a stray percent sign', '/__oss/%', 400],
      ['a bad escape', '/__oss/images/%zz.png', 400],
      ['dot segments', '/__oss/images/../images/2025-03-05/17411234567890.png', 404],
      ['encoded dot segments', '/__oss/images%2F..%2F..%2Fserver%2Fapp.ts', 404],
      ['twice-encoded dot segments', '/__oss/%252e%252e%252fserver%252fapp.ts', 404],
      ['a null byte', '/__oss/images/2025-03-05/17411234567890.png%00', 400],
    ];
    const seen: [string, number][] = [];
    for (const [name, path] of cases) {
      const r = await get(path);
      seen.push([name, r.status]);
      if (r.status === 404) expect(JSON.parse(r.body).Code, name).toBe('NoSuchKey');
    }
    expect(seen).toEqual(cases.map(([name, , status]) => [name, status]));
  });

  it('the stores of received files keep their newest files within the byte cap', async () => {
    const k = await kit({ maxStoredBytes: 10_000 });
    for (const n of [1, 2, 3]) expect((await ossPost(k.base, signedFields(`images/2025-03-05/1741123456789${n}.png`), new Uint8Array(4000).fill(n))).status).toBe(200);
    const statuses = await Promise.all([1, 2, 3].map(async (n) => (await fetch(`${k.base}/__oss/images/2025-03-05/1741123456789${n}.png`)).status));
    expect(statuses).toEqual([404, 200, 200]);

    const { token } = await k.login();
    for (const n of [1, 2, 3]) {
      const info = Buffer.alloc(4000, n).toString('base64');
      expect((await k.post('/server/img/upload', { info }, { token })).body.code).toBe(0);
    }
    const kept = (await k.get('/__test/standins/uploads')).data.uploads as string[];
    expect(kept.map((b) => Buffer.from(b, 'base64')[0])).toEqual([2, 3]);
  });
});
