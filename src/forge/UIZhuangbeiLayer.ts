// Equipment synthesis: pick a kind and a target of tier 2..10; three pieces of the tier
// below plus the target's price in gold make one. The rules run here; the server keeps
// the totals.
import { EditBox, instantiate, registerComponent, type Node, type Prefab } from '../engine';
import { addBinding, ViewBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { EventMng } from '../core/manager/EventMng';
import { Route, type BackpackGoods } from '../core/data/model/PlayerModel';
import { isFailureOf, NETWORK_TIP, REQUEST_FAILED, type RequestFailure } from '../core/network/Network';
import { UIBase } from '../core/ui/UIBase';
import { ACTION_SETTLED, runMultiWriteAction, type WriteStep } from '../core/data/journal';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import type { EquipmentRecord } from '../design/types';
import { knownNumber, openScreen, screenClass } from '../hall/screens';
import { UIItem_top } from '../hall/UIItem_top';
import { firstCount, lastCount } from './bag';
import { highlightTab } from './tabs';
import { UIItem_zhuangbei, ZHUANGBEI_EVENT } from './UIItem_zhuangbei';
import { UIZhuangebiHCLayer } from './UIZhuangebiHCLayer';

export const TIPS = {
  noQuantity: '请选择数量',
  noGold: '金币不足',
  noPieces: '低级装备数量不足',
  notYet: '功能开发中',
} as const;

/**
 * A tab name absent here is treated as kind 2 by onChangeKindBtn, so this table need not list
 * every tab.
 */
const KIND_BY_TAB: Record<string, number> = { toggle_wuqi: 1, toggle_clothes: 3, toggle_shoes: 4 };

export class auto_zhuangbeiLayer extends ViewBinding {
  declare zhuangbeiLayer: Node;
  declare bg_green: Node;
  declare btn_top: Node;
  declare btn_bottom: Node;
  declare content: Node;
  declare hecheng_node: Node;
  declare kuang1: Node;
  declare kuang2: Node;
  declare lab_hecheng: Node;
  declare lab_coin: Node;
  declare editBox_num: Node;
  declare btn_add: Node;
  declare btn_delete: Node;
  declare btn_hecheng: Node;
}
registerComponent('auto_zhuangbeiLayer', auto_zhuangbeiLayer);

export class UIZhuangbeiLayer extends UIBase {
  static override prefabUrl = 'layer/zhuangbeiLayer';
  static override className = 'UIZhuangbeiLayer';

  /** The plain event a synthesis announces. */
  BuildSuccess = 'BuildSuccess';

  ui!: auto_zhuangbeiLayer;
  /** Cell prefab (editor reference). */
  item_zhuangbei: Prefab | null = null;

  zhuangbeiKind = 1;
  num = 0;
  isClickZhuangbei = false;
  lastSlectedZhuangbeiId: number | string | undefined;
  itemtobuild: EquipmentRecord | undefined;
  /**
   * The last bag list received. The counts in the cells and in both boxes come from it, so they
   * are only as fresh as that reply.
   */
  itemdata: Partial<BackpackGoods>[] = [];

  /** A synthesis is running (its reads and writes). */
  private running = false;
  /** Bag lists asked for and not yet back. */
  private bagsOutstanding = 0;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_zhuangbeiLayer);
    // Typed text never sets the quantity, so the box goes back to it when editing ends.
    this.ui.editBox_num?.on('editing-did-ended', () => this.showNum(), this);
  }

  override onShow(): void {
    this.initEvent(this.BuildSuccess, this.onZhuangbeiSuccess);
    this.initEvent(GameEvent.GETBAG_SUCCESS, this.getZhuangbeiMess);
    this.initEvent(GameEvent.ADDCOUNT_SUCCESS, this.getBag);
    this.initEvent(ZHUANGBEI_EVENT, this.UpdateZhuangbei);
    this.initEvent(REQUEST_FAILED, this.onRequestFailed);
    this.initEvent(ACTION_SETTLED, this.requestBag);
  }

  override onStart(): void {
    // Both counters are 0 on a fresh layer, so this first request goes uncounted and does not make
    // the screen busy.
    this.requestBag();
    UIHelp.ShowUI(UIItem_top, undefined, UIZhuangbeiLayer);
    this.zhuangbeiKind = 1;
    highlightTab(this.ui.btn_top, 'toggle_wuqi');
    highlightTab(this.ui.btn_bottom, 'toggle_zhuangbei');
    // The skill screen is looked up by name, so the two screens need not import each other.
    const skill = screenClass('UIHechengLayer');
    if (skill) UIHelp.CloseUI(skill);
  }

  /** True while a synthesis runs or a bag list is on its way. */
  get busy(): boolean {
    return this.running || this.bagsOutstanding > 0;
  }

  private requestBag(): void {
    this.bagsOutstanding++;
    GameDataCenter.player.getBag(GameDataCenter.player.uid, 0);
  }

  /** Every bag list rebuilds the cells of the current kind and re-picks the target. */
  getZhuangbeiMess(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.itemdata = list as Partial<BackpackGoods>[];
    // The guard keeps replies to uncounted requests from driving the counter below zero.
    if (this.bagsOutstanding > 0) this.bagsOutstanding--;
    const content = this.ui.content;
    if (content) {
      // The old cells must go first, or each new list would append a second set.
      content.destroyAllChildren();
      for (const rec of this.kindRecords()) {
        if (!this.item_zhuangbei) break;
        const cell = instantiate(this.item_zhuangbei);
        content.addChild(cell);
        // Passing false marks a list cell as not picked, so its display click shows the pick-first
        // tip instead of opening the detail layer.
        cell.getComponent(UIItem_zhuangbei)?.setiteminfo(rec.id, firstCount(this.itemdata, rec.id), false);
      }
    }
    // Re-emitting the pick sends it through UpdateZhuangbei again, which refreshes both boxes and
    // the x/3 label from the list just stored.
    if (this.isClickZhuangbei && this.lastSlectedZhuangbeiId !== undefined) {
      EventMng.emit(ZHUANGBEI_EVENT, { itemid: this.lastSlectedZhuangbeiId, itemnumber: firstCount(this.itemdata, this.lastSlectedZhuangbeiId) });
    }
  }

  /** The current kind's pieces of tier 2 and up, in id order. */
  private kindRecords(): EquipmentRecord[] {
    const table = GameDataCenter.itemConfig?.['1'];
    if (!table) return [];
    return Object.values(table)
      .filter((r) => Number(r.equittype) === this.zhuangbeiKind && Number(r.suit) > 1)
      .sort((a, b) => Number(a.id) - Number(b.id));
  }

  /**
   * Runs for a click on a cell and for the re-pick after each bag list. An unknown id returns
   * before anything changes, so the earlier target stays picked.
   */
  UpdateZhuangbei(arg: { itemid?: number | string; itemnumber?: number } | undefined): void {
    const id = arg?.itemid;
    const target = id === undefined ? undefined : GameDataCenter.GetZhuangbeiDataByID(id);
    if (!target) {
      Log.warn('[forge] picked an unknown equipment id', id);
      return;
    }
    this.isClickZhuangbei = true;
    this.lastSlectedZhuangbeiId = id;
    this.itemtobuild = target;
    this.ui.kuang2?.getComponent(UIItem_zhuangbei)?.setiteminfo(target.id, Number(arg?.itemnumber) || 0, true);
    this.updateLeftZB(target);
    UIHelp.SetLabel(this.ui.lab_coin, 'x' + target.gold);
  }

  private updateLeftZB(target: EquipmentRecord): void {
    // The piece consumed is the record whose id is one below the target's: target 105 uses 104.
    // Without such a record the label reads 0/3 and onBtnHecheng refuses.
    const source = GameDataCenter.GetZhuangbeiDataByID(Number(target.id) - 1);
    const s = source ? lastCount(this.itemdata, source.id) : 0;
    if (source) this.ui.kuang1?.getComponent(UIItem_zhuangbei)?.setiteminfo(source.id, s, true);
    UIHelp.SetLabel(this.ui.lab_hecheng, s + '/3');
  }

  onChangeKindBtn(_e: unknown, name: string): void {
    highlightTab(this.ui.btn_top, name);
    // The new kind takes effect on screen when the requested list arrives and the cells are
    // rebuilt. The picked target survives the change of tab.
    this.zhuangbeiKind = KIND_BY_TAB[name] ?? 2;
    this.requestBag();
  }

  onBtnAdd(): void {
    this.num += 1;
    this.showNum();
  }

  onBtnDelete(): void {
    this.num = Math.max(0, this.num - 1);
    this.showNum();
  }

  private showNum(): void {
    const box = this.ui.editBox_num?.getComponent(EditBox);
    if (box) box.string = String(this.num);
  }

  onBtnHecheng(): void {
    const q = this.num;
    if (!(q > 0)) {
      UIHelp.ShowTips(TIPS.noQuantity);
      return;
    }
    const target = this.itemtobuild;
    if (!this.isClickZhuangbei || !target) return;
    // The previous synthesis's bag has not come back: its counts would be checked stale.
    if (this.busy) {
      Log.log('[forge] synthesis refused until the bag list is back');
      return;
    }
    const cost = q * Number(target.gold);
    const gold = knownNumber(GameDataCenter.player.money);
    if (cost > GlobalData.coin || gold === undefined) {
      UIHelp.ShowTips(TIPS.noGold);
      return;
    }
    const sourceBox = this.ui.kuang1?.getComponent(UIItem_zhuangbei);
    const source = GameDataCenter.GetZhuangbeiDataByID(Number(target.id) - 1);
    if (!source || 3 * q > (sourceBox?.itemnumber ?? 0)) {
      UIHelp.ShowTips(TIPS.noPieces);
      return;
    }
    this.running = true;
    const made = (rec: EquipmentRecord, delta: number): WriteStep => ({ t: 'bag', goodsId: Number(rec.id), goodsType: 1, goodsName: rec.name, delta });
    // What is made first, what it costs once that is stored; counted against the server's totals.
    void runMultiWriteAction({
      action: 'synthesis',
      readsBag: true,
      plan: (snap) => {
        if (cost > snap.money) return { refuse: TIPS.noGold };
        if (3 * q > (snap.bag.get(Number(source.id)) ?? 0)) return { refuse: TIPS.noPieces };
        return [made(target, q), made(source, -3 * q), { t: 'money', delta: -cost }];
      },
    }).then((r) => {
      this.running = false;
      if (!this.node?.isValid) return;
      if (r.kind === 'done') EventMng.emit(this.BuildSuccess, target.id, q);
      this.requestBag();
    });
  }

  onZhuangbeiSuccess(itemid: number | string, itemnumber: number): void {
    UIHelp.ShowUI(UIZhuangebiHCLayer, undefined, { itemid, itemnumber });
  }

  /** Any bag change answered (from any screen): ask for the bag again. */
  getBag(): void {
    this.requestBag();
  }

  /** A bag list of this screen got no usable reply: the wait for it ends (the synthesis tells of its own failures). */
  onRequestFailed(f: RequestFailure): void {
    if (this.bagsOutstanding > 0 && isFailureOf(f, Route.bagGet)) {
      this.bagsOutstanding--;
      if (!this.running) UIHelp.ShowTips(NETWORK_TIP);
    }
  }

  onChangeBottom(_e: unknown, name: string): void {
    highlightTab(this.ui.btn_bottom, name);
    if (name === 'toggle_skill') {
      // The top bar is closed here, while this layer is closed by the skill screen's own onStart.
      openScreen('UIHechengLayer');
      UIHelp.CloseUI(UIItem_top);
    } else if (name === 'toggle_fabao') {
      UIHelp.ShowTips(TIPS.notYet);
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIZhuangbeiLayer);
  }
}
registerComponent('UIZhuangbeiLayer', UIZhuangbeiLayer);
