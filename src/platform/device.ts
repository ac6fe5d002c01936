// What the client knows about the device it runs on: the operating system, the
// user agent, the WeChat mini-game platform and the native shell's bridge.
// Everything here can be replaced in tests.

export type OsName = 'android' | 'ios' | 'windows' | 'mac' | 'linux' | 'other';

/** Static-method bridge into the native shell (present only inside the app). */
export interface NativeBridge {
  callStaticMethod(classOrPath: string, method: string, ...args: unknown[]): unknown;
}

export interface DeviceInfo {
  os(): OsName;
  userAgent(): string;
  isWxMiniGame(): boolean;
  /** The shell's bridge, or undefined outside the native app. */
  native(): NativeBridge | undefined;
  /** Opens an address (deep links, web pages). */
  openUrl(url: string): void;
}

function detectOs(ua: string, platform: string): OsName {
  const u = ua.toLowerCase();
  if (u.includes('android')) return 'android';
  if (/iphone|ipad|ipod/.test(u)) return 'ios';
  if (u.includes('windows') || platform === 'win32') return 'windows';
  if (u.includes('mac os') || platform === 'darwin') return 'mac';
  if (u.includes('linux') || platform === 'linux') return 'linux';
  return 'other';
}

const systemDevice: DeviceInfo = {
  userAgent() {
    const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
    return nav?.userAgent ?? '';
  },
  os() {
    const platform = typeof process !== 'undefined' && process.platform ? process.platform : '';
    return detectOs(this.userAgent(), platform);
  },
  isWxMiniGame() {
    const wx = (globalThis as { wx?: { getSystemInfoSync?: unknown; getStorage?: unknown } }).wx;
    return !!wx && typeof wx.getSystemInfoSync === 'function' && typeof wx.getStorage === 'function';
  },
  native() {
    // The native app injects its bridge as a global before the page's script runs.
    const bridge = (globalThis as { nativeBridge?: NativeBridge }).nativeBridge;
    return bridge && typeof bridge.callStaticMethod === 'function' ? bridge : undefined;
  },
  openUrl(url) {
    const w = globalThis as { open?: (u: string) => unknown };
    if (typeof w.open === 'function') w.open(url);
  },
};

let current: DeviceInfo = systemDevice;

export const device: DeviceInfo = {
  os: () => current.os(),
  userAgent: () => current.userAgent(),
  isWxMiniGame: () => current.isWxMiniGame(),
  native: () => current.native(),
  openUrl: (u) => current.openUrl(u),
};

/** Replace parts of the device (tests); no argument restores the real one. */
export function setDevice(patch?: Partial<DeviceInfo>): void {
  current = patch ? { ...systemDevice, ...patch } : systemDevice;
}
