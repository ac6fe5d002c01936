// The login road against the real game-server stand-in: the headless engine boots,
// the shell stand-in signs in, the uid exchange answers, the start button becomes
// usable, and a tap on it loads the hall scene. A sign-in that fails says why on the
// login screen and the start button tries again.
import { boot } from '../../src/boot';
import { freshEngine, stepUntil, useGameServer } from './fixture';
import { Button, EditBox, Label, director, input, storage } from '../../src/engine';
import { EventMng } from '../../src/core/manager/EventMng';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GameEvent } from '../../src/core/data/const/GameEvent';
import { PLACEHOLDER_UID, Route } from '../../src/core/data/model/PlayerModel';
import { SHELL_ACCOUNT_KEY } from '../../src/platform/shell';
import { setFetch, type FetchLike } from '../../src/platform/transport';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { captureLog } from '../../src/core/utils/Log';
import { ANOTHER_NAME_TIP, EMPTY_NAME_TIP, NO_SERVER_TIP, RETRY_TIP } from '../../src/core/ui/scene/UILoginScene';

const server = useGameServer();

// Only our own listeners are removed: the models' reply handlers live for the whole run.
const listeners: [string, (...a: any[]) => void][] = [];
function listen(key: string, fn: (...a: any[]) => void): void {
  EventMng.on(key, fn);
  listeners.push([key, fn]);
}
afterEach(() => {
  for (const [k, fn] of listeners.splice(0)) EventMng.off(k, fn);
});

beforeEach(() => freshEngine());
afterEach(() => setFetch());

/**
 * The page's fetch, except that while holding, the server's answers to the uid exchange are
 * kept back until release(): the time between a sign-in and its answer, as long as the test
 * needs it (on loopback both round trips can end within one engine step).
 */
function uidExchangeGate() {
  const held: (() => void)[] = [];
  let holding = false;
  const gated: FetchLike = async (url, init) => {
    const res = await fetch(url, init);
    const text = await res.text();
    if (holding && url.endsWith(Route.infoOrSave)) await new Promise<void>((r) => held.push(r));
    return { status: res.status, text: async () => text };
  };
  return {
    fetch: gated,
    hold: () => void (holding = true),
    held: () => held.length,
    release(): void {
      holding = false;
      for (const r of held.splice(0)) r();
    },
  };
}

const startButton = () => director.getScene().getChildByPath('Canvas/jiazai_04');

function tap(path: string): void {
  const n = director.getScene().getChildByPath(path)!;
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  input.tap(p.x, p.y);
}

