/*
 * Drives the defeat dialog and both result screens by button presses and checks labels, posted
 * requests, revive events and scene changes. Every test starts with a manual clock, a new hall
 * fixture and a zeroed revive counter. GlobalData has to be filled before openOverField, because
 * the screens read it as they start. Presses are followed by settling, since screens open and
 * close asynchronously. The fixture's adverts wait for the clock to be advanced, so a test can
 * press other buttons while one is pending; tests that need a failed or immediate answer replace
 * the advert call with a spy.
 */
import { collisions, director, Sprite } from '../../engine';
import { UIXiulianyindao } from '../../tutorial/guideClasses';
import { GameDataCenter } from '../../core/data/GameDataCenter';
import { GlobalData } from '../../core/data/GlobalData';
import { EventMng } from '../../core/manager/EventMng';
import { DeviceModule } from '../../core/utils/DeviceModule';
import { UIHelp } from '../../core/ui/UIHelp';
import { UIMng } from '../../core/ui/UIMng';
import { UIGuankaLayer } from '../../hall/UIGuankaLayer';
import { UIItem_top } from '../../hall/UIItem_top';
import { hallFixture } from '../../hall/testing';
import { ManualClock, setRealTimeClock } from '../../platform/clock';
import { progressSaveNeeded } from './stages';
import { lifeBar, openOverField } from './testing';
import { UIMijingoverLayer } from './UIMijingoverLayer';
import { UIMijingwinLayer } from './UIMijingwinLayer';
import { UIShibaiLayer } from './UIShibaiLayer';

let fx: Awaited<ReturnType<typeof hallFixture>>;
let clock: ManualClock;
let revives: number;
/**
 * Kept in a constant because the same function reference is needed to unsubscribe after the test.
 */
const onRevive = () => revives++;

beforeEach(async () => {
  // Installed before the fixture is built, so that the setup already runs on manual time.
  clock = new ManualClock(5_000_000);
  setRealTimeClock(clock);
  fx = await hallFixture();
  // A static value that outlives a test; a leftover one could suppress the progress save of a
  // later victory.
  UIGuankaLayer.lastProgress = undefined;
  revives = 0;
  EventMng.on('chongsheng', onRevive);
});
afterEach(() => {
  EventMng.off('chongsheng', onRevive);
  // The fixture is still undefined if building the very first one failed.
  fx?.log.stop();
  setRealTimeClock();
  vi.restoreAllMocks();
});

/** Lets the advert answer (400 ms of real time) and the engine deliver. */
const watch = async () => {
  clock.advance(400);
  await fx.settle(3);
};

describe('defeat dialog', () => {
  it('first defeat: all three buttons, contacts off; the revive counts before the advert, then fills the bar and emits "chongsheng" once', async () => {
    await openOverField(UIShibaiLayer, fx.settle);
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
    expect(['btn_nitian', 'btn_over', 'btn_close'].map((n) => !!fx.find(n))).toEqual([true, true, true]);
    expect(fx.text('font')).toBe('挑战失败！');
    expect(fx.text('Label')).toBe('逆天改命');
    expect(collisions.enabled).toBe(false);

    fx.press('btn_nitian');
    // Read straight after the press, with no wait: the handler runs synchronously up to the
    // advert, so the revive is already counted while nothing has been revived.
    expect(GlobalData.chongshengnum).toBe(1);
    expect(revives).toBe(0);
    await watch();
    expect(fx.posts('adManager/set')).toEqual([{ uid: fx.player.uid, position: '秘境复活', adId: expect.any(String) }]);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
    expect(lifeBar()).toBe(1);
    expect(revives).toBe(1);

    // the next defeat of this stage entry offers no revive
    UIHelp.ShowUI(UIShibaiLayer);
    await fx.settle(3);
    // The dialog hides the button when it starts with a count above 0, and find gives null for it.
    expect(fx.find('btn_nitian')).toBeNull();
    expect(!!fx.find('btn_over') && !!fx.find('btn_close')).toBe(true);
  });

  it('an advert not watched: the dialog stays with its revive button, a later press shows the advert again', async () => {
    await openOverField(UIShibaiLayer, fx.settle);
    // The spy answers by itself, so this test settles without advancing the clock.
    const ad = vi.spyOn(DeviceModule.getInstance(), 'showRewardVedio').mockResolvedValue(false);
    fx.press('btn_nitian');
    await fx.settle(3);
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
    expect(fx.find('btn_nitian')).not.toBeNull();
    // The count is spent although the advert was not watched. The button remains because the
    // dialog checks the count when it opens, not after each advert.
    expect(GlobalData.chongshengnum).toBe(1);
    ad.mockResolvedValue(true);
    fx.press('btn_nitian');
    await fx.settle(3);
    expect(ad).toHaveBeenCalledTimes(2);
    expect(ad).toHaveBeenLastCalledWith(expect.any(String), '秘境复活');
    expect(revives).toBe(1);
    expect(lifeBar()).toBe(1);
  });

  it.each([
    ['听天由命', 'btn_over'],
    ['the close button', 'btn_close'],
  ])('the revive advert answering after %s does nothing', async (_l, button) => {
    await openOverField(UIShibaiLayer, fx.settle);
    fx.press('btn_nitian');
    // Both buttons end with the dialog closed, one through the result screen's start and the other
    // directly, so the late answer meets an invalid node.
    fx.press(button);
    await fx.settle(3);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
    await watch();
    expect(revives).toBe(0);
    expect(lifeBar()).toBe(0);
    // Closing the dialog does not turn contacts back on; in a real battle they return with the
    // revive.
    expect(collisions.enabled).toBe(false);
  });

  it('听天由命 opens the defeat result, which closes the dialog', async () => {
    await openOverField(UIShibaiLayer, fx.settle);
    fx.press('btn_over');
    await fx.settle(3);
    expect(fx.isOpen(UIMijingoverLayer)).toBe(true);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
  });
});

