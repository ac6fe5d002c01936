/*
 * Drives the bag and the pill pop-up end to end against a simulated server, from button presses in
 * the hall to posted requests, stored state and label texts. A case first builds a fixture through
 * openBag or openPills, which leave it in the shared fx; the small helpers then read cells, tab
 * marks and bars from the live nodes. The order matters: fixture, hall, screen, and a settle after
 * a press so that replies and new nodes have arrived before anything is asserted. The last group
 * holds replies back to check how a pill's writes and the minute's experience gain are ordered.
 */
import { Button, Sprite, type Node } from '../engine';
import { GlobalData } from '../core/data/GlobalData';
import { UIMng } from '../core/ui/UIMng';
import { progressionFixture } from '../cultivation/testing';
import { UIXiulianLayer } from '../cultivation/UIXiulianLayer';
import { UIItem_top } from '../hall/UIItem_top';
import { UIBeibaoLayer } from './UIBeibaoLayer';
import { UIItem_bagmessage } from './UIItem_bagmessage';
import { UIItem_danyaomess } from './UIItem_danyaomess';
import { UIItem_fuyao } from './UIItem_fuyao';
import { UIZhuangbeiLayer } from '../forge/UIZhuangbeiLayer';

/**
 * Shared by the helpers and the cases, so openBag or openPills must have run before fx.press,
 * fx.text or fx.posts is used.
 */
let fx: Awaited<ReturnType<typeof progressionFixture>>;
// The optional call covers a fixture that failed to build: fx is then still undefined on the first
// case, and the cleanup must not hide the real error.
afterEach(() => fx?.log.stop());

/**
 * Row order matters, because cases address rows by index. The pill list starts at row 2, so its
 * entries 0, 1 and 2 are rows 2, 3 and 4. The two goodsUse values sit on either side of the use
 * limit: 9 keeps the use button, 10 removes it.
 */
const BAG = [
  { goodsId: 100001, goodsType: 1, goodsName: '精铁剑', goodsCount: 1, goodsUse: 0 },
  { goodsId: 100013, goodsType: 1, goodsName: '凤鸣头', goodsCount: 2, goodsUse: 0 },
  { goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3, goodsUse: 0 },
  { goodsId: 200024, goodsType: 2, goodsName: '气神丹', goodsCount: 5, goodsUse: 9 },
  { goodsId: 200025, goodsType: 2, goodsName: '力神丹', goodsCount: 2, goodsUse: 10 },
  { goodsId: 300000, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 4, goodsUse: 0 },
];

async function openBag(bag = BAG) {
  fx = await progressionFixture({ experience: 500, bag });
  await fx.openHall();
  fx.press('btn_beibao');
  await fx.settle(8);
  return UIMng.getInstance().getUI(UIBeibaoLayer)!;
}
/**
 * Skips destroyed nodes, so cells left from before a rebuild cannot be counted.
 */
const cells = (content: Node) => content.children.filter((c) => c.isValid);
const cellTexts = (content: Node) => cells(content).map((c) => c.getChildByName('lab_num')!.getComponent('Label') as unknown as { string: string }).map((l) => l.string);
/**
 * One character per tab in the order all, equipment, pills, fragments. The chosen tab is the one
 * whose checkmark is hidden, so "-yyy" means "全部" is chosen and "yy-y" means pills.
 */
const marks = (bag: UIBeibaoLayer) => ['toggle_all', 'toggle_zhuangbei', 'toggle_danyao', 'toggle_skillSP'].map((t) => (bag.ui[t as 'toggle_all'].getChildByName('checkmark')!.active ? 'y' : '-')).join('');
/**
 * Collects the open bars whoever opened them, so a bar left behind by a closed screen shows up as
 * an extra entry.
 */
const bars = () => UIMng.getInstance().uiList.filter((u) => u.isValid && u instanceof UIItem_top) as UIItem_top[];

