// Battle step bench: the real battle scene and components on a seeded stage-1 field, the
// hero parked off the field (the collision pass still sorts and tests every collider).
// Figures: step time at ~90 and ~300 colliders, the step that releases a 50-enemy wave, and
// the heap over ten entries and exits of the battle scene. Run with --expose-gc.
import { performance } from 'node:perf_hooks';
import { collisions, director } from '../src/engine';
import { GameDataCenter } from '../src/core/data/GameDataCenter';
import { GlobalData } from '../src/core/data/GlobalData';
import { UIMng } from '../src/core/ui/UIMng';
import type { EnemyControl } from '../src/battle/EnemyControl';
import type { UIGameScene } from '../src/battle/UIGameScene';
import { UISkillLayer } from '../src/battle/UISkillLayer';
import { rng, setupGame, silence } from './battleKit';

/** Enters stage 1, declines the offer, parks the hero. */
function enter(seed: number): { game: UIGameScene; spawner: EnemyControl } {
  GameDataCenter.random = rng(seed);
  GlobalData.guanka = '1';
  GlobalData.playerLev = 1;
  GlobalData.chongshengnum = 0;
  director.loadScene('gameScene');
  director.step(3);
  UIMng.getInstance().getUI(UISkillLayer)?.onClose();
  director.step(1);
  const cv = director.getScene().getChildByName('Canvas')!;
  cv.getChildByName('player')!.setPosition(3000, 3000);
  return { game: cv.getComponent('UIGameScene') as UIGameScene, spawner: cv.getComponent('EnemyControl') as EnemyControl };
}

function colliders(): number {
  let n = 0;
  director.getScene().walk((x) => {
    if (x.activeInHierarchy && (x.getComponent('CircleCollider') || x.getComponent('BoxCollider'))) n++;
  });
  return n;
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function stepFigures(target: number): { colliders: number; median: number; p99: number; max: number } {
  const { spawner } = enter(target);
  // the field: ordinary enemies up to the target (the hero and the pillar count too)
  while (colliders() < target) spawner.createEnemy(0);
  director.step(120);
  const times: number[] = [];
  for (let i = 0; i < 1200; i++) {
    const t0 = performance.now();
    director.step(1);
    times.push(performance.now() - t0);
  }
  const n = colliders();
  times.sort((a, b) => a - b);
  return { colliders: n, median: pct(times, 0.5), p99: pct(times, 0.99), max: times[times.length - 1] };
}

function waveFigures(): { median: number; max: number; release: number; step: number } {
  const { spawner } = enter(5);
  while (colliders() < 90) spawner.createEnemy(0);
  director.step(60);
  const times: number[] = [];
  const releases: number[] = [];
  const steps: number[] = [];
  for (let k = -2; k < 12; k++) {
    // the timeline calls the wave from inside a step's timers: the release and that step
    const t0 = performance.now();
    spawner.addEnemy(50, 0);
    const t1 = performance.now();
    director.step(1);
    const t2 = performance.now();
    if (k >= 0) {
      // the first two warm the code up
      times.push(t2 - t0);
      releases.push(t1 - t0);
      steps.push(t2 - t1);
    }
    director.step(40 * 60); // let the wave fly out before the next
  }
  times.sort((a, b) => a - b);
  releases.sort((a, b) => a - b);
  steps.sort((a, b) => a - b);
  return { median: pct(times, 0.5), max: times[times.length - 1], release: pct(releases, 0.5), step: pct(steps, 0.5) };
}

function heap(): number {
  const g = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 3; i++) g?.();
  return process.memoryUsage().heapUsed;
}

function memoryFigures(): { before: number; after: number; peakInside: number; gc: boolean } {
  director.loadScene('benchIdle');
  director.step(2);
  const before = heap();
  let peakInside = 0;
  for (let k = 0; k < 10; k++) {
    const { spawner } = enter(100 + k);
    for (let i = 0; i < 36; i++) spawner.createEnemy(0);
    spawner.addEnemy(50, 0);
    director.step(60 * 60); // a minute of battle: parked enemies pile up
    peakInside = Math.max(peakInside, heap() - before);
    director.loadScene('benchIdle');
    director.step(2);
  }
  return { before, after: heap(), peakInside, gc: typeof (globalThis as { gc?: unknown }).gc === 'function' };
}

function main(): void {
  silence(true);
  setupGame();
  collisions.enabled = true;
  const rows = [90, 300].map(stepFigures);
  const wave = waveFigures();
  const mem = memoryFigures();
  silence(false);
  const ms = (v: number) => `${v.toFixed(4)} ms`;
  for (const r of rows) {
    console.log(`  ${String(r.colliders).padStart(3)} colliders: median ${ms(r.median)}, p99 ${ms(r.p99)}, max ${ms(r.max)} per step (1200 steps)`);
  }
  console.log(`  50-enemy wave release + its step: median ${ms(wave.median)} (release ${ms(wave.release)}, step ${ms(wave.step)}), max ${ms(wave.max)} (12 waves beside 90 colliders)`);
  const mib = (b: number) => `${(b / 1048576).toFixed(2)} MiB`;
  console.log(
    `  heap over ten entries and exits: before ${mib(mem.before)}, after ${mib(mem.after)} (${mem.after - mem.before >= 0 ? '+' : ''}${mib(mem.after - mem.before)}), largest inside a battle +${mib(mem.peakInside)}${mem.gc ? '' : ' (no --expose-gc: figures include garbage)'}`,
  );
  const checks = [
    ['median <= 0.1 ms at ~90', rows[0].median <= 0.1],
    ['p99 <= 1 ms at ~90', rows[0].p99 <= 1],
    ['p99 <= 3 ms at ~300', rows[1].p99 <= 3],
    ['wave step <= 8 ms', wave.max <= 8],
    ['heap back within 5 MiB', Math.abs(mem.after - mem.before) <= 5 * 1048576],
  ] as const;
  console.log(`  targets: ${checks.map(([n, ok]) => `${n} ${ok ? 'met' : 'MISSED'}`).join('; ')}`);
}

main();
