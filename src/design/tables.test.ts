/*
 * Pins the numbers of the game tables together with the lookup functions that read them. Most
 * tests call a lookup with a level, stage, second or draw value and compare the result with
 * literal values, while others scan whole tables for lengths, order and agreement between tables.
 * Random picks are made repeatable by passing a function that returns a chosen u, which drawAt
 * derives from a draw value and the list's weight sum. The one piece of shared state is
 * DataController.target, which its test has to reset after use.
 */
import { describe, expect, it } from 'vitest';
import { renwu, renwuByGrade, renwuByLevel, canBreakThrough } from './tables/renwu';
import { external } from './tables/external';
import { zhuangbei } from './tables/zhuangbei';
import { danyao } from './tables/danyao';
import { guanka, activeSpawnList, pickSpawnLevel, spawnListNumber, type SpawnList } from './tables/guanka';
import { enemy, enemyByLevel, badgeNumber } from './tables/enemy';
import { boss, bossRecord, snakeRecord } from './tables/boss';
import { diaoluo, diaoluoRecord } from './tables/diaoluo';
import { lilianGuanka } from './tables/lilianGuanka';
import { skill, skillLevelRecord, skillLevels, SKILL_CODES } from './tables/skill';
import { jiacheng, drawBuffTier } from './tables/jiacheng';
import { choujiang } from './tables/choujiang';
import { weightedIndexAt } from './pick';
import { zhuangbeiData, skillData, slillPtoH, zhuangbeiDataByName } from './builtin';
import { DataController } from './dataController';
import { skillMessages, skillUpgradeMessages } from './texts';

/** Draw value i of a list with sum S as a random source: u = (i + 0.5) / S. */
const drawAt = (list: SpawnList, i: number) => () => (i + 0.5) / list.reduce((s, e) => s + e.weight, 0);

describe('renwu', () => {
  it('has 60 rows with the band labels, titles and rates', () => {
    expect(renwu).toHaveLength(60);
    // Grades count from 0 and levels from 1, so grade 13 is the row of level 14, with badge number
    // (13 mod 10) + 1 = 4.
    expect(renwuByGrade(13)).toMatchObject({ lvl: '筑基四阶', xiuliantime: 400, ExternalExp: 29584, dengji: '锻骨', level: 4 });
    expect(renwu[0]).toMatchObject({ lvl: '练气一阶', dengji: '通脉', xiuliantime: 100, blood: 54, gongjili: 10 });
    expect(renwu[59]).toMatchObject({ lvl: '炼虚大圆满', dengji: '破虚', xiuliantime: 50000 });
    // The filter keeps first occurrences, so this checks the distinct training times and also the
    // order in which they appear.
    expect(renwu.map((r) => r.xiuliantime).filter((v, i, a) => a.indexOf(v) === i)).toEqual([100, 400, 1000, 3000, 10000, 50000]);
  });

  it.each([
    ['row 33 attack', () => renwuByLevel(34)?.gongjili, 3780],
    ['row 10 scale', () => renwu[10].upExperience, 104000],
    ['rows 3-5 scale', () => renwu.slice(3, 6).map((r) => r.upExperience), [420, 1640, 1600]],
    ['rows 49-56 scale', () => new Set(renwu.slice(49, 57).map((r) => r.upExperience)), new Set([460000000])],
    ['rows 57-59 scale', () => new Set(renwu.slice(57).map((r) => r.upExperience)), new Set([860000000])],
  ])('keeps the shipped numbers: %s', (_, read, expected) => {
    // Cases carry functions, so a lookup that throws fails its own test and not the building of
    // the case list.
    expect(read()).toEqual(expected);
  });

  it('compares the 64-bit break-through need exactly and ends at grade 59 / level 60', () => {
    expect(renwu[59].ExternalExp).toBe(99895232345);
    // The need exceeds 32 bits, so any 32-bit conversion would damage it. A JavaScript number is
    // exact up to 2 ** 53, which makes the one-point difference below meaningful.
    expect(renwu[59].ExternalExp).toBeGreaterThan(2 ** 32);
    expect(canBreakThrough(59, 99895232344)).toBe(false);
    // The need is inclusive: having exactly 99895232345 is enough, one less is not.
    expect(canBreakThrough(59, 99895232345)).toBe(true);
    expect(renwu[45].ExternalExp).toBeGreaterThan(2 ** 31 - 1);
    expect(renwuByGrade(60)).toBeUndefined();
    expect(renwuByLevel(61)).toBeUndefined();
    expect(renwuByLevel(0)).toBeUndefined();
    // There is no row for grade 60, so the answer is false however large the experience is.
    expect(canBreakThrough(60, 1e12)).toBe(false);
  });
});

