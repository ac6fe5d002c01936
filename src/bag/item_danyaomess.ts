// Prefab of the pill pop-up: the pill's details, the quantity chooser, the use counter
// of limited pills and the "使用" button.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, pic, text } from '../hall/kit';

/**
 * The handler names are plain strings, so renaming onClose, onClickReduce, onClickAdd or
 * onClickUse in UIItem_danyaomess means changing them here too. As the panel bg1 blocks input,
 * only taps outside it reach the mask and close the pop-up. The quantity label starts at "1", the
 * same as the initial num. The counter sits on its own plate, and onStart switches both off for a
 * pill without a limit, leaving the space between the chooser and the button empty. The
 * description wraps and shrinks to fit 500 by 130.
 */
export function registerDanyaomessPrefab(): void {
  definePrefab(
    'prefab/item/item_danyaomess',
    node('item_danyaomess', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_danyaomess')] }, [
      backdrop('mask', 0.62, { components: [comp('Button', { clickEvents: [{ component: 'UIItem_danyaomess', handler: 'onClose' }] })] }),
      pic('bg1', art.panel('danyaomess_bg1', 580, 760, palette.ui.panel, { border: palette.ui.border }), { components: [comp('BlockInputEvents')] }, [
        pic('bg', art.panel('danyaomess_icon_frame', 140, 140, '#fffaf0', { radius: 16, border: palette.ui.border }), { x: -170, y: 260 }, [
          node('pic_tu', { width: 110, height: 110, components: [comp('Sprite')] }),
        ]),
      ]),
      text('lab_name', '', { x: 70, y: 300, width: 320, size: 36, bold: true, align: 'left' }),
      text('font_youyong', '拥有：', { x: -20, y: 230, width: 100, size: 28, align: 'left' }),
      text('lab_num', '', { x: 120, y: 230, width: 180, size: 28, bold: true, align: 'left' }),
      pic('xiuxiantanchuang_xian', art.panel('danyaomess_xian', 500, 44, '#e2cfa0', { radius: 10 }), { y: 140 }, [
        text('font_shuxing', '基础属性：', { x: -150, width: 180, size: 26, bold: true, align: 'left' }),
      ]),
      text('lab_shuxing', '', { x: -150, y: 85, width: 120, size: 30, bold: true, align: 'left', color: '#8a3a1a' }, [
        text('lab_shengmingnum', '', { x: 150, width: 200, size: 30, bold: true, align: 'left', color: '#8a3a1a' }),
      ]),
      node('lab_message', {
        y: -10,
        width: 500,
        height: 130,
        color: palette.ui.text,
        components: [comp('Label', { string: '', fontSize: 26, lineHeight: 36, horizontalAlign: 'left', verticalAlign: 'top', overflow: 'shrink', enableWrapText: true })],
      }),
      pic('img_di', art.panel('danyaomess_di', 330, 76, '#e2cfa0', { radius: 38 }), { y: -130 }, [
        btn('btn_jian', art.button('danyaomess_jian', 66, 66, '−', palette.button.info), { component: 'UIItem_danyaomess', handler: 'onClickReduce' }, { x: -125 }),
        text('lab_shuliang', '1', { width: 160, size: 36, bold: true }),
        btn('btn_jia', art.button('danyaomess_jia', 66, 66, '+', palette.button.confirm), { component: 'UIItem_danyaomess', handler: 'onClickAdd' }, { x: 125 }),
      ]),
      pic('img_ditu', art.panel('danyaomess_ditu', 500, 50, '#f8eccc', { radius: 12 }), { y: -210 }, [
        text('lab_shiyongnum', '', { width: 480, size: 26, color: '#6a4a2a' }),
      ]),
      btn('btn_shiyong', art.button('danyaomess_use', 220, 86, undefined, palette.button.primary), { component: 'UIItem_danyaomess', handler: 'onClickUse' }, { y: -300 }, [
        text('font_shiyong', '使用', { y: 3, width: 180, size: 36, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
    ]),
  );
}
