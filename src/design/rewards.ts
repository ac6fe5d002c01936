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

/** Grants one reward list front to back with every amount multiplied. */
export function grantRewardList(entries: readonly RewardEntry[] | null | undefined, multiplier: number, ctx: RewardContext): RewardGrant[] {
  const warn = ctx.warn ?? console.warn;
  const log = ctx.log ?? console.log;
  const random = ctx.random ?? Math.random;
  const granted: RewardGrant[] = [];
  if (!Array.isArray(entries)) return granted;
  if (!Number.isFinite(multiplier)) {
    warn('[reward] bad multiplier, nothing granted:', multiplier);
    return granted;
  }
  for (const entry of entries) {
    const type = Number(entry?.type);
    if (type === 5 || type === 6) {
      const field = type === 5 ? 'money' : 'stone';
      const rolled = RandomNumInArray(entry.num, random);
      const current = knownTotal(ctx.player[field]);
      if (typeof rolled !== 'number' || !Number.isFinite(rolled)) {
        warn(`[reward] ${field} entry without a usable num, skipped:`, entry.num);
        continue;
      }
      if (current === undefined) {
        // Posting current + n would overwrite the server's total with NaN/null or a guess.
        warn(`[reward] ${field} total not known yet (${String(ctx.player[field])}), ${rolled * multiplier} not posted`);
        continue;
      }
      const amount = rolled * multiplier;
      const total = current + amount;
      ctx.player[field] = total;
      granted.push({ kind: 'currency', type, amount, total });
      continue;
    }
    const id = RandomNumInArray(entry?.itemid, random);
    const item = id === undefined ? undefined : getItemData(ctx.itemConfig, type, id);
    if (!item) {
      warn('[reward] no catalogue record, entry skipped:', type, entry?.itemid);
      continue;
    }
    const rolled = RandomNumInArray(entry.num, random);
    if (typeof rolled !== 'number' || !Number.isFinite(rolled)) {
      warn('[reward] item entry without a usable num, skipped:', item.name, entry.num);
      continue;
    }
    const count = rolled * multiplier;
    // A count of 0 is posted as well.
    ctx.player.backpackGoods_settwo({
      uid: ctx.player.uid,
      goodsType: type,
      goodsName: item.name,
      equipType: null,
      drugType: null,
      experienceLevel: null,
      goodsCount: count,
      goodsId: item.id,
    });
    log('获取装备：' + item.name + ' 数量：' + count);
    granted.push({ kind: 'item', type, id: item.id, name: item.name, count });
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

/**
 * Grants the stage reward row for `minutes` whole minutes (21 for a victory) of stage 1..4
 * (number or text), each amount times `multiplier`. 0 minutes grants nothing.
 */
export function GetStageReward(stage: number | string, minutes: number, multiplier: number, ctx: RewardContext): RewardGrant[] {
  if (!(Number(minutes) >= 1)) return [];
  const s = Number(stage);
  const doc = Number.isInteger(s) && s >= 1 ? ctx.stageConfig?.[s - 1] : undefined;
  if (!doc) {
    (ctx.warn ?? console.warn)('[reward] no stage reward document for stage', stage);
    return [];
  }
  const key = stageRewardKey(doc, Number(minutes));
  const list = key === undefined ? undefined : getRewardList(doc, key);
  if (!list) {
    (ctx.warn ?? console.warn)('[reward] stage', stage, 'has no row', key);
    return [];
  }
  return grantRewardList(list, Number(multiplier), ctx);
}

/** Grants training reward row `difficulty` of training kind 1..4, without multiplier. */
export function GetMysteryReward(kind: number | string, difficulty: number | string, ctx: RewardContext): RewardGrant[] {
  const k = Number(kind);
  const doc = Number.isInteger(k) && k >= 1 ? ctx.mysteryConfig?.[k - 1] : undefined;
  const list = doc ? getRewardList(doc, difficulty) : undefined;
  if (!list) {
    (ctx.warn ?? console.warn)('[reward] no training reward row for kind', kind, 'level', difficulty);
    return [];
  }
  return grantRewardList(list, 1, ctx);
}
