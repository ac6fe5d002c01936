/**
 * Contacts between circle and box colliders in world space. Broad phase: sort and
 * sweep along the axis with the wider spread, so cost grows about linearly; exact
 * tests only for pairs where at least one node has a component with a contact hook.
 */
import { Component, registerComponent } from './component';
import { onEngineReset, registerPhase } from './context';
import { reportCaught } from './guard';
import { Rect, Vec2 } from './math';
import type { Node } from './node';

let nextCid = 1;

type Hook = 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

export abstract class Collider extends Component {
  offset = new Vec2(0, 0);
  /** Free number for game use. */
  tag = 0;
  /** Updated at every contact pass (and by updateWorld()). */
  readonly world = {
    aabb: new Rect(),
    position: new Vec2(),
    radius: 0,
    points: [new Vec2(), new Vec2(), new Vec2(), new Vec2()],
  };
  /** @internal */ readonly _cid = nextCid++;
  /** @internal */ _lo = 0;
  /** @internal */ _hi = 0;
  /** @internal */ _lo2 = 0;
  /** @internal */ _hi2 = 0;
  /** @internal contact hooks on the node (bit set), refreshed every pass */ _hooks = 0;
  /** @internal */ _inList = false;
  /** @internal */ _inArray = false;
  /** @internal contacts where this collider has the lower id */ _contacts: Contact[] = [];
  /** @internal */ _circle = false;

  protected override _engineEnable(): void { system.add(this); }
  protected override _engineDisable(): void { system.remove(this); }

  /** Recomputes the world shape from the node's world transform. */
  abstract updateWorld(): void;
}

export class CircleCollider extends Collider {
  radius = 50;
  /** @internal */ override _circle = true;
  updateWorld(): void {
    const m = this.node.getWorldMatrix();
    const w = this.world;
    const ox = this.offset.x, oy = this.offset.y;
    const cx = m.a * ox + m.c * oy + m.tx, cy = m.b * ox + m.d * oy + m.ty;
    const s = Math.max(Math.sqrt(m.a * m.a + m.b * m.b), Math.sqrt(m.c * m.c + m.d * m.d));
    const r = this.radius * s;
    w.position.x = cx; w.position.y = cy; w.radius = r;
    w.aabb.x = cx - r; w.aabb.y = cy - r; w.aabb.width = 2 * r; w.aabb.height = 2 * r;
  }
}

export class BoxCollider extends Collider {
  size = { width: 100, height: 100 };
  updateWorld(): void {
    const m = this.node.getWorldMatrix();
    const w = this.world;
    const hw = this.size.width / 2, hh = this.size.height / 2;
    const ox = this.offset.x, oy = this.offset.y;
    const xs = [ox - hw, ox + hw, ox + hw, ox - hw];
    const ys = [oy - hh, oy - hh, oy + hh, oy + hh];
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const px = m.a * xs[i] + m.c * ys[i] + m.tx, py = m.b * xs[i] + m.d * ys[i] + m.ty;
      w.points[i].x = px; w.points[i].y = py;
      if (px < minX) minX = px; if (px > maxX) maxX = px;
      if (py < minY) minY = py; if (py > maxY) maxY = py;
    }
    w.aabb.x = minX; w.aabb.y = minY; w.aabb.width = maxX - minX; w.aabb.height = maxY - minY;
    w.position.x = (minX + maxX) / 2; w.position.y = (minY + maxY) / 2;
    w.radius = 0;
  }
}

registerComponent('CircleCollider', CircleCollider);
registerComponent('BoxCollider', BoxCollider);

/** `entered`: its enter was delivered (a contact dropped before that owes no exit). */
interface Contact { a: Collider; b: Collider; pass: number; entered: boolean }

const ENTER = 1, STAY = 2, EXIT = 4;

/** Which contact hooks the node's components define (bit set). */
function nodeHooks(n: Node): number {
  const cs = n._components;
  let f = 0;
  for (let i = 0; i < cs.length; i++) {
    const c = cs[i];
    if (c.onCollisionEnter) f |= ENTER;
    if (c.onCollisionStay) f |= STAY;
    if (c.onCollisionExit) f |= EXIT;
  }
  return f;
}

function circleCircle(a: Collider, b: Collider): boolean {
  const dx = a.world.position.x - b.world.position.x, dy = a.world.position.y - b.world.position.y;
  const r = a.world.radius + b.world.radius;
  return dx * dx + dy * dy <= r * r;
}

