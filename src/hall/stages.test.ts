/*
 * Plays the way from the hall's stage list through a stage's entry pop-up into the battle and
 * back. Each test starts with openList, which builds a fixture from the given replies, opens the
 * hall, presses the building's button and leaves the fixture in fx. The tests then press stage
 * buttons and check the nodes shown, the requests posted and the stage fields of GlobalData.
 * GlobalData is shared state, so tests that need a known earlier value set it themselves after the
 * list is open.
 */
import { director } from '../engine';
import { GlobalData } from '../core/data/GlobalData';
import { hallFixture, UID } from './testing';
import { UIGuankaLayer } from './UIGuankaLayer';
import { UIGuankaMessLayer } from './UIGuankaMessLayer';
import { UIItem_top } from './UIItem_top';

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => fx?.log.stop());

async function openList(init: Parameters<typeof hallFixture>[0] = {}) {
  fx = await hallFixture(init);
  await fx.openHall();
  fx.press('btn_taixumijing');
  await fx.settle(8);
  expect(fx.isOpen(UIGuankaLayer)).toBe(true);
  return fx;
}

/**
 * nodeContracts requires all four items in the prefab, so a number drops out here because find
 * gives null for a hidden node, not because the node is absent.
 */
const shownStages = () => [1, 2, 3, 4].filter((k) => fx.find(`item_guanka${k}`));

describe('stage list', () => {
  it('opens its top bar with itself as owner and asks for the progress of "太虚秘境"', async () => {
    await openList();
    expect(fx.isOpen(UIItem_top)).toBe(true);
    expect(fx.posts('levelSchedule/get')).toEqual([{ uid: UID, levelsName: '太虚秘境' }]);
  });

  // Stages show up to the one the progress names: the third shows 1 to 3. A value beyond the
  // fourth, such as "五重境", shows all four.
  it.each([
    ['一重境', [1]],
    ['二重境', [1, 2]],
    ['三重境', [1, 2, 3]],
    ['四重境', [1, 2, 3, 4]],
    ['五重境', [1, 2, 3, 4]],
    ['', [1, 2, 3, 4]],
  ])('progress "%s" shows stages %j and is remembered', async (levelsProgress, shown) => {
    await openList({ progress: { code: 0, data: { levelsName: '太虚秘境', levelsProgress } } });
    expect(shownStages()).toEqual(shown);
    expect(UIGuankaLayer.lastProgress).toBe(levelsProgress);
  });

  it.each([
    ['no data record', { code: 0 }],
    ['data that is not a record', { code: 0, data: 'oops' }],
  ])('a reply with %s keeps the items as the prefab has them', async (_l, progress) => {
    await openList({ progress });
    // Only the first item is active in the prefab itself, so a reply without usable data leaves
    // one stage, unlike an unknown progress name, which shows four.
    expect(shownStages()).toEqual([1]);
    expect(fx.log.lines.some((l) => l.includes('stage progress reply without data'))).toBe(true);
  });
});

describe('stage button', () => {
  it.each([
    ['9', 9],
    ['not received yet', undefined],
  ])('with stamina %s: the tip "体力不足", nothing opens, guanka set, playerLev kept', async (_l, physical) => {
    await openList({ property: physical === undefined ? {} : { physical } });
    // 7 is none of the values a stage sets (1, 5, 9 or 13), so finding it unchanged proves that
    // the refused press did not write playerLev.
    GlobalData.playerLev = 7;
    fx.press('btn_enter1');
    await fx.settle(3);
    expect(fx.tips()).toContain('体力不足');
    expect(fx.isOpen(UIGuankaMessLayer)).toBe(false);
    expect(GlobalData.guanka).toBe('1');
    expect(GlobalData.playerLev).toBe(7);
    expect(fx.posts('userProperty/set')).toEqual([]);
  });

  it('with stamina 10: the entry opens, "start" closes the bar, loads the battle and posts physical 0', async () => {
    await openList({ property: { physical: 10 } });
    fx.press('btn_enter1');
    await fx.settle(3);
    expect(fx.isOpen(UIGuankaMessLayer)).toBe(true);
    expect(GlobalData.guanka).toBe('1');
    expect(GlobalData.playerLev).toBe(1);
    expect(fx.text('lab_guanka')).toBe('一重镜');
    expect(fx.find('txt_tuijian1')).not.toBeNull();
    expect(fx.find('txt_tuijian2')).toBeNull();
    // The local stamina is not lowered by the press itself.
    fx.press('btn_start');
    // The bar closes within the press itself, while the battle scene is there only after the next
    // settle.
    expect(fx.isOpen(UIItem_top)).toBe(false);
    expect(fx.player.physical).toBe(10);
    await fx.settle(6);
    expect(director.getSceneName()).toBe('gameScene');
    // what the server then stores and the model re-reads: tests/integration/hall.test.ts
    expect(fx.posts('userProperty/set')).toEqual([{ uid: UID, physical: 0 }]);
  });

  // playerLev rises by four per stage, from (stage - 1) * 4 + 1: stage 3 gives 2 * 4 + 1 = 9.
  it.each([
    ['2', 5, '二重镜', true],
    ['3', 9, '三重镜', false],
    ['4', 13, '四重镜', true],
  ])('stage %s: playerLev %i, the pop-up shows %s and the %s-stage line', async (d, lev, title, even) => {
    // The list must show all four stages, or the buttons of the later ones would be hidden when
    // pressed.
    await openList({ progress: { code: 0, data: { levelsProgress: '四重境' } } });
    fx.press(`btn_enter${d}`);
    await fx.settle(3);
    expect(GlobalData.guanka).toBe(d);
    expect(GlobalData.playerLev).toBe(lev);
    expect(fx.text('lab_guanka')).toBe(title);
    // Exactly one of the two lines is visible: txt_tuijian2 for even stages and txt_tuijian1 for
    // odd ones.
    expect(!!fx.find('txt_tuijian2')).toBe(even);
    expect(!!fx.find('txt_tuijian1')).toBe(!even);
  });

  it('opening the entry resets the revive count even when it is closed without starting', async () => {
    await openList();
    // Set after the list is open, so the zero below can only come from opening the entry.
    GlobalData.chongshengnum = 1;
    fx.press('btn_enter1');
    await fx.settle(3);
    expect(GlobalData.chongshengnum).toBe(0);
    fx.press('btn_close');
    expect(fx.isOpen(UIGuankaMessLayer)).toBe(false);
    expect(fx.isOpen(UIGuankaLayer)).toBe(true);
    expect(fx.posts('userProperty/set')).toEqual([]);
  });

  it('the battle entered from the list leads back to the hall through its pause dialog', async () => {
    await openList();
    fx.press('btn_enter1');
    await fx.settle(3);
    fx.press('btn_start');
    await fx.settle(4);
    expect(director.getSceneName()).toBe('gameScene');
    // the bonus offer stands over the pause button: decline it first
    fx.press('btn_close');
    await fx.settle(2);
    fx.press('btn_back');
    await fx.settle(2);
    fx.press('btn_again');
    await fx.settle(4);
    expect(director.getSceneName()).toBe('hallScene');
    // The pause belongs to the director and not to a scene, so reaching the hall does not by
    // itself prove that the game runs again.
    expect(director.isPaused()).toBe(false);
  });
});
