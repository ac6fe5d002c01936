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
    this.book?.showGuidePage(pic.node, this.def.root, this.count, !!frame, this.views);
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
