// View bindings of the training screens and scene: each exposes the named nodes of
// its tree under their own names.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/**
 * The fields use declare, so they add type information and no class field that could reset a bound
 * node to undefined. A name here has to match a node name in the prefab exactly, so renaming a
 * node means renaming its field too.
 */
export class auto_lilianLayer extends ViewBinding {
  declare lilianLayer: Node;
  declare bg: Node;
  declare btn_danyao: Node;
  /**
   * The menu prefab has four nodes with this name, one inside each kind button, so a single field
   * can stand for just one of them.
   */
  declare Background: Node;
  declare btn_zhuangbei: Node;
  declare btn_skill: Node;
  declare btn_fabao: Node;
}

export class auto_lilianGuankaLayer extends ViewBinding {
  declare lilianGuankaLayer: Node;
  declare black_mask: Node;
  declare bg: Node;
  declare txt_guanka_name: Node;
  declare bg_txt: Node;
  declare txt_shengyucishu: Node;
  declare lab_num: Node;
  declare btn_getCount: Node;
  declare Background: Node;
  declare Label: Node;
  declare shengji_06: Node;
  declare scr_content: Node;
  declare view: Node;
  declare content: Node;
  declare btn_close: Node;
}

/**
 * Two parallel prize slots: jiandan_jiangpin holds bg1 with pic_jiangpin and lab_jiangpin_num, and
 * jiangpin_coin3 holds bg2 with pic_coin and lab_coin_num.
 */
export class auto_item_lilianguanka extends ViewBinding {
  declare item_lilianguanka: Node;
  declare pic_kunnan: Node;
  declare jiandan_jiangpin: Node;
  declare bg1: Node;
  declare pic_jiangpin: Node;
  declare lab_jiangpin_num: Node;
  declare jiangpin_coin3: Node;
  declare bg2: Node;
  declare pic_coin: Node;
  declare lab_coin_num: Node;
  declare btn_tiaozhan: Node;
  /**
   * Active in the prefab while pic_tiaozhan_lock starts inactive, so a card looks challengeable
   * until code swaps the two.
   */
  declare pic_tiaozhan_unLock: Node;
  declare pic_tiaozhan_lock: Node;
  declare txt_tiaozhan: Node;
}

export class auto_lilianoverLayer extends ViewBinding {
  declare lilianoverLayer: Node;
  declare black: Node;
  declare bg: Node;
  declare kuang: Node;
  declare txt: Node;
  declare lab_jingjie: Node;
  declare font: Node;
  declare font_huode: Node;
  declare guaji_06: Node;
  declare lab_jinbinum: Node;
  declare guaji_07: Node;
  /**
   * Receives the amount of a currency grant whose type is not 5; type 5 goes to lab_jinbinum.
   */
  declare lab_lingshinum: Node;
  declare pic_jn: Node;
  declare lab_jinengnum: Node;
  declare btn_over: Node;
  declare NewLabel: Node;
  declare btn_close: Node;
}

export class auto_lilianScene extends ViewBinding {
  static override fromParent = true;
  declare Canvas: Node;
  declare bg: Node;
  declare btn_back: Node;
  declare enemyNode: Node;
  declare xiaoshi_ske: Node;
  declare timeProgressBar: Node;
  declare bar: Node;
  declare font_time: Node;
  declare lab_time: Node;
  declare dianji_ske: Node;
  declare touchLayer: Node;
  declare gameOverLayer: Node;
  declare txt_gameover: Node;
  declare btn_again: Node;
  declare BigbossProgressBar: Node;
  declare lab_bossname: Node;
  declare lab_jindu: Node;
  declare node_guanka1: Node;
  declare boss_big: Node;
  declare reward: Node;
  declare pos: Node;
  declare bossNode: Node;
  declare animLayer: Node;
  declare bingdong: Node;
}

// These calls run as the module loads, which is why register.ts imports it for the side effect
// alone.
registerComponent('auto_lilianLayer', auto_lilianLayer);
registerComponent('auto_lilianGuankaLayer', auto_lilianGuankaLayer);
registerComponent('auto_item_lilianguanka', auto_item_lilianguanka);
registerComponent('auto_lilianoverLayer', auto_lilianoverLayer);
registerComponent('auto_lilianScene', auto_lilianScene);
