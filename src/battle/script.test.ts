// The stage script headless on seeded battles: spawn-list switches, the stage-1 and stage-2
// timelines, the hazards and small bosses, their damage, the weak phases, and the roar's
// time scale in each way it can end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio, director, Label, ProgressBar, Sprite, type Node } from '../engine';
import { bossRecord, guanka } from '../design';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { setRealTimeClock } from '../platform/clock';
import type { BigBossController } from './BigBossController';
import type { GuanKaController } from './GuanKaController';
import type { SmallBossController } from './SmallBossController';
import { battleFixture } from './testing';
import { UIEnemy } from './UIEnemy';

/**
 * Taken from what battleFixture resolves to, so the helpers below follow the fixture without a
 * second declaration.
 */
type Fx = Awaited<ReturnType<typeof battleFixture>>;

let engineErrors: unknown[][] = [];
// Console errors are collected instead of printed. An error that is logged rather than thrown
// would not fail a test by itself, so the long scenarios assert at their end that this list is
// still empty.
beforeEach(() => {
  engineErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    engineErrors.push(a);
  });
});
// The time scale lives on the shared director. A test that stops in the middle of a roar would
// leave it at 2 and make the following tests run at double speed.
afterEach(() => {
  vi.restoreAllMocks();
  setRealTimeClock();
  director.timeScale = 1;
});

/**
 * The three controllers sit on the canvas node and are looked up by class name, which is why the
 * result needs a cast.
 */
const gk = (fx: Fx) => fx.canvas().getComponent('GuanKaController') as GuanKaController;
const sbc = (fx: Fx) => fx.canvas().getComponent('SmallBossController') as SmallBossController;
const bbc = (fx: Fx) => fx.canvas().getComponent('BigBossController') as BigBossController;
/**
 * A missing node, a missing component and an empty frame all give null, so a failed lookup shows
 * up as a plain mismatch rather than an exception.
 */
const frameOf = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const textOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string ?? null;
/**
 * NaN for a missing bar, because it fails the numeric comparisons used here, while 0 could pass
 * for an empty bar.
 */
const barOf = (n: Node | null | undefined) => n?.getComponent(ProgressBar)?.progress ?? NaN;
/**
 * Counts just the enemies flagged isAddEnemy, so the ordinary spawns running at the same time do
 * not disturb the number.
 */
const waveCount = (fx: Fx) => fx.enemies().filter((c) => c.getComponent(UIEnemy)?.isAddEnemy).length;
/**
 * Bosses come back in child order, so with two on the field the one added later is at index 1.
 */
const bosses = (fx: Fx) => fx.enemies().filter((c) => c.name === 'boss_small');

/** What the centre tip shows: its text, or null when the box is hidden. */
function tip(fx: Fx): string | null {
  const box = fx.at('tishiLayer/bg_tishi');
  return fx.at('tishiLayer')!.active && box?.active ? textOf(box.getChildByName('lab_tishi')) : null;
}

/**
 * Puts the hero far off the field so that stray contacts do not change his blood during long runs.
 * The damage tests emit the contact events by hand instead.
 */
function parkHero(fx: Fx): void {
  fx.at('player')!.setPosition(5000, 5000);
}

/** Steps until the clock has handed over second t, then one step more (work it scheduled has begun). */
function after(fx: Fx, t: number): void {
  // If the game clock stops, for instance through a defeat, the loop would never end; the guard
  // turns that into an error. At 1/60 s a step, 200,000 steps are about 3,333 s, well beyond the
  // latest second waited for. When t has already been reached the loop is skipped and one single
  // step is made.
  const g = fx.game();
  let guard = 0;
  while (g.gameTime < t) {
    director.step(1);
    if (++guard > 200_000) throw new Error(`clock never reached ${t}`);
  }
  director.step(1);
}

/** Steps until scheduler time t. */
function stepTo(t: number): void {
  // Follows the director's time, not the game clock, and cannot go back: a time already passed
  // returns at once. The small tolerance absorbs the rounding error of many added frame times,
  // which could otherwise cost an extra step.
  while (director.totalTime < t - 1e-9) director.step(1);
}

