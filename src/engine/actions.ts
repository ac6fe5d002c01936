/**
 * Linear property animations. `_step(dt)` returns -1 while running, or the time
 * left over from dt once finished, so sequences and repeats hand the overshoot
 * to the next step and keep exact cumulative timing.
 */
import { Vec2 } from './math';
import type { Node } from './node';
import { reportCaught } from './guard';
import { TIME_EPS } from './scheduler';

/**
 * Base of the steps that can be run on a node. An instance holds its own progress, so it must be
 * started with _startWithTarget before the first _step, and one instance cannot serve two runs at
 * once; clone() gives a second run its own state.
 */
export abstract class Action {
  target: Node | null = null;
  tag = -1;
  /**
   * Containers add up, compare or multiply this value when they are constructed, so it has to be
   * known by then and must not change later.
   */
  abstract readonly duration: number;
  /** @internal the scheduler's current run of this instance. */
  _run: { dead: boolean; node: Node } | null = null;
  _startWithTarget(node: Node): void { this.target = node; }
  abstract _step(dt: number): number;
  /**
   * Copies the settings only; the copy has no target and begins from its own start when it is run.
   */
  abstract clone(): Action;
}

/** An action that lasts `duration` seconds and maps its progress t in [0, 1] onto the node. */
export abstract class IntervalAction extends Action {
  readonly duration: number;
  protected elapsed = 0;
  /**
   * Negative durations, NaN and values that are not numbers become 0, which makes the action
   * finish in its first step.
   */
  constructor(duration: number) {
    super();
    this.duration = Math.max(0, Number(duration) || 0);
  }
  override _startWithTarget(node: Node): void {
    super._startWithTarget(node);
    // Resetting here lets Repeat and RepeatForever run the same instance again. The begin hook
    // then reads the node's values as they are at this moment, not as they were at construction.
    this.elapsed = 0;
    this.begin(node);
  }
  _step(dt: number): number {
    this.elapsed += dt;
    // TIME_EPS lets a sum of steps that falls short of the duration by rounding still count as
    // finished. A zero duration also ends here, so the division below never sees it.
    if (this.elapsed + TIME_EPS >= this.duration) {
      // The final value is set with exactly t = 1, so an overshooting step cannot carry the node
      // past its goal; end() comes afterwards and has the last word.
      this.apply(1);
      this.end();
      const left = this.elapsed - this.duration;
      // With duration 0.5, elapsed 0.4 and dt 0.25, elapsed becomes 0.65 and 0.15 is handed on.
      // The clamp matters when TIME_EPS ended the action early: a negative result would be read as
      // still running.
      return left > 0 ? left : 0;
    }
    this.apply(this.elapsed / this.duration);
    return -1;
  }
  protected begin(_node: Node): void {}
  protected abstract apply(t: number): void;
  protected end(): void {}
}

/**
 * Accepts either two numbers or one point. A missing y with a numeric x means 0, not "keep the
 * current y"; with a point, the separate y argument is ignored.
 */
function pt(x: number | Vec2 | { x: number; y: number }, y?: number): [number, number] {
  if (typeof x === 'number') return [x, y ?? 0];
  return [x.x, x.y];
}

/**
 * Moves to an absolute position. The start point is read when the action starts, so inside a
 * sequence it continues from where the previous step left the node.
 */
export class MoveTo extends IntervalAction {
  private sx = 0; private sy = 0;
  constructor(duration: number, private ex: number, private ey: number) { super(duration); }
  protected override begin(n: Node): void { this.sx = n.x; this.sy = n.y; }
  protected apply(t: number): void {
    this.target!.setPosition(this.sx + (this.ex - this.sx) * t, this.sy + (this.ey - this.sy) * t);
  }
  clone(): MoveTo { return new MoveTo(this.duration, this.ex, this.ey); }
}

/**
 * Moves by an offset from the position at the start. Each restart reads the position again, so
 * repeats add up. Every step writes start plus offset, so two of these running together on one
 * node overwrite each other rather than add.
 */
export class MoveBy extends IntervalAction {
  private sx = 0; private sy = 0;
  constructor(duration: number, private dx: number, private dy: number) { super(duration); }
  protected override begin(n: Node): void { this.sx = n.x; this.sy = n.y; }
  protected apply(t: number): void { this.target!.setPosition(this.sx + this.dx * t, this.sy + this.dy * t); }
  clone(): MoveBy { return new MoveBy(this.duration, this.dx, this.dy); }
}

