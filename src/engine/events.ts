/** Listener lists keyed by event type; safe against changes during emit. */

type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean; dead: boolean };

export class EventTarget {
  /**
   * Stays null until the first on(), and _clearListeners returns it to null, so readers must allow
   * for a missing map.
   */
  private _listeners: Map<string, Listener[]> | null = null;

  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    if (typeof cb !== 'function') throw new TypeError(`listener for "${type}" must be a function`);
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) { list = []; this._listeners.set(type, list); }
    // A duplicate means the same callback and the same target; one callback added for two targets
    // makes two entries, and each is called.
    if (list.some((l) => !l.dead && l.cb === cb && l.target === target)) return cb;
    list.push({ cb, target, once: false, dead: false });
    this._listenersChanged(type);
    return cb;
  }

  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    this.on(type, cb, target);
    const list = this._listeners!.get(type)!;
    list[list.length - 1].once = true;
    return cb;
  }

  /** off(type) removes every listener of that type; off(type, cb[, target]) the matching ones. */
  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list) {
      // The dead mark matters as well as the removal: an emit already under way walks its own copy
      // of the list and skips entries marked here. With no target given, the callback is dropped
      // for every target.
      if (cb === undefined || (l.cb === cb && (target === undefined || l.target === target))) l.dead = true;
    }
    this._compact(type, list);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const l of list) if (l.target === target) l.dead = true;
      this._compact(type, list);
    }
  }

  hasEventListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.some((l) => !l.dead);
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Callbacks may add or remove listeners, which changes the list in place. Walking a copy keeps
    // the position steady, and a listener added now waits for the next emit.
    const snapshot = list.slice();
    for (const l of snapshot) {
      if (l.dead) continue;
      // Retired before the call, so a callback that emits the same type again does not run a
      // second time.
      if (l.once) { l.dead = true; this._compact(type, list); }
      l.cb.apply(l.target ?? this, args);
    }
  }

  /** Calls listeners of one type with a stop check between them (used by touch dispatch). */
  protected _dispatchTo(type: string, event: { _stopImmediate?: boolean }, arg: unknown): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const l of list.slice()) {
      if (l.dead) continue;
      if (l.once) { l.dead = true; this._compact(type, list); }
      l.cb.call(l.target ?? this, arg);
      // Read after each call, so the first live listener runs even when the flag was set
      // beforehand.
      if (event._stopImmediate) break;
    }
  }

  protected _clearListeners(): void { this._listeners = null; }

  protected _listenersChanged(_type: string): void { /* hook for subclasses */ }

  private _compact(type: string, list: Listener[]): void {
    const kept = list.filter((l) => !l.dead);
    if (kept.length !== list.length) {
      // Refilled in place because the map holds this same array; a new one would leave the map
      // with the old entries.
      list.length = 0;
      list.push(...kept);
      this._listenersChanged(type);
    }
  }
}

/** Engine-wide channel for platform notices (foreground/background, native callbacks). */
export const systemEvent = new EventTarget();
