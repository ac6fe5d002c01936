// Prefabs of the gear picker and its cell.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, pic, text } from '../hall/kit';
import { sharedArt } from '../forge/art';
import { star } from './peizhiLayer';

/**
 * The cell width also sets the picker's scroll area: the view is 20 wider than a cell, and the
 * scroll bar's position is worked out from it.
 */
const CELL_W = 600;
const CELL_H = 170;

export function registerWuqiPrefabs(): void {
  const pics = sharedArt();
  // Builds one of the two faces of the cell's button. Both call the same handler and differ only
  // in the data sent, '0' to put the piece on and '1' to take it off. They lie at the same spot,
  // so just one of them should be active at a time; the wear face is the one shown at first.
  const face = (name: string, caption: string, labelName: string, color: string, data: string, active: boolean) =>
    node(name, { width: 150, height: 70, active, components: [comp('Sprite', { spriteFrame: art.button(`wuqi_${name}`, 150, 70, undefined, color) }), comp('Button', { clickEvents: [{ component: 'UIItem_wuqi', handler: 'onBtnUpDate', customEventData: data }] })] }, [
      text(labelName, caption, { width: 130, size: 32, bold: true, color: palette.ui.textLight }),
    ]);
  // The cell shows four stars, one more than a slot on the loadout screen. They are centred around
  // 2.5, so x is -39, -13, 13 and 39, and the fourth starts hidden. The empty labels and the '0'
  // values are placeholders until the cell's initUI is called with a bag record.
  definePrefab(
    'prefab/item/item_wuqi',
    node('item_wuqi', { width: CELL_W, height: CELL_H, components: [comp('Sprite', { spriteFrame: art.panel('wuqi_cell', CELL_W, CELL_H, '#fff3d6', { radius: 16, border: palette.ui.border }) }), comp('UIItem_wuqi', { dAtlas: pics.dAtlas, pinzhi: pics.pinzhi })] }, [
      node('bg_kuang', { x: -215, width: 130, height: 130, components: [comp('Sprite', { spriteFrame: pics.pinzhi[0] })] }, [
        node('wuqi', { width: 96, height: 96, components: [comp('Sprite')] }),
        ...[1, 2, 3, 4].map((s) => star(`star${s}`, (s - 2.5) * 26, -50, s === 4 ? { active: false } : {})),
      ]),
      text('lab_wuqiName', '', { x: -20, y: 45, width: 240, size: 32, bold: true, align: 'left' }),
      text('txt_gongjili', '攻击力：', { x: -75, y: -5, width: 130, size: 26, align: 'left' }),
      text('lab_gongjili', '0', { x: 55, y: -5, width: 130, size: 26, align: 'left' }),
      text('txt_fangyuli', '防御力：', { x: -75, y: -50, width: 130, size: 26, align: 'left' }),
      text('lab_fangyuli', '0', { x: 55, y: -50, width: 130, size: 26, align: 'left' }),
      node('btn_tiaozhan', { x: 200, width: 150, height: 70 }, [
        face('pic_normal', '穿戴', 'txt_chuandai', palette.button.confirm, '0', true),
        face('pic_pressed', '卸下', 'txt_xiexia', palette.button.danger, '1', false),
      ]),
    ]),
  );

  // The picker gets its cell by prefab path, which must match the definition above. The content
  // node hangs from its top edge at y 390, half of the 780-high view, so cells stack downwards
  // from the top. The scroll bar sits at x 304 and, being 8 wide, covers 300 to 308: just beside
  // the 600-wide cells and still inside the 620-wide view.
  definePrefab(
    'prefab/layer/wuqizhuangbeiLayer',
    node('wuqizhuangbeiLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIWuqizhuangbeiLayer', { prefab: { $prefab: 'prefab/item/item_wuqi' } })] }, [
      backdrop('black_mask', 0.6),
      pic('bg', art.panel('wuqi_bg', 660, 920), { y: -60, components: [comp('BlockInputEvents')] }, [
        text('txt_wuqi', '武器装备', { y: 415, width: 400, size: 40, bold: true }),
        node('scr_content', { y: -25, width: CELL_W + 20, height: 780, components: [comp('ScrollView', { content: { $node: './view/content' } })] }, [
          node('scrollBar', { x: CELL_W / 2 + 4, width: 8, height: 780 }, [pic('bar', art.bar('wuqi_bar', 8, 120, palette.ui.border))]),
          node('view', { width: CELL_W + 20, height: 780, components: [comp('Mask')] }, [
            node('content', { y: 390, width: CELL_W, height: 780, anchorY: 1, components: [comp('Layout', { type: 'vertical', resizeMode: 'container', spacingY: 14, paddingTop: 6 })] }),
          ]),
        ]),
        node('btn_close', { x: 290, y: 420, width: 68, height: 68, components: [comp('Button', { clickEvents: [{ component: 'UIWuqizhuangbeiLayer', handler: 'onClose' }] })] }, [
          pic('Background', art.button('wuqi_close', 68, 68, '×', palette.button.danger)),
        ]),
      ]),
    ]),
  );
}
