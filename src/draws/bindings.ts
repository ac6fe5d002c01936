// View bindings of the prize pop-up, the two draw screens and the chest.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

export class auto_item_chouka extends ViewBinding {
  /**
   * `declare` emits no field, so nothing here resets these to undefined when the object is built;
   * their values have to come from ViewBinding. Each name repeats a node name of the prefab in
   * item_chouka.ts, so a node and its field should be renamed together.
   */
  declare item_chouka: Node;
  declare mask: Node;
  declare baoxiang_di_03: Node;
  declare font_tansuo: Node;
  declare bg_hc: Node;
  declare pic_img: Node;
  declare lab_huoqu: Node;
  declare btn_close: Node;
  declare btn_ok: Node;
  declare font_ok: Node;
}
registerComponent('auto_item_chouka', auto_item_chouka);

/** The tree both draw screens share. */
class DrawScreenNodes extends ViewBinding {
  declare chouka_01_1: Node;
  declare chouka_01_02: Node;
  declare btn_anniu: Node;
  declare font_mianfei: Node;
  declare lab_num: Node;
  declare lab_time: Node;
  declare Toggle_putong: Node;
  declare font_putong: Node;
  declare Toggle_jipin: Node;
  declare font_jipin: Node;
  declare guaji_07: Node;
  declare lab_lingshi: Node;
  declare btn_rank: Node;
  declare gailvnode: Node;
  declare chouka_16: Node;
}

export class auto_choukapuLayer extends DrawScreenNodes {
  /**
   * The root's own name is the one field in which the bindings of the two screens differ; it
   * matches Look.root in choukaLayer.ts.
   */
  declare choukapuLayer: Node;
}
registerComponent('auto_choukapuLayer', auto_choukapuLayer);

export class auto_choukajiLayer extends DrawScreenNodes {
  declare choukajiLayer: Node;
}
registerComponent('auto_choukajiLayer', auto_choukajiLayer);

/**
 * Type only: the shared class is not exported, so code that serves either screen can name its
 * nodes without being tied to one binding.
 */
export type DrawScreenBinding = DrawScreenNodes;

export class auto_baoxiangLayer extends ViewBinding {
  declare baoxiangLayer: Node;
  declare mask: Node;
  declare baoxiang_di_03: Node;
  declare font_tansuo: Node;
  declare btn_close: Node;
  declare baoxiang_di_04: Node;
  declare baoxiang_baoxiang_01: Node;
  declare btn_open: Node;
  declare font_open: Node;
  declare shengji_06: Node;
}
registerComponent('auto_baoxiangLayer', auto_baoxiangLayer);
