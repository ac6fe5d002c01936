// Every node path the tables of the prize screens and the shop name exists in the
// registered prefab (until one shared check covers all folders).
import { instantiate, Prefab, resources } from '../engine';
import { hallFixture } from '../hall/testing';
import { nodeContracts as draws } from './nodeContracts';
import { nodeContracts as shop } from '../shop/nodeContracts';

const all = { ...draws, ...shop };

it.each(Object.keys(all))('%s carries every node of its table', async (path) => {
  const fx = await hallFixture();
  fx.log.stop();
  const prefab = resources.get(path);
  expect(prefab).toBeInstanceOf(Prefab);
  const root = instantiate(prefab as Prefab);
  const missing = all[path].filter((p) => !root.getChildByPath(p));
  expect(missing).toEqual([]);
  root.destroy();
});
