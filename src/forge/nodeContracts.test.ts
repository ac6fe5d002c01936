// The forge's and the loadout's prefabs against their node tables (the shared contract
// test covers every subsystem once it is in).
import { registerContent } from '../content';
import { instantiate, Prefab, resources, type Node } from '../engine';
import { nodeContracts as forge } from './nodeContracts';
import { nodeContracts as loadout } from '../loadout/nodeContracts';

/**
 * Follows all children with a matching name at each step, so the path is found even when an
 * earlier sibling of the same name lacks the rest. The root's own name is not part of the path.
 */
function hasPath(root: Node, path: string): boolean {
  let level: Node[] = [root];
  for (const seg of path.split('/')) {
    level = level.flatMap((n) => n.children.filter((c) => c.name === seg));
    if (level.length === 0) return false;
  }
  return true;
}

// Has to run before the tests read any prefab from resources.
registerContent();

describe('forge and loadout node tables', () => {
  it.each(Object.entries({ ...forge, ...loadout }))('%s has every node', (path, paths) => {
    const prefab = resources.get(path, Prefab);
    expect(prefab, path).toBeTruthy();
    const root = instantiate(prefab!);
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(paths.filter((p) => !hasPath(root, p))).toEqual([]);
  });

  it('every prefab the two register has a table', () => {
    const mine = resources.paths().filter((p) => p.startsWith('prefab/') && /zhuangbei|zhuangebi|hecheng|peizhi|wuqi|jineng|item_skill/.test(p));
    // Fails in both directions: for a matching prefab without a table and for a table without a
    // prefab.
    expect(mine.sort()).toEqual(Object.keys({ ...forge, ...loadout }).sort());
  });
});
