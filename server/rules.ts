// Game rules the server owns: starting values, counters, allowances and the id ranges
// it checks. The client runs the game; these only decide what a new player starts
// with and how the per-day counters behave.

export const PLACEHOLDER_UID = /^null@[0-9a-fA-F]{32}@_\(\)$/;

export const NEW_PLAYER = {
  money: 0,
  stone: 0,
  grade: 0,
  physical: 60,
  experience: 0,
  health: 0,
  attack: 0,
  firstLogin: 1,
  firstEnter: 1,
  equips: '',
  skills: '',
  weapon: '',
} as const;

/** Nickname used when the account has no usable name. */
export const DEFAULT_NICKNAME = '无名修士';
export const NICKNAME_MAX = 12;

export const MAX_GRADE = 59;
export const MAX_SKILL_LEVEL = 19;

/** Stage areas and the four realm texts the stage list understands. */
export const STAGE_AREAS = ['太虚秘境'] as const;
export const REALMS = ['一重境', '二重境', '三重境', '四重境'] as const;
export const FIRST_REALM = '一重境';

/** Skill records in the order the upgrade and loadout screens expect, with each skill's fragment item. */
export const SKILLS: ReadonlyArray<{ name: string; fragmentId: number; fragmentName: string }> = [
  { name: '冰封千里', fragmentId: 300004, fragmentName: '冰封千里碎片' },
  { name: '缩骨功', fragmentId: 300007, fragmentName: '缩骨功碎片' },
  { name: '移形换影', fragmentId: 300009, fragmentName: '移形换影碎片' },
  { name: '金钟罩', fragmentId: 300000, fragmentName: '金钟罩碎片' },
  { name: '九转玄功', fragmentId: 300006, fragmentName: '九转玄功碎片' },
  { name: '独孤九剑', fragmentId: 300001, fragmentName: '独孤九剑碎片' },
  { name: '混元无极', fragmentId: 300002, fragmentName: '混元无极碎片' },
  { name: '千斤坠', fragmentId: 300003, fragmentName: '千斤坠碎片' },
  { name: '先天罡气', fragmentId: 300005, fragmentName: '先天罡气碎片' },
  { name: '烈火咒', fragmentId: 300008, fragmentName: '烈火咒碎片' },
];

/** Catalogue id ranges per bag kind (1 equipment, 2 pill, 3 skill fragment). */
export const GOODS_RANGES: Record<number, [number, number]> = {
  1: [100000, 100039],
  2: [200000, 200035],
  3: [300000, 300009],
};
/** Largest single bag change and largest count a record may hold. */
export const MAX_GOODS_CHANGE = 1_000_000;
export const MAX_GOODS_COUNT = 1_000_000_000;

/** Free draws per day; the client hard-codes the same numbers. */
export const FREE_DRAWS: Record<number, number> = { 1: 3, 2: 1 };
/** Wait between two free ordinary draws, and the slack allowed for the client's tick and latency. */
export const DRAW_COOLDOWN_SEC = 300;
export const DRAW_GRACE_SEC = 2;

export const SHOP_PACKAGES = 4;
export const SHOP_REFRESHES_PER_DAY = 1;

export const TRAINING_KINDS = ['danyao', 'zhuangbei', 'skill', 'fabao'] as const;
export const TRAINING_PER_DAY = 3;

export const TUTORIALS = [
  '太虚秘境新手引导',
  '闭关新手引导',
  '藏宝阁（普通宝图）引导',
  '闯关配置引导',
  '藏宝阁（极品宝图）',
  '装备技能合成',
  '技能配置',
  '魍魉谷引导',
  '商城引导',
] as const;

/** The day boundary for every daily counter: midnight at UTC+08:00. */
export const PERIOD_UTC_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

export function periodOf(nowMs: number): number {
  return Math.floor((nowMs + PERIOD_UTC_OFFSET_MS) / DAY_MS);
}

export function nextPeriodStart(nowMs: number): number {
  return (periodOf(nowMs) + 1) * DAY_MS - PERIOD_UTC_OFFSET_MS;
}
