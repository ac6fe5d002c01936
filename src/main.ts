// Page entry: renderer and page backends first, then the sample scenes (?scene=sample,
// ?scene=artboard) or the game.
import { director } from './engine';
import { startPage } from './engine/render';
import { registerSounds } from './art/sounds';
import { boot } from './boot';

async function main(): Promise<void> {
  const host = document.getElementById('game') ?? document.body;
  await startPage(host);
  registerSounds();
  const scene = new URLSearchParams(location.search).get('scene');
  if (scene === 'sample' || scene === 'artboard') {
    const { registerSampleScenes } = await import('./sample');
    registerSampleScenes();
    director.loadScene(scene === 'sample' ? 'sampleScene' : 'artboard');
    return;
  }
  await boot();
}

main().catch((e) => {
  console.error('[main] start-up failed:', e);
});
