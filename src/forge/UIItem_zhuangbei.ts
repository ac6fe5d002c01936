// One equipment cell: a list cell of the forge, and the component of its target and
// source boxes. It shows only the icon; the owned count travels with it.
import { Component, registerComponent, Sprite, type Node } from '../engine';
import { EventMng } from '../core/manager/EventMng';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIHelp } from '../core/ui/UIHelp';
import { UIZhuangbeiMessLayer } from './UIZhuangbeiMessLayer';

export const ZHUANGBEI_EVENT = 'zhuangbei';
export const PICK_FIRST_TIP = '请先点击目标装备';

export class UIItem_zhuangbei extends Component {
  itemid: number | string | undefined;
  itemnumber = 0;
  isClickZhuangbei = false;
  /** Where the icon goes; the cell's own sprite when not set. */
  icon: Node | null = null;

  setiteminfo(itemId: number | string, ownedCount: number, picked: boolean): void {
    this.itemid = itemId;
    this.itemnumber = ownedCount;
    this.isClickZhuangbei = picked;
    const target = this.icon ?? this.node;
    const sprite = target?.getComponent(Sprite);
    // An id the icon atlas lacks shows no picture.
    if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(itemId) ?? null;
  }

  onBtnZhuangbeiClick(): void {
    if (this.itemid === undefined) return;
    EventMng.emit(ZHUANGBEI_EVENT, { itemid: this.itemid, itemnumber: this.itemnumber });
  }

  onBtnDisplayClick(): void {
    if (!this.isClickZhuangbei) {
      UIHelp.ShowTips(PICK_FIRST_TIP);
      return;
    }
    UIHelp.ShowUI(UIZhuangbeiMessLayer, undefined, { itemid: this.itemid, itemnumber: this.itemnumber });
  }
}

registerComponent('UIItem_zhuangbei', UIItem_zhuangbei);
