// What the ordinary and the premium draw screen share: the free-draw state from the
// server, the countdown, the draw press with its guard, the tabs and the chances panel.
// Each screen is one tab; opening one closes the other.
import { getComponentClass, Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GameEvent } from '../core/data/const/GameEvent';
import { UIBase, type UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { UIMng } from '../core/ui/UIMng';
import { Log } from '../core/utils/Log';
import type { HttpReplyMsg } from '../core/network/Network';
import { ACTION_SETTLED, runMultiWriteAction } from '../core/data/journal';
import { knownNumber, totalsReadOrAsk } from '../hall/screens';
import { UIItem_top } from '../hall/UIItem_top';
import type { DrawScreenBinding } from './bindings';
import { countdownText, rollDrawEntry, rollPool, type PrizeShown } from './prize';
import { UIItem_chouka } from './UIItem_chouka';

export interface DrawScreenConfig {
  /** `type` of both server routes, also the tab's custom data. */
  type: 1 | 2;
  pool: number;
  freeTimes: number;
  price: number;
  currency: 'money' | 'stone';
  poorTip: string;
  /** Class name of the other tab's screen. */
  other: string;
}

const ZERO = countdownText(0);

function finiteOr0(v: unknown): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
}

export abstract class UIChoukaBase extends UIBase {
  abstract readonly cfg: DrawScreenConfig;
  ui!: DrawScreenBinding;

  freeTimes = 0;
  /** Seconds left on the free-draw countdown. */
  time = 0;
  leftTimes = 0;
  /** Click guard: set by a press, cleared once a second has passed and the press has settled. */
  ischouka = false;
  /** A draw is running (its reads and writes): presses do nothing meanwhile. */
  awaitingDraw = false;

  private readonly ticker = () => this.initTime();

  /** The screen's own node binding. */
  protected abstract readonly binding: new () => DrawScreenBinding;

  override onUILoad(): void {
    this.ui = addBinding(this.node, this.binding);
  }

  /** The class this instance was opened as. */
  protected selfClass(): UIClass {
    return this.constructor as unknown as UIClass;
  }

  override onClose(): void {
    UIHelp.CloseUI(this.selfClass());
  }

  override onShow(): void {
    this.freeTimes = this.cfg.freeTimes;
    this.initEvent(GameEvent.GETDATAIL_SUCCESS, this.initUI);
    this.initEvent(GameEvent.DRAWL_SUCCESS, this.onDrawReply);
    this.initEvent(ACTION_SETTLED, this.askState);
  }

  override onStart(): void {
    UIHelp.ShowUI(UIItem_top, undefined, this.selfClass());
    const other = this.otherClass();
    if (other) UIHelp.CloseUI(other);
    this.showTabs(this.cfg.type);
    UIHelp.SetLabel(this.ui.lab_lingshi, `x${this.cfg.price}`);
    const player = GameDataCenter.player;
    player.getDetail(player.uid, this.cfg.type);
  }

  private otherClass(): UIClass | undefined {
    const cls = getComponentClass(this.cfg.other) as unknown as UIClass | undefined;
    return cls && typeof cls.getUrl === 'function' ? cls : undefined;
  }

  onDrawReply(msg: HttpReplyMsg): void {
    this.initUI(msg);
  }

  /** The server's free-draw state, asked again. */
  askState(): void {
    const player = GameDataCenter.player;
    player.getDetail(player.uid, this.cfg.type);
  }

  /** A free-draw state (getDetail or draw reply, refusals included). */
  initUI(msg: HttpReplyMsg | undefined): void {
    if (!this.node?.isValid) return;
    const used = finiteOr0(msg?.data && typeof msg.data === 'object' ? msg.data.once : undefined);
    this.time = finiteOr0(msg?.countDownTime);
    UIHelp.SetLabel(this.ui.lab_lingshi, `x${this.cfg.price}`);
    this.leftTimes = this.freeTimes - used;
    this.unschedule(this.ticker);
    if (this.time > 0) {
      this.initTime();
      if (this.time > 0) this.schedule(this.ticker, 1);
    } else {
      // Already due: shown as 0 and not asked again until a draw or a countdown ends.
      UIHelp.SetLabel(this.ui.lab_time, ZERO);
    }
    UIHelp.SetLabel(this.ui.lab_num, this.numText());
  }

