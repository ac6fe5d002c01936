// Draws placeholder-art recipes (see src/art) into Pixi display trees, and caches the
// rasterised textures by recipe key so a thousand sprites of one frame share one texture.
import { Container, FillGradient, Graphics, Rectangle, Text, type Renderer, type Texture } from 'pixi.js';
import { mix, parseHex, shade, textOn, toHex, toNumber } from '../../art/color';
import { recipeKey, type FrameData } from '../../art/recipes';
import { DrawnTextures } from './drawn';

/**
 * Order matters: the browser takes the first family it has, so the Chinese fonts come ahead of the
 * generic fallback.
 */
export const FONT_STACK = ['Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

type R = Record<string, unknown>;
/**
 * Numbers become text, so a recipe may give a label as 5 or '5'; other types give the default.
 */
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : d);
/**
 * NaN, infinities and numeric strings such as '12' fall back to the default, which keeps them out
 * of the size arithmetic below.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Checks only for non-empty text; buildRecipe has already turned the recipe's colour into valid
 * hex by the time a painter asks.
 */
const col = (v: unknown, d = '#cccccc'): string => (typeof v === 'string' && v.length > 0 ? v : d);

/**
 * Mixes in one UTF-16 unit at a time. Math.imul keeps the product to 32 bits, where a plain
 * multiply would lose low bits, and the final shift makes the result unsigned. Equal text gives an
 * equal number, so a picture drawn again looks the same.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * With textureSpace 'global', y0 and y1 are positions in the drawing, not fractions of the shape.
 * Callers therefore pass the top and bottom of the shape being filled; a wrong range would leave
 * it in nearly one flat colour.
 */
function vGradient(top: string, bottom: string, y0: number, y1: number): FillGradient {
  return new FillGradient({
    type: 'linear',
    start: { x: 0, y: y0 },
    end: { x: 0, y: y1 },
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
    textureSpace: 'global',
  });
}

/** A text fitted into maxWidth (shrunk, never below 40% of its size), centred at (x, y). */
function fittedText(
  text: string,
  opts: { x: number; y: number; size: number; maxWidth: number; color: string; stroke?: string; bold?: boolean; shadow?: boolean },
): Text {
  const t = new Text({
    text,
    style: {
      fontFamily: FONT_STACK,
      fontSize: Math.max(6, Math.round(opts.size)),
      fontWeight: opts.bold === false ? 'normal' : 'bold',
      fill: opts.color,
      align: 'center',
      stroke: opts.stroke ? { color: opts.stroke, width: Math.max(2, opts.size * 0.12), join: 'round' } : undefined,
      dropShadow: opts.shadow ? { color: '#000000', alpha: 0.35, distance: Math.max(1, opts.size * 0.05), blur: 1, angle: Math.PI / 2 } : undefined,
    },
    resolution: 2,
  });
  // Anchoring at the middle keeps the text centred on (x, y) whatever scale is chosen next.
  t.anchor.set(0.5);
  // Text 200 wide in a maxWidth of 100 is scaled by 0.5. At 400 wide the floor of 0.4 applies and
  // it still takes 160, so very long text can overrun its space.
  if (t.width > opts.maxWidth && t.width > 0) t.scale.set(Math.max(0.4, opts.maxWidth / t.width));
  t.position.set(opts.x, opts.y);
  return t;
}

function drawPanel(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#f3e6c8');
  const alpha = Math.max(0, Math.min(1, num(r.alpha, 1)));
  // The default is a quarter of the short side, at most 18, and any radius is capped at half the
  // short side, where the ends are fully round. A 200 x 60 panel gets 15 by default and can ask
  // for at most 30.
  const radius = Math.max(0, Math.min(num(r.radius, Math.min(18, Math.min(w, h) / 4)), Math.min(w, h) / 2));
  const g = new Graphics();
  // A border colour in the recipe is drawn at any alpha. Without one, an opaque panel gets a
  // darker shade of its own colour unless border is false, and a translucent panel gets none.
  const hasBorder = typeof r.border === 'string' || (alpha >= 1 && r.border !== false);
  // One twenty-fourth of the short side, held between 2 and 5: a short side of 60 gives 2.5.
  const bw = hasBorder ? Math.max(2, Math.min(5, Math.min(w, h) / 24)) : 0;
  g.roundRect(0, 0, w, h, radius).fill({ fill: vGradient(shade(color, 0.12), shade(color, -0.06), 0, h), alpha });
  if (hasBorder) {
    const border = typeof r.border === 'string' ? r.border : shade(color, -0.4);
    // A stroke is centred on its path, so the path moves in by half the width; on the frame's edge
    // the outer half would be cut off by the texture. The radius shrinks by the same amount to
    // keep the corners parallel.
    g.roundRect(bw / 2, bw / 2, w - bw, h - bw, Math.max(0, radius - bw / 2)).stroke({ width: bw, color: border, alpha });
    // Smaller panels have no room for the inner line. At 41 units the border is 2 and the inset 6,
    // which still leaves 29 across.
    if (w > 40 && h > 40) {
      // Faint inner line: reads as a framed card rather than a flat box.
      const inset = bw + 4;
      g.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, Math.max(0, radius - inset))
        .stroke({ width: 1.5, color: shade(color, 0.5), alpha: 0.6 * alpha });
    }
  }
  c.addChild(g);
}