describe('defeat result', () => {
  const amounts = () => [fx.text('lab_jinbinum'), fx.text('lab_lingshinum'), fx.text('lab_jinengnum')];

  // Amounts stop growing at the row for 21 minutes: on stage 1, 37 minutes shows the same 1500,
  // 150 and 8 as 21, and on stage 2, 22 minutes already shows the victory amounts.
  it.each([
    ['1', 0, ['0', '0', '0']],
    ['1', 15, ['1000', '100', '5']],
    ['1', 21, ['1500', '150', '8']],
    ['1', 37, ['1500', '150', '8']],
    ['2', 0, ['0', '0', '0']],
    ['2', 15, ['2250', '225', '7']],
    ['2', 22, ['5000', '500', '20']],
    // no boss, so no victory: its defeat still shows and grants by minutes
    ['4', 15, ['3750', '375', '7']],
  ])('stage %s after %i minutes shows %j', async (stage, minutes, shown) => {
    GlobalData.guanka = stage;
    GlobalData.overnum = minutes;
    GlobalData.gametime = '15:02';
    await openOverField(UIMijingoverLayer, fx.settle);
    expect(amounts()).toEqual(shown);
    // The stored text is shown as it is, not worked out from the minutes: the 0 and 37 minute
    // cases show 15:02 too.
    expect(fx.text('lab_time')).toBe('15:02');
    expect(fx.text('font')).toBe('关卡失败');
    expect(fx.text('txt')).toBe('太虚秘境');
    const names: Record<string, string[]> = { '1': ['一重境', '第一关'], '2': ['二重境', '第二关'], '4': ['四重境', '第四关'] };
    expect([fx.text('lab_jingjie'), fx.text('lab_guanka')]).toEqual(names[stage]);
  });

  it('the skill picture is entry round(9u) of the prefab list', async () => {
    GlobalData.guanka = '1';
    vi.spyOn(GameDataCenter, 'random').mockReturnValue(0.97);
    await openOverField(UIMijingoverLayer, fx.settle);
    const ui = UIMng.getInstance().getUI(UIMijingoverLayer)!;
    expect(ui.skill).toHaveLength(10);
    // 9 × 0.97 = 8.73 rounds to 9, the last of the ten entries. Rounding down would give 8, so
    // this draw tells the two rules apart.
    expect(ui.skillIndex).toBe(9);
    expect(fx.find('pic_jn')!.getComponent(Sprite)!.spriteFrame).toBe(ui.skill[9]);
  });

  it('重新开始 opens the stage list and its bar over the result; back returns to a result that can still be claimed', async () => {
    GlobalData.guanka = '2';
    GlobalData.overnum = 3;
    await openOverField(UIMijingoverLayer, fx.settle);
    fx.press('btn_again');
    await fx.settle(4);
    expect(fx.isOpen(UIGuankaLayer) && fx.isOpen(UIItem_top)).toBe(true);
    expect(fx.isOpen(UIMijingoverLayer)).toBe(true);
    fx.press('btn_back');
    await fx.settle(2);
    expect(fx.isOpen(UIGuankaLayer)).toBe(false);
    // Visiting the stage list must not use up the grant, or the claim that follows would give
    // nothing.
    expect(UIMng.getInstance().getUI(UIMijingoverLayer)!.granted).toBe(false);
    fx.press('btn_over');
    await fx.settle(3);
    expect(director.getSceneName()).toBe('hallScene');
  });
});

describe('victory result', () => {
  it.each([
    ['1', '一重境', '第一关', '10:00', ['1500', '150', '8']],
    ['2', '二重境', '第二关', '20:00', ['5000', '500', '20']],
    ['4', '四重境', '第四关', '20:00', ['8000', '800', '25']],
  ])('stage %s: %s %s, time %s, the victory row %j', async (stage, jingjie, guanka, time, shown) => {
    GlobalData.guanka = stage;
    // Deliberately different from the expected times, to prove that the label comes from the stage
    // and not from the battle clock.
    GlobalData.gametime = '03:00';
    await openOverField(UIMijingwinLayer, fx.settle);
    expect(fx.text('font')).toBe('关卡胜利');
    expect([fx.text('lab_jingjie'), fx.text('lab_guanka'), fx.text('lab_time')]).toEqual([jingjie, guanka, time]);
    expect([fx.text('lab_jinbinum'), fx.text('lab_lingshinum'), fx.text('lab_jinengnum')]).toEqual(shown);
  });
});

