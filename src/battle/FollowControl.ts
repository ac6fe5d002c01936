// Homing of a tree-prefab unit toward the hero while the big boss says so: a fixed number of
// pixels per frame, whatever the frame time, the freeze or the time scale.
import { Component, director, registerComponent, type Node } from '../engine';
import type { BigBossController } from './BigBossController';

/** Pixels per frame. */
export const FOLLOW_SPEED = 4;
/** Closer than this the unit only turns. */
export const FOLLOW_NEAR = 10;

export class FollowControl extends Component {
  target: Node | null = null;
  speed = FOLLOW_SPEED;
  BigBossController: BigBossController | null = null;

  override start(): void {
    const canvas = director.getScene()?.getChildByName('Canvas') ?? null;
    this.target = canvas?.getChildByName('player') ?? null;
    this.BigBossController = (canvas?.getComponent('BigBossController') as BigBossController | null) ?? null;
  }

  override update(): void {
    if (!this.BigBossController?.isFollow) return;
    const hero = this.target;
    if (!hero?.isValid) return;
    // The hero's Canvas coordinates are points of the enemy layer (which sits at the origin).
    const dx = hero.x - this.node.x;
    const dy = hero.y - this.node.y;
    const d = Math.hypot(dx, dy);
    this.node.angle = 90 - (Math.atan2(dy, dx) * 180) / Math.PI;
    if (d <= FOLLOW_NEAR) return;
    this.node.setPosition(this.node.x + (this.speed * dx) / d, this.node.y + (this.speed * dy) / d);
  }
}
registerComponent('FollowControl', FollowControl);
