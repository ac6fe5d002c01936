/** The scene-graph node: tree, transform, activation, components, events, actions. */
import { EventTarget } from './events';
import { Color, Mat, Rect, Vec2 } from './math';
import { Component, getComponentClass, type ComponentClass } from './component';
import { ctx, warnOnce } from './context';
import type { Action } from './actions';
import type { ActionRun } from './scheduler';

export const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
export type TouchType = (typeof TOUCH_TYPES)[number];

let nextNodeId = 1;
/**
 * Starts at 1 so that a _worldVer of 0 can mean "world matrix not computed yet".
 */
let worldCounter = 1;
/**
 * Shared by all nodes; a larger value means placed later, which breaks ties between siblings of
 * equal z.
 */
let arrivalCounter = 1;

export class Node extends EventTarget {
  name: string;
  /**
   * Unique within one run only, since the counter restarts with the program.
   */
  readonly uuid = `n${nextNodeId++}`;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _aih = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _destroying = false;
  /** @internal */ _arrival = 0;
  /** @internal */ _actionRuns: ActionRun[] = [];
  /** @internal */ _actionsPaused = false;
  /** @internal bumped by stopAllActions so a running sequence stops mid-step */
  _actionEpoch = 0;
  /** @internal */ _touchPaused = false;
  /** @internal */ _touchListening = false;
  /** @internal set by Mask: touches outside this node's rect skip its children. */
  _clipsTouches = false;
  /** @internal smallest touch box in world units, set by Button (0: the own rectangle only). */
  _hitMin = 0;

  private _x = 0; private _y = 0;
  private _sx = 1; private _sy = 1;
  private _angle = 0;
  private _w = 0; private _h = 0;
  private _ax = 0.5; private _ay = 0.5;
  private _z = 0;
  private _opacity = 255;
  private _color = new Color();

  /** @internal transform caches */
  _localVer = 1;
  private _world = new Mat();
  private _worldVer = 0;
  private _cachedLocalVer = 0;
  /**
   * No parent version is ever -1, so the first comparison in getWorldMatrix cannot match by
   * accident.
   */
  private _cachedParentVer = -1;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---------- tree ----------

  get parent(): Node | null { return this._parent; }
  set parent(p: Node | null) {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  get children(): Node[] { return this._children; }
  get childrenCount(): number { return this._children.length; }
  get isValid(): boolean { return !this._destroyed; }

  addChild(child: Node, zIndex?: number, name?: string): void {
    // The checks come before any change, so a rejected call leaves the child attached where it
    // was.
    if (this._destroyed || this._destroying) throw new Error(`addChild on destroyed node "${this.name}"`);
    if (!child || child._destroyed) throw new Error('addChild: child is missing or destroyed');
    if (child === this) throw new Error('addChild: a node cannot be its own child');
    // Climbs from this node to the root; meeting the child on the way means it is an ancestor, and
    // linking it here would make walks and matrix lookups endless.
    for (let p: Node | null = this; p; p = p._parent) if (p === child) throw new Error('addChild: would create a cycle');
    if (child instanceof Scene) throw new Error('addChild: a scene cannot be a child');
    // Detaching also deactivates an active child and emits 'child-removed' on the old parent, even
    // when that parent is this node.
    if (child._parent) child.removeFromParent();
    if (zIndex !== undefined) child._z = zIndex;
    if (name !== undefined) child.name = name;
    // A fresh arrival number places the child after existing siblings of the same z.
    child._arrival = arrivalCounter++;
    child._parent = this;
    insertSorted(this._children, child);
    // Marks the child's cached world matrix as stale, since it now hangs under another parent.
    child._localVer++;
    // Listeners run when the child is already linked and sorted, but before its components are
    // activated by this call.
    this.emit('child-added', child);
    if (this._aih && child._active) activateTree(child);
  }

  /** Inserts at a sibling index (ignoring zIndex ordering among equal z). */
  insertChild(child: Node, index: number): void {
    this.addChild(child);
    // The child first lands at its z-sorted place and is then moved; z still decides between
    // siblings of different z.
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    child._localVer++;
    // Runs after unlinking, so disable hooks already see a node without a parent; the event
    // follows once they are done.
    if (child._aih) deactivateTree(child);
    this.emit('child-removed', child);
  }

  removeFromParent(): void { if (this._parent) this._parent.removeChild(this); }

  removeAllChildren(): void {
    // Iterates over a copy because removeChild splices the live array, which would make the loop
    // skip children.
    for (const c of this._children.slice()) this.removeChild(c);
  }

  /** Destroys every child (convenience for list contents). */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    for (const c of this._children) if (c.uuid === uuid) return c;
    return null;
  }

