// Browser-test harness: finds Debian's chromium, builds the page once per test run, starts the
// game server on a free port with a throw-away database, and drives the page with real mouse
// events at the rects that window.__game reports.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStaticServer } from './static-server';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startServerProcess, type App, type RequestLine } from './serverProcess';

export { CHROMIUM_ARGS, findChromium };

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = join(ROOT, 'dist');
export const SHOTS = join(ROOT, 'test-results', 'browser');

// One marker per vitest run (the workers share the parent process), so the "skipping" line and
// the page build happen once however many browser test files there are.
const RUN_ID = String(process.ppid);
const runMarker = (what: string) => join(tmpdir(), `xiuxian-browser-${what}-${RUN_ID}`);

export const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.CI === 'true') {
    throw new Error('browser tests: no chromium found (set CHROMIUM_PATH or install the chromium package); CI requires them');
  }
  const m = runMarker('skip-note');
  if (!existsSync(m)) {
    writeFileSync(m, '1');
    const set = process.env.CHROMIUM_PATH?.trim();
    console.log(
      set
        ? `browser tests skipped: CHROMIUM_PATH=${set} is not an executable file`
        : 'browser tests skipped: no chromium found (install Debian chromium or set CHROMIUM_PATH)',
    );
  }
}

/** `describe` that runs only when chromium is present. */
export const describeBrowser: typeof describe = (chromiumPath ? describe : describe.skip) as typeof describe;

