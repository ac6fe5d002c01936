// Training reward layer: opens when a run ends, grants the prize of the kind and
// difficulty once as it starts, shows what was granted and leads back to the hall.
// Before the player's totals have been read the gold cannot be added: the grant waits
// for the user record, and leaving is refused until the prize is kept. A kept prize is
// written in order and finished later after a failure part-way, also after a reload.
import { director, registerComponent, Sprite } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { GameEvent } from '../core/data/const/GameEvent';
import { totalsKnown, totalsReadOrAsk } from '../hall/screens';
import type { RolledGrant } from '../design/rewards';
import { grantSteps, keepGrant } from '../core/data/journal';
import { auto_lilianoverLayer } from './bindings';
import { kindNumber } from './rules';

export class UILilianoverLayer extends UIBase {
  static override prefabUrl = 'layer/lilianoverLayer';
  static override className = 'UILilianoverLayer';

  ui!: auto_lilianoverLayer;
  /** What the start granted, once the server has it (tests and logs). */
  granted: RolledGrant[] = [];
  /** The prize waits for the player's totals before it is kept. */
  private pending = false;

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_lilianoverLayer);
  }

  override onShow(): void {
    this.initEvent(GameEvent.USER_SUCCESS, this.onTotals);
  }

  override onStart(): void {
    const ui = this.ui;
    const kind = kindNumber(GlobalData.lilianGuanka);
    GlobalData.lilianlvl = kind;
    UIHelp.SetLabel(ui.lab_jinbinum, 'x0');
    UIHelp.SetLabel(ui.lab_jinengnum, 'x0');
    UIHelp.SetLabel(ui.lab_lingshinum, 'x0');
    // The fourth kind has no prize: nothing is granted and the labels keep "x0".
    if (kind === 4) return;
    this.pending = true;
    if (totalsReadOrAsk()) this.grant();
  }

  onTotals(): void {
    if (this.pending && totalsKnown()) this.grant();
  }

  /** The prize of the run's kind (set at the start) and difficulty: rolled once, kept, written; shown once written. */
  private grant(): void {
    this.pending = false;
    const rolled = GameDataCenter.RollMysteryReward(GlobalData.lilianlvl, GlobalData.guanka);
    void keepGrant('training prize', grantSteps(rolled)).then((r) => {
      if (r.kind === 'done' && this.node?.isValid) this.show(rolled);
    });
  }

  private show(rolled: RolledGrant[]): void {
    const ui = this.ui;
    this.granted = rolled;
    for (const g of rolled) {
      if (g.kind === 'currency') {
        UIHelp.SetLabel(g.type === 5 ? ui.lab_jinbinum : ui.lab_lingshinum, `x${g.amount}`);
      } else {
        UIHelp.SetLabel(ui.lab_jinengnum, `x${g.count}`);
        const sprite = ui.pic_jn.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(g.id) ?? null;
      }
    }
  }

  /** Leaving before the prize is kept would lose it: ask for the totals again instead. */
  private mayLeave(): boolean {
    if (!this.pending) return true;
    if (!totalsReadOrAsk()) return false;
    this.grant();
    return true;
  }

  onShouru(): void {
    if (!this.mayLeave()) return;
    director.loadScene('hallScene');
  }

  override onClose(): void {
    if (!this.mayLeave()) return;
    UIHelp.CloseUI(UILilianoverLayer);
  }
}

registerComponent('UILilianoverLayer', UILilianoverLayer);
