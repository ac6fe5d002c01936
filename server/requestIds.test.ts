/*
 * Checks what an idempotency-key header does to a game request: the first success is stored with
 * its reply, a repeat gets that reply back without running, and a refusal or failure stores
 * nothing. One server serves nearly all the tests, with a clock they can move and a log they can
 * read; tests that look at stored data make their own player, so counts start from known values.
 * Most of them post through send, then compare the reply text, the player's state, the stored ids
 * and the replayed mark in the log. Since the log and the clock are shared, a test reads the log
 * right after its own request, and whatever it changes on the server has to be put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverErrorsFailTests, startKit, type Kit } from './testkit.js';
import { expectCaughtErrors } from '../tests/caughtErrors.js';
import { userRoutes } from './routes/user.js';
import { itemRoutes } from './routes/items.js';
import { counterRoutes } from './routes/counters.js';

/**
 * Months count from zero in Date.UTC, so 11 is December: this is 28 December 2026, 04:00 UTC,
 * which is noon eight hours ahead of UTC.
 */
const NOON = Date.UTC(2026, 11, 28, 4, 0, 0);
const HOUR = 3600_000;
/**
 * The server reads this variable through the function passed as now, so an assignment in a test
 * moves the server's clock at once.
 */
let now = NOON;
let kit: Kit;
const lines: any[] = [];

beforeAll(async () => {
  const errors = serverErrorsFailTests();
  kit = await startKit({
    // Each log line goes two ways: parsed into lines for lastLine, and on to the watcher that
    // makes an unexpected server error fail the test.
    now: () => now,
    logger: { write(line) { lines.push(JSON.parse(line)); errors.write(line); } },
  });
});
afterAll(() => kit.close());
// Some tests move the clock forward; without this reset a later one would start at whatever time
// they left behind.
beforeEach(() => {
  now = NOON;
});

type Player = { uid: string; token: string };

/** A game route posted with request id headers (none, one, or several lines of it). */
async function send(route: string, body: unknown, token: string, ids: string | string[] = []) {
  const headers = new Headers({ 'content-type': 'application/json', token });
  // append keeps several values under one name where set would replace them. With the default
  // empty list no header is sent at all.
  for (const id of typeof ids === 'string' ? [ids] : ids) headers.append('idempotency-key', id);
  const res = await fetch(`${kit.base}/qv-server/app/${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) };
}

/** The same, written by hand: header lines exactly as given (two copies of a header, odd bytes). */
async function sendRaw(route: string, body: unknown, token: string, headerLines: string[]) {
  // Turned into bytes first, because Content-Length counts bytes: a Chinese character is one in a
  // string's length but three in UTF-8.
  const payload = Buffer.from(JSON.stringify(body));
  const head = [
    `POST /qv-server/app/${route} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json', `token: ${token}`,
    ...headerLines, `Content-Length: ${payload.length}`, 'Connection: close', '', '',
  ].join('\r\n');
  const r = await kit.raw(Buffer.concat([Buffer.from(head, 'latin1'), payload]));
  // Drops everything up to the first blank line, the response head. The rest is joined again in
  // case the body holds a blank line too.
  return JSON.parse(r.text.split('\r\n\r\n').slice(1).join('\r\n\r\n'));
}

/**
 * The newest log line for the route from the whole run, not just from this test; undefined when
 * the route has not been asked yet.
 */
const lastLine = (route: string) => lines.filter((l) => l.url === `/qv-server/app/${route}`).at(-1);
/**
 * Reads the table directly, so a test sees which ids were kept without sending another request.
 */
const storedIds = (uid: string) => kit.app.gameDb.prepare('SELECT * FROM request_ids WHERE uid = ?').all(uid) as any[];

const PILL = { goodsId: 200003, goodsType: 2, goodsName: '聚气丹' };
const addPills = (uid: string, goodsCount: number) => ({ uid, ...PILL, equipType: null, drugType: null, experienceLevel: null, goodsCount });
/**
 * Gives undefined, not 0, when the player has no row for the pills.
 */
const pills = async (uid: string) => (await kit.state(uid)).bag.find((g: any) => g.goodsId === PILL.goodsId)?.goodsCount;