describe('badge numbers live in the level fields', () => {
  // Both tables store the badge number as data, so this loop catches a row edited in one of them.
  // Level 20 shows why 1 is subtracted first: (19 mod 10) + 1 = 10, where 20 mod 10 would give 0.
  it('gives frame ((L - 1) mod 10) + 1 in renwu and enemy, and enemy leve = L', () => {
    for (let L = 1; L <= 60; L++) {
      expect(renwuByLevel(L)!.level).toBe(badgeNumber(L));
      expect(enemyByLevel(L)!.level).toBe(badgeNumber(L));
      expect(enemyByLevel(L)!.leve).toBe(L);
    }
    expect([badgeNumber(1), badgeNumber(11), badgeNumber(20)]).toEqual([1, 1, 10]);
  });
});

describe('external', () => {
  it('adds the early bonuses, then flat 39 / 144', () => {
    expect(external).toHaveLength(60);
    expect(external.slice(0, 4).map((r) => [r.gongjili, r.blood])).toEqual([[24, 54], [56, 72], [102, 117], [230, 144]]);
    expect(external[13].gongjili).toBe(13600);
    // Index 14 is level 15, the first row with the flat values; the larger bonus of 13600 at index
    // 13 is the last one before them.
    expect(external.slice(14).every((r) => r.gongjili === 39 && r.blood === 144)).toBe(true);
    expect(external[9].jingjie).toBe('练气大圆满');
    expect(external[10].jingjie).toBe('筑基1阶');
  });
});

describe('zhuangbei and the gear bonus', () => {
  it('gives [17, 57] from set 1 whatever is worn', () => {
    expect(DataController.getZhuangbeiData()).toEqual([17, 57]);
    expect(zhuangbei[0].Extrabonus[2]).toEqual({ num: 4, gongjili: 3, blood: 15 });
  });

  it('carries ten sets with nine equal merge rows', () => {
    // Joining the names checks spelling and set order in a single comparison.
    expect(zhuangbei.map((s) => s.name).join('')).toBe('风灵精铁青铜凤鸣碎玉碧血圣痕银澜龙麟混沌');
    expect(zhuangbei[3].Extrabonus.map((b) => b.blood)).toEqual([0, 10, 63]);
    expect(zhuangbei[9].jia).toMatchObject({ gongjili: 0, blood: 679 });
    // Each set must list target levels 2 to 10 in order with a count of 3, so a missing or swapped
    // merge row fails here.
    for (const s of zhuangbei) expect(s.hecheng.map((h) => [h.level, h.count])).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10].map((l) => [l, 3]));
    expect(zhuangbei[0].hecheng.map((h) => h.coin)).toEqual([10000, 16000, 28000, 48000, 84000, 126000, 208000, 348000, 576000]);
  });
});

