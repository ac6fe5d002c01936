// Registers the training subsystem: its screen components, prefabs and the run's scene.
import './bindings';
import './UILilianLayer';
import './UILilianGuankaLayer';
import './UIItem_lilianguanka';
import './UILilianoverLayer';
import './UILilianScene';
import { registerLilianGuankaPrefabs } from './lilianGuankaLayer';
import { registerLilianPrefab } from './lilianLayer';
import { registerLilianoverPrefab } from './lilianoverLayer';
import { registerLilianScene } from './lilianScene';

export function registerTraining(): void {
  registerLilianPrefab();
  registerLilianGuankaPrefabs();
  registerLilianoverPrefab();
  registerLilianScene();
}
