/*
 * Checks the player model from both ends: what its operations post, and what its record and events
 * look like after a server reply. Each test builds a fresh model; apart from the last one they do
 * it through `setup`, which swaps the network post for a recorder and lets bus events through
 * while noting them. A reply is simulated by emitting on the bus under the route's key, so the
 * model's own listeners run and no server is needed. Listeners, spies and the token provider are
 * shared module state, so they are reset after each test.
 */
import { PlayerModel, PLACEHOLDER_UID } from './PlayerModel';
import { setModelStorage, setTokenProvider } from './IDataModel';
import { EventMng } from '../../manager/EventMng';
import { network } from '../../network/net';

/**
 * Returns the model with two live logs and a `reply` function. The spies keep pushing into these
 * same arrays, so a test that wants to ignore its preparation must empty them with `length = 0`;
 * assigning a new array would cut the link.
 */
function setup() {
  setModelStorage({ getItem: () => null, setItem: () => {} });
  const posts: [string, any][] = [];
  // `void` discards the new length that `push` returns, so the stub gives back undefined. Just the
  // route and body are kept; further arguments such as the token or the record ticket are dropped
  // here.
  vi.spyOn(network, 'httpConnect_post_async').mockImplementation((route: string, body: unknown) => void posts.push([route, body]));
  const events: [string, unknown][] = [];
  // Must be taken before `emit` is spied on. Bound afterwards it would be the mock itself, and
  // forwarding an event would recurse without end.
  const realEmit = EventMng.emit.bind(EventMng);
  // Records the event key and its first payload argument, so an event emitted without a payload
  // appears as `[key, undefined]`. Reply keys are filtered out, leaving the model's own
  // announcements.
  vi.spyOn(EventMng, 'emit').mockImplementation((k: string, ...p: unknown[]) => {
    if (!k.startsWith('qv-server')) events.push([k, p[0]]);
    // Forwarding comes after recording, so when a listener emits again the outer event still
    // stands first in the log.
    realEmit(k, ...p);
  });
  const player = new PlayerModel();
  // Turns a route into its bus key: `qv-server/app/userInfo/getInfo` becomes
  // `qv-server_app_userInfo_getInfo`. It goes through `realEmit`, so the reply itself is not
  // logged. No `network.replyContext` is set here, and without a ticket the model takes a record's
  // values whatever their age.
  return { player, posts, events, reply: (route: string, msg: unknown) => realEmit(route.split('/').join('_'), msg) };
}

// Restoring the mocks lets the next `setup` bind the real `emit`. Clearing the bus drops the old
// model's listeners, which would otherwise answer the next test's replies too. The token provider
// is not a mock, so it has to be put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  EventMng.clearAll();
  setTokenProvider(() => '');
});

describe('placeholder uid', () => {
  it('is 41 characters of the fixed form and goes into bodies until login', () => {
    const { player, posts } = setup();
    expect(PLACEHOLDER_UID).toHaveLength(41);
    expect(PLACEHOLDER_UID).toMatch(/^null@[0-9a-f]{32}@_\(\)$/);
    player.getUserData(player.uid);
    expect(posts[0][1]).toEqual({ uid: PLACEHOLDER_UID });
  });
});

