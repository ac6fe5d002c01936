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
  it.each<[HttpState, Answer, number | undefined, HttpState[]]>([
    ['PROGRESS', { body: { code: 0 } }, undefined, ['PROGRESS', 'COMPLETE']],
    ['COMPLETE', { body: { code: 0 } }, undefined, ['PROGRESS', 'COMPLETE']],
    ['ERROR', 'network-error', undefined, ['ERROR', 'COMPLETE']],
    ['TIMEOUT', 'never', 20, ['TIMEOUT', 'COMPLETE']],
  ])('on %s is reported as a caught error, and the request still ends', async (throwOn, answer, timeoutMs, states) => {
    const caught = expectCaughtErrors(/reply handler of http:\/\/srv\/a\/b .*: handler broke/);
    setFetch(fakeFetch(() => answer).fetch);
    const seen: HttpState[] = [];
    Http.get('http://srv/a/b?code=secret', (state) => {
      seen.push(state);
      if (state === throwOn) throw new Error('handler broke');
    }, undefined, timeoutMs);
    await vi.waitFor(() => expect(seen).toContain('COMPLETE'));
    await flush();
    expect(seen).toEqual(states);
    expect(caught.map((c) => c.what)).toEqual([`the reply handler of http://srv/a/b (${throwOn})`]);
  });
});
