// Bag records as the server lists them, and the stat line both detail pop-ups show.
import type { ItemRecord } from '../design/types';

export interface BagRecord {
  id?: number | string;
  goodsId: number | string;
  goodsType: number | string;
  goodsName?: string;
  goodsCount: number;
  goodsUse?: number;
}

export const KIND_EQUIPMENT = 1;
export const KIND_PILL = 2;
export const KIND_FRAGMENT = 3;

/** The one stat line: health first, then attack, then experience; none when all are 0. */
export function statLine(c: ItemRecord | undefined): { name: string; value: string } | undefined {
  const r = (c ?? {}) as { health?: unknown; attack?: unknown; experience?: unknown };
  const nz = (v: unknown) => v !== undefined && v !== null && Number(v) !== 0 && !Number.isNaN(Number(v));
  if (nz(r.health)) return { name: '生命:', value: String(r.health) };
  if (nz(r.attack)) return { name: '攻击:', value: String(r.attack) };
  if (nz(r.experience)) return { name: '经验:', value: String(r.experience) };
  return undefined;
}

/** A list reply's records; anything that is not a record with an item id is dropped. */
export function bagRecords(list: unknown): BagRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is BagRecord => !!r && typeof r === 'object' && (r as BagRecord).goodsId !== undefined && (r as BagRecord).goodsId !== null);
}