export class ScaleTo extends IntervalAction {
  private sx = 1; private sy = 1;
  constructor(duration: number, private ex: number, private ey: number) { super(duration); }
  protected override begin(n: Node): void { this.sx = n.scaleX; this.sy = n.scaleY; }
  protected apply(t: number): void {
    const n = this.target!;
    n.scaleX = this.sx + (this.ex - this.sx) * t;
    n.scaleY = this.sy + (this.ey - this.sy) * t;
  }
  clone(): ScaleTo { return new ScaleTo(this.duration, this.ex, this.ey); }
}

/**
 * Multiplies the starting scale by a factor, reached linearly: from scale 2 with factor 1.5,
 * halfway gives 2 * (1 + 0.5 * 0.5) = 2.5 and the end gives 3.
 */
export class ScaleBy extends IntervalAction {
  private sx = 1; private sy = 1;
  constructor(duration: number, private fx: number, private fy: number) { super(duration); }
  protected override begin(n: Node): void { this.sx = n.scaleX; this.sy = n.scaleY; }
  protected apply(t: number): void {
    const n = this.target!;
    n.scaleX = this.sx * (1 + (this.fx - 1) * t);
    n.scaleY = this.sy * (1 + (this.fy - 1) * t);
  }
  clone(): ScaleBy { return new ScaleBy(this.duration, this.fx, this.fy); }
}

export class FadeTo extends IntervalAction {
  private from = 255;
  constructor(duration: number, private to: number) { super(duration); }
  protected override begin(n: Node): void { this.from = n.opacity; }
  protected apply(t: number): void { this.target!.opacity = this.from + (this.to - this.from) * t; }
  clone(): FadeTo { return new FadeTo(this.duration, this.to); }
}

/** Turns `angle` (counter-clockwise degrees) linearly to the target value. */
export class RotateTo extends IntervalAction {
  private from = 0;
  /**
   * The turn follows the plain difference of the two numbers, not the shortest way round: from 350
   * to 10 it turns back through 340 degrees.
   */
  constructor(duration: number, private to: number) { super(duration); }
  protected override begin(n: Node): void { this.from = n.angle; }
  protected apply(t: number): void { this.target!.angle = this.from + (this.to - this.from) * t; }
  clone(): RotateTo { return new RotateTo(this.duration, this.to); }
}

/**
 * Turns by an amount relative to the angle at the start, so each repeat carries on from the angle
 * reached before.
 */
export class RotateBy extends IntervalAction {
  private from = 0;
  constructor(duration: number, private by: number) { super(duration); }
  protected override begin(n: Node): void { this.from = n.angle; }
  protected apply(t: number): void { this.target!.angle = this.from + this.by * t; }
  clone(): RotateBy { return new RotateBy(this.duration, this.by); }
}

/**
 * Changes nothing on the node; only the timing inherited from IntervalAction matters, which spaces
 * out the steps of a sequence.
 */
export class DelayTime extends IntervalAction {
  protected apply(): void {}
  clone(): DelayTime { return new DelayTime(this.duration); }
}

/** Shows and hides the node `times` times by switching opacity; restores it at the end. */
export class Blink extends IntervalAction {
  private saved = 255;
  constructor(duration: number, private times: number) { super(duration); }
  protected override begin(n: Node): void { this.saved = n.opacity; }
  protected apply(t: number): void {
    // The last step leaves the opacity alone because end() restores the saved value right after
    // it.
    if (t >= 1) return;
    // Each blink takes an equal share of the progress, hidden in its first half and shown in its
    // second. With times = 2 a slice is 0.5, so t = 0.2 hides the node and t = 0.4 shows it.
    // Counts below 1 are treated as 1.
    const slice = 1 / Math.max(1, this.times);
    const m = t % slice;
    this.target!.opacity = m > slice / 2 ? this.saved : 0;
  }
  protected override end(): void { if (this.target) this.target.opacity = this.saved; }
  clone(): Blink { return new Blink(this.duration, this.times); }
}

/**
 * Runs a callback as a step that takes no time. The node is passed as the first argument and data
 * as the second, with thisArg as "this".
 */
