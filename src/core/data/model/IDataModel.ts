// Base of every model: a name, a small dictionary kept in local storage under
// "model_" + name, reply handlers registered on the bus at construction, and the
// send operations over the network client.
import { EventMng } from '../../manager/EventMng';
import { network } from '../../network/net';
import { device } from '../../../platform/device';
import { Log } from '../../utils/Log';

/** Synchronous key/value storage (the engine's local storage). */
export interface KeyValueStore {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

const memory = new Map<string, string>();
const memoryStore: KeyValueStore = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
};

let store: KeyValueStore = memoryStore;

/** Points every model at the given storage (the engine's, set at start-up). */
export function setModelStorage(s: KeyValueStore): void {
  store = s;
}

/** The account token sent with every JSON post; provided by the data centre. */
let tokenProvider: () => string = () => '';
export function setTokenProvider(p: () => string): void {
  tokenProvider = p;
}
/** The token the next JSON post carries. */
export function currentToken(): string {
  return tokenProvider();
}

export type ReplyHandler = (msg: any) => void;

interface WxStorage {
  getStorage(o: { key: string; success(r: { data: unknown }): void; fail(): void }): void;
  setStorage(o: { key: string; data: string }): void;
}

function wxApi(): WxStorage | undefined {
  return device.isWxMiniGame() ? ((globalThis as { wx?: WxStorage }).wx as WxStorage) : undefined;
}

/** Parses a stored dictionary; a missing, empty or unreadable entry gives undefined. */
function parseDict(raw: unknown, key: string): Record<string, unknown> | undefined {
  if (raw === null || raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') return typeof raw === 'object' ? (raw as Record<string, unknown>) : undefined;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    Log.warn(`[model] storage entry ${key} is not JSON; starting empty`);
    return undefined;
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

export class IDataModel {
  modelName: string;
  _dLocalData: Record<string, unknown>;

  constructor(name = 'default') {
    this.modelName = name;
    this._dLocalData = {};
    this.LoadStorage();
    this.registerListeners();
  }

  clear(): void {}

  /** Map from reply key to handler; models override it. */
  getMessageListeners(): Record<string, ReplyHandler> {
    return {};
  }

  registerListeners(): void {
    const map = this.getMessageListeners();
    for (const key of Object.keys(map)) {
      const fn = map[key];
      EventMng.on(key, (msg: unknown) => fn.call(this, msg));
    }
  }

  /** Hands a frame to the socket side of the network client. */
  sendSocketMsg(area: string, method: string, data: unknown): void {
    try {
      network.send(area, method, (data ?? {}) as Record<string, unknown>);
    } catch (e) {
      Log.error('send proto', method, String(e));
    }
  }

  /** The query request. */
  sendHttpMsg(route: string, params?: Record<string, unknown> | null, showSpinner = true): void {
    try {
      network.httpSend(route, params, showSpinner);
    } catch (e) {
      Log.error('send http proto', route, String(e));
    }
  }

  /** The JSON post with the account token as the "token" header; context comes back as `network.replyContext` while its reply is handled. */
  postHttpMsg(route: string, body: unknown, context?: unknown): void {
    try {
      network.httpConnect_post_async(route, body, tokenProvider(), context);
    } catch (e) {
      Log.error('send http proto', route, String(e));
    }
  }

  /** The form post (mini-game only). */
  httpPost(route: string, data: unknown): void {
    try {
      network.httpConnect_get_async_wx_post(route, data);
    } catch (e) {
      Log.error('send http proto', route, String(e));
    }
  }

  private get storageKey(): string {
    return `model_${this.modelName}`;
  }

  LoadStorage(): void {
    const key = this.storageKey;
    const wx = wxApi();
    if (wx) {
      wx.getStorage({
        key,
        success: (r) => {
          const dict = parseDict(r.data, key);
          if (dict) this._dLocalData = dict;
          else {
            this._dLocalData = {};
            this.Save();
          }
        },
        fail: () => {},
      });
      return;
    }
    let raw: string | null | undefined;
    try {
      raw = store.getItem(key);
    } catch (e) {
      Log.warn(`[model] storage read of ${key} failed`, String(e));
    }
    const dict = parseDict(raw, key);
    if (dict) this._dLocalData = dict;
    else {
      this._dLocalData = {};
      this.Save();
    }
  }

  Query<T = unknown>(key: string, def?: T): T | undefined {
    const v = this._dLocalData[key];
    return v === undefined || v === null ? def : (v as T);
  }

  /** Stores value unless a truthy, loosely equal value is already there. */
  Set(key: string, value: unknown): boolean {
    const cur = this._dLocalData[key];
    // eslint-disable-next-line eqeqeq
    if (cur && cur == value) return false;
    this._dLocalData[key] = value;
    return true;
  }

  Save(): void {
    const key = this.storageKey;
    const text = JSON.stringify(this._dLocalData);
    const wx = wxApi();
    if (wx) {
      wx.setStorage({ key, data: text });
      return;
    }
    try {
      store.setItem(key, text);
    } catch (e) {
      Log.warn(`[model] storage write of ${key} failed`, String(e));
    }
  }
}
