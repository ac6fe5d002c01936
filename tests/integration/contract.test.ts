// Every body the player model builds, sent to the real game server through the real HTTP
// client: the server must accept each one, so client and server cannot drift apart.
import { freshEngine, stepUntil, useGameServer } from './fixture';
import { storage } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { IDataModel, setModelStorage } from '../../src/core/data/model/IDataModel';
import { registerDesignDocuments } from '../../src/design/documents';
import { captureLog } from '../../src/core/utils/Log';
import type { PlayerModel } from '../../src/core/data/model/PlayerModel';
import { configureSettings } from '../../src/platform/settings';
import { setFetch } from '../../src/platform/transport';

/**
 * `server.base` stays an empty string until the beforeAll hook inside useGameServer has the server
 * listening, so it is read inside functions and not while this module loads.
 */
const server = useGameServer();

/**
 * `route` is the address after `qv-server/app/`, and `reply` is null when the server answered with
 * an empty body, which the acceptance test then reports as a missing code.
 */
interface Exchange { route: string; body: any; reply: any }
let exchanges: Exchange[] = [];

/**
 * A call without a body becomes a GET, one with a body a JSON POST. It uses the global fetch
 * rather than the one given to setFetch, so seeding and state reads do not show up in `exchanges`.
 */
async function json(path: string, body?: unknown): Promise<any> {
  const r = await fetch(server.base + path, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

interface Seeded { uid: string; token: string; pillId: number; shopId: number }

let log: ReturnType<typeof captureLog> | undefined;
afterEach(() => log?.stop());

/**
 * Each test calls this first: it replaces the page, empties `exchanges` and seeds a new player, so
 * nothing recorded for an earlier test can be taken for an answer in this one.
 */
async function setup(): Promise<Seeded> {
  freshEngine();
  log?.stop();
  log = captureLog();
  registerDesignDocuments();
  configureSettings({ serverBase: server.base });
  setModelStorage(storage);
  exchanges = [];
  setFetch(async (url, init) => {
    const res = await fetch(url, init);
    const text = await res.clone().text();
    // A response body can be read only once, so the text comes from a clone and the client gets
    // `res` unread. The entry is pushed before the client sees the reply.
    exchanges.push({ route: String(url).replace(/^.*qv-server\/app\//, ''), body: JSON.parse(String(init?.body ?? '{}')), reply: text ? JSON.parse(text) : null });
    return res;
  });
  // The tests of this file share one server and its in-memory database, so the random suffix keeps
  // their players apart. The goods and money give the operations something to spend.
  const seed = await json('/__test/seed', {
    username: `contract-${Math.random().toString(36).slice(2, 10)}`,
    money: 1000, stone: 100, firstLogin: 1,
    bag: [
      { goodsId: 200003, goodsType: 2, goodsName: '聚气丹', goodsCount: 5 },
      { goodsId: 300007, goodsType: 3, goodsName: '缩骨功碎片', goodsCount: 50 },
    ],
  });
  // Using a pill and buying a bundle take the ids of stored records, not goods ids, so both are
  // looked up in the server's state after seeding.
  const state = (await json(`/__test/state?uid=${encodeURIComponent(seed.uid)}`)).data;
  GameDataCenter.initModule();
  // Uid and token are put on the models directly, which stands in for a sign-in: no login request
  // has to run before the operation under test.
  GameDataCenter.player.uid = seed.uid;
  GameDataCenter.account.token = seed.token;
  return { uid: seed.uid, token: seed.token, pillId: state.bag.find((g: any) => g.goodsId === 200003).id, shopId: state.shop.bags[0].id };
}

/** Sends through the model and waits for the server's answer to the first post it makes. */
async function send(call: () => void): Promise<Exchange> {
  const player = GameDataCenter.player;
  const posted: [string, unknown][] = [];
  // The spy notes the route and body, then calls the base class method through its prototype.
  // Calling `player.postHttpMsg` here would enter the spy again without end.
  const spy = vi.spyOn(player, 'postHttpMsg').mockImplementation(function (this: PlayerModel, route: string, body: unknown) {
    posted.push([route, body]);
    return (IDataModel.prototype.postHttpMsg as (r: string, b: unknown) => void).call(this, route, body);
  });
  try {
    call();
  } finally {
    // Restored as soon as the call returns, even when it throws. Only posts made synchronously by
    // the call are noted; those a reply sets off later are not.
    spy.mockRestore();
  }
  expect(posted.length).toBeGreaterThan(0);
  const [route, body] = posted[0];
  const key = route.replace(/^qv-server\/app\//, '');
  // Serialised before any waiting, so a later change to the body object cannot alter what is
  // looked for. Undefined fields drop out here just as they do in the recorded body.
  const sent = JSON.stringify(body);
  // Route and body must both match, because other requests may be recorded too. A body that the
  // client altered on its way out would match nothing, and the wait below would time out.
  const answer = () => exchanges.find((x) => x.route === key && JSON.stringify(x.body) === sent);
  await stepUntil(() => !!answer(), `an answer to ${key}`);
  return answer()!;
}

/**
 * The text up to the first space must be the method's name, since the coverage test cuts it there:
 * 'setUserProperty (stamina)' counts as `setUserProperty`. What follows the space only tells rows
 * apart.
 */
type Call = [string, (p: PlayerModel, s: Seeded) => void];

// One row per operation that posts; arguments are the ones its screens pass.
const CALLS: Call[] = [
  ['getUserData', (p, s) => p.getUserData(s.uid)],
  ['getUserProperty', (p, s) => p.getUserProperty(s.uid)],
  ['getFirstLogin', (p, s) => p.getFirstLogin(s.uid, 0)],
  ['getBag', (p, s) => p.getBag(s.uid, 0)],
  ['getUpdatatime', (p, s) => p.getUpdatatime(s.uid)],
  ['setTupodengji', (p, s) => p.setTupodengji(s.uid, 1)],
  ['updateEquips', (p, s) => p.updateEquips(s.uid, '青锋剑,,,')],
  ['updateSkills', (p, s) => p.updateSkills(s.uid, '缩骨功,,')],
  ['setUserProperty (stamina)', (p, s) => p.setUserProperty(s.uid, { physical: 50 })],
  ['setUserProperty (experience)', (p, s) => p.setUserProperty(s.uid, { experience: 120 })],
  ['setUseDanyao', (p, s) => p.setUseDanyao(s.pillId, 1)],
  ['jinengHecheng', (p, s) => p.jinengHecheng(s.uid, '缩骨功', '2', '1', 10)],
  ['getHecheng', (p, s) => p.getHecheng(s.uid, '2')],
  ['getZhuangbei', (p, s) => p.getZhuangbei(s.uid, '2', null)],
  ['setCoin', (p, s) => p.setCoin(s.uid, 900)],
  ['money setter', (p) => { p.money = 800; }],
  ['stone setter', (p) => { p.stone = 80; }],
  ['getShop', (p, s) => p.getShop(s.uid)],
  ['getShopLibao', (p, s) => p.getShopLibao(s.shopId)],
  ['getShopUpdata', (p, s) => p.getShopUpdata(s.uid)],
  ['setAdBeforePlay', (p, s) => p.setAdBeforePlay(s.uid, '商城', 'slot-1')],
  ['getDetail', (p, s) => p.getDetail(s.uid, 1)],
  ['draw', (p, s) => p.draw(s.uid, 1)],
  ['saveYindao', (p, s) => p.saveYindao(s.uid, '闭关新手引导', '3')],
  ['updataFirstEnter', (p, s) => p.updataFirstEnter(s.uid)],
  ['backpackGoods_setOne', (p, s) => p.backpackGoods_setOne(s.uid, 2, '聚气丹', null, null, null, 2, 200003)],
  ['backpackGoods_settwo', (p, s) => p.backpackGoods_settwo({ uid: s.uid, goodsType: 1, goodsName: '青锋剑', equipType: null, drugType: null, experienceLevel: null, goodsCount: 1, goodsId: 100000 })],
  ['getLilianGuan', (p, s) => p.getLilianGuan(s.uid, 'danyao')],
  ['addLiliannum', (p, s) => p.addLiliannum(s.uid, 'skill')],
  ['LlilianNum', (p, s) => p.LlilianNum(s.uid, 'fabao')],
  ['xiugaiName', (p, s) => p.xiugaiName(s.uid, '新名字')],
  ['guankajindu', (p, s) => p.guankajindu(s.uid, '太虚秘境')],
  ['baocunjindu', (p, s) => p.baocunjindu(s.uid, '太虚秘境', '二重境')],
];

describe('client bodies against the real server', () => {
  it.each(CALLS)('%s is accepted', async (_name, call) => {
    const s = await setup();
    const x = await send(() => call(GameDataCenter.player, s));
    // The route stands on both sides so that a failure names it. An empty reply gives undefined
    // for code and errmsg and fails as well.
    expect([x.route, x.reply?.code, x.reply?.errmsg]).toEqual([x.route, 0, '']);
  });

  // This stands outside CALLS because setAdAfterPlay needs the id from the reply to an earlier
  // post.
  it('an advert record is then marked as watched by its id', async () => {
    const s = await setup();
    const before = await send(() => GameDataCenter.player.setAdBeforePlay(s.uid, '领取体力', 'slot-2'));
    expect(before.reply.code).toBe(0);
    const watched = await send(() => GameDataCenter.player.setAdAfterPlay(before.reply.id));
    expect([watched.route, watched.reply.code]).toEqual(['adManager/setLookTime', 0]);
  });

  it('the uid exchange is accepted with the shell login record', async () => {
    const s = await setup();
    const shell = await json('/shell/login', { username: `contract-shell-${s.uid.slice(1, 7)}` });
    const x = await send(() => GameDataCenter.player.getUid({ uid: shell.uid, token: shell.token, username: shell.username }));
    expect([x.route, x.reply.code]).toEqual(['userInfo/infoOrSave', 0]);
  });

  // The hand-added names are methods that no row is named after. A new posting method fails here
  // until it gets a row or joins that list.
  it('covers every posting operation of the player model but the equipment synthesis, which nothing calls', () => {
    const covered = new Set(CALLS.map(([n]) => n.split(' ')[0]).concat(['setAdAfterPlay', 'getUid', 'zhuangbeiHecheng', 'updateInfoMoney', 'updateStone']));
    const src = readPlayerModel();
    // This reads source text, so layout matters: a two-space method returning void, body lines
    // indented by at least four, and the post itself at exactly four. A post nested in a block, an
    // async method or a blank line before the post escapes the match.
    const posting = [...src.matchAll(/^ {2}(\w+)\([^)]*\): void \{\n(?: {4}.*\n)*? {4}this\.postHttpMsg\(/gm)].map((m) => m[1]);
    // Without this floor, a pattern that stopped matching would give an empty list and the next
    // check would pass on nothing.
    expect(posting.length).toBeGreaterThan(25);
    expect(posting.filter((n) => !covered.has(n))).toEqual([]);
  });
});

function readPlayerModel(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  // Resolved against this module's own address, so the working directory of the test run does not
  // matter.
  return readFileSync(new URL('../../src/core/data/model/PlayerModel.ts', import.meta.url), 'utf8');
}
