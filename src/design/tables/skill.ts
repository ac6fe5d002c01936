// Active skills: ten entries in reader order, each with 20 level records under its code word.
import { skillMessages } from '../texts';

export type SkillCode = 'bingdong' | 'suogu' | 'shanxian' | 'wudi' | 'tupo' | 'qingping' | 'jianqi' | 'jiansu' | 'hudun' | 'huozhou';

export interface SkillLevelRecord {
  /**
   * Not a reliable key, because one shanxian record carries a different number than its place;
   * look records up through skillLevelRecord.
   */
  level: number;
  jianqi?: number;
  jiansu?: number;
  gedang?: number;
  /** Missing on the `hudun` records. */
  keepTime?: number;
  lengqueTime: number;
  suipian: number;
  coin: number;
  name: string;
}

export interface SkillEntry {
  name: string;
  message: string;
  /**
   * The index signature must also admit the string fields name and message, which is why
   * skillLevels has to cast what it reads under a code word.
   */
  [code: string]: string | readonly SkillLevelRecord[];
}

/**
 * The order is the skill index taken by skillLevels and skillLevelRecord, and NAMES is paired with
 * it by position. Reordering one list alone would give skills the wrong name and message.
 */
export const SKILL_CODES: readonly SkillCode[] = ['bingdong', 'suogu', 'shanxian', 'wudi', 'tupo', 'qingping', 'jianqi', 'jiansu', 'hudun', 'huozhou'];
/**
 * Each name is also the key into skillMessages, so the spelling must match there exactly or the
 * entry's message becomes undefined.
 */
const NAMES = ['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极', '独孤九剑', '千斤坠', '先天罡气', '烈火咒'];

/** Cost to reach each level (level 1 costs more than level 2, as shipped). */
export const SKILL_SUIPIAN = [50, 20, 50, 80, 150, 200, 300, 450, 620, 800, 1100, 1460, 1800, 2600, 3200, 3900, 4700, 6000, 7800, 10000];
/**
 * Indexed by level - 1 like SKILL_SUIPIAN, and shared by all ten skills: reaching level 8 takes
 * 450 suipian and 40000 coin whatever the skill.
 */
export const SKILL_COIN = [10000, 5000, 10000, 13000, 18000, 26000, 33000, 40000, 48000, 58000, 70000, 84000, 100000, 118000, 144000, 176000, 210000, 256000, 300000, 360000];

type PerLevel = (level: number) => number;
/**
 * Each span is [last level, value], with the upper end included. Spans must rise, since the first
 * match wins, and the last must reach 20, since a level past it finds nothing and the `!` lets the
 * lookup throw. With [[7, 2], [14, 2.5], ...] level 7 gives 2 and level 8 gives 2.5.
 */
const by = (spans: ReadonlyArray<readonly [number, number]>): PerLevel => (level) => spans.find(([to]) => level <= to)![1];
const list = (values: readonly number[]): PerLevel => (level) => values[level - 1];
/**
 * One list used for the cooldowns of both qingping and jiansu, so an edit here changes both
 * skills.
 */
const QINGPING = [300, 290, 280, 270, 260, 250, 240, 235, 230, 225, 220, 215, 210, 205, 200, 195, 190, 185, 180, 175];

/**
 * null leaves keepTime off the record altogether, while a function returning 0 still writes
 * keepTime: 0. Readers can therefore tell hudun from the skills whose time is zero.
 */