function polyCircle(p: Vec2[], c: Vec2, r: number): boolean {
  // inside test (convex, either winding) or closest edge within r
  let sign = 0, inside = true;
  for (let i = 0; i < 4; i++) {
    const a = p[i], b = p[(i + 1) % 4];
    const cross = (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
    if (cross !== 0) {
      const s = cross > 0 ? 1 : -1;
      if (sign === 0) sign = s; else if (s !== sign) { inside = false; break; }
    }
  }
  if (inside) return true;
  const r2 = r * r;
  for (let i = 0; i < 4; i++) {
    const a = p[i], b = p[(i + 1) % 4];
    const ex = b.x - a.x, ey = b.y - a.y;
    const len2 = ex * ex + ey * ey;
    let t = len2 > 0 ? ((c.x - a.x) * ex + (c.y - a.y) * ey) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const dx = a.x + ex * t - c.x, dy = a.y + ey * t - c.y;
    if (dx * dx + dy * dy <= r2) return true;
  }
  return false;
}

function polyPoly(p: Vec2[], q: Vec2[]): boolean {
  for (const poly of [p, q]) {
    for (let i = 0; i < 4; i++) {
      const a = poly[i], b = poly[(i + 1) % 4];
      const nx = -(b.y - a.y), ny = b.x - a.x;
      let pMin = Infinity, pMax = -Infinity, qMin = Infinity, qMax = -Infinity;
      for (const v of p) { const d = v.x * nx + v.y * ny; if (d < pMin) pMin = d; if (d > pMax) pMax = d; }
      for (const v of q) { const d = v.x * nx + v.y * ny; if (d < qMin) qMin = d; if (d > qMax) qMax = d; }
      if (pMax < qMin || qMax < pMin) return false;
    }
  }
  return true;
}

export function collidersTouch(a: Collider, b: Collider): boolean {
  const ac = a instanceof CircleCollider, bc = b instanceof CircleCollider;
  if (ac && bc) return circleCircle(a, b);
  if (ac) return polyCircle(b.world.points, a.world.position, a.world.radius);
  if (bc) return polyCircle(a.world.points, b.world.position, b.world.radius);
  return polyPoly(a.world.points, b.world.points);
}

class CollisionSystem {
  enabled = true;
  private list: Collider[] = [];
  private contacts: Contact[] = [];
  private pass = 0;
  private enters: Contact[] = [];
  private stays: Contact[] = [];
  private exits: Contact[] = [];
  /** Exits owed to partners of colliders that left since the last pass. */
  private leaves: { self: Collider; other: Collider }[] = [];
  private dirty = false;

  add(c: Collider): void {
    if (c._inList) return;
    c._inList = true;
    if (!c._inArray) { c._inArray = true; this.list.push(c); }
  }
  /**
   * The collider leaves its contacts at once, so a node that comes back (a pooled unit
   * reused in the same step) starts fresh; the partners get their exit in the next pass.
   */
  remove(c: Collider): void {
    if (!c._inList) return;
    c._inList = false;
    this.dirty = true;
    const contacts = this.contacts;
    let w = 0;
    for (let i = 0; i < contacts.length; i++) {
      const ct = contacts[i];
      if (ct.a !== c && ct.b !== c) { contacts[w++] = ct; continue; }
      dropOwn(ct);
      if (ct.entered) this.leaves.push({ self: ct.a === c ? ct.b : ct.a, other: c });
    }
    contacts.length = w;
    // a leaver is owed nothing, also for partners that left before it
    if (this.leaves.length) this.leaves = this.leaves.filter((l) => l.self !== c);
  }

  get colliderCount(): number { return this.list.filter((c) => c._inList).length; }
  get contactCount(): number { return this.contacts.length; }

  reset(): void {
    this.enabled = true;
    for (const c of this.list) { c._inList = false; c._inArray = false; c._contacts = []; }
    for (const ct of this.contacts) { ct.a._contacts = []; }
    this.list = [];
    this.contacts = [];
    this.leaves = [];
    this.pass = 0;
  }

  private drop(ct: Contact): void {
    dropOwn(ct);
    const k = this.contacts.indexOf(ct);
    if (k >= 0) this.contacts.splice(k, 1);
  }

  step(): void {
    if (!this.enabled) return;
    const pass = ++this.pass;
    // partners of leavers first, so a leaver that came back is seen leaving before it enters again
    if (this.leaves.length) {
      const leaves = this.leaves;
      this.leaves = [];
      for (let i = 0; i < leaves.length; i++) {
        if (!this.enabled) { this.leaves.push(...leaves.slice(i)); return; }
        const { self, other } = leaves[i];
        if (self.node && self.node.isValid) self._hooks = nodeHooks(self.node);
        callHooks(self, other, 'onCollisionExit');
      }
    }
    if (this.dirty) {
      this.list = this.list.filter((c) => { if (!c._inList) c._inArray = false; return c._inList; });
      this.dirty = false;
    }
    const list = this.list;
    const n = list.length;
    // world shapes and the sweep axis
    let sx = 0, sxx = 0, sy = 0, syy = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      c.updateWorld();
      c._hooks = nodeHooks(c.node);
      const p = c.world.position;
      sx += p.x; sxx += p.x * p.x; sy += p.y; syy += p.y * p.y;
    }
    const useY = n > 0 && syy - (sy * sy) / n > sxx - (sx * sx) / n;
    for (let i = 0; i < n; i++) {
      const c = list[i], bb = c.world.aabb;
      if (useY) { c._lo = bb.y; c._hi = bb.y + bb.height; c._lo2 = bb.x; c._hi2 = bb.x + bb.width; }
      else { c._lo = bb.x; c._hi = bb.x + bb.width; c._lo2 = bb.y; c._hi2 = bb.y + bb.height; }
    }
    // insertion sort: the order barely changes between steps
    for (let i = 1; i < n; i++) {
      const c = list[i];
      let j = i - 1;
      while (j >= 0 && list[j]._lo > c._lo) { list[j + 1] = list[j]; j--; }
      list[j + 1] = c;
    }
    const enters = this.enters, stays = this.stays, exits = this.exits;
    enters.length = 0; stays.length = 0; exits.length = 0;
    const contacts = this.contacts;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      const hi = a._hi;
      const aCircle = a._circle;
      for (let j = i + 1; j < n; j++) {
        const b = list[j];
        if (b._lo > hi) break;
        if ((a._hooks | b._hooks) === 0) continue;
        if (b._lo2 > a._hi2 || a._lo2 > b._hi2) continue;
        if (a.node === b.node) continue;
        if (aCircle && b._circle) {
          const pa = a.world.position, pb = b.world.position;
          const dx = pa.x - pb.x, dy = pa.y - pb.y, r = a.world.radius + b.world.radius;
          if (dx * dx + dy * dy > r * r) continue;
        } else if (!collidersTouch(a, b)) continue;
        const lo = a._cid < b._cid ? a : b, other = lo === a ? b : a;
        const own = lo._contacts;
        let ct: Contact | null = null;
        for (let k = 0; k < own.length; k++) if (own[k].b === other) { ct = own[k]; break; }
        if (ct) { ct.pass = pass; stays.push(ct); }
        else {
          const nc = { a: lo, b: other, pass, entered: false };
          own.push(nc);
          contacts.push(nc);
          enters.push(nc);
        }
      }
    }
    if (contacts.length > enters.length + stays.length) {
      let w = 0;
      for (let i = 0; i < contacts.length; i++) {
        const ct = contacts[i];
        if (ct.pass === pass) contacts[w++] = ct;
        else { dropOwn(ct); exits.push(ct); }
      }
      contacts.length = w;
    }
    for (let i = 0; i < enters.length; i++) {
      const ct = enters[i];
      // switched off by a handler: the rest enter when it is switched on again
      if (!this.enabled || !live(ct.a) || !live(ct.b)) { this.drop(ct); continue; }
      ct.entered = true;
      deliver(ct, 'onCollisionEnter');
    }
    for (let i = 0; i < stays.length; i++) {
      const ct = stays[i];
      if (!this.enabled) break;
      if (((ct.a._hooks | ct.b._hooks) & STAY) === 0) continue;
      if (!live(ct.a) || !live(ct.b)) continue;
      deliver(ct, 'onCollisionStay');
    }
    for (let i = 0; i < exits.length; i++) {
      if (!this.enabled) {
        // switched off by a handler: the contacts not yet told stay held, so they end (or go on) later
        for (let k = i; k < exits.length; k++) { const ct = exits[k]; ct.a._contacts.push(ct); contacts.push(ct); }
        break;
      }
      deliver(exits[i], 'onCollisionExit');
    }
  }
}

