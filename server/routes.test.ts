/*
 * Runs the game server through a test kit and checks its answers over HTTP, on raw connections and
 * in the database. A typical test logs in a player, posts to a route, then reads the result back
 * through a second route, the state endpoint or a table, so a write counts only once another read
 * shows it. Most suites share one server, one store and one movable clock. The store is not
 * emptied between tests, so they log in players of their own and compare only those players'
 * records. Suites that need other start options, or that wipe the store, start a second server and
 * close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './testkit.js';
import { expectCaughtErrors } from '../tests/caughtErrors.js';
import { shellHostsFor } from './app.js';
import { SKILLS } from './rules.js';

// A fixed noon (UTC+08:00) so that day resets happen only when a test moves the clock.
const NOON = Date.UTC(2026, 11, 28, 4, 0, 0);
/**
 * The kit is given a function that reads this variable, so assigning to it moves the server's time
 * at once, without a restart.
 */
let now = NOON;
let kit: Kit;

// One server serves the whole file, so a fault, clock shift or account left behind by one test is
// visible to the next.
beforeAll(async () => {
  kit = await startKit({ now: () => now });
});
afterAll(() => kit.close());
// Only the clock is put back here. Accounts and records stay, and so does an offset set through
// the test clock endpoint, which a test has to undo itself.
beforeEach(() => {
  now = NOON;
});

/**
 * A uid that game routes refuse with 10003, even beside a valid token. An unknown uid gets 10006
 * instead, so the two cases need separate checks.
 */
const PLACEHOLDER = 'null@0123456789abcdef0123456789ABCDEF@_()';
const HOUR = 3600_000;

describe('shell login and the uid exchange', () => {
  it('gives the same username the same uid, a new token each time, and keeps older tokens usable', async () => {
    // The shell login issues a uid and a token but creates no player record. The exchange through
    // userInfo/infoOrSave does that, and until then game routes answer 10002.
    const a = (await kit.post('/shell/login', { username: 'alice' })).body;
    const b = (await kit.post('/shell/login', { username: 'alice' })).body;
    const c = (await kit.post('/shell/login', { username: 'carol' })).body;
    expect(a).toMatchObject({ code: 0, username: 'alice' });
    expect(a.uid).toMatch(/^u[0-9a-f]{32}$/);
    expect(a.token.length).toBeGreaterThanOrEqual(40);
    expect(b.uid).toBe(a.uid);
    expect(b.token).not.toBe(a.token);
    expect(c.uid).not.toBe(a.uid);
    const login = await kit.api('userInfo/infoOrSave', { uid: a.uid, token: a.token, username: 'alice' });
    expect(login).toMatchObject({ code: 0, data: { uid: a.uid, username: 'alice' } });
    // One exchange made with the first token is enough for both: the record belongs to the uid,
    // and the second login did not end the first session.
    for (const t of [a.token, b.token]) expect((await kit.api('userInfo/getInfo', { uid: a.uid }, t)).code).toBe(0);
  });

  it('stores tokens only as hashes', async () => {
    const { token } = await kit.login();
    // The login above guarantees at least one row; every() on an empty list would pass without
    // checking anything.
    const rows = kit.app.gameDb.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    // The pattern looks at one column only. Searching the whole dumped table for the raw token
    // also catches a copy kept in another column.
    expect(JSON.stringify(kit.app.gameDb.prepare('SELECT * FROM sessions').all())).not.toContain(token);
  });

  it('a repeated exchange returns the same uid and keeps the record', async () => {
    const p = await kit.login();
    // Money starts at 0, so the 500 written between the two exchanges shows whether the second one
    // kept the record or made a new one.
    await kit.api('userInfo/updateInfoMoney', { uid: p.uid, money: 500 }, p.token);
    const again = await kit.api('userInfo/infoOrSave', { uid: p.uid, token: p.token, username: p.username });
    expect(again.data.uid).toBe(p.uid);
    expect((await kit.api('userInfo/getInfo', { uid: p.uid }, p.token)).data.money).toBe(500);
  });

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has filled mine and other. Plain objects would read those variables too early.
  it.each([
    ['the placeholder, echoed so the login screen shows its toast', () => ({ uid: PLACEHOLDER, token: 't', username: 'x' }), 10003, { uid: PLACEHOLDER, username: 'x' }],
    ['an empty uid', () => ({ uid: '', token: 't', username: 'x' }), 10003, null],
    ['a token never issued', () => ({ uid: mine.uid, token: 'forged', username: 'x' }), 10006, null],
    ["another account's token", () => ({ uid: mine.uid, token: other.token, username: 'x' }), 10006, null],
  ])('refuses %s', async (_name, body, code, data) => {
    // mine and other have only passed the shell login, so neither has a row in players. An
    // exchange that stored the player before checking the token would raise this count.
    const before = kit.app.gameDb.prepare('SELECT COUNT(*) AS n FROM players').get();
    const r = await kit.api('userInfo/infoOrSave', body());
    expect(r).toMatchObject({ code, errcode: code, data });
    // The message must contain at least one Chinese character, so an internal English error text
    // cannot slip through as the reply.
    expect(r.errmsg).toMatch(/\p{Script=Han}/u);
    expect(kit.app.gameDb.prepare('SELECT COUNT(*) AS n FROM players').get()).toEqual(before);
  });
  let mine: { uid: string; token: string };
  let other: { uid: string; token: string };
  // This hook runs before the tests above although it is written below them: a suite's beforeAll
  // hooks are registered first and the tests run afterwards.
  beforeAll(async () => {
    mine = (await kit.post('/shell/login', { username: 'mine' })).body as any;
    other = (await kit.post('/shell/login', { username: 'other' })).body as any;
  });
});

