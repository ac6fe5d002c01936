// Battle skills headless: each effect with its keep time, the cool-down masks (a cooling slot
// takes no tap, the cool-down card, the level-up choice, the roar), and clear-the-field.
import { afterEach, describe, expect, it } from 'vitest';
import { Button, director, input, Label, Node } from '../engine';
import { renwu } from '../design';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { setRealTimeClock } from '../platform/clock';
import type { SmallBossController } from './SmallBossController';
import { battleFixture } from './testing';
import { UIEnemy } from './UIEnemy';

// battleFixture installs a ManualClock, and the roar cases raise director.timeScale. Both are
// global and outlive a test, so they are put back after each case, including one that failed
// halfway.
afterEach(() => {
  setRealTimeClock();
  director.timeScale = 1;
});

/**
 * Derived from the fixture's return type, so the helpers below follow any change to battleFixture
 * without a second declaration.
 */
type Fx = Awaited<ReturnType<typeof battleFixture>>;
/**
 * Slots one, two and three in order; battleFixture writes them to jinengone, jinengtwo and
 * jinengthree. null leaves a slot empty.
 */
type Skills = [string | null, string | null, string | null];

/**
 * The first three buttons belong to loadout slots one to three and btn_wudi to the bonus slot. The
 * button name does not tell the skill: btn_small casts whatever slot one holds.
 */
const SLOTS = ['btn_small', 'btn_stopAll', 'btn_shanxian', 'btn_wudi'] as const;
/**
 * Paths are resolved from the Canvas. The non-null assertion makes a renamed node fail at the
 * first use of the result instead of passing unnoticed.
 */
const mask = (fx: Fx, b: string) => fx.at(`btn_jineng/${b}/mask_daojishi`)!;
const label = (fx: Fx, b: string) => fx.at(`btn_jineng/${b}/mask_daojishi/lab_time`)!.getComponent(Label)!.string;
const click = (fx: Fx, b: string) => fx.at(`btn_jineng/${b}`)!.getComponent(Button)!.click();
const interactable = (fx: Fx, b: string) => fx.at(`btn_jineng/${b}`)!.getComponent(Button)!.interactable;
const sbc = (fx: Fx) => fx.canvas().getComponent('SmallBossController') as SmallBossController;

/**
 * Enters the stage, declines the bonus offer and parks the hero at (5000, 5000), far outside the
 * enemy paths, so that chance contacts do not change blood or level. The 1.5 s let the enemies get
 * under way before a test looks at them.
 */
async function battle(skills: Skills, stage = 1): Promise<Fx> {
  const fx = await battleFixture({ skills, stage });
  await fx.start();
  fx.at('player')!.setPosition(5000, 5000);
  await fx.seconds(1.5);
  return fx;
}

/** Gives the bonus slot a skill as the offer's answer does. */
function bonus(fx: Fx, name: string): void {
  // The skill travels in arr. The handler turns the name into teshunum, which the cases below read
  // back: 4 for 九转玄功, -1 for a name with no battle effect.
  EventMng.emit('getskill', { active: true, num: 0, arr: [name] });
}

/** Steps until scheduler time t. */
function stepTo(t: number): void {
  // Goes frame by frame, so timers fire in their normal order. The 1e-9 absorbs rounding in the
  // summed frame times, which could otherwise cost an extra frame. A t that has already passed
  // takes no step.
  while (director.totalTime < t - 1e-9) director.step(1);
}

/**
 * Three decimals hide float noise, so two snapshots can be compared as plain strings. The result
 * keeps the order of the nodes passed in, which the index lookups rely on.
 */
const positions = (nodes: Node[]) => nodes.map((n) => `${n.x.toFixed(3)},${n.y.toFixed(3)}`);