describe('login road', () => {
  it('signs in through the shell stand-in, enables the start button and loads the hall', async () => {
    const logins: unknown[] = [];
    const uidReplies: unknown[] = [];
    listen('login', (r) => logins.push(r));
    listen('qv-server_app_userInfo_infoOrSave', (r) => uidReplies.push(r));

    const gate = uidExchangeGate();
    gate.hold();
    await boot({ serverBase: server.base, search: '?user=路人甲', fetch: gate.fetch });
    await stepUntil(() => gate.held() === 1, 'the uid exchange answered (and held back)');
    expect(director.getSceneName()).toBe('loginScene');
    expect(logins).toHaveLength(1);
    expect(startButton()!.getComponent(Button)!.interactable).toBe(false);

    // A tap before the uid has arrived does nothing.
    tap('Canvas/jiazai_04');
    director.step(2);
    expect(director.getSceneName()).toBe('loginScene');

    gate.release();
    await stepUntil(() => startButton()!.getComponent(Button)!.interactable, 'the start button');
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ username: '路人甲', uid: expect.any(String), token: expect.any(String) });
    expect(uidReplies[0]).toMatchObject({ code: 0, data: { uid: (logins[0] as { uid: string }).uid } });
    expect(GameDataCenter.player.uid).not.toBe(PLACEHOLDER_UID);
    expect(JSON.parse(storage.getItem(SHELL_ACCOUNT_KEY)!)).toEqual({ username: '路人甲' });

    // Every later post carries the login token, so the token-checked routes answer.
    const users: unknown[] = [];
    listen(GameEvent.USER_SUCCESS, (d) => users.push(d));
    GameDataCenter.player.getUserData(GameDataCenter.player.uid);
    await stepUntil(() => users.length > 0, 'the user record');
    expect(users[0]).toMatchObject({ nickName: expect.any(String), money: expect.any(Number) });

    // The echo of the first user record posts both totals back; let those answer (spinner down).
    await stepUntil(() => director.getScene().getChildByName('loading')!.active === false, 'the spinner to close');
    tap('Canvas/jiazai_04');
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall scene', 2000);

    // Back to the login scene (as after a 503): the stand-in signs in again, and the start button
    // stays shut until that sign-in has answered, though the uid of the last one is still known.
    gate.hold();
    director.loadScene('loginScene');
    await stepUntil(() => gate.held() === 1, 'the second uid exchange answered (and held back)');
    expect(director.getSceneName()).toBe('loginScene');
    expect(logins).toHaveLength(2);
    expect(startButton()!.getComponent(Button)!.interactable).toBe(false);
    tap('Canvas/jiazai_04');
    director.step(2);
    expect(director.getSceneName()).toBe('loginScene');
    gate.release();
    await stepUntil(() => startButton()!.getComponent(Button)!.interactable, 'the start button again');
  });

  it('a reload signs in as the same player', async () => {
    storage.setItem(SHELL_ACCOUNT_KEY, JSON.stringify({ username: 'returning' }));
    await boot({ serverBase: server.base, search: '' });
    await stepUntil(() => startButton()?.getComponent(Button)?.interactable === true, 'the first login');
    const firstUid = GameDataCenter.player.uid;

    // A second boot of the page: fresh engine, same local storage.
    const saved = storage.getItem(SHELL_ACCOUNT_KEY)!;
    freshEngine();
    storage.setItem(SHELL_ACCOUNT_KEY, saved);
    GameDataCenter.player.uid = PLACEHOLDER_UID;
    await boot({ serverBase: server.base, search: '' });
    await stepUntil(() => startButton()?.getComponent(Button)?.interactable === true, 'the second login');
    expect(GameDataCenter.player.uid).toBe(firstUid);
  });

  it('a login record the server does not vouch for keeps the placeholder, shows the toast and leaves the button disabled', async () => {
    await boot({ serverBase: server.base, shell: false });
    await stepUntil(() => director.getSceneName() === 'loginScene', 'the login scene');
    const uidEvents: unknown[] = [];
    listen(GameEvent.GETUIDUPDATA, () => uidEvents.push(1));
    GameDataCenter.player.uid = PLACEHOLDER_UID;
    (globalThis as any).log_callback(JSON.stringify({ uid: 'forged', token: 'nope', username: 'x' }));
    await stepUntil(() => uidEvents.length > 0, 'the uid reply');
    director.step(2);
    const tip = director.getScene().getChildByPath('Canvas/tips')?.children[0]?.getChildByName('Label')?.getComponent(Label);
    expect(tip?.string).toBe('无法连接更新服务器，请检查网络');
    expect(uidEvents).toEqual([1]);
    expect(startButton()!.getComponent(Button)!.interactable).toBe(false);
    expect(GameDataCenter.player.uid).toBe(PLACEHOLDER_UID);
  });
});

