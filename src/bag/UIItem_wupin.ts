// One bag cell: the item's icon and count; a press opens its detail pop-up.
import { registerComponent, Sprite, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_item_wupin } from './bindings';
import type { BagRecord } from './records';
import { UIItem_bagmessage } from './UIItem_bagmessage';

export class UIItem_wupin extends UIBase {
  static override prefabUrl = 'item/item_wupin';
  static override className = 'UIItem_wupin';

  ui!: auto_item_wupin;
  /** The icon node. */
  pic: Node | null = null;
  data: BagRecord | undefined;

  /**
   * The creator of the cell passes the bag record as the first argument. Without one the cell
   * stays blank and a press does nothing.
   */
  override onInit(args: unknown[]): void {
    this.data = args[0] as BagRecord | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_wupin);
  }

  override onStart(): void {
    const r = this.data;
    if (!r) return;
    UIHelp.SetLabel(this.ui.lab_num, `X${r.goodsCount}`);
    // The node wired in by the prefab wins, with the binding's node as the fallback. An item
    // without an icon gets null, which clears the frame.
    const sprite = (this.pic ?? this.ui.pic_wupin)?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(r.goodsId) ?? null;
  }

  onClickBagMess(): void {
    // The record itself travels on as the pop-up's argument, so both views describe the same item.
    if (this.data) UIHelp.ShowUI(UIItem_bagmessage, undefined, this.data);
  }
}

registerComponent('UIItem_wupin', UIItem_wupin);
