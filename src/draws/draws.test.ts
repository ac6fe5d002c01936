/*
 * Plays the draw screens, the chest and the prize pop-up as a player would, and checks what the
 * player sees against what the server was sent. Most cases build a fresh fixture with chosen
 * server state, open a screen, queue random values, press a node by name and let the game run
 * before reading labels, balances and recorded requests. Requests are compared by content, by
 * order or by count against a baseline, because opening a screen already sends some. Server-side
 * values live in fx.state and the client's own in fx.player, and some cases compare both.
 */
import { GameDataCenter } from '../core/data/GameDataCenter';
import { UIItem_top } from '../hall/UIItem_top';
import { clockText, type PrizeShown } from './prize';
import { prizeFixture } from './testing';
import { UIBaoxiangLayer } from './UIBaoxiangLayer';
import { UIChoukajiLayer } from './UIChoukajiLayer';
import { UIChoukapuLayer } from './UIChoukapuLayer';
import { UIItem_chouka } from './UIItem_chouka';
import { UIMng } from '../core/ui/UIMng';
import { UIHelp } from '../core/ui/UIHelp';
import { Sprite } from '../engine';

/**
 * Shared so that afterEach can reach the fixture of the case that just ran. The clock text cases
 * build none, so it may still be undefined there, or hold the fixture of an earlier case.
 */
let fx: Awaited<ReturnType<typeof prizeFixture>>;
afterEach(() => {
  fx?.log.stop();
  // restoreAllMocks puts back spies but not a plain assignment, so the random source is restored
  // by hand; otherwise rigged rolls could leak into the next case.
  GameDataCenter.random = Math.random;
  vi.restoreAllMocks();
});

/**
 * Number of settle steps that make one second of game time, the unit of both the countdown and the
 * press guard.
 */
const SECOND = 60;
/**
 * Looked up afresh at each call, so it turns undefined as soon as the pop-up is closed.
 */
const popup = () => UIMng.getInstance().getUI(UIItem_chouka);
/**
 * Frames in the icon atlas are named by item id, so the name tells which prize is pictured. It is
 * undefined both with no pop-up and with a pop-up whose sprite has no frame.
 */
const iconOf = () => popup()?.ui.pic_img.getComponent(Sprite)?.spriteFrame?.name;

async function closePopup() {
  // Goes through the real button, so the pop-up's own close path runs; the steps after it let the
  // closing finish before anything is read.
  fx.press('btn_ok');
  await fx.settle(2);
}

describe('prize of a roll, on each screen', () => {
  // rolls(r, pick): the first value decides the entry, the second picks from an id list
  it.each([
    ['ordinary', 0, 0, '金钟罩碎片*5'],
    ['ordinary', 0.01, 0, '金钟罩碎片*5'],
    ['ordinary', 0.02, 0, '青铜剑*1'],
    ['ordinary', 0.99, 0, '练气丹下品*3'],
    ['premium', 0, 0, '金钟罩碎片*30'],
    ['premium', 0.02, 0, '金钟罩碎片*30'],
    ['premium', 0.99, 0, '筑基丹极品*5'],
    ['chest', 0, 0, '金钟罩碎片*30'],
    ['chest', 0.01, 0, '金钟罩碎片*30'],
    ['chest', 0.99, 0, '筑基丹极品*5'],
  ] as const)('%s screen, u = %f: %s', async (screen, r, pick, label) => {
    // The values probe the edges of the entries. On the ordinary pool 0.01 still wins the first
    // entry and 0.02 already the next, which fits a first entry of 2%; on the premium pool 0.02 is
    // still inside the first entry.
    fx = await prizeFixture();
    fx.rolls(r, pick);
    if (screen === 'chest') {
      await fx.open(UIBaoxiangLayer);
      fx.press('btn_open');
      // The chest asks no price: its prize waits for the advert, so the answer must come before
      // the settle below.
      await fx.advert.answer(true);
    } else {
      await fx.open(screen === 'ordinary' ? UIChoukapuLayer : UIChoukajiLayer);
      fx.press('btn_anniu');
    }
    await fx.settle(3);
    expect(fx.text('lab_huoqu')).toBe(label);
    // No row of the table wins gold or stones, so each ends in exactly one bag change, whatever
    // screen it came from.
    expect(fx.posts('backpackGoods/addCount')).toHaveLength(1);
  });
});

