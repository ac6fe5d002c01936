/*
 * Boots the whole game against a fake server and plays the login flow from outside: the native
 * callback is called with a JSON login, the queued replies answer the uid request, and the tests
 * look at the start button, the player data and the requests that were sent. A test calls start,
 * fills the reply queue, logs in and then settles, in that order. The player data can outlive a
 * test, so its uid is put back to the placeholder beforehand.
 */
import { Button, director, input, resetEngine } from '../../../engine';
import { boot, resetBootForTests } from '../../../boot';
import { GameDataCenter } from '../../data/GameDataCenter';
import { PLACEHOLDER_UID } from '../../data/model/PlayerModel';
import { UIMng } from '../UIMng';
import { UIGametishiLayer } from '../layer/UIGametishiLayer';
import { fakeFetch, flush } from '../../testing/fakeFetch';
import { setFetch } from '../../../platform/transport';
import { EventMng } from '../../manager/EventMng';

/**
 * Answers in the order they will be handed out. The fake server reads this variable at each
 * request, so a test may assign a new list after start; once it is empty, replies carry code 0 and
 * null data.
 */
let replies: Record<string, unknown>[] = [];
let f: ReturnType<typeof fakeFetch>;

/**
 * Takes the old scene down first, then resets engine, boot state and UI manager before booting
 * afresh. The fake fetch is new each time, so f.seen holds requests from this boot onward.
 */
async function start() {
  director.getScene().destroy();
  resetEngine();
  resetBootForTests();
  UIMng.getInstance().reset();
  f = fakeFetch(() => ({ body: replies.shift() ?? { code: 0, data: null } }));
  await boot({ serverBase: 'http://srv', fetch: f.fetch, shell: false });
  director.step(2);
}

afterAll(() => setFetch());

const startButton = () => director.getScene().getChildByPath('Canvas/jiazai_04')!.getComponent(Button)!;
/**
 * Plays the part of the native shell, which reports a login as a JSON string to a global function.
 * The token is built from the uid, so 'n2' gives 't-n2' and a test can tell which login won.
 */
const login = (uid: string) => (globalThis as any).log_callback(JSON.stringify({ uid, token: `t-${uid}`, username: 'n' }));
/**
 * The pending replies are let through first, then frames are stepped so the scene can act on them.
 */
async function settle() {
  await flush();
  director.step(2);
}

describe('login scene', () => {
  beforeEach(() => {
    replies = [];
    // Without this a uid left by an earlier test would pass the check in onBegin, which compares
    // with the placeholder. The guard covers a player that does not exist yet.
    GameDataCenter.player && (GameDataCenter.player.uid = PLACEHOLDER_UID);
  });

  it('binds its nodes and starts with the start button disabled', async () => {
    await start();
    const scene = director.getScene().getChildByName('Canvas')!.getComponent('UILoginScene') as any;
    for (const name of ['Canvas', 'jiazai_01', 'jiazai_03', 'jiazai_04', 'jiazai_05', 'jiazai_06', 'loading', 'model', 'load']) {
      expect(scene.ui[name]?.name).toBe(name);
    }
    expect(startButton().interactable).toBe(false);
  });

  it('two logins send two uid requests; the last reply decides', async () => {
    await start();
    // The server answers with the uid it was asked for.
    replies = [{ data: { uid: 'n1', username: 'a' } }, { data: { uid: 'n2', username: 'b' } }];
    // Both logins are made before settling, so the second request goes out without waiting for the
    // first reply to be handled.
    login('n1');
    login('n2');
    await settle();
    const uidPosts = f.seen.filter((r) => r.url.endsWith('userInfo/infoOrSave'));
    expect(uidPosts.map((r) => r.body.uid)).toEqual(['n1', 'n2']);
    expect(GameDataCenter.player.uid).toBe('n2');
    expect(startButton().interactable).toBe(true);
    expect(GameDataCenter.account.token).toBe('t-n2');
  });

  it('later posts carry the login token in the "token" header', async () => {
    await start();
    replies = [{ data: { uid: 'U9', username: 'a' } }];
    login('n9');
    await settle();
    // A direct request, to show that the header holds the login's token 't-n9' and is independent
    // of the uid 'U9' that the server returned.
    GameDataCenter.player.getUserData('U9');
    await flush();
    expect(f.seen.at(-1)!.headers.token).toBe('t-n9');
  });

  it('loading the login scene again keeps the models and registers their handlers once', async () => {
    await start();
    const player = GameDataCenter.player;
    director.loadScene('loginScene');
    director.step(2);
    expect(GameDataCenter.player).toBe(player);
    // A count of 2 would mean that the reload had registered the reply handler again.
    expect(EventMng.count('qv-server_app_userInfo_infoOrSave')).toBe(1);
    replies = [{ data: { uid: 'again', username: 'a' } }];
    login('n3');
    await settle();
    // Exactly one request shows that the first scene's 'login' listener went away with it;
    // otherwise each login would be posted twice.
    expect(f.seen.filter((r) => r.url.endsWith('infoOrSave'))).toHaveLength(1);
    expect(startButton().interactable).toBe(true);
  });

  it('the notice button opens the notice layer and its button closes it', async () => {
    await start();
    // Goes through real input at the node's world position, unlike a direct click on the Button,
    // so covering nodes and touch blockers count too.
    const tap = (path: string) => {
      const p = director.getScene().getChildByPath(path)!.convertToWorldSpaceAR({ x: 0, y: 0 });
      input.tap(p.x, p.y);
      director.step(2);
    };
    tap('Canvas/jiazai_05');
    expect(UIMng.getInstance().getUI(UIGametishiLayer)).toBeDefined();
    tap('Canvas/gametishiLayer/jiazai_02/btn_ok');
    expect(UIMng.getInstance().getUI(UIGametishiLayer)).toBeUndefined();
  });

});
