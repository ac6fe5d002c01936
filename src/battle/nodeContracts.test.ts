// The battle's own check of its node tables (the shared contract test may replace it).
import { describe, expect, it } from 'vitest';
import { director, instantiate, Prefab, resources } from '../engine';
import { nodeContracts, rootNames } from './nodeContracts';
import { battleFixture } from './testing';

describe('battle node contracts', () => {
  it('every prefab has its root name and every listed path', async () => {
    await battleFixture();
    const missing: string[] = [];
    for (const [key, paths] of Object.entries(nodeContracts)) {
      // Keys without this prefix, such as gameScene, are not prefab paths and would find nothing
      // in resources.
      if (!key.startsWith('prefab/')) continue;
      const p = resources.get(key, Prefab);
      expect(p, key).toBeTruthy();
      const root = instantiate(p!);
      if (rootNames[key]) expect(root.name, key).toBe(rootNames[key]);
      for (const path of paths) if (!root.getChildByPath(path)) missing.push(`${key}: ${path}`);
    }
    expect(missing).toEqual([]);
  });

  it('the battle scene has every listed path and the six components on Canvas in order', async () => {
    const fx = await battleFixture();
    await fx.enter();
    const scene = director.getScene();
    const missing = nodeContracts.gameScene.filter((p) => !scene.getChildByPath(p));
    expect(missing).toEqual([]);
    const order = ['UIGameScene', 'EnemyControl', 'GuanKaController', 'SkillController', 'BigBossController', 'SmallBossController'];
    // Turns each name into its position among the components on Canvas. A missing component gives
    // -1 and fails the check below; otherwise each position must exceed the previous one. Extra
    // components in between are accepted, so 0, 1, 3, 4, 5, 6 passes.
    const found = order.map((n) => fx.canvas().getComponents().indexOf(fx.canvas().getComponent(n)!));
    expect(found.every((i, k) => i >= 0 && (k === 0 || i > found[k - 1]))).toBe(true);
    // The scene definition holds no "player" node, so this shows that the hero has been spawned by
    // the time enter() resolves.
    expect(fx.at('player')?.getComponent('UIPlayer')).toBeTruthy();
  });
});
