// The lock one tab's actions hold against another's: the storage lease (no Web Locks) and the
// Web Locks path in a browser that lacks AbortSignal.timeout.
import { MemoryStorage, storage } from '../../../engine';
import { captureLog } from '../../utils/Log';
import { BUSY, newLockPage, stillHeld, withTabsLock } from './lock';

const KEY = 'journal_lock_u1';
const lease = () => JSON.parse(storage.getItem(KEY) ?? 'null') as { owner: string; until: number } | null;

describe('the storage lease', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    storage.setBackend(new MemoryStorage());
    newLockPage();
    log = captureLog();
  });
  afterEach(() => {
    log.stop();
    newLockPage();
    vi.useRealTimers();
  });

  it('is held, checked and renewed right before a write; once another tab has it, this one is told and never takes it back', async () => {
    const seen: boolean[] = [];
    await withTabsLock('u1', async () => {
      seen.push(stillHeld('u1'));
      // A throttled background tab: no renewal ran for longer than the lease.
      storage.setItem(KEY, JSON.stringify({ ...lease(), until: Date.now() - 1 }));
      seen.push(stillHeld('u1'));
      // Another tab took the lapsed lease.
      storage.setItem(KEY, JSON.stringify({ owner: 'other-tab', until: Date.now() + 5_000 }));
      seen.push(stillHeld('u1'));
      // A late renewal of this page's timer leaves the other tab's lease alone.
      await vi.advanceTimersByTimeAsync(1_600);
      seen.push(lease()?.owner === 'other-tab');
      return 'done';
    }, 1_000);
    expect(seen).toEqual([true, false, false, true]);
    expect(lease()?.owner).toBe('other-tab');
  });

  it('waits for another tab\'s lease and gives up in time', async () => {
    storage.setItem(KEY, JSON.stringify({ owner: 'other-tab', until: Date.now() + 5_000 }));
    const r = withTabsLock('u1', async () => 'ran', 1_000);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await r).toBe(BUSY);
  });
});

describe('Web Locks without AbortSignal.timeout', () => {
  const realTimeout = AbortSignal.timeout;
  /** A lock manager of one lock that honours an abort signal. */
  function fakeLocks() {
    let busy: Promise<unknown> = Promise.resolve();
    return {
      request<T>(_name: string, opts: { signal?: AbortSignal }, work: () => Promise<T>): Promise<T> {
        const turn = busy.then(() => {
          if (opts.signal?.aborted) throw new DOMException('aborted', 'AbortError');
          return work();
        });
        busy = turn.catch(() => undefined);
        return new Promise<T>((resolve, reject) => {
          opts.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          turn.then(resolve, reject);
        });
      },
    };
  }
  beforeEach(() => {
    vi.stubGlobal('navigator', { locks: fakeLocks() });
    (AbortSignal as { timeout?: unknown }).timeout = undefined;
  });
  afterEach(() => {
    AbortSignal.timeout = realTimeout;
    vi.unstubAllGlobals();
  });

  it('runs the work, and a wait behind a held lock ends as busy', async () => {
    const log = captureLog();
    try {
      expect(await withTabsLock('u1', async () => 'ran', 1_000)).toBe('ran');
      let release!: () => void;
      const holding = withTabsLock('u1', () => new Promise<string>((r) => (release = () => r('first'))), 1_000);
      expect(await withTabsLock('u1', async () => 'second', 50)).toBe(BUSY);
      release();
      expect(await holding).toBe('first');
      expect(stillHeld('u1')).toBe(true);
    } finally {
      log.stop();
    }
  });
});
