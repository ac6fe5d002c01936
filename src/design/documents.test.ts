/*
 * Checks the JSON design documents as they lie on disk, without going through the bundled imports.
 * The first tests hold each file against its schema, the generator and the item catalogue, and
 * then damaged copies show that the schema reports bad rows. The remaining tests run the lookups
 * on the real data and pin exact ids, amounts and spellings, so a deliberate change to the data
 * usually means changing the expectations here as well. The catalogue, draw, shop and suit
 * documents are parsed once and shared, so tests must not alter them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SCHEMA_PATHS, validateDesignDocument } from './schema';
import {
  getAwardPool, getDanYaoDescById, getDanYaoExpById, getDanYaoNameById, getItemData, getItemIconById,
  getJinengsuipianDataByID, getShopPack, getZhuangbeiDataByID, rollAwardPool,
} from './lookups';
import type { DrawDocument, DrawEntry, EquipmentRecord, ItemDocument, RewardDocument, RewardEntry, SuitDocument } from './types';

/**
 * Two levels above this folder. The URL ends in a slash and so does the path, which file() relies
 * on when it appends "public/".
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const file = (path: string) => `${root}public/${path}.json`;
/**
 * The type argument is only a promise to the compiler; nothing is checked while parsing.
 */
const load = <T = unknown>(path: string): T => JSON.parse(readFileSync(file(path), 'utf8')) as T;

/**
 * Read while the test file loads, so a missing or unparsable document here stops the whole file
 * before a single test runs.
 */
const item = load<ItemDocument>('config/item');
const draw = load<DrawDocument>('config/draw');
const shop = load<RewardDocument>('config/shop');
const suit = load<SuitDocument>('config/suit');
/**
 * Reads the file again on each call, so every caller gets its own objects.
 */
const stage = (s: number) => load<RewardDocument>(`config/stage${s}_drop`);
const mystery = (n: number) => load<RewardDocument>(`config/mystery${n}_drop`);

