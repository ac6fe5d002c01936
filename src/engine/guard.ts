/** Where the engine's guard reports the exceptions it catches from user code (hooks, timers, actions, contacts, listeners). */
export type CaughtErrorListener = (what: string, error: unknown) => void;
// Outside the engine state on purpose: a watcher set up once (a test harness) outlives resetEngine().
const caughtListeners = new Set<CaughtErrorListener>();

/** Tells whoever watches that the guard caught an exception from user code; returns the unsubscribe. */
export function onCaughtError(fn: CaughtErrorListener): () => void {
  caughtListeners.add(fn);
  return () => caughtListeners.delete(fn);
}

/** Logs an exception the guard caught and passes it to the watchers. */
export function reportCaught(what: string, error: unknown, message = `[engine] error in ${what}:`): void {
  console.error(message, error);
  for (const fn of [...caughtListeners]) {
    try {
      fn(what, error);
    } catch {
      /* a watcher must not break the loop it watches */
    }
  }
}
