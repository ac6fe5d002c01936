// The battle's core loop headless: start state, the offer, the clock, eating and being
// hurt, level-ups with their buff choice, pause, defeat and revive, and leaving.
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { audio, Button, collisions, director, input, Label, ProgressBar, Sprite, type Node } from '../engine';
import { DataController, external, renwu } from '../design';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { setRealTimeClock } from '../platform/clock';
import { battleFixture, seeded } from './testing';
import { UIEnemy } from './UIEnemy';
import { UIShibaiLayer } from './ends/UIShibaiLayer';

// Puts the real-time clock back after each case, so that a clock set during one case cannot carry
// over into the next.
afterEach(() => setRealTimeClock());

type Fx = Awaited<ReturnType<typeof battleFixture>>;

/**
 * Reads the raw progress, which is not confined to 0..1: a reduction that heals pushes it above 1,
 * and a bullet hit can leave it below 0 until the next tick.
 */
const lifeBar = (fx: Fx) => fx.at('player/bloodBar_xueliang')!.getComponent(ProgressBar)!.progress;
const expBar = (fx: Fx) => fx.at('player/bloodBar_jingyan')!.getComponent(ProgressBar)!.progress;
/**
 * The label has two forms: "00:09" during the first minute and "01 :00", with a space before the
 * colon, once minutes are counted.
 */
const clock = (fx: Fx) => fx.at('timeProgressBar/font_time/lab_time')!.getComponent(Label)!.string;
/**
 * Yields null when the node, its sprite or its frame is absent, so a wrong path shows up as a
 * failed comparison and not as an exception inside the helper.
 */
const frameOf = (n: Node | null) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;

/** Moves the hero off the field so no stray enemy touches it. */
function parkHero(fx: Fx): void {
  fx.at('player')!.setPosition(5000, 5000);
}

/** The first ordinary enemy on the field, made an enemy of the given level. */
function enemyOfLevel(fx: Fx, level: number): Node {
  const n = fx.enemies().find((c) => !c.getComponent(UIEnemy)!.isAddEnemy)!;
  // The first argument is a zero-based row, hence level - 1; the second is the hero's current
  // level. Wave members were passed over above because they are destroyed on contact and not
  // replaced, which would upset the field count.
  n.getComponent(UIEnemy)!.setEnemyMess(level - 1, fx.game().playerLevel);
  return n;
}

/** A contact with that node, as the hero's classifier reports it. */
function touch(node: Node): void {
  // Emits straight on the bus, skipping onCollisionEnter, so no contact sound or hit flash comes
  // with it. The battle handles the event within the call, which lets the cases check results on
  // the next line without a settle.
  EventMng.emit('enemy', node);
}

