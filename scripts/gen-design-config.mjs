// Writes the design documents of public/config/ from their row rules.
// Run: node scripts/gen-design-config.mjs   (add --check to only compare with the committed files)
// The output keeps the shipped quirks on purpose: the "序号" key, id lists as texts in some
// documents and numbers in others, the blanks in icon names, the empty gold itemid of the pools.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'config');

// ---------------------------------------------------------------- equipment (category "1")

const SET_WORDS = ['风灵', '精铁', '青铜', '凤鸣', '碎玉', '碧血', '圣痕', '银澜', '龙麟', '混沌'];
/**
 * Position is tier - 1; the first tier costs nothing.
 */
const SET_GOLD = [0, 10000, 16000, 28000, 48000, 84000, 126000, 208000, 348000, 576000];
// Per tier: sword attack, helmet attack/health, armour health, shoes attack/health.
const SET_STATS = [
  [255, 170, 15, 21, 85, 6],
  [660, 440, 36, 54, 220, 18],
  [1200, 800, 63, 84, 400, 21],
  [2136, 1424, 114, 168, 712, 54],
  [3891, 2594, 150, 225, 1297, 75],
  [6633, 4422, 207, 310, 2211, 103],
  [10242, 6828, 276, 400, 3414, 124],
  [18000, 12000, 357, 481, 6000, 124],
  [30000, 20000, 402, 603, 10000, 201],
  [60000, 40000, 459, 679, 20000, 220],
];
/**
 * Position is equittype - 1, the same order as KIND_ART, KIND_FLAVOUR and the value pairs in
 * equipment().
 */
const KIND_WORDS = ['剑', '头', '甲', '鞋']; // equittype 1..4
const KIND_ART = ['jian', 'guan', 'jia ', 'xie']; // "jia " keeps its blank

const SET_FLAVOUR = [
  '山间灵风所凝，轻盈灵动。',
  '百炼精铁打造，坚实可靠。',
  '古法青铜铸成，古朴厚重。',
  '以凤羽淬火而成，隐有清鸣。',
  '碎玉熔铸其中，温润却极难破损。',
  '浸过碧血的宝物，杀气凛然。',
  '上古圣战遗落之物，痕迹犹存。',
  '取银澜江底寒铁炼制，寒光流转。',
  '覆以真龙鳞片，刀枪难伤。',
  '混沌初开时的遗宝，威能莫测。',
];
const KIND_FLAVOUR = [
  '斩妖除魔，提升攻击。',
  '护住头颅，攻守兼备。',
  '贴身护体，提升生命。',
  '步履如飞，攻守兼备。',
];

/**
 * Builds forty pieces, four kinds in ten tiers. Names, texts, prices and values are all looked up
 * by position, so the tables must keep the same order and length.
 */
function equipment() {
  const out = {};
  for (let kind = 1; kind <= 4; kind++) {
    for (let tier = 1; tier <= 10; tier++) {
      // Ten ids for each kind: armour (kind 3) of tier 5 is 100024. tierTexts and the lists in
      // shop() and draw() depend on this scheme.
      const id = 100000 + 10 * (kind - 1) + (tier - 1);
      const [sword, helmAtk, helmHp, armourHp, shoeAtk, shoeHp] = SET_STATS[tier - 1];
      // Picks the kind's pair of attack and health from the tier's row: armour of tier 5 gives 0
      // and 225, a sword of tier 5 gives 3891 and 0.
      const [attack, health] = [[sword, 0], [helmAtk, helmHp], [0, armourHp], [shoeAtk, shoeHp]][kind - 1];
      // Three tiers share one picture and differ by `star`: tiers 4, 5 and 6 have band 2 with
      // stars 1, 2 and 3. Tier 10 stands alone with band 4 and star 1.
      const band = tier === 10 ? 4 : Math.ceil(tier / 3);
      out[String(id)] = {
        id,
        name: SET_WORDS[tier - 1] + KIND_WORDS[kind - 1],
        des: SET_FLAVOUR[tier - 1] + KIND_FLAVOUR[kind - 1],
        icon: KIND_ART[kind - 1] + band,
        staricon: 'zhuangbeihecheng_star',
        attack,
        health,
        star: ((tier - 1) % 3) + 1,
        gold: SET_GOLD[tier - 1],
        equittype: kind,
        suit: tier,
      };
    }
  }
  return out;
}

// ---------------------------------------------------------------- pills (category "2")

