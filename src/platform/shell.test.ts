/*
 * Exercises the sign-in from picking a username to sorting the outcome, with fetch, storage,
 * delivery and log passed in as options so that no page or network is needed. The store and server
 * helpers build fresh fakes for each case, and their recorded requests and entries are what the
 * assertions read. Cases about a successful login go through loginOf, while those that tell
 * failures apart call signInWithShell and compare the whole result. The test functions are not
 * imported, so the runner has to supply them as globals.
 */
import { pickUsername, signInWithShell, SHELL_ACCOUNT_KEY, type SignInOptions } from './shell';

/** The login record of a sign-in that let the player in, else undefined. */
const loginOf = async (opts: SignInOptions) => {
  const r = await signInWithShell(opts);
  return r.kind === 'in' ? r.login : undefined;
};
import type { FetchLike } from './transport';

function store(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  // A missing key reads as null, as in localStorage; the map itself is returned too, so a test can
  // check the raw text and the number of entries.
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

function server(reply: (body: any) => { status: number; body: unknown } | 'down') {
  const seen: { url: string; body: any }[] = [];
  const fetch: FetchLike = async (url, init) => {
    const body = JSON.parse(init!.body!);
    // Recorded before the reply is chosen, so a request that then fails is still listed.
    seen.push({ url, body });
    const r = reply(body);
    // Thrown inside an async function, this becomes a rejected promise, which is how a real fetch
    // reports an unreachable server.
    if (r === 'down') throw new TypeError('fetch failed');
    // An undefined body stringifies to undefined rather than text, so the sign-in's JSON parse
    // throws and the reply counts as having no body.
    return { status: r.status, text: async () => JSON.stringify(r.body) };
  };
  return { fetch, seen };
}

describe('shell stand-in', () => {
  it.each([
    ['?user=bob', { [SHELL_ACCOUNT_KEY]: '{"username":"alice"}' }, 'bob'],
    ['', { [SHELL_ACCOUNT_KEY]: '{"username":"alice"}' }, 'alice'],
    ['?user=%E4%BF%AE', {}, '修'],
  ])('search %j with storage %j signs in as %s', (search, init, name) => {
    expect(pickUsername(search, store(init))).toBe(name);
  });

  // The three cases are no entry, text that fails to parse and an empty name. The generated name
  // has eight digits because each of its four random bytes is padded to two, so 10 gives "0a".
  it.each([[{}], [{ [SHELL_ACCOUNT_KEY]: 'not json' }], [{ [SHELL_ACCOUNT_KEY]: '{"username":""}' }]])('makes a new name when nothing usable is stored (%j)', (init) => {
    expect(pickUsername('', store(init))).toMatch(/^player_[0-9a-f]{8}$/);
  });

  it('signs in, remembers only the username, and hands the record to the callback', async () => {
    const s = store();
    const srv = server((b) => ({ status: 200, body: { uid: 'U1', token: 'T1', username: b.username } }));
    const got: string[] = [];
    // The trailing slash of the base is deliberate: it is stripped before the path is added, so
    // the expected address has a single slash.
    const rec = await loginOf({ serverBase: 'http://h:1/', fetch: srv.fetch, storage: s, search: '?user=bob', deliver: (t) => got.push(t) });
    expect(srv.seen).toEqual([{ url: 'http://h:1/shell/login', body: { username: 'bob' } }]);
    expect(rec).toEqual({ uid: 'U1', token: 'T1', username: 'bob' });
    expect(JSON.parse(got[0])).toEqual({ uid: 'U1', token: 'T1', username: 'bob' });
    expect(s.m.get(SHELL_ACCOUNT_KEY)).toBe('{"username":"bob"}');
  });

  it('a reload signs in as the same player', async () => {
    const s = store();
    const srv = server((b) => ({ status: 200, body: { uid: `uid-${b.username}`, token: 't', username: b.username } }));
    const first = await loginOf({ serverBase: '', fetch: srv.fetch, storage: s, search: '', deliver: () => {} });
    // The first call stored its generated name, so this one reads it back. The fake server derives
    // the uid from the name, so equal uids show that the same name was sent twice.
    const second = await loginOf({ serverBase: '', fetch: srv.fetch, storage: s, search: '', deliver: () => {} });
    expect(second!.uid).toBe(first!.uid);
  });

  it.each([
    ['server down', () => 'down' as const],
    ['refused', () => ({ status: 400, body: { error: 'bad name' } })],
    ['bad reply', () => ({ status: 200, body: { uid: '', token: 't', username: 'x' } })],
  ])('%s: logs, reports nothing, remembers nothing', async (_l, reply) => {
    const s = store();
    const got: string[] = [];
    const logs: unknown[][] = [];
    const rec = await loginOf({ serverBase: '', fetch: server(reply).fetch, storage: s, search: '?user=x', deliver: (t) => got.push(t), log: (...p) => logs.push(p) });
    expect(rec).toBeUndefined();
    expect(got).toEqual([]);
    // The injected log replaces both the error and the warning output, so a refusal counts here
    // just like a failure.
    expect(logs).toHaveLength(1);
    expect(s.m.size).toBe(0);
  });

  // The first case is refused despite status 200, because a code other than 0 is enough. The 502
  // has no readable body to give a reason, so it counts as no answer.
  it.each([
    ['a refusal code', { status: 200, body: { code: 10001, errmsg: '用户名不合法', data: null } }, { kind: 'refused', code: 10001, message: '用户名不合法' }],
    ['an error status with the server\'s words', { status: 400, body: { code: 10001, errmsg: '参数错误' } }, { kind: 'refused', code: 10001, message: '参数错误' }],
    ['an error status without a body', { status: 502, body: undefined }, { kind: 'no-answer', reason: 'unreadable' }],
    ['no server', 'down' as const, { kind: 'no-answer', reason: 'network' }],
  ])('%s: told apart for the login screen, nothing reported or remembered', async (_l, reply, want) => {
    const s = store();
    const got: string[] = [];
    const r = await signInWithShell({ serverBase: '', fetch: server(() => reply).fetch, storage: s, search: '?user=x', deliver: (t) => got.push(t), log: () => {} });
    expect(r).toEqual({ username: 'x', ...want });
    expect([got, s.m.size]).toEqual([[], 0]);
  });

  it('an answer that does not come in time is no answer', async () => {
    // This promise never settles, so only the 20 ms timer can end the wait.
    const never: FetchLike = () => new Promise(() => {});
    const r = await signInWithShell({ serverBase: '', fetch: never, search: '?user=slow', timeoutMs: 20, log: () => {} });
    expect(r).toEqual({ kind: 'no-answer', username: 'slow', reason: 'timeout' });
  });

  it.each([
    ['another name', 'bob', 'bob'],
    ['an empty one: the remembered name, not the refused ?user=', '', 'alice'],
  ])('a retry under %s', async (_l, username, sent) => {
    const srv = server((b) => ({ status: 200, body: { uid: 'U', token: 'T', username: b.username } }));
    const s = store({ [SHELL_ACCOUNT_KEY]: '{"username":"alice"}' });
    // Passing a username at all, even an empty one, makes the sign-in ignore the query string; the
    // empty one then falls through to the stored "alice".
    const r = await signInWithShell({ serverBase: '', fetch: srv.fetch, storage: s, search: `?user=${'x'.repeat(40)}`, username, deliver: () => {} });
    expect(srv.seen.map((x) => x.body.username)).toEqual([sent]);
    expect(r.kind).toBe('in');
  });
});
