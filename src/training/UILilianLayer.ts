// Training kind menu of 魍魉谷: four kinds, each opening its difficulty list. It has
// no close control of its own; the top bar it opens closes both.
import { registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { UIItem_top } from '../hall/UIItem_top';
import { auto_lilianLayer } from './bindings';
import { UILilianGuankaLayer } from './UILilianGuankaLayer';

export class UILilianLayer extends UIBase {
  static override prefabUrl = 'layer/lilianLayer';
  static override className = 'UILilianLayer';

  ui!: auto_lilianLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_lilianLayer);
  }

  override onStart(): void {
    UIHelp.ShowUI(UIItem_top, undefined, UILilianLayer);
  }

  onDanyaoClick(): void {
    UIHelp.ShowUI(UILilianGuankaLayer, undefined, 'danyao');
  }
  onZhuangbeiClick(): void {
    UIHelp.ShowUI(UILilianGuankaLayer, undefined, 'zhuangbei');
  }
  onSkillClick(): void {
    UIHelp.ShowUI(UILilianGuankaLayer, undefined, 'skill');
  }
  onFabaoClick(): void {
    UIHelp.ShowUI(UILilianGuankaLayer, undefined, 'fabao');
  }

  override onClose(): void {
    UIHelp.CloseUI(UILilianLayer);
  }
}

registerComponent('UILilianLayer', UILilianLayer);