  protected numText(): string {
    if (this.cfg.type === 1) return this.leftTimes > 0 && this.time === 0 ? '1次' : '0次';
    return this.leftTimes > 0 ? `${this.leftTimes}次` : '0次';
  }

  /** One countdown second; once it has run out, stop and ask for the state once. */
  initTime(): void {
    if (this.time > 0) {
      this.time -= 1;
      UIHelp.SetLabel(this.ui.lab_time, countdownText(this.time));
      return;
    }
    UIHelp.SetLabel(this.ui.lab_time, ZERO);
    this.unschedule(this.ticker);
    const player = GameDataCenter.player;
    player.getDetail(player.uid, this.cfg.type);
  }

  protected isFree(): boolean {
    if (this.cfg.type === 1) return this.leftTimes > 0 && this.time <= 0;
    return this.leftTimes > 0;
  }

  onChouJiangClick(): void {
    if (this.ischouka) return;
    if (this.awaitingDraw) {
      Log.log('[draws] the last free draw has not been answered yet; press ignored');
      return;
    }
    this.ischouka = true;
    let timeUp = false;
    let settled = false;
    const release = () => {
      if (timeUp && settled && this.node?.isValid) this.ischouka = false;
    };
    this.scheduleOnce(() => {
      timeUp = true;
      release();
    }, 1);
    const refuse = () => {
      settled = true;
      release();
    };

    // A prize pop-up still open would refuse the new one.
    if (UIMng.getInstance().getUI(UIItem_chouka)) return refuse();
    const player = GameDataCenter.player;
    const free = this.isFree();
    const cfg = this.cfg;
    if (!free) {
      const total = knownNumber(player[cfg.currency]);
      // An unknown total is not enough: nothing may be charged against it.
      if (total === undefined || total < cfg.price) {
        UIHelp.ShowTips(cfg.poorTip);
        return refuse();
      }
    }
    // A gold or stone prize would be skipped against an unread total, and a free draw used up.
    if (!totalsReadOrAsk()) return refuse();
    this.awaitingDraw = true;
    let shown: PrizeShown | undefined;
    // A free draw is counted first (the server may refuse it), its prize after; a paid one's
    // prize comes before its price.
    void runMultiWriteAction({
      action: free ? 'free draw' : 'draw',
      plan: (snap) => {
        if (!free && snap[cfg.currency] < cfg.price) return { refuse: cfg.poorTip };
        const entry = rollPool(cfg.pool);
        const prize = entry ? rollDrawEntry(entry) : undefined;
        if (!prize) {
          Log.warn('[draws] the roll found no prize in pool', cfg.pool, '; nothing drawn or paid');
          return { refuse: '' };
        }
        shown = prize.shown;
        return free ? [{ t: 'draw', type: cfg.type }, ...prize.steps] : [...prize.steps, { t: cfg.currency, delta: -cfg.price }];
      },
    }).then((r) => {
      this.awaitingDraw = false;
      if (!this.node?.isValid) return;
      this.askState();
      if (shown && r.kind === 'done') UIHelp.ShowUI(UIItem_chouka, () => refuse(), shown);
      else refuse();
    });
  }

  onToggleClick(_event: unknown, data: string): void {
    const n = Number(data);
    if (n === this.cfg.type) {
      this.showTabs(this.cfg.type);
      return;
    }
    this.showTabs(n);
    const other = this.otherClass();
    if (!other) {
      Log.warn('[draws] screen', this.cfg.other, 'is not registered');
      return;
    }
    UIHelp.ShowUI(other);
    UIHelp.CloseUI(UIItem_top);
  }

  /** Own look of both tabs: the selected one shows its check mark, the other its background. */
  showTabs(selected: number): void {
    const set = (tab: Node | undefined, on: boolean) => {
      const mark = tab?.getChildByName('checkmark');
      const back = tab?.getChildByName('Background');
      if (mark) mark.active = on;
      if (back) back.active = !on;
    };
    set(this.ui.Toggle_putong, selected === 1);
    set(this.ui.Toggle_jipin, selected === 2);
  }

  onClickRank(): void {
    if (this.ui.gailvnode) this.ui.gailvnode.active = true;
  }

  onCloseRank(): void {
    if (this.ui.gailvnode) this.ui.gailvnode.active = false;
  }
}
