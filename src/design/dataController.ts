// Stat helpers the battle calls for the bonuses of the current battle level and of the gear.
import { external } from './tables/external';
import { renwu } from './tables/renwu';
import { zhuangbei } from './tables/zhuangbei';

/** The two shared battle fields these helpers write (the core's GlobalData satisfies it). */
export interface ExternalBonusTarget {
  external_gjl_jc: number;
  external_blood_jc: number;
}

export class DataController {
  /** Where getExternalData writes when no target is passed; the core binds its GlobalData here at start. */
  static target: ExternalBonusTarget | null = null;

  /**
   * Sets the attack and life bonus of battle level L (1..60): the external row plus the realm row,
   * both at L - 1. A level without rows (61 and up) leaves the fields as they are and logs.
   */
  static getExternalData(level: number, target: ExternalBonusTarget | null = DataController.target): void {
    const ext = Number.isInteger(level) ? external[level - 1] : undefined;
    const realm = Number.isInteger(level) ? renwu[level - 1] : undefined;
    if (!ext || !realm) {
      console.warn('[DataController] no bonus rows for battle level', level);
      return;
    }
    if (!target) {
      console.warn('[DataController] getExternalData without a target');
      return;
    }
    target.external_gjl_jc = ext.gongjili + realm.gongjili;
    target.external_blood_jc = ext.blood + realm.blood;
  }

  /**
   * [attack bonus, life bonus] of the first set's four pieces plus its four-piece bonus.
   * The worn gear does not enter: this is always [17, 57].
   */
  static getZhuangbeiData(): [number, number] {
    const set = zhuangbei[0];
    const parts = [set.jian, set.jia, set.head, set.shoes];
    const bonus = set.Extrabonus[2];
    return [
      parts.reduce((s, p) => s + p.gongjili, 0) + bonus.gongjili,
      parts.reduce((s, p) => s + p.blood, 0) + bonus.blood,
    ];
  }
}