describe('a new player', () => {
  it('starts with the documented values on every read', async () => {
    const { uid, token } = await kit.login('新人');
    const info = await kit.api('userInfo/getInfo', { uid }, token);
    // toEqual also fails on an extra field, so a field added to this reply has to be added here
    // too. toMatchObject, used elsewhere, would let it pass.
    expect(info.data).toEqual({
      uid, nickName: '新人', stone: 0, grade: 0, money: 0, firstEnter: 1, firstLogin: 1, equips: '', skills: '', weapon: '',
    });
    expect((await kit.api('userProperty/get', { uid }, token)).data).toEqual({ experience: 0, health: 0, physical: 60, attack: 0 });
    const skills = await kit.api('implementEquip/get', { uid, type: '2' }, token);
    expect(skills.data.map((s: any) => s.implementName)).toEqual(SKILLS.map((s) => s.name));
    // The comparison above follows SKILLS wherever it goes. The three literal names pin the order
    // itself, which matters because other tests pick a skill by its index in this list.
    expect(skills.data.map((s: any) => s.implementName).slice(0, 3)).toEqual(['冰封千里', '缩骨功', '移形换影']);
    // The fragment count is read from the bag, so with an empty bag it is 0 for the whole list.
    expect(skills.data.every((s: any) => s.level === 0 && s.fragmentCount === 0)).toBe(true);
    expect((await kit.api('levelSchedule/get', { uid, levelsName: '太虚秘境' }, token)).data.levelsProgress).toBe('一重境');
    for (const type of [1, 2]) {
      // countDownTime stands beside data in the reply, not inside it. Zero means a draw is open
      // now.
      expect(await kit.api('bulthaupManager/getDetail', { uid, type }, token)).toMatchObject({ data: { once: 0 }, countDownTime: 0 });
    }
    const shop = await kit.api('shopBag/get', { uid }, token);
    expect(shop.refreshCount).toBe(0);
    expect(shop.data).toHaveLength(4);
    expect(shop.data.every((b: any) => b.receiveStatus === 0 && Number.isInteger(b.id))).toBe(true);
    for (const name of ['danyao', 'zhuangbei', 'skill', 'fabao']) {
      // once counts the attempts left here, so a new player has 3. In the free draws the same
      // field counts draws already made and starts at 0.
      expect((await kit.api('checkpoint/getData', { uid, name }, token)).data).toEqual({ name, once: 3 });
    }
    expect((await kit.api('backpackGoods/get', { uid, goodsType: 0 }, token)).data).toEqual([]);
  });
});

describe('player record writes show in the next read', () => {
  // Each expected value differs from what a new player starts with, so a write that is silently
  // dropped fails the read. Money sent as text, '900', reads back as the number 900; the empty
  // places between commas in equips survive; updateFirstEnter takes no value and sets the flag to
  // 0.
  it.each([
    ['userInfo/updateInfoMoney', { money: 123456 }, { money: 123456 }],
    ['userInfo/updateInfoMoney', { money: '900' }, { money: 900 }],
    ['userInfo/updateStone', { stone: 777 }, { stone: 777 }],
    ['userInfo/updateInfo', { grade: 5 }, { grade: 5 }],
    ['userInfo/updateEquips', { equips: '青锋剑,,布靴,' }, { equips: '青锋剑,,布靴,' }],
    ['userInfo/updateSkills', { skills: '金钟罩,缩骨功,' }, { skills: '金钟罩,缩骨功,' }],
    ['userInfo/updateNickName', { nickName: '逍遥子' }, { nickName: '逍遥子' }],
    ['userInfo/update/firstLogin', { firstLogin: 0 }, { firstLogin: 0 }],
    ['userInfo/updateFirstEnter', {}, { firstEnter: 0 }],
  ])('%s %j', async (route, body, expected) => {
    const { uid, token } = await kit.login();
    expect((await kit.api(route, { uid, ...body }, token)).code).toBe(0);
    expect((await kit.api('userInfo/getInfo', { uid }, token)).data).toMatchObject(expected);
  });

  it('answers the breakthrough with the stored grade and the rename with the stored name at the top level', async () => {
    const { uid, token } = await kit.login();
    // These two replies carry the stored value at the top level, next to code, not under data.
    expect(await kit.api('userInfo/updateInfo', { uid, grade: 3 }, token)).toMatchObject({ code: 0, updateGrade: 3 });
    expect(await kit.api('userInfo/updateNickName', { uid, nickName: '云中鹤' }, token)).toMatchObject({ code: 0, nickName: '云中鹤' });
    // An empty name is a bad parameter (10001), yet the reply still carries the name on record,
    // '云中鹤', not the one posted.
    const refused = await kit.api('userInfo/updateNickName', { uid, nickName: '' }, token);
    expect(refused).toMatchObject({ code: 10001, nickName: '云中鹤' });
  });

  it('records the logout report time', async () => {
    const { uid, token } = await kit.login();
    // Moving the clock five minutes separates the report time from the login time, so a value left
    // over from login would not match.
    now = NOON + 5 * 60_000;
    await kit.api('userInfo/updateLogoutTime', { uid }, token);
    // getInfo does not return the logout time, so it is read through the test state endpoint.
    expect((await kit.state(uid)).user.logoutTime).toBe(now);
  });

  it('changes only the property fields sent, and keeps experience beyond 32 bits exactly', async () => {
    const { uid, token } = await kit.login();
    // 99,895,232,345 is above 2^32 (4,294,967,296), so a 32-bit column or a bitwise conversion
    // would change it. It is far below 2^53, so a JavaScript number holds it exactly.
    await kit.api('userProperty/set', { uid, experience: 99_895_232_345 }, token);
    // Only physical is posted. Experience must come back from the store untouched, and fields not
    // sent must not fall back to their starting values.
    const r = await kit.api('userProperty/set', { uid, physical: 50 }, token);
    expect(r.data).toEqual({ experience: 99_895_232_345, health: 0, physical: 50, attack: 0 });
    expect((await kit.api('userProperty/get', { uid }, token)).data).toEqual(r.data);
  });
});

