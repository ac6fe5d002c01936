/*
 * Drives the cultivation screen through a progression fixture that stands in for the server and
 * the clock, then compares labels, fires, button state and posted bodies. Each case calls
 * openCultivation, which builds a new fixture, opens the hall and enters the screen from there;
 * the small readers below it look the screen up afresh on each call, so they also work after a
 * close and reopen. Cases about ordering hold the replies and release them one at a time, to show
 * that a late record cannot bring an older experience back.
 */
import { Button, ProgressBar, type Node } from '../engine';
import { GlobalData } from '../core/data/GlobalData';
import { UIMng } from '../core/ui/UIMng';
import { UIItem_top } from '../hall/UIItem_top';
import { UICangbaogeyindao, UIShangchengyindao } from '../tutorial/guideClasses';
import { progressionFixture } from './testing';
import { UIXiulianLayer } from './UIXiulianLayer';
import { cultivationExp } from './expState';

let fx: Awaited<ReturnType<typeof progressionFixture>>;
// The optional call covers a fixture that failed to build, when fx may still be unset.
afterEach(() => fx?.log.stop());

async function openCultivation(init: Parameters<typeof progressionFixture>[0] = {}, hallSeconds = 0) {
  fx = await progressionFixture(init);
  await fx.openHall();
  // Must be set before the button press: the screen turns this time into a start value when it
  // takes its first record.
  GlobalData.time = hallSeconds;
  fx.press('btn_jingxiuge');
  await fx.settle(8);
  return screen();
}
const screen = () => UIMng.getInstance().getUI(UIXiulianLayer)!;
const tupo = () => screen().ui.btn_tupo.getComponent(Button)!.interactable;
const progress = () => screen().ui.ProgressBar.getComponent(ProgressBar)!.progress;
/** Which of the ten fires burn, as a string of 1 (burning) and 0. */
const fires = () => Array.from({ length: 10 }, (_, i) => ((screen().ui[`huo${i + 1}`] as Node).active ? '1' : '0')).join('');
/**
 * Keeps only property writes that carry an experience, in the order they were posted.
 */
const expPosts = () => fx.posts('userProperty/set').filter((b) => 'experience' in b).map((b) => b.experience);