/** A player who already holds what the writes below spend, with the ids they name. */
async function player(): Promise<Player & { pillId: number; shopIds: number[]; adIds: number[] }> {
  // The amounts are what later sums start from: 5 pills, so an add of 3 gives 8, and 1000 money.
  // The 40 fragments cover the 20 or 10 that implementEquip/setOne spends.
  const { uid, token } = (await kit.post('/__test/seed', {
    money: 1000, stone: 5,
    bag: [{ ...PILL, goodsCount: 5 }, { goodsId: 300000, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 40 }],
  })).body;
  const p: Player = { uid, token };
  const s = await kit.state(p.uid);
  const adIds: number[] = [];
  // The adverts are stored one after the other, so adIds[0] belongs to a1. Two are needed because
  // adManager/setLookTime takes nothing but an id, and its changed body has to name another one.
  for (const adId of ['a1', 'a2']) adIds.push((await kit.api('adManager/set', { uid: p.uid, position: '商城', adId }, p.token)).id);
  return { ...p, pillId: s.bag.find((g: any) => g.goodsId === PILL.goodsId).id, shopIds: s.shop.bags.map((b: any) => b.id), adIds };
}
type P = Awaited<ReturnType<typeof player>>;

// Every route that changes what is stored: the body, and another body under the same id.
const WRITES: Array<[string, (p: P) => Record<string, unknown>, (p: P) => Record<string, unknown>]> = [
  ['userProperty/set', (p) => ({ uid: p.uid, physical: 50 }), (p) => ({ uid: p.uid, physical: 40 })],
  ['userInfo/update/firstLogin', (p) => ({ uid: p.uid, firstLogin: 0 }), (p) => ({ uid: p.uid, firstLogin: 1 })],
  // Bodies of uid alone: a field the route ignores still makes another request.
  ['userInfo/updateFirstEnter', (p) => ({ uid: p.uid }), (p) => ({ uid: p.uid, again: 1 })],
  ['userInfo/updateLogoutTime', (p) => ({ uid: p.uid }), (p) => ({ uid: p.uid, again: 1 })],
  ['userInfo/updateInfo', (p) => ({ uid: p.uid, grade: 3 }), (p) => ({ uid: p.uid, grade: 4 })],
  ['userInfo/updateEquips', (p) => ({ uid: p.uid, equips: '青锋剑,,,' }), (p) => ({ uid: p.uid, equips: ',青锋剑,,' })],
  ['userInfo/updateSkills', (p) => ({ uid: p.uid, skills: '金钟罩,,' }), (p) => ({ uid: p.uid, skills: ',金钟罩,' })],
  ['userInfo/updateInfoMoney', (p) => ({ uid: p.uid, money: 900 }), (p) => ({ uid: p.uid, money: 800 })],
  ['userInfo/updateStone', (p) => ({ uid: p.uid, stone: 7 }), (p) => ({ uid: p.uid, stone: 8 })],
  ['userInfo/updateNickName', (p) => ({ uid: p.uid, nickName: '云中鹤' }), (p) => ({ uid: p.uid, nickName: '逍遥子' })],
  ['backpackGoods/addCount', (p) => addPills(p.uid, 3), (p) => addPills(p.uid, 4)],
  ['backpackGoods/using', (p) => ({ id: p.pillId, useCount: 1 }), (p) => ({ id: p.pillId, useCount: 2 })],
  ['implementEquip/setOne',
    (p) => ({ uid: p.uid, implementName: '金钟罩', type: '2', level: '1', fragmentCount: 20 }),
    (p) => ({ uid: p.uid, implementName: '金钟罩', type: '2', level: '1', fragmentCount: 10 })],
  ['shopBag/batchRefresh', (p) => ({ uid: p.uid }), (p) => ({ uid: p.uid, again: 1 })],
  ['shopBag/saveData', (p) => ({ id: p.shopIds[0] }), (p) => ({ id: p.shopIds[1] })],
  ['adManager/set', (p) => ({ uid: p.uid, position: '商城', adId: 'slot-1' }), (p) => ({ uid: p.uid, position: '商城', adId: 'slot-2' })],
  ['adManager/setLookTime', (p) => ({ id: p.adIds[0] }), (p) => ({ id: p.adIds[1] })],
  ['bulthaupManager/draw', (p) => ({ uid: p.uid, type: 2 }), (p) => ({ uid: p.uid, type: 1 })],
  ['beginnerGuidance/saveOrUpdate', (p) => ({ uid: p.uid, moduleId: '闭关新手引导', stepId: '3' }), (p) => ({ uid: p.uid, moduleId: '闭关新手引导', stepId: '4' })],
  ['checkpoint/addOnce', (p) => ({ uid: p.uid, name: 'skill' }), (p) => ({ uid: p.uid, name: 'fabao' })],
  ['checkpoint/challenge', (p) => ({ uid: p.uid, name: 'skill' }), (p) => ({ uid: p.uid, name: 'fabao' })],
  ['levelSchedule/set', (p) => ({ uid: p.uid, levelsName: '太虚秘境', levelsProgress: '二重境' }), (p) => ({ uid: p.uid, levelsName: '太虚秘境', levelsProgress: '三重境' })],
];
/**
 * Routes that store nothing. They are listed so that the check against the route tables below can
 * account for them.
 */
