import { registerSampleScene } from './sampleScene';
import { registerArtboard } from './artboard';
import { registerWidgetsScene } from './widgetsScene';
import { registerStressScene } from './stressScene';
import { registerMusicScene } from './musicScene';

/** Test scenes the page runs with ?scene=sample | artboard | widgets | stress | music. */
export const SAMPLE_SCENES: Readonly<Record<string, string>> = { sample: 'sampleScene', artboard: 'artboard', widgets: 'widgets', stress: 'stress', music: 'music' };

export function registerSampleScenes(): void {
  registerSampleScene();
  registerArtboard();
  registerWidgetsScene();
  registerStressScene();
  registerMusicScene();
}
