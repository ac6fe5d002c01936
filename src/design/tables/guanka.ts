// Stages: which enemy levels spawn in which half-minute.
import { weightedPick } from '../pick';

export interface SpawnEntry {
  /** Enemy level 1..60 (row level - 1 of `enemy`). */
  level: number;
  weight: number;
}
export type SpawnList = readonly SpawnEntry[];

export interface GuankaRow {
  level: number;
  /** Stage length in minutes. */
  time: number;
  /** Seconds of one spawn period. */
  IntervalTime: number;
  levelState: 'UNLOCKED' | 'LOCKED';
  [list: `weightObjects_${number}`]: SpawnList;
}

type Span = readonly [first: number, last: number, entries: ReadonlyArray<readonly [number, number]>];

// Stage 1 has its own pattern (list 9 sums to 110).
const STAGE1: readonly Span[] = [
  [1, 1, [[1, 90], [2, 10]]],
  [2, 2, [[1, 60], [2, 30], [3, 10]]],
  [3, 4, [[1, 40], [2, 30], [3, 20], [4, 10]]],
  [5, 6, [[1, 10], [2, 25], [3, 35], [4, 20], [5, 10]]],
  [7, 8, [[2, 15], [3, 15], [4, 25], [5, 30], [6, 15]]],
  [9, 9, [[3, 15], [4, 35], [5, 25], [6, 30], [7, 5]]],
  [10, 10, [[3, 10], [4, 20], [5, 30], [6, 30], [7, 10]]],
  [11, 12, [[3, 10], [4, 10], [5, 30], [6, 30], [7, 20]]],
  [13, 14, [[5, 20], [6, 30], [7, 30], [8, 20]]],
  [15, 16, [[6, 10], [7, 40], [8, 35], [9, 15]]],
  [17, 18, [[6, 5], [7, 25], [8, 35], [9, 20], [10, 15]]],
  [19, 60, [[7, 10], [8, 25], [9, 35], [10, 20], [11, 10]]],
];

// Stages 2..10: offsets from the stage's base level (lists 7-8 sum to 95, 9-10 to 110).
const SHARED: readonly Span[] = [
  [1, 1, [[0, 90], [1, 10]]],
  [2, 2, [[0, 60], [1, 30], [2, 10]]],
  [3, 4, [[0, 40], [1, 30], [2, 20], [3, 10]]],
  [5, 6, [[0, 10], [1, 25], [2, 35], [3, 20], [4, 10]]],
  [7, 8, [[1, 15], [2, 15], [3, 25], [4, 30], [5, 10]]],
  [9, 10, [[2, 15], [3, 35], [4, 25], [5, 30], [6, 5]]],
  [11, 12, [[2, 10], [3, 10], [4, 30], [5, 30], [6, 20]]],
  [13, 14, [[3, 20], [4, 30], [5, 30], [6, 20]]],
  [15, 16, [[4, 10], [5, 40], [6, 35], [7, 15]]],
  [17, 18, [[4, 5], [5, 25], [6, 35], [7, 20], [8, 15]]],
  [19, 20, [[5, 10], [6, 25], [7, 35], [8, 20], [9, 10]]],
  [21, 22, [[6, 15], [7, 20], [8, 30], [9, 20], [10, 15]]],
  [23, 24, [[6, 5], [7, 10], [8, 35], [9, 30], [10, 20]]],
  [25, 26, [[7, 5], [8, 20], [9, 35], [10, 25], [11, 15]]],
  [27, 28, [[8, 15], [9, 30], [10, 30], [11, 25]]],
  [29, 30, [[8, 10], [9, 20], [10, 25], [11, 35], [12, 10]]],
  [31, 32, [[9, 15], [10, 20], [11, 30], [12, 25], [13, 10]]],
  [33, 34, [[9, 5], [10, 15], [11, 25], [12, 35], [13, 20]]],
  [35, 36, [[10, 10], [11, 20], [12, 30], [13, 30], [14, 10]]],
  [37, 38, [[11, 15], [12, 25], [13, 35], [14, 25]]],
  [39, 60, [[11, 10], [12, 20], [13, 30], [14, 20], [15, 20]]],
];

/** Base level of stages 2..10. */
const BASE: Record<number, number> = { 2: 5, 3: 9, 4: 13, 5: 17, 6: 21, 7: 26, 8: 31, 9: 36, 10: 41 };

function buildRow(stage: number): GuankaRow {
  const spans = stage === 1 ? STAGE1 : SHARED;
  const base = stage === 1 ? 0 : BASE[stage];
  const lists = stage <= 4 ? 60 : 40;
  const row: Record<string, unknown> = {
    level: stage,
    time: stage === 1 ? 10 : 20,
    IntervalTime: 30,
  };
  for (let k = 1; k <= lists; k++) {
    const [, , entries] = spans.find(([first, last]) => first <= k && k <= last)!;
    row[`weightObjects_${k}`] = Object.freeze(entries.map(([l, weight]) => Object.freeze({ level: base + l, weight })));
  }
  row.levelState = stage === 1 ? 'UNLOCKED' : 'LOCKED';
  return Object.freeze(row) as unknown as GuankaRow;
}

export const guanka: readonly GuankaRow[] = Object.freeze(Array.from({ length: 10 }, (_, i) => buildRow(i + 1)));

/** Stage row (stage 1..10, as number or text). */
export function guankaByStage(stage: number | string): GuankaRow | undefined {
  const s = Number(stage);
  return Number.isInteger(s) ? guanka[s - 1] : undefined;
}

/** Number k of the spawn list active at battle second t: floor(t / IntervalTime) + 1. */
export function spawnListNumber(second: number, intervalTime = 30): number {
  return Math.floor(second / intervalTime) + 1;
}

/**
 * Spawn list of a stage at battle second t. Past the stage's last list there is none, unless
 * `keepLast` asks for the last list to stay in force (what a battle running overtime wants).
 */
export function activeSpawnList(stage: number | string, second: number, { keepLast = false } = {}): SpawnList | undefined {
  const row = guankaByStage(stage);
  if (!row || !(second >= 0)) return undefined;
  const k = spawnListNumber(second, row.IntervalTime);
  const last = row.level <= 4 ? 60 : 40;
  return row[`weightObjects_${keepLast ? Math.min(k, last) : k}`];
}

/** Enemy level drawn by weight from a spawn list. */
export function pickSpawnLevel(list: SpawnList | null | undefined, random: () => number = Math.random): number | undefined {
  return weightedPick(list, random)?.level;
}
