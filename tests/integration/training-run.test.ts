// The training run on "lilianScene" with the battle's hero and enemy units, against the
// real game-server stand-in: the start state, eating and stronger hits, the two ends
// (fifty eaten, no health), the run ending once, the drag and tap marker, and leaving.
import { actionsFinished, enterHall as enterHallAs, freshEngine, settleRequests, stepUntil, useGameServer } from './fixture';
import { Button, collisions, director, input, Label, ProgressBar } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { EventMng } from '../../src/core/manager/EventMng';
import { UIMng } from '../../src/core/ui/UIMng';
import { captureLog } from '../../src/core/utils/Log';
import { UIEnemy } from '../../src/battle/UIEnemy';
import { renwu } from '../../src/design';
import { UILilianoverLayer } from '../../src/training/UILilianoverLayer';
import { UILilianScene } from '../../src/training/UILilianScene';

const server = useGameServer();
const enterHall = (seed: Record<string, unknown> = {}) => enterHallAs(server, seed, 'runner');

let log: ReturnType<typeof captureLog> | undefined;
beforeEach(() => {
  freshEngine();
  log = captureLog();
});
// The random source and the collision switch are shared by the cases of this process, so a value
// left behind would change the next case.
afterEach(() => {
  log?.stop();
  GameDataCenter.random = Math.random;
  collisions.enabled = true;
});

const serverState = (uid: string) => server.state(uid);
const bagCount = (state: any, id: number) => state.bag.find((g: { goodsId: number }) => g.goodsId === id)?.goodsCount ?? 0;
/**
 * Asks whether the reward layer is open. This is not the run's own isOver flag, which one case
 * below checks as well.
 */
const isOver = () => !!UIMng.getInstance().getUI(UILilianoverLayer);

/** Enters the run of kind and difficulty d as a challenge would, with a constant random draw. */
async function startRun(kind: string, d: number, u: number): Promise<UILilianScene> {
  // Set before the scene loads, because the first enemies draw their level and path while the run
  // is being set up.
  GameDataCenter.random = () => u;
  GlobalData.lilianGuanka = kind;
  GlobalData.guanka = d;
  // The first level of each group of ten: difficulty 1 gives 1, difficulty 2 gives 11 and
  // difficulty 6 gives 51.
  GlobalData.playerLev = 10 * (d - 1) + 1;
  director.loadScene('lilianScene');
  await stepUntil(() => director.getSceneName() === 'lilianScene', 'the run');
  director.step();
  const run = director.getScene().getChildByName('Canvas')!.getComponent(UILilianScene)!;
  expect(run.player).toBeTruthy();
  return run;
}

/**
 * The first child is the xiaoshi_ske node and not an enemy, so it is cut off. New enemies are
 * added at the end.
 */
const field = (run: UILilianScene) => run.enemy_node!.children.slice(1);
const killBar = (run: UILilianScene) => run.ui.timeProgressBar.getComponent(ProgressBar)!.progress;
const lifeBar = (run: UILilianScene) => run.player!.getChildByName('bloodBar_xueliang')!.getComponent(ProgressBar)!.progress;
/** The hero touches the newest enemy on the field, as its contact classifier reports it. */
const touch = (run: UILilianScene) => EventMng.emit('enemy', field(run)[field(run).length - 1]);

