// Pill groups as the battle code's own table. It repeats the catalogue's numbers and nothing reads it.

export interface DanyaoGradeRecord {
  level: string;
  name: string;
  experience: number;
  message: string;
}
export interface DanyaoStatRecord {
  /**
   * Each record carries just one of `gingjili` and `smz`, matching the `id` of its group.
   */
  gingjili?: number;
  smz?: number;
  num: number;
  name: string;
  message: string;
}
export interface DanyaoGroup {
  id: 'experience' | 'gingjili' | 'smz';
  shuxing: string;
  /**
   * Pill codes sit beside `id` and `shuxing` in one object, so the signature has to admit plain
   * strings too, and a reader must narrow the value before using it.
   */
  [code: string]: string | readonly DanyaoGradeRecord[] | DanyaoStatRecord;
}

const GRADES = ['下品', '中品', '上品', '极品'];
/**
 * The four numbers pair with GRADES by position, so each list must keep its length and order. For
 * `zhujidan`, index 2 gives grade 上品 with experience 800.
 */
const EXPERIENCE: ReadonlyArray<readonly [string, string, readonly number[]]> = [
  ['lianqidan', '练气丹', [10, 20, 50, 100]],
  ['zhujidan', '筑基丹', [300, 480, 800, 1500]],
  ['xuanyuandan', '玄元丹', [6000, 8000, 10000, 12000]],
  ['peiyuandan', '培元丹', [18000, 26000, 35000, 50000]],
  ['chixuedan', '赤血丹', [80000, 118600, 143000, 220000]],
  ['huangjidan', '皇极丹', [320000, 380000, 493000, 800000]],
];
const ATTACK: ReadonlyArray<readonly [string, string, number]> = [
  ['qishendan', '气神丹', 1],
  ['lishendan', '力神丹', 3],
  ['jinwuwan', '金乌丸', 7],
  ['baizhuandan', '百转丹', 14],
  ['ninghuodan', '凝火丹', 19],
  ['luoedan', '罗厄丹', 22],
];
const LIFE: ReadonlyArray<readonly [string, string, number]> = [
  ['tuhuandan', '土还丹', 3],
  ['xigudan', '洗骨丹', 8],
  ['yanghundan', '养魂丹', 19],
  ['guanglingdan', '广陵丹', 38],
  ['huanyangdan', '还阳丹', 53],
  ['jiexudan', '结续丹', 65],
];

/**
 * The spread comes last, so a pill code named `id` or `shuxing` would overwrite the group's own
 * field. The freeze covers the group object only; callers pass in records that are already frozen.
 */
function group(id: DanyaoGroup['id'], shuxing: string, records: Record<string, DanyaoGroup[string]>): DanyaoGroup {
  return Object.freeze({ id, shuxing, ...records }) as DanyaoGroup;
}

/**
 * Messages are built from the same number as the effect field, so the two can't drift apart:
 * `lishendan` gets `gingjili` 3 and the text 永久增加攻击3点.
 */
export const danyao: readonly DanyaoGroup[] = Object.freeze([
  group(
    'experience',
    '增加经验',
    Object.fromEntries(
      EXPERIENCE.map(([code, name, exps]) => [
        code,
        Object.freeze(exps.map((experience, g) => Object.freeze({ level: GRADES[g], name, experience, message: `增加修为${experience}点` }))),
      ]),
    ),
  ),
  group(
    'gingjili',
    '增加攻击',
    Object.fromEntries(ATTACK.map(([code, name, n]) => [code, Object.freeze({ gingjili: n, num: 10, name, message: `永久增加攻击${n}点` })])),
  ),
  group(
    'smz',
    '增加生命',
    Object.fromEntries(LIFE.map(([code, name, n]) => [code, Object.freeze({ smz: n, num: 10, name, message: `永久增加生命${n}点` })])),
  ),
]);
