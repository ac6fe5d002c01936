// Stage entry pop-up: the chosen stage's realm and stamina cost; "start" charges the
// stamina and loads the battle scene.
import { director, registerComponent, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { auto_guankaMessLayer } from './bindings';
import { knownNumber } from './screens';
import { UIItem_top } from './UIItem_top';

/** The popup's realm texts (written with 镜). */
export const ENTRY_TITLES: Record<string, string> = { '1': '一重镜', '2': '二重镜', '3': '三重镜', '4': '四重镜' };
const COST = 10;

export class UIGuankaMessLayer extends UIBase {
  // The bundle's path carries a trailing blank; the prefab is registered under it as is.
  static override prefabUrl = 'layer/guankaMessLayer ';
  static override className = 'UIGuankaMessLayer';

  ui!: auto_guankaMessLayer;
  /** Realm label, odd-stage and even-stage recommendation lines (set in the prefab). */
  lab_guanka: Node | null = null;
  node_txt5: Node | null = null;
  node_yuanman: Node | null = null;
  private stage = '';

  override onInit(args: unknown[]): void {
    const d = String(args[0] ?? '');
    this.stage = d;
    const even = Number(d) % 2 === 0;
    if (this.node_yuanman) this.node_yuanman.active = even;
    if (this.node_txt5) this.node_txt5.active = !even;
    UIHelp.SetLabel(this.lab_guanka, ENTRY_TITLES[d] ?? '');
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_guankaMessLayer);
  }

  override onStart(): void {
    GlobalData.chongshengnum = 0;
  }

  onBtnStartGame(): void {
    UIHelp.CloseUI(UIItem_top);
    director.loadScene('gameScene');
    const player = GameDataCenter.player;
    const physical = knownNumber(player.physical);
    if (physical === undefined) {
      Log.warn('[hall] stamina not known; stage cost not posted', this.stage);
      return;
    }
    player.setUserProperty(player.uid, { physical: physical - COST });
  }

  override onClose(): void {
    UIHelp.CloseUI(UIGuankaMessLayer);
  }
}

registerComponent('UIGuankaMessLayer', UIGuankaMessLayer);
