// Defeat dialog: one revive per stage entry behind a rewarded advert, or accept the
// defeat and go to the result screen. Contacts stay off while it decides.
import { collisions, director, ProgressBar, registerComponent } from '../../engine';
import { addBinding } from '../../core/autoui/binding';
import { GlobalData } from '../../core/data/GlobalData';
import { EventMng } from '../../core/manager/EventMng';
import { UIBase } from '../../core/ui/UIBase';
import { UIHelp } from '../../core/ui/UIHelp';
import { showRewardVedio } from '../../core/utils/DeviceModule';
import { Log } from '../../core/utils/Log';
import { settings } from '../../platform/settings';
import { auto_shibaiLayer } from './bindings';
import { UIMijingoverLayer } from './UIMijingoverLayer';

export const REVIVE_AD_PLACE = '秘境复活';
/** The plain bus event the battle revives on. */
export const REVIVE_EVENT = 'chongsheng';
export const HERO_LIFE_BAR = 'Canvas/player/bloodBar_xueliang';

export class UIShibaiLayer extends UIBase {
  static override prefabUrl = 'layer/shibaiLayer';
  static override className = 'UIShibaiLayer';

  ui!: auto_shibaiLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_shibaiLayer);
  }

  override onStart(): void {
    if (GlobalData.chongshengnum > 0) this.ui.btn_nitian.active = false;
    collisions.enabled = false;
  }

  async onBtnReviveClick(): Promise<void> {
    // Counted before the advert: a second defeat never offers it again, watched or not.
    GlobalData.chongshengnum = 1;
    const watched = await showRewardVedio(settings.adSlots[REVIVE_AD_PLACE], REVIVE_AD_PLACE);
    // Accepted or closed while the advert ran: reviving now would restart a battle under the result screen.
    if (!watched || !this.node?.isValid) return;
    UIHelp.CloseUI(UIShibaiLayer);
    const bar = director.getScene()?.getChildByPath(HERO_LIFE_BAR)?.getComponent(ProgressBar);
    if (bar) bar.progress = 1;
    else Log.warn('[battle] revive: no hero life bar at', HERO_LIFE_BAR);
    EventMng.emit(REVIVE_EVENT);
  }

  onTingtianyouming(): void {
    UIHelp.ShowUI(UIMijingoverLayer);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIShibaiLayer);
  }
}

registerComponent('UIShibaiLayer', UIShibaiLayer);