function drawButton(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#e0a030');
  const radius = Math.min(h / 2.4, 26);
  // Height of the lip, 8% of the button held between 3 and 8: 80 high gives 6.4, 30 high gives 3.
  // The face is shortened by it, so lip and face together fill exactly h.
  const depth = Math.max(3, Math.min(8, h * 0.08));
  const g = new Graphics();
  // Shadow lip under the face gives the pressable bevel.
  g.roundRect(0, depth, w, h - depth, radius).fill(shade(color, -0.45));
  // Painted over the lip, which stays visible only along the bottom edge.
  g.roundRect(0, 0, w, h - depth, radius).fill(vGradient(shade(color, 0.3), shade(color, -0.08), 0, h - depth));
  g.roundRect(1.5, 1.5, w - 3, h - depth - 3, radius - 1.5).stroke({ width: 2, color: shade(color, 0.55), alpha: 0.8 });
  // Gloss on the upper half.
  const gh = (h - depth) * 0.42;
  g.roundRect(radius * 0.5, 4, w - radius, gh, Math.min(gh / 2, radius)).fill({ color: '#ffffff', alpha: 0.22 });
  c.addChild(g);
  const label = str(r.label);
  if (label) {
    // White text gets a dark outline from the button's colour; any other text colour goes without.
    // The label is centred on the face rather than on the whole height, so it does not slide
    // towards the lip.
    const fg = textOn(color);
    c.addChild(
      fittedText(label, {
        x: w / 2,
        y: (h - depth) / 2 + 1,
        size: Math.min((h - depth) * 0.5, 40),
        maxWidth: w - radius,
        color: fg,
        stroke: fg === '#ffffff' ? shade(color, -0.55) : undefined,
      }),
    );
  }
}

function drawIcon(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#4a8fd0');
  // Insets, corners and line widths follow the short side, so they stay even on all edges of an
  // icon that is not square.
  const s = Math.min(w, h);
  const radius = s * 0.2;
  const g = new Graphics();
  g.roundRect(0, 0, w, h, radius).fill(shade(color, -0.4));
  g.roundRect(s * 0.04, s * 0.04, w - s * 0.08, h - s * 0.08, radius * 0.85).fill(vGradient(shade(color, 0.35), shade(color, -0.12), 0, h));
  g.roundRect(s * 0.09, s * 0.09, w - s * 0.18, h - s * 0.18, radius * 0.7).stroke({ width: Math.max(1, s * 0.025), color: shade(color, 0.6), alpha: 0.7 });
  g.ellipse(w / 2, h * 0.3, w * 0.36, h * 0.16).fill({ color: '#ffffff', alpha: 0.15 });
  c.addChild(g);
  const label = str(r.label);
  const glyph = str(r.glyph, '?');
  // With a label the glyph moves up and is drawn smaller, to make room for the band below.
  const glyphY = label ? h * 0.42 : h * 0.5;
  c.addChild(fittedText(glyph, { x: w / 2, y: glyphY, size: s * (label ? 0.5 : 0.58), maxWidth: w * 0.82, color: '#ffffff', stroke: shade(color, -0.6), shadow: true }));
  if (label) {
    const band = new Graphics();
    // On a 100 x 100 icon the band is 24 high and runs from 70 to 94; its text is centred at 82.
    // It is added after the glyph, so it lies on top where the two meet.
    const bh = h * 0.24;
    band.roundRect(s * 0.06, h - bh - s * 0.06, w - s * 0.12, bh, radius * 0.5).fill({ color: '#000000', alpha: 0.35 });
    c.addChild(band);
    c.addChild(fittedText(label, { x: w / 2, y: h - bh / 2 - s * 0.06, size: bh * 0.7, maxWidth: w * 0.84, color: '#ffffff', bold: true }));
  }
}

/**
 * The count is rounded and held to 0 to 6. Eyes are spaced evenly from cx - spread to cx + spread:
 * three eyes at cx 50 with spread 12 sit at 38, 50 and 62.
 */
