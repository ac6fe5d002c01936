// View bindings of the bag, its cells and pop-ups, the pill list and the pill pop-up.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/**
 * The "declare" fields exist for the type checker only and create no property at run time; the
 * nodes themselves come through addBinding. Field names therefore have to follow the node names in
 * beibaoLayer.ts. The captions inside the tabs repeat the same names in every tab and have no
 * field.
 */
export class auto_beibaoLayer extends ViewBinding {
  declare beibaoLayer: Node;
  declare beibao_di_01: Node;
  declare txt_beibao: Node;
  declare btn_kind: Node;
  /**
   * These four match the names in BAG_TABS.
   */
  declare toggle_all: Node;
  declare toggle_zhuangbei: Node;
  declare toggle_danyao: Node;
  declare toggle_skillSP: Node;
  declare bg_yellow: Node;
  declare beibao_di_04: Node;
  declare beibaoScroll: Node;
  declare view: Node;
  declare content: Node;
}

export class auto_item_wupin extends ViewBinding {
  declare item_wupin: Node;
  declare pic_wupin: Node;
  declare lab_num: Node;
}

/**
 * Nodes of the item pop-up. Each lab_shengmingnum is a child of the lab_shuxing with the same
 * number, so hiding a stat name hides its value as well.
 */
export class auto_item_bagmessage extends ViewBinding {
  declare item_bagmessage: Node;
  declare mask: Node;
  declare bg1: Node;
  declare bg: Node;
  declare pic_tu: Node;
  declare lab_name: Node;
  declare font_youyong: Node;
  declare lab_num: Node;
  declare xiuxiantanchuang_xian: Node;
  declare lab_shuxing1: Node;
  declare lab_shengmingnum1: Node;
  declare lab_shuxing2: Node;
  declare lab_shengmingnum2: Node;
  declare lab_message: Node;
  declare btn_shiyong: Node;
  declare font_shiyong: Node;
}

/**
 * Here ScrollView is a node that happens to share its name with the component it carries.
 */
export class auto_item_fuyao extends ViewBinding {
  declare item_fuyao: Node;
  declare mask: Node;
  declare btn_close: Node;
  declare lab_cishu: Node;
  declare ScrollView: Node;
  declare view: Node;
  declare content: Node;
}

/**
 * Fields are flat although the prefab is nested: the name, count and icon all lie inside bg.
 */
export class auto_item_danyao extends ViewBinding {
  declare item_danyao: Node;
  declare bg: Node;
  declare lab_name: Node;
  declare lab_num: Node;
  declare itemIcon: Node;
}

/**
 * Nodes of the pill pop-up. The counter lab_shiyongnum lies on the plate img_ditu, so it can be
 * seen only while both are active.
 */
export class auto_item_danyaomess extends ViewBinding {
  declare item_danyaomess: Node;
  declare mask: Node;
  declare bg1: Node;
  declare bg: Node;
  declare pic_tu: Node;
  declare lab_name: Node;
  declare font_youyong: Node;
  declare lab_num: Node;
  declare xiuxiantanchuang_xian: Node;
  declare lab_shuxing: Node;
  declare lab_shengmingnum: Node;
  declare lab_message: Node;
  declare img_di: Node;
  declare btn_jia: Node;
  declare btn_jian: Node;
  declare lab_shuliang: Node;
  declare img_ditu: Node;
  declare lab_shiyongnum: Node;
  declare btn_shiyong: Node;
  declare font_shiyong: Node;
}

// Each binding is registered under its own class name; keep the two in step when renaming.
registerComponent('auto_beibaoLayer', auto_beibaoLayer);
registerComponent('auto_item_wupin', auto_item_wupin);
registerComponent('auto_item_bagmessage', auto_item_bagmessage);
registerComponent('auto_item_fuyao', auto_item_fuyao);
registerComponent('auto_item_danyao', auto_item_danyao);
registerComponent('auto_item_danyaomess', auto_item_danyaomess);
