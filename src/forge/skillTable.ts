// The upgrade screen's own copy of the skill level table: in the screen's cell order
// (独孤九剑 5, 混元无极 6), every row list and row name under the skill's display name,
// and the screen's shorter introductions.
import { skill, skillLevels, type SkillLevelRecord } from '../design/tables/skill';
import { skillUpgradeMessages } from '../design/texts';

export interface HechengRow extends Omit<SkillLevelRecord, 'name'> {
  name: string;
  [field: string]: number | string | undefined;
}

export interface HechengEntry {
  name: string;
  message: string;
  [rows: string]: string | readonly HechengRow[];
}

/** Cell nodes by index. */
export const SKILL_CELLS = ['bingdong', 'small', 'shanxian', 'wudi', 'qianghua', 'jianqi', 'clear', 'jiansu', 'fangyu', 'huozhou'] as const;

/** Position in the level table of each screen index. */
const FROM_TABLE = [0, 1, 2, 3, 4, 6, 5, 7, 8, 9];

function copyEntry(tableIndex: number): HechengEntry {
  const src = skill[tableIndex];
  const name = src.name;
  const rows = (skillLevels(tableIndex) ?? []).map((r) => {
    const row: Record<string, number | string | undefined> = { ...r, name };
    // The extra per-row field named like the row list follows the list's new key.
    for (const code of ['jianqi', 'jiansu'] as const) {
      if (code in r && src[code] !== undefined) {
        row[name] = r[code];
        delete row[code];
      }
    }
    return Object.freeze(row) as HechengRow;
  });
  return Object.freeze({ name, message: skillUpgradeMessages[name] ?? src.message, [name]: Object.freeze(rows) }) as HechengEntry;
}

export const hechengSkill: readonly HechengEntry[] = Object.freeze(FROM_TABLE.map(copyEntry));

/** Row list of entry i under the given display name; none when the name is not that entry's. */
export function hechengRows(i: number, name: unknown): readonly HechengRow[] | undefined {
  const entry = hechengSkill[i];
  if (!entry || typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(entry, name) || name === 'name' || name === 'message') return undefined;
  const rows = entry[name];
  return Array.isArray(rows) ? (rows as readonly HechengRow[]) : undefined;
}
