// The forge and the loadout in the built page, against the real server, as a seeded
// player would go: three tier-2 swords and gold make a tier-3 sword, a skill is learned
// with fragments and gold, the new sword and the skill are worn in the loadout, and the
// skill is a button of the battle.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  type App,
  unexpectedErrors,
  useBrowserApp,
  describeBrowser,
  clickForgeCell,
  enterHall,
  idle,
  nodeInfo,
  screenshot,
  seedPlayer,
  serverState,
  tap,
  until,
  waitForNode,
  waitForScene,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';

/**
 * A stack missing from the bag counts as 0, so a used-up stack reads the same whether its row was
 * removed or kept with a count of 0.
 */
const count = (s: any, id: number) => s.bag.find((r: any) => r.goodsId === id)?.goodsCount ?? 0;

// A shared machine under load needs several seconds per screen, hence the long timeouts.
describeBrowser('forge and loadout in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('synthesises a tier-3 sword from three tier-2 swords and learns a skill', async () => {
    // The amounts cover both steps with a remainder that can be checked: three swords are exactly
    // one synthesis, 30000 gold less 16000 and then 5000 leaves 9000, and 25 fragments less 20
    // leave 5. A changed price or seed moves every number awaited below.
    const uid = (await seedPlayer(app, {
      username: 'forge_walker',
      money: 30000,
      firstLogin: 0,
      firstEnter: 0,
      bag: [
        { goodsId: 100001, goodsType: 1, goodsName: '精铁剑', goodsCount: 3 },
        { goodsId: 300004, goodsType: 3, goodsName: '冰封千里碎片', goodsCount: 25 },
      ],
    })).uid;
    const { page, errors } = await enterHall(browser, app, 'forge_walker');
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '30000');

    // ---- synthesis: the second sword cell is the tier-3 青铜剑
    await tap(page, 'btn_tianyage');
    const forge = await waitForNode(page, 'zhuangbeiLayer');
    await idle(page);
    // The index counts from zero, so 1 is the second cell.
    await clickForgeCell(page, forge, 1);
    // Pieces owned against pieces needed for one sword; after the synthesis the same label has to
    // read 0/3.
    await waitForText(page, `${forge}/hecheng_node/lab_hecheng`, '3/3');
    await waitForText(page, `${forge}/hecheng_node/lab_coin`, 'x16000');
    await tap(page, `${forge}/hecheng_node/btn_add`);
    await waitForText(page, `${forge}/hecheng_node/editBox_num`, '1');
    await screenshot(page, 'forge-synthesis');

    await tap(page, `${forge}/hecheng_node/kuang2`);
    const mess = await waitForNode(page, 'zhuangbeiMessLayer');
    await waitForText(page, `${mess}/bg/lab_name`, '青铜剑');
    // The seeded bag holds no 100002 and nothing has been synthesised yet, so the detail shows
    // none owned.
    expect((await nodeInfo(page, `${mess}/bg/lab_num`))?.text).toBe('0');
    await waitSteps(page, 9);
    await screenshot(page, 'forge-detail');
    await tap(page, `${mess}/bg/btn_ok`);
    await waitGone(page, 'zhuangbeiMessLayer');

    await tap(page, `${forge}/hecheng_node/btn_hecheng`);
    const result = await waitForNode(page, 'zhuangebiHCLayer');
    // All three effects have to hold in one reading of the server's state: the new sword stored,
    // the three pieces gone and the gold paid. Waiting for just one of them could return a state
    // in which the others are still to be written.
    const after = await until(() => serverState(app, uid), (s) => count(s, 100002) === 1 && count(s, 100001) === 0 && s.user.money === 14000, 'the synthesis on the server');
    expect(after.user.money).toBe(30000 - 16000);
    await idle(page);
    await screenshot(page, 'forge-result');
    await tap(page, `${result}/btn_ok`);
    await waitGone(page, 'zhuangebiHCLayer');
    // The server has already been checked; this shows that the open forge screen also took over
    // the new count.
    await waitForText(page, `${forge}/hecheng_node/lab_hecheng`, '0/3');

    // ---- skill upgrade: 冰封千里 0 -> 1 for 20 fragments and 5000 gold
    await tap(page, `${forge}/bg_green/btn_bottom/toggle_skill`);
    const skills = await waitForNode(page, 'hechengLayer');
    // The toggle replaces the forge layer with the skill layer, so paths built on the forge's node
    // are of no use from here on.
    await waitGone(page, 'zhuangbeiLayer');
    await waitForText(page, `${skills}/kuang/lab_name`, '冰封千里LV0');
    await waitForText(page, `${skills}/lab_suipiannum`, '25/20');
    await idle(page);
    await screenshot(page, 'forge-skill');
    await tap(page, `${skills}/btn_tisheng`);
    await waitForText(page, `${skills}/kuang/lab_name`, '冰封千里LV1');
    // 14000 gold left by the synthesis less 5000 is 9000, and 25 fragments less 20 are 5.
    const learned = await until(() => serverState(app, uid), (s) => s.user.money === 9000 && count(s, 300004) === 5, 'the skill step on the server');
    // Read from the same state that met the condition above, which does not itself wait for the
    // level: the level has to be stored by the time gold and fragments are.
    expect(learned.skills.find((r: any) => r.implementName === '冰封千里').level).toBe(1);
    await tap(page, 'btn_back');
    await waitGone(page, 'hechengLayer');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('wears a sword and a learned skill in the loadout, and the skill is a battle button', async () => {
    // A player of its own, with the sword and the skill level seeded directly, keeps this test
    // independent of the synthesis test.
    const uid = (await seedPlayer(app, {
      username: 'loadout_walker',
      firstLogin: 0,
      firstEnter: 0,
      bag: [{ goodsId: 100002, goodsType: 1, goodsName: '青铜剑', goodsCount: 1 }],
      skillLevels: { 冰封千里: 1 },
    })).uid;
    const { page, errors } = await enterHall(browser, app, 'loadout_walker');

    // ---- loadout: wear the sword and the learned skill
    await tap(page, 'btn_peizhi');
    const loadout = await waitForNode(page, 'peizhiLayer');
    await idle(page);
    await screenshot(page, 'loadout');
    await tap(page, `${loadout}/bg/item_zhuangbei1`);
    const picker = await waitForNode(page, 'wuqizhuangbeiLayer');
    await waitForText(page, `${picker}/bg/txt_wuqi`, '武器');
    // The bag holds a single sword, so looking the cell up by its bare name can't land on another
    // item.
    const cell = await waitForNode(page, 'item_wuqi');
    await waitForText(page, `${cell}/lab_wuqiName`, '青铜剑');
    await idle(page);
    await screenshot(page, 'loadout-gear-picker');
    await tap(page, `${cell}/btn_tiaozhan/pic_normal`);
    await waitGone(page, 'wuqizhuangbeiLayer');
    // The gear string has four comma-separated places; the sword takes the first and the other
    // three stay empty.
    await until(() => serverState(app, uid), (s) => s.user.equips === '青铜剑,,,', 'the gear string on the server');
    expect((await nodeInfo(page, `${loadout}/bg/item_zhuangbei1/jian`))?.active).toBe(true);

    await tap(page, `${loadout}/bg/skill_node/skill1`);
    const pop = await waitForNode(page, 'jinengpeizhiLayer');
    const row = await waitForNode(page, 'item_skill');
    await waitForText(page, `${row}/lab_name`, '冰封千里');
    await tap(page, row);
    // The skill string has three places, the first now filled.
    await until(() => serverState(app, uid), (s) => s.user.skills === '冰封千里,,', 'the skill string on the server');
    await waitForText(page, `${pop}/bg/shangzhen_node/item_shangzhen1/bg_shangzhen1/item_xiezai1/lab_name1`, '冰封千里');
    await idle(page);
    await screenshot(page, 'loadout-skills');
    await tap(page, `${pop}/bg/btn_close`);
    await waitGone(page, 'jinengpeizhiLayer');
    // Looked up once the pop-up is gone: the loadout underneath has to show the worn skill without
    // being reopened.
    expect((await nodeInfo(page, `${loadout}/bg/skill_node/skill1/skill_mask1/skill_1`))?.active).toBe(true);
    await idle(page);
    await screenshot(page, 'loadout-worn');
    await tap(page, 'btn_back');
    await waitGone(page, 'peizhiLayer');

    // ---- the equipped skill is a button of the battle
    await tap(page, 'btn_taixumijing');
    await waitForNode(page, 'guankaLayer');
    await tap(page, 'btn_enter1');
    await waitForNode(page, 'guankaMessLayer');
    await tap(page, 'btn_start');
    await waitForScene(page, 'gameScene');
    // Reaching the scene doesn't prove that the button is already shown, so its active flag is
    // polled for up to 10 s. The optional chaining makes a missing game object or node count as
    // not yet, and null fills the argument slot ahead of the options.
    await page.waitForFunction(() => (window as any).__game?.node('Canvas/btn_jineng/btn_small')?.active === true, null, { timeout: 10_000 });
    // The cast only tells the type checker about the frame field; if the node is missing the value
    // is undefined and the check fails.
    expect(((await nodeInfo(page, 'Canvas/btn_jineng/btn_small/e_mask/img')) as { frame?: string | null } | null)?.frame).toBe('0');
    expect((await nodeInfo(page, 'Canvas/btn_jineng/btn_stopAll'))?.active).toBe(false);
    await waitSteps(page, 12);
    await screenshot(page, 'forge-battle-skill');

    // Checked last, so that errors gathered on the whole way from the hall to the battle count.
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 180_000);
});
