// Prefabs of the pill list (opened over cultivation) and of its pill cell.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, closeButton, pic, text } from '../hall/kit';

/**
 * Also sets the cell width: cells are 20 narrower, 560, which leaves 10 free on each side.
 */
const VIEW_W = 580;
const VIEW_H = 700;
/**
 * With 8 padding and 12 spacing, five cells take 8 + 5 * 120 + 4 * 12 = 656 and fit the view of
 * 700; a sixth makes it 788 and the list scrolls.
 */
export const DANYAO_H = 120;

/**
 * The backdrop gets no close handler here, unlike in the two detail pop-ups; closing is wired to
 * btn_close. The content hangs from the top of the view and grows downwards with its cells, which
 * are made from the prefab registered below.
 */
export function registerFuyaoPrefab(): void {
  definePrefab(
    'prefab/item/item_fuyao',
    node('item_fuyao', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIItem_fuyao', { prefab: { $prefab: 'prefab/item/item_danyao' } })] }, [
      backdrop('mask', 0.62),
      pic('fuyao_bg', art.panel('fuyao_bg', 640, 900, palette.ui.panel, { border: palette.ui.border }), { y: -30, components: [comp('BlockInputEvents')] }),
      text('font_fuyao', '服药', { y: 380, width: 300, size: 44, bold: true }),
      text('lab_cishu', '今日服用次数 0/0', { y: 320, width: 500, size: 28, color: '#6a4a2a' }),
      node('ScrollView', { y: -60, width: VIEW_W, height: VIEW_H, components: [comp('ScrollView', { content: { $node: 'ScrollView/view/content' } })] }, [
        node('view', { width: VIEW_W, height: VIEW_H, components: [comp('Mask')] }, [
          node('content', { y: VIEW_H / 2, width: VIEW_W, height: VIEW_H, anchorY: 1, components: [comp('Layout', { type: 'vertical', resizeMode: 'container', spacingY: 12, paddingTop: 8 })] }),
        ]),
      ]),
      closeButton('btn_close', 'UIItem_fuyao', 290, 390),
    ]),
  );
}

/**
 * The button is on bg rather than on the root. The icon's x works out as -280 + 65 = -215, so the
 * 96 wide icon keeps 17 from the left edge. The icon, name and count start empty, for
 * UIItem_danyao to fill.
 */
export function registerDanyaoPrefab(): void {
  definePrefab(
    'prefab/item/item_danyao',
    node('item_danyao', { width: VIEW_W - 20, height: DANYAO_H, components: [comp('UIItem_danyao')] }, [
      pic('bg', art.panel('danyao_cell', VIEW_W - 20, DANYAO_H, '#fffaf0', { radius: 16, border: palette.ui.border }), {
        components: [comp('Button', { clickEvents: [{ component: 'UIItem_danyao', handler: 'onClickDanyaoMess' }] })],
      }, [
        node('itemIcon', { x: -(VIEW_W - 20) / 2 + 65, width: 96, height: 96, components: [comp('Sprite')] }),
        text('lab_name', '', { x: 20, width: 300, size: 32, bold: true, align: 'left' }),
        text('lab_num', '', { x: 215, width: 110, size: 30, bold: true, color: '#8a3a1a' }),
      ]),
    ]),
  );
}
