// Prefab of the shop: the refresh strip and the four package cards with their claim
// buttons, below the top bar.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';

/**
 * Builds the shop's node tree from a small table with one row per package. The register function
 * runs indexes 0 to 3 through card(), which turns a table row into a panel with title, icon,
 * contents and claim button. That index is the thread through it all: it sets the card's place,
 * names its button and label, and travels with the click to onGetLibao. Clicks reach
 * UIShangchengLayer by handler name, so its methods and these strings must change together.
 */
interface Card {
  /**
   * Doubles as the card's node name and as the prefix of its `_icon` and `_des` children.
   */
  item: string;
  title: string;
  caption: string;
  /**
   * Display text only; no amount is read back from it, so a changed reward needs this string
   * edited as well.
   */
  contents: string;
  glyph: string;
  color: string;
}

/**
 * Row order matters: the index becomes the claim number, and nodeContracts.ts expects the same
 * order.
 */
const CARDS: Card[] = [
  { item: 'item_zhuangbei', title: 'txt_zhuangbei', caption: '装备礼包', contents: '青铜装备x2 + 金币x5000', glyph: '装', color: palette.item.equipment },
  { item: 'item_jineng', title: 'txt_skill', caption: '技能礼包', contents: '技能碎片x15 + 金币x5000', glyph: '技', color: palette.item.fragment },
  { item: 'item_faqi', title: 'txt_faqi', caption: '金币礼包', contents: `金币x50000`, glyph: '金', color: palette.item.gold },
  { item: 'item_lingshi', title: 'txt_lingshi', caption: '灵石礼包', contents: '灵石x500', glyph: '灵', color: palette.item.stone },
];

/**
 * With a width of 320 and 12 either side of the middle, the columns stand at x -172 and 172, 24
 * apart. The row heights in card() are plain numbers, so a taller card needs them moved too.
 */
const CARD_W = 320;
const CARD_H = 380;

/**
 * Even indexes go left and odd ones right, the first two on the upper row. For k = 3 that gives x
 * = 160 + 12 = 172 and y = -230.
 */
function card(k: number): NodeDef {
  const c = CARDS[k];
  const x = k % 2 === 0 ? -CARD_W / 2 - 12 : CARD_W / 2 + 12;
  const y = k < 2 ? 170 : -230;
  return pic(c.item, art.panel(`shop_card_${k}`, CARD_W, CARD_H, palette.ui.panel, { border: palette.ui.border }), { x, y }, [
    text(c.title, c.caption, { y: 150, width: 280, size: 34, bold: true, color: c.color }),
    pic(`${c.item}_icon`, art.icon(`shop_card_icon_${k}`, c.glyph, c.color, undefined, 120), { y: 50 }),
    text(`${c.item}_des`, c.contents, { y: -40, width: 290, size: 24 }),
    node(
      `btn_libao${k}`,
      {
        y: -130,
        width: 240,
        height: 80,
        components: [
          comp('Sprite', { spriteFrame: art.button(`shop_claim_${k}`, 240, 80, undefined, palette.button.confirm) }),
          comp('Button', { clickEvents: [{ component: 'UIShangchengLayer', handler: 'onGetLibao', customEventData: String(k) }] }),
        ],
      },
      [text(`lab_libao${k}`, '观看获得', { width: 210, size: 30, bold: true, color: palette.ui.textLight, outline: '#1f5a38' })],
    ),
  ]);
}

/**
 * BlockInputEvents on the root keeps touches from reaching what lies beneath the shop. The '1/1'
 * and '观看获得' texts are only starting values; a used refresh or a claimed package changes them at
 * run time.
 */
export function registerShangchengPrefab(): void {
  definePrefab(
    'prefab/layer/shangchengLayer',
    node('shangchengLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIShangchengLayer'), comp('BlockInputEvents')] }, [
      pic('bg', art.panel('shop_bg', DESIGN_WIDTH, DESIGN_HEIGHT, palette.scene.hall, { radius: 0 })),
      pic('shangcheng_07', art.panel('shop_panel', 700, 1010, '#e9d8b0', { border: palette.ui.border }), { y: -85 }, [
        pic('shangcheng_02', art.panel('shop_refresh_strip', 420, 70, palette.ui.panelDark, { radius: 30 }), { x: -110, y: 440 }, [
          text('txt_shuaxin', '免费刷新', { x: -70, width: 180, size: 30, bold: true, color: palette.ui.textLight }),
          text('txt_count', '1/1', { x: 90, width: 100, size: 30, bold: true, color: palette.button.primary }),
        ]),
        node('img', { x: 230, y: 440, width: 180, height: 76 }, [
          node('btn_shuaxin', {
            width: 180,
            height: 76,
            components: [
              comp('Sprite', { spriteFrame: art.button('shop_refresh', 180, 76, '刷新', palette.button.info) }),
              comp('Button', { clickEvents: [{ component: 'UIShangchengLayer', handler: 'onShopUpdata' }] }),
            ],
          }),
        ]),
        ...[0, 1, 2, 3].map(card),
      ]),
    ]),
  );
}
