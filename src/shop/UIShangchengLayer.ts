// The shop: four packages, each claimed by watching a rewarded advert to the end, and
// one free refresh. The server keeps what is claimed. One claim runs at a time, from the
// advert to the last write: the claim first, the package's prize once the claim is
// stored; the pop-up shows what was granted. What a failure leaves is finished before
// the next action (and after a reload).
import { Button, registerComponent, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import type { HttpReplyMsg } from '../core/network/Network';
import { ACTION_SETTLED, grantSteps, runMultiWriteAction } from '../core/data/journal';
import { getShopPack } from '../design/lookups';
import { rollRewardList, type RolledGrant } from '../design/rewards';
import { rewardContext } from '../draws/prize';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { UIMng } from '../core/ui/UIMng';
import { showRewardAdvert, type AdvertRecordId } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { UIItem_top } from '../hall/UIItem_top';
import { totalsReadOrAsk } from '../hall/screens';
import { settings } from '../platform/settings';
import { auto_shangchengLayer } from './bindings';
import { UIItem_shangcheng } from './UIItem_shangcheng';
import { UIItem_tishi } from './UIItem_tishi';
import { refreshShop } from './refresh';

export const SHOP_AD_PLACE = '商城';
export const CLAIMED = '已领取';
export const CLAIMABLE = '观看获得';

/** One package record of the shop state. */
export interface ShopBag {
  id?: number | string;
  receiveStatus?: number;
}

/** A reply that reports an error: a non-zero errcode number or a non-empty errcode text. */
export function isErrorReply(msg: HttpReplyMsg | undefined): boolean {
  const e = msg?.errcode;
  return (typeof e === 'number' && e !== 0) || (typeof e === 'string' && e !== '');
}

/**
 * Posts the watch time of a finished advert to that advert's own record, once its id is known
 * (an advert may end before the record's reply): a watch time is never given to an older record.
 */
async function reportWatchTime(record: Promise<AdvertRecordId>): Promise<void> {
  const id = await record;
  if (id === undefined) {
    Log.warn('[shop] the advert record got no id: its watch time is not posted');
    return;
  }
  GameDataCenter.player.setAdAfterPlay(id);
}

export class UIShangchengLayer extends UIBase {
  static override prefabUrl = 'layer/shangchengLayer';
  static override className = 'UIShangchengLayer';

  ui!: auto_shangchengLayer;
  /** The last shop state's four records. */
  data: ShopBag[] | undefined;
  refreshCount: unknown;
  /** Package (1..4) whose claim is running. */
  libaoNum: number | undefined;
  /** A claim's advert is showing. */
  adPending = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_shangchengLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.GETSHANGCHENG_SUCCESS, this.onShop);
    this.initEvent(GameEvent.GETSHANGCHENGUPDATA_SUCCESS, this.onShopUpdataSuccess);
    this.initEvent(GameEvent.GETLIBAOSUCCESS, this.onLibaoUpdataSuccess);
    this.initEvent(ACTION_SETTLED, this.onShopUpdataSuccess);
  }

  override onStart(): void {
    UIHelp.ShowUI(UIItem_top, undefined, UIShangchengLayer);
    const player = GameDataCenter.player;
    player.getShop(player.uid);
  }

  private setButton(node: Node | undefined, on: boolean): void {
    const b = node?.getComponent(Button);
    if (b) b.interactable = on;
  }

  onShop(msg: HttpReplyMsg | undefined): void {
    if (!Array.isArray(msg?.data)) {
      Log.warn('[shop] shop state without its list; kept the last one');
      return;
    }
    this.data = msg!.data as ShopBag[];
    this.refreshCount = msg!.refreshCount;
    const free = Number(this.refreshCount) === 0;
    UIHelp.SetLabel(this.ui.txt_count, free ? '1/1' : '0/1');
    this.setButton(this.ui.btn_shuaxin, free);
    for (let k = 0; k < 4; k++) {
      const claimed = this.data[k]?.receiveStatus === 1;
      this.setButton(this.ui[`btn_libao${k}` as 'btn_libao0'], !claimed);
      UIHelp.SetLabel(this.ui[`lab_libao${k}` as 'lab_libao0'], claimed ? CLAIMED : CLAIMABLE);
    }
  }

  async onGetLibao(_event: unknown, d: string): Promise<void> {
    const k = Number(d);
    if (this.adPending || this.libaoNum !== undefined || UIMng.getInstance().getUI(UIItem_shangcheng)) {
      Log.log('[shop] a claim is still running; press ignored');
      return;
    }
    const record = Number.isInteger(k) ? this.data?.[k] : undefined;
    // Without the record id the advert would be watched for nothing.
    if (record?.id === undefined || record.id === null || record.receiveStatus === 1) {
      Log.warn('[shop] package', d, 'has no claimable record yet');
      return;
    }
    // The package's gold or stones would be skipped against an unread total.
    if (!totalsReadOrAsk()) return;
    this.adPending = true;
    const advert = showRewardAdvert(settings.adSlots[SHOP_AD_PLACE], SHOP_AD_PLACE);
    const watched = await advert.watched;
    // Closed while the advert ran: claiming now would mark a package nobody is shown.
    if (!this.node?.isValid) return;
    this.adPending = false;
    if (!watched) return;
    const pack = k + 1;
    this.libaoNum = pack;
    void reportWatchTime(advert.record);
    let grants: RolledGrant[] = [];
    const r = await runMultiWriteAction({
      action: 'shop package',
      plan: () => {
        const entries = getShopPack(GameDataCenter.shopConfig, pack);
        if (!entries) {
          Log.warn('[shop] no package', pack);
          return { refuse: '' };
        }
        grants = rollRewardList(entries, 1, rewardContext());
        // The claim first (the server may refuse it), the prize once it is stored.
        return [{ t: 'claim', id: record.id! }, ...grantSteps(grants)];
      },
    });
    this.libaoNum = undefined;
    if (!this.node?.isValid) return;
    // Only what the server took is shown.
    if (r.kind === 'done') UIHelp.ShowUI(UIItem_shangcheng, undefined, pack, grants);
    const player = GameDataCenter.player;
    player.getShop(player.uid);
  }

  /** A claim answered (from this screen's action or an earlier one): the state is read again. */
  onLibaoUpdataSuccess(_msg: HttpReplyMsg | undefined): void {
    if (this.libaoNum !== undefined) return;
    const player = GameDataCenter.player;
    player.getShop(player.uid);
  }

  onShopUpdata(): void {
    if (!this.data || Number(this.refreshCount) !== 0) return;
    const allClaimed = [0, 1, 2, 3].every((k) => this.data![k]?.receiveStatus === 1);
    if (allClaimed) void refreshShop();
    else UIHelp.ShowUI(UIItem_tishi);
  }

  onShopUpdataSuccess(): void {
    const player = GameDataCenter.player;
    player.getShop(player.uid);
  }

  override onClose(): void {
    UIHelp.CloseUI(UIShangchengLayer);
  }
}

registerComponent('UIShangchengLayer', UIShangchengLayer);