describe('loadout and bonus slot', () => {
  it('three loadout skills give three buttons; the bonus button comes with the offer taken', async () => {
    const fx = await battle(['冰封千里', '金钟罩', '移形换影']);
    expect(SLOTS.map((b) => fx.at(`btn_jineng/${b}`)!.active)).toEqual([true, true, true, false]);
    bonus(fx, '九转玄功');
    await fx.settle(2);
    expect(fx.at('btn_jineng/btn_wudi')!.active).toBe(true);
    expect(fx.skills().teshunum).toBe(4);
  });

  // Covers three ways to have nothing to cast: an unsupported skill name, an empty string and
  // null. Slot two and the bonus slot are driven through their handlers directly, so the guard
  // must sit in the handler and not in the button's visibility.
  it('a skill without a battle effect, an empty slot and an untaken bonus do nothing', async () => {
    const fx = await battle(['独孤九剑', '', null]);
    expect(fx.at('btn_jineng/btn_small')!.active).toBe(true);
    click(fx, 'btn_small');
    fx.skills().onClickSkilltwo();
    fx.skills().onClickTeshu();
    await fx.seconds(1.5);
    expect(SLOTS.map((b) => mask(fx, b).active)).toEqual([false, false, false, false]);
    // Now the bonus slot is filled, but with a skill that has no battle effect. teshunum becomes
    // -1 and the tap must still start no cool-down.
    bonus(fx, '烈火咒');
    expect(fx.skills().teshunum).toBe(-1);
    fx.skills().onClickTeshu();
    expect(mask(fx, 'btn_wudi').active).toBe(false);
  });
});

