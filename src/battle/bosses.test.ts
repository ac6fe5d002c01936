// Big bosses headless: the tree spirit's and the lion's cycles step by step, their contacts
// (bar, hits, the bleed), clear-the-field in the middle of a cycle, and seeded bots that win
// stages 1 and 2 with one progress save.
import { afterEach, describe, expect, it } from 'vitest';
import { Button, director, Label, ProgressBar, Sprite, type Node } from '../engine';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { setRealTimeClock } from '../platform/clock';
import { UNIT_RING, type BigBossController } from './BigBossController';
import type { SmallBossController } from './SmallBossController';
import { runBot } from './bot';
import { UIMijingwinLayer } from './ends/UIMijingwinLayer';
import { UIShibaiLayer } from './ends/UIShibaiLayer';
import { battleFixture } from './testing';
import { UIEnemy } from './UIEnemy';

// The clock and time scale belong to the whole process, not to one fixture. Without this reset, a
// test that failed while the scale was still 2 would run the following ones at double speed.
afterEach(() => {
  setRealTimeClock();
  director.timeScale = 1;
});

type Fx = Awaited<ReturnType<typeof battleFixture>>;

const bbc = (fx: Fx) => fx.canvas().getComponent('BigBossController') as BigBossController;
const named = (fx: Fx, name: string) => fx.enemies().filter((n) => n.name === name);
const boss = (fx: Fx) => fx.at('enemyNode/boss_big');
/**
 * A missing node or bar reads as NaN, which fails a closeness check, whereas 0 could pass for an
 * empty bar.
 */
const barOf = (n: Node | null | undefined) => n?.getComponent(ProgressBar)?.progress ?? NaN;
const bigBar = (fx: Fx) => barOf(fx.at('BigbossProgressBar'));
const jindu = (fx: Fx) => fx.at('BigbossProgressBar/lab_jindu')!.getComponent(Label)!.string;
const frameOf = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const life = (fx: Fx) => barOf(fx.at('player/bloodBar_xueliang'));

/**
 * Null means that no tip is on screen, because the layer or its box is inactive. The layer itself
 * must exist, or the read throws.
 */
function tip(fx: Fx): string | null {
  const box = fx.at('tishiLayer/bg_tishi');
  return fx.at('tishiLayer')!.active && box?.active ? box.getChildByName('lab_tishi')!.getComponent(Label)!.string : null;
}

/**
 * The target is an absolute director time, hence the t0 + n at the callers; one already past takes
 * no step. The 1e-9 stops rounding in the summed time from costing an extra frame. The loop never
 * awaits, so promise callbacks wait until the test next does.
 */
function stepTo(t: number): void {
  while (director.totalTime < t - 1e-9) director.step(1);
}

/**
 * The hero is parked far from the field, so hits come from the events the tests emit and not from
 * things reaching him while long cycles run. The fixed seed makes the random placement repeatable.
 */
async function battle(stage: number, skills: [string | null, string | null, string | null] = [null, null, null]): Promise<Fx> {
  const fx = await battleFixture({ stage, skills, seed: 21 });
  await fx.start();
  fx.at('player')!.setPosition(5000, 5000);
  await fx.seconds(1);
  return fx;
}