describe('spawn lists', () => {
  it('switch at every 30 s boundary, go back to list 1 on a resume, and keep list 60 past its end', async () => {
    const fx = await battleFixture({ stage: 1, seed: 11 });
    await fx.start();
    parkHero(fx);
    const sp = fx.spawner();
    // List k covers the 30 seconds starting at (k - 1) * 30, so second 29 uses list 1 and 30 uses
    // list 2. The toBe checks compare identity: the spawner holds the design table's own object,
    // not a copy.
    const list = (k: number) => guanka[0][`weightObjects_${k}`];
    const seen: Record<number, unknown> = {};
    for (const t of [29, 30, 59]) {
      after(fx, t);
      seen[t] = sp.weightObjects;
    }
    expect(seen[29]).toBe(list(1));
    expect(seen[30]).toBe(list(2));
    expect(seen[59]).toBe(list(2));
    // By now list 3 would be in force, so finding list 1 after the resume shows a real reset. It
    // then lasts through 89, and 90 picks list 90 / 30 + 1 = 4.
    after(fx, 75);
    // pause, then 返回游戏: list 1 again until the next boundary
    fx.press('btn_back');
    await fx.settle(2);
    await fx.seconds(1);
    fx.press('btn_close');
    await fx.settle(1);
    expect(sp.weightObjects).toBe(list(1));
    after(fx, 89);
    expect(sp.weightObjects).toBe(list(1));
    after(fx, 90);
    expect(sp.weightObjects).toBe(list(4));
    // past the last list the last one stays and the spawner still draws
    const c = gk(fx);
    // setGuanKa is called directly, which spares stepping through hours of battle. 1770 / 30 + 1 =
    // 60 is the last list; 1800 would give 61 and 29970 would give 1000, and both stay at 60.
    for (const [t, k] of [[1770, 60], [1800, 60], [1830, 60], [29970, 60]] as const) {
      c.setGuanKa(t, 1);
      expect(sp.weightObjects, String(t)).toBe(list(k));
    }
    expect(sp.randomNum()).toBe(true);
  });
});

