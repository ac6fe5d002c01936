// Pure lookups over the loaded design documents. A document that has not arrived (null/undefined)
// finds nothing, exactly like a key the document lacks.
import type {
  DrawDocument,
  DrawEntry,
  EquipmentRecord,
  FragmentRecord,
  ItemDocument,
  ItemId,
  ItemRecord,
  PillRecord,
  RewardDocument,
  RewardList,
  SkillLevelItemRecord,
} from './types';
import { GOLD_ID, STONE_ID } from './types';

type Doc<T> = T | null | undefined;

/** Decimal text of an id, whether it came as a number or as a text ("300006" and 300006 agree). */
export function idKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string') {
    const t = id.trim();
    return /^\d+$/.test(t) ? String(Number(t)) : undefined;
  }
  return undefined;
}

function own<T>(table: Record<string, T> | null | undefined, key: string | undefined): T | undefined {
  if (!table || key === undefined || typeof table !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function category<K extends keyof ItemDocument>(doc: Doc<ItemDocument>, kind: K): ItemDocument[K] | undefined {
  return own(doc as unknown as Record<string, ItemDocument[K]>, kind);
}

export function getZhuangbeiDataByID(doc: Doc<ItemDocument>, id: ItemId): EquipmentRecord | undefined {
  return own(category(doc, '1'), idKey(id));
}
export function getDanyaoDataByID(doc: Doc<ItemDocument>, id: ItemId): PillRecord | undefined {
  return own(category(doc, '2'), idKey(id));
}
export function getJinengsuipianDataByID(doc: Doc<ItemDocument>, id: ItemId): FragmentRecord | undefined {
  return own(category(doc, '3'), idKey(id));
}
export function getJinengDataByID(doc: Doc<ItemDocument>, id: ItemId): SkillLevelItemRecord | undefined {
  return own(category(doc, '4'), idKey(id));
}

/** Catalogue record of item kind 1..4; currencies (5, 6) and other kinds have none. Kind may be a text. */
export function getItemData(doc: Doc<ItemDocument>, kind: number | string, id: ItemId): ItemRecord | undefined {
  switch (Number(kind)) {
    case 1:
      return getZhuangbeiDataByID(doc, id);
    case 2:
      return getDanyaoDataByID(doc, id);
    case 3:
      return getJinengsuipianDataByID(doc, id);
    case 4:
      return getJinengDataByID(doc, id);
    default:
      return undefined;
  }
}

/** Shown name of an item kind, currencies included. */
export function currencyName(kind: number): string | undefined {
  return kind === 5 ? '金币' : kind === 6 ? '灵石' : undefined;
}

/** Pill name followed directly by its grade ("练气丹极品"); stat pills have an empty grade. */
export function getDanYaoNameById(doc: Doc<ItemDocument>, id: ItemId): string | undefined {
  const pill = getDanyaoDataByID(doc, id);
  return pill ? pill.name + pill.level : undefined;
}
export function getDanYaoDescById(doc: Doc<ItemDocument>, id: ItemId): string | undefined {
  return getDanyaoDataByID(doc, id)?.des;
}
export function getDanYaoExpById(doc: Doc<ItemDocument>, id: ItemId): number | undefined {
  return getDanyaoDataByID(doc, id)?.experience;
}

/** Award pool n (1 ordinary draw, 2 premium draw, 3 chest). */
export function getAwardPool(doc: Doc<DrawDocument>, n: number | string): DrawEntry[] | undefined {
  return own(doc, idKey(n));
}

/** Shop pack k (1..4). */
export function getShopPack(doc: Doc<RewardDocument>, k: number | string): RewardList | undefined {
  return own(doc, idKey(k));
}

/** Reward list under a key of a stage or training document. */
export function getRewardList(doc: Doc<RewardDocument>, key: number | string): RewardList | undefined {
  return own(doc, idKey(key));
}

/** Frame name of an item's icon in "itemAT/AllIcon". */
export function itemIconName(id: ItemId): string | undefined {
  return idKey(id);
}

export interface FrameSource<F> {
  getSpriteFrame(name: string): F | null | undefined;
}

/** Icon frame of an item, gold (500000) or stones (600000); nothing while the atlas is missing. */
export function getItemIconById<F>(atlas: FrameSource<F> | null | undefined, id: ItemId): F | undefined {
  const name = itemIconName(id);
  if (!atlas || name === undefined) return undefined;
  return atlas.getSpriteFrame(name) ?? undefined;
}

/** Icon id to show for a reward/draw entry: the currencies have fixed icons whatever itemid holds. */
export function iconIdForType(type: number, itemId: ItemId): ItemId {
  if (type === 5) return GOLD_ID;
  if (type === 6) return STONE_ID;
  return itemId;
}

/**
 * Award pool roll: r = floor(100 * u); the prize is the first entry whose cumulative
 * `probability` is greater than r. Returns nothing when no entry qualifies.
 */
export function rollAwardPool(pool: readonly DrawEntry[] | null | undefined, random: () => number = Math.random): DrawEntry | undefined {
  // A malformed pool (not a list, a blank line) finds no prize rather than throwing mid-draw.
  if (!Array.isArray(pool)) return undefined;
  const r = Math.floor(100 * random());
  return pool.find((e) => typeof e?.probability === 'number' && e.probability > r);
}
