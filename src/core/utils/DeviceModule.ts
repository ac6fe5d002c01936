// The game's side of the native shell: each operation calls a static method of
// the shell (Android: class path, method, JNI signature; iOS: class, selector)
// and answers a fixed substitute where no shell exists (desktop, plain browser).
import { blink, DESIGN_HEIGHT, DESIGN_WIDTH, moveTo, Node, scaleTo, spawn, systemEvent } from '../../engine';
import { settings } from '../../platform/settings';
import { device, type NativeBridge } from '../../platform/device';
import { realTime } from '../../platform/clock';
import { Log } from './Log';
import { xxteaEncryptToBase64 } from './Xxtea';

type Os = 'android' | 'ios' | 'elsewhere';

/** Shell answers are announced on the engine's global event channel; nothing in the game listens. */
const nativeNotices = systemEvent;

/** Where the player's uid comes from (the player model; wired by the data centre). */
let playerUid: () => string = () => '';
/** Posts an advert's record; resolves with its id when the reply brings one. */
export type PostAdvertRecord = (uid: string, position: string, adId: string) => Promise<AdvertRecordId> | void;
export type AdvertRecordId = number | string | undefined;
let postAdvertRecord: PostAdvertRecord = () => {};
export function wireDevicePlayer(uid: () => string, postAd: PostAdvertRecord): void {
  playerUid = uid;
  postAdvertRecord = postAd;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class DeviceModule {
  private static _instance: DeviceModule | undefined;
  static _clipCallback: ((text: string) => void) | undefined;

  static getInstance(): DeviceModule {
    return (this._instance ??= new DeviceModule());
  }

  /** Forget the instance and its throttle (tests). */
  static resetForTests(): void {
    this._instance = undefined;
    this._clipCallback = undefined;
  }

  get AndroidClassPath(): string {
    return `${settings.androidPackage}/DeviceModule`;
  }
  get AliClassPath(): string {
    return `${settings.androidPackage}/AliModule`;
  }
  get AndroidCommonClassPath(): string {
    return `${settings.androidPackage}/AppActivity`;
  }
  get WX_APPID(): string {
    return settings.wxAppId;
  }

  /** Time of the last accepted advert request per uid + "-" + slot id. */
  readonly ThrottleMap = new Map<string, number>();

  /** The system the calls go to: a shell system only when the shell's bridge exists. */
  private target(): { os: Os; bridge?: NativeBridge } {
    const os = device.os();
    const bridge = device.native();
    if (bridge && (os === 'android' || os === 'ios')) return { os, bridge };
    return { os: 'elsewhere' };
  }

  private android(cls: string, method: string, sig: string, ...args: unknown[]): unknown {
    const t = this.target();
    if (t.os !== 'android') return undefined;
    try {
      return t.bridge!.callStaticMethod(cls, method, sig, ...args);
    } catch (e) {
      Log.error('[device] native call failed', method, String(e));
      return undefined;
    }
  }

  private ios(cls: string, selector: string, ...args: unknown[]): unknown {
    const t = this.target();
    if (t.os !== 'ios') return undefined;
    try {
      return t.bridge!.callStaticMethod(cls, selector, ...args);
    } catch (e) {
      Log.error('[device] native call failed', selector, String(e));
      return undefined;
    }
  }

  /** One operation: Android call, iOS call, or the substitute elsewhere. */
  private call<T>(
    android: [string, string, string, ...unknown[]] | null,
    ios: [string, string, ...unknown[]] | null,
    elsewhere: T,
  ): T | unknown {
    const os = this.target().os;
    if (os === 'android') return android ? this.android(...android) : undefined;
    if (os === 'ios') return ios ? this.ios(...ios) : undefined;
    return elsewhere;
  }

  getOsType(): string {
    const os = device.os();
    return os === 'android' || os === 'ios' || os === 'windows' ? os : '';
  }

  getDeviceName(): unknown {
    return this.call([this.AndroidClassPath, 'getDeviceName', '()Ljava/lang/String;'], ['DeviceModule', 'getDeviceName'], 'win32');
  }
  getSystemVersion(): unknown {
    return this.call([this.AndroidClassPath, 'getSystemVersion', '()Ljava/lang/String;'], ['DeviceModule', 'getSystemVersion'], 'win32');
  }
  getUserToken(): unknown {
    return this.call([this.AndroidClassPath, 'getUserToken', '()Ljava/lang/String;'], ['DeviceModule', 'getUserToken'], settings.dummyToken);
  }
  getAppVerCode(): unknown {
    return this.call([this.AndroidClassPath, 'getAppVerCode', '()Ljava/lang/String;'], ['DeviceModule', 'getAppVerCode'], '1');
  }
  getAppVersion(): unknown {
    return this.call([this.AndroidClassPath, 'getAppVersion', '()Ljava/lang/String;'], ['DeviceModule', 'getAppVersion'], '1.0.1');
  }
  getBatteryLevel(): unknown {
    return this.call([this.AndroidClassPath, 'getBatteryLevel', '()F'], ['DeviceModule', 'getBatteryLevel'], 1);
  }
  getNetworkStatus(): unknown {
    return this.call([this.AndroidClassPath, 'getNetworkStatus', '()Ljava/lang/String;'], ['DeviceModule', 'getNetworkStatus'], 'wifi');
  }
  mobileShake(n: number): void {
    this.call([this.AndroidClassPath, 'mobileShake', '(I)V', n], ['DeviceModule', 'mobileShake:', n], undefined);
  }
  copyToClipboard(text: string): void {
    this.call([this.AndroidClassPath, 'copyToClipboard', '(Ljava/lang/String;)V', text], ['DeviceModule', 'copyToClipboard:', text], undefined);
  }
  getClipContent(receiver: (text: string) => void): void {
    DeviceModule._clipCallback = receiver;
    const os = this.target().os;
    if (os === 'android') this.android(this.AndroidClassPath, 'getClipContent', '()V');
    else if (os === 'ios') receiver(String(this.ios('DeviceModule', 'getClipContent') ?? ''));
  }
  openSysSetting(): void {
    this.call([this.AndroidClassPath, 'openSysSetting', '()V'], ['DeviceModule', 'openSysSetting'], undefined);
  }
  /** The file "tmpPhoto.jpg" in the app's writable folder. */
  photoTargetPath(): string {
    return 'tmpPhoto.jpg';
  }
  selectPhoto(): void {
    const path = this.photoTargetPath();
    const os = this.target().os;
    if (os === 'android') this.android(this.AndroidClassPath, 'selectPhoto', '(Ljava/lang/String;)V', path);
    else if (os === 'ios') this.ios('DeviceModule', 'selectPhoto:', path);
    else nativeNotices.emit('SelectPhotoCallback', path);
  }
  saveFileToPhoto(path: string): void {
    this.call([this.AndroidClassPath, 'saveFileToPhoto', '(Ljava/lang/String;)V', path], ['DeviceModule', 'saveFileToPhoto:', path], undefined);
  }
  wxLogin(): void {
    this.call([this.AndroidClassPath, 'wxLogin', '()V'], ['AppController', 'wxLogin'], undefined);
  }
  /** The iOS call, made on every system (it has no receiver elsewhere). */
  iphoneLogin(): void {
    const bridge = device.native();
    if (!bridge) return;
    try {
      bridge.callStaticMethod('AppController', 'iphone_login');
    } catch (e) {
      Log.error('[device] native call failed', 'iphone_login', String(e));
    }
  }
  registerWX(): void {
    this.call(
      [this.AndroidClassPath, 'registerToWX', '(Ljava/lang/String;)V', this.WX_APPID],
      ['AppController', 'registerToWX:', this.WX_APPID],
      undefined,
    );
  }
  shareLink(url: string): void {
    this.call([this.AndroidClassPath, 'shareLink', '(Ljava/lang/String;)V', url], ['AppController', 'shareLink:', url], undefined);
  }
  shareImage(path: string): void {
    this.call([this.AndroidClassPath, 'imageShare', '(Ljava/lang/String;)V', path], ['AppController', 'sendImageContent:', path], undefined);
  }
  goToAliRealName(): void {
    this.call([this.AliClassPath, 'openAuthScheme', '()V'], ['AppController', 'openAliPay'], undefined);
  }
  chuanshanjia_createBanner(): void {
    this.call([this.AndroidCommonClassPath, 'loadBanner', '()V'], ['RootViewController', 'showBannerVideo:', settings.bannerSlotId], undefined);
  }
  chuanshanjia_closeBanner(): void {
    this.call([this.AndroidCommonClassPath, 'closeBanner', '()V'], ['RootViewController', 'closeBannerVideo'], undefined);
  }
  chuanshanjia_reward(slot: string): void {
    this.call([this.AndroidCommonClassPath, 'loadAd', '(Ljava/lang/String;)V', slot], ['AppController', 'showRewardVideo:', slot], undefined);
  }
  chuanshanjia_chaping(slot: string): void {
    this.call(
      [this.AndroidCommonClassPath, 'chuanShanJiaInsertAd', '(Ljava/lang/String;)V', slot],
      ['AppController', 'showInsertVideo:', slot],
      undefined,
    );
  }
  addAdUnitId(id: string): void {
    this.call([this.AndroidCommonClassPath, 'addAdUnitId', '(Ljava/lang/String;)V', id], null, undefined);
  }

  /** Local time as "Y-M-D hh:mm:ss" (month and day unpadded). */
  strTimestamp(date: Date = new Date(realTime.now())): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  }

  openWechat(): void {
    device.openUrl('weixin://');
  }
  openQQ(uin: string | number): void {
    device.openUrl(`mqqwpa://im/chat?chat_type=wpa&uin=${uin}&version=1`);
  }
  openDingding(): void {
    const os = device.os();
    if (os === 'android') device.openUrl(settings.dingtalkLink);
    else if (os === 'ios') device.openUrl('dingtalk://');
  }

  /** Only the native app has a writable folder; elsewhere the path is "". */
  getScreenShotImagePath(): string {
    const os = this.target().os;
    if (os === 'android') return '/sdcard/share.png';
    if (os === 'ios') return 'share.png';
    return '';
  }

  /**
   * The page has no way to render the screen into a picture file, inside the app
   * or not, so a capture always fails: logged, with an empty path (never a path
   * to a picture that was not written).
   */
  captureScreen(): string {
    Log.warn('save image data failed!');
    return '';
  }

  /** The capture with its shrinking-camera animation; the picture fails as in captureScreen. */
  capture(node: Node): string {
    const width = Math.floor(DESIGN_WIDTH);
    const height = Math.floor(DESIGN_HEIGHT);
    const camera = new Node('captureCamera');
    camera.setContentSize(width, height);
    if (node?.isValid) this.captureAction(node, camera, width, height);
    return this.captureScreen();
  }

  /** The camera shrinks to 0.3 while moving towards the lower right; node blinks once. */
  captureAction(node: Node, cameraNode: Node, width: number, height: number): void {
    cameraNode.runAction(spawn(scaleTo(1, 0.3), moveTo(1, width - width / 6, height / 4)));
    node.runAction(blink(0.1, 1));
  }

  /** XXTEA of text under the cipher key setting, as Base64. */
  getXxTea(text: string): string {
    return xxteaEncryptToBase64(text, settings.cipherKey);
  }

  // ---- shell answers ---------------------------------------------------

  clipCallback(text: string): void {
    DeviceModule._clipCallback?.(text);
  }
  selectPhotoCallback(ok: unknown, path: string): void {
    if (ok) nativeNotices.emit('SelectPhotoCallback', path);
    else Log.warn('选择相册失败');
  }
  wxLoginCallback(answer: any): void {
    const os = this.target().os;
    if (os === 'ios') nativeNotices.emit('wxLogin', answer?.CODE);
    else nativeNotices.emit('wxLogin', answer);
  }
  AliCallback(result: unknown, code: unknown): void {
    nativeNotices.emit('AliCallback', { result, code });
  }
  reward_callback(x: unknown): void {
    Log.log('[device] reward_callback', x);
  }

  // ---- rewarded advert -------------------------------------------------

  /**
   * Shows a rewarded advert for a slot at a place; resolves true only when it was
   * watched to the end. Repeats of one slot by one player within 3 s are refused.
   * Without a shell the wait is 400 ms of real time (never the engine scheduler,
   * which may be paused while the caller waits).
   */
  showRewardVedio(adId: string, position: string): Promise<boolean> {
    return this.showRewardAdvert(adId, position).watched;
  }

  /**
   * The same advert, with the id of the record posted for it (undefined when it was refused
   * or no reply brought one): its watch time belongs to that record and no other.
   */
  showRewardAdvert(adId: string, position: string): { watched: Promise<boolean>; record: Promise<AdvertRecordId> } {
    const uid = playerUid();
    const key = `${uid}-${adId}`;
    const now = realTime.now();
    const last = this.ThrottleMap.get(key);
    if (last !== undefined && Math.floor(Math.abs(now - last) / 1000) < 3) {
      Log.warn('请不要点击多次');
      return { watched: Promise.resolve(false), record: Promise.resolve(undefined) };
    }
    this.ThrottleMap.set(key, now);
    const record = Promise.resolve(postAdvertRecord(uid, position, adId) ?? undefined);

    const watched = new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (v: unknown) => {
        if (done) return;
        done = true;
        const result = v === true;
        Log.log('[device] advert result', position, result);
        resolve(result);
      };
      (globalThis as Record<string, unknown>).onRewardVideoCallback = (text: unknown) => {
        Log.log('[device] onRewardVideoCallback', text);
        let parsed: unknown = false;
        try {
          parsed = typeof text === 'string' ? JSON.parse(text) : text;
        } catch {
          parsed = false;
        }
        finish(parsed);
      };
      const t = this.target();
      if (t.os === 'android') {
        try {
          t.bridge!.callStaticMethod(this.AndroidCommonClassPath, 'showRewardAd', '(Ljava/lang/String;)V', adId);
        } catch (e) {
          // No advert will answer: the caller must not wait for ever.
          Log.error('[device] native call failed', 'showRewardAd', String(e));
          finish(false);
        }
      } else if (t.os === 'ios') finish(false);
      else realTime.setTimeout(() => finish(true), 400);
    });
    return { watched, record };
  }
}

/** Shorthand used by the screens. */
export function showRewardVedio(adId: string, position: string): Promise<boolean> {
  return DeviceModule.getInstance().showRewardVedio(adId, position);
}

/** Shorthand for a screen that reports the watch time of its advert. */
export function showRewardAdvert(adId: string, position: string): { watched: Promise<boolean>; record: Promise<AdvertRecordId> } {
  return DeviceModule.getInstance().showRewardAdvert(adId, position);
}
