// Package pop-up: grants package p as it starts (one random pick per entry) and shows
// it: the main picture with its count, and gold beside another prize in the corner.
import { registerComponent, Sprite, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { getShopPack } from '../design/lookups';
import { grantRewardList } from '../design/rewards';
import { GOLD_ID, STONE_ID, type ItemId } from '../design/types';
import { rewardContext } from '../draws/prize';
import { auto_item_shangcheng } from './bindings';

/** The package whose gold is its main prize. */
const GOLD_PACKAGE = 3;

/**
 * The shop layer opens this after a claim's answer without an error. The prizes are granted here,
 * in onStart, and not by the shop layer.
 */
export class UIItem_shangcheng extends UIBase {
  static override prefabUrl = 'item/item_shangcheng';
  static override className = 'UIItem_shangcheng';

  ui!: auto_item_shangcheng;
  pack = 0;
  /**
   * Set before anything is granted, so a second onStart on this instance cannot grant the package
   * again.
   */
  private granted = false;

  /**
   * The shop passes the package number counted from 1, one more than its button index.
   */
  override onInit(args: unknown[]): void {
    this.pack = Number(args[0]);
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_shangcheng);
  }

  override onStart(): void {
    if (this.granted) return;
    this.granted = true;
    UIHelp.SetLabel(this.ui.lab_jinbi, '');
    UIHelp.SetLabel(this.ui.lab_num, '');
    this.setIcon(this.ui.jinbi, undefined);
    const entries = getShopPack(GameDataCenter.shopConfig, this.pack);
    // An unknown package grants nothing; the pop-up stays open with its corner and count empty.
    if (!entries) {
      Log.warn('[shop] no package', this.pack);
      return;
    }
    for (const entry of entries) {
      // Entries are granted one at a time so that each result can be matched to its place on
      // screen. An entry that yields nothing is skipped.
      const [g] = grantRewardList([entry], 1, rewardContext());
      if (!g) continue;
      // Currency type 5 is gold. In package 1 an amount of 100 goes to the corner as "x100"; in
      // package 3 the same gold takes the main picture.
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

  /**
   * An undefined id clears the picture, and so does an id without an icon.
   */
  private setIcon(node: Node | undefined, id: ItemId | undefined): void {
    const sprite = node?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = id === undefined ? null : (GameDataCenter.GetItemIconById(id) ?? null);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_shangcheng);
  }
}

registerComponent('UIItem_shangcheng', UIItem_shangcheng);
