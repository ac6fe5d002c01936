// Battle skills on the skill buttons: three loadout slots (level-1 rows) and the bonus slot
// (level-20 row). Every cast covers its button with a cool-down mask counting the seconds;
// the count waits while the level-up choice is open and keeps to real time under the roar.
import { ArmatureDisplay, Button, Component, fadeTo, Label, registerComponent, type Node, type NodePool } from '../engine';
import { skillLevelRecord, type SkillLevelRecord } from '../design';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { getSpriteName } from '../core/ui/format';
import { Log } from '../core/utils/Log';
import type { EnemyControl } from './EnemyControl';
import type { SmallBossController } from './SmallBossController';
import type { UIGameScene } from './UIGameScene';
import { BATTLE_SKILLS } from './UIGameScene';
import { BattleEvent } from './UIPlayer';

/** A skill slot: its button under "btn_jineng" and the row level it casts with. */
type Slot = 'one' | 'two' | 'three' | 'bonus';
const SLOT_BUTTON: Record<Slot, string> = { one: 'btn_small', two: 'btn_stopAll', three: 'btn_shanxian', bonus: 'btn_wudi' };
const SLOT_SUFFIX: Record<Exclude<Slot, 'bonus'>, string> = { one: 'one', two: 'two', three: 'three' };
/** Hero scale while shrunk. */
export const SHRUNK_SCALE = 1.5;

/** Cast handlers by skill index: the slot ones take the slot's suffix. */
const SLOT_HANDLER = ['onBtnClickStopAll', 'onBtnToSmall', 'onBtnJump', 'onBtnWuDi', 'onBtnShengji', 'onBtnClear'] as const;
const BONUS_HANDLER = ['onBtnClickGaojiStopAll', 'onBtnGaojiToSmall', 'onBtnGaojiJump', 'onBtnGaojiWuDi', 'onBtnGaojiShengji', 'onBtnGaojiClear'] as const;

export class SkillController extends Component {
  // Editor properties.
  enemy_node: Node | null = null;
  touchLayer: Node | null = null;
  btn_jineng: Node | null = null;

  /** The hero is invincible. */
  isWudi = false;
  /** Index of the bonus skill (0..5), -1 for another name; undefined until one is taken. */
  teshunum: number | undefined = undefined;
  /** Half-second accumulator of the countdowns under the roar; shared by all of them. */
  speedTime = 0;
  /** The button whose blink waits for its target touch. */
  blinkButton: Node | null = null;
  enemyPool: NodePool | null = null;
  UIGameScene: UIGameScene | null = null;
  SmallBossController: SmallBossController | null = null;

  override onLoad(): void {
    this.UIGameScene = this.node.getComponent('UIGameScene') as UIGameScene | null;
    const pools = this.UIGameScene ?? (this.node.getComponent('UILilianScene') as { enemyPool?: NodePool } | null);
    this.enemyPool = pools?.enemyPool ?? null;
    this.SmallBossController = this.node.getComponent('SmallBossController') as SmallBossController | null;
  }

  override start(): void {
    EventMng.on(BattleEvent.getskill, this.onTeshuJineng, this);
  }

  override onDestroy(): void {
    EventMng.off(BattleEvent.getskill, this.onTeshuJineng, this);
  }

  onTeshuJineng(data: { num?: number; arr?: string[] } | null): void {
    const name = data?.arr?.[Number(data?.num)];
    this.teshunum = typeof name === 'string' ? getSpriteName(name) : -1;
  }

  // ---- slot handlers ----------------------------------------------------------

  onClickSkillone(): void {
    this.castSlot('one', GlobalData.jinengone);
  }

  onClickSkilltwo(): void {
    this.castSlot('two', GlobalData.jinengtwo);
  }

  onClickSkillthree(): void {
    this.castSlot('three', GlobalData.jinengthree);
  }

  onClickTeshu(): void {
    const i = this.teshunum;
    if (i === undefined || !(i >= 0 && i < BONUS_HANDLER.length)) return;
    if (this.cooling('bonus')) return;
    (this as unknown as Record<string, () => void>)[BONUS_HANDLER[i]]();
  }

