// Screens that later parts of the game provide: once one is registered under its
// class name, the hall's building opens it. (Its own file: the registration is global.)
import { audio, comp, definePrefab, node, registerComponent } from '../engine';
import { UIBase } from '../core/ui/UIBase';
import { UIMng } from '../core/ui/UIMng';
import { hallFixture } from './testing';

class UIXiulianLayer extends UIBase {
  static override prefabUrl = 'layer/xiulianLayer';
  static override className = 'UIXiulianLayer';
  args: unknown[] = [];
  override onInit(args: unknown[]) {
    this.args = args;
  }
}
registerComponent('UIXiulianLayer', UIXiulianLayer);

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => fx?.log.stop());

it('a screen registered under its name opens from its building, with the hall click after it', async () => {
  fx = await hallFixture();
  definePrefab('prefab/layer/xiulianLayer', node('xiulianLayer', { components: [comp('UIXiulianLayer')] }));
  await fx.openHall();
  const before = audio.recorder!.played.length;
  fx.press('btn_jingxiuge');
  await fx.settle(2);
  // the cultivation screen gets one opening argument, which it ignores
  expect(UIMng.getInstance().getUI(UIXiulianLayer)?.args).toHaveLength(1);
  expect(audio.recorder!.played.slice(before)).toEqual(['sounds/ui_click']);
  expect(fx.log.lines.some((l) => l.includes('not built yet'))).toBe(false);
});
