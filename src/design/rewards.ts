// Reward rolls: turn a reward list of a design document into grants. Gold and stones go through the
// player model's posting setters, items are posted to the bag one change per entry.
//
// The core's data centre delegates to these with itself as the context:
//   GameDataCenter.GetStageReward(stage, minutes, multiplier) -> GetStageReward(stage, minutes, multiplier, ctx)
//   GameDataCenter.GetMysteryReward(kind, difficulty)         -> GetMysteryReward(kind, difficulty, ctx)
//   GameDataCenter.RandomNumInArray(value)                    -> RandomNumInArray(value, ctx.random)
import { getItemData, getRewardList } from './lookups';
import type { BackpackGoodsChange, ItemDocument, RewardDocument, RewardEntry } from './types';

/** The part of the player model a roll touches. `money` and `stone` are properties whose setters post the total. */
export interface RewardPlayer {
  uid: string | number | null | undefined;
  money: unknown;
  stone: unknown;
  backpackGoods_settwo(record: BackpackGoodsChange): void;
}

export interface RewardContext {
  player: RewardPlayer;
  itemConfig: ItemDocument | null | undefined;
  /** Slots 0..3: "config/stage1_drop".."config/stage4_drop" (empty until loaded). */
  stageConfig?: ReadonlyArray<RewardDocument | null | undefined> | null;
  /** Slots 0..3: training kinds 1..4; the fourth has no document. */
  mysteryConfig?: ReadonlyArray<RewardDocument | null | undefined> | null;
  /** Uniform in [0, 1); one source for every pick so tests can fix it. */
  random?: () => number;
  log?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
}

export type RewardGrant =
  | { kind: 'currency'; type: 5 | 6; amount: number; total: number }
  | { kind: 'item'; type: number; id: number; name: string; count: number };

/**
 * A list yields one element chosen uniformly (index = floor(u * length)); a number yields itself;
 * anything else (texts included) yields nothing.
 */
export function RandomNumInArray(value: unknown, random: () => number = Math.random): number | string | undefined {
  if (Array.isArray(value)) {
    const picked: unknown = value[Math.floor(random() * value.length)];
    return typeof picked === 'number' || typeof picked === 'string' ? picked : undefined;
  }
  return typeof value === 'number' ? value : undefined;
}

/** A currency total we can add to: a finite number, or a numeric text as a server may send it. */
function knownTotal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A rolled reward, before anything is posted. */
export type RolledGrant =
  | { kind: 'currency'; type: 5 | 6; amount: number }
  | { kind: 'item'; type: number; id: number; name: string; count: number };

/**
 * Rolls one reward list front to back with every amount multiplied, posting nothing: each
 * entry's picks are drawn in the same order as a grant draws them.
 */
export function rollRewardList(entries: readonly RewardEntry[] | null | undefined, multiplier: number, ctx: Omit<RewardContext, 'player'>): RolledGrant[] {
  const warn = ctx.warn ?? console.warn;
  const random = ctx.random ?? Math.random;
  const rolled: RolledGrant[] = [];
  if (!Array.isArray(entries)) return rolled;
  if (!Number.isFinite(multiplier)) {
    warn('[reward] bad multiplier, nothing granted:', multiplier);
    return rolled;
  }
  for (const entry of entries) {
    const type = Number(entry?.type);
    if (type === 5 || type === 6) {
      const n = RandomNumInArray(entry.num, random);
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        warn(`[reward] ${type === 5 ? 'money' : 'stone'} entry without a usable num, skipped:`, entry.num);
        continue;
      }
      rolled.push({ kind: 'currency', type, amount: n * multiplier });
      continue;
    }
    const id = RandomNumInArray(entry?.itemid, random);
    const item = id === undefined ? undefined : getItemData(ctx.itemConfig, type, id);
    if (!item) {
      warn('[reward] no catalogue record, entry skipped:', type, entry?.itemid);
      continue;
    }
    const n = RandomNumInArray(entry.num, random);
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      warn('[reward] item entry without a usable num, skipped:', item.name, entry.num);
      continue;
    }
    rolled.push({ kind: 'item', type, id: item.id, name: item.name, count: n * multiplier });
  }
  return rolled;
}

