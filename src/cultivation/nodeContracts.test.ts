// The progression prefabs against their node tables (the cultivation, bag and guide tables).
import { registerContent } from '../content';
import { instantiate, Prefab, resources, type Node } from '../engine';
import { nodeContracts as cultivation } from './nodeContracts';
import { nodeContracts as bag } from '../bag/nodeContracts';
import { nodeContracts as tutorial } from '../tutorial/nodeContracts';

/**
 * Follows every child with a matching name at each level, so a path is found even if the first of
 * several equally named siblings lacks the rest. The path starts below the root, whose own name is
 * not part of it.
 */
function hasPath(root: Node, path: string): boolean {
  let level: Node[] = [root];
  for (const seg of path.split('/')) {
    level = level.flatMap((n) => n.children.filter((c) => c.name === seg));
    if (level.length === 0) return false;
  }
  return true;
}

registerContent();
/**
 * A key present in two tables would keep only the later list.
 */
const table = { ...cultivation, ...bag, ...tutorial };

describe('progression node contracts', () => {
  it.each(Object.keys(table))('%s holds every listed node under a root of its own name', (key) => {
    const prefab = resources.get(key, Prefab);
    expect(prefab).toBeTruthy();
    const root = instantiate(prefab!);
    expect(root.name).toBe(key.split('/').pop());
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(table[key].filter((p) => !hasPath(root, p))).toEqual([]);
    root.destroy();
  });
});
