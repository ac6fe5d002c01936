// View bindings of the hall's scene and screens: each exposes the named nodes of
// its tree under their own names.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/** The strip of realm, stamina, gold and stones (hall scene and top bar share it). */
interface TopStripNodes {
  /**
   * Only types stand here: the two views below take these fields over by interface merging, so a
   * node renamed in the strip is changed once for both.
   */
  node_top: Node;
  node_jingjie: Node;
  guaji_04: Node;
  lab_jingjie: Node;
  node_tili: Node;
  guaji_05: Node;
  lab_tili: Node;
  btn_addtili: Node;
  node_jinbi: Node;
  guaji_06: Node;
  /**
   * Shows the gold total, `player.money`.
   */
  lab_jinbi: Node;
  btn_addjinbi: Node;
  node_zijing: Node;
  guaji_07: Node;
  /**
   * Shows the stone total, `player.stone`; it is not a second gold label.
   */
  lab_zijing: Node;
  /**
   * The stone "+" has a node of its own but is wired to the same handler as the gold "+".
   */
  btn_addlingshi: Node;
}

/**
 * An interface and a class of the same name merge into one type, which gives the class the strip's
 * fields without listing them again. The interface adds nothing at run time.
 */
export interface auto_hallScene extends TopStripNodes {}
export class auto_hallScene extends ViewBinding {
  /**
   * Of the views in this module only this one sets the flag. Its names include both `Canvas` and
   * `loading`, which lie side by side under the scene root, so a search below `Canvas` alone could
   * not reach them all.
   */
  static override fromParent = true;
  /**
   * `declare` gives a field its type but creates no property, so the class itself never puts an
   * undefined value over a node stored under that name.
   */
  declare Canvas: Node;
  declare bg: Node;
  declare guang: Node;
  declare jianguang_ske: Node;
  declare pubu_ske: Node;
  declare item_top: Node;
  declare touxiangkuang: Node;
  declare mask: Node;
  declare pic_touxiang: Node;
  declare lab_name: Node;
  declare node_neirong: Node;
  declare btn_tianyage: Node;
  declare tianyage_node: Node;
  declare btn_wentiange: Node;
  declare btn_taixumijing: Node;
  declare taixumijing_node: Node;
  declare btn_cangbaoge: Node;
  /**
   * Spelled with "ch" although its button is `btn_cangbaoge`; the scene uses the same spelling,
   * and both must change together.
   */
  declare changbaoge_node: Node;
  declare btn_yunlailou: Node;
  declare yunlailou_node: Node;
  declare btn_jingxiuge: Node;
  declare jingxiuge_node: Node;
  declare btn_chuanyindian: Node;
  declare btn_manglianggu: Node;
  /**
   * The picture inside `btn_manglianggu`; the first letters differ in the scene as well.
   */
  declare wanglianggu_node: Node;
  declare node_right: Node;
  declare btn_7tian: Node;
  declare btn_huodong: Node;
  declare node_under: Node;
  declare btn_haoyou: Node;
  declare btn_beibao: Node;
  declare btn_liaotian: Node;
  declare btn_peizhi: Node;
  declare loading: Node;
  declare model: Node;
  declare load: Node;
}

export interface auto_item_top extends TopStripNodes {}
export class auto_item_top extends ViewBinding {
  declare item_top: Node;
  declare btn_back: Node;
}

export class auto_addtiliLayer extends ViewBinding {
  declare addtiliLayer: Node;
  declare black: Node;
  declare bg: Node;
  declare txt_touxiang: Node;
  declare font_30: Node;
  declare guaji_05: Node;
  declare btn_tili: Node;
  declare Background: Node;
  declare Label: Node;
  declare shengji_06: Node;
  declare btn_close: Node;
}

export class auto_xiugainame_layer extends ViewBinding {
  declare xiugainame_layer: Node;
  /**
   * The pop-up's backdrop, where a tap closes it. The hall view has a `mask` too, but that one
   * clips the avatar.
   */
  declare mask: Node;
  declare baoxiang_di_03: Node;
  declare font_tansuo: Node;
  /**
   * The node whose text the rename handler reads and posts.
   */
  declare EditBox: Node;
  declare BACKGROUND_SPRITE: Node;
  declare TEXT_LABEL: Node;
  declare PLACEHOLDER_LABEL: Node;
  declare btn_ok: Node;
  declare font_ok: Node;
}

