// A recording stand-in of the mini-game platform object: every call is kept with its
// exact arguments; answers come from a script the test sets.
import type { WxApi, WxSocketTask, WxUserInfoButton, WxVideo } from '../../platform/wx';

export interface FakeWxScript {
  login?: { code?: string; errMsg?: string } | 'fail';
  authorized?: boolean;
  userInfo?: { rawData?: string; signature?: string; encryptedData?: string; iv?: string };
  weRun?: { encryptedData: string; iv: string } | 'fail';
  chooseImage?: string[];
  /** Answers of request/uploadFile; the default answers a 200 "request:ok" with {}. */
  request?: (o: Parameters<WxApi['request']>[0]) => void;
  uploadFile?: (o: Parameters<WxApi['uploadFile']>[0]) => void;
  window?: { windowWidth: number; windowHeight: number };
}

/**
 * Callbacks run synchronously, before the api method returns. The script is read at each call and
 * handed back to the test, so changing a field between two calls changes the next answer.
 */
export function fakeWx(script: FakeWxScript = {}) {
  const calls: [string, any][] = [];
  const buttons: Array<WxUserInfoButton & { tap(res: Record<string, unknown>): void; destroyed: boolean }> = [];
  const videos: Array<WxVideo & { end(): void; played: boolean; destroyed: boolean }> = [];
  const rec = (name: string, arg?: unknown) => {
    // A call without an argument is kept as [name, undefined]. Callbacks are dropped so that a
    // test can compare the options as plain data.
    calls.push([name, arg === undefined ? undefined : stripFns(arg)]);
  };
  const api: WxApi = {
    login(o) {
      rec('login');
      const a = script.login ?? { code: 'wx-code-1' };
      if (a === 'fail') o.fail?.({ errMsg: 'login:fail' });
      else o.success?.(a);
    },
    getSetting(o) {
      rec('getSetting');
      o.success?.({ authSetting: { 'scope.userInfo': !!script.authorized } });
    },
    getUserInfo(o) {
      rec('getUserInfo');
      o.success?.(script.userInfo ?? { rawData: '{"nickName":"甲"}', signature: 'sig', encryptedData: 'a+b/c==', iv: 'iv1' });
    },
    createUserInfoButton(style) {
      rec('createUserInfoButton', style);
      // Holds one handler: a second onTap replaces the first, and a tap before any onTap does
      // nothing.
      let cb: ((r: any) => void) | undefined;
      const b = {
        destroyed: false,
        onTap(f: (r: any) => void) {
          cb = f;
        },
        destroy() {
          b.destroyed = true;
          rec('button.destroy');
        },
        tap(res: Record<string, unknown>) {
          cb?.(res);
        },
      };
      buttons.push(b);
      return b;
    },
    showToast: (o) => rec('showToast', o),
    showModal: (o) => rec('showModal', o),
    showLoading: (o) => rec('showLoading', o),
    hideLoading: () => rec('hideLoading'),
    getWeRunData(o) {
      rec('getWeRunData');
      // Unlike login, this fails unless the test scripts a result.
      const a = script.weRun ?? 'fail';
      if (a === 'fail') o.fail?.({ errMsg: 'getWeRunData:fail' });
      else o.success?.(a);
    },
    request(o) {
      rec('request', o);
      // A scripted handler takes over the whole reply: it must call success, fail or complete
      // itself, as nothing is called after it.
      if (script.request) script.request(o);
      else {
        o.success?.({ statusCode: 200, errMsg: 'request:ok', data: {} });
        o.complete?.({});
      }
    },
    createVideo(o) {
      rec('createVideo', o);
      let cb: (() => void) | undefined;
      // Playing and destroying only set these flags and add nothing to calls; the test calls end()
      // to act out the video finishing.
      const v = {
        played: false,
        destroyed: false,
        play() {
          v.played = true;
        },
        onEnded(f: () => void) {
          cb = f;
        },
        destroy() {
          v.destroyed = true;
        },
        end() {
          cb?.();
        },
      };
      videos.push(v);
      return v;
    },
    chooseImage(o) {
      rec('chooseImage', o);
      o.success?.({ tempFilePaths: script.chooseImage ?? [] });
    },
    uploadFile(o) {
      rec('uploadFile', o);
      if (script.uploadFile) script.uploadFile(o);
      else o.success?.({ statusCode: 200, data: '' });
    },
    previewImage: (o) => rec('previewImage', o),
    showShareMenu: (o) => rec('showShareMenu', o),
    onShareAppMessage(cb) {
      // The callback is run at once, because what gets recorded is the share content it returns;
      // it is not kept for later.
      rec('onShareAppMessage', cb());
    },
    shareAppMessage: (o) => rec('shareAppMessage', o),
    // The value is percent-encoded, and decodeURIComponent turns it into 'a b'.
    getLaunchOptionsSync: () => ({ query: { scene: 'a%20b' } }),
    vibrateLong: () => rec('vibrateLong'),
    getSystemInfoSync: () => script.window ?? { windowWidth: 375, windowHeight: 667 },
    connectSocket(o) {
      rec('connectSocket', o);
      return {} as WxSocketTask;
    },
  };
  // Arguments of the calls with this name, oldest first; two logins give [undefined, undefined].
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, a]) => a);
  return { api, calls, named, buttons, videos, script };
}

function stripFns(v: unknown): unknown {
  // Arrays and primitives are recorded as they are, so an array stays the caller's own object.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const out: Record<string, unknown> = {};
  // Works on the top level only: { title: 'x', success: f } becomes { title: 'x' }, while a
  // function inside a nested object stays. The copy also keeps later changes to the caller's
  // top-level fields out of the record.
  for (const [k, x] of Object.entries(v)) if (typeof x !== 'function') out[k] = x;
  return out;
}
