// Stage timeline: handed every battle second by the clock, it switches the spawn list every
// half minute and fires the stage's scripted events, each after a centre tip and a 3-2-1
// countdown, with its action 4 s later.
import { Component, Label, ProgressBar, registerComponent, scaleTo, Sprite, type Node, type SpriteAtlas } from '../engine';
import { activeSpawnList, bossRecord, guankaByStage, type FireballRecord, type SmallBossRecord } from '../design';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { Log } from '../core/utils/Log';
import type { BigBossController } from './BigBossController';
import type { EnemyControl } from './EnemyControl';
import type { SmallBossController } from './SmallBossController';
import { UIEnemy } from './UIEnemy';
import type { UIGameScene } from './UIGameScene';

/** Thunder waves per thunder event. */
export const THUNDER_WAVES = 8;
export const THUNDER_INTERVAL = 4.5;
/** Seconds from an event's tip to its action. */
export const EVENT_DELAY = 4;

/** One scripted event: its seconds, tip, and the action (null when its numbers are missing). */
interface StageEvent {
  at: readonly number[];
  tip: string;
  /** Runs with the tip; null skips the event (no tip, no action). */
  prepare: (c: GuanKaController) => (() => void) | null;
}

const wave: StageEvent['prepare'] = (c) => () => c.enemyControl?.addEnemy(50, 0);

const pellets =
  (key: 'huodan' | 'huodan1' | 'huodan2'): StageEvent['prepare'] =>
  (c) => {
    const cfg = bossRecord(c.guanka, key);
    return cfg ? () => c.startPellets(cfg) : null;
  };

const small =
  (key: 'smallBoss' | 'smallBoss_tigger' | 'smallBoss_heibao', pic: string, pattern: 'charge' | 'triple'): StageEvent['prepare'] =>
  (c) => {
    const rec: SmallBossRecord | undefined = bossRecord(c.guanka, key);
    if (!rec) return null;
    return () => {
      if (pattern === 'charge') c.SmallBossController?.enemy_chongzhuang(rec, pic);
      else c.SmallBossController?.enemy_chongzhuang2(rec, pic);
    };
  };

/** Stage 1. */
export const TABLE_1: readonly StageEvent[] = [
  { at: [90, 390], tip: '兽潮', prepare: wave },
  { at: [180, 480], tip: '火丹', prepare: pellets('huodan') },
  { at: [300], tip: '冲锋', prepare: small('smallBoss', 'lang', 'charge') },
  {
    at: [600],
    tip: '森林召唤',
    prepare: (c) => {
      if (!bossRecord(c.guanka, 'bigBoss')) return null;
      c.bossWarning('tree', '树精');
      return () => {
        c.BigBossController?.randTreeEnemy(280, 10, 200);
        c.showBossBar();
      };
    },
  },
];

/** Stages 2, 3 and 4. */
export const TABLE_2: readonly StageEvent[] = [
  { at: [90, 720], tip: '兽潮', prepare: wave },
  { at: [180], tip: '火丹', prepare: pellets('huodan1') },
  { at: [300], tip: '三连击', prepare: small('smallBoss_tigger', 'laohu', 'triple') },
  { at: [390, 990], tip: '闪电', prepare: (c) => () => c.startThunder() },
  { at: [480, 1080], tip: '云雾', prepare: (c) => () => c.SmallBossController?.displayCloud() },
  { at: [600], tip: '冲锋', prepare: small('smallBoss_heibao', 'heibao', 'charge') },
  { at: [780], tip: '火丹', prepare: pellets('huodan2') },
  {
    at: [900],
    tip: '咆哮',
    prepare: (c) => (bossRecord(c.guanka, 'smallBoss_xiong') ? () => c.SmallBossController?.enemy_paoxiao() : null),
  },
  {
    at: [1200],
    tip: '兽穴',
    prepare: (c) => {
      if (!bossRecord(c.guanka, 'bigBoss')) return null;
      c.bossWarning('lion', '狮子');
      return () => {
        c.showBossBar();
        c.BigBossController?.randLionEnemy(280, 5, 200);
      };
    },
  },
];

export class GuanKaController extends Component {
  // Editor properties.
  pic_timePro: Node | null = null;
  pic_timeSp: SpriteAtlas | null = null;
  txt_name: Node | null = null;

  enemyControl: EnemyControl | null = null;
  BigBossController: BigBossController | null = null;
  SmallBossController: SmallBossController | null = null;
  UIGameScene: UIGameScene | null = null;

  guanka = 1;
  /** Step of the tip countdown; 0 when none runs. */
  time = 0;
  /** Thunder waves counter of the running thunder event. */
  luoleiCount = 1;
  private warnedNoList = false;

