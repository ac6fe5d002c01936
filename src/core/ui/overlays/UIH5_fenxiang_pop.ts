// Share hint in the in-app browser: points at the browser's own share menu.
import { registerComponent } from '../../../engine';
import { addBinding } from '../../autoui/binding';
import { auto_h5_fenxiang_pop } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';

export class UIH5_fenxiang_pop extends UIBase {
  static override prefabUrl = 'common/h5_fenxiang_pop';
  static override className = 'UIH5_fenxiang_pop';

  ui!: auto_h5_fenxiang_pop;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_h5_fenxiang_pop);
  }

  override onShow(): void {
    // The prefab gives this button an empty click list, so without this line nothing would close
    // the hint.
    this.onRegisterEvent(this.ui.btn_close, this.onClose);
  }

  override onClose(): void {
    // Closes by class, not by instance, which is enough because a second copy is refused while one
    // is open.
    UIHelp.CloseUI(UIH5_fenxiang_pop);
  }
}

registerComponent('UIH5_fenxiang_pop', UIH5_fenxiang_pop);
