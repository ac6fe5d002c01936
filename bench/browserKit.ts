// What the browser benches share: the page build, the real game server on a free loopback
// port with a throw-away database, Debian's chromium, and the few page roads they drive.
// Kept apart from the test harness, which needs the test runner.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';
import { startServerProcess, type App } from '../tests/browser/serverProcess';

export { findChromium };

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function launch(path: string): Promise<Browser> {
  return chromium.launch({ executablePath: path, headless: true, args: CHROMIUM_ARGS });
}

/** Builds dist/ from the current sources. */
export function buildPage(): boolean {
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  return r.status === 0;
}

export type { App };

/** The game server serving dist/, with the test API on; it ends when this process goes away. */
export function startServer(): Promise<App> {
  return startServerProcess(ROOT, {}, 'xiuxian-bench-db-');
}

/** A player past the first-login guide, with stamina for a stage. */
export async function seedPlayer(url: string, username: string): Promise<void> {
  const r = await fetch(`${url}/__test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstLogin: 0, username, physical: 100 }),
  });
  if (r.status !== 200) throw new Error(`seed failed: HTTP ${r.status}`);
}

type Rect = { x: number; y: number; width: number; height: number };

export async function waitFor(page: Page, fn: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(fn, null, { timeout });
}

export async function nodeRect(page: Page, path: string): Promise<Rect | null> {
  return page.evaluate((p) => (window as any).__game?.node(p)?.rect ?? null, path);
}

/** Waits until the spinner is down and a node of that name stands, then clicks its centre. */
export async function tapName(page: Page, name: string, timeout = 15_000): Promise<void> {
  await waitFor(page, `(() => { const g = window.__game; return g?.node('loading')?.active === false && !!g?.find(${JSON.stringify(name)}); })()`, timeout);
  // A screen that just opened may still be sliding in.
  await page.waitForTimeout(200);
  const path = await page.evaluate((n) => (window as any).__game.find(n) as string, name);
  const r = await nodeRect(page, path);
  if (!r) throw new Error(`no node ${name}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

export const LOGIN_BUTTON = 'Canvas/jiazai_04';

/** On the login scene: waits for a usable start button, presses it, waits for the hall. */
export async function loginToHall(page: Page): Promise<void> {
  await waitFor(page, `window.__game?.node(${JSON.stringify(LOGIN_BUTTON)})?.interactable === true`, 30_000);
  await tapName(page, 'jiazai_04');
  await waitFor(page, `window.__game?.scene() === 'hallScene'`);
}

/**
 * From the hall into stage 1, the bonus offer closed, the hero dragged to the lower left
 * (out of the wave's diagonal), then logic steps up to the clock's `second`.
 */
export async function stageTo(page: Page, second: number): Promise<void> {
  await tapName(page, 'btn_taixumijing');
  await tapName(page, 'btn_enter1');
  await tapName(page, 'btn_start');
  await waitFor(page, `window.__game?.scene() === 'gameScene'`);
  await tapName(page, 'btn_close');
  await waitFor(page, `!window.__game?.find('skillLayer')`);
  const hero = await nodeRect(page, 'Canvas/player');
  if (!hero) throw new Error('no hero');
  const k = hero.width / 160;
  const hx = hero.x + hero.width / 2;
  const hy = hero.y + hero.height / 2;
  await page.mouse.move(hx, hy);
  await page.mouse.down();
  await page.mouse.move(hx - 300 * k, hy + 300 * k, { steps: 6 });
  await page.mouse.up();
  const reached = (await page.evaluate(`(() => {
    const g = window.__game;
    const sec = () => {
      const [m, s] = String(g.node('Canvas/timeProgressBar/font_time/lab_time')?.text ?? '0:0').split(':').map((x) => Number(x.trim()));
      return 60 * m + s;
    };
    for (let i = 0; i < 200 * 60 && sec() < ${second}; i++) g.advance(1 / 60);
    return sec();
  })()`)) as number;
  if (reached < second) throw new Error(`the stage clock stopped at ${reached} s`);
}
