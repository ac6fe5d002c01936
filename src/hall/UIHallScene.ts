// Script of the town hall: the hub between battles. Counts hall seconds (the logout
// time is reported every 300 of them), keeps the strip and the name label up to date
// from the player records, copies the loadout names into the shared state and opens
// the progression screens from the buildings and buttons.
import { AudioClip, director, registerComponent } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import type { UserInfo } from '../core/data/model/PlayerModel';
import { UIBase } from '../core/ui/UIBase';
import { settlePending } from '../core/data/journal';
import { UIHelp } from '../core/ui/UIHelp';
import { DeviceModule } from '../core/utils/DeviceModule';
import { Log } from '../core/utils/Log';
import { device } from '../platform/device';
import { auto_hallScene } from './bindings';
import { openScreen } from './screens';
import { setStamina, showTotals, TOTAL_CHANGES } from './strip';
import { UIAddtiliLayer } from './UIAddtiliLayer';
import { UIGuankaLayer } from './UIGuankaLayer';
import { UIXiugainame_layer } from './UIXiugainame_layer';

/** Hall seconds between two logout-time reports. */
export const LOGOUT_REPORT_EVERY = 300;

/** Shared-state fields the hall writes; empty slots hold null. */
type Slots = { -readonly [K in 'jinengone' | 'jinengtwo' | 'jinengthree' | 'jian' | 'head' | 'shoes' | 'jia']: string | null };
const shared = GlobalData as unknown as Slots;

/** Splits a loadout text at ","; empty (null, absent or "") gives no parts. */
function parts(text: unknown): string[] | null {
  if (text === null || text === undefined || text === '') return null;
  return String(text).split(',');
}

/** Copies the equipped skill and worn gear names of a user record into the shared state. */
export function applyLoadout(record: Pick<UserInfo, 'skills' | 'equips'>): void {
  const skills = parts(record.skills);
  shared.jinengone = skills?.[0] ?? null;
  shared.jinengtwo = skills?.[1] ?? null;
  shared.jinengthree = skills?.[2] ?? null;
  const gear = parts(record.equips);
  shared.jian = gear?.[0] ?? null;
  shared.head = gear?.[1] ?? null;
  shared.shoes = gear?.[2] ?? null;
  shared.jia = gear?.[3] ?? null;
}

export class UIHallScene extends UIBase {
  static override prefabUrl = '';
  static override className = 'UIHallScene';

  ui!: auto_hallScene;
  /** Click sound of the buttons and the background music (set in the scene). */
  click: AudioClip | null = null;
  BGM: AudioClip | null = null;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_hallScene);
  }

  override onShow(): void {
    this.initEvent(GameEvent.USER_SUCCESS, this.onPlayerMess);
    // A reward written after the hall read its record announces only the changed total.
    for (const e of TOTAL_CHANGES) this.initEvent(e, this.onTotals);
    this.initEvent(GameEvent.GETUSERPROPERTY_SUCCESS, this.onTIli);
    this.initEvent(GameEvent.XIUGAINAME, this.onXiugai);
  }

  override onStart(): void {
    this.dropCarriedSpinners();
    this.schedule(this.onStaticJishi, 1);
    director.preloadScene('gameScene');
    GameDataCenter.setting.playBGM(this.BGM);
    this.onKaishi();
  }

  /**
   * The hall brings its own spinner, and spinners are persistent: the login scene's
   * and every earlier hall's would come along and pile up, one more per visit. Only
   * the hall's own is kept.
   */
  private dropCarriedSpinners(): void {
    const own = this.ui.loading;
    for (const c of director.getScene().children.slice()) if (c.name === 'loading' && c !== own) c.destroy();
  }

  onKaishi(): void {
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
    // What an earlier visit left half done (a failure part-way, a reload) is finished now.
    void settlePending();
  }

  onStaticJishi(): void {
    GlobalData.time += 1;
    if (GlobalData.time % LOGOUT_REPORT_EVERY === 0) {
      const player = GameDataCenter.player;
      player.getUpdatatime(player.uid);
    }
  }

  onPlayerMess(record: UserInfo | undefined): void {
    const d = record ?? {};
    applyLoadout(d);
    // eslint-disable-next-line eqeqeq
    if (d.firstLogin == 1) {
      const player = GameDataCenter.player;
      player.getFirstLogin(player.uid, 0);
      openScreen('UIFirstLayer');
    }
    const player = GameDataCenter.player;
    if (player.nickName !== undefined) UIHelp.SetLabel(this.ui.lab_name, player.nickName);
    this.onTotals();
  }

  /** Stones, gold and realm title as the player model holds them now. */
  onTotals(): void {
    showTotals(this.ui);
  }

  onTIli(): void {
    setStamina(this.ui.lab_tili, GameDataCenter.player.physical);
  }

  onXiugai(msg: { nickName?: unknown } | undefined): void {
    if (msg?.nickName === undefined || msg.nickName === null) return;
    UIHelp.SetLabel(this.ui.lab_name, msg.nickName);
  }

  private sfx(): void {
    GameDataCenter.setting.playSFX(this.click);
  }

  // ---- buttons ---------------------------------------------------------

  onTaixumijing(): void {
    UIHelp.ShowUI(UIGuankaLayer);
    this.sfx();
  }
  onXiulianClick(): void {
    // The cultivation screen ignores its argument.
    openScreen('UIXiulianLayer', 1);
    this.sfx();
  }
  onCangbaogeClick(): void {
    openScreen('UIChoukapuLayer');
    this.sfx();
  }
  onShangchengClick(): void {
    openScreen('UIShangchengLayer');
    this.sfx();
  }
  onTianyageClick(): void {
    openScreen('UIZhuangbeiLayer');
    this.sfx();
  }
  onBtnWangLiangGuClick(): void {
    openScreen('UILilianLayer');
    this.sfx();
  }
  onBeibaoClick(): void {
    openScreen('UIBeibaoLayer');
    this.sfx();
  }
  onPeizhiClick(): void {
    openScreen('UIPeizhiLayer');
    this.sfx();
  }
  onAddtili(): void {
    UIHelp.ShowUI(UIAddtiliLayer);
    this.sfx();
  }
  /** Gold "+" and stone "+": the shop. */
  onAddJinbi(): void {
    openScreen('UIShangchengLayer');
    this.sfx();
  }
  onXiugaiName(): void {
    UIHelp.ShowUI(UIXiugainame_layer);
    this.sfx();
  }
  /** Buttons of features the game does not have. */
  onComingSoon(): void {
    UIHelp.ShowTips('敬请期待');
    this.sfx();
  }

  /** Not wired to a button: the native shell's advert test tool (Android only). */
  onBtnAddTestClick(): void {
    if (device.os() !== 'android') return;
    try {
      device.native()?.callStaticMethod(DeviceModule.getInstance().AndroidCommonClassPath, 'openAdTestTool', '()V');
    } catch (e) {
      Log.error('[hall] advert test tool failed', String(e));
    }
  }

  override onClose(): void {
    UIHelp.CloseUI(UIHallScene);
  }
}

registerComponent('UIHallScene', UIHallScene);
