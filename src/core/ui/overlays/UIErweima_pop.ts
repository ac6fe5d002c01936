// Pop-up with the QR code of the site address.
import { registerComponent } from '../../../engine';
import { settings } from '../../../platform/settings';
import { addBinding } from '../../autoui/binding';
import { auto_erweima_pop } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';

export class UIErweima_pop extends UIBase {
  /**
   * The prefab is defined under 'prefab/common/erweima_pop'; the leading 'prefab/' is left out
   * here.
   */
  static override prefabUrl = 'common/erweima_pop';
  static override className = 'UIErweima_pop';

  ui!: auto_erweima_pop;
  /** The text the code encodes. */
  url = settings.siteAddress;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_erweima_pop);
  }

  override onShow(): void {
    this.onRegisterEvent(this.ui.btn_close, this.onClose);
  }

  override onStart(): void {
    // Draws on the bare img_erweima node, which has no sprite of its own. It needs this.ui, so the
    // binding in onUILoad has to come first.
    UIHelp.drawErweima(this.ui.img_erweima, this.url);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIErweima_pop);
  }
}

// The prefab's root names its component by this string, so the two must stay equal.
registerComponent('UIErweima_pop', UIErweima_pop);