describe('prize grant', () => {
  it('gold: +300000 through the total, 金币*300000 with icon 500000, no bag change; closing repeats nothing', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukajiLayer);
    // On the premium pool 0.15 lands on a gold entry. The free draw is still open and the price
    // would be in stones, so any change of gold comes from the prize alone.
    fx.rolls(0.15);
    // Baseline taken after opening, so only posts caused by the draw and the closing count.
    const gold = fx.posts('userInfo/updateInfoMoney').length;
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.text('lab_huoqu')).toBe('金币*300000');
    expect(iconOf()).toBe('500000');
    expect(fx.player.money).toBe(400000);
    // The server is sent the new total and not the difference: 100000 held plus 300000 won is
    // 400000.
    expect(fx.posts('userInfo/updateInfoMoney').at(-1)).toMatchObject({ money: 400000 });
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
    await closePopup();
    expect(popup()).toBeUndefined();
    expect(fx.player.money).toBe(400000);
    // One more post than the baseline even after closing: the prize was written before the pop-up
    // opened and closing does not write it again.
    expect(fx.posts('userInfo/updateInfoMoney')).toHaveLength(gold + 1);
  });

  it('pill 200003 x5: one bag change named 练气丹, shown 练气丹极品*5', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    fx.rolls(0.1);
    fx.press('btn_anniu');
    await fx.settle(3);
    // The label carries the grade because shownOf looks up the pill name by id for type 2, while
    // the bag change below keeps the plain name from the roll.
    expect(fx.text('lab_huoqu')).toBe('练气丹极品*5');
    expect(iconOf()).toBe('200003');
    expect(fx.posts('backpackGoods/addCount')).toEqual([
      { uid: fx.player.uid, goodsType: 2, goodsName: '练气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 5, goodsId: 200003 },
    ]);
  });

  it.each([
    [0, 100002, '青铜剑'],
    [0.25, 100012, '青铜头'],
    [0.5, 100022, '青铜甲'],
    [0.75, 100032, '青铜鞋'],
  ])('equipment list, pick u = %f: the bag change names %i', async (pick, id, name) => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    // 0.02 selects the entry that holds a list of equipment ids, and the second value picks from
    // it. The picks sit on quarter boundaries: with four ids, 0.25 × 4 gives index 1 and 0.75 × 4
    // gives index 3.
    fx.rolls(0.02, pick);
    fx.press('btn_anniu');
    await fx.settle(3);
    // Only the fields that depend on the pick are compared; the rest of the request is left open.
    expect(fx.posts('backpackGoods/addCount')).toEqual([expect.objectContaining({ goodsType: 1, goodsName: name, goodsCount: 1, goodsId: id })]);
    expect(fx.text('lab_huoqu')).toBe(`${name}*1`);
  });

  it('stones grow by num and show 灵石 with icon 600000; a type-4 entry grants and shows nothing', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    // rollPool reads the pool through this method, so replacing its result with one entry of
    // probability 100 makes the outcome certain.
    const pool = vi.spyOn(GameDataCenter, 'GetAwardPool');
    pool.mockReturnValue([{ index: 1, probability: 100, type: 6, israndom: false, num: 50, itemid: '' }]);
    fx.rolls(0);
    fx.press('btn_anniu'); // the free draw
    await fx.settle(6);
    expect(fx.text('lab_huoqu')).toBe('灵石*50');
    expect(iconOf()).toBe('600000');
    expect(fx.posts('userInfo/updateStone').at(-1)).toMatchObject({ stone: 5050 });
    // The server's copy must agree with the posted total: 5000 held plus 50 won.
    expect(fx.state.user.stone).toBe(5050);
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
    await closePopup();
    // Waits out the one-second press guard, otherwise the next press would be ignored and the
    // type-4 case would pass without testing anything.
    await fx.settle(SECOND);
    const totals = fx.posts('userInfo/updateInfoMoney').length + fx.posts('userInfo/updateStone').length;
    // rollDrawEntry accepts types 1, 2, 3, 5 and 6 only. Type 4 returns nothing before the reward
    // roll, so there are no writes and nothing to show.
    pool.mockReturnValue([{ index: 1, probability: 100, type: 4, israndom: false, num: 1, itemid: 400001 }]);
    fx.press('btn_anniu'); // paid now, but a type-4 entry: nothing drawn or paid
    await fx.settle(6);
    expect(popup()).toBeUndefined();
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
    expect(fx.posts('userInfo/updateInfoMoney').length + fx.posts('userInfo/updateStone').length).toBe(totals);
    // Gold is still 100000 although this press would have cost 30000: a draw without a prize is
    // not charged.
    expect([fx.player.money, fx.player.stone]).toEqual([100000, 5050]);
  });

  it('the pop-up only shows what it is given: opened by hand it posts nothing', async () => {
    fx = await prizeFixture();
    await fx.openHall();
    const before = fx.seen.length;
    // The prize goes in as the first open argument, which onInit keeps and onStart turns into
    // label and icon.
    UIHelp.ShowUI(UIItem_chouka, undefined, { shownName: '灵石', num: 50, iconId: 600000 } satisfies PrizeShown);
    await fx.settle(3);
    expect(fx.text('lab_huoqu')).toBe('灵石*50');
    expect(iconOf()).toBe('600000');
    await closePopup();
    // Without an argument the pop-up has no prize, so onStart writes an empty label and clears the
    // sprite frame instead of failing.
    UIHelp.ShowUI(UIItem_chouka);
    await fx.settle(3);
    expect(fx.text('lab_huoqu')).toBe('');
    expect(iconOf()).toBeUndefined();
    await closePopup();
    // Plain reads are filtered out, since screens may refresh their data; what remains would be
    // writes, and there must be none.
    expect(fx.seen.slice(before).map((r) => r.route).filter((r) => !r.endsWith('/get') && !r.endsWith('/getInfo'))).toEqual([]);
    expect([fx.player.money, fx.player.stone]).toEqual([100000, 5000]);
  });

  it('a roll that finds no entry opens no pop-up and takes nothing', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 3, countDownTime: 0 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    const gold = fx.posts('userInfo/updateInfoMoney').length;
    // Replaces pool 1 by a single entry covering 50 of 100 and keeps the other pools. A roll of
    // 0.9 lies beyond that entry, so rollPool returns nothing.
    GameDataCenter.choukaConfig = { ...GameDataCenter.choukaConfig!, 1: [{ index: 1, probability: 50, type: 2, israndom: false, num: 1, itemid: 200000 }] };
    fx.rolls(0.9);
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    expect(fx.player.money).toBe(100000);
    expect(fx.posts('userInfo/updateInfoMoney')).toHaveLength(gold);
    // Neither a counted draw nor a gold post is made, so the roll has to be settled before either
    // write.
    expect(fx.posts('bulthaupManager/draw')).toEqual([]);
  });
});

