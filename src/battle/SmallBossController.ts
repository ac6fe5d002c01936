// Small bosses and their patterns.
import { Component, registerComponent } from '../engine';

export class SmallBossController extends Component {
  /** The roar's doubled time scale is in force. */
  isAddSpeed = false;
}
registerComponent('SmallBossController', SmallBossController);
