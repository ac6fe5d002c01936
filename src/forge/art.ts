// Placeholder pictures the forge and the loadout share: the ten skill pictures, their
// fragment pictures, the equipment atlas of the loadout and its four quality frames.
import { comp, DESIGN_HEIGHT, DESIGN_WIDTH, node, type NodeDef, type SpriteAtlas, type SpriteFrame } from '../engine';
import { pic } from '../hall/kit';
import { art, qualityColor } from '../art';
import { fragmentCaption, fragmentLook, GEAR_STEMS, gearLook, skillLook } from '../design/looks';

/** Skill names in picture order (the built-in skill table's ids). */
export const SKILL_NAMES = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '独孤九剑', '混元无极', '千斤坠', '先天罡气', '烈火咒'] as const;

let cache: { skill: SpriteFrame[]; skillsuipian: SpriteFrame[]; pinzhi: SpriteFrame[]; dAtlas: SpriteAtlas } | undefined;

function build() {
  const skill = SKILL_NAMES.map((n, i) => {
    const look = skillLook(n);
    return art.icon(`skill_pic_${i}`, look.glyph, look.color, n, 100);
  });
  const skillsuipian = SKILL_NAMES.map((n, i) => {
    const look = fragmentLook(n);
    return art.icon(`skill_suipian_${i}`, look.glyph, look.color, fragmentCaption(n), 100);
  });
  const pinzhi = [1, 2, 3, 4].map((q) => art.panel(`gear_pinzhi_${q}`, 120, 120, '#f7ecd2', { border: qualityColor(q + 1), radius: 16 }));
  const frames: SpriteFrame[] = [];
  // One frame per kind and band stands for the three pieces of that band.
  for (const [stem, kind] of Object.entries(GEAR_STEMS)) {
    for (let band = 1; band <= 4; band++) {
      const look = gearLook(kind, band);
      frames.push(art.icon(`${stem}${band}`, look.glyph, look.color, undefined, 96));
    }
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
