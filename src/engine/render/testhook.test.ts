/*
 * Tests the object that installTestHook puts on window, using real engine nodes but a fake window
 * and canvas. Each test builds a small tree under the running scene, then reads it back through
 * paths, so lookups and the paths handed out are checked against each other. The hook reads the
 * scene at call time, which is why it can be installed before the nodes exist.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { director, resetEngine, Node, Label, Button, ProgressBar, Sprite, SpriteFrame } from '../index';
import { installTestHook, type GameTestHook } from './testhook';
import { fitDesign } from './layout';

let hook: GameTestHook;
const g = globalThis as unknown as { window?: unknown };

beforeEach(() => {
  resetEngine();
  // The window must exist before installTestHook runs, since the hook is assigned to it. Having no
  // location makes the test-mode check throw and count as off.
  g.window = {};
  // The canvas offset of 10, 20 shows up in expected rects, proving that they are page
  // coordinates.
  const canvas = { getBoundingClientRect: () => ({ left: 10, top: 20 }) } as unknown as HTMLCanvasElement;
  hook = installTestHook(() => fitDesign(375, 667), () => canvas);
});
afterEach(() => { delete g.window; });

function child(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

describe('window.__game', () => {
  it('node(path) gives active, page rect, text, interactable and progress; null for a missing path', () => {
    const canvasNode = child(director.getScene(), 'Canvas');
    canvasNode.setPosition(375, 667);
    const btn = child(canvasNode, 'btn');
    btn.setContentSize(200, 100);
    btn.addComponent(Button).interactable = false;
    btn.addComponent(Label).string = '开始';
    const bar = child(canvasNode, 'bar').addComponent(ProgressBar);
    bar.progress = 1.4;
    // Only the parent is switched off, so active: false for the button shows that the whole
    // ancestor chain counts.
    canvasNode.active = false;
    expect(hook.scene()).toBe('');
    expect(hook.node('Canvas/btn')).toEqual({
      active: false,
      rect: { x: 10 + (375 - 100) / 2, y: 20 + (667 - 50) / 2, width: 100, height: 50 },
      text: '开始',
      interactable: false,
      progress: null,
      frame: null,
    });
    // Progress is reported as stored: 1.4 is not clamped to 1.
    expect(hook.node('Canvas/bar')).toMatchObject({ text: null, interactable: null, progress: 1.4 });
    expect(hook.node('Canvas/none')).toBeNull();
  });

  it('find(name) gives the first node of that name; node() leads back to it past an earlier namesake', () => {
    const cv = child(director.getScene(), 'Canvas');
    child(cv, 'item_top'); // the hall's own strip, without a back button
    const second = child(cv, 'item_top'); // a screen's strip
    const back = child(second, 'btn_back');
    back.addComponent(Label).string = '返回';
    child(child(cv, 'shop'), 'btn_back');
    const path = hook.find('btn_back');
    // The path carries no index, so node() must try the first item_top, find no btn_back there,
    // and go on to the second.
    expect(path).toBe('Canvas/item_top/btn_back');
    expect(hook.node(path!)?.text).toBe('返回');
    expect(hook.find('item_top')).toBe('Canvas/item_top');
    expect(hook.find('nothing')).toBeNull();
  });

  it('findAll(name) lists every namesake in tree order; frame names the shown sprite frame', () => {
    const cv = child(director.getScene(), 'Canvas');
    const a = child(cv, 'ring');
    const q = child(cv, 'q0');
    child(q, 'ring');
    child(cv, 'ring');
    a.addComponent(Sprite).spriteFrame = new SpriteFrame({ name: 'daojishi_05', width: 10, height: 10 });
    child(cv, 'empty').addComponent(Sprite);
    const rings = hook.findAll('ring');
    // Indexes count namesakes among siblings only: the ring under q0 gets none, while the second
    // one directly under Canvas gets [1].
    expect(rings).toEqual(['Canvas/ring', 'Canvas/q0/ring', 'Canvas/ring[1]']);
    // each path leads back to its own node, namesakes included
    child(child(cv, 'enemy'), 'img');
    const second = child(cv, 'enemy');
    child(second, 'img').addComponent(Label).string = 'two';
    expect(hook.findAll('img')).toEqual(['Canvas/enemy/img', 'Canvas/enemy[1]/img']);
    expect(hook.node('Canvas/enemy[1]/img')?.text).toBe('two');
    // With two enemies, index 2 is out of range and gives null instead of falling back to another
    // one.
    expect(hook.node('Canvas/enemy[2]/img')).toBeNull();
    expect(hook.findAll('none')).toEqual([]);
    expect(hook.node('Canvas/ring')?.frame).toBe('daojishi_05');
    expect(hook.node('Canvas/empty')?.frame).toBeNull();
  });

  it('advance(seconds) exists only with ?test=1 and runs whole logic steps at once', () => {
    expect(hook.advance).toBeUndefined();
    // Test mode is read once during installation, so the address is set first and a second hook is
    // installed.
    g.window = { location: { search: '?user=a&test=1' } };
    const canvas = { getBoundingClientRect: () => ({ left: 0, top: 0 }) } as unknown as HTMLCanvasElement;
    const h = installTestHook(() => fitDesign(375, 667), () => canvas);
    const before = director.stepCount;
    // At 60 steps a second, 2.5 seconds make 150 steps, run before advance returns.
    expect(h.advance!(2.5)).toBe(150);
    expect(director.stepCount - before).toBe(150);
  });
});
