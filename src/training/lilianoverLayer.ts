// Prefab of the training reward layer: fixed texts, the prize row and two buttons.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from '../hall/kit';

/**
 * The three icons are children of the font_huode text at -200, 80, so their x of 30, 200 and 370
 * become -170, 0 and 170 on the layer, centred on the kuang frame at y -20. Moving that text moves
 * the prize row with it.
 */
export function registerLilianoverPrefab(): void {
  // Makes the count label under an icon. The name has to be the one UILilianoverLayer reads from
  // its binding, since onStart writes the granted amounts there.
  const count = (name: string) => text(name, 'x0', { y: -62, width: 150, size: 30, bold: true, color: palette.ui.text });
  // Of the three icons pic_jn alone has a set size, 90 by 90, and it is the one whose picture
  // onStart replaces. The btn_over button calls onShouru, which just loads the hall: the prize was
  // already granted in onStart.
  definePrefab(
    'prefab/layer/lilianoverLayer',
    node('lilianoverLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UILilianoverLayer'), comp('BlockInputEvents')] }, [
      backdrop('black', 0.7),
      pic('bg', art.panel('lilianover_bg', 620, 700, '#e9d8b0', { border: palette.ui.border }), { y: 20 }),
      pic('kuang', art.panel('lilianover_kuang', 560, 260, '#fff8e7', { border: palette.button.primary, radius: 18 }), { y: -20 }),
      text('txt', '太虚秘境', { y: 310, width: 300, size: 40, bold: true, color: palette.button.purple }),
      text('lab_jingjie', '第一境', { y: 250, width: 300, size: 32, bold: true, color: palette.ui.text }),
      text('font', '挑战成功', { y: 180, width: 400, size: 52, bold: true, color: palette.button.danger, outline: '#fff8e7' }),
      text('font_huode', '获得：', { x: -200, y: 80, width: 140, size: 32, bold: true, align: 'left', color: palette.ui.text }, [
        pic('guaji_06', art.icon('lilianover_gold', '金', palette.item.gold, undefined, 90), { x: 30, y: -100 }, [count('lab_jinbinum')]),
        pic('guaji_07', art.icon('lilianover_stone', '灵', palette.item.stone, undefined, 90), { x: 200, y: -100 }, [count('lab_lingshinum')]),
        pic('pic_jn', art.icon('lilianover_item', '奖', palette.item.skill, undefined, 90), { x: 370, y: -100, width: 90, height: 90 }, [count('lab_jinengnum')]),
      ]),
      btn('btn_over', art.button('lilianover_over', 300, 96, undefined, palette.button.primary), { component: 'UILilianoverLayer', handler: 'onShouru' }, { y: -240 }, [
        text('NewLabel', '收入囊中', { y: 3, width: 260, size: 38, bold: true, color: palette.ui.textLight, outline: '#7a4a10' }),
      ]),
      closeButton('btn_close', 'UILilianoverLayer', 280, 340),
    ]),
  );
}
