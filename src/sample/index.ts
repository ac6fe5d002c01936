import { registerSampleScene } from './sampleScene';
import { registerArtboard } from './artboard';
import { registerWidgetsScene } from './widgetsScene';

/** Test scenes the page runs with ?scene=sample | artboard | widgets. */
export const SAMPLE_SCENES: Readonly<Record<string, string>> = { sample: 'sampleScene', artboard: 'artboard', widgets: 'widgets' };

export function registerSampleScenes(): void {
  registerSampleScene();
  registerArtboard();
  registerWidgetsScene();
}