export class CallFunc extends Action {
  readonly duration = 0;
  constructor(private fn: (node: Node, data?: unknown) => void, private thisArg?: unknown, private data?: unknown) { super(); }
  _step(dt: number): number {
    // a failing callback is logged; the sequence around it keeps its timing
    try {
      this.fn.call(this.thisArg, this.target!, this.data);
    } catch (e) {
      reportCaught('callFunc', e);
    }
    // The whole dt is passed on, so the next step of a sequence starts within the same frame.
    return dt;
  }
  clone(): CallFunc { return new CallFunc(this.fn, this.thisArg, this.data); }
}

/**
 * Runs its children one after another, with a single child active at a time.
 */
export class Sequence extends Action {
  readonly duration: number;
  private index = 0;
  constructor(private readonly actions: Action[]) {
    super();
    this.duration = actions.reduce((s, a) => s + a.duration, 0);
  }
  override _startWithTarget(node: Node): void {
    super._startWithTarget(node);
    this.index = 0;
    // Only the first child starts now. The others start when their turn comes, so that they read
    // the node's values as left by the child before them.
    if (this.actions.length > 0) this.actions[0]._startWithTarget(node);
  }
  _step(dt: number): number {
    let rem = dt;
    // The epoch is remembered before any child runs, because a callback may change the node's
    // actions or destroy the node during the loop.
    const epoch = this.target ? this.target._actionEpoch : 0;
    for (;;) {
      if (this.index >= this.actions.length) return rem;
      // One step can pass through several children. With delays of 0.2 and 0.3 and dt 0.25, the
      // first returns 0.05 and the second is started and stepped by that 0.05.
      const r = this.actions[this.index]._step(rem);
      if (r < 0) return -1;
      // If the child's step invalidated the node or changed its epoch, this run stops here without
      // starting the next child. The -1 also keeps an enclosing container from moving on.
      if (!this.target || !this.target.isValid || this.target._actionEpoch !== epoch) return -1;
      this.index++;
      if (this.index >= this.actions.length) return r;
      this.actions[this.index]._startWithTarget(this.target);
      rem = r;
    }
  }
  clone(): Sequence { return new Sequence(this.actions.map((a) => a.clone())); }
}

/**
 * Runs its children side by side and finishes when the slowest one does.
 */
