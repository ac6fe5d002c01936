// Platform SDK models: one per setting the game runs in. The base model serves the
// native app and desktop browsers; `WxSdkModel` the mini-game platform; `H5WxSdkModel`
// the in-app browser. Nothing in the game calls their operations yet.
import { settings } from '../../../../platform/settings';
import { page, type JsSdk } from '../../../../platform/page';
import { getWx, type WxApi, type WxUserInfoButton } from '../../../../platform/wx';
import { EventMng } from '../../../manager/EventMng';
import { network } from '../../../network/net';
import { UIHelp } from '../../../ui/UIHelp';
import { Log } from '../../../utils/Log';
import { GameEvent } from '../../const/GameEvent';
import { IDataModel, type ReplyHandler } from '../IDataModel';
import { base64OfText, hmacSha1Base64, policyText } from './ossSign';

/** What the SDK models need of the other models; wired by the data centre. */
export interface SdkHost {
  /**
   * Looked up again on each use. While it returns undefined, the mini-game sign-in stops with an
   * error log and the in-app browser's login reply is dropped.
   */
  account(): { jwt: string; uid: string; wxLogin(code: string, encryptData: string, iv: string): void; G2C_LoginSuccess(reply: any): void } | undefined;
  /**
   * Paired with resumeAll around a clip: createVideo calls this before the video exists, and its
   * onEnded handler calls resumeAll.
   */
  pauseAll(): void;
  resumeAll(): void;
  /**
   * Expected in the range 0 up to but not including 1; objectKey scales it to a whole number below
   * 150.
   */
  random(): number;
}

/**
 * Module-wide and read at call time, so models built before setSdkHost runs still pick up the
 * wired host. Until then there is no account, and pausing does nothing.
 */
let host: SdkHost = { account: () => undefined, pauseAll() {}, resumeAll() {}, random: Math.random };
export function setSdkHost(h: SdkHost): void {
  host = h;
}

export const SHARE_TITLE = '青梧灵匣';
/** Session-storage key of the pending authorisation's state. */
export const OAUTH_STATE_KEY = 'oauth_state';

/**
 * Fallback behaviour for settings without a platform SDK. Callers can use sign-in, share and
 * vibrate without testing where they run, because the subclasses override what their platform
 * supports.
 */
export class BaseSdk extends IDataModel {
  /** 1 mini-game, 2 in-app browser, 3 elsewhere. */
  readonly platformNo: number = 3;
  constructor(name = 'BaseSdk') {
    super(name);
  }

  /**
   * No exchange takes place here; the event is the whole result. H5WxSdkModel emits the same
   * event, but only once it holds an accepted code.
   */
  wxLogin(): void {
    EventMng.emit(GameEvent.SHOW_LOGIN_BTN);
  }

  shareAppMessage(): void {
    Log.error('非微信，无法分享');
  }

  vibrateLong(): void {}
}

