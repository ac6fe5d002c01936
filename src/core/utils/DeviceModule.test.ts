/*
 * Checks how DeviceModule behaves with and without a native shell, using a hand-driven clock, a
 * faked device and a poster that records advert requests. A test makes its request, moves the
 * clock or plays the shell by calling a global callback, then looks at the result, the log or the
 * events sent. Setup renews the clock, the player and the singleton before each test, so throttle
 * times do not carry over. The advert callback exists only once a request has installed it, while
 * the window callbacks need Global.install() first.
 */
import { DeviceModule, wireDevicePlayer } from './DeviceModule';
import { Global } from './Global';
import { EventMng } from '../manager/EventMng';
import { ManualClock, setRealTimeClock } from '../../platform/clock';
import { setDevice } from '../../platform/device';
import { captureLog } from './Log';
import { director, Node, resetEngine, STEP_DT, systemEvent } from '../../engine';

let clock: ManualClock;
/**
 * One entry per accepted request, in the poster's order (uid, position, adId), whereas
 * showRewardVedio takes the slot id first.
 */
let posted: string[][];
/**
 * Read through the wired function at each request, so a test can change the player between two
 * calls.
 */
let uid = 'u1';

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  setRealTimeClock(clock);
  posted = [];
  uid = 'u1';
  wireDevicePlayer(() => uid, (u, p, a) => {
    posted.push([u, p, a]);
  });
  // The throttle map lives on the instance. As every test starts at 1,000,000 again, a kept entry
  // for "u1-s1" would refuse the next test's first request.
  DeviceModule.resetForTests();
  setDevice({ os: () => 'linux', native: () => undefined });
});
afterEach(() => {
  setRealTimeClock();
  setDevice();
  EventMng.clearAll();
});

/**
 * Reports a promise's state after `ms` of clock time. The handler is attached first, advance()
 * then fires the timers due, and the awaits give the handler its turn; a promise still open yields
 * 'pending' instead of hanging the test.
 */
async function settle(p: Promise<boolean>, ms = 400): Promise<boolean | 'pending'> {
  let out: boolean | 'pending' = 'pending';
  p.then((v) => (out = v));
  clock.advance(ms);
  await Promise.resolve();
  await Promise.resolve();
  return out;
}

describe('rewarded advert throttle', () => {
  it.each([
    [2999, false],
    [3000, true],
  ])('a repeat of one slot %i ms later is accepted: %s', async (gap, accepted) => {
    const dm = DeviceModule.getInstance();
    expect(await settle(dm.showRewardVedio('s1', '商城'))).toBe(true);
    // settle() has already used 400 ms. For a gap of 2999 the clock moves on 2599, and floor(2999
    // / 1000) = 2 is below 3, so the repeat is refused; 3000 gives 3 and passes.
    clock.advance(gap - 400);
    const log = captureLog();
    const second = await settle(dm.showRewardVedio('s1', '商城'));
    log.stop();
    expect(second).toBe(accepted);
    expect(posted).toHaveLength(accepted ? 2 : 1);
    if (!accepted) expect(log.text()).toContain('请不要点击多次');
  });

  // The third request comes 3000 ms after the first but only 1000 ms after the refused one, so it
  // passes only if a refusal leaves the stored time alone.
  it('a refused request does not extend the wait', async () => {
    const dm = DeviceModule.getInstance();
    await settle(dm.showRewardVedio('s1', 'p'), 0);
    clock.advance(2000);
    expect(await settle(dm.showRewardVedio('s1', 'p'), 0)).toBe(false);
    clock.advance(1000);
    expect(await settle(dm.showRewardVedio('s1', 'p'))).toBe(true);
  });

  // The keys are "u1-s1", "u1-s2" and "u2-s1". All three requests start at the same clock time, so
  // one advance of 400 ms completes them together.
  it('another slot, or the same slot for another uid, is a different key', async () => {
    const dm = DeviceModule.getInstance();
    const a = dm.showRewardVedio('s1', 'p');
    const b = dm.showRewardVedio('s2', 'p');
    uid = 'u2';
    const c = dm.showRewardVedio('s1', 'p');
    clock.advance(400);
    expect(await Promise.all([a, b, c])).toEqual([true, true, true]);
    expect(posted).toEqual([
      ['u1', 'p', 's1'],
      ['u1', 'p', 's2'],
      ['u2', 'p', 's1'],
    ]);
  });

  // 399 ms leaves the timer one short and the next 1 ms fires it. The engine is never stepped
  // here, so a wait on its scheduler would stay pending.
  it('without a shell the result waits 400 ms of real time, not engine time', async () => {
    const p = DeviceModule.getInstance().showRewardVedio('s1', 'p');
    expect(await settle(p, 399)).toBe('pending');
    expect(await settle(p, 1)).toBe(true);
  });

  it('on iOS with the shell the advert resolves false at once', async () => {
    const calls: unknown[][] = [];
    setDevice({ os: () => 'ios', native: () => ({ callStaticMethod: (...a: unknown[]) => calls.push(a) }) });
    expect(await settle(DeviceModule.getInstance().showRewardVedio('s1', 'p'), 0)).toBe(false);
    // The record is posted before the system is looked at, so it goes out even though no advert is
    // shown.
    expect(posted).toHaveLength(1);
  });

  it('on Android the shell answers through onRewardVideoCallback; bad text resolves false', async () => {
    const calls: unknown[][] = [];
    setDevice({ os: () => 'android', native: () => ({ callStaticMethod: (...a: unknown[]) => calls.push(a) }) });
    const dm = DeviceModule.getInstance();
    const p = dm.showRewardVedio('s1', 'p');
    expect(calls[0]).toEqual([expect.stringMatching(/AppActivity$/), 'showRewardAd', '(Ljava/lang/String;)V', 's1']);
    (globalThis as any).onRewardVideoCallback('true');
    expect(await p).toBe(true);
    // Without this wait the throttle would refuse the second request, and its false would say
    // nothing about the unreadable text.
    clock.advance(3000);
    const q = dm.showRewardVedio('s1', 'p');
    (globalThis as any).onRewardVideoCallback('{oops');
    expect(await q).toBe(false);
  });

  it('on Android a shell call that fails resolves false instead of waiting for ever', async () => {
    setDevice({
      os: () => 'android',
      native: () => ({
        callStaticMethod: () => {
          throw new Error('no such method');
        },
      }),
    });
    const log = captureLog();
    const r = await settle(DeviceModule.getInstance().showRewardVedio('s1', 'p'), 0);
    log.stop();
    expect(r).toBe(false);
    expect(log.text()).toContain('showRewardAd');
  });
});

