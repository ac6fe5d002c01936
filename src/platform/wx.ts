// The mini-game platform's API object as the client uses it: `globalThis.wx` on
// that platform, a recording fake in tests. Only the calls the client makes are typed.

type Cb<T = any> = (res: T) => void;
/**
 * Callback trio mixed into the option objects below. T types the success result only; fail and
 * complete receive an untyped value.
 */
interface CallOpts<T = any> {
  success?: Cb<T>;
  fail?: Cb;
  complete?: Cb;
}

/**
 * userInfo is optional in the tap result, so a handler must cope with a tap that brings no user
 * data.
 */
export interface WxUserInfoButton {
  onTap(cb: (res: { userInfo?: unknown; [k: string]: unknown }) => void): void;
  destroy(): void;
}

export interface WxVideo {
  play(): void;
  onEnded(cb: () => void): void;
  destroy(): void;
}

/**
 * Not interchangeable with SocketLike: handlers are registered through methods instead of assigned
 * to properties, and send takes an object with the text in data. readyState may be missing.
 */
export interface WxSocketTask {
  readyState?: number;
  send(o: { data: string } & CallOpts): void;
  close(o?: CallOpts): void;
  onOpen(cb: Cb): void;
  onMessage(cb: (res: { data: unknown }) => void): void;
  onError(cb: Cb): void;
  onClose(cb: Cb): void;
}

/**
 * Most results arrive through the success callback, while the create calls, connectSocket and the
 * Sync calls return theirs directly. Fields marked optional have to be checked before use.
 */
export interface WxApi {
  login(o: CallOpts<{ code?: string; errMsg?: string }>): void;
  getSetting(o: CallOpts<{ authSetting?: Record<string, boolean> }>): void;
  getUserInfo(o: CallOpts<{ rawData?: string; signature?: string; encryptedData?: string; iv?: string; userInfo?: unknown }>): void;
  createUserInfoButton(style: Record<string, unknown>): WxUserInfoButton;
  showToast(o: { title: string; icon?: string; duration?: number }): void;
  showModal(o: { title: string; content: string; showCancel?: boolean } & CallOpts): void;
  showLoading(o: { title: string; mask?: boolean }): void;
  hideLoading(o?: CallOpts): void;
  getWeRunData(o: CallOpts<{ encryptedData?: string; iv?: string }>): void;
  /**
   * success means that a reply arrived, whatever its HTTP status, so callers must look at
   * statusCode before using data.
   */
  request(o: { url: string; method: string; header: Record<string, string>; data: unknown } & CallOpts<{ statusCode: number; errMsg?: string; data: any }>): void;
  createVideo(o: Record<string, unknown>): WxVideo;
  chooseImage(o: { count: number; sizeType: string[]; sourceType: string[] } & CallOpts<{ tempFilePaths: string[] }>): void;
  uploadFile(o: { url: string; filePath: string; name: string; formData: Record<string, string> } & CallOpts<{ statusCode: number; data: unknown }>): void;
  previewImage(o: { urls: string[]; current?: string }): void;
  showShareMenu(o: { withShareTicket: boolean; menus: string[] }): void;
  onShareAppMessage(cb: () => Record<string, unknown>): void;
  shareAppMessage(o: Record<string, unknown>): void;
  getLaunchOptionsSync(): { query?: Record<string, string> };
  vibrateLong(o?: CallOpts): void;
  getSystemInfoSync(): { windowWidth: number; windowHeight: number; screenWidth?: number; screenHeight?: number };
  connectSocket(o: { url: string } & CallOpts): WxSocketTask;
}

let current: WxApi | undefined;

/** The platform object: the injected one, else `globalThis.wx`. */
export function getWx(): WxApi | undefined {
  // Looked up on each call, so a global that appears later is still found. A result alone does not
  // prove this is the mini-game, because the in-app browser's SDK object uses the same global
  // name; device.isWxMiniGame tests for specific functions.
  return current ?? (globalThis as { wx?: WxApi }).wx;
}

/**
 * No argument returns to the global object. This does not affect device.isWxMiniGame, which reads
 * the global itself, so a test that needs both must also call setDevice.
 */
export function setWx(api?: WxApi): void {
  current = api;
}
