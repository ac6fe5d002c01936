import { MemoryStorage, storage } from '../../../engine';
import { captureLog } from '../../utils/Log';
import { GameDataCenter } from '../GameDataCenter';
import { pendingActions } from '.';

describe('the stored journal', () => {
  let backend: MemoryStorage;
  const realPlayer = GameDataCenter.player;
  beforeEach(() => {
    backend = new MemoryStorage();
    storage.setBackend(backend);
    GameDataCenter.player = { uid: 'u1' } as typeof GameDataCenter.player;
  });
  afterEach(() => {
    GameDataCenter.player = realPlayer;
    storage.setBackend(new MemoryStorage());
  });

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
    const aside = backend.keys().filter((k) => k.startsWith('journal_u1_unreadable_'));
    expect(aside.map((k) => backend.getItem(k))).toEqual([raw]);
    expect(backend.getItem('journal_u1')).toBeNull();
  });

  it('is kept by player: another player\'s actions are not this one\'s', () => {
    const entry = { id: 'e1', action: 'synthesis', at: 1, owed: false, steps: [{ step: { t: 'money', delta: -1 }, state: 'todo' }] };
    backend.setItem('journal_u2', JSON.stringify([entry]));
    expect(pendingActions()).toEqual([]);
    GameDataCenter.player = { uid: 'u2' } as typeof GameDataCenter.player;
    expect(pendingActions()).toEqual([entry]);
  });

  const good = { id: 'g1', action: 'synthesis', at: 1, owed: false, steps: [{ step: { t: 'money', delta: -1 }, state: 'todo' }] };
  it.each([
    ['null', null],
    ['an entry without steps', { id: 'a', action: 'x', at: 1, owed: false }],
    ['an empty step list', { ...good, id: 'b', steps: [] }],
    ['a step of no known kind', { ...good, id: 'c', steps: [{ step: { t: 'teleport' }, state: 'todo' }] }],
    ['a step without its amount', { ...good, id: 'd', steps: [{ step: { t: 'bag', goodsId: 1, goodsType: 1, goodsName: 'x' }, state: 'todo' }] }],
    ['a state of no known kind', { ...good, id: 'e', steps: [{ step: { t: 'money', delta: 1 }, state: 'maybe' }] }],
    ['a text for a number', { ...good, id: 'f', at: '1' }],
    ['an undo of no write', { ...good, id: 'h', steps: [{ step: { t: 'money', delta: 1 }, state: 'todo', undoes: 4 }] }],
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
    expect(aside.map((k) => JSON.parse(backend.getItem(k)!))).toEqual([[bad]]);
    expect(JSON.parse(backend.getItem('journal_u1')!)).toEqual([good]);
  });

  it('a send time in the future (a clock set back) is stored as now, so its wait ends', () => {
    const now = Date.now();
    const sent = { ...good, steps: [{ step: { t: 'money', delta: -1 }, state: 'sent', from: 5, sentAt: now + 86_400_000 }] };
    backend.setItem('journal_u1', JSON.stringify([sent]));
    const [entry] = pendingActions();
    expect(entry.steps[0].sentAt).toBeGreaterThanOrEqual(now);
    expect(entry.steps[0].sentAt).toBeLessThanOrEqual(Date.now());
    expect(JSON.parse(backend.getItem('journal_u1')!)[0].steps[0].sentAt).toBe(entry.steps[0].sentAt);
  });
});