describe('DataController.getExternalData', () => {
  // Expected values are written as external row plus renwu row: level 1 gives attack 24 + 10 = 34
  // and life 54 + 54 = 108. Keeping the two parts apart shows which table a failure comes from.
  it.each([
    [1, 24 + 10, 54 + 54],
    [14, 13600 + 128, 144 + 423],
    [34, 39 + 3780, 144 + 1176],
    [60, 39 + 880, 144 + 2791],
  ])('level %i sets attack %i and life %i', (level, attack, life) => {
    const g = { external_gjl_jc: 0, external_blood_jc: 0 };
    DataController.getExternalData(level, g);
    expect(g).toEqual({ external_gjl_jc: attack, external_blood_jc: life });
  });

  it('leaves the fields alone for a level without rows', () => {
    // The starting values are not zero, so a lookup that cleared the fields for a missing level
    // would be noticed.
    const g = { external_gjl_jc: 5, external_blood_jc: 6 };
    DataController.getExternalData(61, g);
    DataController.getExternalData(0, g);
    expect(g).toEqual({ external_gjl_jc: 5, external_blood_jc: 6 });
  });

  it('writes to the bound target when none is passed', () => {
    const g = { external_gjl_jc: 0, external_blood_jc: 0 };
    DataController.target = g;
    try {
      DataController.getExternalData(2);
    } finally {
      // target is shared by all callers of DataController, so it is reset even when the call
      // throws; otherwise later calls without a target would write into this object.
      DataController.target = null;
    }
    expect(g).toEqual({ external_gjl_jc: 56 + 18, external_blood_jc: 72 + 72 });
  });
});

describe('guanka spawn lists', () => {
  it('holds 60 lists for stages 1-4 and 40 for 5-10', () => {
    expect(guanka).toHaveLength(10);
    for (const row of guanka) {
      const lists = Object.keys(row).filter((k) => k.startsWith('weightObjects_'));
      // Each list covers 30 seconds, so 60 lists last 1800 seconds and 40 lists last 1200, the
      // limits used in the tests below.
      expect(lists).toHaveLength(row.level <= 4 ? 60 : 40);
      expect(row.IntervalTime).toBe(30);
      expect(row.levelState).toBe(row.level === 1 ? 'UNLOCKED' : 'LOCKED');
      expect(row.time).toBe(row.level === 1 ? 10 : 20);
    }
  });

  it.each([
    [1, 0, 1], [1, 29, 1], [1, 30, 2], [1, 59, 2], [1, 60, 3], [1, 1799, 60],
  ])('stage %i second %i uses list %i', (stage, second, k) => {
    // The number is floor(second / 30) + 1: second 29 is still list 1, 30 starts list 2 and 1799
    // is the last second of list 60.
    expect(spawnListNumber(second)).toBe(k);
    // toBe asks for the table's own list, not a copy, so callers must not modify what they get.
    expect(activeSpawnList(stage, second)).toBe(guanka[stage - 1][`weightObjects_${k}`]);
  });

  it('has no list past the last one', () => {
    expect(activeSpawnList(1, 1800)).toBeUndefined();
    expect(activeSpawnList(5, 1200)).toBeUndefined();
    expect(activeSpawnList(5, 1199)).toBeDefined();
    expect(activeSpawnList(11, 0)).toBeUndefined();
    // Second 5000 would be list 167; with keepLast the stage's last list is used, which is 60 here
    // and 40 for stage 6.
    expect(activeSpawnList(1, 5000, { keepLast: true })).toBe(guanka[0].weightObjects_60);
    expect(activeSpawnList(6, 1200, { keepLast: true })).toBe(guanka[5].weightObjects_40);
  });

  it('picks by range: stage 1 list 1 gives level 1 for draws 0-89, level 2 for 90-99', () => {
    const list = guanka[0].weightObjects_1;
    // The half added in drawAt puts u in the middle of its band, so rounding in u * S cannot push
    // floor to a neighbouring draw value.
    for (let i = 0; i < 100; i++) expect(pickSpawnLevel(list, drawAt(list, i))).toBe(i < 90 ? 1 : 2);
    expect(pickSpawnLevel(list, () => 0)).toBe(1);
    expect(pickSpawnLevel(list, () => 0.999999)).toBe(2);
  });

  it('uses the actual weight sum (110 in stage 1 list 9, 95 in stage 2 list 7)', () => {
    const l9 = guanka[0].weightObjects_9;
    // All 110 draw values are walked. The level 7 entry covers 105 to 109, so a draw scaled to a
    // fixed 100 would never reach it.
    const picks = Array.from({ length: 110 }, (_, i) => pickSpawnLevel(l9, drawAt(l9, i)));
    expect(picks.slice(105)).toEqual([7, 7, 7, 7, 7]);
    expect(picks.slice(0, 105)).not.toContain(7);
    const l7 = guanka[1].weightObjects_7;
    expect(l7.reduce((s, e) => s + e.weight, 0)).toBe(95);
    // floor(0.99999 * 95) = 94 is the last valid draw. Scaled by 100 it would be 99, outside every
    // range, and nothing would be picked.
    expect(pickSpawnLevel(l7, () => 0.99999)).toBe(10);
  });

  it('shifts the shared pattern by the base level', () => {
    const s4 = guanka[3].weightObjects_1;
    // The draws chosen are the edges of both ranges, 0 to 89 and 90 to 99, where a shifted
    // boundary would show first.
    for (const i of [0, 89, 90, 99]) expect(pickSpawnLevel(s4, drawAt(s4, i))).toBe(i < 90 ? 13 : 14);
    expect(guanka[9].weightObjects_39.map((e) => e.level)).toEqual([52, 53, 54, 55, 56]);
    expect(guanka[6].weightObjects_1[0].level).toBe(26);
    expect(guanka[1].weightObjects_60).toEqual(guanka[1].weightObjects_39);
    // Every spawned level has an enemy row.
    const levels = guanka.flatMap((row) => Object.entries(row).filter(([k]) => k.startsWith('weightObjects_')).flatMap(([, l]) => (l as SpawnList).map((e) => e.level)));
    expect(Math.max(...levels)).toBe(56);
    // A spawn level without an enemy row would leave the spawned enemy without values, so new list
    // entries must stay within the enemy table.
    expect(levels.every((l) => enemyByLevel(l))).toBe(true);
  });

  it('never picks a weight-0 entry', () => {
    const weights = [0, 3, 0, 2];
    // Draws 0 to 2 fall to index 1 and draws 3 and 4 to index 3. The zero weights cover empty
    // ranges, and draw 5 equals the sum, so it is outside.
    expect(Array.from({ length: 5 }, (_, i) => weightedIndexAt(weights, i))).toEqual([1, 1, 1, 3, 3]);
    expect(weightedIndexAt(weights, 5)).toBe(-1);
  });
});

