/*
 * Sends malformed, out-of-range and unauthorised requests to a running server and checks that each
 * gets a JSON refusal and leaves the database as it was. One server and one player serve the whole
 * file: the setup hook logs the player in and creates the records whose ids the case table refers
 * to, so table entries are functions that run only inside a test. The table-driven test compares
 * dumps taken before and after the request. The later tests cover hostile but valid text, the
 * exact body size limit and a burst of bad requests; some of them change the shared player, so
 * tests take their own baseline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './testkit.js';
import { TABLES, type DB } from './db.js';

let kit: Kit;
let p: { uid: string; token: string; username: string };
let pillId: number;
let shopId: number;

/**
 * Reads each table listed in TABLES in rowid order, so two dumps of unchanged data are deeply
 * equal. The table name is put into the SQL text because a name cannot be a bound parameter; it
 * comes from the constant list, not from a request.
 */
function dump(db: DB) {
  return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
}

// Login comes first because the later calls need its uid and token.
beforeAll(async () => {
  kit = await startKit();
  p = await kit.login('bad-input');
  // Gives the player a real pill record, so the rows that use zero or negative counts cannot be
  // refused merely because the record is unknown.
  const bag = await kit.api('backpackGoods/addCount', {
    uid: p.uid, goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 3, goodsId: 200003,
  }, p.token);
  pillId = bag.data.id;
  // Takes the first package listed; an empty list would throw here and fail the whole file.
  shopId = (await kit.api('shopBag/get', { uid: p.uid }, p.token)).data[0].id;
  // The balance differs from the amounts in the money rows, so a row wrongly accepted would show
  // up in the dump.
  await kit.api('userInfo/updateInfoMoney', { uid: p.uid, money: 1000 }, p.token);
});
afterAll(() => kit.close());

/**
 * Read at call time: the case table is built while the file loads, before the setup hook has
 * assigned p.
 */
const U = () => p.uid;
/**
 * A body the server accepts, with the overrides spread last so they win. Each row therefore
 * differs from a valid request in one field, and that field is what gets refused.
 */
const add = (o: Record<string, unknown>) => ({
  uid: U(), goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 1, goodsId: 200003, ...o,
});

/**
 * raw and bytes replace the JSON body, bytes being for sequences that a string cannot carry. A
 * token of null means none is sent, while leaving it out means the player's own.
 */
type Opts = { raw?: string; bytes?: Buffer; type?: string; token?: string | null };
/**
 * Test name, route, body builder, and an optional builder for the options.
 */
type Case = [string, string, () => unknown, (() => Opts)?];