function drawEyes(g: Graphics, cx: number, cy: number, spread: number, size: number, count: number, fierce: boolean): void {
  const n = Math.max(0, Math.min(6, Math.round(count)));
  if (n === 0) return;
  const xs: number[] = [];
  // A single eye is placed by itself because the spacing formula would divide by n - 1 = 0.
  if (n === 1) xs.push(cx);
  else for (let i = 0; i < n; i++) xs.push(cx - spread + (2 * spread * i) / (n - 1));
  // White, pupil and glint go down in that order; the shared offset makes the eyes look the same
  // way.
  for (const x of xs) {
    g.circle(x, cy, size).fill('#ffffff').stroke({ width: Math.max(1, size * 0.18), color: '#2a1f1a' });
    g.circle(x + size * 0.15, cy + size * 0.1, size * 0.55).fill('#2a1f1a');
    g.circle(x + size * 0.35, cy - size * 0.2, size * 0.2).fill('#ffffff');
  }
  if (fierce) {
    for (const x of xs) {
      // Each brow runs from a high outer end to a low inner end, which gives the frown. For a left
      // eye the outer end is at x - 1.1 * size; for a right eye it is mirrored. An eye exactly at
      // cx counts as left.
      const side = x <= cx ? -1 : 1;
      g.moveTo(x - size * 1.1 * -side, cy - size * 1.6).lineTo(x + size * 1.1 * -side, cy - size * 1.0).stroke({ width: Math.max(2, size * 0.35), color: '#2a1f1a', cap: 'round' });
    }
  }
}

/**
 * Builds a star of 2n points, alternating outer and inner radius in steps of PI / n. The first
 * point is a tip at angle `phase`; since y runs down, -PI / 2 puts it at the top.
 */
function spikes(g: Graphics, cx: number, cy: number, rIn: number, rOut: number, n: number, color: string, phase = 0): void {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = phase + (Math.PI * i) / n;
    const rr = i % 2 === 0 ? rOut : rIn;
    pts.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  g.poly(pts).fill(color);
}

/**
 * Body parts share one Graphics, so later calls paint over earlier ones and the order within a
 * shape matters. Positions are mostly fractions of w and h while sizes mostly follow the short
 * side s, so round parts stay round in a frame that is not square.
 */
