// The battle field in the built page: a new player sees the tree spirit's minions and then its
// seedling on the phone screen (stage 1 stepped by the test hook to the boss's entry), the tiger's
// second triple-strike warning draws its marks in stage 2, and a hero dragged with the
// mouse into the letterbox bars keeps its centre on the field's edge. The random source is
// pinned, so that ordinary enemies fly one line, clear of where the hero stands: 0.5 down the
// middle (and minions with half their jitter), 0.999 across below the centre.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  type App,
  colorAt,
  describeBrowser,
  nodeInfo,
  openPage,
  screenshot,
  seedPlayer,
  startStage,
  startStage1,
  unexpectedErrors,
  useBrowserApp,
  waitSteps,
} from './harness';

type Rect = { x: number; y: number; width: number; height: number };

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
const inside = (outer: Rect, r: Rect) => r.x >= outer.x - 0.5 && r.y >= outer.y - 0.5 && r.x + r.width <= outer.x + outer.width + 0.5 && r.y + r.height <= outer.y + outer.height + 0.5;

/** Drags the hero with the mouse from its centre to (x, y) of the page and lets go. */
async function dragHero(page: Page, x: number, y: number): Promise<void> {
  const from = centre((await nodeInfo(page, 'Canvas/player'))!.rect);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

describeBrowser('battle field in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('stage 1 on a 375 × 667 page: the tree spirit\'s ten minions and its seedling are on the screen as they fly', async () => {
    await seedPlayer(app, { username: 'field_tree', physical: 100 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=field_tree&test=1&random=0.5`);
    await startStage1(page);
    const canvasRect: Rect = await page.evaluate(() => {
      const r = document.querySelector('canvas')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // the whole design area fills the phone page: no letterbox
    const field = (await nodeInfo(page, 'Canvas/bg'))!.rect;
    expect([field.x, field.y, field.width, field.height].map(Math.round)).toEqual([0, 0, 375, 667]);
    expect(inside(canvasRect, field)).toBe(true);

    // the hero to the lower left corner, out of the enemies' line, the boss's charges and the minions' way
    const hero = (await nodeInfo(page, 'Canvas/player'))!.rect;
    await dragHero(page, centre(hero).x - 150, centre(hero).y + 150);

    // step to the tree spirit's entry (604 s): ten minions come at once
    for (let round = 0; round < 40; round++) {
      const trees = await page.evaluate(() => {
        const g = (window as any).__game;
        for (let i = 0; i < 30; i++) {
          g.advance(1);
          if ((g.findAll('tree') as string[]).length > 0) return 1;
        }
        return 0;
      });
      if (trees > 0) break;
    }
    expect(await page.evaluate(() => (window as any).__game.node('Canvas/timeProgressBar/font_time/lab_time')?.text)).toMatch(/^10 :0[45]$/);
    expect((await nodeInfo(page, 'Canvas/player'))?.active).toBe(true);

    // two seconds into their flight, read every minion's rect in the same page task as the step
    const seen = await page.evaluate(() => {
      const g = (window as any).__game;
      g.advance(2);
      // the minions themselves, not the pictures named "tree" inside them
      const minions = (g.findAll('tree') as string[]).filter((p) => /^Canvas\/enemyNode\/tree(\[\d+\])?$/.test(p));
      return minions.map((p) => ({ path: p, rect: g.node(p)?.rect, frame: g.node(`${p}/e_mask/tree`)?.frame ?? null }));
    });
    const shot = await screenshot(page, 'field-tree-minions');
    expect(shot.png.length).toBeGreaterThan(1000);
    expect(seen).toHaveLength(10);
    const off = seen.filter((m) => !m.rect || !inside(canvasRect, m.rect)).map((m) => `${m.path} ${JSON.stringify(m.rect)}`);
    expect(off).toEqual([]);
    // drawn as minions (the white tree picture), each a visible size
    expect(seen.every((m) => m.frame !== null && m.rect.width > 20)).toBe(true);

    // 29.3 s into the cycle the seedling is thrown from the top edge; a second later it is on screen
    const seedling = await page.evaluate(() => {
      const g = (window as any).__game;
      const thrown = () =>
        (g.findAll('tree') as string[]).filter((p) => /^Canvas\/enemyNode\/tree(\[\d+\])?$/.test(p) && g.node(`${p}/e_mask/touxiang_red`)?.active);
      for (let i = 0; i < 80 && thrown().length === 0; i++) g.advance(0.5);
      g.advance(1);
      return thrown().map((p) => g.node(p)?.rect);
    });
    await screenshot(page, 'field-tree-seedling');
    expect(seedling).toHaveLength(1);
    expect(inside(canvasRect, seedling[0]), JSON.stringify(seedling[0])).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('stage 2: before the tiger\'s slashes back, the second triple-strike warning draws its three marks on the screen', async () => {
    await seedPlayer(app, { username: 'field_tiger', progress: '二重境', physical: 100 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=field_tiger&test=1&random=0.5`);
    await startStage(page, 2);
    const hero = (await nodeInfo(page, 'Canvas/player'))!.rect;
    await dragHero(page, centre(hero).x - 150, centre(hero).y + 150);

    // the tiger comes at 304 s; its second warning about 8 s later, for 2 s
    const marks = ['guaji_4', 'guaji_5', 'guaji_6'].map((m) => `Canvas/tishiLayer/sanlianji2/${m}`);
    const shown = await page.evaluate((first) => {
      const g = (window as any).__game;
      for (let i = 0; i < 330 * 4 && !g.node(first)?.active; i++) g.advance(0.25);
      g.advance(0.5);
      return g.node(first)?.active === true;
    }, marks[0]);
    expect(shown).toBe(true);
    const rects = await Promise.all(marks.map(async (m) => (await nodeInfo(page, m))!.rect));
    await waitSteps(page, 1);
    await screenshot(page, 'field-tiger-return-marks');
    const canvasRect: Rect = await page.evaluate(() => {
      const r = document.querySelector('canvas')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    expect(rects.filter((r) => !inside(canvasRect, r) || r.width < 20)).toEqual([]);
    // the badge's yellow a quarter of its width left of the digit (the field is green and grey)
    for (const r of rects) {
      const c = await colorAt(page, r.x + r.width / 4, r.y + r.height / 2, 4);
      expect(Math.min(c.r, c.g) - c.b, JSON.stringify(c)).toBeGreaterThan(80);
    }
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it.each([
    ['a wide page (bars left and right)', 700, 700, ['left', 'right']],
    ['a tall page (bars above and below)', 400, 900, ['top', 'bottom']],
  ] as const)('on %s the hero dragged with the mouse into the letterbox keeps its centre on the edge of the field', async (what, width, height, sides) => {
    const user = `field_drag_${width}`;
    await seedPlayer(app, { username: user, physical: 100 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=${user}&test=1&random=0.999`, { width, height });
    await startStage1(page);
    const field = (await nodeInfo(page, 'Canvas/bg'))!.rect;
    const mid = centre(field);
    // the bars: half way between the page's edge and the field's
    const into = { left: [field.x / 2, mid.y + field.height / 4], right: [(width + field.x + field.width) / 2, mid.y + field.height / 4], top: [mid.x - 40, field.y / 2], bottom: [mid.x + 40, (height + field.y + field.height) / 2] };
    expect(sides.every((s) => { const [x, y] = into[s]; return !(x >= field.x && x <= field.x + field.width && y >= field.y && y <= field.y + field.height); })).toBe(true);
    const ends: Record<string, { x: number; y: number }> = {};
    for (const side of sides) {
      const [x, y] = into[side];
      await dragHero(page, x, y);
      ends[side] = centre((await nodeInfo(page, 'Canvas/player'))!.rect);
    }
    await screenshot(page, `field-drag-${sides.join('-')}`);
    const want = { left: { x: field.x, y: into.left[1] }, right: { x: field.x + field.width, y: into.right[1] }, top: { x: into.top[0], y: field.y }, bottom: { x: into.bottom[0], y: field.y + field.height } };
    const off = sides.filter((s) => Math.abs(ends[s].x - want[s].x) > 1.5 || Math.abs(ends[s].y - want[s].y) > 1.5).map((s) => `${s}: ${JSON.stringify(ends[s])} wanted ${JSON.stringify(want[s])}`);
    expect(off, what).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