  /** "a/b/c" relative to this node; each segment takes the first child of that name. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const seg of String(path).split('/')) {
      // Empty segments are skipped, so 'a//b' equals 'a/b' and an empty path returns this node.
      if (seg === '' || seg === '.') continue;
      // Climbing above the root gives null instead of stopping at the root.
      if (seg === '..') { n = n._parent; if (!n) return null; continue; }
      n = n.getChildByName(seg);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number { return this._parent ? this._parent._children.indexOf(this) : 0; }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const i = list.indexOf(this);
    list.splice(i, 1);
    // The node is already out of the list here. With three siblings left, -1 gives 3 + -1 + 1 = 3,
    // the last place; 99 is also cut to 3, and -9 to 0.
    const at = Math.max(0, Math.min(list.length, index < 0 ? list.length + index + 1 : index));
    list.splice(at, 0, this);
    // renumber arrivals so later z re-sorts keep this order
    for (const c of list) c._arrival = arrivalCounter++;
    // z has priority over the requested index: a z 0 node moved to the end still sorts ahead of a
    // z 5 sibling. Among equal z the new arrival numbers keep the requested order.
    list.sort(byZ);
  }

  /** Visits this node and its descendants depth-first in child order; return false to skip a subtree. */
  walk(pre: (n: Node) => boolean | void, post?: (n: Node) => void): void {
    if (pre(this) === false) return;
    // The copy lets callbacks add or remove children during the visit; a child removed meanwhile
    // is still visited, a newly added one is not. When pre returns false, post is not called for
    // that node either.
    for (const c of this._children.slice()) c.walk(pre, post);
    post?.(this);
  }

  /** The root of this node's tree (a Scene when attached). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  get scene(): Scene | null {
    const r = this.root;
    return r instanceof Scene ? r : null;
  }

  // ---------- activation ----------

  get active(): boolean { return this._active; }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    // The flag is stored first, so hooks started below already read the new value.
    this._active = v;
    if (this._destroyed) return;
    // Switching on under an inactive parent only records the flag; activateTree picks the node up
    // when the parent itself becomes active.
    const parentOn = this._parent ? this._parent._aih : false;
    if (v && parentOn) activateTree(this);
    else if (!v && this._aih) deactivateTree(this);
  }

  /** Active itself, every ancestor active, and attached under the running scene. */
  get activeInHierarchy(): boolean { return this._aih; }

