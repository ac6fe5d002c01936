import { Component, registerComponent } from '../component';
import { clamp01 } from '../math';
import type { Node } from '../node';
import { Sprite } from './sprite';

/**
 * `progress` keeps exactly the value written (also below 0 or above 1); the bar is
 * drawn clamped: the bar node's width (horizontal) or height (vertical) becomes
 * totalLength * clamp(progress, 0, 1), or a filled sprite's fillRange.
 */
export class ProgressBar extends Component {
  private _progress = 1;
  private _bar: Node | null = null;
  mode: 'horizontal' | 'vertical' | 'filled' = 'horizontal';
  totalLength = 0;
  reverse = false;
  version = 0;

  get progress(): number { return this._progress; }
  set progress(v: number) {
    const n = Number(v);
    if (!Number.isFinite(n)) { console.warn(`[engine] ProgressBar.progress ignores ${String(v)}`); return; }
    this._progress = n;
    this.version++;
    this.apply();
  }

  /** The value the bar is drawn with. */
  get displayProgress(): number { return clamp01(this._progress); }

  /** The bar node (a Sprite component is accepted too). */
  get barSprite(): Node | null { return this._bar; }
  set barSprite(v: Node | Component | null) {
    this._bar = v instanceof Component ? v.node : v;
    this.apply();
  }

  protected override _engineEnable(): void { this.apply(); }

  private apply(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const p = clamp01(this._progress);
    if (this.mode === 'filled') {
      const s = bar.getComponent(Sprite);
      if (s) { s.fillRange = this.reverse ? -p : p; s.version++; }
      return;
    }
    if (this.totalLength <= 0) return;
    if (this.mode === 'horizontal') bar.width = this.totalLength * p;
    else bar.height = this.totalLength * p;
  }
}
registerComponent('ProgressBar', ProgressBar);
