// Page entry: renderer and page backends first, then a test scene (?scene=sample,
// artboard, widgets or platform) or the game.
import { director } from './engine';
import { startPage, type GameRenderer } from './engine/render';
import { registerSounds } from './art/sounds';
import { boot } from './boot';
import { warmStageArt } from './warmup';
import { GameDataCenter } from './core/data/GameDataCenter';

/**
 * Browser tests may pin the one random source (?test=1&random=0.999): every draw then
 * takes that value, so every weighted pick takes its last entry (the strongest enemies).
 */
function fixRandomForTests(params: URLSearchParams): void {
  if (params.get('test') !== '1' || !params.has('random')) return;
  const u = Number(params.get('random'));
  if (!(u >= 0 && u < 1)) {
    console.warn('[main] ?random= must be in [0, 1); ignored', params.get('random'));
    return;
  }
  GameDataCenter.random = () => u;
}

/** The page's own loading line (index.html): shown from the first paint until the game draws. */
const BOOT_LOADING_ID = 'boot-loading';

/** Takes the loading line away once the renderer has drawn a frame of the first scene. */
function dropLoadingOnFirstDraw(renderer: GameRenderer): void {
  const onLaunched = (): void => {
    director.off('scene-launched', onLaunched);
    const drawnBefore = renderer.stats.drawn;
    const check = () => {
      if (renderer.stats.drawn > drawnBefore) document.getElementById(BOOT_LOADING_ID)?.remove();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  director.on('scene-launched', onLaunched);
}

async function main(): Promise<void> {
  const host = document.getElementById('game') ?? document.body;
  const renderer = await startPage(host);
  dropLoadingOnFirstDraw(renderer);
  registerSounds();
  const params = new URLSearchParams(location.search);
  fixRandomForTests(params);
  const scene = params.get('scene');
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
  // Once the player is in the hall, the stages' pictures are drawn ahead, a few per frame.
  let warmed = false;
  director.on('scene-launched', (s: { name: string }) => {
    if (warmed || s.name !== 'hallScene') return;
    warmed = true;
    warmStageArt(renderer);
  });
  await boot();
}

main().catch((e) => {
  console.error('[main] start-up failed:', e);
  const line = document.querySelector(`#${BOOT_LOADING_ID} p`);
  if (line) line.textContent = '游戏启动失败，请刷新页面重试';
});
