// The battle's end screens in the built page: each is photographed over an empty field
// (the victory screen cannot be reached by play yet) and its texts read on screen; and a
// new player's stage 1 played to a defeat, a revive, a second defeat and the claim.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  actionsFinished,
  type App,
  unexpectedErrors,
  useBrowserApp,
  clickNode,
  describeBrowser,
  findNode,
  nodeInfo,
  openPage,
  pixelStats,
  screenshot,
  serverState,
  startToHall,
  tap,
  until,
  waitFor,
  waitForNode,
  waitForScene,
  waitGone,
  waitSteps,
} from './harness';

// Under load a stage takes long to come up: every wait here allows 30 s.
const WAIT = 30_000;

const center = (r: { x: number; y: number; width: number; height: number }) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/**
 * Puts the hero on enemies with the mouse (one jump each, so nothing is touched on the
 * way) until the defeat dialog opens; the clock's test of the empty bar is let through.
 */
async function touchEnemiesUntilDefeat(page: Page): Promise<number> {
  for (let i = 0; i < 120; i++) {
    if (await findNode(page, 'shibaiLayer')) return i;
    const target = await page.evaluate(() => {
      const g = (window as any).__game;
      const rects = (g.findAll('enemy') as string[]).map((p) => g.node(p)?.rect).filter(Boolean);
      return rects.find((r: any) => r.x > 20 && r.x + r.width < 355 && r.y > 120 && r.y + r.height < 560) ?? null;
    });
    if (target) {
      const hero = (await nodeInfo(page, 'Canvas/player'))!;
      const from = center(hero.rect);
      const to = center(target);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y);
      // the contact is taken in the next steps; then back to the corner within the same
      // touch (it stays the hero's even once a dialog is up), out of the stacked stream of
      // enemies that every draw at 0.999 makes, so a revive does not land in it
      const s0 = await page.evaluate(() => (window as any).__game.steps());
      await page.waitForFunction((s) => (window as any).__game.steps() > s + 1, s0, { timeout: 30_000 });
      await page.mouse.move(...cornerOf(await nodeInfo(page, 'Canvas/bg')));
      await page.mouse.up();
    }
    const s0 = await page.evaluate(() => (window as any).__game.steps());
    await page.waitForFunction((s) => (window as any).__game.steps() > s + 1, s0, { timeout: 30_000 });
    if (i % 4 === 3) await page.evaluate(() => (window as any).__game.advance(1));
  }
  return -1;
}

/** Page point of the field's lower left corner (canvas (-300, -600)), away from every path that random 0.999 draws. */
function cornerOf(bg: { rect: { x: number; y: number; width: number; height: number } } | null): [number, number] {
  const field = bg!.rect;
  const k = field.width / 750;
  const mid = center(field);
  return [mid.x - 300 * k, mid.y + 600 * k];
}

/** Drags the hero to that corner. */
async function heroToCorner(page: Page): Promise<void> {
  const hero = (await nodeInfo(page, 'Canvas/player'))!;
  const from = center(hero.rect);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(...cornerOf(await nodeInfo(page, 'Canvas/bg')), { steps: 6 });
  await page.mouse.up();
}

/** Whole minutes "mm :ss" / "mm:ss" of the clock text. */
const minutesOf = (t: string) => Number(t.split(':')[0].trim());