const GRADES = ['下品', '中品', '上品', '极品'];
/**
 * A row's position sets its ids, four for each pill, so the six rows fill 200000 to 200023.
 * Reordering them moves ids that the drops use, and a seventh row would run into the stat pills at
 * 200024.
 */
const EXP_PILLS = [
  ['练气丹', ' lianqidan', [10, 20, 50, 100], '练气修士常备的丹药，'],
  ['筑基丹', 'zhujidan', [300, 480, 800, 1500], '筑基所需的灵丹，'],
  ['玄元丹', 'xuanwudan', [6000, 8000, 10000, 12000], '内蕴玄元真气，'],
  ['培元丹', 'peiyuandan', [18000, 26000, 35000, 50000], '固本培元的上佳丹药，'],
  ['赤血丹', 'chixuedan', [80000, 118600, 143000, 220000], '以妖兽精血炼成，'],
  ['皇极丹', 'huangjidan', [320000, 380000, 493000, 800000], '传说中的帝皇之丹，'],
];
/**
 * One phrase per grade, in the order of GRADES.
 */
const GRADE_FLAVOUR = ['药力尚浅', '药力平和', '药力醇厚', '药香满室，药力惊人'];
/**
 * Columns: id, name, icon, attack, health, flavour. Each row raises one of the two values and
 * leaves the other 0.
 */
const STAT_PILLS = [
  [200024, '气神丹', 'qishendan', 1, 0, '凝聚精气神，'],
  [200025, '力神丹', 'lishendan', 3, 0, '服之气力大增，'],
  [200026, '金乌丸', 'wujinwan', 7, 0, '蕴含金乌真火，'],
  [200027, '百转丹', 'baizhuandan', 14, 0, '历经百转炼成，'],
  [200028, '凝火丹', 'ninghuodan', 19, 0, '丹火凝而不散，'],
  [200029, '罗厄丹', 'luoedan', 22, 0, '霸道无比的丹药，'],
  [200030, '土还丹', 'tuxigundanhuandan', 0, 3, '厚土之气所化，'],
  [200031, '洗骨丹', 'xigundan', 0, 8, '洗筋伐骨，'],
  [200032, '养魂丹', 'yanghundan', 0, 19, '温养神魂，'],
  [200033, '广陵丹', 'guanglingndan', 0, 38, '广陵秘方所制，'],
  [200034, '还阳丹', 'huanyangdan', 0, 53, '有起死还阳之效，'],
  [200035, '结续丹', 'jiexundan', 0, 65, '续筋接骨的圣药，'],
];

function pills() {
  const out = {};
  EXP_PILLS.forEach(([name, icon, exps, flavour], p) => {
    exps.forEach((experience, grade) => {
      // The third pill (p = 2) in its top grade (3) gets 200011 and gives 12000 experience.
      const id = 200000 + 4 * p + grade;
      out[String(id)] = {
        id,
        name,
        des: `${flavour}${GRADE_FLAVOUR[grade]}。服用后增加修为${experience}点。`,
        icon,
        level: GRADES[grade],
        limit: 0,
        experience,
        attack: 0,
        health: 0,
      };
    });
  });
  for (const [id, name, icon, attack, health, flavour] of STAT_PILLS) {
    // The text names one value, with attack first: 200027 reads as 14 attack, 200032 as 19 health.
    // A pill with both would mention only its attack.
    const gain = attack > 0 ? `攻击${attack}点` : `生命${health}点`;
    // The ten in the description is typed by hand and must agree with `limit`.
    out[String(id)] = {
      id,
      name,
      des: `${flavour}可永久增加${gain}。最多服用10颗。`,
      icon,
      level: '',
      limit: 10,
      experience: 0,
      attack,
      health,
    };
  }
  return out;
}

// ---------------------------------------------------------------- fragments ("3") and skill levels ("4")

// Fragment order = skill order of category "4". [name, icon, what the skill does, code word of the level table]
const SKILLS = [
  ['金钟罩', 'wudi', '真气护体，刀枪不入', 'wudi'],
  ['独孤九剑', 'jianqi', '剑气纵横，无招胜有招', 'jianqi'],
  ['混元无极', 'quanpingqingsao', '一招横扫，清荡八方', 'qingping'],
  ['千斤坠', 'jiansu', '身重千斤，令敌行动迟缓', 'jiansu'],
  ['冰封千里', 'bingdong', '寒气迸发，冰封群敌', 'bingdong'],
  ['先天罡气', 'fangyu', '罡气护身，格挡来袭', 'hudun'],
  ['九转玄功', 'qianghua', '逆转经脉，境界暂升', 'tupo'],
  ['缩骨功', 'suogu', '缩骨藏形，穿梭敌群', 'suogu'],
  ['烈火咒', 'huozhou', '口诵真言，烈焰焚身', 'huozhou'],
  ['移形换影', 'yixinghuanying', '身随意动，瞬息挪移', 'shanxian'],
];