describe('stage 1 timeline', () => {
  it('wave at 94, pellets at 184 with the pillar, the wolf at 304 with its weak phases, the tree spirit at 604', async () => {
    const fx = await battleFixture({ stage: 1, seed: 5 });
    await fx.start();
    parkHero(fx);
    const tree: unknown[][] = [];
    // Replaces the method on this one instance, so the tree spirit's attack is recorded with its
    // arguments but does not run.
    bbc(fx).randTreeEnemy = (...a: number[]) => void tree.push(a);

    const tips: Record<number, string | null> = {};
    // The pattern behind the timeline: an event shows its name on its own second, counts 3, 2, 1
    // over the next three, and acts on the fourth. Hence 90 leads to 94, 180 to 184, 300 to 304
    // and 600 to 604.
    for (const t of [89, 90, 91, 92, 93]) {
      after(fx, t);
      tips[t] = tip(fx);
    }
    expect(tips).toEqual({ 89: null, 90: '兽潮', 91: '3', 92: '2', 93: '1' });
    expect(fx.at('tishiLayer/bg_tishi/lab_tishi')!.scale).toBeGreaterThan(0.5);
    // The clock already stands at 93, so this makes just one more step; the wave must still not be
    // there.
    after(fx, 93);
    expect(waveCount(fx)).toBe(0);
    after(fx, 94);
    expect(tip(fx)).toBeNull();
    expect(waveCount(fx)).toBe(50);
    after(fx, 122);
    expect(waveCount(fx)).toBe(0);

    after(fx, 180);
    expect(tip(fx)).toBe('火丹');
    expect(fx.at('zhuziNode')!.active).toBe(false);
    after(fx, 184);
    const pellets = fx.at('bulletNode')!;
    expect(fx.at('zhuziNode')!.active).toBe(true);
    expect(fx.at('zhuziNode')!.getComponent(UIEnemy)!.hurt).toBe(18);
    expect(pellets.children.map((p) => [p.name, p.getComponent(UIEnemy)!.hurt])).toEqual([
      ['item_bullet', 18],
      ['item_bullet', 18],
      ['item_bullet', 18],
    ]);
    // Measured from the step after second 184, when the first volley is already out. Three pellets
    // at the start, 6 at 5.1 s and 15 at 24.9 s fit five volleys of three, 5 s apart. Shortly
    // after 25 s the pellets and the pillar go together.
    const t0 = director.totalTime;
    stepTo(t0 + 5.1);
    expect(pellets.children.length).toBe(6);
    // the first volley stands on p0, p1, p2
    const p = [0, 1, 2].map((j) => fx.at(`pos/p${j}`)!.getPosition());
    expect(pellets.children.slice(0, 3).map((b) => [Math.round(b.x), Math.round(b.y)])).toEqual(p.map((q) => [q.x, q.y]));
    stepTo(t0 + 24.9);
    expect(pellets.children.length).toBe(15);
    stepTo(t0 + 25.1);
    expect(pellets.children.length).toBe(0);
    expect(fx.at('zhuziNode')!.active).toBe(false);

    after(fx, 300);
    expect(tip(fx)).toBe('冲锋');
    after(fx, 304);
    const [wolf] = bosses(fx);
    expect(bosses(fx).length).toBe(1);
    const e = wolf.getComponent(UIEnemy)!;
    expect([e.hurt, e.blood, frameOf(wolf.getChildByName('boss_img'))]).toEqual([40, 100, 'lang']);
    expect(wolf.getPosition()).toMatchObject({ x: fx.at('pos/p3')!.x, y: fx.at('pos/p3')!.y });
    // the charge shows its own tip again
    expect(tip(fx)).toBe('冲锋');
    const s = director.totalTime;
    // Steps to a time counted from the boss's appearance and reads its weak flag. The calls below
    // have to stay in ascending order, because stepTo cannot rewind. Each pair brackets a switch:
    // false at 7.7 and true at 7.9 puts the start of the first weak phase near 7.8.
    const weak = (at: number) => {
      stepTo(s + at);
      return e.enemyState;
    };
    expect(weak(7.7)).toBe(false);
    expect(weak(7.9)).toBe(true);
    expect(wolf.getChildByName('daojishi_bg')!.active).toBe(true);
    const digits: (string | null)[] = [];
    // Samples the countdown picture k seconds after 7.85. The first picture appears a second into
    // the phase, so k = 1 reads 05 and k = 5 reads 01.
    const digit = (k: number) => {
      stepTo(s + 7.85 + k);
      digits.push(frameOf(wolf.getChildByPath('daojishi_bg/enemy_img')));
    };
    for (let k = 1; k <= 4; k++) digit(k);
    // Checked between digits 4 and 5 because 12.7 lies between their sample times, 11.85 and
    // 12.85.
    expect(weak(12.7)).toBe(true);
    digit(5);
    expect(weak(12.9)).toBe(false);
    expect(digits).toEqual(['daojishi_05', 'daojishi_04', 'daojishi_03', 'daojishi_02', 'daojishi_01']);
    stepTo(s + 7.85 + 6);
    expect(wolf.getChildByName('daojishi_bg')!.active).toBe(false);
    expect(weak(13.9)).toBe(false);
    expect(weak(14.1)).toBe(true);
    expect(weak(19.05)).toBe(false);
    expect(weak(20.2)).toBe(true);
    expect(weak(26.2)).toBe(false);
    // the fourth weak phase lasts until charge 1 of the next pass
    expect(weak(26.4)).toBe(true);
    expect(weak(33.7)).toBe(true);
    expect(weak(33.9)).toBe(false);
    // The pattern repeats every 27.3 s, so this is the 7.9 check of the second pass, at 35.2 s. In
    // the same terms, the switch near 33.8 lies 6.5 s into that pass.
    expect(weak(27.3 + 7.9)).toBe(true);

    after(fx, 390);
    expect(tip(fx)).toBe('兽潮');
    after(fx, 394);
    expect(waveCount(fx)).toBe(50);
    after(fx, 484);
    expect(fx.at('zhuziNode')!.active).toBe(true);

    after(fx, 600);
    expect(tip(fx)).toBe('森林召唤');
    // Picture and name are set at the announcement while the bar is still hidden; the bar itself
    // is shown four seconds later, together with the attack.
    expect(frameOf(fx.at('BigbossProgressBar/pic_boss'))).toBe('tree');
    expect(textOf(fx.at('BigbossProgressBar/lab_bossname'))).toBe('树精');
    await fx.settle(1);
    expect(audio.recorder!.played).toContain('sounds/yujing');
    expect(fx.at('BigbossProgressBar')!.active).toBe(false);
    expect(tree).toEqual([]);
    after(fx, 604);
    expect(fx.at('BigbossProgressBar')!.active).toBe(true);
    expect(textOf(fx.at('BigbossProgressBar/lab_jindu'))).toBe('100%');
    expect(tree).toEqual([[280, 10, 200]]);
    expect(engineErrors).toEqual([]);
  });
});