  override onLoad(): void {
    this.enemyControl = this.node.getComponent('EnemyControl') as EnemyControl | null;
    this.BigBossController = this.node.getComponent('BigBossController') as BigBossController | null;
    this.SmallBossController = this.node.getComponent('SmallBossController') as SmallBossController | null;
    this.UIGameScene = this.node.getComponent('UIGameScene') as UIGameScene | null;
  }

  /** The battle second t of stage `stage`, once per clock tick. */
  setGuanKa(t: number, stage: number): void {
    this.guanka = stage;
    this.setGuankaQZ(t);
    const table = stage === 1 ? TABLE_1 : TABLE_2;
    const ev = table.find((e) => e.at.includes(t));
    if (!ev) return;
    const action = ev.prepare(this);
    if (!action) {
      Log.log('[battle] event without its numbers skipped', stage, t, ev.tip);
      return;
    }
    this.displayTiShi(ev.tip);
    this.scheduleOnce(action, EVENT_DELAY);
  }

  /** Spawn-list switch: list 1 below 30 s, list t+1 from second 30t on; past the last list it stays. */
  setGuankaQZ(t: number): void {
    const spawner = this.enemyControl;
    const row = guankaByStage(this.guanka);
    if (!spawner || !row) {
      if (!this.warnedNoList) Log.warn('[battle] no stage row for the spawn lists', this.guanka);
      this.warnedNoList = true;
      return;
    }
    const interval = row.IntervalTime || 30;
    if (t < interval || t % interval === 0) {
      const list = activeSpawnList(this.guanka, t, { keepLast: true });
      if (list) spawner.weightObjects = list;
    }
  }

  /** The centre tip with its 3-2-1 countdown; a tip during a countdown keeps the count going. */
  displayTiShi(text: string): void {
    const layer = this.node.getChildByName('tishiLayer');
    if (!layer) return;
    layer.active = true;
    const arrow = layer.getChildByName('img_jiantou');
    if (arrow) arrow.active = false;
    const box = layer.getChildByName('bg_tishi');
    if (box) box.active = true;
    this.grow(box?.getChildByName('lab_tishi') ?? null, text, 1);
    this.schedule(this.onJishi, 1);
  }

  onJishi(): void {
    this.time += 1;
    const box = this.node.getChildByPath('tishiLayer/bg_tishi');
    if (this.time <= 3) {
      this.grow(box?.getChildByName('lab_tishi') ?? null, String(4 - this.time), 0.3);
      return;
    }
    this.unschedule(this.onJishi);
    if (box) box.active = false;
    this.time = 0;
  }

  private grow(lab: Node | null, text: string, seconds: number): void {
    if (!lab) return;
    const l = lab.getComponent(Label);
    if (l) l.string = text;
    lab.stopAllActions();
    lab.scale = 0.5;
    lab.runAction(scaleTo(seconds, 2));
  }

  /** The big boss's warning: sound, portrait and name at once. */
  bossWarning(frame: string, name: string): void {
    GameDataCenter.setting?.playYujing();
    const s = this.pic_timePro?.getComponent(Sprite);
    if (s) s.spriteFrame = this.pic_timeSp?.getSpriteFrame(frame) ?? null;
    const l = this.txt_name?.getComponent(Label);
    if (l) l.string = name;
  }

  showBossBar(): void {
    const barNode = this.node.getChildByName('BigbossProgressBar');
    if (barNode) barNode.active = true;
    const l = barNode?.getChildByName('lab_jindu')?.getComponent(Label);
    if (l) l.string = '100%';
    if (!barNode?.getComponent(ProgressBar)) Log.warn('[battle] boss bar missing');
  }

  /** Pillar shown, volley count reset, pellets of that entry; a pillar touch costs what a pellet does. */
  startPellets(cfg: FireballRecord): void {
    const spawner = this.enemyControl;
    if (!spawner) return;
    const pillar = this.node.getChildByName('zhuziNode');
    if (pillar) {
      pillar.active = true;
      const rec = pillar.getComponent(UIEnemy);
      if (rec) rec.hurt = cfg.hurt;
    }
    spawner.count = 0;
    spawner.enemy_huoqiu(cfg);
  }

  /** Eight thunder waves, 4.5 s apart; each thunder event starts the count again. */
  startThunder(): void {
    this.luoleiCount = 1;
    this.schedule(this.onLuolei, THUNDER_INTERVAL);
  }

  onLuolei(): void {
    this.luoleiCount += 1;
    this.enemyControl?.enemy_luolei();
    if (this.luoleiCount > THUNDER_WAVES) this.unschedule(this.onLuolei);
  }
}
registerComponent('GuanKaController', GuanKaController);