describe('effects', () => {
  it('freeze from slot one: every enemy stands 2 s under the frost; the mask counts 239 s .. 1 s, then hides with an empty label', async () => {
    const fx = await battle(['冰封千里', null, null]);
    // Restricted to enemies with a running action: a node that stands still anyway would prove
    // nothing about the freeze and would fail the later check that movement resumed.
    const moving = fx.enemies().filter((n) => n.getNumberOfRunningActions() > 0);
    expect(moving.length).toBeGreaterThan(6);
    const before = positions(moving);
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    expect(mask(fx, 'btn_small').active).toBe(true);
    // The mask appears at once, but the label stays empty until the first one-second tick, which
    // shows 240 - 1 = 239.
    expect(label(fx, 'btn_small')).toBe('');
    const frost = fx.at('animLayer/bingdong')!;
    expect(frost.active).toBe(true);
    // Partway through the fade-in the frost is about half opaque; by 1.05 s it has reached 255.
    // The 0.05 s added to many times in these tests puts the check safely after the tick of that
    // second.
    stepTo(t0 + 0.4);
    expect(frost.opacity).toBeGreaterThan(100);
    expect(frost.opacity).toBeLessThan(150);
    stepTo(t0 + 1.05);
    expect(label(fx, 'btn_small')).toBe('239 s');
    expect(frost.opacity).toBe(255);
    expect(positions(moving)).toEqual(before);
    stepTo(t0 + 1.95);
    expect(positions(moving)).toEqual(before);
    stepTo(t0 + 2.5);
    expect(frost.active).toBe(false);
    expect(frost.opacity).toBe(0);
    // Enemies that have left the field have no parent and are dropped. Because still is then a
    // shorter list, the old position is found through the node's index in moving, not its index in
    // still.
    const still = moving.filter((n) => n.parent);
    expect(still.every((n, i) => positions([n])[0] !== before[moving.indexOf(n)])).toBe(true);
    void still;
    // After 239 ticks the count is 240 - 239 = 1 and the mask is still up. The next tick brings it
    // to 0, which hides the mask and empties the label.
    stepTo(t0 + 239.05);
    expect(label(fx, 'btn_small')).toBe('1 s');
    expect(mask(fx, 'btn_small').active).toBe(true);
    stepTo(t0 + 240.05);
    expect(mask(fx, 'btn_small').active).toBe(false);
    expect(label(fx, 'btn_small')).toBe('');
  });

  // The same skill has other figures in the bonus slot: 4 s of freeze instead of 2, and 72 s of
  // cool-down instead of 240. At 3.9 s a loadout freeze would have long ended.
  it('freeze from the bonus slot: 4 s, cool-down 72 s', async () => {
    const fx = await battle([null, null, null]);
    bonus(fx, '冰封千里');
    const moving = fx.enemies().filter((n) => n.getNumberOfRunningActions() > 0);
    const before = positions(moving);
    click(fx, 'btn_wudi');
    const t0 = director.totalTime;
    stepTo(t0 + 3.9);
    expect(positions(moving)).toEqual(before);
    stepTo(t0 + 71.05);
    expect(label(fx, 'btn_wudi')).toBe('1 s');
    stepTo(t0 + 72.05);
    expect(mask(fx, 'btn_wudi').active).toBe(false);
  });

  it('shrink: the hero at 1.5 for 8 s with its button resting, then 2.5 again', async () => {
    const fx = await battle([null, '缩骨功', null]);
    const hero = fx.at('player')!;
    click(fx, 'btn_stopAll');
    const t0 = director.totalTime;
    const fxNode = fx.at('player/suoxiao_ske')!;
    expect(fxNode.active).toBe(true);
    expect(hero.scale).toBe(1.5);
    expect(interactable(fx, 'btn_stopAll')).toBe(false);
    stepTo(t0 + 0.6);
    expect(fxNode.active).toBe(false);
    stepTo(t0 + 7.9);
    expect(hero.scale).toBe(1.5);
    // When the effect ends the button becomes interactable again although the mask is still
    // counting. The two states are separate: interactable follows the effect, the mask follows the
    // cool-down.
    stepTo(t0 + 8.05);
    expect(hero.scale).toBe(2.5);
    expect(interactable(fx, 'btn_stopAll')).toBe(true);
    expect(mask(fx, 'btn_stopAll').active).toBe(true);
  });

  it('blink: the hero waits for the next touch, goes to the touched point; the button is free at touch end while the mask counts 180 s', async () => {
    const fx = await battle([null, null, '移形换影']);
    const g = fx.game();
    const hero = fx.at('player')!;
    hero.setPosition(100, -100);
    click(fx, 'btn_shanxian');
    expect(fx.at('touchLayer')!.active).toBe(true);
    expect(interactable(fx, 'btn_shanxian')).toBe(false);
    // The click records where the hero stands in playerPos. Two seconds without a touch must then
    // leave him there, since the jump waits for input and not for a timer.
    expect(g.playerPos).toMatchObject({ x: 100, y: -100 });
    await fx.seconds(2);
    expect(hero.getPosition()).toMatchObject({ x: 100, y: -100 });
    // Touches are given in screen coordinates with (375, 667) as the Canvas centre, so this one
    // lands at (-150, 250) in the hero's coordinates. The hero jumps at touch start, while the
    // button and touchLayer are released at touch end.
    input.touchStart(375 - 150, 667 + 250);
    expect(hero.getPosition()).toMatchObject({ x: -150, y: 250 });
    expect(interactable(fx, 'btn_shanxian')).toBe(false);
    input.touchEnd(375 - 150, 667 + 250);
    expect(fx.at('touchLayer')!.active).toBe(false);
    expect(interactable(fx, 'btn_shanxian')).toBe(true);
    // The countdown runs from the tap on the button and not from the jump: 180 less the 2 s spent
    // waiting gives 178.
    expect(label(fx, 'btn_shanxian')).toBe('178 s');
  });

  // Stage 2 starts the hero at level 5, and row 20 makes a level-21 enemy, so without the shield
  // this contact would cost blood.
  it('invincible: a stronger enemy costs nothing for 1 s, a thunderbolt still does; afterwards hits count again', async () => {
    const fx = await battle(['金钟罩', null, null], 2);
    const g = fx.game();
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    expect(fx.skills().isWudi).toBe(true);
    expect(fx.at('player/wudi')!.active).toBe(true);
    // The name is checked because enemyNode also holds boss_small nodes, which follow other
    // contact rules.
    const strong = fx.enemies().find((n) => n.name === 'enemy')!;
    strong.getComponent(UIEnemy)!.setEnemyMess(20, g.playerLevel);
    const points = g.currentBlood;
    EventMng.emit('enemy', strong);
    expect(g.currentBlood).toBe(points);
    // A bare node is enough here, as the luolei event is emitted by hand instead of coming from a
    // collision. The 90 points are lost while the shield is still up, so the shield covers enemy
    // contact but not thunderbolts.
    const bolt = new Node('item_luolei');
    fx.at('luoleiNode')!.addChild(bolt);
    EventMng.emit('luolei', bolt);
    expect(g.currentBlood).toBe(points - 90);
    stepTo(t0 + 1.05);
    expect(fx.skills().isWudi).toBe(false);
    expect(fx.at('player/wudi')!.active).toBe(false);
    const again = fx.enemies().find((n) => n.name === 'enemy')!;
    again.getComponent(UIEnemy)!.setEnemyMess(20, g.playerLevel);
    EventMng.emit('enemy', again);
    expect(g.currentBlood).toBeLessThan(points - 90);
  });

  it('one level higher for 10 s: an enemy one level up is eaten; a real level-up meanwhile keeps the +1 and the -1 follows', async () => {
    const fx = await battle([null, null, '九转玄功']);
    const g = fx.game();
    click(fx, 'btn_shanxian');
    const t0 = director.totalTime;
    // Stage 1 starts at level 1, so the skill makes it 2 and the label reads row 1, level less
    // one. The enemy from row 1 is also level 2: above the hero's own level, but equal to the
    // raised one, so it is eaten.
    expect(g.playerLevel).toBe(2);
    expect(fx.at('player/qianghua_ske')!.active).toBe(true);
    expect(fx.at('player/bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(renwu[1].dengji);
    const e = fx.enemies().find((n) => n.name === 'enemy')!;
    e.getComponent(UIEnemy)!.setEnemyMess(1, g.playerLevel);
    const points = g.currentBlood;
    EventMng.emit('enemy', e);
    expect(g.currentBlood).toBe(points);
    expect(g.currentExper).toBeGreaterThan(0);
    stepTo(t0 + 0.7);
    expect(fx.at('player/qianghua_ske')!.active).toBe(false);
    // The real level goes from 1 to 2 while the +1 stays on top, giving 3. The jiacheng event
    // answers the choice that the level-up opened. When the skill expires one level comes off and
    // the real 2 remains.
    g.shengji();
    expect(g.playerLevel).toBe(3);
    EventMng.emit('jiacheng', { name: 'gongjili', shuzhi: 0.01 });
    stepTo(t0 + 10.05);
    expect(g.playerLevel).toBe(2);
  });

  it('one level higher at 60 shows row 60; a level-up meanwhile keeps it; the -1 gives 60 back', async () => {
    // Set up by hand because battle() has no option for the start level.
    const fx = await battleFixture({ skills: ['九转玄功', null, null], playerLev: 60 });
    await fx.start();
    fx.at('player')!.setPosition(5000, 5000);
    const g = fx.game();
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    expect(g.playerLevel).toBe(61);
    // Level 61 would read renwu[60] by the usual rule of level less one; the label has to stay on
    // renwu[59], the row of level 60.
    expect(fx.at('player/bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(renwu[59].dengji);
    const points = g.currentBlood;
    const e = fx.enemies().find((n) => n.name === 'enemy')!;
    e.getComponent(UIEnemy)!.setEnemyMess(0, g.playerLevel);
    EventMng.emit('enemy', e);
    // Experience is worked out from level data, so a lookup beyond the last usable row could turn
    // it into NaN, which would then spread through later sums.
    expect(Number.isFinite(g.currentExper)).toBe(true);
    // At the cap a level-up must change nothing: the shown level stays 61, blood is untouched and
    // GlobalData.playerLev keeps the real 60, so the later -1 lands on 60 and not on 59.
    g.shengji();
    expect(g.playerLevel).toBe(61);
    expect(g.currentBlood).toBe(points);
    expect(GlobalData.playerLev).toBe(60);
    stepTo(t0 + 10.05);
    expect(g.playerLevel).toBe(60);
    expect(fx.at('player/bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(renwu[59].dengji);
  });
});

describe('clear the field', () => {
  it('during a wave of 50: every node is replaced one for one by an ordinary enemy, and the cast ends', async () => {
    const fx = await battle(['混元无极', null, null]);
    fx.spawner().addEnemy(50, 0);
    // Copied with slice because enemies() returns the live children array, which the cast is about
    // to change.
    const before = fx.enemies().slice();
    const n = before.length;
    expect(before.filter((c) => c.getComponent(UIEnemy)!.isAddEnemy)).toHaveLength(50);
    click(fx, 'btn_small');
    const after = fx.enemies();
    expect(after).toHaveLength(n);
    expect(after.some((c) => before.includes(c))).toBe(false);
    expect(after.every((c) => c.name === 'enemy' && !c.getComponent(UIEnemy)!.isAddEnemy)).toBe(true);
    // The cleared nodes are taken off the field but not destroyed: still valid, with no parent.
    expect(before.every((c) => c.isValid && c.parent === null)).toBe(true);
    // they recycle at their path's end like any ordinary enemy
    await fx.seconds(40);
    expect(fx.enemies().length).toBe(n);
    expect(label(fx, 'btn_small')).not.toBe('');
  });

  it('during the roar: the bear leaves the field, the time scale is 1 again, one enemy takes its place', async () => {
    const fx = await battle([null, '混元无极', null], 2);
    sbc(fx).enemy_paoxiao();
    const t0 = director.totalTime;
    // Waits for the roar to reach its speed-up. The 20 s limit keeps a roar that does not come
    // from looping forever; the time scale check below then fails instead.
    while (!sbc(fx).isAddSpeed && director.totalTime < t0 + 20) director.step(1);
    expect(director.timeScale).toBe(2);
    // Counted with the bear on the field. An equal count after the cast therefore means that its
    // place was filled too.
    const n = fx.enemies().length;
    click(fx, 'btn_stopAll');
    expect(fx.enemies().some((c) => c.name === 'boss_small')).toBe(false);
    expect(fx.enemies()).toHaveLength(n);
    director.step(2);
    expect(director.timeScale).toBe(1);
    expect(sbc(fx).isAddSpeed).toBe(false);
  });
});

describe('cool-down', () => {
  it('a tap on a cooling slot is ignored: one countdown, the mask hides once at 180 s', async () => {
    const fx = await battle(['金钟罩', null, null]);
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    stepTo(t0 + 1.5);
    // Invincibility lasts 1 s, so at 1.5 s it is over while the slot is still cooling. If this tap
    // were accepted, isWudi would be true again.
    click(fx, 'btn_small');
    expect(fx.skills().isWudi).toBe(false);
    stepTo(t0 + 2.05);
    // Two ticks since the first cast give 180 - 2 = 178. A restarted count or a second one running
    // alongside would show another number.
    expect(label(fx, 'btn_small')).toBe('178 s');
    stepTo(t0 + 179.05);
    expect(label(fx, 'btn_small')).toBe('1 s');
    stepTo(t0 + 180.05);
    expect(mask(fx, 'btn_small').active).toBe(false);
    stepTo(t0 + 185);
    expect(label(fx, 'btn_small')).toBe('');
    // ready again: the next tap casts
    click(fx, 'btn_small');
    expect(fx.skills().isWudi).toBe(true);
  });

  // 12 s less the card's 60 s starts the count at -48. The end test must therefore accept a value
  // below zero and not wait for exactly 0, or the mask would stay up and the label would show
  // negative seconds. The card's flag is used up by this cool-down.
  it('a 60-s cool-down card, then a bonus blink (12 s): the count starts at -48 and the mask hides on the first tick', async () => {
    const fx = await battle([null, null, null]);
    const g = fx.game();
    GlobalData.lengque_jc = 60;
    g.isLengque = true;
    bonus(fx, '移形换影');
    click(fx, 'btn_wudi');
    const t0 = director.totalTime;
    expect(mask(fx, 'btn_wudi').active).toBe(true);
    stepTo(t0 + 1.05);
    expect(mask(fx, 'btn_wudi').active).toBe(false);
    expect(label(fx, 'btn_wudi')).toBe('');
    expect(g.isLengque).toBe(false);
  });

  it('waits while the level-up choice is open and restarts within 1 s of the choice, cut by the card while its flag holds', async () => {
    const fx = await battle(['冰封千里', '金钟罩', null]);
    const g = fx.game();
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    stepTo(t0 + 0.5);
    // Cast half a second after slot one, so the two countdowns tick out of step. At 10.05 s slot
    // one has had 10 ticks (240 - 10 = 230) and slot two 9 (180 - 9 = 171).
    click(fx, 'btn_stopAll');
    stepTo(t0 + 10.05);
    expect(label(fx, 'btn_small')).toBe('230 s');
    expect(label(fx, 'btn_stopAll')).toBe('171 s');
    g.shengji();
    await fx.settle(2);
    const held = director.totalTime;
    // Twenty seconds with the choice open must not run the counts down; each slot takes one more
    // tick and then holds.
    stepTo(held + 20);
    // each shows the count of the tick that found the choice open
    expect(label(fx, 'btn_small')).toBe('229 s');
    expect(label(fx, 'btn_stopAll')).toBe('170 s');
    // a cool-down card of 25 s
    GlobalData.lengque_jc = 25;
    EventMng.emit('jiacheng', { name: 'lengque', shuzhi: 25 });
    const chosen = director.totalTime;
    expect(g.isLengque).toBe(true);
    stepTo(chosen + 3.05);
    // both restarted within a second of the choice (their watches tick 0.5 s apart, inside the 0.7 s)
    const small = Number(label(fx, 'btn_small').split(' ')[0]);
    const stop = Number(label(fx, 'btn_stopAll').split(' ')[0]);
    // The range allows for where in its cycle each watch notices the choice. Slot one resumes from
    // 229 - 25 = 204 and loses 1 to 3 s by now, giving 201 to 203; slot two resumes from 145 and
    // lands on 142 to 144.
    expect(small).toBeLessThanOrEqual(229 - 25 - 1);
    expect(small).toBeGreaterThanOrEqual(229 - 25 - 3);
    expect(stop).toBeLessThanOrEqual(170 - 25 - 1);
    expect(stop).toBeGreaterThanOrEqual(170 - 25 - 3);
    stepTo(chosen + 2);
    expect(g.isLengque).toBe(false);
  });

  it('keeps to real time under the roar: 10 real seconds at double speed take 10 off the count', async () => {
    const fx = await battle(['冰封千里', null, null], 2);
    click(fx, 'btn_small');
    const t0 = director.totalTime;
    stepTo(t0 + 10.05);
    expect(label(fx, 'btn_small')).toBe('230 s');
    // The roar state is set by hand, flag and time scale together. 600 frames are 10 real seconds
    // but 20 game seconds, so a countdown tied to game time would read 210 here instead of 220.
    sbc(fx).isAddSpeed = true;
    director.timeScale = 2;
    director.step(600); // 10 real seconds
    sbc(fx).isAddSpeed = false;
    director.timeScale = 1;
    expect(label(fx, 'btn_small')).toBe('220 s');
    // the freeze itself was not stretched: 2 game seconds
    expect(fx.at('animLayer/bingdong')!.active).toBe(false);
  });
});