describe('stage 2 timeline', () => {
  it('tiger, thunder avoiding q6, cloud, panther, the bear roaring in real seconds, thunder again, the lion', async () => {
    const fx = await battleFixture({ stage: 2, seed: 9 });
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const sp = fx.spawner();
    const lion: unknown[][] = [];
    bbc(fx).randLionEnemy = (...a: number[]) => void lion.push(a);
    const thunder: number[] = [];
    // The original is bound before it is replaced, so the wrapper can note the time of each wave
    // and still throw real bolts, which the checks on q6 and on the bolt count depend on.
    const throwWave = sp.enemy_luolei.bind(sp);
    sp.enemy_luolei = () => {
      thunder.push(director.totalTime);
      throwWave();
    };

    after(fx, 300);
    expect(tip(fx)).toBe('三连击');
    after(fx, 304);
    const [tiger] = bosses(fx);
    const te = tiger.getComponent(UIEnemy)!;
    expect([te.hurt, te.blood, frameOf(tiger.getChildByName('boss_img'))]).toEqual([60, 100, 'laohu']);
    const s = director.totalTime;
    // The tiger is weak from about 3.4 to 10.4 s after it appears. Its sanduanji node is the
    // visible counterpart: hidden in the weak phase, shown again when the next attack begins.
    stepTo(s + 0.9);
    expect(fx.at('tishiLayer/sanlianji1')!.active).toBe(true);
    stepTo(s + 3.3);
    expect(te.enemyState).toBe(false);
    stepTo(s + 3.5);
    expect(te.enemyState).toBe(true);
    expect(tiger.getChildByName('sanduanji')!.active).toBe(false);
    stepTo(s + 10.3);
    expect(te.enemyState).toBe(true);
    stepTo(s + 10.5);
    expect(te.enemyState).toBe(false);
    expect(tiger.getChildByName('sanduanji')!.active).toBe(true);

    // thunder: eight waves 8.5 … 40 s after its second, never on q6
    // (the tip box is shared: the tiger's own labels may stand in it now)
    after(fx, 390);
    // after() makes one step beyond the second it waits for, so one frame is taken off to get the
    // moment of the event itself.
    const t390 = director.totalTime - 1 / 60;
    const q6 = fx.at('pos_luolei/q6')!;
    const q6y = q6.y;
    let onQ6 = 0;
    let bolts = 0;
    // Looks at every frame rather than at samples, since a marker or bolt may stand only briefly.
    // A hit on q6 is counted in two ways: its marker child is active, or a bolt lies within 1 unit
    // of its height.
    while (g.gameTime < 440) {
      director.step(1);
      if (q6.children[0].active) onQ6++;
      const kids = fx.at('luoleiNode')!.children;
      bolts = Math.max(bolts, kids.length);
      if (kids.some((b) => Math.abs(b.y - q6y) < 1)) onQ6++;
    }
    expect(onQ6).toBe(0);
    expect(bolts).toBe(3);
    // Four seconds of warning plus one interval of 4.5 give 8.5, and seven more intervals give 8.5
    // + 7 * 4.5 = 40.
    expect(thunder.map((t) => Math.round((t - t390) * 10) / 10)).toEqual([8.5, 13, 17.5, 22, 26.5, 31, 35.5, 40]);
    expect(fx.at('luoleiNode')!.children.length).toBe(0);

    after(fx, 484);
    expect(fx.at('yuncai_ske')!.active).toBe(true);

    after(fx, 604);
    // the panther's charge replaces the tiger
    expect(bosses(fx).length).toBe(1);
    expect(tiger.isValid).toBe(false);
    expect(frameOf(bosses(fx)[0].getChildByName('boss_img'))).toBe('heibao');
    expect(bosses(fx)[0].getComponent(UIEnemy)!.hurt).toBe(120);

    after(fx, 784);
    expect(fx.at('zhuziNode')!.getComponent(UIEnemy)!.hurt).toBe(90);

    after(fx, 900);
    expect(tip(fx)).toBe('咆哮');
    after(fx, 904);
    expect(bosses(fx).length).toBe(2);
    // Unlike the panther, which took the tiger's place, the bear joins the boss already there and
    // so comes second.
    const bear = bosses(fx)[1];
    expect([bear.getComponent(UIEnemy)!.hurt, bear.getComponent(UIEnemy)!.blood, frameOf(bear.getChildByName('boss_img'))]).toEqual([200, 120, 'xiong']);
    const small = sbc(fx);
    while (director.timeScale === 1) director.step(1);
    expect(small.isAddSpeed).toBe(true);
    // stepCount counts frames whatever the time scale, so it measures real time, while the
    // scheduler moves 2/60 s per frame during the roar.
    const steps0 = director.stepCount;
    const clock0 = g.gameTime;
    while (director.timeScale === 2) director.step(1);
    expect(small.isAddSpeed).toBe(false);
    // 20 game seconds took 10 real seconds (600 steps of 1/60 s) and the clock gained 10
    expect(Math.abs(director.stepCount - steps0 - 600)).toBeLessThanOrEqual(1);
    expect(Math.abs(g.gameTime - clock0 - 10)).toBeLessThanOrEqual(1);

    // the second thunder event counts its eight waves afresh
    after(fx, 1040);
    expect(thunder.length).toBe(16);

    after(fx, 1200);
    expect(tip(fx)).toBe('兽穴');
    expect(frameOf(fx.at('BigbossProgressBar/pic_boss'))).toBe('lion');
    expect(textOf(fx.at('BigbossProgressBar/lab_bossname'))).toBe('狮子');
    after(fx, 1204);
    expect(fx.at('BigbossProgressBar')!.active).toBe(true);
    expect(textOf(fx.at('BigbossProgressBar/lab_jindu'))).toBe('100%');
    expect(lion).toEqual([[280, 5, 200]]);
    expect(engineErrors).toEqual([]);
    expect(fx.log.lines.filter((l) => l.includes('[bus]'))).toEqual([]);
  });
});

