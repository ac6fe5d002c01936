// What a player must touch or dodge is on screen: the way-points and hazards lie inside the
// visible field (the design area, all of which the letterbox shows) and clear of the buttons,
// and the units of a whole tree cycle and a whole lion cycle cross the field instead of
// drifting above it. Positions are read between steps and judged after the run.
import { afterEach, describe, expect, it } from 'vitest';
import { director, Rect, type Node } from '../engine';
import { setRealTimeClock } from '../platform/clock';
import { BOSS_ENTRY, LION_CYCLE, TREE_CYCLE, VINES_LOW_Y, type BigBossController } from './BigBossController';
import { UIEnemy } from './UIEnemy';
import { battleFixture } from './testing';

afterEach(() => setRealTimeClock());

type Fx = Awaited<ReturnType<typeof battleFixture>>;

/** Half a tree unit at its field scale: a centre this far inside shows the whole body. */
const BODY = 40;

async function battle(stage: number): Promise<Fx> {
  const fx = await battleFixture({ stage, seed: 21 });
  await fx.start();
  // off the field: no contact takes a unit before its flight ends
  fx.at('player')!.setPosition(5000, 5000);
  await fx.seconds(1);
  return fx;
}

const field = (fx: Fx): Rect => fx.canvas().getBoundingBoxToWorld();
const shrink = (r: Rect, m: number) => new Rect(r.x + m, r.y + m, r.width - 2 * m, r.height - 2 * m);
const within = (outer: Rect, inner: Rect) => inner.xMin >= outer.xMin && inner.xMax <= outer.xMax && inner.yMin >= outer.yMin && inner.yMax <= outer.yMax;
const rectText = (r: Rect) => `(${Math.round(r.xMin)}, ${Math.round(r.yMin)})-(${Math.round(r.xMax)}, ${Math.round(r.yMax)})`;

/** The buttons and bars that are always drawn above the units. */
function hud(fx: Fx): Array<[string, Rect]> {
  const names = ['btn_back', 'timeProgressBar', 'btn_jineng/btn_small', 'btn_jineng/btn_stopAll', 'btn_jineng/btn_shanxian', 'btn_jineng/btn_wudi', 'btn_jineng/btn_shengji'];
  return names.map((p) => [p, fx.at(p)!.getBoundingBoxToWorld()]);
}

/**
 * Steps `seconds` of a cycle one frame at a time and counts, per unit, the steps it was on the
 * field and the steps its centre lay inside the visible field.
 */
function watch(fx: Fx, seconds: number, names: string[]): Map<Node, { name: string; steps: number; inside: number }> {
  const seen = new Map<Node, { name: string; steps: number; inside: number }>();
  const view = field(fx);
  const end = director.totalTime + seconds;
  while (director.totalTime < end - 1e-9) {
    director.step(1);
    for (const n of fx.enemies()) {
      if (!names.includes(n.name)) continue;
      let s = seen.get(n);
      if (!s) seen.set(n, (s = { name: n.name, steps: 0, inside: 0 }));
      s.steps++;
      if (view.contains(n.getWorldPosition())) s.inside++;
    }
  }
  return seen;
}

describe('on screen', () => {
  it('every way-point but the small boss entry p3, every thunder ring and the hazards lie inside the field and clear of the buttons', async () => {
    const fx = await battle(1);
    const view = field(fx);
    const inner = shrink(view, BODY);
    const buttons = hud(fx);
    const bad: string[] = [];
    const points = [...fx.at('pos')!.children, ...fx.at('pos_luolei')!.children];
    expect(points.map((p) => p.name)).toEqual([...Array.from({ length: 25 }, (_, i) => `p${i}`), ...Array.from({ length: 7 }, (_, i) => `q${i}`)]);
    for (const p of points) {
      const w = p.getWorldPosition();
      if (p.name === 'p3') {
        // the entry lies above the field: the boss walks in from there
        if (!(w.y > view.yMax)) bad.push(`p3 at (${w.x}, ${w.y}) is not above the field`);
        continue;
      }
      if (!inner.contains(w)) bad.push(`${p.name} at (${w.x}, ${w.y}) is not inside the field`);
      for (const [name, r] of buttons) if (shrink(r, -BODY).contains(w)) bad.push(`${p.name} at (${w.x}, ${w.y}) is under ${name}`);
    }
    for (const q of fx.at('pos_luolei')!.children) {
      const ring = q.children[0].getBoundingBoxToWorld();
      if (!within(view, ring)) bad.push(`ring of ${q.name} ${rectText(ring)}`);
    }
    // the pillar, the claw with its ring, and the vines at their lowest
    for (const path of ['zhuziNode', 'zhuaji_ske/zhuaji', 'hongquan_ske']) {
      const r = fx.at(path)!.getBoundingBoxToWorld();
      if (!within(view, r)) bad.push(`${path} ${rectText(r)}`);
    }
    const vines = fx.at('tengmanNode')!;
    vines.setPosition(vines.x, VINES_LOW_Y);
    const low = fx.at('tengmanNode/tengman')!.getBoundingBoxToWorld();
    if (!within(view, low)) bad.push(`vines at their lowest ${rectText(low)}`);
    // the big boss's entry lies above the field too, its station inside
    const layer = fx.at('enemyNode')!;
    expect(layer.convertToWorldSpaceAR(BOSS_ENTRY).y).toBeGreaterThan(view.yMax);
    expect(bad).toEqual([]);
  });

  it('a whole tree cycle: each of the ten minions and the seedling is inside the field for at least half of its steps', async () => {
    const fx = await battle(1);
    const c = fx.canvas().getComponent('BigBossController') as BigBossController;
    c.randTreeEnemy(280, 10, 200);
    // the minions' flights end by 17 s; the seedling comes at 29.3 s
    const minions = watch(fx, 29, ['tree']);
    expect(minions.size).toBe(10);
    const short = [...minions.values()].filter((s) => s.inside < s.steps / 2).map((s) => `${s.inside}/${s.steps}`);
    expect(short).toEqual([]);
    // the seedling homes on a hero standing low on the field, from the top edge
    watch(fx, 0.4, []);
    const seedling = fx.enemies().find((n) => n.name === 'tree' && n.getComponent(UIEnemy)!.isBaozhaTree)!;
    expect(seedling).toBeTruthy();
    fx.at('player')!.setPosition(300, -550);
    const rest = watch(fx, TREE_CYCLE - 29.4 - 0.1, ['tree']).get(seedling)!;
    expect(rest.inside).toBeGreaterThanOrEqual(rest.steps / 2);
    expect(rest.steps).toBeGreaterThan(200);
  });

  it('a whole lion cycle: each of the three cubs and two lionesses is inside the field for at least half of its steps', async () => {
    const fx = await battle(2);
    const c = fx.canvas().getComponent('BigBossController') as BigBossController;
    c.randLionEnemy(280, 5, 200);
    const animals = watch(fx, LION_CYCLE - 0.1, ['幼狮', '母狮']);
    expect([...animals.values()].map((s) => s.name).sort()).toEqual(['幼狮', '幼狮', '幼狮', '母狮', '母狮'].sort());
    const short = [...animals.values()].filter((s) => s.inside < s.steps / 2).map((s) => `${s.name} ${s.inside}/${s.steps}`);
    expect(short).toEqual([]);
  });
});
