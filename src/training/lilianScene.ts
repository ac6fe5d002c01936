// The training run's scene "lilianScene": the field under "Canvas" with the enemy
// holder, kill bar, clock, tap marker and back button, plus the battle layout's
// scenery that the run leaves alone.
import { canvas, comp, defineScene, DESIGN_HEIGHT, DESIGN_WIDTH, node, resources, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { loadingDef } from '../core/ui/prefabs';
import { btn, pic, text } from '../hall/kit';
import { ANIM } from '../battle/art';
import { effect, PREFAB } from '../battle/prefabs';

/**
 * Resource keys of the two bar pictures; the scene refers to them through $frame, so registration
 * and scene must use the same constants.
 */
const KILL_BACK = 'lilian/kill_back';
const KILL_BAR = 'lilian/kill_bar';
/**
 * Shared by both pictures, the frame node and the fill node, which keeps the fill exactly over its
 * frame.
 */
const KILL_W = 420;

/**
 * The has checks make a second call skip keys that are already registered.
 */
function ensureAssets(): void {
  if (!resources.has(KILL_BACK)) resources.register(KILL_BACK, art.panel('lilian_kill_back', KILL_W, 26, palette.ui.panelDark, { radius: 13, border: palette.ui.border }));
  if (!resources.has(KILL_BAR)) resources.register(KILL_BAR, art.bar('lilian_kill_bar', KILL_W, 26, palette.bar.time));
}

/**
 * The buttons are child nodes, while the UILilianScene component sits on Canvas, so a click needs
 * Canvas as its explicit target.
 */
const on = (handler: string) => ({ target: 'Canvas', component: 'UILilianScene', handler });

/**
 * Builds a fresh set of nodes at each call. Most are empty holders or start inactive, but their
 * names are fields of auto_lilianScene and have to stay.
 */
function scenery(): NodeDef[] {
  const points: NodeDef[] = [];
  // A grid of five columns 150 apart and five rows 200 apart, filled row by row from the top left.
  // For i = 7 the column is 2 and the row 1, which gives x 0 and y 200; the last point, p24, lies
  // at 300, -400.
  for (let i = 0; i < 25; i++) points.push(node(`p${i}`, { x: -300 + (i % 5) * 150, y: 400 - Math.floor(i / 5) * 200 }));
  return [
    node('BigbossProgressBar', { y: 470, width: 500, height: 30, active: false }, [
      text('lab_bossname', '树精', { x: -300, width: 100, size: 26, color: palette.ui.textLight }),
      text('lab_jindu', '', { x: 290, width: 100, size: 26, color: palette.ui.textLight }),
    ]),
    node('node_guanka1', { y: 560, active: false }),
    node('boss_big', { active: false }),
    node('reward'),
    node('pos', {}, points),
    node('bossNode'),
    node('animLayer', {}, [pic('bingdong', art.panel('lilian_bingdong', DESIGN_WIDTH, DESIGN_HEIGHT, '#bfe6ff', { alpha: 0.3, radius: 0 }), { active: false })]),
  ];
}

/**
 * Children are drawn in order, so the scenery lies behind the enemies and the bar, clock and tap
 * marker above them; gameOverLayer rises over its siblings through zIndex 1. In enemyNode the
 * vanish effect must stay the first child, which the node contract test checks.
 */
export function registerLilianScene(): void {
  // Runs first, so both bar pictures are registered before the scene that names them is defined.
  ensureAssets();
  // Paths given to UILilianScene start at the scene root and so begin with Canvas, while './bar'
  // starts at the progress bar's own node. The bar is empty through two values that must agree,
  // progress 0 and fillRange 0; KILL_BAR_STEP 0.02 times RUN_GOAL 50 makes exactly 1, a full bar.
  // The loading node is a sibling of Canvas, not a child, so its position is given as half the
  // design size.
  defineScene('lilianScene', {
    children: [
      canvas(
        [
          pic('bg', art.image('lilian_bg_field', DESIGN_WIDTH, DESIGN_HEIGHT, '#4a3f5a')),
          ...scenery(),
          node('enemyNode', {}, [
            effect('xiaoshi_ske', ANIM.xiaoshi, { width: 120, height: 120 }),
          ]),
          // A filled bar: the page draws a bar node of width 0 at its frame's width, so the
          // kill bar (which starts empty) masks its fill instead of resizing.
          node(
            'timeProgressBar',
            {
              x: 60,
              y: 600,
              width: KILL_W,
              height: 26,
              components: [
                comp('Sprite', { spriteFrame: { $frame: KILL_BACK } }),
                comp('ProgressBar', { mode: 'filled', barSprite: { $node: './bar' }, progress: 0 }),
              ],
            },
            [node('bar', { width: KILL_W, height: 26, components: [comp('Sprite', { spriteFrame: { $frame: KILL_BAR }, type: 'filled', fillType: 'horizontal', fillRange: 0 })] })],
          ),
          text('font_time', '关卡时间：', { x: 0, y: 552, width: 200, size: 28, bold: true, align: 'right', color: palette.ui.textLight }, [
            text('lab_time', '00:00', { x: 160, width: 120, size: 28, bold: true, align: 'left', color: palette.ui.textLight }),
          ]),
          effect('dianji_ske', ANIM.dianji, { width: 60, height: 60 }),
          node('touchLayer', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, active: false }),
          node('gameOverLayer', { zIndex: 1, active: false }, [
            pic('gameover_bg', art.panel('lilian_gameover_bg', 520, 360)),
            text('txt_gameover', '闯关成功！', { y: 80, width: 400, size: 48, bold: true }),
            btn('btn_again', art.button('lilian_again', 260, 90, '再来一局', palette.button.primary), null, { y: -60 }),
          ]),
          btn('btn_back', art.button('lilian_back', 136, 62, '返回', palette.button.danger), on('onFanhui'), { x: -DESIGN_WIDTH / 2 + 82, y: 600 }),
        ],
        {
          components: [
            comp('UILilianScene', {
              enemy_node: { $node: 'Canvas/enemyNode' },
              item_enemy: { $prefab: PREFAB.enemy },
              item_player: { $prefab: PREFAB.player },
              touchLayer: { $node: 'Canvas/touchLayer' },
              gameOver: { $node: 'Canvas/gameOverLayer' },
              txt_time: { $node: 'Canvas/font_time/lab_time' },
            }),
          ],
        },
      ),
      loadingDef({ x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2 }),
    ],
  });
}
