// Confirm pop-up of a refresh while packages are still unclaimed.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_item_tishi } from './bindings';
import { refreshShop } from './refresh';

export const REFRESH_QUESTION = '有礼包还未购买， 是否确认刷新？';

/**
 * The shop opens this only while the free refresh is unused and at least one package is unclaimed;
 * otherwise it refreshes directly or does nothing.
 */
export class UIItem_tishi extends UIBase {
  static override prefabUrl = 'item/item_tishi';
  static override className = 'UIItem_tishi';

  ui!: auto_item_tishi;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_tishi);
  }

  onQueren(): void {
    // Not awaited: the pop-up closes at once, whatever becomes of the refresh.
    void refreshShop();
    this.onClose();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_tishi);
  }
}

registerComponent('UIItem_tishi', UIItem_tishi);