describe('enemy', () => {
  it('keeps the band values and quirks', () => {
    expect(enemy).toHaveLength(60);
    expect(enemyByLevel(56)).toMatchObject({ hurt: 728, experience: 481, dengji: '炼虚' });
    expect(enemyByLevel(57)!.dengji).toBe('炼虚阶');
    // Levels 53 and 54 share one experience value, so the column is not strictly rising and must
    // not be recomputed from a formula.
    expect([enemyByLevel(53)!.experience, enemyByLevel(54)!.experience]).toEqual([438, 438]);
    expect(enemyByLevel(59)).toMatchObject({ hurt: 820, experience: 526 });
    expect(enemyByLevel(60)).toMatchObject({ hurt: 820, experience: 526 });
    expect(enemyByLevel(1)).toMatchObject({ hurt: 0, experience: 2, dengji: '通脉' });
    expect(enemyByLevel(61)).toBeUndefined();
  });
});

describe('boss', () => {
  it('reads records by stage and finds nothing for missing rows or records', () => {
    expect(boss).toHaveLength(3);
    expect(bossRecord(1, 'huodan')).toEqual({ hurt: 18, count: 5 });
    // The stage may be given as text, as the '2' here shows.
    expect(bossRecord('2', 'smallBoss_heibao')).toMatchObject({ hurt: 120, blood: 100 });
    expect(bossRecord(3, 'huodan2')).toEqual({ hurt: 150, count: 7 });
    expect(bossRecord(2, 'bigBoss')).toMatchObject({ blood: 300, hurt: 120, liuxue: 60, liuxueTime: 20, zhuaji: 60 });
    expect(bossRecord(3, 'smallBoss_tigger')).toBeUndefined();
    // There are three boss rows, so stage 4 has to give undefined and not throw on the missing
    // row.
    expect(bossRecord(4, 'bigBoss')).toBeUndefined();
    expect(snakeRecord()).toMatchObject({ hurt: 150, blood: 100 });
  });
});