describe('bag', () => {
  it('opens on every kind with "全部" shown chosen; a tab asks the server for its kind and shows what comes back', async () => {
    const bag = await openBag();
    expect(fx.posts('backpackGoods/get').map((b) => b.goodsType)).toEqual([0]);
    expect(fx.isOpen(UIItem_top)).toBe(true);
    expect(cellTexts(bag.ui.content)).toEqual(['X1', 'X2', 'X3', 'X5', 'X2', 'X4']);
    expect(marks(bag)).toBe('-yyy');
    const icon = cells(bag.ui.content)[0].getChildByName('pic_wupin')!.getComponent(Sprite)!.spriteFrame;
    expect(icon?.name).toBe('100001');

    fx.press('toggle_danyao');
    await fx.settle(4);
    // The posts accumulate over the case: 0 from opening the bag, then 2 from the pill tab.
    expect(fx.posts('backpackGoods/get').map((b) => b.goodsType)).toEqual([0, 2]);
    expect(marks(bag)).toBe('yy-y');
    expect(cellTexts(bag.ui.content)).toEqual(['X3', 'X5', 'X2']);

    // nothing filtered here: the list is whatever the server said; empty empties it
    fx.state.bag.length = 0;
    fx.press('toggle_zhuangbei');
    await fx.settle(4);
    expect(marks(bag)).toBe('y-yy');
    expect(cells(bag.ui.content)).toEqual([]);
  });

  it.each([
    // [row in BAG, name, count, stat name, stat value]
    [0, '精铁剑', '1', '攻击:', '660'],
    [1, '凤鸣头', '2', '生命:', '114'],
    [2, '练气丹极品', '3', '经验:', '100'],
    [3, '气神丹', '5', '攻击:', '1'],
    [5, '金钟罩碎片', '4', null, null],
  ] as const)('detail of bag row %i: name, count and the one stat line', async (row, name, count, stat, value) => {
    const bag = await openBag();
    // One index serves both the cell and BAG, which works because the list keeps the server's
    // order.
    cells(bag.ui.content)[row].getComponent(Button)!.click();
    await fx.settle(4);
    const pop = UIMng.getInstance().getUI(UIItem_bagmessage)!;
    expect(fx.text('lab_name')).toBe(name);
    expect(fx.text('lab_num')).toBe(count);
    expect(pop.ui.lab_shuxing2.active).toBe(false);
    // A fragment has its stat label switched off in onStart, which is what the null stat in the
    // table stands for.
    expect(pop.ui.lab_shuxing1.active).toBe(stat !== null);
    if (stat) expect([fx.text('lab_shuxing1'), fx.text('lab_shengmingnum1')]).toEqual([stat, value]);
    expect(fx.text('lab_message')).toMatch(/./);
    expect(pop.ui.pic_tu.getComponent(Sprite)!.spriteFrame?.name).toBe(String(BAG[row].goodsId));
  });

  it('"使用" on a pill goes to cultivation and leaves one bar, the cultivation\'s', async () => {
    const bag = await openBag();
    cells(bag.ui.content)[2].getComponent(Button)!.click();
    await fx.settle(4);
    fx.press('btn_shiyong');
    await fx.settle(8);
    expect(fx.isOpen(UIBeibaoLayer)).toBe(false);
    expect(fx.isOpen(UIItem_bagmessage)).toBe(false);
    expect(fx.isOpen(UIXiulianLayer)).toBe(true);
    // A bar's data is the screen class it belongs to. One entry proves that the bag's bar was
    // closed and that cultivation's own bar survived the change.
    expect(bars().map((b) => b.data)).toEqual([UIXiulianLayer]);
  });

  it('"使用" on equipment opens the forge by name and closes the bag and its bar', async () => {
    const bag = await openBag();
    cells(bag.ui.content)[1].getComponent(Button)!.click();
    await fx.settle(4);
    fx.press('btn_shiyong');
    await fx.settle(8);
    // onClickJump returns early when openScreen reports false, so a closed bag also shows that the
    // forge was found by its name.
    expect(fx.isOpen(UIBeibaoLayer)).toBe(false);
    expect(fx.isOpen(UIZhuangbeiLayer)).toBe(true);
    expect(bars().map((b) => b.data)).toEqual([UIZhuangbeiLayer]);
  });
});