describe('countdown', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [43199, '11:59:59'],
    [90060, '25:01:00'],
  ])('%i s reads %s', (s, t) => {
    // 90060 s shows that hours do not wrap at a day: 90060 / 3600 gives 25, 1501 whole minutes
    // modulo 60 give 1, and 0 seconds remain.
    expect(clockText(s)).toBe(t);
  });

  it('twelve hours left: 11:59:59 at once, 0次, and a press costs 30000 gold', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 0, countDownTime: 43200 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    // The first tick runs on opening, so 43200 s is already shown as 43199, which is 11 h 59 min
    // 59 s.
    expect(fx.text('lab_time')).toBe('(免费倒计时：11:59:59)');
    expect(fx.text('lab_num')).toBe('0次');
    expect(fx.text('lab_lingshi')).toBe('x30000');
    fx.rolls(0.5);
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.posts('bulthaupManager/draw')).toEqual([]);
    // 100000 less the price of 30000. The roll of 0.5 wins pills, so no prize gold blurs the sum.
    expect(fx.player.money).toBe(70000);
    expect(fx.posts('userInfo/updateInfoMoney').at(-1)).toMatchObject({ money: 70000 });
  });

  it('25 h 1 min 1 s reads 25:01:00 after the first tick', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 0, countDownTime: 90061 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    expect(fx.text('lab_time')).toBe('(免费倒计时：25:01:00)');
    // A full second plus two spare steps, enough for one more tick but not for two: 90060 becomes
    // 90059, or 25:00:59.
    await fx.settle(SECOND + 2);
    expect(fx.text('lab_time')).toBe('(免费倒计时：25:00:59)');
  });

  it('once 1 with 1 s left: 00:00:00 at once, no ticker, 1次, and the next press is free', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 1, countDownTime: 1 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    expect(fx.text('lab_time')).toBe('(免费倒计时：00:00:00)');
    expect(fx.text('lab_num')).toBe('1次');
    // The immediate first tick takes the single second to 0, so nothing is left to count down. The
    // number of state requests must then stay the same over three seconds.
    const asked = fx.posts('bulthaupManager/getDetail').length;
    await fx.settle(3 * SECOND);
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked);
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.posts('bulthaupManager/draw')).toEqual([{ uid: fx.player.uid, type: 1 }]);
    expect(fx.player.money).toBe(100000);
  });

  it('a running countdown that ends asks once; a state already at 0 is not asked again', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 1, countDownTime: 3 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    expect(fx.text('lab_time')).toBe('(免费倒计时：00:00:02)');
    const asked = fx.posts('bulthaupManager/getDetail').length;
    // The server's own countdown is set to 0 so that the request sent at the end reads a finished
    // state. Left at 3, the reply could start a new countdown and lead to further requests.
    fx.state.draws[1].countDownTime = 0;
    await fx.settle(3 * SECOND + 5);
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked + 1);
    expect(fx.text('lab_num')).toBe('1次');
    // Three more seconds would reveal a screen that keeps asking while the time stands at 0.
    await fx.settle(3 * SECOND);
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked + 1);
  });
});

