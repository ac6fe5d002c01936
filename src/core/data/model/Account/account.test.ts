/*
 * Drives the account and picture models with fetch and the page replaced by fakes, and checks the
 * posts that leave and what the replies set off. setup installs the scripted fetch, builds an
 * account whose token feeds the shared token provider, and collects music, things and bus events
 * in lists. Fetch, page, token provider, settings and event bus are module-wide, so they are set
 * before use and put back after each test. Replies arrive asynchronously, so a test must flush
 * before it reads the lists.
 */
import { AccountModel } from './AccountModel';
import { DATA_PREFIXES, PHOTO_FAILED, TakePictureModel } from '../TakePicture/TakePictureModel';
import { setTokenProvider } from '../IDataModel';
import { EventMng } from '../../../manager/EventMng';
import { GameEvent } from '../../const/GameEvent';
import { setFetch } from '../../../../platform/transport';
import { configureSettings, resetSettings } from '../../../../platform/settings';
import { setPage, type FileInputLike } from '../../../../platform/page';
import { fakeFetch, flush, type Answer } from '../../../testing/fakeFetch';

/**
 * The answer callback sees the route without the server base, for example "game/code2user", and
 * decides the reply from that and the body. Call setup before the action under test, because the
 * lists record from this point on.
 */
function setup(answer: (route: string, body: any) => Answer) {
  const f = fakeFetch((r) => answer(r.url.replace('http://srv:1/', ''), r.body));
  setFetch(f.fetch);
  const account = new AccountModel();
  // The provider reads account.token at each post. Handing over a copied string would leave the
  // posts after a login with the old token.
  setTokenProvider(() => account.token);
  const music: string[] = [];
  const things: unknown[] = [];
  account.playMusic = (a) => music.push(a);
  account.onThing = (r) => things.push(r);
  const events: [string, unknown][] = [];
  for (const ev of [GameEvent.LOGIN_SUCCESS, GameEvent.GET_TASK_SUCCESS, GameEvent.TASK_STS, GameEvent.CULTURE_SUCCESS, GameEvent.GAME_START, GameEvent.GET_STOCKLIST_SUCCESS]) {
    EventMng.on(ev, (d: unknown) => events.push([ev, d]));
  }
  // A function rather than a list, so that it reflects the requests seen up to the moment it is
  // called. Each entry is route, body and token header.
  const posts = () => f.seen.map((r) => [r.url.replace('http://srv:1/', ''), r.body, r.headers.token]);
  return { account, music, things, events, posts };
}

beforeEach(() => configureSettings({ serverBase: 'http://srv:1', resourceServer: 'http://res:2' }));
// Listeners that setup put on the bus would otherwise outlive their test and go on collecting
// events from the next one.
afterEach(() => {
  setFetch();
  setPage();
  setTokenProvider(() => '');
  resetSettings();
  EventMng.clearAll();
});

describe('code login', () => {
  it('takes the token for every later post, asks for the configuration, plays its music and reports userSts', async () => {
    const t = setup((route) =>
      route === 'game/code2user'
        ? { body: { code: 0, token: 'tok-2', user: { userSts: 2 } } }
        : { body: { code: 0, config: [{ gameBgm: '/sounds/music.wav' }], levelConfig: [1] } },
    );
    t.account.Login('c1');
    await flush();
    // The configuration post is sent only when the login reply has been handled, so its own reply
    // needs a second flush.
    await flush();
    expect(t.posts()).toEqual([
      ['game/code2user', { code: 'c1' }, ''],
      ['game/gameConfig', {}, 'tok-2'],
    ]);
    expect(t.events).toEqual([[GameEvent.LOGIN_SUCCESS, 2]]);
    // The relative path from the configuration is joined to the resource server, not to the server
    // base the posts use.
    expect(t.music).toEqual(['http://res:2/sounds/music.wav']);
    expect(t.account.levelConfig).toEqual([1]);
  });

  // The last column is the number of configuration posts expected. An error reply stops the login
  // there, while a successful reply with a missing or empty token still goes on to ask for the
  // configuration.
  it.each([
    ['an error reply', { code: 40029, errcode: 40029, errmsg: 'code无效' }, 0],
    ['a reply without a token', { code: 0, user: { userSts: 1 } }, 1],
    ['an empty token', { code: 0, token: '', user: { userSts: 1 } }, 1],
  ])('%s keeps the current token', async (_n, reply, configPosts) => {
    const t = setup((route) => (route === 'game/code2user' ? { body: reply } : { body: { code: 0 } }));
    // Starting from a non-empty token makes an overwrite with undefined or empty text visible.
    t.account.token = 'kept';
    t.account.Login('bad');
    await flush();
    await flush();
    expect(t.account.token).toBe('kept');
    expect(t.posts().filter(([r]) => r === 'game/gameConfig')).toHaveLength(configPosts);
  });

  it.each([
    ['no config', { code: 0 }],
    ['no gameBgm', { code: 0, config: [{}] }],
    ['config not a list', { code: 0, config: 'x' }],
  ])('%s starts no music', async (_n, reply) => {
    const t = setup(() => ({ body: reply }));
    t.account.getGameConfig();
    await flush();
    expect(t.music).toEqual([]);
  });
});

