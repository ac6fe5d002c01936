// Prefabs of the difficulty list and of its card, with the card's three editor atlases.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, closeButton, pic, text } from '../hall/kit';

/**
 * Path the card is defined under. The list layer below does not look the card up by this path: it
 * receives the value that definePrefab returns.
 */
export const CARD_PREFAB = 'prefab/item/item_lilianguanka';

/**
 * The row only just fits this width: the difficulty picture spans x -295 to -145, the two prize
 * panels -110 to 10 and 18 to 138, and the challenge button 145 to 295. Widening one part makes it
 * touch its neighbour.
 */
const CARD_W = 620;
const CARD_H = 176;
const VIEW_W = 640;
/**
 * Lower than a full list: six cards take 6 * 176 plus five gaps of 14 plus 12 of padding, 1138 in
 * total, so the list has to scroll. Four cards need 758 and still fit.
 */
const VIEW_H = 860;
/**
 * Entry i belongs to difficulty i + 1. The length also sets how many frames the pic_xuanze and
 * pic_danyao atlases get.
 */
const LEVEL_NAMES = ['一', '二', '三', '四', '五', '六'];
/**
 * Read by the same index as LEVEL_NAMES, so both arrays need the same length.
 */
const DIFFICULTY_COLORS = ['#3faa6a', '#4a8fd0', '#8a5ad0', '#e07a2e', '#d2463c', '#3b2f4a'];

/**
 * The keys become properties of the card component, and cardPrize names two of them, pic_danyao
 * and pic_zhuangbei, as its atlas values. Frames are named from '1', not '0', to match the strings
 * cardPrize returns. Equipment has three frames because two difficulties share one: difficulties 5
 * and 6 both give Math.ceil(d / 2) = 3.
 */
function atlases() {
  return {
    pic_xuanze: art.atlas(
      'lilian_pic_xuanze',
      LEVEL_NAMES.map((t, i) => art.button(String(i + 1), 150, 64, `难度${t}`, DIFFICULTY_COLORS[i])),
    ),
    pic_danyao: art.atlas(
      'lilian_pic_danyao',
      LEVEL_NAMES.map((t, i) => art.icon(String(i + 1), '丹', palette.item.pill, `${t}品`, 84)),
    ),
    pic_zhuangbei: art.atlas(
      'lilian_pic_zhuangbei',
      ['一', '二', '三'].map((t, i) => art.icon(String(i + 1), '器', palette.item.equipment, `${t}阶`, 84)),
    ),
  };
}

/**
 * Nests holder, panel, then picture and count, so moving the holder moves the whole slot. The
 * panel's node name is also part of its art name, so two slots need different bg values. The count
 * sits at y -42, over the lower edge of the picture and inside the 120 high panel.
 */
function prizeSlot(holder: string, bg: string, picName: string, labName: string, x: number, face: ReturnType<typeof art.icon>, count: string): NodeDef {
  return node(holder, { x, y: -8 }, [
    pic(bg, art.panel(`lilian_${bg}`, 120, 120, '#fff8e7', { border: palette.ui.border, radius: 18 }), {}, [
      pic(picName, face, { width: 84, height: 84, y: 8 }),
      text(labName, count, { y: -42, width: 116, size: 26, bold: true, color: palette.ui.text, outline: '#fff8e7' }),
    ]),
  ]);
}

/**
 * The card is defined first because the list layer takes the result as its item property. The face
 * pictures and counts given here are placeholders from the prefab, and the button's click goes to
 * onClickBtn on the card's own component.
 */
