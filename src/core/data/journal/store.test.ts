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
});
