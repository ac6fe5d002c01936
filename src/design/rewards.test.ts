/*
 * Runs the reward rolls against the shipped JSON documents and checks what reaches the player
 * model. fakePlayer supplies a player that records posts in order, context wraps it with the
 * loaded documents, mock loggers and a fixed random source, and bagPosts filters out the item
 * changes. With the default random of 0 each list yields its first element, so the expected ids
 * and counts can be written down exactly. A change to the numbers in the shipped documents can
 * therefore fail these tests without any change to the roll code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { GetMysteryReward, GetStageReward, RandomNumInArray, grantRewardList, type RewardContext, type RewardPlayer } from './rewards';
import type { BackpackGoodsChange, ItemDocument, RewardDocument, RewardEntry } from './types';

const load = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../../public/config/${name}.json`, import.meta.url), 'utf8')) as T;
const itemConfig = load<ItemDocument>('item');
/**
 * Slot s - 1 holds stage s, the layout GetStageReward indexes into.
 */
const stageConfig = [1, 2, 3, 4].map((s) => load<RewardDocument>(`stage${s}_drop`));
const mysteryConfig: (RewardDocument | null)[] = [1, 2, 3].map((n) => load<RewardDocument>(`mystery${n}_drop`));
// The fourth slot is present but null, so kind 4 reaches the branch for a kind without a document.
mysteryConfig.push(null);

/** A player model stand-in whose setters record every post, like the real posting setters. */
function fakePlayer(...totals: unknown[]) {
  // The defaults depend on the number of arguments, not on their values: fakePlayer(undefined,
  // 100) keeps money undefined. Default parameters would replace it with 1000 and spoil the tests
  // of unknown totals.
  const [money, stone] = totals.length ? totals : [1000, 100];
  const posts: Array<{ route: string; body: unknown }> = [];
  let m = money;
  let s = stone;
  const player: RewardPlayer = {
    uid: 'u1',
    get money() {
      return m;
    },
    set money(v) {
      // The loose comparison treats '1000' and 1000 as the same total, so writing an equal number
      // over a text records no post.
      if (v != m) posts.push({ route: 'userInfo/updateInfoMoney', body: { uid: 'u1', money: v } });
      m = v;
    },
    get stone() {
      return s;
    },
    set stone(v) {
      if (v != s) posts.push({ route: 'userInfo/updateStone', body: { uid: 'u1', stone: v } });
      s = v;
    },
    backpackGoods_settwo(record: BackpackGoodsChange) {
      posts.push({ route: 'backpackGoods/addCount', body: record });
    },
  };
  return { player, posts };
}

type Logger = (...args: unknown[]) => void;
function context(player: RewardPlayer, random = () => 0) {
  const ctx = { player, itemConfig, stageConfig, mysteryConfig, random, warn: vi.fn<Logger>(), log: vi.fn<Logger>() };
  // satisfies checks the shape but keeps the mock types of warn and log, which the call assertions
  // need.
  return ctx satisfies RewardContext;
}

const bagPosts = (posts: Array<{ route: string; body: unknown }>) =>
  posts.filter((p) => p.route === 'backpackGoods/addCount').map((p) => p.body as BackpackGoodsChange);

describe('RandomNumInArray', () => {
  it.each([
    [[5, 10], 0, 5],
    [[5, 10], 0.49, 5],
    [[5, 10], 0.5, 10],
    [[5, 10], 0.999, 10],
    [['300000', '300002'], 0.7, '300002'],
    // three or more ids: index floor(u * n), each id a 1/n band of u
    [[300000, 300001, 300002], 0, 300000],
    [[300000, 300001, 300002], 0.3, 300000],
    [[300000, 300001, 300002], 0.34, 300001],
    [[300000, 300001, 300002], 0.7, 300002],
    [[300000, 300001, 300002], 0.9, 300002],
    [[300000, 300001, 300002], 0.999, 300002],
    [[1, 2, 3, 4, 5], 0.2, 2],
    [[1, 2, 3, 4, 5], 0.19, 1],
    [[1, 2, 3, 4, 5], 0.79, 4],
    [[1, 2, 3, 4, 5], 0.8, 5],
    [7, 0.3, 7],
    [0, 0.3, 0],
    ['7', 0.3, undefined],
    [undefined, 0.3, undefined],
    [[], 0.3, undefined],
  ])('%j with u=%f gives %j', (value, u, expected) => {
    // A fixed u makes the index exact: for five elements 0.79 gives floor(3.95) = 3 and so value
    // 4, while 0.8 gives index 4 and value 5.
    expect(RandomNumInArray(value, () => u)).toBe(expected);
  });
});

