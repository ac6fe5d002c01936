/*
 * Exercises the room socket client over fake sockets, from turning a base address into a ws
 * address, through connecting and sending, to decoding received frames and handing them to the
 * event bus. Each case builds its client with setup, connects, and then plays the server's part by
 * opening, failing or feeding the fake socket. Received frames are handled asynchronously, so a
 * case must wait with flush before it reads what was emitted or answered. The socket factory, the
 * settings and the bus are shared by the whole module and are put back after each case. The last
 * groups run the room model on the shared client and the client on the mini-game platform's socket
 * task.
 */
import { Network, type NetworkHooks } from './Network';
import { network } from './net';
import { EventMng } from '../manager/EventMng';
import { setSocketFactory, socketAddress } from '../../platform/socket';
import { configureSettings, resetSettings } from '../../platform/settings';
import { fakeSockets } from '../testing/fakeSocket';
import { captureLog } from '../utils/Log';
import { SocketModel, ROOM_EVENTS } from '../data/model/SocketModel';
import { xxteaDecryptFromBase64 } from '../utils/Xxtea';
import { GameEvent } from '../data/const/GameEvent';
import { expectCaughtErrors } from '../../../tests/caughtErrors';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it lets
 * pending frame handling finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives the client hooks that write into calls, so one array shows both which hooks ran and in
 * what order. The emitted array stays empty until a case registers listener(key) on the bus for
 * the key it wants to watch.
 */
function setup(net: Network = new Network(), scene = 'gameScene') {
  const calls: string[] = [];
  const sockets = fakeSockets();
  setSocketFactory(sockets.factory);
  const hooks: NetworkHooks = {
    showSpinner() {},
    hideSpinner() {},
    showTips: (t) => calls.push(`tip:${t}`),
    loadScene: (n) => calls.push(`scene:${n}`),
    sceneName: () => scene,
    jwt: () => '',
    onUserRecord() {},
    socketOpened: () => calls.push('opened'),
    socketIds: () => ({ id: 7, uid: 'u1' }),
  };
  net.hooks = hooks;
  const emitted: [string, unknown][] = [];
  const listener = (key: string) => (d: unknown) => emitted.push([key, d]);
  return { net, calls, sockets, emitted, listener };
}

beforeEach(() => configureSettings({ resourceServer: 'http://res.test:81' }));
// Listeners left on the bus would keep recording in later cases, and a replaced factory would go
// on making fake sockets.
afterEach(() => {
  setSocketFactory();
  resetSettings();
  EventMng.clearAll();
});

describe('socket address', () => {
  // The rows cover http to ws, https to wss, a scheme in capitals, a path that is kept, and a bare
  // host that gains a closing slash.
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/'],
    ['https://game.example', 'wss://game.example/'],
    ['HTTPS://game.example/ws', 'wss://game.example/ws'],
  ])('%s -> %s', (base, ws) => expect(socketAddress(base)).toBe(ws));
});

describe('connecting', () => {
  it('opens one socket at the ws address of the resource base, tags it and reports the open', () => {
    const t = setup();
    t.net.connect();
    expect(t.sockets.made.map((s) => s.url)).toEqual(['ws://res.test:81/']);
    // The index rises with each new socket: a fresh client has 2 after its first connect and 3
    // after its second.
    expect(t.net).toMatchObject({ inConnecting: true, isInit: false, index: 2, host: 'ws://res.test:81/' });
    t.sockets.made[0].open();
    expect(t.net.isInit).toBe(true);
    expect(t.calls).toEqual(['opened']);
    // Connecting again while connecting or open makes no second socket.
    t.net.connect();
    // Even a different address is ignored while a socket is open.
    t.net.connectWeb('ws://elsewhere');
    expect(t.sockets.made).toHaveLength(1);
  });

  it('an error clears the flags without counting as a client close; a stale socket changes nothing', () => {
    const t = setup();
    t.net.connect();
    const first = t.sockets.made[0];
    first.open();
    first.fail();
    expect(t.net).toMatchObject({ isInit: false, inConnecting: false, isClosedByClient: false, socket: undefined });
    expect(first.closed).toBe(true);

    t.net.connect();
    const second = t.sockets.made[1];
    expect(t.net.index).toBe(3);
    const log = captureLog();
    // The first socket's callbacks now fire while the second is still connecting. If they were
    // taken as current, the open would set isInit and the failure would clear the flags and the
    // socket of a connection that is still being made.
    first.open();
    first.fail();
    first.serverClose();
    first.receive({ c: 'game', m: 'win', data: {} });
    log.stop();
    expect(t.net).toMatchObject({ isInit: false, inConnecting: true, socket: second });
    expect(t.calls).toEqual(['opened']);
    expect(log.text()).toContain('old socket');
    second.open();
    expect(t.net.isInit).toBe(true);
  });

  it('a server close and the client close reset the flags; only the client close is marked', () => {
    const t = setup();
    t.net.connect();
    t.sockets.made[0].open();
    t.net.close();
    expect(t.net).toMatchObject({ isInit: false, inConnecting: false, isClosedByClient: true, socket: undefined });
    t.net.connect();
    // A new connect clears the mark, so it speaks only of the current connection and not of an
    // earlier close.
    expect(t.net.isClosedByClient).toBe(false);
    t.sockets.made[1].open();
    t.sockets.made[1].serverClose();
    expect(t.net).toMatchObject({ isInit: false, inConnecting: false, socket: undefined });
  });
});

