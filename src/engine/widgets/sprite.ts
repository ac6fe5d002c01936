import { Component, registerComponent } from '../component';
import type { SpriteFrame } from '../assets';

export type SizeMode = 'custom' | 'trimmed' | 'raw';
export type SpriteType = 'simple' | 'sliced' | 'tiled' | 'filled';

/**
 * Shows a SpriteFrame. A null frame leaves the sprite empty. With sizeMode 'custom' the
 * node keeps its size, except a node of size 0 x 0 adopts the frame's size; 'trimmed' and
 * 'raw' always take the frame's size.
 */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  sizeMode: SizeMode = 'custom';
  type: SpriteType = 'simple';
  fillType: 'horizontal' | 'vertical' | 'radial' = 'horizontal';
  fillStart = 0;
  fillRange = 1;
  grayscale = false;
  version = 0;

  get spriteFrame(): SpriteFrame | null { return this._frame; }
  set spriteFrame(f: SpriteFrame | null) {
    const frame = f ?? null;
    if (frame === this._frame) return;
    this._frame = frame;
    this.version++;
    if (frame && this.node) {
      const adopt = this.sizeMode !== 'custom' || (this.node.width === 0 && this.node.height === 0);
      if (adopt) this.node.setContentSize(frame.width, frame.height);
    }
  }
}
registerComponent('Sprite', Sprite);