/**
 * Twenty prices, one for each level from 1; SKILL_FRAGMENT runs beside it in the same order.
 */
const SKILL_GOLD = [10000, 5000, 10000, 13000, 18000, 26000, 33000, 40000, 48000, 58000, 70000, 84000, 100000, 118000, 144000, 176000, 210000, 256000, 300000, 360000];
const SKILL_FRAGMENT = [50, 20, 50, 80, 150, 200, 300, 450, 620, 800, 1100, 1460, 1800, 2600, 3200, 3900, 4700, 6000, 7800, 10000];

/**
 * Turns spans of [last level, value] into a lookup that takes the first span reaching the level,
 * so they must rise. For bingdong's duration, level 8 passes [7, 2] and stops at [14, 2.5], giving
 * 2.5. A level past the last span throws, so the spans must reach 20.
 */
const by = (spans) => (level) => spans.find(([to]) => level <= to)[1];
/**
 * One value per level, with level 1 first. A list that is too short gives undefined, and
 * JSON.stringify then drops the field from the row without an error.
 */
const list = (values) => (level) => values[level - 1];
/**
 * Keyed by the code word in the last column of SKILLS. skillLevels() calls the entry of each
 * skill, so a new skill needs one here and one in SKILL_DURATION.
 */
const SKILL_COOLING = {
  wudi: list([180, 150, 144, 138, 132, 132, 126, 120, 90, 84, 84, 81, 78, 75, 72, 72, 69, 66, 63, 60]),
  jianqi: list([120, 120, 120, 120, 120, 120, 115, 110, 105, 100, 95, 95, 90, 85, 80, 75, 75, 75, 70, 70]),
  qingping: list([300, 290, 280, 270, 260, 250, 240, 235, 230, 225, 220, 215, 210, 205, 200, 195, 190, 185, 180, 175]),
  jiansu: list([300, 290, 280, 270, 260, 250, 240, 235, 230, 225, 220, 215, 210, 205, 200, 195, 190, 185, 180, 175]),
  bingdong: list([240, 210, 204, 198, 192, 186, 180, 180, 153, 150, 147, 141, 135, 129, 129, 120, 90, 84, 78, 72]),
  hudun: list([300, 290, 280, 270, 260, 250, 240, 235, 230, 220, 210, 200, 190, 185, 170, 160, 150, 140, 130, 120]),
  tupo: list([300, 267, 258, 249, 240, 210, 207, 198, 186, 186, 180, 147, 138, 138, 132, 126, 120, 90, 84, 78]),
  suogu: list([300, 267, 258, 249, 240, 210, 204, 198, 192, 186, 180, 147, 138, 132, 126, 120, 90, 84, 78, 72]),
  huozhou: list([300, 275, 250, 235, 240, 230, 220, 210, 200, 190, 180, 170, 160, 150, 140, 130, 120, 110, 100, 90]),
  shanxian: list([180, 150, 144, 138, 130, 106, 100, 90, 84, 78, 70, 66, 60, 33, 30, 27, 24, 21, 18, 12]),
};
const SKILL_DURATION = {
  wudi: by([[5, 1], [10, 1.5], [15, 2], [20, 2.5]]),
  jianqi: by([[1, 5], [2, 5.5], [3, 6], [4, 6.5], [16, 7], [17, 7.5], [20, 8]]),
  // Still a function, because skillLevels() calls every entry with the level.
  qingping: () => 0,
  jiansu: () => 0,
  bingdong: by([[7, 2], [14, 2.5], [19, 3], [20, 4]]),
  hudun: () => 0,
  tupo: by([[5, 10], [11, 13], [20, 15]]),
  suogu: by([[5, 8], [11, 9], [16, 10], [20, 11]]),
  huozhou: by([[7, 5], [12, 7], [16, 8], [20, 9]]),
  shanxian: () => 0,
};
/**
 * Levels 1-5 give 1, 6-11 give 2, 12-19 give 3 and 20 gives 4.
 */
