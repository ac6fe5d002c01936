// Defeat result: the row of the minutes survived; closes the defeat dialog when it starts.
import { registerComponent } from '../../engine';
import { addBinding } from '../../core/autoui/binding';
import { GlobalData } from '../../core/data/GlobalData';
import { UIHelp } from '../../core/ui/UIHelp';
import { auto_mijingoverLayer } from './bindings';
import { stageNumber } from './stages';
import { StageResultLayer } from './stageResult';
import { UIShibaiLayer } from './UIShibaiLayer';

export class UIMijingoverLayer extends StageResultLayer {
  static override prefabUrl = 'layer/mijingoverLayer';
  static override className = 'UIMijingoverLayer';
  /**
   * Leaving after a defeat can open the first-result guide in the hall; the victory screen sets
   * this to false.
   */
  protected readonly opensGuide = true;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_mijingoverLayer);
  }

  override onStart(): void {
    // The dialog opens this screen without closing itself. Once it is closed here, a revive advert
    // still running finds the dialog's node invalid and revives nothing.
    UIHelp.CloseUI(UIShibaiLayer);
    const m = Number(GlobalData.overnum);
    // Whole minutes, never negative: 15.7 gives 15, while -3, undefined or a non-numeric text
    // gives 0.
    this.minutes = Number.isFinite(m) && m > 0 ? Math.floor(m) : 0;
    this.showStage(stageNumber(GlobalData.guanka));
    this.showAmounts(this.stage, this.minutes);
    UIHelp.SetLabel(this.ui.lab_time, GlobalData.gametime);
  }
}

registerComponent('UIMijingoverLayer', UIMijingoverLayer);
