/*
 * Instantiates the prefab behind each contract key and collects the listed paths that do not
 * resolve, so a failing case names the missing nodes.
 */
import { instantiate, Prefab, resources } from '../../engine';
import { registerBattleEnds } from './register';
import { nodeContracts } from './nodeContracts';

describe('end screen node contracts', () => {
  registerBattleEnds();
  it.each(Object.entries(nodeContracts))('%s carries every node', (path, nodes) => {
    const prefab = resources.get(path, Prefab);
    expect(prefab).toBeTruthy();
    const root = instantiate(prefab!);
    expect(nodes.filter((p) => !root.getChildByPath(p))).toEqual([]);
  });
});
