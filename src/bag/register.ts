// Registers the bag subsystem: the bag, its cell and detail pop-up, the pill list,
// its cell and the pill pop-up.
import './bindings';
import './UIBeibaoLayer';
import './UIItem_wupin';
import './UIItem_bagmessage';
import './UIItem_fuyao';
import './UIItem_danyao';
import './UIItem_danyaomess';
import { registerBagmessagePrefab } from './item_bagmessage';
import { registerDanyaomessPrefab } from './item_danyaomess';
import { registerDanyaoPrefab, registerFuyaoPrefab } from './item_fuyao';
import { registerBeibaoPrefab, registerWupinPrefab } from './beibaoLayer';

export function registerBag(): void {
  registerWupinPrefab();
  registerBeibaoPrefab();
  registerBagmessagePrefab();
  registerDanyaoPrefab();
  registerFuyaoPrefab();
  registerDanyaomessPrefab();
}