const SWORD = by([[5, 1], [11, 2], [19, 3], [20, 4]]);
const BLOCK = by([[11, 1], [20, 2]]);
const UPGRADE = by([[10, 1], [20, 2]]);
const LEVEL_WORDS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * Spells levels 1 to 20: 7 is 七, 10 is 十, 13 joins 十 and 三, and 20 has its own word. Higher levels
 * would also read 二十.
 */
const levelWord = (l) => (l <= 10 ? LEVEL_WORDS[l - 1] : l < 20 ? '十' + LEVEL_WORDS[l - 11] : '二十');

function fragments() {
  const out = {};
  SKILLS.forEach(([name, icon, what], s) => {
    // The id follows the row's place in SKILLS, so moving a skill changes which fragment the drop
    // lists hand out.
    const id = 300000 + s;
    out[String(id)] = {
      id,
      name: name + '碎片',
      des: `「${name}」的残页，${what}。集齐后可参悟或提升此功法。`,
      icon,
    };
  });
  return out;
}

/**
 * Builds twenty rows for each skill. The sword, block and upgrade numbers are filled for one skill
 * each and are 0 elsewhere, so all rows have the same fields.
 */
function skillLevels() {
  const out = {};
  SKILLS.forEach(([name, icon, what, code], s) => {
    for (let level = 1; level <= 20; level++) {
      // Twenty ids for each skill: the fourth skill (s = 3) at level 5 is 400000 + 60 + 4 =
      // 400064. More than twenty levels would run into the next skill's ids.
      const id = 400000 + 20 * s + (level - 1);
      out[String(id)] = {
        id,
        name,
        des: `${name}第${levelWord(level)}重：${what}。`,
        icon,
        level,
        fragid: 400000 + s,
        gold: SKILL_GOLD[level - 1],
        fragment: SKILL_FRAGMENT[level - 1],
        cooling: SKILL_COOLING[code](level),
        duration: SKILL_DURATION[code](level),
        sword: code === 'jianqi' ? SWORD(level) : 0,
        block: code === 'hudun' ? BLOCK(level) : 0,
        upgrade: code === 'tupo' ? UPGRADE(level) : 0,
        column13: '',
      };
    }
  });
  return out;
}

// ---------------------------------------------------------------- reward entries

const FRAGMENT_TEXTS = ['300000', '300002', '300004', '300006', '300007', '300009'];
/**
 * The ids of a tier's four pieces as texts, following equipment(): tier 2 gives 100001, 100011,
 * 100021 and 100031.
 */
const tierTexts = (t) => [0, 10, 20, 30].map((k) => String(100000 + (t - 1) + k));

/** One reward line; `indexKey` is "index" except where the shipped lists spell it "序号". */
function entry(indexKey, index, type, itemid, num) {
  // An array as itemid marks the line as a random pick, a single id as a fixed item. The order of
  // the fields here is their order in the file, so moving one makes --check report a difference.
  return { [indexKey]: index, type, randomitem: Array.isArray(itemid), itemid, randomnum: false, num };
}
/**
 * Gold and stones have fixed types and ids, so these lines only need an amount.
 */
const gold = (n) => [5, 500000, n];
const stones = (n) => [6, 600000, n];

/**
 * Takes [type, itemid, num] lines and numbers them from 1 in the order given.
 */
function numberedList(indexKey, lines) {
  return lines.map(([type, itemid, num], i) => entry(indexKey, i + 1, type, itemid, num));
}

/**
 * For each stage: gold per minute (g), equipment tier (t), three pills, the number of minute rows,
 * and e, which gives the equipment count for a minute.
 */
const STAGES = {
  1: { g: 100, t: 1, pills: [200000, 200001, 200002], minutes: 10, e: (m) => (m <= 4 ? 0 : m <= 9 ? 1 : 2) },
  2: { g: 150, t: 2, pills: [200002, 200003, 200004], minutes: 20, e: (m) => (m <= 9 ? 0 : m <= 19 ? 1 : 2) },
  3: { g: 200, t: 2, pills: [200004, 200005, 200006], minutes: 20, e: (m) => (m <= 9 ? 0 : m <= 19 ? 1 : 2) },
  4: { g: 250, t: 2, pills: [200006, 200007, 200008], minutes: 20, e: (m) => (m <= 7 ? 0 : m <= 14 ? 1 : m <= 19 ? 2 : 3) },
};

