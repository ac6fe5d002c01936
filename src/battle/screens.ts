// Prefabs of the battle's screens: the bonus skill offer, the buff choice with its cards,
// and the pause dialog.
import { comp, definePrefab, DESIGN_HEIGHT, DESIGN_WIDTH, node, sprite, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { backdrop, btn, pic, text } from '../hall/kit';
import { ATLAS } from './art';

/**
 * Describes the battle's overlay screens as node trees and registers each as a prefab under a
 * fixed path. registerBattleScreens is the way in and runs one private function per screen. The
 * buff card comes from a single builder that serves both the standalone card prefab and the three
 * cards laid out inside the choice screen. Labels whose content varies start empty, and the
 * screen's own component is given nodes or an atlas to work with, so child names and nesting must
 * agree with the paths in the component data.
 */
export const SCREEN_PREFAB = {
  skillLayer: 'prefab/layer/skillLayer',
  jiachengLayer: 'prefab/layer/jiachengLayer',
  item_jiacheng: 'prefab/item/item_jiacheng',
  zantingLayer: 'prefab/layer/zantingLayer',
} as const;

/**
 * Text colour for labels on the dark cards and panels and on coloured buttons; labels that pass no
 * colour are left to the default of the text helper.
 */
const light = palette.ui.textLight;

/**
 * The labels and buttons are siblings of bg1, not its children, so their positions are in the
 * layer's space and do not follow when the panel moves. bg1 is 700 high around y 10 and so spans
 * -340 to 360; btn_close, 56 high at -290, reaches down to -318 and stays inside, with
 * btn_getskill above it ending at -243. Moving a button below the panel would put it over the
 * backdrop that declines the offer.
 */
function registerSkillLayer(): void {
  definePrefab(
    SCREEN_PREFAB.skillLayer,
    node('skillLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UISkillLayer', { jineng: { $atlas: ATLAS.skill } })] }, [
      pic('mask', art.panel('battle_skill_mask', DESIGN_WIDTH, DESIGN_HEIGHT, palette.ui.mask, { alpha: 0.62, radius: 0 })),
      // The panel swallows touches, so only the backdrop around it declines.
      // Tall enough to hold both buttons: "暂不需要" sits on the panel, not on its border.
      pic('bg1', art.panel('battle_skill_bg1', 600, 700, palette.ui.panel, { border: palette.ui.border, radius: 30 }), { y: 10, components: [comp('BlockInputEvents')] }, [
        text('txt', '获得高级技能', { y: 270, width: 520, size: 44, bold: true, color: palette.button.purple }),
      ]),
      text('lab_name', '', { y: 190, width: 420, size: 40, bold: true }),
      node('skill_node', { y: 60 }, [
        node('skill_mask', { width: 140, height: 140, components: [comp('Mask')] }, [
          sprite('pic_skill', null, { width: 140, height: 140 }),
          pic('touxiang_kuang', art.panel('battle_skill_kuang', 150, 150, '#000000', { alpha: 0, border: palette.ui.border, radius: 24 })),
        ]),
      ]),
      pic('img_xian', art.bar('battle_skill_xian', 480, 4, palette.ui.border), { y: -30 }),
      text('lab_message', '', { y: -90, width: 500, height: 100, size: 26 }),
      btn('btn_getskill', art.button('battle_btn_getskill', 300, 96, undefined, palette.button.danger), null, { y: -195 }, [
        text('font_shiyong', '立即使用', { x: 16, width: 220, size: 34, bold: true, color: light }),
        pic('shengji_06', art.badge('battle_skill_ad', '广告', palette.button.info, 34), { x: -110 }),
      ]),
      btn('btn_close', art.panel('battle_btn_close_skill', 220, 56, '#000000', { alpha: 0, radius: 0 }), null, { y: -290 }, [
        text('lab_close', '暂不需要', { width: 220, size: 30, bold: true, color: palette.ui.text }),
        pic('img_xian2', art.bar('battle_skill_xian2', 130, 3, palette.ui.text), { y: -22 }),
      ]),
    ]),
  );
}

