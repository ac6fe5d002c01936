/**
 * Touch dispatch. Injected touches are delivered synchronously, also while the loop
 * is paused. A touch start goes to the front-most node under the point that listens
 * for touches, then bubbles to its ancestors unless stopped; the rest of that touch
 * goes to the same node. An end outside that node's rectangle is delivered as a cancel.
 */
import { director } from './director';
import { onEngineReset } from './context';
import { reportCaught } from './guard';
import { Vec2 } from './math';
import type { Node } from './node';

export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ _stopped = false;
  /** @internal */ _stopImmediate = false;
  readonly touch: { id: number };
  constructor(
    public type: string,
    id: number,
    private readonly loc: Vec2,
    private readonly prev: Vec2,
    private readonly startLoc: Vec2,
  ) {
    this.touch = { id };
  }
  getID(): number { return this.touch.id; }
  /** World coordinates. */
  getLocation(): Vec2 { return this.loc.clone(); }
  getLocationX(): number { return this.loc.x; }
  getLocationY(): number { return this.loc.y; }
  getPreviousLocation(): Vec2 { return this.prev.clone(); }
  getStartLocation(): Vec2 { return this.startLoc.clone(); }
  getDelta(): Vec2 { return new Vec2(this.loc.x - this.prev.x, this.loc.y - this.prev.y); }
  /** Ancestors do not receive this event. */
  stopPropagation(): void { this._stopped = true; }
  /** Neither ancestors nor later listeners on the current node receive it. */
  stopPropagationImmediate(): void { this._stopped = true; this._stopImmediate = true; }
  get propagationStopped(): boolean { return this._stopped; }
}

interface TouchRecord { target: Node | null; start: Vec2; last: Vec2 }

function hitFront(n: Node, x: number, y: number, p: Vec2): Node | null {
  if (!n._active || n._destroyed) return null;
  if (n._clipsTouches && !n.hitTest(p)) return null;
  const ch = n._children;
  for (let i = ch.length - 1; i >= 0; i--) {
    const h = hitFront(ch[i], x, y, p);
    if (h) return h;
  }
  if (n._touchListening && !n._touchPaused && n.hitTest(p)) return n;
  return null;
}

class InputManager {
  private touches = new Map<number, TouchRecord>();

  /** The node a touch start at this world point would go to (null: none). */
  hitTest(x: number, y: number): Node | null {
    const scene = director.getScene();
    return hitFront(scene, x, y, new Vec2(x, y));
  }

  touchStart(x: number, y: number, id = 0): Node | null {
    if (this.touches.has(id)) this.touchCancel(x, y, id);
    const p = new Vec2(x, y);
    const target = this.hitTest(x, y);
    this.touches.set(id, { target, start: p, last: p });
    if (target) this.dispatch('touchstart', target, id, p, p, p);
    return target;
  }

  touchMove(x: number, y: number, id = 0): void {
    const r = this.touches.get(id);
    if (!r) return;
    const p = new Vec2(x, y);
    const prev = r.last;
    r.last = p;
    if (r.target) this.dispatch('touchmove', r.target, id, p, prev, r.start);
  }

  touchEnd(x: number, y: number, id = 0): void {
    const r = this.touches.get(id);
    if (!r) return;
    this.touches.delete(id);
    const p = new Vec2(x, y);
    const t = r.target;
    if (!t || !t.isValid) return;
    const inside = t.activeInHierarchy && t.hitTest(p);
    this.dispatch(inside ? 'touchend' : 'touchcancel', t, id, p, r.last, r.start);
  }

  touchCancel(x: number, y: number, id = 0): void {
    const r = this.touches.get(id);
    if (!r) return;
    this.touches.delete(id);
    if (r.target) this.dispatch('touchcancel', r.target, id, new Vec2(x, y), r.last, r.start);
  }

  /** Cancels every touch in progress at its last location. */
  cancelAll(): void {
    for (const [id, r] of [...this.touches]) this.touchCancel(r.last.x, r.last.y, id);
  }

  /** A press and release at one point. */
  tap(x: number, y: number, id = 0): Node | null {
    const t = this.touchStart(x, y, id);
    this.touchEnd(x, y, id);
    return t;
  }

  get activeTouchCount(): number { return this.touches.size; }

  reset(): void { this.touches.clear(); }

  private dispatch(type: string, target: Node, id: number, p: Vec2, prev: Vec2, start: Vec2): void {
    if (!target.isValid || !target.activeInHierarchy) return;
    const ev = new EventTouch(type, id, p, prev, start);
    ev.target = target;
    const path: Node[] = [];
    for (let n: Node | null = target; n; n = n._parent) path.push(n);
    for (const n of path) {
      if (!n.isValid || !n._touchListening || n._touchPaused || !n.activeInHierarchy) continue;
      ev.currentTarget = n;
      try {
        n._dispatchTouch(type, ev);
      } catch (e) {
        reportCaught(`a ${type} listener on "${n.name}"`, e);
      }
      if (ev._stopped) break;
    }
  }
}

export const input = new InputManager();
onEngineReset(() => input.reset());
