// Starting the real game server as a child process on a free loopback port with a throw-away
// database: shared by the browser tests and the browser benches, so it imports nothing from
// the test runner.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface App {
  url: string;
  stop(): Promise<void>;
}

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
  const stop = () => stopChild(child).finally(() => rmSync(dbDir, { recursive: true, force: true }));
  let log = '';
  let found = false;
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not print its URL within 30 s\n${log}`)), 30_000);
      // Keep draining both pipes after start-up (a full pipe would stall the server), but stop
      // collecting: the log is only for a start-up failure message.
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
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (!found) reject(new Error(`server exited (${code}) before listening\n${log}`));
      });
    });
    return { url, stop };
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
