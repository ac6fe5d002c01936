/** Small value types shared by the engine and its users. */

export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  clone(): Vec2 { return new Vec2(this.x, this.y); }
  set(x: number, y: number): this { this.x = x; this.y = y; return this; }
  add(o: Vec2): Vec2 { return new Vec2(this.x + o.x, this.y + o.y); }
  sub(o: Vec2): Vec2 { return new Vec2(this.x - o.x, this.y - o.y); }
  mul(s: number): Vec2 { return new Vec2(this.x * s, this.y * s); }
  len(): number { return Math.hypot(this.x, this.y); }
  /**
   * A zero-length vector gives (0, 0) instead of dividing by zero; otherwise (3, 4) has length 5
   * and becomes (0.6, 0.8).
   */
  normalize(): Vec2 { const l = this.len(); return l > 0 ? new Vec2(this.x / l, this.y / l) : new Vec2(); }
  equals(o: Vec2): boolean { return this.x === o.x && this.y === o.y; }
  static distance(a: Vec2, b: Vec2): number { return Math.hypot(a.x - b.x, a.y - b.y); }
}

export function v2(x = 0, y = 0): Vec2 { return new Vec2(x, y); }

export class Size {
  constructor(public width = 0, public height = 0) {}
}

export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  get xMin(): number { return this.x; }
  get yMin(): number { return this.y; }
  get xMax(): number { return this.x + this.width; }
  get yMax(): number { return this.y + this.height; }
  contains(p: { x: number; y: number }): boolean {
    // Both ends of each range are inclusive, so a point exactly on an edge counts as inside.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  intersects(o: Rect): boolean {
    // Rects that merely share an edge count as intersecting: spans 0..10 and 10..20 pass because
    // 10 <= 10.
    return this.x <= o.x + o.width && o.x <= this.x + this.width && this.y <= o.y + o.height && o.y <= this.y + this.height;
  }
}

export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}
  clone(): Color { return new Color(this.r, this.g, this.b, this.a); }
  equals(o: Color): boolean { return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a; }
  /** '#rrggbb' (alpha is not part of the text form). */
  toHEX(): string {
    // Rounds, clamps to 0..255, then pads to two digits so the text keeps a fixed length: 7.6
    // gives '08' and 300 gives 'ff'.
    const h = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}`;
  }
  /** Accepts '#rgb', '#rrggbb' or '#rrggbbaa' (with or without '#'); bad text gives white and a warning. */
  static fromHEX(hex: string): Color {
    let s = String(hex).trim().replace(/^#/, '');
    // Short form doubles each digit: 'f80' becomes 'ff8800'.
    if (s.length === 3) s = s.split('').map((c) => c + c).join('');
    // Must run before the parsing below, because parseInt takes a half-valid pair such as '1g' and
    // returns 1.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(s)) {
      console.warn(`[engine] bad colour text ${JSON.stringify(hex)}; using white`);
      return new Color();
    }
    const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
    // Six digits mean fully opaque; with eight, the last pair is alpha, so '#11223380' gives a =
    // 128.
    return new Color(n(0), n(2), n(4), s.length === 8 ? n(6) : 255);
  }
  /**
   * Each read builds a new Color, so a caller that changes the result does not alter the constant
   * for others.
   */
  static get WHITE(): Color { return new Color(255, 255, 255, 255); }
  static get BLACK(): Color { return new Color(0, 0, 0, 255); }
  static get RED(): Color { return new Color(255, 0, 0, 255); }
  static get GREEN(): Color { return new Color(0, 255, 0, 255); }
  static get BLUE(): Color { return new Color(0, 0, 255, 255); }
}

/** 2-D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Mat {
  a = 1; b = 0; c = 0; d = 1; tx = 0; ty = 0;
  setIdentity(): this { this.a = 1; this.b = 0; this.c = 0; this.d = 1; this.tx = 0; this.ty = 0; return this; }
  copy(m: Mat): this { this.a = m.a; this.b = m.b; this.c = m.c; this.d = m.d; this.tx = m.tx; this.ty = m.ty; return this; }
  /** this = p * l (apply l first, then p). */
  multiply(p: Mat, l: Mat): this {
    // All six results go into locals before any field is written, because this may be the same
    // object as p or l. Node.getWorldMatrix relies on that by passing its own matrix as l.
    const a = p.a * l.a + p.c * l.b, b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d, d = p.b * l.c + p.d * l.d;
    const tx = p.a * l.tx + p.c * l.ty + p.tx, ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
    return this;
  }
  apply(x: number, y: number): Vec2 { return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty); }
  applyInverse(x: number, y: number): Vec2 {
    const det = this.a * this.d - this.b * this.c;
    // A zero determinant (for example a scale of 0) has no inverse, so the result is the origin
    // rather than NaN or Infinity.
    if (det === 0) return new Vec2(0, 0);
    const px = x - this.tx, py = y - this.ty;
    // Translation is undone first, then the 2x2 part. With a = d = 2 and tx = 10, x = 14 gives px
    // = 4 and 2 * 4 / 4 = 2.
    return new Vec2((this.d * px - this.c * py) / det, (-this.b * px + this.a * py) / det);
  }
}

export function clamp(v: number, lo: number, hi: number): number { return v < lo ? lo : v > hi ? hi : v; }
export function clamp01(v: number): number { return v < 0 ? 0 : v > 1 ? 1 : v; }
