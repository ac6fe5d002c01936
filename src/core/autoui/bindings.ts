// The view bindings of the core screens and scenes.
import { registerComponent, type Node } from '../../engine';
import { ViewBinding } from './binding';

/**
 * Each field here is filled by bind() from the node of the same name, so renaming a field or a
 * node breaks the link. A node absent from the tree leaves its field undefined, despite the type.
 */
export class auto_loginScene extends ViewBinding {
  /**
   * The search starts at the parent, so nodes beside the script's own, not just those below it,
   * are found.
   */
  static override fromParent = true;
  /**
   * `declare` emits no field. A real one could exist as undefined before bind() runs, and its
   * `name in this` test would then skip the node.
   */
  declare Canvas: Node;
  declare jiazai_01: Node;
  declare jiazai_03: Node;
  declare jiazai_04: Node;
  declare jiazai_05: Node;
  declare jiazai_06: Node;
  declare node_denglu: Node;
  declare lab_denglu: Node;
  declare edit_name: Node;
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

// Runs on import and must stay below the classes: reading a class before its declaration throws.
registerComponent('auto_loginScene', auto_loginScene);
registerComponent('auto_gametishiLayer', auto_gametishiLayer);
registerComponent('auto_tips', auto_tips);
registerComponent('auto_tipsItem', auto_tipsItem);
registerComponent('auto_loading', auto_loading);

export class auto_confirmDialog extends ViewBinding {
  /**
   * The walk includes the root, so a prefab's own top node is bound too.
   */
  declare confirmDialog: Node;
  declare model: Node;
  declare background: Node;
  declare lbl_title: Node;
  declare lbl_content: Node;
  declare btn_close: Node;
  declare btn_certain: Node;
  declare btn_quxiao: Node;
}

export class auto_erweima_pop extends ViewBinding {
  declare erweima_pop: Node;
  declare model: Node;
  declare btn_close: Node;
  declare img_erweima: Node;
}

export class auto_h5_fenxiang_pop extends ViewBinding {
  declare h5_fenxiang_pop: Node;
  declare model: Node;
  declare btn_close: Node;
  declare lab_des: Node;
}

registerComponent('auto_confirmDialog', auto_confirmDialog);
registerComponent('auto_erweima_pop', auto_erweima_pop);
registerComponent('auto_h5_fenxiang_pop', auto_h5_fenxiang_pop);