export class Spawn extends Action {
  readonly duration: number;
  private done: boolean[] = [];
  private elapsed = 0;
  constructor(private readonly actions: Action[]) {
    super();
    this.duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  override _startWithTarget(node: Node): void {
    super._startWithTarget(node);
    this.elapsed = 0;
    this.done = this.actions.map(() => false);
    // All children start before any is stepped, so they read the same starting values. They must
    // be separate instances, since a shared one would be advanced twice per step.
    for (const a of this.actions) a._startWithTarget(node);
  }
  _step(dt: number): number {
    this.elapsed += dt;
    let all = true;
    for (let i = 0; i < this.actions.length; i++) {
      // A finished child is not stepped again; otherwise a callFunc in the group would fire on
      // every step until the longest child ended.
      if (this.done[i]) continue;
      if (this.actions[i]._step(dt) >= 0) this.done[i] = true;
      else all = false;
    }
    if (!all) return -1;
    // The leftover is measured against the longest duration, not taken from the children: with
    // durations 0.2 and 0.5 and 0.6 elapsed, 0.1 remains.
    const left = this.elapsed - this.duration;
    return left > 0 ? left : 0;
  }
  clone(): Spawn { return new Spawn(this.actions.map((a) => a.clone())); }
}

/**
 * Runs one inner action a fixed number of times, restarting the same instance for each pass.
 */
export class Repeat extends Action {
  readonly duration: number;
  private count = 0;
  constructor(private readonly inner: Action, private readonly times: number) {
    super();
    this.duration = inner.duration * times;
  }
  override _startWithTarget(node: Node): void {
    super._startWithTarget(node);
    this.count = 0;
    if (this.times > 0) this.inner._startWithTarget(node);
  }
  _step(dt: number): number {
    // With no passes to run, the inner action was never started, so the full dt goes straight to
    // whatever follows.
    if (this.times <= 0) return dt;
    let rem = dt;
    const epoch = this.target ? this.target._actionEpoch : 0;
    for (;;) {
      const r = this.inner._step(rem);
      if (r < 0) return -1;
      this.count++;
      // Checked before the restart, so the inner action is not started once more after the last
      // pass. With an inner duration of 0.1, 3 times and dt 0.25, two passes complete and the
      // third receives the remaining 0.05.
      if (this.count >= this.times) return r;
      if (!this.target || !this.target.isValid || this.target._actionEpoch !== epoch) return -1;
      this.inner._startWithTarget(this.target);
      // a pass without duration runs once per step, never in a tight loop
      if (this.inner.duration <= 0) return -1;
      rem = r;
    }
  }
  clone(): Repeat { return new Repeat(this.inner.clone(), this.times); }
}

/**
 * Restarts its inner action without end. It never reports completion, so a step placed after it in
 * a sequence is not reached, and a Spawn containing it does not finish.
 */
export class RepeatForever extends Action {
  readonly duration = Infinity;
  constructor(private readonly inner: Action) { super(); }
  override _startWithTarget(node: Node): void {
    super._startWithTarget(node);
    this.inner._startWithTarget(node);
  }
  _step(dt: number): number {
    let rem = dt;
    const epoch = this.target ? this.target._actionEpoch : 0;
    for (;;) {
      const r = this.inner._step(rem);
      if (r < 0) return -1;
      if (!this.target || !this.target.isValid || this.target._actionEpoch !== epoch) return -1;
      this.inner._startWithTarget(this.target);
      // An inner action without duration hands back all of its time, so looping on would never use
      // up rem; waiting for the next step breaks that circle.
      if (this.inner.duration <= 0) return -1;
      rem = r;
    }
  }
  clone(): RepeatForever { return new RepeatForever(this.inner.clone()); }
}

// ---------- factories ----------

export function moveTo(duration: number, x: number | Vec2 | { x: number; y: number }, y?: number): MoveTo {
  const [px, py] = pt(x, y);
  return new MoveTo(duration, px, py);
}
export function moveBy(duration: number, x: number | Vec2 | { x: number; y: number }, y?: number): MoveBy {
  const [px, py] = pt(x, y);
  return new MoveBy(duration, px, py);
}
export function scaleTo(duration: number, sx: number, sy?: number): ScaleTo { return new ScaleTo(duration, sx, sy ?? sx); }
export function scaleBy(duration: number, sx: number, sy?: number): ScaleBy { return new ScaleBy(duration, sx, sy ?? sx); }
export function fadeTo(duration: number, opacity: number): FadeTo { return new FadeTo(duration, opacity); }
/**
 * Fades from the node's current opacity, so a node that is already at 255 shows no change; set it
 * to 0 first for a visible fade.
 */
export function fadeIn(duration: number): FadeTo { return new FadeTo(duration, 255); }
export function fadeOut(duration: number): FadeTo { return new FadeTo(duration, 0); }
export function rotateTo(duration: number, angle: number): RotateTo { return new RotateTo(duration, angle); }
export function rotateBy(duration: number, angle: number): RotateBy { return new RotateBy(duration, angle); }
export function delayTime(duration: number): DelayTime { return new DelayTime(duration); }
export function blink(duration: number, times: number): Blink { return new Blink(duration, times); }
export function callFunc(fn: (node: Node, data?: unknown) => void, thisArg?: unknown, data?: unknown): CallFunc {
  return new CallFunc(fn, thisArg, data);
}
/**
 * Unpacks array arguments by one level and drops null or undefined arguments, so callers can pass
 * optional steps inline.
 */
function flat(args: (Action | Action[])[]): Action[] {
  const out: Action[] = [];
  for (const a of args) if (Array.isArray(a)) out.push(...a); else if (a) out.push(a);
  return out;
}
export function sequence(...actions: (Action | Action[])[]): Sequence { return new Sequence(flat(actions)); }
export function spawn(...actions: (Action | Action[])[]): Spawn { return new Spawn(flat(actions)); }
/**
 * Fractions are rounded down and negatives become 0: 2.7 gives two passes, -1 gives none.
 */
export function repeat(action: Action, times: number): Repeat { return new Repeat(action, Math.max(0, Math.floor(times))); }
export function repeatForever(action: Action): RepeatForever { return new RepeatForever(action); }