describe('GetStageReward', () => {
  // Stage 1 has rows 1 to 10 and 21, so stageRewardKey finds no '15' and falls back to '10'.
  it('stage 1 minute 15 grants row 10 (the document ends there)', () => {
    const { player, posts } = fakePlayer();
    GetStageReward(1, 15, 1, context(player));
    expect(player.money).toBe(1000 + 1000);
    expect(player.stone).toBe(100 + 100);
    expect(bagPosts(posts).map((b) => [b.goodsId, b.goodsCount])).toEqual([[300000, 5], [100000, 2], [200000, 20], [200001, 10], [200002, 10]]);
  });

  it('stage 2 minute 15 grants its own row: 2250 gold and 225 stones, one post each in entry order', () => {
    const { player, posts } = fakePlayer(0 + 10, 5);
    GetStageReward(2, 15, 1, context(player));
    expect(posts.map((p) => p.route)).toEqual([
      'userInfo/updateInfoMoney', 'userInfo/updateStone',
      'backpackGoods/addCount', 'backpackGoods/addCount', 'backpackGoods/addCount', 'backpackGoods/addCount', 'backpackGoods/addCount',
    ]);
    expect(posts[0].body).toEqual({ uid: 'u1', money: 10 + 2250 });
    expect(posts[1].body).toEqual({ uid: 'u1', stone: 5 + 225 });
    expect(bagPosts(posts).map((b) => [b.goodsId, b.goodsCount])).toEqual([[300000, 7], [100001, 1], [200002, 15], [200003, 7], [200004, 7]]);
  });

  // Minutes of 21 or more use row '21'. Its 6000 gold and 600 stones times 3 give 18000 and 1800,
  // and the multiplier scales the item counts too.
  it('stage 3 at 25 minutes grants the victory row times 3', () => {
    const { player, posts } = fakePlayer(0, 0);
    GetStageReward(3, 25, 3, context(player));
    expect([player.money, player.stone]).toEqual([18000, 1800]);
    expect(bagPosts(posts).map((b) => [b.goodsId, b.goodsCount])).toEqual([
      [300000, 60], [100001, 6], [100002, 3], [200004, 60], [200005, 30], [200006, 30], [200007, 30], [200025, 3], [200031, 3],
    ]);
  });

  it('posts the exact bag change, field order included', () => {
    const { player, posts } = fakePlayer();
    GetStageReward(1, 1, 1, context(player));
    const first = bagPosts(posts)[0];
    // toEqual ignores key order, so the order of the posted fields needs this separate check.
    expect(Object.keys(first)).toEqual(['uid', 'goodsType', 'goodsName', 'equipType', 'drugType', 'experienceLevel', 'goodsCount', 'goodsId']);
    expect(first).toEqual({ uid: 'u1', goodsType: 3, goodsName: '金钟罩碎片', equipType: null, drugType: null, experienceLevel: null, goodsCount: 0, goodsId: 300000 });
  });

  // The guard is written as !(minutes >= 1), which also holds for NaN; a plain minutes < 1 would
  // let NaN through.
  it.each([0, -1, NaN])('minutes %f grants nothing and posts nothing', (minutes) => {
    const { player, posts } = fakePlayer();
    expect(GetStageReward(1, minutes, 1, context(player))).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('takes the stage as text and picks list ids through the one random source', () => {
    const { player, posts } = fakePlayer();
    // 0.99 lands on the last element of any list shorter than 100, for example floor(0.99 * 10) =
    // 9.
    GetStageReward('2', 10, 1, context(player, () => 0.99));
    expect(bagPosts(posts).slice(0, 2).map((b) => [b.goodsId, b.goodsName, b.goodsCount])).toEqual([[300009, '移形换影碎片', 5], [100031, '精铁鞋', 1]]);
  });

  // Zero is a finite amount, so the roll posts it; a truthiness test on the count would drop this
  // line.
  it('posts a count of 0 (stage 1 minutes 1-4 carry an empty equipment line)', () => {
    const { player, posts } = fakePlayer();
    GetStageReward(1, 4, 1, context(player));
    expect(bagPosts(posts).find((b) => b.goodsType === 1)).toMatchObject({ goodsCount: 0, goodsId: 100000 });
  });

  it('grants nothing for an unloaded document or an unknown stage, and logs', () => {
    const { player, posts } = fakePlayer();
    // Three different ways to end up without a document: an empty slot here, a slot past the end
    // for stage 5, and NaN for stage 'x'.
    const ctx = { ...context(player), stageConfig: [null, null, null, null] };
    GetStageReward(1, 5, 1, ctx);
    GetStageReward(5, 5, 1, context(player));
    GetStageReward('x', 5, 1, context(player));
    expect(posts).toEqual([]);
    expect(ctx.warn).toHaveBeenCalled();
  });
});

describe('unknown totals are never posted', () => {
  // The empty text belongs in this list because Number('') is 0; taken as a total it would replace
  // the player's real gold with just the reward.
  it.each([undefined, null, NaN, '', 'abc'])('money %j: the gold post is skipped and logged, the rest still granted', (money) => {
    const { player, posts } = fakePlayer(money, 100);
    const ctx = context(player);
    GetStageReward(2, 15, 1, ctx);
    expect(posts.some((p) => p.route === 'userInfo/updateInfoMoney')).toBe(false);
    // toBe compares with Object.is, so the NaN case matches itself here.
    expect(player.money).toBe(money);
    expect(player.stone).toBe(325);
    expect(bagPosts(posts)).toHaveLength(5);
    expect(ctx.warn).toHaveBeenCalledWith(expect.stringContaining('money total not known'));
  });

  // Adding with + to the text '1000' would give '1000150'; converted first, 1000 + 150 gives 1150.
  it('adds to a numeric text total as a number, not as text', () => {
    const { player } = fakePlayer('1000', '100');
    GetStageReward(2, 1, 1, context(player));
    expect([player.money, player.stone]).toEqual([1150, 115]);
  });
});

describe('grantRewardList', () => {
  // Builds a valid pill entry, so each test states just the fields it is about.
  const line = (over: Partial<RewardEntry>): RewardEntry => ({ index: 1, type: 2, randomitem: false, itemid: 200003, randomnum: false, num: 1, ...over });

  it('picks one of a num list with equal chance', () => {
    // The itemid is a single number and uses no draw, so u decides the num alone: floor(0.1 * 2) =
    // 0 picks 5 and floor(0.6 * 2) = 1 picks 10.
    const counts = [0.1, 0.6].map((u) => {
      const { player, posts } = fakePlayer();
      grantRewardList([line({ num: [5, 10] })], 1, context(player, () => u));
      return bagPosts(posts)[0].goodsCount;
    });
    expect(counts).toEqual([5, 10]);
  });

  it('skips an entry whose item the catalogue lacks and grants the others', () => {
    const { player, posts } = fakePlayer();
    const ctx = context(player);
    // The first two entries have no catalogue record and cause one warning each. The third keeps
    // randomitem false although its itemid is a list: the roll goes by the value itself, and the
    // posted id is the number from the catalogue, not the text.
    grantRewardList([line({ itemid: 299999 }), line({ type: 7 }), line({ itemid: ['200003'], num: 2 })], 1, ctx);
    expect(bagPosts(posts).map((b) => [b.goodsId, b.goodsName, b.goodsCount])).toEqual([[200003, '练气丹', 2]]);
    expect(ctx.warn).toHaveBeenCalledTimes(2);
    expect(ctx.log).toHaveBeenCalledWith('获取装备：练气丹 数量：2');
  });

  it('skips an item line whose num is unusable instead of posting NaN', () => {
    const { player, posts } = fakePlayer();
    // A text num yields nothing from RandomNumInArray, so the entry is dropped before any
    // multiplication could produce NaN.
    grantRewardList([line({ num: 'x' as unknown as number })], 1, context(player));
    expect(posts).toEqual([]);
  });

  // Currency is recognised by its type before the itemid is looked at, so an id without a
  // catalogue record does not stop the grant.
  it('grants the shop stone pack although its itemid is 500000', () => {
    const { player } = fakePlayer(0, 0);
    const shop = load<RewardDocument>('shop');
    grantRewardList(shop['4'], 1, context(player));
    expect([player.money, player.stone]).toEqual([0, 500]);
  });
});

describe('GetMysteryReward', () => {
  it.each([
    [1, 3, 20000, [200010, 10]],
    [2, 4, 30000, [100001, 2]],
    [3, 6, 50000, [300000, 30]],
  ])('kind %i level %i grants %i gold and one item line', (kind, level, gold, [id, count]) => {
    const { player, posts } = fakePlayer(0, 0);
    // Training rewards run with a multiplier of 1, so the expected amounts are the document's own
    // numbers.
    GetMysteryReward(kind, level, context(player));
    expect(player.money).toBe(gold);
    expect(bagPosts(posts).map((b) => [b.goodsId, b.goodsCount])).toEqual([[id, count]]);
  });

  it('grants nothing for the fourth kind, which has no document', () => {
    const { player, posts } = fakePlayer();
    const ctx = context(player);
    // Kind 4 has no document, while kind 1 has one but no row 7; both end in the same warning,
    // hence two calls.
    GetMysteryReward(4, 1, ctx);
    GetMysteryReward(1, 7, ctx);
    expect(posts).toEqual([]);
    expect(ctx.warn).toHaveBeenCalledTimes(2);
  });
});