/**
 * The reward lines stored under key 21 of each stage document.
 */
const VICTORY = {
  1: [gold(1500), stones(150), [3, FRAGMENT_TEXTS, 8], [1, tierTexts(1), 3], [2, 200000, 20], [2, 200001, 10], [2, 200002, 10], [2, 200003, 10], [2, 200024, 1], [2, 200030, 1]],
  2: [gold(5000), stones(500), [3, FRAGMENT_TEXTS, 20], [1, tierTexts(2), 3], [2, 200002, 20], [2, 200003, 10], [2, 200004, 10], [2, 200005, 10], [2, 200024, 2], [2, 200030, 2]],
  3: [gold(6000), stones(600), [3, FRAGMENT_TEXTS, 20], [1, tierTexts(2), 2], [1, tierTexts(3), 1], [2, 200004, 20], [2, 200005, 10], [2, 200006, 10], [2, 200007, 10], [2, 200025, 1], [2, 200031, 1]],
  4: [gold(8000), stones(800), [3, FRAGMENT_TEXTS, 20], [1, tierTexts(3), 2], [2, 200006, 20], [2, 200007, 10], [2, 200008, 10], [2, 200009, 10], [2, 200025, 2], [2, 200031, 2]],
};

/**
 * Builds one list per minute plus the victory list. Amounts grow with the minute m, and a line
 * whose amount is 0 is still written, so each minute has the same seven lines.
 */
function stageDrop(s) {
  const { g, t, pills: [a, b, c], minutes, e } = STAGES[s];
  const doc = {};
  for (let m = 1; m <= minutes; m++) {
    // From minute 4 on, stage 1 uses the other key; readers of these lists have to accept both
    // spellings.
    const indexKey = s === 1 && m >= 4 ? '序号' : 'index';
    // Half the minute, rounded down, except late in stage 4: minute 16 gives 8, minute 17 gives 9
    // and minute 20 gives 12.
    const fragments = s === 4 && m >= 17 ? m - 8 : Math.floor(m / 2);
    // Stage 1 gives twice the minute; the other stages give the minute itself, except 17 at minute
    // 16.
    const pillA = s === 1 ? 2 * m : m === 16 ? 17 : m;
    const pillBC = s === 1 ? m : Math.floor(m / 2);
    // Stage 2, minute 7: 1050 gold, 105 stones, 3 fragments, 0 equipment, 7 of pill 200002 and 3
    // each of 200003 and 200004.
    doc[String(m)] = numberedList(indexKey, [
      gold(m * g),
      stones((m * g) / 10),
      [3, FRAGMENT_TEXTS, fragments],
      [1, tierTexts(t), e(m)],
      [2, a, pillA],
      [2, b, pillBC],
      [2, c, pillBC],
    ]);
  }
  // 21 lies just past the longest stage of 20 minutes, so it cannot clash with a minute. Stage 1
  // goes from 10 straight to 21.
  doc['21'] = numberedList(s === 2 ? '序号' : 'index', VICTORY[s]);
  return doc;
}

const MYSTERY_GOLD = [5000, 10000, 20000, 30000, 40000, 50000];
/**
 * The second line of each mystery drop by level L. Drop 1 steps through the third grade of each
 * experience pill, 200002 to 200022. Drop 2 spends two levels on a tier: L = 3 gives one piece of
 * tier 2, L = 4 gives two. Drop 3 gives 5 to 30 fragments.
 */
const MYSTERY_SECOND = {
  1: (L) => [2, 200002 + 4 * (L - 1), 10],
  2: (L) => [1, tierTexts(Math.ceil(L / 2)), L % 2 === 1 ? 1 : 2],
  3: (L) => [3, FRAGMENT_TEXTS, 5 * L],
};

function mysteryDrop(n) {
  const doc = {};
  // Six levels, each with its gold line first; a longer run would need more entries in
  // MYSTERY_GOLD.
  for (let L = 1; L <= 6; L++) doc[String(L)] = numberedList('index', [gold(MYSTERY_GOLD[L - 1]), MYSTERY_SECOND[n](L)]);
  return doc;
}

/**
 * Four packs in the same line format as the drops. Pack 2 picks from nine fragments, every one but
 * 300003.
 */
