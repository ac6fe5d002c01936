// When the runner tries again: after failures later and later (never faster), and for a write
// of an earlier page once its settle window is over (no timer spinning in between).
import { MemoryStorage, resetEngine, storage } from '../../../engine';
import { setFetch } from '../../../platform/transport';
import { configureSettings, resetSettings } from '../../../platform/settings';
import { fakeFetch } from '../../testing/fakeFetch';
import { captureLog } from '../../utils/Log';
import { GameDataCenter } from '../GameDataCenter';
import { setModelStorage } from '../model/IDataModel';
import { pendingActions, resetJournalPage, runMultiWriteAction, settlePending } from '.';

/**
 * One earned action with a single money write. `rec` is spread last, so a test sets the step's
 * state and what was stored with it. Being earned, it is not ended when its first write did not
 * land.
 */
const entry = (rec: Record<string, unknown>) => [{ id: 'e1', action: 'stage reward', at: 1, earned: true, steps: [{ step: { t: 'money', delta: 5 }, rid: 'r1', ...rec }] }];

describe('the runner\'s retries', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // `performance` is faked too because the runner's page clock prefers performance.now();
    // otherwise advancing the timers would not move a settle window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    resetEngine();
    storage.setBackend(new MemoryStorage());
    setModelStorage({ getItem: () => null, setItem: () => {} });
    GameDataCenter.initModule();
    // Without a uid, settlePending returns 'clear' at once; this one also selects the `journal_u1`
    // key.
    GameDataCenter.player.uid = 'u1';
    // The runner's state lives in its module, so a wake timer or grown retry delay would otherwise
    // carry over between tests.
    resetJournalPage();
    log = captureLog();
  });
  afterEach(() => {
    log.stop();
    // Done before the real timers return, so a pending wake is cleared with the same faked
    // clearTimeout family that made it.
    resetJournalPage();
    setFetch(undefined);
    resetSettings();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a server that stays down is asked again later and later, up to a minute apart', async () => {
    const { fetch, seen } = fakeFetch(() => 'network-error');
    const at: number[] = [];
    setFetch((url, init) => {
      at.push(Date.now());
      return fetch(url, init);
    });
    storage.setItem('journal_u1', JSON.stringify(entry({ state: 'todo' })));
    const t0 = Date.now();
    await settlePending();
    // The runner's waits double from 5 s: 5, 10, 20, 40, then 60 s at most, each with 50 ms added
    // by the timer.
    await vi.advanceTimersByTimeAsync(300_000);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(at[0]).toBe(t0);
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    expect(gaps[0]).toBeGreaterThanOrEqual(5_000);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i], `gap ${i}`).toBeGreaterThanOrEqual(gaps[i - 1]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(61_000);
    expect(seen.every((r) => r.url.endsWith('userInfo/getInfo'))).toBe(true);
  });

  // Its send time says nothing of this page's clock: one set an hour ahead must not end the wait early.
  it.each([
    ['now', 0],
    ['an hour ago (the clock set ahead)', -3_600_000],
    ['tomorrow (the clock set back)', 86_400_000],
  ])('a write an earlier page left unanswered, sent %s, is read back once a whole window of this page is over, with no wakes before', async (_n, offset) => {
    configureSettings({ writeSettleMs: 30_000 });
    const { fetch, seen } = fakeFetch(() => ({ body: { code: 0, data: { money: 105, stone: 0, grade: 0 } } }));
    setFetch(fetch);
    // No `answered` mark, so the step must wait out the window, which starts when this page first
    // sees it, whatever `sentAt` holds.
    storage.setItem('journal_u1', JSON.stringify(entry({ state: 'sent', before: 100, sentAt: Date.now() + offset })));
    const loads = vi.spyOn(storage, 'getItem');
    await settlePending();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(loads.mock.calls.filter((c) => c[0] === 'journal_u1').length, 'journal reads while waiting').toBeLessThanOrEqual(3);
    expect(seen).toEqual([]);
    // 31 s in all, past the 30 s window and the wake's extra 50 ms.
    await vi.advanceTimersByTimeAsync(2_000);
    // Read back: 105 is 100 + 5, so it landed and is not sent again (the totals are read once more for the screens).
    expect(seen.map((r) => r.url.split('/').pop())).toEqual(['getInfo', 'getInfo']);
    expect(storage.getItem('journal_u1')).toBeNull();
  });

  it('a lease another tab took while this one\'s timers were throttled stops the next write before it is sent', async () => {
    const { fetch, seen } = fakeFetch((req) => {
      if (req.url.endsWith('updateInfoMoney')) {
        // Answered after the lease lapsed and another tab took it.
        storage.setItem('journal_lock_u1', JSON.stringify({ owner: 'other-tab', until: Date.now() + 5_000 }));
        return { body: { code: 0, data: { money: req.body.money } } };
      }
      return { body: { code: 0, data: { money: 100, stone: 0, grade: 0 } } };
    });
    setFetch(fetch);
    const r = runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 5 }, { t: 'stone', delta: 1 }] });
    // Shorter than the 5 s first retry, so the stone write cannot be tried again before the
    // checks.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await r).kind).toBe('pending');
    expect(seen.map((q) => q.url.split('/').pop())).not.toContain('updateStone');
    expect(pendingActions()[0].steps.map((x) => x.state)).toEqual(['done', 'todo']);
  });
});
