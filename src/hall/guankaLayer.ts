// Prefab of the stage list: a panel under the top bar with the mode title and the
// four stage items in a scroll view. Only stage 1 shows until the progress arrives.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette, type CreatureShape } from '../art';
import { backdrop, pic, text } from './kit';

/**
 * Size of one stage item; positions and the view height below are worked out from it.
 */
const ITEM_W = 640;
const ITEM_H = 200;
const GAP = 16;
/**
 * Four items, three gaps and a margin of 10 at each end: 800 + 48 + 20 = 868. The content node
 * gets the same height, so all four stages fit without scrolling.
 */
const VIEW_H = 4 * ITEM_H + 3 * GAP + 20;

/**
 * Order matters: row 0 is stage 1, and the row's place decides the number in the node names and in
 * the click data.
 */
const STAGES: { title: string; realm: string; enemy: { shape: CreatureShape; color: string; glyph: string } }[] = [
  { title: '第一关 · 狼王谷', realm: '一重境', enemy: { shape: 'beast', color: palette.creature.wolf, glyph: '狼' } },
  { title: '第二关 · 猛虎岭', realm: '二重境', enemy: { shape: 'beast', color: palette.creature.tiger, glyph: '虎' } },
  { title: '第三关 · 黑豹林', realm: '三重境', enemy: { shape: 'beast', color: palette.creature.panther, glyph: '豹' } },
  { title: '第四关 · 狮王台', realm: '四重境', enemy: { shape: 'lion', color: palette.creature.lion, glyph: '狮' } },
];
/** The enter buttons' label names, as the prefab has them. */
const ENTER_LABELS = ['Label1', 'Label2', 'lable3', 'Label4'];

/**
 * Builds stage `k`, counted from 1. Every node name but the enter label's ends in `k`, and the
 * enter button hands `k` as text to `onChoiseGuanka`, so the handler receives "3" and not 3.
 */
function stageItem(k: number): NodeDef {
  // Stage 1 reads row 0. A number outside 1 to 4 finds no row, and building the item then throws.
  const s = STAGES[k - 1];
  // `y` counts down from the content's top edge to the item's centre. Stage 1 sits at -110, and
  // each later one is 216 lower, so stage 4 is at -758 with its lower edge at -858, 10 above the
  // content's end.
  return pic(
    `item_guanka${k}`,
    art.panel(`guanka_item${k}`, ITEM_W, ITEM_H, palette.ui.panel, { border: palette.ui.border }),
    { y: -ITEM_H / 2 - 10 - (k - 1) * (ITEM_H + GAP), active: k === 1 },
    [
      node(`mask${k}`, { x: -ITEM_W / 2 + 100, width: 168, height: 168, components: [comp('Mask')] }, [
        pic(`enemy${k}`, art.creature(`guanka_enemy${k}`, { ...s.enemy, width: 168, height: 168 })),
      ]),
      pic(`bg_black${k}`, art.panel(`guanka_title${k}`, 400, 58, palette.ui.panelDark, { alpha: 0.9, radius: 14 }), { x: 80, y: 50 }, [
        text(`txt_title${k}`, s.title, { width: 380, size: 30, bold: true, color: palette.ui.textLight }),
      ]),
      pic(`bg_mijing${k}`, art.panel(`guanka_mijing${k}`, 180, 54, palette.button.purple, { radius: 27 }), { x: -20, y: -42 }, [
        text(`lab_mijing${k}`, s.realm, { width: 160, size: 30, bold: true, color: palette.ui.textLight }),
      ]),
      node(
        `btn_enter${k}`,
        {
          x: 200,
          y: -42,
          width: 170,
          height: 76,
          components: [comp('Button', { clickEvents: [{ component: 'UIGuankaLayer', handler: 'onChoiseGuanka', customEventData: String(k) }] })],
        },
        [
          pic(`Background${k}`, art.button(`guanka_enter${k}`, 170, 76, undefined, palette.button.primary), {}, [
            text(ENTER_LABELS[k - 1], '进入', { y: 3, width: 140, size: 34, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
          ]),
        ],
      ),
    ],
  );
}

/**
 * The content is anchored at its top and raised by half the view height, 434, which puts its top
 * edge on the view's top edge; the negative item positions rely on that. The scroll view finds its
 * content by the path `ScrollView/view/content`, so renaming any of these three nodes breaks the
 * link.
 */
export function registerGuankaPrefab(): void {
  definePrefab(
    'prefab/layer/guankaLayer',
    node('guankaLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIGuankaLayer')] }, [
      backdrop('guanka_dim', 0.8),
      pic('bg_guanqia', art.panel('guanka_bg', 700, 1090, '#e9d8b0', { border: palette.ui.border }), { y: -50 }),
      pic('guanqia_taixumijing_03', art.panel('guanka_banner', 380, 84, palette.button.purple, { radius: 40, border: palette.button.primary }), { y: 430 }, [
        text('Label', '太虚秘境', { width: 340, size: 44, bold: true, color: palette.ui.textLight, outline: '#3b2f4a' }),
      ]),
      node('ScrollView', { y: -80, width: ITEM_W + 20, height: VIEW_H, components: [comp('ScrollView', { content: { $node: 'ScrollView/view/content' } })] }, [
        node('view', { width: ITEM_W + 20, height: VIEW_H, components: [comp('Mask')] }, [
          node('content', { y: VIEW_H / 2, width: ITEM_W, height: VIEW_H, anchorY: 1 }, [1, 2, 3, 4].map(stageItem)),
        ]),
      ]),
    ]),
  );
}