describe('battle start', () => {
  // The badge follows UIPlayer.setPlayerMess: levels up to 10 keep their number, and 13 becomes 13
  // % 10 = 3. A fresh battle starts with full life and no experience, whatever the stage.
  it.each([
    [1, 1, 273, '通脉', '1'],
    [2, 5, 567, '通脉', '5'],
    [3, 9, 747, '通脉', '9'],
    [4, 13, 1023, '锻骨', '3'],
  ])('stage %i at grade 0: level %i, life %i, label %s, badge %s', async (stage, level, life, label, badge) => {
    const fx = await battleFixture({ stage });
    await fx.enter();
    const g = fx.game();
    expect(g.playerLevel).toBe(level);
    expect(g.guanka).toBe(stage);
    expect(g.totalBlood).toBe(life);
    expect(g.currentBlood).toBe(life);
    expect(lifeBar(fx)).toBe(1);
    expect(expBar(fx)).toBe(0);
    expect(fx.at('player')!.scale).toBe(2.5);
    expect(fx.at('player/bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(label);
    expect(frameOf(fx.at('player/pic_dengji'))).toBe(badge);
    expect(frameOf(fx.at('bg'))).toBe(String(stage - 1));
    // Stage 2 has its own set of time-bar markers; the other three stages share the first set, so
    // exactly one of the two nodes is active.
    expect(fx.at('timeProgressBar/node_guanka1')!.active).toBe(stage !== 2);
    expect(fx.at('timeProgressBar/node_guanka2')!.active).toBe(stage === 2);
    for (const hidden of ['touchLayer', 'zhuziNode', 'tengmanNode', 'gameOverLayer']) expect(fx.at(hidden)!.active).toBe(false);
    expect(fx.at('tengmanNode')!.getPosition()).toMatchObject({ x: -16, y: 1250 });
    expect(fx.at('gameOverLayer')!.zIndex).toBe(1);
    await fx.settle(1);
    expect(audio.recorder!.played).toContain('sounds/gamebegin');
  });

  it('stage 2 sets the tiger, panther, bear and lion markers', async () => {
    const fx = await battleFixture({ stage: 2 });
    await fx.enter();
    const m = [1, 2, 3, 4].map((i) => frameOf(fx.at(`timeProgressBar/node_guanka2/node_guanka3/pic_marker${i}`)));
    expect(m).toEqual(['laohu', 'heibao', 'xiong', 'lion']);
  });

  it('the level bonus reaches GlobalData at start-up and enters life and attack', async () => {
    // Cleared first so that the next check proves getExternalData wrote the value. Level 3 reads
    // row 2 of both tables, since rows count from zero.
    GlobalData.external_blood_jc = 0;
    DataController.getExternalData(3);
    expect(GlobalData.external_blood_jc).toBe(external[2].blood + renwu[2].blood);
    // grade 12: blood(G) is row 12; a level-5 hero (stage 2) eats a level-5 enemy
    const fx = await battleFixture({ stage: 2, grade: 12 });
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const E5 = external[4].blood + renwu[4].blood;
    // Life at the start is the hero's own row, the grade's row, the level bonus E and a flat 57.
    // The level is turned into a row by subtracting one (level 5 reads row 4), while the grade is
    // used as it stands (grade 12 reads row 12).
    expect(g.totalBlood).toBe(renwu[4].blood + renwu[12].blood + E5 + 57);
    const A = external[4].gongjili + renwu[4].gongjili + 17;
    touch(enemyOfLevel(fx, 5));
    // A level-5 enemy is worth 10 points plus A percent of those 10. The same rule gives 3.02 for
    // a level-1 enemy and a level-1 hero: 2 points with A = 51, so 2 + 1.02.
    expect(g.currentExper).toBeCloseTo(10 + (A * 10) / 100, 10);
  });

  it('skill buttons follow the loadout: null and "" hide a slot, other names keep the scene icon', async () => {
    // The three entries fill btn_small, btn_stopAll and btn_shanxian in that order. The fourth
    // button, btn_wudi, is not part of the loadout and stays hidden until a bonus skill is
    // granted.
    const fx = await battleFixture({ skills: [null, '', '金钟罩'] });
    await fx.enter();
    expect(fx.at('btn_jineng/btn_small')!.active).toBe(false);
    expect(fx.at('btn_jineng/btn_stopAll')!.active).toBe(false);
    expect(fx.at('btn_jineng/btn_shanxian')!.active).toBe(true);
    expect(frameOf(fx.at('btn_jineng/btn_shanxian/e_mask/img'))).toBe('3');
    expect(fx.at('btn_jineng/btn_wudi')!.active).toBe(false);
    const fx2 = await battleFixture({ skills: ['冰封千里', '独孤九剑', '混元无极'] });
    await fx2.enter();
    expect(frameOf(fx2.at('btn_jineng/btn_small/e_mask/img'))).toBe('0');
    // 独孤九剑 is not among the six battle skills, so no icon belongs to it: the slot is shown all the
    // same, with icon "1" left in place.
    expect(fx2.at('btn_jineng/btn_stopAll')!.active).toBe(true);
    expect(frameOf(fx2.at('btn_jineng/btn_stopAll/e_mask/img'))).toBe('1');
    expect(frameOf(fx2.at('btn_jineng/btn_shanxian/e_mask/img'))).toBe('5');
  });

  it('a hand-over without a usable stage or level is logged and played as stage 1, level 1', async () => {
    const fx = await battleFixture();
    // One value that is no number and one that is absent, so both fallbacks are exercised by a
    // single start.
    GlobalData.guanka = 'x';
    GlobalData.playerLev = undefined as unknown as number;
    await fx.start();
    expect(fx.game().guanka).toBe(1);
    expect(fx.game().playerLevel).toBe(1);
    expect(fx.enemies().length).toBe(12);
    expect(fx.log.text()).toMatch(/stage missing/);
  });
});

describe('bonus offer', () => {
  it('freezes the game 0.5 s after it opens: paused, no enemies, clock still', async () => {
    const fx = await battleFixture({ skills: ['冰封千里', '', '金钟罩'] });
    await fx.enter();
    const offer = fx.offer()!;
    // The offer draws from battle skills the loadout lacks. Two of six are carried and the empty
    // slot excludes nothing, which leaves four candidates.
    expect(['缩骨功', '移形换影', '九转玄功', '混元无极']).toContain(offer._arrData[offer.randnum]);
    expect(fx.text('lab_name')).toBe(offer._arrData[offer.randnum]);
    // Stops short of the half second to show that the freeze is delayed. The following 2 s cross
    // it, and the game clock must still read 0 because no enemies or ticks start while the offer
    // is open.
    await fx.seconds(0.4);
    expect(director.isPaused()).toBe(false);
    await fx.seconds(2);
    expect(director.isPaused()).toBe(true);
    expect(fx.enemies().length).toBe(0);
    expect(clock(fx)).toBe('00:00');
    expect(fx.game().gameTime).toBe(0);
  });

  it('declined: resumed, twelve enemies of the first list levels, no bonus button', async () => {
    const fx = await battleFixture();
    await fx.enter();
    await fx.seconds(1);
    fx.press('btn_close');
    await fx.settle(2);
    expect(director.isPaused()).toBe(false);
    expect(fx.offer()).toBeFalsy();
    const levels = fx.enemies().map((e) => e.getComponent(UIEnemy)!.level);
    expect(levels.length).toBe(12);
    expect(levels.every((l) => l === 1 || l === 2)).toBe(true);
    expect(fx.at('btn_jineng/btn_wudi')!.active).toBe(false);
    await fx.seconds(1);
    expect(clock(fx)).toBe('00:01');
  });

  it('a touch on the backdrop declines; the panel itself does not', async () => {
    const fx = await battleFixture();
    await fx.enter();
    // The first touch lands at the centre of the panel and must not fall through to the backdrop.
    // The second, at 20, 20, is near the screen corner and outside the panel.
    const bg1 = fx.find('bg1')!.getWorldPosition();
    input.touchStart(bg1.x, bg1.y);
    input.touchEnd(bg1.x, bg1.y);
    await fx.settle(1);
    expect(fx.offer()).toBeTruthy();
    input.touchStart(20, 20);
    input.touchEnd(20, 20);
    await fx.settle(1);
    expect(fx.offer()).toBeFalsy();
    expect(fx.enemies().length).toBe(12);
  });

  it('taken: the advert, then the bonus button with the skill icon and twelve enemies', async () => {
    const fx = await battleFixture({ skills: ['冰封千里', '缩骨功', '移形换影'] });
    await fx.enter();
    await fx.seconds(1);
    const offer = fx.offer()!;
    const name = offer._arrData[offer.randnum];
    const got: unknown[] = [];
    const listen = (p: unknown) => got.push(p);
    EventMng.on('getskill', listen);
    fx.press('btn_getskill');
    await fx.settle(1);
    // The press alone grants nothing: the offer stays open and the game paused until the advert
    // completes.
    expect(fx.offer()).toBeTruthy();
    expect(director.isPaused()).toBe(true);
    await fx.advert();
    await fx.settle(2);
    // Removed before the checks, so a failing one does not leave this listener on the shared bus
    // for later cases.
    EventMng.off('getskill', listen);
    // arr holds the skills missing from the loadout in icon order, and num is a position in arr,
    // not an icon number.
    expect(got).toEqual([{ active: true, num: offer.randnum, arr: ['金钟罩', '九转玄功', '混元无极'] }]);
    expect(fx.offer()).toBeFalsy();
    expect(director.isPaused()).toBe(false);
    expect(fx.at('btn_jineng/btn_wudi')!.active).toBe(true);
    // The icon is found by position in the full list of six. With num = 1 the skill is 九转玄功, entry
    // 1 of arr, but its icon is "4".
    expect(frameOf(fx.at('btn_jineng/btn_wudi/e_mask/img'))).toBe(String(['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'].indexOf(name)));
    expect(fx.enemies().length).toBe(12);
    expect(fx.posts('adManager/set').map((b: any) => b.position)).toEqual(['高级技能']);
  });

  it('an advert that completes after a decline grants nothing and adds no enemies', async () => {
    const fx = await battleFixture();
    await fx.enter();
    // The advert is requested before the decline and completes after it, so its callback arrives
    // when the offer is already closed. The decline has by then brought the twelve enemies, and a
    // late grant would double them.
    fx.press('btn_getskill');
    fx.press('btn_close');
    await fx.settle(1);
    await fx.advert();
    await fx.settle(2);
    expect(fx.enemies().length).toBe(12);
    expect(fx.at('btn_jineng/btn_wudi')!.active).toBe(false);
  });
});

describe('clock', () => {
  it('ticks the label, GlobalData, minutes and the time bar; drops a pickup on the next enemy after a minute', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    // keep the hero alive through a long run: nothing touches it off the field
    await fx.seconds(9);
    expect(clock(fx)).toBe('00:09');
    await fx.seconds(51);
    expect(clock(fx)).toBe('01 :00');
    expect(GlobalData.gametime).toBe('01 :00');
    expect(GlobalData.overnum).toBe(1);
    // The minute only arms the drop. The next enemy eaten creates the pickup and clears the flag,
    // so one minute yields one pickup.
    expect(fx.game().isGetReward).toBe(true);
    const bar = fx.at('timeProgressBar')!.getComponent(ProgressBar)!;
    // Stage 1 adds 0.00166667 per second, so the bar stands near 0.1 after a minute and is full at
    // about 600 s. At 605 s, checked further down, it must be held at exactly 1.
    expect(bar.progress).toBeCloseTo(60 * 0.00166667, 8);
    const e = enemyOfLevel(fx, 1);
    const p = e.getPosition();
    touch(e);
    expect(fx.game().isGetReward).toBe(false);
    const pickups = fx.at('reward')!.children;
    expect(pickups.map((n) => n.name)).toEqual(['item_reward']);
    // The pickup appears at a random offset from where the enemy was: 0 up to 60 to the right and
    // 50 up to 110 above. The enemy's position is read before the contact, because the contact
    // takes it off the field.
    expect(pickups[0].x - p.x).toBeGreaterThanOrEqual(0);
    expect(pickups[0].x - p.x).toBeLessThan(60);
    expect(pickups[0].y - p.y).toBeGreaterThanOrEqual(50);
    expect(pickups[0].y - p.y).toBeLessThan(110);
    EventMng.emit('reward', pickups[0]);
    expect(fx.at('reward')!.children.length).toBe(0);
    await fx.seconds(545);
    expect(clock(fx)).toBe('10 :05');
    expect(GlobalData.overnum).toBe(10);
    expect(bar.progress).toBe(1);
  });

  it('a stage-2 bar is half full at 600 s', async () => {
    const fx = await battleFixture({ stage: 2 });
    await fx.start();
    parkHero(fx);
    await fx.seconds(600);
    // Stage 2 runs at half the speed of stage 1: 600 s fill half the bar, so a full one takes 1200
    // s.
    expect(fx.at('timeProgressBar')!.getComponent(ProgressBar)!.progress).toBeCloseTo(0.5, 10);
  });
});

describe('contacts with ordinary enemies', () => {
  it('a real contact: the classifier plays the sound, the enemy is eaten, parked and replaced, the flash turns', async () => {
    const fx = await battleFixture();
    await fx.start();
    const hero = fx.at('player')!;
    const e = enemyOfLevel(fx, 1);
    // Its flight has to stop first, otherwise the running action could carry the enemy away from
    // the hero before collisions are checked.
    e.stopAllActions();
    e.setPosition(hero.x + 10, hero.y);
    // Remembers how many sounds were played so far, so that the slice below looks only at those
    // caused by this contact.
    const plays = audio.recorder!.played.length;
    director.step(1);
    // Off the field but not destroyed: an ordinary enemy is parked in the pool for reuse. One of
    // the twelve is taken and one created, so the count stays the same.
    expect(e.parent).toBeNull();
    expect(fx.game().enemyPool.size()).toBeGreaterThan(0);
    expect(fx.game().currentExper).toBeCloseTo(3.02, 10);
    expect(fx.enemies().length).toBe(12);
    expect(fx.at('bossNode/xiaoshi_ske')!.active).toBe(true);
    expect(fx.at('player/gongji1_ske')!.active).toBe(true);
    await fx.settle(1);
    expect(audio.recorder!.played.slice(plays)).toContain('sounds/pengzhuang');
  });

  it('eating: 3.02 per level-1 enemy, the 72nd brings level 2 and the buff choice', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    // Level 1 needs 216 points. 71 enemies give 214.42, just short; the 72nd makes 217.44. The
    // surplus of 1.44 is dropped, as the experience is expected to be exactly 0 afterwards.
    for (let i = 0; i < 71; i++) touch(enemyOfLevel(fx, 1));
    expect(g.playerLevel).toBe(1);
    expect(g.currentExper).toBeCloseTo(71 * 3.02, 8);
    expect(expBar(fx)).toBeCloseTo((71 * 3.02) / 216, 8);
    const before = g.currentBlood;
    touch(enemyOfLevel(fx, 1));
    expect(g.playerLevel).toBe(2);
    expect(GlobalData.playerLev).toBe(2);
    expect(g.currentExper).toBe(0);
    expect(expBar(fx)).toBe(0);
    // The level-up adds 18 to the current points but leaves the total at 273 here, and the bar
    // still reads exactly 1.
    expect(g.currentBlood).toBe(before + 18);
    expect(g.totalBlood).toBe(273);
    expect(lifeBar(fx)).toBe(1);
    // 0 means the battle is halted and 1 that it runs. It is already 0 before the cards appear, so
    // nothing moves in between.
    expect(g.isStopGame).toBe(0);
    await fx.settle(2);
    expect(fx.cards()).toBeTruthy();
    expect(fx.enemies().length).toBe(12);
  });

  it('a stronger enemy hurts: life 273 to 165, points 263, bar 1 - 10/165; it is removed and replaced', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const e = enemyOfLevel(fx, 2);
    touch(e);
    // The hit recomputes the total as 108 + 57 = 165, while the points lose only the 10 of damage,
    // 273 to 263. The bar drops by 10/165 from where it stood; it is not points divided by total,
    // which would be well above 1.
    expect(g.totalBlood).toBe(165);
    expect(g.currentBlood).toBe(263);
    expect(lifeBar(fx)).toBeCloseTo(1 - 10 / 165, 12);
    expect(e.parent).toBeNull();
    expect(fx.enemies().length).toBe(12);
  });

  it('invincible: a stronger enemy is removed without damage; the reduction can heal', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    fx.skills().isWudi = true;
    touch(enemyOfLevel(fx, 2));
    expect(g.currentBlood).toBe(273);
    fx.skills().isWudi = false;
    g.isjianShang = true;
    // A reduction is negative and is added to the damage: 10 - 12 = -2, so the hit gives back 2
    // points and 273 becomes 275. Neither points nor bar are capped at full here.
    GlobalData.jianshang_jc = -12;
    touch(enemyOfLevel(fx, 2));
    expect(g.currentBlood).toBe(275);
    expect(lifeBar(fx)).toBeCloseTo(1 + 2 / 165, 12);
  });

  it('a wave member is destroyed and not replaced; an ordinary enemy keeps the field at 12', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    fx.spawner().addEnemy(3, 0);
    expect(fx.enemies().length).toBe(15);
    const member = fx.enemies().find((c) => c.getComponent(UIEnemy)!.isAddEnemy)!;
    // Rewritten as a level-1 enemy so that the hero eats it and takes no damage. The count then
    // falls from 15 to 14, where an ordinary enemy would have been replaced.
    member.getComponent(UIEnemy)!.setEnemyMess(0, 1);
    touch(member);
    expect(member.isValid).toBe(false);
    expect(fx.enemies().length).toBe(14);
  });

  it('a touched node without a combat record is logged and left', async () => {
    const fx = await battleFixture();
    await fx.start();
    // A button stands in for a node that carries no UIEnemy. The handler must stop at the missing
    // component and leave the node alive.
    const stray = fx.at('btn_back')!;
    touch(stray);
    expect(stray.isValid).toBe(true);
    expect(fx.log.text()).toMatch(/no combat record/);
  });
});

