// Prefab of the chest: backdrop, panel with title and close button, the chest on its
// stand, and the open button with its advert icon.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, closeButton, pic, text } from '../hall/kit';

/**
 * Registers the node tree that UIBaoxiangLayer is shown on. The screen class and its press handler
 * are tied to it by text only: 'UIBaoxiangLayer' must equal the name given to registerComponent,
 * and 'onBtnOpenBoxClick' the method name, so renaming either in the class means changing it here,
 * with no type check to help.
 */
export function registerBaoxiangPrefab(): void {
  // The path is the class's prefabUrl with 'prefab/' in front, so the two must change together.
  // BlockInputEvents on the root keeps touches from reaching the screens underneath.
  definePrefab(
    'prefab/layer/baoxiangLayer',
    node('baoxiangLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIBaoxiangLayer'), comp('BlockInputEvents')] }, [
      backdrop('mask', 0.7),
      pic('baoxiang_di_03', art.panel('baoxiang_panel', 600, 640, palette.ui.panel, { border: palette.ui.border }), { y: 20 }, [
        text('font_tansuo', '宝 箱 探 索', { y: 260, size: 44, bold: true, color: palette.button.primary, outline: '#5a3a10' }),
        closeButton('btn_close', 'UIBaoxiangLayer', 272, 292),
        pic('baoxiang_di_04', art.panel('baoxiang_stand', 420, 300, palette.ui.panelDark, { radius: 24 }), { y: 40 }, [
          pic('baoxiang_baoxiang_01', art.icon('baoxiang_chest', '宝', palette.item.gold, '宝箱', 220)),
        ]),
        node(
          'btn_open',
          { y: -220, width: 320, height: 100, components: [comp('Sprite', { spriteFrame: art.button('baoxiang_open', 320, 100, undefined, palette.button.confirm) }), comp('Button', { clickEvents: [{ component: 'UIBaoxiangLayer', handler: 'onBtnOpenBoxClick' }] })] },
          [
            text('font_open', '开启宝箱', { x: 24, width: 220, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
            pic('shengji_06', art.icon('baoxiang_ad', '▶', palette.button.danger, undefined, 52), { x: -112 }),
          ],
        ),
      ]),
    ]),
  );
}
