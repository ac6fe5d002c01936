// The training run on "lilianScene": the hero at the difficulty's fixed level is
// dragged through 19 flying enemies. Weaker or equal enemies are eaten and counted,
// stronger ones cost a tenth of the health; 50 eaten or no health left ends the run
// once and opens the reward layer.
import {
  ArmatureDisplay,
  Vec2,
  callFunc,
  director,
  instantiate,
  moveTo,
  NodePool,
  ProgressBar,
  registerComponent,
  sequence,
  type EventTouch,
  type Node,
  type Prefab,
} from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { lilianGuankaByLevel, renwu, type SpawnList } from '../design';
import { weightedIndexAt, weightSum } from '../design/pick';
import { clampToField } from '../battle/field';
import { clockText } from '../battle/UIGameScene';
import { gapScale, UIEnemy } from '../battle/UIEnemy';
import { BattleEvent, UIPlayer } from '../battle/UIPlayer';
import { auto_lilianScene } from './bindings';
import {
  drawOffsets,
  HERO_SCALE,
  KILL_BAR_STEP,
  RUN_BAR_HIT,
  RUN_ENEMIES,
  RUN_GOAL,
  RUN_HEALTH,
  RUN_HIT,
  runPath,
} from './rules';
import { UILilianoverLayer } from './UILilianoverLayer';

/** Where the hero stands when the run starts (as in the stage battle). */
const HERO_START = { x: 0, y: -300 };

export class UILilianScene extends UIBase {
  static override className = 'UILilianScene';

  ui!: auto_lilianScene;
  /** Editor properties. */
  enemy_node: Node | null = null;
  item_enemy: Prefab | null = null;
  item_player: Prefab | null = null;
  touchLayer: Node | null = null;
  gameOver: Node | null = null;
  txt_time: Node | null = null;

