/*
 * Records shapes and turns them into fill or stroke commands for a renderer to draw. rect(),
 * roundRect() and circle() only add to a pending path; fill() or stroke() moves that path into a
 * command and starts an empty one, so each shape belongs to one command.
 */
import { Component, registerComponent } from '../component';
import { Color } from '../math';

export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { kind: 'circle'; x: number; y: number; r: number };

export type GraphicsCommand =
  | { op: 'fill'; color: Color; shapes: Shape[] }
  | { op: 'stroke'; color: Color; lineWidth: number; shapes: Shape[] };

/** Vector drawing in node-local coordinates (origin at the anchor, y up), kept as a command list. */
export class Graphics extends Component {
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;
  readonly commands: GraphicsCommand[] = [];
  private path: Shape[] = [];
  version = 0;

  rect(x: number, y: number, w: number, h: number): void { this.path.push({ kind: 'rect', x, y, w, h }); }
  roundRect(x: number, y: number, w: number, h: number, r: number): void { this.path.push({ kind: 'roundRect', x, y, w, h, r }); }
  circle(x: number, y: number, r: number): void { this.path.push({ kind: 'circle', x, y, r }); }
  fill(): void {
    // Without pending shapes there is no command and no version change.
    if (!this.path.length) return;
    this.commands.push({ op: 'fill', color: toColor(this.fillColor), shapes: this.path });
    // The command now owns the old array; emptying it in place would erase the shapes just
    // recorded.
    this.path = [];
    this.version++;
  }
  stroke(): void {
    if (!this.path.length) return;
    this.commands.push({ op: 'stroke', color: toColor(this.strokeColor), lineWidth: this.lineWidth, shapes: this.path });
    this.path = [];
    this.version++;
  }
  clear(): void { this.commands.length = 0; this.path = []; this.version++; }
}

/**
 * Copies the colour so that later edits to it leave recorded commands unchanged; hex text is
 * accepted too.
 */
function toColor(c: Color | string): Color { return typeof c === 'string' ? Color.fromHEX(c) : c.clone(); }

registerComponent('Graphics', Graphics);
