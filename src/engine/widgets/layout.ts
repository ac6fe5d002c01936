/*
 * Positions the active children of a node one after another, using their sizes and anchors, and
 * can resize the node to fit. Enabled layouts register in a shared set; one end-of-step phase goes
 * through that set, so changes to children take effect by the end of the step. Each pass measures
 * first, sets the container size, and only then places children, because the starting edge depends
 * on that size.
 */
import { Component, registerComponent } from '../component';
import { registerPhase, onEngineReset } from '../context';
import type { Node } from '../node';

/**
 * Layouts currently enabled; entries come and go with enable and disable, and an engine reset
 * empties the set.
 */
const live = new Set<Layout>();

/**
 * Places the active children in a row, column or grid. Runs at the end of every step
 * and on updateLayout(). 'container' resizes this node to fit along the layout axis.
 */
export class Layout extends Component {
  type: 'none' | 'horizontal' | 'vertical' | 'grid' = 'vertical';
  resizeMode: 'none' | 'container' | 'children' = 'container';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: 'left_to_right' | 'right_to_left' = 'left_to_right';
  verticalDirection: 'top_to_bottom' | 'bottom_to_top' = 'top_to_bottom';
  /** Grid cells (and 'children' resize mode). */
  cellSize = { width: 40, height: 40 };
  startAxis: 'horizontal' | 'vertical' = 'horizontal';
  affectedByScale = false;

  protected override _engineEnable(): void { live.add(this); this.updateLayout(); }
  protected override _engineDisable(): void { live.delete(this); }

  updateLayout(): void {
    if (!this.node || this.type === 'none') return;
    const kids = this.node.children.filter((c) => c.active);
    // Done before measuring, since the placing code reads the children's sizes.
    if (this.resizeMode === 'children') for (const k of kids) k.setContentSize(this.cellSize.width, this.cellSize.height);
    if (this.type === 'vertical') this.column(kids);
    else if (this.type === 'horizontal') this.row(kids);
    else this.grid(kids);
  }

  /**
   * The absolute value lets a mirrored child, with negative scale, still take up positive space.
   */
  private sx(n: Node): number { return this.affectedByScale ? Math.abs(n.scaleX) : 1; }
  private sy(n: Node): number { return this.affectedByScale ? Math.abs(n.scaleY) : 1; }

  private column(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === 'container') {
      // Gaps lie only between children; the lower bound of 0 keeps an empty list from subtracting
      // one.
      const total = kids.reduce((s, k) => s + k.height * this.sy(k), 0) + this.spacingY * Math.max(0, kids.length - 1);
      n.height = this.paddingTop + this.paddingBottom + total;
    }
    const down = this.verticalDirection === 'top_to_bottom';
    // Local y of the edge where the next child starts. With anchorY 1 and paddingTop 5 it begins
    // at -5.
    let cur = down ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
    for (const k of kids) {
      const h = k.height * this.sy(k);
      // A child of height 100 with anchorY 0.5 gets y = -5 - 50 = -55; with spacing 10 the edge
      // then moves to -115.
      if (down) { k.y = cur - (1 - k.anchorY) * h; cur -= h + this.spacingY; }
      else { k.y = cur + k.anchorY * h; cur += h + this.spacingY; }
    }
  }

  private row(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === 'container') {
      const total = kids.reduce((s, k) => s + k.width * this.sx(k), 0) + this.spacingX * Math.max(0, kids.length - 1);
      n.width = this.paddingLeft + this.paddingRight + total;
    }
    const ltr = this.horizontalDirection === 'left_to_right';
    let cur = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
    for (const k of kids) {
      const w = k.width * this.sx(k);
      if (ltr) { k.x = cur + k.anchorX * w; cur += w + this.spacingX; }
      else { k.x = cur - (1 - k.anchorX) * w; cur -= w + this.spacingX; }
    }
  }

  /** Rows left to right, top to bottom, wrapping at the node's width. */
  private grid(kids: Node[]): void {
    const n = this.node;
    const left = -n.anchorX * n.width + this.paddingLeft;
    const right = (1 - n.anchorX) * n.width - this.paddingRight;
    // rows first, so a resized container is known before placing
    const rows: { items: Node[]; h: number }[] = [];
    let x = left;
    for (const k of kids) {
      const w = k.width * this.sx(k), h = k.height * this.sy(k);
      // A child wider than the whole row still gets placed, because the wrap needs x to be past
      // the left edge. The small tolerance stops rounding errors from wrapping a row that fits
      // exactly.
      if (!rows.length || (x > left && x + w > right + 1e-6)) { rows.push({ items: [], h: 0 }); x = left; }
      const row = rows[rows.length - 1];
      row.items.push(k);
      row.h = Math.max(row.h, h);
      x += w + this.spacingX;
    }
    // Only the height is fitted, as the width decides where rows wrap. Without children the height
    // stays as it was.
    if (this.resizeMode === 'container' && rows.length) {
      n.height = this.paddingTop + this.paddingBottom + rows.reduce((sum, r) => sum + r.h, 0) + this.spacingY * (rows.length - 1);
    }
    let rowTop = (1 - n.anchorY) * n.height - this.paddingTop;
    for (const row of rows) {
      let cx = left;
      for (const k of row.items) {
        const w = k.width * this.sx(k), h = k.height * this.sy(k);
        k.x = cx + k.anchorX * w;
        k.y = rowTop - (1 - k.anchorY) * h;
        cx += w + this.spacingX;
      }
      rowTop -= row.h + this.spacingY;
    }
  }
}
registerComponent('Layout', Layout);

// Loops over a copy, so layouts enabled or disabled during the pass do not disturb it.
registerPhase('endOfStep', () => { for (const l of [...live]) if (l.enabledInHierarchy) l.updateLayout(); });
onEngineReset(() => live.clear());
