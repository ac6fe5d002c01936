// View bindings of the shop and its two pop-ups.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/**
 * Typed handles through which the shop view and its two pop-ups reach their scene nodes. The
 * classes hold `declare` fields only, which emit no code, so no field initialiser here can
 * overwrite a value set on the instance. Each field repeats the name of a node in the matching
 * prefab, so a node renamed there must be renamed here too. The registrations run as a side effect
 * of importing the module.
 */
export class auto_shangchengLayer extends ViewBinding {
  declare shangchengLayer: Node;
  declare bg: Node;
  declare shangcheng_07: Node;
  declare img: Node;
  declare btn_shuaxin: Node;
  declare shangcheng_02: Node;
  declare txt_shuaxin: Node;
  declare txt_count: Node;
  declare txt_zhuangbei: Node;
  declare txt_skill: Node;
  declare txt_faqi: Node;
  declare txt_lingshi: Node;
  declare item_zhuangbei: Node;
  declare item_jineng: Node;
  declare item_faqi: Node;
  declare item_lingshi: Node;
  declare btn_libao0: Node;
  declare btn_libao1: Node;
  declare btn_libao2: Node;
  declare btn_libao3: Node;
  declare lab_libao0: Node;
  declare lab_libao1: Node;
  declare lab_libao2: Node;
  declare lab_libao3: Node;
}
registerComponent('auto_shangchengLayer', auto_shangchengLayer);

export class auto_item_shangcheng extends ViewBinding {
  declare item_shangcheng: Node;
  declare mask: Node;
  declare baoxiang_di_03: Node;
  declare font_tansuo: Node;
  declare bg_hc: Node;
  declare pic_img: Node;
  declare lab_num: Node;
  declare jinbi: Node;
  declare lab_jinbi: Node;
  declare btn_close: Node;
  declare btn_ok: Node;
  declare font_ok: Node;
}
registerComponent('auto_item_shangcheng', auto_item_shangcheng);

/**
 * Node names repeat between the pop-ups: lab_jinbi is the question text here, but the caption
 * under the jinbi picture in auto_item_shangcheng.
 */
export class auto_item_tishi extends ViewBinding {
  declare item_tishi: Node;
  declare mask: Node;
  declare baoxiang_di_03: Node;
  declare font_tansuo: Node;
  declare btn_close: Node;
  declare lab_jinbi: Node;
  declare btn_queding: Node;
  declare font_ok: Node;
  declare btn_quxiao: Node;
}
registerComponent('auto_item_tishi', auto_item_tishi);
