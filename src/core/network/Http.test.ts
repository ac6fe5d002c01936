// A reply handler that throws is a fault the tests must see, and the request still ends.
import { Http, type HttpState } from './Http';
import { setFetch } from '../../platform/transport';
import { fakeFetch, flush, type Answer } from '../testing/fakeFetch';
import { expectCaughtErrors } from '../../../tests/caughtErrors';

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  setFetch();
  vi.restoreAllMocks();
});

describe('a reply handler that throws', () => {
  // Each row gives the state on which the handler throws, the server's answer, the time limit and
  // the states expected. COMPLETE closes every row, even when an earlier state threw.
  it.each<[HttpState, Answer, number | undefined, HttpState[]]>([
    ['PROGRESS', { body: { code: 0 } }, undefined, ['PROGRESS', 'COMPLETE']],
    ['COMPLETE', { body: { code: 0 } }, undefined, ['PROGRESS', 'COMPLETE']],
    ['ERROR', 'network-error', undefined, ['ERROR', 'COMPLETE']],
    ['TIMEOUT', 'never', 20, ['TIMEOUT', 'COMPLETE']],
  ])('on %s is reported as a caught error, and the request still ends', async (throwOn, answer, timeoutMs, states) => {
    const caught = expectCaughtErrors(/reply handler of http:\/\/srv\/a\/b .*: handler broke/);
    setFetch(fakeFetch(() => answer).fetch);
    const seen: HttpState[] = [];
    // The query is there to be dropped: the report checked below names the address without it.
    Http.get('http://srv/a/b?code=secret', (state) => {
      seen.push(state);
      if (state === throwOn) throw new Error('handler broke');
    }, undefined, timeoutMs);
    await vi.waitFor(() => expect(seen).toContain('COMPLETE'));
    // Leaves room for a surplus state to show up before the exact comparison.
    await flush();
    expect(seen).toEqual(states);
    expect(caught.map((c) => c.what)).toEqual([`the reply handler of http://srv/a/b (${throwOn})`]);
  });
});

// Two limits are at play. At the time limit the caller hears TIMEOUT and COMPLETE while the fetch
// keeps running; at the hard limit a fetch still open is aborted. LATE reports how a post ended
// after its TIMEOUT, if the caller asked for it.
describe('the hard limit', () => {
  type Res = { status: number; text(): Promise<string> };
  /** A fetch that keeps each request's signal and lets the test answer it, fail it, or neither. */
  function heldFetch() {
    const signals: AbortSignal[] = [];
    // Both stay empty until the fetch is called, so a test must let the request start before
    // answering it. The returned wrappers look them up at call time and so reach the current
    // promise.
    let answer: (r: Res) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    setFetch((_url, init) => {
      signals.push(init!.signal!);
      return new Promise<Res>((res, rej) => {
        answer = res;
        fail = rej;
      });
    });
    return { signals, answer: (r: Res) => answer(r), fail: () => fail(new TypeError('fetch failed')) };
  }
  type Seen = [HttpState, number, string];
  // Copies status and text at the moment of the call, so the list shows what the handler saw then.
  const record = (seen: Seen[]) => (state: HttpState, req: { status: number; responseText: string }) => void seen.push([state, req.status, req.responseText]);
  const never = new Promise<string>(() => {});

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds what happens between the limits, the LATE entry expected, and whether the fetch
  // ends up aborted.
  it.each<[string, ((f: ReturnType<typeof heldFetch>) => void) | undefined, Seen, boolean]>([
    ['no answer at all: the fetch is aborted and LATE comes with status 0', undefined, ['LATE', 0, ''], true],
    ['headers after the time limit, the body never: aborted, LATE with status 0', (f) => f.answer({ status: 200, text: () => never }), ['LATE', 0, ''], true],
    ['an answer between the limits: LATE with it, nothing aborted', (f) => f.answer({ status: 200, text: () => Promise.resolve('{"code":0}') }), ['LATE', 200, '{"code":0}'], false],
    ['a failure between the limits: LATE with status 0, nothing aborted', (f) => f.fail(), ['LATE', 0, ''], false],
  ])('a post that asked for LATE, %s; LATE comes once', async (_l, between, late, aborted) => {
    const f = heldFetch();
    const seen: Seen[] = [];
    // The time limit is 100 ms, true asks for LATE, and the hard limit is 1000 ms.
    Http.post('http://srv/a', {}, '', record(seen), undefined, 100, true, 1000);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([['TIMEOUT', 0, ''], ['COMPLETE', 0, '']]);
    between?.(f);
    // 100 + 899 = 999, one millisecond short of the hard limit.
    await vi.advanceTimersByTimeAsync(899);
    // what came between the limits is reported at once; nothing else before the hard limit
    expect(seen.slice(2)).toEqual(aborted ? [] : [late]);
    // Runs far past the hard limit to show that LATE is not repeated, whether it came early or at
    // the limit itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.slice(2)).toEqual([late]);
    expect(f.signals[0].aborted).toBe(aborted);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a request answered in time is never aborted and leaves no timer behind', async () => {
    const f = heldFetch();
    const seen: Seen[] = [];
    Http.post('http://srv/a', {}, '', record(seen), undefined, 100, true, 1000);
    // Advancing by zero lets the request reach the fetch, so that the answer below has a promise
    // to settle.
    await vi.advanceTimersByTimeAsync(0);
    f.answer({ status: 200, text: () => Promise.resolve('{}') });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => s[0])).toEqual(['PROGRESS', 'COMPLETE']);
    expect(vi.getTimerCount()).toBe(0);
    // Passes both limits after the answer, so a limit still armed would show as an abort or a
    // third state.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.signals[0].aborted).toBe(false);
    expect(seen).toHaveLength(2);
  });

  // Each row ends in an abort at 1000 ms. Without a time limit, the hard limit has to deliver
  // TIMEOUT and COMPLETE itself before LATE.
  it.each<[string, (cb: ReturnType<typeof record>) => void, Seen[]]>([
    ['a query: aborted, no LATE', (cb) => Http.get('http://srv/q', cb, undefined, 100, 1000), [['TIMEOUT', 0, ''], ['COMPLETE', 0, '']]],
    ['a post that did not ask for LATE: aborted, no LATE', (cb) => Http.post('http://srv/a', {}, '', cb, undefined, 100, false, 1000), [['TIMEOUT', 0, ''], ['COMPLETE', 0, '']]],
    ['a post with no time limit: TIMEOUT and LATE at the hard limit', (cb) => Http.post('http://srv/a', {}, '', cb, undefined, undefined, true, 1000), [['TIMEOUT', 0, ''], ['COMPLETE', 0, ''], ['LATE', 0, '']]],
  ])('%s', async (_l, send, states) => {
    const f = heldFetch();
    const seen: Seen[] = [];
    send(record(seen));
    // Stops at 999 ms to pin the abort to the very next millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.signals[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(states);
  });

  it('never comes before the time limit', async () => {
    const f = heldFetch();
    const seen: Seen[] = [];
    // Here the hard limit of 100 is below the time limit of 500, so it is put off to 500 and all
    // three states arrive together, still in order.
    Http.post('http://srv/a', {}, '', record(seen), undefined, 500, true, 100);
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    expect(f.signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['TIMEOUT', 0, ''], ['COMPLETE', 0, ''], ['LATE', 0, '']]);
    expect(f.signals[0].aborted).toBe(true);
  });
});