export function registerLilianGuankaPrefabs(): void {
  const card = definePrefab(
    CARD_PREFAB,
    node(
      'item_lilianguanka',
      { width: CARD_W, height: CARD_H, components: [comp('UIItem_lilianguanka', atlases())] },
      [
        pic('card_bg', art.panel('lilian_card_bg', CARD_W, CARD_H, palette.ui.panel, { border: palette.ui.border, radius: 20 })),
        pic('pic_kunnan', art.button('lilian_pic_kunnan', 150, 64, '难度', palette.button.cancel), { x: -CARD_W / 2 + 90, y: 0 }),
        prizeSlot('jiandan_jiangpin', 'bg1', 'pic_jiangpin', 'lab_jiangpin_num', -50, art.icon('lilian_prize', '奖', palette.item.skill, undefined, 84), 'X10'),
        prizeSlot('jiangpin_coin3', 'bg2', 'pic_coin', 'lab_coin_num', 78, art.icon('lilian_coin', '金', palette.item.gold, undefined, 84), 'x0'),
        node(
          'btn_tiaozhan',
          { x: CARD_W / 2 - 90, width: 150, height: 84, components: [comp('Button', { clickEvents: [{ component: 'UIItem_lilianguanka', handler: 'onClickBtn' }] })] },
          [
            pic('pic_tiaozhan_unLock', art.button('lilian_tiaozhan_unlock', 150, 84, undefined, palette.button.danger)),
            pic('pic_tiaozhan_lock', art.button('lilian_tiaozhan_lock', 150, 84, undefined, palette.button.cancel), { active: false }),
            text('txt_tiaozhan', '挑战', { y: 3, width: 140, size: 36, bold: true, color: palette.ui.textLight, outline: '#5a2a1a' }),
          ],
        ),
      ],
    ),
  );

  // Both $node paths start at the layer root, even the one on the ScrollView deep inside, so
  // moving or renaming bg, scr_content, view or content means updating them. The content node has
  // its anchor at the top edge and sits at y VIEW_H / 2 = 430, the top of the view, so it grows
  // downward as the Layout resizes it to its cards. BlockInputEvents keeps touches from reaching
  // what lies under the layer.
  definePrefab(
    'prefab/layer/lilianGuankaLayer',
    node(
      'lilianGuankaLayer',
      {
        width: DESIGN_WIDTH,
        height: DESIGN_HEIGHT,
        components: [
          comp('UILilianGuankaLayer', { txt_guankaName: { $node: 'bg/txt_guanka_name' }, item: card }),
          comp('BlockInputEvents'),
        ],
      },
      [
        backdrop('black_mask', 0.75),
        pic('bg', art.panel('lilian_guanka_bg', 700, 1150, '#e9d8b0', { border: palette.ui.border }), { y: -40 }, [
          pic('title_bg', art.panel('lilian_guanka_title', 380, 84, palette.button.danger, { radius: 40, border: palette.button.primary }), { y: 520 }),
          text('txt_guanka_name', '', { y: 520, width: 340, size: 44, bold: true, color: palette.ui.textLight, outline: '#3b2f4a' }),
          pic('bg_txt', art.panel('lilian_bg_txt', 360, 64, palette.ui.panelDark, { alpha: 0.85, radius: 30 }), { x: -140, y: 420 }, [
            text('txt_shengyucishu', '剩余免费次数：', { x: -30, width: 240, size: 30, bold: true, color: palette.ui.textLight, align: 'right' }),
            text('lab_num', '', { x: 130, width: 80, size: 34, bold: true, color: palette.bar.stamina, align: 'left' }),
          ]),
          node(
            'btn_getCount',
            { x: 190, y: 420, width: 240, height: 76, components: [comp('Button', { clickEvents: [{ component: 'UILilianGuankaLayer', handler: 'onBtnGetLiLianCount' }] })] },
            [
              pic('Background', art.button('lilian_get_count', 240, 76, undefined, palette.button.confirm), {}, [
                text('Label', '获取次数', { x: 22, y: 2, width: 170, size: 32, bold: true, color: palette.ui.textLight, outline: '#1f5a3a' }),
              ]),
              pic('shengji_06', art.icon('lilian_ad_mark', '▶', palette.button.primary, undefined, 48), { x: -86 }),
            ],
          ),
          node('scr_content', { y: -100, width: VIEW_W, height: VIEW_H, components: [comp('ScrollView', { content: { $node: 'bg/scr_content/view/content' } })] }, [
            node('view', { width: VIEW_W, height: VIEW_H, components: [comp('Mask')] }, [
              node('content', {
                y: VIEW_H / 2,
                width: CARD_W,
                height: VIEW_H,
                anchorY: 1,
                components: [comp('Layout', { type: 'vertical', resizeMode: 'container', spacingY: 14, paddingTop: 6, paddingBottom: 6 })],
              }),
            ]),
          ]),
        ]),
        closeButton('btn_close', 'UILilianGuankaLayer', 322, 520),
      ],
    ),
  );
}