/** A buff card; the third carries the advert mark and its button the data "AD". */
function card(name: string, x: number, ad: boolean): NodeDef {
  // The click target "./.." goes from the button to its parent, the card root that holds
  // UIItem_jiacheng, so several cards can share a layer and each button still reaches its own
  // card. The component's $node paths start at the card too, which is why the children keep the
  // same names in each copy. With ad false the badge is left out of the children and
  // customEventData is absent altogether, not set to an empty value.
  return node(
      name,
      {
        x,
        width: 200,
        height: 420,
        components: [
          comp('Sprite', { spriteFrame: art.panel('battle_card_face', 200, 420, palette.ui.panelDark, { border: palette.ui.border, radius: 20 }) }),
          comp('UIItem_jiacheng', {
            jiacheng_img: { $node: './jiacheng_img' },
            jiacheng_spa: { $atlas: ATLAS.jiacheng },
            lab_dengji: { $node: './txt_dengji/lab_dengji' },
            lab_shuxing: { $node: './lab_shuxing' },
            lab_pic_shuxing: { $node: './jiacheng_img/lab_pic_shuxing' },
            lab_shuzhi: { $node: './lab_shuzhi' },
          }),
        ],
      },
      [
        ...(ad ? [pic('shengji_13', art.badge('battle_card_ad', '广告', palette.button.info, 40), { x: 64, y: 185 })] : []),
        text('txt_dengji', '等级', { x: -30, y: 170, width: 80, size: 24, color: light, align: 'right' }, [
          text('lab_dengji', '1', { x: 60, width: 40, size: 28, bold: true, color: light }),
        ]),
        sprite('jiacheng_img', null, { y: 70, width: 110, height: 110 }, [
          text('lab_pic_shuxing', '', { y: -70, width: 190, size: 22, bold: true, color: light }),
        ]),
        text('lab_shuxing', '', { y: -40, width: 190, size: 26, bold: true, color: light }),
        text('lab_shuzhi', '', { y: -90, width: 190, size: 36, bold: true, color: '#ffe070' }),
        btn('btn_select', art.button('battle_card_select', 150, 64, undefined, palette.button.confirm), { target: './..', component: 'UIItem_jiacheng', handler: 'onBtnSelect', ...(ad ? { customEventData: 'AD' } : {}) }, { y: -165 }, [
          pic('Background', art.panel('battle_card_select_bg', 150, 64, '#000000', { alpha: 0, radius: 0 }), {}, [
            text('Label', '选择', { width: 140, size: 30, bold: true, color: light }),
          ]),
        ]),
      ],
    );
}

/**
 * Registers two prefabs: the single card and the whole choice screen. The screen builds its three
 * cards inline through card and does not refer to the card prefab, so a change to card reaches
 * both, while a change made to the registered prefab alone would not.
 */
function registerJiachengLayer(): void {
  definePrefab(SCREEN_PREFAB.item_jiacheng, card('item_jiacheng', 0, false));
  // The text is right-aligned so that captions of different length end at the same place beside
  // their values. Children are placed relative to the caption: a value at 130 under a caption at
  // -150 lands at -20 in the panel, and under one at 170 it lands at 300, which gives the two
  // columns.
  const caption = (name: string, s: string, y: number, x = -150, kids: NodeDef[] = []) =>
    text(name, s, { x, y, width: 180, size: 24, color: light, align: 'right' }, kids);
  // Left-aligned and empty at first, so a number grows away from its caption whatever its length.
  // The label's name is also the last step of a path in UIJiachengLayer's data.
  const value = (name: string, x = 130) => text(name, '', { x, width: 100, size: 24, bold: true, color: '#ffe070', align: 'left' });
  // The label paths run from the layer root through bg and shuxingNode, then the caption, then the
  // value, so a value has to stay a child of its caption. The cards are 200 wide at -220, 0 and
  // 220, which leaves gaps of 20 and a row from -320 to 320 inside the 700-wide bg.
  // BlockInputEvents on the root keeps touches from reaching what lies beneath the screen.
  definePrefab(
    SCREEN_PREFAB.jiachengLayer,
    node('jiachengLayer', {
      width: DESIGN_WIDTH,
      height: DESIGN_HEIGHT,
      components: [
        comp('UIJiachengLayer', {
          lab_gjl: { $node: 'bg/shuxingNode/txt_gjl/lab_gjl' },
          lab_gjl_add: { $node: 'bg/shuxingNode/txt_gjl/lab_gjl_add' },
          lab_smz: { $node: 'bg/shuxingNode/txt_smz/lab_smz' },
          lab_smz_add: { $node: 'bg/shuxingNode/txt_smz/lab_smz_add' },
          lab_sm_jc: { $node: 'bg/shuxingNode/txt_sm_jc/lab_sm_jc' },
          lab_gjl_jc: { $node: 'bg/shuxingNode/txt_gjl_jc/lab_gjl_jc' },
          lab_js_jc: { $node: 'bg/shuxingNode/txt_js_jc/lab_js_jc' },
          lab_lq_jc: { $node: 'bg/shuxingNode/txt_lq_jc/lab_lq_jc' },
        }),
        comp('BlockInputEvents'),
      ],
    }, [
      backdrop('bg_black', 0.7),
      pic('shengji_02guangshu', art.circle('battle_guangshu', 220, '#fff3c0'), { y: 480, opacity: 70 }),
      pic('shengji_03', art.badge('battle_shengji_03', '境界提升', palette.button.danger, 80), { y: 480 }),
      node('bg', { width: 700, height: 900 }, [
        pic('shuxingNode', art.panel('battle_shuxing_panel', 660, 300, palette.ui.panelDark, { alpha: 0.85, border: palette.ui.border, radius: 24 }), { y: 280 }, [
          text('txt_jichu', '基础属性：', { x: -200, y: 115, width: 200, size: 26, bold: true, color: '#ffe070', align: 'left' }),
          caption('txt_gjl', '攻击力：', 70, -150, [value('lab_gjl'), text('lab_gjl_add', '', { x: 210, width: 80, size: 24, color: '#7ee08a', align: 'left' })]),
          caption('txt_smz', '生命值：', 30, -150, [value('lab_smz'), text('lab_smz_add', '', { x: 210, width: 80, size: 24, color: '#7ee08a', align: 'left' })]),
          text('txt_fujia', '附加属性：', { x: -200, y: -15, width: 200, size: 26, bold: true, color: '#ffe070', align: 'left' }),
          caption('txt_sm_jc', '生命加成：', -55, -150, [value('lab_sm_jc')]),
          caption('txt_gjl_jc', '攻击加成：', -55, 170, [value('lab_gjl_jc')]),
          caption('txt_js_jc', '减伤加成：', -95, -150, [value('lab_js_jc')]),
          caption('txt_lq_jc', '冷却加成：', -95, 170, [value('lab_lq_jc')]),
          text('txt_tip', '攻击越高，获取经验越多', { y: -132, width: 600, size: 22, color: light }),
        ]),
        node('jiachengNode', { y: -120 }, [card('item_jiacheng1', -220, false), card('item_jiacheng2', 0, false), card('item_jiacheng3', 220, true)]),
      ]),
    ]),
  );
}

