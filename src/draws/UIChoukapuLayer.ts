// The ordinary draw (tab "普通宝图"): pool 1, three free draws a day five minutes apart,
// otherwise 30000 gold a draw.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_choukapuLayer } from './bindings';
import { POOL } from './prize';
import { UIChoukaBase, type DrawScreenConfig } from './UIChoukaBase';

export const ORDINARY: DrawScreenConfig = {
  type: 1,
  pool: POOL.ordinary,
  freeTimes: 3,
  price: 30000,
  currency: 'money',
  poorTip: '金币不足，无法抽取',
  other: 'UIChoukajiLayer',
};

export class UIChoukapuLayer extends UIChoukaBase {
  static override prefabUrl = 'layer/choukapuLayer';
  static override className = 'UIChoukapuLayer';
  readonly cfg = ORDINARY;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_choukapuLayer);
  }

  protected selfClass() {
    return UIChoukapuLayer;
  }

  override onClose(): void {
    UIHelp.CloseUI(UIChoukapuLayer);
  }
}

registerComponent('UIChoukapuLayer', UIChoukapuLayer);
