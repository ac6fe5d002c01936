// Registers the battle subsystem: its components, art, prefabs, screens and the scene.
import './bindings';
import './UIEnemy';
import './UIPlayer';
import './UIGameScene';
import './EnemyControl';
import './GuanKaController';
import './SkillController';
import './BigBossController';
import './SmallBossController';
import './FollowControl';
import './UISkillLayer';
import './UIJiachengLayer';
import './UIZantingLayer';
import { registerBattleArt } from './art';
import { registerGameScene } from './gameScene';
import { registerBattlePrefabs } from './prefabs';
import { registerBattleScreens } from './screens';

/**
 * The component modules above are imported purely for their side effects, so they have loaded by
 * the time this can be called. Screen definitions name components such as UISkillLayer by string,
 * with no import to bind them.
 */
export function registerBattle(): void {
  registerBattleArt();
  registerBattlePrefabs();
  registerBattleScreens();
  registerGameScene();
}
