// What the first visit fetches: until the start button is usable only the page's code, the
// sign-in and the login click; the hall brings its music; once the hall stands the battle's
// sounds are fetched and its pictures drawn ahead, so stage 1 starts with both already there.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, clickNode, describeBrowser, openPage, screenshot, seedPlayer, tap, unexpectedErrors, until, useBrowserApp, waitForNode, waitForScene, waitGone } from './harness';

const BATTLE_SOUNDS = ['/sounds/battle_start.wav', '/sounds/contact.wav', '/sounds/warning.wav'];

/** Paths and statuses of the responses that arrive from now on. */
function watchResponses(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on('response', (r) => seen.push({ path: new URL(r.url()).pathname, status: r.status() }));
  return seen;
}

describeBrowser('loading in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('the page names the game and says it is loading from its first paint, until the login scene is drawn', async () => {
    // The page's code is held back: what shows then is the page's own HTML and CSS.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    const { page, errors } = await openPage(browser, `${app.url}/?user=loading_reader`, {
      waitUntil: 'commit',
      beforeGoto: (p) =>
        p.route(/\/(assets|src)\/.*\.(js|ts)(\?.*)?$/, async (route) => {
          asked++;
          await held;
          await route.continue();
        }),
    });
    const loading = page.locator('#boot-loading');
    await loading.waitFor({ state: 'visible' });
    await until(async () => asked, (n) => n > 0, 'the code asked for and held');
    expect(await page.evaluate(() => typeof (window as any).__game)).toBe('undefined');
    expect(await loading.locator('h1').innerText()).toBe('修仙问道');
    expect(await loading.locator('p').innerText()).toBe('游戏加载中，请稍候…');
    await screenshot(page, 'loading-first-paint');

    release();
    await waitForScene(page, 'loginScene');
    await loading.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__game.stats().drawn)).toBeGreaterThan(0);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('before the start button only code, sign-in and the click; the battle sounds and pictures come with the hall and serve the stage', async () => {
    await seedPlayer(app, { username: 'loading_watcher', physical: 100 });
    const { page, errors, requests } = await openPage(browser, `${app.url}/?user=loading_watcher&test=1`);
    const responses = watchResponses(page);
    await waitForScene(page, 'loginScene');
    await page.waitForFunction(() => (window as any).__game?.node('Canvas/jiazai_04')?.interactable === true, null, { timeout: 15_000 });

    // Everything asked for until now: the page, its code chunks, the sign-in, the login click.
    const before = requests.map((u) => new URL(u).pathname);
    const kinds = before.map((p) => (p === '/' ? 'page' : p.startsWith('/assets/') && p.endsWith('.js') ? 'code' : p));
    expect(new Set(kinds)).toEqual(new Set(['page', 'code', '/shell/login', '/qv-server/app/userInfo/infoOrSave', '/sounds/click.wav']));
    // The code comes compressed: fewer bytes on the wire than it has.
    const code = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/assets\/.*\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, wire: e.encodedBodySize, size: e.decodedBodySize })),
    );
    expect(code.length).toBeGreaterThan(0);
    for (const c of code) expect(c.wire, c.path).toBeLessThan(c.size * 0.5);

    await tap(page, 'jiazai_04');
    await waitForScene(page, 'hallScene');
    // Once the hall stands, the battle's sounds arrive without any stage being entered.
    await until(
      async () => BATTLE_SOUNDS.filter((s) => responses.some((r) => r.path === s && r.status === 200)),
      (got) => got.length === BATTLE_SOUNDS.length,
      'the battle sounds fetched in the hall',
      15_000,
    );
    expect(requests.some((u) => new URL(u).pathname === '/sounds/music.wav')).toBe(true);
    const asked = requests.length;
    // The stage's pictures are drawn ahead in the hall, a few per frame, until none is left.
    const stats = () => page.evaluate(() => (window as any).__game.stats() as { recipeTextures: number; warmPending: number });
    await until(stats, (s) => s.warmPending === 0, 'the stage pictures drawn ahead', 30_000);

    await tap(page, 'btn_taixumijing');
    await tap(page, 'btn_enter1');
    const start = await waitForNode(page, 'btn_start');
    // The stage list's own pictures are drawn by now (a few frames after it opened).
    const frames = await page.evaluate(() => (window as any).__game.stats().frames as number);
    await page.waitForFunction((f) => (window as any).__game.stats().frames > f + 3, frames, { timeout: 10_000 });
    const warmed = await stats();
    await clickNode(page, start);
    await waitForScene(page, 'gameScene');
    // The stage's start sound plays from what the hall fetched; nothing asks for it again.
    await page.waitForFunction(() => ((window as any).__game.sounds() as { url: string }[]).some((s) => s.url === '/sounds/battle_start.wav'), null, { timeout: 10_000, polling: 'raf' });
    await waitForNode(page, 'skillLayer');
    // The field, the hero, its bars and the offer were all drawn in the hall: the stage's first
    // frames draw next to nothing new (a picture shown at an unusual size at most).
    await page.waitForFunction(() => (window as any).__game.node('Canvas/player')?.active === true, null, { timeout: 10_000 });
    const drawnAtEntry = (await stats()).recipeTextures - warmed.recipeTextures;
    expect(drawnAtEntry).toBeLessThanOrEqual(3);
    await tap(page, 'btn_close');
    await waitGone(page, 'skillLayer');
    const later = requests.slice(asked).map((u) => new URL(u).pathname);
    for (const s of BATTLE_SOUNDS) expect(later, s).not.toContain(s);
    expect(BATTLE_SOUNDS.map((s) => requests.filter((u) => new URL(u).pathname === s).length)).toEqual([1, 1, 1]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