describe('currency setters', () => {
  it.each([
    ['the same number', 500, 500],
    ['equal text', 500, '500'],
  ])('assigning %s posts and emits nothing', (_l, first, second) => {
    const { player, posts, events } = setup();
    // Goes from undefined to 500, which itself emits MONEY_CHANGE and posts. Both logs are
    // therefore emptied before the assignment under test.
    player.money = first;
    posts.length = 0;
    events.length = 0;
    // The setter compares loosely before doing anything else, so `'500' == 500` returns early and
    // the stored value stays the number 500.
    player.money = second;
    expect(posts).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['money', 'MONEY_CHANGE', 'qv-server/app/userInfo/updateInfoMoney'],
    ['stone', 'STONE_CHANGE', 'qv-server/app/userInfo/updateStone'],
  ] as const)('a new %s total is stored, announced and posted at once', (field, event, route) => {
    const { player, posts, events } = setup();
    // The setter posts with the uid held at that moment, so it has to be set before the total;
    // otherwise the body would carry the placeholder.
    player.uid = 'u7';
    (player as any)[field] = 120;
    expect(player[field]).toBe(120);
    expect(events).toEqual([[event, undefined]]);
    expect(posts).toEqual([[route, { uid: 'u7', [field]: 120 }]]);
  });

  // Two fields times six values give twelve cases. The empty string is the subtle one:
  // `Number('')` is 0 and finite, so the model refuses it by checking for blank text first.
  it.each((['money', 'stone'] as const).flatMap((field) => [undefined, null, NaN, '', 'abc', Infinity].map((v) => [field, v] as const)))('an unknown %s total %j is refused: nothing stored or posted', (field, v) => {
    const { player, posts, events } = setup();
    // A known starting total is needed. On a new model the total is undefined, and undefined or
    // null would loosely equal it and return before the number check is reached.
    (player as any)[field] = 100;
    posts.length = 0;
    events.length = 0;
    (player as any)[field] = v;
    expect(player[field]).toBe(100);
    expect(posts).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('userInfo/getInfo reply', () => {
  it('takes both totals without posting them back and emits STONE_CHANGE, MONEY_CHANGE, USER_SUCCESS in that order', () => {
    const { player, posts, events, reply } = setup();
    player.uid = 'u1';
    const data = { nickName: '青云', stone: 30, grade: 2, money: 900, firstEnter: 1 };
    reply('qv-server/app/userInfo/getInfo', { code: 0, data });
    // The order follows the handler: stone is assigned before money, and USER_SUCCESS comes last
    // so its listeners find both totals, the grade and the name already in place.
    expect(events.map((e) => e[0])).toEqual(['STONE_CHANGE', 'MONEY_CHANGE', 'USER_SUCCESS']);
    // `toBe` checks identity: listeners receive the reply's own data object, not a copy.
    expect(events[2][1]).toBe(data);
    // The server holds them already; posted back, a total read before a write could undo it.
    expect(posts).toEqual([]);
    expect([player.money, player.stone, player.nickName, player.lvl, player.firstEnter]).toEqual([900, 30, '青云', 2, 1]);
  });

  it('a second reply with the same totals posts nothing and ends the exchange', () => {
    const { posts, events, reply } = setup();
    const data = { stone: 30, grade: 0, money: 900 };
    reply('qv-server/app/userInfo/getInfo', { data });
    posts.length = 0;
    events.length = 0;
    // Stone is again 30 and `'900'` loosely equals 900, so both setters return early. USER_SUCCESS
    // is still emitted, because it reports that a record arrived, not that something changed.
    reply('qv-server/app/userInfo/getInfo', { data: { ...data, money: '900' } });
    expect(posts).toEqual([]);
    expect(events.map((e) => e[0])).toEqual(['USER_SUCCESS']);
  });

  it('a reply without data is dropped', () => {
    const { events, reply } = setup();
    // Null data fails the object check at the top of the handler, so not even USER_SUCCESS goes
    // out and the record stays untouched.
    reply('qv-server/app/userInfo/getInfo', { code: 10002, data: null });
    expect(events).toEqual([]);
  });
});

describe('login exchange', () => {
  it('a real uid sets uid and username, hands over the login token, then emits GETUIDUPDATA', () => {
    const { player, posts, events, reply } = setup();
    const tokens: string[] = [];
    player.onIdentity = (t) => tokens.push(t);
    // Files the token `tk` under the requested uid `n1` until the reply comes.
    player.getUid({ uid: 'n1', token: 'tk', username: 'bob' });
    expect(posts[0]).toEqual(['qv-server/app/userInfo/infoOrSave', { uid: 'n1', token: 'tk', username: 'bob' }]);
    expect(tokens).toEqual([]);
    // The server answers with `U-1`, which no request named. With a single login pending the reply
    // can belong to that one alone, so `n1`'s token is handed over.
    reply('qv-server/app/userInfo/infoOrSave', { data: { uid: 'U-1', username: 'bob' } });
    expect([player.uid, player.username]).toEqual(['U-1', 'bob']);
    expect(tokens).toEqual(['tk']);
    expect(events).toEqual([['GETUIDUPDATA', undefined]]);
  });

  it('two logins whose replies come back out of order: each uid gets its own token', () => {
    const { player, reply } = setup();
    const seen: [string, string][] = [];
    // Reads `player.uid` inside the callback, which also pins the order: the uid must be stored
    // before the token is handed out.
    player.onIdentity = (t) => seen.push([player.uid, t]);
    player.getUid({ uid: 'ua', token: 'ta', username: 'a' });
    player.getUid({ uid: 'ub', token: 'tb', username: 'b' });
    // Two logins are pending, so the single-request fallback does not apply and the token is found
    // by the uid in the reply: `ub` gives `tb`. That entry is then removed, and the next reply
    // finds `ta` under `ua`.
    reply('qv-server/app/userInfo/infoOrSave', { data: { uid: 'ub', username: 'b' } });
    reply('qv-server/app/userInfo/infoOrSave', { data: { uid: 'ua', username: 'a' } });
    expect(seen).toEqual([['ub', 'tb'], ['ua', 'ta']]);
  });

  it.each([
    ['an empty uid', { data: { uid: '', username: 'x' } }],
    ['a null uid', { data: { uid: null, username: 'x' } }],
    ['a numeric uid', { data: { uid: 12, username: 'x' } }],
    ['no data', { code: 10003, data: null }],
    ['the placeholder echoed', { data: { uid: PLACEHOLDER_UID, username: 'x' } }],
  ])('%s keeps the placeholder, gives no token, and still emits GETUIDUPDATA', (_l, msg) => {
    const { player, events, reply } = setup();
    const tokens: string[] = [];
    player.onIdentity = (t) => tokens.push(t);
    player.getUid({ uid: 'n1', token: 'tk', username: 'bob' });
    // The first four replies fail the non-empty text check. The echoed placeholder passes it and
    // even uses up the pending token, but a separate comparison with the placeholder stops the
    // handover. GETUIDUPDATA follows in both branches, so a listener waiting on the login is not
    // left hanging.
    reply('qv-server/app/userInfo/infoOrSave', msg);
    expect(player.uid).toBe(PLACEHOLDER_UID);
    expect(tokens).toEqual([]);
    expect(events).toEqual([['GETUIDUPDATA', undefined]]);
  });
});

describe('routes and bodies', () => {
  // Each row holds the operation's name, a call, the route below the app prefix and the expected
  // body. Values such as 0, an empty name, null and a count of -3 are included because they must
  // reach the body unchanged.
  it.each<[string, (p: PlayerModel) => void, string, unknown]>([
    ['getUserData', (p) => p.getUserData('u'), 'userInfo/getInfo', { uid: 'u' }],
    ['getUserProperty', (p) => p.getUserProperty('u'), 'userProperty/get', { uid: 'u' }],
    ['getFirstLogin', (p) => p.getFirstLogin('u', 0), 'userInfo/update/firstLogin', { uid: 'u', firstLogin: 0 }],
    ['getBag', (p) => p.getBag('u', 0), 'backpackGoods/get', { uid: 'u', goodsType: 0 }],
    ['getUpdatatime', (p) => p.getUpdatatime('u'), 'userInfo/updateLogoutTime', { uid: 'u' }],
    ['setTupodengji', (p) => p.setTupodengji('u', 3), 'userInfo/updateInfo', { uid: 'u', grade: 3 }],
    ['updateEquips', (p) => p.updateEquips('u', 'a,b,,'), 'userInfo/updateEquips', { uid: 'u', equips: 'a,b,,' }],
    ['updateSkills', (p) => p.updateSkills('u', 'x,,'), 'userInfo/updateSkills', { uid: 'u', skills: 'x,,' }],
    ['setUserProperty', (p) => p.setUserProperty('u', { physical: 50 }), 'userProperty/set', { uid: 'u', physical: 50 }],
    ['setUseDanyao', (p) => p.setUseDanyao(9, 2), 'backpackGoods/using', { id: 9, useCount: 2 }],
    ['zhuangbeiHecheng', (p) => p.zhuangbeiHecheng('u', 1, '2', '3', '剑', 4), 'implementEquip/setOne', { uid: 'u', implementType: 1, type: '2', level: '3', implementName: '剑', count: 4 }],
    ['jinengHecheng', (p) => p.jinengHecheng('u', '缩骨功', '2', '3', 40), 'implementEquip/setOne', { uid: 'u', implementName: '缩骨功', type: '2', level: '3', fragmentCount: 40 }],
    ['getHecheng', (p) => p.getHecheng('u', '2'), 'implementEquip/get', { uid: 'u', type: '2' }],
    ['getZhuangbei', (p) => p.getZhuangbei('u', '2', null), 'implementEquip/get', { uid: 'u', type: '2', implementType: null }],
    ['setCoin', (p) => p.setCoin('u', 70), 'userInfo/updateInfoMoney', { uid: 'u', money: 70 }],
    ['getShop', (p) => p.getShop('u'), 'shopBag/get', { uid: 'u' }],
    ['getShopUpdata', (p) => p.getShopUpdata('u'), 'shopBag/batchRefresh', { uid: 'u' }],
    ['getShopLibao', (p) => p.getShopLibao(12), 'shopBag/saveData', { id: 12 }],
    ['setAdBeforePlay', (p) => p.setAdBeforePlay('u', '商城', 's1'), 'adManager/set', { uid: 'u', position: '商城', adId: 's1' }],
    ['setAdAfterPlay', (p) => p.setAdAfterPlay(5), 'adManager/setLookTime', { id: 5 }],
    ['getDetail', (p) => p.getDetail('u', 1), 'bulthaupManager/getDetail', { uid: 'u', type: 1 }],
    ['draw', (p) => p.draw('u', 2), 'bulthaupManager/draw', { uid: 'u', type: 2 }],
    ['saveYindao', (p) => p.saveYindao('u', '闭关新手引导', '3'), 'beginnerGuidance/saveOrUpdate', { uid: 'u', moduleId: '闭关新手引导', stepId: '3' }],
    ['updataFirstEnter', (p) => p.updataFirstEnter('u'), 'userInfo/updateFirstEnter', { uid: 'u' }],
    ['backpackGoods_setOne', (p) => p.backpackGoods_setOne('u', 2, '丹', null, null, null, 0), 'backpackGoods/addCount', { uid: 'u', goodsType: 2, goodsName: '丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 0, goodsId: null }],
    ['backpackGoods_settwo', (p) => p.backpackGoods_settwo({ uid: 'u', goodsType: 1, goodsName: '剑', equipType: null, drugType: null, experienceLevel: null, goodsCount: -3, goodsId: 100000 }), 'backpackGoods/addCount', { uid: 'u', goodsType: 1, goodsName: '剑', equipType: null, drugType: null, experienceLevel: null, goodsCount: -3, goodsId: 100000 }],
    ['getLilianGuan', (p) => p.getLilianGuan('u', 'danyao'), 'checkpoint/getData', { uid: 'u', name: 'danyao' }],
    ['addLiliannum', (p) => p.addLiliannum('u', 'skill'), 'checkpoint/addOnce', { uid: 'u', name: 'skill' }],
    ['LlilianNum', (p) => p.LlilianNum('u', 'fabao'), 'checkpoint/challenge', { uid: 'u', name: 'fabao' }],
    ['xiugaiName', (p) => p.xiugaiName('u', ''), 'userInfo/updateNickName', { uid: 'u', nickName: '' }],
    ['guankajindu', (p) => p.guankajindu('u', '太虚秘境'), 'levelSchedule/get', { uid: 'u', levelsName: '太虚秘境' }],
    ['baocunjindu', (p) => p.baocunjindu('u', '太虚秘境', '二重境'), 'levelSchedule/set', { uid: 'u', levelsName: '太虚秘境', levelsProgress: '二重境' }],
  ])('%s posts its body in field order', (_n, call, route, body) => {
    const { player, posts } = setup();
    call(player);
    expect(posts).toHaveLength(1);
    expect(posts[0][0]).toBe(`qv-server/app/${route}`);
    // Comparing the JSON text makes field order count, which `toEqual` would ignore. It also tells
    // null, which is written out, from undefined, which would be left out.
    expect(JSON.stringify(posts[0][1])).toBe(JSON.stringify(body));
  });

  // `whole` means listeners get the full reply message, `data` just its data field. Rows with a
  // null event are routes the model registers no handler for.
  it.each<[string, string | null, 'whole' | 'data' | 'none']>([
    ['userInfo/update/firstLogin', 'FIRSTLOGIN_SUCCESS', 'data'],
    ['backpackGoods/get', 'GETBAG_SUCCESS', 'data'],
    ['userInfo/updateLogoutTime', 'GETUPDATATIME_SUCCESS', 'data'],
    ['userInfo/updateInfo', 'SETTUPO_SUCCESS', 'whole'],
    ['backpackGoods/using', 'SETUSEDANYAO_SUCCESS', 'whole'],
    ['implementEquip/setOne', 'ZHUANGBEIHECHENG_SUCCESS', 'whole'],
    ['implementEquip/get', 'GETJINENGLVL_SUCCESS', 'whole'],
    ['userInfo/updateInfoMoney', 'SETUUUCOIN_SUCCESS', 'whole'],
    ['shopBag/get', 'GETSHANGCHENG_SUCCESS', 'whole'],
    ['shopBag/batchRefresh', 'GETSHANGCHENGUPDATA_SUCCESS', 'whole'],
    ['shopBag/saveData', 'GETLIBAOSUCCESS', 'whole'],
    ['bulthaupManager/getDetail', 'GETDATAIL_SUCCESS', 'whole'],
    ['backpackGoods/addCount', 'ADDCOUNT_SUCCESS', 'whole'],
    ['checkpoint/getData', 'GETLILIANGUANKA', 'whole'],
    ['checkpoint/addOnce', 'ADDLILIANNUM', 'whole'],
    ['userInfo/updateNickName', 'XIUGAINAME', 'whole'],
    ['levelSchedule/get', 'GUANKAJINDU', 'whole'],
    ['userInfo/updateStone', null, 'none'],
    ['adManager/setLookTime', null, 'none'],
    ['beginnerGuidance/saveOrUpdate', null, 'none'],
    ['userInfo/updateFirstEnter', null, 'none'],
    ['checkpoint/challenge', null, 'none'],
    ['levelSchedule/set', null, 'none'],
  ])('the %s reply emits %s with the %s payload', (route, event, payload) => {
    const { events, reply } = setup();
    // One message serves all rows: its data is an array because the bag handler drops anything
    // else, and the extra `refreshCount` shows that `whole` payloads keep their top-level fields.
    const msg = { code: 0, data: [{ id: 1 }], refreshCount: 0 };
    reply(`qv-server/app/${route}`, msg);
    if (event === null) expect(events).toEqual([]);
    else expect(events).toEqual([[event, payload === 'data' ? msg.data : msg]]);
  });

  it('the property-set reply asks for the properties again before its event', () => {
    const { player, posts, events, reply } = setup();
    player.uid = 'me';
    const msg = { code: 0 };
    // The handler takes the uid from the model, since the reply carries none. The stub does not
    // answer the follow-up read, so no GETUSERPROPERTY_SUCCESS appears in the log.
    reply('qv-server/app/userProperty/set', msg);
    expect(posts).toEqual([['qv-server/app/userProperty/get', { uid: 'me' }]]);
    expect(events).toEqual([['SETUSERPROPERTY_SUCCESS', msg]]);
  });

  it('a draw reply asks for the detail of the same player and draw type', () => {
    const { player, posts, events, reply } = setup();
    player.uid = 'me';
    // Remembers type 2 on the model. The draw reply does not say which type it answers, so without
    // this the detail request would fall back to the initial type 1.
    player.draw('me', 2);
    posts.length = 0;
    reply('qv-server/app/bulthaupManager/draw', { code: 0 });
    expect(posts).toEqual([['qv-server/app/bulthaupManager/getDetail', { uid: 'me', type: 2 }]]);
    expect(events.map((e) => e[0])).toEqual(['DRAWL_SUCCESS']);
  });

  it('equips and skills are stored before posting and are the payload of their events', () => {
    const { player, events, reply } = setup();
    player.updateEquips('u', '剑,,,甲');
    player.updateSkills('u', '缩骨功,,');
    // Empty replies are enough: the handlers ignore the message and emit the text stored when the
    // update was posted, commas for empty slots included.
    reply('qv-server/app/userInfo/updateEquips', {});
    reply('qv-server/app/userInfo/updateSkills', {});
    expect(events).toEqual([
      ['UPDATE_EQUIPS_SUCCESS', '剑,,,甲'],
      ['UPDATE_SKILLS_SUCCESS', '缩骨功,,'],
    ]);
  });

  it('the advert record reply keeps its id and emits nothing', () => {
    const { player, events, reply } = setup();
    // The id sits at the top level of this reply, not under `data`.
    reply('qv-server/app/adManager/set', { id: 77 });
    expect(player.adDataBaseId).toBe(77);
    expect(events).toEqual([]);
  });

  it('property and bag replies update the record and emit their data', () => {
    const { player, events, reply } = setup();
    reply('qv-server/app/userProperty/get', { data: { experience: 5, health: 1, physical: 40, attack: 2 } });
    reply('qv-server/app/backpackGoods/get', { data: [{ goodsId: 1 }] });
    // A bag reply without a list is dropped, which is why GETBAG_SUCCESS is expected once although
    // two bag replies arrive.
    reply('qv-server/app/backpackGoods/get', { data: null });
    expect(player.physical).toBe(40);
    expect(events.map((e) => e[0])).toEqual(['GETUSERPROPERTY_SUCCESS', 'GETBAG_SUCCESS']);
  });

  it('the JSON post carries the token the provider gives', () => {
    // Does the preparation by hand because `setup` records just route and body, while the token is
    // the third argument of the post.
    setModelStorage({ getItem: () => null, setItem: () => {} });
    const spy = vi.spyOn(network, 'httpConnect_post_async').mockImplementation(() => {});
    setTokenProvider(() => 'T-9');
    new PlayerModel().getUserData('u');
    // The slice leaves later arguments out of the comparison, so the test depends on route, body
    // and token alone.
    expect(spy.mock.calls[0].slice(0, 3)).toEqual(['qv-server/app/userInfo/getInfo', { uid: 'u' }, 'T-9']);
  });
});