describe('free and paid draws', () => {
  it('ordinary free draw: posts draw type 1, asks the state again, grants without charging', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    expect(fx.text('lab_num')).toBe('1次');
    fx.rolls(0.5);
    const asked = fx.posts('bulthaupManager/getDetail').length;
    // Marks the start of this draw in the request log, so the order check below ignores what
    // opening the screen sent.
    const from = fx.seen.length;
    fx.press('btn_anniu');
    await fx.settle(6);
    expect(fx.posts('bulthaupManager/draw')).toEqual([{ uid: fx.player.uid, type: 1 }]);
    // the draw counted before its prize is written
    expect(fx.seen.slice(from).map((r) => r.route).filter((r) => r === 'bulthaupManager/draw' || r === 'backpackGoods/addCount')).toEqual(['bulthaupManager/draw', 'backpackGoods/addCount']);
    // one read of the count before the draw, one ask of the model after the draw reply, one of the screen once the draw is done
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked + 3);
    expect(fx.player.money).toBe(100000);
    expect(fx.text('lab_huoqu')).toBe('练气丹下品*3');
    await closePopup();
    expect(fx.text('lab_num')).toBe('0次');
    // The new wait is five minutes, 300 s, and the immediate first tick shows 299, which is
    // 00:04:59.
    expect(fx.text('lab_time')).toBe('(免费倒计时：00:04:59)');
  });

  it.each([
    ['premium free whatever the countdown', 0, 5000, 'free'],
    ['premium with the free draw used costs 1000 stones', 1, 5000, 'paid'],
  ] as const)('%s', async (_name, once, countDownTime, kind) => {
    // For the premium draw, once is the number of free draws used: 0 leaves 1次 and 1 leaves 0次.
    // The 5000 s countdown is set in both rows to show that it does not decide.
    fx = await prizeFixture({ draws: { 1: { once: 0, countDownTime: 0 }, 2: { once, countDownTime } } });
    await fx.open(UIChoukajiLayer);
    expect(fx.text('lab_num')).toBe(kind === 'free' ? '1次' : '0次');
    expect(fx.text('lab_lingshi')).toBe('x1000');
    fx.rolls(0.5);
    const asked = fx.posts('bulthaupManager/getDetail').length;
    const from = fx.seen.length;
    fx.press('btn_anniu');
    await fx.settle(6);
    expect(fx.posts('bulthaupManager/draw')).toEqual(kind === 'free' ? [{ uid: fx.player.uid, type: 2 }] : []);
    expect(fx.player.stone).toBe(kind === 'free' ? 5000 : 4000);
    // The server's stones are checked as well as the client's, so a price taken on one side only
    // would fail.
    expect(fx.state.user.stone).toBe(kind === 'free' ? 5000 : 4000);
    // free: counted first, then the prize; paid: the prize first, then the price
    const writes = fx.seen.slice(from).map((r) => r.route).filter((r) => ['bulthaupManager/draw', 'backpackGoods/addCount', 'userInfo/updateStone'].includes(r));
    expect(writes).toEqual(kind === 'free' ? ['bulthaupManager/draw', 'backpackGoods/addCount'] : ['backpackGoods/addCount', 'userInfo/updateStone']);
    // the screen asks once the draw is done; a free one also reads the count before and the model asks after its reply
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked + (kind === 'free' ? 3 : 1));
    expect(popup()).toBeDefined();
  });

  it.each([
    ['ordinary', UIChoukapuLayer, { money: 29999 }, '金币不足，无法抽取'],
    ['ordinary, gold unknown', UIChoukapuLayer, { money: undefined }, '金币不足，无法抽取'],
    ['premium', UIChoukajiLayer, { stone: 999 }, '灵石不足，无法抽取'],
    ['premium, stones unknown', UIChoukajiLayer, { stone: undefined }, '灵石不足，无法抽取'],
  ] as const)('%s: not enough shows the toast, no prize, no post', async (_n, cls, user, tip) => {
    // A running countdown keeps the ordinary draw from being free, and once at 1 does so for the
    // premium one, so each press reaches the price check. The balances are one short of the price,
    // 29999 and 999, or unknown, which counts as not enough.
    fx = await prizeFixture({ user, draws: { 1: { once: 3, countDownTime: 600 }, 2: { once: 1, countDownTime: 600 } } });
    await fx.open(cls);
    const asked = fx.posts('bulthaupManager/getDetail').length;
    // Both currencies are summed so that a charge in the wrong one would also show.
    const totals = fx.posts('userInfo/updateInfoMoney').length + fx.posts('userInfo/updateStone').length;
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.tips()).toContain(tip);
    expect(popup()).toBeUndefined();
    expect(fx.posts('userInfo/updateInfoMoney').length + fx.posts('userInfo/updateStone').length).toBe(totals);
    expect(fx.posts('bulthaupManager/draw')).toEqual([]);
    // A refused press ends at the toast: it does not even ask for the draw state again.
    expect(fx.posts('bulthaupManager/getDetail')).toHaveLength(asked);
  });
});