describe('screen capture', () => {
  it.each([
    ['linux', undefined],
    ['android', { callStaticMethod: (): undefined => undefined }],
    ['ios', { callStaticMethod: (): undefined => undefined }],
  ] as const)('on %s no picture can be written: failure logged, empty path', (os, bridge) => {
    setDevice({ os: () => os, native: () => bridge });
    const log = captureLog();
    const dm = DeviceModule.getInstance();
    // The empty path tells callers that no file exists, with a shell as well as without one.
    expect(dm.captureScreen()).toBe('');
    expect(dm.capture(new Node('shot'))).toBe('');
    log.stop();
    expect(log.text()).toContain('save image data failed!');
    expect(log.text()).not.toContain('success');
  });

  it('the capture animation shrinks the camera towards the lower right and blinks the node', () => {
    resetEngine();
    const target = new Node('target');
    const camera = new Node('camera');
    director.getScene().addChild(target);
    director.getScene().addChild(camera);
    DeviceModule.getInstance().captureAction(target, camera, 600, 400);
    // Runs past the one-second actions. With 600 by 400 the camera ends at x = 600 - 600 / 6 = 500
    // and y = 400 / 4 = 100.
    director.step(Math.ceil(1.2 / STEP_DT));
    expect(camera.scale).toBeCloseTo(0.3);
    expect([camera.x, camera.y]).toEqual([expect.closeTo(500), expect.closeTo(100)]);
    expect(target.active && target.opacity > 0).toBe(true);
  });
});

describe('device operations elsewhere', () => {
  it.each([
    ['getDeviceName', 'win32'],
    ['getAppVersion', '1.0.1'],
    ['getAppVerCode', '1'],
    ['getBatteryLevel', 1],
    ['getNetworkStatus', 'wifi'],
  ] as const)('%s gives its substitute', (op, value) => {
    expect((DeviceModule.getInstance() as any)[op]()).toBe(value);
  });

  // getOsType asks for the system name only, not for the bridge, so 'android' is reported without
  // a shell call.
  it.each([
    ['linux', ''],
    ['mac', ''],
    ['windows', 'windows'],
    ['android', 'android'],
  ] as const)('getOsType on %s', (os, out) => {
    setDevice({ os: () => os });
    expect(DeviceModule.getInstance().getOsType()).toBe(out);
  });

  // Date counts months from 0, so 2 is March and prints as 3.
  it('strTimestamp pads the time but not month and day', () => {
    expect(DeviceModule.getInstance().strTimestamp(new Date(2026, 2, 7, 9, 5, 3))).toBe('2026-3-7 09:05:03');
  });
});

