import { registerSampleScene } from './sampleScene';
import { registerArtboard } from './artboard';
import { registerWidgetsScene } from './widgetsScene';
import { registerStressScene } from './stressScene';

/** Test scenes the page runs with ?scene=sample | artboard | widgets | stress. */
export const SAMPLE_SCENES: Readonly<Record<string, string>> = { sample: 'sampleScene', artboard: 'artboard', widgets: 'widgets', stress: 'stress' };

export function registerSampleScenes(): void {
  registerSampleScene();
  registerArtboard();
  registerWidgetsScene();
  registerStressScene();
}