/**
 * A JSON round trip loses nothing here, since the documents came from JSON in the first place.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('document files', () => {
  it('ships the eleven documents and no fourth training document', () => {
    expect(SCHEMA_PATHS).toHaveLength(11);
    // The second argument of expect puts the path into the failure message.
    for (const path of SCHEMA_PATHS) expect(existsSync(file(path)), path).toBe(true);
    expect(existsSync(file('config/mystery4_drop'))).toBe(false);
  });

  it.each(SCHEMA_PATHS)('%s passes its schema', (path) => {
    // The validator returns a list of problems instead of throwing, so a failure prints what is
    // wrong.
    expect(validateDesignDocument(path, load(path))).toEqual([]);
  });

  it('matches what the generator writes from the rules', () => {
    // execFileSync throws when the script exits with a non-zero status, and that is how a mismatch
    // reaches this test. The script path is relative, hence cwd.
    expect(() => execFileSync(process.execPath, ['scripts/gen-design-config.mjs', '--check'], { cwd: root, stdio: 'pipe' })).not.toThrow();
  });

  it('every item a reward or draw line can name has a catalogue record', () => {
    const lists: Array<{ type: number; itemid: unknown }> = [
      ...[1, 2, 3, 4].flatMap((s) => Object.values(stage(s)).flat()),
      ...[1, 2, 3].flatMap((n) => Object.values(mystery(n)).flat()),
      ...Object.values(shop).flat(),
      ...Object.values(draw).flat(),
    ];
    for (const e of lists) {
      // Gold and stones have no catalogue record; getItemData returns undefined for both kinds.
      if (e.type === 5 || e.type === 6) continue;
      // A line names either one id or a list to pick from. Ids may be texts, which idKey turns
      // into the same key as the number, so the cast below only satisfies the types.
      const ids = Array.isArray(e.itemid) ? e.itemid : [e.itemid];
      for (const id of ids) expect(getItemData(item, e.type, id as number), `${e.type}/${String(id)}`).toBeDefined();
    }
  });
});

describe('schemas catch a bad row', () => {
  // Each case holds the document path, a title, the damage done and a pattern for the expected
  // problem. The damage is a single small change to an otherwise valid document.
  const cases: Array<[string, string, (doc: any) => void, RegExp]> = [
    ['config/item', 'a misspelt field', (d) => { d['1']['100005'].attak = d['1']['100005'].attack; delete d['1']['100005'].attack; }, /attack: missing/],
    ['config/item', 'an id that differs from its key', (d) => { d['2']['200003'].id = 200004; }, /differs from its key/],
    ['config/item', 'a number written as text', (d) => { d['2']['200010'].experience = '6000'; }, /experience: expected a whole number/],
    ['config/item', 'an unknown grade', (d) => { d['2']['200001'].level = '中'; }, /level: expected one of/],
    ['config/item', 'a missing record', (d) => { delete d['3']['300009']; }, /9 records, expected 10/],
    ['config/stage1_drop', 'a row 11 that stage 1 must not have', (d) => { d['11'] = d['10']; }, /"11"\]: not expected/],
    ['config/stage2_drop', 'a lost row', (d) => { delete d['20']; }, /"20"\]: missing/],
    ['config/stage3_drop', 'randomitem that disagrees with itemid', (d) => { d['5'][2].randomitem = false; }, /randomitem/],
    ['config/stage3_drop', 'an itemid that is not an id', (d) => { d['5'][2].itemid = ['30000x']; }, /itemid/],
    ['config/stage4_drop', 'a num given as text', (d) => { d['3'][0].num = '750'; }, /num/],
    ['config/stage1_drop', 'both index spellings', (d) => { d['5'][0].index = 1; }, /exactly one of/],
    ['config/mystery2_drop', 'a wrong type code', (d) => { d['1'][1].type = 9; }, /type: 9 outside/],
    ['config/draw', 'thresholds that do not reach 100', (d) => { d['1'][6].probability = 99; }, /last threshold must be 100/],
    ['config/draw', 'thresholds that fall', (d) => { d['2'][2].probability = 11; }, /must rise/],
    ['config/shop', 'a missing pack', (d) => { delete d['3']; }, /"3"\]: missing/],
    ['config/suit', 'a text attack', (d) => { d['3']['2'].attack = '200'; }, /attack: expected a whole number/],
  ];
  it.each(cases)('%s: %s', (path, _, mutate, message) => {
    const doc = clone(load(path));
    mutate(doc);
    const problems = validateDesignDocument(path, doc);
    // One change may raise several problems, so they are joined and only one has to match.
    expect(problems.join('\n')).toMatch(message);
  });

  // Both null and [] have typeof "object", so a bare typeof check would let them through.
  it('reports a document that is not an object at all', () => {
    expect(validateDesignDocument('config/item', null)).not.toEqual([]);
    expect(validateDesignDocument('config/draw', [])).not.toEqual([]);
  });
});

describe('item catalogue', () => {
  it('follows the equipment id rule and names', () => {
    // In equittype order, where 3 is armour and 4 shoes. The built-in table's `type` has these two
    // the other way round.
    const names = '剑头甲鞋';
    for (const e of Object.values(item['1']) as EquipmentRecord[]) {
      // Ten ids per kind, one per suit: kind 3, suit 6 gives 100000 + 20 + 5 = 100025.
      expect(e.id).toBe(100000 + 10 * (e.equittype - 1) + (e.suit - 1));
      expect(e.name.slice(-1)).toBe(names[e.equittype - 1]);
      // Stars run 1, 2, 3 and start over, so suit 10 is back at 1.
      expect(e.star).toBe(((e.suit - 1) % 3) + 1);
      if (e.equittype === 1) expect(e.health).toBe(0);
      if (e.equittype === 3) expect(e.attack).toBe(0);
      // The next lower id is the same kind one suit down. Suit 1 is left out because its lower
      // neighbour belongs to another kind: 100010 - 1 is the sword of suit 10.
      if (e.suit > 1) expect(getZhuangbeiDataByID(item, e.id - 1)).toMatchObject({ equittype: e.equittype, suit: e.suit - 1 });
      expect(e.des.length).toBeGreaterThan(0);
    }
    expect(getZhuangbeiDataByID(item, 100013)!.name).toBe('凤鸣头');
    // The space in "jia 2" is part of the stored icon name, while "xie4" below has none.
    expect(getZhuangbeiDataByID(item, 100025)).toMatchObject({ name: '碧血甲', equittype: 3, suit: 6, health: 310, gold: 84000, icon: 'jia 2' });
    expect(getZhuangbeiDataByID(item, 100024)!.name).toBe('碎玉甲');
    expect(getZhuangbeiDataByID(item, 100039)).toMatchObject({ name: '混沌鞋', icon: 'xie4', star: 1, gold: 576000 });
  });

  it('finds pills with their shown name, grade, experience and limits', () => {
    expect(getDanYaoNameById(item, 200003)).toBe('练气丹极品');
    expect(getDanYaoExpById(item, '200003')).toBe(100);
    expect(getDanYaoDescById(item, 200003)).toMatch(/。$/);
    // The leading space of the icon name is in the data and has to match exactly.
    expect(getItemData(item, 2, 200000)).toMatchObject({ icon: ' lianqidan', level: '下品', limit: 0 });
    expect(getItemData(item, 2, 200017)).toMatchObject({ name: '赤血丹', level: '中品', experience: 118600 });
    expect(getDanYaoNameById(item, 200026)).toBe('金乌丸');
    expect(getItemData(item, 2, 200035)).toMatchObject({ name: '结续丹', level: '', limit: 10, experience: 0, health: 65 });
  });

  it('finds a record by number or by text, and nothing for currencies and unknown ids', () => {
    // toBe compares identity: both spellings must reach the very same record, not an equal copy.
    expect(getJinengsuipianDataByID(item, '300006')).toBe(getJinengsuipianDataByID(item, 300006));
    expect(getItemData(item, 1, '100000')).toBe(getItemData(item, 1, 100000));
    expect(getItemData(item, '3', 300006)!.name).toBe('九转玄功碎片');
    expect(getItemData(item, 5, 500000)).toBeUndefined();
    expect(getItemData(item, 6, 600000)).toBeUndefined();
    // One past the last equipment id, 100039.
    expect(getItemData(item, 1, 100040)).toBeUndefined();
    // A name every plain object inherits. idKey already refuses it for not being digits, and own()
    // would not find it either.
    expect(getItemData(item, 1, 'constructor')).toBeUndefined();
    expect(getItemData(null, 1, 100000)).toBeUndefined();
  });

  it('keeps the skill level records by their id rule', () => {
    // Each skill takes a block of 20 ids, so 400120 opens block 6, while 400019 and 400039 close
    // blocks 0 and 1. The block numbers are not skillData's ids: 九转玄功 has id 4 there.
    const rec = getItemData(item, 4, 400000 + 20 * 6);
    expect(rec).toMatchObject({ name: '九转玄功', level: 1, upgrade: 1, cooling: 300, duration: 10, fragid: 400006, icon: 'qianghua' });
    expect(getItemData(item, 4, 400019)).toMatchObject({ name: '金钟罩', cooling: 60, duration: 2.5 });
    expect(getItemData(item, 4, 400039)).toMatchObject({ name: '独孤九剑', sword: 4 });
    expect(getItemData(item, 4, 400000 + 20 * 5 + 11)).toMatchObject({ name: '先天罡气', block: 2 });
  });
});

describe('award pools', () => {
  // Columns are u, pool and expected index. In pool 1, u = 0.01 gives r = 1 and still entry 1,
  // while 0.02 gives r = 2 and entry 2, because a threshold must be greater than r. The highest r
  // is 99, which the final threshold of 100 still covers.
  it.each([
    [0, 1, 1], [0.01, 1, 1], [0.02, 1, 2], [0.99, 1, 7], [0.99, 2, 6], [0.99, 3, 6], [0.15, 2, 4], [0.2, 1, 4],
  ])('u=%f in pool %i gives entry %i', (u, pool, index) => {
    // The fixed function replaces Math.random, so the roll is repeatable.
    expect(rollAwardPool(getAwardPool(draw, pool), () => u)!.index).toBe(index);
  });

  it('keeps pools 2 and 3 equal and the gold entry without an id', () => {
    expect(getAwardPool(draw, '3')).toEqual(getAwardPool(draw, 2));
    expect(getAwardPool(draw, 2)![3]).toMatchObject({ type: 5, itemid: '', num: 300000, israndom: false });
    expect(getAwardPool(draw, 4)).toBeUndefined();
    expect(rollAwardPool(undefined, () => 0)).toBeUndefined();
  });

  it('finds no prize in a malformed pool instead of throwing', () => {
    // An object with a key 0 looks like a list but fails Array.isArray.
    expect(rollAwardPool({ 0: { probability: 100 } } as unknown as DrawEntry[], () => 0)).toBeUndefined();
    // The blank line is skipped and the search goes on to the entry behind it.
    expect(rollAwardPool([null, { index: 2, probability: 100 }] as unknown as DrawEntry[], () => 0)).toMatchObject({ index: 2 });
  });
});

describe('reward document quirks', () => {
  const indexKey = (e: RewardEntry) => ('序号' in e ? '序号' : 'index');

  it('spells the index key "序号" only in stage 1 lists 4-10 and stage 2 list 21', () => {
    for (const s of [1, 2, 3, 4]) {
      for (const [key, list] of Object.entries(stage(s))) {
        // Stage 1 also has a list 21, which passes the >= 4 test and so has to be excluded by
        // name.
        const expected = (s === 1 && Number(key) >= 4 && key !== '21') || (s === 2 && key === '21') ? '序号' : 'index';
        expect(list.map(indexKey).every((k) => k === expected), `stage ${s} list ${key}`).toBe(true);
      }
    }
  });

  // toEqual tells 100002 from "100002", so a changed spelling fails here even though the lookups
  // treat both alike.
  it('writes list ids as texts in stage, training and shop pack 2, and as numbers in shop pack 1', () => {
    expect(stage(1)['1'][2].itemid).toEqual(['300000', '300002', '300004', '300006', '300007', '300009']);
    expect(mystery(2)['5'][1].itemid).toEqual(['100002', '100012', '100022', '100032']);
    expect(getShopPack(shop, 1)![1].itemid).toEqual([100002, 100012, 100022, 100032]);
    expect((getShopPack(shop, 2)![1].itemid as unknown[]).every((id) => typeof id === 'string')).toBe(true);
    // The type is stones although itemid holds the gold id; iconIdForType goes by the type and
    // shows the stone icon.
    expect(getShopPack(shop, 4)).toEqual([{ index: 1, type: 6, randomitem: false, itemid: 500000, randomnum: false, num: 500 }]);
  });

  it.each([
    [2, '16', [[2, 200002, 17], [2, 200003, 8], [2, 200004, 8]]],
    [4, '17', [[2, 200006, 17], [2, 200007, 8], [2, 200008, 8]]],
    [1, '10', [[2, 200000, 20], [2, 200001, 10], [2, 200002, 10]]],
  ])('stage %i minute %s pills', (s, key, pills) => {
    // The first four lines are gold, a second amount, fragments and equipment, so slice(4) leaves
    // the pills.
    expect(stage(s)[key].slice(4).map((e) => [e.type, e.itemid, e.num])).toEqual(pills);
  });

  // Columns are stage, list key, equipment count and fragment count; in the list itself fragments
  // come first, at position 2.
  it.each([
    [1, '4', 0, 2], [1, '5', 1, 2], [2, '9', 0, 4], [2, '20', 2, 10], [4, '7', 0, 3], [4, '8', 1, 4], [4, '17', 2, 9], [4, '20', 3, 12], [3, '1', 0, 0],
  ])('stage %i minute %s carries %i equipment and %i fragments', (s, key, equipment, fragments) => {
    const list = stage(s)[key];
    expect(list).toHaveLength(7);
    expect(list[3].num).toBe(equipment);
    expect(list[2].num).toBe(fragments);
    expect(list[0]).toMatchObject({ type: 5, itemid: 500000 });
    // The second line is always a tenth of the gold in these rows.
    expect(list[1].num).toBe((list[0].num as number) / 10);
  });

  it('has the victory lists and no stage-1 rows past 10', () => {
    expect(stage(1)['11']).toBeUndefined();
    // The victory list sits under key 21 and is longer than a minute list: eleven lines instead of
    // seven.
    expect(stage(3)['21'].map((e) => e.num)).toEqual([6000, 600, 20, 2, 1, 20, 10, 10, 10, 1, 1]);
    expect(stage(3)['21'][4].itemid).toEqual(['100002', '100012', '100022', '100032']);
    expect(stage(4)['21'].slice(-2).map((e) => [e.itemid, e.num])).toEqual([[200025, 2], [200031, 2]]);
  });

  it('gives the training rows', () => {
    // Each of the six rows becomes its pair of amounts, so row 1 must read [5000, 10] and row 6
    // [50000, 10].
    expect([1, 2, 3, 4, 5, 6].map((L) => mystery(1)[String(L)].map((e) => e.num))).toEqual(
      [5000, 10000, 20000, 30000, 40000, 50000].map((g) => [g, 10]),
    );
    expect(mystery(1)['6'][1].itemid).toBe(200022);
    expect(mystery(2)['6'][1]).toMatchObject({ type: 1, num: 2, itemid: ['100002', '100012', '100022', '100032'] });
    expect(mystery(3)['4'][1]).toMatchObject({ type: 3, num: 20, randomitem: true });
  });

  it('keeps the set bonus document with empty health under 2 pieces', () => {
    // The outer key is the number of pieces worn, the inner key the suit.
    expect(suit['2']['5']).toEqual({ suit: 5, attack: 1050, health: '' });
    expect(suit['3']['10']).toEqual({ suit: 10, attack: 18000, health: 284 });
    expect(suit['4']['1']).toEqual({ suit: 1, attack: 80, health: 15 });
  });
});

describe('icon lookup', () => {
  it('asks the atlas for the id text', () => {
    const asked: string[] = [];
    const atlas = { getSpriteFrame: (n: string) => (asked.push(n), n === '500000' ? 'gold-frame' : null) };
    expect(getItemIconById(atlas, 500000)).toBe('gold-frame');
    // The atlas answers null here, and the lookup turns that into undefined.
    expect(getItemIconById(atlas, '100001')).toBeUndefined();
    expect(getItemIconById(null, 500000)).toBeUndefined();
    // Two names only: with a null atlas nothing is asked. The number 500000 arrives as text.
    expect(asked).toEqual(['500000', '100001']);
  });
});
