// Page entry: renderer and page backends first, then a test scene (?scene=sample,
// artboard, widgets or platform) or the game.
import { director } from './engine';
import { startPage } from './engine/render';
import { registerSounds } from './art/sounds';
import { boot } from './boot';

async function main(): Promise<void> {
  const host = document.getElementById('game') ?? document.body;
  await startPage(host);
  registerSounds();
  const scene = new URLSearchParams(location.search).get('scene');
  if (scene === 'platform') {
    const { startPlatformScene } = await import('./sample/platformScene');
    startPlatformScene();
    return;
  }
  if (scene) {
    const { SAMPLE_SCENES, registerSampleScenes } = await import('./sample');
    if (SAMPLE_SCENES[scene]) {
      registerSampleScenes();
      director.loadScene(SAMPLE_SCENES[scene]);
      return;
    }
    console.warn(`[main] no test scene "${scene}"; starting the game`);
  }
  await boot();
}

main().catch((e) => {
  console.error('[main] start-up failed:', e);
});
