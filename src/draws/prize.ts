// Prize rolls of the award pools and the writes of one rolled entry, through the shared
// reward roll; the draw's action posts them against totals it has just read.
import { GameDataCenter } from '../core/data/GameDataCenter';
import { Log } from '../core/utils/Log';
import { getDanYaoNameById, rollAwardPool } from '../design/lookups';
import { rollRewardList, type RewardContext, type RolledGrant } from '../design/rewards';
import { grantSteps, type WriteStep } from '../core/data/journal';
import { GOLD_ID, STONE_ID, type DrawEntry, type ItemId, type RewardEntry } from '../design/types';

/** Award pools of the three prize screens. */
export const POOL = { ordinary: 1, premium: 2, chest: 3 } as const;

/** Rolls pool n with the game's random source; nothing when no entry qualifies. */
export function rollPool(n: number): DrawEntry | undefined {
  return rollAwardPool(GameDataCenter.GetAwardPool(n), GameDataCenter.random);
}

/** What the prize pop-up shows for a granted entry. */
export interface PrizeShown {
  shownName: string;
  num: number;
  iconId: ItemId;
}

export function rewardContext(): RewardContext {
  return {
    player: GameDataCenter.player,
    itemConfig: GameDataCenter.itemConfig,
    random: GameDataCenter.random,
    log: (...p) => Log.log(...p),
    warn: (...p) => Log.warn(...p),
  };
}

/** What a rolled prize shows. */
export function shownOf(g: RolledGrant): PrizeShown {
  if (g.kind === 'currency') return { shownName: g.type === 5 ? '金币' : '灵石', num: g.amount, iconId: g.type === 5 ? GOLD_ID : STONE_ID };
  const shownName = g.type === 2 ? (getDanYaoNameById(GameDataCenter.itemConfig, g.id) ?? g.name) : g.name;
  return { shownName, num: g.count, iconId: g.id };
}

/**
 * Rolls one draw entry, posting nothing: gold or stones as a change of the total, an item
 * (one id picked from the list) as one bag change of `num`. Types other than 1, 2, 3, 5, 6
 * grant nothing. Returns the writes of the prize and what to show, or nothing.
 */
export function rollDrawEntry(entry: DrawEntry): { steps: WriteStep[]; shown: PrizeShown } | undefined {
  const type = Number(entry?.type);
  if (![1, 2, 3, 5, 6].includes(type)) {
    Log.warn('[draws] prize entry of type', entry?.type, 'grants nothing');
    return undefined;
  }
  const line: RewardEntry = { type, itemid: entry.itemid as RewardEntry['itemid'], num: entry.num, randomitem: false, randomnum: false };
  const [g] = rollRewardList([line], 1, rewardContext());
  return g ? { steps: grantSteps([g]), shown: shownOf(g) } : undefined;
}

/** hh:mm:ss with hours not wrapped at a day. */
export function clockText(s: number): string {
  const t = Math.max(0, Math.floor(s));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(t / 3600))}:${two(Math.floor(t / 60) % 60)}:${two(t % 60)}`;
}

/** The countdown label text. */
export function countdownText(s: number): string {
  return `(免费倒计时：${clockText(s)})`;
}
