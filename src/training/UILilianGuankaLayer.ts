// Difficulty list of one training kind: the free attempts left (kept by the server),
// six cards rebuilt on every reply, and buying an attempt with a rewarded advert.
import { instantiate, registerComponent, type Node, type Prefab } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { showRewardVedio } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { settings } from '../platform/settings';
import { auto_lilianGuankaLayer } from './bindings';
import { ATTEMPT_AD_PLACE, DIFFICULTIES, kindTitle } from './rules';
import { UIItem_lilianguanka } from './UIItem_lilianguanka';

/**
 * Lists the difficulties of one training kind and keeps the attempts shown in step with the
 * server. onStart asks for the count, and the reply event brings it to onLilianGuan, which writes
 * the label and rebuilds the cards. A watched advert takes a longer way round: it asks the server
 * for an attempt, and the event for that triggers a fresh query instead of a local increase. The
 * kind set in onInit goes into each of these requests, so it must be known before any is sent.
 */
export class UILilianGuankaLayer extends UIBase {
  static override prefabUrl = 'layer/lilianGuankaLayer';
  static override className = 'UILilianGuankaLayer';

  ui!: auto_lilianGuankaLayer;
  /** Editor properties: the title label and the card prefab. */
  txt_guankaName: Node | null = null;
  item: Prefab | null = null;
  /** The kind this list shows. */
  kind = '';

  /**
   * The kind is the argument handed to ShowUI, such as 'danyao'; without one it becomes an empty
   * string.
   */
  override onInit(args: unknown[]): void {
    this.kind = String(args[0] ?? '');
    UIHelp.SetLabel(this.txt_guankaName, kindTitle(this.kind));
    GlobalData.lilianGuanka = this.kind;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_lilianGuankaLayer);
  }

  /**
   * Subscribed before onStart sends the first query, so its reply finds a listener.
   */
  override onShow(): void {
    this.initEvent(GameEvent.GETLILIANGUANKA, this.onLilianGuan);
    this.initEvent(GameEvent.ADDLILIANNUM, this.onAddnum);
  }

  override onStart(): void {
    const player = GameDataCenter.player;
    player.getLilianGuan(player.uid, this.kind);
  }

  /**
   * An unusable reply returns before anything is touched, so the earlier count and cards stay on
   * screen.
   */
  onLilianGuan(msg: { data?: { once?: unknown } } | undefined): void {
    const data = msg?.data;
    if (!data || typeof data !== 'object') {
      Log.warn('[training] attempts reply without data; list left as it is');
      return;
    }
    // Numeric text is accepted too: '3' becomes 3, while an absent count becomes NaN and is
    // refused below.
    const n = Number(data.once);
    if (!Number.isFinite(n)) {
      Log.warn('[training] attempts reply without a count; list left as it is', data.once);
      return;
    }
    UIHelp.SetLabel(this.ui.lab_num, n);
    const content = this.ui.content;
    // Each card keeps the count it was built with, so new attempts only reach the cards by
    // replacing them. Without this line every reply would add another set below the old one.
    content.destroyAllChildren();
    if (!this.item) {
      Log.error('[training] difficulty list has no card prefab');
      return;
    }
    // The card joins the list first and gets its values straight after, in the same pass, so its
    // onStart finds them set.
    for (const d of DIFFICULTIES) {
      const card = instantiate(this.item);
      content.addChild(card);
      card.getComponent(UIItem_lilianguanka)?.initUI(d, this.kind, n);
    }
  }

  /**
   * An advert that was not watched to the end sends nothing. The label does not move here either;
   * it changes once the server has confirmed and the count has been read again.
   */
  async onBtnGetLiLianCount(): Promise<void> {
    const watched = await showRewardVedio(settings.adSlots[ATTEMPT_AD_PLACE], ATTEMPT_AD_PLACE);
    // Closed while the advert ran: the answer belongs to nobody.
    if (!watched || !this.node?.isValid) return;
    const player = GameDataCenter.player;
    player.addLiliannum(player.uid, this.kind);
  }

  /**
   * Asks for the count instead of adding 1, so the server's figure remains the only one shown.
   */
  onAddnum(): void {
    const player = GameDataCenter.player;
    player.getLilianGuan(player.uid, this.kind);
  }

  override onClose(): void {
    UIHelp.CloseUI(UILilianGuankaLayer);
  }
}

registerComponent('UILilianGuankaLayer', UILilianGuankaLayer);
