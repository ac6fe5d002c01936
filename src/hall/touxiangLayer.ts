// Prefab of the avatar selection: eight locked cells with fragment counts.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from './kit';

/**
 * Read by position: entry k - 1 belongs to cell k, as in `COLORS`. Both lists must stay as long as
 * the list of cells. An empty entry leaves the dark cover without a lock picture.
 */
const LOCKS = ['faqihechengjineng_suo_01', 'faqihechengjineng_suo_04', 'faqihechengjineng_suo_03', '', 'faqihechengjineng_suo_05', 'faqihechengjineng_suo_06', 'faqihechengjineng_suo_07', 'faqihechengjineng_suo_08'];
const COLORS = [palette.creature.hero, palette.element.fire, palette.element.wood, palette.element.water, palette.element.metal, palette.element.earth, palette.button.purple, palette.creature.lion];

/**
 * Builds cell k, counted from 1, with k in most node and art names. The first portrait is the
 * exception: it is `img_touxiang`, without a number. `map` also passes an index, which this
 * one-parameter function ignores; a second parameter would silently receive it.
 */
function cell(k: number): NodeDef {
  // Four columns 130 apart: k = 1 gives -195, k = 4 gives 195, and k = 5 starts again at -195.
  const x = -195 + ((k - 1) % 4) * 130;
  // Rows are 230 apart: cells 1 to 4 sit at 150, 5 to 8 at -80. A ninth would land at -310 and
  // overlap the buttons.
  const y = 150 - Math.floor((k - 1) / 4) * 230;
  const lock = LOCKS[k - 1];
  // The yellow frame starts inactive, and the button carries no click event of its own.
  return node(`btn_touxiang${k}`, { x, y, width: 116, height: 190, components: [comp('Button')] }, [
    node(`mask_node${k}`, { y: 30, width: 100, height: 100, components: [comp('Mask')] }, [
      pic(k === 1 ? 'img_touxiang' : `img_touxiang${k}`, art.creature(`touxiang_img${k}`, { shape: 'hero', color: COLORS[k - 1], width: 100, height: 100 })),
    ]),
    pic(`touxiang${k}_black`, art.panel(`touxiang_black${k}`, 100, 100, palette.ui.mask, { alpha: 0.45, radius: 12 }), { y: 30 }, lock ? [pic(lock, art.badge(lock, '锁', palette.ui.panelDark, 40))] : []),
    pic(`kuang${k}`, art.panel(`touxiang_kuang${k}`, 112, 112, palette.ui.border, { alpha: 0.35, radius: 14, border: palette.ui.border }), { y: 30 }),
    pic(`kuang_yellow${k}`, art.panel(`touxiang_kuang_y${k}`, 116, 116, palette.item.gold, { alpha: 0.3, radius: 14, border: palette.item.gold }), { y: 30, active: false }),
    text(`txt_num${k}`, '碎片数量：', { y: -48, width: 116, size: 20 }),
    text(`lab_num${k}`, '2/8', { y: -76, width: 116, size: 22, bold: true }),
  ]);
}

/**
 * The screen class and its handler are given as strings, so renaming either in the class needs the
 * same change here. `btn_use` gets `null` in place of a click event.
 */
export function registerTouxiangPrefab(): void {
  definePrefab(
    'prefab/layer/touxiangLayer',
    node('touxiangLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UITouxiangLayer')] }, [
      backdrop('black'),
      pic('bg', art.panel('touxiang_bg', 640, 760), {}, [
        text('txt_touxiang', '头像选择', { y: 330, size: 42, bold: true }),
        node('touxiang', { y: 20 }, [1, 2, 3, 4, 5, 6, 7, 8].map(cell)),
        node('btn_getTouxiang', { x: -130, y: -300, width: 280, height: 92, components: [comp('Button', { clickEvents: [{ component: 'UITouxiangLayer', handler: 'onBtnRandomAvatarClick' }] })] }, [
          pic('Background', art.button('touxiang_get', 280, 92, undefined, palette.button.confirm), {}, [
            text('Label', '随机获得头像', { x: 20, y: 3, width: 200, size: 30, bold: true, color: palette.ui.textLight }),
          ]),
          pic('shengji_06', art.icon('touxiang_shengji_06', '▶', palette.button.danger, undefined, 46), { x: -108, y: 3 }),
        ]),
        btn('btn_use', art.button('touxiang_use', 200, 92, '使用', palette.button.primary), null, { x: 170, y: -300 }),
        closeButton('btn_close', 'UITouxiangLayer', 295, 355),
      ]),
    ]),
  );
}