describe('training run', () => {
  it.each([
    [1, 1],
    [6, 51],
  ])('difficulty %i: hero level %i, 19 enemies of its level, full life, clock and bars at their start', async (d, h) => {
    await enterHall();
    const run = await startRun('skill', d, 0);
    expect(run.playerLevel).toBe(h);
    expect(run.guanka).toBe(d);
    expect(run.enemy_node!.children[0].name).toBe('xiaoshi_ske');
    expect(field(run)).toHaveLength(19);
    expect(field(run).map((e) => e.getComponent(UIEnemy)!.level)).toEqual(new Array(19).fill(h));
    expect(field(run).every((e) => e.scale === 1)).toBe(true);
    // constant draw 0: the right-to-left path from (500, -900) to (-500, 950)
    expect(field(run)[0].getPosition()).toMatchObject({ x: 500, y: -900 });
    expect(field(run)[0].getComponent(UIEnemy)!.enemyPos).toMatchObject({ x: -500, y: 950 });
    const hero = run.player!;
    expect(hero.parent!.name).toBe('Canvas');
    expect(hero.scale).toBe(2.5);
    expect(hero.getChildByPath('bg_dengji/lab_level')!.getComponent(Label)!.string).toBe(renwu[h].dengji);
    expect(hero.getChildByName('bloodBar_jingyan')!.active).toBe(false);
    expect(lifeBar(run)).toBe(1);
    expect([run.totalBlood, run.currentBlood]).toEqual([70, 70]);
    expect(killBar(run)).toBe(0);
    expect(run.gameOver!.active).toBe(false);
    expect(run.gameOver!.zIndex).toBe(1);
    expect(run.touchLayer!.active).toBe(false);
    expect(run.txt_time!.getComponent(Label)!.string).toBe('00:00');
    // Sixty frames make one second on the run's clock.
    for (let i = 0; i < 60; i++) director.step();
    expect(run.txt_time!.getComponent(Label)!.string).toBe('00:01');
    // the moves start one second after the enemies were made
    for (let i = 0; i < 30; i++) director.step();
    // Ninety frames in, half a second after the moves began, the first enemy has left x = 500 on
    // its way to -500.
    expect(field(run)[0].x).toBeLessThan(500);
  });

  it('a draw of 0.95 makes every enemy one level above the hero and scales them 1.2', async () => {
    await enterHall();
    const run = await startRun('skill', 2, 0.95);
    expect(new Set(field(run).map((e) => e.getComponent(UIEnemy)!.level))).toEqual(new Set([12]));
    // Compared with a tolerance because 1.2 has no exact binary form.
    expect(field(run).every((e) => Math.abs(e.scale - 1.2) < 1e-9)).toBe(true);
  });

  it.each([
    ['danyao', 1, 5000, 200002, 10],
    ['danyao', 6, 50000, 200022, 10],
  ])('%s difficulty %i: the 50th eaten enemy ends the run once and grants %i gold and the pills once', async (kind, d, gold, pill, pills) => {
    // Starting from 7 shows that the prize is added to the gold and does not replace it.
    const uid = await enterHall({ money: 7 });
    const run = await startRun(kind, d, 0);
    collisions.enabled = false;
    for (let i = 0; i < 49; i++) touch(run);
    expect(run.enemyCount).toBe(49);
    // 49 of 50 eaten is 0.98. Each eaten enemy is replaced at once, so the field stays at 19.
    expect(killBar(run)).toBeCloseTo(0.98, 10);
    expect(field(run)).toHaveLength(19);
    expect(isOver()).toBe(false);
    touch(run);
    // The fiftieth touch sets the count and the bar back to 0, so the end of the run cannot be
    // read from them.
    expect(run.enemyCount).toBe(0);
    expect(killBar(run)).toBe(0);
    await stepUntil(() => isOver() && !!run.node.getChildByName('lilianoverLayer'), 'the reward layer');
    const t = run.gameTime;
    // Two and a half seconds of frames: the clock must stand still after the end.
    for (let i = 0; i < 150; i++) director.step();
    expect(run.gameTime).toBe(t);
    expect(field(run)).toHaveLength(19);
    await stepUntil(async () => {
      const s = await serverState(uid);
      return s.user.money === 7 + gold && bagCount(s, pill) === pills;
    }, 'the prize on the server');

    // closed, then fifty more: nothing opens and nothing is granted again
    UIMng.getInstance().getUI(UILilianoverLayer)!.onClose();
    expect(isOver()).toBe(false);
    // The count started again from 0, so these fifty reach the limit a second time. The run has to
    // remember that it is over.
    for (let i = 0; i < 50; i++) touch(run);
    // Gives a wrongly sent second grant time to arrive before the checks that there was none.
    await settleRequests();
    expect(isOver()).toBe(false);
    expect(GameDataCenter.player.money).toBe(7 + gold);
    const s = await serverState(uid);
    expect([s.user.money, bagCount(s, pill)]).toEqual([7 + gold, pills]);
  });

  it('ten stronger hits empty the life; the next clock tick ends the run and the prize is granted', async () => {
    const uid = await enterHall({ money: 0 });
    // With a draw of 0.95 the enemies are one level above the hero, so a touch costs life instead
    // of being eaten.
    const run = await startRun('skill', 1, 0.95);
    collisions.enabled = false;
    for (let i = 0; i < 9; i++) touch(run);
    // Each hit takes 7 of the 70 life, so nine leave 7, a tenth of the bar. None of them counts as
    // eaten.
    expect(run.currentBlood).toBe(7);
    expect(lifeBar(run)).toBeCloseTo(0.1, 10);
    expect(run.enemyCount).toBe(0);
    // More than one second, so the clock ticks at least once with life left and the run must go
    // on.
    for (let i = 0; i < 70; i++) director.step();
    expect(isOver()).toBe(false);
    touch(run);
    expect(run.currentBlood).toBe(0);
    // The bar is rounded because division may leave a tiny remainder, while the life itself must
    // be exactly 0.
    expect(Number(lifeBar(run).toFixed(1))).toBe(0);
    expect(field(run)).toHaveLength(19);
    // The last hit does not open the layer by itself; the frames stepped here bring the clock tick
    // that does.
    await stepUntil(() => isOver(), 'the reward layer');
    expect(run.isOver).toBe(true);
    // an eleventh hit keeps the life at 0
    touch(run);
    expect(run.currentBlood).toBe(0);
    await stepUntil(async () => (await serverState(uid)).user.money === 5000, 'the gold of a lost run');
    await actionsFinished();
  });

  it('the hero eats an enemy it really touches', async () => {
    await enterHall();
    // Collisions stay on here. A constant draw of 0 puts the 19 enemies on one start point, and
    // they have not begun to move.
    const run = await startRun('danyao', 1, 0);
    const target = field(run)[3];
    // replacements start elsewhere (top edge), so only the 19 stacked at the start point are touched
    GameDataCenter.random = () => 0.5;
    const p = target.getWorldPosition();
    // Hero and enemies have different parents, so the enemy's world position is converted into the
    // space of the hero's parent.
    run.player!.setPosition(run.node.convertToNodeSpaceAR(p).x, run.node.convertToNodeSpaceAR(p).y);
    for (let i = 0; i < 3; i++) director.step();
    // The enemies lie on top of each other, so touching one touches the whole stack and 19 are
    // eaten together.
    expect(run.enemyCount).toBe(19);
    expect(target.parent).toBeNull();
    expect(field(run)).toHaveLength(19);
  });

  it('the hero follows the finger, held on the visible field; a tap on the field shows the marker, a touch on the hero hides it', async () => {
    await enterHall();
    const run = await startRun('danyao', 1, 0);
    collisions.enabled = false;
    const marker = run.ui.dianji_ske;
    input.touchStart(100, 1100);
    input.touchEnd(100, 1100);
    expect(marker.active).toBe(true);
    // Screen coordinates become offsets from the centre of the field at (375, 667): 100 - 375 =
    // -275 and 1100 - 667 = 433.
    expect(marker.getPosition()).toMatchObject({ x: -275, y: 433 });
    const hero = run.player!.getWorldPosition();
    input.touchStart(hero.x, hero.y);
    expect(marker.active).toBe(false);
    input.touchMove(hero.x + 120, hero.y + 200);
    input.touchEnd(hero.x + 120, hero.y + 200);
    // The hero moves by the distance the finger moved, from (0, -300) by (120, 200).
    expect(run.player!.getPosition()).toMatchObject({ x: 120, y: -100 });
    // pulled far past the corner and the edges, its centre stays on the visible field
    const ends: Array<[number, number]> = [];
    for (const [x, y] of [[5000, -5000], [-3000, 600], [375, 4000]]) {
      // Read anew in each round, since the last drag moved the hero and a touch has to begin on it
      // to drag it.
      const w = run.player!.getWorldPosition();
      input.touchStart(w.x, w.y);
      input.touchMove(x, y);
      input.touchEnd(x, y);
      ends.push([run.player!.x, run.player!.y]);
    }
    // x is held within 375 and y within 667 on either side of the centre. The second drag goes too
    // far in x alone, so its y stays at 600 - 667 = -67.
    expect(ends).toEqual([[375, -667], [-375, 600 - 667], [0, 667]]);
  });

  it('the back button loads the hall at once with no reward layer and no grant', async () => {
    const uid = await enterHall({ money: 40 });
    const run = await startRun('danyao', 2, 0);
    collisions.enabled = false;
    // Twenty eaten is well short of fifty, so the run is left unfinished with some progress made.
    for (let i = 0; i < 20; i++) touch(run);
    run.ui.btn_back.getComponent(Button)!.click();
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
    // A grant sent by mistake would need time to reach the server, so the gold is compared after
    // requests have settled.
    await settleRequests();
    expect(isOver()).toBe(false);
    expect((await serverState(uid)).user.money).toBe(40);
  });
});
