// View binding of the cultivation screen.
import { registerComponent, type Node } from '../engine';
import { ViewBinding } from '../core/autoui/binding';

/**
 * The declare members give types only and create no fields at run time, so they cannot overwrite
 * what is bound under those names. UIXiulianLayer reaches the fires through the index signature,
 * building names such as huo3 and casting the unknown result.
 */
export class auto_xiulianLayer extends ViewBinding {
  declare xiulianLayer: Node;
  declare bg: Node;
  declare lab_lvl: Node;
  declare img_di: Node;
  declare lab_shengming: Node;
  declare lab_gongji: Node;
  declare lab_time: Node;
  declare ProgressBar: Node;
  declare bar: Node;
  declare lab_zongjingyan: Node;
  declare img_wawa: Node;
  declare btn_tupo: Node;
  declare btn_fuyao: Node;
  declare btn_baoxiangtansuo: Node;
  declare img_lianti: Node;
  declare font_xiuwei: Node;
  declare imgnode: Node;
  declare renwu: Node;
  /** huo1..huo10 and their holders huo1_1..huo10_1. */
  [name: string]: unknown;
}

registerComponent('auto_xiulianLayer', auto_xiulianLayer);
