// Placeholder pictures the forge and the loadout share: the ten skill pictures, their
// fragment pictures, the equipment atlas of the loadout and its four quality frames.
import { comp, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef, type SpriteAtlas, type SpriteFrame } from '../engine';
import { pic } from '../hall/kit';
import { art, palette, qualityColor } from '../art';

/** Skill names in picture order (the built-in skill table's ids). */
export const SKILL_NAMES = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '独孤九剑', '混元无极', '千斤坠', '先天罡气', '烈火咒'] as const;
const SKILL_COLOURS = [
  palette.element.water,
  palette.element.earth,
  palette.button.info,
  palette.element.metal,
  palette.button.purple,
  palette.element.metal,
  palette.element.wood,
  palette.element.earth,
  palette.item.stone,
  palette.element.fire,
];

let cache: { skill: SpriteFrame[]; skillsuipian: SpriteFrame[]; pinzhi: SpriteFrame[]; dAtlas: SpriteAtlas } | undefined;

function build() {
  const skill = SKILL_NAMES.map((n, i) => art.icon(`skill_pic_${i}`, n.slice(0, 1), SKILL_COLOURS[i], n, 100));
  const skillsuipian = SKILL_NAMES.map((n, i) => art.icon(`skill_suipian_${i}`, '碎', palette.item.fragment, n.slice(0, 2) + '碎片', 100));
  const pinzhi = [1, 2, 3, 4].map((q) => art.panel(`gear_pinzhi_${q}`, 120, 120, '#f7ecd2', { border: qualityColor(q + 1), radius: 16 }));
  const frames: SpriteFrame[] = [];
  const kinds: [string, string][] = [['jian', '剑'], ['guan', '盔'], ['xie', '靴'], ['jia', '甲']];
  for (const [stem, glyph] of kinds) {
    for (let band = 1; band <= 4; band++) frames.push(art.icon(`${stem}${band}`, glyph, qualityColor(band + 1), undefined, 96));
  }
  return { skill, skillsuipian, pinzhi, dAtlas: art.atlas('zhuangbeiAT', frames) };
}

/** Built once: prefabs and screens share the frames. */
export function sharedArt() {
  return (cache ??= build());
}

/** Opaque full-screen ground of a screen that replaces the hall's view; swallows touches. */
export function screenGround(name: string, color = '#2e2a4a'): NodeDef {
  return pic(name, art.panel(`${name}_ground_${color.slice(1)}`, DESIGN_WIDTH, DESIGN_HEIGHT, color, { radius: 0 }), { components: [comp('BlockInputEvents')] });
}

/** An outline of four bars around a w × h box (a panel's border cannot be drawn without its fill). */
export function ringDef(name: string, w: number, h: number, color: string, active: boolean, t = 6): NodeDef {
  const bar = (n: string, bw: number, bh: number, x: number, y: number) => pic(n, art.panel(`ring_${bw}x${bh}_${color.slice(1)}`, bw, bh, color, { radius: 0 }), { x, y });
  return node(name, { width: w, height: h, active }, [
    bar('t', w, t, 0, h / 2 - t / 2),
    bar('b', w, t, 0, -h / 2 + t / 2),
    bar('l', t, h, -w / 2 + t / 2, 0),
    bar('r', t, h, w / 2 - t / 2, 0),
  ]);
}
