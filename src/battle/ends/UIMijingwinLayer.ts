// Victory result: the stage's fixed time, the victory row, and the progress save.
import { registerComponent } from '../../engine';
import { addBinding } from '../../core/autoui/binding';
import { GameDataCenter } from '../../core/data/GameDataCenter';
import { GlobalData } from '../../core/data/GlobalData';
import { UIHelp } from '../../core/ui/UIHelp';
import { Log } from '../../core/utils/Log';
import { UIGuankaLayer } from '../../hall/UIGuankaLayer';
import { auto_mijingwinLayer } from './bindings';
import { progressSaveNeeded, STAGE_MODE, STAGE_TEXTS, stageNumber } from './stages';
import { StageResultLayer } from './stageResult';

/** The row a victory shows and grants. */
export const VICTORY_ROW = 21;

export class UIMijingwinLayer extends StageResultLayer {
  static override prefabUrl = 'layer/mijingwinLayer';
  static override className = 'UIMijingwinLayer';
  protected readonly opensGuide = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_mijingwinLayer);
  }

  override onStart(): void {
    const s = stageNumber(GlobalData.guanka);
    // The fixed row stands in for the minutes survived, so GlobalData.overnum has no effect on a
    // victory.
    this.minutes = VICTORY_ROW;
    // GlobalData.gametime is not used: a stage 1 won at 03:00 still shows 10:00. An unknown stage
    // leaves the label blank.
    UIHelp.SetLabel(this.ui.lab_time, s === undefined ? '' : STAGE_TEXTS[s].winTime);
    // Saved as the screen opens, so the progress does not depend on the button the player leaves
    // by.
    this.saveProgress(s);
    this.showStage(s);
    this.showAmounts(s, VICTORY_ROW);
  }

  private saveProgress(s: number | undefined): void {
    const next = s === undefined ? undefined : STAGE_TEXTS[s].next;
    if (!next) return;
    // Keeps a replay from moving the player back: winning stage 1 gives 二重境 as next, which is not
    // saved over 二重境 or 四重境. With no progress read yet, the save goes ahead.
    if (!progressSaveNeeded(next, UIGuankaLayer.lastProgress)) {
      Log.log('[battle] progress', UIGuankaLayer.lastProgress, 'already beyond', next, '; not saved');
      return;
    }
    const player = GameDataCenter.player;
    player.baocunjindu(player.uid as string, STAGE_MODE, next);
  }
}

registerComponent('UIMijingwinLayer', UIMijingwinLayer);
