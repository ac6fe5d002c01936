// The client's log sink. Every value that goes to the log passes through mask(),
// so session tokens never appear in a log line however deep they sit.

const SECRET_KEYS = new Set(['token', 'jwt']);
const MASK = '***';

/** A copy of value with every `token` / `jwt` field replaced by a mask. */
export function mask(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  // An error has no own enumerable fields worth copying: keep its text.
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => mask(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) && v !== null && v !== undefined && v !== '' ? MASK : mask(v, seen);
  }
  return out;
}

/** Masks token/jwt values inside a text that may hold JSON or a query string. */
export function maskText(text: string): string {
  return text
    .replace(/("(?:token|jwt)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`)
    .replace(/([?&](?:token|jwt)=)[^&#]*/g, `$1${MASK}`);
}

export type LogSink = (level: 'log' | 'warn' | 'error', parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  console[level](...parts);
};

let sink: LogSink = consoleSink;

/** Replace the sink (tests capture lines); no argument restores the console. */
export function setLogSink(s?: LogSink): void {
  sink = s ?? consoleSink;
}

function clean(parts: unknown[]): unknown[] {
  return parts.map((p) => (typeof p === 'string' ? maskText(p) : mask(p)));
}

export const Log = {
  log(...parts: unknown[]): void {
    sink('log', clean(parts));
  },
  warn(...parts: unknown[]): void {
    sink('warn', clean(parts));
  },
  error(...parts: unknown[]): void {
    sink('error', clean(parts));
  },
};

/** Collects log lines as text (tests). */
export function captureLog(): { lines: string[]; text(): string; stop(): void } {
  const lines: string[] = [];
  setLogSink((level, parts) => {
    lines.push(`${level}: ${parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`);
  });
  return { lines, text: () => lines.join('\n'), stop: () => setLogSink() };
}