function run(cmd: string, args: string[], opts: { cwd: string; env?: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: opts.cwd, env: opts.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${out}`))));
  });
}

/** Newest modification time among the page's sources. */
function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) for (const e of readdirSync(p)) visit(join(p, e));
    else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ['src', 'public', 'index.html', 'vite.config.ts']) visit(join(ROOT, p));
  return newest;
}

/** Builds dist/ unless this run already built it from the current sources. */
export async function buildOnce(): Promise<void> {
  const done = runMarker('built');
  if (existsSync(done) && existsSync(join(DIST, 'index.html')) && statSync(done).mtimeMs >= newestSource()) return;
  const lock = runMarker('building');
  // mkdir is atomic: the first caller builds, later ones wait for the marker.
  let owner = false;
  try {
    mkdirSync(lock);
    owner = true;
  } catch {
    /* someone else is building */
  }
  if (owner) {
    try {
      await run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT });
      writeFileSync(done, String(Date.now()));
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
  const t0 = Date.now();
  while (!existsSync(done) || statSync(done).mtimeMs < t0 - 1000) {
    if (!existsSync(lock)) return buildOnce();
    if (Date.now() - t0 > 180_000) throw new Error('timed out waiting for the page build');
    await new Promise((r) => setTimeout(r, 200));
  }
}

export type { App, RequestLine };

/** Builds the page (once per run) and starts the game server on a free loopback port. */
export async function startApp(env: Record<string, string> = {}): Promise<App> {
  await buildOnce();
  if (!existsSync(join(ROOT, 'server', 'main.ts'))) return startStaticServer(DIST);
  return startGameServer(env);
}

interface WatchedServer {
  app: App;
  /** How many of its errors were already checked. */
  checked: number;
  stopped: boolean;
}
let servers: WatchedServer[] = [];
let serverAllow: RegExp[] = [];

/** The game server alone (no page build), its errors checked by checkServerErrors. */
export async function startGameServer(env: Record<string, string> = {}): Promise<App> {
  const app = await startServerProcess(ROOT, env);
  const entry: WatchedServer = { app, checked: 0, stopped: false };
  servers.push(entry);
  return {
    ...app,
    stop: () => {
      entry.stopped = true;
      return app.stop();
    },
  };
}

/**
 * The running test makes the server fail on purpose (a route made to throw): its server errors
 * matching one of the patterns do not fail it. Each use needs its reason where it is used; the
 * allowance ends with the test.
 */
export function allowServerErrors(...patterns: RegExp[]): void {
  serverAllow.push(...patterns);
}

/**
 * Fails when a game server started here reported an error since the last check: an error log
 * line (a route that threw, answered 10010; a room frame handler that threw), other text on its
 * stderr, or an exit nobody asked for; except those the test allowed. useBrowserApp runs it
 * after each test and once more after stopping the server.
 */
export async function checkServerErrors(): Promise<void> {
  const allow = serverAllow;
  serverAllow = [];
  const bad: string[] = [];
  for (const s of servers) {
    const all = (await s.app.serverErrors?.()) ?? [];
    const fresh = all.slice(s.checked);
    s.checked = all.length;
    for (const e of fresh) {
      if (allow.some((re) => re.test(e.text))) continue;
      const stack = e.stack ? `\n    ${e.stack.split('\n').slice(1, 4).map((l) => l.trim()).join('\n    ')}` : '';
      bad.push(`  - ${e.text.slice(0, 600)}${stack}`);
    }
  }
  servers = servers.filter((s) => !s.stopped);
  if (bad.length > 0) throw new Error(`${bad.length} error(s) reported by the game server (allow intended ones with allowServerErrors):\n${bad.join('\n')}`);
}

export async function launch(): Promise<Browser> {
  if (!chromiumPath) throw new Error('no chromium found');
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * One app and one browser for a whole test file, stopped when the file ends; after each test,
 * the errors of the pages it opened and of the server are checked (checkPageErrors,
 * checkServerErrors).
 */
export function useBrowserApp(ready: (app: App, browser: Browser) => void, env: Record<string, string> = {}): void {
  let app: App | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(env);
    browser = await launch();
    ready(app, browser);
  });
  afterEach(async () => {
    const failures: string[] = [];
    try {
      checkPageErrors();
    } catch (e) {
      failures.push((e as Error).message);
    }
    try {
      await checkServerErrors();
    } catch (e) {
      failures.push((e as Error).message);
    }
    if (failures.length > 0) throw new Error(failures.join('\n'));
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    // What the server reported after the last test, its stop included.
    await checkServerErrors();
  });
}

/** Console errors other than the one the missing fourth training document logs by design. */
export const unexpectedErrors = (errors: string[]): string[] => errors.filter((e) => !e.includes('config/mystery4_drop'));

interface OpenedPage {
  url: string;
  errors: string[];
  allow: RegExp[];
  /** How many of its errors were already checked. */
  checked: number;
  closed: boolean;
}
let opened: OpenedPage[] = [];

/**
 * Fails when a page opened since the last check met an error: an uncaught page error, or an error
 * logged to the console (the game's error log, the engine's guard, a failed resource), other than
 * those unexpectedErrors lets through and those the page was opened to allow.
 * useBrowserApp runs it after each test.
 */
export function checkPageErrors(): void {
  const bad: string[] = [];
  for (const p of opened) {
    const fresh = p.errors.slice(p.checked);
    p.checked = p.errors.length;
    for (const e of unexpectedErrors(fresh)) if (!p.allow.some((re) => re.test(e))) bad.push(`  - ${p.url}: ${e.slice(0, 600)}`);
  }
  // A page that stays open (shared by a file's tests) is checked again after the next test.
  opened = opened.filter((p) => !p.closed);
  if (bad.length > 0) throw new Error(`${bad.length} error(s) in the page:\n${bad.join('\n')}`);
}

export interface PageOptions {
  width?: number;
  height?: number;
  dpr?: number;
  userAgent?: string;
  /** Script run in the page before its own scripts. */
  initScript?: string;
  /** Errors this page is opened to show (a test of a failing load): each entry needs a reason where it is used. */
  allowErrors?: RegExp[];
  /** Set-up of the page before it navigates (request routes). */
  beforeGoto?: (page: Page) => Promise<unknown>;
  /** What navigation waits for: the load event (default), or only the first response ("commit"). */
  waitUntil?: 'load' | 'commit';
}

/**
 * Counts the page's fetches that have not been answered yet (window.__pendingRequests), so
 * idle() can tell a quiet page from one between two requests. The page's own behaviour is
 * unchanged; a test that swaps fetch in its init script simply goes uncounted.
 */
const COUNT_REQUESTS = `(() => {
  const w = window;
  const real = w.fetch;
  if (typeof real !== 'function') return;
  w.__pendingRequests = 0;
  w.fetch = function (...args) {
    w.__pendingRequests++;
    let open = true;
    const end = () => { if (open) { open = false; w.__pendingRequests--; } };
    try {
      const p = real.apply(this, args);
      p.then(end, end);
      return p;
    } catch (e) {
      end();
      throw e;
    }
  };
})();`;

/** A phone browser whose user agent says Android. */
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** A page at the phone-like default size; console errors collected into `errors`, request URLs into `requests`. */
export async function openPage(browser: Browser, url: string, opts: PageOptions = {}): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const ctx = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.dpr ?? 2,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  await ctx.addInitScript(COUNT_REQUESTS);
  if (opts.initScript) await ctx.addInitScript(opts.initScript);
  return watchedPage(await ctx.newPage(), url, opts);
}

/**
 * Another tab of the same browser context as `page`: the same storage, locks and init scripts,
 * its errors checked as openPage's are.
 */
export function openTab(page: Page, url: string, allowErrors: RegExp[] = []): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  return page.context().newPage().then((tab) => watchedPage(tab, url, { allowErrors }));
}

async function watchedPage(page: Page, url: string, opts: Pick<PageOptions, 'allowErrors' | 'beforeGoto' | 'waitUntil'>): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const allow = opts.allowErrors ?? [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('request', (r) => requests.push(r.url()));
  const entry: OpenedPage = { url, errors, allow, checked: 0, closed: false };
  opened.push(entry);
  // A closed page is checked once more after the test, then forgotten.
  page.on('close', () => (entry.closed = true));
  if (opts.beforeGoto) await opts.beforeGoto(page);
  await page.goto(url, { waitUntil: opts.waitUntil ?? 'load' });
  return { page, errors, requests };
}

export interface NodeInfo {
  active: boolean;
  rect: { x: number; y: number; width: number; height: number };
  text: string | null;
  interactable: boolean | null;
  progress: number | null;
}

export async function waitForGame(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => typeof (window as any).__game?.scene === 'function' && !!(window as any).__game.scene(), null, { timeout });
}

export async function waitForScene(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((n) => (window as any).__game?.scene?.() === n, name, { timeout });
}

export function nodeInfo(page: Page, path: string): Promise<NodeInfo | null> {
  return page.evaluate((p) => (window as any).__game?.node(p) ?? null, path);
}

export function findNode(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => (window as any).__game?.find(n) ?? null, name);
}

/** Clicks the centre of a node's rect with a real mouse press and release. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const info = await nodeInfo(page, path);
  if (!info) throw new Error(`no node at ${path}`);
  if (!info.active) throw new Error(`node ${path} is not active`);
  const { x, y, width, height } = info.rect;
  await page.mouse.click(x + width / 2, y + height / 2);
}

export async function waitForText(page: Page, path: string, text: string | RegExp, timeout = 10_000): Promise<string> {
  const t0 = Date.now();
  let last: string | null = null;
  while (Date.now() - t0 < timeout) {
    last = (await nodeInfo(page, path))?.text ?? null;
    if (last !== null && (typeof text === 'string' ? last === text : text.test(last))) return last;
    await page.waitForTimeout(50);
  }
  throw new Error(`text of ${path} is ${JSON.stringify(last)}, wanted ${String(text)}`);
}

/** Saves a PNG under test-results/browser/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<{ path: string; png: Buffer }> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  const png = await page.screenshot({ path });
  return { path, png };
}

type PixelSummary = { distinct: number; dominantShare: number; r: number; g: number; b: number; darkTenth: number };

/** Decodes a PNG in the page and summarises its pixels: quantised colour count, the share of the commonest colour, and the mean colour. */
function summarisePng(page: Page, png: Buffer, stride: number): Promise<PixelSummary> {
  return page.evaluate(async ([b64, step]) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map<number, number>();
    const lum: number[] = [];
    let r = 0, g = 0, b = 0, n = 0;
    for (let i = 0; i < d.length; i += 4 * step) {
      const k = ((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4);
      counts.set(k, (counts.get(k) ?? 0) + 1);
      r += d[i];
      g += d[i + 1];
      b += d[i + 2];
      lum.push((d[i] + d[i + 1] + d[i + 2]) / 3);
      n++;
    }
    const max = Math.max(...counts.values());
    lum.sort((x, y) => x - y);
    const tenth = lum.slice(0, Math.max(1, Math.floor(lum.length / 10)));
    const darkTenth = tenth.reduce((x, y) => x + y, 0) / tenth.length;
    return { distinct: counts.size, dominantShare: max / n, r: r / n, g: g / n, b: b / n, darkTenth };
  }, [png.toString('base64'), stride] as const);
}

/** Distinct colours (quantised) in a PNG, decoded by the browser itself. */
export async function pixelStats(page: Page, png: Buffer): Promise<{ distinct: number; dominantShare: number }> {
  const { distinct, dominantShare } = await summarisePng(page, png, 4);
  return { distinct, dominantShare };
}

/** The mean brightness of a PNG's darkest tenth of pixels (0 black, 255 white). */
export async function darkest(page: Page, png: Buffer): Promise<number> {
  return (await summarisePng(page, png, 1)).darkTenth;
}

/** Average colour of a small square of the page around (x, y), CSS pixels. */
export async function colorAt(page: Page, x: number, y: number, size = 6): Promise<{ r: number; g: number; b: number }> {
  const png = await page.screenshot({ clip: { x: x - size / 2, y: y - size / 2, width: size, height: size } });
  const { r, g, b } = await summarisePng(page, png, 1);
  return { r, g, b };
}

// ---- the game's own roads (shared by the screen tests) ------------------------------

/**
 * A training run played to its result screen: the hero dragged with the mouse to the middle of
 * the field, where the enemies' paths cross, then the run let go on in 30-s leaps of game time
 * (the ?test=1 hook), the page settling after each. Returns how far the drag took the hero from
 * the field's middle, in CSS pixels.
 */
export async function playTrainingRun(page: Page, timeout = 20_000): Promise<number> {
  const hero = (await nodeInfo(page, 'Canvas/player'))!.rect;
  const field = (await nodeInfo(page, 'Canvas/bg'))!.rect;
  await page.mouse.move(hero.x + hero.width / 2, hero.y + hero.height / 2);
  await page.mouse.down();
  await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2, { steps: 8 });
  await page.mouse.up();
  const moved = (await nodeInfo(page, 'Canvas/player'))!.rect;
  for (let i = 0; i < 40 && !(await findNode(page, 'lilianoverLayer')); i++) {
    await page.evaluate(() => (window as any).__game.advance(30));
    await idle(page, timeout);
  }
  await waitForNode(page, 'lilianoverLayer', timeout);
  return Math.abs(moved.y + moved.height / 2 - (field.y + field.height / 2));
}

/** Waits for a node of that name (first in tree order) and returns its path. */
export async function waitForNode(page: Page, name: string, timeout = 10_000): Promise<string> {
  await page.waitForFunction((n) => !!(window as any).__game?.find(n), name, { timeout });
  return (await findNode(page, name))!;
}

export async function waitGone(page: Page, name: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((n) => !(window as any).__game?.find(n), name, { timeout });
}

/** page.waitForFunction that, on running out of time, says what it waited for. */
export async function waitFor<A>(page: Page, fn: (arg: A) => unknown, arg: A, what: string, timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction(fn as any, arg, { timeout });
  } catch (e) {
    throw new Error(`timed out after ${timeout} ms waiting for ${what}: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
  }
}

