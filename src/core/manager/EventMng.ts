// The application-wide publish/subscribe bus. Delivery is synchronous and in
// subscription order; a subscription made with a target ends by itself once the
// target is destroyed (checked at delivery, so nothing has to unsubscribe it).
import { Log } from '../utils/Log';

export type Handler = (...payload: any[]) => void;

interface Subscription {
  handler: Handler;
  target: object | undefined;
  live: boolean;
}

/** A target counts as destroyed when it (or its node) reports isValid === false. */
function isDestroyed(target: object | undefined): boolean {
  if (!target) return false;
  const t = target as { isValid?: unknown; node?: { isValid?: unknown } | null };
  if (t.isValid === false) return true;
  return !!t.node && typeof t.node === 'object' && t.node.isValid === false;
}

class EventBus {
  private subs = new Map<string, Subscription[]>();
  // Kept by clearAll(): a watcher (a test harness) is set up once for the run.
  private failureWatchers = new Set<(key: string, error: unknown) => void>();

  /** Calls fn with every exception a listener throws (after it is logged); returns the unsubscribe. */
  onListenerError(fn: (key: string, error: unknown) => void): () => void {
    this.failureWatchers.add(fn);
    return () => this.failureWatchers.delete(fn);
  }

  on(key: string, handler: Handler, target?: object): void {
    if (typeof handler !== 'function') return;
    let list = this.subs.get(key);
    if (!list) this.subs.set(key, (list = []));
    if (list.some((s) => s.live && s.handler === handler && s.target === target)) return;
    list.push({ handler, target, live: true });
  }

  off(key: string, handler: Handler, target?: object): void {
    const list = this.subs.get(key);
    if (!list) return;
    const i = list.findIndex((s) => s.live && s.handler === handler && s.target === target);
    if (i < 0) return;
    list[i].live = false;
    list.splice(i, 1);
  }

  /** Ends every subscription of target on every key. */
  targetOff(target: object): void {
    for (const list of this.subs.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].target === target) {
          list[i].live = false;
          list.splice(i, 1);
        }
      }
    }
  }

  emit(key: string, ...payload: unknown[]): void {
    const list = this.subs.get(key);
    if (!list || list.length === 0) return;
    // Copy: handlers may subscribe or unsubscribe while we deliver.
    for (const s of list.slice()) {
      if (!s.live) continue;
      if (isDestroyed(s.target)) {
        s.live = false;
        const i = list.indexOf(s);
        if (i >= 0) list.splice(i, 1);
        continue;
      }
      // One failing listener must not keep the event from the ones after it.
      try {
        s.handler.apply(s.target, payload);
      } catch (e) {
        Log.error(`[bus] a listener of ${key} failed`, e instanceof Error ? (e.stack ?? e.message) : String(e));
        for (const w of [...this.failureWatchers]) {
          try {
            w(key, e);
          } catch {
            /* a watcher must not stop delivery */
          }
        }
      }
    }
  }

  /** Number of live subscriptions of key (diagnostics and tests). */
  count(key: string): number {
    const list = this.subs.get(key);
    return list ? list.filter((s) => s.live && !isDestroyed(s.target)).length : 0;
  }

  /** Drop everything (tests only; the game never resets the bus). */
  clearAll(): void {
    for (const list of this.subs.values()) for (const s of list) s.live = false;
    this.subs.clear();
  }
}

export type { EventBus };

/** The one bus of the run. */
export const EventMng = new EventBus();
