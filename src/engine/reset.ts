import { resetContext } from './context';
import { resources } from './resources';

/**
 * Fresh director (empty running scene, not paused, time scale 1), scheduler, input,
 * collisions, audio recorder and in-memory storage. Authored content (registered
 * assets, prefabs and scenes) stays unless clearContent is set.
 */
export function resetEngine(opts: { clearContent?: boolean } = {}): void {
  resetContext();
  if (opts.clearContent) resources._reset(true);
}
