/*
 * Drives the equipment synthesis screen through its buttons and checks both what it shows and what
 * it sends. A test gives the fixture an account's gold and bag, opens the screen, picks a target
 * cell, raises the quantity and presses the synthesis button, then reads labels, tips, the request
 * log and the server's state. Holding a route keeps its replies back until they are released,
 * which makes the order of writes and the refusal of an early second press observable. The fixture
 * sits in one shared variable so its log can be stopped after each test.
 */
import { Button, EditBox, Sprite, type Node } from '../engine';
import { GlobalData } from '../core/data/GlobalData';
import { forgeFixture, UID } from './testing';
import { UIItem_zhuangbei } from './UIItem_zhuangbei';
import { UIZhuangbeiLayer } from './UIZhuangbeiLayer';
import { UIZhuangebiHCLayer } from './UIZhuangebiHCLayer';
import { UIZhuangbeiMessLayer } from './UIZhuangbeiMessLayer';
import { UIHechengLayer } from './UIHechengLayer';

type Fx = Awaited<ReturnType<typeof forgeFixture>>;
let fx: Fx;
// Optional because a fixture that fails to build on the first test leaves fx unset.
afterEach(() => fx?.log.stop());

/**
 * The two ids must stay neighbours: the screen finds the source of a target as target id minus
 * one, so 100001 is what 100002 consumes.
 */
const SWORD2 = { goodsId: 100001, goodsType: 1, goodsName: '精铁剑' };
const SWORD3 = { goodsId: 100002, goodsType: 1, goodsName: '青铜剑' };

/**
 * Reads the children afresh on each call, because every bag list destroys the cells and builds new
 * ones; an array kept across a settle may hold dead components.
 */
function cells(f: Fx): UIItem_zhuangbei[] {
  const content = f.screen(UIZhuangbeiLayer)!.ui.content;
  return content.children.map((c: Node) => c.getComponent(UIItem_zhuangbei)!);
}

/**
 * Only pieces of the kind on display can be picked. A missing cell throws here, so a wrong id does
 * not surface later as a puzzling label mismatch.
 */
async function pick(f: Fx, id: number): Promise<void> {
  const cell = cells(f).find((c) => c.itemid === id);
  if (!cell) throw new Error(`no cell ${id}`);
  cell.node.getComponent(Button)!.click();
  await f.settle(2);
}

/**
 * Adds q to whatever quantity the screen already holds rather than setting it; 0 presses nothing.
 */
async function setQuantity(f: Fx, q: number): Promise<void> {
  for (let i = 0; i < q; i++) f.press('btn_add');
  await f.settle(1);
}

/**
 * Stores the fixture in fx before opening the screen, so the log is stopped even when opening
 * fails.
 */
async function openForge(init: Parameters<typeof forgeFixture>[0]): Promise<Fx> {
  fx = await forgeFixture(init);
  await fx.open(UIZhuangbeiLayer);
  return fx;
}

