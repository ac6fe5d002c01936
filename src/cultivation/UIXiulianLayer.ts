// Cultivation: the realm grade and its stats, experience growing by the grade's rate
// for every whole minute the screen stays open (saved each minute), and the
// breakthrough to the next grade once the experience reaches the threshold.
//
// The server's stored experience is only a copy of what this client posted, and
// replies are matched to requests by route only, so a user record may carry an older
// stored value than the one just posted; `cultivationExp.awaiting` keeps such a record
// from putting it back. Nothing is set up before a stored experience has been read.
import { Button, registerComponent, type Node } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { GameEvent } from '../core/data/const/GameEvent';
import { ACTION_SETTLED, EXP_STORED, keepGrant, pendingActions, runMultiWriteAction, type JournalEntry } from '../core/data/journal';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { renwuByGrade, type RenwuRow } from '../design/tables/renwu';
import { openScreen, knownNumber } from '../hall/screens';
import { UIItem_top } from '../hall/UIItem_top';
import { auto_xiulianLayer } from './bindings';
import { cultivationExp } from './expState';
import { FIRE_COUNT } from './xiulianLayer';

/** Plain event of a pill use: payload the new experience. */
export const CHANGE_EXP = 'changeexp';
export const NOT_ENOUGH_EXP = '经验不足';
/** Seconds on screen per credited minute. */
export const MINUTE = 60;
/** The journal's name of a credited minute. */
const MINUTE_ACTION = 'cultivation minute';

/** Experience of credited minutes not yet acknowledged by the server. */
function unsavedMinutes(): number {
  return pendingActions()
    .filter((e) => e.action === MINUTE_ACTION)
    .flatMap((e) => e.steps)
    .reduce((n, r) => n + (r.step.t === 'exp' && (r.state === 'todo' || r.state === 'sent') ? r.step.gain : 0), 0);
}

/** Guides opened by the breakthrough to a grade. */
const GUIDE_OF_GRADE: Record<number, string> = {
  1: 'UICangbaogeyindao',
  2: 'UICangbaojipinyindao',
  3: 'UIShilianyindao',
  4: 'UIShangchengyindao',
};