describe('hazard and small-boss damage', () => {
  type Make = (fx: Fx) => Node;
  const pellet: Make = (fx) => {
    // Stage 1 and the later stages keep their pellet numbers under different record keys. The
    // pellet is read right after the call, as the first volley is placed synchronously.
    gk(fx).startPellets(bossRecord(fx.game().guanka, fx.game().guanka === 1 ? 'huodan' : 'huodan1')!);
    return fx.at('bulletNode')!.children[0];
  };
  const pillar: Make = (fx) => {
    // The pillar has no call of its own here: startPellets brings it up along with the first
    // volley.
    pellet(fx);
    return fx.at('zhuziNode')!;
  };
  const bolt: Make = (fx) => {
    fx.spawner().enemy_luolei();
    return fx.at('luoleiNode')!.children[0];
  };
  // Returns a Make with key and picture fixed. The record is looked up when the Make runs, so it
  // comes from the stage of the battle passed in.
  const charge =
    (key: 'smallBoss' | 'smallBoss_heibao', pic: string): Make =>
    (fx) => {
      sbc(fx).enemy_chongzhuang(bossRecord(fx.game().guanka, key), pic);
      return bosses(fx)[0];
    };
  const tigerMake: Make = (fx) => {
    sbc(fx).enemy_chongzhuang2(bossRecord(2, 'smallBoss_tigger'), 'laohu');
    return bosses(fx)[0];
  };
  const bearMake: Make = (fx) => {
    sbc(fx).enemy_paoxiao();
    return bosses(fx)[0];
  };

  // stage, what, event, cost, cost with reduction -12, cost while invincible, stays after the hit
  const cases: [number, string, Make, string, number, number, number, boolean][] = [
    [1, 'pellet', pellet, 'bullet', 18, 6, 0, true],
    [1, 'pillar', pillar, 'bullet', 18, 6, 0, true],
    [2, 'pellet', pellet, 'bullet', 60, 48, 0, true],
    [2, 'thunderbolt', bolt, 'luolei', 90, 78, 90, false],
    [4, 'thunderbolt without numbers', bolt, 'luolei', 0, 0, 0, false],
    [1, 'wolf', charge('smallBoss', 'lang'), 'boss_small', 40, 28, 0, true],
    [2, 'tiger', tigerMake, 'boss_small', 60, 48, 0, true],
    [2, 'panther', charge('smallBoss_heibao', 'heibao'), 'boss_small', 120, 108, 0, true],
    [2, 'bear', bearMake, 'boss_small', 200, 188, 0, true],
  ];

  // Every row runs three fresh battles, because a hit changes the hero's blood and may remove the
  // attacker. The reduction is added to the damage: 18 - 12 = 6 for a stage 1 pellet. A
  // thunderbolt without numbers costs 0 and stays at 0 instead of healing by 12. Invincibility
  // cancels the other hits, but the stage 2 thunderbolt still costs its full 90.
  it.each(cases)('stage %i %s', async (stage, _what, make, event, cost, reduced, invincible, stays) => {
    const measured: number[] = [];
    for (const mode of ['plain', 'reduced', 'invincible'] as const) {
      const fx = await battleFixture({ stage, seed: 2 });
      await fx.start();
      parkHero(fx);
      const g = fx.game();
      if (mode === 'reduced') {
        g.isjianShang = true;
        GlobalData.jianshang_jc = -12;
      }
      if (mode === 'invincible') fx.skills().isWudi = true;
      const n = make(fx);
      expect(n?.isValid).toBe(true);
      const before = g.currentBlood;
      const barBefore = g.lifeProgress;
      EventMng.emit(event, n);
      measured.push(before - g.currentBlood);
      // The bar is lowered by the cost's share of total blood, so it is compared with its own
      // earlier value.
      expect(g.lifeProgress).toBeCloseTo(barBefore - (before - g.currentBlood) / g.totalBlood, 10);
      expect(n.isValid).toBe(stays);
      // GlobalData outlives the fixture, so the reduction has to be cleared before the next mode
      // starts.
      GlobalData.jianshang_jc = 0;
    }
    expect(measured).toEqual([cost, reduced, invincible]);
  });

  it('a hazard hit that empties the bar is a defeat at the next tick, not at the contact', async () => {
    const fx = await battleFixture({ stage: 2, seed: 2 });
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    // A stage 2 bolt costs 90, more than the 50 left, so this also shows that blood stops at 0
    // rather than reaching -40.
    g.currentBlood = 50;
    g.totalBlood = 50;
    const bar = fx.at('player/bloodBar_xueliang')!.getComponent(ProgressBar)!;
    bar.progress = 0.5;
    EventMng.emit('luolei', bolt(fx));
    expect(g.currentBlood).toBe(0);
    expect(g.isDefeated).toBe(false);
    const t = g.gameTime;
    after(fx, t + 1);
    expect(g.isDefeated).toBe(true);
  });
});

