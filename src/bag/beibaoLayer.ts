// Prefab of the bag: the panel and title, the four kind tabs and the scrolling grid
// the cells go into. A tab shows its yellow "checkmark" face while not chosen; the
// chosen tab hides it, so "全部" starts with its face hidden.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';

/**
 * Each data string is the goods kind a tab requests, with "0" for everything; the press hands it
 * to UIBeibaoLayer.onClickType. The names become node names and must match the toggle fields of
 * auto_beibaoLayer. Order matters too: it sets the position, and the first entry is the one drawn
 * as chosen.
 */
export const BAG_TABS = [
  { name: 'toggle_all', text: '全部', data: '0' },
  { name: 'toggle_zhuangbei', text: '装备', data: '1' },
  { name: 'toggle_danyao', text: '丹药', data: '2' },
  { name: 'toggle_skillSP', text: '技能碎片', data: '3' },
] as const;

const TAB_W = 150;
const TAB_H = 66;
/**
 * Wide enough for four cells per row: 14 padding + 4 * 136 + 3 * 12 spacing = 594. A fifth would
 * need 742.
 */
const VIEW_W = 620;
const VIEW_H = 820;

/**
 * The offset of 1.5 centres exactly four tabs: with a step of 164 they land at -246, -82, 82 and
 * 246. Another number of tabs needs another offset and a wider btn_kind row, whose 642 is four
 * widths plus three gaps of 14.
 */
function tab(t: (typeof BAG_TABS)[number], i: number): NodeDef {
  return node(
    t.name,
    {
      x: (i - 1.5) * (TAB_W + 14),
      width: TAB_W,
      height: TAB_H,
      components: [comp('Toggle', { checkEvents: [{ component: 'UIBeibaoLayer', handler: 'onClickType', customEventData: t.data }] })],
    },
    [
      pic('Background', art.panel('beibao_tab_on', TAB_W, TAB_H, palette.button.primary, { radius: 20, border: '#7a4a10' }), {}, [
        text('txt_kind_write', t.text, { width: TAB_W - 16, size: 30, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
      pic('checkmark', art.panel('beibao_tab_off', TAB_W, TAB_H, palette.ui.panelDark, { radius: 20, border: palette.ui.border }), { active: i !== 0 }, [
        text('txt_kind_yellow', t.text, { width: TAB_W - 16, size: 30, bold: true, color: '#f0c850' }),
      ]),
    ],
  );
}

/**
 * The scroll view finds its content by a path from the root, so renaming or moving a node along
 * that path breaks scrolling. The content is anchored at its top edge and placed at half the view
 * height, which lines it up with the top of the view and lets it grow downwards as rows are added.
 * The cell prefab named here is the one registerWupinPrefab defines.
 */
export function registerBeibaoPrefab(): void {
  definePrefab(
    'prefab/layer/beibaoLayer',
    node(
      'beibaoLayer',
      {
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        components: [comp('UIBeibaoLayer', { prefab: { $prefab: 'prefab/item/item_wupin' } }), comp('BlockInputEvents')],
      },
      [
        pic('beibao_bg', art.image('beibao_bg', DESIGN_WIDTH, DESIGN_HEIGHT, '#8a7a9a')),
        pic('beibao_di_01', art.panel('beibao_di_01', 700, 1110, palette.ui.panel, { border: palette.ui.border }), { y: -70 }, [
          text('txt_beibao', '背包', { y: 505, width: 300, size: 46, bold: true }),
        ]),
        node('btn_kind', { y: 345, width: 4 * TAB_W + 42, height: TAB_H }, BAG_TABS.map(tab)),
        pic('bg_yellow', art.panel('beibao_yellow', VIEW_W + 40, VIEW_H + 40, '#e9c86a', { radius: 20 }), { y: -140 }, [
          pic('beibao_di_04', art.panel('beibao_di_04', VIEW_W + 20, VIEW_H + 20, '#f8eccc', { radius: 16 }), {}, [
            node('beibaoScroll', { width: VIEW_W, height: VIEW_H, components: [comp('ScrollView', { content: { $node: 'bg_yellow/beibao_di_04/beibaoScroll/view/content' }, vertical: true, horizontal: false })] }, [
              node('view', { width: VIEW_W, height: VIEW_H, components: [comp('Mask')] }, [
                node('content', {
                  y: VIEW_H / 2,
                  width: VIEW_W,
                  height: VIEW_H,
                  anchorY: 1,
                  components: [comp('Layout', { type: 'grid', resizeMode: 'container', cellSize: { width: 136, height: 156 }, spacingX: 12, spacingY: 14, paddingTop: 14, paddingLeft: 14, startAxis: 'horizontal' })],
                }),
              ]),
            ]),
          ]),
        ]),
      ],
    ),
  );
}

/**
 * The size of 136 by 156 repeats the grid's cellSize in the bag prefab, so change both together.
 * The icon and the count start empty and are filled by UIItem_wupin.onStart. The button is on the
 * root, so a press anywhere in the cell opens the details.
 */
export function registerWupinPrefab(): void {
  definePrefab(
    'prefab/item/item_wupin',
    node(
      'item_wupin',
      {
        width: 136,
        height: 156,
        components: [
          comp('Sprite', { spriteFrame: art.panel('wupin_cell', 136, 156, '#fffaf0', { radius: 14, border: palette.ui.border }) }),
          comp('UIItem_wupin', { pic: { $node: 'pic_wupin' } }),
          comp('Button', { clickEvents: [{ component: 'UIItem_wupin', handler: 'onClickBagMess' }] }),
        ],
      },
      [
        node('pic_wupin', { y: 14, width: 100, height: 100, components: [comp('Sprite')] }),
        text('lab_num', '', { y: -56, width: 120, size: 26, bold: true }),
      ],
    ),
  );
}
