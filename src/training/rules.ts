// The training mode's fixed rules: kinds, which difficulties a realm grade opens,
// the card prizes, the hand-over numbers, the run's numbers and the clock text.

export const TRAINING_KINDS = ['danyao', 'zhuangbei', 'skill', 'fabao'] as const;
export type TrainingKind = (typeof TRAINING_KINDS)[number];

export const DIFFICULTIES = [1, 2, 3, 4, 5, 6] as const;

/** Advert place of a bought attempt. */
export const ATTEMPT_AD_PLACE = '历练关卡';
export const NO_ATTEMPTS_TIP = '次数不足';

/** List title of a kind; any other value reads as the fourth kind's title. */
export function kindTitle(kind: unknown): string {
  switch (kind) {
    case 'danyao':
      return '丹药关卡';
    case 'zhuangbei':
      return '装备关卡';
    case 'skill':
      return '技能关卡';
    default:
      return '法宝关卡';
  }
}

/** Reward slot 1..4 of a kind (4 for any other value, which has no reward document). */
export function kindNumber(kind: unknown): 1 | 2 | 3 | 4 {
  switch (kind) {
    case 'danyao':
      return 1;
    case 'zhuangbei':
      return 2;
    case 'skill':
      return 3;
    default:
      return 4;
  }
}

/** How many difficulties a realm grade opens: 1 up to grade 10, one more per 10 grades, at most 6. */
export function openDifficulties(grade: unknown): number {
  const g = Number(grade);
  if (!Number.isFinite(g) || g <= 10) return 1;
  return Math.min(6, Math.ceil(g / 10));
}

export function isOpen(d: number, grade: unknown): boolean {
  return d >= 1 && d <= openDifficulties(grade);
}

/** Hero level of a run at difficulty d: 1, 11, 21, 31, 41, 51. */
export function heroLevel(d: number): number {
  return 10 * (d - 1) + 1;
}

/** What a card shows besides the gold: the prize picture (atlas and frame) and count, when the kind names one. */
export interface CardPrize {
  gold: string;
  picture?: { atlas: 'pic_danyao' | 'pic_zhuangbei'; frame: string };
  count?: string;
}

const GOLD = [5000, 10000, 20000, 30000, 40000, 50000];

export function cardPrize(kind: unknown, d: number): CardPrize {
  const gold = `x${GOLD[d - 1] ?? 0}`;
  switch (kind) {
    case 'danyao':
      return { gold, picture: { atlas: 'pic_danyao', frame: String(d) } };
    case 'zhuangbei':
      return { gold, picture: { atlas: 'pic_zhuangbei', frame: String(Math.ceil(d / 2)) }, count: `x${d % 2 === 1 ? 1 : 2}` };
    case 'skill':
      return { gold, count: `x${5 * d}` };
    default:
      return { gold };
  }
}

// ---- the run ----

export const RUN_ENEMIES = 19;
export const RUN_HEALTH = 70;
export const RUN_HIT = 7;
export const RUN_BAR_HIT = 0.1;
export const RUN_GOAL = 50;
export const KILL_BAR_STEP = 0.02;
export const HERO_SCALE = 2.5;

export type PathKind = 'up_down' | 'left' | 'right';

export interface EnemyPath {
  kind: PathKind;
  from: { x: number; y: number };
  to: { x: number; y: number };
  seconds: number;
}

/**
 * A run enemy's straight path from its draws: path kind k (0..2), o (+1 or -1), a and b
 * (-500..499), c and e (0..1000), with extra seconds t.
 */
export function runPath(k: number, o: number, a: number, b: number, c: number, e: number, t = 0): EnemyPath {
  if (k === 1) return { kind: 'up_down', from: { x: a - 100, y: 1000 * o }, to: { x: b * o + 100, y: -1000 * o }, seconds: 14 + t };
  if (k === 2) return { kind: 'left', from: { x: -500, y: c - 100 * o }, to: { x: 500, y: -e * o + 50 }, seconds: 13 + t };
  return { kind: 'right', from: { x: 500, y: c * o + 100 }, to: { x: -500, y: -e * o - 50 }, seconds: 15 + t };
}

/** The draws after the level, in order: o (+1 two times in three), a, b, c, e. */
export function drawOffsets(random: () => number): { o: number; a: number; b: number; c: number; e: number } {
  const o = Math.floor(3 * random() - 1) === -1 ? -1 : 1;
  const a = Math.floor(1000 * random() - 500);
  const b = Math.floor(1000 * random() - 500);
  const c = Math.floor(1000 - 1000 * random());
  const e = Math.floor(1000 - 1000 * random());
  return { o, a, b, c, e };
}
