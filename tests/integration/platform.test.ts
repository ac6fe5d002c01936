// The platform adapters against the server's platform stand-ins on loopback: object
// storage, the step-count check, the room socket, the account and sign-in routes.
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../server/app';
import { serverErrorsFailTests } from '../../server/testkit';
import { EventMng } from '../../src/core/manager/EventMng';
import { GameEvent } from '../../src/core/data/const/GameEvent';
import { network } from '../../src/core/network/net';
import type { NetworkHooks } from '../../src/core/network/Network';
import { setSdkHost, WxSdkModel } from '../../src/core/data/model/Sdk/BaseSdk';
import { AccountModel } from '../../src/core/data/model/Account/AccountModel';
import { TakePictureModel } from '../../src/core/data/model/TakePicture/TakePictureModel';
import { SocketModel } from '../../src/core/data/model/SocketModel';
import { setTokenProvider } from '../../src/core/data/model/IDataModel';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { setWx } from '../../src/platform/wx';
import { setSocketFactory, type SocketLike } from '../../src/platform/socket';
import { fakeWx } from '../../src/core/testing/fakeWx';
import { WAIT_LIMIT_MS } from '../../src/core/testing/waitUntil';
import { MAX_UPLOAD_BYTES } from '../../src/core/data/model/Sdk/ossSign';

/**
 * Key id of 24 characters and secret of 30. The refusal cases below use wrong values of the same
 * two lengths, so those cases turn on the value and not on the length.
 */
const OSS_ID = 'A'.repeat(12) + 'b'.repeat(12);
const OSS_SECRET = 'S3cr3t'.repeat(5);

