// Stage timeline: handed every battle second by the clock.
import { Component, registerComponent } from '../engine';

export class GuanKaController extends Component {
  /** The battle second t of stage `stage`, once per clock tick. */
  setGuanKa(_t: number, _stage: number): void {}
  /** A centre tip. */
  displayTiShi(_text: string): void {}
}
registerComponent('GuanKaController', GuanKaController);
