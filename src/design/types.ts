// Shapes of the design documents served under /config/*.json.
// All document keys are decimal texts; ids inside lists are numbers or texts depending on the document.

/** Item type code of reward/draw entries and bag records. */
export const ItemType = {
  Equipment: 1,
  Pill: 2,
  SkillFragment: 3,
  SkillLevel: 4,
  Gold: 5,
  Stone: 6,
} as const;
export type ItemTypeCode = (typeof ItemType)[keyof typeof ItemType];

export const GOLD_ID = 500000;
export const STONE_ID = 600000;

export type ItemId = number | string;

export interface EquipmentRecord {
  id: number;
  name: string;
  des: string;
  icon: string;
  staricon: string;
  attack: number;
  health: number;
  star: number;
  gold: number;
  /** 1 sword, 2 helmet, 3 armour, 4 shoes (not the loadout slot coding). */
  equittype: number;
  suit: number;
}

export interface PillRecord {
  id: number;
  name: string;
  des: string;
  icon: string;
  /** Grade text, empty for the stat pills. */
  level: string;
  /** 0 = unlimited, otherwise the most uses. */
  limit: number;
  experience: number;
  attack: number;
  health: number;
}

export interface FragmentRecord {
  id: number;
  name: string;
  des: string;
  icon: string;
}

export interface SkillLevelItemRecord {
  id: number;
  name: string;
  des: string;
  icon: string;
  level: number;
  fragid: number;
  gold: number;
  fragment: number;
  cooling: number;
  duration: number;
  sword: number;
  block: number;
  upgrade: number;
  column13: string;
}

export type ItemRecord = EquipmentRecord | PillRecord | FragmentRecord | SkillLevelItemRecord;

export interface ItemDocument {
  '1': Record<string, EquipmentRecord>;
  '2': Record<string, PillRecord>;
  '3': Record<string, FragmentRecord>;
  '4': Record<string, SkillLevelItemRecord>;
}

/** One line of a reward list. Some shipped lists spell `index` as "序号"; nothing reads either. */
export interface RewardEntry {
  index?: number;
  序号?: number;
  type: number;
  randomitem: boolean;
  itemid: ItemId | ItemId[];
  randomnum: boolean;
  num: number | number[];
}

export type RewardList = RewardEntry[];
/** Stage, training and shop documents: key -> reward list. */
export type RewardDocument = Record<string, RewardList>;

export interface DrawEntry {
  index: number;
  /** Cumulative threshold in percent. */
  probability: number;
  type: number;
  israndom: boolean;
  num: number;
  /** Empty text on the gold entries. */
  itemid: number | number[] | '';
}

export type DrawDocument = Record<string, DrawEntry[]>;

export interface SuitBonus {
  suit: number;
  attack: number;
  health: number | '';
}
export type SuitDocument = Record<string, Record<string, SuitBonus>>;

/** A bag change as posted to the server; field order is the wire order. */
export interface BackpackGoodsChange {
  uid: string | number | null | undefined;
  goodsType: number;
  goodsName: string;
  equipType: null;
  drugType: null;
  experienceLevel: null;
  goodsCount: number;
  goodsId: number;
}
