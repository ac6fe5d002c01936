// The hero: its badge and frame, and the contact classifier that turns every contact
// into one bus event named by what was touched.
import { ArmatureDisplay, collisions, registerComponent, Sprite, type AudioClip, type Collider, type Node, type SpriteAtlas } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { EventMng } from '../core/manager/EventMng';
import { UIBase } from '../core/ui/UIBase';
import { ViewBinding } from '../core/autoui/binding';

export class auto_player extends ViewBinding {
  declare player: Node;
}
registerComponent('auto_player', auto_player);

/** Plain battle events a contact can raise. */
export const BattleEvent = {
  enemy: 'enemy',
  reward: 'reward',
  bullet: 'bullet',
  boss_small: 'boss_small',
  boss_big: 'boss_big',
  boss_lion: 'boss_lion',
  luolei: 'luolei',
  jiacheng_select: 'jiacheng_select',
  jiacheng: 'jiacheng',
  getskill: 'getskill',
  chongsheng: 'chongsheng',
} as const;

const BY_NAME: Record<string, string> = {
  item_reward: BattleEvent.reward,
  item_bullet: BattleEvent.bullet,
  zhuziNode: BattleEvent.bullet,
  boss_small: BattleEvent.boss_small,
  boss_big: BattleEvent.boss_big,
  tree: BattleEvent.boss_big,
  tengman: BattleEvent.boss_big,
  母狮: BattleEvent.boss_lion,
  幼狮: BattleEvent.boss_lion,
  zhuaji: BattleEvent.boss_lion,
  item_luolei: BattleEvent.luolei,
};

/** The event a contact with a node of this name raises. */
export function classifyContact(name: string): string {
  return Object.prototype.hasOwnProperty.call(BY_NAME, name) ? BY_NAME[name] : BattleEvent.enemy;
}

/** Names whose contact shows no hit flash. */
const NO_FLASH = new Set(['item_luolei', 'zhuaji']);

export class UIPlayer extends UIBase {
  static override prefabUrl = 'item/player';
  static override className = 'UIPlayer';

  txt_level: Node | null = null;
  pic_kuang: Node | null = null;
  pic_kuangSpa: SpriteAtlas | null = null;
  pic_dengji: Node | null = null;
  pic_dengjiSp: SpriteAtlas | null = null;
  pengzhuang: AudioClip | null = null;
  /** Base life as set at battle start. */
  blood = 0;

  override onUILoad(): void {
    collisions.enabled = true;
  }

  /** Badge and frame n (above 10 reduced to n mod 10). */
  setPlayerMess(n: number): void {
    let k = n;
    if (k > 10) k = k % 10;
    const kuang = this.pic_kuang?.getComponent(Sprite);
    if (kuang) kuang.spriteFrame = this.pic_kuangSpa?.getSpriteFrame(String(k)) ?? null;
    const dengji = this.pic_dengji?.getComponent(Sprite);
    if (dengji) dengji.spriteFrame = this.pic_dengjiSp?.getSpriteFrame(String(k)) ?? null;
  }

  override onCollisionEnter(other: Collider, self: Collider): void {
    GameDataCenter.setting?.playSFX(this.pengzhuang);
    const target = other.node;
    const name = target.name;
    EventMng.emit(classifyContact(name), target);
    if (NO_FLASH.has(name) || !this.node.isValid) return;
    const flash = this.node.getChildByName('gongji1_ske');
    if (!flash) return;
    const a = self.world.position;
    const b = other.world.position;
    flash.angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    flash.active = true;
    flash.getComponent(ArmatureDisplay)?.playAnimation('Sprite', 1);
  }
}
registerComponent('UIPlayer', UIPlayer);
