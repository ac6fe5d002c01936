// The stage battle driver on "Canvas": start, the one-second clock, the hero under the
// finger, experience and level-ups with their buff choice, contacts with ordinary
// enemies, defeat and revive. Everything it holds goes with the scene.
import {
  ArmatureDisplay,
  collisions,
  director,
  instantiate,
  NodePool,
  ProgressBar,
  registerComponent,
  Skeleton,
  Sprite,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
  type Prefab,
  type SpriteAtlas,
  type SpriteFrame,
} from '../engine';
import { bossRecord, DataController, renwu, type RenwuRow } from '../design';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { openScreen } from '../hall/screens';
import { auto_gameScene } from './bindings';
import type { BigBossController } from './BigBossController';
import type { EnemyControl } from './EnemyControl';
import type { GuanKaController } from './GuanKaController';
import type { SkillController } from './SkillController';
import type { SmallBossController } from './SmallBossController';
import { clampToField } from './field';
import { UIEnemy } from './UIEnemy';
import { BattleEvent, UIPlayer } from './UIPlayer';
import { UIJiachengLayer } from './UIJiachengLayer';
import { UISkillLayer } from './UISkillLayer';
import { UIZantingLayer } from './UIZantingLayer';
import { UIMijingwinLayer } from './ends/UIMijingwinLayer';

/** The six battle skills in table order; their icon frames are "0".."5". */
export const BATTLE_SKILLS = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'] as const;
export const MAX_LEVEL = 60;
/**
 * Where onStart puts the hero, in the coordinates of the driver's node, which becomes its parent.
 */
const HERO_START = new Vec2(0, -300);

/** The clock text: "00:07", "00:42", then a blank before the colon: "01 :05", "12 :30". */
export function clockText(t: number): string {
  if (t < 10) return `00:0${t}`;
  if (t < 60) return `00:${t}`;
  // From a minute on the text is built from whole minutes and the rest: 125 gives m = 2 and s = 5,
  // so "02 :05".
  const m = Math.floor(t / 60);
  const s = t % 60;
  return `${m < 10 ? '0' : ''}${m}${s < 10 ? ' :0' : ' :'}${s}`;
}

/** Realm row of in-battle level L, held to the table's 60 rows. */
function realm(level: number): RenwuRow {
  // Zero and NaN fall back to level 1 before the clamp, so the index stays within 0 to 59. Level 0
  // reads row 0, and level 61, possible while a raise runs, reads row 59 like level 60.
  const i = Math.min(MAX_LEVEL, Math.max(1, Math.floor(level) || 1)) - 1;
  return renwu[i];
}

/**
 * Takes a missing node as well as a node without a ProgressBar and gives null for both, so callers
 * need a single test.
 */
function bar(node: Node | null | undefined): ProgressBar | null {
  return node?.getComponent(ProgressBar) ?? null;
}

/**
 * One battle runs through this class. onStart builds the hero and starts timeProgress, the events
 * bound in onShow bring in contacts and choices, and the clock hands each second to the stage
 * timeline. The hero's life is held twice, as points in currentBlood and as the progress of the
 * life bar; hit and bleed lower both, and a defeat can be found from either one.
 */
export class UIGameScene extends UIBase {
  static override prefabUrl = '';
  static override className = 'UIGameScene';

  // Editor properties.
  item_player: Prefab | null = null;
  item_enemy: Prefab | null = null;
  boss_small: Prefab | null = null;
  boss_big: Prefab | null = null;
  item_reward: Prefab | null = null;
  txt_time: Node | null = null;
  touchLayer: Node | null = null;
  enemy_node: Node | null = null;
  gameOver: Node | null = null;
  timePro_img: (Node | null)[] = [];
  timePro_smallSpa: SpriteAtlas | null = null;
  timePro_bigSpa: SpriteAtlas | null = null;
  bg: (SpriteFrame | null)[] = [];
  gamebagin: AudioClip | null = null;
  jinengpic: SpriteAtlas | null = null;
  img: Node | null = null;

  /**
   * Filled by onUILoad; nothing may read it earlier, because the exclamation mark only silences
   * the compiler.
   */
  ui!: auto_gameScene;
  playerLevel = 1;
  guanka = 1;
  playerScale = 2.5;
  currentBlood = 0;
  totalBlood = 0;
  /**
   * Experience toward the next level. A level-up sets it to 0, so any surplus over the threshold
   * is dropped and one eaten unit gives at most one level.
   */
  currentExper = 0;
  /**
   * Progress of the boss's own bar as last seen by a contact, a share of 1 and not points;
   * updateBossBlood counts 0 or less as a win.
   */
  currentBossBlood = 0;
  /** Set by the first victory; from then on nothing is a defeat. */
  isVictory = false;
  /** From a defeat until the revive. */
  isDefeated = false;
  /**
   * Lock that limits a weak small boss to one loss of bar at a time; bossSmallHurt sets it and a
   * one-second timer clears it.
   */
  beHurt_smallBoss = false;
  gameTime = 0;
  /**
   * Collects half seconds while the small-boss controller has isAddSpeed set; otherwise unused by
   * the clock.
   */
  timeCount = 0;
  overnum = 0;
  /**
   * Set by the clock on a full minute. The next ordinary enemy touched drops one reward and clears
   * it.
   */
  isGetReward = false;
  /**
   * 1 while the battle runs, 0 from stopGame until selectJC.
   */
  isStopGame = 1;
  isAddGongji = false;
  isLengque = false;
  isMaxBlood = false;
  isjianShang = false;
  isHuifuBlood = false;
  playerPos: Vec2 | null = null;
  enemyPool = new NodePool();
  rewardPool = new NodePool();

