// Stamina refill: a watched rewarded advert adds 30 stamina.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { settings } from '../platform/settings';
import { auto_addtiliLayer } from './bindings';
import { knownNumber } from './screens';

/**
 * Also the key of the advert slot in `settings.adSlots`, so both must change together.
 */
export const STAMINA_AD_PLACE = '领取体力';
export const STAMINA_REFILL = 30;

export class UIAddtiliLayer extends UIBase {
  static override prefabUrl = 'layer/addtiliLayer';
  static override className = 'UIAddtiliLayer';

  ui!: auto_addtiliLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_addtiliLayer);
  }

  async onBtnTiliClick(): Promise<void> {
    const watched = await showRewardVedio(settings.adSlots[STAMINA_AD_PLACE], STAMINA_AD_PLACE);
    // Closed while the advert ran: the answer belongs to nobody.
    if (!watched || !this.node?.isValid) return;
    // Read after the advert, so the sum starts from the stamina known now, not from the value
    // before watching.
    const player = GameDataCenter.player;
    const now = knownNumber(player.physical);
    if (now === undefined) {
      Log.warn('[hall] stamina not known yet; refill not posted');
      return;
    }
    // Posts the new total, not the gain: 45 becomes 75. An unknown total has already returned
    // above, since there would be nothing to add to.
    player.setUserProperty(player.uid, { physical: now + STAMINA_REFILL });
    this.onClose();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIAddtiliLayer);
  }
}

// Registered under the name by which prefabs and click events refer to the script.
registerComponent('UIAddtiliLayer', UIAddtiliLayer);