  // ---------- components ----------

  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    if (this._destroyed) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const cls = resolveClass(type);
    if (!cls) throw new Error(`addComponent: unknown component "${String(type)}"`);
    const c = new cls() as T;
    // The node link and the list entry are set before _onAttached, so code run there can reach the
    // node and find the component on it.
    c.node = this;
    this._components.push(c);
    c._onAttached();
    // On an inactive node activation waits for activateTree, which goes through the component
    // list.
    if (this._aih) c._activate();
    return c;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    const cls = resolveClass(type);
    if (!cls) return null;
    // instanceof also matches subclasses, so asking for a base class returns the first component
    // derived from it, in the order they were added.
    for (const c of this._components) if (c instanceof cls && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(type?: ComponentClass<T> | string): T[] {
    if (type === undefined) return this._components.filter((c) => !c._destroyed) as T[];
    const cls = resolveClass(type);
    if (!cls) return [];
    return this._components.filter((c) => c instanceof cls && !c._destroyed) as T[];
  }

  /** Depth-first, this node first. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    const own = this.getComponent(type);
    if (own) return own;
    for (const ch of this._children) {
      const c = ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    // Results follow the walk order: this node's components first, then each child's subtree.
    this.walk((n) => { out.push(...n.getComponents(type)); });
    return out;
  }

  removeComponent(c: Component | ComponentClass | string): void {
    // Given a class or a name, this removes the first match and leaves further ones in place.
    const comp = c instanceof Component ? c : this.getComponent(c);
    // A component that belongs to another node is ignored.
    if (comp && comp.node === this) this._removeComponentInternal(comp);
  }

  /** @internal */
  _removeComponentInternal(c: Component): void {
    c._destroyInternal();
    // Looked up after _destroyInternal, so changes that call makes to the list cannot leave a
    // stale index.
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---------- destroy ----------

  /**
   * Immediate: the node leaves its parent at once, disable hooks run for what was active,
   * then destroy hooks (parent before children); afterwards isValid is false.
   */
  destroy(): boolean {
    // The _destroying flag stops re-entry: a destroy() call from one of the hooks below returns
    // false instead of running them twice.
    if (this._destroyed || this._destroying) return false;
    this._destroying = true;
    const p = this._parent;
    if (p) {
      const i = p._children.indexOf(this);
      // Unlinks by hand because removeChild would emit 'child-removed' before the destroy hooks
      // had run.
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
    }
    // Disabling covers the whole subtree before the first destroy hook runs.
    if (this._aih) deactivateTree(this);
    destroyTree(this);
    // The former parent hears of it last; listeners receive a node whose isValid is already false.
    if (p) p.emit('child-removed', this);
    return true;
  }

  // ---------- transform ----------

  get x(): number { return this._x; }
  /**
   * Only a real change raises _localVer, so writing the same value each frame keeps the cached
   * matrix valid.
   */
  set x(v: number) { if (v !== this._x) { this._x = v; this._localVer++; } }
  get y(): number { return this._y; }
  set y(v: number) { if (v !== this._y) { this._y = v; this._localVer++; } }
  setPosition(x: number | Vec2 | { x: number; y: number }, y?: number): void {
    let nx: number, ny: number;
    // A single number moves x and keeps the current y.
    if (typeof x === 'number') { nx = x; ny = y ?? this._y; } else { nx = x.x; ny = x.y; }
    if (nx !== this._x || ny !== this._y) { this._x = nx; this._y = ny; this._localVer++; }
  }
  getPosition(): Vec2 { return new Vec2(this._x, this._y); }
  get position(): Vec2 { return new Vec2(this._x, this._y); }
  set position(p: Vec2 | { x: number; y: number }) { this.setPosition(p.x, p.y); }

  /** Uniform scale: reads scaleX, writes both. */
  get scale(): number { return this._sx; }
  set scale(v: number) { this.setScale(v, v); }
  get scaleX(): number { return this._sx; }
  set scaleX(v: number) { if (v !== this._sx) { this._sx = v; this._localVer++; } }
  get scaleY(): number { return this._sy; }
  set scaleY(v: number) { if (v !== this._sy) { this._sy = v; this._localVer++; } }
  /**
   * With one argument both axes get it, unlike setPosition and setContentSize, which keep the
   * other value.
   */
  setScale(x: number, y?: number): void { this.scaleX = x; this.scaleY = y ?? x; }
  getScale(): Vec2 { return new Vec2(this._sx, this._sy); }

  /** Counter-clockwise degrees. */
  get angle(): number { return this._angle; }
  set angle(v: number) { if (v !== this._angle) { this._angle = v; this._localVer++; } }
  /** Clockwise degrees (= -angle). */
  get rotation(): number { return -this._angle; }
  set rotation(v: number) { this.angle = -v; }

  get width(): number { return this._w; }
  set width(v: number) { if (v !== this._w) { this._w = v; this._localVer++; } }
  get height(): number { return this._h; }
  set height(v: number) { if (v !== this._h) { this._h = v; this._localVer++; } }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'number') { this.width = w; this.height = h ?? this._h; } else { this.width = w.width; this.height = w.height; }
  }
  getContentSize(): { width: number; height: number } { return { width: this._w, height: this._h }; }
  get anchorX(): number { return this._ax; }
  set anchorX(v: number) { if (v !== this._ax) { this._ax = v; this._localVer++; } }
  get anchorY(): number { return this._ay; }
  set anchorY(v: number) { if (v !== this._ay) { this._ay = v; this._localVer++; } }
  setAnchorPoint(x: number, y?: number): void { this.anchorX = x; this.anchorY = y ?? x; }