/** The grade a breakthrough reply reports (number or digit text); undefined when it has none. */
function replyGrade(msg: unknown): number | undefined {
  const n = knownNumber((msg as { updateGrade?: unknown } | null)?.updateGrade);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

export class UIXiulianLayer extends UIBase {
  static override prefabUrl = 'layer/xiulianLayer';
  static override className = 'UIXiulianLayer';

  ui!: auto_xiulianLayer;
  /** Seconds of the running minute. */
  seconds = 0;
  private counting = false;
  /** A breakthrough request is out. */
  private tupoPending = false;
  /** Grade a breakthrough reached; btn_tupo waits for a user record carrying it. */
  private awaitGrade: number | undefined;

  override onInit(_args: unknown[]): void {
    // The hall passes an argument; it means nothing here.
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_xiulianLayer);
    this.setTupoEnabled(false);
  }

  override onShow(): void {
    this.initEvent(GameEvent.USER_SUCCESS, this.onPlayerMess);
    this.initEvent(GameEvent.GETUSERPROPERTY_SUCCESS, this.onTIli);
    this.initEvent(GameEvent.SETUSERPROPERTY_SUCCESS, this.onUserProperty);
    this.initEvent(CHANGE_EXP, this.onSuccess);
    this.initEvent(ACTION_SETTLED, this.onSettled);
    this.initEvent(EXP_STORED, this.onExpStored);
  }

  override onStart(): void {
    // A total posted by an earlier visit and not yet read back still counts: a record
    // read before that post must not bring the older value back on this one either.
    cultivationExp.ready = false;
    UIHelp.ShowUI(UIItem_top, undefined, UIXiulianLayer);
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
  }

  override onUIDestroy(): void {
    cultivationExp.ready = false;
  }

  private get grade(): number {
    return GameDataCenter.player.lvl;
  }

  private row(g = this.grade): RenwuRow | undefined {
    return renwuByGrade(g);
  }

  /** The stored experience, or undefined while none has been read. */
  private stored(): number | undefined {
    return knownNumber(GameDataCenter.player.experience);
  }

  // ---- records ----------------------------------------------------------

  onPlayerMess(): void {
    if (this.awaitGrade !== undefined && this.grade === this.awaitGrade) this.awaitGrade = undefined;
    // An unread stored experience is unknown, not 0: wait for the property record.
    if (this.stored() === undefined) return;
    this.takeRecord();
  }

  onTIli(): void {
    const stored = this.stored();
    if (stored === undefined) return;
    if (cultivationExp.awaiting !== undefined && stored === cultivationExp.awaiting) cultivationExp.awaiting = undefined;
    if (!cultivationExp.ready) this.takeRecord();
    const row = this.row();
    if (!row) return;
    UIHelp.SetLabel(this.ui.lab_shengming, `生命值：${row.blood}`);
    UIHelp.SetLabel(this.ui.lab_gongji, `攻击力：${row.gongjili}`);
    UIHelp.SetLabel(this.ui.lab_time, `+${row.xiuliantime}/分钟`);
    // The last grade has no next row: its button never opens.
    if (this.awaitGrade === undefined && this.row(this.grade + 1)) this.setTupoEnabled(true);
  }

  /** A user record with a known stored experience: the start value, the labels, the counter, the fires. */
  private takeRecord(): void {
    const row = this.row();
    if (!row) {
      Log.warn('[cultivation] no realm row for grade', this.grade);
      return;
    }
    // A record older than the last posted total keeps the total this client holds.
    if (cultivationExp.awaiting === undefined) {
      const stored = this.stored() ?? 0;
      // Minutes credited and not yet acknowledged are not in any record yet.
      GlobalData.exp = (stored !== 0 ? stored : Math.floor(GlobalData.time / 60) * row.xiuliantime) + unsavedMinutes();
    }
    cultivationExp.ready = true;
    this.showExp(row);
    UIHelp.SetLabel(this.ui.lab_lvl, row.lvl);
    if (!this.counting) {
      this.counting = true;
      this.schedule(this.onJishi, 1);
    }
    this.showFires(this.grade % 10);
  }

  private showExp(row: RenwuRow, exp = GlobalData.exp): void {
    UIHelp.SetProgressBar(this.ui.ProgressBar, exp / row.ExternalExp);
    UIHelp.SetLabel(this.ui.lab_zongjingyan, `${exp}/${row.ExternalExp}`);
  }

  private fire(k: number): Node | undefined {
    return this.ui[`huo${k}`] as Node | undefined;
  }

  /** huo1..huok out, the others burning: set from the grade alone, so a grade that rose
   * without this screen's reply (a breakthrough landing after the time limit) shows right. */
  private showFires(k: number): void {
    for (let i = 1; i <= FIRE_COUNT; i++) {
      const f = this.fire(i);
      if (f) f.active = i > k;
    }
  }

  private setTupoEnabled(on: boolean): void {
    const b = this.ui.btn_tupo?.getComponent(Button);
    if (b) b.interactable = on;
  }

  // ---- the minute -------------------------------------------------------

  onJishi(): void {
    this.seconds += 1;
    if (this.seconds < MINUTE) return;
    this.seconds = 0;
    const row = this.row();
    if (!row) return;
    // Shown at once; the minute's entry keeps its own gain, posted as the server's value plus it.
    GlobalData.exp += row.xiuliantime;
    void keepGrant(MINUTE_ACTION, [{ t: 'exp', gain: row.xiuliantime }], { quiet: true });
    this.showExp(row);
  }

  /**
   * An experience write acknowledged: the running total is the server's value now plus the
   * minutes still on their way, and a record older than it cannot put the stored value back.
   */
  onExpStored(msg: { gain?: unknown; total?: unknown }): void {
    const total = knownNumber(msg?.total);
    if (total === undefined) return;
    GlobalData.exp = total + unsavedMinutes();
    cultivationExp.awaiting = total;
  }

  onUserProperty(): void {
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
  }

  // ---- breakthrough -----------------------------------------------------

  onClickTupo(): void {
    const row = this.row();
    if (this.tupoPending || !cultivationExp.ready || !row || !this.row(this.grade + 1)) return;
    if (GlobalData.exp < row.ExternalExp) {
      UIHelp.ShowTips(NOT_ENOUGH_EXP);
      return;
    }
    this.tupoPending = true;
    this.setTupoEnabled(false);
    const n = this.grade + 1;
    // The grade first (the server may refuse it), its experience once the grade is stored.
    void runMultiWriteAction({
      action: 'breakthrough',
      plan: () => [
        { t: 'grade', grade: n },
        { t: 'exp', gain: -row.ExternalExp },
      ],
    }).then((r) => {
      this.tupoPending = false;
      if (!this.node?.isValid) return;
      if (r.kind === 'done') this.onUpdataUi({ updateGrade: n });
      // Nothing changes here: the button opens again (a breakthrough still on its way is finished first).
      else if (this.row(this.grade + 1)) this.setTupoEnabled(true);
    });
  }

  /** A breakthrough stored whole: the new grade's numbers; the threshold was taken from the running total as it was stored. */
  onUpdataUi(msg: unknown): void {
    const n = replyGrade(msg);
    const rowN = n === undefined ? undefined : this.row(n);
    if (n === undefined || !rowN) {
      Log.warn('[cultivation] breakthrough without a known grade', msg);
      return;
    }
    this.awaitGrade = n;
    const player = GameDataCenter.player;
    player.getUserData(player.uid);
    player.getUserProperty(player.uid);
    const exp = GlobalData.exp;
    const guide = GUIDE_OF_GRADE[n];
    if (guide) openScreen(guide);
    this.showFires(n % 10);
    this.showExp(rowN, exp);
  }

  /** A breakthrough or a pill finished later (a late answer, a reload): the stored records are taken again. */
  onSettled(entry: JournalEntry): void {
    if (!entry?.steps?.some((r) => r.step.t === 'exp' || r.step.t === 'grade')) return;
    cultivationExp.awaiting = undefined;
    cultivationExp.ready = false;
    this.onUserProperty();
  }

  // ---- pills ------------------------------------------------------------

  onSuccess(exp: unknown): void {
    const row = this.row();
    const v = knownNumber(exp);
    if (!row || v === undefined) return;
    this.showExp(row, v);
  }

  onClickFuyao(): void {
    openScreen('UIItem_fuyao');
  }

  onBaoxiangClick(): void {
    openScreen('UIBaoxiangLayer');
  }

  override onClose(): void {
    UIHelp.CloseUI(UIXiulianLayer);
  }
}

registerComponent('UIXiulianLayer', UIXiulianLayer);