/**
 * The checkMark path must match the child named checkmark, which is the node the Toggle shows or
 * hides with its state. The handler is a method name on UIZantingLayer given as a string, so
 * renaming the method means changing the call as well. The toggle's name goes into the art keys
 * and keeps the two switches' pictures apart.
 */
function toggle(name: string, handler: string, x: number): NodeDef {
  return node(
    name,
    {
      x,
      width: 64,
      height: 64,
      components: [comp('Toggle', { checkMark: { $node: `./checkmark` }, checkEvents: [{ component: 'UIZantingLayer', handler }] })],
    },
    [
      pic('Background', art.panel(`battle_${name}_bg`, 64, 64, palette.ui.panel, { border: palette.ui.border, radius: 12 })),
      pic('checkmark', art.icon(`battle_${name}_check`, '✓', palette.button.confirm, undefined, 52)),
    ],
  );
}

/**
 * Each toggle is a child of its caption, so it sits at -60 + 170 = 110 in the dialog and moves
 * with the text. The frame kuang is a transparent 580 panel around the 560 bg, which puts the
 * border 10 units outside it on each side. The node btn_again carries the label for returning to
 * the home page here, while the battle scene uses the same name for its play-again button, so look
 * it up within its own layer.
 */
function registerZantingLayer(): void {
  definePrefab(
    SCREEN_PREFAB.zantingLayer,
    node('zantingLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, components: [comp('UIZantingLayer'), comp('BlockInputEvents')] }, [
      backdrop('black', 0.62),
      pic('bg', art.panel('battle_zanting_bg', 560, 560, palette.ui.panel, { radius: 30 })),
      pic('kuang', art.panel('battle_zanting_kuang', 580, 580, '#000000', { alpha: 0, border: palette.ui.border, radius: 34 })),
      text('txt', '暂停', { y: 210, width: 300, size: 52, bold: true, color: palette.button.purple }),
      text('font_yinyue', '音乐开关：', { x: -60, y: 90, width: 220, size: 34, bold: true, align: 'right' }, [toggle('Toggle_yinyue', 'onMusic', 170)]),
      text('font_yinxiao', '音效开关：', { x: -60, y: -10, width: 220, size: 34, bold: true, align: 'right' }, [toggle('Toggle_yinxiao', 'onYinxiao', 170)]),
      btn('btn_again', art.button('battle_btn_fangqi', 220, 84, undefined, palette.button.danger), null, { x: -130, y: -170 }, [
        text('NewLabel', '返回主页', { width: 200, size: 32, bold: true, color: light }),
      ]),
      btn('btn_close', art.button('battle_btn_jixu', 220, 84, '返回游戏', palette.button.confirm), null, { x: 130, y: -170 }),
    ]),
  );
}

/**
 * The three calls do not depend on their order, since none of the prefabs refers to another. A new
 * screen needs its path in SCREEN_PREFAB and its function called here, or it is never defined.
 */
export function registerBattleScreens(): void {
  registerSkillLayer();
  registerJiachengLayer();
  registerZantingLayer();
}
