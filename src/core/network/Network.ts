// The one network client: JSON posts to the game server, query requests, the
// mini-game form post. Replies carry no callback: each parsed reply is emitted
// on the bus under its route key and the owning model handles it there.
import { settings } from '../../platform/settings';
import { EventMng } from '../manager/EventMng';
import { replyKey } from '../data/const/GameEvent';
import { Log } from '../utils/Log';
import { encodeAddress, obj_contact } from '../utils/Utils';
import { Http, type HttpRequestInfo, type HttpState } from './Http';
import { device } from '../../platform/device';
import { getSocketFactory, payloadText, socketAddress, SOCKET_OPEN, type SocketLike } from '../../platform/socket';
import { getWx, type WxSocketTask } from '../../platform/wx';
import { reportCaught } from '../../engine';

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
  /** The room socket opened (the room model logs in). */
  socketOpened?(): void;
  /** The player's id and uid, added to every socket frame. */
  socketIds?(): { id: unknown; uid: unknown };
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

/**
 * Bus event of a JSON post that brought no usable reply: an HTTP status outside 200-399,
 * a network failure, the time limit, or a body that is not a JSON object. Replies are
 * matched by route key, so the failure names its route key too; a screen waiting for a
 * route's reply ends its wait on a failure of that route.
 */
export const REQUEST_FAILED = 'REQUEST_FAILED';

export type FailureReason = 'status' | 'network' | 'timeout' | 'not-json';

export interface RequestFailure {
  route: string;
  /** The route's reply key. */
  key: string;
  reason: FailureReason;
  /** HTTP status (0 when none arrived). */
  status: number;
  /** What the sender handed to the post, as a reply would bring it. */
  context: unknown;
}

/**
 * Bus event of a JSON post that timed out and was answered after all (or failed for good):
 * what it brought in the end. Route replies never carry it, so no screen takes a late reply
 * for a fresh one; a write whose outcome is unknown is settled by it.
 */
export const REQUEST_LATE = 'REQUEST_LATE';

export interface LateReply {
  route: string;
  key: string;
  /** HTTP status of the late answer (0 when the request failed in the end). */
  status: number;
  /** The reply, when the answer was a usable one. */
  reply: HttpReplyMsg | undefined;
  context: unknown;
}

/** The tip a screen shows when its request failed. */
export const NETWORK_TIP = '网络异常，请稍后再试';

