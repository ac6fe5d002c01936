// Prefab of the package pop-up. Its backdrop takes every touch, so nothing beneath
// (another claim) can be pressed while it is open.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from '../hall/kit';

export function registerItemShangchengPrefab(): void {
  definePrefab(
    'prefab/item/item_shangcheng',
    node('item_shangcheng', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_shangcheng')] }, [
      backdrop('mask', 0.7),
      // The panel holds 确定 too (it is the root's child by name, laid over the panel's foot).
      pic('baoxiang_di_03', art.panel('shop_gift_panel', 580, 600, palette.ui.panel, { border: palette.ui.border }), { y: 40 }, [
        text('font_tansuo', '恭 喜 获 得', { y: 240, size: 44, bold: true, color: palette.button.primary, outline: '#5a3a10' }),
        pic('bg_hc', art.panel('shop_gift_frame', 190, 190, palette.ui.panelDark, { radius: 20, border: palette.button.primary }), { y: 60 }),
        node('pic_img', { y: 60, width: 150, height: 150, components: [comp('Sprite')] }, [
          text('lab_num', '', { y: -125, width: 240, size: 36, bold: true }),
        ]),
        node('jinbi', { x: 190, y: 120, width: 80, height: 80, components: [comp('Sprite')] }, [
          text('lab_jinbi', '', { y: -62, width: 160, size: 28, bold: true }),
        ]),
        closeButton('btn_close', 'UIItem_shangcheng', 262, 272),
      ]),
      btn('btn_ok', art.button('shop_gift_ok', 240, 86, undefined, palette.button.confirm), { component: 'UIItem_shangcheng', handler: 'onClose' }, { y: -170 }, [
        text('font_ok', '确定', { width: 200, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
      ]),
    ]),
  );
}
