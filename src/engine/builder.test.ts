/*
 * Checks that plain data definitions turn into working node trees. The tests register assets,
 * prefabs, scenes or component classes under string names, build from definitions that refer to
 * those names, then look at the resulting nodes, components, layout and input routing. Names have
 * to be registered before the build that uses them. Prefabs are built by `instantiate`, and scenes
 * either by running them or by `buildSceneTree`, which leaves the current scene alone.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  director, resetEngine, find, bindView, definePrefab, defineScene, instantiate, node, comp, canvas, label, sprite, button,
  blocker, Label, Sprite, Button, BlockInputEvents, SpriteAtlas, SpriteFrame, resources, Layout, input, Component,
  registerComponent, Prefab,
} from './index';

beforeEach(() => resetEngine());

describe('builder', () => {
  it('canvas puts its children at the screen centre; helpers make the expected widgets', () => {
    // References such as 'ui/common#btn_yellow' name the atlas path before the # and the frame
    // after it, so the atlas is registered under that same path.
    resources.register('ui/common', new SpriteAtlas('ui/common', [new SpriteFrame({ name: 'btn_yellow', width: 200, height: 80, recipe: { kind: 'button' } })]));
    defineScene('builderScene', {
      children: [canvas([
        label('title', 12, { y: 300, fontSize: 40, align: 'left' }),
        sprite('bg', 'ui/common#btn_yellow'),
        button('jiazai_04', { frame: 'ui/common#btn_yellow', text: '开始游戏', width: 200, height: 80, interactable: false }),
        blocker(),
      ])],
    });
    director.runSceneImmediate('builderScene');
    const title = find('Canvas/title')!;
    // The canvas centre is at (375, 667), so a child at y = 300 stands at 667 + 300 = 967 in world
    // space.
    expect(title.getWorldPosition()).toMatchObject({ x: 375, y: 967 });
    // The text was given as the number 12 and comes out as a string; `align` in the data becomes
    // `horizontalAlign`.
    expect(title.getComponent(Label)).toMatchObject({ string: '12', fontSize: 40, horizontalAlign: 'left' });
    expect(find('Canvas/bg')!.getComponent(Sprite)!.spriteFrame!.name).toBe('btn_yellow');
    const start = find('Canvas/jiazai_04')!;
    expect(start.getComponent(Button)!.interactable).toBe(false);
    // The button's text sits on a child node called 'Label', not on the button node.
    expect(start.getChildByName('Label')!.getComponent(Label)!.string).toBe('开始游戏');
    expect(find('Canvas/blockInput')!.getComponent(BlockInputEvents)).not.toBeNull();
    // The button and the blocker both cover the centre; the blocker comes later among the children
    // and takes the hit.
    expect(input.hitTest(375, 667)!.name).toBe('blockInput');
  });

  it('bindView maps every descendant by name; for a repeated name the last one found wins', () => {
    // Four nodes are called 'item': one holding the icon, and three in the list with x = 0, 1 and
    // 2.
    const root = instantiate(definePrefab('test/view', node('layer', {}, [
      node('item', {}, [node('icon')]),
      node('list', {}, Array.from({ length: 3 }, (_, i) => node('item', { x: i }))),
    ])));
    const v = bindView(root);
    expect(Object.keys(v).sort()).toEqual(['icon', 'item', 'list']);
    expect(v.item.x).toBe(2);
    // The root is not part of the view, just its descendants.
    expect(v.layer).toBeUndefined();
  });

  it('nested prefabs: a node definition can start from another prefab and add to it', () => {
    definePrefab('prefab/item/item_wupin', node('item_wupin', { width: 100, height: 100 }, [label('count', 'x1')]));
    // The x of 999 is deliberately wrong: the grid has to overwrite it. The width of 320 fits
    // three cells exactly: 3 * 100 + 2 * 10.
    const grid = instantiate(definePrefab('test/grid', node('content', { width: 320, components: [comp('Layout', { type: 'grid', resizeMode: 'container', spacingX: 10, spacingY: 10 })] },
      Array.from({ length: 5 }, (_, i) => node(`cell${i}`, { prefab: 'prefab/item/item_wupin', x: 999 })))));
    // The name given in the cell definition wins over the prefab's own 'item_wupin'.
    expect(grid.children.map((c) => c.name)).toEqual(['cell0', 'cell1', 'cell2', 'cell3', 'cell4']);
    expect(grid.children[0].getChildByName('count')!.getComponent(Label)!.string).toBe('x1');
    grid.getComponent(Layout)!.updateLayout();
    // 3 cells of 100 + 2 gaps fit in 320: rows of 3 then 2
    expect(grid.children.map((c) => [c.x, c.y])).toEqual([[-110, 55], [0, 55], [110, 55], [-110, -55], [0, -55]]);
    // Two rows of 100 and one gap of 10. Half of that is 105, which puts the row centres at 105 -
    // 50 = 55 and -55.
    expect(grid.height).toBe(210);
  });

  it('an unknown component type in data is skipped with an error, the rest builds', () => {
    // The error is expected, so the spy keeps it out of the test output and records that it was
    // logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The unknown component comes first, so finding the label proves that building went on after
    // it.
    const n = instantiate(definePrefab('test/bad', node('x', { components: [comp('NoSuchComp'), comp('Label', { string: 'ok' })] })));
    expect(n.getComponent(Label)!.string).toBe('ok');
    expect(err).toHaveBeenCalled();
    // Puts the real `console.error` back for the tests that follow.
    err.mockRestore();
  });

  it('handler targets default to the root and resolve paths relative to it', () => {
    class Screen extends Component { got: string[] = []; onPick(_e: unknown, d: string) { this.got.push(d); } }
    // Definitions name components by string, so the class must be registered before `instantiate`
    // meets that name.
    registerComponent('TestScreen', Screen);
    // Same handler name as in `Screen`, but with a prefix, so the logs show which component was
    // called.
    class Sub extends Component { got: string[] = []; onPick(_e: unknown, d: string) { this.got.push(`sub${d}`); } }
    registerComponent('TestSub', Sub);
    // Each button has two click events. The first gives no target and goes to the root. The second
    // names 'panel', a sibling of the button, which can be found only when the path starts at the
    // root.
    const root = instantiate(definePrefab('test/handlers', node('screen', { width: 750, height: 1334, components: [comp('TestScreen')] }, [
      node('panel', { components: [comp('TestSub')] }),
      ...[0, 1].map((i) => button(`b${i}`, { x: i * 200, width: 100, height: 100, clickEvents: [
        { component: 'TestScreen', handler: 'onPick', customEventData: String(i) },
        { target: 'panel', component: 'TestSub', handler: 'onPick', customEventData: String(i) },
      ] })),
    ])));
    director.getScene().addChild(root);
    // b1 is centred at x = 200 and b0 covers -50 to 50, so the tap reaches b1 alone and both
    // handlers receive '1'.
    input.tap(200, 0);
    expect(root.getComponent(Screen)!.got).toEqual(['1']);
    expect(root.getChildByName('panel')!.getComponent(Sub)!.got).toEqual(['sub1']);
  });
});

describe('enumerating content', () => {
  it('lists prefabs and scenes; a stand-in scene stops being one when the real scene replaces it; a scene tree builds without running', () => {
    let loads = 0;
    // Counts `onLoad` calls, to tell a tree that was merely built from one that runs.
    class CountLoads extends Component { override onLoad(): void { loads++; } }
    registerComponent('CountLoads', CountLoads);
    definePrefab('prefab/enum/a', node('a'));
    defineScene('enumScene', { children: [canvas([])] }, { standIn: true });
    expect(resources.paths(Prefab)).toContain('prefab/enum/a');
    expect(resources.paths(Prefab)).not.toContain('ui/common');
    expect(director.sceneNames()).toContain('enumScene');
    expect(director.isStandIn('enumScene')).toBe(true);
    defineScene('enumScene', { children: [canvas([node('real', { components: [comp('CountLoads')] })])] });
    expect(director.isStandIn('enumScene')).toBe(false);
    const tree = director.buildSceneTree('enumScene');
    expect(tree.getChildByPath('Canvas/real')).not.toBeNull();
    // The component exists in the tree, but its `onLoad` has not run because the tree was not made
    // the running scene.
    expect(loads).toBe(0);
    expect(director.getSceneName()).not.toBe('enumScene');
    // The tree belongs to no running scene, so the code that built it has to destroy it.
    tree.destroy();
  });
});
