// Cultivation, the bag, pills and the picture guides in the built page: a new player's
// first-login guide paged to its end, a seeded player's breakthrough with its guide chain,
// the bag with an item's details, and a pill taken from the pill list. Every new screen is photographed.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  type App,
  clickNode,
  describeBrowser,
  enterHall,
  findNode,
  idle,
  nodeInfo,
  openPage,
  screenshot,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  unexpectedErrors,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';

/** Text of a node below the first node named root. */
async function textUnder(page: Page, root: string, path: string): Promise<string | null> {
  // Only the root is waited for. The child below it is read once, so a caller must know that it is
  // filled in as soon as the root exists.
  return (await nodeInfo(page, `${await waitForNode(page, root)}/${path}`))?.text ?? null;
}

describeBrowser('progression screens in chromium', () => {
  let app: App;
  let browser: Browser;
  // The tests are kept apart by username: each one seeds or signs in its own player, so bag, grade
  // and tutorial records do not mix.
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a new player sees the first-login guide once; paged to its end it reports "10"', async () => {
    // This player is not seeded first, unlike in the other tests, because the guide is meant for a
    // player the server has no progress for.
    const { page, errors } = await openPage(browser, `${app.url}/?user=guide_newcomer`);
    const uid = await startToHall(page);
    await waitForNode(page, 'firstLayer');
    await idle(page);
    await screenshot(page, 'guide-first-page1');
    for (let k = 1; k <= 9; k++) {
      // The button is looked up afresh on every round, so no path from an earlier page is reused.
      await clickNode(page, await waitForNode(page, 'btn_next'));
      // the next page shows before the next press; the ninth press closes the guide
      if (k < 9) {
        // The callback runs inside the page and cannot see k, so the expected frame goes in as an
        // argument. After press 1 it waits for firstLayer_2, after press 8 for firstLayer_9.
        // Without this wait two presses could fall on the same page and the count of nine would no
        // longer fit.
        await waitFor(page, (frame) => {
          const g = (window as any).__game;
          const layer = g.find('firstLayer');
          return !!layer && g.node(`${layer}/pic_yindao`)?.frame === frame;
        }, `firstLayer_${k + 1}`, `guide page ${k + 1}`);
      }
    }
    await waitGone(page, 'firstLayer');
    // The layer disappearing does not prove that the report has reached the server, so the
    // server's state is polled.
    await until(() => serverState(app, uid), (s) => s.tutorials.some((t: any) => t.moduleId === '太虚秘境新手引导' && t.stepId === '10'), 'the report "10"');
    expect((await serverState(app, uid)).user.firstLogin).toBe(0);
    await page.context().close();

    // a second visit: no guide
    const again = await enterHall(browser, app, 'guide_newcomer');
    // An absent guide means something only once the player's data is on screen, hence the wait for
    // the realm label first.
    await waitForText(again.page, 'Canvas/item_top/node_top/node_jingjie/lab_jingjie', '练气一阶');
    await idle(again.page);
    // half a second of game time more, every request answered: still no guide
    await waitSteps(again.page, 30);
    await idle(again.page);
    expect(await findNode(again.page, 'firstLayer')).toBeNull();
    // Errors from both visits are checked together; the first page's list stays readable after its
    // context is closed.
    expect(unexpectedErrors([...errors, ...again.errors])).toEqual([]);
    await again.page.context().close();
  }, 120_000);

  it('cultivation shows the realm and its numbers; a breakthrough raises the grade on the server and opens its guides', async () => {
    // The first grade asks for 120 experience, so 150 is enough for one breakthrough and leaves 30
    // over.
    const { uid } = await seedPlayer(app, { username: 'breakthrough_walker', grade: 0, experience: 150 });
    const { page, errors } = await enterHall(browser, app, 'breakthrough_walker');
    await tap(page, 'btn_jingxiuge');
    const root = await waitForNode(page, 'xiulianLayer');
    // This wait shows that the layer has its numbers; the labels read once further down rely on
    // it.
    await waitForText(page, `${root}/lab_zongjingyan`, '150/120');
    expect((await nodeInfo(page, `${root}/lab_lvl`))?.text).toBe('练气一阶');
    await waitForText(page, `${root}/img_di/lab_shengming`, '生命值：54');
    expect((await nodeInfo(page, `${root}/img_di/lab_gongji`))?.text).toBe('攻击力：10');
    expect((await nodeInfo(page, `${root}/lab_time`))?.text).toBe('+100/分钟');
    // The bar's value is not capped at 1: 150 / 120 gives 1.25.
    expect((await nodeInfo(page, `${root}/ProgressBar`))?.progress).toBeCloseTo(1.25);
    await idle(page);
    await screenshot(page, 'cultivation');

    // The button can exist before it accepts a press, so the test waits until it is interactable.
    await page.waitForFunction((p) => (window as any).__game?.node(p)?.interactable === true, `${root}/btn_tupo`, { timeout: 10_000 });
    await tap(page, 'btn_tupo');
    await waitForNode(page, 'cangbaogeyindao');
    // Grade and experience are checked in one state, so the step up and its cost must both be
    // stored: 150 - 120 = 30.
    await until(() => serverState(app, uid), (s) => s.user.grade === 1 && s.property.experience === 30, 'grade 1 and experience 30 on the server');
    await waitForText(page, `${root}/lab_zongjingyan`, '30/193');
    await waitForText(page, `${root}/lab_lvl`, '练气二阶');
    await idle(page);
    await screenshot(page, 'guide-cangbaoge');
    // Closing the first guide brings up the second, so this press must come before the wait for
    // peizhiyindao.
    await tap(page, 'btn_close');
    await waitForNode(page, 'peizhiyindao');
    await idle(page);
    await screenshot(page, 'guide-peizhi');
    await tap(page, 'btn_close');
    await waitGone(page, 'peizhiyindao');
    const tutorials = (await serverState(app, uid)).tutorials.map((t: any) => [t.moduleId, t.stepId]);
    // Other reports and any order are accepted; only these two pairs have to be present.
    expect(tutorials).toEqual(expect.arrayContaining([['藏宝阁（普通宝图）引导', '1'], ['闯关配置引导', '1']]));
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('the bag lists the items by kind with their details', async () => {
    await seedPlayer(app, {
      username: 'bag_walker',
      bag: [
        { goodsId: 100001, goodsType: 1, goodsName: '精铁剑', goodsCount: 1 },
        { goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 },
        { goodsId: 300000, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 2 },
      ],
    });
    const { page, errors } = await enterHall(browser, app, 'bag_walker');
    await tap(page, 'btn_beibao');
    await waitForNode(page, 'beibaoLayer');
    // The rows can appear later than the layer itself, so the first one is awaited separately.
    await page.waitForFunction(() => !!(window as any).__game?.find('item_wupin'), null, { timeout: 10_000 });
    await idle(page);
    await screenshot(page, 'bag');
    await tap(page, 'item_wupin');
    await waitForNode(page, 'item_bagmessage');
    // The tapped row is expected to be the type 1 item, so this also checks that it is listed
    // first.
    expect(await textUnder(page, 'item_bagmessage', 'lab_name')).toBe('精铁剑');
    expect(await textUnder(page, 'item_bagmessage', 'lab_shuxing1/lab_shengmingnum1')).toBe('660');
    await idle(page);
    await screenshot(page, 'bag-detail');
    // A click near the page's top left corner, outside the details, closes them.
    await page.mouse.click(12, 12);
    await waitGone(page, 'item_bagmessage');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('a pill from the pill list raises the server\'s experience by its amount', async () => {
    const { uid } = await seedPlayer(app, {
      username: 'pill_walker',
      experience: 500,
      bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 }],
    });
    const { page, errors } = await enterHall(browser, app, 'pill_walker');
    await tap(page, 'btn_jingxiuge');
    const root = await waitForNode(page, 'xiulianLayer');
    await waitForText(page, `${root}/lab_zongjingyan`, '500/120');
    await tap(page, 'btn_fuyao');
    await waitForNode(page, 'item_fuyao');
    await page.waitForFunction(() => !!(window as any).__game?.find('item_danyao'), null, { timeout: 10_000 });
    // The list shows a longer name than the seeded goodsName, so the two must not be compared as
    // equal.
    expect(await textUnder(page, 'item_danyao', 'bg/lab_name')).toBe('练气丹极品');
    await idle(page);
    await screenshot(page, 'pill-list');
    await clickNode(page, `${await findNode(page, 'item_danyao')}/bg`);
    await waitForNode(page, 'item_danyaomess');
    await idle(page);
    await clickNode(page, `${await findNode(page, 'item_danyaomess')}/img_di/btn_jia`);
    // One press on the plus button takes the amount from 1 to 2. Waiting for the label makes sure
    // the use button sends the raised amount.
    await waitForText(page, `${await findNode(page, 'item_danyaomess')}/img_di/lab_shuliang`, '2');
    await screenshot(page, 'pill-popup');
    await clickNode(page, `${await findNode(page, 'item_danyaomess')}/btn_shiyong`);
    await waitGone(page, 'item_danyaomess');
    // Two pills at 100 each: 500 + 200 = 700.
    await until(() => serverState(app, uid), (s) => s.property.experience === 700, 'experience 700 on the server');
    // The required amount stays at 120 because taking pills adds experience without raising the
    // grade.
    await waitForText(page, `${root}/lab_zongjingyan`, '700/120');
    const pill = (await serverState(app, uid)).bag.find((r: any) => r.goodsId === 200003);
    // Of three pills two are used, so one is left and the use counter stands at 2.
    expect([pill.goodsCount, pill.goodsUse]).toEqual([1, 2]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
