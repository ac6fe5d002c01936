// Prefab of the skill upgrade screen: ten skill cells, the selected skill's level,
// text and costs, the upgrade button and the forge tabs.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { pic, text } from '../hall/kit';
import { ringDef, SKILL_NAMES, screenGround, sharedArt } from './art';
import { SKILL_CELLS } from './skillTable';
import { BOTTOM_TABS, tabRow } from './tabs';

/**
 * Five cells fit a row of the 660 wide content: 10 padding + 5 × 112 + 4 × 16 spacing = 634, while
 * a sixth would need 762.
 */
const CELL_W = 112;
/**
 * Two rows take 10 + 2 × 150 + 10 = 320, which stays within the 340 high view, so the ten cells
 * show without scrolling.
 */
const CELL_H = 150;

/**
 * The index i ties everything together: it picks the picture and name, ends the child names and is
 * handed to onClickBtn as a string. The ring xuanzhong starts hidden, while the half-transparent
 * cover jn starts visible and comes last, so it lies over the picture. The lock is a child of the
 * cover and therefore vanishes with it. Renaming a child breaks the paths in the node table.
 */
function cell(i: number): NodeDef {
  const pics = sharedArt();
  return node(
    SKILL_CELLS[i],
    { width: CELL_W, height: CELL_H, components: [comp('Button', { clickEvents: [{ component: 'UIHechengLayer', handler: 'onClickBtn', customEventData: String(i) }] })] },
    [
      pic(`pic${i}`, pics.skill[i], { y: 16, scale: 0.96 }),
      text(`name${i}`, SKILL_NAMES[i], { y: -58, width: CELL_W, size: 22, bold: true }),
      ringDef(`xuanzhong${i}`, CELL_W + 4, CELL_H, '#f2c94c', false),
      pic(`jn${i}`, art.panel('hecheng_jn', 100, 100, '#000000', { alpha: 0.55, radius: 14 }), { y: 16 }, [
        pic(`suo${i}`, art.badge('hecheng_suo', '锁', palette.ui.panelDark, 44)),
      ]),
    ],
  );
}

export function registerHechengPrefab(): void {
  // Both picture lists go to the screen component in skill order, so entry i must stay the picture
  // of cell i.
  const pics = sharedArt();
  // Components and handlers are bound by name, so renaming onClickBtn, onClickTisheng or
  // onChangeBottom in UIHechengLayer must be repeated here. The content node is anchored at its
  // top edge, so a container that grows with more rows extends downwards. The labels for name,
  // text and costs start empty and the two pictures start without a frame, because they depend on
  // the selected skill.
  definePrefab(
    'prefab/layer/hechengLayer',
    node(
      'hechengLayer',
      { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIHechengLayer', { skill: pics.skill, skillsuipian: pics.skillsuipian })] },
      [
        screenGround('bg'),
        pic('bg_di', art.panel('hecheng_bg_di', 710, 1000, '#e9d8b0', { border: palette.ui.border }), { y: -150 }, [
          node('ScrollView', { y: 300, width: 680, height: 340, components: [comp('ScrollView', { content: { $node: './view/content' } })] }, [
            node('view', { width: 680, height: 340, components: [comp('Mask')] }, [
              node('content', { y: 165, width: 660, height: 330, anchorY: 1, components: [comp('Layout', { type: 'grid', resizeMode: 'container', spacingX: 16, spacingY: 10, paddingLeft: 10, paddingTop: 10 })] }, SKILL_CELLS.map((_, i) => cell(i))),
            ]),
          ]),
          tabRow('btn_bottom', BOTTOM_TABS, 'UIHechengLayer', 'onChangeBottom', 680, { y: -445 }),
        ]),
        pic('kuang', art.panel('hecheng_kuang', 420, 70, palette.ui.panelDark, { radius: 35 }), { y: -70 }, [
          text('lab_name', '', { width: 400, size: 36, bold: true, color: palette.ui.textLight }),
        ]),
        node('lab_jieshao', { y: -165, width: 620, height: 100, color: palette.ui.text, components: [comp('Label', { string: '', fontSize: 26, enableWrapText: true, overflow: 'shrink', horizontalAlign: 'left' })] }),
        pic('pic_img', art.panel('hecheng_pic_img', 560, 150, '#fff3d6', { radius: 18, border: palette.ui.border }), { y: -305 }, [
          node('pic_jineng', { x: -200, width: 100, height: 100, components: [comp('Sprite')] }),
          node('pic_jinengsuipian', { x: -70, width: 100, height: 100, components: [comp('Sprite')] }),
        ]),
        text('lab_suipiannum', '', { x: 165, y: -280, width: 200, size: 28, bold: true, align: 'left' }),
        pic('jinbi', art.icon('hecheng_jinbi', '金', palette.item.gold, undefined, 44), { x: 45, y: -335 }),
        text('lab_coinnum', '', { x: 175, y: -335, width: 200, size: 26, bold: true, align: 'left' }),
        pic('quan5', art.circle('hecheng_quan5', 26, palette.item.fragment), { x: 40, y: -280 }),
        node('btn_tisheng', { y: -460, width: 260, height: 86, components: [comp('Sprite', { spriteFrame: art.button('hecheng_tisheng', 260, 86, undefined, palette.button.confirm) }), comp('Button', { clickEvents: [{ component: 'UIHechengLayer', handler: 'onClickTisheng' }] })] }, [
          text('Label', '提升', { width: 220, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
        ]),
      ],
    ),
  );
}
