// Second attack/life bonus by in-battle level (row = level - 1). Only `gongjili` and `blood` are read.

export interface ExternalRow {
  level: number;
  blood: number;
  gongjili: number;
  experience: number;
  tili: number;
  HuiFuSpeed: number;
  guaJiTime: number;
  jingjie: string;
}

const REALMS = ['练气', '筑基', '金丹', '元婴', '化神', '炼虚'];
/**
 * Entry 0 belongs to level 1. An index past the end of an EARLY list gives undefined, and `??`
 * then picks the constant in the builder, so adding an entry also moves the level where the
 * constant starts.
 */
const EARLY_ATTACK = [24, 56, 102, 230, 389, 684, 1060, 1490, 2130, 3000, 4500, 6600, 9200, 13600];
const EARLY_BLOOD = [54, 72, 117];
const EARLY_EXPERIENCE = [120, 193, 295];

/**
 * Ten rows share a realm and the tenth gets its own suffix: row 9 is 练气大圆满, row 10 is 筑基1阶.
 */
export const external: readonly ExternalRow[] = Object.freeze(
  Array.from({ length: 60 }, (_, row) =>
    Object.freeze({
      level: row + 1,
      blood: EARLY_BLOOD[row] ?? 144,
      gongjili: EARLY_ATTACK[row] ?? 39,
      experience: EARLY_EXPERIENCE[row] ?? 450,
      tili: 30,
      HuiFuSpeed: 10,
      guaJiTime: 100,
      jingjie: REALMS[Math.floor(row / 10)] + (row % 10 === 9 ? '大圆满' : `${(row % 10) + 1}阶`),
    }),
  ),
);

/** Row of in-battle level L (1..60). */
export function externalByLevel(level: number): ExternalRow | undefined {
  return Number.isInteger(level) ? external[level - 1] : undefined;
}
