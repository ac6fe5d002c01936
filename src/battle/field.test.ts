// What a player must touch or dodge is on screen: the way-points and hazards lie inside the
// visible field (the design area, all of which the letterbox shows) and clear of the buttons,
// the units of a whole tree cycle and a whole lion cycle cross the field instead of drifting
// above it, and every warning the stage script shows draws something there. Positions are read
// between steps and judged after the run.
import { afterEach, describe, expect, it } from 'vitest';
import { ArmatureDisplay, director, Graphics, Label, Rect, Skeleton, Sprite, Vec2, type Node } from '../engine';
import { bossRecord } from '../design';
import { setRealTimeClock } from '../platform/clock';
import { BOSS_ENTRY, LION_CYCLE, TREE_CYCLE, VINES_LOW_Y, type BigBossController } from './BigBossController';
import type { GuanKaController } from './GuanKaController';
import type { SmallBossController } from './SmallBossController';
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

// ---- warnings ----------------------------------------------------------------------------

/**
 * The node's own picture as the renderer would draw it, in local units: a sprite with a frame
 * (not flat, not an empty fill), graphics with a shape, a label with text, or a skeletal effect
 * with a picture of its own or an animation playing. Null when it draws nothing itself.
 */
function ownPicture(n: Node): { w: number; h: number } | null {
  const sp = n.getComponent(Sprite);
  const frame = sp?.enabled ? sp.spriteFrame : null;
  if (frame && (n.width === 0) === (n.height === 0) && (sp!.type !== 'filled' || sp!.fillRange !== 0)) {
    return { w: n.width || frame.width, h: n.height || frame.height };
  }
  const g = n.getComponent(Graphics);
  if (g?.enabled && g.commands.some((c) => c.color.a > 0 && c.shapes.length > 0)) return { w: n.width || 1, h: n.height || 1 };
  const lb = n.getComponent(Label);
  if (lb?.enabled && lb.string.trim() !== '' && lb.fontSize > 0) return { w: n.width || lb.fontSize, h: n.height || lb.fontSize };
  const sk = n.getComponent(Skeleton) ?? n.getComponent(ArmatureDisplay);
  if (sk?.enabled) {
    const data = sk instanceof Skeleton ? sk.skeletonData : sk.armatureAsset;
    const track = sk.getCurrent(0);
    const anim = track && !track.done ? data?.getAnimation(track.name) : null;
    const pictured = typeof data?.recipe.kind === 'string';
    if (pictured || (anim && anim.recipe?.effect !== 'none')) return { w: n.width || 100, h: n.height || 100 };
  }
  return null;
}

/** The first node of the subtree that draws a visible picture (size, opacity) with its centre on the field, or null. */
function drawnPiece(root: Node, view: Rect): Node | null {
  let alpha = 1;
  for (let p = root.parent; p; p = p.parent) alpha *= p.opacity / 255;
  const visit = (n: Node, a0: number): Node | null => {
    if (!n.active) return null;
    const a = a0 * (n.opacity / 255);
    if (a <= 0) return null;
    const pic = ownPicture(n);
    if (pic) {
      const m = n.getWorldMatrix();
      const w = pic.w * Math.hypot(m.a, m.b);
      const h = pic.h * Math.hypot(m.c, m.d);
      const c = m.apply((0.5 - n.anchorX) * pic.w, (0.5 - n.anchorY) * pic.h);
      if (w >= 1 && h >= 1 && view.contains(c)) return n;
    }
    for (const ch of n.children) {
      const hit = visit(ch, a);
      if (hit) return hit;
    }
    return null;
  };
  return visit(root, alpha);
}

