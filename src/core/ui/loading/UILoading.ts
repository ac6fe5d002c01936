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
  /** The scene this spinner was made in (a persistent spinner later sits in other scenes too). */
  homeScene: unknown;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_loading);
    this.homeScene = director.getScene();
    director.addPersistRootNode(this.node);
    director.on('scene-launched', this.onSceneLaunched, this);
    this.node.active = false;
  }

  override onUIDestroy(): void {
    director.off('scene-launched', this.onSceneLaunched, this);
  }

  /**
   * The helpers only reach the first "loading" of the running scene. A spinner carried
   * into a scene that has its own would never be hidden again and its backdrop would
   * swallow every touch, so it hides itself.
   */
  private onSceneLaunched(scene: { getChildByName(name: string): unknown }): void {
    if (!this.node.isValid) return;
    if (this.node.parent === scene && scene.getChildByName('loading') !== this.node) this.node.active = false;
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
