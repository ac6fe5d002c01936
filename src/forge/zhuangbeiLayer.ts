// Prefabs of equipment synthesis: the forge screen, its cell, the detail pop-up and the
// result pop-up.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from '../hall/kit';
import { BOTTOM_TABS, tabRow } from './tabs';
import { screenGround } from './art';

/**
 * Each pair is a node name and its caption. The node name is also what onChangeKindBtn receives as
 * its data, so renaming one changes both the node path and the value the handler sees. Across the
 * 680 wide row the four tabs come out 158 wide (170 less 12), centred at -255, -85, 85 and 255.
 */
export const KIND_TABS: readonly (readonly [string, string])[] = [
  ['toggle_wuqi', '武器'],
  ['toggle_head', '头盔'],
  ['toggle_clothes', '衣服'],
  ['toggle_shoes', '鞋'],
];

/**
 * Tied to the grid in the forge screen: five cells and four gaps of 15 make 5 * 112 + 4 * 15 =
 * 620, exactly the content's width. A larger cell or gap no longer fits five to a row.
 */
const CELL = 112;
/**
 * `extra` is spread last, so it can hide a star or even override its position.
 */
const star = (name: string, x: number, y: number, extra = {}) => pic(name, art.badge('forge_star', '★', palette.item.gold, 26), { x, y, ...extra });
/**
 * Three stars named prefix1 to prefix3, centred on the parent: s = 1, 2, 3 gives x = -28, 0, 28.
 * The result is an array, to be spread into a child list.
 */
const stars = (prefix: string, y: number, extra = {}) => [1, 2, 3].map((s) => star(`${prefix}${s}`, (s - 2) * 28, y, extra));

/**
 * The red mark and the stars start inactive, so a new cell shows just the empty panel until a
 * script turns them on. Its click goes to onBtnZhuangbeiClick, while the two frames of the
 * synthesis area use the same component with onBtnDisplayClick.
 */
function itemCell(): NodeDef {
  return node(
    'item_zhuangbei',
    {
      width: CELL,
      height: CELL,
      components: [comp('Sprite', { spriteFrame: art.panel('forge_cell_empty', CELL, CELL, '#d9c7a0') }), comp('Button', { clickEvents: [{ component: 'UIItem_zhuangbei', handler: 'onBtnZhuangbeiClick' }] }), comp('UIItem_zhuangbei')],
    },
    [pic('red1', art.circle('forge_red', 18, palette.button.danger), { x: 46, y: 46, active: false }), ...stars('img_star', -44, { active: false })],
  );
}

/**
 * The targets and icon references in here are paths from the screen's root, such as
 * hecheng_node/kuang1, so this node has to stay a direct child of that root and keep its name. The
 * amount buttons and the synthesis button call UIZhuangbeiLayer instead of the cell script.
 */