// These are the amounts shown to the player, and they have to agree with what the reward roll
// grants: stage 1 at 15 shows 1000, 100 and 5, the same numbers the reward tests expect for that
// minute.
describe('diaoluo', () => {
  it.each([
    [1, 5, [500, 50, 2]],
    [1, 15, [1000, 100, 5]],
    [2, 15, [2250, 225, 7]],
    [3, 13, [260, 260, 6]],
    [3, 12, [2400, 240, 6]],
    [4, 9, [2250, 250, 4]],
    [4, 16, [4000, 400, 8]],
    [4, 17, [4250, 425, 9]],
    [1, 21, [1500, 150, 8]],
    [4, 21, [8000, 800, 25]],
    [2, 25, [5000, 500, 20]],
  ])('stage %i record %i shows gold/stones/fragments %j', (stage, r, [jinbi, lingshi, jinengsuipian]) => {
    // Stage 2 with 25 lies past the 21 records, so the lookup has to answer from an existing
    // record and not return undefined.
    expect(diaoluoRecord(stage, r)).toMatchObject({ jinbi, lingshi, jinengsuipian });
  });

  it('has 21 records per stage under "guanka" + stage and none for 0 minutes', () => {
    // Records are found under a key built from the stage, so row i must carry the key for stage i
    // + 1.
    diaoluo.forEach((row, i) => expect(row[`guanka${i + 1}`]).toHaveLength(21));
    expect(diaoluoRecord(1, 0)).toBeUndefined();
    expect(diaoluoRecord(5, 1)).toBeUndefined();
  });
});

describe('lilianGuanka', () => {
  it('holds one two-level spawn list per training level', () => {
    // Training level n starts at enemy level 10 * (n - 1) + 1 with weight 90, and the next level
    // up has weight 10.
    expect(lilianGuanka.map((r) => r.weightObjects_1.map((e) => [e.level, e.weight]))).toEqual(
      [1, 11, 21, 31, 41, 51].map((l) => [[l, 90], [l + 1, 10]]),
    );
    expect(lilianGuanka[0]).toMatchObject({ player: { playerlevel: '练气', blood: 54 }, danyaoState: 'UNLOCK', fabaoState: 'UNLOCK' });
    expect(lilianGuanka[5]).toMatchObject({ player: { playerlevel: '炼虚', blood: 177 }, skillState: 'LOCKED' });
  });
});