describe('tree spirit cycle', () => {
  it('entry with ten minions, their exits, the rise, the vines, the homing seedling, and the next cycle at 34.3 s', async () => {
    const fx = await battle(1);
    const c = bbc(fx);
    c.randTreeEnemy(280, 10, 200);
    // Every beat below is measured from here, and most are read about 0.05 s after they are due,
    // or just before and just after.
    const t0 = director.totalTime;
    director.step(1);
    const b = boss(fx)!;
    const rec = b.getComponent(UIEnemy)!;
    expect({ x: Math.round(b.x), blood: rec.blood, hurt: rec.hurt, beHurt: rec.beHurt, scale: b.scale }).toEqual({ x: -200, blood: 500, hurt: 80, beHurt: 10, scale: 4 });
    expect(frameOf(b.getChildByName('boss_img'))).toBe('tree');
    expect(tip(fx)).toBe('森林召唤');
    const minions = named(fx, 'tree');
    expect(minions).toHaveLength(10);
    for (const m of minions) {
      const e = m.getComponent(UIEnemy)!;
      // Minions and the later seedling share the node name 'tree'; isBaozhaTree is what tells them
      // apart.
      expect([e.hurt, e.beHurt, e.isBaozhaTree]).toEqual([80, 10, false]);
      expect(m.getChildByPath('e_mask/touxiang_write')!.active).toBe(true);
    }
    // ring about UNIT_RING: minion 0 straight above, before its jitter of 0..200
    expect(minions[0].x).toBeGreaterThanOrEqual(UNIT_RING.x);
    expect(minions[0].x).toBeLessThan(UNIT_RING.x + 200);
    expect(minions[0].y).toBeGreaterThanOrEqual(UNIT_RING.y + 280);
    stepTo(t0 + 3.05);
    expect(b.y).toBeCloseTo(350, 0);
    // Ten minions with nine left at 8.05 s, one at 16.9 s and none at 17.1 s fit one exit a second
    // from 8 s to 17 s.
    stepTo(t0 + 8.05);
    expect(named(fx, 'tree')).toHaveLength(9);
    stepTo(t0 + 8.5);
    expect(b.y).toBeGreaterThan(350);
    stepTo(t0 + 16.9);
    expect(named(fx, 'tree')).toHaveLength(1);
    expect(b.active).toBe(true);
    stepTo(t0 + 17.1);
    expect(named(fx, 'tree')).toHaveLength(0);
    // The boss is switched off here, not destroyed: the same node must be active again at 29.4 s,
    // when the seedling comes.
    expect(b.active).toBe(false);
    expect(tip(fx)).toBe('藤曼生长');
    const vines = fx.at('tengmanNode')!;
    expect(vines.active && fx.at('tengmanAnim')!.active).toBe(true);
    stepTo(t0 + 20.55);
    expect(vines.y).toBeCloseTo(135, 0);
    // The same height read twice, 0.7 s apart, shows that the vines pause at 135 before they leave
    // for 1250.
    stepTo(t0 + 21.25);
    expect(vines.y).toBeCloseTo(135, 0);
    stepTo(t0 + 24.35);
    expect([Math.round(vines.x), Math.round(vines.y)]).toEqual([-16, 1250]);
    stepTo(t0 + 29.25);
    expect(named(fx, 'tree')).toHaveLength(0);
    expect(c.isFollow).toBe(false);
    stepTo(t0 + 29.4);
    expect(b.active).toBe(true);
    expect(tip(fx)).toBe('树苗投掷');
    const [seedling] = named(fx, 'tree');
    expect(seedling.getComponent(UIEnemy)!.isBaozhaTree).toBe(true);
    expect(seedling.getChildByPath('e_mask/touxiang_red')!.active).toBe(true);
    expect(c.isFollow).toBe(true);
    // homing: 4 px a frame straight at the hero, turned 90 - direction
    const hero = fx.at('player')!;
    // With the hero straight below, the direction is -90 degrees, so the angle becomes 90 + 90 =
    // 180. Five frames at 4 px lower y by 20, far short of the 1000 px between them, so no touch
    // interferes.
    hero.setPosition(seedling.x, seedling.y - 1000);
    const y0 = seedling.y;
    director.step(5);
    expect(seedling.y).toBeCloseTo(y0 - 20, 6);
    expect(seedling.angle).toBeCloseTo(90 - -90, 6);
    // With the hero far off again, the seedling's end between 34.25 s and 34.4 s comes from the
    // cycle's timing and not from reaching him.
    hero.setPosition(5000, 5000);
    stepTo(t0 + 34.25);
    expect(seedling.isValid).toBe(true);
    stepTo(t0 + 34.4);
    expect(seedling.isValid).toBe(false);
    expect(c.isFollow).toBe(false);
    // The next cycle builds a new boss and destroys the old one; the count of one shows that the
    // two do not pile up.
    expect(b.isValid).toBe(false);
    expect(named(fx, 'boss_big')).toHaveLength(1);
    expect(named(fx, 'tree')).toHaveLength(10);
  });

  it('contacts: a minion takes 2 % and goes; the seedling also costs 80 (no reduction; nothing while invincible); the boss and the vines cost 80 with it', async () => {
    const fx = await battle(1);
    const g = fx.game();
    fx.at('BigbossProgressBar')!.active = true;
    bbc(fx).randTreeEnemy(280, 10, 200);
    director.step(1);
    const [m] = named(fx, 'tree');
    // Emitting the event with the touched node runs the contact handler directly, without a
    // collision. It acts at once, so the results can be read on the next line.
    EventMng.emit('boss_big', m);
    expect(m.isValid).toBe(false);
    expect(bigBar(fx)).toBeCloseTo(0.98, 12);
    expect(jindu(fx)).toBe('98%');
    // Tree damage moves the big bar and leaves currentBossBlood at 1, unlike the lion's, where the
    // two go together.
    expect(g.currentBossBlood).toBe(1);
    const points = g.currentBlood;
    g.isjianShang = true;
    // The reduction is a negative number added to the hit: 80 - 12 = 68 for the boss, and 136 in
    // total once the vines have hit too.
    GlobalData.jianshang_jc = -12;
    EventMng.emit('boss_big', boss(fx));
    expect(g.currentBlood).toBe(points - 68);
    EventMng.emit('boss_big', fx.at('tengmanNode/tengman'));
    expect(g.currentBlood).toBe(points - 136);
    // The seedling ignores the reduction still in force: 136 + 80 = 216. It also takes the 2 % of
    // a minion, so the bar goes from 98 to 96.
    const seed = bbc(fx).createFollowEnemy(280, 1, 200)!;
    EventMng.emit('boss_big', seed);
    expect(g.currentBlood).toBe(points - 216);
    expect(bigBar(fx)).toBeCloseTo(0.96, 12);
    // Invincibility protects the hero's points but not the boss's bar: the second seedling still
    // disappears and takes its 2 %, while the total loss stays at 216.
    fx.skills().isWudi = true;
    const seed2 = bbc(fx).createFollowEnemy(280, 1, 200)!;
    EventMng.emit('boss_big', seed2);
    EventMng.emit('boss_big', boss(fx));
    expect(g.currentBlood).toBe(points - 216);
    expect(seed2.isValid).toBe(false);
    expect(jindu(fx)).toBe('94%');
  });

  it('"2%" after 49 touches over five cycles, the 50th wins and the cycles go on beneath the victory screen', async () => {
    const fx = await battle(1);
    const g = fx.game();
    const c = bbc(fx);
    fx.at('BigbossProgressBar')!.active = true;
    let touched = 0;
    // Five cycles of ten minions give the 50 touches needed at 2 % each. Stopping at 49 leaves one
    // minion of the fifth cycle for the winning touch.
    for (let cycle = 0; cycle < 5 && touched < 49; cycle++) {
      c.randTreeEnemy(280, 10, 200);
      // The list is a filtered copy, so minions removed by their own touch do not upset the loop.
      for (const m of named(fx, 'tree')) {
        if (touched === 49) break;
        EventMng.emit('boss_big', m);
        touched++;
      }
    }
    expect(jindu(fx)).toBe('2%');
    // This wait gives a victory screen time to open, so its absence shows that 2 % left is not yet
    // a win.
    await fx.settle(2);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(false);
    EventMng.emit('boss_big', named(fx, 'tree')[0]);
    await fx.settle(3);
    expect(jindu(fx)).toBe('0%');
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
    expect(g.isVictory).toBe(true);
  });
});

