/*
 * Drives the shop screen by pressing buttons by node name and checks the labels, the requests
 * posted and the player's totals. The tests share fx, which has to be assigned by openShop, or
 * directly from prizeFixture, before a helper can press or read anything. A claim runs from the
 * press through the advert's answer to the server's reply, and the tests interrupt or hold it at
 * different points. The refresh tests cover both the direct path and the one through the confirm
 * pop-up.
 */
import { Button, Sprite } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIMng } from '../core/ui/UIMng';
import { prizeFixture } from '../draws/testing';
import { UIItem_shangcheng } from './UIItem_shangcheng';
import { UIItem_tishi } from './UIItem_tishi';
import { isErrorReply, UIShangchengLayer } from './UIShangchengLayer';

let fx: Awaited<ReturnType<typeof prizeFixture>>;
// The error-answer table creates no fixture, so fx can still be unset here when it runs alone.
// random is put back by hand because restoreAllMocks undoes spies, not a plain assignment.
afterEach(() => {
  fx?.log.stop();
  GameDataCenter.random = Math.random;
  vi.restoreAllMocks();
});

const gift = () => UIMng.getInstance().getUI(UIItem_shangcheng);
/**
 * Null means a missing node, a node without a Sprite or a sprite without a frame; callers cannot
 * tell these apart.
 */
const frameOf = (name: string) => fx.find(name)?.getComponent(Sprite)?.spriteFrame?.name ?? null;
/**
 * A missing button gives undefined, so an expectation of false fails instead of passing by
 * accident.
 */
const clickable = (name: string) => fx.find(name)?.getComponent(Button)?.interactable;

/**
 * Claimed packages are numbered from 1 while bags is indexed from 0: [2, 4] marks bags[1] and
 * bags[3]. The state is set before the shop opens, so its first read already carries it. The
 * advert id 77 is the one the advert report is expected to post.
 */
async function openShop(claimed: number[] = [], refreshCount = 0) {
  fx = await prizeFixture();
  for (const n of claimed) fx.state.shop.bags[n - 1].receiveStatus = 1;
  fx.state.shop.refreshCount = refreshCount;
  await fx.open(UIShangchengLayer);
  fx.player.adDataBaseId = 77;
}

/** Claims package k + 1 with a watched advert and lets the answers in. */
async function claim(k: number) {
  fx.press(`btn_libao${k}`);
  await fx.advert.answer(true);
  await fx.settle(4);
}

describe('shop state', () => {
  it('shows the free refresh and each package claimable or claimed', async () => {
    await openShop([2, 4]);
    expect(fx.text('txt_count')).toBe('1/1');
    expect(clickable('btn_shuaxin')).toBe(true);
    expect([0, 1, 2, 3].map((k) => fx.text(`lab_libao${k}`))).toEqual(['观看获得', '已领取', '观看获得', '已领取']);
    expect([0, 1, 2, 3].map((k) => clickable(`btn_libao${k}`))).toEqual([true, false, true, false]);
  });

  it('a used refresh reads 0/1 and cannot be pressed', async () => {
    await openShop([], 1);
    expect(fx.text('txt_count')).toBe('0/1');
    expect(clickable('btn_shuaxin')).toBe(false);
    // Nothing is claimed here, so a press that got through would ask first. That is why both the
    // missing request and the closed pop-up are checked.
    fx.press('btn_shuaxin');
    await fx.settle(3);
    expect(fx.posts('shopBag/batchRefresh')).toEqual([]);
    expect(fx.isOpen(UIItem_tishi)).toBe(false);
  });
});

