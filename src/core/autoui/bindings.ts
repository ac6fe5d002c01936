// The view bindings of the core screens and scenes.
import { registerComponent, type Node } from '../../engine';
import { ViewBinding } from './binding';

export class auto_loginScene extends ViewBinding {
  static override fromParent = true;
  declare Canvas: Node;
  declare jiazai_01: Node;
  declare jiazai_03: Node;
  declare jiazai_04: Node;
  declare jiazai_05: Node;
  declare jiazai_06: Node;
  declare loading: Node;
  declare model: Node;
  declare load: Node;
}

export class auto_gametishiLayer extends ViewBinding {
  declare gametishiLayer: Node;
  declare mask: Node;
  declare jiazai_02: Node;
}

export class auto_tips extends ViewBinding {
  declare tips: Node;
}

export class auto_tipsItem extends ViewBinding {
  declare tipsItem: Node;
  declare TipsBg: Node;
  declare Label: Node;
}

export class auto_loading extends ViewBinding {
  declare loading: Node;
  declare model: Node;
  declare load: Node;
}

registerComponent('auto_loginScene', auto_loginScene);
registerComponent('auto_gametishiLayer', auto_gametishiLayer);
registerComponent('auto_tips', auto_tips);
registerComponent('auto_tipsItem', auto_tipsItem);
registerComponent('auto_loading', auto_loading);
