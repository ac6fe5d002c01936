import { Component, registerComponent } from '../component';
import { TOUCH_TYPES } from '../node';
import type { EventTouch } from '../input';

/** Swallows every touch on its node's rectangle: nothing behind it and none of its ancestors gets them. */
export class BlockInputEvents extends Component {
  private readonly swallow = (e: EventTouch) => e.stopPropagation();
  protected override _engineEnable(): void { for (const t of TOUCH_TYPES) this.node.on(t, this.swallow, this); }
  protected override _engineDisable(): void { for (const t of TOUCH_TYPES) this.node.off(t, this.swallow, this); }
}
registerComponent('BlockInputEvents', BlockInputEvents);

/** Clips drawing of the node's children to its rectangle; touches outside it miss the children too. */
export class Mask extends Component {
  type: 'rect' | 'ellipse' = 'rect';
  inverted = false;
  protected override _engineEnable(): void { this.node._clipsTouches = true; }
  protected override _engineDisable(): void { this.node._clipsTouches = false; }
}
registerComponent('Mask', Mask);
