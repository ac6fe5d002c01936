// Package pop-up: shows what package p granted (rolled and written before it opens): the
// main picture with its count, and gold beside another prize in the corner.
import { registerComponent, Sprite, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import type { RolledGrant } from '../design/rewards';
import { GOLD_ID, STONE_ID, type ItemId } from '../design/types';
import { auto_item_shangcheng } from './bindings';

/** The package whose gold is its main prize. */
const GOLD_PACKAGE = 3;

/**
 * Display only: the shop passes in the package number and the grants after the claim action is
 * done, and nothing here changes a total.
 */
export class UIItem_shangcheng extends UIBase {
  static override prefabUrl = 'item/item_shangcheng';
  static override className = 'UIItem_shangcheng';

  ui!: auto_item_shangcheng;
  pack = 0;
  /** What the package granted. */
  grants: RolledGrant[] = [];

  override onInit(args: unknown[]): void {
    this.pack = Number(args[0]);
    // Anything but an array becomes an empty list, so onStart then leaves both labels blank.
    this.grants = Array.isArray(args[1]) ? (args[1] as RolledGrant[]) : [];
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_shangcheng);
  }

  override onStart(): void {
    // The corner is blanked first, since many grant lists never fill it.
    UIHelp.SetLabel(this.ui.lab_jinbi, '');
    UIHelp.SetLabel(this.ui.lab_num, '');
    this.setIcon(this.ui.jinbi, undefined);
    for (const g of this.grants) {
      // Currency type 5 is gold. In package 1 a grant of 500 gold goes to the corner as "x500"; in
      // package 3 it takes the main picture instead. Two grants for the same place overwrite each
      // other, the later one staying.
      if (g.kind === 'currency' && g.type === 5 && this.pack !== GOLD_PACKAGE) {
        this.setIcon(this.ui.jinbi, GOLD_ID);
        UIHelp.SetLabel(this.ui.lab_jinbi, `x${g.amount}`);
      } else if (g.kind === 'currency') {
        this.setIcon(this.ui.pic_img, g.type === 5 ? GOLD_ID : STONE_ID);
        UIHelp.SetLabel(this.ui.lab_num, `x${g.amount}`);
      } else {
        this.setIcon(this.ui.pic_img, g.id);
        UIHelp.SetLabel(this.ui.lab_num, `x${g.count}`);
      }
    }
  }

  private setIcon(node: Node | undefined, id: ItemId | undefined): void {
    const sprite = node?.getComponent(Sprite);
    // An undefined id clears the picture, and so does an id without an icon; a missing node or
    // sprite is skipped.
    if (sprite) sprite.spriteFrame = id === undefined ? null : (GameDataCenter.GetItemIconById(id) ?? null);
  }

  /**
   * The shop ignores claim presses while this pop-up is still registered as open, so closing it
   * lets the next claim start.
   */
  override onClose(): void {
    UIHelp.CloseUI(UIItem_shangcheng);
  }
}

registerComponent('UIItem_shangcheng', UIItem_shangcheng);
