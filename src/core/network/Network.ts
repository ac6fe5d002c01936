// The one network client: JSON posts to the game server, query requests, the
// mini-game form post. Replies carry no callback: each parsed reply is emitted
// on the bus under its route key and the owning model handles it there.
import { settings } from '../../platform/settings';
import { EventMng } from '../manager/EventMng';
import { replyKey } from '../data/const/GameEvent';
import { Log } from '../utils/Log';
import { encodeAddress, obj_contact } from '../utils/Utils';
import { Http, type HttpRequestInfo, type HttpState } from './Http';

/** What the client needs from the screen layer and the models; wired at start-up. */
export interface NetworkHooks {
  showSpinner(): void;
  hideSpinner(): void;
  showTips(text: string): void;
  loadScene(name: string): void;
  sceneName(): string;
  /** The account model's jwt ("" when none). */
  jwt(): string;
  /** A query reply whose data holds a user record. */
  onUserRecord(user: unknown): void;
}

const noHooks: NetworkHooks = {
  showSpinner() {},
  hideSpinner() {},
  showTips() {},
  loadScene() {},
  sceneName: () => '',
  jwt: () => '',
  onUserRecord() {},
};

/** A reply as emitted on the bus. */
export interface HttpReplyMsg {
  code?: number | string;
  errcode?: number | string;
  errmsg?: string;
  data?: any;
  [key: string]: any;
}

function isOk(state: HttpState, req: HttpRequestInfo): boolean {
  return state === 'COMPLETE' && req.readyState === 4 && req.status >= 200 && req.status <= 399;
}

/** Parses a reply body; anything but a JSON object is refused with a log line. */
function parseReply(route: string, text: string): HttpReplyMsg | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    Log.error(`[net] ${route}: reply is not JSON, dropped`, text.slice(0, 200));
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    Log.error(`[net] ${route}: reply is not a JSON object, dropped`);
    return undefined;
  }
  return parsed as HttpReplyMsg;
}

function hasErrcode(reply: HttpReplyMsg): boolean {
  const e = reply.errcode;
  return (typeof e === 'number' && e !== 0) || (typeof e === 'string' && e !== '');
}

export class Network {
  hooks: NetworkHooks = noHooks;

  /** Base address of the game server. */
  get _httpurl(): string {
    return settings.serverBase;
  }
  /** Base address of the resource server. */
  get _url(): string {
    return settings.resourceServer;
  }
  /** WeChat socket gateway. */
  get _wxurl(): string {
    return settings.wxSocketUrl;
  }

  getNetworkUrl(): string {
    return this._url;
  }

  /** Address of a route: base + "/" + route, whole-address encoded. */
  routeAddress(route: string): string {
    return encodeAddress(`${this._httpurl}/${route}`);
  }

  /** The JSON post used by every game-server route. No error-code policy. */
  httpConnect_post_async(route: string, body: unknown, token: string): void {
    this.hooks.showSpinner();
    // A send that fails before it leaves (a body that cannot be serialised) gets no report:
    // the spinner must not outlive it.
    this.beforeSend(route, () => Http.post(this.routeAddress(route), body, token ?? '', (state, req) => {
      this.hooks.hideSpinner();
      if (state === 'COMPLETE') {
        if (!isOk(state, req)) return;
        const reply = parseReply(route, req.responseText);
        if (!reply) return;
        const key = replyKey(route);
        Log.log(`[net] ${key}`, reply);
        EventMng.emit(key, reply);
      } else if (state === 'TIMEOUT') {
        EventMng.emit('TIMEOUT', {});
        Log.warn('添加提示连接网关超时');
      } else if (state === 'ERROR') {
        Log.warn('添加提示连接网关发生错误');
      }
    }));
  }

  private beforeSend(route: string, send: () => void): void {
    try {
      send();
    } catch (e) {
      this.hooks.hideSpinner();
      throw e;
    }
  }

