// The stage battle scene: the field, the containers the battle scripts fill, the time
// bar, tips and skill buttons, with the six battle components on "Canvas".
import { comp, defineScene, DESIGN_HEIGHT, DESIGN_WIDTH, canvas, node, sprite, progressBar, type NodeDef } from '../engine';
import { art, palette } from '../art';
import { btn, pic, text } from '../hall/kit';
import { ANIM, ATLAS } from './art';
import { effect, PREFAB } from './prefabs';

/**
 * Builds the battle's node tree as plain data and registers it under the scene name "gameScene".
 * The tables of points become marker nodes named by index, small helpers produce the repeated
 * pieces, and registerGameScene assembles them into the Canvas's list of children. The components
 * on that Canvas then receive nodes by string path and prefabs, frames and atlases by asset key,
 * so node names and nesting are a contract between the tree and the wiring. Several pieces start
 * inactive and stay in place until they are switched on.
 */
export const GAME_SCENE = 'gameScene';

/**
 * Full-field pieces such as bg, bingdong, gameOverLayer and touchLayer take W by H, so they follow
 * a change of the design size. The point tables below hold fixed numbers and do not, so they need
 * checking by hand after such a change.
 */
const W = DESIGN_WIDTH;
const H = DESIGN_HEIGHT;
/**
 * The shared height of the pause button and the time bar, 60 units below H / 2. The boss bar hangs
 * from it at TOP - 90, so with an H of 1200 the top row would be at 540 and the boss bar at 450.
 */
const TOP = H / 2 - 60;
/** The pause button, clock and skill buttons stay above the units flying past. */
const HUD = 1;

/** Way-points p0..p24: pellet targets first, then boss and minion stations. */
export const WAYPOINTS: ReadonlyArray<readonly [number, number]> = [
  [-220, -80], [0, -160], [220, -80], // p0..p2 pellet targets
  [0, 800], [0, 300], // p3 entry, p4 station
  [-250, -350], [250, -350], [0, 0], // p5..p7 dashes
  [-300, 500], [300, 500], // p8, p9
  [-260, -420], [0, -450], [260, -420], // p10..p12 minion and animal exits, above the skill buttons
  [-200, 200], [200, 200], // p13, p14
  [-250, 50], [250, 50], [0, -250], // p15..p17
  [0, 150], // p18 roar
  [-300, -200], [300, -200], [-150, -450], // p19..p21
  [150, -450], [-300, 350], [300, 350], // p22..p24
];

/** Where the tiger's slashes back land, in order (p22 → p17 → p15 → p4): the second triple-strike warning marks them. */
const TIGER_RETURN = [17, 15, 4] as const;

/**
 * Each entry becomes a node q0..q6 under pos_luolei, with its own hidden 120-unit ring as a child.
 * The index is the name, so entry 3 is q3 at (-250, -100); inserting or reordering entries renames
 * the points behind it.
 */
export const THUNDER_TARGETS: ReadonlyArray<readonly [number, number]> = [
  [-250, 250], [0, 300], [250, 250], [-250, -100], [0, -50], [250, -100], [0, -400],
];

/**
 * Builds a click event aimed at a component on the Canvas. Component and handler are plain
 * strings, so the compiler does not notice a renamed class or method. The component named here has
 * to be among those registerGameScene adds to the Canvas, as UIGameScene and SkillController are.
 */
const on = (component: string, handler: string) => ({ target: 'Canvas', component, handler });

/** A warning ring: the script only shows and hides it, so it plays its loop whenever shown. */
function ring(name: string, size: number, extra: Partial<NodeDef> = {}): NodeDef {
  // The order of the spread matters: extra comes after the size and active, so a caller can
  // override those, but before components, so a components list passed in extra is replaced by the
  // armature here.
  return node(name, { width: size, height: size, active: false, ...extra, components: [comp('ArmatureDisplay', { armatureAsset: { $asset: ANIM.ring }, animationName: 'Sprite', playTimes: 0 })] });
}

/**
 * The face is a circle because its radius of 56 is half of 112, and the e_mask node holds the
 * 96-unit icon inside it. The cooldown cover mask_daojishi starts hidden with an empty lab_time.
 * Art keys include the button's name, which gives each button its own face and cover. A null
 * handler leaves the button without a click event. The child names matter outside this function
 * too: the wiring reaches the icon of btn_wudi through e_mask/img.
 */