describe('equipment synthesis', () => {
  it('lists the nine pieces of tiers 2..10 of the kind, and a target shows its source count and unit price', async () => {
    const f = await openForge({ bag: [{ ...SWORD2, goodsCount: 5 }, { ...SWORD3, goodsCount: 1 }] });
    expect(f.posts('backpackGoods/get')[0]).toEqual({ uid: UID, goodsType: 0 });
    expect(cells(f).map((c) => c.itemid)).toEqual([100001, 100002, 100003, 100004, 100005, 100006, 100007, 100008, 100009]);
    // Cells come from the catalogue, not the bag, so pieces that are not owned still appear, with
    // count 0.
    expect(cells(f).map((c) => c.itemnumber)).toEqual([5, 1, 0, 0, 0, 0, 0, 0, 0]);
    await pick(f, 100002);
    // The 3 is the need for a single piece and does not grow with the chosen quantity; likewise
    // the price label shows the gold for one.
    expect(f.text('lab_hecheng')).toBe('5/3');
    expect(f.text('lab_coin')).toBe('x16000');
    const ui = f.screen(UIZhuangbeiLayer)!.ui;
    expect(ui.kuang2.getComponent(UIItem_zhuangbei)!.itemid).toBe(100002);
    expect(ui.kuang1.getComponent(UIItem_zhuangbei)!.itemid).toBe(100001);
    expect(ui.kuang1.getChildByName('pic_zhuangbei')!.getComponent(Sprite)!.spriteFrame?.name).toBe('100001');
  });

  // The rows follow the order of checks in onBtnHecheng: quantity, target, gold, pieces. The
  // amounts sit just under the limits: 15999 against a price of 16000, 2 pieces against 3, and 5
  // against the 6 that two syntheses need. A missing target is refused silently, hence the
  // undefined tip.
  it.each([
    ['quantity 0 without a target', { money: 999999, pieces: 9, pickTarget: false, q: 0 }, '请选择数量'],
    ['quantity 0 with a target', { money: 999999, pieces: 9, pickTarget: true, q: 0 }, '请选择数量'],
    ['no target', { money: 999999, pieces: 9, pickTarget: false, q: 1 }, undefined],
    ['gold and pieces both short: gold first', { money: 15999, pieces: 2, pickTarget: true, q: 1 }, '金币不足'],
    ['5 pieces for 2', { money: 999999, pieces: 5, pickTarget: true, q: 2 }, '低级装备数量不足'],
  ])('%s', async (_l, c, tip) => {
    const f = await openForge({ user: { money: c.money }, bag: [{ ...SWORD2, goodsCount: c.pieces }] });
    if (c.pickTarget) await pick(f, 100002);
    await setQuantity(f, c.q);
    const from = f.seen.length;
    f.press('btn_hecheng');
    await f.settle(2);
    expect(f.tips()).toEqual(tip ? [tip] : []);
    // Bag reads are left out because the screen asks for them on its own. Anything else, starting
    // with the fresh userInfo/getInfo, would mean that the synthesis had begun.
    expect(f.seen.slice(from).filter((s) => s.route !== 'backpackGoods/get')).toEqual([]);
  });

  it('before any bar has reported the gold, every synthesis is refused for gold', async () => {
    fx = await forgeFixture({ user: { money: 999999 }, bag: [{ ...SWORD2, goodsCount: 9 }] });
    GlobalData.coin = 0;
    const f = fx;
    await f.open(UIZhuangbeiLayer);
    // Cleared a second time because opening the forge also shows the top bar, which can fill the
    // mirror. With coin at 0 the cost of 16000 is too high, although the account itself holds
    // 999999.
    GlobalData.coin = 0;
    await pick(f, 100002);
    await setQuantity(f, 1);
    f.press('btn_hecheng');
    await f.settle(2);
    expect(f.tips()).toEqual(['金币不足']);
  });

  // Both limits are met exactly: 2 × 16000 = 32000 gold and 3 × 2 = 6 pieces. The checks refuse
  // only when the need is greater than what is owned, so equality must pass.
  it('6 pieces and exactly twice the price make two: gain, loss, gold one after another, then the result pop-up', async () => {
    const f = await openForge({ user: { money: 32000 }, bag: [{ ...SWORD2, goodsCount: 6 }] });
    await pick(f, 100002);
    await setQuantity(f, 2);
    const from = f.seen.length;
    const writes = () => f.seen.slice(from).filter((s) => s.route === 'userInfo/updateInfoMoney' || s.route === 'backpackGoods/addCount');
    // With both write routes held, each release lets one acknowledgement through, so a write sent
    // too early would show up in the count.
    f.server.hold.add('backpackGoods/addCount');
    f.server.hold.add('userInfo/updateInfoMoney');
    f.press('btn_hecheng');
    await f.settle();
    // read fresh first: the totals and the whole bag
    expect(f.seen.slice(from, from + 2).map((s) => [s.route, s.body])).toEqual([
      ['userInfo/getInfo', { uid: UID }],
      ['backpackGoods/get', { uid: UID, goodsType: 0 }],
    ]);
    // each write waits for the one before
    expect(writes()).toHaveLength(1);
    await f.release('backpackGoods/addCount');
    expect(writes()).toHaveLength(2);
    await f.release('backpackGoods/addCount');
    expect(writes()).toHaveLength(3);
    const sent = writes();
    expect(sent.map((s) => s.route)).toEqual(['backpackGoods/addCount', 'backpackGoods/addCount', 'userInfo/updateInfoMoney']);
    // Fields shared by both bag writes. The goods count in them is a change (+2 made, -6 used),
    // whereas the money write carries the new total, 32000 - 32000 = 0.
    const change = { uid: UID, goodsType: 1, equipType: null, drugType: null, experienceLevel: null };
    expect(sent[0].body).toEqual({ ...change, goodsName: '青铜剑', goodsCount: 2, goodsId: 100002 });
    expect(sent[1].body).toEqual({ ...change, goodsName: '精铁剑', goodsCount: -6, goodsId: 100001 });
    expect(sent[2].body).toEqual({ uid: UID, money: 0 });
    // the result only once the gold is acknowledged too
    expect(f.screen(UIZhuangebiHCLayer)).toBeUndefined();
    // The hold is lifted before the release so that the gold reply and whatever follows it can run
    // through to the end.
    f.server.hold.clear();
    await f.release();
    expect(f.screen(UIZhuangebiHCLayer)).toBeTruthy();
    expect(f.screen(UIZhuangebiHCLayer)!.pic_kuang!.getComponent(Sprite)!.spriteFrame?.name).toBe('100002');
    expect(writes()).toHaveLength(3);
    // A used-up piece keeps its record with count 0 instead of leaving the bag.
    expect(f.server.bag.map((r) => [r.goodsId, r.goodsCount])).toEqual([[100001, 0], [100002, 2]]);
    expect(f.server.user.money).toBe(0);
    expect(f.player.money).toBe(0);
    // the bag: read fresh, asked again after each answered change, and once the synthesis is done
    expect(f.seen.slice(from).filter((s) => s.route === 'backpackGoods/get')).toHaveLength(1 + 2 + 1);
    // quantity, unit price stay; the source count follows the bag
    const ui = f.screen(UIZhuangbeiLayer)!.ui;
    expect(ui.editBox_num.getComponent(EditBox)!.string).toBe('2');
    expect(f.text('lab_coin', ui.hecheng_node)).toBe('x16000');
    expect(f.text('lab_hecheng', ui.hecheng_node)).toBe('0/3');
  });

  it('a second press is refused until the bag list of the first synthesis has come back', async () => {
    const f = await openForge({ user: { money: 100000 }, bag: [{ ...SWORD2, goodsCount: 6 }] });
    await pick(f, 100002);
    await setQuantity(f, 1);
    f.server.hold.add('backpackGoods/get');
    f.press('btn_hecheng');
    await f.settle();
    // the synthesis's own fresh read of the bag goes through; the lists asked after it wait
    expect(f.held.map((h) => h.route)).toEqual(['backpackGoods/get']);
    await f.release('backpackGoods/get');
    // Two posts are one whole synthesis: the gain and the loss.
    expect(f.posts('backpackGoods/addCount')).toHaveLength(2);
    expect(f.held.length).toBeGreaterThan(0);
    // close the result pop-up so the forge can be pressed again
    f.screen(UIZhuangebiHCLayer)!.onClose();
    await f.settle(2);
    // The writes are finished, but bagsOutstanding is still above zero, so busy is true and the
    // press sends nothing.
    f.press('btn_hecheng');
    await f.settle(2);
    expect(f.posts('backpackGoods/addCount')).toHaveLength(2);
    f.server.hold.clear();
    await f.release();
    // 6 - 3 = 3 pieces are left, just enough for the second synthesis; quantity and target have
    // stayed as they were.
    expect(f.text('lab_hecheng')).toBe('3/3');
    f.press('btn_hecheng');
    await f.settle();
    expect(f.posts('backpackGoods/addCount')).toHaveLength(4);
    expect(f.server.bag.map((r) => [r.goodsId, r.goodsCount])).toEqual([[100001, 0], [100002, 2]]);
    expect(f.server.user.money).toBe(100000 - 2 * 16000);
  });

  it('text typed into the quantity box is replaced by the quantity when editing ends', async () => {
    const f = await openForge({});
    await setQuantity(f, 3);
    const box = f.screen(UIZhuangbeiLayer)!.ui.editBox_num.getComponent(EditBox)!;
    box.focus();
    box.setUserText('50');
    // Losing focus ends the editing, and showNum then writes num back over the typed 50.
    box.blur();
    expect(box.string).toBe('3');
    expect(f.screen(UIZhuangbeiLayer)!.num).toBe(3);
    // Four presses from 3 go 2, 1, 0, 0: the quantity stops at zero.
    f.press('btn_delete');
    f.press('btn_delete');
    f.press('btn_delete');
    f.press('btn_delete');
    expect(box.string).toBe('0');
  });

  it('a kind tab lists that kind and keeps the target; "法宝" toasts; "技能合成" replaces the screen', async () => {
    const f = await openForge({ bag: [{ ...SWORD2, goodsCount: 4 }] });
    await pick(f, 100002);
    // This tab has no entry in KIND_BY_TAB and so falls back to kind 2, whose ids start at 100011.
    f.press('toggle_head');
    await f.settle();
    expect(cells(f).map((c) => c.itemid)).toEqual([100011, 100012, 100013, 100014, 100015, 100016, 100017, 100018, 100019]);
    // The new bag list re-emits the last pick, so the source count is worked out again for the
    // sword even though no sword cell is listed now.
    expect(f.text('lab_hecheng')).toBe('4/3');
    const tabs = f.screen(UIZhuangbeiLayer)!.ui.btn_top;
    expect(tabs.children.filter((t: Node) => t.getChildByName('Background')!.active).map((t: Node) => t.name)).toEqual(['toggle_head']);
    f.press('toggle_fabao');
    await f.settle(2);
    expect(f.tips()).toEqual(['功能开发中']);
    f.press('toggle_skill');
    await f.settle();
    expect(f.screen(UIHechengLayer)).toBeTruthy();
    expect(f.screen(UIZhuangbeiLayer)).toBeUndefined();
  });

  it('the target box opens the detail pop-up with the owned count, 0 for a piece not in the bag', async () => {
    const f = await openForge({});
    // Before a pick the target box has no piece to describe, so it answers with a tip.
    f.press(f.screen(UIZhuangbeiLayer)!.ui.kuang2);
    await f.settle(2);
    expect(f.tips()).toEqual(['请先点击目标装备']);
    await pick(f, 100005);
    f.press(f.screen(UIZhuangbeiLayer)!.ui.kuang2);
    await f.settle();
    const pop = f.screen(UIZhuangbeiMessLayer)!;
    expect(pop.ui.lab_name.getComponent('Label')).toBeTruthy();
    expect(f.text('lab_name', pop.node)).toBe('碧血剑');
    expect(f.text('lab_num', pop.node)).toBe('0');
    expect(f.text('lab_gongjili', pop.node)).toBe('6633');
    expect(f.text('lab_blood', pop.node)).toBe('0');
  });

  it('an equipment id the catalogue lacks is ignored without throwing', async () => {
    const f = await openForge({ bag: [{ goodsId: 123, goodsType: 1, goodsName: '?', goodsCount: 1 }] });
    const { EventMng } = await import('../core/manager/EventMng');
    // Emitted directly, since no cell exists for such an id. UpdateZhuangbei returns before it
    // changes any state, so isClickZhuangbei stays false.
    EventMng.emit('zhuangbei', { itemid: 999999, itemnumber: 1 });
    expect(f.screen(UIZhuangbeiLayer)!.isClickZhuangbei).toBe(false);
    // The unknown bag record 123 adds no cell either, because the bag only supplies counts.
    expect(cells(f)).toHaveLength(9);
  });
});