const READS = [
  'userInfo/getInfo', 'userProperty/get', 'backpackGoods/get', 'implementEquip/get', 'shopBag/get',
  'bulthaupManager/getDetail', 'checkpoint/getData', 'levelSchedule/get',
];

describe('a request id', () => {
  it('the tables name every route reached with a token', () => {
    // Compares the lists above with the routes the server really declares, so a new route fails
    // here until it is entered as a write or a read. Routes with auth 'login' are left out: they
    // take no token, and the id is ignored there.
    const routes = [...userRoutes, ...itemRoutes, ...counterRoutes].filter((d) => d.auth !== 'login').map((d) => d.route);
    expect([...WRITES.map((w) => w[0]), ...READS].sort()).toEqual(routes.sort());
  });

  it.each(WRITES)('%s: applied once, the repeat answered with the first reply; another body under the id is refused', async (route, body, changed) => {
    const p = await player();
    // Slashes are not allowed in an id, so userProperty/set becomes w-userProperty_set.
    const id = `w-${route.replace(/\W/g, '_')}`;
    const first = await send(route, body(p), p.token, id);
    expect(first.body.code).toBe(0);
    const once = await kit.state(p.uid);
    // Just this one request is counted, although player() has already written adverts: requests
    // without the header keep no id.
    expect(once.requestIds).toBe(1);
    // A second run would show: a later time stamp, a second advert, a draw refused, a count changed again.
    now += 60_000;
    const again = await send(route, body(p), p.token, id);
    // Compared as text, so the repeat must return the very same reply and not merely an equal
    // object.
    expect(again.text).toBe(first.text);
    expect(lastLine(route)).toMatchObject({ code: 0, replayed: true });
    expect(await kit.state(p.uid)).toEqual(once);
    const clash = await send(route, changed(p), p.token, id);
    // The id is bound to the first body. Answering the changed one from the store would tell the
    // client that something was done which was not, so it is refused and neither body runs.
    expect(clash.body).toEqual({ code: 10001, errcode: 10001, errmsg: '请求编号冲突', msg: '请求编号冲突', data: null });
    expect(lastLine(route).replayed).toBeUndefined();
    expect(await kit.state(p.uid)).toEqual(once);
  });

  it('key order does not make another request; another route under the id does', async () => {
    const p = await player();
    const first = await send('backpackGoods/addCount', addPills(p.uid, 3), p.token, 'order');
    // Takes the body apart to send the same fields in another order, goodsCount first and uid
    // last. The JSON text differs, yet it has to count as the same request.
    const { goodsCount, uid, ...rest } = addPills(p.uid, 3);
    const reordered = await send('backpackGoods/addCount', { goodsCount, ...rest, uid }, p.token, 'order');
    expect(reordered.text).toBe(first.text);
    // 5 + 3 = 8; had the reordered body run as a new request, there would be 11.
    expect(await pills(p.uid)).toBe(8);
    expect((await send('userInfo/updateInfoMoney', { uid: p.uid, money: 5 }, p.token, 'order')).body.errmsg).toBe('请求编号冲突');
    expect((await kit.state(p.uid)).user.money).toBe(1000);
  });

  it('a read under an id is answered from the store too, as its first answer', async () => {
    const p = await player();
    const list = (id?: string) => send('backpackGoods/get', { uid: p.uid, goodsType: 2 }, p.token, id ?? []);
    const first = await list('read-1');
    await kit.api('backpackGoods/addCount', addPills(p.uid, 3), p.token);
    // The add in between carried no id and changed the bag, yet the repeat still shows the old
    // list. A client that wants fresh data must leave the id out or use a new one, as the next
    // line does.
    expect((await list('read-1')).text).toBe(first.text);
    expect((await list()).body.data[0].goodsCount).toBe(8);
  });

  it.each([
    ['one after the other', false],
    ['both at once (the browser repeats 1 ms later)', true],
  ])('two copies %s: applied once, both answered alike', async (_l, together) => {
    const p = await player();
    const post = () => send('backpackGoods/addCount', addPills(p.uid, 3), p.token, 'twice');
    // In the second array the elements are evaluated in order, so the second post starts only
    // after the first was answered. Promise.all sends both without waiting, so the second copy can
    // arrive before the first has its reply.
    const [a, b] = together ? await Promise.all([post(), post()]) : [await post(), await post()];
    expect(a.body.code).toBe(0);
    expect(b.text).toBe(a.text);
    expect(await pills(p.uid)).toBe(8);
  });

  it.each([
    ['drop', { after: 'drop' }],
    ['a 502 page', { after: 'status', status: 502 }],
  ])('answer lost (%s): the repeat is answered from the store, the write applied once', async (_l, fault) => {
    const p = await player();
    await kit.post('/__test/fault', { route: 'backpackGoods/addCount', ...fault });
    // Uses fetch directly because send would fail here: a dropped connection rejects, and the 502
    // answer need not be JSON. The second handler turns the rejection into a value that can be
    // compared.
    const lost = await fetch(`${kit.base}/qv-server/app/backpackGoods/addCount`, {
      method: 'POST', headers: { 'content-type': 'application/json', token: p.token, 'idempotency-key': 'lost-1' }, body: JSON.stringify(addPills(p.uid, 3)),
    }).then((r) => r.status, () => 'dropped');
    expect(lost).toBe(fault.after === 'drop' ? 'dropped' : 502);
    // The count is 8 before any repeat: the fault strikes after the write has been stored and only
    // the answer is lost.
    expect(await pills(p.uid)).toBe(8);
    const again = await send('backpackGoods/addCount', addPills(p.uid, 3), p.token, 'lost-1');
    expect(again.body).toMatchObject({ code: 0, data: { goodsCount: 8 } });
    // The table holds the reply as the exact text that is sent, so the repeat needs no second
    // rendering that might differ.
    expect(again.text).toBe(storedIds(p.uid)[0].reply);
    expect(lastLine('backpackGoods/addCount').replayed).toBe(true);
    expect(await pills(p.uid)).toBe(8);
  });

  it('is kept per player: the same id from another player runs for that player', async () => {
    const a = await player();
    const b = await player();
    // Both requests use the id 'shared'. The uid is part of the table's key, so the second neither
    // collides with the first nor gets its reply, and each player goes from 5 to 8.
    const ra = await send('backpackGoods/addCount', addPills(a.uid, 3), a.token, 'shared');
    const rb = await send('backpackGoods/addCount', addPills(b.uid, 3), b.token, 'shared');
    expect([ra.body.code, rb.body.code]).toEqual([0, 0]);
    expect(rb.body.data.uid).toBe(b.uid);
    expect([await pills(a.uid), await pills(b.uid)]).toEqual([8, 8]);
  });

  // One case of a request that is refused first and accepted later. The test calls refuse, sends
  // and expects code, calls allow, sends the same id and body again, and then ran checks that the
  // second try took effect.
  type Retry = {
    route: string;
    body(p: P): Record<string, unknown>;
    /** Makes the first try refused. */
    refuse(p: P): Promise<void>;
    /** Makes the same request possible. */
    allow(p: P): Promise<void>;
    code: number;
    ran(p: P): Promise<unknown>;
  };
  const RETRIES: Array<[string, Retry]> = [
    ['a count below zero (10005), until more is added', {
      route: 'backpackGoods/addCount', body: (p) => addPills(p.uid, -7), code: 10005,
      refuse: async () => {},
      allow: async (p) => { await kit.api('backpackGoods/addCount', addPills(p.uid, 4), p.token); },
      // At first 5 - 7 would be -2, which is refused. After four more pills 9 - 7 leaves 2.
      ran: async (p) => expect(await pills(p.uid)).toBe(2),
    }],
    ['a free draw whose wait still runs, until it is due', {
      route: 'bulthaupManager/draw', body: (p) => ({ uid: p.uid, type: 1 }), code: 10005,
      refuse: async (p) => { await kit.api('bulthaupManager/draw', { uid: p.uid, type: 1 }, p.token); },
      // Moves the clock 300,000 ms, five minutes, which is enough for the next free draw to be
      // due.
      allow: async () => { now += 300_000; },
      ran: async (p) => expect((await kit.state(p.uid)).draws[0].once).toBe(2),
    }],
    ["the test API's refusal (the route not run), until it wears off", {
      route: 'userInfo/updateInfoMoney', body: (p) => ({ uid: p.uid, money: 42 }), code: 10005,
      refuse: async () => { await kit.post('/__test/fault', { route: 'userInfo/updateInfoMoney', code: 10005 }); },
      // Nothing to do: the fault refuses a single request, so the next try reaches the route.
      allow: async () => {},
      ran: async (p) => expect((await kit.state(p.uid)).user.money).toBe(42),
    }],
  ];
  it.each(RETRIES)('refused first (%s), the same id and body run later', async (_l, r) => {
    const p = await player();
    await r.refuse(p);
    expect((await send(r.route, r.body(p), p.token, 'retry')).body.code).toBe(r.code);
    // This is what makes the retry possible. A stored refusal would be given back as the answer
    // for that id even after the cause has gone.
    expect(storedIds(p.uid)).toEqual([]);
    await r.allow(p);
    expect((await send(r.route, r.body(p), p.token, 'retry')).body.code).toBe(0);
    await r.ran(p);
    expect(storedIds(p.uid)).toHaveLength(1);
  });

  it('a refusal the route answers without throwing keeps nothing either', async () => {
    const p = await player();
    // The refusal comes back as an ordinary reply and no exception is thrown. Whether an id is
    // kept must therefore depend on the reply's code, not only on whether the handler threw.
    expect((await send('userInfo/updateNickName', { uid: p.uid, nickName: '' }, p.token, 'name')).body.code).toBe(10001);
    expect(storedIds(p.uid)).toEqual([]);
  });

  it('is kept in the write\'s own transaction: when it cannot be stored, the write is not either', async () => {
    const p = await player();
    const db = kit.app.gameDb;
    // A temporary trigger exists only on the connection that made it. It works here because gameDb
    // is the server's own handle, and it makes the insert of the id fail after the pills have been
    // added.
    db.exec("CREATE TEMP TRIGGER refuse_ids BEFORE INSERT ON request_ids BEGIN SELECT RAISE(ABORT, 'ids refused'); END");
    try {
      // Announced before the request, since the log watcher set up in beforeAll would otherwise
      // fail the test for this server error.
      const logged = expectCaughtErrors(/^server: request failed: ids refused$/);
      expect((await send('backpackGoods/addCount', addPills(p.uid, 3), p.token, 'atomic')).body.code).toBe(10010);
      expect(logged).toHaveLength(1);
    } finally {
      // The server is shared, so a trigger left in place would break every later test that sends
      // an id.
      db.exec('DROP TRIGGER refuse_ids');
    }
    // Still 5: the failed insert took the add of 3 back with it. The id is unused as well, so the
    // same request runs below and gives 8.
    expect(await pills(p.uid)).toBe(5);
    expect((await send('backpackGoods/addCount', addPills(p.uid, 3), p.token, 'atomic')).body.code).toBe(0);
    expect(await pills(p.uid)).toBe(8);
  });

  it('is forgotten 48 h later by the server clock (the test API shifts it); older ids are pruned as new ones are kept', async () => {
    const p = await player();
    const add = (id: string) => send('backpackGoods/addCount', addPills(p.uid, 1), p.token, id);
    await add('old');
    try {
      await kit.post('/__test/clock', { offsetSec: 47 * 3600 });
      // At 47 hours the id still counts, so the reply is the first one with 5 + 1 = 6.
      expect((await add('old')).body.data.goodsCount).toBe(6);
      expect(lastLine('backpackGoods/addCount').replayed).toBe(true);
      await kit.post('/__test/clock', { offsetSec: 49 * 3600 });
      // At 49 hours the id is unknown again: the same request runs as a new one, gives 7, and is
      // stored with the new time.
      expect((await add('old')).body.data.goodsCount).toBe(7);
      expect(lastLine('backpackGoods/addCount').replayed).toBeUndefined();
      await add('other');
      await kit.post('/__test/clock', { offsetSec: 98 * 3600 });
      await add('newest');
      // 'old' was stored again at 49 h and 'other' in the same hour, so at 98 h both are 49 hours
      // old. Keeping 'newest' removes them, which shows that pruning happens on a write and needs
      // no timer.
      expect(storedIds(p.uid).map((r) => r.request_id)).toEqual(['newest']);
    } finally {
      // The offset applies to the whole shared server, so it goes back to zero even when an
      // assertion fails.
      await kit.post('/__test/clock', { offsetSec: 0 });
    }
  });

  it('is emptied by the test reset', async () => {
    // Has a server of its own, because the reset empties the database and would take other tests'
    // data from the shared one.
    const own = await startKit();
    try {
      const p = await own.login();
      await fetch(`${own.base}/qv-server/app/userInfo/updateStone`, {
        method: 'POST', headers: { 'content-type': 'application/json', token: p.token, 'idempotency-key': 'r' }, body: JSON.stringify({ uid: p.uid, stone: 1 }),
      });
      expect(own.app.gameDb.prepare('SELECT COUNT(*) AS n FROM request_ids').get()).toEqual({ n: 1 });
      await own.post('/__test/reset', {});
      expect(own.app.gameDb.prepare('SELECT COUNT(*) AS n FROM request_ids').get()).toEqual({ n: 0 });
    } finally {
      await own.close();
    }
  });
});