  /** Run state. */
  playerLevel = 1;
  guanka = 1;
  totalBlood = RUN_HEALTH;
  currentBlood = RUN_HEALTH;
  enemyCount = 0;
  gameTime = 0;
  /** Enemies that left the field; never reused, freed with the scene. */
  enemyPool = new NodePool();
  /** Table index of the last drawn enemy. */
  num = 0;
  /** The run has ended (the reward layer was opened); later ends do nothing. */
  isOver = false;
  player: Node | null = null;
  private weights: SpawnList = [];

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_lilianScene);
  }

  override onShow(): void {
    this.initEvent(BattleEvent.enemy, this.destroyEnemy);
    this.node.on('touchstart', this.onCanvasTouchStart, this);
    this.node.on('touchcancel', this.hideTap, this);
  }

  override onHide(): void {
    this.node.off('touchstart', this.onCanvasTouchStart, this);
    this.node.off('touchcancel', this.hideTap, this);
  }

  override onUIDestroy(): void {
    this.enemyPool.clear();
  }

  override onStart(): void {
    if (this.touchLayer) this.touchLayer.active = false;
    const h = Number(GlobalData.playerLev) || 1;
    this.playerLevel = h;
    this.createHero(h);
    this.schedule(this.tick, 1);
    this.guanka = Number(GlobalData.guanka) || 1;
    this.totalBlood = RUN_HEALTH;
    this.currentBlood = RUN_HEALTH;
    const hero = this.heroUnit();
    if (hero) hero.blood = RUN_HEALTH;
    if (this.player) {
      UIHelp.SetLabel(this.player.getChildByPath('bg_dengji/lab_level'), renwu[h]?.dengji ?? '');
      const bar = this.healthBar();
      if (bar) bar.progress = 1;
      const exp = this.player.getChildByName('bloodBar_jingyan');
      if (exp) exp.active = false;
    }
    if (this.gameOver) {
      this.gameOver.active = false;
      this.gameOver.zIndex = 1;
    }
    const row = lilianGuankaByLevel(this.guanka);
    if (!row) Log.warn('[training] no spawn table row for difficulty', GlobalData.guanka);
    this.weights = row?.weightObjects_1 ?? [];
    for (let i = 0; i < RUN_ENEMIES; i++) this.createEnemy(0);
    this.updateEnemyScale();
  }

  private createHero(h: number): void {
    if (!this.item_player) {
      Log.warn('[training] no hero prefab; the run has no hero');
      return;
    }
    const hero = instantiate(this.item_player);
    hero.setPosition(HERO_START.x, HERO_START.y);
    this.node.addChild(hero);
    this.player = hero;
    this.heroUnit()?.setPlayerMess(h);
    hero.scale = HERO_SCALE;
    hero.on('touchstart', this.onHeroTouch, this);
    hero.on('touchmove', this.onHeroTouch, this);
    hero.on('touchend', this.hideTap, this);
    hero.on('touchcancel', this.hideTap, this);
  }

  private heroUnit(): UIPlayer | null {
    return this.player?.getComponent(UIPlayer) ?? null;
  }

  private healthBar(): ProgressBar | null {
    return this.player?.getChildByName('bloodBar_xueliang')?.getComponent(ProgressBar) ?? null;
  }

  /** Weighted draw over the difficulty's list; the table index is the level - 1. */
  randomNum(): number {
    const ws = this.weights.map((e) => e.weight);
    const r = Math.floor(GameDataCenter.random() * weightSum(ws));
    const k = weightedIndexAt(ws, r);
    this.num = k >= 0 ? this.weights[k].level - 1 : 0;
    return this.num;
  }

  /** One enemy on a straight path; its move starts one second later. */
  createEnemy(extra: number): void {
    const random = GameDataCenter.random;
    const k = Math.floor(3 * random());
    const i = this.randomNum();
    const field = this.enemy_node;
    if (!this.item_enemy || !field) {
      Log.warn('[training] no enemy prefab or holder; enemy not made');
      return;
    }
    const enemy = instantiate(this.item_enemy);
    field.addChild(enemy);
    const unit = enemy.getComponent(UIEnemy);
    unit?.setEnemyMess(i, this.playerLevel);
    const { o, a, b, c, e } = drawOffsets(random);
    const path = runPath(k, o, a, b, c, e, extra);
    enemy.setPosition(path.from.x, path.from.y);
    if (unit) unit.enemyPos = new Vec2(path.to.x, path.to.y);
    this.scheduleOnce(() => {
      // Touched before it set off: it has left the field already.
      if (!enemy.isValid || enemy.parent !== field) return;
      enemy.runAction(
        sequence(
          moveTo(path.seconds, path.to.x, path.to.y),
          callFunc(() => {
            enemy.stopAllActions();
            this.enemyPool.put(enemy);
            this.createEnemy(extra);
          }),
        ),
      );
    }, 1);
  }

  /** Every enemy but the holder's first child, scaled by its level gap. */
  updateEnemyScale(): void {
    const kids = this.enemy_node?.children ?? [];
    for (let j = kids.length - 1; j >= 1; j--) {
      const unit = kids[j].getComponent(UIEnemy);
      kids[j].scale = gapScale(this.playerLevel - (unit?.level ?? 0));
    }
  }

  /** The hero touched an ordinary enemy. */
  destroyEnemy(enemy: Node | null | undefined): void {
    if (!enemy || !enemy.isValid) return;
    enemy.stopAllActions();
    const unit = enemy.getComponent(UIEnemy);
    if (!unit) {
      Log.warn('[training] touched node without a combat record', enemy.name);
      return;
    }
    if (unit.level <= this.playerLevel) {
      this.enemyCount += 1;
      if (this.enemyCount >= RUN_GOAL) {
        this.enemyCount = 0;
        this.endRun();
      }
      const kill = this.ui.timeProgressBar?.getComponent(ProgressBar);
      if (kill) kill.progress = KILL_BAR_STEP * this.enemyCount;
    } else {
      this.currentBlood = Math.max(0, this.currentBlood - RUN_HIT);
      const bar = this.healthBar();
      if (bar) bar.progress = bar.progress - RUN_BAR_HIT;
    }
    for (const child of enemy.children) child.active = false;
    enemy.pauseAllActions();
    this.enemyPool.put(enemy);
    this.createEnemy(0);
  }

  tick(): void {
    this.gameTime += 1;
    UIHelp.SetLabel(this.txt_time, clockText(this.gameTime));
    const bar = this.healthBar();
    if (bar && Number(bar.progress.toFixed(1)) <= 0) this.endRun();
  }

  /** The run ends once: the clock stops and the reward layer opens. */
  endRun(): void {
    this.unschedule(this.tick);
    if (this.isOver) return;
    this.isOver = true;
    UIHelp.ShowUI(UILilianoverLayer);
  }

  onFanhui(): void {
    director.loadScene('hallScene');
  }

  // ---- touches ----

  private onHeroTouch(e: EventTouch): void {
    this.hideTap();
    const hero = this.player;
    if (!hero?.parent) return;
    const p = hero.parent.convertToNodeSpaceAR(e.getLocation());
    const q = clampToField(hero.parent, p.x, p.y);
    hero.setPosition(q.x, q.y);
  }

  private onCanvasTouchStart(e: EventTouch): void {
    // A touch on the hero bubbles here too; only touches that start on the field show the marker.
    if (e.target !== this.node) return;
    const tap = this.ui.dianji_ske;
    if (!tap) return;
    const p = this.node.convertToNodeSpaceAR(e.getLocation());
    tap.setPosition(p.x, p.y);
    tap.active = true;
    tap.getComponent(ArmatureDisplay)?.playAnimation('dianji', 1);
  }

  private hideTap(): void {
    if (this.ui?.dianji_ske) this.ui.dianji_ske.active = false;
  }
}

registerComponent('UILilianScene', UILilianScene);
