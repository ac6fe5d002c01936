import { Component, registerComponent } from '../component';
import { warnOnce, safeCall } from '../context';
import type { EventTouch } from '../input';
import type { Node } from '../node';

/** A handler wired by data: component (registered name) and method on the target node. */
export interface ClickHandler {
  /** Node carrying the component; null means the button's own node. */
  target?: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Calls handler(event, customEventData); a missing component or method does nothing (one warning). */
export function invokeHandlers(handlers: ClickHandler[], fallback: Node, event: unknown): void {
  for (const h of handlers.slice()) {
    const node = h.target ?? fallback;
    if (!node || !node.isValid) continue;
    const comp = node.getComponent(h.component) as Record<string, unknown> | null;
    const fn = comp ? comp[h.handler] : undefined;
    if (typeof fn !== 'function') {
      warnOnce(`handler:${h.component}.${h.handler}`, `handler ${h.component}.${h.handler} not found on "${node.name}"`);
      continue;
    }
    safeCall(`${h.component}.${h.handler}`, () => (fn as Function).call(comp, event, h.customEventData ?? ''));
  }
}

/**
 * Click = press inside, release inside, while interactable. A press stops propagation
 * (ancestors do not see it); a non-interactable button lets touches bubble on.
 * Emits node event 'click' with the button after the wired handlers.
 */
export class Button extends Component {
  private _interactable = true;
  clickEvents: ClickHandler[] = [];
  /** How the renderer shows the pressed state. */
  transition: 'none' | 'color' | 'scale' = 'scale';
  zoomScale = 1.1;
  /** Pressed and still over the button (the renderer draws the pressed look from this). */
  pressed = false;
  /** @internal a press is in progress (even when the finger left the button). */
  _pressing = false;
  version = 0;
  /** Default of `minHitSize` for every button (world units; 0: the picture only). */
  static defaultMinHitSize = 0;
  private _minHitSize: number | null = null;

  /**
   * Smallest touch box in world units: a smaller button takes touches over a box of this
   * size about its centre (its picture stays as it is). null: `Button.defaultMinHitSize`.
   */
  get minHitSize(): number | null { return this._minHitSize; }
  set minHitSize(v: number | null) {
    this._minHitSize = v === null || v === undefined ? null : Math.max(0, Number(v) || 0);
    if (this.enabledInHierarchy) this.node._hitMin = this.effectiveMinHitSize;
  }
  get effectiveMinHitSize(): number { return this._minHitSize ?? Button.defaultMinHitSize; }

  get interactable(): boolean { return this._interactable; }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.cancelPress();
    this.version++;
  }

  /** Ends a press without a click (a scroll view takes over a drag). */
  cancelPress(): void { this._pressing = false; this.pressed = false; }

  private readonly onStart = (e: EventTouch) => {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressing = true;
    this.pressed = true;
    e.stopPropagation();
  };
  private readonly onMove = (e: EventTouch) => {
    if (!this._pressing) return;
    this.pressed = this.node.hitTestTouch(e.getLocation());
  };
  private readonly onEnd = (e: EventTouch) => {
    if (!this._pressing) return;
    this.cancelPress();
    e.stopPropagation();
    if (this._interactable && this.enabledInHierarchy) this._onClick(e);
  };
  private readonly onCancel = (e: EventTouch) => {
    if (!this._pressing) return;
    this.cancelPress();
    e.stopPropagation();
  };

  protected override _engineEnable(): void {
    this.node.on('touchstart', this.onStart, this);
    this.node.on('touchmove', this.onMove, this);
    this.node.on('touchend', this.onEnd, this);
    this.node.on('touchcancel', this.onCancel, this);
    this.node._hitMin = this.effectiveMinHitSize;
  }
  protected override _engineDisable(): void {
    this.node.off('touchstart', this.onStart, this);
    this.node.off('touchmove', this.onMove, this);
    this.node.off('touchend', this.onEnd, this);
    this.node.off('touchcancel', this.onCancel, this);
    this.node._hitMin = 0;
    this.cancelPress();
  }

  /** @internal */
  _onClick(e: EventTouch | null): void {
    invokeHandlers(this.clickEvents, this.node, e);
    if (this.node.isValid) this.node.emit('click', this);
  }

  /** Fires the click as a tap would (tests, keyboard). */
  click(): void { if (this._interactable && this.enabledInHierarchy) this._onClick(null); }
}
registerComponent('Button', Button);

/**
 * A button with a checked state; `checkMark` (a node) is shown while checked. In a
 * ToggleContainer (on the parent node) toggles are radio buttons: pressing the checked
 * one changes nothing unless allowSwitchOff. The own check-mark update runs before the
 * handlers, so handlers can override what is shown. Emits node event 'toggle'.
 */
export class Toggle extends Button {
  private _checked = true;
  checkMark: Node | null = null;
  checkEvents: ClickHandler[] = [];
  /** Explicit group; defaults to a ToggleContainer on the parent node. */
  toggleGroup: ToggleContainer | null = null;

  get isChecked(): boolean { return this._checked; }
  /** Setting from code updates the look (and radio siblings) but fires no events. */
  set isChecked(v: boolean) { this.setChecked(!!v, false); }

  check(): void { this.setChecked(true, false); }
  uncheck(): void { this.setChecked(false, false); }

  get container(): ToggleContainer | null {
    if (this.toggleGroup) return this.toggleGroup;
    return (this.node?.parent?.getComponent(ToggleContainer) as ToggleContainer | null) ?? null;
  }

  /** @internal */
  override _onClick(e: EventTouch | null): void {
    const group = this.container;
    if (group && this._checked && !group.allowSwitchOff) return;
    this.setChecked(!this._checked, false);
    invokeHandlers(this.clickEvents, this.node, e);
    invokeHandlers(this.checkEvents, this.node, this);
    if (this.node.isValid) this.node.emit('toggle', this);
  }

  private setChecked(v: boolean, _emit: boolean): void {
    if (v === this._checked) { this.syncMark(); return; }
    this._checked = v;
    this.version++;
    this.syncMark();
    if (v) {
      const group = this.container;
      if (group) for (const t of group.toggleItems) if (t !== this && t._checked) { t._checked = false; t.version++; t.syncMark(); }
    }
  }

  /** @internal */
  syncMark(): void { if (this.checkMark && this.checkMark.isValid) this.checkMark.active = this._checked; }

  protected override _engineEnable(): void {
    super._engineEnable();
    this.syncMark();
  }
}
registerComponent('Toggle', Toggle);

/** Radio group over the toggles on its child nodes; on enable exactly one is left checked (the first checked, else the first) unless allowSwitchOff. */
export class ToggleContainer extends Component {
  allowSwitchOff = false;

  protected override _engineEnable(): void {
    if (this.allowSwitchOff) return;
    const items = this.toggleItems;
    if (!items.length) return;
    const keep = items.find((t) => t.isChecked) ?? items[0];
    for (const t of items) if (t !== keep && t.isChecked) t.isChecked = false;
    keep.isChecked = true;
  }

  /** Toggles on the child nodes, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const ch of this.node.children) {
      const t = ch.getComponent(Toggle);
      if (t && (t.toggleGroup === null || t.toggleGroup === this)) out.push(t);
    }
    return out;
  }
}
registerComponent('ToggleContainer', ToggleContainer);
