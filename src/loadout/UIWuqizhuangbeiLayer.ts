// Gear picker of one slot: every owned piece whose built-in slot is this one.
import { instantiate, registerComponent, type Node, type Prefab } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import type { BackpackGoods } from '../core/data/model/PlayerModel';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { zhuangbeiDataByName } from '../design/builtin';
import { UIItem_wuqi } from './UIItem_wuqi';

/**
 * Keys are the slot numbers 1..4, the same numbers that the loadout screen's gear buttons pass on
 * and that gear.type is compared with below. A slot number without a row here gets a blank title.
 */
export const PICKER_TITLES: Record<number, string> = { 1: '武器', 2: '头盔', 3: '鞋', 4: '护甲' };

export class auto_wuqizhuangbeiLayer extends ViewBinding {
  declare wuqizhuangbeiLayer: Node;
  declare txt_wuqi: Node;
  declare content: Node;
  declare btn_close: Node;
}
registerComponent('auto_wuqizhuangbeiLayer', auto_wuqizhuangbeiLayer);

export class UIWuqizhuangbeiLayer extends UIBase {
  static override prefabUrl = 'layer/wuqizhuangbeiLayer';
  static override className = 'UIWuqizhuangbeiLayer';

  ui!: auto_wuqizhuangbeiLayer;
  prefab: Prefab | null = null;
  zhuangbei_type = 0;

  override onInit(args: unknown[]): void {
    // The list filter compares with !==, so a slot passed as "3" has to become the number 3 to
    // match gear.type. A missing argument becomes NaN, which equals no type, and the list then
    // stays empty.
    this.zhuangbei_type = Number(args[0]);
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_wuqizhuangbeiLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETBAG_SUCCESS, this.onBagSuccess);
    // Closing hangs on the event, not on the press, so the picker stays open until an equipment
    // update is announced.
    this.initEvent(GameEvent.UPDATE_EQUIPS_SUCCESS, this.onClose);
  }

  override onStart(): void {
    UIHelp.SetLabel(this.ui.txt_wuqi, PICKER_TITLES[this.zhuangbei_type] ?? '');
    GameDataCenter.player.getBag(GameDataCenter.player.uid, 1);
  }

  onBagSuccess(list: unknown): void {
    if (!Array.isArray(list)) return;
    const content = this.ui.content;
    if (!content || !this.prefab) return;
    // Each bag event rebuilds the whole list. Without this, a second event would append the same
    // pieces again below the first ones.
    content.destroyAllChildren();
    for (const rec of list as Partial<BackpackGoods>[]) {
      const gear = zhuangbeiDataByName(rec?.goodsName);
      // Records of other kinds (a whole-bag list asked for elsewhere) are not gear: skipped.
      if (!gear) {
        // Only a record of type 1, the kind onStart asks for, is reported, since it claims to be
        // gear but has no table row.
        if (rec && Number(rec.goodsType) === 1) Log.warn('[loadout] bag piece not in the gear table, skipped', rec.goodsName);
        continue;
      }
      if (gear.type !== this.zhuangbei_type) continue;
      const cell = instantiate(this.prefab);
      content.addChild(cell);
      cell.getComponent(UIItem_wuqi)?.initUI(rec, this.zhuangbei_type);
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIWuqizhuangbeiLayer);
  }
}
registerComponent('UIWuqizhuangbeiLayer', UIWuqizhuangbeiLayer);
