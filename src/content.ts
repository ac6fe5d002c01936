// Every subsystem's content registration, in one list. A subsystem adds its own
// register function here; boot() runs them in this order before the first scene.
import { registerCore, registerPlaceholderScenes } from './core/register';
import { registerDesignDocuments } from './design/documents';
import { registerIconAtlas } from './design/icons';
import { registerSounds } from './art/sounds';
import { resources } from './engine';
import { registerHall } from './hall/register';
import { registerCultivation } from './cultivation/register';
import { registerBag } from './bag/register';
import { registerTutorials } from './tutorial/register';
import { registerDraws } from './draws/register';
import { registerShop } from './shop/register';
import { registerForge } from './forge/register';
import { registerLoadout } from './loadout/register';
import { registerBattle } from './battle/register';
import { registerBattleEnds } from './battle/ends/register';
import { registerTraining } from './training/register';

export const contentRegistrations: ReadonlyArray<readonly [string, () => void]> = [
  ['core', registerCore],
  ['design documents', registerDesignDocuments],
  ['icon atlas', () => void registerIconAtlas()],
  // The page entry may have registered the clips already.
  ['sounds', () => void (resources.has('sounds/ui_click') || registerSounds())],
  ['hall', registerHall],
  ['cultivation', registerCultivation],
  ['bag', registerBag],
  ['tutorials', registerTutorials],
  ['draws', registerDraws],
  ['shop', registerShop],
  ['forge', registerForge],
  ['loadout', registerLoadout],
  ['battle', registerBattle],
  ['battle ends', registerBattleEnds],
  ['training', registerTraining],
];

/** Registers all content; scenes no subsystem provides yet get their placeholders last. */
export function registerContent(): void {
  for (const [name, register] of contentRegistrations) {
    try {
      register();
    } catch (e) {
      console.error(`[boot] registering ${name} failed`, e);
    }
  }
  registerPlaceholderScenes();
}