/**
 * Waits until the page's journal of the player holds nothing: a grant whose gold has landed may
 * still be writing its items.
 */
export async function actionsFinished(page: Page, uid: string, timeout = 20_000): Promise<void> {
  await waitFor(page, (key) => localStorage.getItem(key) === null, `journal_${uid}`, 'every action finished', timeout);
}

/**
 * Lets n engine steps pass (n/60 s of game time, counted by the page itself), then one drawn
 * frame: for "nothing more happens" checks and for screenshots of what has just appeared.
 * A slow machine makes it take longer, never cover less.
 */
export async function waitSteps(page: Page, n: number, timeout = 30_000): Promise<void> {
  const s0 = await page.evaluate(() => (window as any).__game.steps() as number);
  await waitFor(page, (s) => (window as any).__game.steps() >= s, s0 + n, `${n} engine steps`, timeout);
  const f0 = await page.evaluate(() => (window as any).__game.stats().frames as number);
  await waitFor(page, (f) => (window as any).__game.stats().frames > f, f0, 'a drawn frame', timeout);
}

/** Engine steps the page must stay quiet before idle() counts it as settled. */
const QUIET_STEPS = 10;

/**
 * The spinner's backdrop takes every touch while a request runs: waits until the spinner is
 * down and no fetch is unanswered for QUIET_STEPS engine steps in a row, so a reply that opens
 * a screen or starts the next request has landed first.
 */
