// Small bosses: puts one on the field and runs its pattern forever (charge, triple strike,
// roar, snake summoning), alternating attacks with weak phases in which it can be hurt.
import {
  ArmatureDisplay,
  callFunc,
  Component,
  delayTime,
  director,
  instantiate,
  Label,
  moveTo,
  registerComponent,
  repeatForever,
  sequence,
  Vec2,
  type Action,
  type Node,
  type Prefab,
} from '../engine';
import { bossRecord, type SmallBossRecord } from '../design';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { Log } from '../core/utils/Log';
import type { GuanKaController } from './GuanKaController';
import { UIEnemy } from './UIEnemy';

/** Scale of a small boss on the field (the same the rescale gives it). */
export const SMALL_BOSS_SCALE = 3;
/** Seconds of the weak-phase countdown. */
export const WEAK_SECONDS = 5;

/** The charge's four runs: arrow, dash effect, target and timings. */
const CHARGES = [
  { arrow: [124, 178], arrowAngle: 224, angle: 30, offset: [0, -57], to: 5, dash: 0.3, wait: 5 },
  { arrow: [187, -46], arrowAngle: 160, angle: -20, offset: [0, -57], to: 6, dash: 0.2, wait: 5 },
  { arrow: [-44, -310], arrowAngle: 36, angle: 224, offset: [-34, 40], to: 7, dash: 0.1, wait: 5 },
  { arrow: [-214, 223], arrowAngle: 0, angle: 180, offset: [8, 57], to: 4, dash: 0.2, wait: 1 },
] as const;

/**
 * Accepts a missing node, so callers can pass a child lookup straight in; a prefab or scene
 * without that child just skips the toggle.
 */
const show = (n: Node | null | undefined, on: boolean) => {
  if (n) n.active = on;
};

/**
 * Each pattern method makes its own boss and runs an endless action on it, so several bosses can
 * stand at once. Only roaring bosses are tracked here. Delayed work scheduled on this controller
 * outlives the boss, so it has to test onField before touching one.
 */
export class SmallBossController extends Component {
  // Editor properties.
  enemy_small: Prefab | null = null;
  enemy_node: Node | null = null;
  /**
   * Child order matters: child k is way-point k, and the patterns address way-points by these
   * indexes.
   */
  pos_node: Node | null = null;
  /**
   * Prefab of the summoned snakes; without it the summoning boss still walks its way but drops
   * nothing.
   */
  item_smallboss: Prefab | null = null;

  guanka = 1;
  GuanKaController: GuanKaController | null = null;
  /** The roar's doubled time scale is in force. */
  isAddSpeed = false;
  /** Bosses whose roar holds the doubled time scale. */
  private roaring = new Set<Node>();

  override onLoad(): void {
    const stage = Number(GlobalData.guanka);
    // Anything not a number of at least 1 falls back to stage 1, and a fraction is cut: 2.7 gives
    // 2. NaN fails the comparison, so it ends up as 1 too.
    this.guanka = stage >= 1 ? Math.floor(stage) : 1;
    this.GuanKaController = this.node.getComponent('GuanKaController') as GuanKaController | null;
  }

  /** A roaring boss that left the field (beaten, cleared) gives the time scale back at once. */
  override update(): void {
    // Without this exit the time scale would be written back to 1 on every frame; now it is
    // written only when the last roaring boss drops out.
    if (this.roaring.size === 0) return;
    for (const b of [...this.roaring]) if (!this.onField(b)) this.roaring.delete(b);
    if (this.roaring.size === 0) this.endRoar();
  }

  /** Leaving the scene never keeps the doubled time scale. */
  override onDestroy(): void {
    this.roaring.clear();
    this.endRoar();
  }

  /** Still under the enemy layer: not destroyed and not parked by the clear-the-field skill. */
  onField(boss: Node | null | undefined): boolean {
    return !!boss && boss.isValid && !!this.enemy_node && boss.parent === this.enemy_node;
  }

  // ---- set-up --------------------------------------------------------------

  /** Way-point pk in the enemy layer's space. */
  private point(k: number): Vec2 {
    // A missing way-point or layer yields the origin rather than an error, so the boss would head
    // for 0,0 of the enemy layer.
    const p = this.pos_node?.children[k];
    if (!p || !this.enemy_node) return new Vec2(0, 0);
    const w = p.parent!.convertToWorldSpaceAR(p.getPosition());
    return this.enemy_node.convertToNodeSpaceAR(w);
  }

