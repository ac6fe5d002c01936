// The ordinary draw (tab "普通宝图"): pool 1, three free draws a day five minutes apart,
// otherwise 30000 gold a draw.
import { registerComponent } from '../engine';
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
  protected readonly binding = auto_choukapuLayer;
}

registerComponent('UIChoukapuLayer', UIChoukapuLayer);
