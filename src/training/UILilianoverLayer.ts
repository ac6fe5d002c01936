// Training reward layer: opens when a run ends, grants the prize of the kind and
// difficulty once as it starts, shows what was granted and leads back to the hall.
import { director, registerComponent, Sprite } from '../engine';
import { addBinding } from '../core/autoui/binding';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIBase } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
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

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_lilianoverLayer);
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
    this.granted = GameDataCenter.GetMysteryReward(kind, GlobalData.guanka);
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

  onShouru(): void {
    director.loadScene('hallScene');
  }

  override onClose(): void {
    UIHelp.CloseUI(UILilianoverLayer);
  }
}

registerComponent('UILilianoverLayer', UILilianoverLayer);
