// Ordinary enemies by level (row = level - 1).

export interface EnemyRow {
  /** Place within the band, 1..10 (the badge frame). */
  level: number;
  /** Contact damage to the hero. */
  hurt: number;
  /** Experience the hero gains by eating it. */
  experience: number;
  dengji: string;
  /** The enemy's level 1..60, compared with the hero's to size it. */
  leve: number;
}

const BANDS = ['通脉', '锻骨', '练腑', '元武', '神力', '炼虚'];
const HURT = [
  [0, 10, 18, 24, 39, 48, 52, 59, 71, 79],
  [82, 100, 109, 115, 128, 141, 146, 157, 169, 182],
  [191, 203, 219, 238, 252, 265, 279, 292, 303, 315],
  [329, 342, 350, 364, 378, 392, 405, 418, 431, 447],
  [462, 474, 489, 502, 516, 534, 549, 562, 579, 602],
  [627, 642, 668, 680, 701, 728, 742, 789, 820, 820],
];
const EXPERIENCE = [
  [2, 3, 5, 7, 10, 12, 15, 18, 20, 24],
  [28, 32, 36, 40, 45, 50, 56, 62, 68, 75],
  [82, 89, 96, 104, 112, 120, 128, 139, 147, 156],
  [166, 176, 186, 197, 208, 219, 230, 242, 254, 266],
  [278, 290, 302, 315, 328, 341, 354, 368, 382, 396],
  [410, 424, 438, 438, 466, 481, 496, 511, 526, 526],
];

export const enemy: readonly EnemyRow[] = Object.freeze(
  Array.from({ length: 60 }, (_, row) => {
    const band = Math.floor(row / 10);
    return Object.freeze({
      level: (row % 10) + 1,
      hurt: HURT[band][row % 10],
      experience: EXPERIENCE[band][row % 10],
      // Level 57 really carries the longer label.
      dengji: row === 56 ? '炼虚阶' : BANDS[band],
      leve: row + 1,
    });
  }),
);

/** Enemy of level L (1..60). */
export function enemyByLevel(level: number): EnemyRow | undefined {
  return Number.isInteger(level) ? enemy[level - 1] : undefined;
}

/** Badge frame number of a level: cycles 1..10 within each band of ten. */
export function badgeNumber(level: number): number {
  return ((((level - 1) % 10) + 10) % 10) + 1;
}