const CASES: Case[] = [
  ['a body that is not JSON', 'userInfo/updateInfoMoney', () => null, () => ({ raw: '{"uid": "x", money: 5' })],
  ['a text/plain body', 'userInfo/updateInfoMoney', () => null, () => ({ raw: JSON.stringify({ uid: U(), money: 5 }), type: 'text/plain' })],
  ['an empty JSON body', 'userInfo/updateInfoMoney', () => null, () => ({ raw: '' })],
  ['a JSON array', 'userInfo/updateInfoMoney', () => [U(), 5]],
  ['a prototype key', 'userInfo/updateInfoMoney', () => null, () => ({ raw: `{"uid":"${U()}","money":5,"__proto__":{"x":1}}` })],
  ['money as words', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: 'lots' })],
  ['money as true', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: true })],
  ['money null (NaN on the client)', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: null })],
  ['money missing', 'userInfo/updateInfoMoney', () => ({ uid: U() })],
  ['negative money', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: -1 })],
  ['fractional money', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: 10.5 })],
  ['money beyond exact integers', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: 1e20 })],
  ['a uid that is a number', 'userInfo/updateInfoMoney', () => ({ uid: 12, money: 5 })],
  ['stamina null', 'userProperty/set', () => ({ uid: U(), physical: null })],
  ['a property change with no field', 'userProperty/set', () => ({ uid: U() })],
  ['grade past the top realm', 'userInfo/updateInfo', () => ({ uid: U(), grade: 60 })],
  ['a bag kind of 4', 'backpackGoods/addCount', () => add({ goodsType: 4 })],
  ['an item id outside its kind', 'backpackGoods/addCount', () => add({ goodsId: 100001 })],
  ['an item id null', 'backpackGoods/addCount', () => add({ goodsId: null })],
  ['an item id as words', 'backpackGoods/addCount', () => add({ goodsId: '2000x3' })],
  ['a huge bag change', 'backpackGoods/addCount', () => add({ goodsCount: 5_000_000 })],
  ['an empty item name', 'backpackGoods/addCount', () => add({ goodsName: '' })],
  ['a bag listing of kind 9', 'backpackGoods/get', () => ({ uid: U(), goodsType: 9 })],
  ['using zero pills', 'backpackGoods/using', () => ({ id: pillId, useCount: 0 })],
  ['using a negative count', 'backpackGoods/using', () => ({ id: pillId, useCount: -2 })],
  ['using an unknown record', 'backpackGoods/using', () => ({ id: 999999, useCount: 1 })],
  ['a skill level as words', 'implementEquip/setOne', () => ({ uid: U(), implementName: '金钟罩', type: '2', level: 'one', fragmentCount: 0 })],
  ['an unknown skill', 'implementEquip/setOne', () => ({ uid: U(), implementName: '不存在', type: '2', level: '1', fragmentCount: 0 })],
  ['a draw type of 3', 'bulthaupManager/draw', () => ({ uid: U(), type: 3 })],
  ['an unknown training kind', 'checkpoint/challenge', () => ({ uid: U(), name: 'other' })],
  ['an unknown stage area', 'levelSchedule/set', () => ({ uid: U(), levelsName: '别处', levelsProgress: '二重境' })],
  ['a realm text that does not exist', 'levelSchedule/set', () => ({ uid: U(), levelsName: '太虚秘境', levelsProgress: '五重境' })],
  ['a shop package id as words', 'shopBag/saveData', () => ({ id: 'first' })],
  ['an unknown shop package', 'shopBag/saveData', () => ({ id: shopId + 100000 })],
  ['a gear text of five parts', 'userInfo/updateEquips', () => ({ uid: U(), equips: 'a,b,c,d,e' })],
  ['an empty nickname', 'userInfo/updateNickName', () => ({ uid: U(), nickName: '' })],
  ['a nickname of 13 characters', 'userInfo/updateNickName', () => ({ uid: U(), nickName: '一二三四五六七八九十一二三' })],
  ['a nickname with a control character', 'userInfo/updateNickName', () => ({ uid: U(), nickName: 'a\u0007b' })],
  ['an oversized body', 'userInfo/updateNickName', () => ({ uid: U(), nickName: 'x'.repeat(100_000) })],
  ['a nickname with a lone surrogate', 'userInfo/updateNickName', () => null, () => ({ raw: `{"uid":"${U()}","nickName":"名\\ud800字"}` })],
  ['a gear text with a lone low surrogate', 'userInfo/updateEquips', () => null, () => ({ raw: `{"uid":"${U()}","equips":"\\udc00,a"}` })],
  ['a lone surrogate in a key', 'userInfo/updateInfoMoney', () => null, () => ({ raw: `{"uid":"${U()}","money":5,"\\ud83d":1}` })],
  ['invalid UTF-8 in a nickname', 'userInfo/updateNickName', () => null, () => ({ bytes: Buffer.concat([Buffer.from(`{"uid":"${U()}","nickName":"a`), Buffer.from([0xc3, 0x28]), Buffer.from('b"}')]) })],
  ['a truncated UTF-8 sequence', 'userInfo/updateNickName', () => null, () => ({ bytes: Buffer.concat([Buffer.from(`{"uid":"${U()}","nickName":"a`), Buffer.from([0xe4, 0xb8]), Buffer.from('"}')]) })],
  ['an unknown uid', 'userInfo/updateInfoMoney', () => ({ uid: 'u' + 'f'.repeat(32), money: 5 })],
  ['the placeholder uid', 'userInfo/updateInfoMoney', () => ({ uid: 'null@' + 'a'.repeat(32) + '@_()', money: 5 })],
  ['a wrong token', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: 5 }), () => ({ token: 'not-the-token' })],
  ['no token', 'userInfo/updateInfoMoney', () => ({ uid: U(), money: 5 }), () => ({ token: null })],
  ['using a pill with no token', 'backpackGoods/using', () => ({ id: pillId, useCount: 1 }), () => ({ token: null })],
  ['claiming a package with a wrong token', 'shopBag/saveData', () => ({ id: shopId }), () => ({ token: 'not-the-token' })],
  ['an advert watch time with no token', 'adManager/setLookTime', () => ({ id: 1 }), () => ({ token: null })],
];