describe('sending', () => {
  // The identity fields are merged into the caller's data, so even the empty pong payload goes out
  // with jwt, id and uid. Two sends leave one "socket send" line because the pong is skipped.
  it('adds jwt, id and uid and logs every frame but "pong"', () => {
    const t = setup();
    t.net.connect();
    const s = t.sockets.made[0];
    s.open();
    const log = captureLog();
    t.net.send('game', 'choose', { answer: 2 });
    t.net.send('game', 'pong', {});
    log.stop();
    expect(s.sent).toEqual([
      { c: 'game', m: 'choose', data: { answer: 2, jwt: '', id: 7, uid: 'u1' } },
      { c: 'game', m: 'pong', data: { jwt: '', id: 7, uid: 'u1' } },
    ]);
    expect(log.lines.filter((l) => l.includes('socket send'))).toHaveLength(1);
  });

  it('drops a frame silently while connecting, and warns when never connected', () => {
    const t = setup();
    let log = captureLog();
    t.net.send('game', 'live', {});
    log.stop();
    expect(log.text()).toContain('Network is not inited...');
    t.net.connect();
    // A fresh capture starts here so that the warning of the first send cannot count against the
    // silent second one.
    log = captureLog();
    t.net.send('game', 'live', {});
    log.stop();
    expect(log.lines).toEqual([]);
    expect(t.sockets.made[0].sent).toEqual([]);
  });
});

