// The spawner: keeps the field full of ordinary enemies flying straight across it,
// releases beast waves, throws fire pellets and thunder, rescales the field to the hero's level, and opens the bonus
// skill offer when the battle starts.
import { callFunc, Component, delayTime, instantiate, moveTo, registerComponent, sequence, Vec2, type Node, type NodePool, type Prefab } from '../engine';
import { guankaByStage, type FireballRecord, type SpawnList } from '../design';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { gapScale, UIEnemy } from './UIEnemy';
import { UISkillLayer } from './UISkillLayer';

/** floor(3u - 1) gives -1, 0 or 1; 0 counts as +1. */
function sign(u: number): number {
  return Math.floor(3 * u - 1) === -1 ? -1 : 1;
}

export type PathKind = 'up_down' | 'left' | 'right';

/** Start, target and flight time of an ordinary enemy's path. */
export function enemyPath(kind: PathKind, o: number, a: number, l: number, s: number, r: number, extra: number) {
  switch (kind) {
    case 'up_down':
      return { start: new Vec2(a - 100, 1000 * o), target: new Vec2(l * o + 100, -1000 * o), time: 14 + extra };
    case 'left':
      return { start: new Vec2(-500, s - 100 * o), target: new Vec2(500, -(r * o + 50)), time: 13 + extra };
    default:
      return { start: new Vec2(500, s * o + 100), target: new Vec2(-500, -(r * o - 50)), time: 15 + extra };
  }
}

/** Start, target and flight time of beast-wave member h. */
export function wavePath(k: number, h: number, n: number, p: number, a: number, l: number, s: number, extra: number) {
  switch (k) {
    case 1:
      return { start: new Vec2(500 + 4 * h, l + 8 * h), target: new Vec2(500 + 4 * h, -(s + 100 + 2 * h)), time: 9 + h / 3 + extra };
    case 2:
      return { start: new Vec2(p + 8 * h, -l - 12 * h), target: new Vec2(300 - 8 * h, s + 100 + 3 * h), time: 10 + h / 3 + extra };
    default:
      return { start: new Vec2(12 * h - 600, l + 9 * h), target: new Vec2(a * n + 5 * h, -(1800 * n - 2 * h)), time: 11 + h / 3 + extra };
  }
}

export class EnemyControl extends Component {
  // Editor properties.
  item_enemy: Prefab | null = null;
  item_bullet: Prefab | null = null;
  item_luolei: Prefab | null = null;
  item_tree: Prefab | null = null;
  enemy_small: Prefab | null = null;
  enemy_big: Prefab | null = null;
  pos_node: Node | null = null;
  enemy_node: Node | null = null;

  weightObjects: SpawnList = [];
  num = 0;
  count = 0;
  guanka: number | string = 1;
  enemyPool: NodePool | null = null;

  override onLoad(): void {
    const driver = this.node.getComponent('UIGameScene') as { enemyPool?: NodePool } | null;
    this.enemyPool = driver?.enemyPool ?? null;
    const stage = Number(GlobalData.guanka);
    if (!(stage >= 1)) Log.warn('[battle] spawner: stage missing; stage 1 used', GlobalData.guanka);
    this.guanka = stage >= 1 ? Math.floor(stage) : 1;
  }

  override start(): void {
    UIHelp.ShowUI(UISkillLayer);
  }

  private get heroLevel(): number {
    const driver = this.node.getComponent('UIGameScene') as { playerLevel?: number } | null;
    return driver?.playerLevel ?? 1;
  }

  /** Weighted level pick from the current list: `num` := level - 1. False when the list has nothing to pick. */
  randomNum(): boolean {
    const list = this.weightObjects;
    const W = list.reduce((s, e) => s + (Number(e?.weight) || 0), 0);
    const d = Math.floor(GameDataCenter.random() * W);
    let S = 0;
    for (const e of list) {
      const w = Number(e?.weight) || 0;
      if (S <= d && d < S + w) {
        this.num = e.level - 1;
        return true;
      }
      S += w;
    }
    Log.warn('[battle] spawn list has nothing to pick', list);
    return false;
  }

  onGameStart(): void {
    const row = guankaByStage(this.guanka);
    const list = row?.weightObjects_1;
    if (!list) Log.warn('[battle] no spawn list for stage', this.guanka);
    else this.weightObjects = list;
    for (let i = 0; i < 12; i++) this.createEnemy(0);
    this.updateEnemyScale();
  }

  /** One ordinary enemy; extra seconds are added to its flight. */
  createEnemy(extra: number): void {
    const k = Math.floor(3 * GameDataCenter.random());
    const kind: PathKind = k === 1 ? 'up_down' : k === 2 ? 'left' : 'right';
    if (!this.randomNum() || !this.item_enemy || !this.enemy_node) return;
    const n = instantiate(this.item_enemy);
    n.getComponent(UIEnemy)?.setEnemyMess(this.num, this.heroLevel);
    // Through the pool as the original spawner does: the node just put is the one taken.
    const pool = this.enemyPool;
    let e: Node | null = n;
    if (pool) {
      pool.put(n);
      e = pool.get();
    }
    if (!e) return;
    this.enemy_node.addChild(e);
    const o = sign(GameDataCenter.random());
    const a = Math.floor(1000 * GameDataCenter.random() - 500);
    const l = Math.floor(1000 * GameDataCenter.random() - 500);
    const s = Math.floor(1000 - 1000 * GameDataCenter.random());
    const r = Math.floor(1000 - 1000 * GameDataCenter.random());
    const path = enemyPath(kind, o, a, l, s, r, extra);
    e.setPosition(path.start.x, path.start.y);
    const rec = e.getComponent(UIEnemy);
    if (rec) rec.enemyPos = path.target;
    const unit = e;
    const parent = this.enemy_node;
    this.scheduleOnce(() => {
      if (!unit.isValid || unit.parent !== parent) return;
      unit.runAction(
        sequence(
          moveTo(path.time, path.target),
          callFunc(() => {
            unit.stopAllActions();
            this.enemyPool?.put(unit);
            this.createEnemy(extra);
          }),
        ),
      );
    }, this.num - 1);
  }