describe('draw guard', () => {
  it('a second press within a second does nothing; a refused press also blocks for the second', async () => {
    fx = await prizeFixture({ user: { money: 40000 }, draws: { 1: { once: 3, countDownTime: 600 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    fx.rolls(0.5);
    fx.press('btn_anniu');
    await fx.settle(3);
    // Closed directly, well inside the second, so an open pop-up cannot be what stops the next
    // press; only the time guard is left.
    popup()!.onClose();
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    // One price was paid, 40000 to 10000. That would also be too little for a second draw, which
    // is why the toast list is checked further down.
    expect(fx.player.money).toBe(10000);
    await fx.settle(SECOND);
    fx.press('btn_anniu'); // refused: 10000 left
    await fx.settle(2);
    // The exact list shows that the earlier press inside the second was dropped silently, before
    // the price check could raise its own toast.
    expect(fx.tips()).toEqual(['金币不足，无法抽取']);
    // Now there is enough gold, so only the guard started by the refused press can keep the next
    // one from paying.
    fx.player.money = 50000;
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    expect(fx.player.money).toBe(50000);
  });

  it('while the prize pop-up is open a press pays nothing, even after the second', async () => {
    fx = await prizeFixture({ draws: { 1: { once: 3, countDownTime: 600 }, 2: { once: 0, countDownTime: 0 } } });
    await fx.open(UIChoukapuLayer);
    fx.rolls(0.5);
    fx.press('btn_anniu');
    // Two seconds outlast the time guard, so the open pop-up alone has to block the second press.
    await fx.settle(2 * SECOND);
    expect(popup()).toBeDefined();
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.player.money).toBe(70000);
    expect(fx.posts('backpackGoods/addCount')).toHaveLength(1);
  });

  it('while the reply of a free draw is outstanding a press is not free and does nothing', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    fx.rolls(0.5);
    // Keeps the reply back so that the draw stays in progress for as long as the test needs.
    fx.hold('bulthaupManager/draw');
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(fx.posts('bulthaupManager/draw')).toHaveLength(1);
    // the prize waits for the draw to be counted
    expect(popup()).toBeUndefined();
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
    // Long enough for the press guard to run out, so the next press is stopped by the unfinished
    // draw itself and does not fall through to a paid one.
    await fx.settle(2 * SECOND);
    fx.press('btn_anniu');
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    expect(fx.posts('bulthaupManager/draw')).toHaveLength(1);
    expect(fx.player.money).toBe(100000);
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
    // Once the reply arrives the waiting draw goes on and writes its one prize; the press made
    // meanwhile adds nothing.
    await fx.release('bulthaupManager/draw');
    await fx.settle(6);
    expect(fx.posts('backpackGoods/addCount')).toHaveLength(1);
    expect(fx.text('lab_huoqu')).toBe('练气丹下品*3');
    await closePopup();
    expect(fx.text('lab_num')).toBe('0次');
    await fx.settle(SECOND);
    fx.press('btn_anniu');
    await fx.settle(6);
    expect(fx.posts('bulthaupManager/draw')).toHaveLength(1);
    // The free draw is now used, so this press costs 30000 and posts no further draw count, while
    // a second prize is still written.
    expect(fx.player.money).toBe(70000);
    expect(fx.posts('backpackGoods/addCount')).toHaveLength(2);
  });
});

describe('tabs and chances', () => {
  it('the other tab opens the other screen with its own bar and closes this one', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    // The tick mark sits under the toggle of the open screen, so its parent's name tells which tab
    // is shown as selected.
    expect(fx.find('checkmark')?.parent?.name).toBe('Toggle_putong');
    fx.press('Toggle_jipin');
    await fx.settle(6);
    expect(fx.isOpen(UIChoukapuLayer)).toBe(false);
    expect(fx.isOpen(UIChoukajiLayer)).toBe(true);
    // The top bar keeps the screen class it was opened for, so this proves the bar was replaced
    // together with the screen.
    expect(UIMng.getInstance().getUI(UIItem_top)?.data).toBe(UIChoukajiLayer);
    expect(fx.find('checkmark')?.parent?.name).toBe('Toggle_jipin');
    expect(fx.posts('bulthaupManager/getDetail').at(-1)).toMatchObject({ type: 2 });
    fx.press('Toggle_jipin'); // own tab: look only
    await fx.settle(3);
    expect(fx.isOpen(UIChoukajiLayer)).toBe(true);
    fx.press('Toggle_putong');
    await fx.settle(6);
    expect(fx.isOpen(UIChoukapuLayer)).toBe(true);
    expect(fx.isOpen(UIChoukajiLayer)).toBe(false);
    fx.press('btn_back');
    expect(fx.isOpen(UIChoukapuLayer)).toBe(false);
  });

  it('概率 shows the chances panel and a press on it hides it', async () => {
    fx = await prizeFixture();
    await fx.open(UIChoukapuLayer);
    // The fixture finds no node while the panel is hidden, so null stands for hidden here and
    // after the second press.
    expect(fx.find('gailvnode')).toBeNull();
    fx.press('btn_rank');
    expect(fx.find('gailvnode')).not.toBeNull();
    // Agrees with the rolls at the top: 0.01 wins the first ordinary entry and 0.02 is already
    // past it.
    expect(fx.text('gailv_1')).toMatch(/2%$/);
    fx.press('gailvnode');
    expect(fx.find('gailvnode')).toBeNull();
  });
});

describe('chest', () => {
  it('an advert not watched gives no prize; the button takes a press again after a second', async () => {
    fx = await prizeFixture();
    await fx.open(UIBaoxiangLayer);
    fx.press('btn_open');
    expect(fx.advert.calls).toEqual([{ adId: 'reward_chest', position: '宝箱探索' }]);
    await fx.advert.answer(false);
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    fx.press('btn_open');
    // Only a few steps have passed since the first press, so the guard still holds and no second
    // advert is requested, even though the first one has ended.
    expect(fx.advert.calls).toHaveLength(1);
    await fx.settle(SECOND);
    fx.press('btn_open');
    expect(fx.advert.calls).toHaveLength(2);
  });

  it('an advert that ends after the chest closed does nothing', async () => {
    fx = await prizeFixture();
    await fx.open(UIBaoxiangLayer);
    fx.press('btn_open');
    // Closing comes before the answer, so the advert reports success to a chest that is gone; a
    // full watch must then neither open the pop-up nor change the bag.
    fx.press('btn_close');
    await fx.advert.answer(true);
    await fx.settle(3);
    expect(popup()).toBeUndefined();
    expect(fx.posts('backpackGoods/addCount')).toEqual([]);
  });
});
