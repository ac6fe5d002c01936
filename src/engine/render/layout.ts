// Fits the portrait design resolution into the window (letterboxing) and converts between
// engine world space (y up, origin bottom-left of the design area) and CSS pixels of the canvas.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface Fit {
  /** CSS pixels per design unit. */
  scale: number;
  /** CSS offset of the design area's top-left inside the canvas. */
  offsetX: number;
  offsetY: number;
  viewWidth: number;
  viewHeight: number;
}

export function fitDesign(viewWidth: number, viewHeight: number, designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT): Fit {
  const vw = Math.max(1, viewWidth);
  const vh = Math.max(1, viewHeight);
  const scale = Math.min(vw / designWidth, vh / designHeight);
  return {
    scale,
    offsetX: (vw - designWidth * scale) / 2,
    offsetY: (vh - designHeight * scale) / 2,
    viewWidth: vw,
    viewHeight: vh,
  };
}

/** Canvas CSS point -> world point. */
export function viewToWorld(fit: Fit, x: number, y: number, designHeight = DESIGN_HEIGHT): { x: number; y: number } {
  return { x: (x - fit.offsetX) / fit.scale, y: designHeight - (y - fit.offsetY) / fit.scale };
}

/** World point -> canvas CSS point. */
export function worldToView(fit: Fit, x: number, y: number, designHeight = DESIGN_HEIGHT): { x: number; y: number } {
  return { x: fit.offsetX + x * fit.scale, y: fit.offsetY + (designHeight - y) * fit.scale };
}

/** World rect (x, y = bottom-left) -> canvas CSS rect (x, y = top-left). */
export function worldRectToView(
  fit: Fit,
  r: { x: number; y: number; width: number; height: number },
  designHeight = DESIGN_HEIGHT,
): { x: number; y: number; width: number; height: number } {
  const tl = worldToView(fit, r.x, r.y + r.height, designHeight);
  return { x: tl.x, y: tl.y, width: r.width * fit.scale, height: r.height * fit.scale };
}
