// Scenes that later subsystems own. Until one of them registers its real scene,
// a scene of that name holding only its root node keeps scene changes working.
import { canvas, defineScene, director } from '../../../engine';

export const PLACEHOLDER_SCENES = ['hallScene'] as const;

export function registerPlaceholderScenes(): void {
  for (const name of PLACEHOLDER_SCENES) {
    if (!director.hasScene(name)) defineScene(name, { children: [canvas([])] }, { standIn: true });
  }
}