describe('received frames', () => {
  async function opened(scene?: string) {
    const t = setup(new Network(), scene);
    t.net.connect();
    t.sockets.made[0].open();
    return { ...t, s: t.sockets.made[0] };
  }

  // A ping is the exception to the rule that a frame needs data: without it, a ping is still
  // answered, while another frame is dropped.
  it.each([
    ['with data', { c: 'game', m: 'ping', data: {} }],
    ['without data', { c: 'game', m: 'ping' }],
  ])('a ping %s is answered with a pong, neither logged nor emitted', async (_n, frame) => {
    const t = await opened();
    // Spying on emit itself catches an event under whatever key, which a listener on one key would
    // miss. The spy starts after the socket is open, so only the ping's handling is watched.
    const spy = vi.spyOn(EventMng, 'emit');
    const log = captureLog();
    t.s.receive(frame);
    await flush();
    log.stop();
    expect(t.s.sent).toEqual([{ c: 'game', m: 'pong', data: { jwt: '', id: 7, uid: 'u1' } }]);
    expect(spy).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
    spy.mockRestore();
  });

  // Code 20004 is swallowed without a tip. Code 503, as number or text, loads loginScene before
  // the tip, but only from hallScene; other codes just show the tip.
  it.each([
    ['20004 anywhere', 'gameScene', 20004, []],
    ['503 in the hall', 'hallScene', 503, ['scene:loginScene', 'tip:维护']],
    ['503 elsewhere', 'gameScene', 503, ['tip:维护']],
    ['"503" text in the hall', 'hallScene', '503', ['scene:loginScene', 'tip:维护']],
    ['another code', 'hallScene', 40001, ['tip:维护']],
  ])('error code %s', async (_n, scene, code, expected) => {
    const t = await opened(scene);
    // Opening the socket has already recorded "opened", which would otherwise lead the expected
    // list.
    t.calls.length = 0;
    EventMng.on('game_join', t.listener('game_join'));
    t.s.receive({ c: 'game', m: 'join', data: { errcode: code, errmsg: '维护' } });
    await flush();
    expect(t.calls).toEqual(expected);
    expect(t.emitted).toEqual([]);
  });

  it('emits data under c_m; text, bytes and Blob payloads alike, in arrival order', async () => {
    const t = await opened();
    EventMng.on('game_win', t.listener('game_win'));
    const enc = new TextEncoder();
    const bytes = (rank: unknown) => enc.encode(JSON.stringify({ c: 'game', m: 'win', data: { rank } }));
    // A server socket hands over views into a larger pooled buffer: only the view's own bytes are the frame.
    const pooled = new Uint8Array(256).fill(0x7b);
    const frame = bytes(4);
    pooled.set(frame, 17);
    // The frame is 40 bytes long, so the view covers bytes 17 to 56 of the 256. Decoding the whole
    // underlying buffer would include the filler and fail to parse.
    const view = pooled.subarray(17, 17 + frame.byteLength);
    t.s.receive({ c: 'game', m: 'win', data: { rank: 1, errcode: 0 } });
    // A Blob can only be read asynchronously, so the frames after it must wait their turn or rank
    // 3 would overtake this one.
    t.s.onmessage!({ data: new Blob([bytes('第二')]) });
    t.s.receive(bytes(3));
    t.s.receive(view);
    t.s.onmessage!({ data: bytes(5).buffer });
    // The cut after 9 bytes falls inside the word "game", so neither piece parses alone and they
    // must be joined before decoding.
    t.s.onmessage!({ data: [bytes(6).subarray(0, 9), bytes(6).subarray(9)] });
    await flush();
    // A second turn leaves time for the Blob read and for the frames queued behind it.
    await flush();
    expect(t.emitted).toEqual([
      ['game_win', { rank: 1, errcode: 0 }],
      ['game_win', { rank: '第二' }],
      ['game_win', { rank: 3 }],
      ['game_win', { rank: 4 }],
      ['game_win', { rank: 5 }],
      ['game_win', { rank: 6 }],
    ]);
  });

  // The rows are text that is not JSON, an object without data, and an array. Each must end in a
  // log line, not in an exception or an event.
  it.each([['not json'], [JSON.stringify({ c: 'game', m: 'win' })], [JSON.stringify([1])]])('drops %s with a log', async (text) => {
    const t = await opened();
    const spy = vi.spyOn(EventMng, 'emit');
    const log = captureLog();
    t.s.receive(text);
    await flush();
    log.stop();
    expect(spy).not.toHaveBeenCalled();
    expect(log.text()).toContain('dropped');
    spy.mockRestore();
  });
});

describe('a frame handler that throws', () => {
  // The standard socket and the platform's socket task, each handing frames to the client.
  async function receiver(kind: 'web' | 'platform'): Promise<{ t: ReturnType<typeof setup>; receive: (frame: unknown) => void; done: () => void }> {
    if (kind === 'web') {
      const t = setup();
      t.net.connect();
      const s = t.sockets.made[0];
      s.open();
      return { t, receive: (f) => s.receive(f), done: () => {} };
    }
    const { setWx } = await import('../../platform/wx');
    const { setDevice } = await import('../../platform/device');
    let onMessage: (r: { data: unknown }) => void = () => {};
    // onOpen calls back at once, so the connection is open as soon as connect has registered its
    // handlers. onMessage keeps the client's callback, through which receive later delivers
    // frames.
    const task = { send() {}, close() {}, onOpen(cb: () => void) { cb(); }, onMessage: (cb: typeof onMessage) => (onMessage = cb), onError() {}, onClose() {} };
    setWx({ connectSocket: () => task } as never);
    setDevice({ isWxMiniGame: () => true });
    const t = setup();
    t.net.connect();
    return { t, receive: (f) => onMessage({ data: JSON.stringify(f) }), done: () => { setWx(); setDevice(); } };
  }

  it.each(['web', 'platform'] as const)('on the %s socket is reported as a caught error, and later frames still arrive', async (kind) => {
    const caught = expectCaughtErrors(/^a room frame handler: tips broke$/);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, receive, done } = await receiver(kind);
    try {
      // Code 40001 leads to a tip, so this makes the first frame's handling throw. The win frame
      // follows without a wait and must still get through.
      t.net.hooks.showTips = () => {
        throw new Error('tips broke');
      };
      EventMng.on('game_win', t.listener('game_win'));
      receive({ c: 'game', m: 'join', data: { errcode: 40001, errmsg: '维护' } });
      receive({ c: 'game', m: 'win', data: { rank: 2 } });
      await flush();
      await flush();
      expect(caught).toHaveLength(1);
      expect(t.emitted).toEqual([['game_win', { rank: 2 }]]);
    } finally {
      done();
      vi.restoreAllMocks();
    }
  });
});

