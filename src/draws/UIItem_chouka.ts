// Prize pop-up: shows what a draw or the chest won. The prize is written before the pop-up
// opens (a prize the server did not take is never shown); closing changes nothing.
import { registerComponent, Sprite, type SpriteAtlas } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { getItemIconById } from '../design/lookups';
import { auto_item_chouka } from './bindings';
import type { PrizeShown } from './prize';

export class UIItem_chouka extends UIBase {
  static override prefabUrl = 'item/item_chouka';
  static override className = 'UIItem_chouka';

  ui!: auto_item_chouka;
  /** Icon atlas with frames named by item id. */
  dAtlas: SpriteAtlas | null = null;
  /** What was won. */
  shown: PrizeShown | undefined;

  override onInit(args: unknown[]): void {
    this.shown = args[0] as PrizeShown | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_chouka);
  }

  override onStart(): void {
    const s = this.shown;
    UIHelp.SetLabel(this.ui.lab_huoqu, s ? `${s.shownName}*${s.num}` : '');
    const sprite = this.ui.pic_img?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = s ? (getItemIconById(this.dAtlas ?? GameDataCenter.itemAT, s.iconId) ?? null) : null;
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_chouka);
  }
}

registerComponent('UIItem_chouka', UIItem_chouka);