describe('skill', () => {
  it('lists ten skills in reader order with 20 records each', () => {
    expect(skill.map((s) => s.name)).toEqual(['冰封千里', '缩骨功', '移形换影', '金钟罩', '九转玄功', '混元无极', '独孤九剑', '千斤坠', '先天罡气', '烈火咒']);
    // Skills are addressed by index, so SKILL_CODES and the skill table must keep the same order;
    // the name check on the records catches a swap.
    SKILL_CODES.forEach((code, i) => {
      const levels = skillLevels(i)!;
      expect(levels).toHaveLength(20);
      expect(levels.every((r) => r.name === code)).toBe(true);
      // Fragment costs are the same for all ten skills, so a change to one list has to be made in
      // the others.
      expect(levels.map((r) => r.suipian)).toEqual(skillLevels(0)!.map((r) => r.suipian));
      expect(typeof skill[i].message).toBe('string');
    });
  });

  it.each([
    ['12th shanxian record: place gives level 12', () => skillLevelRecord(2, 12), { level: 10, lengqueTime: 66 }],
    ['level 1 costs more than level 2', () => [skillLevelRecord(0, 1), skillLevelRecord(0, 2)].map((r) => [r!.suipian, r!.coin]), [[50, 10000], [20, 5000]]],
    ['level 20 costs', () => skillLevelRecord(9, 20), { suipian: 10000, coin: 360000, lengqueTime: 90, keepTime: 9 }],
    ['bingdong levels 1 and 20', () => [skillLevelRecord(0, 1), skillLevelRecord(0, 20)].map((r) => [r!.keepTime, r!.lengqueTime]), [[2, 240], [4, 72]]],
    ['wudi level 6', () => skillLevelRecord(3, 6), { keepTime: 1.5, lengqueTime: 132 }],
    ['jianqi extra and times', () => [1, 5, 6, 17, 20].map((l) => [skillLevelRecord(6, l)!.jianqi, skillLevelRecord(6, l)!.keepTime]), [[1, 5], [1, 7], [2, 7], [3, 7.5], [4, 8]]],
    ['jiansu extra', () => [7, 8, 15].map((l) => skillLevelRecord(7, l)!.jiansu), [30, 40, 50]],
  ])('%s', (_, read, expected) => {
    // Partial match: fields not named in a case are ignored, but arrays must agree in length. The
    // 12th record case shows that lookup goes by position, since that record's own level field
    // says 10.
    expect(read()).toMatchObject(expected as object);
  });

  it('leaves keepTime off the hudun records and keeps gedang', () => {
    const hudun = skillLevels(8)!;
    // The in test tells an absent field from one set to undefined, which a comparison of values
    // would miss.
    expect(hudun.every((r) => !('keepTime' in r))).toBe(true);
    expect([hudun[10].gedang, hudun[11].gedang]).toEqual([1, 2]);
    expect(Object.keys(hudun[0])).toEqual(['level', 'gedang', 'lengqueTime', 'suipian', 'coin', 'name']);
    expect(skillLevelRecord(8, 21)).toBeUndefined();
    // Skill indexes run from 0 to 9, so 10 is the first one without a skill.
    expect(skillLevelRecord(10, 1)).toBeUndefined();
  });
});

describe('jiacheng', () => {
  it('draws tiers 1-4 by gailv and never tier 5', () => {
    const at = (i: number) => () => (i + 0.5) / 100;
    // One draw per percent: 0 to 49 gives tier 1, 50 to 79 tier 2, 80 to 94 tier 3 and 95 to 99
    // tier 4. Tier 5 has weight 0, so its range is empty.
    const tiers = Array.from({ length: 100 }, (_, i) => drawBuffTier(at(i)));
    expect(tiers.lastIndexOf(1)).toBe(49);
    expect(tiers.indexOf(2)).toBe(50);
    expect(tiers.indexOf(3)).toBe(80);
    expect(tiers.indexOf(4)).toBe(95);
    expect(tiers[99]).toBe(4);
    expect(tiers).not.toContain(5);
  });

  it('holds the five tiers with their card texts', () => {
    expect(jiacheng.map((r) => r.gailv)).toEqual([50, 30, 15, 5, 0]);
    expect(jiacheng[4]).toMatchObject({ gongjili: { shuzhi: 0.1, name: '攻击力增加' }, jianshang: { shuzhi: -10, name: '减伤' }, lengque: { shuzhi: 60, name: '技能冷却减少' } });
    expect(jiacheng[0].bloodMax).toEqual({ shuzhi: 0.03, name: '血量上限' });
    expect(jiacheng[3].huixue).toEqual({ shuzhi: 0.5, name: '回复血量' });
  });
});

describe('unread tables keep their stated form', () => {
  it('choujiang: three kinds of eight prizes summing to 100', () => {
    expect(choujiang.map((c) => c.kind)).toEqual(['修炼抽奖', '普通宝图', '极品宝图']);
    for (const c of choujiang) {
      expect(c.jiangpin).toHaveLength(8);
      // Compared with a tolerance because a sum of fractional weights may miss 100 by a rounding
      // error.
      expect(c.jiangpin.reduce((s, p) => s + p.weight, 0)).toBeCloseTo(100, 9);
    }
  });

  it('danyao: three groups with the catalogue numbers', () => {
    expect(danyao.map((g) => [g.id, g.shuxing])).toEqual([['experience', '增加经验'], ['gingjili', '增加攻击'], ['smz', '增加生命']]);
    // The empty objects stand for the two middle grades: the array must have four entries, but
    // just the first and last are compared.
    expect(danyao[0].zhujidan).toMatchObject([{ level: '下品', experience: 300 }, {}, {}, { level: '极品', experience: 1500 }]);
    expect(danyao[2].jiexudan).toMatchObject({ smz: 65, num: 10 });
  });
});

