// The bonus skill offer at the start of every stage battle: one battle skill the loadout
// lacks, taken behind an advert or declined. The game freezes 0.5 s after it opens.
import { director, registerComponent, Sprite, type EventTouch, type SpriteAtlas } from '../engine';
import { skill } from '../design';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { settings } from '../platform/settings';
import { auto_skillLayer } from './bindings';

export const BONUS_AD_PLACE = '高级技能';
/**
 * The position in this list is also the row in the skill table and the icon's frame name, so
 * reordering it would show the wrong text and picture.
 */
const SIX = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极'];

/** The six battle skills in order, less each loadout name among them (a repeated name once). */
export function offerList(slots: unknown[]): string[] {
  // Non-string slots such as null are dropped here, and an empty or unknown name removes nothing.
  // A loadout of 冰封千里, 缩骨功 and 移形换影 leaves 金钟罩, 九转玄功 and 混元无极.
  const held = new Set(slots.filter((s): s is string => typeof s === 'string'));
  return SIX.filter((n) => !held.has(n));
}

export class UISkillLayer extends UIBase {
  static override prefabUrl = 'layer/skillLayer';
  static override className = 'UISkillLayer';

  ui!: auto_skillLayer;
  jineng: SpriteAtlas | null = null;
  _arrData: string[] = [];
  randnum = 0;
  /** Answered (taken or declined): a late advert result does nothing. */
  private answered = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_skillLayer);
  }

  override onShow(): void {
    this.onRegisterEvent(this.ui.btn_getskill, this.onBtnGetSkill);
    this.onRegisterEvent(this.ui.btn_close, this.onClose);
  }

  override onStart(): void {
    this.ui.mask?.on('touchstart', this.onMask, this);
    this._arrData = offerList([GlobalData.jinengone, GlobalData.jinengtwo, GlobalData.jinengthree]);
    // This index points into the filtered list, not into SIX. With the last three skills left,
    // randnum 1 is 九转玄功, whose SIX index is 4, so frame "4" and skill row 4 are shown. Receivers
    // of 'getskill' need arr together with num to find the name.
    this.randnum = Math.floor(GameDataCenter.random() * this._arrData.length);
    const name = this._arrData[this.randnum];
    const i = SIX.indexOf(name);
    const s = this.ui.pic_skill?.getComponent(Sprite);
    if (s) s.spriteFrame = this.jineng?.getSpriteFrame(String(i)) ?? null;
    const row = skill[i];
    UIHelp.SetLabel(this.ui.lab_name, row?.name ?? name);
    UIHelp.SetLabel(this.ui.lab_message, row?.message ?? '');
    this.scheduleOnce(this.freeze, 0.5);
  }

  private freeze(): void {
    director.pause();
  }

  /**
   * Stops the touch from travelling on to parent nodes, then treats it as a decline through
   * onClose.
   */
  private onMask(e: EventTouch): void {
    e.stopPropagation();
    director.resume();
    this.onClose();
  }

  async onBtnGetSkill(): Promise<void> {
    if (this.answered) return;
    const ok = await showRewardVedio(settings.adSlots[BONUS_AD_PLACE], BONUS_AD_PLACE);
    // Checked again after the wait: the player may have declined while the advert ran, and the
    // battle has then already started without the bonus.
    if (!ok || this.answered || !this.node.isValid) return;
    this.answered = true;
    director.resume();
    // Neither closes the layer nor starts the spawner, unlike onClose; both are left to whoever
    // handles 'getskill'.
    EventMng.emit('getskill', { active: true, num: this.randnum, arr: this._arrData });
  }

  override onClose(): void {
    // The flag is set before anything else happens, so a repeated close cannot call the spawner
    // twice and add a second group of enemies.
    if (this.answered) return;
    this.answered = true;
    director.resume();
    const spawner = director.getScene()?.getChildByName('Canvas')?.getComponent('EnemyControl') as { onGameStart?: () => void } | null;
    if (spawner?.onGameStart) spawner.onGameStart();
    else Log.warn('[battle] no spawner on Canvas');
    UIHelp.CloseUI(UISkillLayer);
  }
}
registerComponent('UISkillLayer', UISkillLayer);
