// The login scene: pictures and buttons under "Canvas" (which carries the scene
// script) and the spinner "loading" beside it.
import { canvas, comp, defineScene, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../../../engine';
import { art, palette } from '../../../art';
import { loadingDef } from '../prefabs';

/**
 * The click events name the target 'Canvas' and the component 'UILoginScene', so the script has to
 * stay on that node and keep the methods onGameBegin and onTishi. Node names are a contract too:
 * the script finds the start button through its binding as jiazai_04. That button starts with
 * interactable false and is switched on by onBegin once a real uid has arrived.
 */
export function registerLoginScene(): void {
  // The spinner is a sibling of the Canvas, not a child, because UILoading looks for 'loading'
  // directly under the scene. It is therefore placed in scene coordinates, at half the design
  // size, while the pictures are placed from the centre of the Canvas.
  defineScene('loginScene', {
    children: [
      canvas(
        [
          node('jiazai_01', {
            width: DESIGN_WIDTH,
            height: DESIGN_HEIGHT,
            components: [comp('Sprite', { spriteFrame: art.image('jiazai_01', DESIGN_WIDTH, DESIGN_HEIGHT, palette.scene.sky) })],
          }),
          node('jiazai_03', {
            y: 330,
            width: 600,
            height: 240,
            components: [comp('Sprite', { spriteFrame: art.image('jiazai_03', 600, 240, palette.ui.panelDark, '修仙问道') })],
          }),
          node('jiazai_06', {
            y: -580,
            width: 700,
            height: 110,
            components: [comp('Sprite', { spriteFrame: art.image('jiazai_06', 700, 110, palette.scene.mountain, '抵制不良游戏 拒绝盗版游戏 注意自我保护') })],
          }),
          node('jiazai_04', {
            y: -300,
            width: 380,
            height: 118,
            components: [
              comp('Sprite', { spriteFrame: art.button('jiazai_04', 380, 118, '开始游戏', palette.button.primary) }),
              comp('Button', { interactable: false, transition: 'color', clickEvents: [{ target: 'Canvas', component: 'UILoginScene', handler: 'onGameBegin' }] }),
            ],
          }),
          node('jiazai_05', {
            x: 270,
            y: 590,
            width: 160,
            height: 70,
            components: [
              comp('Sprite', { spriteFrame: art.button('jiazai_05', 160, 70, '公告', palette.button.info) }),
              comp('Button', { clickEvents: [{ target: 'Canvas', component: 'UILoginScene', handler: 'onTishi' }] }),
            ],
          }),
        ],
        { components: [comp('UILoginScene')] },
      ),
      loadingDef({ x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2 }),
    ],
  });
}