  /** Draw order among siblings: lower first; equal z keeps insertion order. */
  get zIndex(): number { return this._z; }
  set zIndex(v: number) {
    // z is a whole number: 2.7 becomes 2, and text that is not a number becomes 0.
    v = Math.trunc(Number(v) || 0);
    if (v === this._z) return;
    this._z = v;
    // Re-sorts at once, so the sibling list stays in byZ order, which insertSorted depends on.
    if (this._parent) this._parent._children.sort(byZ);
  }

  get opacity(): number { return this._opacity; }
  /**
   * Kept within 0..255; NaN turns into 0, which is fully transparent.
   */
  set opacity(v: number) { this._opacity = Math.max(0, Math.min(255, Number(v) || 0)); }

  get color(): Color { return this._color; }
  set color(c: Color | string) {
    const col = typeof c === 'string' ? Color.fromHEX(c) : c;
    // Stores a copy, so later edits to the caller's object have no effect here. A null value
    // resets to white.
    this._color = col ? col.clone() : new Color();
  }

  /** Local matrix: translate, rotate (counter-clockwise), scale. */
  getLocalMatrix(out: Mat = new Mat()): Mat {
    // A scene ignores its own position, scale and angle, so its space is world space.
    if (this instanceof Scene) return out.setIdentity();
    const r = (this._angle * Math.PI) / 180;
    const cos = Math.cos(r), sin = Math.sin(r);
    // The columns are the scaled, rotated axes. At 90 degrees with scaleX 2, a is about 0 and b is
    // 2, so the local point (1, 0) lands 2 units up from the node's position.
    out.a = cos * this._sx; out.b = sin * this._sx;
    out.c = -sin * this._sy; out.d = cos * this._sy;
    out.tx = this._x; out.ty = this._y;
    return out;
  }

  /** The cached world matrix (do not mutate). */
  getWorldMatrix(): Mat {
    const p = this._parent;
    let pv = 0;
    let pm: Mat | null = null;
    // Brings the ancestors up to date first; a change higher up shows as a new parent version
    // here, without any push to descendants.
    if (p) { pm = p.getWorldMatrix(); pv = p._worldVer; }
    // Reusable when neither the local values nor the parent's world matrix changed since the last
    // computation.
    if (this._cachedLocalVer === this._localVer && this._cachedParentVer === pv && this._worldVer !== 0) return this._world;
    this.getLocalMatrix(this._world);
    // _world holds the local matrix at this point and is both input and output, which Mat.multiply
    // allows.
    if (pm) this._world.multiply(pm, this._world);
    this._cachedLocalVer = this._localVer;
    this._cachedParentVer = pv;
    // Numbers come from one global counter, so two parents never share a version and moving to a
    // different parent is noticed.
    this._worldVer = worldCounter++;
    return this._world;
  }

