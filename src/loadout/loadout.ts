// The loadout strings: gear "sword,helmet,shoes,armour" and skills "a,b,c", an empty
// name for an empty slot. The slot arrays live in GameDataCenter.
export const GEAR_SLOTS = 4;
export const SKILL_SLOTS = 3;

/** A missing or empty string is all slots empty; anything else is split at ",". */
export function splitLoadout(s: unknown, slots: number): string[] {
  if (typeof s !== 'string' || s === '') return new Array(slots).fill('');
  return s.split(',');
}

/** The whole array joined with ","; unreached or null slots are written as empty names, extra entries kept. */
export function joinLoadout(arr: readonly (string | null | undefined)[], slots: number): string {
  const n = Math.max(slots, arr.length);
  return Array.from({ length: n }, (_, i) => (typeof arr[i] === 'string' ? arr[i] : '')).join(',');
}

/** "" and null (or nothing) are empty slots. */
export function isEmptySlot(v: unknown): boolean {
  return v === '' || v === null || v === undefined;
}
