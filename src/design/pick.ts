// Weighted pick shared by the spawn lists and the buff tiers.

export interface Weighted {
  weight: number;
}

/**
 * Index of the entry that draw value i (0 <= i < sum of weights) lands on: entries cover
 * consecutive ranges in list order, so weight 0 is never chosen. -1 when i is outside every range.
 */
export function weightedIndexAt(weights: readonly number[], i: number): number {
  let start = 0;
  for (let k = 0; k < weights.length; k++) {
    const w = weights[k];
    if (start <= i && i < start + w) return k;
    start += w;
  }
  return -1;
}

export function weightSum(weights: readonly number[]): number {
  return weights.reduce((s, w) => s + w, 0);
}

/** i = floor(u * S) over the actual sum S (95 and 110 occur), then the range walk. */
export function weightedIndex(weights: readonly number[], random: () => number = Math.random): number {
  const i = Math.floor(random() * weightSum(weights));
  return weightedIndexAt(weights, i);
}

/** Shortcut for lists of {weight} entries; nothing for an empty or all-zero list. */
export function weightedPick<T extends Weighted>(entries: readonly T[] | null | undefined, random: () => number = Math.random): T | undefined {
  if (!entries || entries.length === 0) return undefined;
  const k = weightedIndex(entries.map((e) => e.weight), random);
  return k >= 0 ? entries[k] : undefined;
}
