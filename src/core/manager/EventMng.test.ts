/*
 * Exercises the shared event bus through small subscriptions whose calls are recorded in arrays or
 * mocks. The cases cover delivery order, failing listeners, the identity of a subscription,
 * targets that get destroyed, and changes made while an event is being delivered. Because every
 * test uses the same bus and often the same key, it is emptied after each one; a leftover listener
 * would otherwise add calls to the next test.
 */
import { EventMng } from './EventMng';
import { captureLog } from '../utils/Log';
import { expectCaughtErrors } from '../../../tests/caughtErrors';

afterEach(() => EventMng.clearAll());

describe('EventMng', () => {
  it('delivers synchronously in subscription order, with every payload value', () => {
    const calls: string[] = [];
    EventMng.on('k', (a, b) => calls.push(`1:${a}:${b}`));
    EventMng.on('k', (a, b) => calls.push(`2:${a}:${b}`));
    EventMng.emit('k', 'x', 'y');
    expect(calls).toEqual(['1:x:y', '2:x:y']);
  });

  it('a listener that throws is logged and the later listeners still hear the event', () => {
    const calls: string[] = [];
    const caught = expectCaughtErrors('bus: k: broken screen');
    EventMng.on('k', () => {
      throw new Error('broken screen');
    });
    EventMng.on('k', (a) => calls.push(`after:${a}`));
    const log = captureLog();
    EventMng.emit('k', 1);
    log.stop();
    expect(calls).toEqual(['after:1']);
    expect(log.text()).toMatch(/listener of k failed.*broken screen/);
    expect(caught).toHaveLength(1);
  });

  it('calls a handler on its target and ignores a second identical subscription', () => {
    const target = { n: 0, hit(this: { n: number }) { this.n++; } };
    EventMng.on('k', target.hit, target);
    // Same key, handler and target as the live entry, so nothing is added; a second entry would
    // bring n to 2.
    EventMng.on('k', target.hit, target);
    EventMng.emit('k');
    expect(target.n).toBe(1);
  });

  it('off ends only the exact triple', () => {
    const t = {};
    const h = vi.fn();
    const other = vi.fn();
    EventMng.on('k', h, t);
    EventMng.off('k', other, t);
    // Targets are compared by identity, so a fresh empty object does not match t and the
    // subscription survives.
    EventMng.off('k', h, {});
    EventMng.emit('k');
    expect(h).toHaveBeenCalledTimes(1);
    EventMng.off('k', h, t);
    EventMng.emit('k');
    expect(h).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the target itself', (t: any) => (t.isValid = false)],
    ['the target node', (t: any) => (t.node.isValid = false)],
  ])('drops a subscription once %s is destroyed', (_label, destroy) => {
    const target: any = { isValid: true, node: { isValid: true } };
    const h = vi.fn();
    EventMng.on('k', h, target);
    EventMng.emit('k');
    destroy(target);
    // This emission finds the target destroyed, removes the entry and skips the handler, which
    // leaves h at one call.
    EventMng.emit('k');
    expect(h).toHaveBeenCalledTimes(1);
    expect(EventMng.count('k')).toBe(0);
  });

  it('delivers nested emissions completely before the outer one continues', () => {
    const order: string[] = [];
    EventMng.on('outer', () => {
      order.push('o1');
      EventMng.emit('inner');
    });
    EventMng.on('outer', () => order.push('o2'));
    EventMng.on('inner', () => order.push('i'));
    EventMng.emit('outer');
    expect(order).toEqual(['o1', 'i', 'o2']);
  });

  it('a handler that unsubscribes a later one during delivery stops it', () => {
    const late = vi.fn();
    // emit walks a copy of the list, so removing the entry would not be enough; off also marks it
    // dead, and emit checks that mark before each call.
    EventMng.on('k', () => EventMng.off('k', late));
    EventMng.on('k', late);
    EventMng.emit('k');
    expect(late).not.toHaveBeenCalled();
  });

  it('drops emissions nobody listens to', () => {
    expect(() => EventMng.emit('nobody', 1)).not.toThrow();
  });
});
