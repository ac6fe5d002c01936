// Equipment sets. Only set 1 is read (the fixed gear bonus of the battle); the rest is carried complete.

export interface ZhuangbeiPart {
  gongjili: number;
  blood: number;
  introduce: string;
}
/**
 * Entries exist for 2, 3 and 4 pieces; a single piece has none.
 */
export interface ZhuangbeiBonus {
  /** Pieces of the set worn. */
  num: number;
  gongjili: number;
  blood: number;
}
/**
 * One merge step: `level` is the target level, running from 2 to 10 in the table below.
 */
export interface ZhuangbeiMerge {
  level: number;
  coin: number;
  count: number;
}
export interface ZhuangbeiSet {
  name: string;
  jian: ZhuangbeiPart;
  head: ZhuangbeiPart;
  jia: ZhuangbeiPart;
  shoes: ZhuangbeiPart;
  Extrabonus: readonly ZhuangbeiBonus[];
  hecheng: readonly ZhuangbeiMerge[];
}

/**
 * Attack first, then life. The order matters because part() takes the pair apart by position.
 */
type Pair = readonly [number, number];
// name, jian, head, jia, shoes (attack, life), bonus attack, bonus life for 3 and 4 pieces
const SETS: ReadonlyArray<readonly [string, Pair, Pair, Pair, Pair, number, number, number]> = [
  ['风灵', [7, 0], [2, 15], [0, 21], [5, 6], 3, 10, 15],
  ['精铁', [18, 0], [6, 36], [0, 54], [12, 18], 5, 15, 25],
  ['青铜', [31, 0], [10, 63], [0, 84], [21, 21], 5, 15, 25],
  ['凤鸣', [57, 0], [19, 114], [0, 168], [38, 54], 13, 10, 63],
  ['碎玉', [79, 0], [29, 150], [0, 225], [50, 75], 21, 63, 90],
  ['碧血', [103, 0], [34, 207], [0, 310], [69, 103], 34, 90, 144],
  ['圣痕', [134, 0], [42, 276], [0, 400], [92, 124], 50, 144, 200],
  ['银澜', [170, 0], [60, 357], [0, 481], [119, 124], 68, 200, 236],
  ['龙麟', [201, 0], [67, 402], [0, 603], [134, 201], 82, 236, 284],
  ['混沌', [235, 0], [78, 459], [0, 679], [157, 220], 100, 284, 320],
];
/**
 * Nine costs for target levels 2 to 10: the first, 10000, belongs to level 2 and the last, 576000,
 * to level 10. Every set carries this same list, each step with a count of 3.
 */
const MERGE_COINS = [10000, 16000, 28000, 48000, 84000, 126000, 208000, 348000, 576000];
/**
 * The keys double as the part kinds accepted by part(), and %s is where the set name goes.
 */
const INTRO = {
  jian: '一柄%s剑，锋芒毕露。',
  head: '一顶%s头盔，护住要害。',
  jia: '一副%s宝甲，坚不可摧。',
  shoes: '一双%s战靴，来去如风。',
};

/**
 * replace with a plain string swaps only the first %s, so a template can name the set just once.
 */
const part = (name: string, kind: keyof typeof INTRO, [gongjili, blood]: Pair): ZhuangbeiPart =>
  Object.freeze({ gongjili, blood, introduce: INTRO[kind].replace('%s', name) });

/**
 * Row order is the tier order used by zhuangbeiByTier. The bonus attack is the same at 2, 3 and 4
 * pieces and only the life grows: 风灵 gives 3 and 0, then 3 and 10, then 3 and 15.
 */
export const zhuangbei: readonly ZhuangbeiSet[] = Object.freeze(
  SETS.map(([name, jian, head, jia, shoes, bonusAttack, life3, life4]) =>
    Object.freeze({
      name,
      jian: part(name, 'jian', jian),
      head: part(name, 'head', head),
      jia: part(name, 'jia', jia),
      shoes: part(name, 'shoes', shoes),
      Extrabonus: Object.freeze([
        Object.freeze({ num: 2, gongjili: bonusAttack, blood: 0 }),
        Object.freeze({ num: 3, gongjili: bonusAttack, blood: life3 }),
        Object.freeze({ num: 4, gongjili: bonusAttack, blood: life4 }),
      ]),
      hecheng: Object.freeze(MERGE_COINS.map((coin, i) => Object.freeze({ level: i + 2, coin, count: 3 }))),
    }),
  ),
);

/** Set row of tier 1..10. */
export function zhuangbeiByTier(tier: number): ZhuangbeiSet | undefined {
  // Tier 1 is 风灵 at index 0. Tier 0, tiers above 10 and fractions give undefined.
  return Number.isInteger(tier) ? zhuangbei[tier - 1] : undefined;
}
