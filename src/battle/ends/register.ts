// Registers the battle's end screens: the defeat dialog and the two result screens.
import './bindings';
import './UIShibaiLayer';
import './UIMijingoverLayer';
import './UIMijingwinLayer';
import { registerResultPrefabs, registerShibaiPrefab } from './prefabs';

export function registerBattleEnds(): void {
  registerShibaiPrefab();
  registerResultPrefabs();
}
