// Registers the forge: equipment synthesis, its pop-ups and the skill upgrade screen.
import './UIItem_zhuangbei';
import './UIZhuangbeiLayer';
import './UIZhuangbeiMessLayer';
import './UIZhuangebiHCLayer';
import './UIHechengLayer';
import { registerHechengPrefab } from './hechengLayer';
import { registerZhuangbeiPrefabs } from './zhuangbeiLayer';

export function registerForge(): void {
  registerZhuangbeiPrefabs();
  registerHechengPrefab();
}
