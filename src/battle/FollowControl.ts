// Homing of a tree unit toward the hero (driven by the big-boss cycles).
import { Component, registerComponent } from '../engine';

export class FollowControl extends Component {}
registerComponent('FollowControl', FollowControl);
