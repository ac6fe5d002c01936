// Detail pop-up of a bag record: name, count, the one stat line and the description;
// "使用" leads to where the item is used (forge, cultivation, skill upgrade) and
// closes the bag with its bar.
import { registerComponent, Sprite, type SpriteAtlas } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { itemIconName } from '../design/lookups';
import type { PillRecord } from '../design/types';
import { openScreen, screenClass } from '../hall/screens';
import { UIItem_top } from '../hall/UIItem_top';
import { UIXiulianLayer } from '../cultivation/UIXiulianLayer';
import { auto_item_bagmessage } from './bindings';
import { KIND_EQUIPMENT, KIND_FRAGMENT, KIND_PILL, statLine, type BagRecord } from './records';

export class UIItem_bagmessage extends UIBase {
  static override prefabUrl = 'item/item_bagmessage';
  static override className = 'UIItem_bagmessage';

  ui!: auto_item_bagmessage;
  /** Icon atlas, frames named by item id. */
  dAtlas: SpriteAtlas | null = null;
  data: BagRecord | undefined;

  override onInit(args: unknown[]): void {
    this.data = args[0] as BagRecord | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_bagmessage);
  }

  override onStart(): void {
    const r = this.data;
    if (!r) return;
    const kind = Number(r.goodsType);
    const c = GameDataCenter.GetItemData(kind, r.goodsId);
    this.ui.lab_shuxing1.active = true;
    let name = c?.name ?? r.goodsName ?? '';
    if (kind === KIND_PILL && c) name = c.name + (c as PillRecord).level;
    if (kind === KIND_FRAGMENT) this.ui.lab_shuxing1.active = false;
    if (!c) Log.warn('[bag] no catalogue record for item', r.goodsId);
    UIHelp.SetLabel(this.ui.lab_num, r.goodsCount);
    UIHelp.SetLabel(this.ui.lab_name, name);
    UIHelp.SetLabel(this.ui.lab_message, c?.des ?? '');
    const stat = statLine(c);
    if (stat) {
      UIHelp.SetLabel(this.ui.lab_shuxing1, stat.name);
      UIHelp.SetLabel(this.ui.lab_shengmingnum1, stat.value);
    }
    this.ui.lab_shuxing2.active = false;
    const sprite = this.ui.pic_tu.getComponent(Sprite);
    const frameName = itemIconName(r.goodsId);
    if (sprite && this.dAtlas && frameName !== undefined) sprite.spriteFrame = this.dAtlas.getSpriteFrame(frameName) ?? null;
  }

  onClickJump(): void {
    const kind = Number(this.data?.goodsType);
    let opened = false;
    if (kind === KIND_EQUIPMENT) opened = openScreen('UIZhuangbeiLayer');
    else if (kind === KIND_PILL) {
      UIHelp.ShowUI(UIXiulianLayer);
      opened = true;
    } else if (kind === KIND_FRAGMENT) opened = openScreen('UIHechengLayer');
    else Log.warn('[bag] no place to use item kind', this.data?.goodsType);
    // A screen that does not exist yet leaves the bag where it is.
    if (!opened) return;
    // The opened screen brings its own bar next frame; this one must be gone by then.
    UIHelp.CloseUI(UIItem_top);
    // By name: the bag imports its cell, which imports this pop-up.
    const bag = screenClass('UIBeibaoLayer');
    if (bag) UIHelp.CloseUI(bag);
    this.onClose();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_bagmessage);
  }
}

registerComponent('UIItem_bagmessage', UIItem_bagmessage);