function shop() {
  return {
    1: numberedList('index', [gold(5000), [1, [100002, 100012, 100022, 100032], 2]]),
    2: numberedList('index', [gold(5000), [3, ['300000', '300001', '300002', '300004', '300005', '300006', '300007', '300008', '300009'], 15]]),
    3: numberedList('index', [gold(50000)]),
    // Pack 4 really carries 500000 on its stone entry.
    4: numberedList('index', [[6, 500000, 500]]),
  };
}

// ---------------------------------------------------------------- award pools, set bonuses

const FRAGMENT_IDS = [300000, 300002, 300004, 300006, 300007, 300009];
/**
 * The pools name their fields differently from the drops: `israndom` here, `randomitem` in
 * entry(). It too is true just for an array of ids.
 */
function drawEntry(index, probability, type, itemid, num) {
  return { index, probability, type, israndom: Array.isArray(itemid), num, itemid };
}
function draw() {
  // A function, so pools 2 and 3 get separate objects with equal content. In each pool the
  // probability numbers rise line by line and end at 100; keep that order when adding a line.
  const premium = () => [
    drawEntry(1, 10, 3, FRAGMENT_IDS.slice(), 30),
    drawEntry(2, 12, 3, FRAGMENT_IDS.slice(), 50),
    drawEntry(3, 14, 1, [100004, 100014, 100024, 100034], 1),
    drawEntry(4, 18, 5, '', 300000),
    drawEntry(5, 50, 2, 200011, 5),
    drawEntry(6, 100, 2, 200007, 5),
  ];
  return {
    1: [
      drawEntry(1, 2, 3, FRAGMENT_IDS.slice(), 5),
      drawEntry(2, 5, 1, [100002, 100012, 100022, 100032], 1),
      drawEntry(3, 20, 2, 200003, 5),
      drawEntry(4, 25, 2, 200005, 7),
      drawEntry(5, 30, 2, 200007, 5),
      drawEntry(6, 50, 2, 200001, 3),
      drawEntry(7, 100, 2, 200000, 3),
    ],
    2: premium(),
    3: premium(),
  };
}

const SUIT_ATTACK = [80, 200, 450, 700, 1050, 1350, 2100, 4000, 8500, 18000];
/**
 * Health by number of pieces worn, one value per suit. Two pieces give no health, written as an
 * empty text and not as 0, so a reader must not expect a number there.
 */
const SUIT_HEALTH = {
  2: SUIT_ATTACK.map(() => ''),
  3: [10, 15, 25, 40, 63, 90, 144, 200, 236, 284],
  4: [15, 25, 40, 63, 90, 144, 200, 236, 284, 320],
};
function suit() {
  const doc = {};
  for (const pieces of ['2', '3', '4']) {
    doc[pieces] = {};
    SUIT_ATTACK.forEach((attack, i) => {
      // Attack is the same for 2, 3 and 4 pieces and only health differs: suit 5 has 1050 attack
      // throughout, with 63 health at three pieces and 90 at four.
      doc[pieces][String(i + 1)] = { suit: i + 1, attack, health: SUIT_HEALTH[pieces][i] };
    });
  }
  return doc;
}

// ---------------------------------------------------------------- write

const documents = {
  item: { 1: equipment(), 2: pills(), 3: fragments(), 4: skillLevels() },
  draw: draw(),
  suit: suit(),
  shop: shop(),
  stage1_drop: stageDrop(1),
  stage2_drop: stageDrop(2),
  stage3_drop: stageDrop(3),
  stage4_drop: stageDrop(4),
  mystery1_drop: mysteryDrop(1),
  mystery2_drop: mysteryDrop(2),
  mystery3_drop: mysteryDrop(3),
};

/**
 * With --check no document is written: each one is built in memory and compared with its file.
 */
const check = process.argv.includes('--check');
let stale = 0;
mkdirSync(outDir, { recursive: true });
for (const [name, doc] of Object.entries(documents)) {
  const file = join(outDir, `${name}.json`);
  // The comparison is on the exact text, so the one-space indent and the final newline count as
  // much as the values.
  const text = JSON.stringify(doc, null, 1) + '\n';
  if (check) {
    // A missing file counts as different. The loop goes on after a mismatch, so one run names
    // every document that has to be written again.
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
      console.error(`[gen-design-config] ${name}.json differs from its rules`);
      stale++;
    }
  } else {
    writeFileSync(file, text);
  }
}
// Exits with 1 after all documents are compared, so a calling script can tell that something
// differs.
if (check && stale) process.exit(1);
if (!check) console.log(`[gen-design-config] wrote ${Object.keys(documents).length} documents to public/config/`);
