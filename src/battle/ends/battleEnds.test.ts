// The ends of a real battle: defeat, the revive and a second defeat, the boss bar's
// label and the victory it calls, and that nothing is a defeat once the stage is won.
import { collisions, director, Label, ProgressBar } from '../../engine';
import { EventMng } from '../../core/manager/EventMng';
import { GlobalData } from '../../core/data/GlobalData';
import { setRealTimeClock } from '../../platform/clock';
import { battleFixture } from '../testing';
import { UIEnemy } from '../UIEnemy';
import { UIMijingoverLayer } from './UIMijingoverLayer';
import { UIMijingwinLayer } from './UIMijingwinLayer';
import { UIShibaiLayer } from './UIShibaiLayer';

type Fx = Awaited<ReturnType<typeof battleFixture>>;
let fx: Fx;
afterEach(() => {
  fx?.log.stop();
  setRealTimeClock();
});

const lifeBar = () => fx.at('player/bloodBar_xueliang')!.getComponent(ProgressBar)!.progress;

/** Off the field, so only the contacts a test makes reach the hero. */
const parkHero = () => fx.at('player')!.setPosition(5000, 5000);

/** A stronger ordinary enemy touches a hero with 5 points left: defeat at once. */
async function defeatByStrongerHit() {
  const g = fx.game();
  g.currentBlood = 5;
  const n = fx.enemies().find((c) => !c.getComponent(UIEnemy)!.isAddEnemy)!;
  n.getComponent(UIEnemy)!.setEnemyMess(g.playerLevel, g.playerLevel);
  EventMng.emit('enemy', n);
  await fx.settle(3);
}

async function battle(stage = 1) {
  fx = await battleFixture({ stage });
  await fx.start();
  parkHero();
  return fx.game();
}

describe('defeat and revive in a battle', () => {
  it('the revive brings the battle back; the second defeat has no revive; accepting leads to the result and the hall', async () => {
    const g = await battle();
    await fx.seconds(5);
    await defeatByStrongerHit();
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
    expect(collisions.enabled).toBe(false);
    expect(lifeBar()).toBe(0);
    const stopped = g.gameTime;
    await fx.seconds(3);
    expect(g.gameTime).toBe(stopped);

    fx.press('btn_nitian');
    await fx.advert();
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
    expect(GlobalData.chongshengnum).toBe(1);
    expect(lifeBar()).toBe(1);
    expect(g.currentBlood).toBe(165);
    expect(collisions.enabled).toBe(true);
    await fx.seconds(3);
    expect(g.gameTime).toBe(stopped + 3);

    await defeatByStrongerHit();
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
    expect(fx.find('btn_nitian')).toBeNull();
    fx.press('btn_over');
    await fx.settle(3);
    expect(fx.isOpen(UIMijingoverLayer)).toBe(true);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
    expect(fx.text('lab_time')).toBe('00:08');
    fx.press('btn_over');
    await fx.settle(4);
    expect(director.getSceneName()).toBe('hallScene');
  });

  it('more hits before the dialog has arrived open it once', async () => {
    const g = await battle();
    g.currentBlood = 5;
    const strong = fx.enemies().filter((c) => !c.getComponent(UIEnemy)!.isAddEnemy).slice(0, 3);
    for (const n of strong) {
      n.getComponent(UIEnemy)!.setEnemyMess(g.playerLevel, g.playerLevel);
      EventMng.emit('enemy', n);
    }
    await fx.settle(3);
    expect(fx.isOpen(UIShibaiLayer)).toBe(true);
    expect(fx.log.text()).not.toMatch(/OpenUI/);
  });

  it('the revive advert answering after 听天由命 revives nothing under the result', async () => {
    const g = await battle();
    await defeatByStrongerHit();
    fx.press('btn_nitian');
    fx.press('btn_over');
    await fx.advert();
    await fx.seconds(2);
    expect(fx.isOpen(UIMijingoverLayer)).toBe(true);
    expect(collisions.enabled).toBe(false);
    expect(g.currentBlood).toBe(0);
    expect(g.gameTime).toBe(0);
  });
});

describe('boss bar and victory', () => {
  const label = () => fx.at('BigbossProgressBar/lab_jindu')!.getComponent(Label)!.string;
  /** One touch as the boss contacts feed it: the bar loses a step of its stored progress. */
  const feed = (step: number, ownBar = 1) => {
    const big = fx.at('BigbossProgressBar')!.getComponent(ProgressBar)!;
    big.progress -= step;
    fx.game().currentBossBlood = ownBar;
    fx.game().updateBossBlood();
  };

  it('stage 1 minions (0.02 a touch): "2%" after 49, the 50th wins and opens the victory screen once', async () => {
    await battle(1);
    for (let i = 0; i < 49; i++) feed(10 / 500);
    await fx.settle(2);
    expect(label()).toBe('2%');
    expect(fx.isOpen(UIMijingwinLayer)).toBe(false);
    feed(10 / 500);
    await fx.settle(3);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
    expect(label()).toBe('0%');
    // further touches under the screen open nothing more
    feed(10 / 500);
    await fx.settle(3);
    expect(fx.log.text()).not.toMatch(/OpenUI/);
  });

  it('cubs (1/15 a touch): "1%" after 15, the 16th wins showing "-6%"', async () => {
    await battle(2);
    // the lion's own bar loses the same step, by the same repeated subtraction
    let own = 1;
    const cub = () => feed(20 / 300, (own -= 20 / 300));
    for (let i = 0; i < 15; i++) cub();
    expect(label()).toBe('1%');
    await fx.settle(2);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(false);
    cub();
    expect(label()).toBe('-6%');
    await fx.settle(3);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
  });

  it('the boss itself at 0 wins whatever the big bar shows', async () => {
    await battle(1);
    feed(0.02, 0);
    await fx.settle(3);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
  });

  it('after the victory nothing is a defeat, and the battle goes on beneath the screen', async () => {
    const g = await battle(1);
    await fx.seconds(2);
    feed(1);
    await fx.settle(3);
    expect(fx.isOpen(UIMijingwinLayer)).toBe(true);
    // a stronger hit that empties the points, then the clock's test of an empty bar
    await defeatByStrongerHit();
    expect(g.currentBlood).toBe(0);
    fx.at('player/bloodBar_xueliang')!.getComponent(ProgressBar)!.progress = -0.5;
    const t = g.gameTime;
    await fx.seconds(3);
    expect(fx.isOpen(UIShibaiLayer)).toBe(false);
    expect(g.gameTime).toBe(t + 3);
    expect(g.guanka).toBe(1);
    expect(collisions.enabled).toBe(true);
  });
});