describe('bag', () => {
  // goodsCount is a signed change, not a new total. The defaults describe one pill, so a test that
  // needs another kind passes goodsType and a name as well.
  const add = (p: { uid: string; token: string }, goodsId: number | string, goodsCount: number, goodsType = 2, goodsName = '聚气丹') =>
    kit.api('backpackGoods/addCount', {
      uid: p.uid, goodsType, goodsName, equipType: null, drugType: null, experienceLevel: null, goodsCount, goodsId,
    }, p.token);
  // goodsType 0 lists the whole bag; 1, 2 or 3 narrows it to that kind.
  const list = async (p: { uid: string; token: string }, goodsType = 0) =>
    (await kit.api('backpackGoods/get', { uid: p.uid, goodsType }, p.token)).data;

  it('adds signed changes to one record per item and lists each kind in id order', async () => {
    const p = await kit.login();
    await add(p, 200003, 5);
    await add(p, '200003', 2); // a list pick sends the id as text
    await add(p, 200003, -3);
    await add(p, 100001, 1, 1, '青锋剑');
    await add(p, 300004, 0, 3, '冰封千里碎片'); // zero changes create nothing
    await add(p, 200001, 1, 2, '筑基丹');
    const all = await list(p);
    // The three changes to 200003 give 5 + 2 - 3 = 4 in a single record, although one of them sent
    // the id as text. The items were added in the order 200003, 100001, 200001, so this also shows
    // that the list is sorted by id and not by insertion.
    expect(all.map((g: any) => [g.goodsId, g.goodsType, g.goodsCount])).toEqual([[100001, 1, 1], [200001, 2, 1], [200003, 2, 4]]);
    expect(all[2]).toMatchObject({ goodsName: '聚气丹', goodsUse: 0, equipType: null, drugType: null, experienceLevel: null });
    expect((await list(p, 2)).map((g: any) => g.goodsId)).toEqual([200001, 200003]);
    // The bag has no kind 3 entry because the change of 0 for 300004 created no record.
    expect(await list(p, 3)).toEqual([]);
  });

  it('refuses a change that would take a count below zero and keeps the count', async () => {
    const p = await kit.login();
    await add(p, 200003, 2);
    // 2 - 3 would leave -1, so the whole change is refused and the count stays at 2; it is not cut
    // off at 0.
    const r = await add(p, 200003, -3);
    expect(r.code).toBe(10005);
    expect((await list(p))[0].goodsCount).toBe(2);
    // An item the player has never held counts as 0, so taking one away is refused in the same
    // way.
    expect((await add(p, 200004, -1)).code).toBe(10005);
  });

  it('hides a used-up record but keeps its id and use count', async () => {
    const p = await kit.login();
    const { data } = await add(p, 200003, 2);
    // This brings the count to 0. The record leaves the list but is not deleted: the next add
    // returns the same id with the use count still at 2, which a delete and insert would lose.
    await kit.api('backpackGoods/using', { id: data.id, useCount: 2 }, p.token);
    expect(await list(p)).toEqual([]);
    const again = await add(p, 200003, 1);
    expect(again.data).toMatchObject({ id: data.id, goodsCount: 1, goodsUse: 2 });
  });

  it('using a pill lowers its count and raises its use count; the record id may come as text', async () => {
    const p = await kit.login();
    const { data } = await add(p, 200003, 5);
    // 5 - 3 leaves 2 and the use count goes from 0 to 3. Both change in one call, so the reply and
    // the next list must agree on the pair.
    const r = await kit.api('backpackGoods/using', { id: String(data.id), useCount: 3 }, p.token);
    expect(r.data).toMatchObject({ goodsCount: 2, goodsUse: 3 });
    expect((await list(p, 2))[0]).toMatchObject({ goodsCount: 2, goodsUse: 3 });
  });

  // The first case asks for 3 of 2 pills. The second uses 1 of 2 owned items of kind 1, so the
  // count would allow it and only the kind is the reason for the refusal.
  it.each([
    ['more than owned', 3, 200003, 2, 10005],
    ['a non-pill', 1, 100001, 1, 10005],
  ])('refuses using %s', async (_n, useCount, goodsId, goodsType, code) => {
    const p = await kit.login();
    const { data } = await add(p, goodsId, 2, goodsType, 'x');
    expect((await kit.api('backpackGoods/using', { id: data.id, useCount }, p.token)).code).toBe(code);
    expect((await list(p))[0].goodsCount).toBe(2);
  });

  it("cannot use another player's record by its id", async () => {
    const owner = await kit.login();
    const thief = await kit.login();
    const { data } = await add(owner, 200003, 5);
    // The body names a record but no uid, so the player can only come from the token. With a valid
    // token of someone else the record is reported as not found (10004); without a token the
    // request fails earlier, with 10006.
    expect((await kit.api('backpackGoods/using', { id: data.id, useCount: 1 }, thief.token)).code).toBe(10004);
    expect((await kit.api('backpackGoods/using', { id: data.id, useCount: 1 }, '')).code).toBe(10006);
    expect((await list(owner))[0].goodsCount).toBe(5);
  });
});

describe('skills', () => {
  const frag = (p: { uid: string; token: string }, n: number) => kit.api('backpackGoods/addCount', {
    uid: p.uid, goodsType: 3, goodsName: '金钟罩碎片', equipType: null, drugType: null, experienceLevel: null, goodsCount: n, goodsId: 300000,
  }, p.token);
  // The reply lists skills in the fixed order of SKILLS, and 金钟罩 is at index 3. Reordering that
  // list breaks this helper.
  const skill = async (p: { uid: string; token: string }) =>
    (await kit.api('implementEquip/get', { uid: p.uid, type: '2', implementType: null }, p.token)).data[3];
  // fragmentCount is the price of the step, taken from the bag, not the count to store. level is
  // the level to reach and is sent as text.
  const up = (p: { uid: string; token: string }, level: string, fragmentCount: number) =>
    kit.api('implementEquip/setOne', { uid: p.uid, implementName: '金钟罩', type: '2', level, fragmentCount }, p.token);

  it('reads fragments from the bag and pays them when a level is learned', async () => {
    const p = await kit.login();
    await frag(p, 75);
    expect(await skill(p)).toEqual({ implementName: '金钟罩', level: 0, fragmentCount: 75 });
    expect((await up(p, '1', 20)).code).toBe(0);
    expect((await up(p, '2', 50)).code).toBe(0);
    // 75 - 20 - 50 leaves 5. The skill reply and the bag must show the same number, because
    // fragments are kept only as a bag item.
    expect(await skill(p)).toEqual({ implementName: '金钟罩', level: 2, fragmentCount: 5 });
    expect((await kit.api('backpackGoods/get', { uid: p.uid, goodsType: 3 }, p.token)).data[0].goodsCount).toBe(5);
  });

  // From level 0 with 30 fragments, going to 2 skips a level and paying 31 exceeds the bag, both
  // 10005. Level 20 is outside the allowed range, so it is answered as a bad parameter (10001)
  // before the order of steps is looked at.
  it.each([
    ['skips a level', '2', 20, 10005],
    ['costs more fragments than owned', '1', 31, 10005],
    ['goes past the top level', '20', 0, 10001],
  ])('refuses a step that %s', async (_n, level, cost, code) => {
    const p = await kit.login();
    await frag(p, 30);
    expect((await up(p, level, cost)).code).toBe(code);
    // A refused step must leave both sides alone: no level gained and no fragment spent.
    expect(await skill(p)).toEqual({ implementName: '金钟罩', level: 0, fragmentCount: 30 });
  });

  it('lists no records for another progress type', async () => {
    const p = await kit.login();
    expect((await kit.api('implementEquip/get', { uid: p.uid, type: '1' }, p.token)).data).toEqual([]);
  });
});

