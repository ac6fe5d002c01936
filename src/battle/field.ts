// The visible field: "Canvas" covers the design area, all of which the letterbox shows and
// nothing more, so a point held inside its rect is on screen on any page.
import { Vec2, type Node } from '../engine';

/** A point of the field's space held inside its rect (a hero never hides under the bars). */
export function clampToField(field: Node, x: number, y: number): Vec2 {
  const x0 = -field.anchorX * field.width;
  const y0 = -field.anchorY * field.height;
  return new Vec2(Math.min(x0 + field.width, Math.max(x0, x)), Math.min(y0 + field.height, Math.max(y0, y)));
}
