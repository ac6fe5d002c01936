// View bindings of the defeat dialog and the two result screens.
import { registerComponent, type Node } from '../../engine';
import { ViewBinding } from '../../core/autoui/binding';

/**
 * The fields are declared for typing and emit no code. An ordinary field could, depending on the
 * compiler settings, be reset to undefined after the base constructor had run. Nothing here checks
 * that a node really exists in the prefab.
 */
export class auto_shibaiLayer extends ViewBinding {
  declare shibaiLayer: Node;
  declare black: Node;
  declare bg: Node;
  declare txt: Node;
  declare font: Node;
  declare btn_nitian: Node;
  declare Background: Node;
  declare Label: Node;
  declare img: Node;
  declare btn_over: Node;
  declare NewLabel: Node;
  declare btn_close: Node;
}
registerComponent('auto_shibaiLayer', auto_shibaiLayer);

/** The tree both result screens share. */
interface ResultNodes {
  black: Node;
  bg: Node;
  kuang: Node;
  txt: Node;
  font: Node;
  lab_jingjie: Node;
  font_time: Node;
  lab_time: Node;
  font_guanka: Node;
  lab_guanka: Node;
  font_huode: Node;
  guaji_06: Node;
  lab_jinbinum: Node;
  guaji_07: Node;
  lab_lingshinum: Node;
  pic_jn: Node;
  lab_jinengnum: Node;
  btn_nitian: Node;
  Background: Node;
  Label: Node;
  img: Node;
  btn_over: Node;
  NewLabel: Node;
  btn_again: Node;
}

/**
 * Merges with the class of the same name below, which gives it the shared fields without repeating
 * them; the class itself adds just its root node.
 */
export interface auto_mijingoverLayer extends ResultNodes {}
export class auto_mijingoverLayer extends ViewBinding {
  declare mijingoverLayer: Node;
}
registerComponent('auto_mijingoverLayer', auto_mijingoverLayer);

export interface auto_mijingwinLayer extends ResultNodes {}
export class auto_mijingwinLayer extends ViewBinding {
  declare mijingwinLayer: Node;
}
registerComponent('auto_mijingwinLayer', auto_mijingwinLayer);

/**
 * Without narrowing, code holding this type can reach the shared nodes but neither of the two root
 * nodes.
 */
export type ResultBinding = auto_mijingoverLayer | auto_mijingwinLayer;
