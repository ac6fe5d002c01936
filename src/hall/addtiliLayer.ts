// Prefab of the stamina refill pop-up.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, closeButton, pic, text } from './kit';

/**
 * The root carries the script, and the button names that script and `onBtnTiliClick` as plain
 * strings, so a rename there must be repeated here. Node names have to match the fields of
 * `auto_addtiliLayer` in the same way. `BlockInputEvents` on the panel keeps touches from falling
 * through to the backdrop behind it. Child positions count from the parent's centre: the icon at
 * -150 inside the text at 30 lands at -120 on the panel.
 */
export function registerAddtiliPrefab(): void {
  definePrefab(
    'prefab/layer/addtiliLayer',
    node('addtiliLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIAddtiliLayer')] }, [
      backdrop('black'),
      pic('bg', art.panel('addtili_bg', 580, 480), { components: [comp('BlockInputEvents')] }, [
        text('txt_touxiang', '补 充 体 力', { y: 180, size: 42, bold: true }),
        text('font_30', '体力x30', { x: 30, y: 50, width: 220, size: 40, bold: true, color: palette.bar.stamina }, [
          pic('guaji_05', art.icon('addtili_guaji_05', '体', palette.bar.stamina, undefined, 72), { x: -150 }),
        ]),
        node('btn_tili', { y: -120, width: 320, height: 100, components: [comp('Button', { clickEvents: [{ component: 'UIAddtiliLayer', handler: 'onBtnTiliClick' }] })] }, [
          pic('Background', art.button('addtili_btn', 320, 100, undefined, palette.button.confirm), {}, [
            text('Label', '快速补充', { x: 22, y: 3, width: 220, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
          ]),
          pic('shengji_06', art.icon('shengji_06', '▶', palette.button.danger, undefined, 52), { x: -112, y: 3 }),
        ]),
        closeButton('btn_close', 'UIAddtiliLayer', 262, 212),
      ]),
    ]),
  );
}
