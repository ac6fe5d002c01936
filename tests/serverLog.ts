// Reading the game server's log for the tests: its lines are JSON records (level 50 and up are
// errors); text on its stderr is something else talking, such as the trace of a crash.
// Imports nothing from the test runner, so the browser benches can use it too.

export interface ServerError {
  /** `msg: detail`, what patterns are matched against. */
  text: string;
  stack?: string;
}

const ERROR_LEVEL = 50;

/** The error a log line reports, or null for any other line. */
export function errorOfLogLine(line: string): ServerError | null {
  const t = line.trim();
  if (!t) return null;
  let rec: { level?: unknown; msg?: unknown; message?: unknown; stack?: unknown; err?: { message?: unknown; stack?: unknown } };
  try {
    rec = JSON.parse(t);
  } catch {
    // Node's own warnings (a deprecation in a dependency) are not the server's errors.
    if (/^\(node:\d+\) |^\(Use `node --trace-/.test(t)) return null;
    return { text: t };
  }
  if (!rec || typeof rec !== 'object') return { text: t };
  if (typeof rec.level !== 'number' || rec.level < ERROR_LEVEL) return null;
  const detail = rec.err?.message ?? rec.message;
  const text = `${String(rec.msg ?? 'error')}${detail !== undefined ? `: ${String(detail)}` : ''}`;
  const stack = rec.err?.stack ?? rec.stack;
  return { text, ...(typeof stack === 'string' ? { stack } : {}) };
}

/** Splits a stream's chunks into whole lines for onLine (a line may arrive in pieces). */
export function lineReader(onLine: (line: string) => void): (chunk: Buffer | string) => void {
  let rest = '';
  return (chunk) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) onLine(p);
  };
}

/**
 * Passes on the lines after the server's own "Server listening" log line: what it writes
 * before (a warning about its settings, on the same stream) belongs to its start.
 */
export function afterListening(onLine: (line: string) => void): (line: string) => void {
  let started = false;
  return (line) => {
    if (started) return onLine(line);
    try {
      started = String(JSON.parse(line)?.msg ?? '').startsWith('Server listening at');
    } catch {
      /* start-up text */
    }
  };
}