function hechengNode(): NodeDef {
  // One picture serves both frames, so a change here restyles the two together; its 150 by 150
  // matches their node size.
  const box = art.panel('forge_kuang', 150, 150, '#fff3d6', { border: palette.ui.border, radius: 18 });
  // The backing picture is taller than the node and shifted down: centred at 330 - 112 = 218 and
  // 470 high, it reaches from 453 to -17 on the screen, between the title's lower edge at 470 and
  // the green panel's top at -25. It comes first among the children so that the rest draws over
  // it. The arrows belong to the right frame, so their x of -230 and -170 lands at -30 and 30,
  // midway between the frames.
  return node('hecheng_node', { y: 330, width: 700, height: 420 }, [
    pic('bg_hecheng', art.panel('forge_hecheng_back', 700, 470, '#f3e6c8', { border: palette.ui.border }), { y: -112 }),
    node('kuang1', { x: -200, y: 40, width: 150, height: 150, components: [comp('Sprite', { spriteFrame: box }), comp('Button', { clickEvents: [{ component: 'UIItem_zhuangbei', target: 'hecheng_node/kuang1', handler: 'onBtnDisplayClick' }] }), comp('UIItem_zhuangbei', { icon: { $node: 'hecheng_node/kuang1/pic_zhuangbei' } })] }, [
      node('pic_zhuangbei', { width: 100, height: 100, components: [comp('Sprite')] }),
      ...stars('img_star', -62),
    ]),
    text('lab_hecheng', '0/3', { x: -200, y: -70, width: 200, size: 30, bold: true }),
    node('kuang2', { x: 200, y: 40, width: 150, height: 150, components: [comp('Sprite', { spriteFrame: box }), comp('Button', { clickEvents: [{ component: 'UIItem_zhuangbei', target: 'hecheng_node/kuang2', handler: 'onBtnDisplayClick' }] }), comp('UIItem_zhuangbei', { icon: { $node: 'hecheng_node/kuang2/pic_target' } })] }, [
      node('pic_target', { width: 100, height: 100, components: [comp('Sprite')] }),
      pic('jiantou_zuo', art.badge('forge_arrow_l', '▶', palette.button.primary, 44), { x: -230 }),
      pic('jiantou_you', art.badge('forge_arrow_r', '▶', palette.button.primary, 44), { x: -170 }),
    ]),
    pic('kuang3', art.panel('forge_kuang3', 64, 64, palette.ui.panelDark, { alpha: 0.4, radius: 32 }), { x: -60, y: -130 }, [
      pic('img_coin', art.icon('forge_coin', '金', palette.item.gold, undefined, 52)),
    ]),
    text('lab_coin', 'x0', { x: 70, y: -130, width: 200, size: 32, bold: true, align: 'left' }),
    btn('btn_delete', art.button('forge_minus', 80, 70, '－', palette.button.info), { component: 'UIZhuangbeiLayer', handler: 'onBtnDelete' }, { x: -170, y: -215 }),
    node('editBox_num', { y: -215, width: 180, height: 70, components: [comp('EditBox', { maxLength: 6, fontSize: 34, fontColor: '#3a2a1a', inputMode: 'number', string: '0' })] }, [
      pic('BACKGROUND_SPRITE', art.panel('forge_num_field', 180, 70, '#fffaf0', { radius: 12, border: palette.ui.border })),
      text('TEXT_LABEL', '0', { width: 160, size: 34 }),
      text('PLACEHOLDER_LABEL', '', { width: 160, size: 34 }),
    ]),
    btn('btn_add', art.button('forge_plus', 80, 70, '＋', palette.button.info), { component: 'UIZhuangbeiLayer', handler: 'onBtnAdd' }, { x: 170, y: -215 }),
    node('btn_hecheng', { y: -300, width: 240, height: 84, components: [comp('Sprite', { spriteFrame: art.button('forge_hecheng', 240, 84, undefined, palette.button.confirm) }), comp('Button', { clickEvents: [{ component: 'UIZhuangbeiLayer', handler: 'onBtnHecheng' }] })] }, [
      text('Label', '合成', { width: 200, size: 38, bold: true, color: palette.ui.textLight, outline: '#1f5a38' }),
    ]),
  ]);
}

