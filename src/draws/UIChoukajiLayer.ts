// The premium draw (tab "极品宝图"): pool 2, one free draw a day, otherwise 1000 spirit
// stones a draw.
import { registerComponent } from '../engine';
import { auto_choukajiLayer } from './bindings';
import { POOL } from './prize';
import { UIChoukaBase, type DrawScreenConfig } from './UIChoukaBase';

export const PREMIUM: DrawScreenConfig = {
  type: 2,
  pool: POOL.premium,
  freeTimes: 1,
  price: 1000,
  currency: 'stone',
  poorTip: '灵石不足，无法抽取',
  other: 'UIChoukapuLayer',
};

export class UIChoukajiLayer extends UIChoukaBase {
  static override prefabUrl = 'layer/choukajiLayer';
  static override className = 'UIChoukajiLayer';
  readonly cfg = PREMIUM;
  protected readonly binding = auto_choukajiLayer;
}

registerComponent('UIChoukajiLayer', UIChoukajiLayer);
