// Waits in tests end on a condition, not after a fixed number of turns: a loaded machine only
// makes them slower. The limit is there so a wait that can never hold still ends, with its name;
// the unit project's test timeout is above it.

/** How long a test waits for a condition before it fails (wall time). */
export const WAIT_LIMIT_MS = 30_000;

/** Turns the event loop (timers, I/O, WebCrypto) until cond holds; fails naming what it waited for. */
export async function waitUntil(cond: () => boolean | Promise<boolean>, what: string, limitMs = WAIT_LIMIT_MS): Promise<void> {
  // performance.now(): tests that fake Date must not stop the clock of the limit.
  const t0 = performance.now();
  while (!(await cond())) {
    if (performance.now() - t0 > limitMs) throw new Error(`timed out after ${limitMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}