describe('a sign-in that fails', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  let consoleLines: string[];
  beforeEach(() => {
    // the stand-in logs each failure to the console; keep the run's output clean
    consoleLines = [];
    // The data centre outlives a page in this process once an earlier case made it; a fresh one starts signed out.
    if (GameDataCenter.player) GameDataCenter.player.uid = PLACEHOLDER_UID;
    for (const level of ['error', 'warn'] as const) vi.spyOn(console, level).mockImplementation((...p: unknown[]) => void consoleLines.push(p.join(' ')));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    resetSettings();
    await post('/__test/fault/clear', {});
  });

  const message = () => director.getScene().getChildByPath('Canvas/node_denglu/lab_denglu')?.getComponent(Label)?.string ?? '';
  const shown = () => director.getScene().getChildByPath('Canvas/node_denglu')?.activeInHierarchy === true;
  const nameField = () => director.getScene().getChildByPath('Canvas/node_denglu/edit_name');
  const usable = () => startButton()?.getComponent(Button)?.interactable === true;
  const toast = () => director.getScene().getChildByPath('Canvas/tips')?.children.map((t) => t.getChildByName('Label')?.getComponent(Label)?.string);

  /** A page whose first sign-in post throws, as with the network down. */
  function firstSignInThrows(): FetchLike {
    let thrown = false;
    return (url, init) => {
      if (!thrown && url.endsWith('/shell/login')) {
        thrown = true;
        return Promise.reject(new TypeError('fetch failed'));
      }
      return (globalThis.fetch as unknown as FetchLike)(url, init);
    };
  }

  it.each([
    ['a name of 33 characters', { user: 'x'.repeat(33) }, '用户名不合法'],
    ['a name with a tab', { user: 'a\tb' }, '用户名不合法'],
    ['a name longer than the request allows', { user: 'y'.repeat(65) }, '参数错误'],
    ['another refusal of the server', { user: 'refused_one', fault: { route: 'shell/login', status: 403 } }, '故障注入'],
  ] as const)('refused, %s: the server\'s words and what to do; the button retries under the name typed', async (_n, c, said) => {
    if ('fault' in c) await post('/__test/fault', c.fault);
    await boot({ serverBase: server.base, search: `?user=${encodeURIComponent(c.user)}` });
    await stepUntil(() => shown() && usable(), 'the refusal shown and the start button usable');
    expect(message()).toBe(`登录被拒绝：${said}\n${ANOTHER_NAME_TIP}`);
    expect(nameField()?.activeInHierarchy).toBe(true);
    expect(GameDataCenter.player.uid).toBe(PLACEHOLDER_UID);
    expect(consoleLines.join('\n')).toContain('sign-in refused');

    const good = `retry_${Math.random().toString(36).slice(2, 8)}`;
    nameField()!.getComponent(EditBox)!.string = good;
    // one press: the retry, and once it has signed in, the hall
    tap('Canvas/jiazai_04');
    expect(shown()).toBe(false);
    expect(usable()).toBe(false);
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the retry signed in and the hall');
    expect(GameDataCenter.player.username).toBe(good);
    expect(JSON.parse(storage.getItem(SHELL_ACCOUNT_KEY)!)).toEqual({ username: good });
  });

  it.each([
    ['left empty', ''],
    ['holding blanks only', '   '],
  ])('refused, then the start button with the field %s: the panel asks for a name and nobody is signed in', async (_n, typed) => {
    const signIns: string[] = [];
    const counting: FetchLike = (url, init) => {
      if (url.endsWith('/shell/login')) signIns.push(String(init?.body));
      return (globalThis.fetch as unknown as FetchLike)(url, init);
    };
    await boot({ serverBase: server.base, search: `?user=${'z'.repeat(40)}`, fetch: counting });
    await stepUntil(() => shown() && usable(), 'the refusal');
    nameField()!.getComponent(EditBox)!.string = typed;
    tap('Canvas/jiazai_04');
    // half a second of steps, replies let in between: no sign-in goes out
    let steps = 0;
    await stepUntil(() => ++steps > 30, '30 engine steps');
    expect(shown()).toBe(true);
    expect(message()).toBe(`登录被拒绝：用户名不合法\n${EMPTY_NAME_TIP}`);
    expect(nameField()?.activeInHierarchy).toBe(true);
    expect(usable()).toBe(true);
    expect(signIns).toHaveLength(1);
    expect(GameDataCenter.player.uid).toBe(PLACEHOLDER_UID);
    expect(storage.getItem(SHELL_ACCOUNT_KEY)).toBeNull();

    // a name typed then goes in with one press
    const good = `named_${Math.random().toString(36).slice(2, 8)}`;
    nameField()!.getComponent(EditBox)!.string = good;
    tap('Canvas/jiazai_04');
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
    expect(GameDataCenter.player.username).toBe(good);
    expect(signIns).toHaveLength(2);
  });

  it.each([
    ['no answer within the time limit', async (): Promise<FetchLike | undefined> => {
      configureSettings({ httpTimeoutMs: 300 });
      await post('/__test/fault', { route: 'shell/login', delayMs: 1500 });
      return undefined;
    }],
    ['the network down', async (): Promise<FetchLike | undefined> => firstSignInThrows()],
  ] as const)('%s: the tip and a retry under the same name', async (_n, arrange) => {
    const f = await arrange();
    const name = `unanswered_${Math.random().toString(36).slice(2, 8)}`;
    await boot({ serverBase: server.base, search: `?user=${name}`, ...(f ? { fetch: f } : {}) });
    await stepUntil(() => shown() && usable(), 'the failure shown and the start button usable');
    expect(message()).toBe(`${NO_SERVER_TIP}\n${RETRY_TIP}`);
    await stepUntil(() => toast()?.includes(NO_SERVER_TIP) === true, 'the tip');
    expect(nameField()?.activeInHierarchy).toBe(false);
    tap('Canvas/jiazai_04');
    expect(usable()).toBe(false);
    expect(shown()).toBe(false);
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the retry signed in and the hall');
    expect(GameDataCenter.player.username).toBe(name);
  });
});
