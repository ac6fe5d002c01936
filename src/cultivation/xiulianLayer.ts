// Prefab of the cultivation screen: realm title, the figure inside its ring of ten
// fires, the experience bar, the rate, the stats panel and the three buttons. The top
// bar covers the upper strip, so everything sits below it.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { btn, pic, text } from '../hall/kit';

/**
 * Splits the full turn into equal steps, 36 degrees each at 10, and also sets how many huo nodes
 * the prefab builds.
 */
export const FIRE_COUNT = 10;
/**
 * Measured from the centre of img_wawa, because the fires are its children and move with it.
 */
const RING_R = 235;
/**
 * Top to bottom, one badge per character. The position gives both the name (biguan_zi_13 to
 * biguan_zi_19) and the y (210 down to -210). The parent's height is written as 7 * 70, so a
 * longer or shorter list needs that figure changed too.
 */
const WORDS = ['闭', '关', '修', '炼', '悟', '大', '道'];

/**
 * k counts from 1. Fire 1 lands at (0, 235), fire 2 at 54 degrees, which rounds to (138, 190), and
 * fire 6 at the bottom, (0, -235).
 */
function fire(k: number): NodeDef {
  // Clockwise from the top.
  const a = Math.PI / 2 - ((k - 1) * 2 * Math.PI) / FIRE_COUNT;
  // The socket is the parent and the flame its child, so the two can be addressed separately by
  // name.
  return pic(
    `huo${k}_1`,
    art.circle('xiulian_fire_socket', 64, '#5a4a3a'),
    { x: Math.round(RING_R * Math.cos(a)), y: Math.round(RING_R * Math.sin(a)) },
    [pic(`huo${k}`, art.badge('xiulian_fire', '火', '#f07a20', 54))],
  );
}

/**
 * Buttons name their UIXiulianLayer handlers as plain text, so the type checker does not notice a
 * renamed method.
 */
export function registerXiulianPrefab(): void {
  // The width 470 is repeated in the back panel, in totalLength and, halved, in the bar's x of
  // -235. Change them together or the fill no longer starts at the left edge.
  const bar = art.bar('xiulian_exp', 470, 34, palette.bar.exp);
  definePrefab(
    'prefab/layer/xiulianLayer',
    node('xiulianLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIXiulianLayer'), comp('BlockInputEvents')] }, [
      pic('bg', art.image('xiulian_bg', DESIGN_WIDTH, DESIGN_HEIGHT, '#7fa7b8')),
      text('lab_lvl', '', { y: 450, width: 420, size: 52, bold: true, color: palette.ui.textLight, outline: '#3b2f4a' }),
      node(
        'imgnode',
        { x: -318, y: 190, width: 64, height: 7 * 70 },
        WORDS.map((w, i) => pic(`biguan_zi_${13 + i}`, art.badge(`biguan_zi_${13 + i}`, w, palette.ui.panelDark, 58), { y: 210 - i * 70 })),
      ),
      pic('img_wawa', art.circle('xiulian_ring', 560, '#c9dde0'), { y: 130, opacity: 235 }, [
        ...Array.from({ length: FIRE_COUNT }, (_, i) => fire(i + 1)),
      ]),
      pic('renwu', art.creature('xiulian_renwu', { shape: 'hero', color: palette.creature.hero, width: 300, height: 300 }), { y: 130 }),
      pic('img_lianti', art.panel('xiulian_lianti', 660, 230, palette.ui.panel, { border: palette.ui.border }), { y: -300 }),
      text('font_xiuwei', '修为：', { x: -270, y: -230, width: 110, size: 30, bold: true }),
      node('ProgressBar', { x: 50, y: -230, width: 470, height: 34, components: [comp('Sprite', { spriteFrame: art.panel('xiulian_exp_back', 470, 34, '#4a3a2a', { radius: 17 }) }), comp('ProgressBar', { mode: 'horizontal', totalLength: 470, barSprite: { $node: './bar' }, progress: 0 })] }, [
        pic('bar', bar, { x: -235, anchorX: 0, width: 0 }),
      ]),
      text('lab_zongjingyan', '', { x: 50, y: -230, width: 450, size: 26, bold: true, color: palette.ui.textLight, outline: '#2a1f1a' }),
      text('lab_time', '', { x: 50, y: -280, width: 300, size: 28, bold: true, color: '#2f7a3a' }),
      pic('img_di', art.panel('xiulian_di', 600, 70, palette.ui.panelDark, { alpha: 0.85, radius: 20 }), { y: -360 }, [
        text('lab_shengming', '', { x: -150, width: 260, size: 28, bold: true, color: palette.ui.textLight }),
        text('lab_gongji', '', { x: 150, width: 260, size: 28, bold: true, color: palette.ui.textLight }),
      ]),
      btn('btn_fuyao', art.button('xiulian_fuyao', 190, 90, '服药', palette.button.confirm), { component: 'UIXiulianLayer', handler: 'onClickFuyao' }, { x: -240, y: -500 }),
      btn('btn_tupo', art.button('xiulian_tupo', 210, 100, '突破', palette.button.primary), { component: 'UIXiulianLayer', handler: 'onClickTupo' }, { y: -500 }),
      btn('btn_baoxiangtansuo', art.button('xiulian_baoxiang', 190, 90, '宝箱探索', palette.button.purple), { component: 'UIXiulianLayer', handler: 'onBaoxiangClick' }, { x: 240, y: -500 }),
    ]),
  );
}