describeBrowser('battle end screens in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each([
    ['shibai', { font: '挑战失败！', btn_over: null }],
    ['mijingover', { font: '关卡失败', lab_jingjie: '二重境', lab_time: '15 :07', lab_jinbinum: '2250', lab_lingshinum: '225', lab_jinengnum: '7' }],
    ['mijingwin', { font: '关卡胜利', lab_jingjie: '二重境', lab_guanka: '第二关', lab_time: '20:00', lab_jinbinum: '5000' }],
  ] as const)('%s is legible', async (scene, texts) => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=${scene}`);
    await page.waitForFunction(() => !!(window as any).__game?.find('btn_over'), null, { timeout: 45_000 });
    for (const [name, want] of Object.entries(texts)) {
      const path = (await findNode(page, name))!;
      expect(path).toBeTruthy();
      if (want !== null) expect((await nodeInfo(page, path))?.text).toBe(want);
    }
    await waitSteps(page, 12);
    const shot = await screenshot(page, `ends-${scene}`);
    expect((await pixelStats(page, shot.png)).distinct).toBeGreaterThan(8);
    expect(unexpectedErrors(errors)).toEqual([]);
  }, 120_000);

  it('a new player is defeated in stage 1, revives once, is defeated again, accepts, claims, and the server totals rise by the row', async () => {
    // every draw at 0.999: the spawn lists give their strongest (level-2) enemies
    const { page, errors } = await openPage(browser, `${app.url}/?test=1&random=0.999`);
    const uid = await startToHall(page, { scene: 60_000, start: 45_000 });
    // a new player's first hall visit shows the first-login guide: closed at once
    await waitForNode(page, 'firstLayer', WAIT);
    await tap(page, 'btn_close', WAIT);
    await waitGone(page, 'firstLayer', WAIT);
    await tap(page, 'btn_taixumijing', WAIT);
    await waitForNode(page, 'btn_enter1', WAIT);
    await tap(page, 'btn_enter1', WAIT);
    await tap(page, 'btn_start', WAIT);
    await waitForScene(page, 'gameScene', 60_000);
    await waitForNode(page, 'skillLayer', WAIT);
    await waitSteps(page, 18);
    await clickNode(page, await waitForNode(page, 'btn_close', WAIT));
    await waitGone(page, 'skillLayer', WAIT);
    const before = await serverState(app, uid);
    // a minute of play first, so that the result grants something; the hero waits in the
    // lower left corner, clear of the timeline's beast waves, whose diagonal (every draw
    // 0.999) crosses its start place
    await heroToCorner(page);
    await page.evaluate(() => (window as any).__game.advance(61));

    expect(await touchEnemiesUntilDefeat(page)).toBeGreaterThan(0);
    await waitForNode(page, 'btn_nitian', WAIT);
    await waitFor(page, () => { const g = (window as any).__game; return g.node(g.find('btn_nitian'))?.active === true; }, null, 'the revive button to show', WAIT);
    expect((await nodeInfo(page, (await findNode(page, 'btn_nitian'))!))?.active).toBe(true);
    await screenshot(page, 'ends-defeat-first');
    expect(await findNode(page, 'btn_over')).toBeTruthy();
    await clickNode(page, (await findNode(page, 'btn_nitian'))!);
    await waitGone(page, 'shibaiLayer', WAIT);
    // back in play: a filled bar (hits may already have taken some) and a running clock
    expect((await nodeInfo(page, 'Canvas/player/bloodBar_xueliang'))!.progress!).toBeGreaterThan(0);
    const clockAt = (await nodeInfo(page, 'Canvas/timeProgressBar/font_time/lab_time'))!.text;
    await page.evaluate(() => (window as any).__game.advance(1.02));
    expect((await nodeInfo(page, 'Canvas/timeProgressBar/font_time/lab_time'))!.text).not.toBe(clockAt);

    expect(await touchEnemiesUntilDefeat(page)).toBeGreaterThan(0);
    await waitForNode(page, 'btn_over', WAIT);
    expect((await nodeInfo(page, (await findNode(page, 'btn_nitian'))!))?.active).toBe(false);
    await clickNode(page, (await findNode(page, 'btn_over'))!);
    await waitForNode(page, 'mijingoverLayer', WAIT);
    await waitGone(page, 'shibaiLayer', WAIT);
    const time = (await nodeInfo(page, (await findNode(page, 'lab_time'))!))!.text!;
    const m = minutesOf(time);
    expect(m).toBeGreaterThanOrEqual(1);
    const shownGold = (await nodeInfo(page, (await findNode(page, 'lab_jinbinum'))!))!.text;
    await waitSteps(page, 12);
    await screenshot(page, 'ends-defeat-result');

    // what the grant reads: stage 1's drop row of those minutes (row 10 beyond it)
    const doc = (await (await fetch(`${app.url}/config/stage1_drop.json`)).json()) as Record<string, { type: number; num: number }[]>;
    const row = doc[String(m >= 21 ? 21 : Math.min(m, 10))];
    const gold = row.find((e) => e.type === 5)!.num;
    const stone = row.find((e) => e.type === 6)!.num;
    expect(shownGold).toBe(String(100 * Math.min(m, 10)));

    await clickNode(page, (await findNode(page, 'btn_over'))!);
    await waitForScene(page, 'hallScene', 60_000);
    // the first collected result opens the cultivation guide in the hall
    await waitForNode(page, 'xiulianyindao', WAIT);
    const now = await until(
      () => serverState(app, uid),
      (s) => s.user.money === before.user.money + gold && s.user.stone === before.user.stone + stone && s.user.firstEnter === 0,
      'the granted gold and stone and the first entry on the server',
      WAIT,
    );
    await actionsFinished(page, uid, WAIT);
    expect([now.user.money, now.user.stone]).toEqual([before.user.money + gold, before.user.stone + stone]);
    expect(now.user.firstEnter).toBe(0);
    expect(now.ads.map((a: { position: string }) => a.position)).toEqual(['秘境复活']);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 420_000);
});
