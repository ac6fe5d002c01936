// Test scenes (?scene=guide-<root>, e.g. guide-firstLayer) that open one picture guide over
// the hall's background, so each guide's pages can be looked at without its occasion.
import { canvas, comp, Component, defineScene, director, registerComponent } from '../engine';
import { art, palette } from '../art';
import type { UIBase, UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { pic } from '../hall/kit';
import { registerContent } from '../content';
import { GUIDES } from './guides';
import { GUIDE_CLASSES } from './guideClasses';

class GuideShowcase extends Component {
  guide = '';
  override start(): void {
    const cls = GUIDE_CLASSES.find((c) => c.guide.root === this.guide);
    if (cls) UIHelp.ShowUI(cls as unknown as UIClass<UIBase>);
  }
}
registerComponent('GuideShowcase', GuideShowcase);

/** Scene names by the page's ?scene= value. */
export const GUIDE_SHOWCASE_SCENES: Readonly<Record<string, string>> = Object.fromEntries(GUIDES.map((g) => [`guide-${g.root}`, `guide_${g.root}`]));

export function registerGuideShowcase(): void {
  // The pages show the other subsystems' screens.
  if (!director.hasScene('hallScene') || director.isStandIn('hallScene')) registerContent();
  for (const g of GUIDES) {
    defineScene(`guide_${g.root}`, {
      children: [canvas([pic('bg', art.image('guide_showcase_bg', 750, 1334, palette.scene.hall))], { components: [comp('GuideShowcase', { guide: g.root })] })],
    });
  }
}