  /**
   * Callers must stop on null. A missing record still gives a boss, with blood, hurt and beHurt at
   * 0. It starts at way-point 3 with enemyState false, which stays so until the first weak phase.
   */
  private makeBoss(rec: SmallBossRecord | undefined, pic: string): Node | null {
    if (!this.enemy_small || !this.enemy_node) {
      Log.warn('[battle] small boss: prefab or enemy layer missing');
      return null;
    }
    const boss = instantiate(this.enemy_small);
    const e = boss.getComponent(UIEnemy);
    if (e) {
      e.blood = Number(rec?.blood) || 0;
      e.hurt = Number(rec?.hurt) || 0;
      e.beHurt = Number(rec?.beHurt) || 0;
      e.enemyState = false;
      e.updateBossImg(pic);
    }
    show(boss.getChildByName('sanduanji'), false);
    boss.scale = SMALL_BOSS_SCALE;
    const p3 = this.point(3);
    boss.setPosition(p3.x, p3.y);
    this.enemy_node.addChild(boss);
    return boss;
  }

  /**
   * Only builds the action; nothing happens until the sequence reaches it, and it ends at once.
   * The length of the weak phase therefore comes from the steps that follow it up to the next
   * attackStart, not from WEAK_SECONDS, which only drives the digits.
   */
  private weakStart(boss: Node, hide?: string): Action {
    return callFunc(() => {
      this.displayLab('虚弱');
      this.countDown(WEAK_SECONDS, boss);
      const e = boss.getComponent(UIEnemy);
      if (e) e.enemyState = true;
      show(boss.getChildByName('xuanyun_ske'), true);
      if (hide) show(boss.getChildByName(hide), false);
    });
  }

  /**
   * Ends the weak phase by undoing the flag and the xuanyun_ske display. A countdown still ticking
   * is left to finish on its own.
   */
  private attackStart(boss: Node): void {
    const e = boss.getComponent(UIEnemy);
    if (e) e.enemyState = false;
    show(boss.getChildByName('xuanyun_ske'), false);
  }

  /**
   * The way-point is converted when the sequence is built, not when the move runs, so later shifts
   * of way-points or layer don't change a boss already under way.
   */
  private to(seconds: number, k: number): Action {
    return moveTo(seconds, this.point(k));
  }

  // ---- patterns ------------------------------------------------------------

  /** Charge: replaces a standing small boss; four dashes, each followed by a weak phase. */
  enemy_chongzhuang(rec: SmallBossRecord | undefined, pic: string): void {
    this.GuanKaController?.displayTiShi('冲锋');
    // Must come before makeBoss, or the lookup by name could hit the new boss.
    this.enemy_node?.getChildByName('boss_small')?.destroy();
    const boss = this.makeBoss(rec, pic);
    if (!boss) return;
    const chongji = boss.getChildByName('chongji');
    // From the second pass on, the boss already stands on way-point 4, where the fourth charge
    // ends, so this move just spends its 2.5 s. The last charge waits only 1 s, but these 1 + 2.5
    // + 3 s also pass before the next attackStart, so enemyState stays true for 7.5 s there.
    const steps: Action[] = [callFunc(() => show(boss.getChildByName('xuanyun_ske'), false)), delayTime(1), this.to(2.5, 4), delayTime(3)];
    for (const c of CHARGES) {
      steps.push(
        callFunc(() => {
          this.attackStart(boss);
          this.displayLab('冲撞');
          // Shows the effect as the dash begins, after the 1 s wait below. The boss may leave the
          // field within that second, hence the check.
          this.scheduleOnce(() => {
            if (this.onField(boss)) show(chongji, true);
          }, 1);
          this.setJiantou(new Vec2(c.arrow[0], c.arrow[1]), c.arrowAngle);
          if (chongji) {
            chongji.angle = c.angle;
            chongji.setPosition(c.offset[0], c.offset[1]);
          }
          this.displayLab('冲撞');
        }),
        delayTime(1),
        this.to(c.dash, c.to),
        this.weakStart(boss, 'chongji'),
        delayTime(c.wait),
      );
    }
    boss.runAction(repeatForever(sequence(steps)));
  }