/**
 * The index signature lets numbered cells be read by a computed name, but such a read has type
 * `unknown` and needs a check or cast. It also means that a misspelled field name still compiles.
 */
export class auto_touxiangLayer extends ViewBinding {
  declare touxiangLayer: Node;
  declare black: Node;
  declare bg: Node;
  declare txt_touxiang: Node;
  declare touxiang: Node;
  declare btn_getTouxiang: Node;
  declare Background: Node;
  declare Label: Node;
  declare shengji_06: Node;
  declare btn_use: Node;
  declare btn_close: Node;
  /** The avatar cells btn_touxiang1..8 and their parts, by name. */
  [name: string]: unknown;
}

export class auto_ziliaoLayer extends ViewBinding {
  declare ziliaoLayer: Node;
  declare bg: Node;
  declare touxiang_mask: Node;
  declare player1: Node;
  declare btn_touxiangxiugai: Node;
  declare editBox_name: Node;
  declare btn_xiugai: Node;
  declare btn_quit: Node;
  declare btn_set: Node;
  declare txt_shuxing: Node;
  declare shuxing_node: Node;
  declare lab_shengmingzhi: Node;
  declare lab_gongjili: Node;
  declare lab_jingyan: Node;
  declare lab_tilizhi: Node;
  declare txt_peizhi: Node;
  declare chuangguan_node: Node;
  declare jineng: Node;
  declare skill1: Node;
  declare btn_peizhi: Node;
  [name: string]: unknown;
}

/**
 * The numbered nodes come from one builder that runs for stages 1 to 4, so a fifth stage needs new
 * fields here only if it is to be typed as `Node`; the index signature covers it otherwise.
 */
export class auto_guankaLayer extends ViewBinding {
  declare guankaLayer: Node;
  declare bg_guanqia: Node;
  declare guanqia_taixumijing_03: Node;
  declare Label: Node;
  declare ScrollView: Node;
  declare view: Node;
  declare content: Node;
  declare item_guanka1: Node;
  declare item_guanka2: Node;
  declare item_guanka3: Node;
  declare item_guanka4: Node;
  declare btn_enter1: Node;
  declare btn_enter2: Node;
  declare btn_enter3: Node;
  declare btn_enter4: Node;
  declare Label1: Node;
  declare Label2: Node;
  /**
   * The odd spelling is the one the prefab gives to the third enter button's text.
   */
  declare lable3: Node;
  declare Label4: Node;
  [name: string]: unknown;
}

export class auto_guankaMessLayer extends ViewBinding {
  declare guankaMessLayer: Node;
  declare blackMask: Node;
  declare guanqia_07: Node;
  declare lab_guanka: Node;
  /**
   * Lies at the same place as `txt_tuijian2`; the prefab starts with this one visible and the
   * other hidden.
   */
  declare txt_tuijian1: Node;
  declare pic_num: Node;
  declare txt_tuijian2: Node;
  declare pic_dayuanman: Node;
  declare bg_tili: Node;
  declare txt_tili: Node;
  /**
   * The stamina cost of the stage, not the player's stamina that the strip shows under the same
   * name.
   */
  declare lab_tili: Node;
  declare bg_start: Node;
  declare btn_start: Node;
  declare btn_close: Node;
}

// These calls run when the module is first imported. A type-only import is erased and would not
// register anything.
registerComponent('auto_hallScene', auto_hallScene);
registerComponent('auto_item_top', auto_item_top);
registerComponent('auto_addtiliLayer', auto_addtiliLayer);
registerComponent('auto_xiugainame_layer', auto_xiugainame_layer);
registerComponent('auto_touxiangLayer', auto_touxiangLayer);
registerComponent('auto_ziliaoLayer', auto_ziliaoLayer);
registerComponent('auto_guankaLayer', auto_guankaLayer);
registerComponent('auto_guankaMessLayer', auto_guankaMessLayer);