const KEEP: Record<SkillCode, PerLevel | null> = {
  bingdong: by([[7, 2], [14, 2.5], [19, 3], [20, 4]]),
  suogu: by([[5, 8], [11, 9], [16, 10], [20, 11]]),
  shanxian: () => 0,
  wudi: list([1, 1, 1, 1, 1, 1.5, 1.5, 1.5, 1.5, 1.4, 1.4, 1.35, 1.3, 1.25, 1.2, 1.2, 1.15, 1.1, 1.05, 1]),
  tupo: by([[5, 10], [11, 13], [20, 15]]),
  qingping: () => 0,
  jianqi: by([[1, 5], [2, 5.5], [3, 6], [4, 6.5], [16, 7], [17, 7.5], [20, 8]]),
  jiansu: () => 0,
  hudun: null,
  huozhou: by([[7, 5], [12, 7], [16, 8], [20, 9]]),
};
const COOL: Record<SkillCode, PerLevel> = {
  bingdong: list([240, 210, 204, 198, 192, 186, 180, 180, 153, 150, 147, 141, 135, 129, 129, 120, 90, 84, 78, 72]),
  suogu: list([300, 267, 258, 249, 240, 210, 204, 198, 192, 186, 180, 147, 138, 132, 126, 120, 90, 84, 78, 72]),
  shanxian: list([180, 150, 144, 138, 130, 106, 100, 90, 84, 78, 70, 66, 60, 33, 30, 27, 24, 21, 18, 12]),
  wudi: list([180, 150, 144, 138, 132, 132, 126, 120, 90, 84, 84, 81, 78, 75, 72, 72, 69, 66, 63, 60]),
  tupo: list([300, 267, 258, 249, 240, 210, 207, 198, 186, 186, 180, 147, 138, 138, 132, 126, 120, 90, 84, 78]),
  qingping: list(QINGPING),
  jianqi: list([120, 120, 120, 120, 120, 120, 115, 110, 105, 100, 95, 95, 90, 85, 80, 75, 75, 75, 70, 70]),
  jiansu: list(QINGPING),
  hudun: list([300, 290, 280, 270, 260, 250, 240, 235, 230, 220, 210, 200, 190, 185, 170, 160, 150, 140, 130, 120]),
  huozhou: list([300, 275, 250, 235, 240, 230, 220, 210, 200, 190, 180, 170, 160, 150, 140, 130, 120, 110, 100, 90]),
};
/**
 * The one additional field some skills carry, as a pair of field name and value by level. Skills
 * not listed get no such field.
 */
const EXTRA: Partial<Record<SkillCode, readonly [field: 'jianqi' | 'jiansu' | 'gedang', PerLevel]>> = {
  jianqi: ['jianqi', by([[5, 1], [11, 2], [19, 3], [20, 4]])],
  jiansu: ['jiansu', by([[7, 30], [14, 40], [20, 50]])],
  hudun: ['gedang', by([[11, 1], [20, 2]])],
};

/**
 * Builds one record by asking each table for the same level. For bingdong at level 8: keepTime
 * 2.5, lengqueTime 180, suipian 450, coin 40000. The tables always receive the true level, even
 * where the level field written to the record differs.
 */
function levelRecord(code: SkillCode, level: number): SkillLevelRecord {
  const rec: Record<string, number | string> = { level };
  // The 12th shanxian record is labelled 10; readers go by place, never by this field.
  if (code === 'shanxian' && level === 12) rec.level = 10;
  const extra = EXTRA[code];
  if (extra) rec[extra[0]] = extra[1](level);
  const keep = KEEP[code];
  // The test above is on the function, not on its result, so a zero duration is still stored.
  if (keep) rec.keepTime = keep(level);
  rec.lengqueTime = COOL[code](level);
  rec.suipian = SKILL_SUIPIAN[level - 1];
  rec.coin = SKILL_COIN[level - 1];
  rec.name = code;
  return Object.freeze(rec) as unknown as SkillLevelRecord;
}

export const skill: readonly SkillEntry[] = Object.freeze(
  SKILL_CODES.map((code, i) =>
    Object.freeze({
      name: NAMES[i],
      message: skillMessages[NAMES[i]],
      [code]: Object.freeze(Array.from({ length: 20 }, (_, l) => levelRecord(code, l + 1))),
    }) as SkillEntry,
  ),
);

/** The 20 level records of skill entry `index`. */
export function skillLevels(index: number): readonly SkillLevelRecord[] | undefined {
  // An index outside 0..9 has no code, so the result is undefined rather than an error.
  const code = SKILL_CODES[index];
  const entry = skill[index];
  return code && entry ? (entry[code] as readonly SkillLevelRecord[]) : undefined;
}

/** Level record of skill `index` for level L (1..20), found by place L - 1. */
export function skillLevelRecord(index: number, level: number): SkillLevelRecord | undefined {
  // A whole number above 20 passes this test but finds no element, so it also gives undefined, as
  // does an unknown skill index.
  return Number.isInteger(level) && level >= 1 ? skillLevels(index)?.[level - 1] : undefined;
}
