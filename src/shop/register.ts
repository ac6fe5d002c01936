// Registers the shop and its package and confirm pop-ups.
import './bindings';
import './UIShangchengLayer';
import './UIItem_shangcheng';
import './UIItem_tishi';
import { registerItemShangchengPrefab } from './item_shangcheng';
import { registerItemTishiPrefab } from './item_tishi';
import { registerShangchengPrefab } from './shangchengLayer';

export function registerShop(): void {
  registerShangchengPrefab();
  registerItemShangchengPrefab();
  registerItemTishiPrefab();
}
