/*
 * Exercises the cache with plain records in place of GPU textures, so a redraw shows up as a
 * counter and a log entry. Each test fills a cache through get, calls lose as a restored context
 * would, then checks which draws follow, in what order and into which object. The draw callback
 * logs before it can throw, so a failed attempt is in the log too. No state is shared: each test
 * builds its own fixture.
 */
import { describe, expect, it } from 'vitest';
import { DrawnTextures } from './drawn';

/** A cache whose "textures" are records of what was drawn into them. */
function fixture(fail: Set<string> = new Set()) {
  const draws: string[] = [];
  // `into` is set only on a redraw, which is how the log tells 'new' from 'again'.
  const cache = new DrawnTextures<{ name: string; drawn: number }, string>((name, into) => {
    draws.push(into ? `again ${name}` : `new ${name}`);
    if (fail.has(name)) throw new Error(`cannot draw ${name}`);
    if (into) {
      into.drawn++;
      return into;
    }
    return { name, drawn: 1 };
  });
  const get = (name: string) => cache.get(name, () => name);
  return { cache, draws, get };
}

describe('textures drawn once per key and again after a lost GPU context', () => {
  it('draws a key once; after a restore, draws it again into the same texture at its next use, once', () => {
    const { cache, draws, get } = fixture();
    const a = get('a');
    expect(get('a')).toBe(a);
    expect(draws).toEqual(['new a']);
    expect(cache.has('a')).toBe(true);

    cache.lose();
    expect(cache.has('a')).toBe(false);
    expect(cache.lostCount).toBe(1);
    expect(get('a')).toBe(a);
    expect(get('a')).toBe(a);
    // One draw when made, one after the loss; the second get finds the key off the lost list and
    // adds none.
    expect(a.drawn).toBe(2);
    expect(draws).toEqual(['new a', 'again a']);
    expect(cache.has('a')).toBe(true);
    expect(cache.lostCount).toBe(0);
    expect(cache.size).toBe(1);
  });

  it('draws the lost ones ahead of use a few at a time, in the order they were made, skipping those drawn since', () => {
    const { cache, draws, get } = fixture();
    for (const k of ['a', 'b', 'c', 'd', 'e']) get(k);
    cache.lose();
    get('b');
    draws.length = 0;
    expect(cache.redrawLost(2)).toBe(2);
    expect(draws).toEqual(['again a', 'again c']);
    // the time budget runs out after one
    let budget = 1;
    // The budget is asked before each draw: 1 > 0 lets 'd' through, then 0 > 0 stops ahead of 'e',
    // which stays lost.
    expect(cache.redrawLost(10, () => budget-- > 0)).toBe(1);
    expect(draws).toEqual(['again a', 'again c', 'again d']);
    expect(cache.lostCount).toBe(1);
    expect(cache.redrawLost(10)).toBe(1);
    expect(cache.redrawLost(10)).toBe(0);
    expect(draws).toEqual(['again a', 'again c', 'again d', 'again e']);
    // none of them is drawn a third time on use
    for (const k of ['a', 'b', 'c', 'd', 'e']) get(k);
    expect(draws).toHaveLength(4);
  });

  it('a texture made while the context was lost is blank too, and is drawn again after the restore', () => {
    const { cache, draws, get } = fixture();
    // lost: nothing tells the cache until the restore
    const made = get('made-while-lost');
    cache.lose();
    expect(get('made-while-lost')).toBe(made);
    expect(draws).toEqual(['new made-while-lost', 'again made-while-lost']);
  });

  it('a redraw that fails is reported to the caller once, not retried every frame', () => {
    const fail = new Set<string>();
    const { cache, draws, get } = fixture(fail);
    get('a');
    get('b');
    fail.add('a');
    cache.lose();
    expect(() => cache.redrawLost(1)).toThrow('cannot draw a');
    // 'a' left the lost list before its draw threw, so only 'b' is left to count.
    expect(cache.redrawLost(5)).toBe(1);
    expect(cache.lostCount).toBe(0);
    get('a');
    expect(draws).toEqual(['new a', 'new b', 'again a', 'again b']);
  });
});
