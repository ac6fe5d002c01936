import { Component, registerComponent } from '../component';
import type { EventTouch } from '../input';
import type { Node } from '../node';
import { Button } from './button';

/** Drags beyond this many pixels take the touch from a pressed button inside the list. */
const DRAG_THRESHOLD = 10;

/**
 * Drag to scroll `content` inside the view (content's parent, else this node), clamped
 * so the content's top/left edge never leaves the view's top/left edge and its far edge
 * does not come inside the view's far edge. No inertia.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = false;
  elastic = false;

  get view(): Node { return this.content?.parent ?? this.node; }

  private readonly onMove = (e: EventTouch) => {
    const d = e.getDelta();
    const from = e.getStartLocation();
    if (Math.hypot(e.getLocationX() - from.x, e.getLocationY() - from.y) > DRAG_THRESHOLD) {
      for (let n: Node | null = e.target; n && n !== this.node; n = n.parent) n.getComponent(Button)?.cancelPress();
    }
    this.scrollBy(this.horizontal ? d.x : 0, this.vertical ? d.y : 0);
  };

  protected override _engineEnable(): void {
    this.node.on('touchmove', this.onMove, this);
  }
  protected override _engineDisable(): void {
    this.node.off('touchmove', this.onMove, this);
  }

  /** Moves the content by (dx, dy) in view space, clamped. */
  scrollBy(dx: number, dy: number): void {
    const c = this.content;
    if (!c || !c.isValid) return;
    if (dx) c.x = this.clampX(c.x + dx);
    if (dy) c.y = this.clampY(c.y + dy);
    this.node.emit('scrolling', this);
  }

  scrollToTop(): void { const c = this.content; if (c) c.y = this.clampY(-Infinity); }
  scrollToBottom(): void { const c = this.content; if (c) c.y = this.clampY(Infinity); }
  scrollToLeft(): void { const c = this.content; if (c) c.x = this.clampX(Infinity); }
  stopAutoScroll(): void {}

  /** How far the content is scrolled from the top (vertical) / left (horizontal). */
  getScrollOffset(): { x: number; y: number } {
    const c = this.content, v = this.view;
    if (!c) return { x: 0, y: 0 };
    const top = c.y + (1 - c.anchorY) * c.height, viewTop = (1 - v.anchorY) * v.height;
    const left = c.x - c.anchorX * c.width, viewLeft = -v.anchorX * v.width;
    return { x: viewLeft - left, y: top - viewTop };
  }

  private clampY(y: number): number {
    const c = this.content!, v = this.view;
    const viewTop = (1 - v.anchorY) * v.height;
    const minTop = viewTop, maxTop = Math.max(viewTop, viewTop - v.height + c.height);
    let top = y + (1 - c.anchorY) * c.height;
    top = Math.min(maxTop, Math.max(minTop, top));
    return top - (1 - c.anchorY) * c.height;
  }

  private clampX(x: number): number {
    const c = this.content!, v = this.view;
    const viewLeft = -v.anchorX * v.width;
    const maxLeft = viewLeft, minLeft = Math.min(viewLeft, viewLeft + v.width - c.width);
    let left = x - c.anchorX * c.width;
    left = Math.min(maxLeft, Math.max(minLeft, left));
    return left + c.anchorX * c.width;
  }
}
registerComponent('ScrollView', ScrollView);
