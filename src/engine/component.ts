/** Behaviour attached to a Node; hooks are optional methods found by name. */
import { ctx, safeCall } from './context';
import type { Node } from './node';
import { REPEAT_FOREVER, type TimerCallback } from './scheduler';
import type { Collider } from './collisions';

export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const nameOf = new Map<Function, string>();

/** Class names are minified in the built page, so every component class is registered by an explicit name. */
export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const prev = byName.get(name);
  if (prev && prev !== cls) console.warn(`[engine] component name "${name}" registered twice; the later class wins`);
  byName.set(name, cls);
  nameOf.set(cls, name);
  return cls;
}

/** Drops a name's registration (tests that stand a class in for a while). */
export function unregisterComponent(name: string): void {
  const cls = byName.get(name);
  if (!cls) return;
  byName.delete(name);
  if (nameOf.get(cls) === name) nameOf.delete(cls);
}

export function getComponentClass(name: string): ComponentClass | null {
  return byName.get(name) ?? null;
}

export function getComponentName(clsOrInstance: Function | Component): string {
  const cls = typeof clsOrInstance === 'function' ? clsOrInstance : clsOrInstance.constructor;
  return nameOf.get(cls) ?? '';
}

let nextId = 1;

export class Component {
  /** Set by Node.addComponent before any hook runs. */
  node!: Node;
  readonly uuid = `c${nextId++}`;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
  onCollisionEnter?(other: Collider, self: Collider): void;
  onCollisionStay?(other: Collider, self: Collider): void;
  onCollisionExit?(other: Collider, self: Collider): void;

  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _eih = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _updIndex = -1;
  /** @internal */ _lateIndex = -1;
  /** @internal */ _queuedStart = false;

  get name(): string { return this.node ? this.node.name : ''; }
  get isValid(): boolean { return !this._destroyed && !!this.node && this.node.isValid; }

  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (this._destroyed || !this.node || !this.node.activeInHierarchy) return;
    if (v) this._activate();
    else this._deactivate();
  }

  /** enabled and its node active in the running scene. */
  get enabledInHierarchy(): boolean { return this._eih; }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null { return this.node.getComponent(type); }
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] { return this.node.getComponents(type); }
  addComponent<T extends Component>(type: ComponentClass<T> | string): T { return this.node.addComponent(type) as T; }
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null { return this.node.getComponentInChildren(type); }

  /** Repeats every `interval` scheduler seconds, repeat + 1 firings in all; the first after `delay` when > 0, else after one interval. */
  schedule(cb: TimerCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    ctx.scheduler.schedule(this, cb, interval, repeat, delay);
  }
  /** Fires once after `delay` scheduler seconds; a delay of 0 or less fires on the next step. */
  scheduleOnce(cb: TimerCallback, delay = 0): void { ctx.scheduler.scheduleOnce(this, cb, delay); }
  unschedule(cb: TimerCallback): void { ctx.scheduler.unschedule(this, cb); }
  unscheduleAllCallbacks(): void { ctx.scheduler.unscheduleAll(this); }
  isScheduled(cb: TimerCallback): boolean { return ctx.scheduler.isScheduled(this, cb); }

  /** Removes the component from its node (disable and destroy hooks run). */
  destroy(): void {
    if (this._destroyed || !this.node) return;
    this.node._removeComponentInternal(this);
  }

  /** @internal timers hold while the node is not active in the running scene. */
  _timersRunning(): boolean { return !!this.node && this.node.activeInHierarchy; }

  // ----- engine-side hooks for built-in components (run before the user hooks) -----
  /** @internal */ protected _engineEnable(): void {}
  /** @internal */ protected _engineDisable(): void {}
  /** @internal called once right after the component is attached to its node. */ _onAttached(): void {}

  /** @internal the node became active in a running scene, or the component was enabled there. */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      this._loaded = true;
      if (this.onLoad) safeCall(`${this.describe()}.onLoad`, () => this.onLoad!());
      if (this._destroyed || !this.node.activeInHierarchy) return;
    }
    if (!this._enabled || this._eih) return;
    this._eih = true;
    this._engineEnable();
    if (this.onEnable) safeCall(`${this.describe()}.onEnable`, () => this.onEnable!());
    if (!this._eih) return;
    if (!this._started) {
      if (!this._queuedStart) { this._queuedStart = true; ctx.startQueue.push(this); }
    } else {
      addToLoop(this);
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._eih) return;
    this._eih = false;
    removeFromLoop(this);
    this._engineDisable();
    if (this.onDisable) safeCall(`${this.describe()}.onDisable`, () => this.onDisable!());
  }

  /** @internal */
  _destroyInternal(): void {
    if (this._destroyed) return;
    this._deactivate();
    if (this._loaded && this.onDestroy) safeCall(`${this.describe()}.onDestroy`, () => this.onDestroy!());
    this._destroyed = true;
    ctx.scheduler.unscheduleAll(this);
  }

  /** @internal */
  describe(): string { return `${getComponentName(this) || 'Component'}(${this.node ? this.node.name : '?'})`; }
}

/** @internal */
export function addToLoop(c: Component): void {
  if (c.update && c._updIndex < 0) { c._updIndex = ctx.updateList.length; ctx.updateList.push(c); }
  if (c.lateUpdate && c._lateIndex < 0) { c._lateIndex = ctx.lateList.length; ctx.lateList.push(c); }
}

function removeFromLoop(c: Component): void {
  if (c._updIndex >= 0) { ctx.updateList[c._updIndex] = null; c._updIndex = -1; ctx.holes++; }
  if (c._lateIndex >= 0) { ctx.lateList[c._lateIndex] = null; c._lateIndex = -1; ctx.holes++; }
}

/** @internal closes the holes left by disabled components, keeping order. */
export function compactLoop(): void {
  if (ctx.holes === 0) return;
  ctx.holes = 0;
  const upd = ctx.updateList.filter((c): c is Component => c !== null);
  upd.forEach((c, i) => { c._updIndex = i; });
  ctx.updateList = upd;
  const late = ctx.lateList.filter((c): c is Component => c !== null);
  late.forEach((c, i) => { c._lateIndex = i; });
  ctx.lateList = late;
}
