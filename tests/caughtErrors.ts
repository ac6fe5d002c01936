// An exception that the engine's guard or the bus catches is only logged, so on its own it
// never fails a test. The unit project's set-up (tests/setup/caughtErrors.ts) hands each one to
// recordCaught() and fails the test it happened in, unless that test declared it with
// expectCaughtErrors(). The servers the tests start in process (server/testkit.ts) hand each
// error they log to recordCaught() too, as "server: …". Nothing here imports the game, so the
// engine's own tests can use it.
import { expect } from 'vitest';

export interface CaughtError {
  /** Where it was caught: "a timer callback", "UIHall.onLoad", "bus: hall-refresh", "server", … */
  what: string;
  error: unknown;
  /** `what: message`, the text patterns are matched against. */
  text: string;
  /** The test that was running, if any. */
  test: string | undefined;
}

interface Expectation {
  pattern: RegExp;
  errors: CaughtError[];
}

const caught: CaughtError[] = [];
let expectations: Expectation[] = [];

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Adds c to every expectation it matches; false when none does. */
function claim(c: CaughtError): boolean {
  let matched = false;
  for (const x of expectations) {
    if (x.pattern.test(c.text)) {
      x.errors.push(c);
      matched = true;
    }
  }
  return matched;
}

/** One exception the guard or the bus caught, during the running test (if any). */
export function recordCaught(what: string, error: unknown): void {
  const c: CaughtError = { what, error, text: `${what}: ${messageOf(error)}`, test: expect.getState().currentTestName };
  if (!claim(c)) caught.push(c);
}

/**
 * The running test feeds bad input on purpose: errors whose `what: message` matches pattern
 * are expected, and at least one must come before the test ends. Returns the matching errors,
 * filled as they come.
 */
export function expectCaughtErrors(pattern: RegExp | string): readonly CaughtError[] {
  const re = typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
  const exp: Expectation = { pattern: re, errors: [] };
  expectations.push(exp);
  return exp.errors;
}

function describeError(c: CaughtError): string {
  const stack = c.error instanceof Error && c.error.stack ? `\n    ${c.error.stack.split('\n').slice(1, 4).join('\n    ')}` : '';
  return `  - ${c.text}${c.test ? '' : ' (outside a test)'}${stack}`;
}

/** Ends the current test's record: throws when an error came unexpected or an expected one never came. */
export function settleCaughtErrors(): void {
  // An expectation declared after its error came still claims it.
  const unexpected = caught.splice(0).filter((c) => !claim(c));
  const exps = expectations;
  expectations = [];
  const missing = exps.filter((x) => x.errors.length === 0);
  const parts: string[] = [];
  if (unexpected.length > 0) {
    parts.push(`${unexpected.length} error(s) caught by the engine's guard, the bus or the game server's log (declare intended ones with expectCaughtErrors):\n${unexpected.map(describeError).join('\n')}`);
  }
  if (missing.length > 0) parts.push(`expected caught errors that never came: ${missing.map((x) => String(x.pattern)).join(', ')}`);
  if (parts.length > 0) throw new Error(parts.join('\n'));
}
