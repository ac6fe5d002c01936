// Static screen helpers used by every screen: open/close, toast, spinner, dialog,
// and small node utilities.
import qrcode from 'qrcode-generator';
import {
  ArmatureDisplay,
  Color,
  director,
  EditBox,
  Graphics,
  ImageAsset,
  Label,
  Node,
  ProgressBar,
  resources,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteAtlas,
  SpriteFrame,
} from '../../engine';
import { ViewZorder } from '../data/const/ViewZorder';
import { Log } from '../utils/Log';
import type { UIBase, UIClass } from './UIBase';
import { UIMng, type OnOpened } from './UIMng';
import { UITips } from './tips/UITips';
import type { UILoading } from './loading/UILoading';

/** Options of the confirm dialog. */
export interface DialogOptions {
  title?: string;
  content?: string;
  certainCb?: () => void;
  cancelCb?: () => void;
}

let dialogClass: UIClass | undefined;

export class UIHelp {
  /** Opens cls with extra arguments (they reach onInit as one array). */
  static ShowUI<T extends UIBase>(cls: UIClass<T>, onOpened?: OnOpened<T>, ...args: unknown[]): void {
    UIMng.getInstance().openUI(cls, ViewZorder.UI, onOpened, undefined, ...args);
  }

  /** Closes the open instance of cls; nothing when none is open. */
  static CloseUI(cls: UIClass): void {
    UIMng.getInstance().closeUI(cls);
  }

  /** A short toast; the first one in a scene opens the toast layer. */
  static ShowTips(text: string): void {
    const tips = UIMng.getInstance().getUI(UITips);
    if (tips) {
      tips.showTip(text);
      return;
    }
    UIMng.getInstance().openUI(UITips, ViewZorder.Tips, () => UIHelp.ShowTips(text));
  }

  /** Every spinner directly under the running scene's root (persistent ones pile up there). */
  private static spinners(): UILoading[] {
    const root = director.getScene();
    if (!root) return [];
    const out: UILoading[] = [];
    for (const n of root.children) {
      if (n.name !== 'loading' || !n.isValid) continue;
      const c = n.getComponent('UILoading') as UILoading | null;
      if (c) out.push(c);
    }
    return out;
  }

  /** Shows the loading spinner of the running scene (its own one when it has one). */
  static ShowLoding(): void {
    const all = UIHelp.spinners();
    const scene = director.getScene();
    (all.find((s) => s.homeScene === scene) ?? all[0])?.showLoding();
  }

  /** Hides the spinner, however many shows came before. */
  static CloseLoding(): void {
    for (const s of UIHelp.spinners()) s.hideLoding();
  }

  /** The confirm dialog screen class (its module registers itself here). */
  static setDialogClass(cls: UIClass): void {
    dialogClass = cls;
  }

  /** Opens the confirm dialog with {title, content, certainCb, cancelCb}. */
  static ShowDialog(options: DialogOptions): void {
    if (!dialogClass) {
      Log.error('[ui] no confirm dialog available');
      return;
    }
    UIMng.getInstance().openUI(dialogClass, ViewZorder.Dialog, undefined, undefined, options);
  }

  static SetLabel(node: Node | null | undefined, value: unknown): void {
    const label = node?.getComponent(Label);
    if (label) label.string = String(value ?? '');
  }

  static GetEditBoxStr(node: Node | null | undefined): string {
    return node?.getComponent(EditBox)?.string ?? '';
  }

  static SetProgressBar(node: Node | null | undefined, value: unknown): void {
    if (typeof value !== 'number') {
      Log.warn('参数错误');
      return;
    }
    const bar = node?.getComponent(ProgressBar);
    if (bar) bar.progress = value;
  }

  /** A new, unattached node "myNode" showing frame. */
  static CreateSprite(frame: SpriteFrame): Node {
    const node = new Node('myNode');
    node.addComponent(Sprite).spriteFrame = frame;
    return node;
  }

  /** Sets node's picture from an address (loaded as png) or from an atlas frame. */
  static SetSpriteFrame(node: Node, src: string | SpriteAtlas, frameName = ''): void {
    if (typeof src === 'string') {
      const opts = src.slice(-4) === '.png' ? {} : { ext: '.png' };
      resources.loadRemote<ImageAsset>(src, opts, (err, img) => {
        if (err || !(img instanceof ImageAsset)) {
          Log.warn('加载头像失败');
          return;
        }
        const sprite = node.isValid ? node.getComponent(Sprite) : null;
        if (sprite) sprite.spriteFrame = SpriteFrame.fromImage(img);
      });
      return;
    }
    const sprite = node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = src.getSpriteFrame(frameName);
  }

  /** Draws text as a QR code (level H) over node, row 0 at the top (y grows upward, so row 0 takes the highest cells). */
  static drawErweima(node: Node, text: string): void {
    const qr = qrcode(0, 'H');
    qr.addData(text);
    qr.make();
    const n = qr.getModuleCount();
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    const cw = node.width / n;
    const ch = node.height / n;
    const black = new Color(0, 0, 0, 255);
    const white = new Color(255, 255, 255, 255);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        g.fillColor = qr.isDark(n - 1 - r, c) ? black : white;
        const w = Math.ceil((c + 1) * cw) - Math.floor(c * cw);
        const h = Math.ceil((r + 1) * ch) - Math.floor(r * ch);
        g.rect(Math.round(c * cw), Math.round(r * ch), w, h);
        g.fill();
      }
    }
  }

  /** Loads and plays a skeletal animation "animation/" + name (kind 1) or an armature (other kinds). */
  static addAni(node: Node, name: string, anim = 'animation', kind = 1): void {
    const path = `animation/${name}`;
    resources.load(path, SkeletonData, (err, data) => {
      if (err || !data) {
        Log.warn('资源加载失败');
        return;
      }
      if (!node.isValid) return;
      if (kind === 1) {
        const existing = node.getComponent(Skeleton);
        const sk = existing ?? node.addComponent(Skeleton);
        sk.skeletonData = data;
        // A component added here loops; an authored one keeps its own loop setting.
        sk.setAnimation(0, anim, existing ? sk.loop : true);
        return;
      }
      const arm = node.getComponent(ArmatureDisplay) ?? node.addComponent(ArmatureDisplay);
      arm.armatureAsset = data;
      const texPath = path.replace('_ske', '_tex');
      resources.load(texPath, (err2, tex) => {
        if (err2 || !tex) {
          Log.warn('资源加载_tex失败');
          return;
        }
        // The node may have gone while the atlas loaded.
        if (!arm.isValid) return;
        (arm as unknown as { armatureAtlasAsset: unknown }).armatureAtlasAsset = tex;
        arm.armatureName = 'Armature';
        arm.playAnimation(anim, 0);
      });
    });
  }
}
