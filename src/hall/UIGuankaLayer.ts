// Stage list of "太虚秘境": shows the stages the stored progress has reached; a
// stage's enter button tests the stamina and opens the stage entry pop-up.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { auto_guankaLayer } from './bindings';
import { knownNumber } from './screens';
import { UIGuankaMessLayer } from './UIGuankaMessLayer';
import { UIItem_top } from './UIItem_top';

export const STAGE_MODE = '太虚秘境';
export const STAGE_COST = 10;
export const NO_STAMINA_TIP = '体力不足';

/** How many stages a progress text opens; any text outside the first three opens all four. */
export function stagesShown(progress: unknown): number {
  switch (progress) {
    case '一重境':
      return 1;
    case '二重境':
      return 2;
    case '三重境':
      return 3;
    default:
      return 4;
  }
}

/** Starting battle level of each stage. */
const START_LEVEL: Record<string, number> = { '1': 1, '2': 5, '3': 9, '4': 13 };

export class UIGuankaLayer extends UIBase {
  static override prefabUrl = 'layer/guankaLayer';
  static override className = 'UIGuankaLayer';

  ui!: auto_guankaLayer;
  /**
   * The progress text of the last reply the list read (undefined before any). The
   * victory screen compares with it so that winning an easier stage never lowers
   * the stored progress.
   */
  static lastProgress: string | undefined;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_guankaLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GUANKAJINDU, this.onGuanka);
  }

  override onStart(): void {
    UIHelp.ShowUI(UIItem_top, undefined, UIGuankaLayer);
    const player = GameDataCenter.player;
    player.guankajindu(player.uid, STAGE_MODE);
  }

  onGuanka(msg: { data?: { levelsProgress?: unknown } } | undefined): void {
    const data = msg?.data;
    if (!data || typeof data !== 'object') {
      Log.warn('[hall] stage progress reply without data; list left as it is');
      return;
    }
    if (typeof data.levelsProgress === 'string') UIGuankaLayer.lastProgress = data.levelsProgress;
    const shown = stagesShown(data.levelsProgress);
    for (let k = 1; k <= 4; k++) {
      const item = this.ui[`item_guanka${k}`] as auto_guankaLayer['item_guanka1'] | undefined;
      if (item) item.active = k <= shown;
    }
  }

  onChoiseGuanka(_event: unknown, d: string): void {
    GlobalData.guanka = d;
    // Stamina not received yet counts as too little: nothing is charged from an unknown total.
    const physical = knownNumber(GameDataCenter.player.physical);
    if (physical === undefined || physical < STAGE_COST) {
      UIHelp.ShowTips(NO_STAMINA_TIP);
      return;
    }
    const lev = START_LEVEL[String(d)];
    if (lev === undefined) {
      Log.warn('[hall] unknown stage', d);
      return;
    }
    GlobalData.playerLev = lev;
    UIHelp.ShowUI(UIGuankaMessLayer, undefined, d);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIGuankaLayer);
  }
}

registerComponent('UIGuankaLayer', UIGuankaLayer);
