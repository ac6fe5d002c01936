// Result pop-up after a synthesis: the made piece's icon under "恭喜获得".
import { registerComponent, Sprite, type Node } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import type { ItemArg } from './UIZhuangbeiMessLayer';

export class UIZhuangebiHCLayer extends UIBase {
  static override prefabUrl = 'layer/zhuangebiHCLayer';
  static override className = 'UIZhuangebiHCLayer';

  pic_kuang: Node | null = null;
  private arg: ItemArg | undefined;

  override onInit(args: unknown[]): void {
    // Kept for onUILoad, which needs the id once the prefab's nodes exist.
    this.arg = args[0] as ItemArg | undefined;
  }

  override onUILoad(): void {
    const sprite = this.pic_kuang?.getComponent(Sprite);
    // The icon is looked up straight from the passed id, with no check against the equipment
    // table. Without an argument the prefab's picture stays, and an id without an icon clears it.
    if (sprite && this.arg) sprite.spriteFrame = GameDataCenter.GetItemIconById(this.arg.itemid) ?? null;
  }

  override onClose(): void {
    UIHelp.CloseUI(UIZhuangebiHCLayer);
  }
}
registerComponent('UIZhuangebiHCLayer', UIZhuangebiHCLayer);