describe('free draws', () => {
  const detail = async (p: { uid: string; token: string }, type: number) => {
    const r = await kit.api('bulthaupManager/getDetail', { uid: p.uid, type }, p.token);
    return { once: r.data.once, countDownTime: r.countDownTime };
  };
  const draw = (p: { uid: string; token: string }, type: number) => kit.api('bulthaupManager/draw', { uid: p.uid, type }, p.token);
  // Days turn at midnight UTC+08:00, which is 16:00 UTC. From the fixed noon that is 12 hours, or
  // 43,200 seconds; part of a second is rounded up so the countdown does not end early.
  const toMidnight = (t: number) => Math.ceil((Date.UTC(2026, 11, 28, 16, 0, 0) - t) / 1000);

  it('ordinary: three a day, five minutes apart, then a countdown to the next day', async () => {
    const p = await kit.login();
    expect(await draw(p, 1)).toMatchObject({ code: 0, data: { type: 1, once: 1 }, countDownTime: 300 });
    expect(await detail(p, 1)).toEqual({ once: 1, countDownTime: 300 });
    // A refused draw still reports the current state, and it must neither count as a draw nor
    // restart the five minutes.
    const early = await draw(p, 1);
    expect(early).toMatchObject({ code: 10005, data: { once: 1 }, countDownTime: 300 });
    now += 120_000;
    expect(await detail(p, 1)).toEqual({ once: 1, countDownTime: 180 });
    // Only 299 of the 300 seconds have passed, so the server has to allow about a second of slack
    // here. A strict comparison would refuse a client whose countdown has just reached 0.
    now = NOON + 299_000; // the client's countdown ends a tick before the server's
    expect((await draw(p, 1)).code).toBe(0);
    // The clock is now 599 seconds past noon, exactly 300 after the second draw. This third draw
    // uses up the day, so the countdown switches from 300 to the time left until midnight: 43,200
    // - 599 = 42,601.
    now += 300_000;
    expect(await draw(p, 1)).toMatchObject({ code: 0, data: { once: 3 }, countDownTime: toMidnight(now) });
    // Ten minutes is longer than the gap between draws, so this refusal can only come from the
    // daily limit.
    now += 600_000;
    expect((await draw(p, 1)).code).toBe(10005);
    expect(await detail(p, 1)).toEqual({ once: 3, countDownTime: toMidnight(now) });
    // One second into the next day at UTC+08:00. The count is back at 0 although no request reset
    // it and far less than 24 hours have passed.
    now = Date.UTC(2026, 11, 28, 16, 0, 1);
    expect(await detail(p, 1)).toEqual({ once: 0, countDownTime: 0 });
  });

  it('premium: one a day whatever the time', async () => {
    const p = await kit.login();
    // With one draw a day there is no five-minute step: the countdown runs to midnight at once,
    // 43,200 seconds from noon.
    expect(await draw(p, 2)).toMatchObject({ code: 0, data: { type: 2, once: 1 }, countDownTime: toMidnight(now) });
    expect((await draw(p, 2)).code).toBe(10005);
    // The two kinds are counted apart, so a premium draw leaves the ordinary one open.
    expect(await detail(p, 1)).toEqual({ once: 0, countDownTime: 0 });
    now += 24 * HOUR;
    expect(await detail(p, 2)).toEqual({ once: 0, countDownTime: 0 });
  });

  it('follows the test clock endpoint', async () => {
    const p = await kit.login();
    await draw(p, 1);
    await kit.post('/__test/clock', { offsetSec: 100 });
    // The offset is added to the kit's own clock, so 100 of the 300 seconds are gone and 200
    // remain. It lives in the shared server and beforeEach does not clear it, hence the finally:
    // without it a failure here would shift the time for later tests.
    try {
      expect(await detail(p, 1)).toEqual({ once: 1, countDownTime: 200 });
    } finally {
      await kit.post('/__test/clock', { offsetSec: 0 });
    }
  });
});

describe('shop', () => {
  const shop = async (p: { uid: string; token: string }) => {
    const r = await kit.api('shopBag/get', { uid: p.uid }, p.token);
    return { status: r.data.map((b: any) => b.receiveStatus), refreshCount: r.refreshCount, ids: r.data.map((b: any) => b.id) };
  };

  it('claims each package once, refreshes once a day, and starts fresh the next day', async () => {
    const p = await kit.login();
    // These ids are compared again after the refresh and on the next day. They must stay the same,
    // so a new day or a refresh resets the packages and does not replace them.
    const { ids } = await shop(p);
    expect((await kit.api('shopBag/saveData', { id: ids[1] }, p.token))).toMatchObject({ code: 0, data: { id: ids[1], receiveStatus: 1 } });
    expect((await kit.api('shopBag/saveData', { id: ids[1] }, p.token)).code).toBe(10005);
    expect(await shop(p)).toMatchObject({ status: [0, 1, 0, 0], refreshCount: 0 });
    expect(await kit.api('shopBag/batchRefresh', { uid: p.uid }, p.token)).toMatchObject({ code: 0, refreshCount: 1 });
    // The refresh clears the claim on the second package, so it can be claimed again on the same
    // day.
    expect(await shop(p)).toEqual({ status: [0, 0, 0, 0], refreshCount: 1, ids });
    await kit.api('shopBag/saveData', { id: ids[0] }, p.token);
    // The second refresh of the day is refused. The package claimed just before it must stay
    // claimed, which shows that the limit is checked before anything is cleared.
    expect(await kit.api('shopBag/batchRefresh', { uid: p.uid }, p.token)).toMatchObject({ code: 10005, refreshCount: 1 });
    expect(await shop(p)).toMatchObject({ status: [1, 0, 0, 0], refreshCount: 1 });
    now += 24 * HOUR;
    expect(await shop(p)).toEqual({ status: [0, 0, 0, 0], refreshCount: 0, ids });
  });

  it("cannot claim another player's package", async () => {
    const owner = await kit.login();
    const thief = await kit.login();
    const { ids } = await shop(owner);
    // As with bag records, the request carries only an id, so ownership is decided by the token
    // and a foreign package is answered as not found.
    expect((await kit.api('shopBag/saveData', { id: ids[0] }, thief.token)).code).toBe(10004);
    expect((await shop(owner)).status).toEqual([0, 0, 0, 0]);
  });
});

describe('training attempts', () => {
  it('counts attempts left per kind, never below zero, and refills each day', async () => {
    const p = await kit.login();
    const call = (route: string, name: string) => kit.api('checkpoint/' + route, { uid: p.uid, name }, p.token);
    // From the starting 3, a challenge leaves 2 and addOnce brings it back to 3. The loop then
    // spends all three, so the fourth challenge finds 0 and is refused.
    expect((await call('challenge', 'danyao')).data).toEqual({ name: 'danyao', once: 2 });
    expect((await call('addOnce', 'danyao')).data).toEqual({ name: 'danyao', once: 3 });
    for (let i = 0; i < 3; i++) await call('challenge', 'danyao');
    expect(await call('challenge', 'danyao')).toMatchObject({ code: 10005, data: { name: 'danyao', once: 0 } });
    expect((await call('getData', 'danyao')).data.once).toBe(0);
    // Kinds are counted apart: using up danyao leaves fabao at 3.
    expect((await call('getData', 'fabao')).data.once).toBe(3);
    now += 24 * HOUR;
    expect((await call('getData', 'danyao')).data.once).toBe(3);
  });
});