describe('claim', () => {
  it('a watched advert reports the advert, claims the record, grants the package once and shows 已领取', async () => {
    await openShop();
    fx.rolls(0);
    // Remembers how many requests opening the shop made, so that the order check below sees the
    // claim's own.
    const from = fx.seen.length;
    await claim(0);
    expect(fx.advert.calls).toEqual([{ adId: 'reward_shop', position: '商城' }]);
    expect(fx.posts('adManager/setLookTime')).toEqual([{ id: 77 }]);
    // The claim posts the stored record's id, 41, not the package number 1.
    expect(fx.posts('shopBag/saveData')).toEqual([{ id: 41 }]);
    // the claim first (it may be refused), the package's writes once it is stored
    const writes = fx.seen.slice(from).map((s) => s.route).filter((r) => ['shopBag/saveData', 'backpackGoods/addCount', 'userInfo/updateInfoMoney', 'userInfo/updateStone'].includes(r));
    // updateStone passes the filter too, so its absence shows that package 1 writes no stones.
    expect(writes).toEqual(['shopBag/saveData', 'userInfo/updateInfoMoney', 'backpackGoods/addCount']);
    expect(gift()?.pack).toBe(1);
    expect(fx.text('lab_libao0')).toBe('已领取');
    expect(clickable('btn_libao0')).toBe(false);
    fx.press('btn_ok');
    await fx.settle(3);
    expect(gift()).toBeUndefined();
    expect(fx.posts('backpackGoods/addCount')).toHaveLength(1);
  });

  // Each row gives the totals after one claim, starting from 100000 gold and 5000 stones: package
  // 1 ends at 105000 gold, package 4 at 5500 stones. An undefined bag change means no backpack
  // request may be posted, and a null corner frame means the corner picture stays empty.
  it.each([
    // package, pick, main label, main frame, corner label, corner frame, bag change, gold, stones
    [1, 0.75, 'x2', '100032', 'x5000', '500000', { goodsType: 1, goodsName: '青铜鞋', goodsCount: 2, goodsId: 100032 }, 105000, 5000],
    [2, 0, 'x15', '300000', 'x5000', '500000', { goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 15, goodsId: 300000 }, 105000, 5000],
    [3, 0, 'x50000', '500000', '', null, undefined, 150000, 5000],
    [4, 0, 'x500', '600000', '', null, undefined, 100000, 5500],
  ] as const)('package %i grants its contents and shows them', async (pack, pick, main, mainFrame, corner, cornerFrame, bag, gold, stones) => {
    await openShop();
    fx.rolls(pick);
    await claim(pack - 1);
    expect(fx.text('font_tansuo')).toBe('恭 喜 获 得');
    expect(fx.text('lab_num')).toBe(main);
    expect(frameOf('pic_img')).toBe(mainFrame);
    expect(fx.text('lab_jinbi')).toBe(corner);
    expect(frameOf('jinbi')).toBe(cornerFrame);
    expect(fx.posts('backpackGoods/addCount')).toEqual(bag ? [{ uid: fx.player.uid, equipType: null, drugType: null, experienceLevel: null, ...bag }] : []);
    expect(fx.player.money).toBe(gold);
    expect(fx.player.stone).toBe(stones);
  });

  it('an error answer to the claim opens no pop-up, grants nothing and leaves the package claimable', async () => {
    await openShop();
    // The override is not removed before the second claim, so the test relies on it answering a
    // single request.
    fx.state.override['shopBag/saveData'] = { code: 10005, errcode: 10005, errmsg: '已领取', data: null };
    await claim(2);
    expect(gift()).toBeUndefined();
    expect(fx.tips()).toContain('已领取');
    expect(fx.player.money).toBe(100000);
    expect(fx.text('lab_libao2')).toBe('观看获得');
    await fx.settle(4 * 60);
    await claim(2);
    expect(gift()?.pack).toBe(3);
    expect(fx.player.money).toBe(150000);
  });

  // The second case answers true after btn_back, so even a fully watched advert must not be
  // reported or claimed once the shop is gone.
  it.each([
    ['not watched', async () => fx.advert.answer(false)],
    ['ends after the shop closed', async () => {
      fx.press('btn_back');
      await fx.advert.answer(true);
    }],
  ])('an advert %s claims and grants nothing', async (_name, finish) => {
    await openShop();
    fx.press('btn_libao1');
    await finish();
    await fx.settle(4);
    expect(fx.posts('adManager/setLookTime')).toEqual([]);
    expect(fx.posts('shopBag/saveData')).toEqual([]);
    expect(gift()).toBeUndefined();
    expect(fx.player.money).toBe(100000);
  });

  it('one claim at a time: presses during the advert, the claim and the pop-up are ignored', async () => {
    await openShop();
    fx.press('btn_libao0');
    fx.press('btn_libao1');
    expect(fx.advert.calls).toHaveLength(1);
    // Holding the reply keeps the claim in flight, so the next press lands between the advert's
    // end and the server's answer.
    fx.hold('shopBag/saveData');
    await fx.advert.answer(true);
    fx.press('btn_libao1');
    expect(fx.advert.calls).toHaveLength(1);
    await fx.release('shopBag/saveData');
    await fx.settle(4);
    expect(gift()?.pack).toBe(1);
    // the pop-up's backdrop takes real touches; a press from code is refused as well
    fx.press('btn_libao1');
    expect(fx.advert.calls).toHaveLength(1);
    fx.press('btn_ok');
    await fx.settle(2);
    // Closing the pop-up ends the claim: this press must bring the advert count from 1 to 2, which
    // shows the lock is released.
    fx.press('btn_libao1');
    expect(fx.advert.calls).toHaveLength(2);
  });

  // Does not use openShop, because the state request has to be held before the layer opens.
  it('before the shop state has arrived a press shows no advert', async () => {
    fx = await prizeFixture();
    fx.hold('shopBag/get');
    await fx.open(UIShangchengLayer);
    fx.press('btn_libao0');
    expect(fx.advert.calls).toEqual([]);
  });
});