describe('lion cycle', () => {
  it('cubs and lionesses, the retreat, the claw after its ring, the wave at 30 s, the next cycle at 51 s', async () => {
    const fx = await battle(2);
    const c = bbc(fx);
    c.randLionEnemy(280, 5, 200);
    const t0 = director.totalTime;
    director.step(1);
    const b = boss(fx)!;
    expect(frameOf(b.getChildByName('boss_img'))).toBe('lion');
    expect([b.getComponent(UIEnemy)!.blood, b.getComponent(UIEnemy)!.hurt]).toEqual([300, 120]);
    expect(tip(fx)).toBe('兽穴');
    const cubs = named(fx, '幼狮');
    const lionesses = named(fx, '母狮');
    // A cub's beHurt of 20 against the lion's 300 is the 1/15 that the next test sees leave the
    // bars.
    expect(cubs.map((n) => [n.getComponent(UIEnemy)!.beHurt, frameOf(n.getChildByName('boss_img')), frameOf(n.getChildByName('pic_kuang'))])).toEqual(
      Array(3).fill([20, 'shizi_dabossjineng1', '1']),
    );
    expect(lionesses.map((n) => [n.getComponent(UIEnemy)!.hurt, frameOf(n.getChildByName('boss_img')), frameOf(n.getChildByName('pic_kuang'))])).toEqual(
      Array(2).fill([120, 'shizi_dabossjineng2', '9']),
    );
    const ring = fx.canvas().getChildByName('hongquan_ske')!;
    const claw = fx.at('zhuaji_ske')!;
    const seen: Record<string, boolean | string | null> = {};
    // Readings go into one record, so a failure shows the whole timeline instead of its first
    // wrong beat. Calls must go in rising time, because stepTo cannot go back and a late call
    // would read the present state.
    const at = (t: number, key: string, read: () => boolean | string | null) => {
      stepTo(t0 + t);
      seen[key] = read();
    };
    at(13.1, 'tip13', () => tip(fx));
    // Readings 0.05 s on either side pin each switch: ring on at 18 s and off at 20 s, claw on at
    // 20.5 s and off at 21.2 s.
    at(17.95, 'ring17.9', () => ring.active);
    at(18.05, 'ring18', () => ring.active);
    at(19.95, 'ring19.9', () => ring.active);
    at(20.05, 'ring20', () => ring.active);
    at(20.45, 'claw20.4', () => claw.active);
    at(20.55, 'claw20.5', () => claw.active);
    at(21.15, 'claw21.1', () => claw.active);
    at(21.25, 'claw21.2', () => claw.active);
    // the animals' arrivals send the lion up as well; the last one at 12 s
    at(21.3, 'retreat', () => Math.abs(b.y - 1200) < 1e-6);
    at(26.1, 'tip26', () => tip(fx));
    // Enemies with isAddEnemy may already be on the field, so the wave is measured as the increase
    // over this count.
    const waveBefore = fx.enemies().filter((n) => n.getComponent(UIEnemy)!.isAddEnemy).length;
    at(30.05, 'wave', () => String(fx.enemies().filter((n) => n.getComponent(UIEnemy)!.isAddEnemy).length - waveBefore));
    at(47.1, 'tip47', () => tip(fx));
    // The tip for the next cycle shows by 47.1 s, yet the old lion must last until about 51 s
    // before it is replaced.
    at(50.95, 'same boss', () => b.isValid);
    at(51.1, 'new boss', () => !b.isValid && named(fx, 'boss_big').length === 1 && named(fx, '幼狮').length === 3);
    expect(seen).toEqual({
      retreat: true,
      tip13: '爪击',
      'ring17.9': false,
      ring18: true,
      'ring19.9': true,
      ring20: false,
      'claw20.4': false,
      'claw20.5': true,
      'claw21.1': true,
      'claw21.2': false,
      tip26: '森林之王',
      wave: '50',
      tip47: '兽穴',
      'same boss': true,
      'new boss': true,
    });
  });

  it('a cub takes 1/15 off both bars; "1%" after 15, the 16th wins showing "-6%"; the new lion keeps the bar', async () => {
    const fx = await battle(2);
    const g = fx.game();
    fx.at('BigbossProgressBar')!.active = true;
    let touched = 0;
    const ownBars: number[] = [];
    // Each cycle brings three cubs, so fifteen touches take five lions, and each lion's own bar is
    // recorded as it appears, before its cubs are touched.
    while (touched < 15) {
      bbc(fx).randLionEnemy(280, 5, 200);
      ownBars.push(barOf(boss(fx)!.getChildByName('bloodBar')));
      for (const cub of named(fx, '幼狮')) {
        if (touched === 15) break;
        EventMng.emit('boss_lion', cub);
        expect(cub.isValid).toBe(false);
        touched++;
      }
    }
    expect(ownBars[0]).toBe(1);
    // Three cubs took 3/15 from the first lion, and the second starts at 1 - 0.2 = 0.8 instead of
    // full.
    expect(ownBars[1]).toBeCloseTo(0.8, 12);
    expect(jindu(fx)).toBe('1%');
    expect(barOf(boss(fx)!.getChildByName('bloodBar'))).toBeCloseTo(g.currentBossBlood, 15);
    await fx.settle(2);
    // Fifteen touches of 1/15 nominally empty the bar, but the label still reads 1% and no win
    // follows, so a sixteenth is needed.
    expect(fx.isOpen(UIMijingwinLayer)).toBe(false);
    bbc(fx).randLionEnemy(280, 5, 200);
    EventMng.emit('boss_lion', named(fx, '幼狮')[0]);
    // The sixteenth touch brings the bar to 1 - 16/15, or -6.67 %. The label is neither held at
    // zero nor rounded to the nearest whole number.
    expect(jindu(fx)).toBe('-6%');
    await fx.settle(3);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
  });

  it('a lioness hits and stays; the claw costs 60 then 60 a second for 20 s, through invincibility; two claws bleed side by side; an invincible claw costs nothing', async () => {
    const fx = await battle(2);
    const g = fx.game();
    bbc(fx).randLionEnemy(280, 5, 200);
    const [lioness] = named(fx, '母狮');
    const start = g.currentBlood;
    EventMng.emit('boss_lion', lioness);
    expect(g.currentBlood).toBe(start - 120);
    expect(lioness.isValid).toBe(true);
    // The two bleeds cost 2520 points together, so the hero is given enough to outlast them.
    g.currentBlood = 5000;
    g.totalBlood = 5000;
    const zhuaji = fx.at('zhuaji_ske/zhuaji')!;
    EventMng.emit('boss_lion', zhuaji);
    const t0 = director.totalTime;
    expect(g.currentBlood).toBe(4940);
    stepTo(t0 + 5.05);
    expect(g.currentBlood).toBe(4940 - 5 * 60);
    // No frame passes while invincibility is on, so this checks the claw's touch alone. That it
    // starts no bleed shows in the final total, which has room for two claws and not three.
    fx.skills().isWudi = true;
    EventMng.emit('boss_lion', zhuaji);
    expect(g.currentBlood).toBe(4940 - 5 * 60);
    fx.skills().isWudi = false;
    EventMng.emit('boss_lion', zhuaji);
    stepTo(t0 + 10.05);
    // first bleed: 10 ticks; second: 60 at once and 5 ticks
    expect(g.currentBlood).toBe(5000 - 60 - 600 - 60 - 300);
    // A full claw costs 60 + 20 x 60 = 1260. The second bleed ends about 25 s after t0, so an
    // exact 2520 at 40 s also shows that both have stopped.
    stepTo(t0 + 40);
    expect(g.currentBlood).toBe(5000 - 2 * 1260);
    // The life bar falls by each hit's share of the total at that moment: the lioness took 120 of
    // 567 before the total was raised, the claws 2520 of 5000. That leaves about 0.284.
    expect(life(fx)).toBeCloseTo(1 - (120 / 567) - (2 * 1260) / 5000, 9);
  });
});