describe('spawner', () => {
  it('levels 1-2 move on the next step, a level-5 enemy waits 3 s; a path end parks and replaces', async () => {
    const fx = await battleFixture({ random: () => 0.5 });
    await fx.start();
    parkHero(fx);
    const sp = fx.spawner();
    // With a single entry in the weight list the next enemy is certain to be level 5. It is
    // appended last, which is how it is found among the children.
    sp.weightObjects = [{ level: 5, weight: 1 }];
    sp.createEnemy(0);
    const five = fx.enemies()[fx.enemies().length - 1];
    expect(five.getComponent(UIEnemy)!.level).toBe(5);
    const start = five.getPosition();
    expect(start).toMatchObject({ x: -100, y: 1000 });
    // Checked just before and just after the 3 s wait, at 2.9 s and 3.1 s, so a wait that is
    // slightly off fails on one side.
    await fx.seconds(2.9);
    expect(five.getPosition()).toMatchObject({ x: -100, y: 1000 });
    await fx.seconds(0.2);
    expect(five.y).toBeLessThan(1000);
    const one = fx.enemies()[0];
    expect(one.y).toBeLessThan(1000);
    // 14 s up_down flights (random ≡ 0.5): the first twelve end and are replaced
    await fx.seconds(14);
    // The twelve that finished were replaced one for one, and the level-5 enemy, which set off 3 s
    // late, is still on its way: 12 + 1.
    expect(fx.enemies().length).toBe(13);
    expect(fx.game().enemyPool.size()).toBeGreaterThanOrEqual(12);
  });

  it('rescaling skips the first child and sizes bosses and tree units', async () => {
    const fx = await battleFixture({ stage: 2 });
    await fx.start();
    const field = fx.at('enemyNode')!;
    const first = field.children[0];
    // An odd scale set by hand as a marker: if the rescaling touched the first child, 0.5 would be
    // overwritten.
    first.scale = 0.5;
    const tree = field.children[3];
    // The rescaling tells kinds apart by node name, so renaming ordinary enemies is enough to try
    // the tree and boss rules: 2 for the tree, 3 for a small boss at level 0.
    tree.name = 'tree';
    const boss = field.children[4];
    boss.name = 'boss_small';
    boss.getComponent(UIEnemy)!.level = 0;
    fx.spawner().updateEnemyScale();
    expect(first.scale).toBe(0.5);
    expect(tree.scale).toBe(2);
    expect(boss.scale).toBe(3);
  });

  it('a seeded battle replays exactly', async () => {
    const run = async () => {
      // Each run builds its own generator from the same seed; sharing one would let the second run
      // continue the first one's sequence. Positions are compared to a thousandth of a unit.
      const fx = await battleFixture({ random: seeded(42) });
      await fx.start();
      parkHero(fx);
      await fx.seconds(20);
      return fx.enemies().map((e) => [e.getComponent(UIEnemy)!.level, Math.round(e.x * 1000), Math.round(e.y * 1000)]);
    };
    const a = await run();
    const b = await run();
    expect(a.length).toBe(12);
    expect(b).toEqual(a);
  });
});

