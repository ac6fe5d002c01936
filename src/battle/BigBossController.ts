// Big bosses: the tree spirit (stage 1) and the lion (stages 2 and 3). Each cycle brings the
// boss in, sends its minions or animals across the field, adds its hazards and calls the
// next cycle; the boss bar carries over through the driver's currentBossBlood.
import {
  ArmatureDisplay,
  callFunc,
  Component,
  delayTime,
  director,
  instantiate,
  moveTo,
  ProgressBar,
  registerComponent,
  sequence,
  Skeleton,
  Vec2,
  type Node,
  type Prefab,
} from '../engine';
import { bossRecord, type BigBossRecord } from '../design';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { Log } from '../core/utils/Log';
import type { EnemyControl } from './EnemyControl';
import type { GuanKaController } from './GuanKaController';
import { UIEnemy } from './UIEnemy';
import type { UIGameScene } from './UIGameScene';

/** Where a boss is made, where it stands, where it waits above the field. */
export const BOSS_ENTRY = new Vec2(-200, 900);
export const BOSS_STATION = new Vec2(-200, 350);
export const LION_RETREAT = new Vec2(-200, 1200);
export const VINES_HOME = new Vec2(-16, 1250);
/**
 * Centre of the ring the minions and animals are made on (radius 280 plus up to 200 of jitter):
 * with the exits p10..p12 low on the field, every unit's centre stays on screen for its whole
 * flight, so a player sees what to touch and what to dodge.
 */
export const UNIT_RING = new Vec2(-100, 40);
export const VINES_LOW_Y = 135;
/** Seconds of one tree cycle and one lion cycle. */
export const TREE_CYCLE = 34.3;
export const LION_CYCLE = 51;
/** Field scales of the boss and of its units (the same the rescale gives them). */
export const BIG_BOSS_SCALE = 4;
export const UNIT_SCALE = 2;

export class BigBossController extends Component {
  // Editor properties.
  enemy_big: Prefab | null = null;
  enemy_node: Node | null = null;
  item_tree: Prefab | null = null;
  pos_node: Node | null = null;

  guanka = 1;
  GuanKaController: GuanKaController | null = null;
  /** While set, every tree-prefab unit homes in on the hero (in practice the seedling). */
  isFollow = false;
  /** The seedling of the running tree cycle. */
  private seedling: Node | null = null;

  override onLoad(): void {
    const stage = Number(GlobalData.guanka);
    this.guanka = stage >= 1 ? Math.floor(stage) : 1;
    this.GuanKaController = this.node.getComponent('GuanKaController') as GuanKaController | null;
  }

  private get driver(): UIGameScene | null {
    return this.node.getComponent('UIGameScene') as UIGameScene | null;
  }

  private get record(): BigBossRecord | undefined {
    return bossRecord(this.guanka, 'bigBoss');
  }

  /** The boss under the enemy layer; one parked by the clear-the-field skill counts as gone. */
  boss(): Node | null {
    return this.enemy_node?.getChildByName('boss_big') ?? null;
  }

  onField(n: Node | null | undefined): n is Node {
    return !!n && n.isValid && !!this.enemy_node && n.parent === this.enemy_node;
  }

  /** Way-point pk in the enemy layer's space. */
  private point(k: number): Vec2 {
    const p = this.pos_node?.children[k];
    if (!p || !p.parent || !this.enemy_node) return new Vec2(0, 0);
    return this.enemy_node.convertToNodeSpaceAR(p.parent.convertToWorldSpaceAR(p.getPosition()));
  }

  /** Unit k of n about a centre: radius along (sin, cos) of k whole-degree steps, plus jitter. */
  ringPoint(center: Vec2, radius: number, k: number, n: number, jitter: number): Vec2 {
    const step = Math.round(360 / n);
    const a = (k * step * Math.PI) / 180;
    const u = GameDataCenter.random();
    const v = GameDataCenter.random();
    return new Vec2(center.x + radius * Math.sin(a) + jitter * u, center.y + radius * Math.cos(a) + jitter * v);
  }

