// Prefab of the refresh confirm pop-up.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from '../hall/kit';
import { REFRESH_QUESTION } from './UIItem_tishi';

/**
 * Builds the node tree of the confirm pop-up and registers it as 'prefab/item/item_tishi'. The
 * root carries UIItem_tishi, and the buttons reach it through component and handler names given as
 * strings, so renaming onQueren or onClose there must be matched here. 取消 names the same handler,
 * onClose, as a plain dismissal, while 确定 goes to onQueren. The two answers are 220 wide at x -130
 * and 130, which leaves a gap of 40 between them.
 */
export function registerItemTishiPrefab(): void {
  definePrefab(
    'prefab/item/item_tishi',
    node('item_tishi', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_tishi')] }, [
      backdrop('mask', 0.7),
      // The panel holds the two answers too (they are the root's children by name, laid over the panel's foot).
      pic('baoxiang_di_03', art.panel('shop_ask_panel', 580, 460, palette.ui.panel, { border: palette.ui.border }), { y: 20 }, [
        text('font_tansuo', '提示', { y: 170, size: 44, bold: true, color: palette.button.primary, outline: '#5a3a10' }),
        closeButton('btn_close', 'UIItem_tishi', 262, 202),
        text('lab_jinbi', REFRESH_QUESTION, { y: 50, width: 520, size: 30 }),
      ]),
      btn('btn_queding', art.button('shop_ask_ok', 220, 86, undefined, palette.button.confirm), { component: 'UIItem_tishi', handler: 'onQueren' }, { x: -130, y: -130 }, [
        text('font_ok', '确定', { width: 180, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
      ]),
      btn('btn_quxiao', art.button('shop_ask_cancel', 220, 86, '取消', palette.button.cancel), { component: 'UIItem_tishi', handler: 'onClose' }, { x: 130, y: -130 }),
    ]),
  );
}
