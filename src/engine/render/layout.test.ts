/*
 * Pins down the letterbox arithmetic: the scale and bars for matching, wide and tall windows, the
 * flip between y-up world and y-down view, and rect conversion.
 */
import { describe, expect, it } from 'vitest';
import { fitDesign, viewToWorld, worldRectToView, worldToView } from './layout';

describe('fitting the design area into the window', () => {
  it.each([
    // window, expected scale, offsets: bars left/right on wide windows, top/bottom on tall ones
    [375, 667, 375 / 750, 0, (667 - 1334 * 0.5) / 2],
    [1920, 1080, 1080 / 1334, (1920 - 750 * (1080 / 1334)) / 2, 0],
    [750, 2000, 1, 0, (2000 - 1334) / 2],
  ])('%ix%i', (w, h, scale, ox, oy) => {
    const f = fitDesign(w, h);
    expect(f.scale).toBeCloseTo(scale, 9);
    expect(f.offsetX).toBeCloseTo(ox, 9);
    expect(f.offsetY).toBeCloseTo(oy, 9);
  });

  it('maps world y-up to view y-down and back', () => {
    // The height limits the scale to 1000 / 1334, about 0.75, leaving side bars of about 219 and
    // none above or below. The window centre must therefore map to the design centre, 375 by 667.
    const f = fitDesign(1000, 1000);
    // world origin is the bottom-left corner of the design area
    const bl = worldToView(f, 0, 0);
    expect(bl.x).toBeCloseTo(f.offsetX);
    expect(bl.y).toBeCloseTo(f.offsetY + 1334 * f.scale);
    const centre = viewToWorld(f, 500, 500);
    expect(centre.x).toBeCloseTo(375);
    expect(centre.y).toBeCloseTo(667);
    const back = worldToView(f, 123, 456);
    const w = viewToWorld(f, back.x, back.y);
    expect(w.x).toBeCloseTo(123);
    expect(w.y).toBeCloseTo(456);
  });

  it('turns a world rect into a CSS rect whose top-left is the world top-left', () => {
    // At design size the scale is 1 with no bars. The rect's top edge is 1234 + 100 = 1334, the
    // full design height, hence view y 0.
    const f = fitDesign(750, 1334);
    expect(worldRectToView(f, { x: 100, y: 1234, width: 50, height: 100 })).toEqual({ x: 100, y: 0, width: 50, height: 100 });
  });
});