describe('room model', () => {
  it('logs in on open, enciphers the answered token, joins and re-emits every room message', async () => {
    configureSettings({ cipherKey: 'k3y6ch' });
    const model = new SocketModel();
    const t = setup(network);
    // The model sends through the shared client, so the case uses that one and keeps setup's hooks
    // except socketOpened, which now starts the login.
    network.hooks = { ...network.hooks, socketOpened: () => model.login() };
    try {
      network.connect();
      const s = t.sockets.made[0];
      s.open();
      const log = captureLog();
      s.receive({ c: 'game', m: 'login', data: { token: 'room-token-1' } });
      await flush();
      log.stop();
      expect(s.sent.map((f) => f.m)).toEqual(['login', 'joinroom']);
      expect(s.sent[0].data).toEqual({ jwt: '', id: 7, uid: 'u1' });
      // Decrypting with the same key shows that the stored token is the enciphered answer; the log
      // check below shows that the plain token was not written out.
      expect(xxteaDecryptFromBase64(model.encryptedToken, 'k3y6ch')).toBe('room-token-1');
      expect(log.text()).not.toContain('room-token-1');

      model.dati('B');
      model.live();
      expect(s.sent.slice(2).map((f) => [f.m, f.data.answer])).toEqual([['choose', 'B'], ['live', undefined]]);

      const seen: [string, unknown][] = [];
      // The Set registers one listener per distinct event. If two keys map to the same event, a
      // second listener would record each message twice.
      for (const ev of new Set(Object.values(ROOM_EVENTS))) EventMng.on(ev, (d: unknown) => seen.push([ev, d]));
      for (const key of Object.keys(ROOM_EVENTS)) {
        // Only the first two parts are used, so a key must hold exactly one underscore: "game_win"
        // becomes c "game" and m "win".
        const [c, m] = key.split('_');
        s.receive({ c, m, data: { key } });
      }
      await flush();
      expect(seen).toEqual(Object.entries(ROOM_EVENTS).map(([key, ev]) => [ev, { key }]));
      expect(seen.find(([ev]) => ev === GameEvent.WIN_SUCCESS)![1]).toEqual({ key: 'game_win' });
    } finally {
      // The shared client outlives this case, so its socket must be closed even when an
      // expectation fails.
      network.close();
    }
  });
});

describe('mini-game platform socket', () => {
  it('opens the gateway address, logs in on open, sends through the task and handles its frames', async () => {
    const { setWx } = await import('../../platform/wx');
    const { setDevice } = await import('../../platform/device');
    const sent: unknown[] = [];
    const handlers: Record<string, (r?: any) => void> = {};
    const task = {
      send: (o: { data: string }) => sent.push(JSON.parse(o.data)),
      close: () => {},
      onOpen: (cb: () => void) => (handlers.open = cb),
      onMessage: (cb: (r: any) => void) => (handlers.message = cb),
      onError: (cb: () => void) => (handlers.error = cb),
      onClose: (cb: () => void) => (handlers.close = cb),
    };
    const urls: string[] = [];
    setWx({ connectSocket: (o: { url: string }) => (urls.push(o.url), task) } as never);
    setDevice({ isWxMiniGame: () => true });
    configureSettings({ wxSocketUrl: 'wss://gw.test/ws' });
    try {
      const t = setup();
      t.net.connect();
      t.net.connect();
      // The second connect opens nothing, and the address comes from wxSocketUrl, not from the
      // resource server used by the standard socket.
      expect(urls).toEqual(['wss://gw.test/ws']);
      handlers.open();
      expect(t.calls).toEqual(['opened']);
      EventMng.on('game_win', t.listener('game_win'));
      // The ping arrives as an ArrayBuffer and the win frame as text, since both forms must decode
      // alike here too.
      handlers.message({ data: new TextEncoder().encode(JSON.stringify({ c: 'game', m: 'ping' })).buffer });
      handlers.message({ data: JSON.stringify({ c: 'game', m: 'win', data: { r: 1 } }) });
      await flush();
      expect(sent).toEqual([{ c: 'game', m: 'pong', data: { jwt: '', id: 7, uid: 'u1' } }]);
      expect(t.emitted).toEqual([['game_win', { r: 1 }]]);
      handlers.close();
      expect(t.net).toMatchObject({ isInit: false, inConnecting: false });
    } finally {
      // The common cleanup does not touch the platform object or the device, so they are reset
      // here, or later cases would still run as a mini-game.
      setWx();
      setDevice();
    }
  });
});
