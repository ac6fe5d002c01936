// The pill pop-up: details, a quantity between 1 and the count owned, and "使用",
// which consumes the pills on the server and adds their experience to cultivation.
import { registerComponent, Sprite } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { EventMng } from '../core/manager/EventMng';
import { errorText } from '../core/network/replyError';
import { runMultiWriteAction } from '../core/data/journal';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { cultivationExp } from '../cultivation/expState';
import { CHANGE_EXP } from '../cultivation/UIXiulianLayer';
import { auto_item_danyaomess } from './bindings';
import { KIND_PILL, statLine, type BagRecord } from './records';

/** The tip of a pill use before cultivation has read the stored experience. */
export const EXP_UNREAD_TIP = '修为读取中，请稍后再试';

export class UIItem_danyaomess extends UIBase {
  static override prefabUrl = 'item/item_danyaomess';
  static override className = 'UIItem_danyaomess';

  ui!: auto_item_danyaomess;
  data: BagRecord | undefined;
  /** The chosen quantity. */
  num = 1;
  /** A use is running (its reads and writes). */
  private using = false;

  override onInit(args: unknown[]): void {
    this.data = args[0] as BagRecord | undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_item_danyaomess);
  }

  override onShow(): void {
  }

  override onStart(): void {
    const r = this.data;
    if (!r) return;
    const p = GameDataCenter.GetDanyaoDataByID(r.goodsId);
    UIHelp.SetLabel(this.ui.lab_num, r.goodsCount);
    // A missing config row and a limit of 0 both mean "unlimited": the counter is hidden and the
    // button stays. With a limit of 10, a pill used 9 times keeps its button and one used 10 times
    // loses it.
    const limit = Number(p?.limit ?? 0);
    const used = Number(r.goodsUse ?? 0);
    // The counter's plate goes with the counter.
    this.ui.img_ditu.active = !!limit;
    if (!limit) {
      this.ui.lab_shiyongnum.active = false;
      this.ui.btn_shiyong.active = true;
    } else {
      this.ui.lab_shiyongnum.active = true;
      this.ui.btn_shiyong.active = used < limit;
    }
    UIHelp.SetLabel(this.ui.lab_shiyongnum, `可使用数量10,已使用数量${used}`);
    const stat = statLine(p);
    if (stat) {
      UIHelp.SetLabel(this.ui.lab_shuxing, stat.name);
      UIHelp.SetLabel(this.ui.lab_shengmingnum, stat.value);
    }
    UIHelp.SetLabel(this.ui.lab_name, GameDataCenter.GetDanYaoNameById(r.goodsId) ?? r.goodsName ?? '');
    UIHelp.SetLabel(this.ui.lab_message, GameDataCenter.GetDanYaoDescById(r.goodsId) ?? '');
    const sprite = this.ui.pic_tu?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(r.goodsId) ?? null;
    this.showNum();
  }

  private showNum(): void {
    UIHelp.SetLabel(this.ui.lab_shuliang, this.num);
  }

  onClickAdd(): void {
    // With 3 owned, presses take num from 1 to 2 to 3 and then change nothing.
    if (this.data && this.num < Number(this.data.goodsCount)) this.num += 1;
    this.showNum();
  }

  onClickReduce(): void {
    if (this.num > 1) this.num -= 1;
    this.showNum();
  }

  onClickUse(): void {
    const r = this.data;
    if (!r || this.using) return;
    if (Number(r.goodsType) !== KIND_PILL) return;
    // Until cultivation has read the stored experience, there is nothing to add to.
    if (!cultivationExp.ready) {
      Log.warn('[bag] pill use refused: the cultivation experience is not known yet');
      UIHelp.ShowTips(EXP_UNREAD_TIP);
      const player = GameDataCenter.player;
      player.getUserData(player.uid);
      player.getUserProperty(player.uid);
      return;
    }
    this.using = true;
    const num = this.num;
    const per = Number(GameDataCenter.GetDanYaoExpById(r.goodsId) ?? 0) || 0;
    // The use first (the server may refuse it), the experience once it is stored.
    void runMultiWriteAction({
      action: 'pill',
      readsBag: true,
      plan: (snap) =>
        (snap.bag.get(Number(r.goodsId)) ?? 0) < num
          ? { refuse: errorText(undefined) }
          : [
              { t: 'use', id: r.id as number, goodsId: Number(r.goodsId), count: num },
              { t: 'exp', gain: num * per },
            ],
    }).then((res) => {
      this.using = false;
      const player = GameDataCenter.player;
      if (res.kind === 'done') {
        // The running total took the pills as their write was acknowledged.
        EventMng.emit(CHANGE_EXP, GlobalData.exp);
        if (this.node?.isValid) this.onClose();
      }
      player.getBag(player.uid, KIND_PILL);
    });
  }

  override onClose(): void {
    UIHelp.CloseUI(UIItem_danyaomess);
  }
}

registerComponent('UIItem_danyaomess', UIItem_danyaomess);