describe('task and account routes', () => {
  it('completing a task asks for the list again, whose reply emits GET_TASK_SUCCESS then TASK_STS', async () => {
    const list = { code: 0, taskSts: 3, list: [] };
    // Only the list route returns taskSts, so the TASK_STS value 3 has to come from the second
    // reply and not from the completion reply.
    const t = setup((route) => ({ body: route === 'game/userTask' ? list : { code: 0 } }));
    t.account.completeTask(9);
    await flush();
    await flush();
    expect(t.posts().map(([r, b]) => [r, b])).toEqual([
      ['game/completeTask', { taskId: 9 }],
      ['game/userTask', {}],
    ]);
    expect(t.events).toEqual([
      [GameEvent.GET_TASK_SUCCESS, list],
      [GameEvent.TASK_STS, 3],
    ]);
  });

  it('culture, stock list and restart hand on their parts in order', async () => {
    // One body serves all three routes. The route echoed inside data shows which reply reached
    // onThing, and the two list entries show that the stock event carries just the first, { s: 1
    // }.
    const t = setup((route) => ({ body: { code: 0, data: { icon: 5, route }, list: [{ s: 1 }, { s: 2 }] } }));
    t.account.culture();
    await flush();
    t.account.stockList();
    await flush();
    t.account.afresh();
    await flush();
    expect(t.events).toEqual([[GameEvent.CULTURE_SUCCESS, undefined], [GameEvent.GET_STOCKLIST_SUCCESS, { s: 1 }], [GameEvent.GAME_START, undefined]]);
    expect(t.things).toEqual([{ icon: 5, route: 'game/culture' }, { icon: 5, route: 'game/afresh' }]);
  });
});

describe('photo upload', () => {
  // The last column is the text expected in the post. Line breaks go in every row that has them,
  // known prefix or not, and one known prefix is cut from the front, so a doubled prefix leaves
  // its second copy in place.
  it.each([
    ['PNG with line breaks', 'data:image/png;base64,AAAA\r\nBBBB', 'AAAABBBB'],
    ['the misspelt JPEG prefix', 'data:image/jgp;base64,QUJD', 'QUJD'],
    ['the JPEG prefix', 'data:image/jpeg;base64,QUJD\n', 'QUJD'],
    ['no known prefix', 'data:image/gif;base64,R0lG\r\n', 'data:image/gif;base64,R0lG'],
    ['a prefix only once', `${DATA_PREFIXES[1]}${DATA_PREFIXES[1]}QQ==`, `${DATA_PREFIXES[1]}QQ==`],
  ])('setQRCode: %s', async (_n, text, info) => {
    const t = setup(() => ({ body: { code: 0 } }));
    new TakePictureModel().setQRCode(text);
    await flush();
    expect(t.posts().map(([r, b]) => [r, b])).toEqual([['server/img/upload', { info }]]);
  });

  function fakeInput(): FileInputLike & { clicks: number } {
    return { onchange: null, files: null, value: 'old', clicks: 0, click() {
      this.clicks++;
    } };
  }

  it('takePicture opens the picker and uploads the chosen file; no file, no post', async () => {
    const t = setup(() => ({ body: { code: 0 } }));
    const input = fakeInput();
    const alerts: string[] = [];
    // The reader answers synchronously and uses the file itself as the payload, so the file 'UE5H'
    // becomes a PNG data URL and is posted as 'UE5H' again once the prefix is cut.
    setPage({ fileInput: (id) => (id === 'input_picture' ? input : null), readAsDataUrl: (f, done) => done(`data:image/png;base64,${f as string}`), alert: (m) => alerts.push(m) });
    new TakePictureModel().takePicture();
    expect(input.clicks).toBe(1);
    // A change with an empty file list comes first. Both changes happen before the flush, so a
    // single post in the result proves that the empty one sent nothing.
    input.files = [];
    input.onchange!();
    input.files = ['UE5H'];
    input.onchange!();
    await flush();
    expect(t.posts().map(([r, b]) => [r, b])).toEqual([['server/img/upload', { info: 'UE5H' }]]);
    expect(alerts).toEqual([]);
  });

  it('a photo that cannot be read only shows the alert', async () => {
    const t = setup(() => ({ body: { code: 0 } }));
    const input = fakeInput();
    const alerts: string[] = [];
    // The throw happens inside the change handler. If it were not caught there, the onchange call
    // below would fail the test before the alert is checked.
    setPage({ fileInput: () => input, readAsDataUrl: () => {
      throw new Error('unreadable');
    }, alert: (m) => alerts.push(m) });
    new TakePictureModel().takePicture();
    input.files = ['x'];
    input.onchange!();
    await flush();
    expect(alerts).toEqual([PHOTO_FAILED]);
    expect(t.posts()).toEqual([]);
  });
});
