// Battle skills on the skill buttons.
import { Component, NodePool, registerComponent, type Node } from '../engine';

export class SkillController extends Component {
  /** The hero is invincible. */
  isWudi = false;
  /** The button whose blink waits for its target touch. */
  blinkButton: Node | null = null;
  enemyPool: NodePool | null = null;

  override onLoad(): void {
    const driver = this.node.getComponent('UIGameScene') as { enemyPool?: NodePool } | null;
    this.enemyPool = driver?.enemyPool ?? null;
  }
}
registerComponent('SkillController', SkillController);
