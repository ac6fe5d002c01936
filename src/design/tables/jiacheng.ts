// Level-up buff tiers (row = tier - 1); `gailv` is the tier's weight in the card draw.
import { weightedIndex } from '../pick';

export interface BuffValue {
  shuzhi: number;
  name: string;
}
export interface JiachengRow {
  level: number;
  gailv: number;
  gongjili: BuffValue;
  bloodMax: BuffValue;
  /**
   * `shuzhi` is negative in this buff, from -1 to -10, while the other four buffs hold positive
   * values.
   */
  jianshang: BuffValue;
  huixue: BuffValue;
  lengque: BuffValue;
}

/**
 * `as const` keeps the literal names, which lets BuffKey be derived from this list. The names must
 * stay equal to the buff fields of JiachengRow.
 */
export const BUFF_KEYS = ['gongjili', 'bloodMax', 'jianshang', 'huixue', 'lengque'] as const;
export type BuffKey = (typeof BUFF_KEYS)[number];

/**
 * Columns are read by position: `gailv`, then the five buffs in BUFF_KEYS order. The weights add
 * up to 100, so tier 3 has a 15% share.
 */
const TIERS: ReadonlyArray<readonly [number, number, number, number, number, number]> = [
  [50, 0.01, 0.03, -1, 0.1, 5],
  [30, 0.02, 0.06, -2, 0.2, 10],
  [15, 0.03, 0.09, -3, 0.3, 15],
  [5, 0.05, 0.15, -5, 0.5, 25],
  [0, 0.1, 0.3, -10, 1, 60],
];

export const jiacheng: readonly JiachengRow[] = Object.freeze(
  TIERS.map(([gailv, gongjili, bloodMax, jianshang, huixue, lengque], i) =>
    Object.freeze({
      level: i + 1,
      gailv,
      gongjili: Object.freeze({ shuzhi: gongjili, name: '攻击力增加' }),
      bloodMax: Object.freeze({ shuzhi: bloodMax, name: '血量上限' }),
      jianshang: Object.freeze({ shuzhi: jianshang, name: '减伤' }),
      huixue: Object.freeze({ shuzhi: huixue, name: '回复血量' }),
      lengque: Object.freeze({ shuzhi: lengque, name: '技能冷却减少' }),
    }),
  ),
);

/** Tier row 1..5. */
export function jiachengByTier(tier: number): JiachengRow | undefined {
  // A tier of 0 or 6 passes the integer test but indexes outside the array, so it also gives
  // undefined.
  return Number.isInteger(tier) ? jiacheng[tier - 1] : undefined;
}

/** Tier drawn by the `gailv` weights (1..4; the weight-0 top tier never comes this way). */
export function drawBuffTier(random: () => number = Math.random): number {
  // The mapped weights keep row order, so a drawn index of 2 becomes tier 3.
  return weightedIndex(jiacheng.map((r) => r.gailv), random) + 1;
}