  private castSlot(slot: Exclude<Slot, 'bonus'>, name: unknown): void {
    const i = (BATTLE_SKILLS as readonly unknown[]).indexOf(name);
    if (i < 0) return;
    // A slot whose cool-down runs takes no cast: one countdown per mask.
    if (this.cooling(slot)) return;
    (this as unknown as Record<string, () => void>)[`${SLOT_HANDLER[i]}${SLOT_SUFFIX[slot]}`]();
  }

  private button(slot: Slot): Node | null {
    return this.btn_jineng?.getChildByName(SLOT_BUTTON[slot]) ?? null;
  }

  private mask(slot: Slot): Node | null {
    return this.button(slot)?.getChildByName('mask_daojishi') ?? null;
  }

  /** The slot's mask shows from its cast until its countdown ends. */
  cooling(slot: Slot): boolean {
    return !!this.mask(slot)?.active;
  }

  private row(index: number, slot: Slot): SkillLevelRecord | undefined {
    return skillLevelRecord(index, slot === 'bonus' ? 20 : 1);
  }

  /** Shows the slot's mask and starts its countdown; gives the row's keep time. */
  private begin(index: number, slot: Slot): number {
    const rec = this.row(index, slot);
    const mask = this.mask(slot);
    if (mask) mask.active = true;
    this.countDown(Number(rec?.lengqueTime) || 0, mask?.getChildByName('lab_time') ?? null, mask);
    return Number(rec?.keepTime) || 0;
  }

  private interactable(slot: Slot, on: boolean): void {
    const b = this.button(slot)?.getComponent(Button);
    if (b) b.interactable = on;
  }

  private get hero(): Node | null {
    return this.UIGameScene?.player ?? this.node.getChildByName('player');
  }

  // ---- effects ---------------------------------------------------------------------

  /** Freeze: the frost fades in and every enemy-layer node stands for keep seconds. */
  stopAll(slot: Slot): void {
    const keep = this.begin(0, slot);
    const layer = this.node.getChildByName('animLayer');
    const frost = layer?.getChildByName('bingdong') ?? null;
    if (layer) layer.active = true;
    if (frost) {
      frost.active = true;
      frost.opacity = 0;
      frost.stopAllActions();
      frost.runAction(fadeTo(0.8, 255));
    }
    for (const c of this.enemy_node?.children ?? []) c.pauseAllActions();
    this.scheduleOnce(() => {
      if (frost?.isValid) {
        frost.stopAllActions();
        frost.active = false;
        frost.opacity = 0;
      }
      for (const c of this.enemy_node?.children ?? []) c.resumeAllActions();
    }, keep);
  }

  /** Shrink: the hero is drawn (and collides) at 1.5 for keep seconds; its button rests. */
  toSmall(slot: Slot): void {
    const keep = this.begin(1, slot);
    const hero = this.hero;
    const fx = hero?.getChildByName('suoxiao_ske');
    if (fx) {
      fx.active = true;
      fx.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
      this.scheduleOnce(() => {
        if (fx.isValid) fx.active = false;
      }, 0.5);
    }
    if (hero) hero.scale = SHRUNK_SCALE;
    this.interactable(slot, false);
    this.scheduleOnce(() => {
      const h = this.hero;
      if (h?.isValid) h.scale = this.UIGameScene?.playerScale ?? 2.5;
      this.interactable(slot, true);
    }, keep);
  }

  /** Blink: the touch layer takes the next touch, which places the hero (the driver's handler). */
  jump(slot: Slot): void {
    this.begin(2, slot);
    if (this.touchLayer) this.touchLayer.active = true;
    this.interactable(slot, false);
    this.blinkButton = this.button(slot);
    const hero = this.hero;
    if (hero && this.UIGameScene) this.UIGameScene.playerPos = hero.getPosition();
  }

  /** Invincible for keep seconds. */
  wuDi(slot: Slot): void {
    const keep = this.begin(3, slot);
    const shield = this.hero?.getChildByName('wudi');
    if (shield) shield.active = true;
    this.isWudi = true;
    this.scheduleOnce(() => {
      if (shield?.isValid) shield.active = false;
      this.isWudi = false;
    }, keep);
  }

