/*
 * These tests pin down how assets are loaded, how pooled nodes are recycled, and how the audio
 * recorder and text storage behave. Load results arrive only when the director steps, so a load
 * test makes its request, steps once, and then inspects what its callbacks collected. The engine
 * objects are shared globals reset before each test, so every test registers the assets it needs
 * itself. The pool test reads the order of lifecycle calls from a log kept by a small component.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { expectCaughtErrors } from '../../tests/caughtErrors';
import {
  director, resetEngine, resources, JsonAsset, AudioClip, SpriteAtlas, SpriteFrame, Prefab, ImageAsset, NodePool, Node,
  Component, registerComponent, audio, storage, MemoryStorage,
} from './index';

// Without clearContent, registered assets would survive the reset and an asset such as "a" could
// leak from one test into the next.
beforeEach(() => resetEngine({ clearContent: true }));

describe('resources', () => {
  it('load always calls back on the next step, also from cache', () => {
    resources.register('config/item', new JsonAsset('config/item', { a: 1 }));
    const got: unknown[] = [];
    resources.load('config/item', JsonAsset, (err, a) => got.push(err, a?.json));
    // The callback must not run inside load itself. Registering an asset does not count as loading
    // it either, so isLoaded stays false until the step.
    expect(got).toEqual([]);
    expect(resources.isLoaded('config/item')).toBe(false);
    director.step(1);
    expect(got).toEqual([null, { a: 1 }]);
    expect(resources.isLoaded('config/item')).toBe(true);
    resources.load('config/item', (_e, a) => got.push(a));
    // The first callback pushed two entries, error and json. The cached load adds its single entry
    // only after another step, giving 3.
    expect(got.length).toBe(2);
    director.step(1);
    expect(got.length).toBe(3);
  });

  it.each([
    ['a missing path', 'config/mystery4_drop', JsonAsset, /not found/],
    ['a wrong type', 'sounds/click', JsonAsset, /is not a/],
    ['a key that differs by a trailing blank', 'layer/guankaMessLayer', Prefab, /not found/],
  ])('%s reports an Error to the callback and never throws', (_label, path, type, msg) => {
    resources.register('sounds/click', new AudioClip('sounds/click'));
    // The registered key ends in a blank and the requested one does not, so this row fails if
    // lookups ever trim their keys.
    resources.register('layer/guankaMessLayer ', new Prefab('layer/guankaMessLayer ', { name: 'x' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let err: Error | null = null;
    // Starting from 'unset' tells a callback that delivered null apart from one that never ran.
    let asset: unknown = 'unset';
    expect(() => resources.load(path, type as typeof JsonAsset, (e: Error | null, a: unknown) => { err = e; asset = a; })).not.toThrow();
    director.step(1);
    expect(err).toBeInstanceOf(Error);
    expect(String(err)).toMatch(msg);
    expect(asset).toBeNull();
    warn.mockRestore();
  });

  it('loads are delivered while paused and in request order; a progress callback sees every item', () => {
    resources.register('a', new JsonAsset('a', 1));
    resources.register('b', new JsonAsset('b', 2));
    const order: string[] = [];
    director.pause();
    resources.load('b', () => order.push('b'));
    // The list keeps the order of the requested paths, hence 1,2, even though "b" was also
    // requested on its own earlier. A single step delivers both loads.
    resources.load(['a', 'b'], null, (done: number, total: number) => order.push(`p${done}/${total}`), (_e, list) => order.push(`list:${(list as unknown as JsonAsset[]).map((x) => x.json).join()}`));
    director.step(1);
    expect(order).toEqual(['b', 'p1/2', 'p2/2', 'list:1,2']);
  });

  it('a throwing progress callback is logged and the completion still comes', () => {
    resources.register('a', new JsonAsset('a', 1));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const caught = expectCaughtErrors('resources.load progress: progress');
    let got: unknown = null;
    // One path means one progress call, so exactly one caught error is expected below.
    resources.load(['a'], null, () => { throw new Error('progress'); }, (_e, list) => { got = list; });
    director.step(1);
    expect((got as JsonAsset[])[0].json).toBe(1);
    expect(err).toHaveBeenCalled();
    expect(caught).toHaveLength(1);
    err.mockRestore();
  });

  it('loadRemote records the URL and gives a stub picture or sound', () => {
    const got: unknown[] = [];
    resources.loadRemote('https://res.example/x.png', (_e, a) => got.push(a));
    // This URL has no extension of its own, so the ext option decides that the result is a sound.
    // The URL is still recorded without it.
    resources.loadRemote('https://res.example/bgm', { ext: '.mp3' }, (_e, a) => got.push(a));
    director.step(1);
    expect(got[0]).toBeInstanceOf(ImageAsset);
    expect(got[1]).toBeInstanceOf(AudioClip);
    expect(resources.remoteRequests).toEqual(['https://res.example/x.png', 'https://res.example/bgm']);
    expect(SpriteFrame.fromImage(got[0] as ImageAsset).recipe).toEqual({ kind: 'image', url: 'https://res.example/x.png' });
  });

  it('atlas frames by name; a missing name gives null', () => {
    const atlas = new SpriteAtlas('itemAT/AllIcon', [new SpriteFrame({ name: '1001', width: 80, height: 80, recipe: { kind: 'icon', color: '#c0392b', glyph: '剑' } })]);
    // A numeric name matches the frame named '1001'.
    expect(atlas.getSpriteFrame(1001)?.recipe.glyph).toBe('剑');
    expect(atlas.getSpriteFrame('9999')).toBeNull();
    expect(atlas.getSpriteFrames().length).toBe(1);
  });
});

class Pooled extends Component {
  log: string[] = [];
  override onLoad() { this.log.push('load'); }
  override onEnable() { this.log.push('enable'); }
  override onDisable() { this.log.push('disable'); }
  unuse() { this.log.push('unuse'); }
  reuse(x: unknown) { this.log.push(`reuse:${String(x)}`); }
}
// The pool below is given this registered name, not the class.
registerComponent('TestPooled', Pooled);

describe('NodePool', () => {
  it('put detaches and pushes, get pops the newest; re-attaching runs enable, not load', () => {
    const pool = new NodePool('TestPooled');
    const nodes = ['a', 'b', 'c'].map((n) => {
      const node = new Node(n);
      node.addComponent(Pooled);
      director.getScene().addChild(node);
      return node;
    });
    for (const n of nodes) pool.put(n);
    expect(pool.size()).toBe(3);
    expect(nodes[0].parent).toBeNull();
    expect(nodes[0].activeInHierarchy).toBe(false);
    const got = pool.get(7)!;
    expect(got.name).toBe('c');
    director.getScene().addChild(got);
    // Entering the scene logs load and enable, put logs disable then unuse, get(7) logs reuse:7
    // while the node is still detached, and re-attaching logs only enable.
    expect(got.getComponent(Pooled)!.log).toEqual(['load', 'enable', 'disable', 'unuse', 'reuse:7', 'enable']);
    // "b" is destroyed while pooled, so the next get skips it and returns "a", leaving the pool
    // empty.
    nodes[1].destroy();
    expect(pool.get()!.name).toBe('a');
    expect(pool.get()).toBeNull();
    pool.put(nodes[0]);
    pool.clear();
    expect(nodes[0].isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});

describe('audio and storage', () => {
  it('the recording backend logs plays and stops; ids are distinct; pause of the loop does not matter', () => {
    const click = new AudioClip('sounds/ui_click');
    director.pause();
    const a = audio.play(click, false, 1);
    const b = audio.play(click, false, 1);
    const m = audio.play(new AudioClip('sounds/BGM'), true, 1);
    expect(new Set([a, b, m]).size).toBe(3);
    audio.stop(m);
    audio.pauseAll();
    audio.resumeAll();
    audio.stopAll();
    expect(audio.recorder!.played).toEqual(['sounds/ui_click', 'sounds/ui_click', 'sounds/BGM']);
    // The loop was stopped by its own id first, so stopAll logs only the two clicks, in play
    // order.
    expect(audio.recorder!.log.filter((r) => r.op === 'stop').map((r) => r.id)).toEqual([m, a, b]);
    expect(audio.play(null)).toBe(-1);
  });

  it('storage keeps text; a failing backend logs and loses nothing already stored', () => {
    storage.setItem('model_user', JSON.stringify({ id: 1 }));
    storage.setItem('n', 5);
    expect(storage.getItem('n')).toBe('5');
    expect(storage.getItem('missing')).toBeNull();
    const mem = storage.getBackend() as MemoryStorage;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Overriding the method on the live backend imitates a full store: setItem returns false
    // instead of throwing, and the earlier value stays readable.
    mem.setItem = () => { throw new Error('quota'); };
    expect(storage.setItem('model_user', 'x')).toBe(false);
    expect(storage.getItem('model_user')).toBe('{"id":1}');
    err.mockRestore();
  });
});