  /**
   * Moves the boss, then goes on. A boss that leaves the field before its move ends (cleared)
   * does not hold the cycle up: the next step comes when the move would have ended.
   */
  private afterBossMove(boss: Node | null, seconds: number, to: Vec2, next: () => void): void {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      this.unschedule(watch);
      next();
    };
    const watch = () => {
      if (!this.onField(boss)) {
        this.unschedule(watch);
        this.scheduleOnce(go, Math.max(0, seconds - (director.totalTime - started)));
      }
    };
    const started = director.totalTime;
    if (!this.onField(boss)) {
      this.scheduleOnce(go, seconds);
      return;
    }
    boss.runAction(sequence(moveTo(seconds, to), callFunc(go)));
    this.schedule(watch, 0.1);
  }

  /** The boss comes in: any old one goes, the new one takes the bar's value and walks down. */
  private bossEntry(tip: string, picture: string, withBeHurt: boolean): Node | null {
    this.GuanKaController?.displayTiShi(tip);
    this.boss()?.destroy();
    if (!this.enemy_big || !this.enemy_node) {
      Log.warn('[battle] big boss: prefab or enemy layer missing');
      return null;
    }
    const boss = instantiate(this.enemy_big);
    boss.setPosition(BOSS_ENTRY.x, BOSS_ENTRY.y);
    boss.scale = BIG_BOSS_SCALE;
    this.enemy_node.addChild(boss);
    const carried = this.driver?.currentBossBlood ?? 0;
    const own = boss.getChildByName('bloodBar')?.getComponent(ProgressBar);
    if (own && carried !== 0) own.progress = carried;
    boss.runAction(moveTo(3, BOSS_STATION));
    this.setBossRecord(boss, withBeHurt);
    boss.getComponent(UIEnemy)?.updateBossImg(picture);
    return boss;
  }

  private setBossRecord(boss: Node, withBeHurt: boolean): void {
    const e = boss.getComponent(UIEnemy);
    const rec = this.record;
    if (!e || !rec) return;
    e.blood = Number(rec.blood) || 0;
    e.hurt = Number(rec.hurt) || 0;
    if (withBeHurt) e.beHurt = Number(rec.beHurt) || 0;
  }

  /** A unit of the minion prefab under the enemy layer, at p. */
  private makeUnit(p: Vec2, name = 'tree'): Node | null {
    if (!this.item_tree || !this.enemy_node) {
      Log.warn('[battle] big boss: unit prefab or enemy layer missing');
      return null;
    }
    const n = instantiate(this.item_tree);
    n.name = name;
    n.scale = UNIT_SCALE;
    n.setPosition(p.x, p.y);
    this.enemy_node.addChild(n);
    return n;
  }

  /** Sends a unit to a random exit p10..p12 in `seconds`; on arrival it goes and the boss rises. */
  private fly(unit: Node, seconds: number, boss: Node | null, rise: Vec2): void {
    const exit = this.point(10 + Math.floor(3 * GameDataCenter.random()));
    unit.runAction(
      sequence(
        moveTo(seconds, exit),
        callFunc(() => {
          unit.destroy();
          if (this.onField(boss)) boss.runAction(moveTo(3, rise));
        }),
      ),
    );
  }

  // ---- tree spirit ------------------------------------------------------------

  /** One tree cycle: entry and minions, the rise, vines, the seedling, and the next cycle. */
  randTreeEnemy(radius: number, count: number, jitter: number): void {
    const rec = this.record;
    if (!rec) {
      Log.log('[battle] no big boss in this stage', this.guanka);
      return;
    }
    const boss = this.bossEntry('森林召唤', 'tree', true);
    for (let k = 0; k < count; k++) {
      const m = this.makeUnit(this.ringPoint(UNIT_RING, radius, k, count, jitter));
      if (!m) break;
      const e = m.getComponent(UIEnemy);
      if (e) {
        e.hurt = Number(rec.hurt) || 0;
        e.beHurt = Number(rec.beHurt) || 0;
        e.setZhaohuanWu(0);
      }
      this.fly(m, 8 + k, boss, BOSS_ENTRY);
    }
    this.scheduleOnce(() => this.afterBossMove(boss, 2, BOSS_ENTRY, () => this.treeVines(boss)), 15);
  }

  private treeVines(boss: Node | null): void {
    if (this.onField(boss)) boss.active = false;
    const blood = this.onField(boss) ? Number(boss.getComponent(UIEnemy)?.blood) || 0 : Number(this.record?.blood) || 0;
    this.enemy_tree_tengman();
    // 3.5 s down, 0.8 s low, 3 s back, 3 s more; a living boss waits 2 s longer
    this.scheduleOnce(() => this.treeSeedling(boss), 3.5 + 0.8 + 3 + 3 + (blood > 0 ? 2 : 0));
  }

  /** The vines come down to y 135, stay, and go back up. */
  enemy_tree_tengman(): void {
    this.GuanKaController?.displayTiShi('藤曼生长');
    const vines = this.node.getChildByName('tengmanNode');
    const anim = this.node.getChildByName('tengmanAnim');
    if (anim) {
      anim.active = true;
      anim.getComponent(Skeleton)?.setAnimation(0, 'yaobai', false);
    }
    if (!vines) return;
    vines.active = true;
    vines.stopAllActions();
    vines.runAction(sequence(moveTo(3.5, vines.x, VINES_LOW_Y), delayTime(0.8), moveTo(3, VINES_HOME)));
  }

  private treeSeedling(boss: Node | null): void {
    const onField = this.onField(boss);
    if (onField) {
      boss.active = true;
      this.setBossRecord(boss, false);
    }
    this.GuanKaController?.displayTiShi('树苗投掷');
    // A boss gone from the field throws nothing; its cycle still goes on.
    this.seedling = onField ? this.createFollowEnemy(280, 1, 200) : null;
    this.isFollow = true;
    this.scheduleOnce(() => this.treeEnd(), 5);
  }

  /**
   * The exploding seedlings by ring placement about the boss's station; returns the last one
   * made. The boss waits above the screen when it throws, and a seedling thrown from there
   * came into view only in its last second or two, too late to dodge or to reach.
   */
  createFollowEnemy(radius: number, count: number, jitter: number): Node | null {
    const boss = this.boss();
    if (!boss) return null;
    let last: Node | null = null;
    for (let k = 0; k < count; k++) {
      const s = this.makeUnit(this.ringPoint(BOSS_STATION, radius, k, count, jitter));
      if (!s) break;
      const e = s.getComponent(UIEnemy);
      if (e) {
        e.isBaozhaTree = true;
        e.setZhaohuanWu(1);
      }
      last = s;
    }
    return last;
  }

  private treeEnd(): void {
    const s = this.seedling;
    if (s?.isValid) s.destroy();
    this.seedling = null;
    const blood = Number(this.record?.blood) || 0;
    if (blood > 0) {
      this.isFollow = false;
      this.randTreeEnemy(280, 10, 200);
    }
  }

  // ---- lion ------------------------------------------------------------------

  /** One lion cycle: entry with cubs and lionesses, the retreat, the claw, a wave, the next cycle. */
  randLionEnemy(radius: number, count: number, jitter: number): void {
    const rec = this.record;
    if (!rec) {
      Log.log('[battle] no big boss in this stage', this.guanka);
      return;
    }
    const boss = this.bossEntry('兽穴', 'lion', false);
    for (let k = 0; k < count; k++) {
      const cub = k < 3;
      const a = this.makeUnit(this.ringPoint(UNIT_RING, radius, k, count, jitter), cub ? '幼狮' : '母狮');
      if (!a) break;
      const e = a.getComponent(UIEnemy);
      if (e) {
        if (cub) e.beHurt = Number(rec.beHurt) || 0;
        else e.hurt = Number(rec.hurt) || 0;
        e.updateBossImg(cub ? 'shizi_dabossjineng1' : 'shizi_dabossjineng2');
        e.updateKuang(cub ? '1' : '9');
      }
      this.fly(a, 8 + k, boss, LION_RETREAT);
    }
    this.scheduleOnce(() => this.afterBossMove(boss, 3, LION_RETREAT, () => this.enemy_lion_zhuaji()), 10);
  }

  /** From the retreat's end: the claw with its warning ring, the lion's wave, the next cycle. */
  enemy_lion_zhuaji(): void {
    this.GuanKaController?.displayTiShi('爪击');
    const ring = this.node.getChildByName('hongquan_ske');
    const claw = this.node.getChildByName('zhuaji_ske');
    this.scheduleOnce(() => {
      if (ring?.isValid) ring.active = true;
    }, 5);
    this.scheduleOnce(() => {
      if (ring?.isValid) ring.active = false;
    }, 7);
    this.scheduleOnce(() => {
      if (!claw?.isValid) return;
      claw.active = true;
      claw.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
    }, 7.5);
    this.scheduleOnce(() => {
      if (claw?.isValid) claw.active = false;
    }, 8.2);
    this.scheduleOnce(() => this.GuanKaController?.displayTiShi('森林之王'), 13);
    this.scheduleOnce(() => (this.node.getComponent('EnemyControl') as EnemyControl | null)?.addEnemy(50, -5), 17);
    this.scheduleOnce(() => this.GuanKaController?.displayTiShi('兽穴'), 34);
    this.scheduleOnce(() => {
      if ((Number(this.record?.blood) || 0) > 0) this.randLionEnemy(280, 5, 200);
    }, 38);
  }
}
registerComponent('BigBossController', BigBossController);