describe('clear the field in a boss cycle', () => {
  it('tree: the parked boss is gone; its vines touch for nothing, no seedling comes, the next cycle starts at 34.3 s and can be won', async () => {
    const fx = await battle(1, ['混元无极', null, null]);
    const g = fx.game();
    const c = bbc(fx);
    fx.at('BigbossProgressBar')!.active = true;
    c.randTreeEnemy(280, 10, 200);
    const t0 = director.totalTime;
    director.step(1);
    // One touch before the clear puts the bar at 98%, so the later checks can show that neither
    // the clear nor the vines move it.
    EventMng.emit('boss_big', named(fx, 'tree')[0]);
    const old = boss(fx)!;
    stepTo(t0 + 5);
    fx.at('btn_jineng/btn_small')!.getComponent(Button)!.click();
    expect(boss(fx)).toBeNull();
    // The cleared boss is taken out of the tree but not destroyed, so later steps of the cycle can
    // still hold a valid node.
    expect(old.isValid && old.parent === null).toBe(true);
    expect(named(fx, 'tree')).toHaveLength(0);
    stepTo(t0 + 20.6);
    expect(fx.at('tengmanNode')!.active).toBe(true);
    const points = g.currentBlood;
    EventMng.emit('boss_big', fx.at('tengmanNode/tengman'));
    // The same vines cost points in the contact test, where the boss was on the field; with it
    // gone they cost nothing.
    expect(g.currentBlood).toBe(points);
    expect(jindu(fx)).toBe('98%');
    stepTo(t0 + 30);
    expect(named(fx, 'tree')).toHaveLength(0);
    // The seedling step still runs and sets isFollow although no seedling appears; the flag falls
    // again when the next cycle starts.
    expect(c.isFollow).toBe(true);
    stepTo(t0 + 34.4);
    const fresh = boss(fx)!;
    expect(fresh).not.toBe(old);
    expect(named(fx, 'tree')).toHaveLength(10);
    expect(c.isFollow).toBe(false);
    EventMng.emit('boss_big', named(fx, 'tree')[0]);
    expect(jindu(fx)).toBe('96%');
    // This catches errors that were logged by a scheduled step without failing the test.
    expect(fx.log.text()).not.toMatch(/TypeError|error in/);
  });

  it('lion, during its retreat: the claw, the wave and the next cycle still come', async () => {
    const fx = await battle(2, [null, '混元无极', null]);
    const c = bbc(fx);
    c.randLionEnemy(280, 5, 200);
    const t0 = director.totalTime;
    stepTo(t0 + 11);
    // The skill sits in the second slot here and is used through btn_stopAll; in the first slot it
    // is used through btn_small.
    fx.at('btn_jineng/btn_stopAll')!.getComponent(Button)!.click();
    expect(boss(fx)).toBeNull();
    stepTo(t0 + 20.6);
    expect(fx.at('zhuaji_ske')!.active).toBe(true);
    const waves = () => fx.enemies().filter((n) => n.getComponent(UIEnemy)!.isAddEnemy).length;
    stepTo(t0 + 30.1);
    expect(waves()).toBe(50);
    stepTo(t0 + 51.1);
    expect(named(fx, 'boss_big')).toHaveLength(1);
    expect(named(fx, '幼狮')).toHaveLength(3);
  });

  it('during the roar the lion cycle runs at double speed and the clear still ends', async () => {
    const fx = await battle(2, ['混元无极', null, null]);
    const sb = fx.canvas().getComponent('SmallBossController') as SmallBossController;
    bbc(fx).randLionEnemy(280, 5, 200);
    sb.enemy_paoxiao();
    const t0 = director.totalTime;
    // The 20 s limit keeps a roar that never speeds things up from hanging the test; the next
    // check fails instead.
    while (!sb.isAddSpeed && director.totalTime < t0 + 20) director.step(1);
    expect(director.timeScale).toBe(2);
    const n = fx.enemies().length;
    fx.at('btn_jineng/btn_small')!.getComponent(Button)!.click();
    // The lion and its animals have names of their own, so an unchanged count with only 'enemy'
    // nodes left means that ordinary enemies took the places of those cleared.
    expect(fx.enemies()).toHaveLength(n);
    expect(fx.enemies().every((e) => e.name === 'enemy')).toBe(true);
    director.step(2);
    expect(director.timeScale).toBe(1);
  });
});