  /** Triple strike: adds a boss; three slashes, a weak phase of 7 s, three slashes back. */
  enemy_chongzhuang2(rec: SmallBossRecord | undefined, pic: string): void {
    const boss = this.makeBoss(rec, pic);
    if (!boss) return;
    const slash = boss.getChildByName('sanduanji');
    const one = this.node.getChildByPath('tishiLayer/sanlianji1');
    const two = this.node.getChildByPath('tishiLayer/sanlianji2');
    // Only turns and moves the slash effect for the next leg; attack also closes the weak phase
    // and shows the effect.
    const cut = (rotation: number, x: number, y: number) =>
      callFunc(() => {
        if (!slash) return;
        slash.rotation = rotation;
        slash.setPosition(x, y);
      });
    const attack = (rotation: number, x: number, y: number) =>
      callFunc(() => {
        this.attackStart(boss);
        this.displayLab('三连击');
        show(slash, true);
        if (slash) {
          slash.rotation = rotation;
          slash.setPosition(x, y);
        }
      });
    // Shows exactly one of the two marks: the first before the way out, the second before the way
    // back.
    const warn = (first: boolean) =>
      callFunc(() => {
        show(this.node.getChildByName('tishiLayer'), true);
        show(one, first);
        show(two, !first);
      });
    const hideBoth = callFunc(() => {
      show(one, false);
      show(two, false);
    });
    // The boss goes 4, 15, 17, 22, rests, then returns over 17 and 15 to 4. The second mark
    // appears 5 s into the weak phase, leaving 2 s of it as warning. One pass takes 3.4 + 7 + 1.2
    // = 11.6 s.
    boss.runAction(
      repeatForever(
        sequence(
          attack(-131, 57, -71),
          this.to(0.8, 4),
          warn(true),
          delayTime(2),
          hideBoth,
          this.to(0.2, 15),
          cut(-40, -40, -49),
          this.to(0.2, 17),
          cut(-131, 75, -77),
          this.to(0.2, 22),
          this.weakStart(boss, 'sanduanji'),
          delayTime(5),
          warn(false),
          delayTime(2),
          callFunc(() => {
            show(one, false);
            show(two, false);
          }),
          attack(-311, -82, 101),
          this.to(0.2, 17),
          cut(-234, 48, 70),
          this.to(0.2, 15),
          cut(31, -102, 78),
          this.to(0.8, 4),
        ),
      ),
    );
  }

  /** Roar: the bear doubles the game speed for 20 game seconds (10 real) in every pass. */
  enemy_paoxiao(): void {
    const rec = bossRecord(this.guanka, 'smallBoss_xiong');
    if (!rec) {
      Log.log('[battle] no roaring boss in this stage', this.guanka);
      return;
    }
    const boss = this.makeBoss(rec, 'xiong');
    if (!boss) return;
    // The marks are hidden by steps of the triple-strike boss itself, so one removed in
    // mid-warning can leave a mark showing.
    show(this.node.getChildByPath('tishiLayer/sanlianji1'), false);
    show(this.node.getChildByPath('tishiLayer/sanlianji2'), false);
    const roar = boss.getChildByName('paoxiao_ske');
    boss.runAction(
      repeatForever(
        sequence(
          callFunc(() => this.attackStart(boss)),
          delayTime(1),
          this.to(5, 18),
          callFunc(() => show(roar, true)),
          delayTime(2),
          callFunc(() => show(roar, false)),
          callFunc(() => this.startRoar(boss)),
          delayTime(20),
          callFunc(() => this.stopRoar(boss)),
          this.weakStart(boss),
          delayTime(5),
          callFunc(() => this.attackStart(boss)),
          delayTime(1),
          this.to(5, 3),
        ),
      ),
    );
  }

  /**
   * The scale is set, not multiplied, so two roars still give 2. If A starts at 0 and B at 5 game
   * seconds, A's end at 20 changes nothing and B's at 25 restores normal speed.
   */
  private startRoar(boss: Node): void {
    this.roaring.add(boss);
    this.isAddSpeed = true;
    director.timeScale = 2;
  }

  /**
   * Normal end of a roar. A boss removed in mid-roar never reaches this step; update drops it
   * instead.
   */
  private stopRoar(boss: Node): void {
    this.roaring.delete(boss);
    if (this.roaring.size === 0) this.endRoar();
  }

  private endRoar(): void {
    this.isAddSpeed = false;
    director.timeScale = 1;
  }