  player: Node | null = null;
  enemyControl: EnemyControl | null = null;
  guankaControl: GuanKaController | null = null;
  skillControl: SkillController | null = null;
  smallBossControl: SmallBossController | null = null;
  bigBossControl: BigBossController | null = null;

  override onUILoad(): void {
    collisions.enabled = true;
    this.ui = addBinding(this.node, auto_gameScene);
    this.enemyPool = new NodePool();
    this.rewardPool = new NodePool();
  }

  override onShow(): void {
    this.initEvent(BattleEvent.enemy, this.destroyEnemy);
    this.initEvent(BattleEvent.reward, this.getReward);
    this.initEvent(BattleEvent.bullet, this.destroyBullet);
    this.initEvent(BattleEvent.boss_small, this.bossSmallHurt);
    this.initEvent(BattleEvent.boss_big, this.bossBigHurt);
    this.initEvent(BattleEvent.boss_lion, this.bossLion);
    this.initEvent(BattleEvent.luolei, this.luolei);
    this.initEvent(BattleEvent.jiacheng, this.selectJC);
    this.initEvent(BattleEvent.getskill, this.getskill);
    this.initEvent(BattleEvent.chongsheng, this.chongsheng);
    const layer = this.touchLayer;
    // The listeners are added with this object as target, which is what lets onHide drop them all
    // with a single targetOff.
    if (layer) for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) layer.on(t, this.onTouchSreen, this);
  }

  override onHide(): void {
    this.touchLayer?.targetOff(this);
  }

  /** Nothing of this battle outlives the scene: time scale, pools, pause and the contact switch. */
  override onUIDestroy(): void {
    // Time scale and pause belong to the director, not to the scene, so a value left here would
    // carry over into the next screen.
    director.timeScale = 1;
    if (director.isPaused()) director.resume();
    collisions.enabled = true;
    this.enemyPool.clear();
    this.rewardPool.clear();
  }

  // ---- start ------------------------------------------------------------

  override onStart(): void {
    const lev = Number(GlobalData.playerLev);
    const stage = Number(GlobalData.guanka);
    // Written as a negated comparison so that NaN, which Number gives for a missing value, is
    // caught too; lev < 1 would let it pass.
    if (!(lev >= 1)) Log.warn('[battle] start level missing; level 1 used', GlobalData.playerLev);
    if (!(stage >= 1)) Log.warn('[battle] stage missing; stage 1 used', GlobalData.guanka);
    this.playerLevel = lev >= 1 ? Math.min(MAX_LEVEL, Math.floor(lev)) : 1;
    this.guanka = stage >= 1 ? Math.floor(stage) : 1;
    // The defeat screen reads these; a defeat before the first tick must not show the last battle's.
    GlobalData.gametime = clockText(0);
    GlobalData.overnum = 0;

    GameDataCenter.setting?.playSFX(this.gamebagin);
    DataController.getExternalData(this.playerLevel, GlobalData);
    // Units already on the enemy layer stand still from here until getskill or selectJC resumes
    // them.
    this.stopAnim();
    this.stageLook();
    if (this.touchLayer) this.touchLayer.active = false;

    const L = this.playerLevel;
    const grade = this.grade();
    // Without a hero the start ends here, before the clock is scheduled and the controllers are
    // looked up, so no battle time passes.
    const hero = this.item_player ? instantiate(this.item_player) : null;
    if (!hero) {
      Log.error('[battle] no hero prefab');
      return;
    }
    hero.name = 'player';
    hero.setPosition(HERO_START.x, HERO_START.y);
    this.node.addChild(hero);
    this.player = hero;
    const up = hero.getComponent(UIPlayer);
    if (up) {
      up.blood = realm(L).blood + realm(grade + 1).blood;
      up.setPlayerMess(L);
    }
    // Scheduled by method reference, so that stopGame and setGameOver can stop this same entry and
    // selectJC and chongsheng can start it again.
    this.schedule(this.timeProgress, 1);
    hero.scale = this.playerScale;
    UIHelp.SetLabel(hero.getChildByPath('bg_dengji/lab_level'), realm(L).dengji);
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) hero.on(t, this.onTouch, this);
    this.node.on('touchstart', this.onClick, this);
    this.node.on('touchcancel', this.onClick, this);

    // Full life is the sum of four parts: the row of the battle level, the row of the account
    // grade, the external bonus and the equipment's life. The grade is a position counted from 0,
    // hence the + 1 for realm.
    this.totalBlood = realm(L).blood + realm(grade + 1).blood + GlobalData.external_blood_jc + this.equipment()[1];
    this.currentBlood = this.totalBlood;

    if (this.ui.zhuziNode) this.ui.zhuziNode.active = false;
    // The controllers are fetched by registered name because they are imported as types only; a
    // value import would make the modules depend on each other in a circle, as GuanKaController
    // refers back to this class.
    this.enemyControl = this.node.getComponent('EnemyControl') as EnemyControl | null;
    this.guankaControl = this.node.getComponent('GuanKaController') as GuanKaController | null;
    this.skillControl = this.node.getComponent('SkillController') as SkillController | null;
    this.smallBossControl = this.node.getComponent('SmallBossController') as SmallBossController | null;
    this.bigBossControl = this.node.getComponent('BigBossController') as BigBossController | null;
    this.setLifeBar(1);
    const exp = bar(hero.getChildByName('bloodBar_jingyan'));
    if (exp) exp.progress = 0;
    if (this.ui.tengmanNode) {
      this.ui.tengmanNode.active = false;
      this.ui.tengmanNode.setPosition(-16, 1250);
    }
    if (this.gameOver) {
      this.gameOver.active = false;
      this.gameOver.zIndex = 1;
    }
    this.setupSkillButtons();
  }

  /** Account grade G from the player record (0 when unknown). */
  private grade(): number {
    const g = Number(GameDataCenter.player?.lvl);
    // A missing record gives NaN, which fails isInteger just as 2.5 does; both, like a negative
    // grade, end as grade 0 with a warning.
    if (!Number.isInteger(g) || g < 0) {
      Log.warn('[battle] account grade unknown; 0 used', GameDataCenter.player?.lvl);
      return 0;
    }
    // blood(G) is the row at position G; realm() takes a level (position + 1).
    return Math.min(g, MAX_LEVEL - 1);
  }

  /**
   * The first number is added to the experience percentage in updatePlayerLevel, the second to the
   * hero's life points.
   */
  private equipment(): [number, number] {
    return DataController.getZhuangbeiData();
  }

  /**
   * Only stages 1 and 2 switch the two stage nodes; a later stage leaves them as they are and
   * changes just the background, if the bg list has a picture for it.
   */
  private stageLook(): void {
    const one = this.ui.node_guanka1;
    const two = this.ui.node_guanka2;
    if (this.guanka === 1) {
      if (one) one.active = true;
      if (two) two.active = false;
    } else if (this.guanka === 2) {
      if (one) one.active = false;
      if (two) two.active = true;
      const names = ['laohu', 'heibao', 'xiong'];
      this.timePro_img.forEach((n, i) => {
        const s = n?.getComponent(Sprite);
        if (!s) return;
        // Positions 0 to 2 take the three small-boss portraits in the order of names, and any
        // later position takes the lion from the big atlas.
        s.spriteFrame = (i < 3 ? this.timePro_smallSpa?.getSpriteFrame(names[i]) : this.timePro_bigSpa?.getSpriteFrame('lion')) ?? null;
      });
    }
    const s = this.ui.bg?.getComponent(Sprite);
    const f = this.bg[this.guanka - 1];
    if (s && f) s.spriteFrame = f;
  }

  /**
   * Ties each chosen skill slot to a fixed button. A slot without a name hides its button; a name
   * that is not in BATTLE_SKILLS keeps the button visible with the icon it already has.
   */
  private setupSkillButtons(): void {
    const slots: Array<[unknown, Node | undefined]> = [
      [GlobalData.jinengone, this.ui.btn_small],
      [GlobalData.jinengtwo, this.ui.btn_stopAll],
      [GlobalData.jinengthree, this.ui.btn_shanxian],
    ];
    for (const [name, button] of slots) {
      if (!button) continue;
      if (typeof name !== 'string' || name === '') {
        button.active = false;
        continue;
      }
      button.active = true;
      const i = (BATTLE_SKILLS as readonly string[]).indexOf(name);
      if (i >= 0) this.setIcon(button.getChildByPath('e_mask/img'), i);
    }
    if (this.ui.btn_wudi) this.ui.btn_wudi.active = false;
  }

  private setIcon(node: Node | null, index: number): void {
    const s = node?.getComponent(Sprite);
    const f = this.jinengpic?.getSpriteFrame(String(index));
    if (s && f) s.spriteFrame = f;
  }

  // ---- clock --------------------------------------------------------------

  timeProgress(): void {
    // With isAddSpeed set, two calls make one battle second: timeCount goes to 0.5, then to 1,
    // where it is reset and gameTime moves on.
    if (this.smallBossControl?.isAddSpeed) {
      this.timeCount += 0.5;
      if (this.timeCount >= 1) {
        this.timeCount = 0;
        this.gameTime += 1;
      }
    } else {
      this.gameTime += 1;
    }
    const text = clockText(this.gameTime);
    UIHelp.SetLabel(this.txt_time, text);
    GlobalData.gametime = text;
    if (this.gameTime % 60 === 0) this.overnum += 1;
    GlobalData.overnum = this.overnum;
    const time = bar(this.ui.timeProgressBar);
    // The step fills the bar in about 600 ticks on stage 1 and in 1200 on the others, the seconds
    // at which TABLE_1 and TABLE_2 bring the big boss. Past that the bar is held at 1.
    if (time) time.progress = Math.min(1, time.progress + (this.guanka === 1 ? 0.00166667 : 1 / 1200));
    if (this.gameTime % 60 === 0) this.isGetReward = true;
    const life = bar(this.player?.getChildByName('bloodBar_xueliang'));
    // The bar is rounded to one decimal, so anything below 0.05 counts as empty: 0.04 becomes 0.
    // This check also ends the battle after pellets, thunder, bosses and bleeds, whose handlers
    // lower the life without calling setGameOver themselves.
    if (life && Math.round(life.progress * 10) / 10 <= 0) this.setGameOver();
    this.guankaControl?.setGuanKa(this.gameTime, this.guanka);
  }

  // ---- touches --------------------------------------------------------------

  onTouch(e: EventTouch): void {
    const marker = this.ui.dianji_ske;
    if (marker) marker.active = false;
    const hero = this.player;
    if (!hero || !hero.parent) return;
    if (e.type === 'touchstart' || e.type === 'touchmove') {
      // The touch is converted into the space of the hero's parent, since setPosition works in
      // that space, and then clamped so that a drag cannot take the hero off the field.
      const p = hero.parent.convertToNodeSpaceAR(e.getLocation());
      const q = clampToField(this.node, p.x, p.y);
      hero.setPosition(q.x, q.y);
    }
  }

  onClick(e: EventTouch): void {
    const marker = this.ui.dianji_ske;
    if (!marker) return;
    if (e.type === 'touchstart') {
      const p = this.node.convertToNodeSpaceAR(e.getLocation());
      marker.setPosition(p.x, p.y);
      marker.active = true;
      marker.getComponent(ArmatureDisplay)?.playAnimation('dianji', 1);
    } else if (e.type === 'touchcancel') {
      marker.active = false;
    }
  }

  /**
   * Serves the blink: a touch start moves the hero straight to the clamped point, and the end or
   * cancel of the touch hides the layer and makes the waiting skill button usable again.
   */
  onTouchSreen(e: EventTouch): void {
    const hero = this.player;
    const layer = this.touchLayer;
    if (!hero || !layer) return;
    if (e.type === 'touchstart' && layer.parent) {
      const p = layer.parent.convertToNodeSpaceAR(e.getLocation());
      const q = clampToField(this.node, p.x, p.y);
      hero.setPosition(q.x, q.y);
    } else if (e.type === 'touchend' || e.type === 'touchcancel') {
      layer.active = false;
      const b = this.skillControl?.blinkButton?.getComponent('Button') as { interactable: boolean } | null | undefined;
      if (b) b.interactable = true;
    }
    const ghost = hero.getChildByName('yixinghuanying');
    if (!ghost) return;
    // Turns the ghost along the line from the hero back to playerPos. With playerPos at (0, 0) and
    // the hero now at (100, 0), dx is -100 and dy is 0, which gives 180 degrees.
    if (this.playerPos) {
      const dx = this.playerPos.x - hero.x;
      const dy = this.playerPos.y - hero.y;
      ghost.angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    }
    this.scheduleOnce(() => {
      // The hero and its ghost may have been destroyed during the 0.1 s wait.
      if (!ghost.isValid) return;
      ghost.active = true;
      ghost.getComponent(Skeleton)?.setAnimation(0, 'animation', false);
    }, 0.1);
  }

  // ---- experience and level -------------------------------------------------------

  updatePlayerLevel(enemyNode: Node): void {
    const e = enemyNode.getComponent(UIEnemy);
    // A node without a combat record gives undefined here and so NaN, which the next check turns
    // away before it can spoil currentExper for good.
    const x = Number(e?.killExper);
    if (!Number.isFinite(x)) {
      Log.warn('[battle] eaten unit has no experience', enemyNode.name);
      return;
    }
    // The level is capped because a running raise can lift playerLevel above 60.
    DataController.getExternalData(Math.min(this.playerLevel, MAX_LEVEL), GlobalData);
    // A is a percentage on top of the unit's experience: with A = 10, a unit worth 20 adds 20 + 10
    // * 20 / 100 = 22. The chosen attack buff counts only once isAddGongji is set.
    const A = GlobalData.external_gjl_jc + this.equipment()[0] + (this.isAddGongji ? GlobalData.gongji_jc : 0);
    this.currentExper += x + (A * x) / 100;
    // A level needs eight times the upExperience of its row, so a row with 50 asks for 400 points.
    const T = 8 * realm(this.playerLevel).upExperience;
    const exp = bar(this.player?.getChildByName('bloodBar_jingyan'));
    if (exp) exp.progress = this.currentExper / T;
    if (this.currentExper >= T) this.shengji();
    this.showLevel();
  }

  private showLevel(): void {
    const L = this.playerLevel;
    UIHelp.SetLabel(this.player?.getChildByPath('bg_dengji/lab_level'), realm(L).dengji);
    // The hero component gets the place within a block of ten levels, 1 to 10: level 10 gives 10,
    // level 11 gives 1 and level 37 gives 7.
    this.player?.getComponent(UIPlayer)?.setPlayerMess(((L - 1) % 10) + 1);
  }

  shengji(): void {
    this.currentExper = 0;
    const L = this.playerLevel;
    // At the cap there is no next row: the level stays and the points do not grow.
    if (L < MAX_LEVEL) this.currentBlood += realm(L + 1).blood - realm(L).blood;
    // The cap holds the real level; a raise running at 60 stays on top, so its -1 gives 60 back.
    const raised = Math.max(0, this.raisedLevels);
    // A hero at real level 59 with a raise of 1 has L = 60; the cap is then 61, so the level
    // becomes 61 and the raise's end brings it back to 60.
    this.playerLevel = Math.min(MAX_LEVEL + raised, L + 1);
    GlobalData.playerLev = Math.min(MAX_LEVEL, this.playerLevel);
    // The clock, the enemy layer and the touches are all stopped before the buff choice opens.
    // selectJC undoes all three, so a choice has to arrive for the battle to go on.
    this.stopGame();
    this.node.pauseSystemEvents(true);
    UIHelp.ShowUI(UIJiachengLayer);
    const fx = this.player?.getChildByName('shengji_ske');
    if (fx) {
      fx.active = true;
      fx.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
    }
    // Called after playerLevel has changed, so the enemy controller can already see the new level.
    this.enemyControl?.updateEnemyScale();
    const exp = bar(this.player?.getChildByName('bloodBar_jingyan'));
    if (exp) exp.progress = 0;
    this.showLevel();
  }

  /** Stops the clock and keeps the enemy layer frozen every 0.1 s while a choice is open. */
  stopGame(): void {
    this.unschedule(this.timeProgress);
    // A single call would pause just the units present at that moment; repeating it also catches
    // those added to the layer later.
    this.schedule(this.stopAnim, 0.1);
    this.isStopGame = 0;
  }

  stopAnim(): void {
    for (const c of this.enemy_node?.children ?? []) c.pauseAllActions();
  }

  resumeAnim(): void {
    for (const c of this.enemy_node?.children ?? []) c.resumeAllActions();
  }

  selectJC(data: { name?: string; shuzhi?: number } | null): void {
    // The battle resumes whatever was chosen; an unknown name only logs a warning and grants
    // nothing.
    this.schedule(this.timeProgress, 1);
    this.resumeAnim();
    const L = this.playerLevel;
    const equipLife = this.equipment()[1];
    // The attack, cooldown and damage cases only set a flag; the two life cases recompute the
    // hero's points at once.
    switch (data?.name) {
      case 'gongjili':
        this.isAddGongji = true;
        break;
      case 'lengque':
        this.isLengque = true;
        break;
      case 'bloodMax':
        this.isMaxBlood = true;
        // The level's life is multiplied, while the external and equipment parts are added as they
        // are. With a factor of 1.2, a row of 500 and 150 from the other two, the total is 750,
        // and 600 current points put the bar at 0.8.
        this.totalBlood = GlobalData.external_blood_jc + GlobalData.shengming_jc * realm(L).blood + equipLife;
        this.setLifeBar(this.currentBlood / this.totalBlood);
        break;
      case 'jianshang':
        this.isjianShang = true;
        break;
      case 'huixue':
        this.isHuifuBlood = true;
        this.totalBlood = GlobalData.shengming_jc * realm(L).blood + GlobalData.external_blood_jc + equipLife;
        // Heals a share of the new total but never beyond it: 900 of 1000 points with a share of
        // 0.3 would reach 1200 and is held at 1000.
        this.currentBlood = Math.min(this.currentBlood + GlobalData.huixue_jc * this.totalBlood, this.totalBlood);
        this.setLifeBar(this.currentBlood / this.totalBlood);
        // Used up, so that the same heal is not applied a second time.
        GlobalData.huixue_jc = 0;
        break;
      default:
        Log.warn('[battle] unknown buff', data?.name);
    }
    this.node.resumeSystemEvents(true);
    this.unschedule(this.stopAnim);
    this.isStopGame = 1;
  }

  getskill(data: { active?: boolean; num?: number; arr?: string[] } | null): void {
    // A missing num becomes NaN and finds no entry, which leads to the warning below. The battle
    // is started and the skill layer closed in that case too.
    const name = data?.arr?.[Number(data?.num)];
    const wudi = this.ui.btn_wudi;
    if (wudi) wudi.active = true;
    if (typeof name === 'string') {
      const i = this.getSpriteName(name);
      if (i >= 0) this.setIcon(this.img, i);
    } else {
      Log.warn('[battle] bonus skill without a name', data);
    }
    this.enemyControl?.onGameStart();
    this.resumeAnim();
    UIHelp.CloseUI(UISkillLayer);
  }

  /** Temporary levels from the raise skill; they sit on top of the real level. */
  raisedLevels = 0;

  /** The raise skill's +1 / -1: the level shown and eaten at; above 60 it shows row 60. */
  zanshiShengji(k: number): void {
    // Both counters move together; shengji needs raisedLevels to tell the real level from the
    // raised one.
    this.playerLevel += k;
    this.raisedLevels += k;
    this.showLevel();
  }

  // ---- contacts ----------------------------------------------------------------

  /** A hit of d points: points floored at 0, the bar lowered by d / totalBlood (not floored). */
  private hit(d: number): void {
    this.currentBlood -= d;
    if (this.currentBlood < 0) this.currentBlood = 0;
    const life = bar(this.player?.getChildByName('bloodBar_xueliang'));
    // With a totalBlood of 200, a hit of 30 takes 0.15 off the bar. Defeat is not decided here but
    // by the caller or by the next clock tick.
    if (life) life.progress -= d / this.totalBlood;
  }

  private reduced(d: number): number {
    // The buff value is added, so it lowers the damage only when it is negative: 50 with -10 gives
    // 40.
    return d + (this.isjianShang ? GlobalData.jianshang_jc : 0);
  }

  private get invincible(): boolean {
    return !!this.skillControl?.isWudi;
  }

  destroyEnemy(enemyNode: Node): void {
    // A contact can be delivered for a node that has already been destroyed.
    if (!enemyNode?.isValid) return;
    const e = enemyNode.getComponent(UIEnemy);
    if (!e) {
      Log.warn('[battle] touched node carries no combat record', enemyNode.name);
      return;
    }
    enemyNode.stopAllActions();
    if (this.isGetReward) {
      this.createReward(enemyNode.getPosition());
      this.isGetReward = false;
    }
    // An equal level is still eaten: a level 5 hero gains from a level 5 unit and is hurt by a
    // level 6 one.
    if (e.level <= this.playerLevel) this.updatePlayerLevel(enemyNode);
    else this.updatePlayerBlood(enemyNode);
    for (const c of enemyNode.children) c.active = false;
    // Must come before the unit is destroyed or pooled, because vanish needs its parent to work
    // out the place.
    this.vanish(enemyNode, 1);
    // Added wave units are simply destroyed. Ordinary ones go back to the pool, and a replacement
    // is requested from the enemy controller at once.
    if (e.isAddEnemy) {
      enemyNode.destroy();
    } else {
      enemyNode.pauseAllActions();
      this.enemyPool.put(enemyNode);
      this.enemyControl?.createEnemy(0);
    }
  }

  /** The vanish effect at a unit's place. */
  vanish(unit: Node, scale: number): void {
    const fx = this.ui.xiaoshi_ske;
    if (!fx?.parent || !unit.parent) return;
    // The effect and the unit can hang under different parents, so the position goes through world
    // space. There is one effect node for the whole field, and a new vanish takes it away from the
    // previous place.
    const p = fx.parent.convertToNodeSpaceAR(unit.parent.convertToWorldSpaceAR(unit.getPosition()));
    fx.setPosition(p.x, p.y);
    fx.scale = scale;
    fx.active = true;
    fx.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
  }

  updatePlayerBlood(enemyNode: Node): void {
    const e = enemyNode.getComponent(UIEnemy);
    DataController.getExternalData(Math.min(this.playerLevel, MAX_LEVEL), GlobalData);
    this.totalBlood = GlobalData.external_blood_jc + this.equipment()[1] + (this.isMaxBlood ? GlobalData.shengming_jc * realm(this.playerLevel).blood : 0);
    const d = this.reduced(Number(e?.hurt) || 0);
    if (this.invincible) return;
    this.hit(d);
    // This is the one contact that checks for defeat by points at once, without waiting for the
    // clock.
    if (this.currentBlood <= 0) this.setGameOver();
  }

  createReward(pos: { x: number; y: number }): void {
    const parent = this.ui.reward;
    if (!this.item_reward || !parent) return;
    const u = GameDataCenter.random();
    const v = GameDataCenter.random();
    const n = instantiate(this.item_reward);
    // The reward lands beside the eaten unit: u = v = 0.5 puts it 30 to the right and 80 above.
    n.setPosition(pos.x + 60 * u, pos.y + 50 + 60 * v);
    parent.addChild(n);
  }

  getReward(node: Node): void {
    if (node?.isValid) node.destroy();
  }

  destroyBullet(node: Node): void {
    // Only the damage is taken here; the node itself is left in place.
    const d = this.reduced(Number(node?.getComponent(UIEnemy)?.hurt) || 0);
    if (!this.invincible) this.hit(d);
  }

  /** A thunderbolt hits even through invincibility, then goes. Without the stage's numbers it costs 0. */
  luolei(node: Node): void {
    if (!node?.isValid) return;
    const row = bossRecord(this.guanka, 'shandian');
    // The damage comes from the stage's thunder row, not from a record on the bolt.
    if (row) this.hit(this.reduced(Number(row.hurt) || 0));
    node.pauseAllActions();
    node.destroy();
  }

  /**
   * A small boss: one without numbers goes at the first touch; a weak one loses 0.1 of its own
   * bar (once per second of contacts) and falls at the tenth; otherwise it hits.
   */
  bossSmallHurt(node: Node): void {
    if (!node?.isValid) return;
    const e = node.getComponent(UIEnemy);
    if (!e) {
      Log.warn('[battle] small boss without its record', node.name);
      return;
    }
    if (e.blood === 0) {
      e.enemyState = false;
      node.destroy();
      return;
    }
    if (!e.enemyState) {
      if (!this.invincible) this.hit(this.reduced(e.hurt));
      return;
    }
    if (!this.beHurt_smallBoss) {
      this.beHurt_smallBoss = true;
      // The touched boss takes the hit, not the first one of the layer.
      const own = bar(node.getChildByName('bloodBar'));
      if (own) {
        own.progress -= 0.1;
        // Ten steps of 0.1 leave a tiny remainder instead of an exact 0; rounding to one decimal
        // makes the boss fall at the tenth loss all the same.
        if (Math.round(own.progress * 10) / 10 <= 0) {
          this.vanish(node, 3);
          node.destroy();
          const tip = this.ui.bg_tishi ?? this.node.getChildByPath('tishiLayer/bg_tishi');
          if (tip) tip.active = false;
          for (const m of ['sanlianji1', 'sanlianji2']) {
            const n = this.node.getChildByPath(`tishiLayer/${m}`);
            if (n) n.active = false;
          }
        }
      }
    }
    this.scheduleOnce(() => {
      this.beHurt_smallBoss = false;
    }, 1);
  }

  /** The big boss under the enemy layer; one parked by the clear-the-field skill is gone. */
  private bigBoss(): { node: Node; rec: UIEnemy } | null {
    const b = this.enemy_node?.getChildByName('boss_big');
    const rec = b?.getComponent(UIEnemy);
    return b && rec ? { node: b, rec } : null;
  }

  /** The big-boss bar loses a step; the driver keeps the boss's own bar; the label follows. */
  private bossBarStep(step: number, own: number): void {
    const big = bar(this.ui.BigbossProgressBar);
    if (big) big.progress -= step;
    // Has to be set before updateBossBlood, which reads it to decide on the victory.
    this.currentBossBlood = own;
    this.updateBossBlood();
  }

  /**
   * The tree spirit: a minion or seedling takes beHurt / blood off the boss bar and goes (the
   * seedling also hits); the boss and the vines hit. With no boss on the field nothing counts.
   */
  bossBigHurt(node: Node): void {
    if (!node?.isValid) return;
    const B = this.bigBoss();
    if (!B) {
      Log.log('[battle] big-boss contact with no boss on the field; ignored', node.name);
      return;
    }
    const { blood, beHurt, hurt } = B.rec;
    if (node.name === 'tree') {
      const own = bar(B.node.getChildByName('bloodBar'))?.progress ?? 0;
      // With beHurt 20 and blood 1000 the bar loses 0.02. A blood of 0 gives a step of 0 instead
      // of a division by zero.
      this.bossBarStep(blood > 0 ? beHurt / blood : 0, own);
      // The seedling costs the boss's hurt in full; the damage buff is not applied.
      if (node.getComponent(UIEnemy)?.isBaozhaTree && !this.invincible) this.hit(hurt);
      node.destroy();
      return;
    }
    if (!this.invincible) this.hit(this.reduced(hurt));
  }

  /** The lion: a cub takes its share off both bars and goes; a lioness hits; the claw hits and bleeds. */
  bossLion(node: Node): void {
    if (!node?.isValid) return;
    const e = node.getComponent(UIEnemy);
    switch (node.name) {
      case '幼狮': {
        const B = this.bigBoss();
        if (!B || !e) {
          Log.log('[battle] cub contact with no lion on the field; ignored');
          return;
        }
        // The cub's own beHurt is measured against the lion's blood: 50 of 1000 takes 0.05 off
        // both bars.
        const step = B.rec.blood > 0 ? e.beHurt / B.rec.blood : 0;
        const own = bar(B.node.getChildByName('bloodBar'));
        if (own) own.progress -= step;
        this.bossBarStep(step, own?.progress ?? 0);
        node.destroy();
        return;
      }
      case '母狮':
        if (!this.invincible) this.hit(this.reduced(Number(e?.hurt) || 0));
        return;
      case 'zhuaji': {
        const row = bossRecord(this.guanka, 'bigBoss');
        // An invincible hero escapes both the hit and the bleed, but a bleed already running is
        // not stopped by invincibility.
        if (!row || this.invincible) return;
        this.hit(this.reduced(Number(row.zhuaji) || 0));
        this.bleed(Number(row.liuxue) || 0, Number(row.liuxueTime) || 0);
        return;
      }
      default:
        Log.warn('[battle] unknown lion part', node.name);
    }
  }

  /** A bleed: `points` a second, `times` times, through everything; each claw touch runs its own. */
  bleed(points: number, times: number): void {
    // Turns away NaN as well as 0, so the repeat count below never falls under 0.
    if (!(times >= 1)) return;
    // A new function for each call gives every bleed its own scheduler entry, so overlapping
    // bleeds add up.
    const tick = () => {
      this.currentBlood -= points;
      if (this.currentBlood < 0) this.currentBlood = 0;
      const life = bar(this.player?.getChildByName('bloodBar_xueliang'));
      if (life) life.progress -= points / this.totalBlood;
    };
    // The repeat count excludes the first run: 5 points with times = 3 tick after 1, 2 and 3
    // seconds and cost 15 in all.
    this.schedule(tick, 1, times - 1);
  }

  /** The big-boss bar's label after the bar moved; an empty bar (or boss) wins. */
  updateBossBlood(): void {
    const big = bar(this.ui.BigbossProgressBar);
    if (!big) {
      Log.warn('[battle] no big-boss bar; boss bar not updated');
      return;
    }
    // Rounding up shows at least 1% while anything is left: 0.004 gives 1, so this side of the win
    // test needs the bar at 0 or below.
    const p = Math.ceil(100 * big.progress);
    UIHelp.SetLabel(this.ui.lab_jindu, `${p}%`);
    if (this.currentBossBlood <= 0 || p <= 0) this.victory();
  }

  /**
   * Opens the victory screen once. The battle goes on beneath it (clock, spawns, bosses,
   * contacts); the stage number stays as it is.
   */
  victory(): void {
    if (this.isVictory) return;
    this.isVictory = true;
    UIHelp.ShowUI(UIMijingwinLayer);
  }

  setGameOver(): void {
    // A won stage stays won: hits under the victory screen never open the defeat dialog.
    if (this.isVictory) return;
    // Hits go on until the dialog has arrived and switched contacts off: one dialog per defeat.
    if (this.isDefeated) return;
    this.isDefeated = true;
    // With the clock stopped, the stage timeline gets no further seconds until chongsheng starts
    // it again.
    this.unschedule(this.timeProgress);
    openScreen('UIShibaiLayer');
    // The clock's check can fire with a small rest on the bar, so it is emptied here.
    this.setLifeBar(0);
  }

  chongsheng(): void {
    this.isDefeated = false;
    this.schedule(this.timeProgress, 1);
    // The bar is refilled before the next tick; left at 0, it would make timeProgress declare a
    // defeat again.
    this.setLifeBar(1);
    this.currentBlood = GlobalData.external_blood_jc + this.equipment()[1];
    collisions.enabled = true;
  }

  private setLifeBar(v: number): void {
    const life = bar(this.player?.getChildByName('bloodBar_xueliang'));
    if (life) life.progress = v;
  }

  onFanhui(): void {
    UIHelp.ShowUI(UIZantingLayer);
  }

  /** Life bar of the hero (tests and the defeat screens read it). */
  get lifeProgress(): number {
    return bar(this.player?.getChildByName('bloodBar_xueliang'))?.progress ?? 0;
  }
}
registerComponent('UIGameScene', UIGameScene);

/** The driver of the running battle, if one runs. */
export function gameScene(): UIGameScene | null {
  // Looked up afresh on each call, so no reference to a driver is kept after its scene has gone.
  const canvas = director.getScene()?.getChildByName('Canvas');
  return (canvas?.getComponent('UIGameScene') as UIGameScene | null) ?? null;
}
