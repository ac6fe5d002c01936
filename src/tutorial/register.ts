// Registers the nine picture guides: their classes and prefabs.
import './guideClasses';
import { registerYindaoPrefabs } from './yindaoPrefabs';

export function registerTutorials(): void {
  registerYindaoPrefabs();
}
