// The loading spinner: a backdrop that swallows touches and a picture that turns
// 5 degrees clockwise per frame while shown. It survives scene changes.
import { director, registerComponent } from '../../../engine';
import { ViewZorder } from '../../data/const/ViewZorder';
import { addBinding } from '../../autoui/binding';
import { auto_loading } from '../../autoui/bindings';
import { UIBase } from '../UIBase';
import { UIHelp } from '../UIHelp';

export class UILoading extends UIBase {
  static override prefabUrl = 'loading/loading';
  static override className = 'UILoading';

  ui!: auto_loading;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_loading);
    director.addPersistRootNode(this.node);
    this.node.active = false;
  }

  showLoding(): void {
    const root = director.getScene();
    if (root && this.node.parent !== root) {
      this.node.removeFromParent();
      root.addChild(this.node);
    }
    this.node.active = true;
    this.node.zIndex = ViewZorder.Loading;
  }

  hideLoding(): void {
    this.node.active = false;
  }

  override onUpdate(): void {
    if (this.ui?.load) this.ui.load.angle -= 5;
  }

  override onClose(): void {
    UIHelp.CloseUI(UILoading);
  }
}

registerComponent('UILoading', UILoading);
