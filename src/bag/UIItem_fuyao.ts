// The pill list opened from cultivation: one cell per pill record the server lists.
import { instantiate, Prefab, registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { auto_item_fuyao } from './bindings';
import { bagRecords, KIND_PILL } from './records';
import { UIItem_danyao } from './UIItem_danyao';

/**
 * onStart only posts the request; the cells are built when the reply arrives as an event.
 */
export class UIItem_fuyao extends UIBase {
  static override prefabUrl = 'item/item_fuyao';
  static override className = 'UIItem_fuyao';

  ui!: auto_item_fuyao;
  /** The cell prefab ("item/item_danyao"). */
  prefab: Prefab | null = null;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_fuyao);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETBAG_SUCCESS, this.onGetbagSuccess);
  }

  override onStart(): void {
    const player = GameDataCenter.player;
    player.getBag(player.uid, KIND_PILL);
  }

  /**
   * Runs on each GETBAG_SUCCESS, not just the one onStart asked for: UIItem_danyaomess requests
   * the pills again after a use.
   */
  onGetbagSuccess(list: unknown): void {
    const content = this.ui.content;
    if (!content) return;
    // Old cells go first, so a new reply replaces the list instead of extending it, and an empty
    // reply leaves it empty.
    content.destroyAllChildren();
    if (!this.prefab) {
      Log.error('[bag] no pill cell prefab');
      return;
    }
    for (const record of bagRecords(list)) {
      const cell = instantiate(this.prefab);
      // The record is handed over before the cell joins the tree, so it is in place by the time
      // the cell starts up and draws itself.
      cell.getComponent(UIItem_danyao)?.init([record]);
      content.addChild(cell);
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_fuyao);
  }
}

registerComponent('UIItem_fuyao', UIItem_fuyao);
