// Prize pop-up: grants its entry once as it starts and shows what was won. Closing
// neither undoes nor repeats the grant.
import { registerComponent, Sprite, type SpriteAtlas } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { getItemIconById } from '../design/lookups';
import type { DrawEntry } from '../design/types';
import { auto_item_chouka } from './bindings';
import { grantDrawEntry, type PrizeShown } from './prize';

export class UIItem_chouka extends UIBase {
  static override prefabUrl = 'item/item_chouka';
  static override className = 'UIItem_chouka';

  ui!: auto_item_chouka;
  /** Icon atlas with frames named by item id. */
  dAtlas: SpriteAtlas | null = null;
  entry: DrawEntry | undefined;
  /** What the grant gave (undefined when it gave nothing). */
  shown: PrizeShown | undefined;
  private granted = false;

  override onInit(args: unknown[]): void {
    this.entry = args[0] as DrawEntry | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_chouka);
  }

  override onStart(): void {
    if (this.granted) return;
    this.granted = true;
    this.shown = this.entry ? grantDrawEntry(this.entry) : undefined;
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
