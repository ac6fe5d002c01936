// One pill of the pill list: name with grade, count, icon; a press opens the pill pop-up.
import { registerComponent, Sprite } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_item_danyao } from './bindings';
import type { BagRecord } from './records';
import { UIItem_danyaomess } from './UIItem_danyaomess';

/**
 * The record comes in through onInit and is kept, since onStart draws from it and a later press
 * hands the same object to the pop-up.
 */
export class UIItem_danyao extends UIBase {
  static override prefabUrl = 'item/item_danyao';
  static override className = 'UIItem_danyao';

  ui!: auto_item_danyao;
  data: BagRecord | undefined;

  override onInit(args: unknown[]): void {
    this.data = args[0] as BagRecord | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_danyao);
  }

  override onStart(): void {
    const r = this.data;
    // Without a record the labels and icon stay as the prefab has them, and onClickDanyaoMess does
    // nothing.
    if (!r) return;
    const p = GameDataCenter.GetDanyaoDataByID(r.goodsId);
    // The grade is appended to the catalogue name. A pill the catalogue does not know shows the
    // record's own name, or an empty label if that is missing too.
    UIHelp.SetLabel(this.ui.lab_name, p ? p.name + p.level : (r.goodsName ?? ''));
    UIHelp.SetLabel(this.ui.lab_num, `X${r.goodsCount}`);
    const sprite = this.ui.itemIcon?.getComponent(Sprite);
    // An unknown icon becomes null, which clears whatever frame the prefab came with.
    if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(r.goodsId) ?? null;
  }

  onClickDanyaoMess(): void {
    if (this.data) UIHelp.ShowUI(UIItem_danyaomess, undefined, this.data);
  }
}

registerComponent('UIItem_danyao', UIItem_danyao);
