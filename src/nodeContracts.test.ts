/// <reference types="vite/client" />
// Every registered prefab and scene against the node paths its screen scripts rely on.
// Each subsystem keeps its table in src/<subsystem>/nodeContracts.ts.
import { registerContent } from './content';
import { director, instantiate, Prefab, resources, type Node } from './engine';

/**
 * Maps a prefab path or scene name to node paths below its root. Segments are joined by "/" and
 * the root's own name is left out, because hasPath starts at the root's children.
 */
type Table = Record<string, readonly string[]>;
/**
 * Eager loading is needed because the case list of it.each below is built while this module runs,
 * before any test starts.
 */
const files = import.meta.glob<{ nodeContracts: Table }>('./**/nodeContracts.ts', { eager: true });

/** Whether some chain of children named like the path's segments exists (names may repeat among siblings). */
function hasPath(root: Node, path: string): boolean {
  let level: Node[] = [root];
  for (const seg of path.split('/')) {
    // Keeps every match rather than the first: with two siblings named "bg" of which only the
    // second holds "btn", "bg/btn" is still found.
    level = level.flatMap((n) => n.children.filter((c) => c.name === seg));
    if (level.length === 0) return false;
  }
  return true;
}

function collect(): { table: Map<string, readonly string[]>; clashes: string[] } {
  const table = new Map<string, readonly string[]>();
  const owner = new Map<string, string>();
  const clashes: string[] = [];
  for (const [file, mod] of Object.entries(files)) {
    for (const [key, paths] of Object.entries(mod.nodeContracts ?? {})) {
      // A duplicate key is recorded instead of thrown, and the later table replaces the earlier
      // one; the first test then fails with both file names.
      if (owner.has(key)) clashes.push(`"${key}" in ${owner.get(key)} and ${file}`);
      owner.set(key, file);
      table.set(key, paths);
    }
  }
  return { table, clashes };
}

// Must run before the two lookups below, which take their lists of prefabs and scenes once.
registerContent();
const { table, clashes } = collect();
const prefabs = resources.paths(Prefab);
const scenes = director.sceneNames();

describe('node contracts', () => {
  it('finds the tables and every prefab and scene of the game', () => {
    expect(Object.keys(files).length).toBeGreaterThanOrEqual(2);
    expect(prefabs).toContain('prefab/layer/ziliaoLayer');
    expect(scenes).toContain('loginScene');
    expect(clashes).toEqual([]);
  });

  it('has a table for every registered prefab and real scene, and no table for something unregistered', () => {
    const registered = new Set([...prefabs, ...scenes]);
    const untabled = [...prefabs, ...scenes.filter((s) => !director.isStandIn(s))].filter((k) => !table.has(k));
    expect(untabled).toEqual([]);
    expect([...table.keys()].filter((k) => !registered.has(k))).toEqual([]);
  });

  const built = (key: string): Node =>
    prefabs.includes(key) ? instantiate(resources.get(key, Prefab)!) : director.buildSceneTree(key);

  // Unregistered keys are dropped here because they cannot be built; the test above reports them.
  it.each([...table.keys()].filter((k) => prefabs.includes(k) || scenes.includes(k)))('%s holds every listed node', (key) => {
    const root = built(key);
    const missing = table.get(key)!.filter((p) => !hasPath(root, p));
    // Destroyed before the assertion, so a failing case does not leave its tree behind.
    root.destroy();
    expect(missing).toEqual([]);
  });

  it('the path check fails on a missing node and a wrong parent', () => {
    const root = instantiate(resources.get('prefab/layer/addtiliLayer', Prefab)!);
    expect(hasPath(root, 'bg/btn_tili/Background/Label')).toBe(true);
    // A Label does exist deeper under bg, so this shows that each segment must match a direct
    // child.
    expect(hasPath(root, 'bg/Label')).toBe(false);
    expect(hasPath(root, 'bg/btn_nothing')).toBe(false);
    root.destroy();
  });
});
