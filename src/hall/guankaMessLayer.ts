// Prefab of the stage entry pop-up. Registered under the bundle's path, which ends in
// one blank.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, closeButton, pic, text } from './kit';

/**
 * The blank is part of the key: the same text without it would name a different prefab.
 */
export const GUANKA_MESS_PREFAB = 'prefab/layer/guankaMessLayer ';

/** The recommendation lines: left-aligned, each blank widened to hold the realm picture. */
export const TUIJIAN = { size: 30, width: 360, x: 15 } as const;
export const TUIJIAN_TEXTS = { txt_tuijian1: '推荐练气 层玩家进入', txt_tuijian2: '推荐练气 玩家进入' } as const;
export const TUIJIAN_BLANK_EM = { txt_tuijian1: 2, txt_tuijian2: 3 } as const;

/**
 * Centre of the gap in the line's own space. Every character before the blank is an
 * ideograph, one em wide in the CJK fonts the page draws with.
 */
export function gapCentre(textValue: string, blankEm: number): number {
  const before = [...textValue.slice(0, textValue.indexOf(' '))].length;
  return -TUIJIAN.width / 2 + (before + blankEm / 2) * TUIJIAN.size;
}

export function registerGuankaMessPrefab(): void {
  const line = { x: TUIJIAN.x, y: 60, width: TUIJIAN.width, size: TUIJIAN.size, bold: true, align: 'left' as const };
  const t1 = TUIJIAN_TEXTS.txt_tuijian1, t2 = TUIJIAN_TEXTS.txt_tuijian2;
  definePrefab(
    GUANKA_MESS_PREFAB,
    node(
      'guankaMessLayer',
      {
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        components: [
          comp('UIGuankaMessLayer', {
            lab_guanka: { $node: 'lab_guanka' },
            node_txt5: { $node: 'txt_tuijian1' },
            node_yuanman: { $node: 'txt_tuijian2' },
          }),
          comp('BlockInputEvents'),
        ],
      },
      [
        backdrop('blackMask'),
        pic('guanqia_07', art.panel('guanka_mess_panel', 600, 560), { y: 10 }),
        text('lab_guanka', '', { y: 200, width: 400, size: 50, bold: true, color: palette.button.purple }),
        // The pictures fill the gap: "推荐练气[十]层玩家进入", "推荐练气[大圆满]玩家进入".
        text('txt_tuijian1', t1, { ...line, blankEm: TUIJIAN_BLANK_EM.txt_tuijian1 }, [
          pic('pic_num', art.badge('guanka_pic_num', '十', palette.button.danger, 52), { x: gapCentre(t1, TUIJIAN_BLANK_EM.txt_tuijian1) }),
        ]),
        text('txt_tuijian2', t2, { ...line, blankEm: TUIJIAN_BLANK_EM.txt_tuijian2, active: false }, [
          pic('pic_dayuanman', art.badge('guanka_pic_dayuanman', '大圆满', palette.button.purple, 44), { x: gapCentre(t2, TUIJIAN_BLANK_EM.txt_tuijian2) }),
        ]),
        pic('bg_tili', art.panel('guanka_bg_tili', 380, 72, palette.ui.panelDark, { alpha: 0.85, radius: 36 }), { y: -40 }, [
          text('txt_tili', '体力消耗：', { x: -40, width: 200, size: 32, bold: true, color: palette.ui.textLight, align: 'right' }),
          text('lab_tili', '10', { x: 110, width: 100, size: 36, bold: true, color: palette.bar.stamina, align: 'left' }),
        ]),
        pic('bg_start', art.panel('guanka_bg_start', 340, 130, palette.button.primary, { alpha: 0.25, radius: 40 }), { y: -170 }, [
          btn('btn_start', art.button('guanka_btn_start', 300, 104, '开始挑战', palette.button.danger), { component: 'UIGuankaMessLayer', handler: 'onBtnStartGame' }),
        ]),
        closeButton('btn_close', 'UIGuankaMessLayer', 268, 258),
      ],
    ),
  );
}
