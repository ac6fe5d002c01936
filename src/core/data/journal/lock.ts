// One action at a time across every tab of a player: the Web Locks API where the page has
// it, else a short lease in storage, renewed while held. A wait for it ends.
import { storage } from '../../../engine';
import { Log } from '../../utils/Log';

/** Answered when the lock did not come in time. */
export const BUSY = Symbol('busy');

const LEASE_MS = 5_000;
const RENEW_MS = 1_500;
const POLL_MS = 100;

interface Lease {
  owner: string;
  until: number;
}

interface LockManagerLike {
  request<T>(name: string, options: { signal?: AbortSignal }, work: () => Promise<T>): Promise<T>;
}

function locks(): LockManagerLike | undefined {
  const l = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return l && typeof l.request === 'function' ? l : undefined;
}

/** This page's name in a lease. */
let pageId = '';
/** The lease this page holds, given up with the page. */
let held: { key: string; timer: ReturnType<typeof setInterval> } | undefined;

export function newLockPage(): void {
  if (held) {
    clearInterval(held.timer);
    dropLease(held.key);
    held = undefined;
  }
  pageId = `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
}

function readLease(key: string): Lease | undefined {
  const raw = storage.getItem(key);
  if (!raw) return undefined;
  try {
    const v = JSON.parse(raw) as Lease;
    return typeof v?.owner === 'string' && typeof v.until === 'number' ? v : undefined;
  } catch {
    return undefined;
  }
}

function dropLease(key: string): void {
  if (readLease(key)?.owner === pageId) storage.removeItem(key);
}

function tryLease(key: string): boolean {
  const now = Date.now();
  const l = readLease(key);
  // A lease far in the future is a clock set back: it counts as running out now.
  if (l && l.owner !== pageId && l.until > now && l.until - now <= LEASE_MS) return false;
  storage.setItem(key, JSON.stringify({ owner: pageId, until: now + LEASE_MS }));
  return readLease(key)?.owner === pageId;
}

async function withLease<T>(key: string, work: () => Promise<T>, waitMs: number): Promise<T | typeof BUSY> {
  const t0 = Date.now();
  while (!tryLease(key)) {
    if (Date.now() - t0 >= waitMs) return BUSY;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  const mine = pageId;
  const timer = setInterval(() => {
    if (pageId === mine && readLease(key)?.owner === mine) storage.setItem(key, JSON.stringify({ owner: mine, until: Date.now() + LEASE_MS }));
  }, RENEW_MS);
  held = { key, timer };
  try {
    return await work();
  } finally {
    clearInterval(timer);
    if (held?.timer === timer) held = undefined;
    if (pageId === mine) dropLease(key);
  }
}

/**
 * Right before a write: true when this page still holds the player's lock, renewed for the
 * write. A lease whose renewals a throttled timer missed may have gone to another tab.
 */
export function stillHeld(uid: string): boolean {
  if (locks()) return true;
  const key = lockName(uid);
  const l = readLease(key);
  if (held?.key !== key || l?.owner !== pageId || l.until <= Date.now()) {
    Log.warn('[journal] the lease on the actions ran out while held; the write waits');
    return false;
  }
  storage.setItem(key, JSON.stringify({ owner: pageId, until: Date.now() + LEASE_MS }));
  return readLease(key)?.owner === pageId;
}

const lockName = (uid: string) => `journal_lock_${uid}`;

/** Runs work holding the player's lock; BUSY when it was not free within waitMs. */
export async function withTabsLock<T>(uid: string, work: () => Promise<T>, waitMs: number): Promise<T | typeof BUSY> {
  const name = lockName(uid);
  const l = locks();
  if (!l) return withLease(name, work, waitMs);
  let started = false;
  // AbortSignal.timeout is newer than the Web Locks API in some browsers.
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = abort ? setTimeout(() => abort.abort(), waitMs) : undefined;
  try {
    return await l.request(name, abort ? { signal: abort.signal } : {}, () => {
      started = true;
      if (timer !== undefined) clearTimeout(timer);
      return work();
    });
  } catch (e) {
    if (started) throw e;
    Log.warn('[journal] another tab held the actions longer than', waitMs, 'ms');
    return BUSY;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
