// Built-in tables of the data centre, read by the gear and skill cells of the loadout screens.
import { skillMessages } from './texts';

export interface ZhuangbeiDataEntry {
  /** Frame in the screens' equipment atlas. */
  path: string;
  star: number;
  /** Quality 1..4: picks the cell's border frame. */
  pinzhi: number;
  gongji: number;
  xue: number;
  /** Loadout slot: 1 sword, 2 helmet, 3 shoes, 4 armour (differs from the catalogue's `equittype`). */
  type: number;
}

export interface SkillDataEntry {
  /** Index of the skill's icon in the screens' skill icon lists. */
  id: number;
  /** Sprite key. */
  name: string;
  message: string;
}

const SETS = ['风灵', '精铁', '青铜', '凤鸣', '碎玉', '碧血', '圣痕', '银澜', '龙麟', '混沌'];
// kind word, frame stem, slot, [attack, life] by tier
const KINDS: ReadonlyArray<readonly [string, string, number, ReadonlyArray<readonly [number, number]>]> = [
  ['剑', 'jian', 1, [[255, 0], [660, 0], [1200, 0], [2136, 0], [3891, 0], [6633, 0], [10242, 0], [18000, 0], [30000, 0], [60000, 0]]],
  ['头', 'guan', 2, [[170, 15], [440, 36], [800, 63], [1424, 114], [2594, 150], [4422, 207], [6828, 276], [12000, 357], [20000, 402], [40000, 459]]],
  ['甲', 'jia', 4, [[0, 21], [0, 54], [0, 84], [0, 168], [0, 225], [0, 310], [0, 400], [0, 481], [0, 603], [0, 679]]],
  ['鞋', 'xie', 3, [[85, 6], [220, 18], [400, 21], [712, 54], [1297, 75], [2211, 103], [3414, 124], [6000, 124], [10000, 201], [20000, 220]]],
];

export const zhuangbeiData: Readonly<Record<string, ZhuangbeiDataEntry>> = Object.freeze(
  Object.fromEntries(
    KINDS.flatMap(([word, stem, type, stats]) =>
      SETS.map((set, i) => {
        const band = i === 9 ? 4 : Math.floor(i / 3) + 1;
        const [gongji, xue] = stats[i];
        return [set + word, Object.freeze({ path: stem + band, star: (i % 3) + 1, pinzhi: band, gongji, xue, type })];
      }),
    ),
  ),
);

const SKILLS: ReadonlyArray<readonly [string, string]> = [
  ['冰封千里', 'bingdong'],
  ['缩骨功', 'suogu'],
  ['移形换影', 'shanxian'],
  ['金钟罩', 'wudi'],
  ['九转玄功', 'tupo'],
  ['独孤九剑', 'jianqi'],
  ['混元无极', 'qingping'],
  ['千斤坠', 'jiansu'],
  ['先天罡气', 'hudun'],
  ['烈火咒', 'huozhou'],
];

export const skillData: Readonly<Record<string, SkillDataEntry>> = Object.freeze(
  Object.fromEntries(SKILLS.map(([name, key], id) => [name, Object.freeze({ id, name: key, message: skillMessages[name] })])),
);

/** Sprite key to skill name. */
export const slillPtoH: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(SKILLS.map(([name, key]) => [key, name])));

/** Built-in record by name; a name outside the table (old or corrupt loadout text) finds nothing. */
export function zhuangbeiDataByName(name: unknown): ZhuangbeiDataEntry | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(zhuangbeiData, name) ? zhuangbeiData[name] : undefined;
}
export function skillDataByName(name: unknown): SkillDataEntry | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(skillData, name) ? skillData[name] : undefined;
}
