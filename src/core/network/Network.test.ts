/*
 * Runs Network and the real Http layer over a replaced fetch and compares what leaves the client:
 * events emitted on EventMng and calls on the hooks, each recorded in order in a plain array. A
 * test sets the fetch, sends a post or a query, lets the promises or the fake clock run on, then
 * checks the arrays. Posts must turn a missing reply into REQUEST_FAILED and a late one into
 * REQUEST_LATE, while queries answer with tips and scene changes. The fetch, the settings and the
 * emit spy are shared by the whole module, so they are put back after each test, and fake timers
 * are undone in a finally block.
 */
import { Network, NETWORK_TIP, REQUEST_FAILED, REQUEST_LATE, type NetworkHooks } from './Network';
import { EventMng } from '../manager/EventMng';
import { setFetch, type FetchLike } from '../../platform/transport';
import { configureSettings, resetSettings, settings } from '../../platform/settings';
import { fakeFetch, flush, type Answer } from '../testing/fakeFetch';
import { captureLog } from '../utils/Log';

/**
 * Every hook that acts writes a short string into one array, so the order across different hooks
 * can be compared. sceneName and jwt only answer and leave no entry. The empty jwt keeps httpSend
 * from adding a parameter of its own, and the default scene is not the hall, so an error status
 * loads no scene.
 */
function hooks(scene = 'gameScene') {
  const calls: string[] = [];
  const h: NetworkHooks = {
    showSpinner: () => calls.push('show'),
    hideSpinner: () => calls.push('hide'),
    showTips: (t) => calls.push(`tip:${t}`),
    loadScene: (n) => calls.push(`scene:${n}`),
    sceneName: () => scene,
    jwt: () => '',
    onUserRecord: (u) => calls.push(`user:${JSON.stringify(u)}`),
  };
  return { h, calls };
}

/**
 * Replaces emit by a recorder that keeps the key and the first payload, so no bus handler runs
 * while the spy is in place. A test that needs real handlers calls restore first.
 */
function setup(answer: (url: string) => Answer, scene?: string) {
  const f = fakeFetch((r) => answer(r.url));
  setFetch(f.fetch);
  const net = new Network();
  const { h, calls } = hooks(scene);
  net.hooks = h;
  const emitted: [string, unknown][] = [];
  const spy = vi.spyOn(EventMng, 'emit').mockImplementation((k: string, ...p: unknown[]) => void emitted.push([k, p[0]]));
  return { net, calls, emitted, seen: f.seen, restore: () => spy.mockRestore() };
}

beforeEach(() => configureSettings({ serverBase: 'http://srv:1' }));
afterEach(() => {
  setFetch();
  resetSettings();
  // Takes the emit spy off even when a test fails halfway; left in place, it would keep later
  // tests from reaching real handlers.
  vi.restoreAllMocks();
});