/** "=" -> "~", "/" -> "_", "+" -> "-". */
export function replacenormalcharacter(text: string): string {
  // The order of the replacements does not matter, since none produces a character that a later
  // one looks for. "a+b/c=" becomes "a-b_c~"; null and undefined become empty text.
  return String(text ?? '').replace(/=/g, '~').replace(/\//g, '_').replace(/\+/g, '-');
}

/**
 * Meant for whole numbers from 0 up: 7 gives "07", 12 gives "12".
 */
export function formatNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Year-month-day of the device's calendar, month and day two digits. */
export function formatTime(date: Date): string {
  // getMonth counts from 0, hence the + 1: month index 2 and day 5 end the text with "-03-05".
  return `${date.getFullYear()}-${formatNumber(date.getMonth() + 1)}-${formatNumber(date.getDate())}`;
}

export interface WxLoginData {
  code: string;
  rawData: unknown;
  signature: unknown;
  /**
   * The encrypted text exactly as the platform gave it; this is the form userLogin passes on.
   */
  encryptData: string;
  iv: string;
  /**
   * The same text as encryptData after replacenormalcharacter. Both forms have to be filled from
   * one answer so that they agree.
   */
  encryptedData: string;
  pid: number;
}

/** The mini-game platform. */
export class WxSdkModel extends BaseSdk {
  override readonly platformNo: number = 1;
  /**
   * Set by wxLogin before the permission check starts, because initData copies it into the login
   * data several callbacks later.
   */
  code = '';
  /**
   * Undefined until initData has run. getWeRunData reuses its fields in the step request and copes
   * with it being absent.
   */
  data: WxLoginData | undefined;
  wxRun = 0;
  shareStartTime = 0;
  /**
   * Set while the full-window button is on screen; this is what stops createAuthorizeBtn from
   * stacking a second one.
   */
  private authorizeBtn: WxUserInfoButton | undefined;

  /** Object-storage endpoint and keys (settings), and the policy lifetime in hours. */
  get env() {
    return { uploadImageUrl: settings.ossEndpoint, OSSAccessKeyId: settings.ossAccessKeyId, AccessKeySecret: settings.ossAccessKeySecret, timeout: 80000 };
  }

  constructor() {
    super('default');
    const wx = this.wx;
    // Without the platform object construction ends here. The methods that write this.wx! rely on
    // it being present, whereas wxLogin, shareAppMessage and vibrateLong check for themselves.
    if (!wx) return;
    wx.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    wx.onShareAppMessage(() => ({}));
    const scene = wx.getLaunchOptionsSync?.()?.query?.scene;
    if (scene !== undefined) {
      let text = String(scene);
      try {
        // decodeURIComponent throws on a malformed escape such as "%zz"; the catch then leaves the
        // raw text in place, so a bad launch parameter cannot abort construction.
        text = decodeURIComponent(text);
      } catch {
        /* logged as received */
      }
      Log.log('[wx] launch scene', text);
    }
  }

  private get wx(): WxApi | undefined {
    return getWx();
  }

  /**
   * Starts a chain of callbacks: login gives a code, getSetting checks the permission, then either
   * getUserInfo or a tap on the authorise button follows. Once permission is granted, initData
   * builds the record and userLogin hands it to the account model.
   */
  override wxLogin(): void {
    const wx = this.wx;
    if (!wx) return;
    wx.login({
      success: (res) => {
        // The success callback alone is not enough: an answer without a code is logged as a failed
        // login and the chain stops.
        if (!res?.code) {
          Log.error('登录失败！' + String(res?.errMsg ?? ''));
          return;
        }
        this.code = res.code;
        this.getSetting();
      },
      fail: (err) => Log.error('登录失败！' + String(err?.errMsg ?? '')),
    });
  }

  getSetting(): void {
    this.wx!.getSetting({
      success: (res) => (res?.authSetting?.['scope.userInfo'] ? this.getUserInfo() : this.createAuthorizeBtn()),
      // A failed query is treated like a missing permission, so the player still gets a way to
      // grant it.
      fail: () => this.createAuthorizeBtn(),
    });
  }

  getUserInfo(): void {
    this.wx!.getUserInfo({
      success: (res) => this.initData(res),
      fail: (err) => Log.error('[wx] getUserInfo failed', err),
    });
  }

  createAuthorizeBtn(): void {
    const wx = this.wx!;
    UIHelp.ShowTips('没有用户授权，请再次点击登录按钮授权！');
    // The tip above is repeated on each attempt, but the button is created once and kept until a
    // tap grants permission.
    if (this.authorizeBtn) return;
    const sys = wx.getSystemInfoSync();
    // Transparent and as large as the window, so a tap anywhere counts as a tap on it. The
    // platform hands over user info through such a tap.
    const btn = wx.createUserInfoButton({
      type: 'text',
      text: '',
      style: {
        left: 0,
        top: 0,
        width: sys.windowWidth,
        height: sys.windowHeight,
        backgroundColor: '#00000000',
        color: '#ffffff',
        fontSize: 20,
        textAlign: 'center',
        lineHeight: sys.windowHeight,
      },
    });
    this.authorizeBtn = btn;
    btn.onTap((res) => {
      if (res?.userInfo) {
        wx.showToast({ title: '授权成功' });
        // The button has to go first, since it covers the whole window. Clearing the field lets a
        // later attempt create a new one, and wxLogin then restarts the chain with a fresh code.
        // After a refusal the button stays, ready for another tap.
        btn.destroy();
        this.authorizeBtn = undefined;
        this.wxLogin();
      } else {
        wx.showToast({ title: '授权失败' });
      }
    });
  }

  /** Builds the login data from the user-info answer and signs in. */
  initData(res: { rawData?: unknown; signature?: unknown; encryptedData?: string; iv?: string }): void {
    const encryptData = String(res?.encryptedData ?? '');
    this.data = {
      code: this.code,
      rawData: res?.rawData,
      signature: res?.signature,
      encryptData,
      iv: String(res?.iv ?? ''),
      encryptedData: replacenormalcharacter(encryptData),
      pid: 0,
    };
    this.userLogin(this.data);
  }

  userLogin(data: WxLoginData): void {
    const account = host.account();
    // The host supplies the account model at call time; without one the login data stays in
    // this.data but is not sent.
    if (!account) {
      Log.error('[wx] no account model');
      return;
    }
    account.wxLogin(data.code, data.encryptData, data.iv);
  }

  replacenormalcharacter(text: string): string {
    // The bare name resolves to the module function, not to this method, so there is no recursion.
    return replacenormalcharacter(text);
  }

  /** Form post through the platform. */
  request(address: string, body: unknown, onSuccess: (res: any) => void, onFail?: (err: unknown) => void): void {
    this.wx!.request({
      url: address,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: body,
      success: (res) => {
        if (res.statusCode === 200) {
          // onSuccess needs both status 200 and the platform's own "request:ok", and receives the
          // whole platform response; the server's body is under its data field.
          if (res.errMsg === 'request:ok') onSuccess(res);
        } else Log.warn('[wx] request status', res.statusCode);
      },
      fail: (err) => onFail?.(err),
      // The platform runs complete after success and after fail alike, so the loading overlay
      // closes either way.
      complete: () => UIHelp.CloseLoding(),
    });
  }

  getWeRunData(): void {
    // Stores the count before emitting, so listeners can read wxRun; a failed step query or
    // request reports 0.
    const done = (steps: number) => {
      this.wxRun = steps;
      EventMng.emit(GameEvent.GET_WX_RUN_DATA_SUCCESS);
    };
    this.wx!.getWeRunData({
      success: (res) => {
        const account = host.account();
        const enc = String(res?.encryptedData ?? '');
        // The spread comes first so that the step answer's encryptData, iv and encryptedData
        // replace those of the login. The code, rawData, signature and pid of the login remain.
        const body = { ...(this.data ?? {}), encryptData: enc, iv: String(res?.iv ?? ''), encryptedData: replacenormalcharacter(enc), jwt: account?.jwt ?? '', uid: account?.uid ?? '' };
        this.request(
          encodeURI(`${network._httpurl}/login/wxcheck`),
          body,
          (ok) => {
            const list = ok?.data?.data?.res?.stepInfoList;
            // Takes the last entry of the list: steps 3000 and then 5200 give 5200. A missing or
            // empty list gives 0, and the next line turns a step that is not a number into 0 as
            // well.
            const last = Array.isArray(list) && list.length > 0 ? Number(list[list.length - 1]?.step) : 0;
            done(Number.isFinite(last) ? last : 0);
          },
          () => done(0),
        );
      },
      fail: () => done(0),
    });
  }

  previewImage(address: string): void {
    this.wx!.previewImage({ urls: [address], current: address });
  }

  createVideo(source: string): void {
    const wx = this.wx!;
    // The matching resumeAll comes from onEnded, so that handler must keep calling it or the game
    // stays paused after the clip.
    host.pauseAll();
    const sys = wx.getSystemInfoSync();
    const video = wx.createVideo({
      x: 0,
      y: 0,
      width: sys.windowWidth,
      height: sys.windowHeight,
      src: source,
      autoplay: true,
      initialTime: 0,
      controls: false,
      showProgress: false,
    });
    video.onEnded(() => {
      EventMng.emit(GameEvent.WX_VIDEO_FINISH);
      host.resumeAll();
      video.destroy();
    });
    video.play();
  }

  chooseImage(): void {
    const wx = this.wx!;
    const date = formatTime(new Date());
    wx.chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const files = res?.tempFilePaths ?? [];
        files.forEach((path, i) => {
          wx.showLoading({ title: `上传中${i + 1}/${files.length}`, mask: true });
          // The modal loading text blocks the game: every outcome hides it, a throw included.
          let hidden = false;
          const hide = () => {
            if (hidden) return;
            hidden = true;
            wx.hideLoading();
          };
          try {
            this.uploadFile(
              path,
              `images/${date}/`,
              (address) => {
                try {
                  EventMng.emit(GameEvent.SHANGCHUAN_IMG_SUCCESS, address);
                } finally {
                  hide();
                }
              },
              hide,
            );
          } catch (e) {
            Log.error('[wx] upload could not start', String(e));
            hide();
          }
        });
      },
    });
  }

  /**
   * uploadFile passes in the moment it also used for the object name, so the name and the policy's
   * lifetime start from one clock reading.
   */
  getPolicyBase64(now = Date.now()): string {
    return base64OfText(policyText(now, this.env.timeout));
  }

  /**
   * Signs the base64 form of the policy, the same text that is posted beside the signature;
   * signing any other form would not match. The result arrives asynchronously.
   */
  getSignature(policy: string): Promise<string> {
    return hmacSha1Base64(this.env.AccessKeySecret, policy);
  }

  /** Object name: folder + upload time in ms + a whole number 0..149 + ".png". */
  objectKey(folder: string, now: number): string {
    // The time and the number are joined without a separator: folder "images/x/", time
    // 1700000000000 and a draw of 0.5 give "images/x/170000000000075.png".
    return `${folder}${now}${Math.floor(host.random() * 150)}.png`;
  }

  uploadFile(path: string, folder: string, onSuccess: (address: string) => void, onFail: (err: unknown) => void): void {
    const wx = this.wx!;
    if (!path) {
      wx.showModal({ title: '图片错误', content: '请重试', showCancel: false });
      onFail('图片错误');
      return;
    }
    const env = this.env;
    const now = Date.now();
    const key = this.objectKey(folder, now);
    const policy = this.getPolicyBase64(now);
    this.getSignature(policy).then(
      (signature) => {
        try {
          this.sendUpload(path, key, policy, signature, onSuccess, onFail);
        } catch (e) {
          Log.error('[wx] upload could not be sent', String(e));
          onFail('上传错误:' + JSON.stringify({ errMsg: String(e) }));
        }
      },
      (e) => {
        Log.error('[wx] upload signing failed', String(e));
        onFail('上传错误:' + JSON.stringify({ errMsg: String(e) }));
      },
    );
  }

  private sendUpload(path: string, key: string, policy: string, signature: string, onSuccess: (address: string) => void, onFail: (err: unknown) => void): void {
    const wx = this.wx!;
    const env = this.env;
    wx.uploadFile({
      url: env.uploadImageUrl,
      filePath: path,
      name: 'file',
      formData: { key, policy, OSSAccessKeyId: env.OSSAccessKeyId, signature, success_action_status: '200' },
      success: (res) => {
        if (res.statusCode === 200) onSuccess(`${env.uploadImageUrl}/${key}`);
        else onFail('上传错误:' + JSON.stringify(res));
      },
      fail: (err) => onFail({ ...(err ?? {}), wxaddinfo: env.uploadImageUrl }),
    });
  }

  override shareAppMessage(): void {
    // Whole seconds, not milliseconds: 1500 ms becomes 1.
    this.shareStartTime = Math.floor(Date.now() / 1000);
    this.wx?.shareAppMessage({});
  }

  override vibrateLong(): void {
    this.wx?.vibrateLong();
  }
}

