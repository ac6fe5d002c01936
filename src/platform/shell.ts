// Stand-in for the native shell outside the app: it signs the player in with the
// game-server stand-in and reports the login the way the shell does, through
// window.log_callback with the login record as JSON text.
//
// The account is picked by the query parameter ?user=NAME, else the one this
// browser used last, else a new generated name. Only the username is kept in
// local storage: the server issues a fresh token on every sign-in.
import { settings } from './settings';
import { getFetch, type FetchLike } from './transport';

export const SHELL_ACCOUNT_KEY = 'shell_account';

export interface ShellStorage {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

export interface ShellOptions {
  serverBase?: string;
  fetch?: FetchLike;
  storage?: ShellStorage;
  /** The page's query string ("?user=bob"). */
  search?: string;
  /** Receives the login record text; defaults to window.log_callback. */
  deliver?: (text: string) => void;
  log?: (...parts: unknown[]) => void;
}

export interface ShellLogin {
  uid: string;
  token: string;
  username: string;
}

function randomName(): string {
  const bytes = new Uint8Array(4);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `player_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function storedName(storage: ShellStorage | undefined): string | undefined {
  if (!storage) return undefined;
  try {
    const raw = storage.getItem(SHELL_ACCOUNT_KEY);
    if (!raw) return undefined;
    const v = JSON.parse(raw) as { username?: unknown };
    return typeof v?.username === 'string' && v.username.trim() !== '' ? v.username : undefined;
  } catch {
    return undefined;
  }
}

/** The username to sign in with: ?user=NAME, the remembered one, or a new one. */
export function pickUsername(search: string | undefined, storage: ShellStorage | undefined): string {
  const q = new URLSearchParams(search ?? '').get('user')?.trim();
  if (q) return q;
  return storedName(storage) ?? randomName();
}

function defaultSearch(): string {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return loc?.search ?? '';
}

function defaultDeliver(text: string): void {
  const cb = (globalThis as { log_callback?: (t: string) => void }).log_callback;
  if (typeof cb === 'function') cb(text);
  else console.error('[shell] no log_callback installed');
}

/** What became of a sign-in. */
export type SignInResult =
  | { kind: 'in'; login: ShellLogin }
  /** The server said no; `message` is its own text (empty when it gave none). */
  | { kind: 'refused'; username: string; code: number | undefined; message: string }
  /** No usable answer: the server could not be reached, took too long, or answered garbage. */
  | { kind: 'no-answer'; username: string; reason: 'network' | 'timeout' | 'unreadable' };

export interface SignInOptions extends ShellOptions {
  /** Sign in under this name instead of picking one (a retry); empty picks one, ignoring ?user=. */
  username?: string;
  /** Longest wait for the answer, in ms (default: the client's request time limit). */
  timeoutMs?: number;
}

type Reply = { status: number; text: string };

/** The login post, or why it brought nothing. */
async function postLogin(opts: SignInOptions, username: string): Promise<Reply | 'network' | 'timeout'> {
  const base = (opts.serverBase ?? settings.serverBase).replace(/\/+$/, '');
  const limit = opts.timeoutMs ?? settings.httpTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), limit)));
  const answer = (async (): Promise<Reply | 'network'> => {
    try {
      const res = await (opts.fetch ?? getFetch())(`${base}/shell/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username }),
      });
      return { status: res.status, text: await res.text() };
    } catch {
      return 'network';
    }
  })();
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Signs in and, when the server lets the player in, reports the login the way the shell does.
 * Never throws: a refusal or a missing answer is logged and returned for the login screen.
 */
export async function signInWithShell(opts: SignInOptions = {}): Promise<SignInResult> {
  const log = opts.log ?? ((...p: unknown[]) => console.error(...p));
  // A refused name is the player's to change, not a fault of the page.
  const warn = opts.log ?? ((...p: unknown[]) => console.warn(...p));
  const given = opts.username?.trim();
  const username = given || pickUsername(opts.username !== undefined ? '' : opts.search ?? defaultSearch(), opts.storage);
  const r = await postLogin(opts, username);
  if (r === 'network' || r === 'timeout') {
    log(r === 'timeout' ? '[shell] sign-in failed: no answer in time' : '[shell] sign-in failed: server not reachable');
    return { kind: 'no-answer', username, reason: r };
  }
  const reply = parse(r.text);
  const code = typeof reply?.code === 'number' ? reply.code : undefined;
  const message = typeof reply?.errmsg === 'string' ? reply.errmsg : '';
  if (r.status < 200 || r.status > 299 || (code !== undefined && code !== 0)) {
    // A refusal says why in its body; an error status without one is trouble on the way.
    if (!reply) {
      log('[shell] sign-in failed with status', r.status);
      return { kind: 'no-answer', username, reason: 'unreadable' };
    }
    warn('[shell] sign-in refused', r.status, code, message);
    return { kind: 'refused', username, code, message };
  }
  if (!reply || typeof reply.uid !== 'string' || !reply.uid || typeof reply.token !== 'string' || typeof reply.username !== 'string') {
    log('[shell] sign-in reply lacks uid, token or username');
    return { kind: 'no-answer', username, reason: 'unreadable' };
  }
  const record: ShellLogin = { uid: reply.uid, token: reply.token, username: reply.username };
  try {
    opts.storage?.setItem(SHELL_ACCOUNT_KEY, JSON.stringify({ username: record.username }));
  } catch {
    /* storage full or blocked: the next start just makes a new account */
  }
  (opts.deliver ?? defaultDeliver)(JSON.stringify(record));
  return { kind: 'in', login: record };
}
