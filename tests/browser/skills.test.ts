// Battle skills in the built page: a player whose loadout holds three skills sees three skill
// buttons; casting the freeze stops every enemy on the field, and the mask counts down.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, clickNode, describeBrowser, idle, nodeInfo, openPage, screenshot, seedPlayer, tap, unexpectedErrors, until, useBrowserApp, waitForNode, waitForScene, waitGone, waitSteps } from './harness';

/** Waits out the hall's spinner and requests, then clicks the node of that name. */
async function tapInHall(page: Page, name: string): Promise<void> {
  await idle(page);
  await clickNode(page, await waitForNode(page, name));
}

const enemyRects = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).__game;
    return (g.findAll('enemy') as string[]).map((p) => g.node(p)?.rect ?? null);
  });

describeBrowser('battle skills in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('three loadout skills give three buttons; the freeze stops the enemies and its mask counts down', async () => {
    const user = await seedPlayer(app, { username: `skills-${Date.now()}`, physical: 60, skills: '冰封千里,金钟罩,移形换影' });
    const { page, errors } = await openPage(browser, `${app.url}/?user=${encodeURIComponent(user.username)}&test=1`);
    await waitForScene(page, 'loginScene');
    await page.waitForFunction(() => (window as any).__game?.node('Canvas/jiazai_04')?.interactable === true, null, { timeout: 15_000 });
    await tap(page, 'jiazai_04');
    await waitForScene(page, 'hallScene');
    await tapInHall(page, 'btn_taixumijing');
    await tapInHall(page, 'btn_enter1');
    await tapInHall(page, 'btn_start');
    await waitForScene(page, 'gameScene');
    await waitForNode(page, 'skillLayer');
    await clickNode(page, await waitForNode(page, 'btn_close'));
    await waitGone(page, 'skillLayer');
    await page.waitForFunction(() => (window as any).__game.findAll('enemy').length >= 12, null, { timeout: 15_000 });

    const slots = ['btn_small', 'btn_stopAll', 'btn_shanxian', 'btn_wudi'];
    const shown = await Promise.all(slots.map(async (b) => (await nodeInfo(page, `Canvas/btn_jineng/${b}`))?.active ?? false));
    expect(shown).toEqual([true, true, true, false]);

    // let the enemies get going, then freeze them
    await page.waitForFunction(() => /^00:0[2-9]$/.test((window as any).__game.node('Canvas/timeProgressBar/font_time/lab_time')?.text ?? ''), null, { timeout: 15_000 });
    await clickNode(page, 'Canvas/btn_jineng/btn_small');
    const r0 = await enemyRects(page);
    // 0.7 s of game time, well inside the 2-s hold
    await waitSteps(page, 42);
    const r1 = await enemyRects(page);
    const key = (r: { x: number; y: number } | null) => (r ? `${Math.round(r.x)},${Math.round(r.y)}` : 'gone');
    // enemies that were on the field at the cast stand still (a replacement spawned meanwhile may move)
    const held = r0.filter((r, i) => r && r1[i] && key(r) === key(r1[i])).length;
    expect(held).toBeGreaterThanOrEqual(Math.min(r0.length, r1.length) - 1);
    expect((await nodeInfo(page, 'Canvas/btn_jineng/btn_small/mask_daojishi'))?.active).toBe(true);
    await page.waitForFunction(() => (window as any).__game.node('Canvas/btn_jineng/btn_small/mask_daojishi/lab_time')?.text === '239 s', null, { timeout: 20_000 });
    const frozen = await screenshot(page, 'battle-freeze');
    expect(frozen.png.length).toBeGreaterThan(1000);
    await page.waitForFunction(() => /^23[0-8] s$/.test((window as any).__game.node('Canvas/btn_jineng/btn_small/mask_daojishi/lab_time')?.text ?? ''), null, { timeout: 20_000 });
    // after the 2-s hold they fly again
    const r2 = await enemyRects(page);
    const flown = (r3: Awaited<ReturnType<typeof enemyRects>>) => r2.filter((r, i) => r && r3[i] && key(r) !== key(r3[i])).length;
    const r3 = await until(() => enemyRects(page), (r) => flown(r) > 0, 'an enemy to fly again after the hold', 20_000);
    expect(flown(r3)).toBeGreaterThan(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