  /** Snake summoning: a boss that drops rings of snakes along its way. */
  enemy_snake(rec: SmallBossRecord | undefined, pic: string, radius: number, count: number, jitter: number): void {
    const boss = this.makeBoss(rec, pic);
    if (!boss) return;
    // Runs at each summon step, so the ring is centred on where the boss stands then. The snakes
    // get no action here and aren't tracked, so they stay when the boss goes.
    const summon = () => {
      if (!this.onField(boss) || !this.item_smallboss || !this.enemy_node) return;
      // Rounded to whole degrees: 10 snakes stand 36 apart, while 7 stand 51 apart with a last gap
      // of 54.
      const step = Math.round(360 / count);
      for (let k = 0; k < count; k++) {
        const m = instantiate(this.item_smallboss);
        m.name = k < 2 ? '小青蛇' : '眼镜蛇';
        const e = m.getComponent(UIEnemy);
        if (e) {
          e.hurt = k < 2 ? Number(rec?.hurt) || 0 : Number(rec?.beHurt) || 0;
          e.updateBossImg('tree');
        }
        const a = (k * step * Math.PI) / 180;
        const u = GameDataCenter.random();
        const v = GameDataCenter.random();
        // Sine on x and cosine on y put snake 0 straight above the boss and go clockwise. With
        // radius 100 and count 4, snake 1 stands at x + 100, y + 0. Jitter is only added, so it
        // shifts right and up.
        m.setPosition(boss.x + radius * Math.sin(a) + jitter * u, boss.y + radius * Math.cos(a) + jitter * v);
        this.enemy_node.addChild(m);
      }
    };
    // Rings fall at way-points 4, 22 and 4; the closing walk to 22 drops none, and the next pass
    // returns to 4 in 1.5 s.
    boss.runAction(
      repeatForever(
        sequence(
          this.to(1.5, 4),
          callFunc(summon),
          this.to(8, 22),
          callFunc(summon),
          this.to(8, 4),
          callFunc(summon),
          this.to(8, 22),
        ),
      ),
    );
  }

  /** The cloud cover, played once and left showing. */
  displayCloud(): void {
    const cloud = this.node.getChildByName('yuncai_ske');
    if (!cloud) return;
    cloud.active = true;
    cloud.getComponent(ArmatureDisplay)?.playAnimation('newAnimation', 1);
  }

  // ---- helpers ---------------------------------------------------------------

  /** Weak-phase digits 5..0 on this boss; stops with its own boss, whatever others stand. */
  countDown(seconds: number, boss: Node): void {
    const bg = boss.getChildByName('daojishi_bg');
    show(bg, true);
    show(boss.getChildByName('chongji'), false);
    let n = seconds;
    // A fresh closure for each call, so every countdown has its own n and unschedules only itself.
    // The first tick comes after 1 s: with 5 seconds, 5 is written at 1 s and 0 at 6 s, and that
    // last tick also hides the background.
    const tick = () => {
      if (!this.onField(boss)) {
        this.unschedule(tick);
        // A parked boss is still valid and gets its background hidden; a destroyed one must not be
        // touched.
        if (boss.isValid) show(bg, false);
        return;
      }
      boss.getComponent(UIEnemy)?.countDown(n);
      n -= 1;
      if (n < 0) {
        show(bg, false);
        this.unschedule(tick);
      }
    };
    this.schedule(tick, 1);
  }

  /** The tip box with a text, hidden 3 s later (no countdown). */
  displayLab(text: string): void {
    const layer = this.node.getChildByName('tishiLayer');
    const box = layer?.getChildByName('bg_tishi');
    if (!layer || !box) return;
    // The box can't show under an inactive layer. The timer below hides just the box, as the layer
    // also holds the arrow and the strike marks.
    layer.active = true;
    box.active = true;
    const l = box.getChildByName('lab_tishi')?.getComponent(Label);
    if (l) l.string = text;
    this.scheduleOnce(() => {
      if (box.isValid) box.active = false;
    }, 3);
  }

  /** The direction arrow at a place of the tip layer, hidden 1 s later. */
  setJiantou(pos: Vec2, angle: number): void {
    const layer = this.node.getChildByName('tishiLayer');
    const arrow = layer?.getChildByName('img_jiantou');
    if (!layer || !arrow) return;
    layer.active = true;
    arrow.setPosition(pos.x, pos.y);
    arrow.angle = angle;
    arrow.active = true;
    // In a charge this 1 s matches the wait before the dash, so the arrow vanishes as the boss
    // sets off.
    this.scheduleOnce(() => {
      if (arrow.isValid) arrow.active = false;
    }, 1);
  }
}
// GuanKaController finds this component by this string, so both must change together.
registerComponent('SmallBossController', SmallBossController);
