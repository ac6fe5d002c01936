// Registers the cultivation screen: its component, binding and prefab.
import './bindings';
import './UIXiulianLayer';
import { registerXiulianPrefab } from './xiulianLayer';

export function registerCultivation(): void {
  registerXiulianPrefab();
}
