// Registers the hall subsystem: its screen components, prefabs and scenes.
import './bindings';
import './UIHallScene';
import './UIItem_top';
import './UIAddtiliLayer';
import './UIXiugainame_layer';
import './UITouxiangLayer';
import './UIZiliaoLayer';
import './UIGuankaLayer';
import './UIGuankaMessLayer';
import { registerAddtiliPrefab } from './addtiliLayer';
import { registerGuankaPrefab } from './guankaLayer';
import { registerGuankaMessPrefab } from './guankaMessLayer';
import { registerHallScene } from './hallScene';
import { registerItemTopPrefab } from './item_top';
import { registerTouxiangPrefab } from './touxiangLayer';
import { registerXiugainamePrefab } from './xiugainame_layer';
import { registerZiliaoPrefab } from './ziliaoLayer';

/**
 * The side-effect imports above have run before this function can be called. Prefabs name their
 * component by string, as comp('UIItem_top') does, so a prefab module does not pull in its screen
 * class; a new screen needs both its own import and its register call here.
 */
export function registerHall(): void {
  registerItemTopPrefab();
  registerAddtiliPrefab();
  registerXiugainamePrefab();
  registerTouxiangPrefab();
  registerZiliaoPrefab();
  registerGuankaPrefab();
  registerGuankaMessPrefab();
  registerHallScene();
}
