// The six training levels (row = level - 1). Only the spawn list is read; the flags are carried as shipped.
import type { SpawnList } from './guanka';

export interface LilianGuankaRow {
  level: number;
  player: { playerlevel: string; blood: number };
  weightObjects_1: SpawnList;
  danyaoState: 'UNLOCK' | 'LOCKED';
  zhuangbeiState: 'UNLOCK' | 'LOCKED';
  skillState: 'UNLOCK' | 'LOCKED';
  fabaoState: 'UNLOCK' | 'LOCKED';
}

const REALMS = ['练气', '筑基', '金丹', '元婴', '化神', '炼虚'];
/**
 * Matched to REALMS by index. The six values equal the blood of the first six renwu rows but are
 * written out again here, so a change there does not reach this table.
 */
const BLOOD = [54, 72, 117, 144, 156, 177];

export const lilianGuanka: readonly LilianGuankaRow[] = Object.freeze(
  REALMS.map((playerlevel, i) => {
    const state = i === 0 ? 'UNLOCK' : 'LOCKED';
    // Ten spawn levels per row: i = 0 gives 1 and 2, i = 5 gives 51 and 52, weighted 90 to 10.
    const base = 10 * i + 1;
    return Object.freeze({
      level: i + 1,
      player: Object.freeze({ playerlevel, blood: BLOOD[i] }),
      weightObjects_1: Object.freeze([Object.freeze({ level: base, weight: 90 }), Object.freeze({ level: base + 1, weight: 10 })]),
      danyaoState: state,
      zhuangbeiState: state,
      skillState: state,
      fabaoState: state,
    });
  }),
);

/** Training level 1..6. */
export function lilianGuankaByLevel(level: number | string): LilianGuankaRow | undefined {
  // Texts such as '3' work too; 0, 7, fractions and non-numeric texts all end as undefined.
  const l = Number(level);
  return Number.isInteger(l) ? lilianGuanka[l - 1] : undefined;
}
