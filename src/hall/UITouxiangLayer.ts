// Avatar selection. Nothing in the game opens it yet; its one action shows the
// avatar advert and grants nothing.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { settings } from '../platform/settings';
import { auto_touxiangLayer } from './bindings';

export const AVATAR_AD_PLACE = '头像碎片';

export class UITouxiangLayer extends UIBase {
  static override prefabUrl = 'layer/touxiangLayer';
  static override className = 'UITouxiangLayer';

  ui!: auto_touxiangLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_touxiangLayer);
  }

  async onBtnRandomAvatarClick(): Promise<void> {
    await showRewardVedio(settings.adSlots[AVATAR_AD_PLACE], AVATAR_AD_PLACE);
  }

  override onClose(): void {
    UIHelp.CloseUI(UITouxiangLayer);
  }
}

registerComponent('UITouxiangLayer', UITouxiangLayer);