describe('seeded bots win', () => {
  it.each([
    [1, 760, '二重境'],
    [2, 1500, '三重境'],
  ])('stage %s by %s battle seconds, the victory screen opens and the progress is saved once', async (stage, by, progress) => {
    // The battle helper is not used, because it parks the hero out of reach and the bot has to
    // play him.
    const fx = await battleFixture({ stage, seed: 3 });
    await fx.start();
    const g = fx.game();
    // Stopping on defeat as well as victory ends a lost run early, and the isDefeated check then
    // names the cause.
    await runBot(() => g.isVictory || g.isDefeated, 140_000);
    await fx.settle(3);
    expect(g.isDefeated).toBe(false);
    expect(g.isVictory).toBe(true);
    // The lower bound catches a win that comes too soon, such as one before the boss has been
    // properly fought.
    expect(g.gameTime).toBeGreaterThan(stage === 1 ? 740 : 1300);
    expect(g.gameTime).toBeLessThanOrEqual(by);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
    // the battle goes on beneath the screen without a second save or a defeat dialog
    await runBot(() => false, 60 * 60);
    await fx.settle(3);
    // Comparing the whole list of posts, after the extra play, proves that there was exactly one
    // save as well as what it held.
    expect(fx.posts('levelSchedule/set')).toEqual([{ uid: fx.player.uid, levelsName: '太虚秘境', levelsProgress: progress }]);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
  }, 60_000);
});
