// A headless player for long seeded battles (tests and the bench): the hero waits off the
// field and, once a big boss runs, jumps onto its minions and cubs one by one, keeping clear
// of the boss, the lionesses and the exploding seedling. Level-up choices take the first card.
import { Button, director, type Node } from '../engine';
import { UIMng } from '../core/ui/UIMng';
import { UIEnemy } from './UIEnemy';
import { UIJiachengLayer } from './UIJiachengLayer';
import { UISkillLayer } from './UISkillLayer';

/** Where the hero waits: nothing of the battle flies there. */
export const PARK = { x: 5000, y: 5000 } as const;
/** A target this close to a boss or a lioness, or to a stronger enemy, waits until it has moved away. */
const KEEP_CLEAR = 150;
const KEEP_CLEAR_ENEMY = 110;
/** Half the vines' box plus a hero's reach. */
const VINES_REACH = { x: 300 + 80, y: 40 + 80 };

function canvas(): Node | null {
  return director.getScene()?.getChildByName('Canvas') ?? null;
}

/** One decision: put the hero on the next safe minion or cub, or park it. Returns the target. */
export function botStep(): Node | null {
  const cv = canvas();
  const hero = cv?.getChildByName('player');
  const field = cv?.getChildByName('enemyNode');
  if (!cv || !hero || !field) return null;
  const ui = UIMng.getInstance();
  const offer = ui.getUI(UISkillLayer) as UISkillLayer | null;
  if (offer) offer.onClose();
  const cards = ui.getUI(UIJiachengLayer) as UIJiachengLayer | null;
  cards?.node.getChildByPath('bg/jiachengNode/item_jiacheng1/btn_select')?.getComponent(Button)?.click();

  const units = field.children.filter((n) => n.activeInHierarchy);
  const level = (cv.getComponent('UIGameScene') as { playerLevel?: number } | null)?.playerLevel ?? 1;
  const danger: Array<[Node, number]> = [];
  for (const n of units) {
    if (n.name === 'boss_big' || n.name === '母狮' || n.name === 'boss_small') danger.push([n, KEEP_CLEAR]);
    else if (n.name === 'enemy' && (n.getComponent(UIEnemy)?.level ?? 0) > level) danger.push([n, KEEP_CLEAR_ENEMY]);
  }
  const vines = cv.getChildByName('tengmanNode');
  const nearVines = (t: Node) => !!vines?.activeInHierarchy && Math.abs(t.x - vines.x) < VINES_REACH.x && Math.abs(t.y - vines.y) < VINES_REACH.y;
  const safe = (t: Node) => !nearVines(t) && danger.every(([d, r]) => Math.hypot(d.x - t.x, d.y - t.y) > r);
  const target = units.find((n) => {
    if (n.name === '幼狮') return safe(n);
    if (n.name !== 'tree') return false;
    return !n.getComponent(UIEnemy)?.isBaozhaTree && safe(n);
  });
  if (target) hero.setPosition(target.x, target.y);
  else hero.setPosition(PARK.x, PARK.y);
  return target ?? null;
}

/**
 * Steps a battle with the bot until `until()` holds or `maxSteps` pass, letting asynchronous
 * work (screens opening, replies) in every `settleEvery` steps. Returns the steps taken.
 */
export async function runBot(until: () => boolean, maxSteps: number, settleEvery = 120): Promise<number> {
  let n = 0;
  while (n < maxSteps && !until()) {
    botStep();
    director.step(1);
    n++;
    if (n % settleEvery === 0) await new Promise((r) => setTimeout(r, 0));
  }
  return n;
}