function skillButton(name: string, x: number, handler: string | null, glyph: string, active = true): NodeDef {
  return btn(name, art.panel(`battle_${name}_face`, 112, 112, palette.ui.panelDark, { radius: 56, border: palette.ui.border }), handler ? on('SkillController', handler) : null, { x, active }, [
    node('e_mask', { width: 96, height: 96, components: [comp('Mask')] }, [
      sprite('img', { $frame: `${ATLAS.skill}#${glyph}` } as never, { width: 96, height: 96 }),
    ]),
    pic('mask_daojishi', art.panel(`battle_${name}_cd`, 112, 112, palette.ui.mask, { alpha: 0.6, radius: 56 }), { active: false }, [
      text('lab_time', '', { width: 110, height: 40, size: 26, bold: true, color: palette.ui.textLight }),
    ]),
  ]);
}

/**
 * Works in two steps: first the whole tree is put into children, then defineScene places it under
 * a Canvas whose components point back into it. A node that is renamed or moved to another parent
 * in the first step needs its $node path changed in the second, since nothing ties the two
 * together but the text of the path.
 */
export function registerGameScene(): void {
  // The suffixes 1 to 4 are what timePro_img counts through when it binds
  // pic_marker1..pic_marker4, so the order here is the order of that array. The first three take a
  // frame from the small atlas and the fourth one from the big atlas; UIGameScene is handed both
  // atlases as well.
  const markers = (prefix: string) => [
    sprite(`${prefix}1`, `${ATLAS.timeSmall}#lang`, { x: -60, width: 40, height: 40 }),
    sprite(`${prefix}2`, `${ATLAS.timeSmall}#lang`, { x: 40, width: 40, height: 40 }),
    sprite(`${prefix}3`, `${ATLAS.timeSmall}#lang`, { x: 120, width: 40, height: 40 }),
    sprite(`${prefix}4`, `${ATLAS.timeBig}#tree`, { x: 190, width: 44, height: 44 }),
  ];
  // Some names repeat at different depths: hongquan_ske exists directly on the Canvas and under
  // each thunder point, and lab_time under the clock and in each skill button, so a search by bare
  // name is ambiguous. The triple-strike marks copy waypoint coordinates: guaji_4 shows 1 at p17
  // (0, -250), guaji_5 shows 2 at p15 (-250, 50) and guaji_6 shows 3 at p4 (0, 300). They match
  // because neither pos nor tishiLayer nor sanlianji2 has an offset; moving one of them would
  // separate the marks from the points.
  const children: NodeDef[] = [
    sprite('bg', `${ATLAS.bg}#0`, { width: W, height: H }),
    btn('btn_back', art.button('battle_btn_back', 96, 72, '暂停', palette.button.primary), on('UIGameScene', 'onFanhui'), { x: -315, y: TOP, zIndex: HUD }),
    node('enemyNode'),
    node('bossNode', {}, [effect('xiaoshi_ske', ANIM.xiaoshi, { width: 120, height: 120 })]),
    progressBar(
      'timeProgressBar',
      {
        x: 60,
        y: TOP,
        zIndex: HUD,
        width: 440,
        height: 24,
        progress: 0,
        backFrame: art.panel('battle_time_back', 440, 24, palette.ui.panelDark, { radius: 12 }) as never,
        barFrame: art.bar('battle_time_bar', 440, 24, palette.bar.time) as never,
      },
      [
        text('font_time', '关卡时间：', { x: -120, y: -36, width: 160, height: 34, size: 24, bold: true, color: palette.ui.textLight, outline: palette.ui.panelDark, align: 'right' }, [
          text('lab_time', '00:00', { x: 130, width: 110, height: 34, size: 26, bold: true, color: palette.ui.textLight, outline: palette.ui.panelDark, align: 'left' }),
        ]),
        node('node_guanka1', {}, [
          node('node_guanka', {}, [
            node('e_mask', {}, [
              sprite('enemy3', `${ATLAS.timeSmall}#lang`, { x: -20, width: 40, height: 40 }),
              sprite('pic_bigboss', `${ATLAS.timeBig}#tree`, { x: 200, width: 44, height: 44 }),
              pic('img', art.circle('battle_marker_dot', 14, '#ffffff'), { x: 100 }),
              sprite('enemy1', `${ATLAS.timeSmall}#lang`, { x: -180, width: 40, height: 40, active: false }),
            ]),
          ]),
          pic('guaji_09', art.circle('battle_guaji_09', 10, '#ffffff'), { x: -220 }),
          sprite('boss_big', `${ATLAS.timeBig}#tree`, { x: 230, width: 30, height: 30, active: false }),
        ]),
        node('node_guanka2', { active: false }, [node('node_guanka3', {}, markers('pic_marker'))]),
      ],
    ),
    node('reward'),
    node('pos', {}, WAYPOINTS.map(([x, y], i) => node(`p${i}`, { x, y }))),
    node('bulletNode'),
    pic('zhuziNode', art.bar('battle_zhuzi', 60, 200, palette.element.fire), { y: 420, active: false, components: [comp('UIEnemy'), comp('BoxCollider', { size: { width: 56, height: 196 } })] }),
    effect('tengmanAnim', ANIM.tengman, { y: 560, width: 700, height: 120, components: [] }, true),
    node('tengmanNode', { x: -16, y: 1250, active: false }, [
      pic('tengman', art.bar('battle_tengman', 620, 90, palette.creature.tree), { components: [comp('BoxCollider', { size: { width: 600, height: 80 } })] }),
    ]),
    effect('dianji_ske', ANIM.dianji, { width: 60, height: 60 }),
    node('pos_luolei', {}, THUNDER_TARGETS.map(([x, y], i) => node(`q${i}`, { x, y }, [ring('hongquan_ske', 120)]))),
    node('luoleiNode'),
    node('tishiLayer', { active: false }, [
      pic('img_jiantou', art.icon('battle_jiantou', '↓', palette.button.danger, undefined, 90), { y: 260, active: false }),
      pic('bg_tishi', art.panel('battle_bg_tishi', 420, 110, palette.ui.panelDark, { alpha: 0.8, radius: 24 }), { y: 160 }, [
        text('lab_tishi', '', { width: 400, height: 90, size: 48, bold: true, color: '#ffe070', outline: palette.ui.panelDark }),
      ]),
      node('sanlianji1', { active: false }, [
        pic('guaji_1', art.circle('battle_guaji_1', 30, '#ffe070'), { x: -60 }),
        pic('guaji_2', art.circle('battle_guaji_2', 30, '#ffe070')),
        pic('guaji_3', art.circle('battle_guaji_3', 30, '#ffe070'), { x: 60 }),
      ]),
      // numbered marks where the slashes back will land, so the player sees the way they come
      node(
        'sanlianji2',
        { active: false },
        TIGER_RETURN.map((p, i) => pic(`guaji_${4 + i}`, art.badge(`battle_guaji_${4 + i}`, String(i + 1), '#ffe070', 56), { x: WAYPOINTS[p][0], y: WAYPOINTS[p][1] })),
      ),
    ]),
    node('zhuaji_ske', { y: 0, active: false, components: [comp('UIEnemy'), comp('ArmatureDisplay', { armatureAsset: { $asset: ANIM.effect } })] }, [
      pic('zhuaji', art.bar('battle_zhuaji', 500, 60, '#d2463c'), { components: [comp('BoxCollider', { size: { width: 500, height: 60 } })] }),
    ]),
    ring('hongquan_ske', 200),
    progressBar(
      'BigbossProgressBar',
      {
        y: TOP - 90,
        width: 480,
        height: 22,
        active: false,
        backFrame: art.panel('battle_boss_back', 480, 22, palette.ui.panelDark, { radius: 11 }) as never,
        barFrame: art.bar('battle_boss_bar', 480, 22, palette.bar.hp) as never,
      },
      [
        sprite('pic_boss', `${ATLAS.timeBig}#tree`, { x: -390, width: 44, height: 44 }),
        text('lab_bossname', '树精', { x: -300, width: 110, height: 34, size: 26, bold: true, color: palette.ui.textLight, outline: palette.ui.panelDark, align: 'right' }),
        text('lab_jindu', '100%', { width: 120, height: 22, size: 18, bold: true, color: palette.ui.textLight }),
      ],
    ),
    node('animLayer', {}, [pic('bingdong', art.panel('battle_bingdong', W, H, '#a0d8f0', { alpha: 0.35, radius: 0 }), { opacity: 0, active: false })]),
    effect('yuncai_ske', ANIM.yuncai, { width: W, height: 600 }),
    node('btn_jineng', { y: -H / 2 + 100, zIndex: HUD }, [
      skillButton('btn_small', -280, 'onClickSkillone', '0'),
      skillButton('btn_stopAll', -140, 'onClickSkilltwo', '1'),
      skillButton('btn_shanxian', 0, 'onClickSkillthree', '2'),
      skillButton('btn_wudi', 140, 'onClickTeshu', '3', false),
      btn('btn_shengji', art.icon('battle_btn_shengji', '升', palette.button.confirm, undefined, 96), null, { x: 280 }),
    ]),
    node('gameOverLayer', { active: false, width: W, height: H, components: [comp('BlockInputEvents')] }, [
      text('txt_gameover', '闯关成功！', { y: 120, width: 500, size: 56, bold: true, color: palette.ui.textLight }),
      btn('btn_again', art.button('battle_btn_again', 260, 90, '再来一局', palette.button.confirm), null, { y: -40 }),
    ]),
    pic('touchLayer', art.panel('battle_touch_layer', W, H, '#ffffff', { alpha: 0.08, radius: 0 }), { active: false }),
  ];
  // The paths start with "./" and are read from the Canvas that owns the components. Several
  // components share one node: enemyNode goes to five of the six, GuanKaController being the
  // exception, and pos goes to EnemyControl and both boss controllers, so a change to such a node
  // reaches all its holders. touchLayer is likewise shared by UIGameScene and SkillController. The
  // four bg frames include the frame 0 that the bg sprite already shows at the start.
  defineScene(GAME_SCENE, {
    children: [
      canvas(children, {
        components: [
          comp('UIGameScene', {
            item_player: { $prefab: PREFAB.player },
            item_enemy: { $prefab: PREFAB.enemy },
            boss_small: { $prefab: PREFAB.boss_small },
            boss_big: { $prefab: PREFAB.boss_big },
            item_reward: { $prefab: PREFAB.item_reward },
            txt_time: { $node: './timeProgressBar/font_time/lab_time' },
            touchLayer: { $node: './touchLayer' },
            enemy_node: { $node: './enemyNode' },
            gameOver: { $node: './gameOverLayer' },
            timePro_img: [1, 2, 3, 4].map((i) => ({ $node: `./timeProgressBar/node_guanka2/node_guanka3/pic_marker${i}` })),
            timePro_smallSpa: { $atlas: ATLAS.timeSmall },
            timePro_bigSpa: { $atlas: ATLAS.timeBig },
            bg: [0, 1, 2, 3].map((i) => ({ $frame: `${ATLAS.bg}#${i}` })),
            gamebagin: { $clip: 'sounds/gamebegin' },
            jinengpic: { $atlas: ATLAS.skill },
            img: { $node: './btn_jineng/btn_wudi/e_mask/img' },
          }),
          comp('EnemyControl', {
            item_enemy: { $prefab: PREFAB.enemy },
            item_bullet: { $prefab: PREFAB.item_bullet },
            item_luolei: { $prefab: PREFAB.item_luolei },
            item_tree: { $prefab: PREFAB.tree },
            enemy_small: { $prefab: PREFAB.boss_small },
            enemy_big: { $prefab: PREFAB.boss_big },
            pos_node: { $node: './pos' },
            enemy_node: { $node: './enemyNode' },
          }),
          comp('GuanKaController', {
            pic_timePro: { $node: './BigbossProgressBar/pic_boss' },
            pic_timeSp: { $atlas: ATLAS.timeBig },
            txt_name: { $node: './BigbossProgressBar/lab_bossname' },
          }),
          comp('SkillController', {
            enemy_node: { $node: './enemyNode' },
            touchLayer: { $node: './touchLayer' },
            btn_jineng: { $node: './btn_jineng' },
          }),
          comp('BigBossController', {
            enemy_big: { $prefab: PREFAB.boss_big },
            enemy_node: { $node: './enemyNode' },
            item_tree: { $prefab: PREFAB.tree },
            pos_node: { $node: './pos' },
          }),
          comp('SmallBossController', {
            enemy_small: { $prefab: PREFAB.boss_small },
            enemy_node: { $node: './enemyNode' },
            pos_node: { $node: './pos' },
            item_smallboss: { $prefab: PREFAB.tree },
          }),
        ],
      }),
    ],
  });
}
