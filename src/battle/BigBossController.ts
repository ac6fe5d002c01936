// Big bosses and their cycles.
import { Component, registerComponent } from '../engine';

export class BigBossController extends Component {
  /** The exploding seedling homes in on the hero. */
  isFollow = false;
}
registerComponent('BigBossController', BigBossController);
