// The training road in the built page: hall → 魍魉谷 → a kind → buy an attempt with the
// advert → challenge → "lilianScene" → back to the hall, with the server's attempt count
// checked at each step; and the kill bar's drawn fill, measured on screen, following the kills.
// Every training screen is photographed.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  actionsFinished,
  type App,
  unexpectedErrors,
  useBrowserApp,
  describeBrowser,
  findNode,
  idle,
  nodeInfo,
  openPage,
  playTrainingRun,
  pixelStats,
  screenshot,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  waitForNode,
  waitForScene,
  waitForText,
  waitSteps,
} from './harness';

async function attemptsOnServer(app: App, uid: string, kind: string, want: number): Promise<number | undefined> {
  const t0 = Date.now();
  let once: number | undefined;
  while (Date.now() - t0 < 20_000) {
    once = (await serverState(app, uid)).training.find((t: { name: string }) => t.name === kind)?.once;
    if (once === want) return once;
    await new Promise((r) => setTimeout(r, 100));
  }
  return once;
}


const KILL_BAR = 'Canvas/timeProgressBar';

/**
 * The drawn share of the kill bar in a photo of the page: the run of fill-coloured pixels (the
 * bar's amber, not the dark back or its gold border) from the bar's left end along its middle row;
 * not `seen` when something else (an enemy flying past) lies over the bar where the run ends.
 */
function filledShare(page: Page, png: Buffer, rect: { x: number; y: number; width: number; height: number }): Promise<{ share: number; seen: boolean }> {
  return page.evaluate(
    async ([b64, r]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const k = img.naturalWidth / window.innerWidth;
      const x0 = Math.round(r.x * k);
      const w = Math.round(r.width * k);
      const c = document.createElement('canvas');
      c.width = w;
      c.height = 1;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, x0, Math.floor((r.y + r.height / 2) * k), w, 1, 0, 0, w, 1);
      const row = ctx.getImageData(0, 0, w, 1).data;
      const fill = (x: number) => row[4 * x] > 190 && row[4 * x + 1] > 130 && row[4 * x + 2] < 130;
      const back = (x: number) => Math.max(row[4 * x], row[4 * x + 1], row[4 * x + 2]) < 110;
      let x = 0;
      while (x < w * 0.03 && !fill(x)) x++;
      if (!fill(x)) return { share: 0, seen: back(x) };
      while (x < w && fill(x)) x++;
      // the run ends at the dark back, or at the bar's right end; anything else covers the bar
      return { share: x / w, seen: x >= w - 4 || back(x) };
    },
    [png.toString('base64'), rect] as const,
  );
}

/** From the hall: 魍魉谷, the 装备 kind with its three attempts, a challenge, and the run with its 19 enemies. */
async function startValleyRun(page: Page): Promise<void> {
  await tap(page, 'btn_manglianggu');
  await tap(page, 'btn_zhuangbei');
  await waitForText(page, await waitForNode(page, 'lab_num'), '3');
  await tap(page, 'btn_tiaozhan');
  await waitForScene(page, 'lilianScene');
  await page.waitForFunction(() => (window as any).__game?.findAll('enemy').length === 19, null, { timeout: 20_000 });
}