  /** A beast wave of count members; extra seconds are added to each flight. */
  addEnemy(count: number, extra: number): void {
    if (!this.item_enemy || !this.enemy_node) return;
    for (let h = 0; h < count; h++) {
      if (!this.randomNum()) return;
      const e = instantiate(this.item_enemy);
      const rec = e.getComponent(UIEnemy);
      rec?.setEnemyMess(this.num, this.heroLevel);
      if (rec) rec.isAddEnemy = true;
      this.enemy_node.addChild(e);
      const k = Math.floor(3 * GameDataCenter.random() + 1);
      const n = sign(GameDataCenter.random());
      const p = Math.floor(1000 * GameDataCenter.random() - 500);
      const a = Math.floor(1000 * GameDataCenter.random() - 500);
      const l = Math.floor(500 * GameDataCenter.random() + 1000);
      const s = Math.floor(500 * GameDataCenter.random() + 1000);
      const path = wavePath(k, h, n, p, a, l, s, extra);
      e.setPosition(path.start.x, path.start.y);
      e.runAction(sequence(moveTo(path.time, path.target), callFunc(() => e.destroy())));
    }
  }

  /** p in the space of `into` (both under the running scene). */
  private inSpace(p: Node, into: Node): Vec2 {
    if (!p.parent) return p.getPosition();
    return into.convertToNodeSpaceAR(p.parent.convertToWorldSpaceAR(p.getPosition()));
  }

  /**
   * One volley of three fire pellets from the pillar to p0, p1, p2 in 5 s. The third's arrival
   * counts the volley and starts the next; at the entry's count every pellet goes with the pillar.
   */
  enemy_huoqiu(cfg: FireballRecord & { blood?: number }): void {
    const parent = this.node.getChildByName('bulletNode');
    const pillar = this.node.getChildByName('zhuziNode');
    if (!this.item_bullet || !parent || !pillar || !this.pos_node) {
      Log.warn('[battle] fire pellets: prefab, pillar or containers missing');
      return;
    }
    const from = this.inSpace(pillar, parent);
    for (let j = 0; j < 3; j++) {
      const way = this.pos_node.children[j];
      if (!way) continue;
      const b = instantiate(this.item_bullet);
      const rec = b.getComponent(UIEnemy);
      if (rec) {
        rec.hurt = Number(cfg.hurt) || 0;
        rec.blood = Number(cfg.blood) || 0;
      }
      parent.addChild(b);
      b.setPosition(from.x, from.y);
      const to = this.inSpace(way, parent);
      b.runAction(j === 2 ? sequence(moveTo(5, to), callFunc(() => this.volleyArrived(cfg))) : moveTo(5, to));
    }
  }

  private volleyArrived(cfg: FireballRecord): void {
    this.count += 1;
    this.enemy_huoqiu(cfg);
    if (this.count === cfg.count) {
      this.node.getChildByName('bulletNode')?.destroyAllChildren();
      const pillar = this.node.getChildByName('zhuziNode');
      if (pillar) pillar.active = false;
    }
  }

  /** One thunder wave: three bolts, each on a target q0..q5 (never q6) after its 2-s warning ring. */
  enemy_luolei(): void {
    const parent = this.node.getChildByName('luoleiNode');
    const targets = this.node.getChildByName('pos_luolei');
    if (!this.item_luolei || !parent || !targets) {
      Log.warn('[battle] thunder: prefab or containers missing');
      return;
    }
    for (let i = 0; i < 3; i++) {
      const bolt = instantiate(this.item_luolei);
      parent.addChild(bolt);
      const q = targets.children[Math.floor(6 * GameDataCenter.random())];
      if (!q) continue;
      const at = this.inSpace(q, parent);
      bolt.setPosition(at.x, 900);
      const ring = q.children[0] ?? null;
      if (ring) ring.active = true;
      // The ring is the controller's; the fall and the end are the bolt's, so they die with it.
      this.scheduleOnce(() => {
        if (ring?.isValid) ring.active = false;
      }, 2);
      bolt.runAction(
        sequence(
          delayTime(2),
          moveTo(1, at),
          delayTime(0.5),
          callFunc(() => {
            bolt.stopAllActions();
            bolt.destroy();
          }),
        ),
      );
    }
  }

  /** Scales the field to the hero's level; bosses and tree units get their own sizes. */
  updateEnemyScale(): void {
    const field = this.enemy_node;
    if (!field) return;
    const L = this.heroLevel;
    const kids = field.children;
    for (let i = kids.length - 1; i >= 1; i--) {
      const lv = kids[i].getComponent(UIEnemy)?.level ?? 0;
      kids[i].scale = gapScale(L - lv);
    }
    const big = field.getChildByName('boss_big');
    if (big) big.scale = 4;
    else {
      const small = field.getChildByName('boss_small');
      if (small) small.scale = 3;
    }
    for (let i = 1; i < kids.length; i++) {
      const name = kids[i].name;
      if (name === 'tree' || name === '母狮' || name === '幼狮') kids[i].scale = 2;
    }
  }
}
registerComponent('EnemyControl', EnemyControl);