describe('window callbacks', () => {
  beforeEach(() => Global.install());

  it('log_callback emits "login" with the parsed record', () => {
    const got: unknown[] = [];
    EventMng.on('login', (r) => got.push(r));
    (globalThis as any).log_callback('{"uid":"a","token":"t","username":"n"}');
    expect(got).toEqual([{ uid: 'a', token: 't', username: 'n' }]);
  });

  // Text that parses is not enough: a string, an array and null are turned down like broken JSON,
  // and so is a bare number.
  it.each([['not json'], ['"text"'], ['[1]'], ['null'], [42]])('log_callback with %j logs and emits nothing', (text) => {
    const got = vi.fn();
    EventMng.on('login', got);
    const log = captureLog();
    expect(() => (globalThis as any).log_callback(text)).not.toThrow();
    log.stop();
    expect(got).not.toHaveBeenCalled();
    expect(log.text()).toMatch(/log_callback/);
  });

  it.each([
    ['android', 'selectPhotoCallback', [1, '/w/tmpPhoto.jpg'], 'SelectPhotoCallback', '/w/tmpPhoto.jpg'],
    ['android', 'wxLoginCallback', [{ CODE: 'c1', x: 1 }], 'wxLogin', { CODE: 'c1', x: 1 }],
    ['ios', 'wxLoginCallback', [{ CODE: 'c1', x: 1 }], 'wxLogin', 'c1'],
    ['android', 'AliCallback', ['9000', 7], 'AliCallback', { result: '9000', code: 7 }],
  ] as const)('on %s, %s is announced on the engine channel (not the bus) as "%s"', (os, fn, args, notice, payload) => {
    // The bridge is needed even though nothing calls it: without one target() says 'elsewhere',
    // and the iOS case would pass on the whole answer instead of its CODE.
    setDevice({ os: () => os, native: () => ({ callStaticMethod: () => undefined }) });
    const got: unknown[] = [];
    const bus = vi.fn();
    const listener = (a: unknown) => got.push(a);
    systemEvent.on(notice, listener);
    EventMng.on(notice, bus);
    (globalThis as any)[fn](...args);
    // Removed by hand, because the teardown clears only the bus.
    systemEvent.off(notice, listener);
    expect(got).toEqual([payload]);
    expect(bus).not.toHaveBeenCalled();
  });

  it('a photo choice that failed logs "选择相册失败" and announces nothing', () => {
    const got = vi.fn();
    systemEvent.on('SelectPhotoCallback', got);
    const log = captureLog();
    (globalThis as any).selectPhotoCallback(0, '/w/tmpPhoto.jpg');
    log.stop();
    systemEvent.off('SelectPhotoCallback', got);
    expect(got).not.toHaveBeenCalled();
    expect(log.text()).toContain('选择相册失败');
  });

  // Without a shell getClipContent just stores the receiver; the text arrives when clipCallback is
  // called.
  it('clipCallback hands the text to the stored receiver', () => {
    const got: string[] = [];
    DeviceModule.getInstance().getClipContent((t) => got.push(t));
    (globalThis as any).clipCallback('hello');
    expect(got).toEqual(['hello']);
  });
});

describe('host modules', () => {
  it('permission queries answer false without a shell and ask the shell on Android', async () => {
    const { PermissionModule } = await import('./PermissionModule');
    expect(PermissionModule.getInstance().checkCameraAuth()).toBe(false);
    const calls: unknown[][] = [];
    setDevice({ os: () => 'android', native: () => ({ callStaticMethod: (...a: unknown[]) => (calls.push(a), true) }) });
    expect(PermissionModule.getInstance().checkLocationAuth()).toBe(true);
    expect(calls[0]).toEqual([expect.stringMatching(/\/PermissionModule$/), 'checkLocationAuth', '()Z']);
  });

  it('the web-view bridge forwards host calls to the bus', async () => {
    const { JSBridgeManager } = await import('./JSBridgeManager');
    let registered: ((a: unknown, b: unknown) => void) | undefined;
    // The fake must be in place before getInstance(), so that the manager finds it and hands over
    // the function kept in `registered`.
    (globalThis as any).jsBridge = { registerFuncForFlutter: (_n: string, f: any) => (registered = f) };
    const got: unknown[][] = [];
    EventMng.on('CALL_FROM_FLUTTER', (a, b) => got.push([a, b]));
    JSBridgeManager.getInstance();
    registered!('x', 2);
    delete (globalThis as any).jsBridge;
    expect(got).toEqual([['x', 2]]);
  });
});