describe('warnings', () => {
  const gk = (fx: Fx) => fx.canvas().getComponent('GuanKaController') as GuanKaController;
  const sbc = (fx: Fx) => fx.canvas().getComponent('SmallBossController') as SmallBossController;
  const bbc = (fx: Fx) => fx.canvas().getComponent('BigBossController') as BigBossController;
  const tiger = (fx: Fx) => sbc(fx).enemy_chongzhuang2(bossRecord(2, 'smallBoss_tigger'), 'laohu');
  const rings = Array.from({ length: 7 }, (_, i) => `pos_luolei/q${i}/hongquan_ske`);

  // what shows it, in which stage, for how many seconds to watch, and the warnings it shows
  const cases: [string, number, (fx: Fx) => void, number, string[]][] = [
    ['a stage tip', 1, (fx) => gk(fx).displayTiShi('冲锋'), 1, ['tishiLayer/bg_tishi']],
    ['the charge', 1, (fx) => sbc(fx).enemy_chongzhuang(bossRecord(1, 'smallBoss'), 'lang'), 8, ['tishiLayer/img_jiantou', 'tishiLayer/bg_tishi']],
    ['the triple strike, outward', 2, tiger, 3, ['tishiLayer/sanlianji1']],
    ['the triple strike, back', 2, tiger, 11, ['tishiLayer/sanlianji2']],
    ['a thunder wave', 2, (fx) => fx.spawner().enemy_luolei(), 3, rings],
    ['the lion\'s claw', 2, (fx) => bbc(fx).enemy_lion_zhuaji(), 8, ['hongquan_ske']],
    ['the fire pellets', 1, (fx) => gk(fx).startPellets(bossRecord(1, 'huodan')!), 1, ['zhuziNode']],
  ];

  it.each(cases)('%s: every warning it shows draws something on the field at every step it is shown', async (_what, stage, show, seconds, paths) => {
    const fx = await battle(stage);
    const view = field(fx);
    const nodes = paths.map((p) => fx.at(p)!);
    expect(nodes.every((n) => n && !n.activeInHierarchy)).toBe(true);
    const shown = new Set<string>();
    const blank = new Set<string>();
    show(fx);
    for (let i = 0; i < seconds * 60; i++) {
      director.step(1);
      nodes.forEach((n, k) => {
        if (!n.activeInHierarchy) return;
        shown.add(paths[k]);
        if (!drawnPiece(n, view)) blank.add(paths[k]);
      });
    }
    expect(shown.size, 'no warning was shown').toBeGreaterThan(0);
    if (paths.length < 3) expect([...shown].sort()).toEqual([...paths].sort());
    expect([...blank]).toEqual([]);
  });

  it('the second triple-strike warning marks, in order, where the tiger\'s three slashes back land', async () => {
    const fx = await battle(2);
    const marks = fx.at('tishiLayer/sanlianji2')!.children;
    expect(marks.length).toBe(3);
    tiger(fx);
    const [boss] = fx.enemies().filter((n) => n.name === 'boss_small');
    const sanlianji2 = fx.at('tishiLayer/sanlianji2')!;
    // from the end of the warning to the tiger back at its station (1.2 s)
    while (!sanlianji2.activeInHierarchy) director.step(1);
    while (sanlianji2.activeInHierarchy) director.step(1);
    // where it stands is no landing
    const start = boss.getWorldPosition();
    expect(marks.filter((m) => Vec2.distance(m.getWorldPosition(), start) <= m.width / 2).map((m) => m.name)).toEqual([]);
    const path: Vec2[] = [];
    for (let i = 0; i < 1.2 * 60 + 1; i++) {
      director.step(1);
      path.push(boss.getWorldPosition());
    }
    // the step at which the tiger comes closest to each mark: each within the mark, and in order
    const nearest = marks.map((m) => {
      const c = m.getWorldPosition();
      let best = 0;
      path.forEach((p, i) => {
        if (Vec2.distance(p, c) < Vec2.distance(path[best], c)) best = i;
      });
      return { step: best, off: Math.round(Vec2.distance(path[best], c)), radius: m.width / 2 };
    });
    expect(nearest.filter((n) => n.off > n.radius)).toEqual([]);
    expect(nearest.map((n) => n.step)).toEqual([...nearest.map((n) => n.step)].sort((a, b) => a - b));
    expect(new Set(nearest.map((n) => n.step)).size).toBe(3);
  });
});