function drawCreature(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#b0b7c0');
  const shape = str(r.shape, 'blob');
  const eyes = num(r.eyes, 2);
  const dark = shade(color, -0.45);
  const light = shade(color, 0.3);
  const s = Math.min(w, h);
  const cx = w / 2;
  const g = new Graphics();
  // Ground shadow.
  g.ellipse(cx, h * 0.93, w * 0.34, h * 0.05).fill({ color: '#000000', alpha: 0.22 });
  // Each branch below sets its own face and glyph spot; both are drawn after the switch, so they
  // land on top of the body.
  let face = { x: cx, y: h * 0.5, spread: s * 0.12, size: s * 0.07, fierce: false };
  let glyphAt = { x: cx, y: h * 0.72, size: s * 0.16 };
  const outline = { width: Math.max(2, s * 0.025), color: dark };

  switch (shape) {
    case 'spiky': {
      // The disc drawn next covers the notches between the spikes (radius 0.32s over 0.3s),
      // leaving only the tips, which reach 0.44s.
      spikes(g, cx, h * 0.55, s * 0.3, s * 0.44, 11, dark, -Math.PI / 2);
      g.circle(cx, h * 0.55, s * 0.32).fill(vGradient(light, color, h * 0.25, h * 0.85)).stroke(outline);
      g.moveTo(cx - s * 0.1, h * 0.68).lineTo(cx - s * 0.05, h * 0.64).lineTo(cx, h * 0.68).lineTo(cx + s * 0.05, h * 0.64).lineTo(cx + s * 0.1, h * 0.68)
        .stroke({ width: Math.max(2, s * 0.02), color: '#2a1f1a', join: 'round' });
      face = { x: cx, y: h * 0.5, spread: s * 0.11, size: s * 0.065, fierce: true };
      glyphAt = { x: cx, y: h * 0.8, size: s * 0.13 };
      break;
    }
    case 'serpent': {
      // Body as a chain of discs along a wave, tail thin, head big at the top right.
      const n = 14;
      // From tail (t = 0) to neck (t = 1) the discs climb from 0.86h to 0.36h and grow from 0.05s
      // to 0.13s, while the sine swings them sideways.
      for (let i = 0; i < n; i++) {
        const t = i / (n - 1);
        const x = w * (0.18 + 0.5 * t) + Math.sin(t * Math.PI * 2.2) * w * 0.1;
        const y = h * (0.86 - 0.5 * t);
        const rr = s * (0.05 + 0.08 * t);
        // Rim and fill are drawn disc by disc, so each new rim cuts across the disc before it and
        // the body shows segments. With the rims all drawn first it would merge into one smooth
        // shape.
        g.circle(x, y, rr + outline.width).fill(dark);
        g.circle(x, y, rr).fill(i % 3 === 0 ? light : color);
      }
      const hx = w * 0.66;
      const hy = h * 0.3;
      // The forked tongue comes before the head, whose ellipse reaches 0.19s from its centre and
      // so hides the tongue's root at 0.16s.
      g.moveTo(hx + s * 0.16, hy + s * 0.02).lineTo(hx + s * 0.26, hy).lineTo(hx + s * 0.3, hy - s * 0.03).moveTo(hx + s * 0.26, hy).lineTo(hx + s * 0.3, hy + s * 0.04)
        .stroke({ width: Math.max(2, s * 0.02), color: '#d2463c', cap: 'round' });
      g.ellipse(hx, hy, s * 0.19, s * 0.14).fill(vGradient(light, color, hy - s * 0.14, hy + s * 0.14)).stroke(outline);
      face = { x: hx, y: hy - s * 0.02, spread: s * 0.07, size: s * 0.045, fierce: false };
      glyphAt = { x: w * 0.36, y: h * 0.74, size: s * 0.12 };
      break;
    }
    case 'beast': {
      const by = h * 0.6;
      // Tail, legs, body, head with ears.
      g.moveTo(w * 0.2, by - s * 0.02).quadraticCurveTo(w * 0.04, by - s * 0.2, w * 0.1, by - s * 0.32).stroke({ width: s * 0.05, color: dark, cap: 'round' });
      // The legs start at the body's centre line and run to 0.9h. The body painted next reaches
      // down to 0.76h, so only the part below that shows.
      for (const lx of [0.26, 0.38, 0.58, 0.7]) g.roundRect(w * lx - s * 0.045, by, s * 0.09, h * 0.3, s * 0.04).fill(dark);
      g.ellipse(w * 0.46, by, w * 0.3, h * 0.16).fill(vGradient(light, color, by - h * 0.16, by + h * 0.16)).stroke(outline);
      const hx = w * 0.72;
      const hy = h * 0.38;
      // The ears go before the head so that its circle hides their bases.
      g.poly([hx - s * 0.16, hy - s * 0.06, hx - s * 0.12, hy - s * 0.26, hx - s * 0.02, hy - s * 0.12]).fill(dark);
      g.poly([hx + s * 0.16, hy - s * 0.06, hx + s * 0.12, hy - s * 0.26, hx + s * 0.02, hy - s * 0.12]).fill(dark);
      g.circle(hx, hy, s * 0.18).fill(vGradient(light, color, hy - s * 0.18, hy + s * 0.18)).stroke(outline);
      g.ellipse(hx, hy + s * 0.09, s * 0.09, s * 0.06).fill(shade(color, 0.55));
      g.circle(hx, hy + s * 0.06, s * 0.025).fill('#2a1f1a');
      face = { x: hx, y: hy - s * 0.03, spread: s * 0.075, size: s * 0.045, fierce: true };
      glyphAt = { x: w * 0.42, y: by + s * 0.01, size: s * 0.14 };
      break;
    }
    case 'tree': {
      g.roundRect(cx - s * 0.1, h * 0.5, s * 0.2, h * 0.4, s * 0.04).fill('#7a4f2e').stroke({ width: outline.width, color: '#4a2f1a' });
      g.moveTo(cx - s * 0.1, h * 0.88).lineTo(cx - s * 0.2, h * 0.92).moveTo(cx + s * 0.1, h * 0.88).lineTo(cx + s * 0.2, h * 0.92)
        .stroke({ width: s * 0.04, color: '#4a2f1a', cap: 'round' });
      // The dark, enlarged discs are all laid down before the coloured ones, so the crown gets a
      // single outer outline with no rims between its discs. The two lists must stay equal.
      for (const [dx, dy, rr] of [[-0.17, 0.4, 0.2], [0.17, 0.4, 0.2], [0, 0.26, 0.24], [0, 0.46, 0.2]] as const) {
        g.circle(cx + s * dx, h * dy, s * rr + outline.width).fill(dark);
      }
      for (const [dx, dy, rr] of [[-0.17, 0.4, 0.2], [0.17, 0.4, 0.2], [0, 0.26, 0.24], [0, 0.46, 0.2]] as const) {
        g.circle(cx + s * dx, h * dy, s * rr).fill(vGradient(light, color, h * (dy - rr), h * (dy + rr)));
      }
      for (const [dx, dy] of [[-0.2, 0.3], [0.14, 0.22], [0.2, 0.45]] as const) g.circle(cx + s * dx, h * dy, s * 0.03).fill('#e0453a');
      // The face sits on the trunk, which spans 0.5h to 0.9h, hence the narrow spread.
      face = { x: cx, y: h * 0.64, spread: s * 0.05, size: s * 0.035, fierce: true };
      glyphAt = { x: cx, y: h * 0.36, size: s * 0.15 };
      break;
    }
    case 'lion': {
      const hy = h * 0.48;
      spikes(g, cx, hy, s * 0.32, s * 0.45, 14, shade(color, -0.3), 0);
      // Tips of one ring are 2 * PI / 14 apart, so a turn of PI / 14 puts the inner ring's tips in
      // the notches of the outer one.
      spikes(g, cx, hy, s * 0.28, s * 0.38, 14, shade(color, -0.15), Math.PI / 14);
      g.circle(cx - s * 0.2, hy - s * 0.2, s * 0.07).fill(color).stroke(outline);
      g.circle(cx + s * 0.2, hy - s * 0.2, s * 0.07).fill(color).stroke(outline);
      g.circle(cx, hy, s * 0.27).fill(vGradient(light, color, hy - s * 0.27, hy + s * 0.27)).stroke(outline);
      g.ellipse(cx, hy + s * 0.12, s * 0.13, s * 0.09).fill(shade(color, 0.6));
      g.poly([cx - s * 0.05, hy + s * 0.05, cx + s * 0.05, hy + s * 0.05, cx, hy + s * 0.11]).fill('#4a2f1a');
      g.moveTo(cx, hy + s * 0.11).lineTo(cx, hy + s * 0.16).moveTo(cx - s * 0.06, hy + s * 0.18).quadraticCurveTo(cx, hy + s * 0.14, cx + s * 0.06, hy + s * 0.18)
        .stroke({ width: Math.max(1.5, s * 0.015), color: '#4a2f1a', cap: 'round' });
      face = { x: cx, y: hy - s * 0.06, spread: s * 0.1, size: s * 0.055, fierce: true };
      glyphAt = { x: cx, y: h * 0.86, size: s * 0.13 };
      break;
    }
    case 'hero': {
      // Skin, hair, sash and sword have fixed colours; the recipe's colour tints the robe and
      // sleeves.
      const skin = '#f6d2a8';
      // Robe, sash, sleeves, head with hair bun, a sword on the back.
      g.moveTo(cx + s * 0.12, h * 0.28).lineTo(cx + s * 0.34, h * 0.05).stroke({ width: s * 0.03, color: '#c9d3dd', cap: 'round' });
      g.poly([cx - s * 0.26, h * 0.9, cx + s * 0.26, h * 0.9, cx + s * 0.15, h * 0.45, cx - s * 0.15, h * 0.45]).fill(vGradient(light, color, h * 0.45, h * 0.9)).stroke(outline);
      g.roundRect(cx - s * 0.16, h * 0.6, s * 0.32, s * 0.05, s * 0.02).fill('#e8b730');
      g.ellipse(cx - s * 0.2, h * 0.6, s * 0.07, s * 0.14).fill(color).stroke(outline);
      g.ellipse(cx + s * 0.2, h * 0.6, s * 0.07, s * 0.14).fill(color).stroke(outline);
      g.circle(cx, h * 0.13, s * 0.07).fill('#2a1f1a');
      g.circle(cx, h * 0.3, s * 0.15).fill(skin).stroke({ width: outline.width, color: '#8a5a3a' });
      // The hairline has to follow the head circle to lie over its top; the bun above was drawn
      // before it and is tucked behind.
      g.ellipse(cx, h * 0.2, s * 0.15, s * 0.06).fill('#2a1f1a');
      g.circle(cx - s * 0.08, h * 0.35, s * 0.025).fill({ color: '#e0453a', alpha: 0.4 });
      g.circle(cx + s * 0.08, h * 0.35, s * 0.025).fill({ color: '#e0453a', alpha: 0.4 });
      face = { x: cx, y: h * 0.3, spread: s * 0.055, size: s * 0.035, fierce: false };
      glyphAt = { x: cx, y: h * 0.76, size: s * 0.13 };
      break;
    }
    // An unknown shape name ends up here as well, so it still gives a creature and not the magenta
    // marker.
    default: {
      // Blob: a jelly drop with a shine.
      const by = h * 0.6;
      // The two curves mirror each other about cx and meet at the top, 0.2h. Closing the path adds
      // the flat base, which the outline would otherwise leave open.
      g.moveTo(cx - s * 0.36, h * 0.88)
        .bezierCurveTo(cx - s * 0.44, by - s * 0.1, cx - s * 0.22, h * 0.2, cx, h * 0.2)
        .bezierCurveTo(cx + s * 0.22, h * 0.2, cx + s * 0.44, by - s * 0.1, cx + s * 0.36, h * 0.88)
        .closePath()
        .fill(vGradient(light, color, h * 0.2, h * 0.88))
        .stroke(outline);
      g.ellipse(cx - s * 0.15, h * 0.36, s * 0.06, s * 0.1).fill({ color: '#ffffff', alpha: 0.45 });
      g.moveTo(cx - s * 0.06, h * 0.65).quadraticCurveTo(cx, h * 0.7, cx + s * 0.06, h * 0.65).stroke({ width: Math.max(2, s * 0.02), color: '#2a1f1a', cap: 'round' });
      face = { x: cx, y: h * 0.53, spread: s * 0.12, size: s * 0.065, fierce: false };
      glyphAt = { x: cx, y: h * 0.81, size: s * 0.11 };
      break;
    }
  }
  // Eyes share the body's Graphics but come after the switch, so no body part can cover them.
  drawEyes(g, face.x, face.y, face.spread, face.size, eyes, face.fierce);
  c.addChild(g);
  const glyph = str(r.glyph);
  if (glyph) c.addChild(fittedText(glyph, { x: glyphAt.x, y: glyphAt.y, size: Math.max(12, glyphAt.size * 1.4), maxWidth: w * 0.5, color: '#ffffff', stroke: dark }));
}