describe('level-up choice', () => {
  // Plays a level-1 battle up to its first choice of cards. The before hook runs after the fixture
  // is built and before the battle starts, which is the place to preset gathered totals. The 72
  // contacts run without a frame between them, so the hero need not be parked during them.
  async function atLevelUp(before: () => void = () => {}) {
    const fx = await battleFixture();
    before();
    await fx.start();
    const hero = fx.at('player')!;
    for (let i = 0; i < 72; i++) touch(enemyOfLevel(fx, 1));
    await fx.settle(2);
    hero.setPosition(0, -300);
    return fx;
  }

  it('stops the clock, the enemies and the drag; the cards still work and resume everything', async () => {
    const fx = await atLevelUp();
    await fx.seconds(0.2);
    const t = fx.game().gameTime;
    const pos = fx.enemies().map((e) => e.getPosition());
    // keep the hero clear of passing enemies while frozen
    await fx.seconds(3);
    // The halt stops the game's own clock and the enemies' movement but not the engine: frames
    // still run, so the cards can take the touches made below.
    expect(fx.game().gameTime).toBe(t);
    expect(fx.enemies().map((e) => e.getPosition())).toEqual(pos);
    const hero = fx.at('player')!;
    const w = hero.getWorldPosition();
    input.touchStart(w.x, w.y);
    input.touchMove(w.x + 100, w.y + 100);
    input.touchEnd(w.x + 100, w.y + 100);
    expect(hero.getPosition()).toMatchObject({ x: 0, y: -300 });
    // Pressed through real touches at the button's world position, to prove that input still
    // reaches the cards while dragging the hero is refused.
    const btn = fx.cards()!.node.getChildByPath('bg/jiachengNode/item_jiacheng1/btn_select')!;
    const bw = btn.getWorldPosition();
    input.touchStart(bw.x, bw.y);
    input.touchEnd(bw.x, bw.y);
    await fx.settle(1);
    expect(fx.cards()).toBeFalsy();
    expect(fx.game().isStopGame).toBe(1);
    // Enemies move again from here, so the hero leaves the field to keep stray contacts from
    // changing the clock or opening another choice.
    parkHero(fx);
    await fx.seconds(2);
    expect(fx.game().gameTime).toBe(t + 2);
    expect(fx.enemies().map((e) => e.getPosition())).not.toEqual(pos);
    hero.setPosition(0, -300);
    const w2 = hero.getWorldPosition();
    input.touchStart(w2.x, w2.y);
    input.touchMove(w2.x + 50, w2.y);
    input.touchEnd(w2.x + 50, w2.y);
    expect(hero.x).toBeCloseTo(50, 6);
  });

  it.each([
    ['gongjili', 0.02],
    ['bloodMax', 0.06],
    ['jianshang', -2],
    ['huixue', 0.1],
    ['lengque', 10],
  ])('a %s card of %d is added to its total and applied by the battle', async (name, v) => {
    const fx = await atLevelUp(() => (GlobalData.lengque_jc = 25));
    parkHero(fx);
    const g = fx.game();
    // A low, known value, so healing and damage show as plain numbers and cannot be hidden by a
    // full bar.
    g.currentBlood = 50;
    EventMng.emit('jiacheng_select', { name, shuzhi: v });
    await fx.settle(1);
    expect(fx.cards()).toBeFalsy();
    const E = GlobalData.external_blood_jc; // last computed: that of level 1 (108)
    expect(E).toBe(108);
    switch (name) {
      case 'gongjili': {
        expect(GlobalData.gongji_jc).toBeCloseTo(0.02, 12);
        expect(g.isAddGongji).toBe(true);
        const x0 = g.currentExper;
        touch(enemyOfLevel(fx, 1));
        // level 2: A = E(2) attack + 17 + 0.02, added as it is
        const A = external[1].gongjili + renwu[1].gongjili + 17 + 0.02;
        expect(g.currentExper - x0).toBeCloseTo(2 + (A * 2) / 100, 10);
        break;
      }
      case 'bloodMax':
        expect(g.isMaxBlood).toBe(true);
        // The card's 0.06 scales only the 72 part: 108 + 4.32 + 57 = 169.32. The current points
        // stay at 50, so the bar falls to about 0.295.
        expect(g.totalBlood).toBeCloseTo(108 + 0.06 * 72 + 57, 10);
        expect(lifeBar(fx)).toBeCloseTo(50 / g.totalBlood, 10);
        break;
      case 'jianshang':
        expect(GlobalData.jianshang_jc).toBe(-2);
        touch(enemyOfLevel(fx, 3)); // hurt 18 - 2
        expect(g.currentBlood).toBe(34);
        break;
      case 'huixue':
        expect(g.totalBlood).toBe(165);
        // Heals a tenth of the total, 50 + 16.5 = 66.5. The gathered value is back at 0
        // afterwards, so the card works once and does not heal again later.
        expect(g.currentBlood).toBeCloseTo(66.5, 10);
        expect(lifeBar(fx)).toBeCloseTo(66.5 / 165, 10);
        expect(GlobalData.huixue_jc).toBe(0);
        break;
      case 'lengque':
        // Ends at the card's own 10 although 25 was set before the battle: this value is not
        // summed, unlike attack, life and reduction.
        expect(GlobalData.lengque_jc).toBe(10);
        expect(g.isLengque).toBe(true);
        break;
    }
  });

  it.each([
    ['gongjili', 'gongji_jc', 0.03, 0.02],
    ['bloodMax', 'shengming_jc', 0.12, 0.06],
    ['jianshang', 'jianshang_jc', -3, -2],
  ] as const)('a %s card adds to the %s gathered so far (%d), and the same card at the next level-up adds again', async (name, total, start, v) => {
    const fx = await atLevelUp(() => (GlobalData[total] = start));
    parkHero(fx);
    const totals: number[] = [];
    for (let round = 0; round < 2; round++) {
      if (round > 0) {
        // Forces the second level-up directly, sparing another round of eating. Both rounds must
        // add: attack goes from 0.03 to 0.05 and then to 0.07.
        fx.game().shengji();
        await fx.settle(2);
      }
      expect(fx.cards()).toBeTruthy();
      EventMng.emit('jiacheng_select', { name, shuzhi: v });
      await fx.settle(1);
      expect(fx.cards()).toBeFalsy();
      totals.push(GlobalData[total]);
    }
    expect(totals[0]).toBeCloseTo(start + v, 12);
    expect(totals[1]).toBeCloseTo(start + 2 * v, 12);
  });

  it('cards: two drawn below the top tier, the third of the top tier; the panel at level 2', async () => {
    // Five hundredths plus two make 0.07 gathered attack, which the panel must print as 7% with no
    // trailing decimals from the floating-point sum.
    const fx = await atLevelUp(() => (GlobalData.gongji_jc = 0.01 * 5 + 0.02));
    const cards = fx.cards()!;
    const tiers = [1, 2, 3].map((i) => Number(cards.node.getChildByPath(`bg/jiachengNode/item_jiacheng${i}/txt_dengji/lab_dengji`)!.getComponent(Label)!.string));
    expect(tiers[0]).toBeLessThanOrEqual(4);
    expect(tiers[1]).toBeLessThanOrEqual(4);
    expect(tiers[2]).toBe(5);
    const lab = (n: string) => cards.node.getChildByPath(`bg/shuxingNode/${n}`)!.getComponent(Label)!.string;
    expect(lab('txt_gjl/lab_gjl')).toBe('10');
    expect(lab('txt_smz/lab_smz')).toBe('54');
    expect(lab('txt_gjl/lab_gjl_add')).toBe('');
    expect(lab('txt_gjl_jc/lab_gjl_jc')).toBe('7%');
  });

  it('the advert card: refused keeps the layer, then card 1 applies alone; completed applies card 3', async () => {
    const fx = await atLevelUp();
    parkHero(fx);
    // Looks the card up anew on every call, because the layer closes and a new one opens at the
    // next level-up; a stored node would belong to the closed one.
    const item = (i: number) => fx.cards()!.node.getChildByPath(`bg/jiachengNode/item_jiacheng${i}`)!;
    const card = (i: number) => item(i).getComponent('UIItem_jiacheng') as unknown as { skill: string; shuzhi: number };
    const pressCard = (i: number) => item(i).getChildByPath('btn_select')!.getComponent(Button)!.click();
    const refusals = () => fx.log.lines.filter((l) => l.includes('请不要点击多次')).length;
    const seen: unknown[] = [];
    const listen = (p: unknown) => seen.push(p);
    EventMng.on('jiacheng', listen);
    // Registered right after listening, so the listener is removed even when a check fails halfway
    // through.
    onTestFinished(() => EventMng.off('jiacheng', listen));

    // A second press within 3 s is refused: no second advert, and the layer stays.
    pressCard(3);
    pressCard(3);
    await fx.settle(1);
    expect(refusals()).toBe(1);
    expect(fx.posts('adManager/set')).toHaveLength(1);
    expect(fx.cards()).toBeTruthy();
    expect(seen).toEqual([]);
    // Read before the press, since the card goes away with its layer and could not be asked
    // afterwards.
    const first = { name: card(1).skill, shuzhi: card(1).shuzhi };
    pressCard(1);
    await fx.settle(1);
    expect(fx.cards()).toBeFalsy();
    expect(seen).toEqual([first]);
    // The first advert completing after the layer closed changes nothing.
    await fx.advert();
    await fx.settle(1);
    expect(seen).toEqual([first]);

    // At the next level-up (the 3 s are over) a completed advert applies card 3.
    fx.game().shengji();
    await fx.settle(2);
    const third = { name: card(3).skill, shuzhi: card(3).shuzhi };
    pressCard(3);
    await fx.settle(1);
    expect(refusals()).toBe(1);
    expect(fx.cards()).toBeTruthy();
    await fx.advert();
    await fx.settle(1);
    expect(fx.cards()).toBeFalsy();
    expect(seen).toEqual([first, third]);
    expect(fx.posts('adManager/set')).toHaveLength(2);
  });

  it('the advert card completed applies its top-tier value', async () => {
    const fx = await atLevelUp();
    parkHero(fx);
    const cards = fx.cards()!;
    const third = cards.node.getChildByPath('bg/jiachengNode/item_jiacheng3')!.getComponent('UIItem_jiacheng') as any;
    const top: Record<string, number> = { gongjili: 0.1, bloodMax: 0.3, jianshang: -10, huixue: 1, lengque: 60 };
    // Which attribute the third card shows is left to the draw, so the expected value is looked up
    // by the card's own name.
    expect(third.shuzhi).toBe(top[third.skill]);
    cards.node.getChildByPath('bg/jiachengNode/item_jiacheng3/btn_select')!.getComponent(Button)!.click();
    await fx.settle(1);
    expect(fx.cards()).toBeTruthy();
    await fx.advert();
    await fx.settle(1);
    expect(fx.cards()).toBeFalsy();
    expect(fx.posts('adManager/set').map((b: any) => b.position)).toEqual(['角色升级']);
    expect(fx.game().isStopGame).toBe(1);
  });

  it.each([
    [1, 2],
    [60, 60],
  ])('at level %i a gain that lands exactly on the threshold levels up (to %i) and opens the choice', async (lev, after) => {
    const fx = await battleFixture({ playerLev: lev });
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const T = 8 * renwu[lev - 1].upExperience;
    // The first contact measures what one enemy gives, starting from 0 points. The points are then
    // set to the threshold minus that gain, so the second contact lands exactly on it and tells
    // "at least" from "more than".
    touch(enemyOfLevel(fx, 1));
    const gain = g.currentExper;
    expect(gain).toBeGreaterThan(0);
    g.currentExper = T - gain;
    // The row means something only if the sum is T to the last bit.
    expect(g.currentExper + gain).toBe(T);
    touch(enemyOfLevel(fx, 1));
    expect(g.playerLevel).toBe(after);
    expect(g.currentExper).toBe(0);
    expect(expBar(fx)).toBe(0);
    await fx.settle(2);
    expect(fx.cards()).toBeTruthy();
  });

  it('at level 60 a level-up keeps the level and reads no row past 60', async () => {
    const fx = await battleFixture({ playerLev: 60 });
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const before = g.currentBlood;
    // One point short of the threshold; a level-1 enemy gives more than 2, so this contact crosses
    // it.
    g.currentExper = 8 * renwu[59].upExperience - 1;
    touch(enemyOfLevel(fx, 1));
    expect(g.playerLevel).toBe(60);
    expect(GlobalData.playerLev).toBe(60);
    expect(g.currentBlood).toBe(before);
    await fx.settle(2);
    expect(fx.cards()).toBeTruthy();
    // The temporary rise does go past 60, to 61, but the label must still come from row 59, the
    // one for level 60.
    g.zanshiShengji(1);
    expect(g.playerLevel).toBe(61);
    expect(fx.at('player/bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(renwu[59].dengji);
  });
});

describe('pause dialog', () => {
  it('freezes after 0.5 s; 返回游戏 resumes with twelve more enemies, each time', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    for (let k = 1; k <= 3; k++) {
      fx.press('btn_back');
      await fx.settle(2);
      expect(fx.pause()).toBeTruthy();
      await fx.seconds(1);
      expect(director.isPaused()).toBe(true);
      fx.press('btn_close');
      await fx.settle(1);
      expect(director.isPaused()).toBe(false);
      // Each return adds twelve enemies to those already there: 24, 36, then 48. The hero is
      // parked, so none are eaten in between.
      expect(fx.enemies().length).toBe(12 + 12 * k);
    }
  });

  it('返回主页 loads the hall, running and at time scale 1, with the pools cleared and the listeners gone', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    touch(enemyOfLevel(fx, 1));
    const parked = fx.game().enemyPool.size();
    expect(parked).toBe(1);
    // Reaches into the pool's own list to keep hold of the parked node without taking it out, so
    // its destruction can be checked after the scene has changed.
    const pooled = (fx.game().enemyPool as any).items[0] as Node;
    // Set away from 1 on purpose; otherwise the later check of the time scale would pass even if
    // leaving did not reset it.
    director.timeScale = 2;
    expect(EventMng.count('enemy')).toBe(1);
    fx.press('btn_back');
    await fx.settle(2);
    await fx.seconds(1);
    fx.press('btn_again');
    await fx.settle(4);
    expect(director.getSceneName()).toBe('hallScene');
    expect(director.isPaused()).toBe(false);
    expect(director.timeScale).toBe(1);
    expect(pooled.isValid).toBe(false);
    // The bus outlives the scene. A listener left behind would make the next battle's events reach
    // handlers of the destroyed one.
    for (const e of ['enemy', 'reward', 'jiacheng', 'getskill', 'chongsheng']) expect(EventMng.count(e)).toBe(0);
    // the next battle starts afresh
    GlobalData.guanka = '1';
    GlobalData.playerLev = 1;
    await fx.start();
    expect(fx.game().gameTime).toBe(0);
    expect(fx.game().enemyPool.size()).toBe(0);
    expect(fx.enemies().length).toBe(12);
    expect(GlobalData.overnum).toBe(0);
  });

  it('返回主页 within 0.5 s never leaves the hall paused', async () => {
    const fx = await battleFixture();
    await fx.start();
    fx.press('btn_back');
    await fx.settle(2);
    // Leaves while the half-second freeze is still pending. If that delayed pause fired after the
    // scene change, the hall would open frozen.
    fx.press('btn_again');
    await fx.settle(4);
    expect(director.getSceneName()).toBe('hallScene');
    expect(director.isPaused()).toBe(false);
  });

  it('the toggles drive the stored music and effect switches', async () => {
    const fx = await battleFixture();
    await fx.start();
    fx.press('btn_back');
    await fx.settle(2);
    const setting = GameDataCenter.setting;
    expect(fx.find('Toggle_yinyue')!.getComponent('Toggle')).toMatchObject({ isChecked: setting.getMusic() });
    fx.press('Toggle_yinxiao');
    // One press turns effects off, and the last press of the case turns them on again without
    // touching music, so the two switches are independent.
    expect(setting.getEffect()).toBe(false);
    fx.press('Toggle_yinyue');
    expect(setting.getMusic()).toBe(false);
    fx.press('Toggle_yinxiao');
    expect(setting.getEffect()).toBe(true);
  });
});