function dropOwn(ct: Contact): void {
  const own = ct.a._contacts;
  const k = own.indexOf(ct);
  if (k >= 0) own.splice(k, 1);
}

function live(c: Collider): boolean { return c._inList && c.isValid && c.node.activeInHierarchy; }

function callHooks(self: Collider, other: Collider, hook: Hook): void {
  if (!live(self)) return;
  const bit = hook === 'onCollisionEnter' ? ENTER : hook === 'onCollisionStay' ? STAY : EXIT;
  if ((self._hooks & bit) === 0) return;
  const comps = self.node._components;
  const list = comps.length > 1 ? comps.slice() : comps;
  for (let i = 0; i < list.length; i++) {
    const comp = list[i];
    const fn = comp[hook];
    if (!fn || !comp.enabledInHierarchy) continue;
    if (!self.node.isValid) return;
    try {
      fn.call(comp, other, self);
    } catch (e) {
      reportCaught(`${comp.describe()}.${hook}`, e);
    }
  }
}

function deliver(ct: Contact, hook: Hook): void {
  // the second side is skipped when the first side's handler removed either node
  callHooks(ct.a, ct.b, hook);
  if (hook !== 'onCollisionExit' && (!live(ct.a) || !live(ct.b))) return;
  callHooks(ct.b, ct.a, hook);
}

const system = new CollisionSystem();
registerPhase('contacts', () => system.step());
onEngineReset(() => system.reset());

/** Global contact switch and counters. */
export const collisions = {
  get enabled(): boolean { return system.enabled; },
  set enabled(v: boolean) { system.enabled = !!v; },
  get colliderCount(): number { return system.colliderCount; },
  get contactCount(): number { return system.contactCount; },
};
