// The nine guide screens, one class each on the shared base, registered by name.
import { registerComponent } from '../engine';
import { GUIDES, type GuideDef } from './guides';
import { UIYindaoBase } from './UIYindaoBase';

/**
 * Runs while the static fields below are initialised, so a class name absent from GUIDES throws at
 * import, before a guide can be opened. The entry returned is the very object in the table, not a
 * copy.
 */
function guide(name: string): GuideDef {
  const g = GUIDES.find((x) => x.className === name);
  if (!g) throw new Error(`no guide ${name}`);
  return g;
}

export class UIFirstLayer extends UIYindaoBase {
  /**
   * Inside the initialiser the bare name is the module function above; the static field it fills
   * is reached only through the class. The string must equal a className in GUIDES.
   */
  static override guide = guide('UIFirstLayer');
  /**
   * Must end in the root that the same GUIDES entry gives, since the prefab is registered as
   * prefab/yindao/firstLayer from that root.
   */
  static override prefabUrl = 'yindao/firstLayer';
  static override className = 'UIFirstLayer';
}
export class UIXiulianyindao extends UIYindaoBase {
  static override guide = guide('UIXiulianyindao');
  static override prefabUrl = 'yindao/xiulianyindao';
  static override className = 'UIXiulianyindao';
}
export class UICangbaogeyindao extends UIYindaoBase {
  static override guide = guide('UICangbaogeyindao');
  static override prefabUrl = 'yindao/cangbaogeyindao';
  static override className = 'UICangbaogeyindao';
}
export class UIPeizhiyindao extends UIYindaoBase {
  static override guide = guide('UIPeizhiyindao');
  static override prefabUrl = 'yindao/peizhiyindao';
  static override className = 'UIPeizhiyindao';
}
export class UICangbaojipinyindao extends UIYindaoBase {
  static override guide = guide('UICangbaojipinyindao');
  static override prefabUrl = 'yindao/cangbaojipinyindao';
  static override className = 'UICangbaojipinyindao';
}
export class UIHechengyindao extends UIYindaoBase {
  static override guide = guide('UIHechengyindao');
  static override prefabUrl = 'yindao/hechengyindao';
  static override className = 'UIHechengyindao';
}
export class UIJinengyindao extends UIYindaoBase {
  static override guide = guide('UIJinengyindao');
  static override prefabUrl = 'yindao/jinengyindao';
  static override className = 'UIJinengyindao';
}
export class UIShilianyindao extends UIYindaoBase {
  static override guide = guide('UIShilianyindao');
  static override prefabUrl = 'yindao/shilianyindao';
  static override className = 'UIShilianyindao';
}
export class UIShangchengyindao extends UIYindaoBase {
  static override guide = guide('UIShangchengyindao');
  static override prefabUrl = 'yindao/shangchengyindao';
  static override className = 'UIShangchengyindao';
}

export const GUIDE_CLASSES = [
  UIFirstLayer,
  UIXiulianyindao,
  UICangbaogeyindao,
  UIPeizhiyindao,
  UICangbaojipinyindao,
  UIHechengyindao,
  UIJinengyindao,
  UIShilianyindao,
  UIShangchengyindao,
] as const;

// Happens on import, which is why register.ts imports this module without taking a name from it.
// The explicit className is the key, and the prefabs name their component by the same string, so
// the two must stay equal.
for (const cls of GUIDE_CLASSES) registerComponent(cls.className, cls);