/** A page inside the in-app browser. */
export class H5WxSdkModel extends BaseSdk {
  override readonly platformNo: number = 2;
  /**
   * Filled only after wxLogin has matched the state; userLogin sends it, so wxLogin must have
   * succeeded first.
   */
  code = '';

  get appid(): string {
    return settings.wxH5AppId;
  }

  constructor() {
    super('default');
  }

  override getMessageListeners(): Record<string, ReplyHandler> {
    // The keys are the two routes this class sends, with "/" written as "_"; a renamed route needs
    // its key changed too.
    return { login_h5wxlogin: this.G2C_login_h5wxlogin, login_getwxconfig: this.G2C_GetSha1Success };
  }

  /** The value of name in the page address's query part, decoded; nothing when absent. */
  getUrlParam(name: string): string | undefined {
    // The first match wins, and only the first "=" splits a part, so values may contain "=". For
    // "?code=a%20b&state=x", asking for "code" gives "a b". A part without "=" is skipped.
    const query = page.location.search().replace(/^\?/, '');
    for (const part of query.split('&')) {
      const eq = part.indexOf('=');
      if (eq < 0 || part.slice(0, eq) !== name) continue;
      const raw = part.slice(eq + 1);
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
    return undefined;
  }

  /**
   * Runs on both visits of the page: the first has no code and leaves for the authorisation
   * endpoint, the second returns with a code and a state.
   */
  override wxLogin(): void {
    const code = this.getUrlParam('code');
    if (!code) {
      this.authorize();
      return;
    }
    // The state proves this return belongs to an authorisation this page started.
    const state = this.getUrlParam('state');
    const kept = page.session.get(OAUTH_STATE_KEY);
    // Removed before the comparison so that a state serves once. Reloading the returned address
    // finds nothing stored and starts a new authorisation.
    page.session.remove(OAUTH_STATE_KEY);
    if (!state || !kept || state !== kept) {
      Log.warn('[h5] sign-in return without a matching state; asking again');
      this.authorize();
      return;
    }
    this.code = code;
    EventMng.emit(GameEvent.SHOW_LOGIN_BTN);
    this.getSign();
  }

  /** Sends the page to the authorisation endpoint with a fresh random state. */
  authorize(): void {
    const base = settings.wxOauthBase;
    if (!base) {
      Log.error('[h5] no authorisation endpoint configured');
      return;
    }
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    // Sixteen bytes become 32 hex digits; padStart keeps the length fixed, turning 5 into "05".
    const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    // Must be stored before the page is sent away, because session storage is what carries the
    // state over to the return visit.
    page.session.set(OAUTH_STATE_KEY, state);
    // Trailing slashes of the base are cut to avoid a double slash. Encoding the site address
    // keeps its own "?" and "&" inside redirect_uri.
    const address =
      `${base.replace(/\/+$/, '')}/connect/oauth2/authorize?appid=${encodeURIComponent(this.appid)}` +
      `&redirect_uri=${encodeURIComponent(settings.siteAddress)}&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`;
    page.location.assign(address);
  }

  getSign(): void {
    // The JS-SDK signature covers the page address without its fragment, so the part from "#" on
    // is cut before the server signs it.
    const url = encodeURIComponent(page.location.href().split('#')[0]);
    this.sendHttpMsg('login/getwxconfig', { url }, false);
  }

  userLogin(): void {
    this.sendHttpMsg('login/h5wxlogin', { code: this.code }, true);
  }

  G2C_login_h5wxlogin(reply: unknown): void {
    host.account()?.G2C_LoginSuccess(reply);
  }

  G2C_GetSha1Success(reply: { data?: { timestamp?: unknown; noncestr?: unknown; signature?: unknown } }): void {
    const sdk = page.jsSdk();
    if (!sdk) {
      Log.error('[h5] the page has no JS-SDK');
      return;
    }
    const d = reply?.data ?? {};
    // The signature is bound to the timestamp and nonce of the same reply, so the three must be
    // passed on together. jsApiList has to name each SDK function the share methods call.
    sdk.config({
      debug: false,
      appId: this.appid,
      timestamp: d.timestamp,
      nonceStr: d.noncestr,
      signature: d.signature,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    });
    sdk.error(() => Log.error('wx.error'));
    // The share cards are set up from here because the SDK accepts those calls only after its
    // configuration has been verified.
    sdk.ready(() => {
      Log.log('wx.ready');
      this.shareAppMessage();
      this.sharePengyouquan();
    });
  }

  private shareData() {
    return { title: SHARE_TITLE, desc: '', link: settings.siteAddress, imgUrl: settings.sharePicture };
  }

  /**
   * Looks the SDK up anew and defers fn to its ready callback, so the share methods may be called
   * before the configuration is finished.
   */
  private withSdk(fn: (sdk: JsSdk) => void): void {
    const sdk = page.jsSdk();
    if (!sdk) {
      Log.error('[h5] the page has no JS-SDK');
      return;
    }
    sdk.ready(() => fn(sdk));
  }

  override shareAppMessage(): void {
    this.withSdk((sdk) => {
      sdk.updateAppMessageShareData(this.shareData());
      // Marks that the share card's data was handed to the SDK, not that the player has shared
      // anything.
      EventMng.emit(GameEvent.H5_FENXIANG);
    });
  }

  sharePengyouquan(): void {
    // Uses the same card for the timeline, but emits no event.
    this.withSdk((sdk) => sdk.updateTimelineShareData(this.shareData()));
  }
}
