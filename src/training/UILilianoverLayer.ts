// Training reward layer: opens when a run ends, grants the prize of the kind and
// difficulty once as it starts, shows what was granted and leads back to the hall.
// Before the player's totals have been read the gold cannot be added: the grant waits
// for the user record, and leaving is refused until it has been made.
import { director, registerComponent, Sprite } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { GameEvent } from '../core/data/const/GameEvent';
import { totalsKnown, totalsReadOrAsk } from '../hall/screens';
import { Log } from '../core/utils/Log';
import type { RewardGrant } from '../design/rewards';
import { auto_lilianoverLayer } from './bindings';
import { kindNumber } from './rules';

export class UILilianoverLayer extends UIBase {
  static override prefabUrl = 'layer/lilianoverLayer';
  static override className = 'UILilianoverLayer';

  ui!: auto_lilianoverLayer;
  /** What the start granted (tests and logs). */
  granted: RewardGrant[] = [];
  /** The prize waits for the player's totals. */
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

  /** The prize of the run's kind (set at the start) and difficulty. */
  private grant(): void {
    const ui = this.ui;
    this.pending = false;
    this.granted = GameDataCenter.GetMysteryReward(GlobalData.lilianlvl, GlobalData.guanka);
    for (const g of this.granted) {
      if (g.kind === 'currency') {
        UIHelp.SetLabel(g.type === 5 ? ui.lab_jinbinum : ui.lab_lingshinum, `x${g.amount}`);
      } else {
        UIHelp.SetLabel(ui.lab_jinengnum, `x${g.count}`);
        const sprite = ui.pic_jn.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = GameDataCenter.GetItemIconById(g.id) ?? null;
      }
    }
  }

  /** Leaving before the prize is made would lose it: ask for the totals again instead. */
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