describe('weak phase', () => {
  /** A wolf held in its weak phase (its pattern paused). */
  async function weakWolf() {
    const fx = await battleFixture({ stage: 1, seed: 4 });
    await fx.start();
    parkHero(fx);
    sbc(fx).enemy_chongzhuang(bossRecord(1, 'smallBoss'), 'lang');
    const wolf = bosses(fx)[0];
    // The pattern would flip enemyState by itself; with its actions paused, the weak state set on
    // the next line holds for as long as a test needs.
    wolf.pauseAllActions();
    wolf.getComponent(UIEnemy)!.enemyState = true;
    return { fx, wolf };
  }

  it('ten hits a second apart beat the boss at the tenth, with no cost, experience or reward; two within a second count once', async () => {
    const { fx, wolf } = await weakWolf();
    const g = fx.game();
    const life = g.currentBlood;
    const exp = g.currentExper;
    const own = () => barOf(wolf.getChildByName('bloodBar'));
    // The second hit comes half a second after the first and is ignored, leaving 0.9. Hits 2 to 9
    // then come 1.05 s apart and take the bar to 0.1. It is rounded before comparing because
    // repeated subtraction of 0.1 is not exact.
    EventMng.emit('boss_small', wolf);
    await fx.seconds(0.5);
    EventMng.emit('boss_small', wolf);
    expect(own()).toBeCloseTo(0.9, 10);
    for (let k = 2; k <= 9; k++) {
      await fx.seconds(1.05);
      EventMng.emit('boss_small', wolf);
    }
    expect(Math.round(own() * 10) / 10).toBe(0.1);
    expect(wolf.isValid).toBe(true);
    // Switched on by hand so that the checks after the last hit can see the boss's removal hide
    // them.
    fx.at('tishiLayer/sanlianji1')!.active = true;
    fx.at('tishiLayer/bg_tishi')!.active = true;
    await fx.seconds(1.05);
    EventMng.emit('boss_small', wolf);
    expect(wolf.isValid).toBe(false);
    expect(bosses(fx)).toEqual([]);
    expect(fx.at('bossNode/xiaoshi_ske')!.active).toBe(true);
    expect(fx.at('bossNode/xiaoshi_ske')!.scale).toBe(3);
    expect(fx.at('tishiLayer/bg_tishi')!.active).toBe(false);
    expect(fx.at('tishiLayer/sanlianji1')!.active).toBe(false);
    expect([g.currentBlood, g.currentExper, fx.at('reward')!.children.length]).toEqual([life, exp, 0]);
  });

  it('a boss without numbers goes at its first touch', async () => {
    const { fx, wolf } = await weakWolf();
    // With zero blood there is no bar to wear down: one touch in the weak phase removes the boss,
    // and the hero pays nothing.
    wolf.getComponent(UIEnemy)!.blood = 0;
    const life = fx.game().currentBlood;
    EventMng.emit('boss_small', wolf);
    expect(wolf.isValid).toBe(false);
    expect(fx.game().currentBlood).toBe(life);
  });

  it('with two bosses the touched one takes the hit, and a beaten boss’s countdown stops while the other stands', async () => {
    const fx = await battleFixture({ stage: 2, seed: 4 });
    await fx.start();
    parkHero(fx);
    const c = sbc(fx);
    c.enemy_chongzhuang2(bossRecord(2, 'smallBoss_tigger'), 'laohu');
    c.enemy_paoxiao();
    const [tiger, bear] = bosses(fx);
    for (const b of [tiger, bear]) b.pauseAllActions();
    const be = bear.getComponent(UIEnemy)!;
    be.enemyState = true;
    EventMng.emit('boss_small', bear);
    expect(barOf(bear.getChildByName('bloodBar'))).toBeCloseTo(0.9, 10);
    expect(barOf(tiger.getChildByName('bloodBar'))).toBe(1);

    const calls: number[] = [];
    const orig = be.countDown.bind(be);
    // Logs each number of the bear's countdown and still runs the original. The tiger's countdown
    // is not wrapped, so whatever appears in calls belongs to the bear.
    be.countDown = (n: number) => {
      calls.push(n);
      orig(n);
    };
    c.countDown(5, bear);
    c.countDown(5, tiger);
    await fx.seconds(1.05);
    expect(calls).toEqual([5]);
    // Leaves one hit's worth on the bar. The extra second gets past the one-hit-per-second limit
    // and also lets the countdown reach 4, so any later entry would come from a timer that
    // outlived the bear.
    bear.getChildByName('bloodBar')!.getComponent(ProgressBar)!.progress = 0.1;
    await fx.seconds(1);
    EventMng.emit('boss_small', bear);
    expect(bear.isValid).toBe(false);
    await fx.seconds(6);
    expect(calls).toEqual([5, 4]);
    expect(tiger.isValid).toBe(true);
    // The tiger's own countdown was never cut short: 8.05 s after its start it has run through and
    // hidden itself.
    expect(tiger.getChildByName('daojishi_bg')!.active).toBe(false);
    expect(engineErrors).toEqual([]);
  });

  it('pending steps of a boss parked by clear-the-field stop quietly', async () => {
    const fx = await battleFixture({ stage: 1, seed: 4 });
    await fx.start();
    parkHero(fx);
    sbc(fx).enemy_chongzhuang(bossRecord(1, 'smallBoss'), 'lang');
    const wolf = bosses(fx)[0];
    const e = wolf.getComponent(UIEnemy)!;
    const calls: number[] = [];
    e.countDown = (n: number) => void calls.push(n);
    const s = director.totalTime;
    stepTo(s + 8.9);
    expect(calls).toEqual([5]);
    // the dash effect's 1-s timer of the next charge, the arrow and the countdown are pending
    fx.game().enemyPool.put(wolf);
    await fx.seconds(12);
    expect(calls).toEqual([5]);
    expect(wolf.getChildByName('chongji')!.active).toBe(false);
    expect(engineErrors).toEqual([]);
    expect(fx.log.lines.filter((l) => l.includes('[bus]'))).toEqual([]);
  });
});

