// Every training prefab and the run's scene carry the node paths of their contract.
import { director, instantiate, Prefab, resetEngine, resources, type Node } from '../engine';
import { registerContent } from '../content';
import { nodeContracts } from './nodeContracts';

const missing = (root: Node, paths: readonly string[]) => paths.filter((p) => !root.getChildByPath(p));

describe('training node contracts', () => {
  beforeAll(() => {
    resetEngine();
    registerContent();
  });

  it.each(Object.keys(nodeContracts).filter((k) => k.startsWith('prefab/')))('%s', (path) => {
    const prefab = resources.get(path, Prefab);
    expect(prefab).toBeTruthy();
    const root = instantiate(prefab!);
    expect(missing(root, nodeContracts[path])).toEqual([]);
  });

  it('lilianScene', () => {
    director.loadScene('lilianScene');
    director.step();
    expect(director.getSceneName()).toBe('lilianScene');
    expect(missing(director.getScene(), nodeContracts.lilianScene)).toEqual([]);
    // the enemy holder's first child is the vanish effect
    expect(director.getScene().getChildByPath('Canvas/enemyNode')!.children[0].name).toBe('xiaoshi_ske');
  });
});