describe('a malformed request id', () => {
  it.each([
    ['empty', ['Idempotency-Key: ']],
    ['65 characters', [`Idempotency-Key: ${'a'.repeat(65)}`]],
    ['a space inside', ['Idempotency-Key: a b']],
    ['a dot', ['Idempotency-Key: a.b']],
    ['a comma (two ids joined)', ['Idempotency-Key: a,b']],
    ['a letter beyond ASCII', ['Idempotency-Key: caf\u00e9']],
    ['the header twice, same value', ['Idempotency-Key: k1', 'idempotency-key: k1']],
    ['the header twice, two values', ['Idempotency-Key: k1', 'Idempotency-Key: k2']],
  ])('%s: refused, nothing runs', async (_l, headerLines) => {
    const p = await player();
    // Sent by hand because fetch would tidy or refuse some of these headers. A header given twice
    // is refused even with equal values, so the server never has to choose between two ids.
    expect(await sendRaw('userInfo/updateInfoMoney', { uid: p.uid, money: 5 }, p.token, headerLines))
      .toMatchObject({ code: 10001, errmsg: '参数错误', data: null });
    // The money is still 1000 and not 5: the id is checked before the route runs, so a malformed
    // one is not treated as if none had been sent.
    expect((await kit.state(p.uid)).user.money).toBe(1000);
    expect(storedIds(p.uid)).toEqual([]);
  });

  it('the longest and every allowed character pass; a wrong token is still told first', async () => {
    const p = await player();
    // 6 characters ten times plus 4 makes 64, one less than the refused 65, and the string holds
    // upper and lower case letters, digits, underscore and hyphen.
    const longest = 'Az09_-'.repeat(10) + 'abcd';
    expect((await send('userInfo/updateStone', { uid: p.uid, stone: 9 }, p.token, longest)).body.code).toBe(0);
    expect(storedIds(p.uid).map((r) => r.request_id)).toEqual([longest]);
    // Both the token and the id are wrong here, and the answer is 10006, not 10001, so the token
    // is checked first. A client with an expired session is told to sign in again, whatever its id
    // looks like.
    expect((await sendRaw('userInfo/updateStone', { uid: p.uid, stone: 9 }, 'forged', ['Idempotency-Key: a b'])).code).toBe(10006);
  });

  it('the uid exchange takes no token and ignores the header', async () => {
    const { body } = await kit.post('/shell/login', { username: 'ids-ignored' });
    // The token travels in the body and the token header is empty. The id with a space would be
    // refused on a game route, but here it is neither checked nor stored.
    const r = await sendRaw('userInfo/infoOrSave', { uid: body.uid, token: body.token, username: 'ids-ignored' }, '', ['Idempotency-Key: a b']);
    expect(r).toMatchObject({ code: 0, data: { uid: body.uid } });
    expect(storedIds(body.uid)).toEqual([]);
  });
});