export async function idle(page: Page, timeout = 20_000): Promise<void> {
  const key = `q${Math.random().toString(36).slice(2)}`;
  await waitFor(
    page,
    ({ key, n }) => {
      const w = window as any;
      const g = w.__game;
      const quiet = g?.node('loading')?.active === false && !(w.__pendingRequests > 0);
      const marks = (w.__quietSince ??= {});
      if (!quiet) {
        delete marks[key];
        return false;
      }
      const now = g.steps() as number;
      marks[key] ??= now;
      if (now - marks[key] < n) return false;
      delete marks[key];
      return true;
    },
    { key, n: QUIET_STEPS },
    'the spinner to be down with no request in flight',
    timeout,
  );
}

/** Waits until the page is idle, then clicks the node at that path (it has a "/") or the first node of that name. */
export async function tap(page: Page, pathOrName: string, timeout = 20_000): Promise<void> {
  await idle(page, timeout);
  await clickNode(page, pathOrName.includes('/') ? pathOrName : await waitForNode(page, pathOrName, timeout));
}

/** Reads until ok holds for what was read; fails with the last value after timeout ms. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = 8000): Promise<T> {
  const t0 = Date.now();
  let v = await read();
  while (!ok(v)) {
    if (Date.now() - t0 > timeout) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
    v = await read();
  }
  return v;
}

/** The game server's request log so far: every route answered, dropped unanswered or answered from its request ids. */
export async function requestLog(app: App): Promise<RequestLine[]> {
  if (!app.requestLog) throw new Error('this server keeps no request log');
  return app.requestLog();
}

