import { registerSampleScene } from './sampleScene';
import { registerArtboard } from './artboard';

export function registerSampleScenes(): void {
  registerSampleScene();
  registerArtboard();
}
