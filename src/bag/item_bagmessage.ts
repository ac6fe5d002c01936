// Prefab of an item's detail pop-up: icon, name, count owned, one stat line, the
// description and the "使用" button. A tap on the backdrop closes it.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, pic, text } from '../hall/kit';
import { ICON_ATLAS_PATH } from '../design/icons';

/**
 * The mask closes the pop-up when tapped, and bg1 above it blocks input so that a tap on the panel
 * does not fall through and close it. Labels start empty for UIItem_bagmessage to fill. The second
 * stat line starts inactive, and its value goes with it as a child. A long description wraps and
 * then shrinks to stay inside its 500 by 150 box. The button calls onClickJump, which leads to
 * another screen: cultivation for a pill, the forge for equipment.
 */
export function registerBagmessagePrefab(): void {
  definePrefab(
    'prefab/item/item_bagmessage',
    node('item_bagmessage', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_bagmessage', { dAtlas: { $atlas: ICON_ATLAS_PATH } })] }, [
      backdrop('mask', 0.62, { components: [comp('Button', { clickEvents: [{ component: 'UIItem_bagmessage', handler: 'onClose' }] })] }),
      pic('bg1', art.panel('bagmess_bg1', 580, 640, palette.ui.panel, { border: palette.ui.border }), { components: [comp('BlockInputEvents')] }),
      pic('bg', art.panel('bagmess_icon_frame', 140, 140, '#fffaf0', { radius: 16, border: palette.ui.border }), { x: -170, y: 200 }, [
        node('pic_tu', { width: 110, height: 110, components: [comp('Sprite')] }),
      ]),
      text('lab_name', '', { x: 70, y: 240, width: 320, size: 36, bold: true, align: 'left' }),
      text('font_youyong', '拥有：', { x: -20, y: 170, width: 100, size: 28, align: 'left' }),
      text('lab_num', '', { x: 120, y: 170, width: 180, size: 28, bold: true, align: 'left' }),
      pic('xiuxiantanchuang_xian', art.panel('bagmess_xian', 500, 44, '#e2cfa0', { radius: 10 }), { y: 80 }, [
        text('font_shuxing', '基础属性：', { x: -150, width: 180, size: 26, bold: true, align: 'left' }),
      ]),
      text('lab_shuxing1', '', { x: -150, y: 25, width: 120, size: 30, bold: true, align: 'left', color: '#8a3a1a' }, [
        text('lab_shengmingnum1', '', { x: 150, width: 200, size: 30, bold: true, align: 'left', color: '#8a3a1a' }),
      ]),
      text('lab_shuxing2', '', { x: -150, y: -20, width: 120, size: 30, align: 'left', active: false }, [
        text('lab_shengmingnum2', '', { x: 150, width: 200, size: 30, align: 'left' }),
      ]),
      node('lab_message', {
        y: -90,
        width: 500,
        height: 150,
        color: palette.ui.text,
        components: [comp('Label', { string: '', fontSize: 26, lineHeight: 36, horizontalAlign: 'left', verticalAlign: 'top', overflow: 'shrink', enableWrapText: true })],
      }),
      btn('btn_shiyong', art.button('bagmess_use', 220, 86, undefined, palette.button.primary), { component: 'UIItem_bagmessage', handler: 'onClickJump' }, { y: -240 }, [
        text('font_shiyong', '使用', { y: 3, width: 180, size: 36, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
    ]),
  );
}