function drawBadge(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#d2463c');
  const text = str(r.text);
  const g = new Graphics();
  const rr = Math.min(w, h) / 2;
  // Sides that differ by less than 2 count as square: 40 x 41 gives a circle, 60 x 40 a pill. The
  // rim is a white shape under a smaller coloured one, 0.14 of the radius wide in both cases.
  if (Math.abs(w - h) < 2) {
    g.circle(w / 2, h / 2, rr).fill('#ffffff');
    g.circle(w / 2, h / 2, rr * 0.86).fill(vGradient(shade(color, 0.3), shade(color, -0.15), 0, h));
  } else {
    g.roundRect(0, 0, w, h, rr).fill('#ffffff');
    g.roundRect(rr * 0.14, rr * 0.14, w - rr * 0.28, h - rr * 0.28, rr * 0.86).fill(vGradient(shade(color, 0.3), shade(color, -0.15), 0, h));
  }
  g.ellipse(w / 2, h * 0.32, w * 0.3, h * 0.12).fill({ color: '#ffffff', alpha: 0.25 });
  c.addChild(g);
  if (text) c.addChild(fittedText(text, { x: w / 2, y: h / 2 + 0.5, size: h * 0.56, maxWidth: w * 0.78, color: textOn(color), stroke: textOn(color) === '#ffffff' ? shade(color, -0.5) : undefined }));
}