describe('cultivation screen', () => {
  it('opens with the realm, the stats and its bar; the start value comes from hall minutes only while nothing is stored', async () => {
    // With 0 stored, 150 seconds count as 2 whole minutes at 100 each, hence 200. The bar gets the
    // raw ratio 200/120, above 1.
    await openCultivation({ experience: 0 }, 150);
    expect(fx.isOpen(UIItem_top)).toBe(true);
    expect(fx.text('lab_lvl')).toBe('练气一阶');
    expect(fx.text('lab_zongjingyan')).toBe('200/120');
    expect(progress()).toBeCloseTo(200 / 120);
    expect(fx.text('lab_shengming')).toBe('生命值：54');
    expect(fx.text('lab_gongji')).toBe('攻击力：10');
    expect(fx.text('lab_time')).toBe('+100/分钟');
    expect(tupo()).toBe(true);

    await openCultivation({ experience: 500 }, 150);
    expect(fx.text('lab_zongjingyan')).toBe('500/120');
    await openCultivation({ grade: 13, experience: 9 }, 0);
    expect([fx.text('lab_lvl'), fx.text('lab_shengming'), fx.text('lab_gongji'), fx.text('lab_time'), fx.text('lab_zongjingyan')]).toEqual([
      '筑基四阶',
      '生命值：423',
      '攻击力：128',
      '+400/分钟',
      '9/29584',
    ]);
    // Grade 13 gives 13 % 10 = 3, so the first three fires are out and the other seven burn.
    expect(fires()).toBe('0001111111');
  });

  it('adds the rate and saves once at the 60th second, nothing before; closing at 59 s saves nothing', async () => {
    await openCultivation({ experience: 500 });
    await fx.seconds(59);
    expect(expPosts()).toEqual([]);
    await fx.seconds(1);
    // The posted value is a total, not the gain: the stored 500 plus the minute's 100.
    expect(expPosts()).toEqual([600]);
    expect(fx.text('lab_zongjingyan')).toBe('600/120');
    expect(fx.state.property.experience).toBe(600);
    // the ack reads both records again, and the read-back keeps 600
    await fx.settle(6);
    expect(fx.exp()).toBe(600);

    await openCultivation({ experience: 500 });
    await fx.seconds(59);
    fx.press('btn_back');
    await fx.seconds(5);
    expect(fx.isOpen(UIXiulianLayer)).toBe(false);
    expect(expPosts()).toEqual([]);
  });

  it('a breakthrough keeps the surplus, opens its guide, relights the fires and saves', async () => {
    await openCultivation({ experience: 150 });
    fx.press('btn_tupo');
    // Checked before any reply is awaited: the click itself shuts the button, which blocks a
    // second request.
    expect(tupo()).toBe(false);
    await fx.settle(1);
    expect(fx.posts('userInfo/updateInfo').map((b) => b.grade)).toEqual([1]);
    await fx.settle(10);
    // 150 minus the old threshold of 120 leaves 30, shown against the next grade's 193.
    expect(fx.text('lab_zongjingyan')).toBe('30/193');
    expect(fx.text('lab_lvl')).toBe('练气二阶');
    expect(fx.isOpen(UICangbaogeyindao)).toBe(true);
    expect(fires()).toBe('0111111111');
    expect(expPosts()).toEqual([30]);
    expect(fx.state.user.grade).toBe(1);
    expect(fx.state.property.experience).toBe(30);
    expect(tupo()).toBe(true);
  });

  it.each([
    // [grade, exp, fires after the breakthrough, guide]
    [3, 450, '0000111111', UIShangchengyindao],
    [9, 6892, '1111111111', undefined],
    [11, 14469, '0011111111', undefined],
  ] as const)('breakthrough from grade %i lights the fires of the new step', async (grade, exp, after, guide) => {
    // Each experience equals its grade's threshold, which is enough because the click refuses only
    // smaller values. Going from 9 to 10 gives 10 % 10 = 0, so all ten fires burn again.
    await openCultivation({ grade, experience: exp });
    fx.press('btn_tupo');
    await fx.settle(10);
    expect(fx.state.user.grade).toBe(grade + 1);
    expect(fires()).toBe(after);
    // exactly at the threshold nothing is left over
    expect(fx.state.property.experience).toBe(0);
    if (guide) expect(fx.isOpen(guide)).toBe(true);
  });

  it('too little experience: "经验不足" and nothing sent', async () => {
    await openCultivation({ experience: 119 });
    fx.press('btn_tupo');
    await fx.settle(2);
    expect(fx.tips()).toContain('经验不足');
    expect(fx.posts('userInfo/updateInfo')).toEqual([]);
  });

  it('an error reply to the breakthrough shows its message and changes nothing; the button opens again', async () => {
    await openCultivation({ experience: 150 });
    fx.failNext('userInfo/updateInfo', 10005, '等级不符');
    fx.press('btn_tupo');
    await fx.settle(6);
    expect(fx.tips()).toContain('等级不符');
    // The grade is written before the experience is taken, so a refused grade leaves the total
    // whole.
    expect(fx.exp()).toBe(150);
    expect(fx.text('lab_zongjingyan')).toBe('150/120');
    expect(expPosts()).toEqual([]);
    expect(fx.isOpen(UICangbaogeyindao)).toBe(false);
    expect(tupo()).toBe(true);
  });

  it('records asked before the breakthrough save do not put the old experience back', async () => {
    await openCultivation({ experience: 400 });
    fx.hold();
    fx.press('btn_tupo');
    // The fresh user record, the breakthrough, its experience: one answer at a time.
    for (let i = 0; i < 12 && fx.exp() !== 280; i++) await fx.release(1);
    // 400 - 120 = 280, set once the experience write is acknowledged. From here the awaited total
    // makes the screen ignore records that still carry 400.
    expect(fx.exp()).toBe(280);
    const seen: [number, boolean][] = [];
    while (fx.heldCount() > 0) {
      await fx.release(1);
      seen.push([fx.exp(), tupo()]);
    }
    await fx.settle(10);
    expect(seen.every(([e]) => e === 280)).toBe(true);
    expect(fx.exp()).toBe(280);
    expect(fx.text('lab_zongjingyan')).toBe('280/193');
    expect(fx.state.property.experience).toBe(280);
    expect(fx.state.user.grade).toBe(1);
    // the button came back only once a record carried grade 1
    expect(fx.player.lvl).toBe(1);
    // The button needs both records: a user record with the new grade ends the wait, and a
    // property record then opens it.
    expect(tupo()).toBe(true);
  });

  it('a total saved just before closing is not undone by a record read before that save, on the next visit', async () => {
    await openCultivation({ experience: 500 });
    fx.hold();
    // The minute's write waits behind its read of the stored value, held too.
    await fx.seconds(60);
    fx.press('btn_back');
    await fx.settle(2);
    fx.press('btn_jingxiuge');
    await fx.settle(8);
    const seen: string[] = [];
    while (fx.heldCount() > 0) {
      await fx.release(1);
      await fx.settle(1);
      const t = fx.text('lab_zongjingyan');
      if (t) seen.push(t);
    }
    await fx.settle(6);
    // On the second visit the record still says 500, and the unacknowledged minute is added on
    // top, so the label never shows less than 600.
    expect(seen.filter((t) => t !== '600/120')).toEqual([]);
    expect(expPosts()).toEqual([600]);
    expect(fx.exp()).toBe(600);
  });

  it('at grade 59 the breakthrough stays shut and no row past the table is read', async () => {
    await openCultivation({ grade: 59, experience: 99895232345 + 5 });
    expect(fx.text('lab_lvl')).toBe('炼虚大圆满');
    expect(fx.text('lab_zongjingyan')).toBe('99895232350/99895232345');
    expect(tupo()).toBe(false);
    // Called directly because the shut button would not pass a press on; the method has its own
    // check for a next row.
    screen().onClickTupo();
    await fx.seconds(61);
    expect(fx.posts('userInfo/updateInfo')).toEqual([]);
    expect(tupo()).toBe(false);
    // Minutes are still credited at the last grade, here 50000 for the one whole minute within 61
    // seconds.
    expect(expPosts()).toEqual([99895232350 + 50000]);
  });

  it('waits for the first stored experience before setting up, counting or saving', async () => {
    fx = await progressionFixture({ experience: 700 });
    await fx.openHall();
    fx.player.experience = undefined;
    fx.hold();
    fx.press('btn_jingxiuge');
    await fx.settle(8);
    // the screen's own user record first, then (held) everything else
    await fx.release(1);
    // Longer than a minute, so a counter started too early would have posted by now.
    await fx.seconds(61);
    expect(cultivationExp.ready).toBe(false);
    expect(fx.text('lab_zongjingyan')).toBe('');
    expect(expPosts()).toEqual([]);
    screen().onClickTupo();
    expect(fx.posts('userInfo/updateInfo')).toEqual([]);
    await fx.release();
    await fx.settle(4);
    expect(cultivationExp.ready).toBe(true);
    expect(fx.text('lab_zongjingyan')).toBe('700/120');
  });

  it('follows "changeexp" at once, before the server answers', async () => {
    await openCultivation({ experience: 100 });
    const { EventMng } = await import('../core/manager/EventMng');
    EventMng.emit('changeexp', 260);
    // No settling in between: the handler draws the payload straight away and leaves the running
    // total alone.
    expect(fx.text('lab_zongjingyan')).toBe('260/120');
  });
});
