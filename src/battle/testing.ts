// Headless fixture of the battle: the hall fixture's engine and data layer, a seeded
// random source, the hand-over fields of the stage entry, and helpers to reach the
// battle's components and nodes.
import { director, type Node } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIMng } from '../core/ui/UIMng';
import { hallFixture } from '../hall/testing';
import { ManualClock, setRealTimeClock } from '../platform/clock';
import type { EnemyControl } from './EnemyControl';
import type { SkillController } from './SkillController';
import type { UIGameScene } from './UIGameScene';
import { UIJiachengLayer } from './UIJiachengLayer';
import { UISkillLayer } from './UISkillLayer';
import { UIZantingLayer } from './UIZantingLayer';

/** Deterministic uniform numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface BattleOptions {
  stage?: number;
  playerLev?: number;
  grade?: number;
  skills?: [string | null, string | null, string | null];
  seed?: number;
  random?: () => number;
}

const START_LEVEL = [1, 5, 9, 13];

export async function battleFixture(opts: BattleOptions = {}) {
  const fx = await hallFixture();
  // Adverts wait real time; tests move it by hand.
  const clock = new ManualClock(1_000_000);
  setRealTimeClock(clock);
  const stage = opts.stage ?? 1;
  GameDataCenter.random = opts.random ?? seeded(opts.seed ?? 7);
  (GameDataCenter.player as { lvl: number }).lvl = opts.grade ?? 0;
  GlobalData.guanka = String(stage);
  GlobalData.playerLev = opts.playerLev ?? START_LEVEL[stage - 1] ?? 1;
  const [a, b, c] = opts.skills ?? [null, null, null];
  (GlobalData as unknown as Record<string, unknown>).jinengone = a;
  (GlobalData as unknown as Record<string, unknown>).jinengtwo = b;
  (GlobalData as unknown as Record<string, unknown>).jinengthree = c;
  GlobalData.chongshengnum = 0;

  const canvas = () => director.getScene().getChildByName('Canvas')!;
  const game = () => canvas().getComponent('UIGameScene') as UIGameScene;
  const spawner = () => canvas().getComponent('EnemyControl') as EnemyControl;
  const skills = () => canvas().getComponent('SkillController') as SkillController;
  const at = (path: string): Node | null => canvas().getChildByPath(path);
  const enemies = () => at('enemyNode')!.children;
  const ui = UIMng.getInstance();
  const offer = () => ui.getUI(UISkillLayer) as UISkillLayer | null;
  const cards = () => ui.getUI(UIJiachengLayer) as UIJiachengLayer | null;
  const pause = () => ui.getUI(UIZantingLayer) as UIZantingLayer | null;
  /** Steps s logic seconds. */
  const seconds = async (s: number) => {
    director.step(Math.round(s * 60));
    await fx.settle(1);
  };
  const enter = async () => {
    director.loadScene('gameScene');
    await fx.settle(4);
  };
  /** Enter and decline the offer: twelve enemies fly. */
  const start = async () => {
    await enter();
    offer()!.onClose();
    await fx.settle(1);
  };
  /** Lets an advert's real-time wait pass and its result in. */
  const advert = async () => {
    clock.advance(500);
    await fx.settle(2);
    clock.advance(3500);
  };
  return { ...fx, clock, advert, canvas, game, spawner, skills, at, enemies, offer, cards, pause, seconds, enter, start };
}
