// A status bar (clock, network sign, battery) that refreshes about once a second.
// No scene carries it in this client.
import { Component, Label, ProgressBar, registerComponent, Sprite, type SpriteFrame } from '../../engine';
import { DeviceModule } from './DeviceModule';

const NETWORK_SIGNS = ['wifi', 'wwan', 'none'];

export class SystemView extends Component {
  labelTime: Label | null = null;
  /** The network sign; shows signFrames[index]. */
  imageSign: Sprite | null = null;
  signFrames: SpriteFrame[] = [];
  barBattery: ProgressBar | null = null;
  /** Seconds between refreshes. */
  InvTime = 1;
  private gathered = 0;

  override onLoad(): void {
    this.refresh();
  }

  override update(dt: number): void {
    this.gathered += dt;
    if (this.gathered > this.InvTime) {
      this.gathered = 0;
      this.refresh();
    }
  }

  refresh(): void {
    const dm = DeviceModule.getInstance();
    if (this.labelTime) this.labelTime.string = dm.strTimestamp();
    const level = Number(dm.getBatteryLevel());
    if (this.barBattery && Number.isFinite(level)) this.barBattery.progress = level;
    const i = Math.max(0, NETWORK_SIGNS.indexOf(String(dm.getNetworkStatus())));
    if (this.imageSign) this.imageSign.spriteFrame = this.signFrames[i] ?? null;
  }
}

registerComponent('SystemView', SystemView);
