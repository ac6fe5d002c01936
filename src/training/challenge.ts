// One accepted challenge per scene: the scene switch it asks for lands at the next
// step, and until then a second press (on this card or any other, even on cards
// rebuilt meanwhile) must not spend a second attempt.
import { director, type Scene } from '../engine';

let acceptedIn: Scene | null = null;

/** True for the first challenge accepted while the current scene runs. */
export function acceptChallenge(): boolean {
  const scene = director.getScene();
  if (scene && acceptedIn === scene) return false;
  acceptedIn = scene;
  return true;
}
