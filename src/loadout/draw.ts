// Drawing helpers the loadout screens share.
import { Sprite, type Node, type SpriteFrame } from '../engine';
import { Log } from '../core/utils/Log';
import { skillDataByName } from '../design/builtin';
import { isEmptySlot } from './loadout';

/** Quality 1..4 picks frame 0..3; anything else frame 0. */
export function qualityFrame(list: readonly SpriteFrame[], pinzhi: unknown): SpriteFrame | null {
  const q = Number(pinzhi);
  return list[Number.isInteger(q) && q >= 1 && q <= list.length ? q - 1 : 0] ?? null;
}

export function setFrame(n: Node | null | undefined, frame: SpriteFrame | null | undefined): void {
  const s = n?.getComponent(Sprite);
  if (s) s.spriteFrame = frame ?? null;
}

/** Picture of a skill by name; none for a name the built-in table lacks. */
export function skillPicture(list: readonly SpriteFrame[], name: unknown): SpriteFrame | null {
  const rec = skillDataByName(name);
  if (!rec && !isEmptySlot(name)) Log.warn('[loadout] skill not in the table, shown without a picture', name);
  return rec ? (list[rec.id] ?? null) : null;
}