let app: FastifyInstance;
let base = '';
beforeAll(async () => {
  // The exact frame list in the room socket case holds a single pong, the answer to a ping it
  // pushes itself. It depends on this shared server sending no periodic pings of its own.
  app = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', logger: serverErrorsFailTests(), standIns: { ossAccessKeyId: OSS_ID, ossAccessKeySecret: OSS_SECRET, pingMs: 0 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address is known only after listen. Until then
  // base is empty, which is why the cases read it inside hooks and test bodies and not while a
  // describe block is being set up.
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

const listeners: [string, (...a: any[]) => void][] = [];
/**
 * Keeps the key and function together because removal needs the same function object that was
 * registered.
 */
function listen(key: string, fn: (...a: any[]) => void): void {
  EventMng.on(key, fn);
  listeners.push([key, fn]);
}
/**
 * Taken at load time, before a case swaps the hooks. It is both what the clean-up puts back and
 * the base that the socket cases spread their own hooks over.
 */
const savedHooks = network.hooks;
// The network object, the event hub and the settings are shared by the cases, so what one case
// leaves behind would reach the next. The connection is closed while the case's own hooks are
// still in place, and splice(0) empties the list as it hands it over.
afterEach(() => {
  for (const [k, fn] of listeners.splice(0)) EventMng.off(k, fn);
  network.close();
  network.hooks = savedHooks;
  setWx();
  setSocketFactory();
  setTokenProvider(() => '');
  resetSettings();
});

/**
 * Polls get until it gives a truthy value and returns that value; 0, an empty string, false and
 * undefined all mean "not yet". The first look comes at once and the limit is checked after a
 * look, so a condition that already holds passes without waiting. An error thrown by get ends the
 * wait, and a get that never settles is not cut short by the limit.
 */
async function until<T>(what: string, get: () => T | undefined | false | Promise<T | undefined | false>, ms = WAIT_LIMIT_MS): Promise<T> {
  const t0 = performance.now();
  for (;;) {
    const v = await get();
    if (v) return v;
    if (performance.now() - t0 > ms) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    // The timer gives the event loop a turn; without it, conditions that look at plain variables
    // would leave no room for network replies to arrive.
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Without a body this is a GET; with one, even an empty object, it is a JSON post. The HTTP status
 * is not looked at, so a refusal comes back as its reply object for the case to check.
 */
const api = async (path: string, body?: unknown) => {
  const res = await fetch(`${base}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json() as Promise<any>;
};

/** A mini-game platform whose uploadFile and request really reach the stand-ins. */
function realWx(files: Record<string, Uint8Array>) {
  return fakeWx({
    uploadFile(o) {
      const form = new FormData();
      for (const [k, v] of Object.entries(o.formData)) form.append(k, v);
      // The file part is appended after the text fields, the order object-storage form posts call
      // for. The name given here is fixed, so the stored name has to come from the key field.
      form.append(o.name, new Blob([new Uint8Array(files[o.filePath])]), "upload.png");
      // An HTTP refusal such as 403 still goes to success, with its status code; fail is for a
      // request that got no response. Judging the status is therefore left to the adapter under
      // test.
      fetch(o.url, { method: 'POST', body: form }).then(
        async (res) => o.success?.({ statusCode: res.status, data: await res.text() }),
        (e) => o.fail?.({ errMsg: String(e) }),
      );
    },
    request(o) {
      const form = new URLSearchParams();
      // Undefined values are skipped, since String() would otherwise send the word "undefined".
      // The encoding also protects base64 text: "x+y/z=" travels as "x%2By%2Fz%3D", while a bare
      // plus sign would be read back as a space.
      for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) if (v !== undefined) form.append(k, String(v));
      // The body is handed over as a string, which fetch would label as plain text. The form
      // content type has to come from the header the caller passes in.
      fetch(o.url, { method: o.method, headers: o.header, body: form.toString() }).then(
        async (res) => {
          o.success?.({ statusCode: res.status, errMsg: 'request:ok', data: await res.json() });
          o.complete?.({});
        },
        (e) => {
          o.fail?.({ errMsg: String(e) });
          o.complete?.({});
        },
      );
    },
  });
}

/**
 * Turns the two callbacks into one promise that resolves either way, so a case can assert on the
 * outcome it expects and see the other one stay undefined.
 */
function upload(sdk: WxSdkModel, path: string) {
  return new Promise<{ ok?: string; fail?: unknown }>((resolve) =>
    sdk.uploadFile(path, 'images/2025-03-05/', (ok) => resolve({ ok }), (fail) => resolve({ fail })),
  );
}

describe('object-storage upload', () => {
  // As 7 is odd, (i * 7) & 255 passes through all 256 byte values before it repeats. Any text
  // conversion on the way would therefore show up in the byte-for-byte comparison.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 3000 }, (_, i) => (i * 7) & 255)]);

  beforeEach(() => {
    setSdkHost({ account: () => undefined, pauseAll() {}, resumeAll() {}, random: Math.random });
    // Set again before each case, because the clean-up above resets the settings after each one.
    configureSettings({ ossEndpoint: `${base}/__oss`, ossAccessKeyId: OSS_ID, ossAccessKeySecret: OSS_SECRET });
  });

  it('a signed upload is accepted and served back byte for byte', async () => {
    setWx(realWx({ p: png }).api);
    const r = await upload(new WxSdkModel(), 'p');
    expect(r.fail).toBeUndefined();
    expect(r.ok).toMatch(new RegExp(`^${base}/__oss/images/2025-03-05/\\d{14,16}\\.png$`));
    const back = await fetch(r.ok!);
    expect(back.status).toBe(200);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['a wrong secret', { ossAccessKeySecret: 'x'.repeat(30) }, new Uint8Array(10), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', { ossAccessKeyId: 'Z'.repeat(24) }, new Uint8Array(10), 403, 'InvalidAccessKeyId'],
    ['a file over 5 MiB', {}, new Uint8Array(MAX_UPLOAD_BYTES + 1), 400, 'EntityTooLarge'],
  ])('%s is refused with "上传错误:" and the answer', async (_n, patch, file, status, code) => {
    // The patch is laid over the settings from beforeEach. The oversized file has an empty patch
    // and so goes out with valid credentials, which leaves its size, one byte over the limit, as
    // the reason for the refusal.
    configureSettings(patch);
    setWx(realWx({ p: file }).api);
    const r = await upload(new WxSdkModel(), 'p');
    expect(r.ok).toBeUndefined();
    expect(typeof r.fail).toBe('string');
    // The answer is wrapped twice: behind the prefix stands JSON with the status code, and its
    // data member is itself JSON text from the server, hence the second parse below.
    const answer = JSON.parse((r.fail as string).replace(/^上传错误:/, ''));
    expect(answer.statusCode).toBe(status);
    expect(JSON.parse(answer.data).Code).toBe(code);
  });

  it.each([
    ['an object name outside the folder rule', { key: 'images/../../etc/x.png' }, 'InvalidObjectName'],
    ['a missing field', { success_action_status: '' }, 'InvalidArgument'],
    ['a policy that is not the signed one', { policy: Buffer.from('{"expiration":"2099-01-01T00:00:00.000Z","conditions":[["content-length-range",0,99999999]]}').toString('base64') }, 'SignatureDoesNotMatch'],
  ])('a direct post with %s is refused', async (_n, override, code) => {
    const sdk = new WxSdkModel();
    const policy = sdk.getPolicyBase64();
    // The same policy string is both sent and signed, so the form is valid until the override,
    // spread last, changes one field. In the policy case the signature still belongs to the
    // original policy, which is why the server reports a signature mismatch.
    const fields: Record<string, string> = { key: `images/2025-03-05/${Date.now()}1.png`, policy, OSSAccessKeyId: OSS_ID, signature: await sdk.getSignature(policy), success_action_status: '200', ...override };
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([png]), 'a.png');
    const res = await fetch(`${base}/__oss/`, { method: 'POST', body: form });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await res.json()).Code).toBe(code);
  });
});

describe('step count through the real form post', () => {
  it.each([
    [[{ timestamp: 1, step: 1200 }, { timestamp: 2, step: 5678 }], 5678],
    [[], 0],
  ])('steps %j give %i, and the check saw the replaced encrypted data', async (steps, expected) => {
    configureSettings({ serverBase: base });
    setSdkHost({ account: () => ({ jwt: '', uid: '', wxLogin() {}, G2C_LoginSuccess() {} }), pauseAll() {}, resumeAll() {}, random: Math.random });
    await api('/__test/standins/werun', { steps });
    setWx({ ...realWx({}).api, getWeRunData: (o: any) => o.success({ encryptedData: 'x+y/z=', iv: 'iv9' }) });
    const sdk = new WxSdkModel();
    // Starts at a value neither row expects, so the 0 for an empty step list cannot be mistaken
    // for a field that was never written.
    sdk.wxRun = -1;
    let events = 0;
    listen(GameEvent.GET_WX_RUN_DATA_SUCCESS, () => events++);
    sdk.getWeRunData();
    await until('the step event', () => events === 1);
    expect(sdk.wxRun).toBe(expected);
    const seen = (await api('/__test/standins/uploads')).data.wxcheck;
    // The check receives the data in both forms. In the replaced one "+" becomes "-", "/" becomes
    // "_" and "=" becomes "~", so "x+y/z=" turns into "x-y_z~".
    expect(seen).toMatchObject({ encryptData: 'x+y/z=', encryptedData: 'x-y_z~', iv: 'iv9', jwt: '', uid: '' });
  });
});

describe('room socket', () => {
  it('logs in, joins, answers the keep-alive and re-emits a pushed win; a second connect opens nothing', async () => {
    // The server records connections and frames across cases; the counts compared at the end need
    // a fresh start.
    await api('/__test/socket/reset', {});
    configureSettings({ resourceServer: base, cipherKey: 'abcdef' });
    setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
    const model = new SocketModel();
    const calls: string[] = [];
    // Tips and scene changes go into one list, so their order is checked as well. Logging in is
    // started from socketOpened, and the join follows without a further call from the test.
    const hooks: NetworkHooks = {
      ...savedHooks,
      showTips: (t) => calls.push(`tip:${t}`),
      loadScene: (n) => calls.push(`scene:${n}`),
      sceneName: () => 'hallScene',
      jwt: () => '',
      socketOpened: () => model.login(),
      socketIds: () => ({ id: '', uid: 'u-room' }),
    };
    network.hooks = hooks;
    const joins: unknown[] = [];
    const wins: unknown[] = [];
    listen(GameEvent.JOIN_SUCCESS, (d) => joins.push(d));
    listen(GameEvent.WIN_SUCCESS, (d) => wins.push(d));

    network.connect();
    await until('the room join', () => joins.length === 1);
    expect(joins[0]).toEqual({ room: 1 });
    expect(model.encryptedToken).not.toBe('');
    // The effect of this second call shows at the end, where the server must still have counted
    // one connection.
    network.connect();

    // The pong is not awaited here; it is looked up among the recorded frames further down.
    await api('/__test/socket/push', { c: 'game', m: 'ping' });
    await api('/__test/socket/push', { c: 'game', m: 'win', data: { rank: 1 } });
    // Sent as a binary frame with a character that takes three bytes in UTF-8, so the client has
    // to decode bytes properly and not merely pass text through.
    await api('/__test/socket/push', { c: 'game', m: 'win', data: { rank: '二' }, binary: true });
    await until('two wins', () => wins.length === 2);
    expect(wins).toEqual([{ rank: 1 }, { rank: '二' }]);

    await api('/__test/socket/push', { c: 'game', m: 'join', data: { errcode: 503, errmsg: '服务器维护' } });
    await until('the 503 policy', () => calls.length === 2);
    // The login scene is loaded before the tip is shown.
    expect(calls).toEqual(['scene:loginScene', 'tip:服务器维护']);

    const state = (await api('/__test/socket/frames')).data;
    expect(state.connections).toBe(1);
    // An exact list: the pushed wins and the 503 must not make the client send anything.
    expect(state.frames.map((f: any) => f.frame)).toEqual([
      { c: 'game', m: 'login', data: { jwt: '', id: '', uid: 'u-room' } },
      { c: 'game', m: 'joinroom', data: { jwt: '', id: '', uid: 'u-room' } },
      { c: 'game', m: 'pong', data: { jwt: '', id: '', uid: 'u-room' } },
    ]);

    // The server going away resets the flags.
    await api('/__test/socket/close', {});
    await until('the close', () => !network.inConnecting && !network.isInit);
  });

  it('upgrades on any other path are refused', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/other`);
    // Both outcomes resolve, so a connection that did open would fail the expectation with
    // "opened" and not hang until the time limit.
    const err = await new Promise<string>((resolve) => {
      ws.on('error', (e) => resolve(String(e)));
      ws.on('open', () => resolve('opened'));
    });
    expect(err).toContain('404');
  });
});

describe('account and sign-in routes', () => {
  it('a code login issues a token the server accepts; a used code keeps it', async () => {
    configureSettings({ serverBase: base, resourceServer: base });
    const account = new AccountModel();
    // The provider reads the token at the time of each call, so posts made after the login carry
    // the token it brought.
    setTokenProvider(() => account.token);
    const music: string[] = [];
    account.playMusic = (a) => music.push(a);
    const logins: unknown[] = [];
    listen(GameEvent.LOGIN_SUCCESS, (s) => logins.push(s));
    const code = (await api('/__test/standins/code', { username: 'code_user' })).data.code;
    account.Login(code);
    // The music comes last in the chain of login, token and game configuration, so once it is seen
    // the checks below need no waiting of their own.
    await until('the music of the game configuration', () => music.length === 1);
    expect(logins).toEqual([2]);
    // The configuration holds the path "/sounds/music.wav"; the account model puts the resource
    // server's address in front.
    expect(music).toEqual([`${base}/sounds/music.wav`]);
    const token = account.token;
    expect(token).not.toBe('');

    account.Login(code);
    const replies: any[] = [];
    // Registered after the first login so that its reply is not counted. It is still in time for
    // the second, whose reply cannot be handled before this synchronous stretch ends.
    listen('game_code2user', (r) => replies.push(r));
    await until('the refusal', () => replies.length === 1);
    expect(replies[0].errcode).not.toBe(0);
    expect(account.token).toBe(token);

    // The photo upload takes the same token; without one it is refused.
    const bytes = Buffer.from('photo bytes \u0000\u00ff');
    // The 15 bytes make 20 base64 characters, so line breaks land after the 8th and the 16th. The
    // upload must arrive without the data prefix and with the breaks doing no harm.
    new TakePictureModel().setQRCode(`data:image/png;base64,${bytes.toString('base64').replace(/(.{8})/g, '$1\r\n')}`);
    const uploads = await until('the upload', async () => {
      const u = (await api('/__test/standins/uploads')).data.uploads as string[];
      return u.length > 0 && u;
    });
    expect(Buffer.from(uploads[uploads.length - 1], 'base64')).toEqual(bytes);
    const refused = await fetch(`${base}/server/img/upload`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"info":"QQ=="}' });
    expect((await refused.json()).code).toBe(10006);
  });

  it('the authorise page echoes the state to this site only; the sign-in code works once', async () => {
    const appid = app.standIns!.settings.wxH5AppId;
    const back = `${base}/?scene=h5login`;
    // With manual redirect fetch hands back the 302 itself, so its location can be read. The state
    // "s%2B1" means "s+1"; were it echoed without encoding, the plus would be read back as a
    // space.
    const authorize = (redirect: string, id = appid) =>
      fetch(`${base}/__oauth/connect/oauth2/authorize?appid=${id}&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_userinfo&state=s%2B1`, { redirect: 'manual' });
    const res = await authorize(back);
    expect(res.status).toBe(302);
    const to = new URL(res.headers.get('location')!);
    expect(to.origin + to.pathname).toBe(`${base}/`);
    // The query already present in the return address must survive next to the added code and
    // state.
    expect(to.searchParams.get('scene')).toBe('h5login');
    expect(to.searchParams.get('state')).toBe('s+1');
    const code = to.searchParams.get('code')!;
    expect((await authorize('http://evil.test/')).status).toBe(400);
    expect((await authorize(back, 'wrong')).status).toBe(400);

    const first = await api(`/login/h5wxlogin?code=${code}`);
    expect(first).toMatchObject({ errcode: 0, user: { userSts: 2 }, data: { user: { userSts: 2 } } });
    // Shows that the token from this sign-in is accepted by a route of the game itself.
    const cfg = await fetch(`${base}/game/gameConfig`, { method: 'POST', headers: { 'content-type': 'application/json', token: first.token }, body: '{}' });
    expect((await cfg.json()).config[0].gameBgm).toBe('/sounds/music.wav');
    expect((await api(`/login/h5wxlogin?code=${code}`)).errcode).toBe(40029);

    const page = `${base}/?scene=h5login&code=${code}`;
    // The page address is encoded twice, because the query parser removes one layer and the route
    // expects another beneath it. The same address encoded once is refused below, as is one with a
    // fragment. The signature is 40 hex digits, the length of a SHA-1 digest.
    expect((await api(`/login/getwxconfig?url=${encodeURIComponent(encodeURIComponent(page))}`)).data).toMatchObject({ url: page, signature: expect.stringMatching(/^[0-9a-f]{40}$/) });
    expect((await api(`/login/getwxconfig?url=${encodeURIComponent(page)}`)).errcode).toBe(10001);
    expect((await api(`/login/getwxconfig?url=${encodeURIComponent(encodeURIComponent(`${page}#frag`))}`)).errcode).toBe(10001);
  });
});

describe('stand-ins are off by default', () => {
  it('no object storage, no OAuth page, the login routes not offered, no socket', async () => {
    const plain = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', logger: serverErrorsFailTests() });
    await plain.listen({ port: 0, host: '127.0.0.1' });
    const b = `http://127.0.0.1:${(plain.server.address() as AddressInfo).port}`;
    try {
      expect((await fetch(`${b}/__oss/images/x.png`)).status).toBe(404);
      expect((await fetch(`${b}/__oauth/connect/oauth2/authorize`)).status).toBe(404);
      expect((await (await fetch(`${b}/login/getwxconfig?url=x`)).json()).code).toBe(10008);
      const ws = new WebSocket(b.replace('http', 'ws') + '/');
      const outcome = await new Promise<string>((resolve) => {
        ws.on('error', () => resolve('refused'));
        ws.on('open', () => resolve('opened'));
      });
      // Done before the expectation, so a socket that did open cannot linger and hold up the
      // closing of the server.
      ws.terminate();
      expect(outcome).toBe('refused');
    } finally {
      await plain.close();
    }
  });
});

describe('room keep-alive', () => {
  it('the periodic ping is answered with a pong on the same connection', async () => {
    // A short interval of 40 ms brings the two pings this case waits for quickly.
    const pinging = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', logger: serverErrorsFailTests(), standIns: { pingMs: 40 } });
    await pinging.listen({ port: 0, host: '127.0.0.1' });
    const b = `http://127.0.0.1:${(pinging.server.address() as AddressInfo).port}`;
    try {
      configureSettings({ resourceServer: b });
      setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
      // Opening the socket triggers no login here, so the keep-alive has to work on a connection
      // that has not signed in.
      network.hooks = { ...savedHooks, socketOpened() {}, socketIds: () => ({ id: '', uid: 'u-ping' }) };
      network.connect();
      const frames = await until('two pongs', async () => {
        const f = (await (await fetch(`${b}/__test/socket/frames`)).json()).data.frames as { conn: number; frame: any }[];
        // Returns the whole list and not just the pongs, so the check below covers the connection
        // number of all recorded frames. A reconnect between the pings would add a second number.
        return f.filter((x) => x.frame.m === 'pong').length >= 2 && f;
      });
      expect(new Set(frames.map((f) => f.conn))).toEqual(new Set([1]));
      expect(network.isInit).toBe(true);
    } finally {
      // The client goes first, so that the server does not close under a live connection. The
      // shared clean-up would come too late, as it runs after this block.
      network.close();
      await pinging.close();
    }
  });
});