describe('defeat and revive', () => {
  it('a stronger hit that empties the points is a defeat at once: clock stopped, bar 0', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    // Fewer points than the 10 a level-2 enemy takes. The result is expected to be 0 and not -5.
    g.currentBlood = 5;
    touch(enemyOfLevel(fx, 2));
    expect(g.currentBlood).toBe(0);
    expect(lifeBar(fx)).toBe(0);
    const t = g.gameTime;
    await fx.seconds(3);
    expect(g.gameTime).toBe(t);
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
  });

  it('another hit leaves the defeat to the next tick; a revive restores E + 57 with a full bar', async () => {
    const fx = await battleFixture();
    await fx.start();
    parkHero(fx);
    const g = fx.game();
    const pellet = fx.at('zhuziNode')!;
    // More than the 273 points the hero starts with. A bullet hit does not check for defeat
    // itself, so the bar goes below 0 and the clock has not moved yet.
    pellet.getComponent(UIEnemy)!.hurt = 300;
    EventMng.emit('bullet', pellet);
    expect(lifeBar(fx)).toBeLessThan(0);
    expect(g.gameTime).toBe(0);
    // Just over one second, enough for the one tick that notices the empty life, sets the bar to 0
    // and stops the clock.
    await fx.seconds(1.05);
    expect(lifeBar(fx)).toBe(0);
    const t = g.gameTime;
    await fx.seconds(2);
    expect(g.gameTime).toBe(t);
    // Switched off by hand so that the check after the revive proves the revive turns collisions
    // on again.
    collisions.enabled = false;
    EventMng.emit('chongsheng');
    expect(lifeBar(fx)).toBe(1);
    // The total of 108 + 57 without the extra parts of the opening life, so a revived hero has 165
    // points and not the 273 of the start.
    expect(g.currentBlood).toBe(165);
    expect(collisions.enabled).toBe(true);
    await fx.seconds(2);
    expect(g.gameTime).toBe(t + 2);
  });
});