describe('the roar’s time scale', () => {
  async function roaring() {
    const fx = await battleFixture({ stage: 2, seed: 6 });
    await fx.start();
    parkHero(fx);
    sbc(fx).enemy_paoxiao();
    const bear = bosses(fx)[0];
    let guard = 0;
    // Bounded so that a roar that fails to start does not hang the run; the check on isAddSpeed
    // below then reports it.
    while (director.timeScale !== 2 && ++guard < 2000) director.step(1);
    expect(sbc(fx).isAddSpeed).toBe(true);
    return { fx, bear };
  }

  it.each([
    [
      'beaten',
      async (fx: Fx, bear: Node) => {
        bear.getComponent(UIEnemy)!.enemyState = true;
        bear.getChildByName('bloodBar')!.getComponent(ProgressBar)!.progress = 0.1;
        EventMng.emit('boss_small', bear);
        expect(bear.isValid).toBe(false);
        director.step(1);
      },
    ],
    [
      'parked by clear-the-field',
      async (fx: Fx, bear: Node) => {
        fx.game().enemyPool.put(bear);
        director.step(1);
      },
    ],
    [
      'destroyed',
      async (_fx: Fx, bear: Node) => {
        bear.destroy();
        director.step(1);
      },
    ],
    [
      'scene left',
      async (fx: Fx) => {
        director.loadScene('hallScene');
        await fx.settle(3);
      },
    ],
  ])('goes back to 1 when the roaring boss is %s', async (_case, end) => {
    const { fx, bear } = await roaring();
    // Fetched before the ending runs, because leaving the scene takes the canvas away and the
    // controller could no longer be looked up through it.
    const small = sbc(fx);
    await end(fx, bear);
    expect(director.timeScale).toBe(1);
    expect(small.isAddSpeed).toBe(false);
  });

  it('the roar’s own end sets it back, and the next pass doubles again', async () => {
    const { fx, bear } = await roaring();
    const t = director.totalTime;
    while (director.timeScale === 2) director.step(1);
    // totalTime is scaled, so this is 20 game seconds although only 10 real ones pass. One digit
    // of precision allows 0.05, enough for one doubled frame of about 0.033.
    expect(director.totalTime - t).toBeCloseTo(20, 1);
    let guard = 0;
    while (director.timeScale === 1 && ++guard < 5000) director.step(1);
    // the next pass starts 39 game seconds after the first
    expect(director.totalTime - t).toBeCloseTo(39, 1);
    expect(bear.isValid).toBe(true);
  });
});

