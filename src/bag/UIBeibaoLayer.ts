// The bag: lists what the server holds for the player, by kind, one cell per record.
// Every tab asks the server again; nothing is filtered here.
import { instantiate, Prefab, registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { UIItem_top } from '../hall/UIItem_top';
import { BAG_TABS } from './beibaoLayer';
import { auto_beibaoLayer } from './bindings';
import { bagRecords } from './records';
import { UIItem_wupin } from './UIItem_wupin';

/**
 * Requests and drawing are separate: onStart and onClickType only ask the player data for a kind,
 * and the cells are rebuilt in onBagSuccess when GETBAG_SUCCESS fires.
 */
export class UIBeibaoLayer extends UIBase {
  static override prefabUrl = 'layer/beibaoLayer';
  static override className = 'UIBeibaoLayer';

  ui!: auto_beibaoLayer;
  /** The cell prefab ("item/item_wupin"). */
  prefab: Prefab | null = null;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_beibaoLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETBAG_SUCCESS, this.onBagSuccess);
  }

  override onStart(): void {
    const player = GameDataCenter.player;
    player.getBag(player.uid, 0);
    // The bar is a separate UI opened along with the bag, so code that leaves the bag for another
    // screen has to close both, as the item pop-up does.
    UIHelp.ShowUI(UIItem_top, undefined, UIBeibaoLayer);
  }

  onClickType(_toggle: unknown, data: string): void {
    // The tab's value arrives as text: the request takes it as a number, while the loop below
    // compares the original string with tab.data.
    const t = Number(data);
    const player = GameDataCenter.player;
    player.getBag(player.uid, t);
    // The chosen tab hides its yellow face.
    for (const tab of BAG_TABS) {
      const mark = this.ui[tab.name]?.getChildByName('checkmark');
      if (mark) mark.active = tab.data !== data;
    }
  }

  onBagSuccess(list: unknown): void {
    const content = this.ui.content;
    if (!content) return;
    // Clearing first makes each reply replace the cells instead of adding to them. It also comes
    // before the prefab check, so a missing prefab leaves an empty list, not the previous tab's
    // items.
    content.destroyAllChildren();
    if (!this.prefab) {
      Log.error('[bag] no cell prefab');
      return;
    }
    for (const record of bagRecords(list)) {
      const cell = instantiate(this.prefab);
      // The record goes in before addChild, so the cell already has its data when it joins the
      // tree. It is wrapped in an array because init takes an argument list.
      cell.getComponent(UIItem_wupin)?.init([record]);
      content.addChild(cell);
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIBeibaoLayer);
  }
}

registerComponent('UIBeibaoLayer', UIBeibaoLayer);
