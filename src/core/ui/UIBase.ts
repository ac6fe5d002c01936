// Base of every screen (layer, pop-up, list cell, scene script). Maps the engine's
// component callbacks onto the screen hooks, and removes the bus listeners and
// button listeners it registered whenever the screen is hidden.
import { Button, Component, Toggle, type Node } from '../../engine';
import { EventMng, type Handler } from '../manager/EventMng';
import { Log } from '../utils/Log';
import { NumToStr, formatSecToStr, getSpriteName } from './format';

/** A screen class as the screen manager sees it. */
export interface UIClass<T extends UIBase = UIBase> {
  new (): T;
  prefabUrl: string;
  className: string;
  getUrl(): string;
  getName(): string;
}

/** Reaches the click sound without a dependency on the data centre. */
let clickSound: (() => void) | undefined;
export function setClickSound(play: (() => void) | undefined): void {
  clickSound = play;
}

export class UIBase extends Component {
  /** Prefab path below "prefab/" ("" for scene scripts). */
  static prefabUrl = '';
  /** Class name used in the screen manager's messages. */
  static className = 'UIBase';

  /** "prefab/" + prefabUrl. */
  static getUrl(): string {
    return `prefab/${this.prefabUrl}`;
  }
  static getName(): string {
    return this.className;
  }

  protected mTag: UIClass | undefined;
  /** Bus event name -> handler subscribed through initEvent. */
  _notifyEventList = new Map<string, Handler>();
  /** Nodes wired through onRegisterEvent. */
  _registerEventList = new Map<Node, { node: Node; type: 'click' | 'toggle' }>();

  /** The screen class the manager opened this instance under. */
  get tag(): UIClass | undefined {
    return this.mTag;
  }
  set tag(v: UIClass | undefined) {
    this.mTag = v;
  }

  /** Called by the manager before the node enters the scene. */
  init(args: unknown[] = []): void {
    this.onInit(args);
  }

  // ---- hooks (override) ----------------------------------------------
  /** Opening arguments, before the node is in a scene (no view binding yet). */
  onInit(_args: unknown[]): void {}
  /** First time the node enters a running scene: add the view binding here. */
  onUILoad(): void {}
  onUIDestroy(): void {}
  /** Each time the screen becomes visible: subscribe here. */
  onShow(): void {}
  /** Each time it is hidden or destroyed: listeners registered through the base end after this. */
  onHide(): void {}
  onStart(): void {}
  onUpdate(_dt: number): void {}
  /** The screen's own close action (by convention CloseUI of its class). */
  onClose(): void {}

  // ---- engine callbacks ----------------------------------------------
  override onLoad(): void {
    this._notifyEventList = new Map();
    this._registerEventList = new Map();
    this.onUILoad();
  }
  override onEnable(): void {
    this.onShow();
  }
  override start(): void {
    this.onStart();
  }
  override update(dt: number): void {
    this.onUpdate(dt);
  }
  override onDisable(): void {
    this.onHide();
    for (const [name, handler] of this._notifyEventList) EventMng.off(name, handler, this);
    for (const { node, type } of this._registerEventList.values()) node.off(type);
    this._notifyEventList.clear();
    this._registerEventList.clear();
  }
  override onDestroy(): void {
    this.onUIDestroy();
  }

  // ---- listeners -----------------------------------------------------
  /** Subscribes handler to a bus event with this screen as target, until hidden. */
  initEvent(name: string, handler: Handler): void {
    EventMng.on(name, handler, this);
    this._notifyEventList.set(name, handler);
  }

  /** Wires a button (or else a toggle) on node to handler, with the click sound unless playClick is false. */
  onRegisterEvent(node: Node | null | undefined, handler: (comp: any) => void, playClick = true): void {
    if (!node) {
      Log.warn('no node');
      return;
    }
    // A toggle is a kind of button, but only a plain button takes the click branch.
    const button = node.getComponents(Button).find((c) => !(c instanceof Toggle));
    if (button) {
      node.on('click', () => {
        if (playClick) clickSound?.();
        handler.call(this, button);
      });
      this._registerEventList.set(node, { node, type: 'click' });
      return;
    }
    const toggle = node.getComponent(Toggle);
    if (toggle) {
      node.on('toggle', () => {
        if (playClick) clickSound?.();
        handler.call(this, toggle);
      });
      this._registerEventList.set(node, { node, type: 'toggle' });
      return;
    }
    Log.warn('not btn or toggle');
  }

  /** Registrations end when the screen is hidden; nothing to do here. */
  unRegisterEvent(_node?: Node, _handler?: unknown, _a?: unknown, _b?: unknown): void {}

  /** Stops a touch from reaching what lies beneath. */
  touchEvent(event: { stopPropagation(): void }): void {
    event.stopPropagation();
  }

  NumToStr(n: number): string {
    return NumToStr(n);
  }
  formatSecToStr(s: number): string {
    return formatSecToStr(s);
  }
  getSpriteName(name: string): number {
    return getSpriteName(name);
  }
}
