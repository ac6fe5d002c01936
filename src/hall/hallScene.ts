// The town hall scene: background, the top strip, the avatar frame, eight buildings,
// the side and bottom buttons under "Canvas" (which carries the hall script), and the
// hall's own spinner beside it.
import { canvas, comp, defineScene, DESIGN_HEIGHT, DESIGN_WIDTH, node, type HandlerDef, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { loadingDef } from '../core/ui/prefabs';
import { btn, pic, text } from './kit';
import { stripDef } from './strip';

/**
 * Click entry for the hall script on `Canvas`. The handler is a plain string, so the compiler does
 * not notice when a method of `UIHallScene` is renamed.
 */
const on = (handler: string): HandlerDef => ({ target: 'Canvas', component: 'UIHallScene', handler });

/**
 * Side of a building's square face, and of its touch area when the picture is a child node.
 */
const BUILDING = 200;

/** A building: the button, its picture (the contract's *_node child when it has one). */
function building(name: string, x: number, y: number, glyph: string, title: string, color: string, handler: string, pictureNode?: string): NodeDef {
  // The face is made once and used in either form below, so both kinds of building look alike.
  const face = art.icon(`${name}_face`, glyph, color, title, BUILDING);
  if (pictureNode) {
    // Here the button node has no picture of its own, so its width and height must be given; the
    // child only carries the face, under the name the view binding expects.
    return node(name, { x, y, width: BUILDING, height: BUILDING, components: [comp('Button', { clickEvents: [on(handler)] })] }, [pic(pictureNode, face)]);
  }
  // Without a picture name the face sits on the button node itself, as for `btn_wentiange` and
  // `btn_chuanyindian`.
  return btn(name, face, on(handler), { x, y });
}

/**
 * Takes no x: the parent `node_right` stands at 315 and the buttons differ only in height. At 92
 * across and 105 apart, the two leave a gap of 13.
 */
function roundButton(name: string, y: number, glyph: string, title: string, color: string, handler: string): NodeDef {
  return btn(name, art.icon(`${name}_face`, glyph, color, title, 92), on(handler), { y });
}

/**
 * Takes no y, since the bottom bar places the whole row. The buttons are 160 wide with centres 184
 * apart, which leaves 24 between neighbours; a fifth would need new x values for all.
 */
function bottomButton(name: string, x: number, title: string, color: string, handler: string): NodeDef {
  return btn(name, art.button(`${name}_face`, 160, 96, title, color), on(handler), { x });
}

/**
 * Children are drawn in order, so the background comes first and the strip, buildings and buttons
 * lie over it. The names given here are the ones `auto_hallScene` lists. `Canvas` also carries the
 * script's two sound clips, and five buttons share the single handler `onComingSoon`.
 */
export function registerHallScene(): void {
  // Half the distance between the two columns: centres at -160 and 160 leave 120 between faces of
  // 200.
  const cx = 160;
  // Row centres from top to bottom, 230 apart, which leaves 30 between faces. Two columns by four
  // rows hold the eight buildings.
  const rows = [330, 100, -130, -360];
  // The spinner is a sibling of `Canvas`, not a child. Nodes in the canvas are placed from its
  // centre, but the spinner is placed from the scene's origin, so it needs half the design width
  // and height to be centred. Coming after `Canvas`, it is drawn above the whole hall. In the
  // strip, the stone and gold "+" are both given `onAddJinbi`.
  defineScene('hallScene', {
    children: [
      canvas(
        [
          pic('bg', art.image('hall_bg', DESIGN_WIDTH, DESIGN_HEIGHT, palette.scene.hall)),
          pic('guang', art.circle('hall_guang', 560, '#fff3c0'), { y: 0, opacity: 60 }),
          pic('pubu_ske', art.bar('hall_pubu', 56, 760, '#8fd0ee'), { y: -15, opacity: 170 }),
          pic('jianguang_ske', art.bar('hall_jianguang', 280, 10, '#fffbe0'), { y: 468, opacity: 150 }),
          node('item_top', {}, [stripDef('Canvas', 'UIHallScene', { tili: 'onAddtili', jinbi: 'onAddJinbi', lingshi: 'onAddJinbi' })]),
          node(
            'touxiangkuang',
            {
              x: -300,
              y: 505,
              width: 112,
              height: 112,
              components: [
                comp('Sprite', { spriteFrame: art.panel('hall_touxiangkuang', 112, 112, palette.button.primary, { radius: 20, border: palette.ui.panelDark }) }),
                comp('Button', { clickEvents: [on('onXiugaiName')] }),
              ],
            },
            [
              node('mask', { width: 96, height: 96, components: [comp('Mask')] }, [
                pic('pic_touxiang', art.creature('hall_avatar', { shape: 'hero', color: palette.creature.hero }), { width: 96, height: 96 }),
              ]),
              text('lab_name', '', { x: 150, width: 180, size: 30, bold: true, align: 'left', color: palette.ui.textLight, outline: palette.ui.panelDark }),
            ],
          ),
          node('node_neirong', {}, [
            building('btn_taixumijing', -cx, rows[0], '秘', '太虚秘境', palette.button.purple, 'onTaixumijing', 'taixumijing_node'),
            building('btn_jingxiuge', cx, rows[0], '修', '精修阁', palette.button.confirm, 'onXiulianClick', 'jingxiuge_node'),
            building('btn_cangbaoge', -cx, rows[1], '宝', '藏宝阁', palette.item.gold, 'onCangbaogeClick', 'changbaoge_node'),
            building('btn_yunlailou', cx, rows[1], '商', '云来楼', palette.item.skill, 'onShangchengClick', 'yunlailou_node'),
            building('btn_tianyage', -cx, rows[2], '器', '天涯阁', palette.button.info, 'onTianyageClick', 'tianyage_node'),
            building('btn_manglianggu', cx, rows[2], '谷', '魍魉谷', palette.button.danger, 'onBtnWangLiangGuClick', 'wanglianggu_node'),
            building('btn_wentiange', -cx, rows[3], '问', '问天阁', '#8a7a66', 'onBtnWenTiangeClick'),
            building('btn_chuanyindian', cx, rows[3], '音', '传音殿', '#5a7a9a', 'onComingSoon'),
          ]),
          node('node_right', { x: 315 }, [
            roundButton('btn_7tian', 500, '礼', '七天', palette.button.danger, 'onComingSoon'),
            roundButton('btn_huodong', 395, '活', '活动', palette.button.info, 'onComingSoon'),
          ]),
          node(
            'node_under',
            {
              y: -588,
              width: DESIGN_WIDTH,
              height: 150,
              components: [comp('Sprite', { spriteFrame: art.panel('hall_under', DESIGN_WIDTH, 150, palette.ui.panelDark, { alpha: 0.85, radius: 0 }) })],
            },
            [
              bottomButton('btn_haoyou', -276, '好友', palette.button.info, 'onComingSoon'),
              bottomButton('btn_beibao', -92, '背包', palette.button.primary, 'onBeibaoClick'),
              bottomButton('btn_liaotian', 92, '聊天', palette.button.info, 'onComingSoon'),
              bottomButton('btn_peizhi', 276, '配置', palette.button.confirm, 'onPeizhiClick'),
            ],
          ),
        ],
        { components: [comp('UIHallScene', { click: { $clip: 'sounds/ui_click' }, BGM: { $clip: 'sounds/BGM' } })] },
      ),
      loadingDef({ x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2 }),
    ],
  });
}
