// The top bar that sub-screens open with their own class as owner: realm title,
// stamina, gold and stones, the "+" shortcuts, and a back button that closes the bar
// and its owner together. While open it keeps GlobalData.coin equal to the gold.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase, type UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_item_top } from './bindings';
import { openScreen, knownNumber } from './screens';
import { setStamina, showTotals, TOTAL_CHANGES } from './strip';
import { UIAddtiliLayer } from './UIAddtiliLayer';

export class UIItem_top extends UIBase {
  static override prefabUrl = 'item/item_top';
  static override className = 'UIItem_top';

  ui!: auto_item_top;
  /** The owner screen class, closed together with the bar. */
  data: UIClass | undefined;

  override onInit(args: unknown[]): void {
    this.data = args[0] as UIClass | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_top);
  }

  override onShow(): void {
    this.initEvent(GameEvent.USER_SUCCESS, this.onPlayerMess);
    for (const e of TOTAL_CHANGES) this.initEvent(e, this.onPlayerMess);
    this.initEvent(GameEvent.GETUSERPROPERTY_SUCCESS, this.onTIli);
    this.initEvent(GameEvent.SETUUUCOIN_SUCCESS, this.onCoin);
  }

  override onStart(): void {
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
  }

  onPlayerMess(): void {
    showTotals(this.ui);
    const gold = knownNumber(GameDataCenter.player.money);
    if (gold !== undefined) GlobalData.coin = gold;
  }

  onTIli(): void {
    setStamina(this.ui.lab_tili, GameDataCenter.player.physical);
  }

  /** The server took a gold total: read the records again. */
  onCoin(): void {
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
  }

  onAddTili(): void {
    UIHelp.ShowUI(UIAddtiliLayer);
    this.onClose();
  }

  /** Gold "+" (the stone "+" shares it): the shop. */
  onAddJinbi(): void {
    openScreen('UIShangchengLayer');
    this.onClose();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_top);
    if (this.data && this.data !== UIItem_top) UIHelp.CloseUI(this.data);
  }
}

registerComponent('UIItem_top', UIItem_top);
