// `?scene=artboard`: one screen with every placeholder-art kind and the renderer's features
// (tint, opacity, rotation, z-order, clipping, graphics), for eyeballing the look.
import { Color, Component, Graphics, SpriteFrame, canvas, comp, defineScene, label, node, registerComponent, resources, sprite, type NodeDef } from '../engine';
import { art, palette, qualityColor, type CreatureShape } from '../art';

/**
 * Draws once, on load, into the Graphics component of its own node. The "gfx" node of the scene
 * below lists both components; without a Graphics beside it, nothing is drawn.
 */
class ArtboardGraphics extends Component {
  override onLoad(): void {
    const g = this.node.getComponent(Graphics);
    if (!g) return;
    g.fillColor = Color.fromHEX('#3faa6a');
    // Starts at minus half the size, so the 120 by 60 shape is centred on the node's origin and
    // spans -60 to 60 across and -30 to 30 up, matching the node's size.
    g.roundRect(-60, -30, 120, 60, 14);
    g.fill();
    g.fillColor = Color.fromHEX('#ffffff');
    g.circle(0, 0, 16);
    g.fill();
  }
}
// The scene refers to this component by the same text in comp('ArtboardGraphics'), so the two
// names must change together.
registerComponent('ArtboardGraphics', ArtboardGraphics);

/**
 * Shape, colour and glyph of each sample creature. The position in the list becomes the frame
 * number, creature0 to creature6, and the scene's two creature rows pick frames by that number, so
 * a new entry also needs a place in a row.
 */
const SHAPES: [CreatureShape, string, string][] = [
  ['blob', palette.creature.minion, '小'],
  ['spiky', palette.element.fire, '刺'],
  ['serpent', palette.creature.snake, '蛇'],
  ['beast', palette.creature.tiger, '虎'],
  ['tree', palette.creature.tree, '树'],
  ['lion', palette.creature.lion, '狮'],
  ['hero', palette.creature.hero, ''],
];

/**
 * Registers the frames first and then the scene that names them by path. A frame path used in the
 * scene has to match one registered here, with the "artboard/" prefix added.
 */