describe('stage progress', () => {
  it('stores the posted realm, also a lower one, and refuses any other text', async () => {
    const p = await kit.login();
    const get = async () => (await kit.api('levelSchedule/get', { uid: p.uid, levelsName: '太虚秘境' }, p.token)).data;
    const set = (levelsProgress: string) => kit.api('levelSchedule/set', { uid: p.uid, levelsName: '太虚秘境', levelsProgress }, p.token);
    await set('四重境');
    expect(await get()).toEqual({ levelsName: '太虚秘境', levelsProgress: '四重境' });
    // Going from 四重境 back to 二重境 is accepted. The server keeps the last realm posted, not the
    // highest one reached.
    await set('二重境');
    expect((await get()).levelsProgress).toBe('二重境');
    expect((await set('全部')).code).toBe(10001);
    expect((await get()).levelsProgress).toBe('二重境');
  });
});

describe('advert records and tutorials', () => {
  it('gives each advert an id at the top level and records when it was watched, for its owner only', async () => {
    const p = await kit.login();
    const other = await kit.login();
    const r = await kit.api('adManager/set', { uid: p.uid, position: '商城', adId: 'slot-1' }, p.token);
    expect(r.code).toBe(0);
    expect(r.id).toBe(r.data.id);
    expect((await kit.api('adManager/setLookTime', { id: r.id }, other.token)).code).toBe(10004);
    // An id that matches no advert gets the same 10004 as another player's advert, so the answer
    // does not tell the two apart.
    expect((await kit.api('adManager/setLookTime', { id: 0 }, p.token)).code).toBe(10004);
    now += 1000;
    expect((await kit.api('adManager/setLookTime', { id: r.id }, p.token)).code).toBe(0);
    // An advert can be marked as watched once. A repeat is refused with 10005, a different code
    // from the not-found case.
    expect((await kit.api('adManager/setLookTime', { id: r.id }, p.token)).code).toBe(10005);
    expect((await kit.state(p.uid)).ads).toEqual([{ id: r.id, position: '商城', adId: 'slot-1', createdAt: NOON, lookTime: NOON + 1000 }]);
  });

  it('keeps the last step of each tutorial', async () => {
    const p = await kit.login();
    await kit.api('beginnerGuidance/saveOrUpdate', { uid: p.uid, moduleId: '闭关新手引导', stepId: '12' }, p.token);
    await kit.api('beginnerGuidance/saveOrUpdate', { uid: p.uid, moduleId: '闭关新手引导', stepId: '3' }, p.token);
    // stepId follows the last post, even backwards, while maxStep keeps the highest. The steps
    // arrive as text but are compared as numbers: as text, '12' sorts before '3' and the maximum
    // would be wrong.
    expect((await kit.state(p.uid)).tutorials).toEqual([{ moduleId: '闭关新手引导', stepId: '3', maxStep: 12 }]);
    expect((await kit.api('beginnerGuidance/saveOrUpdate', { uid: p.uid, moduleId: '别的', stepId: '1' }, p.token)).code).toBe(10001);
  });
});

describe('who may ask', () => {
  // Every body is complete except for the uid, so a refusal below is about who asks and not about
  // a bad parameter. The last test of this suite also posts the whole table in order for one
  // player, so a new row must succeed after the rows before it; the skill step, for example, costs
  // 0 fragments because none are owned.
  const UID_ROUTES: Array<[string, Record<string, unknown>]> = [
    ['userInfo/getInfo', {}], ['userProperty/get', {}], ['userProperty/set', { physical: 1 }],
    ['userInfo/update/firstLogin', { firstLogin: 0 }], ['userInfo/updateLogoutTime', {}], ['userInfo/updateInfo', { grade: 1 }],
    ['userInfo/updateEquips', { equips: '' }], ['userInfo/updateSkills', { skills: '' }], ['userInfo/updateInfoMoney', { money: 1 }],
    ['userInfo/updateStone', { stone: 1 }], ['userInfo/updateNickName', { nickName: 'x' }], ['userInfo/updateFirstEnter', {}],
    ['backpackGoods/get', { goodsType: 0 }],
    ['backpackGoods/addCount', { goodsType: 2, goodsName: 'x', equipType: null, drugType: null, experienceLevel: null, goodsCount: 1, goodsId: 200000 }],
    ['implementEquip/get', { type: '2' }], ['implementEquip/setOne', { implementName: '金钟罩', type: '2', level: '1', fragmentCount: 0 }],
    ['shopBag/get', {}], ['shopBag/batchRefresh', {}], ['adManager/set', { position: '商城', adId: 'a' }],
    ['bulthaupManager/getDetail', { type: 1 }], ['bulthaupManager/draw', { type: 1 }],
    ['beginnerGuidance/saveOrUpdate', { moduleId: '闭关新手引导', stepId: '1' }],
    ['checkpoint/getData', { name: 'skill' }], ['checkpoint/addOnce', { name: 'skill' }], ['checkpoint/challenge', { name: 'skill' }],
    ['levelSchedule/get', { levelsName: '太虚秘境' }], ['levelSchedule/set', { levelsName: '太虚秘境', levelsProgress: '二重境' }],
  ];
  let victim: { uid: string; token: string };
  let intruder: { uid: string; token: string };
  let fresh: { uid: string; token: string };
  let before: unknown;
  beforeAll(async () => {
    victim = await kit.login();
    intruder = await kit.login();
    fresh = (await kit.post('/shell/login', { username: 'shell-only' })).body as any;
    // One snapshot serves all rows of the table: none of the refused requests may change the
    // victim, so the state must still be equal after the last one.
    before = await kit.state(victim.uid);
  });

  it.each(UID_ROUTES)('%s refuses the placeholder, a missing token and a foreign token', async (route, body) => {
    // The token here is valid, which shows that the placeholder is recognised before the token is
    // looked at: the code is 10003 and not 10006.
    expect((await kit.api(route, { uid: PLACEHOLDER, ...body }, victim.token))).toMatchObject({ code: 10003, data: null });
    expect((await kit.api(route, { uid: victim.uid, ...body }, ''))).toMatchObject({ code: 10006, data: null });
    expect((await kit.api(route, { uid: victim.uid, ...body }, intruder.token))).toMatchObject({ code: 10006, data: null });
    // An unknown uid reads like a wrong token, so the answer does not tell which uids exist.
    expect((await kit.api(route, { uid: 'u' + '0'.repeat(32), ...body }, ''))).toMatchObject({ code: 10006, data: null });
    expect((await kit.api(route, { uid: 'u' + '0'.repeat(32), ...body }, victim.token))).toMatchObject({ code: 10006, data: null });
    // Signed in at the shell but never through the uid exchange: no game record yet.
    expect((await kit.api(route, { uid: fresh.uid, ...body }, fresh.token))).toMatchObject({ code: 10002, data: null });
    expect(await kit.state(victim.uid)).toEqual(before);
  });

  it('the game routes succeed with the right token (each table row is a valid body)', async () => {
    const p = await kit.login();
    // The route is part of the compared pair so that a failure names the row; a bare code would
    // not say which request was refused.
    for (const [route, body] of UID_ROUTES) expect([route, (await kit.api(route, { uid: p.uid, ...body }, p.token)).code]).toEqual([route, 0]);
  });
});

