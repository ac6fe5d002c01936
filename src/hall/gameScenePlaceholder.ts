// Stand-in for the battle scene until the battle exists: the root "Canvas", a notice
// naming the chosen stage and a button back to the hall.
import { canvas, comp, Component, defineScene, director, DESIGN_HEIGHT, DESIGN_WIDTH, registerComponent } from '../engine';
import { art, palette } from '../art';
import { GlobalData } from '../core/data/GlobalData';
import { UIHelp } from '../core/ui/UIHelp';
import { btn, pic, text } from './kit';

export class HallGameScenePlaceholder extends Component {
  override start(): void {
    const stage = this.node.getChildByName('lab_stage');
    UIHelp.SetLabel(stage, `太虚秘境 · 第${GlobalData.guanka}关`);
  }

  onBack(): void {
    director.loadScene('hallScene');
  }
}
registerComponent('HallGameScenePlaceholder', HallGameScenePlaceholder);

/** Registers the stand-in unless a real battle scene is already registered. */
export function registerGameScenePlaceholder(): void {
  if (director.hasScene('gameScene')) return;
  defineScene('gameScene', {
    children: [
      canvas(
        [
          pic('bg', art.image('placeholder_battle_bg', DESIGN_WIDTH, DESIGN_HEIGHT, palette.scene.battle)),
          pic('panel', art.panel('placeholder_battle_panel', 600, 360), { y: 60 }),
          text('lab_stage', '', { y: 170, width: 540, size: 40, bold: true }),
          text('lab_notice', '战斗尚在筹备中', { y: 70, width: 540, size: 36 }),
          btn('btn_back', art.button('placeholder_battle_back', 300, 100, '返回主城', palette.button.primary), { target: 'Canvas', component: 'HallGameScenePlaceholder', handler: 'onBack' }, { y: -40 }),
        ],
        { components: [comp('HallGameScenePlaceholder')] },
      ),
    ],
  }, { standIn: true });
}
