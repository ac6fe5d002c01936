// Battle and progress state shared between screens. Memory only, never stored.
export class GlobalData {
  /** Maximum-health buff: sum of the chosen "bloodMax" fractions. */
  static shengming_jc = 0;
  /** Attack buff: sum of the chosen "gongjili" fractions. */
  static gongji_jc = 0;
  /** Damage reduction: sum of the chosen "jianshang" values (health points per hit). */
  static jianshang_jc = 0;
  /** Skill cool-down reduction in seconds (the last chosen value). */
  static lengque_jc = 0;
  /** One-time heal fraction; the battle sets it back to 0 once applied. */
  static huixue_jc = 0;
  /** Seconds counted by the hall's 1-second counter. */
  static time = 0;
  /** Cultivation experience. */
  static exp = 0;
  /** Stage "1".."4" (text) or training difficulty 1..6 (number); compare by value. */
  static guanka: number | string = 0;
  /** In-battle level at battle start, rewritten at each level-up. */
  static playerLev = 0;
  static external_gjl_jc = 0;
  static external_blood_jc = 0;
  /** The battle clock's text at its last tick. */
  static gametime = '';
  /** Full minutes elapsed in the battle. */
  static overnum = 0;
  /** Copy of the player's gold, written by the top bar. */
  static coin = 0;
  /** Training kind: "danyao", "zhuangbei", "skill" or "fabao". */
  static lilianGuanka = '';
  /** Training reward slot 1..4. */
  static lilianlvl = 0;
  /** Skills in loadout slots 1, 2, 3. */
  static jinengone = '';
  static jinengtwo = '';
  static jinengthree = '';
  /** Revives used in the current battle. */
  static chongshengnum = 0;
  /** Worn sword, armour, helmet, shoes. */
  static jian: number | string = 0;
  static jia: number | string = 0;
  static head: number | string = 0;
  static shoes: number | string = 0;
}

const initial = Object.fromEntries(
  Object.getOwnPropertyNames(GlobalData)
    .filter((k) => !['length', 'name', 'prototype'].includes(k))
    .map((k) => [k, (GlobalData as unknown as Record<string, unknown>)[k]]),
);

/** Back to the start values (tests; the game never resets during a run). */
export function resetGlobalData(): void {
  Object.assign(GlobalData, initial);
}