// A zero code, an empty errcode and no answer at all do not count as refusals. A non-empty errcode
// such as 'E1' does, even without a code.
it.each([
  [{ code: 0, errcode: 0 }, false],
  [{ code: 0 }, false],
  [{ errcode: '' }, false],
  [{ code: 10005, errcode: 10005, errmsg: '已领取' }, true],
  [{ errcode: 'E1' }, true],
  [undefined, false],
])('claim answer %j is an error: %s', (msg, error) => {
  expect(isErrorReply(msg)).toBe(error);
});

describe('refresh', () => {
  it('with every package claimed it refreshes at once and asks for the state again', async () => {
    await openShop([1, 2, 3, 4]);
    // Opening the shop has already read the state, so the later count is taken relative to this
    // one.
    const asked = fx.posts('shopBag/get').length;
    fx.press('btn_shuaxin');
    await fx.settle(4);
    expect(fx.isOpen(UIItem_tishi)).toBe(false);
    expect(fx.posts('shopBag/batchRefresh')).toEqual([{ uid: fx.player.uid }]);
    // Read before the refresh (the count it changes) and again after it.
    expect(fx.posts('shopBag/get')).toHaveLength(asked + 2);
    expect(fx.text('txt_count')).toBe('0/1');
    expect(fx.text('lab_libao0')).toBe('观看获得');
  });

  // Packages 2 and 4 are still unclaimed, which is what brings up the question.
  it('with packages unclaimed it asks first: 取消 and × leave the shop, 确定 refreshes', async () => {
    await openShop([1, 3]);
    fx.press('btn_shuaxin');
    await fx.settle(3);
    expect(fx.text('lab_jinbi')).toBe('有礼包还未购买， 是否确认刷新？');
    fx.press('btn_quxiao');
    await fx.settle(2);
    expect(fx.isOpen(UIItem_tishi)).toBe(false);
    fx.press('btn_shuaxin');
    await fx.settle(3);
    fx.press('btn_close');
    await fx.settle(2);
    expect(fx.isOpen(UIItem_tishi)).toBe(false);
    // Checked after both dismissals and before 确定, so the single request counted at the end can
    // come from the confirmation alone.
    expect(fx.posts('shopBag/batchRefresh')).toEqual([]);
    expect(fx.text('lab_libao0')).toBe('已领取');
    fx.press('btn_shuaxin');
    await fx.settle(3);
    fx.press('btn_queding');
    await fx.settle(4);
    expect(fx.isOpen(UIItem_tishi)).toBe(false);
    expect(fx.posts('shopBag/batchRefresh')).toHaveLength(1);
    expect(fx.text('lab_libao0')).toBe('观看获得');
    expect(fx.text('txt_count')).toBe('0/1');
  });
});
