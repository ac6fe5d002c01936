// The login scene: pictures and buttons under "Canvas" (which carries the scene
// script) and the spinner "loading" beside it. The sign-in message and the name field stay
// hidden until a sign-in fails.
import { canvas, comp, defineScene, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../../../engine';
import { art, palette } from '../../../art';
import { loadingDef } from '../prefabs';

/** The longest username the server takes, in characters. */
export const USERNAME_MAX_LENGTH = 32;
/**
 * Used twice below, as the EditBox's placeholder and as the text of PLACEHOLDER_LABEL, so both
 * read the same. It asks for another name because UILoginScene shows the field only after a
 * refusal.
 */
export const USERNAME_PLACEHOLDER = '输入另一个用户名';

/**
 * The node names are a contract with UILoginScene, which reaches node_denglu, lab_denglu,
 * edit_name and jiazai_04 through its binding. The click events find their target, component and
 * handler by string too, so renaming a node or a handler such as onGameBegin breaks the link
 * without a type error here.
 */
export function registerLoginScene(): void {
  // Start states matter: jiazai_04 is not interactable until UILoginScene has a uid or a failed
  // sign-in to retry. node_denglu and edit_name are switched off separately, since a sign-in
  // without an answer shows the panel but not the field. A refusal puts three lines into
  // lab_denglu, the reason and the two lines of ANOTHER_NAME_TIP: 3 × 42 = 126 against a height of
  // 110, which is why the label needs overflow 'shrink'. Under Canvas, positions count from the
  // middle; the spinner sits outside it and so needs half the design size to land there.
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
          node('node_denglu', { y: -105, width: 660, height: 230, active: false }, [
            node('bg_denglu', {
              width: 660,
              height: 230,
              components: [comp('Sprite', { spriteFrame: art.panel('login_tip_panel', 660, 230, palette.ui.panelDark, { alpha: 0.85 }) })],
            }),
            node('lab_denglu', {
              y: 50,
              width: 620,
              height: 110,
              color: palette.ui.textLight,
              components: [comp('Label', { string: '', fontSize: 30, lineHeight: 42, overflow: 'shrink', enableWrapText: true })],
            }),
            node('edit_name', {
              y: -60,
              width: 480,
              height: 76,
              active: false,
              components: [comp('EditBox', { placeholder: USERNAME_PLACEHOLDER, maxLength: USERNAME_MAX_LENGTH, fontSize: 32, fontColor: palette.ui.text })],
            }, [
              node('BACKGROUND_SPRITE', {
                width: 480,
                height: 76,
                components: [comp('Sprite', { spriteFrame: art.panel('login_name_field', 480, 76, '#fffaf0', { radius: 14, border: palette.ui.border }) })],
              }),
              node('TEXT_LABEL', { width: 440, height: 50, color: palette.ui.text, components: [comp('Label', { string: '', fontSize: 32, horizontalAlign: 'left', overflow: 'shrink', enableWrapText: false })] }),
              node('PLACEHOLDER_LABEL', { width: 440, height: 50, color: '#a09080', components: [comp('Label', { string: USERNAME_PLACEHOLDER, fontSize: 32, horizontalAlign: 'left', overflow: 'shrink', enableWrapText: false })] }),
            ]),
          ]),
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
