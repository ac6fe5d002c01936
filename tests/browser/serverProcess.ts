// Starting the real game server as a child process on a free loopback port with a throw-away
// database: shared by the browser tests and the browser benches, so it imports nothing from
// the test runner.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterListening, errorOfLogLine, lineReader, type ServerError } from '../serverLog';

export interface App {
  url: string;
  stop(): Promise<void>;
  /**
   * Every error the server has reported since it listened (error log lines, other text on its
   * stderr, an exit it was not asked for), up to this call: it asks the server for a marker
   * and waits for its log line, so nothing the server wrote before is still in the pipe.
   */
  serverErrors?(): Promise<ServerError[]>;
  /** The server's request log lines since it listened, up to this call (synced as serverErrors is). */
  requestLog?(): Promise<RequestLine[]>;
}

/** One request line of the server's log: a route answered, dropped unanswered, or replayed from its request ids. */
export interface RequestLine {
  method: string;
  url: string;
  status?: number;
  code?: number;
  replayed?: true;
  dropped?: true;
  /** Server clock (ms) of the line. */
  time?: number;
}

/** Longest wait for the marker's log line. */
const MARK_LIMIT_MS = 10_000;

/**
 * `server/main.ts` of root with the test API on (and env on top), once it has printed its
 * listening line; the server also ends when this process goes away (parent-watch.mjs).
 */
export async function startServerProcess(root: string, env: Record<string, string> = {}, dbPrefix = 'xiuxian-db-'): Promise<App> {
  const dbDir = mkdtempSync(join(tmpdir(), dbPrefix));
  const watch = join(root, 'tests', 'browser', 'parent-watch.mjs');
  const preload = existsSync(watch) ? ['--import', pathToFileURL(watch).href] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', ...preload, join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', GAME_DB: join(dbDir, 'game.sqlite'), GAME_TEST_API: '1', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stopping = false;
  const stop = () => {
    stopping = true;
    return stopChild(child).finally(() => rmSync(dbDir, { recursive: true, force: true }));
  };
  let log = '';
  let found = false;
  const errors: ServerError[] = [];
  const requests: RequestLine[] = [];
  // Request paths of markers whose log line is awaited.
  const marks = new Map<string, () => void>();
  let markSeq = 0;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const readLine = afterListening((line) => {
    const e = errorOfLogLine(line);
    if (e) {
      errors.push(e);
      return;
    }
    let rec: { msg?: unknown; url?: unknown } & Partial<RequestLine>;
    try {
      rec = JSON.parse(line);
    } catch {
      return;
    }
    if (rec?.msg !== 'request' || typeof rec.url !== 'string') return;
    if (rec.url.includes('__log-mark')) marks.get(rec.url)?.();
    else {
      const { method, url, status, code, replayed, dropped, time } = rec as RequestLine;
      requests.push({ method, url, status, code, ...(replayed ? { replayed } : {}), ...(dropped ? { dropped } : {}), time });
    }
  });
  const stderrLines = lineReader(readLine);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not print its URL within 30 s\n${log}`)), 30_000);
      // Keep draining both pipes after start-up (a full pipe would stall the server); the
      // start-up log is only for a failure message, the error lines after it are kept.
      child.stdout!.on('data', (d: Buffer) => {
        if (found) return;
        log += d.toString();
        const m = /listening on (http:\/\/[^\s"]+)/.exec(log);
        if (m) {
          found = true;
          clearTimeout(timer);
          resolve(m[1].replace(/\/$/, ''));
        }
      });
      child.stderr!.on('data', (d: Buffer) => {
        if (!found) log += d.toString();
        stderrLines(d);
      });
      child.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (!found) reject(new Error(`server exited (${code}) before listening\n${log}`));
        else if (!stopping) errors.push({ text: `server exited (${signal ?? code}) while the tests ran` });
      });
    });
    /** Waits until everything the server logged before this call has been read. */
    const caughtUp = async (): Promise<void> => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const path = `/__log-mark/${++markSeq}`;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const logged = new Promise<void>((r) => marks.set(path, r));
      try {
        await fetch(url + path).then((r) => r.arrayBuffer()).catch(() => undefined);
        const late = new Promise<void>((r) => (limit = setTimeout(() => {
          errors.push({ text: `the server did not log the marker request ${path} within ${MARK_LIMIT_MS} ms` });
          r();
        }, MARK_LIMIT_MS)));
        await Promise.race([logged, exited, late]);
      } finally {
        clearTimeout(limit);
        marks.delete(path);
      }
    };
    const serverErrors = async (): Promise<ServerError[]> => {
      await caughtUp();
      return [...errors];
    };
    const requestLog = async (): Promise<RequestLine[]> => {
      await caughtUp();
      return [...requests];
    };
    return { url, stop, serverErrors, requestLog };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** SIGTERM, then SIGKILL after 3 s; resolves once the child has ended. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