  /** A point in this node's space (origin at its anchor) to world space. */
  convertToWorldSpaceAR(p: { x: number; y: number } = { x: 0, y: 0 }): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y);
  }
  /** A world point into this node's space (origin at its anchor). */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().applyInverse(p.x, p.y);
  }
  getWorldPosition(): Vec2 { return this.convertToWorldSpaceAR(); }
  setWorldPosition(p: { x: number; y: number }): void {
    // Without a parent, local and world coordinates are the same.
    const local = this._parent ? this._parent.convertToNodeSpaceAR(p) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y);
  }

  /** Own rectangle in the parent's space (axis-aligned bounds). */
  getBoundingBox(): Rect {
    return boundsOf(this.getLocalMatrix(), this);
  }
  /** Own rectangle in world space (axis-aligned bounds of the transformed rectangle). */
  getBoundingBoxToWorld(): Rect {
    return boundsOf(this.getWorldMatrix(), this);
  }

  /** Whether a world point lies in this node's own rectangle (never for a 0-size node). */
  hitTest(p: { x: number; y: number }): boolean {
    // Written as a negated test so that negative and NaN sizes are rejected too.
    if (!(this._w > 0 && this._h > 0)) return false;
    const l = this.convertToNodeSpaceAR(p);
    // Lower corner relative to the anchor: width 100 with anchor 0.5 spans -50..50. Testing in
    // local space keeps the result right for rotated and scaled nodes.
    const x0 = -this._ax * this._w, y0 = -this._ay * this._h;
    return l.x >= x0 && l.x <= x0 + this._w && l.y >= y0 && l.y <= y0 + this._h;
  }

  /**
   * The box that takes this node's touches in world space: its own bounds grown about
   * their centre to at least the node's minimum hit size (a Button's `minHitSize`).
   */
  getHitBoxToWorld(): Rect {
    const r = this.getBoundingBoxToWorld();
    const m = this._hitMin;
    if (!(m > 0) || (r.width >= m && r.height >= m)) return r;
    const w = Math.max(r.width, m), h = Math.max(r.height, m);
    return new Rect(r.x + (r.width - w) / 2, r.y + (r.height - h) / 2, w, h);
  }

  /** Whether a world point lies in the own rectangle or, for a node with a minimum hit size, in its hit box. */
  hitTestTouch(p: { x: number; y: number }): boolean {
    if (this.hitTest(p)) return true;
    if (!(this._hitMin > 0) || !(this._w > 0 && this._h > 0)) return false;
    const r = this.getHitBoxToWorld();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  // ---------- actions ----------

  runAction(action: Action): Action {
    // A destroyed node starts nothing, yet the action is still returned so call chains keep
    // working.
    if (this._destroyed) return action;
    ctx.scheduler.runAction(this, action);
    return action;
  }
  stopAction(action: Action): void { ctx.scheduler.stopAction(this, action); }
  stopAllActions(): void { ctx.scheduler.stopAllActions(this); }
  /** Holds this node's own actions (not its children's) where they stand. */
  pauseAllActions(): void { this._actionsPaused = true; }
  resumeAllActions(): void { this._actionsPaused = false; }
  getNumberOfRunningActions(): number { return ctx.scheduler.numberOfRunningActions(this); }

  // ---------- touch ----------

  pauseSystemEvents(recursive = false): void {
    // Sets the flag on the nodes present now; children added later are not paused by it.
    if (recursive) this.walk((n) => { n._touchPaused = true; });
    else this._touchPaused = true;
  }
  resumeSystemEvents(recursive = false): void {
    if (recursive) this.walk((n) => { n._touchPaused = false; });
    else this._touchPaused = false;
  }

  protected override _listenersChanged(type: string): void {
    if ((TOUCH_TYPES as readonly string[]).includes(type)) {
      // Recomputed over all four types, because removing the last listener of one type may leave
      // others in place.
      this._touchListening = TOUCH_TYPES.some((t) => this.hasEventListener(t));
    }
  }

  /** @internal delivers a touch event to this node's listeners of one type. */
  _dispatchTouch(type: string, event: { _stopImmediate?: boolean }): void {
    this._dispatchTo(type, event, event);
  }

  /** @internal */
  _clearAllListeners(): void { this._clearListeners(); this._touchListening = false; }

  override toString(): string { return `Node(${this.name})`; }
}

/** The root of a scene: no transform of its own. */
export class Scene extends Node {
  /** @internal set by the director while this scene runs. */
  _running = false;
  constructor(name = 'New Scene') {
    super(name);
    // With anchor 0 the scene's rectangle starts at its origin and extends towards positive x and
    // y.
    this.anchorX = 0;
    this.anchorY = 0;
  }
}