function drawImage(c: Container, w: number, h: number, r: R, name: string): void {
  const color = col(r.color, '#9fd3e8');
  const label = str(r.label);
  // The label, or the frame's name without one, fixes the scenery, so the same picture comes out
  // after a lost context and frames with different text usually differ.
  const seed = hash(label || name);
  const g = new Graphics();
  g.rect(0, 0, w, h).fill(vGradient(shade(color, 0.45), color, 0, h));
  // Sun and layered mountains: a landscape reads as "a picture" at any size.
  const sunX = w * (0.2 + ((seed & 0xff) / 255) * 0.6);
  g.circle(sunX, h * 0.22, Math.min(w, h) * 0.08).fill({ color: '#fff3c0', alpha: 0.9 });
  // Listed back to front: the second range starts lower and is painted over the first.
  const layers = [
    { base: 0.62, amp: 0.2, tone: mix(color, '#6a9a7a', 0.45), peaks: 3 },
    { base: 0.75, amp: 0.16, tone: mix(shade(color, -0.35), '#3f6a4a', 0.5), peaks: 4 },
  ];
  layers.forEach((L, li) => {
    // The outline starts at the bottom left corner and ends at the bottom right one, so the
    // polygon is filled down to the picture's edge.
    const pts: number[] = [0, h];
    const n = L.peaks * 2;
    for (let i = 0; i <= n; i++) {
      const x = (w * i) / n;
      // Takes three bits of the seed, at a different shift for each point and layer, and scales
      // them to 0 to 1.
      const jitter = ((seed >> ((i + li * 5) % 24)) & 7) / 7;
      // Odd points are peaks, even ones valleys. In the first layer peaks lie between 0.42h and
      // 0.5h and valleys between 0.6h and 0.62h.
      const y = h * (L.base - (i % 2 === 1 ? L.amp * (0.6 + 0.4 * jitter) : 0.02 * jitter));
      pts.push(x, y);
    }
    pts.push(w, h);
    g.poly(pts).fill(L.tone);
  });
  const bw = Math.max(2, Math.min(6, Math.min(w, h) / 40));
  g.rect(bw / 2, bw / 2, w - bw, h - bw).stroke({ width: bw, color: shade(color, -0.5), alpha: 0.8 });
  c.addChild(g);
  if (label) {
    // Shares the width among the characters plus two, and is limited by height and to 12 to 48. A
    // 4-character label on 300 x 200 gives min(50, 32) = 32.
    const size = Math.max(12, Math.min(48, Math.min(w / (label.length + 2), h * 0.16)));
    // Built ahead of the plate, whose size comes from the measured text, yet added after it so
    // that the text stays in front.
    const t = fittedText(label, { x: w / 2, y: h / 2, size, maxWidth: w * 0.86, color: '#ffffff', stroke: '#2a1f1a', shadow: true });
    const plate = new Graphics();
    const pw = Math.min(w * 0.92, t.width + size * 1.2);
    const ph = Math.min(h * 0.9, t.height + size * 0.5);
    plate.roundRect(w / 2 - pw / 2, h / 2 - ph / 2, pw, ph, Math.min(ph / 2, 16)).fill({ color: '#000000', alpha: 0.28 });
    c.addChild(plate, t);
  }
}

