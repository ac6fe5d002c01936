// The notice layer of the login scene: a picture over a backdrop; its button closes it.
import { registerComponent } from '../../../engine';
import { addBinding } from '../../autoui/binding';
import { auto_gametishiLayer } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';

export class UIGametishiLayer extends UIBase {
  static override prefabUrl = 'layer/gametishiLayer';
  static override className = 'UIGametishiLayer';

  ui!: auto_gametishiLayer;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_gametishiLayer);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIGametishiLayer);
  }
}

registerComponent('UIGametishiLayer', UIGametishiLayer);
