// One owned piece in the gear picker: its art, quality frame, stars and numbers, and the
// wear / take-off button.
import { Component, registerComponent, type Node, type SpriteAtlas, type SpriteFrame } from '../engine';
import { UIHelp } from '../core/ui/UIHelp';
import { GameDataCenter } from '../core/data/GameDataCenter';
import type { BackpackGoods } from '../core/data/model/PlayerModel';
import { zhuangbeiDataByName } from '../design/builtin';
import { GEAR_SLOTS, joinLoadout } from './loadout';
import { qualityFrame, setFrame } from './draw';

/**
 * `initUI` stores the piece and its slot, and `onBtnUpDate` uses both later. A press does not
 * redraw this row.
 */
export class UIItem_wuqi extends Component {
  dAtlas: SpriteAtlas | null = null;
  pinzhi: SpriteFrame[] = [];
  /**
   * Gear slot counted from 1; the initial 0 makes a press before `initUI` do nothing.
   */
  type = 0;
  wuqiname = '';

  private child(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  initUI(record: Partial<BackpackGoods>, k: number): void {
    this.type = k;
    this.wuqiname = String(record.goodsName ?? '');
    const rec = zhuangbeiDataByName(this.wuqiname);
    // A piece missing from the table keeps the prefab's art and frame, with blank numbers and no
    // stars.
    if (rec) {
      setFrame(this.child('bg_kuang/wuqi'), this.dAtlas?.getSpriteFrame(rec.path));
      setFrame(this.child('bg_kuang'), qualityFrame(this.pinzhi, rec.pinzhi));
    }
    UIHelp.SetLabel(this.child('lab_wuqiName'), this.wuqiname);
    UIHelp.SetLabel(this.child('lab_gongjili'), rec?.gongji ?? '');
    UIHelp.SetLabel(this.child('lab_fangyuli'), rec?.xue ?? '');
    for (let i = 1; i <= 3; i++) {
      const s = this.child(`bg_kuang/star${i}`);
      // With `rec.star` at 2, stars 1 and 2 show and 3 is hidden.
      if (s) s.active = !!rec && i <= rec.star;
    }
    const worn = GameDataCenter.zhuangbei[k - 1] === this.wuqiname;
    const pressed = this.child('btn_tiaozhan/pic_pressed');
    const normal = this.child('btn_tiaozhan/pic_normal');
    if (pressed) pressed.active = worn;
    if (normal) normal.active = !worn;
  }

  /** "0" wears the piece (replacing what the slot held); any other text empties the slot. */
  onBtnUpDate(_e: unknown, d: string): void {
    const k = this.type;
    // Written as a negated range so that NaN is refused too.
    if (!(k >= 1 && k <= GEAR_SLOTS)) return;
    const gear = GameDataCenter.zhuangbei;
    // Changes the shared array in place, so the other slots keep their pieces in the joined text
    // sent below.
    gear[k - 1] = d === '0' ? this.wuqiname : '';
    const player = GameDataCenter.player;
    player.updateEquips(player.uid, joinLoadout(gear, GEAR_SLOTS));
  }
}
registerComponent('UIItem_wuqi', UIItem_wuqi);
