// The page side of the engine: renderer, DOM input, audio and storage backends, test hook.
import { audio } from '../audio';
import { storage } from '../storage';
import { GameRenderer } from './renderer';
import { HowlerAudioBackend } from './audio-howler';
import { installTestHook } from './testhook';
import { installRemoteBackend } from './remote';

export { GameRenderer } from './renderer';
export { HowlerAudioBackend } from './audio-howler';
export { installRemoteBackend } from './remote';
export { installTestHook, type GameTestHook, type NodeInfo } from './testhook';
export { fitDesign, viewToWorld, worldToView, worldRectToView, type Fit } from './layout';

/** Creates the renderer in `parent`, wires page backends and the test hook, starts the loop. */
export async function startPage(parent: HTMLElement): Promise<GameRenderer> {
  try {
    // Probe: privacy modes can throw on access.
    window.localStorage.getItem('__probe');
    storage.setBackend(window.localStorage);
  } catch (e) {
    console.warn('[render] localStorage unavailable; settings last for this visit only', e);
  }
  audio.setBackend(new HowlerAudioBackend((id) => audio.ended(id)));
  installRemoteBackend();
  const renderer = await GameRenderer.create({ parent });
  installTestHook(() => renderer.getFit(), () => renderer.getCanvas(), () => renderer.getStats());
  renderer.start();
  return renderer;
}
