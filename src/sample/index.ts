import { registerSampleScene } from './sampleScene';
import { registerArtboard } from './artboard';
import { registerWidgetsScene } from './widgetsScene';
import { registerStressScene } from './stressScene';
import { registerMusicScene } from './musicScene';
import { ENDS_SHOWCASE_SCENES, registerEndsShowcase } from '../battle/ends/showcase';
import { GUIDE_SHOWCASE_SCENES, registerGuideShowcase } from '../tutorial/showcase';

/** Test scenes the page runs with ?scene=sample | artboard | widgets | stress | music, and the battle's end screens and the picture guides. */
export const SAMPLE_SCENES: Readonly<Record<string, string>> = { sample: 'sampleScene', artboard: 'artboard', widgets: 'widgets', stress: 'stress', music: 'music', ...ENDS_SHOWCASE_SCENES, ...GUIDE_SHOWCASE_SCENES };

export function registerSampleScenes(): void {
  registerSampleScene();
  registerArtboard();
  registerWidgetsScene();
  registerStressScene();
  registerMusicScene();
  registerEndsShowcase();
  registerGuideShowcase();
}