describeBrowser('training road in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a player opens 魍魉谷, buys an attempt, challenges difficulty 1, leaves a run, plays another to its end and collects the prize', async () => {
    const { uid } = await seedPlayer(app, { username: 'valley_walker', grade: 15, firstLogin: 0 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=valley_walker&test=1`);
    await startToHall(page);
    await waitForText(page, 'Canvas/item_top/node_top/node_jingjie/lab_jingjie', /阶$/, 10_000);

    await tap(page, 'btn_manglianggu');
    await waitForNode(page, 'lilianLayer');
    await waitForNode(page, 'btn_fabao');
    await idle(page);
    const kinds = await screenshot(page, 'training-kinds');
    expect((await pixelStats(page, kinds.png)).distinct).toBeGreaterThan(30);

    await tap(page, 'btn_zhuangbei');
    await waitForNode(page, 'lilianGuankaLayer');
    const lab = await waitForNode(page, 'lab_num');
    await waitForText(page, lab, '3');
    await page.waitForFunction(() => (window as any).__game?.node((window as any).__game.find('lab_coin_num'))?.text === 'x5000', null, { timeout: 20_000 });
    await idle(page);
    expect((await nodeInfo(page, (await findNode(page, 'txt_guanka_name'))!))?.text).toBe('装备关卡');
    await screenshot(page, 'training-list');
    expect(await attemptsOnServer(app, uid, 'zhuangbei', 3)).toBe(3);

    // a watched advert (400 ms without the native shell) adds one attempt
    await tap(page, 'btn_getCount');
    await waitForText(page, (await findNode(page, 'lab_num'))!, '4', 10_000);
    expect(await attemptsOnServer(app, uid, 'zhuangbei', 4)).toBe(4);

    // card 1 is open for grade 15, and so is card 2; card 3 is locked
    await tap(page, 'btn_tiaozhan');
    await waitForScene(page, 'lilianScene');
    // the clock runs and the enemies fly in from the edges
    await waitForText(page, 'Canvas/font_time/lab_time', /^00:0[5-9]$/, 10_000);
    const run = await screenshot(page, 'training-run');
    expect((await pixelStats(page, run.png)).distinct).toBeGreaterThan(10);
    expect(await attemptsOnServer(app, uid, 'zhuangbei', 3)).toBe(3);

    await tap(page, 'btn_back');
    await waitForScene(page, 'hallScene');
    expect(await attemptsOnServer(app, uid, 'zhuangbei', 3)).toBe(3);
    expect(await findNode(page, 'lilianoverLayer')).toBeNull();

    // a second run, played with the mouse until it ends, pays the prize once
    const before = await serverState(app, uid);
    await startValleyRun(page);
    expect(await playTrainingRun(page)).toBeLessThan(4);
    await waitForNode(page, 'btn_over');
    await waitForText(page, (await findNode(page, 'lab_jinbinum'))!, 'x5000');
    expect((await nodeInfo(page, (await findNode(page, 'lab_jinengnum'))!))?.text).toBe('x1');
    expect((await nodeInfo(page, (await findNode(page, 'lab_lingshinum'))!))?.text).toBe('x0');
    await waitSteps(page, 12);
    await screenshot(page, 'training-reward');
    await tap(page, 'btn_over');
    await waitForScene(page, 'hallScene');
    const after = await until(() => serverState(app, uid), (s) => s.user.money === before.user.money + 5000, 'the 5000 gold of the run on the server', 20_000);
    await actionsFinished(page, uid);
    expect(after.user.money).toBe(before.user.money + 5000);
    const owned = (s: any) => s.bag.filter((g: { goodsType: number; goodsCount: number }) => g.goodsType === 1 && g.goodsCount > 0).length;
    expect(owned(await serverState(app, uid))).toBe(owned(before) + 1);
    expect(await attemptsOnServer(app, uid, 'zhuangbei', 2)).toBe(2);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('in a run, the kill bar\'s drawn fill grows with the kills: on screen its filled length is the progress the game reports', async () => {
    await seedPlayer(app, { username: 'valley_killer', grade: 15, firstLogin: 0 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=valley_killer&test=1`);
    await startToHall(page);
    await startValleyRun(page);
    const hero = (await nodeInfo(page, 'Canvas/player'))!.rect;
    const field = (await nodeInfo(page, 'Canvas/bg'))!.rect;
    await page.mouse.move(hero.x + hero.width / 2, hero.y + hero.height / 2);
    await page.mouse.down();
    await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2, { steps: 8 });
    await page.mouse.up();

    const bar = (await nodeInfo(page, KILL_BAR))!;
    expect(bar.progress).toBe(0);
    const progress = async () => (await nodeInfo(page, KILL_BAR))!.progress!;
    const empty = await screenshot(page, 'training-kill-bar-empty');
    expect(await filledShare(page, empty.png, bar.rect)).toEqual({ share: 0, seen: true });

    // Kills come as the page runs; a photo counts when no kill fell between the two readings
    // around it (the bar only grows until the run's goal, so every frame between showed that
    // progress) and nothing covers the bar. Each photo also waits for a frame drawn after the
    // first reading.
    const samples: { progress: number; drawn: number }[] = [];
    for (let round = 0; round < 200 && new Set(samples.map((s) => s.progress)).size < 4; round++) {
      await page.evaluate(() => (window as any).__game.advance(1));
      const before = await progress();
      if (before === 0 || before >= 0.9 || samples.some((s) => s.progress === before)) continue;
      await waitSteps(page, 1);
      const { png } = await screenshot(page, 'training-kill-bar');
      if ((await progress()) !== before) continue;
      const { share, seen } = await filledShare(page, png, bar.rect);
      if (seen) samples.push({ progress: before, drawn: share });
    }
    expect(new Set(samples.map((s) => s.progress)).size, JSON.stringify(samples)).toBe(4);
    // half a kill's step, and a device pixel at each end
    const slack = 0.01 + 2 / (bar.rect.width * 2);
    const off = samples.filter((s) => Math.abs(s.drawn - s.progress) > slack);
    expect(off, JSON.stringify(samples)).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);
});