/** Everything the server stores for a player. */
export async function serverState(app: App, uid: string): Promise<any> {
  const r = await fetch(`${app.url}/__test/state?uid=${encodeURIComponent(uid)}`);
  return ((await r.json()) as { data: any }).data;
}

/**
 * Creates (or updates) a player through the test API, past the first-login guide:
 * `firstLogin` is 0 unless the fields say otherwise. Open the page as that player with
 * `?user=<username>` (or use enterHall).
 */
export async function seedPlayer(app: App, fields: { username: string } & Record<string, unknown>): Promise<{ uid: string; token: string; username: string }> {
  const r = await fetch(`${app.url}/__test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstLogin: 0, ...fields }),
  });
  if (r.status !== 200) throw new Error(`seed failed: HTTP ${r.status}`);
  const body = (await r.json()) as { code: number; uid: string; token: string; username: string };
  if (body.code !== 0) throw new Error(`seed refused: ${JSON.stringify(body)}`);
  return body;
}

/**
 * On the login scene: presses the start button once it takes touches, waits for the hall
 * and returns the uid the hall asked the server about.
 */
export async function startToHall(page: Page, timeouts: { scene?: number; start?: number } = {}): Promise<string> {
  await waitForScene(page, 'loginScene', timeouts.scene);
  await page.waitForFunction(() => (window as any).__game?.node('Canvas/jiazai_04')?.interactable === true, null, { timeout: timeouts.start ?? 15_000 });
  const hallInfo = page.waitForRequest((r) => r.url().includes('qv-server/app/userInfo/getInfo'));
  await tap(page, 'Canvas/jiazai_04', timeouts.start);
  await waitForScene(page, 'hallScene', timeouts.scene);
  return JSON.parse((await hallInfo).postData() ?? '{}').uid as string;
}

/** From the login scene: opens stage 1 from the hall and declines the bonus offer. */
export function startStage1(page: Page): Promise<void> {
  return startStage(page, 1);
}

/** From the login scene: opens stage n (listed for the player) from the hall and declines the bonus offer. */
export async function startStage(page: Page, n: number): Promise<void> {
  await startToHall(page);
  await tap(page, 'btn_taixumijing');
  if (n > 1) {
    await waitForNode(page, 'guankaLayer');
    await waitFor(page, (name) => (window as any).__game.node((window as any).__game.find(name))?.active === true, `item_guanka${n}`, `stage ${n} in the list`);
  }
  await tap(page, `btn_enter${n}`);
  await tap(page, 'btn_start');
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'skillLayer');
  await waitSteps(page, 12);
  await clickNode(page, await waitForNode(page, 'btn_close'));
  await waitGone(page, 'skillLayer');
}

/** Opens the page as username, presses the start button and waits for the hall. */
export async function enterHall(browser: Browser, app: App, username: string, opts: PageOptions = {}): Promise<{ page: Page; errors: string[]; uid: string }> {
  const opened = await openPage(browser, `${app.url}/?user=${encodeURIComponent(username)}`, opts);
  const uid = await startToHall(opened.page);
  return { ...opened, uid };
}

/** Clicks cell k (0 first) of the synthesis screen's list: cells are 112 wide with 15 between them. */
export async function clickForgeCell(page: Page, forge: string, k: number): Promise<void> {
  const first = (await nodeInfo(page, `${forge}/bg_green/bgzhuangbei/bg_yellow/beibaoScroll/view/content/item_zhuangbei`))!;
  await page.mouse.click(first.rect.x + first.rect.width * ((127 * k) / 112) + first.rect.width / 2, first.rect.y + first.rect.height / 2);
}

export type PixelRect = { x: number; y: number; width: number; height: number };

/**
 * Share of the pixels of two screenshots that differ (in some channel by more than `step`, a
 * rounding step by default), decoded by the browser; only inside `within` when given, never
 * inside `skip` (CSS pixels).
 */
export async function differing(page: Page, a: Buffer, b: Buffer, opts: { within?: PixelRect; skip?: PixelRect; step?: number } = {}): Promise<number> {
  return page.evaluate(
    async ([a64, b64, within, skip, step]) => {
      const decode = async (s: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${s}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { w: c.width, h: c.height, d: ctx.getImageData(0, 0, c.width, c.height).data };
      };
      const x = await decode(a64);
      const y = await decode(b64);
      if (x.w !== y.w || x.h !== y.h) return 1;
      const k = x.w / window.innerWidth;
      const inside = (r: PixelRect | null, px: number, py: number) => !!r && px >= r.x * k && px < (r.x + r.width) * k && py >= r.y * k && py < (r.y + r.height) * k;
      let n = 0;
      let all = 0;
      for (let py = 0; py < x.h; py++) {
        for (let px = 0; px < x.w; px++) {
          if ((within && !inside(within, px, py)) || inside(skip, px, py)) continue;
          all++;
          const i = (py * x.w + px) * 4;
          if (Math.abs(x.d[i] - y.d[i]) > step || Math.abs(x.d[i + 1] - y.d[i + 1]) > step || Math.abs(x.d[i + 2] - y.d[i + 2]) > step) n++;
        }
      }
      return all === 0 ? 1 : n / all;
    },
    [a.toString('base64'), b.toString('base64'), opts.within ?? null, opts.skip ?? null, opts.step ?? 6] as const,
  );
}