function drawPage(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#9fd3e8');
  const title = str(r.title);
  const page = str(r.page);
  const glyph = str(r.glyph);
  const g = new Graphics();
  // Margins, corners and rules derive from this. For 600 x 800 pad is 24 and the title band 104
  // high; the picture then runs from 152 to 680 and the page text is centred at 740, the middle of
  // the strip below.
  const pad = Math.max(8, Math.min(w, h) * 0.04);
  g.roundRect(0, 0, w, h, pad * 1.5).fill(vGradient('#fbf3dc', '#ecdcb4', 0, h)).stroke({ width: Math.max(2, pad * 0.35), color: '#b08a4a' });
  const bandH = h * 0.13;
  g.roundRect(pad, pad, w - 2 * pad, bandH, pad).fill(shade(color, -0.45));
  c.addChild(g);
  if (title) c.addChild(fittedText(title, { x: w / 2, y: pad + bandH / 2, size: bandH * 0.5, maxWidth: w - 4 * pad, color: '#fff8e7', stroke: '#2a1f1a' }));
  // The picture: the landscape of an image frame with the page's glyph on a disc.
  const picY = pad * 2 + bandH;
  const picH = h - picY - h * 0.12 - pad;
  // Only a literal true leaves the picture area as a dark panel; other values get the landscape.
  if (r.window === true) {
    // Left empty: the page's nodes draw the picture over it.
    const win = new Graphics();
    win.roundRect(pad, picY, w - 2 * pad, picH, pad * 0.6).fill(shade(color, -0.7)).stroke({ width: Math.max(2, pad * 0.2), color: shade(color, -0.4) });
    c.addChild(win);
  } else {
    // drawImage paints from its own (0, 0), so it gets a container that is then moved into place.
    // It receives no label, only the title and page text as a seed, so pages differ without a
    // caption across the picture.
    const pic = new Container();
    drawImage(pic, w - 2 * pad, picH, { color }, `${title}|${page}`);
    pic.position.set(pad, picY);
    c.addChild(pic);
  }
  // Drawn in both cases, so a glyph also appears on top of an empty window.
  if (glyph) {
    const d = new Graphics();
    const rad = Math.min(w, picH) * 0.18;
    d.circle(w / 2, picY + picH * 0.5, rad).fill({ color: '#ffffff', alpha: 0.85 }).stroke({ width: Math.max(2, rad * 0.08), color: shade(color, -0.5) });
    c.addChild(d, fittedText(glyph, { x: w / 2, y: picY + picH * 0.5, size: rad * 1.1, maxWidth: rad * 1.7, color: shade(color, -0.55) }));
  }
  if (page) c.addChild(fittedText(page, { x: w / 2, y: h - h * 0.06 - pad / 2, size: h * 0.055, maxWidth: w * 0.6, color: '#3a2a1a' }));
}

function drawCircle(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#ffffff');
  const g = new Graphics();
  // The ellipse fills the frame, so only a square frame gives a true circle.
  g.ellipse(w / 2, h / 2, w / 2, h / 2).fill(vGradient(shade(color, 0.25), shade(color, -0.1), 0, h));
  g.ellipse(w * 0.4, h * 0.32, w * 0.2, h * 0.12).fill({ color: '#ffffff', alpha: 0.3 });
  c.addChild(g);
}

function drawBar(c: Container, w: number, h: number, r: R): void {
  const color = col(r.color, '#e0453a');
  const radius = Math.min(h / 2, 12);
  const g = new Graphics();
  g.roundRect(0, 0, w, h, radius).fill(vGradient(shade(color, 0.35), shade(color, -0.15), 0, h));
  // Bars under 6 high go without the gloss, which would be less than 2 units thick there.
  if (h >= 6) g.roundRect(radius * 0.5, h * 0.12, Math.max(0, w - radius), h * 0.3, Math.min(radius, h * 0.15)).fill({ color: '#ffffff', alpha: 0.3 });
  c.addChild(g);
}

/**
 * Loud magenta with a cross and the frame's name, so that a recipe of unknown kind, or a frame
 * with none, can be spotted and traced on screen.
 */
function drawUnknown(c: Container, w: number, h: number, name: string): void {
  const g = new Graphics();
  g.rect(0, 0, w, h).fill('#ff00ff').stroke({ width: 2, color: '#000000' });
  g.moveTo(0, 0).lineTo(w, h).moveTo(w, 0).lineTo(0, h).stroke({ width: 1, color: '#000000', alpha: 0.5 });
  c.addChild(g);
  if (name) c.addChild(fittedText(name, { x: w / 2, y: h / 2, size: Math.min(24, h * 0.4), maxWidth: w * 0.9, color: '#000000', bold: true }));
}

/** Builds the display tree of one frame, origin at its top-left, y down, size width x height. */
export function buildRecipe(frame: FrameData): Container {
  const c = new Container();
  // A zero, negative or non-numeric size becomes 1, so the painters divide and build gradients
  // over a real extent.
  const w = Math.max(1, num(frame.width, 1));
  const h = Math.max(1, num(frame.height, 1));
  // Works on a shallow copy because the colours are rewritten below; the frame's own recipe must
  // stay as it was, since the texture key is computed from the frame.
  const r = { ...((frame.recipe ?? {}) as R) };
  // Colours reach Pixi only as valid hex: bad text draws magenta instead of throwing.
  for (const k of ['color', 'border']) if (typeof r[k] === 'string') r[k] = toHex(parseHex(r[k] as string));
  switch (r.kind) {
    case 'panel': drawPanel(c, w, h, r); break;
    case 'button': drawButton(c, w, h, r); break;
    case 'icon': drawIcon(c, w, h, r); break;
    case 'creature': drawCreature(c, w, h, r); break;
    case 'badge': drawBadge(c, w, h, r); break;
    case 'image': drawImage(c, w, h, r, frame.name); break;
    case 'circle': drawCircle(c, w, h, r); break;
    case 'bar': drawBar(c, w, h, r); break;
    case 'page': drawPage(c, w, h, r); break;
    default: drawUnknown(c, w, h, frame.name);
  }
  return c;
}