describe('built-in tables', () => {
  it.each([
    ['风灵剑', { path: 'jian1', star: 1, pinzhi: 1, gongji: 255, xue: 0, type: 1 }],
    ['凤鸣头', { path: 'guan2', star: 1, pinzhi: 2, gongji: 1424, xue: 114, type: 2 }],
    ['碧血甲', { path: 'jia2', star: 3, pinzhi: 2, gongji: 0, xue: 310, type: 4 }],
    ['银澜鞋', { path: 'xie3', star: 2, pinzhi: 3, gongji: 6000, xue: 124, type: 3 }],
    ['混沌鞋', { path: 'xie4', star: 1, pinzhi: 4, gongji: 20000, xue: 220, type: 3 }],
  ])('zhuangbeiData %s', (name, entry) => {
    expect(zhuangbeiData[name]).toEqual(entry);
  });

  it('has 40 gear rows and ten skills with their icon index', () => {
    expect(Object.keys(zhuangbeiData)).toHaveLength(40);
    expect(zhuangbeiDataByName('不存在')).toBeUndefined();
    // toString is inherited by plain objects, so a bare property read would return a function; the
    // lookup has to accept own keys alone.
    expect(zhuangbeiDataByName('toString')).toBeUndefined();
    // These ids are not positions in the skill table: 独孤九剑 is 5 and 混元无极 is 6 here, while the
    // skill table lists them the other way round. Using one index for the other would mix up these
    // two skills.
    expect(Object.fromEntries(Object.entries(skillData).map(([n, e]) => [n, e.id]))).toEqual({
      冰封千里: 0, 缩骨功: 1, 移形换影: 2, 金钟罩: 3, 九转玄功: 4, 独孤九剑: 5, 混元无极: 6, 千斤坠: 7, 先天罡气: 8, 烈火咒: 9,
    });
    expect(skillData['混元无极'].name).toBe('qingping');
    expect(slillPtoH.hudun).toBe('先天罡气');
    expect(Object.keys(slillPtoH)).toHaveLength(10);
  });
});

describe('skill texts', () => {
  // Splitting after the final 。 leaves an empty last piece, which the filter removes so the count
  // is right.
  const sentences = (t: string) => t.split('。').filter(Boolean);

  it('gives every skill a one-to-three sentence introduction', () => {
    // Both sides are sorted, so the texts must cover exactly the skill names but may be written in
    // any order.
    expect(Object.keys(skillMessages).sort()).toEqual(skill.map((s) => s.name).sort());
    for (const t of Object.values(skillMessages)) expect(sentences(t).length).toBeGreaterThanOrEqual(1);
    for (const t of Object.values(skillMessages)) expect(sentences(t).length).toBeLessThanOrEqual(3);
  });

  it('shortens only 缩骨功 (last sentence dropped) and 先天罡气 (first plus a shortened second)', () => {
    // Collects the skills whose two texts differ, so an accidental edit to one copy of another
    // skill's text fails here.
    const changed = Object.keys(skillMessages).filter((k) => skillMessages[k] !== skillUpgradeMessages[k]);
    expect(changed.sort()).toEqual(['先天罡气', '缩骨功'].sort());
    const full = sentences(skillMessages['缩骨功']);
    // Derived from the full text, so rewording 缩骨功 means changing both versions together.
    expect(sentences(skillUpgradeMessages['缩骨功'])).toEqual(full.slice(0, -1));
    const [first, second] = sentences(skillMessages['先天罡气']);
    const short = sentences(skillUpgradeMessages['先天罡气']);
    expect(short).toHaveLength(2);
    expect(short[0]).toBe(first);
    // The shortened sentence must be a tail of the full one, and the length check below makes sure
    // something was really cut.
    expect(second.endsWith(short[1])).toBe(true);
    expect(short[1].length).toBeLessThan(second.length);
  });
});
