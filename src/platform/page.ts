// What the client uses of the hosting web page: its address, session storage, the
// in-app browser's JS-SDK object, the photo file input and the alert box. Each part
// can be replaced in tests.

export interface PageLocation {
  href(): string;
  search(): string;
  /** Leaves the page for address. */
  assign(address: string): void;
}

export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The in-app browser's JS-SDK object (`window.wx` in that browser). */
export interface JsSdk {
  config(o: Record<string, unknown>): void;
  ready(cb: () => void): void;
  error(cb: (res: unknown) => void): void;
  updateAppMessageShareData(o: Record<string, unknown>): void;
  updateTimelineShareData(o: Record<string, unknown>): void;
}

/** The page's file input, as far as the photo upload uses it. */
export interface FileInputLike {
  onchange: ((ev?: unknown) => void) | null;
  files: ArrayLike<unknown> | null;
  value: string;
  click(): void;
}

export interface PageApi {
  location: PageLocation;
  session: SessionStore;
  jsSdk(): JsSdk | undefined;
  fileInput(id: string): FileInputLike | null;
  /** Reads a picked file as a data address; throws when the read cannot start. */
  readAsDataUrl(file: unknown, done: (result: string) => void): void;
  alert(text: string): void;
}

const g = globalThis as any;

const systemPage: PageApi = {
  location: {
    href: () => String(g.location?.href ?? ''),
    search: () => String(g.location?.search ?? ''),
    assign: (address) => g.location?.assign?.(address),
  },
  session: {
    get: (k) => {
      try {
        return g.sessionStorage?.getItem(k) ?? null;
      } catch {
        return null;
      }
    },
    set: (k, v) => {
      try {
        g.sessionStorage?.setItem(k, v);
      } catch {
        /* storage refused (private mode): the state check then fails and asks again */
      }
    },
    remove: (k) => {
      try {
        g.sessionStorage?.removeItem(k);
      } catch {
        /* see set */
      }
    },
  },
  jsSdk: () => {
    const wx = g.wx;
    return wx && typeof wx.config === 'function' && typeof wx.ready === 'function' ? (wx as JsSdk) : undefined;
  },
  fileInput: (id) => (g.document?.getElementById?.(id) as FileInputLike | null) ?? null,
  readAsDataUrl(file, done) {
    const reader = new g.FileReader();
    reader.onload = () => done(String(reader.result ?? ''));
    reader.readAsDataURL(file);
  },
  alert: (text) => g.alert?.(text),
};

let current: PageApi = systemPage;

export const page: PageApi = {
  get location() {
    return current.location;
  },
  get session() {
    return current.session;
  },
  jsSdk: () => current.jsSdk(),
  fileInput: (id) => current.fileInput(id),
  readAsDataUrl: (f, d) => current.readAsDataUrl(f, d),
  alert: (t) => current.alert(t),
};

/** Replace parts of the page (tests); no argument restores the real one. */
export function setPage(patch?: Partial<PageApi>): void {
  current = patch ? { ...systemPage, ...patch } : systemPage;
}
