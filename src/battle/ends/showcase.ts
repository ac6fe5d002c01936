// Test scenes (?scene=shibai | mijingover | mijingwin) that show one end screen over an
// empty field, so each can be looked at in the page without playing a battle to its end.
import { canvas, comp, Component, defineScene, registerComponent } from '../../engine';
import { art, palette } from '../../art';
import { GlobalData } from '../../core/data/GlobalData';
import type { UIBase, UIClass } from '../../core/ui/UIBase';
import { UIHelp } from '../../core/ui/UIHelp';
import { UIGuankaLayer } from '../../hall/UIGuankaLayer';
import { pic } from '../../hall/kit';
import { registerBattleEnds } from './register';
import { UIMijingoverLayer } from './UIMijingoverLayer';
import { UIMijingwinLayer } from './UIMijingwinLayer';
import { UIShibaiLayer } from './UIShibaiLayer';

const SCREENS: Record<string, UIClass> = { shibai: UIShibaiLayer, mijingover: UIMijingoverLayer, mijingwin: UIMijingwinLayer };

class EndsShowcase extends Component {
  screen = '';
  override start(): void {
    GlobalData.guanka = '2';
    GlobalData.overnum = 15;
    GlobalData.gametime = '15 :07';
    // Nothing to save from a showcase.
    UIGuankaLayer.lastProgress = '四重境';
    const cls = SCREENS[this.screen];
    if (cls) UIHelp.ShowUI(cls as UIClass<UIBase>);
  }
}
registerComponent('EndsShowcase', EndsShowcase);

/** Scene names by the page's ?scene= value. */
export const ENDS_SHOWCASE_SCENES: Readonly<Record<string, string>> = Object.fromEntries(Object.keys(SCREENS).map((k) => [k, `ends_${k}`]));

export function registerEndsShowcase(): void {
  registerBattleEnds();
  for (const [screen, name] of Object.entries(ENDS_SHOWCASE_SCENES)) {
    defineScene(name, {
      children: [canvas([pic('bg', art.image('ends_showcase_bg', 750, 1334, palette.scene.battle))], { components: [comp('EndsShowcase', { screen })] })],
    });
  }
}
