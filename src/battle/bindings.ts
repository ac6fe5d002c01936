// View bindings of the battle scene and its screens: each exposes the named nodes of
// its tree under their own names.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/**
 * Each field is written with declare, so it gives a type and emits no initialiser. A plain field
 * could, under define semantics, be set to undefined after the base constructor ran and hide what
 * ViewBinding supplies. The names are the link to the scene tree, so a node and its field have to
 * be renamed together.
 */
export class auto_gameScene extends ViewBinding {
  /**
   * Among the bindings here this class alone overrides the flag.
   */
  static override fromParent = true;
  declare Canvas: Node;
  declare bg: Node;
  declare btn_back: Node;
  declare enemyNode: Node;
  declare bossNode: Node;
  declare xiaoshi_ske: Node;
  declare timeProgressBar: Node;
  declare font_time: Node;
  declare lab_time: Node;
  declare node_guanka1: Node;
  declare node_guanka2: Node;
  declare node_guanka3: Node;
  declare reward: Node;
  declare pos: Node;
  declare bulletNode: Node;
  declare zhuziNode: Node;
  declare tengmanAnim: Node;
  declare tengmanNode: Node;
  declare tengman: Node;
  declare dianji_ske: Node;
  declare pos_luolei: Node;
  declare luoleiNode: Node;
  declare tishiLayer: Node;
  declare img_jiantou: Node;
  declare bg_tishi: Node;
  declare lab_tishi: Node;
  declare sanlianji1: Node;
  declare sanlianji2: Node;
  declare zhuaji_ske: Node;
  declare zhuaji: Node;
  declare hongquan_ske: Node;
  declare BigbossProgressBar: Node;
  declare lab_bossname: Node;
  declare lab_jindu: Node;
  declare animLayer: Node;
  declare bingdong: Node;
  declare yuncai_ske: Node;
  declare btn_jineng: Node;
  declare btn_small: Node;
  declare btn_stopAll: Node;
  declare btn_shanxian: Node;
  declare btn_wudi: Node;
  declare btn_shengji: Node;
  declare gameOverLayer: Node;
  declare txt_gameover: Node;
  declare btn_again: Node;
  declare touchLayer: Node;
  /**
   * The index signature allows lookup by a computed name, such as 'node_guanka' + 2. The price is
   * that a misspelt property on this class compiles as unknown instead of being rejected.
   */
  [name: string]: unknown;
}

/**
 * There is no index signature here, so a misspelt node name is a compile error unless the base
 * class allows it.
 */
export class auto_skillLayer extends ViewBinding {
  declare skillLayer: Node;
  declare mask: Node;
  declare bg1: Node;
  declare lab_name: Node;
  declare skill_node: Node;
  declare skill_mask: Node;
  declare pic_skill: Node;
  declare touxiang_kuang: Node;
  declare img_xian: Node;
  declare lab_message: Node;
  declare btn_getskill: Node;
  declare font_shiyong: Node;
  declare shengji_06: Node;
  declare btn_close: Node;
  declare lab_close: Node;
  declare img_xian2: Node;
}

export class auto_jiachengLayer extends ViewBinding {
  declare jiachengLayer: Node;
  declare bg_black: Node;
  declare shengji_03: Node;
  declare shengji_02guangshu: Node;
  declare bg: Node;
  declare shuxingNode: Node;
  declare jiachengNode: Node;
  declare item_jiacheng1: Node;
  declare item_jiacheng2: Node;
  declare item_jiacheng3: Node;
  declare shengji_13: Node;
  /**
   * Lets numbered slots be read by a built name, for instance 'item_jiacheng' + 3.
   */
  [name: string]: unknown;
}

/**
 * Binds the inside of a single item, while auto_jiachengLayer holds the item nodes themselves.
 */
export class auto_item_jiacheng extends ViewBinding {
  declare btn_select: Node;
  declare Background: Node;
  declare Label: Node;
}

export class auto_zantingLayer extends ViewBinding {
  declare zantingLayer: Node;
  declare black: Node;
  declare bg: Node;
  declare kuang: Node;
  declare txt: Node;
  declare font_yinyue: Node;
  declare Toggle_yinyue: Node;
  declare font_yinxiao: Node;
  declare Toggle_yinxiao: Node;
  declare btn_again: Node;
  declare NewLabel: Node;
  declare btn_close: Node;
}

// Registration runs as a side effect of importing the module. The string is the lookup key and is
// separate from the class identifier, so renaming a class leaves its key unchanged until it is
// edited here too.
registerComponent('auto_gameScene', auto_gameScene);
registerComponent('auto_skillLayer', auto_skillLayer);
registerComponent('auto_jiachengLayer', auto_jiachengLayer);
registerComponent('auto_item_jiacheng', auto_item_jiacheng);
registerComponent('auto_zantingLayer', auto_zantingLayer);
