// Prefabs of the skill loadout pop-up and its row of one learned skill.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, pic, text } from '../hall/kit';
import { sharedArt } from '../forge/art';

/**
 * Builds one equipped-skill slot, k = 1..3, with two faces on the same background: item_xiezai for
 * a filled slot, hidden at first, and item_kezhuangbei for an empty one. They overlap, so whoever
 * fills or empties the slot has to switch both. The take-off button sends k - 1, a zero-based
 * index into the skill array: slot 2 sends "1".
 */
function slot(k: number): NodeDef {
  // Centred on slot 2: k = 1, 2, 3 gives x = -205, 0, 205, so the 180-wide panels are 25 apart.
  // The k in the child names is part of the paths listed in nodeContracts, so renaming one means
  // changing both.
  return node(`item_shangzhen${k}`, { x: (k - 2) * 205 }, [
    pic(`bg_shangzhen${k}`, art.panel('jineng_slot_bg', 180, 240, palette.ui.panelDark, { alpha: 0.35, radius: 18 }), {}, [
      node(`item_xiezai${k}`, { active: false }, [
        pic('guaji_15', art.circle('jineng_slot_ring', 120, palette.item.gold), { y: 45 }),
        node(`skill_mask${k}`, { y: 45, width: 108, height: 108, components: [comp('Mask')] }, [node(`small_${k}`, { width: 100, height: 100, components: [comp('Sprite')] })]),
        text(`lab_name${k}`, '', { y: -32, width: 170, size: 26, bold: true, color: palette.ui.textLight }),
        node('btn_xiezai', { y: -85, width: 130, height: 54, components: [comp('Sprite', { spriteFrame: art.button('jineng_xiezai', 130, 54, undefined, palette.button.danger) }), comp('Button', { clickEvents: [{ component: 'UIJinengpeizhiLayer', handler: 'onXieXia', customEventData: String(k - 1) }] })] }, [
          text('Label', '卸下', { width: 110, size: 28, bold: true, color: palette.ui.textLight }),
        ]),
      ]),
      node('item_kezhuangbei', {}, [
        pic('touxiangjinengzhezhitanchuan_01', art.circle('jineng_empty_ring', 120, '#6a5a7a'), { y: 45 }),
        pic('touxiangjinengzhezhitanchuan_02', art.badge('jineng_empty_plus', '+', palette.button.confirm, 56), { y: 45 }),
        pic('touxiangjinengzhezhitanchuan_03', art.panel('jineng_empty_line', 140, 4, palette.ui.border), { y: -62 }),
        text('lab_name', '可装备', { y: -32, width: 170, size: 26, bold: true, color: '#5a4a3a' }),
      ]),
    ]),
  ]);
}

export function registerJinengPrefabs(): void {
  // The frames are fetched when registration runs, not on import, and the same skill list goes to
  // both the row and the pop-up.
  const pics = sharedArt();
  // The row itself is the button, so a press anywhere on its 140 x 190 area calls onZhuangBei. The
  // bg_green mark starts hidden and has to be switched on for a skill that is already in a slot.
  definePrefab(
    'prefab/item/item_skill',
    node('item_skill', { width: 140, height: 190, components: [comp('Sprite', { spriteFrame: art.panel('jineng_row', 140, 190, '#fff3d6', { radius: 16, border: palette.ui.border }) }), comp('Button', { clickEvents: [{ component: 'UIItem_skill', handler: 'onZhuangBei' }] }), comp('UIItem_skill', { skill: pics.skill })] }, [
      pic('guaji_15', art.circle('jineng_row_ring', 112, palette.item.gold), { y: 25 }),
      node('skill_mask', { y: 25, width: 104, height: 104, components: [comp('Mask')] }, [node('small', { width: 100, height: 100, components: [comp('Sprite')] })]),
      text('lab_name', '', { y: -58, width: 136, size: 24, bold: true }),
      pic('bg_green', art.panel('jineng_row_on', 120, 36, palette.button.confirm, { radius: 18 }), { y: 80, active: false }, [
        text('txt_shangzhen', '已上阵', { width: 110, size: 22, bold: true, color: palette.ui.textLight }),
      ]),
    ]),
  );

  // The pop-up names the row prefab by its path, so that string must match the one defined above.
  // Inside the scroll view, content is anchored at its top edge and placed at y 230, half of the
  // 460-high view. Its first row therefore starts at the top of the view, and the container grows
  // downwards as rows are added.
  definePrefab(
    'prefab/layer/jinengpeizhiLayer',
    node('jinengpeizhiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIJinengpeizhiLayer', { skill: pics.skill, prefab: { $prefab: 'prefab/item/item_skill' } })] }, [
      backdrop('black_mask', 0.6),
      pic('bg', art.panel('jineng_bg', 680, 1000), { y: -60, components: [comp('BlockInputEvents')] }, [
        text('txt_shangzhenjineng', '上阵技能', { y: 440, width: 300, size: 36, bold: true }),
        node('shangzhen_node', { y: 270 }, [1, 2, 3].map(slot)),
        text('txt_yongyoujinneg', '拥有技能', { y: 100, width: 300, size: 36, bold: true }),
        node('scr_content', { y: -165, width: 640, height: 460, components: [comp('ScrollView', { content: { $node: './view/content' } })] }, [
          node('view', { width: 640, height: 460, components: [comp('Mask')] }, [
            node('content', { y: 230, width: 620, height: 460, anchorY: 1, components: [comp('Layout', { type: 'grid', resizeMode: 'container', spacingX: 20, spacingY: 16, paddingLeft: 8, paddingTop: 8 })] }),
          ]),
        ]),
        node('btn_close', { y: -440, width: 220, height: 74, components: [comp('Button', { clickEvents: [{ component: 'UIJinengpeizhiLayer', handler: 'onClose' }] })] }, [
          pic('Background', art.button('jineng_close', 220, 74, undefined, palette.button.cancel), {}, [
            text('Label', '关闭', { width: 180, size: 34, bold: true, color: palette.ui.textLight }),
          ]),
        ]),
      ]),
    ]),
  );
}
