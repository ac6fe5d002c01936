/*
 * Drives the hall's top bar and the stamina refill pop-up through button presses against the
 * scripted game server, then checks labels, open screens and posted bodies. Tests build their own
 * fixture into the shared `fx`, through `openBar`, `openRefill` or `hallFixture` directly, and the
 * hook after each test stops that fixture's log capture and resets the clock. Presses act at once,
 * while loading and server replies need `settle` rounds, so an assertion without a `settle` before
 * it checks synchronous behaviour. Refill tests also depend on a manual clock, which has to be
 * advanced before an advert can finish.
 */
import { ManualClock, setRealTimeClock } from '../platform/clock';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { EventMng } from '../core/manager/EventMng';
import { hallFixture, UID } from './testing';
import { UIAddtiliLayer } from './UIAddtiliLayer';
import { UIGuankaLayer } from './UIGuankaLayer';
import { UIItem_top } from './UIItem_top';
import { UIHelp } from '../core/ui/UIHelp';
import { DeviceModule } from '../core/utils/DeviceModule';
import { UIBase } from '../core/ui/UIBase';
import { comp, definePrefab, getComponentClass, node, registerComponent, unregisterComponent } from '../engine';
import { UIMng } from '../core/ui/UIMng';
import { UIShangchengLayer as ShopLayer } from '../shop/UIShangchengLayer';

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => {
  // The optional chaining covers a first test that fails before its fixture is assigned.
  fx?.log.stop();
  setRealTimeClock();
});

/** A stand-in shop screen, so the gold "+" finds an open shop. */
class UIShangchengLayer extends UIBase {
  /**
   * Has to match the path given to `definePrefab` in the last test, less its leading `prefab/`.
   */
  static override prefabUrl = 'layer/testShop';
  static override className = 'UIShangchengLayer';
  override onStart(): void {
    // Passes its own class as the bar's data, which marks it as the owner the bar closes with
    // itself.
    UIHelp.ShowUI(UIItem_top, undefined, UIShangchengLayer);
  }
}

/**
 * Opens the bar by way of the stage screen, which becomes its owner. The given `user` replaces the
 * fixture's default record whole, because the merge is shallow; `property` keeps its default,
 * hence the stamina of 60.
 */
async function openBar() {
  fx = await hallFixture({ user: { nickName: 'n', stone: 20, grade: 0, money: 300 } });
  await fx.openHall();
  fx.press('btn_taixumijing');
  await fx.settle(8);
  expect(fx.isOpen(UIItem_top)).toBe(true);
  return fx;
}

describe('top bar', () => {
  it('shows the records and mirrors the gold into coin; a MONEY_CHANGE updates both before the server answers', async () => {
    await openBar();
    expect(fx.text('lab_jinbi')).toBe('300');
    expect(fx.text('lab_zijing')).toBe('20');
    expect(fx.text('lab_tili')).toBe('60/60');
    expect(fx.text('lab_jingjie')).toBe('练气一阶');
    expect(GlobalData.coin).toBe(300);
    // No `settle` follows this assignment, so the new values below cannot come from a server
    // reply.
    fx.player.money = 250;
    expect(GlobalData.coin).toBe(250);
    expect(fx.find('btn_back') && fx.text('lab_jinbi')).toBe('250');
  });

  it('an acknowledged gold post reads both records again', async () => {
    await openBar();
    // Opening the hall and the bar may already have read the record, so the test compares with a
    // count taken here instead of a fixed number.
    const before = fx.posts('userInfo/getInfo').length;
    EventMng.emit(GameEvent.SETUUUCOIN_SUCCESS, { code: 0 });
    await fx.settle(2);
    expect(fx.posts('userInfo/getInfo').length).toBe(before + 1);
  });

  it('coin is left alone while no bar is open', async () => {
    fx = await hallFixture();
    await fx.openHall();
    // A value unlike both the record's 300 and the 999 set next, so either kind of mirroring would
    // show.
    GlobalData.coin = 5;
    fx.player.money = 999;
    expect(GlobalData.coin).toBe(5);
  });

  it('back closes the bar and its owner together', async () => {
    await openBar();
    fx.press('btn_back');
    expect(fx.isOpen(UIItem_top)).toBe(false);
    expect(fx.isOpen(UIGuankaLayer)).toBe(false);
  });

  it('stamina "+" opens the refill pop-up and closes the bar and its owner', async () => {
    await openBar();
    fx.press('btn_addtili');
    await fx.settle(2);
    expect(fx.isOpen(UIAddtiliLayer)).toBe(true);
    expect(fx.isOpen(UIItem_top)).toBe(false);
    expect(fx.isOpen(UIGuankaLayer)).toBe(false);
  });

  it.each(['btn_addjinbi', 'btn_addlingshi'])('%s opens the shop and closes bar and owner', async (btn) => {
    // a test below puts a stand-in under the shop's name
    registerComponent('UIShangchengLayer', ShopLayer);
    await openBar();
    fx.press(btn);
    await fx.settle(4);
    expect(fx.isOpen(ShopLayer)).toBe(true);
    expect(fx.isOpen(UIGuankaLayer)).toBe(false);
    // the bar that stands now is the shop's own
    expect(UIMng.getInstance().getUI(UIItem_top)?.data).toBe(ShopLayer);
  });

});

