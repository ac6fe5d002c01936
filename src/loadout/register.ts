// Registers the loadout: the loadout screen, the gear picker and the skill pop-up.
import './UIItem_wuqi';
import './UIItem_skill';
import './UIWuqizhuangbeiLayer';
import './UIJinengpeizhiLayer';
import './UIPeizhiLayer';
import { registerJinengPrefabs } from './jinengpeizhiLayer';
import { registerPeizhiPrefab } from './peizhiLayer';
import { registerWuqiPrefabs } from './wuqizhuangbeiLayer';

export function registerLoadout(): void {
  registerWuqiPrefabs();
  registerJinengPrefabs();
  registerPeizhiPrefab();
}
