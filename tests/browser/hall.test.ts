// The hall road in the built page, as a new player: log in, see the hall with numbers
// in the strip, look at the pop-ups, open the stage list, enter stage 1 and arrive in
// the battle scene with 10 stamina less on the server, and leave it by the pause dialog.
// Every screen is photographed. A new player's first hall visit shows the first-login guide,
// closed here at once.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  actionsFinished,
  type App,
  unexpectedErrors,
  useBrowserApp,
  clickNode,
  describeBrowser,
  enterHall,
  findNode,
  idle,
  nodeInfo,
  openPage,
  pixelStats,
  screenshot,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  waitFor,
  waitForNode,
  waitForScene,
  waitForText,
  waitGone,
  waitSteps,
  darkest,
} from './harness';

describeBrowser('hall road in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a new player reaches the hall, opens the stage list and enters stage 1 for 10 stamina', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/`);
    const uid = await startToHall(page);
    expect(uid).toMatch(/^u/);
    await waitForNode(page, 'firstLayer');
    await tap(page, 'btn_close');
    await waitGone(page, 'firstLayer');

    const strip = 'Canvas/item_top/node_top';
    await waitForText(page, `${strip}/node_tili/lab_tili`, /^\d+\/60$/, 10_000);
    const before = await serverState(app, uid);
    expect((await nodeInfo(page, `${strip}/node_tili/lab_tili`))?.text).toBe(`${before.property.physical}/60`);
    await waitForText(page, `${strip}/node_jinbi/lab_jinbi`, String(before.user.money));
    await waitForText(page, `${strip}/node_zijing/lab_zijing`, String(before.user.stone));
    await waitForText(page, `${strip}/node_jingjie/lab_jingjie`, '练气一阶');
    await waitForText(page, 'Canvas/touxiangkuang/lab_name', before.user.nickName);
    await idle(page);
    const hallShot = await screenshot(page, 'hall-scene');
    expect((await pixelStats(page, hallShot.png)).distinct).toBeGreaterThan(50);

    // rename pop-up: a name typed stays dark on the light field; a tap on the backdrop closes it unsent
    await tap(page, 'touxiangkuang');
    await waitForNode(page, 'xiugainame_layer');
    const field = 'Canvas/xiugainame_layer/EditBox';
    await clickNode(page, field);
    await page.locator('input.game-editbox').waitFor({ state: 'visible' });
    await waitFor(page, () => document.activeElement?.classList.contains('game-editbox') === true, null, 'the name field to take focus');
    await page.keyboard.type('逍遥子');
    await page.keyboard.press('Enter');
    await page.locator('input.game-editbox').waitFor({ state: 'detached' });
    await waitForText(page, field, '逍遥子');
    await waitSteps(page, 9);
    await screenshot(page, 'hall-rename');
    // the typed text drawn by the game: its darkest pixels are dark
    const box = (await nodeInfo(page, `${field}/TEXT_LABEL`))!.rect;
    const text = await page.screenshot({ clip: { x: box.x, y: box.y + box.height * 0.25, width: box.height * 3, height: box.height / 2 } });
    expect((await darkest(page, text))).toBeLessThan(120);
    await page.mouse.click(12, 12);
    await waitGone(page, 'xiugainame_layer');

    // stamina pop-up: its close button
    await tap(page, 'btn_addtili');
    await waitForNode(page, 'addtiliLayer');
    await waitSteps(page, 9);
    await screenshot(page, 'hall-stamina');
    await tap(page, 'btn_close');
    await waitGone(page, 'addtiliLayer');

    // stage list with its top bar; a new player has stage 1 only
    await tap(page, 'btn_taixumijing');
    await waitForNode(page, 'guankaLayer');
    // The bar's root shares the name "item_top" with the hall's own strip, which comes
    // first under Canvas, so no path reaches the bar's nodes; its records arriving
    // (the spinner going down) tells that it stands.
    await idle(page);
    expect((await nodeInfo(page, (await findNode(page, 'item_guanka1'))!))?.active).toBe(true);
    expect((await nodeInfo(page, (await findNode(page, 'item_guanka2'))!))?.active).toBe(false);
    await screenshot(page, 'hall-stage-list');

    await tap(page, 'btn_enter1');
    await waitForNode(page, 'guankaMessLayer');
    await waitForText(page, (await findNode(page, 'lab_guanka'))!, '一重镜');
    await waitSteps(page, 9);
    await screenshot(page, 'hall-stage-entry');

    await tap(page, 'btn_start');
    await waitForScene(page, 'gameScene');
    const after = await until(() => serverState(app, uid), (s) => s.property.physical === before.property.physical - 10, 'the 10 stamina of the entry charged on the server', 20_000);
    expect(after.property.physical).toBe(before.property.physical - 10);

    // and back to the hall: decline the bonus offer, pause, "返回主页"
    await clickNode(page, await waitForNode(page, 'btn_close'));
    await waitGone(page, 'skillLayer');
    await clickNode(page, 'Canvas/btn_back');
    await waitForNode(page, 'zantingLayer');
    await clickNode(page, 'Canvas/zantingLayer/btn_again');
    await waitForScene(page, 'hallScene');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('back from a stage reward, the strip shows the server\'s stones and gold with no other screen opened', async () => {
    // past both first-visit guides, so the hall opens nothing over the strip
    const name = `reward_walker_${Date.now().toString(36)}`;
    const { uid } = await seedPlayer(app, { username: name, firstEnter: 0, money: 300, stone: 40 });
    // every draw at 0.999: the strongest enemies, whose waves cross the hero's start place
    const { page, errors } = await openPage(browser, `${app.url}/?test=1&random=0.999&user=${name}`);
    await startToHall(page);
    const strip = 'Canvas/item_top/node_top';
    await waitForText(page, `${strip}/node_zijing/lab_zijing`, '40');
    await tap(page, 'btn_taixumijing');
    await tap(page, 'btn_enter1');
    await tap(page, 'btn_start');
    await waitForScene(page, 'gameScene', 60_000);
    await clickNode(page, await waitForNode(page, 'btn_close', 30_000));
    await waitGone(page, 'skillLayer');

    // standing still, the hero falls to the waves within minutes of game time
    for (let s = 0; s < 900 && !(await findNode(page, 'shibaiLayer')); s += 5) await page.evaluate(() => (window as any).__game.advance(5));
    await tap(page, await waitForNode(page, 'btn_over'));
    await waitForNode(page, 'mijingoverLayer');
    const gold = Number((await nodeInfo(page, (await findNode(page, 'lab_jinbinum'))!))?.text);
    expect(gold).toBeGreaterThan(0);
    await tap(page, (await findNode(page, 'btn_over'))!);
    await waitForScene(page, 'hallScene', 60_000);

    await actionsFinished(page, uid);
    await idle(page);
    const s = await serverState(app, uid);
    expect(s.user.stone).toBeGreaterThan(40);
    expect(s.user.money).toBeGreaterThan(300);
    expect((await nodeInfo(page, `${strip}/node_zijing/lab_zijing`))?.text).toBe(String(s.user.stone));
    expect((await nodeInfo(page, `${strip}/node_jinbi/lab_jinbi`))?.text).toBe(String(s.user.money));
    // only the hall itself: nothing opened over it
    expect(await page.evaluate(() => (window as any).__game.findAll('item_top'))).toEqual(['Canvas/item_top']);
    await screenshot(page, 'hall-after-reward');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('a player with all four stages but 9 stamina sees the whole list and the "体力不足" tip', async () => {
    const { uid } = await seedPlayer(app, { username: 'veteran_walker', progress: '四重境', physical: 9, money: 12345, stone: 678, grade: 25 });
    const { page, errors } = await enterHall(browser, app, 'veteran_walker');
    await waitForText(page, 'Canvas/item_top/node_top/node_tili/lab_tili', '9/60', 10_000);
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '12345');
    await waitForText(page, 'Canvas/item_top/node_top/node_jingjie/lab_jingjie', '金丹六阶');

    await tap(page, 'btn_taixumijing');
    await waitForNode(page, 'guankaLayer');
    await page.waitForFunction(() => (window as any).__game?.node((window as any).__game.find('item_guanka4'))?.active === true, null, { timeout: 10_000 });
    await idle(page);
    await screenshot(page, 'hall-stage-list-all');

    await tap(page, 'btn_enter4');
    await page.waitForFunction(() => !!(window as any).__game?.find('tipsItem'), null, { timeout: 20_000 });
    const tipPath = (await findNode(page, 'tipsItem'))!;
    expect((await nodeInfo(page, `${tipPath}/Label`))?.text).toBe('体力不足');
    await waitSteps(page, 9);
    await screenshot(page, 'hall-stage-no-stamina');
    expect(await findNode(page, 'guankaMessLayer')).toBeNull();
    // Half a second of game time later, with every request answered, the server still holds 9:
    // a refused entry charges nothing.
    await waitSteps(page, 30);
    await idle(page);
    const after = await serverState(app, uid);
    expect(after.property.physical).toBe(9);
    expect(after.user.money).toBe(12345);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
