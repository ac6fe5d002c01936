// Whole-battle bench: the seeded bot of src/battle/bot.ts plays the real battle scene.
// Figures: the wall time of a whole stage-1 victory (scene load to the victory screen), and
// the heap over a 25-minute stage-2 battle (won on the way, played on beneath the screen)
// and after leaving it. Run with --expose-gc.
import { performance } from 'node:perf_hooks';
import { director } from '../src/engine';
import { GameDataCenter } from '../src/core/data/GameDataCenter';
import { GlobalData } from '../src/core/data/GlobalData';
import { fakeFetch } from '../src/core/testing/fakeFetch';
import { UIMng } from '../src/core/ui/UIMng';
import { setFetch } from '../src/platform/transport';
import { botStep } from '../src/battle/bot';
import type { UIGameScene } from '../src/battle/UIGameScene';
import { UIMijingwinLayer } from '../src/battle/ends/UIMijingwinLayer';
import { rng, setupGame, silence } from './battleKit';

/**
 * The hook runs after setupGame has reset the engine and data but before it registers content, so
 * the fake fetch is already in place at registration. The uid is set last because setupGame runs
 * GameDataCenter.initModule near its end.
 */
function setup(): void {
  setupGame(() => setFetch(fakeFetch().fetch));
  (GameDataCenter.player as { uid: string }).uid = 'bench';
}

/**
 * Puts the seeded source and the stage globals in place before the scene loads, so a stage and
 * seed repeat the same draws from the first step. Stage 1 starts at player level 1, any other
 * stage at 5. The component is looked up after one step, when the battle scene is current.
 */
function enter(stage: number, seed: number): UIGameScene {
  GameDataCenter.random = rng(seed);
  GlobalData.guanka = String(stage);
  GlobalData.playerLev = stage === 1 ? 1 : 5;
  GlobalData.chongshengnum = 0;
  director.loadScene('gameScene');
  director.step(1);
  return director.getScene().getChildByName('Canvas')!.getComponent('UIGameScene') as UIGameScene;
}

function idle(): void {
  director.loadScene('benchIdle');
  director.step(2);
}

function heap(): number {
  const g = (globalThis as { gc?: () => void }).gc;
  // Without --expose-gc the optional call does nothing, and the reading then includes garbage.
  for (let i = 0; i < 3; i++) g?.();
  return process.memoryUsage().heapUsed;
}

/** Steps with the bot until `done` or `max` steps; returns the steps. */
function play(done: () => boolean, max: number): number {
  let n = 0;
  // The condition is tested before each step, so a battle that is already done returns 0. A return
  // equal to `max` does not tell whether the goal was reached, so callers read the outcome
  // themselves.
  while (n < max && !done()) {
    botStep();
    director.step(1);
    n++;
  }
  return n;
}

function victoryFigures(): { ms: number; steps: number; gameTime: number; won: boolean } {
  const t0 = performance.now();
  const g = enter(1, 3);
  const ui = UIMng.getInstance();
  const steps = play(() => !!ui.getUI(UIMijingwinLayer), 80_000);
  // The clock stops before idle(), which keeps leaving the battle out of the figure, while the
  // scene load inside enter() is counted.
  const ms = performance.now() - t0;
  const out = { ms, steps, gameTime: g.gameTime, won: !!ui.getUI(UIMijingwinLayer) };
  idle();
  return out;
}

function longBattle(): { before: number; inside: number; after: number; gameTime: number; won: boolean; gc: boolean } {
  // The baseline is read in the idle scene, the same state as the last reading, so the two can be
  // compared.
  idle();
  const before = heap();
  const g = enter(2, 3);
  // Waits for 1,500 s on the battle clock, not for the win, so play goes on after a victory. The
  // step cap ends the loop if that clock stops.
  play(() => g.gameTime >= 25 * 60, 200_000);
  const inside = heap();
  const out = { gameTime: g.gameTime, won: g.isVictory };
  idle();
  // Clears the screen manager before the last reading, so screens it still holds do not count as
  // battle memory.
  UIMng.getInstance().reset();
  const after = heap();
  return { before, inside, after, ...out, gc: typeof (globalThis as { gc?: unknown }).gc === 'function' };
}

function main(): void {
  silence(true);
  setup();
  victoryFigures(); // warms the code up
  const runs = [victoryFigures(), victoryFigures(), victoryFigures()];
  const mem = longBattle();
  silence(false);
  const best = runs.reduce((a, b) => (b.ms < a.ms ? b : a));
  // Index 1 is the middle of exactly three runs; change it together with the number of runs.
  const med = runs.map((r) => r.ms).sort((a, b) => a - b)[1];
  console.log(
    `  stage-1 victory (bot, seed 3): ${runs.every((r) => r.won) ? 'won' : 'NOT WON'} at ${best.gameTime} battle s in ${best.steps} steps; wall median ${(med / 1000).toFixed(2)} s, best ${(best.ms / 1000).toFixed(2)} s (3 runs)`,
  );
  const mib = (b: number) => `${(b / 1048576).toFixed(2)} MiB`;
  const sign = (b: number) => (b >= 0 ? '+' : '') + mib(b);
  console.log(
    `  25-minute stage-2 battle (bot, ${mem.won ? 'won on the way' : 'not won'}, ${mem.gameTime} s): heap ${sign(mem.inside - mem.before)} at the end, ${sign(mem.after - mem.before)} after leaving${mem.gc ? '' : ' (no --expose-gc: figures include garbage)'}`,
  );
  // Times are in ms and heap in bytes. The last check uses the absolute difference, so a heap that
  // shrank by more than 5 MiB misses too.
  const checks = [
    ['stage-1 victory <= 10 s', med <= 10_000 && runs.every((r) => r.won)],
    ['25-minute heap <= 60 MiB', mem.inside - mem.before <= 60 * 1048576],
    ['heap back within 5 MiB after leaving', Math.abs(mem.after - mem.before) <= 5 * 1048576],
  ] as const;
  console.log(`  targets: ${checks.map(([n, ok]) => `${n} ${ok ? 'met' : 'MISSED'}`).join('; ')}`);
}

main();