describe('events whose numbers are missing', () => {
  it.each([
    [3, 300],
    [3, 600],
    [4, 180],
    [4, 300],
    [4, 600],
    [4, 780],
    [4, 900],
    [4, 1200],
  ])('stage %i at %i s: no tip and no action', async (stage, t) => {
    const fx = await battleFixture({ stage, seed: 8 });
    await fx.start();
    parkHero(fx);
    let called = 0;
    bbc(fx).randLionEnemy = () => void called++;
    gk(fx).setGuanKa(t, stage);
    expect(tip(fx)).toBeNull();
    // Longer than the four seconds between announcement and action, so an action that started
    // without its tip would show up in the checks below.
    await fx.seconds(5);
    expect(bosses(fx)).toEqual([]);
    expect(fx.at('zhuziNode')!.active).toBe(false);
    expect(fx.at('bulletNode')!.children.length).toBe(0);
    expect(fx.at('BigbossProgressBar')!.active).toBe(false);
    expect(called).toBe(0);
    expect(director.timeScale).toBe(1);
  });

  it('stage 4 still has its waves, thunder (costing nothing) and cloud; stage 3 its roar', async () => {
    const fx = await battleFixture({ stage: 4, seed: 8 });
    await fx.start();
    parkHero(fx);
    const c = gk(fx);
    c.setGuanKa(90, 4);
    expect(tip(fx)).toBe('兽潮');
    await fx.seconds(4.1);
    expect(waveCount(fx)).toBe(50);
    c.setGuanKa(390, 4);
    expect(tip(fx)).toBe('闪电');
    // Four seconds of warning and 4.5 to the first wave make 8.5, so at 8.6 the first three bolts
    // are on the field.
    await fx.seconds(4 + 4.6);
    expect(fx.at('luoleiNode')!.children.length).toBe(3);
    c.setGuanKa(480, 4);
    await fx.seconds(4.1);
    expect(fx.at('yuncai_ske')!.active).toBe(true);

    const fx3 = await battleFixture({ stage: 3, seed: 8 });
    await fx3.start();
    parkHero(fx3);
    gk(fx3).setGuanKa(900, 3);
    expect(tip(fx3)).toBe('咆哮');
    await fx3.seconds(4.1);
    expect(bosses(fx3).map((b) => b.getComponent(UIEnemy)!.hurt)).toEqual([200]);
  });
});

describe('snake summoning', () => {
  it('each summon rings two 小青蛇 and one 眼镜蛇 120° apart about the boss, the first 1.5 s after the start', async () => {
    const fx = await battleFixture({ stage: 3, seed: 12 });
    await fx.start();
    parkHero(fx);
    const rec = bossRecord(3, 'smallBoss_snake')!;
    sbc(fx).enemy_snake(rec, 'snake', 280, 3, 0);
    const snakes = () => fx.enemies().filter((c) => c.name === '小青蛇' || c.name === '眼镜蛇');
    const s = director.totalTime;
    stepTo(s + 1.45);
    expect(snakes()).toEqual([]);
    stepTo(s + 1.55);
    const boss = bosses(fx)[0];
    const ring = snakes();
    expect(ring.map((n) => [n.name, n.getComponent(UIEnemy)!.hurt])).toEqual([
      ['小青蛇', rec.hurt],
      ['小青蛇', rec.hurt],
      ['眼镜蛇', rec.beHurt],
    ]);
    // Passing x before y to atan2 measures the angle from straight up, growing clockwise. Adding
    // 360 and taking the remainder removes negatives: the third snake's -120 becomes 240, which
    // matches 120 * 2.
    const angles = ring.map((n) => Math.round((Math.atan2(n.x - boss.x, n.y - boss.y) * 180) / Math.PI + 360) % 360);
    // (the boss has moved on a little since the summon)
    angles.forEach((a, k) => expect(Math.abs(a - 120 * k)).toBeLessThanOrEqual(3));
    // Three summons of three snakes give 9; the fourth falls between 25.4 and 27.1 s and makes 12.
    // The hero is out of reach, so earlier snakes remain in the count.
    stepTo(s + 25.4);
    expect(snakes().length).toBe(9);
    stepTo(s + 27.1);
    expect(snakes().length).toBe(12);
  });
});
