/*
 * Checks listener handling on nodes and on the director: duplicates, one-shot entries, removal in
 * mid-emit and the order of tree events. Calls are recorded in an array or a mock. The scene case
 * has to step the director, because loadScene only queues the switch.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { director, resetEngine, Node, defineScene, canvas, node } from './index';

beforeEach(() => resetEngine());

describe('node events', () => {
  it('on/once/off/targetOff; a listener added twice is called once; removal during emit is safe', () => {
    const n = new Node('n');
    const owner = {};
    const calls: string[] = [];
    const a = (x: number) => calls.push(`a${x}`);
    n.on('hit', a);
    n.on('hit', a);
    n.once('hit', (x: number) => calls.push(`once${x}`));
    // Takes a off after it has already run, so the first emit still records a1; the second reaches
    // this listener alone, as the one-shot entry is gone too.
    n.on('hit', function (this: unknown) { calls.push(this === owner ? 'owner' : 'wrong'); n.off('hit', a); }, owner);
    n.emit('hit', 1);
    n.emit('hit', 2);
    expect(calls).toEqual(['a1', 'once1', 'owner', 'owner']);
    n.targetOff(owner);
    n.emit('hit', 3);
    expect(calls.length).toBe(4);
  });

  it('child-added, child-removed and destroyed fire; destroyed nodes drop their listeners', () => {
    const p = new Node('p');
    const c = new Node('c');
    const seen: string[] = [];
    p.on('child-added', (x: Node) => seen.push(`add:${x.name}`));
    p.on('child-removed', (x: Node) => seen.push(`rm:${x.name}`));
    c.on('destroyed', () => seen.push('destroyed'));
    p.addChild(c);
    c.destroy();
    expect(seen).toEqual(['add:c', 'destroyed', 'rm:c']);
    expect(c.hasEventListener('destroyed')).toBe(false);
  });

  it("director emits 'scene-launched' with the new scene; a non-root persist request warns", () => {
    defineScene('evScene', { children: [canvas([node('x')])] });
    const launched = vi.fn();
    director.on('scene-launched', launched);
    director.loadScene('evScene');
    director.step(1);
    expect(launched).toHaveBeenCalledWith(director.getScene());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // x sits under Canvas, so its parent is not the running scene and the request is refused.
    director.addPersistRootNode(director.getScene().getChildByPath('Canvas/x')!);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // The director's own _reset keeps its listeners, so this one is taken off by hand.
    director.off('scene-launched', launched);
  });
});