export function registerArtboard(): void {
  const reg = (path: string, f: SpriteFrame) => resources.register(`artboard/${path}`, f);
  reg('bg', art.image('ab_bg', 750, 1334, palette.scene.night));
  reg('panel', art.panel('ab_panel', 230, 130));
  reg('panelDark', art.panel('ab_panel_dark', 230, 130, palette.ui.panelDark, { border: palette.button.primary, radius: 28 }));
  reg('mask', art.panel('ab_mask', 230, 130, '#000000', { alpha: 0.5 }));
  reg('btnGold', art.button('ab_btn1', 220, 80, '开始游戏', palette.button.primary));
  reg('btnJade', art.button('ab_btn2', 220, 80, '确定', palette.button.confirm));
  reg('btnRed', art.button('ab_btn3', 220, 80, '返回', palette.button.danger));
  // Glyph, colour and optional caption. The order matters because the scene uses the indexes: 0 to
  // 4 fill the icon row, 5 is the greyed one, 0 appears again rotated and 4 again in the cooldown
  // sample.
  const icons: [string, string, string | undefined][] = [
    ['剑', palette.item.equipment, '青锋剑'],
    ['丹', palette.item.pill, '筑基丹'],
    ['碎', palette.item.fragment, undefined],
    ['金', palette.item.gold, '金币'],
    ['灵', palette.item.stone, '灵石'],
    ['火', palette.item.skill, undefined],
  ];
  icons.forEach(([g, c, l], i) => reg(`icon${i}`, art.icon(`ab_icon${i}`, g, c, l)));
  // The number serves both as the badge's text and as the quality passed to qualityColor, so the
  // five badges show the colours for 1 to 5.
  for (let q = 1; q <= 5; q++) reg(`badge${q}`, art.badge(`ab_badge${q}`, String(q), qualityColor(q)));
  reg('badgeWide', art.badge('ab_badge_w', '999+', palette.button.danger, 48));
  // An empty glyph, as the hero has, is turned into undefined, so it is passed as no glyph instead
  // of as empty text.
  SHAPES.forEach(([s, c, g], i) => reg(`creature${i}`, art.creature(`ab_c${i}`, { shape: s, color: c, glyph: g || undefined })));
  reg('picture', art.image('ab_pic', 330, 200, palette.scene.sky, '第一关 青云山'));
  reg('picture2', art.image('ab_pic2', 330, 200, palette.scene.battle, '战斗背景'));
  reg('circle', art.circle('ab_circle', 70, palette.element.water));
  reg('bar', art.bar('ab_bar', 300, 26, palette.bar.hp));
  // This frame and the next are built from a raw recipe instead of through art, which lets them
  // carry a colour that is not one and a kind named "nope". They show how the renderer copes with
  // such input.
  reg('badColour', new SpriteFrame({ name: 'bad', width: 50, height: 50, recipe: { kind: 'icon', color: 'not-a-colour', glyph: '?' } }));
  reg('unknown', new SpriteFrame({ name: '未知图', width: 150, height: 70, recipe: { kind: 'nope' } }));

  // Items are placed relative to the row: the tinted bar at y -40 in the row at -520 ends up at
  // -560. The node name is made from y, so rows need different heights to have different names.
  const row = (y: number, items: NodeDef[]) => node(`row${y}`, { y }, items);
  // name is the node's own name and frame the path without its prefix. extra is spread last, so it
  // can add opacity, angle or y and would also override x or the size.
  const at = (name: string, frame: string, x: number, w: number, h: number, extra: Record<string, unknown> = {}) =>
    sprite(name, `artboard/${frame}`, { x, width: w, height: h, ...extra });

  // Columns come from the index. Icons use -300 + i * 120, giving -300 to 180, and the grey icon
  // at 300 takes the next step. Creatures use -270 + i * 180, giving -270 to 270. The second
  // creature row subtracts 4 first, so frames 4 to 6 sit at -270, -90 and 90, and the graphics
  // sample fills the fourth column at 270.
  defineScene('artboard', {
    children: [
      canvas([
        sprite('bg', 'artboard/bg', { width: 750, height: 1334 }),
        // Small font scaled up: must still be crisp.
        label('title', '占位美术 · 全部种类', { y: 620, fontSize: 20, bold: true, width: 350, height: 30, scale: 2 }),
        row(510, [at('p1', 'panel', -245, 230, 130), at('p2', 'panelDark', 0, 230, 130), at('p3', 'mask', 245, 230, 130)]),
        row(380, [at('b1', 'btnGold', -245, 220, 80), at('b2', 'btnJade', 0, 220, 80), at('b3', 'btnRed', 245, 220, 80, { opacity: 140 })]),
        row(260, [0, 1, 2, 3, 4].map((i) => at(`i${i}`, `icon${i}`, -300 + i * 120, 100, 100)).concat([
          node('gray', { x: 300, width: 100, height: 100, components: [comp('Sprite', { spriteFrame: { $frame: 'artboard/icon5' }, grayscale: true })] }),
        ])),
        row(160, [
          ...[1, 2, 3, 4, 5].map((q) => at(`q${q}`, `badge${q}`, -330 + q * 60, 48, 48)),
          at('bw', 'badgeWide', 90, 110, 48),
          at('circle', 'circle', 200, 70, 70),
          at('rot', 'icon0', 300, 80, 80, { angle: 30 }),
        ]),
        row(10, [0, 1, 2, 3].map((i) => at(`c${i}`, `creature${i}`, -270 + i * 180, 170, 170))),
        row(-170, [4, 5, 6].map((i) => at(`c${i}`, `creature${i}`, -270 + (i - 4) * 180, 170, 170)).concat([
          node('gfx', { x: 270, width: 120, height: 60, components: [comp('Graphics'), comp('ArtboardGraphics')] }),
        ])),
        row(-370, [at('pic', 'picture', -180, 330, 200), at('pic2', 'picture2', 180, 330, 200)]),
        row(-520, [
          at('bar', 'bar', -160, 300, 26),
          at('tinted', 'bar', -160, 300, 26, { y: -40, color: '#60ff60' }),
          at('unk', 'unknown', 140, 150, 70),
          // Radial fill (a cooldown sweep) over a dimmed copy of the same icon.
          at('cdBack', 'icon4', 300, 90, 90, { opacity: 90 }),
          node('cd', { x: 300, width: 90, height: 90, components: [comp('Sprite', { spriteFrame: { $frame: 'artboard/icon4' }, type: 'filled', fillType: 'radial', fillStart: 0.25, fillRange: 0.7 })] }),
        ]),
        // Bad data draws something and logs nothing fatal: a frame with colour text that is not a
        // colour, a label outline likewise.
        sprite('badFrame', 'artboard/badColour', { x: -330, y: -600, width: 50, height: 50 }),
        node('badOutline', { x: 330, y: -600, width: 80, height: 40, components: [comp('Label', { string: '描边', fontSize: 24, outlineColor: 'nope', outlineWidth: 2 })] }),
        // Clipping: a mask node whose child sticks out on both sides.
        node('clip', { y: -620, width: 400, height: 60, components: [comp('Mask')] }, [
          label('clipped', '遮罩裁剪：这一行文字很长很长，超出部分被裁掉', { width: 700, height: 60, fontSize: 30, wrap: false }),
        ]),
      ]),
    ],
  });
}
