// Prize rolls of the award pools and the grant of one rolled entry. The grant goes
// through the shared reward roll (posting setters for gold and stones, one bag change
// per item), so a total that is not known yet is never posted.
import { GameDataCenter } from '../core/data/GameDataCenter';
import { Log } from '../core/utils/Log';
import { getDanYaoNameById, rollAwardPool } from '../design/lookups';
import { grantRewardList, type RewardContext } from '../design/rewards';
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

/**
 * Grants one draw entry: gold or stones through the player's totals, an item (one id
 * picked from the list) as one bag change of `num`. Types other than 1, 2, 3, 5, 6 grant
 * nothing. Returns what to show, or nothing when nothing was granted.
 */
export function grantDrawEntry(entry: DrawEntry): PrizeShown | undefined {
  const type = Number(entry?.type);
  if (![1, 2, 3, 5, 6].includes(type)) {
    Log.warn('[draws] prize entry of type', entry?.type, 'grants nothing');
    return undefined;
  }
  const line: RewardEntry = { type, itemid: entry.itemid as RewardEntry['itemid'], num: entry.num, randomitem: false, randomnum: false };
  const [g] = grantRewardList([line], 1, rewardContext());
  if (!g) return undefined;
  if (g.kind === 'currency') {
    return { shownName: g.type === 5 ? '金币' : '灵石', num: g.amount, iconId: g.type === 5 ? GOLD_ID : STONE_ID };
  }
  const shownName = type === 2 ? (getDanYaoNameById(GameDataCenter.itemConfig, g.id) ?? g.name) : g.name;
  return { shownName, num: g.count, iconId: g.id };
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
