// Equipment detail pop-up: icon, name, the owned count passed in, attack, life, text.
import { registerComponent, Sprite, type Node } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';

/**
 * Each field uses declare, so the class emits no field of its own that could reset to undefined
 * what the base class may have assigned. The names match nodes listed for this prefab in the node
 * table.
 */
export class auto_zhuangbeiMessLayer extends ViewBinding {
  declare zhuangbeiMessLayer: Node;
  declare lab_name: Node;
  declare lab_num: Node;
  declare lab_gongjili: Node;
  declare lab_blood: Node;
  declare lab_message: Node;
  declare btn_ok: Node;
}
registerComponent('auto_zhuangbeiMessLayer', auto_zhuangbeiMessLayer);

export interface ItemArg {
  itemid: number | string;
  itemnumber: number;
}

export class UIZhuangbeiMessLayer extends UIBase {
  static override prefabUrl = 'layer/zhuangbeiMessLayer';
  static override className = 'UIZhuangbeiMessLayer';

  ui!: auto_zhuangbeiMessLayer;
  pic_kuang: Node | null = null;
  private arg: ItemArg | undefined;

  override onInit(args: unknown[]): void {
    // The cast checks nothing at run time. A missing first argument stays undefined and is caught
    // when the layer has loaded.
    this.arg = args[0] as ItemArg | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_zhuangbeiMessLayer);
    const id = this.arg?.itemid;
    // Comparing with undefined rather than testing truthiness means that an id of 0 would still be
    // looked up.
    const rec = id === undefined ? undefined : GameDataCenter.GetZhuangbeiDataByID(id);
    if (!rec) {
      Log.warn('[forge] detail of an unknown equipment id', id);
      // Leaving here keeps the prefab's own texts and picture. The pop-up itself stays open.
      return;
    }
    const sprite = this.pic_kuang?.getComponent(Sprite);
    // An absent icon clears the frame instead of leaving the previous picture, and the labels
    // below are filled either way.
    if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(rec.id) ?? null;
    UIHelp.SetLabel(this.ui.lab_name, rec.name);
    UIHelp.SetLabel(this.ui.lab_num, this.arg?.itemnumber ?? 0);
    UIHelp.SetLabel(this.ui.lab_gongjili, String(rec.attack));
    UIHelp.SetLabel(this.ui.lab_blood, String(rec.health));
    UIHelp.SetLabel(this.ui.lab_message, rec.des);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIZhuangbeiMessLayer);
  }
}
registerComponent('UIZhuangbeiMessLayer', UIZhuangbeiMessLayer);
