// How each thing a player can own is drawn: one glyph on one colour per item, whichever
// screen shows it (bag, forge, loadout, prizes, shop, battle buttons). A screen may add
// the item's name as a caption; the picture itself comes from here.
import { palette, qualityColor } from '../art/palette';

export interface Look {
  glyph: string;
  color: string;
}

/** Catalogue kinds (`equittype`): 1 sword, 2 helmet, 3 armour, 4 shoes. */
const GEAR_GLYPHS: Record<number, string> = { 1: '剑', 2: '盔', 3: '甲', 4: '靴' };
/** Frame stems of the loadout's equipment atlas, by catalogue kind. */
export const GEAR_STEMS: Record<string, number> = { jian: 1, guan: 2, jia: 3, xie: 4 };

/** Art band of a tier: 1-3 band 1, 4-6 band 2, 7-9 band 3, 10 band 4 (the built-in gear table's `pinzhi`). */
export function gearBand(suit: number): number {
  const s = Math.max(1, Math.min(10, Math.floor(Number(suit) || 1)));
  return s === 10 ? 4 : Math.floor((s - 1) / 3) + 1;
}

/** A piece of equipment: its kind's glyph on its band's quality colour (the loadout frames share it). */
export function gearLook(equittype: number, band: number): Look {
  return { glyph: GEAR_GLYPHS[equittype] ?? '装', color: qualityColor(band + 1) };
}

/** The ten skills (names of the built-in skill table). */
const SKILL_LOOKS: Record<string, Look> = {
  冰封千里: { glyph: '冰', color: '#6ac0e8' },
  缩骨功: { glyph: '缩', color: '#5aa05a' },
  移形换影: { glyph: '移', color: '#8a5ad0' },
  金钟罩: { glyph: '罩', color: '#e8b730' },
  九转玄功: { glyph: '玄', color: '#d2463c' },
  独孤九剑: { glyph: '剑', color: palette.element.metal },
  混元无极: { glyph: '元', color: '#3b2f4a' },
  千斤坠: { glyph: '坠', color: palette.element.earth },
  先天罡气: { glyph: '罡', color: palette.item.stone },
  烈火咒: { glyph: '火', color: palette.element.fire },
};

export function skillLook(name: string): Look {
  return SKILL_LOOKS[name] ?? { glyph: String(name ?? '').slice(0, 1) || '技', color: palette.item.skill };
}

/** A skill's fragment: the skill's glyph on the fragment colour. */
export function fragmentLook(skillName: string): Look {
  return { glyph: skillLook(skillName).glyph, color: palette.item.fragment };
}

/** Caption of a fragment picture: the skill's first two characters and "碎片". */
export function fragmentCaption(skillName: string): string {
  return `${String(skillName).slice(0, 2)}碎片`;
}