/** Rasterises recipes once per key; after a lost GPU context, again into the same textures. */
export class RecipeTextures {
  private cache: DrawnTextures<Texture, { frame: FrameData; w: number; h: number; res: number }>;
  constructor(private renderer: Renderer, public resolution = 2) {
    // The stored data holds frame, size and density together, so a redraw repeats the first draw
    // at the same dimensions. The cache passes `into` only for a texture it already has.
    this.cache = new DrawnTextures((d, into) => this.draw(d.frame, d.w, d.h, d.res, into));
  }

  /** Cache key of a frame at a density. */
  keyOf(frame: FrameData, resolution = this.resolution): string {
    // Must produce the same string as get does, or has(keyOf(frame)) would answer for a different
    // texture.
    return `${recipeKey(frame)}@${this.densityOf(frame, resolution)}`;
  }

  /** Whether the texture of that key is drawn already (and not blanked by a lost context). */
  has(key: string): boolean {
    return this.cache.has(key);
  }

  /**
   * Limits the longer side to 4096 pixels: a 750 x 1334 frame keeps density 2, but a request for 4
   * drops to about 3.07. The floor of 0.25 wins beyond 16384 units, where the texture does exceed
   * 4096. Requests that end at the same density share one texture.
   */
  private densityOf(frame: FrameData, resolution: number): number {
    const w = Math.max(1, Math.ceil(num(frame.width, 1)));
    const h = Math.max(1, Math.ceil(num(frame.height, 1)));
    // Keep big pictures (backgrounds) from becoming huge GPU textures.
    return Math.max(0.25, Math.min(resolution, 4096 / Math.max(w, h)));
  }

  /** `resolution`: texture pixels per frame pixel (a frame shown enlarged needs more). */
  get(frame: FrameData, resolution = this.resolution): Texture {
    const res = this.densityOf(frame, resolution);
    // The data callback runs only for a new key. Sizes are rounded up, so 10.2 becomes 11 and the
    // last partial unit is not cut off.
    return this.cache.get(`${recipeKey(frame)}@${res}`, () => ({
      frame,
      w: Math.max(1, Math.ceil(num(frame.width, 1))),
      h: Math.max(1, Math.ceil(num(frame.height, 1))),
      res,
    }));
  }

  private draw(frame: FrameData, w: number, h: number, res: number, into?: Texture): Texture {
    let c: Container;
    // A recipe that throws is logged and replaced by the magenta marker: 'broken' matches no kind
    // in buildRecipe. The caller still gets a texture of the expected size.
    try {
      c = buildRecipe(frame);
    } catch (e) {
      console.error(`[render] cannot draw frame "${frame.name}":`, e);
      c = buildRecipe({ name: frame.name, width: frame.width, height: frame.height, recipe: { kind: 'broken' } });
    }
    try {
      // Passing the frame pins the texture's origin and size. Without it they would follow the
      // drawn bounds, and strokes or shadows that stick out would shift the art.
      if (!into) return this.renderer.generateTexture({ target: c, frame: new Rectangle(0, 0, w, h), resolution: res, antialias: true });
      // Sprites hold this very texture, so it is drawn in place and cleared to transparent first,
      // leaving nothing of its earlier contents under the art.
      this.renderer.render({ container: c, target: into, clear: true, clearColor: [0, 0, 0, 0] });
      // Rendering writes only the full-size level; a texture with mipmaps needs its smaller levels
      // rebuilt from it.
      into.source.updateMipmaps();
      return into;
    } finally {
      // The display tree is needed only for this one draw. It is released even when rendering
      // throws, children included, or its graphics and texts would pile up.
      c.destroy({ children: true });
    }
  }

  /** The GPU context was restored: every texture is blank until drawn again. */
  contextRestored(): void {
    // Only marks the textures; drawing happens in get or, spread over several calls, in
    // redrawLost.
    this.cache.lose();
  }

  /** Draws a few blanked textures again ahead of their use; returns how many. */
  redrawLost(max: number, more?: () => boolean): number {
    // Leaving `more` undefined selects the cache's default, which sets no time limit.
    return this.cache.redrawLost(max, more);
  }

  get lostCount(): number {
    return this.cache.lostCount;
  }

  get size(): number {
    return this.cache.size;
  }

  destroy(): void {
    // Passing true frees the underlying source along with the texture, so sprites still holding
    // one must be gone or given another before the next render. The cache ends up empty, and a
    // later get would draw afresh.
    this.cache.clear((t) => t.destroy(true));
  }
}

export { parseHex, toNumber };