describe('pills', () => {
  async function openPills(init: { experience?: number; bag?: typeof BAG } = {}) {
    fx = await progressionFixture({ experience: init.experience ?? 500, bag: init.bag ?? BAG });
    await fx.openHall();
    fx.press('btn_jingxiuge');
    await fx.settle(8);
    fx.press('btn_fuyao');
    await fx.settle(6);
    return UIMng.getInstance().getUI(UIItem_fuyao)!;
  }
  async function openPill(list: UIItem_fuyao, i: number) {
    // Here the button sits on the cell's bg child, unlike the bag's cells, which carry it
    // themselves.
    cells(list.ui.content)[i].getChildByName('bg')!.getComponent(Button)!.click();
    await fx.settle(4);
    return UIMng.getInstance().getUI(UIItem_danyaomess)!;
  }

  it('the pill list shows the server\'s pills with name, grade and count', async () => {
    const list = await openPills();
    expect(fx.posts('backpackGoods/get').map((b) => b.goodsType)).toEqual([2]);
    expect(fx.text('lab_cishu')).toBe('今日服用次数 0/0');
    expect(cells(list.ui.content).map((c) => [c.getChildByPath('bg/lab_name')!.getComponent('Label'), c.getChildByPath('bg/lab_num')!.getComponent('Label')].map((l: any) => l.string).join(' '))).toEqual([
      '练气丹极品 X3',
      '气神丹 X5',
      '力神丹 X2',
    ]);
  });

  it('the quantity stays between 1 and the count owned', async () => {
    const pop = await openPill(await openPills(), 0);
    // The quantity starts at 1 and 3 are owned, so two of the five taps count; on the way down two
    // taps reach 1 and the rest do nothing.
    for (let i = 0; i < 5; i++) fx.press('btn_jia');
    expect(fx.text('lab_shuliang')).toBe('3');
    for (let i = 0; i < 5; i++) fx.press('btn_jian');
    expect(fx.text('lab_shuliang')).toBe('1');
    expect(pop.ui.lab_shiyongnum.active).toBe(false);
    expect(pop.ui.btn_shiyong.active).toBe(true);
  });

  it('using 3 pills of 100 adds 300 once, saves the total and shows it at once', async () => {
    const list = await openPills({ experience: 500 });
    await openPill(list, 0);
    fx.press('btn_jia');
    fx.press('btn_jia');
    fx.press('btn_shiyong');
    fx.press('btn_shiyong'); // a second tap before the answer is ignored
    await fx.settle(1);
    // Both taps happen before any reply, so the second meets the using flag and a single request
    // goes out. Two taps on btn_jia made the quantity 3.
    expect(fx.posts('backpackGoods/using')).toEqual([{ id: 3, useCount: 3 }]);
    await fx.settle(8);
    expect(fx.isOpen(UIItem_danyaomess)).toBe(false);
    expect(fx.exp()).toBe(800);
    // The request carries the new total, not the gain: 500 + 3 * 100 = 800.
    expect(fx.posts('userProperty/set').map((b) => b.experience)).toEqual([800]);
    expect(fx.text('lab_zongjingyan')).toBe('800/120');
    expect(fx.state.property.experience).toBe(800);
    expect(fx.state.bag[2].goodsCount).toBe(0);
    // the whole bag read fresh for the count, then the list asked again and rebuilt from the reply
    expect(fx.posts('backpackGoods/get').map((b) => b.goodsType)).toEqual([2, 0, 2]);
    // The used-up pill has count 0 and drops out of the rebuilt list, leaving two of the three.
    expect(cells(list.ui.content)).toHaveLength(2);
  });

  it('a limited pill: no use button once used up; otherwise the quantity still reaches the count owned', async () => {
    const list = await openPills();
    let pop = await openPill(list, 2);
    expect(pop.ui.btn_shiyong.active).toBe(false);
    expect(fx.text('lab_shiyongnum')).toBe('可使用数量10,已使用数量10');
    // Closed first, so that the next getUI returns the pop-up for the other pill.
    pop.onClose();
    pop = await openPill(list, 1);
    expect(pop.ui.btn_shiyong.active).toBe(true);
    expect([fx.text('lab_shuxing'), fx.text('lab_shengmingnum')]).toEqual(['攻击:', '1']);
    for (let i = 0; i < 6; i++) fx.press('btn_jia');
    expect(fx.text('lab_shuliang')).toBe('5');
    fx.press('btn_shiyong');
    await fx.settle(8);
    expect(fx.state.bag[3].goodsUse).toBe(14);
    // an attribute pill adds no experience
    expect(fx.exp()).toBe(500);
  });

  it('an error answer keeps the pop-up open, adds nothing and lets the button be used again', async () => {
    const list = await openPills();
    await openPill(list, 0);
    fx.failNext('backpackGoods/using', 10005, '数量不足');
    fx.press('btn_shiyong');
    await fx.settle(6);
    expect(fx.tips()).toContain('数量不足');
    expect(fx.isOpen(UIItem_danyaomess)).toBe(true);
    expect(fx.exp()).toBe(500);
    // The plan puts the use before the experience, so a refused use must stop the total from being
    // written.
    expect(fx.posts('userProperty/set')).toEqual([]);
    // The using flag is cleared whatever the result, which lets this press through. The failure
    // applied to one request, so this use succeeds and adds 1 * 100 to 500.
    fx.press('btn_shiyong');
    await fx.settle(6);
    expect(fx.posts('backpackGoods/using')).toHaveLength(2);
    expect(fx.exp()).toBe(600);
  });

  // The writes go one by one (fresh reads, the use, the experience read and its total); a
  // minute can tick while any of them is out: it waits its turn and keeps the pills'.
  it.each([
    ['the fresh reads', 0],
    ['the use', 2],
    ['the experience total', 4],
  ] as const)('a minute tick while %s is out still ends at stored + pills + rate', async (_, before) => {
    const list = await openPills({ experience: 500 });
    await openPill(list, 0);
    // Stops just short of the minute, so that the 2 seconds further down cross it while a reply is
    // still held.
    await fx.seconds(58.5);
    // Must come before the presses, or the first reads could be answered before the window under
    // test opens.
    fx.hold();
    fx.press('btn_jia');
    fx.press('btn_jia');
    fx.press('btn_shiyong');
    // replies let in one by one up to the window: the two reads, the use, the experience read
    for (let i = 0; i < before; i++) await fx.release(1);
    // Two released replies are the fresh reads, which lets the use go out; two more, the use and
    // the experience read, let the total go out.
    expect(fx.posts('backpackGoods/using')).toHaveLength(before >= 2 ? 1 : 0);
    expect(fx.posts('userProperty/set')).toHaveLength(before >= 4 ? 1 : 0);
    await fx.seconds(2); // the minute: +100, posted in turn, after the pills' writes
    // Unchanged by the tick: the minute's write waits behind the pills' writes instead of
    // overtaking them.
    expect(fx.posts('userProperty/set')).toHaveLength(before >= 4 ? 1 : 0);
    // every reply let in, the ones asked for on the way too
    for (let i = 0; i < 10 && fx.heldCount() > 0; i++) await fx.release();
    await fx.settle(10);
    // The release loop is capped at ten rounds, so this confirms that it ended because nothing was
    // held any more.
    expect(fx.heldCount()).toBe(0);
    expect(fx.posts('backpackGoods/using')).toHaveLength(1);
    // each write is the server's value plus its own gain: the pills', then the minute's
    expect(fx.posts('userProperty/set').map((b) => b.experience)).toEqual([800, 900]);
    // Server, running total and label must agree on 500 + 300 + 100 = 900; a lost update would
    // leave out one of the gains.
    expect([fx.state.property.experience, GlobalData.exp, fx.text('lab_zongjingyan')]).toEqual([900, 900, '900/120']);
  });
});
