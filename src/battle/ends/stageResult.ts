// What the defeat and the victory result screens share: the stage texts, the decorative
// skill picture, the amount row, and the claims (once, or three times for an advert).
// A screen grants at most once, and an advert that answers after the screen is gone
// does nothing. A claim is rolled once and kept until every write is acknowledged, so
// leaving (or a reload) after a failure part-way loses nothing.
import { director, Sprite, type SpriteFrame } from '../../engine';
import { GameDataCenter } from '../../core/data/GameDataCenter';
import { UIBase } from '../../core/ui/UIBase';
import { UIHelp } from '../../core/ui/UIHelp';
import { showRewardVedio } from '../../core/utils/DeviceModule';
import { Log } from '../../core/utils/Log';
import { diaoluoRecord } from '../../design';
import { grantSteps, keepGrant } from '../../core/data/journal';
import { settings } from '../../platform/settings';
import { UIGuankaLayer } from '../../hall/UIGuankaLayer';
import { openScreen, totalsReadOrAsk } from '../../hall/screens';
import type { ResultBinding } from './bindings';
import { STAGE_TEXTS } from './stages';

export const TRIPLE_AD_PLACE = '秘境结算';
export const GUIDE_SCREEN = 'UIXiulianyindao';

export abstract class StageResultLayer extends UIBase {
  ui!: ResultBinding;
  /** Skill pictures set in the prefab (ten expected); one is shown as decoration. */
  skill: SpriteFrame[] = [];
  /** Stage 1..4 as read at start; undefined when the stage is unknown. */
  stage: number | undefined;
  /** Whole minutes the grant reads: the defeat's minutes, 21 for a victory. */
  minutes = 0;
  skillIndex = 0;
  /** Set by the first claim that grants. */
  granted = false;

  /** The defeat screen opens the first-result guide; the victory screen never does. */
  protected abstract readonly opensGuide: boolean;

  /** Stage labels, and the picture k = round(9u). */
  protected showStage(stage: number | undefined): void {
    this.stage = stage;
    const t = stage === undefined ? undefined : STAGE_TEXTS[stage];
    UIHelp.SetLabel(this.ui.lab_jingjie, t?.jingjie ?? '');
    UIHelp.SetLabel(this.ui.lab_guanka, t?.guanka ?? '');
    this.skillIndex = Math.round(9 * GameDataCenter.random());
    const sprite = this.ui.pic_jn.getComponent(Sprite);
    const frame = this.skill[this.skillIndex];
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  /** The three amounts of the shown row, "0" each when there is none (0 minutes). */
  protected showAmounts(stage: number | undefined, row: number): void {
    const r = stage === undefined ? undefined : diaoluoRecord(stage, row);
    UIHelp.SetLabel(this.ui.lab_jinbinum, r?.jinbi ?? 0);
    UIHelp.SetLabel(this.ui.lab_lingshinum, r?.lingshi ?? 0);
    UIHelp.SetLabel(this.ui.lab_jinengnum, r?.jinengsuipian ?? 0);
  }

  /** Grants once (kept at once, written in order, finished later if need be) and leaves. */
  private grant(multiplier: number): boolean {
    if (this.granted) return false;
    this.granted = true;
    if (this.stage === undefined) Log.warn('[battle] claim on a result of an unknown stage: nothing granted');
    else {
      const steps = grantSteps(GameDataCenter.RollStageReward(this.stage, this.minutes, multiplier));
      if (steps.length > 0) void keepGrant('stage reward', steps);
    }
    return true;
  }

  /**
   * To the hall. The guide is asked for once the hall is running: asked for earlier, it
   * would land on the battle scene and go with it while the server marks it as seen.
   */
  private leave(): void {
    const guide = this.opensGuide && Number(GameDataCenter.player.firstEnter) === 1;
    director.loadScene('hallScene', guide ? () => openScreen(GUIDE_SCREEN) : undefined);
    if (guide) GameDataCenter.player.updataFirstEnter(GameDataCenter.player.uid as string);
  }

  /** Gold and stones added to an unread total would be skipped: a claim that grants waits for the totals. */
  private totalsReady(): boolean {
    const grants = this.stage !== undefined && this.minutes >= 1;
    return !grants || totalsReadOrAsk();
  }

  onShouru(): void {
    if (this.granted || !this.totalsReady()) return;
    if (!this.grant(1)) return;
    this.leave();
  }

  async onBtnTripleClick(): Promise<void> {
    if (this.granted || !this.totalsReady()) return;
    const watched = await showRewardVedio(settings.adSlots[TRIPLE_AD_PLACE], TRIPLE_AD_PLACE);
    if (!watched || !this.node?.isValid) return;
    if (!this.grant(3)) return;
    this.leave();
  }

  onChongxin(): void {
    UIHelp.ShowUI(UIGuankaLayer);
  }
}
