// Nickname change: posts the text of the name field and closes at once.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { auto_xiugainame_layer } from './bindings';

export class UIXiugainame_layer extends UIBase {
  static override prefabUrl = 'layer/xiugainame_layer';
  static override className = 'UIXiugainame_layer';

  ui!: auto_xiugainame_layer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_xiugainame_layer);
  }

  /**
   * The text is read and posted before the pop-up closes, and nothing here tests it, so an empty
   * field is sent as an empty name. The close does not wait for the request: the hall's name label
   * changes only when the reply arrives, with this screen already gone.
   */
  onXiugai(): void {
    const player = GameDataCenter.player;
    const name = UIHelp.GetEditBoxStr(this.ui.EditBox);
    player.xiugaiName(player.uid, name);
    this.onClose();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIXiugainame_layer);
  }
}

registerComponent('UIXiugainame_layer', UIXiugainame_layer);