describe('stamina refill', () => {
  // Installs the manual clock before the fixture and the pop-up exist, so that everything they
  // start runs on it. With `undefined` the property reply carries no `physical` at all, which is
  // different from a stamina of 0.
  async function openRefill(physical: number | undefined) {
    const clock = new ManualClock(1_000_000);
    setRealTimeClock(clock);
    fx = await hallFixture({ property: physical === undefined ? {} : { physical } });
    await fx.openHall();
    fx.press('btn_addtili');
    await fx.settle(2);
    expect(fx.isOpen(UIAddtiliLayer)).toBe(true);
    const pressAndWatch = async () => {
      fx.press('btn_tili');
      // The advert ends only when this clock moves; the rounds after it let the promise and the
      // posts run through.
      clock.advance(400);
      await fx.settle(3);
    };
    return { clock, pressAndWatch };
  }

  // The reward is 30: 5 + 30 = 35 and 58 + 30 = 88. The second row shows that the posted sum is
  // not cut at the 60 the bar displays as the maximum.
  it.each([
    [5, 35],
    [58, 88],
  ])('stamina %i and a watched advert: posts %i and closes (what the server stores: tests/integration/hall.test.ts)', async (physical, posted) => {
    const { pressAndWatch } = await openRefill(physical);
    await pressAndWatch();
    expect(fx.posts('adManager/set')).toEqual([{ uid: UID, position: '领取体力', adId: expect.any(String) }]);
    expect(fx.posts('userProperty/set')).toEqual([{ uid: UID, physical: posted }]);
    expect(fx.isOpen(UIAddtiliLayer)).toBe(false);
  });

  it('a second press while the first advert runs is refused (3-second rule): one advert, one post', async () => {
    const { clock } = await openRefill(5);
    // Both presses fall on the same clock reading, as nothing advances it between them.
    fx.press('btn_tili');
    fx.press('btn_tili');
    clock.advance(400);
    await fx.settle(3);
    // the first resolves true and closes; the second (same slot within 3 s) resolved false
    expect(fx.posts('userProperty/set')).toEqual([{ uid: UID, physical: 35 }]);
    expect(fx.posts('adManager/set')).toHaveLength(1);
  });

  it('an advert not watched to the end: nothing posted, the pop-up stays and can be pressed again', async () => {
    const { pressAndWatch } = await openRefill(5);
    // Placed after `openRefill`, because the fixture resets `DeviceModule` while it is being
    // built.
    const ad = vi.spyOn(DeviceModule.getInstance(), 'showRewardVedio').mockResolvedValue(false);
    await pressAndWatch();
    expect(fx.posts('userProperty/set')).toEqual([]);
    expect(fx.isOpen(UIAddtiliLayer)).toBe(true);
    ad.mockResolvedValue(true);
    await pressAndWatch();
    expect(fx.posts('userProperty/set')).toEqual([{ uid: UID, physical: 35 }]);
    expect(ad).toHaveBeenCalledWith(expect.any(String), '领取体力');
  });

  it('stamina not known: nothing is posted', async () => {
    // The fixture clears `player.physical` and the reply does not fill it, so there is no number
    // to add the reward to.
    const { pressAndWatch } = await openRefill(undefined);
    await pressAndWatch();
    expect(fx.posts('userProperty/set')).toEqual([]);
    expect(fx.log.lines.some((l) => l.includes('stamina not known yet'))).toBe(true);
  });

  it('closed while the advert runs: the late result grants nothing', async () => {
    const { clock } = await openRefill(5);
    fx.press('btn_tili');
    // Closing comes before the clock moves, so the advert's result arrives when its pop-up is
    // already gone.
    fx.press('btn_close');
    clock.advance(400);
    await fx.settle(3);
    expect(fx.posts('userProperty/set')).toEqual([]);
  });
});

describe('a shop that opens its own bar', () => {
  it('gold "+" on the bar of the shop itself: the second shop is refused, then bar and shop close', async () => {
    // Stands in for the shop during this test only: the other tests find no shop.
    const before = getComponentClass('UIShangchengLayer');
    // The prefab below names its component by string, so this registration decides which class the
    // shop button opens.
    registerComponent('UIShangchengLayer', UIShangchengLayer);
    try {
      definePrefab('prefab/layer/testShop', node('testShop', { components: [comp('UIShangchengLayer')] }));
      fx = await hallFixture();
      await fx.openHall();
      fx.press('btn_yunlailou');
      await fx.settle(6);
      expect(fx.isOpen(UIShangchengLayer)).toBe(true);
      expect(fx.isOpen(UIItem_top)).toBe(true);
      fx.press('btn_addjinbi');
      await fx.settle(3);
      expect(fx.log.lines.some((l) => l.includes('UIShangchengLayer is already exist'))).toBe(true);
      expect(fx.isOpen(UIShangchengLayer)).toBe(false);
      expect(fx.isOpen(UIItem_top)).toBe(false);
    } finally {
      // The registry outlives the test, so the earlier class goes back even when an assertion
      // throws; if there was none, the name is removed.
      if (before) registerComponent('UIShangchengLayer', before);
      else unregisterComponent('UIShangchengLayer');
    }
  });
});