/**
 * Equal z gives 0, which falls through to the arrival number.
 */
function byZ(a: Node, b: Node): number { return a.zIndex - b.zIndex || a._arrival - b._arrival; }

function insertSorted(list: Node[], n: Node): void {
  let i = list.length;
  // Scans from the end and passes only nodes that sort after n. Adding a z 0 node to siblings with
  // z 0, 0, 5 stops at index 2, behind its equals.
  while (i > 0 && byZ(list[i - 1], n) > 0) i--;
  list.splice(i, 0, n);
}

function resolveClass(type: ComponentClass | string): ComponentClass | null {
  if (typeof type === 'function') return type;
  const cls = getComponentClass(type);
  // Warns once per unknown name; what follows depends on the caller, as addComponent throws while
  // the getters return null or an empty list.
  if (!cls) warnOnce(`unknown-comp:${type}`, `no component registered as "${type}"`);
  return cls;
}

function boundsOf(m: Mat, n: Node): Rect {
  const x0 = -n.anchorX * n.width, y0 = -n.anchorY * n.height;
  const x1 = x0 + n.width, y1 = y0 + n.height;
  // Transforms all four corners, since rotation can make any of them the extreme one. A 100 by 50
  // node turned 90 degrees gets bounds 50 wide and 100 high. Translation is added at the end
  // because it does not affect the size.
  const xs = [m.a * x0 + m.c * y0, m.a * x1 + m.c * y0, m.a * x0 + m.c * y1, m.a * x1 + m.c * y1];
  const ys = [m.b * x0 + m.d * y0, m.b * x1 + m.d * y0, m.b * x0 + m.d * y1, m.b * x1 + m.d * y1];
  const minX = Math.min(...xs), maxX = Math.max(...xs), minY = Math.min(...ys), maxY = Math.max(...ys);
  return new Rect(minX + m.tx, minY + m.ty, maxX - minX, maxY - minY);
}

/** Pre-order: a node's components (in order) load/enable before its children. */
function activateTree(n: Node): void {
  if (n._destroyed || n._aih) return;
  // Set before the hooks run, so they see an active node and a component added from a hook is
  // activated straight away by addComponent.
  n._aih = true;
  for (const c of n._components.slice()) {
    // A hook may switch off, detach or destroy this node; the rest of the activation is then
    // dropped.
    if (!n._aih || n._destroyed) return;
    if (c.node === n) c._activate();
  }
  for (const ch of n._children.slice()) {
    if (!n._aih || n._destroyed) return;
    // The list is a snapshot, so each child is rechecked: it may have moved away, been switched
    // off or already been activated by a hook.
    if (ch._parent === n && ch._active && !ch._aih) activateTree(ch);
  }
}

function deactivateTree(n: Node): void {
  if (!n._aih) return;
  // Cleared before the hooks, so they read activeInHierarchy as false and a nested call returns at
  // once.
  n._aih = false;
  for (const c of n._components.slice()) c._deactivate();
  for (const ch of n._children.slice()) if (ch._aih) deactivateTree(ch);
}

function destroyTree(n: Node): void {
  for (const c of n._components.slice()) c._destroyInternal();
  for (const ch of n._children.slice()) {
    // Marks the child before its turn, so its own destroy() returns false and addChild on it
    // throws while the subtree is being torn down.
    ch._destroying = true;
    destroyTree(ch);
  }
  ctx.scheduler.stopAllActions(n);
  // Set after this node's component hooks and all its children are done, so isValid still reads
  // true in those hooks.
  n._destroyed = true;
  // Must come before the listeners are cleared, or nobody would receive it.
  n.emit('destroyed', n);
  n._clearAllListeners();
}

/** @internal used by the director to (de)activate scene roots. */
export const _activation = { activateTree, deactivateTree };

/** True for a live node or component (false for null, undefined and destroyed ones). */
export function isValid(x: { isValid: boolean } | null | undefined): boolean {
  return !!x && x.isValid;
}
