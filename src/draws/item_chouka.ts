// Prefab of the prize pop-up: a dim backdrop that takes every touch, the panel with
// the prize icon on its frame, the prize text and the two ways to close.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { ICON_ATLAS_PATH } from '../design/icons';
import { backdrop, btn, closeButton, pic, text } from '../hall/kit';

/**
 * The node names are those bound by auto_item_chouka. pic_img has no picture and lab_huoqu no text
 * here, since both depend on the entry granted. Positions inside the panel are relative to it, so
 * frame and icon share y 40, and the 150 icon leaves 20 free on each side of the 190 frame. btn_ok
 * calls onClose by its name as a string, so renaming that method in UIItem_chouka means changing
 * it here too.
 */
export function registerItemChoukaPrefab(): void {
  definePrefab(
    'prefab/item/item_chouka',
    node(
      'item_chouka',
      { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_chouka', { dAtlas: { $atlas: ICON_ATLAS_PATH } }), comp('BlockInputEvents')] },
      [
        backdrop('mask', 0.7),
        pic('baoxiang_di_03', art.panel('chouka_prize_panel', 580, 560, palette.ui.panel, { border: palette.ui.border }), { y: 40 }, [
          text('font_tansuo', '获 得 宝 藏', { y: 220, size: 44, bold: true, color: palette.button.primary, outline: '#5a3a10' }),
          pic('bg_hc', art.panel('chouka_prize_frame', 190, 190, palette.ui.panelDark, { radius: 20, border: palette.button.primary }), { y: 40 }),
          node('pic_img', { y: 40, width: 150, height: 150, components: [comp('Sprite')] }),
          text('lab_huoqu', '', { y: -95, width: 520, size: 36, bold: true }),
          closeButton('btn_close', 'UIItem_chouka', 262, 252),
          btn('btn_ok', art.button('chouka_prize_ok', 240, 86, undefined, palette.button.confirm), { component: 'UIItem_chouka', handler: 'onClose' }, { y: -200 }, [
            text('font_ok', '确定', { width: 200, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
          ]),
        ]),
      ],
    ),
  );
}
