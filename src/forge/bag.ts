// Owned counts from a bag list. Ids compare loosely: 100001 and "100001" are one item.
import type { BackpackGoods } from '../core/data/model/PlayerModel';

type Rec = Partial<BackpackGoods> | null | undefined;

function count(r: Rec): number {
  const n = Number(r?.goodsCount);
  return Number.isFinite(n) ? n : 0;
}

function matches(r: Rec, id: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return !!r && typeof r === 'object' && r.goodsId != null && r.goodsId == (id as any);
}

/** Count of the first record of id (the list and the re-pick read this one); 0 when none. */
export function firstCount(list: readonly Rec[], id: unknown): number {
  return count(list.find((r) => matches(r, id)));
}

/** Count of the last record of id (the source box reads this one); 0 when none. */
export function lastCount(list: readonly Rec[], id: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i], id)) return count(list[i]);
  return 0;
}

