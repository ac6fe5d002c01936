// Big bosses and their cycles.
import { Component, registerComponent } from '../engine';

export class BigBossController extends Component {
  /** The exploding seedling homes in on the hero. */
  isFollow = false;

  /** Tree spirit cycle (radius, minions, jitter); filled in by the big-boss work. */
  randTreeEnemy(_radius: number, _count: number, _jitter: number): void {}

  /** Lion cycle (radius, animals, jitter); filled in by the big-boss work. */
  randLionEnemy(_radius: number, _count: number, _jitter: number): void {}
}
registerComponent('BigBossController', BigBossController);
