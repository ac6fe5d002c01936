/*
 * Checks how a player's stored action list copes with damaged text, wrongly shaped or older
 * entries, and a storage that refuses writes. Most cases put raw text straight into an in-memory
 * backend, read it through `pendingActions`, then compare the entries returned with the keys left
 * behind. The current `GameDataCenter.player` decides which list is read, so it is set before each
 * case and put back after.
 */
import { MemoryStorage, storage } from '../../../engine';
import { captureLog } from '../../utils/Log';
import { GameDataCenter } from '../GameDataCenter';
import { pendingActions } from '.';
import { end, hasEnded, resetStorePage } from './store';

describe('the stored journal', () => {
  let backend: MemoryStorage;
  const realPlayer = GameDataCenter.player;
  beforeEach(() => {
    backend = new MemoryStorage();
    storage.setBackend(backend);
    // A fresh page: nothing ended in an earlier one.
    resetStorePage();
    GameDataCenter.player = { uid: 'u1' } as typeof GameDataCenter.player;
  });
  afterEach(() => {
    GameDataCenter.player = realPlayer;
    storage.setBackend(new MemoryStorage());
  });

  // The first text makes `JSON.parse` throw and the second parses but fails `Array.isArray`, so
  // the two rows take the two separate early exits of `loadStored`.
  it.each([
    ['not JSON', '{"id":'],
    ['JSON but not a list', '{"id":"a"}'],
  ])('%s: read as empty with an error, and the text kept aside, not lost', (_n, raw) => {
    backend.setItem('journal_u1', raw);
    const log = captureLog();
    try {
      expect(pendingActions()).toEqual([]);
    } finally {
      log.stop();
    }
    expect(log.lines.some((l) => l.startsWith('error: [journal] stored actions unreadable'))).toBe(true);
    // The aside key ends in a time and a random number, so it can only be found by its prefix.
    const aside = backend.keys().filter((k) => k.startsWith('journal_u1_unreadable_'));
    expect(aside.map((k) => backend.getItem(k))).toEqual([raw]);
    expect(backend.getItem('journal_u1')).toBeNull();
  });

  it('is kept by player: another player\'s actions are not this one\'s', () => {
    const entry = { id: 'e1', action: 'synthesis', at: 1, earned: false, steps: [{ step: { t: 'money', delta: -1 }, state: 'todo', rid: 'r1' }] };
    backend.setItem('journal_u2', JSON.stringify([entry]));
    expect(pendingActions()).toEqual([]);
    GameDataCenter.player = { uid: 'u2' } as typeof GameDataCenter.player;
    expect(pendingActions()).toEqual([entry]);
  });

  const good = { id: 'g1', action: 'synthesis', at: 1, earned: false, steps: [{ step: { t: 'money', delta: -1 }, state: 'todo', rid: 'r1' }] };
  // Rows that spread `good` break one part of it, so that part causes the rejection. In the last
  // row `undoes: 4` must be below the step count, which is 1, so only 0 would pass.
  it.each([
    ['null', null],
    ['an entry without steps', { id: 'a', action: 'x', at: 1, earned: false }],
    ['an empty step list', { ...good, id: 'b', steps: [] }],
    ['a step of no known kind', { ...good, id: 'c', steps: [{ step: { t: 'teleport' }, state: 'todo' }] }],
    ['a step without its amount', { ...good, id: 'd', steps: [{ step: { t: 'bag', goodsId: 1, goodsType: 1, goodsName: 'x' }, state: 'todo', rid: 'r' }] }],
    ['a state of no known kind', { ...good, id: 'e', steps: [{ step: { t: 'money', delta: 1 }, state: 'maybe', rid: 'r' }] }],
    ['a request id that is not text', { ...good, id: 'i', steps: [{ step: { t: 'money', delta: 1 }, state: 'todo', rid: 5 }] }],
    ['a text for a number', { ...good, id: 'f', at: '1' }],
    ['an undo of no write', { ...good, id: 'h', steps: [{ step: { t: 'money', delta: 1 }, state: 'todo', rid: 'r', undoes: 4 }] }],
  ])('%s is set aside with an error; the good entries stay', (_n, bad) => {
    backend.setItem('journal_u1', JSON.stringify([good, bad]));
    const log = captureLog();
    try {
      // Every reader of the list goes through this load: a press no longer throws on such a value.
      expect(pendingActions()).toEqual([good]);
    } finally {
      log.stop();
    }
    expect(log.lines.some((l) => l.startsWith('error: [journal] 1 stored action(s) of another shape'))).toBe(true);
    const aside = backend.keys().filter((k) => k.startsWith('journal_u1_unreadable_'));
    // The copy kept aside is the value as it was stored: the `teleport` step gains a `rid` during
    // the upgrade, yet is kept here without one.
    expect(aside.map((k) => JSON.parse(backend.getItem(k)!))).toEqual([[bad]]);
    expect(JSON.parse(backend.getItem('journal_u1')!)).toEqual([good]);
  });

  it('an entry of the earlier build is read as this one\'s: its fields renamed, a request id for each write, nothing set aside', () => {
    const old = {
      id: 'o1', action: 'synthesis', at: 1, owed: true, told: true, undoing: '数量不足',
      steps: [{ step: { t: 'money', delta: -1 }, state: 'sent', from: 5, sentAt: 9 }, { step: { t: 'money', delta: 1 }, state: 'todo', undoes: 0 }],
    };
    backend.setItem('journal_u1', JSON.stringify([old]));
    const log = captureLog();
    const [entry] = pendingActions();
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('error:'))).toEqual([]);
    expect(entry).toMatchObject({ id: 'o1', earned: true, toldAtPress: true, undoing: true, refusal: '数量不足' });
    // `from: 5` of the first step becomes `before: 5`; the second step had no `from`, so its
    // `before` stays undefined.
    expect(entry.steps.map((r) => [r.state, r.before, typeof r.rid])).toEqual([['sent', 5, 'string'], ['todo', undefined, 'string']]);
    // Stored so, with the same ids on the next read.
    expect(pendingActions()[0].steps.map((r) => r.rid)).toEqual(entry.steps.map((r) => r.rid));
  });

  it('an ended entry is not read again, even when the storage refused its removal', () => {
    backend.setItem('journal_u1', JSON.stringify([good]));
    // Bound before the spy replaces the method, since calling `backend.setItem` inside the mock
    // would call the mock again.
    const setItem = backend.setItem.bind(backend);
    // The list cannot be written; the record of ends can.
    vi.spyOn(backend, 'setItem').mockImplementation((k, v) => {
      if (k === 'journal_u1') throw new Error('quota');
      setItem(k, v);
    });
    // Ending the only entry leaves an empty list, which `saveStored` removes instead of writing,
    // so this is the refusal that keeps the old entry stored.
    vi.spyOn(backend, 'removeItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const log = captureLog();
    try {
      end('u1', good.id);
    } finally {
      log.stop();
      vi.restoreAllMocks();
    }
    // Shows that the entry is still stored, so the empty result below comes from the recorded end
    // and not from an empty list.
    expect(backend.getItem('journal_u1')).not.toBeNull();
    expect(pendingActions()).toEqual([]);
    expect(hasEnded('u1', good.id)).toBe(true);
  });
});