describe('transport', () => {
  it.each([
    ['POST', '/game/code2user'], ['POST', '/game/gameConfig'], ['GET', '/login/h5wxlogin?code=abc'], ['POST', '/server/img/upload'],
  ])('%s %s is answered as not offered', async (method, path) => {
    // fetch throws when a GET request has a body, so only the POST rows send one.
    const res = await fetch(kit.base + path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 10008, errcode: 10008, errmsg: '暂未开放', data: null });
  });

  it('answers a photo-sized upload as not offered rather than too large', async () => {
    // The body is about 2 MB. It must get the usual 10008 with HTTP 200, not a 413 for its size.
    const r = await kit.post('/server/img/upload', { info: 'A'.repeat(2_000_000) });
    expect(r).toMatchObject({ status: 200, body: { code: 10008 } });
  });

  it.each(['/server/img/upload', '/game/gameConfig'])('answers %s before reading its body, and closes that connection', async (path) => {
    // Headers announce 8 MiB, but only a few bytes follow: the answer cannot have waited for the body.
    const head = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n{"info":"`;
    // The client would wait up to 8 seconds. The server has to close the connection because the
    // announced body is still outstanding, and on a kept connection its bytes would be taken for
    // the next request.
    const r = await kit.raw(head, 8000);
    expect(r.text).toMatch(/^HTTP\/1\.1 200/);
    expect(r.text).toContain('"code":10008');
    // Closed by the server: the client's own wait would leave it open.
    expect(r.closed).toBe(true);
  });

  it('answers an unknown game route with a JSON error', async () => {
    const r = await kit.post('/qv-server/app/userInfo/nothing', {});
    expect(r).toMatchObject({ status: 200, body: { code: 10007 } });
  });

  // The first path ends in a cut-off escape sequence and the second is a lone percent sign.
  // Decoding either one fails, and this must come out as the game's own JSON refusal instead of
  // the framework's error page.
  it.each(['/qv-server/app/userInfo/getInfo%E0%A4%A', '/qv-server/app/%'])('answers the undecodable path %s with the usual JSON refusal', async (path) => {
    const res = await fetch(kit.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ code: 10001, errcode: 10001, errmsg: '参数错误', data: null });
  });

  it('answers the browser preflight and marks every game reply for cross-origin reading', async () => {
    // token, Idempotency-Key and a JSON content type are not allowed in a simple cross-origin
    // request, so a browser asks with OPTIONS first and sends the POST only if these names are
    // allowed.
    const pre = await fetch(kit.base + '/qv-server/app/userInfo/getInfo', {
      method: 'OPTIONS', headers: { origin: 'http://elsewhere', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,idempotency-key' },
    });
    expect(pre.status).toBe(200);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // The split accepts a comma with or without spaces, but the names are compared with their
    // order and capitals.
    expect(pre.headers.get('access-control-allow-headers')?.split(/, */)).toEqual(['Content-Type', 'token', 'Idempotency-Key']);
    const res = await fetch(kit.base + '/qv-server/app/userInfo/getInfo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the shell login to its own origin and loopback host names', async () => {
    const res = await fetch(kit.base + '/shell/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"z"}' });
    // Without this header a page from another origin cannot read the reply, and so cannot get at
    // the token in it. The game routes do send it.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const http = await import('node:http');
    const body = await new Promise<string>((resolve, reject) => {
      // The request goes to the loopback address but names a foreign host, as happens when a
      // domain is made to resolve to this machine. node:http sends the Host header exactly as
      // given.
      const req = http.request(kit.base + '/shell/login', { method: 'POST', headers: { host: 'attacker.example', 'content-type': 'application/json' } }, (r) => {
        let s = '';
        r.on('data', (c) => (s += c));
        r.on('end', () => resolve(s));
      });
      req.on('error', reject);
      req.end('{"username":"rebound"}');
    });
    expect(JSON.parse(body).code).toBe(10006);
    // The refusal has to come before the account is created; checking the reply alone would not
    // show a row left behind.
    expect(kit.app.gameDb.prepare("SELECT 1 FROM accounts WHERE username = 'rebound'").get()).toBeUndefined();
  });
});

describe('static files', () => {
  let site: Kit;
  let dir: string;
  beforeAll(async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<p>page</p>');
    writeFileSync(join(dir, 'a.txt'), 'abc');
    site = await startKit({ staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    // The folder is removed only after the server that reads from it has closed.
    (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/a.txt', '', 200, 'abc'],
    ['a satisfiable range', '/a.txt', 'Range: bytes=0-1\r\n', 206, 'ab'],
    ['a traversal', '/../../etc/passwd', '', 403, '"code":10001'],
    ['an encoded traversal', '/%2e%2e/%2e%2e/etc/passwd', '', 403, '"code":10001'],
    ['a null byte', '/a.txt%00.html', '', 400, '"code":10001'],
    ['an unsatisfiable range', '/a.txt', 'Range: bytes=100-200\r\n', 416, '"code":10001'],
    ['a missing file', '/nothing.js', '', 404, '"code":10007'],
  ])('%s answers HTTP %i', async (_l, path, extra, status, body) => {
    // The request is written by hand because fetch resolves '..' and '%2e%2e' in a URL before
    // sending, and the traversal would not reach the server. extra is a whole header line with its
    // own line end, or empty.
    const r = await site.raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`);
    // The status is the second word of the first line, as in 'HTTP/1.1 206 ...'.
    expect(Number(r.text.split(' ')[1])).toBe(status);
    const payload = r.text.split('\r\n\r\n').slice(1).join('');
    expect(payload).toContain(body);
    // Neither file contents nor a path may show up in an error reply. 'static-' is the prefix of
    // the temporary folder, so it would reveal where the site is kept.
    expect(payload).not.toMatch(/root:|\/etc|static-/);
  });
});

describe('static files sent compressed', () => {
  let site: Kit;
  let dir: string;
  beforeAll(async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { gzipSync } = await import('node:zlib');
    dir = mkdtempSync(join(tmpdir(), 'static-gz-'));
    writeFileSync(join(dir, 'app.js'), 'let a = 1;');
    // The compressed copy lies next to the original under the same name plus .gz. plain.js has
    // none, which gives the fallback case.
    writeFileSync(join(dir, 'app.js.gz'), gzipSync('let a = 1;'));
    writeFileSync(join(dir, 'plain.js'), 'let b = 2;');
    site = await startKit({ staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because fetch adds an Accept-Encoding of its own and unpacks the body. Here
  // null really sends no such header, and the body arrives as the raw bytes.
  const get = async (path: string, acceptEncoding: string | null) => {
    const { request } = await import('node:http');
    return new Promise<{ status: number; encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const req = request(`${site.base}${path}`, { headers: acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });
  };

  it.each([
    ['the gzip copy to a browser that takes gzip', '/app.js', 'gzip, deflate', 'gzip'],
    ['the file itself to a client that takes nothing', '/app.js', null, undefined],
    ['the file itself when no compressed copy exists', '/plain.js', 'gzip, deflate, br', undefined],
  ])('sends %s', async (_l, path, accept, encoding) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.encoding).toBe(encoding);
    const { gunzipSync } = await import('node:zlib');
    // The encoding was compared with the expected one above, so by now gzip is known to be what
    // arrived. Unpacking it shows that the copy carries the same text as the file.
    const text = (encoding === 'gzip' ? gunzipSync(r.body) : r.body).toString();
    expect(text).toBe(path === '/plain.js' ? 'let b = 2;' : 'let a = 1;');
  });
});

describe('shell login host names', () => {
  it.each([
    ['127.0.0.1', false, ['localhost', '127.0.0.1', '[::1]']],
    ['127.0.0.2', false, ['localhost', '127.0.0.1', '[::1]', '127.0.0.2']],
    ['0.0.0.0', false, ['localhost', '127.0.0.1', '[::1]']],
    ['192.168.1.5', false, ['localhost', '127.0.0.1', '[::1]']],
    ['0.0.0.0', true, null],
  ] as const)('bound to %s with any-host %s: %j', (host, any, hosts) => {
    expect(shellHostsFor(host, any)).toEqual(hosts);
  });
});

describe('slow and unfinished requests', () => {
  let slow: Kit;
  beforeAll(async () => {
    // Short limits keep the suite quick. They need a separate server, since the shared one must
    // not cut off the deliberately slow requests of other tests.
    slow = await startKit({ headersTimeoutMs: 300, requestTimeoutMs: 600, closeGraceMs: 300 });
  });
  afterAll(() => slow.close());

  // The cases stop at different points: inside a header, inside the body after complete headers,
  // after the request line, and before the first byte. The server must end the connection in all
  // four, including the one where no request has begun.
  it.each([
    ['headers that never end', 'POST /shell/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'],
    ['a body that never ends', 'POST /shell/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'],
    ['a request line only', 'POST /qv-server/app/userInfo/getInfo HTTP/1.1\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s: the connection is cut after the timeout', async (_l, bytes) => {
    const r = await slow.raw(bytes, 10_000);
    // Closed by the server: the client's own wait would leave it open.
    expect(r.closed).toBe(true);
  });

  it('closing the server ends within its grace time while a client holds a request half-sent', async () => {
    const own = await startKit({ closeGraceMs: 300 });
    // Not awaited on purpose: the request has to be still open while the server closes. Awaiting
    // it here would only return once the connection had ended.
    const hanging = own.raw('POST /shell/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{', 15_000);
    // and an idle keep-alive connection
    await fetch(own.base + '/shell/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"idle"}' });
    // Gives the half-sent request time to reach the server, so that close() really meets an open
    // one.
    await new Promise((r) => setTimeout(r, 100));
    await own.close();
    // The server cut the half-sent request; the client alone would hold it for 15 s.
    expect((await hanging).closed).toBe(true);
  }, 20_000);
});

describe('test endpoints refuse', () => {
  const POSTS = ['reset', 'seed', 'fault', 'fault/clear', 'clock'];
  const GETS = ['state?uid=x', 'anomalies'];
  type Bad = [string, { raw?: string; type?: string; host?: string; noBody?: boolean }];
  // The last entry is a well-formed JSON request in which only the Host name is wrong. Its one
  // body has fields for seed, fault and clock, so an endpoint that let it through would leave an
  // account, a fault on the shell login or a shifted clock behind.
  const BAD_POSTERS: Bad[] = [
    ['no body and no content type (a cross-site form can send it)', { noBody: true }],
    ['a text/plain body', { raw: '{}', type: 'text/plain' }],
    ['a form body', { raw: 'a=1', type: 'application/x-www-form-urlencoded' }],
    ['a JSON array', { raw: '[]' }],
    ['a JSON string', { raw: '"x"' }],
    ['a foreign Host name (DNS rebinding)', { raw: '{"username":"rebinder","route":"shell/login","offsetSec":1}', host: 'attacker.example' }],
  ];
  // Copies the full rows of three tables in a fixed order, so that comparing two dumps shows an
  // added, removed or changed row.
  const dump = () => Object.fromEntries(['accounts', 'sessions', 'players'].map((t) => [t, kit.app.gameDb.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

  // Crosses five endpoints with six bad requests into 30 separate tests, so a failure names both
  // the endpoint and the kind of request.
  it.each(POSTS.flatMap((e) => BAD_POSTERS.map(([l, o]) => [e, l, o] as const)))('POST /__test/%s with %s', async (endpoint, _l, o) => {
    // Makes sure there are rows to lose: on an empty store, a reset that went through would leave
    // the dump unchanged.
    await kit.login();
    const before = dump();
    let status: number;
    let code: number;
    if (o.noBody) {
      // fetch without a body sends no content type, which is the case wanted here.
      const res = await fetch(`${kit.base}/__test/${endpoint}`, { method: 'POST' });
      status = res.status;
      code = (await res.json()).code;
    } else {
      const r = await kit.post(`/__test/${endpoint}`, null, { raw: o.raw, type: o.type, host: o.host });
      status = r.status;
      code = r.body.code;
    }
    expect(status).toBe(200);
    expect(code).not.toBe(0);
    expect(dump()).toEqual(before);
    // no fault and no clock shift was left behind
    const p = await kit.login();
    expect((await kit.api('userInfo/getInfo', { uid: p.uid }, p.token)).code).toBe(0);
    expect((await kit.post('/shell/login', { username: 'after' })).body.code).toBe(0);
  });

  it.each(GETS)('GET /__test/%s under a foreign Host name', async (endpoint) => {
    // The reading endpoints change nothing, but their replies hold player data, so the Host name
    // is checked for them as well.
    const r = await kit.raw(`GET /__test/${endpoint} HTTP/1.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n`);
    expect(r.text).toContain('"code":10006');
  });

  it('and still answer a JSON body under a loopback name', async () => {
    // The counterpart to the refusals above: a proper JSON body under localhost is accepted. The
    // port is part of the Host header and is taken from the running server.
    const r = await kit.post('/__test/fault/clear', {}, { host: `localhost:${new URL(kit.base).port}` });
    expect(r.body.code).toBe(0);
  });
});

describe('test endpoints', () => {
  it('seed makes a ready player with the given values', async () => {
    const r = await kit.post('/__test/seed', {
      username: 'seeded', money: 5000, physical: 9, progress: '三重境', skillLevels: { 金钟罩: 4 },
      bag: [{ goodsId: 300000, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 40 }],
    });
    // The seeded player can be used at once: seed returns a token and creates the game record, so
    // no exchange is needed.
    const { uid, token } = r.body;
    expect((await kit.api('userInfo/getInfo', { uid }, token)).data.money).toBe(5000);
    expect((await kit.api('userProperty/get', { uid }, token)).data.physical).toBe(9);
    expect((await kit.api('levelSchedule/get', { uid, levelsName: '太虚秘境' }, token)).data.levelsProgress).toBe('三重境');
    // Seeding level 4 does not charge for it: all 40 fragments from the seeded bag are still
    // there.
    expect((await kit.api('implementEquip/get', { uid, type: 2 }, token)).data[3]).toEqual({ implementName: '金钟罩', level: 4, fragmentCount: 40 });
  });

  it('fault: an injected status or broken body changes nothing, a delay still applies the write, and the fault wears off', async () => {
    const p = await kit.login();
    // The three faults in this test name their route in three ways, bare, with the qv-server/app
    // prefix and with a leading slash as well, and all of them must hit the same kind of path.
    await kit.post('/__test/fault', { route: 'userInfo/updateInfoMoney', status: 500 });
    const failed = await kit.post('/qv-server/app/userInfo/updateInfoMoney', { uid: p.uid, money: 9 }, { token: p.token });
    expect(failed.status).toBe(500);
    // A status fault answers before the route does its work, so the money is still 0.
    expect((await kit.state(p.uid)).user.money).toBe(0);
    await kit.post('/__test/fault', { route: 'qv-server/app/userInfo/getInfo', body: 'garbage' });
    const garbage = await fetch(kit.base + '/qv-server/app/userInfo/getInfo', {
      method: 'POST', headers: { 'content-type': 'application/json', token: p.token }, body: JSON.stringify({ uid: p.uid }),
    });
    expect(garbage.status).toBe(200);
    // Read as text because the reply is meant not to parse, although its HTTP status is 200.
    const text = await garbage.text();
    expect(() => JSON.parse(text)).toThrow();
    await kit.post('/__test/fault', { route: '/qv-server/app/userInfo/updateStone', delayMs: 150 });
    const t0 = Date.now();
    expect((await kit.api('userInfo/updateStone', { uid: p.uid, stone: 4 }, p.token)).code).toBe(0);
    // The bound is 140 and not 150 because a timer and the wall clock can disagree by a few
    // milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect((await kit.state(p.uid)).user.stone).toBe(4);
    // The same route that answered 500 above now succeeds: the fault was used up by that one
    // request.
    expect((await kit.api('userInfo/updateInfoMoney', { uid: p.uid, money: 9 }, p.token)).code).toBe(0);
  });

  it('fault with skip: the first requests pass, the next one takes the fault, then it wears off', async () => {
    const p = await kit.login();
    await kit.post('/__test/fault', { route: 'userInfo/updateStone', status: 500, skip: 2 });
    const codes: number[] = [];
    // With skip 2, stones 1 and 2 pass, 3 takes the fault and 4 passes again. The requests run one
    // after another, since the skip counts them in the order they arrive.
    for (const stone of [1, 2, 3, 4]) codes.push((await kit.post('/qv-server/app/userInfo/updateStone', { uid: p.uid, stone }, { token: p.token })).status);
    expect(codes).toEqual([200, 200, 500, 200]);
    expect((await kit.state(p.uid)).user.stone).toBe(4);
  });

  it('fault throw: the request fails inside the server, is answered 10010 and changes nothing; its logged error reaches the test', async () => {
    const p = await kit.login();
    // Has to be set up before the request that fails. The returned list fills as matching errors
    // are logged, so it is read only afterwards.
    const logged = expectCaughtErrors(/^server: request failed: injected failure of userInfo\/updateInfoMoney$/);
    await kit.post('/__test/fault', { route: 'userInfo/updateInfoMoney', throw: true });
    const r = await kit.post('/qv-server/app/userInfo/updateInfoMoney', { uid: p.uid, money: 9 }, { token: p.token });
    // Unlike the injected status 500, an error thrown inside the server is turned into the usual
    // JSON reply: HTTP 200 with code 10010.
    expect(r).toMatchObject({ status: 200, body: { code: 10010, data: null } });
    expect((await kit.state(p.uid)).user.money).toBe(0);
    expect(logged).toHaveLength(1);
    // With the server's own stack, where it threw.
    expect((logged[0].error as Error).stack).toContain('testApi.ts');
    expect((await kit.api('userInfo/updateInfoMoney', { uid: p.uid, money: 9 }, p.token)).code).toBe(0);
  });

  it('reset empties the store', async () => {
    // Needs a server of its own, because a reset would take away the accounts that other tests of
    // the shared server rely on.
    const own = await startKit();
    try {
      const p = await own.login();
      await own.post('/__test/reset', {});
      expect((await own.get('/__test/state?uid=' + p.uid)).code).toBe(10002);
      // With the session gone the token is unknown, so the answer is 10006. A 10002 here would
      // mean that the token had survived without its player.
      expect((await own.api('userInfo/getInfo', { uid: p.uid }, p.token)).code).toBe(10006); // its token went with the store
    } finally {
      await own.close();
    }
  });

  it('is absent unless switched on', async () => {
    const off = await startKit({ testApi: false });
    try {
      const r = await off.post('/__test/seed', {});
      // With the switch off the path does not exist at all, so this is a real HTTP 404 and not a
      // refusal with status 200, and no account was created.
      expect(r.status).toBe(404);
      expect(off.app.gameDb.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
    } finally {
      await off.close();
    }
  });
});