describe('bad input', () => {
  it.each(CASES)('%s is refused with a JSON error and changes nothing', async (_name, route, body, lazyOpts) => {
    // Built here, not in the table, because raw bodies contain the uid.
    const opts = lazyOpts?.() ?? {};
    const before = dump(kit.app.gameDb);
    // null has to be tested before ??, which would otherwise turn "no token" into the player's
    // token.
    const token = opts.token === null ? '' : opts.token ?? p.token;
    const r = await kit.post('/qv-server/app/' + route, body(), { token, raw: opts.bytes ?? opts.raw, type: opts.type });
    // The HTTP status says nothing about the outcome on these routes; the code in the body does.
    expect(r.status).toBe(200);
    expect(r.body.code).not.toBe(0);
    expect(r.body.errcode).toBe(r.body.code);
    // The message must start with a Chinese character, so a framework's English error text leaking
    // through would fail.
    expect(r.body.errmsg).toMatch(/^\p{Script=Han}/u);
    expect(r.body.msg).toBe(r.body.errmsg);
    // Code 10005 is exempt: its reply may carry data.
    if (r.body.code !== 10005) expect(r.body.data).toBeNull();
    expect(dump(kit.app.gameDb)).toEqual(before);
  });

  // Each name fits the twelve-character limit, or it would be refused for length before proving
  // anything about quoting. The first is cut to "a';DROP TABL".
  it.each([
    ["a';DROP TABLE players;--".slice(0, 12)],
    ['"%_\\\'`;--'],
    ["1' OR '1'='1"],
  ])('stores the nickname %j literally', async (nickName) => {
    // Fails loudly if the table is gone, and a changed count shows rows added or removed.
    const players = () => (kit.app.gameDb.prepare('SELECT COUNT(*) AS n FROM players').get() as { n: number }).n;
    const before = players();
    const r = await kit.api('userInfo/updateNickName', { uid: p.uid, nickName }, p.token);
    expect(r).toMatchObject({ code: 0, nickName });
    // Read back through a second request, since the reply above could merely echo the input.
    expect((await kit.api('userInfo/getInfo', { uid: p.uid }, p.token)).data.nickName).toBe(nickName);
    expect(players()).toBe(before);
  });

  it('stores well-formed text exactly as sent: a name of twelve characters with astral ones reads back the same and posts back', async () => {
    const nickName = '𠀀仙😀道一二三四五六七八';
    // Spreading counts code points: twelve here, though length gives 14 because two characters
    // take a surrogate pair each. A limit counted in UTF-16 units would refuse this name.
    expect([...nickName]).toHaveLength(12);
    expect((await kit.api('userInfo/updateNickName', { uid: p.uid, nickName }, p.token)).code).toBe(0);
    const back = (await kit.api('userInfo/getInfo', { uid: p.uid }, p.token)).data.nickName;
    expect(back).toBe(nickName);
    expect((await kit.api('userInfo/updateNickName', { uid: p.uid, nickName: back }, p.token)).code).toBe(0);
  });

  // The first body decodes as UTF-8 and is refused after parsing; the second fails in decoding, as
  // ff never occurs in UTF-8.
  it.each([
    ['a lone surrogate', Buffer.from('{"username":"a\\ud800"}')],
    ['invalid UTF-8', Buffer.concat([Buffer.from('{"username":"a'), Buffer.from([0xff]), Buffer.from('"}')])],
  ])('the shell login refuses a username with %s and creates no account', async (_l, bytes) => {
    const before = (kit.app.gameDb.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    const r = await kit.post('/shell/login', null, { raw: bytes });
    expect(r).toMatchObject({ status: 200, body: { code: 10001 } });
    expect((kit.app.gameDb.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(before);
  });

  it('keeps SQL meta-characters in usernames and gear text as plain text', async () => {
    const evil = "bob' OR '1'='1";
    const a = (await kit.post('/shell/login', { username: evil })).body;
    const b = (await kit.post('/shell/login', { username: 'bob' })).body;
    // Different uids show that the quoted name was neither matched to nor merged with bob.
    expect(a.uid).not.toBe(b.uid);
    await kit.api('userInfo/infoOrSave', { uid: a.uid, token: a.token, username: evil });
    // The fourteen-character username is stored as a nickname cut to its first twelve.
    expect((await kit.api('userInfo/getInfo', { uid: a.uid }, a.token)).data.nickName).toBe("bob' OR '1'=");
    // Splitting at the commas gives four parts, the last one empty; the case table shows that five
    // are refused.
    const equips = "x'),('y;%,_--,";
    await kit.api('userInfo/updateEquips', { uid: a.uid, equips }, a.token);
    expect((await kit.api('userInfo/getInfo', { uid: a.uid }, a.token)).data.equips).toBe(equips);
  });

  it('a body one byte over 64 KiB is refused as too large and changes nothing; one of exactly 64 KiB is taken', async () => {
    const LIMIT = 64 * 1024;
    // Valid JSON padded with trailing white space to an exact size.
    const sized = (money: number, bytes: number) => {
      const json = JSON.stringify({ uid: U(), money });
      // Pads by byte length, not character count, because the limit is in bytes.
      return json + ' '.repeat(bytes - Buffer.byteLength(json));
    };
    const before = dump(kit.app.gameDb);
    // The two requests carry different amounts, 777 and 778, so the balance read at the end tells
    // which one was written.
    const over = await kit.post('/qv-server/app/userInfo/updateInfoMoney', null, { raw: sized(777, LIMIT + 1), token: p.token });
    expect(over).toMatchObject({ status: 200, body: { code: 10001, errmsg: '请求过大', data: null } });
    expect(dump(kit.app.gameDb)).toEqual(before);
    const at = await kit.post('/qv-server/app/userInfo/updateInfoMoney', null, { raw: sized(778, LIMIT), token: p.token });
    expect(at).toMatchObject({ status: 200, body: { code: 0 } });
    expect((await kit.state(U())).user.money).toBe(778);
    // Puts the shared player's balance back to the setup value.
    await kit.api('userInfo/updateInfoMoney', { uid: U(), money: 1000 }, p.token);
  });

  it('answers every request of a burst of bad ones, each with a JSON body', async () => {
    // Bodies run from "{0" to "{49", all broken JSON, and are sent without waiting for one
    // another. A single dropped connection would reject the whole Promise.all.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      kit.post('/qv-server/app/userInfo/updateInfoMoney', null, { raw: '{' + i, token: p.token })));
    expect(replies.every((r) => r.status === 200 && r.body.code === 10001)).toBe(true);
  });
});
