// Shared behaviour of the picture guides: page with "next", leave with "close", and
// report the page reached; the guide that follows opens however this one was left.
// What a page shows is built when the guide opens, the page shown and the next one, from
// a module loaded then (it stays out of the page's first load).
import { reportCaught, Sprite, type Node, type SpriteFrame } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase, type UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { openScreen } from '../hall/screens';
import type { GuideDef } from './guides';

/** Pages built ahead of the one shown. */
const PAGES_AHEAD = 1;

export abstract class UIYindaoBase extends UIBase {
  /** This guide's numbers and names. */
  static guide: GuideDef;

  /** Page pictures in order (end − 1 of them). */
  pic_yindaoFrame: SpriteFrame[] = [];
  /** The sprite showing the current page. */
  pic_yindao: Sprite | null = null;
  /** The page shown. */
  count = 1;
  private closed = false;
  /** Built pages by number: the one shown and the next. */
  private views = new Map<number, Node>();
  private book: typeof import('./pageView') | null = null;

  private get def(): GuideDef {
    return (this.constructor as typeof UIYindaoBase).guide;
  }

  override onStart(): void {
    this.count = 1;
    this.showPage();
    import('./pageView').then(
      (book) => {
        if (this.closed || !this.node.isValid) return;
        this.book = book;
        this.showPage();
      },
      (e) => reportCaught('guide pages', e),
    );
  }

  /** Shows picture `count` and what it shows; a missing picture leaves the page empty. */
  private showPage(): void {
    const pic = this.pic_yindao;
    if (!pic) return;
    const frame = this.pic_yindaoFrame[this.count - 1] ?? null;
    pic.spriteFrame = frame;
    if (!this.book) return;
    const pages = this.book.guidePages(this.def.root);
    for (const [k, view] of this.views) {
      if (k >= this.count) continue;
      view.destroy();
      this.views.delete(k);
    }
    for (let k = this.count; k <= Math.min(this.count + PAGES_AHEAD, pages.length); k++) {
      if (this.views.has(k)) continue;
      const built = this.book.buildPage(pages[k - 1], `page${k}`);
      if (built.missing.length) console.warn(`[guide] ${this.def.root} page ${k} finds no`, built.missing.join(', '));
      built.node.active = false;
      pic.node.addChild(built.node);
      this.views.set(k, built.node);
    }
    for (const [k, view] of this.views) view.active = k === this.count && !!frame;
  }

  onBtnNextLayer(): void {
    if (this.closed) return;
    this.count += 1;
    if (this.count >= this.def.end) {
      this.onClose();
      return;
    }
    this.showPage();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    const player = GameDataCenter.player;
    player.saveYindao(player.uid, this.def.moduleId, String(this.count));
    UIHelp.CloseUI(this.constructor as unknown as UIClass);
    if (this.def.next) openScreen(this.def.next);
  }
}
