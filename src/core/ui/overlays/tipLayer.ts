// Plain tip pop-up; its button closes it.
import { registerComponent } from '../../../engine';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';

export class tipLayer extends UIBase {
  static override prefabUrl = 'pop/TipPop';
  static override className = 'tipLayer';

  /**
   * Called by the click event in the prefab, which names this method as a string, so a rename has
   * to be made there too.
   */
  override onClose(): void {
    UIHelp.CloseUI(tipLayer);
  }
}

registerComponent('tipLayer', tipLayer);