describe('progress save rule', () => {
  it.each([
    ['二重境', undefined, true],
    ['二重境', '一重境', true],
    ['二重境', '二重境', false],
    ['二重境', '四重境', false],
    ['四重境', '三重境', true],
    ['三重境', '五重境', true],
    ['三重境', '', true],
  ])('next %s over last read %s: save %s', (next, last, save) => {
    expect(progressSaveNeeded(next, last)).toBe(save);
  });
});

describe('a result screen grants once', () => {
  /** The hall read the gold (300), then the battle ended 15 minutes into stage 2 (2250 gold a grant). */
  async function defeatResult() {
    // The hall comes first because the grant is added to the gold it loads; the expected totals
    // below rest on these 300.
    await fx.openHall();
    expect(fx.player.money).toBe(300);
    GlobalData.guanka = '2';
    GlobalData.overnum = 15;
    await openOverField(UIMijingoverLayer, fx.settle);
  }
  // The scripted server keeps 300, so the records it sends back post 300 again: left out.
  const moneyPosts = () => fx.posts('userInfo/updateInfoMoney').map((b) => b.money).filter((m) => m !== 300);

  // A post carries the new total, not the amount granted: 300 + 2250 = 2550 for a plain claim and
  // 300 + 3 × 2250 = 7050 for a triple one. A second grant would appear as another entry in the
  // list.
  it.each([
    ['triple pending, then 收入囊中, then the advert answers', ['btn_nitian', 'btn_over', 'watch'], [2550]],
    ['the triple advert answers, then 收入囊中 before the hall is there', ['btn_nitian', 'answer', 'btn_over'], [7050]],
    ['三倍领取 twice (the second is refused)', ['btn_nitian', 'btn_nitian', 'watch'], [7050]],
    ['收入囊中 twice', ['btn_over', 'btn_over', 'watch'], [2550]],
    ['a failed advert, then 收入囊中', ['fail', 'btn_nitian', 'watch', 'btn_over'], [2550]],
  ])('%s: one grant', async (_l, steps, posted) => {
    await defeatResult();
    for (const s of steps) {
      if (s === 'watch') await watch();
      else if (s === 'fail') vi.spyOn(DeviceModule.getInstance(), 'showRewardVedio').mockResolvedValueOnce(false);
      else if (s === 'answer') {
        // the advert answers; its grant runs before the engine steps again
        clock.advance(400);
        // Timer turns let waiting promises finish without stepping the engine, as fx.settle would.
        // The next press therefore still lands on the result screen.
        await new Promise((r) => setTimeout(r, 0));
        await new Promise((r) => setTimeout(r, 0));
        expect(director.getSceneName()).not.toBe('hallScene');
      } else fx.press(s);
    }
    // Gives an advert that is still pending its chance to answer, so a late second grant would be
    // caught below.
    await watch();
    await fx.settle(4);
    expect(moneyPosts()).toEqual(posted);
    expect(director.getSceneName()).toBe('hallScene');
  });
});

describe('the first-result guide', () => {
  // The guide's grandparent is the scene that holds it; the result is undefined when the guide is
  // not open.
  const guideScene = () => UIMng.getInstance().getUI(UIXiulianyindao)?.node.parent?.parent?.name;

  it.each(['btn_over', 'btn_nitian'])('%s with firstEnter 1 opens the guide in the hall (not on the battle that goes away) and posts the flag', async (button) => {
    await fx.openHall();
    fx.player.firstEnter = 1;
    GlobalData.guanka = '1';
    GlobalData.overnum = 0;
    await openOverField(UIMijingoverLayer, fx.settle);
    fx.press(button);
    // The triple claim leaves after its advert has answered; for the plain claim this is just
    // extra settling.
    await watch();
    await fx.settle(3);
    expect(director.getSceneName()).toBe('hallScene');
    expect(guideScene()).toBe('hallScene');
    expect(fx.posts('userInfo/updateFirstEnter')).toEqual([{ uid: fx.player.uid }]);
    // 0 minutes: nothing granted
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
  });

  it('the victory screen never opens it', async () => {
    await fx.openHall();
    // The same flag that opens the guide after a defeat, so its absence here is due to the victory
    // screen and not to the player's state.
    fx.player.firstEnter = 1;
    GlobalData.guanka = '4';
    await openOverField(UIMijingwinLayer, fx.settle);
    fx.press('btn_over');
    await fx.settle(3);
    expect(director.getSceneName()).toBe('hallScene');
    expect(guideScene()).toBeUndefined();
    expect(fx.posts('userInfo/updateFirstEnter')).toEqual([]);
    expect(fx.posts('levelSchedule/set')).toEqual([]);
  });
});
