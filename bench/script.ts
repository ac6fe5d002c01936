// Stage script bench: the real battle scene run by its own timeline on seeded battles, the
// hero parked off the field. Figures: the step in which the stage-1 timeline releases its
// 50-enemy wave (94 s and 394 s), and a stage-2 battle run to 1,200 s (wall time, steps,
// the slowest step, engine errors).
import { performance } from 'node:perf_hooks';
import { collisions, director } from '../src/engine';
import { GameDataCenter } from '../src/core/data/GameDataCenter';
import { GlobalData } from '../src/core/data/GlobalData';
import { UIMng } from '../src/core/ui/UIMng';
import type { UIGameScene } from '../src/battle/UIGameScene';
import type { EnemyControl } from '../src/battle/EnemyControl';
import { UIEnemy } from '../src/battle/UIEnemy';
import { UISkillLayer } from '../src/battle/UISkillLayer';
import { rng, setupGame, silence } from './battleKit';

let engineErrors = 0;
function enter(stage: number, seed: number): { game: UIGameScene; spawner: EnemyControl } {
  GameDataCenter.random = rng(seed);
  GlobalData.guanka = String(stage);
  GlobalData.playerLev = [1, 5, 9, 13][stage - 1];
  GlobalData.chongshengnum = 0;
  director.loadScene('gameScene');
  director.step(3);
  UIMng.getInstance().getUI(UISkillLayer)?.onClose();
  director.step(1);
  const cv = director.getScene().getChildByName('Canvas')!;
  cv.getChildByName('player')!.setPosition(3000, 3000);
  return { game: cv.getComponent('UIGameScene') as UIGameScene, spawner: cv.getComponent('EnemyControl') as EnemyControl };
}

const waves = (sp: EnemyControl) => (sp.enemy_node?.children ?? []).filter((c) => c.getComponent(UIEnemy)?.isAddEnemy).length;

/** The slowest step around each timeline wave of stage 1, and whether it was the releasing one. */
function waveStep(seed: number): { release: number[]; members: number; inside: number[] } {
  const { game, spawner } = enter(1, seed);
  const release: number[] = [];
  const inside: number[] = [];
  const add = spawner.addEnemy.bind(spawner);
  spawner.addEnemy = (n: number, extra: number) => {
    const t = performance.now();
    add(n, extra);
    inside.push(performance.now() - t);
  };
  let members = 0;
  for (const at of [94, 394]) {
    while (game.gameTime < at - 1) director.step(1);
    (globalThis as { gc?: () => void }).gc?.();
    let worst = 0;
    // the action fires one step after the tick at `at`; measure every step until it has
    for (let i = 0; i < 180 && waves(spawner) === 0; i++) {
      const t0 = performance.now();
      director.step(1);
      const dt = performance.now() - t0;
      if (waves(spawner) > 0) worst = dt;
    }
    members = Math.max(members, waves(spawner));
    release.push(worst);
  }
  return { release, members, inside };
}

function stage2(seed: number): { wall: number; steps: number; slowest: number; gameTime: number } {
  const { game } = enter(2, seed);
  const steps0 = director.stepCount;
  let slowest = 0;
  const t0 = performance.now();
  while (game.gameTime < 1200) {
    const s = performance.now();
    director.step(1);
    slowest = Math.max(slowest, performance.now() - s);
  }
  return { wall: performance.now() - t0, steps: director.stepCount - steps0, slowest, gameTime: game.gameTime };
}

function main(): void {
  silence(true, () => void engineErrors++);
  setupGame();
  collisions.enabled = true;
  // warm the code up as the battle bench does: two waves released by hand
  const warm = enter(1, 1).spawner;
  for (let k = 0; k < 2; k++) {
    warm.addEnemy(50, 0);
    director.step(40 * 60);
  }
  const w = [3, 4, 5, 6, 7, 8].map(waveStep);
  const s2 = stage2(21);
  director.timeScale = 1;
  silence(false);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const rel = w.flatMap((r) => r.release).sort((a, b) => a - b);
  const ins = w.flatMap((r) => r.inside).sort((a, b) => a - b);
  console.log(`  timeline wave of ${w[0].members}: releasing step median ${ms(rel[Math.floor(rel.length / 2)])}, max ${ms(rel[rel.length - 1])} (${rel.length} waves, 6 seeds; the release itself median ${ms(ins[Math.floor(ins.length / 2)])})`);
  console.log(`  stage 2 to ${s2.gameTime} s: ${(s2.wall / 1000).toFixed(2)} s wall, ${s2.steps} steps, slowest step ${ms(s2.slowest)}, engine errors ${engineErrors}`);
  const checks = [
    // the median: single maxima swing with the machine's other load
    ['wave step <= 8 ms (median)', rel[Math.floor(rel.length / 2)] <= 8],
    ['stage 2 to 1200 s without an engine error', engineErrors === 0],
  ] as const;
  console.log(`  targets: ${checks.map(([n, ok]) => `${n} ${ok ? 'met' : 'MISSED'}`).join('; ')}`);
}

main();
