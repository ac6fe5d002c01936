/*
 * Checks that secrets are masked both in nested objects and inside plain text, and that an error
 * is logged by its message.
 */
import { captureLog, Log } from './Log';

describe('Log', () => {
  it.each<[string, unknown, RegExp, RegExp]>([
    ['a token deep in a record', { data: { user: [{ token: 'sekret1' }] } }, /"token":"\*\*\*"/, /sekret1/],
    ['a jwt in a query address', 'http://h/login/x?code=1&jwt=sekret2', /jwt=\*\*\*/, /sekret2/],
    ['an error keeps its message', new Error('disk full'), /Error: disk full/, /^\{\}$/],
  ])('%s', (_l, value, shown, hidden) => {
    const log = captureLog();
    Log.error('[t]', value);
    log.stop();
    // Removes level and tag, leaving the value alone for the anchored `{}` pattern.
    const line = log.lines[0].replace(/^error: \[t\] /, '');
    expect(line).toMatch(shown);
    expect(line).not.toMatch(hidden);
  });
});