  /** The query request (GET with parameters) with the 503 and maintenance policies. */
  httpSend(route: string, params?: Record<string, unknown> | null, showSpinner = true): void {
    if (showSpinner) this.hooks.showSpinner();
    let query = params ?? undefined;
    const jwt = this.hooks.jwt();
    if (route !== 'user/wxlogin' && query && jwt) query = { ...query, jwt };
    this.beforeSend(route, () => this.sendQuery(route, query));
  }

  private sendQuery(route: string, query: Record<string, unknown> | undefined): void {
    const address = this.routeAddress(route) + obj_contact(query);
    // The login routes carry one-time codes in their query: log the route only.
    Log.log('[net] GET', route.startsWith('login/') ? this.routeAddress(route) : address);
    Http.get(address, (state, req) => {
      this.hooks.hideSpinner();
      if (state === 'COMPLETE') {
        if (!isOk(state, req)) {
          Log.warn('服务器维护中：短链接', req.status);
          this.hooks.showTips('服务器维护中');
          if (this.hooks.sceneName() === 'hallScene') {
            this.close();
            this.hooks.loadScene('loginScene');
          }
          return;
        }
        const reply = parseReply(route, req.responseText);
        if (!reply) return;
        const key = replyKey(route);
        if (hasErrcode(reply)) {
          this.hooks.showTips(String(reply.errmsg ?? ''));
          // eslint-disable-next-line eqeqeq
          if (reply.errcode == 503) this.hooks.loadScene('loginScene');
          return;
        }
        if (reply.data && typeof reply.data === 'object' && reply.data.user) this.hooks.onUserRecord(reply.data.user);
        Log.log(`[net] ${key}`, reply);
        EventMng.emit(key, reply);
      } else if (state === 'TIMEOUT') {
        EventMng.emit('TIMEOUT', {});
        Log.warn('添加提示连接网关超时');
      } else if (state === 'ERROR') {
        Log.warn('添加提示连接网关发生错误');
      }
    });
  }

  /** The form post through the WeChat mini-game request function. */
  httpConnect_get_async_wx_post(route: string, data: unknown, _showSpinner = true, onFail?: () => void): void {
    const address = this.routeAddress(route);
    Log.log('[net] form post', address, data);
    const wx = (globalThis as { wx?: { request?: (o: any) => void } }).wx;
    if (!wx?.request) {
      Log.warn('[net] form post needs the mini-game platform');
      onFail?.();
      return;
    }
    wx.request({
      url: address,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data,
      success: (res: { statusCode?: number; data?: any }) => {
        if (res.statusCode === 200) {
          const body = res.data ?? {};
          if (body.code === 0) {
            Log.log(`[net] ${replyKey(route)}`, body);
            EventMng.emit(replyKey(route), body);
          } else {
            this.hooks.showTips(String(body.msg ?? ''));
          }
        } else {
          Log.warn('======res.status', res.statusCode);
        }
      },
      fail: () => {
        onFail?.();
        Log.warn('[net] form post failed', route);
      },
      complete: () => Log.log('[net] form post done', route),
    });
  }

  /** Closes the game socket, if one is open. */
  close(): void {
    const s = this.socket;
    this.socket = undefined;
    if (s) {
      try {
        s.close();
      } catch (e) {
        Log.warn('[net] socket close failed', String(e));
      }
    }
  }

  /** The socket of the room protocol, when one is connected. */
  socket: { close(): void; send?(data: string): void } | undefined;

  /** Sends a socket frame; without a connected socket the frame is dropped with a log line. */
  sendSocket(area: string, method: string, data: unknown): void {
    if (!this.socket?.send) {
      Log.warn('[net] no socket for', `${area}_${method}`);
      return;
    }
    if (method !== 'ping') Log.log('[net] socket send', { c: area, m: method, data });
    this.socket.send(JSON.stringify({ c: area, m: method, data }));
  }
}