  /** One level higher for keep seconds. */
  shengji(slot: Slot): void {
    const keep = this.begin(4, slot);
    const fx = this.hero?.getChildByName('qianghua_ske');
    if (fx) {
      fx.active = true;
      fx.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
      this.scheduleOnce(() => {
        if (fx.isValid) fx.active = false;
      }, 0.6);
    }
    this.UIGameScene?.zanshiShengji(1);
    this.scheduleOnce(() => this.UIGameScene?.zanshiShengji(-1), keep);
  }

  /** Clear the field: every enemy-layer node, last to first, is parked and replaced by an ordinary enemy. */
  clear(slot: Slot): void {
    this.begin(5, slot);
    const field = this.enemy_node;
    if (!field) return;
    const spawner = this.node.getComponent('EnemyControl') as EnemyControl | null;
    // A snapshot: each replacement joins the same layer.
    const snapshot = [...field.children];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const n = snapshot[i];
      if (!n.isValid || n.parent !== field) continue;
      n.stopAllActions();
      if (this.enemyPool) this.enemyPool.put(n);
      else n.removeFromParent();
      spawner?.createEnemy(0);
    }
  }

  // The cast handlers by slot, as the scene and the bonus offer name them.
  onBtnClickStopAllone = () => this.stopAll('one');
  onBtnClickStopAlltwo = () => this.stopAll('two');
  onBtnClickStopAllthree = () => this.stopAll('three');
  onBtnClickGaojiStopAll = () => this.stopAll('bonus');
  onBtnToSmallone = () => this.toSmall('one');
  onBtnToSmalltwo = () => this.toSmall('two');
  onBtnToSmallthree = () => this.toSmall('three');
  onBtnGaojiToSmall = () => this.toSmall('bonus');
  onBtnJumpone = () => this.jump('one');
  onBtnJumptwo = () => this.jump('two');
  onBtnJumpthree = () => this.jump('three');
  onBtnGaojiJump = () => this.jump('bonus');
  onBtnWuDione = () => this.wuDi('one');
  onBtnWuDitwo = () => this.wuDi('two');
  onBtnWuDithree = () => this.wuDi('three');
  onBtnGaojiWuDi = () => this.wuDi('bonus');
  onBtnShengjione = () => this.shengji('one');
  onBtnShengjitwo = () => this.shengji('two');
  onBtnShengjithree = () => this.shengji('three');
  onBtnGaojiShengji = () => this.shengji('bonus');
  onBtnClearone = () => this.clear('one');
  onBtnCleartwo = () => this.clear('two');
  onBtnClearthree = () => this.clear('three');
  onBtnGaojiClear = () => this.clear('bonus');

  // ---- cool-down ------------------------------------------------------------------

  /**
   * Counts `seconds` down on a label and hides the mask at the end. Under the roar a second
   * goes every second tick (real time); while the level-up choice is open it waits.
   */
  countDown(seconds: number, label: Node | null, mask: Node | null): void {
    const driver = this.UIGameScene;
    let count = seconds;
    if (driver?.isLengque) {
      count -= Number(GlobalData.lengque_jc) || 0;
      this.scheduleOnce(this.clearLengque, 0.7);
    }
    const tick = () => {
      if (this.SmallBossController?.isAddSpeed) {
        this.speedTime += 0.5;
        if (this.speedTime === 1) {
          this.speedTime = 0;
          count -= 1;
        }
      } else {
        count -= 1;
      }
      if (count < 1) {
        this.unschedule(tick);
        this.setLabel(label, '');
        if (mask?.isValid) mask.active = false;
        if (driver) driver.isLengque = false;
        count = 0;
        return;
      }
      this.setLabel(label, `${count} s`);
      if (driver && driver.isStopGame === 0) {
        this.unschedule(tick);
        const watch = () => {
          if (driver.isStopGame !== 1) return;
          this.unschedule(watch);
          this.countDown(count, label, mask);
        };
        this.schedule(watch, 1);
      }
    };
    this.schedule(tick, 1);
  }

  private clearLengque(): void {
    if (this.UIGameScene) this.UIGameScene.isLengque = false;
  }

  private setLabel(label: Node | null, text: string): void {
    const l = label?.isValid ? label.getComponent(Label) : null;
    if (l) l.string = text;
    else if (label && !label.isValid) Log.warn('[battle] cool-down label gone');
  }
}
registerComponent('SkillController', SkillController);
