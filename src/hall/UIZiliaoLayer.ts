// Profile screen. Nothing in the game opens it yet: it opens its top bar and leads to
// the loadout; the attribute rows show the player's property record.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_ziliaoLayer } from './bindings';
import { openScreen } from './screens';
import { UIItem_top } from './UIItem_top';
import { GameEvent } from '../core/data/const/GameEvent';
import type { Node } from '../engine';

export class UIZiliaoLayer extends UIBase {
  static override prefabUrl = 'layer/ziliaoLayer';
  static override className = 'UIZiliaoLayer';

  ui!: auto_ziliaoLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_ziliaoLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETUSERPROPERTY_SUCCESS, this.onProperty);
  }

  override onStart(): void {
    // Passing this class makes it the bar's owner: the bar keeps it in `data`, and its back button
    // then closes both screens.
    UIHelp.ShowUI(UIItem_top, undefined, UIZiliaoLayer);
    // Fills the rows at once from the record already held. The bar's own start requests the
    // property record again, and the success event redraws them.
    this.onProperty();
  }

  onProperty(): void {
    const p = GameDataCenter.player;
    const rows: [Node | undefined, unknown][] = [
      [this.ui.lab_shengmingzhi, p.health],
      [this.ui.lab_gongjili, p.attack],
      [this.ui.lab_jingyan, p.experience],
      [this.ui.lab_tilizhi, p.physical],
    ];
    // A missing value leaves the label's present text alone, while 0 is a real value and is
    // written.
    for (const [lab, v] of rows) if (v !== undefined && v !== null) UIHelp.SetLabel(lab, v);
  }

  onBtnPeizhiClick(): void {
    openScreen('UIPeizhiLayer');
    this.onClose();
    // `onClose` closes this screen only, so the bar has to be closed here too or it would stay up
    // over the loadout.
    UIHelp.CloseUI(UIItem_top);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIZiliaoLayer);
  }
}

registerComponent('UIZiliaoLayer', UIZiliaoLayer);