describe('touches on the field', () => {
  it('a touch on the field places and plays the tap marker; a cancel hides it; a hero touch hides it', async () => {
    const fx = await battleFixture();
    await fx.start();
    const marker = fx.at('dianji_ske')!;
    // Touches use screen coordinates with the origin in a corner, while the marker's position
    // counts from the centre. 375 and 667 are half of 750 by 1334, so the added 200 and 100 are
    // the expected position.
    input.touchStart(375 + 200, 667 + 100);
    expect(marker.active).toBe(true);
    expect(marker.getPosition()).toMatchObject({ x: 200, y: 100 });
    input.touchCancel(375 + 200, 667 + 100);
    expect(marker.active).toBe(false);
    input.touchStart(375 + 200, 667 + 100);
    input.touchEnd(375 + 200, 667 + 100);
    const w = fx.at('player')!.getWorldPosition();
    input.touchStart(w.x, w.y);
    input.touchMove(w.x - 30, w.y);
    expect(marker.active).toBe(false);
    // A drag moves the hero by the finger's travel and not to the finger, so 30 to the left ends
    // at -30.
    input.touchEnd(w.x - 30, w.y);
    expect(fx.at('player')!.x).toBeCloseTo(-30, 6);
  });

  it('the blink layer: a touch puts the hero there; its end hides the layer, frees the casting button and plays the afterimage', async () => {
    const fx = await battleFixture({ skills: [null, null, '移形换影'] });
    await fx.start();
    const g = fx.game();
    const hero = fx.at('player')!;
    const cast = fx.at('btn_jineng/btn_shanxian')!;
    // The next lines build by hand the state a cast leaves behind: the button locked and
    // remembered as blinkButton, the hero's position stored in playerPos, and the layer shown.
    cast.getComponent(Button)!.interactable = false;
    fx.skills().blinkButton = cast;
    g.playerPos = hero.getPosition();
    const layer = fx.at('touchLayer')!;
    layer.active = true;
    input.touchStart(375 - 150, 667 + 250);
    // The hero jumps when the touch begins; the end of the touch only cleans up.
    expect(hero.getPosition()).toMatchObject({ x: -150, y: 250 });
    input.touchEnd(375 - 150, 667 + 250);
    expect(layer.active).toBe(false);
    expect(cast.getComponent(Button)!.interactable).toBe(true);
    const ghost = fx.at('player/yixinghuanying')!;
    // The afterimage comes a moment after the touch ends: still hidden right away, visible 0.2 s
    // later.
    expect(ghost.active).toBe(false);
    await fx.seconds(0.2);
    expect(ghost.active).toBe(true);
  });
});
