// Registers the prize pop-up, the two draw screens and the chest.
import './bindings';
import './UIItem_chouka';
import './UIChoukapuLayer';
import './UIChoukajiLayer';
import './UIBaoxiangLayer';
import { registerBaoxiangPrefab } from './baoxiangLayer';
import { registerChoukaPrefabs } from './choukaLayer';
import { registerItemChoukaPrefab } from './item_chouka';

export function registerDraws(): void {
  registerItemChoukaPrefab();
  registerChoukaPrefabs();
  registerBaoxiangPrefab();
}
