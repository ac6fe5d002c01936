// Opens screens from their prefabs (one open instance per class), hangs them under
// the running scene's "Canvas" at a drawing layer, and closes them.
import { director, instantiate, Prefab, resources } from '../../engine';
import { ViewZorder } from '../data/const/ViewZorder';
import { Log } from '../utils/Log';
import type { UIBase, UIClass } from './UIBase';

export type OnOpened<T extends UIBase = UIBase> = (ui: T) => void;
export type OnProgress = (done: number, total: number, item?: unknown) => void;

export class UIMng {
  private static instance: UIMng | undefined;
  static getInstance(): UIMng {
    return (this.instance ??= new UIMng());
  }

  /** Open screens in opening order. */
  uiList: UIBase[] = [];

  /** The open instance of cls; a screen destroyed with its scene counts as closed. */
  getUI<T extends UIBase>(cls: UIClass<T>): T | undefined {
    this.uiList = this.uiList.filter((ui) => ui.isValid);
    return this.uiList.find((ui) => ui.tag === cls) as T | undefined;
  }

  openUI<T extends UIBase>(cls: UIClass<T>, layer: number = ViewZorder.UI, onOpened?: OnOpened<T>, onProgress?: OnProgress, ...args: unknown[]): void {
    const name = cls.getName();
    if (this.getUI(cls)) {
      Log.error(`UIMng OpenUI 1: ui ${name} is already exist, please check`);
      return;
    }
    const url = cls.getUrl();
    resources.load(url, Prefab, onProgress ?? null, (err: unknown, prefab: Prefab | null) => {
      if (err || !prefab) {
        Log.error('UIMng OpenUI: load ui error: ' + String(err ?? 'no prefab'));
        return;
      }
      if (this.getUI(cls)) {
        Log.error(`UIMng OpenUI 2: ui ${name} is already exist, please check`);
        return;
      }
      const node = instantiate(prefab);
      const ui = node.getComponent(cls);
      if (!ui) {
        Log.error(`${url}没有绑定UI脚本!!!`);
        node.destroy();
        return;
      }
      ui.init(args);
      const scene = director.getScene();
      const canvas = scene?.getChildByName('Canvas');
      if (!canvas) {
        Log.error(`当前场景${scene?.name ?? ''}Canvas!!!`);
        node.destroy();
        return;
      }
      canvas.addChild(node);
      node.zIndex = layer;
      this.uiList.push(ui);
      ui.tag = cls;
      onOpened?.(ui);
    });
  }

  /** Closes the open instance of cls at once; nothing when none is open. */
  closeUI(cls: UIClass): void {
    const ui = this.getUI(cls);
    if (!ui) return;
    this.uiList.splice(this.uiList.indexOf(ui), 1);
    ui.node.destroy();
  }

  /** Forget every open screen (tests that reset the engine). */
  reset(): void {
    this.uiList = [];
  }
}
