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

/**
 * Signs in and reports the login. Resolves with the login record, or undefined
 * when the server could not be reached or refused (logged; nothing reported).
 */
export async function startShellStandIn(opts: ShellOptions = {}): Promise<ShellLogin | undefined> {
  const log = opts.log ?? ((...p: unknown[]) => console.error(...p));
  const username = pickUsername(opts.search ?? defaultSearch(), opts.storage);
  const base = (opts.serverBase ?? settings.serverBase).replace(/\/+$/, '');
  let text: string;
  let status: number;
  try {
    const res = await (opts.fetch ?? getFetch())(`${base}/shell/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username }),
    });
    status = res.status;
    text = await res.text();
  } catch (e) {
    log('[shell] sign-in failed: server not reachable', String(e));
    return undefined;
  }
  if (status < 200 || status > 299) {
    log('[shell] sign-in refused with status', status);
    return undefined;
  }
  let reply: Partial<ShellLogin> | null;
  try {
    reply = JSON.parse(text) as Partial<ShellLogin>;
  } catch {
    log('[shell] sign-in reply is not JSON');
    return undefined;
  }
  if (!reply || typeof reply.uid !== 'string' || !reply.uid || typeof reply.token !== 'string' || typeof reply.username !== 'string') {
    log('[shell] sign-in reply lacks uid, token or username');
    return undefined;
  }
  const record: ShellLogin = { uid: reply.uid, token: reply.token, username: reply.username };
  try {
    opts.storage?.setItem(SHELL_ACCOUNT_KEY, JSON.stringify({ username: record.username }));
  } catch {
    /* storage full or blocked: the next start just makes a new account */
  }
  (opts.deliver ?? defaultDeliver)(JSON.stringify(record));
  return record;
}