describe('JSON post', () => {
  it('sends JSON with the token header to base + "/" + route', async () => {
    const t = setup(() => ({ body: { code: 0 } }));
    t.net.httpConnect_post_async('qv-server/app/userInfo/getInfo', { uid: 'u1' }, 'tok');
    await flush();
    expect(t.seen[0]).toMatchObject({
      url: 'http://srv:1/qv-server/app/userInfo/getInfo',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: 'tok' },
      body: { uid: 'u1' },
    });
  });

  it('hands each reply the context its own post was given, only while it is delivered', async () => {
    const t = setup((url) => ({ body: { code: 0, data: url.slice(-1) } }));
    // The context is set only around the emit call, so the real bus must deliver here: the
    // handlers read replyContext while they run.
    t.restore();
    const seen: [unknown, unknown][] = [];
    EventMng.on('a_x', (m: any) => seen.push([m.data, t.net.replyContext]));
    EventMng.on('a_y', (m: any) => seen.push([m.data, t.net.replyContext]));
    // Both posts leave before either reply arrives. A context kept on the client at send time
    // would be overwritten by the second post, so x would not see { n: 1 }; each post's callback
    // holds its own instead.
    t.net.httpConnect_post_async('a/x', {}, '', { n: 1 });
    t.net.httpConnect_post_async('a/y', {}, '');
    await flush();
    // The handlers sit on the shared bus and would otherwise still be there for later tests.
    EventMng.clearAll();
    expect(seen).toEqual([
      ['x', { n: 1 }],
      ['y', undefined],
    ]);
    // The value from before the delivery is put back in a finally block, so it does not leak into
    // code that runs outside a reply.
    expect(t.net.replyContext).toBeUndefined();
  });

  it.each([
    [200, true],
    [304, true],
    [399, true],
    [199, false],
    [404, false],
    [500, false],
  ])('status %i emitted: %s (a failure of the route otherwise, with no toast)', async (status, emitted) => {
    const log = captureLog();
    // The body carries errcode 503 on purpose: a query would show a toast and load the login scene
    // for it, but a post judges the HTTP status alone and hands the body on unchanged, so 304 with
    // this body is still emitted as a_b.
    const t = setup(() => ({ status, body: { code: 1, errcode: 503, data: 5 } }));
    t.net.httpConnect_post_async('a/b', {}, '', { n: 1 });
    await flush();
    log.stop();
    expect(t.emitted).toEqual(
      emitted
        ? [['a_b', { code: 1, errcode: 503, data: 5 }]]
        : [[REQUEST_FAILED, { route: 'a/b', key: 'a_b', reason: 'status', status, context: { n: 1 } }]],
    );
    expect(t.calls.filter((c) => c.startsWith('tip') || c.startsWith('scene'))).toEqual([]);
  });

  // null and [1,2] are valid JSON but not records, so they are refused like broken text and share
  // the reason "not-json". The status stays 200 because the server did answer.
  it.each([['not json at all'], ['null'], ['[1,2]'], ['']])('a body %j is dropped with a log line and announced as a failure', async (text) => {
    const log = captureLog();
    const t = setup(() => ({ text }));
    t.net.httpConnect_post_async('a/b', {}, '');
    await flush();
    log.stop();
    expect(t.emitted).toEqual([[REQUEST_FAILED, { route: 'a/b', key: 'a_b', reason: 'not-json', status: 200, context: undefined }]]);
    expect(log.text()).toMatch(/a\/b: reply is not/);
  });

  it('shows the spinner and hides it on every report', async () => {
    const t = setup(() => ({ body: {} }));
    t.net.httpConnect_post_async('a/b', {}, '');
    await flush();
    // One hide comes from PROGRESS and one from COMPLETE, so a single show is followed by two
    // hides. A spinner that counts shows against hides would go wrong with this.
    expect(t.calls).toEqual(['show', 'hide', 'hide']);
  });

  const cyclic: Record<string, unknown> = { uid: 'u1' };
  // The record must exist before it can point to itself; JSON.stringify throws on such a loop, as
  // it does on a BigInt.
  cyclic.self = cyclic;
  it.each([
    ['a BigInt', { uid: 'u1', experience: 10n }],
    ['a cycle', cyclic],
  ])('a body holding %s is refused before it leaves, and the spinner it showed is hidden', async (_l, body) => {
    const t = setup(() => ({ body: {} }));
    // The throw is synchronous and comes before any request starts, so no state is ever reported.
    // The single hide below comes from beforeSend, which hides the spinner and rethrows; the
    // caller has to catch it.
    expect(() => t.net.httpConnect_post_async('a/b', body, '')).toThrow(/cannot be sent as JSON/);
    await flush();
    expect(t.seen).toEqual([]);
    expect(t.calls).toEqual(['show', 'hide']);
  });

  it('a network failure logs and hides the spinner without emitting a reply; the failure is announced once', async () => {
    const log = captureLog();
    const t = setup(() => 'network-error');
    t.net.httpConnect_post_async('a/b', {}, '');
    await flush();
    log.stop();
    // Http reports ERROR and then COMPLETE with status 0. The failed flag set by the first keeps
    // the second from being announced again as a "status" failure.
    expect(t.emitted).toEqual([[REQUEST_FAILED, { route: 'a/b', key: 'a_b', reason: 'network', status: 0, context: undefined }]]);
    expect(log.text()).toContain('添加提示连接网关发生错误');
    expect(t.calls.at(-1)).toBe('hide');
  });

  it('a time-out emits "TIMEOUT" with an empty record and logs it', async () => {
    // A rejection is told apart by its name: "TimeoutError" is reported as TIMEOUT although the
    // client's own limit has not passed. No REQUEST_LATE follows, since the fetch has already
    // settled.
    setFetch(() => Promise.reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' })));
    const net = new Network();
    const { h } = hooks();
    net.hooks = h;
    const emitted: [string, unknown][] = [];
    vi.spyOn(EventMng, 'emit').mockImplementation((k: string, ...p: unknown[]) => void emitted.push([k, p[0]]));
    const log = captureLog();
    net.httpConnect_post_async('a/b', {}, '');
    await flush();
    log.stop();
    expect(emitted).toEqual([
      ['TIMEOUT', {}],
      [REQUEST_FAILED, { route: 'a/b', key: 'a_b', reason: 'timeout', status: 0, context: undefined }],
    ]);
    expect(log.text()).toContain('添加提示连接网关超时');
  });

  it('a post still unanswered at the time limit times out; what it brings later comes only as REQUEST_LATE', async () => {
    vi.useFakeTimers();
    try {
      // Holds the resolver of the pending fetch. It does nothing until the fetch stub runs, which
      // happens in a microtask after the post, so it may be called only once the clock has been
      // advanced.
      let answer: (v: { status: number; text(): Promise<string> }) => void = () => {};
      setFetch(() => new Promise((r) => (answer = r)));
      const net = new Network();
      const { h, calls } = hooks();
      net.hooks = h;
      net.timeoutMs = 500;
      const emitted: [string, unknown][] = [];
      vi.spyOn(EventMng, 'emit').mockImplementation((k: string, ...p: unknown[]) => void emitted.push([k, p[0]]));
      const log = captureLog();
      net.httpConnect_post_async('a/b', {}, '', 'ctx');
      // The limit counts from the post itself: at 499 ms nothing is out, and 1 ms more reaches 500
      // and brings TIMEOUT first, then REQUEST_FAILED with the sender's context.
      await vi.advanceTimersByTimeAsync(499);
      expect(emitted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(emitted).toEqual([
        ['TIMEOUT', {}],
        [REQUEST_FAILED, { route: 'a/b', key: 'a_b', reason: 'timeout', status: 0, context: 'ctx' }],
      ]);
      answer({ status: 200, text: () => Promise.resolve('{"code":0}') });
      await vi.advanceTimersByTimeAsync(10);
      log.stop();
      // Never under the route's key: no screen takes it for a fresh reply.
      expect(emitted.slice(2)).toEqual([[REQUEST_LATE, { route: 'a/b', key: 'a_b', status: 200, reply: { code: 0 }, context: 'ctx' }]]);
      // The two hides belong to TIMEOUT and COMPLETE. The late report returns before the hide, so
      // it cannot take down a spinner that another request has shown meanwhile.
      expect(calls).toEqual(['show', 'hide', 'hide']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the time limit is a setting of 10 s', async () => {
    // Drops the values set before each test, so the default is what gets read.
    resetSettings();
    expect(settings.httpTimeoutMs).toBe(10_000);
  });

  describe('the hard limit', () => {
    type Res = { status: number; text(): Promise<string> };
    // Each row gives what happens between the two limits, the late status and reply expected, and
    // whether the fetch ends up aborted. A row without an answer function leaves the fetch pending
    // for good.
    it.each<[string, ((answer: (r: Res) => void) => void) | undefined, { status: number; reply: unknown }, boolean]>([
      ['never answered: REQUEST_LATE with status 0 at the hard limit, the fetch aborted', undefined, { status: 0, reply: undefined }, true],
      ['answered between the limits: REQUEST_LATE with the reply', (answer) => answer({ status: 200, text: () => Promise.resolve('{"code":0}') }), { status: 200, reply: { code: 0 } }, false],
    ])('a post %s', async (_l, between, late, aborted) => {
      vi.useFakeTimers();
      try {
        let answer: (r: Res) => void = () => {};
        const signals: AbortSignal[] = [];
        setFetch((_u, init) => {
          signals.push(init!.signal!);
          // This promise ignores the abort signal, so the late report with status 0 has to come
          // from the hard-limit timer itself and not from a rejection that the abort causes.
          return new Promise<Res>((r) => (answer = r));
        });
        const net = new Network();
        const { h, calls } = hooks();
        net.hooks = h;
        net.timeoutMs = 500;
        net.hardLimitMs = 2000;
        const emitted: [string, unknown][] = [];
        vi.spyOn(EventMng, 'emit').mockImplementation((k: string, ...p: unknown[]) => void emitted.push([k, p[0]]));
        const log = captureLog();
        net.httpConnect_post_async('a/b', {}, '', 'ctx');
        await vi.advanceTimersByTimeAsync(1000);
        expect(emitted.map((e) => e[0])).toEqual(['TIMEOUT', REQUEST_FAILED]);
        between?.(answer);
        // Moves from 1000 to 1999 ms, one short of the hard limit. The unanswered post still has
        // its two events, while the one answered at 1000 ms already has its late reply as a third.
        await vi.advanceTimersByTimeAsync(999);
        expect(emitted.length).toBe(aborted ? 2 : 3);
        // Runs far past the hard limit to show that REQUEST_LATE comes once. In the answered row
        // the hard timer was cleared when the body had been read, so the signal stays unaborted.
        await vi.advanceTimersByTimeAsync(10_000);
        log.stop();
        expect(emitted.slice(2)).toEqual([[REQUEST_LATE, { route: 'a/b', key: 'a_b', ...late, context: 'ctx' }]]);
        expect(signals[0].aborted).toBe(aborted);
        expect(calls).toEqual(['show', 'hide', 'hide']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('is a setting of 30 s, read from VITE_HTTP_HARD_LIMIT_MS', () => {
      resetSettings();
      expect(settings.httpHardLimitMs).toBe(30_000);
      vi.stubEnv('VITE_HTTP_HARD_LIMIT_MS', '45000');
      try {
        // The variable is read when the settings are reset, so the stub must be in place before
        // this call.
        resetSettings();
        expect(settings.httpHardLimitMs).toBe(45_000);
      } finally {
        // The order matters: resetting while the stub still holds would read 45000 again.
        vi.unstubAllEnvs();
        resetSettings();
      }
    });

    it('comes from the setting when the network sets none', async () => {
      vi.useFakeTimers();
      try {
        // Neither timeoutMs nor hardLimitMs is set on the client, so both fall back to these
        // settings. One post and one query are sent because each passes the hard limit to Http on
        // its own path.
        configureSettings({ httpTimeoutMs: 100, httpHardLimitMs: 700 });
        const signals: AbortSignal[] = [];
        setFetch((_u, init) => {
          signals.push(init!.signal!);
          return new Promise(() => {});
        });
        const net = new Network();
        const log = captureLog();
        net.httpConnect_post_async('a/b', {}, '');
        net.httpSend('login/getwxconfig', { url: 'x' }, false);
        await vi.advanceTimersByTimeAsync(699);
        expect(signals.map((s) => s.aborted)).toEqual([false, false]);
        await vi.advanceTimersByTimeAsync(1);
        log.stop();
        expect(signals.map((s) => s.aborted)).toEqual([true, true]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('never writes token values to the log', async () => {
    const log = captureLog();
    const t = setup(() => ({ body: { token: 'SECRET1', data: { user: { jwt: 'SECRET2', name: 'n' } } } }));
    t.net.httpConnect_post_async('game/code2user', {}, 'SECRET3');
    await flush();
    log.stop();
    // Hiding tokens from the log must not touch the reply itself, since the handler still needs
    // the real value.
    expect(t.emitted[0][1]).toMatchObject({ token: 'SECRET1' });
    expect(log.text()).not.toMatch(/SECRET/);
    // Shows that the reply was logged at all; with an empty log the check above would pass without
    // proving anything.
    expect(log.text()).toContain('game_code2user');
  });
});

describe('query request', () => {
  it('encodes each parameter alone, so a value cannot add parameters', async () => {
    const t = setup(() => ({ body: {} }));
    // The last value already contains %26. It has to come back as %26 and not as &, so its percent
    // sign must be encoded too; the first value would add a uid parameter if its & were left as it
    // is.
    t.net.httpSend('login/h5wxlogin', { code: 'abc&uid=1', name: '修 仙', u: 'http://x/?a=1%26b' });
    await flush();
    const url = new URL(t.seen[0].url);
    expect(url.pathname).toBe('/login/h5wxlogin');
    expect([...url.searchParams.entries()]).toEqual([
      ['code', 'abc&uid=1'],
      ['name', '修 仙'],
      ['u', 'http://x/?a=1%26b'],
    ]);
  });

  // The slash stays a separator, while the space becomes %20 and the Chinese character its three
  // UTF-8 bytes.
  it('encodes the route like a whole address', async () => {
    const t = setup(() => ({ body: {} }));
    t.net.httpConnect_post_async('a/修 b', {}, '');
    await flush();
    expect(t.seen[0].url).toBe('http://srv:1/a/%E4%BF%AE%20b');
  });

  it('logs a login route without its query suffix', async () => {
    const log = captureLog();
    const t = setup(() => ({ body: {} }));
    t.net.httpSend('login/h5wxlogin', { code: 'ONE-TIME-CODE' });
    await flush();
    log.stop();
    // The code did go out in the address, so its absence from the log is due to the login routes
    // being logged without their query.
    expect(t.seen[0].url).toContain('ONE-TIME-CODE');
    expect(log.text()).not.toContain('ONE-TIME-CODE');
  });

  // The code may be a number or a string: "503" matches 503 through the loose comparison, and a
  // non-empty string such as "E1" counts as an error. The return to login happens here although
  // the scene is not the hall.
  it.each([
    [{ errcode: 503, errmsg: '维护' }, ['tip:维护', 'scene:loginScene']],
    [{ errcode: '503', errmsg: '维护' }, ['tip:维护', 'scene:loginScene']],
    [{ errcode: 7, errmsg: '错' }, ['tip:错']],
    [{ errcode: 'E1', errmsg: '错' }, ['tip:错']],
  ])('error reply %j: toast, no emission', async (body, expected) => {
    const t = setup(() => ({ body }));
    t.net.httpSend('login/getwxconfig', { url: 'x' }, false);
    await flush();
    expect(t.emitted).toEqual([]);
    expect(t.calls.filter((c) => !['show', 'hide'].includes(c))).toEqual(expected);
  });

  it.each([[{ errcode: 0 }], [{ errcode: '' }], [{}]])('reply %j without an error code is emitted', async (body) => {
    const t = setup(() => ({ body }));
    t.net.httpSend('login/getwxconfig', {});
    await flush();
    expect(t.emitted).toEqual([['login_getwxconfig', body]]);
  });

  it('hands a user record to the player before emitting', async () => {
    const t = setup(() => ({ body: { data: { user: { userName: 'a' } } } }));
    t.net.httpSend('login/h5wxlogin', {}, false);
    await flush();
    // With the spinner turned off there is no show, yet PROGRESS and COMPLETE still hide. A caller
    // that shows its own spinner will have it hidden by this query.
    expect(t.calls).toEqual(['hide', 'hide', 'user:{"userName":"a"}']);
    expect(t.emitted.map((e) => e[0])).toEqual(['login_h5wxlogin']);
  });

  // What the player is told when a query brings no usable reply. Only an error status is
  // the server's word (maintenance, and back to login from the hall); no reply at all is
  // the network's fault, so the player gets the network tip and stays where they are.
  const MAINTENANCE = ['tip:服务器维护中'];
  const TO_LOGIN = ['tip:服务器维护中', 'scene:loginScene'];
  const NET = [`tip:${NETWORK_TIP}`];
  // The status arrives but the body never does. PROGRESS is reported with 200, then the limit ends
  // the request, so a good status alone does not count as an answer.
  const headersOnly: FetchLike = () => Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) });
  const platformTimeout: FetchLike = () => Promise.reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' }));
  const rejected: FetchLike = () => Promise.reject(new TypeError('fetch failed'));
  // The body is a usable record, so the status alone decides the outcome.
  const status = (n: number): FetchLike => () => Promise.resolve({ status: n, text: () => Promise.resolve('{}') });
  it.each([
    ['status 500', status(500), MAINTENANCE, TO_LOGIN],
    ['status 404', status(404), MAINTENANCE, TO_LOGIN],
    ['no answer within the limit', () => new Promise(() => {}), NET, NET],
    ['headers in time, body not', headersOnly, NET, NET],
    ["the platform's own time-out", platformTimeout, NET, NET],
    ['a network failure', rejected, NET, NET],
  ] as [string, FetchLike, string[], string[]][])('a query with %s: in a battle %j, in the hall %j', async (_n, fetchFn, inGame, inHall) => {
    vi.useFakeTimers();
    try {
      // A new client and a new recording for each scene, so the calls of one run do not mix with
      // those of the other.
      for (const [scene, expected] of [['gameScene', inGame], ['hallScene', inHall]] as const) {
        setFetch(fetchFn);
        const net = new Network();
        const { h, calls } = hooks(scene);
        net.hooks = h;
        net.timeoutMs = 500;
        const log = captureLog();
        net.httpSend('login/h5wxlogin', {}, false);
        await vi.advanceTimersByTimeAsync(600);
        log.stop();
        // Hides are left out because their number varies: a stalled body gives three (PROGRESS,
        // TIMEOUT, COMPLETE), the other cases two.
        expect(calls.filter((c) => c !== 'hide')).toEqual(expected);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a query never answered is aborted at the hard limit, with nothing more reported', async () => {
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      setFetch((_u, init) => {
        signals.push(init!.signal!);
        return new Promise(() => {});
      });
      const net = new Network();
      const { h, calls } = hooks('hallScene');
      net.hooks = h;
      net.timeoutMs = 500;
      net.hardLimitMs = 2000;
      const emitted: string[] = [];
      vi.spyOn(EventMng, 'emit').mockImplementation((k: string) => void emitted.push(k));
      const log = captureLog();
      net.httpSend('login/getwxconfig', { url: 'x' });
      await vi.advanceTimersByTimeAsync(1999);
      expect(signals[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      log.stop();
      expect(signals[0].aborted).toBe(true);
      // A query asks for no late report and announces no REQUEST_FAILED, so TIMEOUT is the only
      // event, and the abort at 2000 ms adds none.
      expect(emitted).toEqual(['TIMEOUT']);
      expect(calls).toEqual(['show', 'hide', `tip:${NETWORK_TIP}`, 'hide']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a query past the time limit emits "TIMEOUT" once, and its late reply is dropped', async () => {
    vi.useFakeTimers();
    try {
      let answer: (v: { status: number; text(): Promise<string> }) => void = () => {};
      setFetch(() => new Promise((r) => (answer = r)));
      const net = new Network();
      const { h, calls } = hooks('hallScene');
      net.hooks = h;
      net.timeoutMs = 500;
      const emitted: string[] = [];
      vi.spyOn(EventMng, 'emit').mockImplementation((k: string) => void emitted.push(k));
      const log = captureLog();
      net.httpSend('login/getwxconfig', { url: 'x' });
      await vi.advanceTimersByTimeAsync(500);
      // In the hall, a 500 in time would show the maintenance tip and load the login scene.
      // Arriving after the request has ended, it is dropped before its status is looked at.
      answer({ status: 500, text: () => Promise.resolve('{}') });
      await vi.advanceTimersByTimeAsync(10);
      log.stop();
      expect(emitted).toEqual(['TIMEOUT']);
      expect(log.text()).toContain('添加提示连接网关超时');
      expect(calls).toEqual(['show', 'hide', `tip:${NETWORK_TIP}`, 'hide']);
    } finally {
      vi.useRealTimers();
    }
  });
});
