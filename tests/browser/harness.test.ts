/*
 * Checks how the browser-test harness picks an executable, what it does when there is none, and
 * how it reports game server errors. The first group runs findChromium against throw-away
 * directories, the second imports the harness in a child process to see its exit status and
 * output. The last starts a real server, and its steps depend on order, because each
 * checkServerErrors call uses up both the errors seen so far and the allowances.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { allowServerErrors, checkServerErrors, findChromium, ROOT, startGameServer } from './harness';

describe('finding chromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const bin = (name: string, exec: boolean) => {
    const p = join(dir, name);
    writeFileSync(p, '#!/bin/sh\n');
    chmodSync(p, exec ? 0o755 : 0o644);
    return p;
  };
  const a = join(dir, 'a');
  const b = join(dir, 'b');
  // The describe body runs at collection, before the test, so removal has to wait for this hook.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first, then chromium or chromium-browser on PATH, skipping non-executables', () => {
    mkdirSync(a);
    mkdirSync(b);
    const plain = bin('a/chromium', false);
    const browser = bin('b/chromium-browser', true);
    const custom = bin('my-chromium', true);
    // The 0644 file in a is passed over, so the search goes on to b.
    expect(findChromium({ PATH: `${a}:${b}` })).toBe(browser);
    expect(findChromium({ PATH: `${a}:${b}`, CHROMIUM_PATH: custom })).toBe(custom);
    // An explicit setting that is wrong is not silently replaced by something else.
    expect(findChromium({ PATH: `${a}:${b}`, CHROMIUM_PATH: plain })).toBeNull();
    expect(findChromium({ PATH: a })).toBeNull();
    expect(findChromium({})).toBeNull();
  });
});

describe('without chromium', () => {
  // Loads the harness in a fresh process that finds no browser.
  const load = (ci: boolean) => {
    const tmp = mkdtempSync(join(tmpdir(), 'no-chromium-'));
    try {
      // This replaces the inherited environment, so an outer CI or CHROMIUM_PATH cannot leak in.
      // The new TMPDIR matters too: the harness prints its skip line only if no marker file exists
      // there.
      const env: NodeJS.ProcessEnv = { PATH: join(tmp, 'empty'), HOME: tmp, TMPDIR: tmp };
      if (ci) env.CI = 'true';
      const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', "await import('./tests/browser/harness.ts')"], { cwd: ROOT, env, encoding: 'utf8' });
      return { status: r.status, out: `${r.stdout}${r.stderr}` };
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  };

  it('CI=true fails instead of skipping; locally it skips with one line', () => {
    const ci = load(true);
    expect(ci.status).not.toBe(0);
    expect(ci.out).toMatch(/no chromium found.*CI requires them/);
    const local = load(false);
    expect(local.status).toBe(0);
    // An exact match, so any extra output from the import fails too.
    expect(local.out.trim()).toBe('browser tests skipped: no chromium found (install Debian chromium or set CHROMIUM_PATH)');
  });
});

describe('errors of the game server process', () => {
  const post = (base: string, path: string, body: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number }>);

  it('a route that throws fails the check once, with the server\'s message; an allowed one does not', async () => {
    const app = await startGameServer();
    try {
      await checkServerErrors();
      await post(app.url, '/__test/fault', { route: 'userInfo/getInfo', throw: true });
      expect((await post(app.url, '/qv-server/app/userInfo/getInfo', {})).code).toBe(10010);
      // The pattern also pins the layout: the message on a two-space bullet, then the first stack
      // frame indented by four.
      await expect(checkServerErrors()).rejects.toThrow(/^1 error\(s\) reported by the game server[^\n]*\n {2}- request failed: injected failure of userInfo\/getInfo\n {4}at /);
      // Checked once: the next test starts clean.
      await checkServerErrors();

      // Two faults for two requests: the first is allowed, the second must be reported.
      await post(app.url, '/__test/fault', { route: 'userInfo/getInfo', throw: true, count: 2 });
      allowServerErrors(/injected failure of userInfo\/getInfo/);
      await post(app.url, '/qv-server/app/userInfo/getInfo', {});
      await checkServerErrors();
      // The allowance ended with that check.
      await post(app.url, '/qv-server/app/userInfo/getInfo', {});
      await expect(checkServerErrors()).rejects.toThrow(/injected failure/);
    } finally {
      await app.stop();
    }
    // A stopped server stays listed until the next check, so this one still reads errors from its
    // shutdown, then drops it.
    await checkServerErrors();
  });
});
