// One pass over a node's components per frame, instead of a lookup per widget kind.
import type { Node } from '../node';
import { Sprite } from '../widgets/sprite';
import { Label } from '../widgets/label';
import { Graphics } from '../widgets/graphics';
import { Mask } from '../widgets/misc';
import { Button } from '../widgets/button';
import { EditBox } from '../widgets/editbox';
import { ScrollView } from '../widgets/scrollview';
import { SkeletalBase } from '../widgets/skeletal';

/**
 * A slot stays null when the node has no live component of that kind. Disabled components are
 * recorded too, so readers check enabled themselves. The renderer refills one shared instance for
 * each node, so values must be read before its children are synced.
 */
export interface Parts {
  sprite: Sprite | null;
  label: Label | null;
  graphics: Graphics | null;
  mask: Mask | null;
  button: Button | null;
  editBox: EditBox | null;
  scroll: ScrollView | null;
  skeletal: SkeletalBase | null;
}

/** The first component of each kind on the node (as getComponent would find it). */
export function scanParts(node: Node, out: Parts): Parts {
  // Clearing comes first because out is reused: a button left over from the previous node would
  // otherwise scale or tint this one.
  out.sprite = out.label = out.graphics = out.mask = out.button = out.editBox = out.scroll = out.skeletal = null;
  for (const c of node._components) {
    if (c._destroyed) continue;
    // The ??= keeps the earliest component of a kind, and the else chain lets each component fill
    // at most one slot.
    if (c instanceof Sprite) out.sprite ??= c;
    else if (c instanceof Label) out.label ??= c;
    else if (c instanceof Button) out.button ??= c;
    else if (c instanceof Graphics) out.graphics ??= c;
    else if (c instanceof Mask) out.mask ??= c;
    else if (c instanceof EditBox) out.editBox ??= c;
    else if (c instanceof ScrollView) out.scroll ??= c;
    else if (c instanceof SkeletalBase) out.skeletal ??= c;
  }
  return out;
}

export function emptyParts(): Parts {
  return { sprite: null, label: null, graphics: null, mask: null, button: null, editBox: null, scroll: null, skeletal: null };
}
