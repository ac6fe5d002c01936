// Opening screens that other parts of the game provide. A screen is looked up by its
// registered class name when the button is pressed, so the hall opens it as soon as
// its module is loaded; until then the press only logs.
import { getComponentClass } from '../engine';
import type { UIBase, UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { Log } from '../core/utils/Log';
import { GameDataCenter } from '../core/data/GameDataCenter';

/** The screen class registered under name, if it is a screen with a prefab. */
export function screenClass(name: string): UIClass | undefined {
  const cls = getComponentClass(name) as unknown as UIClass | undefined;
  if (!cls || typeof cls.getUrl !== 'function' || !cls.prefabUrl) return undefined;
  return cls;
}

/** Opens the screen registered as name with args; logs when it does not exist yet. */
export function openScreen(name: string, ...args: unknown[]): boolean {
  const cls = screenClass(name);
  if (!cls) {
    Log.warn(`[hall] screen ${name} is not built yet`);
    return false;
  }
  UIHelp.ShowUI(cls as UIClass<UIBase>, undefined, ...args);
  return true;
}

/** A stored total (number or digit text) as a number; undefined when unknown. */
export function knownNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The tip of a grant or a claim refused until the player's totals have been read. */
export const TOTALS_TIP = '数据读取中，请稍后再试';

/** True when the player's gold and stone totals are known: a grant may add to them. */
export function totalsKnown(): boolean {
  const p = GameDataCenter.player;
  return knownNumber(p.money) !== undefined && knownNumber(p.stone) !== undefined;
}

/**
 * True when the totals are known. Otherwise tells the player to wait and asks for the
 * user record again, so a later press can go ahead.
 */
export function totalsReadOrAsk(): boolean {
  if (totalsKnown()) return true;
  Log.warn('[hall] the gold or stone total is not read yet; refused until it is');
  UIHelp.ShowTips(TOTALS_TIP);
  const p = GameDataCenter.player;
  p.getUserData(p.uid);
  return false;
}