/** Grants one reward list front to back with every amount multiplied. */
export function grantRewardList(entries: readonly RewardEntry[] | null | undefined, multiplier: number, ctx: RewardContext): RewardGrant[] {
  const warn = ctx.warn ?? console.warn;
  const log = ctx.log ?? console.log;
  const granted: RewardGrant[] = [];
  for (const g of rollRewardList(entries, multiplier, ctx)) {
    if (g.kind === 'currency') {
      const field = g.type === 5 ? 'money' : 'stone';
      const current = knownTotal(ctx.player[field]);
      if (current === undefined) {
        // Posting current + n would overwrite the server's total with NaN/null or a guess.
        warn(`[reward] ${field} total not known yet (${String(ctx.player[field])}), ${g.amount} not posted`);
        continue;
      }
      const total = current + g.amount;
      ctx.player[field] = total;
      granted.push({ ...g, total });
      continue;
    }
    // A count of 0 is posted as well.
    ctx.player.backpackGoods_settwo({
      uid: ctx.player.uid,
      goodsType: g.type,
      goodsName: g.name,
      equipType: null,
      drugType: null,
      experienceLevel: null,
      goodsCount: g.count,
      goodsId: g.id,
    });
    log('获取装备：' + g.name + ' 数量：' + g.count);
    granted.push(g);
  }
  return granted;
}

/** Row key of a stage document for whole minutes survived (21 = the victory row). */
export function stageRewardKey(doc: RewardDocument, minutes: number): string | undefined {
  if (!(minutes >= 1)) return undefined;
  const m = Math.floor(minutes);
  if (m >= 21) return '21';
  if (m <= 10) return String(m);
  return Object.prototype.hasOwnProperty.call(doc, String(m)) ? String(m) : '10';
}

/** The reward list of a stage row, or nothing (with a warning). */
function stageList(stage: number | string, minutes: number, ctx: Omit<RewardContext, 'player'>): readonly RewardEntry[] | undefined {
  if (!(Number(minutes) >= 1)) return undefined;
  const s = Number(stage);
  const doc = Number.isInteger(s) && s >= 1 ? ctx.stageConfig?.[s - 1] : undefined;
  if (!doc) {
    (ctx.warn ?? console.warn)('[reward] no stage reward document for stage', stage);
    return undefined;
  }
  const key = stageRewardKey(doc, Number(minutes));
  const list = key === undefined ? undefined : getRewardList(doc, key);
  if (!list) (ctx.warn ?? console.warn)('[reward] stage', stage, 'has no row', key);
  return list ?? undefined;
}

/** The training reward list of kind 1..4 and a difficulty, or nothing (with a warning). */
function mysteryList(kind: number | string, difficulty: number | string, ctx: Omit<RewardContext, 'player'>): readonly RewardEntry[] | undefined {
  const k = Number(kind);
  const doc = Number.isInteger(k) && k >= 1 ? ctx.mysteryConfig?.[k - 1] : undefined;
  const list = doc ? getRewardList(doc, difficulty) : undefined;
  if (!list) (ctx.warn ?? console.warn)('[reward] no training reward row for kind', kind, 'level', difficulty);
  return list ?? undefined;
}

/** Rolls the stage reward (as GetStageReward grants it) without posting anything. */
export function RollStageReward(stage: number | string, minutes: number, multiplier: number, ctx: Omit<RewardContext, 'player'>): RolledGrant[] {
  const list = stageList(stage, minutes, ctx);
  return list ? rollRewardList(list, Number(multiplier), ctx) : [];
}

/** Rolls the training reward (as GetMysteryReward grants it) without posting anything. */
export function RollMysteryReward(kind: number | string, difficulty: number | string, ctx: Omit<RewardContext, 'player'>): RolledGrant[] {
  const list = mysteryList(kind, difficulty, ctx);
  return list ? rollRewardList(list, 1, ctx) : [];
}

/**
 * Grants the stage reward row for `minutes` whole minutes (21 for a victory) of stage 1..4
 * (number or text), each amount times `multiplier`. 0 minutes grants nothing.
 */
export function GetStageReward(stage: number | string, minutes: number, multiplier: number, ctx: RewardContext): RewardGrant[] {
  const list = stageList(stage, minutes, ctx);
  return list ? grantRewardList(list, Number(multiplier), ctx) : [];
}

/** Grants training reward row `difficulty` of training kind 1..4, without multiplier. */
export function GetMysteryReward(kind: number | string, difficulty: number | string, ctx: RewardContext): RewardGrant[] {
  const list = mysteryList(kind, difficulty, ctx);
  return list ? grantRewardList(list, 1, ctx) : [];
}