/** True when payload is a failure of one of the routes. */
export function isFailureOf(payload: unknown, ...routes: string[]): payload is RequestFailure {
  const f = payload as RequestFailure | undefined;
  return !!f && typeof f === 'object' && routes.some((r) => f.route === r || f.key === replyKey(r));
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

  /**
   * What the sender handed to the JSON post whose reply is being delivered right now
   * (undefined outside a delivery, or when the sender gave nothing). Replies carry no
   * request id, so this is how a handler tells which of its requests it is answering.
   */
  replyContext: unknown = undefined;

  /** Time limit of each request in ms; the setting unless set here (tests shorten it). */
  timeoutMs: number | undefined = undefined;

  private get limit(): number {
    return this.timeoutMs ?? settings.httpTimeoutMs;
  }

  /** When a request still open is aborted, in ms; the setting unless set here (tests shorten it). */
  hardLimitMs: number | undefined = undefined;

  private get hardLimit(): number {
    return this.hardLimitMs ?? settings.httpHardLimitMs;
  }

  private announceFailure(route: string, reason: FailureReason, status: number, context: unknown): void {
    const failure: RequestFailure = { route, key: replyKey(route), reason, status, context };
    Log.warn(`[net] ${failure.key} failed: ${reason}${status ? ` (${status})` : ''}`);
    EventMng.emit(REQUEST_FAILED, failure);
  }

  /** The JSON post used by every game-server route. No error-code policy; a request without a usable reply announces REQUEST_FAILED. */
  httpConnect_post_async(route: string, body: unknown, token: string, context?: unknown, requestId?: string): void {
    this.hooks.showSpinner();
    let failed = false;
    const fail = (reason: FailureReason, status: number) => {
      if (failed) return;
      failed = true;
      this.announceFailure(route, reason, status, context);
    };
    // A send that fails before it leaves (a body that cannot be serialised) gets no report:
    // the spinner must not outlive it.
    this.beforeSend(route, () => Http.post(this.routeAddress(route), body, token ?? '', (state, req) => {
      if (state === 'LATE') {
        const ok = req.status >= 200 && req.status <= 399;
        const reply = ok ? parseReply(route, req.responseText) : undefined;
        Log.warn(req.status
          ? `[net] ${replyKey(route)} answered after its time limit (${req.status})`
          : `[net] ${replyKey(route)} failed after its time limit, or got no answer by its hard limit`);
        const late: LateReply = { route, key: replyKey(route), status: req.status, reply, context };
        EventMng.emit(REQUEST_LATE, late);
        return;
      }
      this.hooks.hideSpinner();
      if (state === 'COMPLETE') {
        if (failed) return;
        if (!isOk(state, req)) return fail('status', req.status);
        const reply = parseReply(route, req.responseText);
        if (!reply) return fail('not-json', req.status);
        const key = replyKey(route);
        Log.log(`[net] ${key}`, reply);
        const outer = this.replyContext;
        this.replyContext = context;
        try {
          EventMng.emit(key, reply);
        } finally {
          this.replyContext = outer;
        }
      } else if (state === 'TIMEOUT') {
        EventMng.emit('TIMEOUT', {});
        Log.warn('添加提示连接网关超时');
        fail('timeout', 0);
      } else if (state === 'ERROR') {
        Log.warn('添加提示连接网关发生错误');
        fail('network', 0);
      }
    }, undefined, this.limit, true, this.hardLimit, requestId));
  }

  private beforeSend(route: string, send: () => void): void {
    try {
      send();
    } catch (e) {
      this.hooks.hideSpinner();
      throw e;
    }
  }

  /**
   * The query request (GET with parameters) with the 503 and maintenance policies. Only an
   * error status means maintenance; no reply at all (the time limit, a network failure) says
   * nothing about the server, so the player gets the network tip and stays where they are.
   */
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
    let unanswered = false;
    Http.get(address, (state, req) => {
      this.hooks.hideSpinner();
      if (state === 'COMPLETE') {
        // The COMPLETE after a TIMEOUT or ERROR carries status 0: not a server error.
        if (unanswered) return;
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
        unanswered = true;
        EventMng.emit('TIMEOUT', {});
        Log.warn('添加提示连接网关超时');
        this.hooks.showTips(NETWORK_TIP);
      } else if (state === 'ERROR') {
        unanswered = true;
        Log.warn('添加提示连接网关发生错误');
        this.hooks.showTips(NETWORK_TIP);
      }
    }, undefined, this.limit, this.hardLimit);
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

  // ---- socket side ----------------------------------------------------

  /** The socket is open. */
  isInit = false;
  /** The current socket. */
  socket: SocketLike | WxSocketTask | undefined;
  /** Address of the current socket. */
  host: string | undefined;
  /** A connection attempt is under way or a socket is open. */
  inConnecting = false;
  /** Connection counter; each new socket is tagged with it. */
  index = 1;
  private closedByClient = false;
  /** Keeps frames of one socket in arrival order while a Blob is read. */
  private frameChain: Promise<void> = Promise.resolve();

  /** The client closed the socket itself. */
  get isClosedByClient(): boolean {
    return this.closedByClient;
  }

  /** Opens the room socket: the platform socket on the mini-game platform, a WebSocket elsewhere. */
  connect(): void {
    if (device.isWxMiniGame()) this.connectWx();
    else this.connectWeb();
  }

  /** Opens a standard WebSocket at the resource server's address (any argument is ignored). */
  connectWeb(_address?: unknown): void {
    if (this.inConnecting) return;
    this.inConnecting = true;
    if (this.isInit) {
      Log.log('Network is already inited...');
      this.connect();
      return;
    }
    this.closedByClient = false;
    this.index++;
    const tag = this.index;
    const address = socketAddress(this._url);
    this.host = address;
    let s: SocketLike;
    try {
      s = getSocketFactory()(address);
    } catch (e) {
      Log.error('[net] socket could not be opened', String(e));
      this.inConnecting = false;
      return;
    }
    this.socket = s;
    const current = (what: string) => {
      if (this.socket === s && tag === this.index) return true;
      Log.log(`[net] event "${what}" of an old socket (tag ${tag}, current ${this.index}) ignored`);
      return false;
    };
    s.onopen = () => {
      if (!current('open')) return;
      Log.log('[net] socket open', address);
      this.isInit = true;
      this.hooks.socketOpened?.();
    };
    s.onmessage = (ev) => {
      if (!current('message')) return;
      this.frameChain = this.frameChain.then(async () => {
        let text: string;
        try {
          text = await payloadText(ev?.data);
        } catch (e) {
          Log.warn('[net] socket frame unreadable, dropped', String(e));
          return;
        }
        // The socket may have been replaced while the bytes were read.
        if (this.socket !== s) return;
        this.handleFrame(text);
      });
    };
    s.onerror = () => {
      if (!current('error')) return;
      Log.warn('Network onerror...');
      this.dropSocket();
    };
    s.onclose = () => {
      if (!current('close')) return;
      this.inConnecting = false;
      this.isInit = false;
      this.close();
    };
  }

  /** Opens the mini-game platform socket at the gateway address. */
  connectWx(): void {
    if (this.inConnecting) return;
    this.inConnecting = true;
    if (this.isInit) {
      Log.log('Network is already inited...');
      this.connect();
      return;
    }
    const wx = getWx();
    if (!wx?.connectSocket) {
      Log.warn('[net] the platform offers no socket');
      this.inConnecting = false;
      return;
    }
    this.closedByClient = false;
    this.index++;
    const address = this._wxurl;
    this.host = address;
    Log.log('[net] platform socket', address);
    const task = wx.connectSocket({
      url: address,
      success: () => Log.log('[net] platform socket connect ok'),
      fail: (e: unknown) => Log.warn('[net] platform socket connect failed', e),
    });
    this.socket = task;
    task.onOpen(() => {
      this.isInit = true;
      this.hooks.socketOpened?.();
    });
    task.onMessage((res) => {
      this.frameChain = this.frameChain.then(async () => {
        let text: string;
        try {
          text = await payloadText(res?.data);
        } catch (e) {
          Log.warn('[net] socket frame unreadable, dropped', String(e));
          return;
        }
        this.handleFrame(text);
      });
    });
    task.onError(() => {
      Log.warn('Network onerror...');
      this.dropSocket();
    });
    task.onClose(() => {
      this.isInit = false;
      this.inConnecting = false;
    });
  }

  /** After a socket error: the flags go back to closed, but the client did not close it. */
  private dropSocket(): void {
    const s = this.socket;
    this.socket = undefined;
    this.isInit = false;
    this.inConnecting = false;
    this.closeQuietly(s);
  }

  private closeQuietly(s: SocketLike | WxSocketTask | undefined): void {
    if (!s) return;
    try {
      s.close();
    } catch (e) {
      Log.warn('[net] socket close failed', String(e));
    }
  }

  /** Closes the current socket, if any. */
  close(): void {
    const s = this.socket;
    this.socket = undefined;
    this.isInit = false;
    this.closedByClient = true;
    this.inConnecting = false;
    this.closeQuietly(s);
  }

  private socketIsOpen(): boolean {
    const s = this.socket as { readyState?: number } | undefined;
    // The platform's socket task may not report a state; an open event set isInit.
    return !!s && (s.readyState === undefined || s.readyState === SOCKET_OPEN);
  }

  /** Sends a frame {c, m, data + jwt, id, uid} when the socket is open. */
  send(area: string, method: string, data: Record<string, unknown> = {}): void {
    const ids = this.hooks.socketIds?.() ?? { id: '', uid: '' };
    const frame = { c: area, m: method, data: { ...(data ?? {}), jwt: this.hooks.jwt(), id: ids.id, uid: ids.uid } };
    if (this.isInit && this.socketIsOpen()) {
      const text = JSON.stringify(frame);
      if (method !== 'pong') Log.log('[net] socket send', frame);
      const s = this.socket!;
      if ('onOpen' in s) {
        s.send({
          data: text,
          success: () => {},
          fail: (e: unknown) => Log.warn('[net] platform socket send failed', e),
          complete: () => {},
        });
      } else s.send(text);
      return;
    }
    if (this.socket) return;
    if (!this.isInit) Log.warn('Network is not inited...');
  }

  /**
   * onFrame inside the frame chain: a throw is a fault (reported as a caught error), and it
   * must not reject the chain, which would drop every later frame of the socket.
   */
  private handleFrame(text: string): void {
    try {
      this.onFrame(text);
    } catch (e) {
      reportCaught('a room frame handler', e, '[net] room frame handler failed:');
    }
  }

  /** Handles one received frame text. */
  onFrame(text: string): void {
    let frame: { c?: unknown; m?: unknown; data?: unknown; src?: string };
    try {
      frame = JSON.parse(text);
    } catch {
      Log.warn('[net] socket frame is not JSON, dropped', text.slice(0, 200));
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      Log.warn('[net] socket frame is not a record, dropped');
      return;
    }
    if (frame.m !== 'ping') Log.log('[net] socket frame', frame);
    frame.src = 'tcp';
    // Answered before the data check: a bare keep-alive carries no data.
    if (frame.m === 'ping') {
      this.send('game', 'pong', {});
      return;
    }
    const data = frame.data as Record<string, unknown> | undefined;
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      Log.warn('[net] socket frame without data, dropped');
      return;
    }
    const e = data.errcode;
    if ((typeof e === 'number' && e !== 0) || (typeof e === 'string' && e !== '')) {
      // eslint-disable-next-line eqeqeq
      if (e == 503 && this.hooks.sceneName() === 'hallScene') this.hooks.loadScene('loginScene');
      // eslint-disable-next-line eqeqeq
      if (e == 20004) return;
      this.hooks.showTips(String(data.errmsg ?? ''));
      return;
    }
    EventMng.emit(`${String(frame.c)}_${String(frame.m)}`, data);
  }
}