export function registerZhuangbeiPrefabs(): void {
  definePrefab('prefab/item/item_zhuangbei', itemCell());

  // The content is anchored at its top edge, so the grid grows downward as its container resizes
  // with added cells, and the mask clips what leaves the 360 high view. The content's top at 170
  // lies 10 below the view's top at 180, and the padding adds 10 more before the first row.
  definePrefab(
    'prefab/layer/zhuangbeiLayer',
    node('zhuangbeiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIZhuangbeiLayer', { item_zhuangbei: { $prefab: 'prefab/item/item_zhuangbei' } })] }, [
      screenGround('bg'),
      pic('qianbi', art.panel('forge_title_back', 360, 70, palette.button.purple, { radius: 35 }), { y: 505 }, [
        text('lab_zhuangbei', '天涯阁 · 装备合成', { width: 340, size: 34, bold: true, color: palette.ui.textLight }),
      ]),
      hechengNode(),
      pic('bg_green', art.panel('forge_bg_green', 710, 620, '#d7ead2', { border: palette.button.confirm }), { y: -335 }, [
        tabRow('btn_top', KIND_TABS, 'UIZhuangbeiLayer', 'onChangeKindBtn', 680, { y: 255 }),
        node('bgzhuangbei', { y: -5 }, [
          pic('bg_yellow', art.panel('forge_bg_yellow', 670, 380, '#f6e7b8', { radius: 16 }), {}, [
            node('beibaoScroll', { width: 650, height: 360, components: [comp('ScrollView', { content: { $node: './view/content' }, horizontal: false })] }, [
              node('view', { width: 650, height: 360, components: [comp('Mask')] }, [
                node('content', { y: 170, width: 620, height: 340, anchorY: 1, components: [comp('Layout', { type: 'grid', resizeMode: 'container', spacingX: 15, spacingY: 18, paddingTop: 10 })] }),
              ]),
            ]),
          ]),
        ]),
        tabRow('btn_bottom', BOTTOM_TABS, 'UIZhuangbeiLayer', 'onChangeBottom', 680, { y: -258 }),
      ]),
    ]),
  );

  // Captions and values are separate nodes, so a value can be set without rebuilding its caption.
  // BlockInputEvents keeps touches on the panel from reaching what lies beneath. The message is
  // built from a plain Label because it has to wrap and shrink to stay within 520 by 110.
  definePrefab(
    'prefab/layer/zhuangbeiMessLayer',
    node('zhuangbeiMessLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIZhuangbeiMessLayer', { pic_kuang: { $node: 'bg/pic_kuang' } })] }, [
      backdrop('black'),
      pic('bg', art.panel('forge_mess_bg', 600, 640), { components: [comp('BlockInputEvents')] }, [
        node('pic_kuang', { x: -170, y: 190, width: 120, height: 120, components: [comp('Sprite')] }),
        text('lab_name', '', { x: 60, y: 220, width: 300, size: 36, bold: true, align: 'left' }),
        text('txt_num', '拥有：', { x: -30, y: 160, width: 100, size: 28, align: 'left' }),
        text('lab_num', '0', { x: 110, y: 160, width: 180, size: 28, align: 'left' }),
        text('txt_shuxing', '基础属性：', { x: -140, y: 60, width: 240, size: 30, bold: true, align: 'left' }),
        text('txt_gongjili', '攻击力：', { x: -160, y: 5, width: 160, size: 28, align: 'left' }),
        text('lab_gongjili', '0', { x: 40, y: 5, width: 200, size: 28, align: 'left' }),
        text('txt_blood', '生 命：', { x: -160, y: -45, width: 160, size: 28, align: 'left' }),
        text('lab_blood', '0', { x: 40, y: -45, width: 200, size: 28, align: 'left' }),
        node('lab_message', { y: -140, width: 520, height: 110, color: palette.ui.text, components: [comp('Label', { string: '', fontSize: 26, enableWrapText: true, overflow: 'shrink', horizontalAlign: 'left' })] }),
        btn('btn_ok', art.button('forge_mess_ok', 200, 74, '确定', palette.button.confirm), { component: 'UIZhuangbeiMessLayer', handler: 'onClose' }, { y: -260 }),
      ]),
    ]),
  );

  // Here item_zhuangbei is a plain picture node handed to the script as pic_kuang, not an instance
  // of the cell prefab of that name. Its stars are called img_start1 to img_start3, unlike the
  // cell's img_star, and are visible from the start. Title, close button, item and confirm button
  // are siblings of bg_hc, not its children, so moving or resizing the panel means moving them
  // too: it spans 240 to -280, and the title's top edge sits at 240 as well.
  definePrefab(
    'prefab/layer/zhuangebiHCLayer',
    node('zhuangebiHCLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIZhuangebiHCLayer', { pic_kuang: { $node: 'item_zhuangbei' } })] }, [
      backdrop('mask'),
      pic('bg_hc', art.panel('forge_hc_bg', 560, 520), { y: -20, components: [comp('BlockInputEvents')] }),
      pic('baoxiang_di_03', art.panel('forge_hc_title', 360, 80, palette.button.primary, { radius: 40 }), { y: 200 }, [
        text('font_tansuo', '恭喜获得', { width: 320, size: 40, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
      closeButton('btn_close', 'UIZhuangebiHCLayer', 262, 222), // on the panel's corner
      node('item_zhuangbei', { y: 20, width: 120, height: 120, components: [comp('Sprite')] }, [
        ...[1, 2, 3].map((s) => star(`img_start${s}`, (s - 2) * 28, -72)),
        pic('jia1', art.badge('forge_hc_plus', '+', palette.button.confirm, 30), { x: 56, y: 56, active: false }),
      ]),
      node('btn_ok', { y: -170, width: 220, height: 80, components: [comp('Sprite', { spriteFrame: art.button('forge_hc_ok', 220, 80, undefined, palette.button.confirm) }), comp('Button', { clickEvents: [{ component: 'UIZhuangebiHCLayer', handler: 'onClose' }] })] }, [
        text('font_ok', '确定', { width: 180, size: 36, bold: true, color: palette.ui.textLight }),
      ]),
    ]),
  );
}
