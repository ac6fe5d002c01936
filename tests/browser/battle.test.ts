// The stage battle in the built page, as a new player: from the hall into stage 1, the
// bonus offer declined, enemies flying, the hero dragged with the mouse, a level-up and its
// cards (reached through the test hook's advance), pause, resume, and back to the hall with
// 10 stamina less on the server. Every battle screen is photographed.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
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
  waitForNode,
  waitForScene,
  waitGone,
  waitSteps,
} from './harness';

const enemyRects = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).__game;
    return (g.findAll('enemy') as string[]).map((p) => g.node(p)?.rect);
  });

describeBrowser('stage battle in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a new player plays stage 1: offer declined, enemies fly, drag, level-up, pause, resume, leave', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/?test=1`);
    const uid = await startToHall(page);
    // a new player's first hall visit shows the first-login guide: closed at once
    await waitForNode(page, 'firstLayer');
    await tap(page, 'btn_close');
    await waitGone(page, 'firstLayer');
    const before = await serverState(app, uid);

    await tap(page, 'btn_taixumijing');
    await waitForNode(page, 'btn_enter1');
    await tap(page, 'btn_enter1');
    await tap(page, 'btn_start');
    await waitForScene(page, 'gameScene');

    // the offer: frozen field, clock at 00:00 (the offer stops the game half a second in;
    // 48 steps are 0.8 s of game time)
    await waitForNode(page, 'skillLayer');
    await waitSteps(page, 48);
    const offerShot = await screenshot(page, 'battle-offer');
    expect((await pixelStats(page, offerShot.png)).distinct).toBeGreaterThan(20);
    expect((await nodeInfo(page, 'Canvas/timeProgressBar/font_time/lab_time'))?.text).toBe('00:00');
    expect(await enemyRects(page)).toEqual([]);
    expect((await nodeInfo(page, (await findNode(page, 'lab_name'))!))?.text).not.toBe('');

    // declined: twelve enemies fly
    await clickNode(page, await waitForNode(page, 'btn_close'));
    await waitGone(page, 'skillLayer');
    await page.waitForFunction(() => (window as any).__game.findAll('enemy').length === 12, null, { timeout: 15_000 });
    const r0 = await enemyRects(page);
    const movedFrom = (r1: Awaited<ReturnType<typeof enemyRects>>) => r0.filter((r, i) => r && r1[i] && (Math.abs(r.x - r1[i].x) > 1 || Math.abs(r.y - r1[i].y) > 1));
    const r1 = await until(() => enemyRects(page), (r) => movedFrom(r).length > 0, 'an enemy to move', 20_000);
    const moved = movedFrom(r1);
    expect(moved.length).toBeGreaterThan(0);
    await page.waitForFunction(() => /^00:0[1-9]$/.test((window as any).__game.node('Canvas/timeProgressBar/font_time/lab_time')?.text ?? ''), null, { timeout: 15_000 });
    await screenshot(page, 'battle-field');

    // drag the hero toward the middle of the field with the mouse
    const hero = (await nodeInfo(page, 'Canvas/player'))!;
    const hx = hero.rect.x + hero.rect.width / 2;
    const hy = hero.rect.y + hero.rect.height / 2;
    await page.mouse.move(hx, hy);
    await page.mouse.down();
    await page.mouse.move(hx, hy - 80, { steps: 8 });
    await page.mouse.move(hx + 20, hy - 140, { steps: 8 });
    await page.mouse.up();
    const after = (await nodeInfo(page, 'Canvas/player'))!;
    expect(after.rect.y + after.rect.height / 2).toBeCloseTo(hy - 140, 0);
    expect(after.rect.x + after.rect.width / 2).toBeCloseTo(hx + 20, 0);

    // pause, then back to the battle: twelve more enemies
    await clickNode(page, 'Canvas/btn_back');
    await waitForNode(page, 'zantingLayer');
    await waitSteps(page, 42);
    await screenshot(page, 'battle-pause');
    await clickNode(page, await waitForNode(page, 'btn_close'));
    await waitGone(page, 'zantingLayer');
    await page.waitForFunction(() => (window as any).__game.findAll('enemy').length === 24, null, { timeout: 15_000 });

    // eat level-1 enemies (picture frame "0") until level 2: drag the hero onto one, then
    // let a few logic steps pass through the test hook
    const view = page.viewportSize()!;
    let reached = false;
    for (let i = 0; i < 200 && !reached; i++) {
      const pick = await page.evaluate(({ w, h }) => {
        const g = (window as any).__game;
        g.advance(0.1);
        if (g.find('jiachengLayer')) return 'done';
        const hero = g.node('Canvas/player')?.rect;
        const spots = (g.findAll('enemy_img') as string[])
          .map((p) => g.node(p))
          .filter((n: any) => n && n.active && n.frame === '0')
          .map((n: any) => ({ x: n.rect.x + n.rect.width / 2, y: n.rect.y + n.rect.height / 2 }))
          // clear of the top bar and the skill row, which take touches before the hero
          .filter((c: any) => c.x > 30 && c.x < w - 30 && c.y > 90 && c.y < h - 110);
        if (!hero || spots.length === 0) return null;
        const hc = { x: hero.x + hero.width / 2, y: hero.y + hero.height / 2 };
        spots.sort((a: any, b: any) => Math.hypot(a.x - hc.x, a.y - hc.y) - Math.hypot(b.x - hc.x, b.y - hc.y));
        return { from: hc, to: spots[0] };
      }, { w: view.width, h: view.height });
      if (pick === 'done') {
        reached = true;
        break;
      }
      if (pick) {
        await page.mouse.move(pick.from.x, pick.from.y);
        await page.mouse.down();
        await page.mouse.move(pick.to.x, pick.to.y);
        await page.mouse.up();
      }
    }
    expect(reached).toBe(true);
    await waitForNode(page, 'item_jiacheng3');
    await waitSteps(page, 18);
    const cardsShot = await screenshot(page, 'battle-levelup');
    expect((await pixelStats(page, cardsShot.png)).distinct).toBeGreaterThan(20);
    const sel = (await page.evaluate(() => (window as any).__game.findAll('btn_select')))[0] as string;
    await clickNode(page, sel);
    await waitGone(page, 'jiachengLayer');

    // leave to the hall
    await clickNode(page, 'Canvas/btn_back');
    await waitForNode(page, 'zantingLayer');
    await clickNode(page, 'Canvas/zantingLayer/btn_again');
    await waitForScene(page, 'hallScene');
    const now = await until(() => serverState(app, uid), (s) => s.property.physical === before.property.physical - 10, 'the 10 stamina of the entry charged on the server', 20_000);
    expect(now.property.physical).toBe(before.property.physical - 10);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 240_000);
});
