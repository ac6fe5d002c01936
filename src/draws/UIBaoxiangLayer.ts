// The chest: each rewarded advert watched to the end opens it for one prize of pool 3,
// shown once the server has taken it.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { settings } from '../platform/settings';
import { totalsReadOrAsk } from '../hall/screens';
import { auto_baoxiangLayer } from './bindings';
import { POOL, rollDrawEntry, rollPool, type PrizeShown } from './prize';
import { runMultiWriteAction } from '../core/data/journal';
import { UIItem_chouka } from './UIItem_chouka';

export const CHEST_AD_PLACE = '宝箱探索';

export class UIBaoxiangLayer extends UIBase {
  static override prefabUrl = 'layer/baoxiangLayer';
  static override className = 'UIBaoxiangLayer';

  ui!: auto_baoxiangLayer;
  /** Click guard, set for a second after a press. */
  ischouka = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_baoxiangLayer);
  }

  async onBtnOpenBoxClick(): Promise<void> {
    if (this.ischouka) return;
    this.ischouka = true;
    this.scheduleOnce(() => (this.ischouka = false), 1);
    // A gold or stone prize would be skipped against an unread total after the advert.
    if (!totalsReadOrAsk()) return;
    const watched = await showRewardVedio(settings.adSlots[CHEST_AD_PLACE], CHEST_AD_PLACE);
    // Closed while the advert ran: the result belongs to nobody.
    if (!watched || !this.node?.isValid) return;
    let shown: PrizeShown | undefined;
    const r = await runMultiWriteAction({
      action: 'chest',
      plan: () => {
        const entry = rollPool(POOL.chest);
        const prize = entry ? rollDrawEntry(entry) : undefined;
        if (!prize) {
          Log.warn('[draws] the chest roll found no prize');
          return { refuse: '' };
        }
        shown = prize.shown;
        return prize.steps;
      },
    });
    // Only a prize the server took is shown.
    if (shown && this.node?.isValid && r.kind === 'done') UIHelp.ShowUI(UIItem_chouka, undefined, shown);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIBaoxiangLayer);
  }
}

registerComponent('UIBaoxiangLayer', UIBaoxiangLayer);
