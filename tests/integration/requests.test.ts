// Requests that fail, against the real game-server stand-in with injected faults: every
// waiting screen ends its wait on a failure of its own request (an error status, an
// unreadable reply, or no answer within the client's time limit), tells the player and takes
// presses again once the server's state tells what became of it, without paying or granting
// anything twice. Grants that add to the gold or stone total
// wait until the totals have been read (a slow user record).
import { PAST_LIMIT_MS, useFaults } from './faults';
import { actionsFinished, enterHall as enterHallAs, find, press, stepUntil, useGameServer } from './fixture';
import { Button, Label, director } from '../../src/engine';
import { boot } from '../../src/boot';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { NETWORK_TIP, REQUEST_FAILED, type RequestFailure } from '../../src/core/network/Network';
import { EventMng } from '../../src/core/manager/EventMng';
import { replyKey } from '../../src/core/data/const/GameEvent';
import { network } from '../../src/core/network/net';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { UIMng } from '../../src/core/ui/UIMng';
import type { UIClass } from '../../src/core/ui/UIBase';
import { DeviceModule } from '../../src/core/utils/DeviceModule';
import { openScreen, TOTALS_TIP } from '../../src/hall/screens';
import { UIHechengLayer } from '../../src/forge/UIHechengLayer';
import { UIZhuangbeiLayer } from '../../src/forge/UIZhuangbeiLayer';
import { UIZhuangebiHCLayer } from '../../src/forge/UIZhuangebiHCLayer';
import { UIItem_zhuangbei } from '../../src/forge/UIItem_zhuangbei';
import { UIChoukajiLayer } from '../../src/draws/UIChoukajiLayer';
import { UIBaoxiangLayer } from '../../src/draws/UIBaoxiangLayer';
import { UIItem_chouka } from '../../src/draws/UIItem_chouka';
import { UIShangchengLayer } from '../../src/shop/UIShangchengLayer';
import { UIItem_shangcheng } from '../../src/shop/UIItem_shangcheng';
import { UILilianoverLayer } from '../../src/training/UILilianoverLayer';
import { UIMijingoverLayer } from '../../src/battle/ends/UIMijingoverLayer';
import { EXP_UNREAD_TIP, UIItem_danyaomess } from '../../src/bag/UIItem_danyaomess';
import { resetCultivationExp } from '../../src/cultivation/expState';
import { pendingActions } from '../../src/core/data/journal';

const server = useGameServer();
/**
 * Same helper with this file's server bound in, so a case passes just its seed and gets back the
 * uid it needs for reading the server's state.
 */
const enterHall = (seed: Record<string, unknown> = {}) => enterHallAs(server, seed, 'faults');
// Each case signs a player in and waits out a time limit; a busy machine needs room.
vi.setConfig({ testTimeout: 40_000 });

const { tips, fault } = useFaults(server);
/**
 * Gives undefined while the node or its label does not exist, so a wait can poll it before a
 * screen has loaded without throwing.
 */
const text = (name: string) => find(name)?.getComponent(Label)?.string;
/**
 * Undefined as long as the layer is not open. The cast is not checked, so the type argument has to
 * match the class passed in.
 */
const ui = <T,>(cls: UIClass) => UIMng.getInstance().getUI(cls) as T | undefined;

/**
 * The first two faults answer quickly and leave the action undone. The third lets the server carry
 * the action out after the client has given up waiting, which is why the cases below expect two
 * different outcomes.
 */
const FAULTS = [
  ['an error status', { status: 500 }],
  ['a reply that is not JSON', { body: 'garbage' }],
  ['no answer within the time limit', { delayMs: PAST_LIMIT_MS }],
] as const;
/**
 * Picks out the delayed fault by its key, which the other two entries lack. Expected numbers
 * branch on this wherever it matters whether the first press took effect on the server.
 */
const late = (f: (typeof FAULTS)[number][1]) => 'delayMs' in f;

const skillOf = async (uid: string, name: string) =>
  (await server.state(uid)).skills.find((s: { implementName: string }) => s.implementName === name);
/**
 * A missing bag record counts as 0, so an item never owned and one with no record left read the
 * same.
 */
const countOf = async (uid: string, goodsId: number) =>
  (await server.state(uid)).bag.find((b: { goodsId: number }) => b.goodsId === goodsId)?.goodsCount ?? 0;
/**
 * The server's total, not the client's copy. The two can differ while a payment is still on its
 * way, so cases poll this one.
 */
const money = async (uid: string) => (await server.state(uid)).user.money;

describe('a failed request ends the wait of the screen that sent it', () => {
  // An error status and an unreadable reply leave nothing done; a request past the time limit
  // lands late, and its action is then finished without a second press.
  it.each(FAULTS)('skill upgrade (提升), %s: a tip, presses taken again, one level paid once', async (_n, f) => {
    const uid = await enterHall({ money: 100000, bag: [{ goodsId: 300004, goodsType: 3, goodsName: '冰封千里碎片', goodsCount: 100 }] });
    openScreen('UIHechengLayer');
    await stepUntil(() => text('lab_name') === '冰封千里LV0' && GlobalData.coin === 100000, 'the skill list and the gold');
    const screen = ui<UIHechengLayer>(UIHechengLayer)!;
    // Set once the screen has loaded and right before the press, so the request it hits is the
    // upgrade's. The second press goes through on the same route without the fault being cleared
    // here.
    await fault('implementEquip/setOne', f);

    press('btn_tisheng');
    await stepUntil(() => tips().includes(NETWORK_TIP), 'the failure tip');
    // Waited for separately from the tip: the tip shows that the player was told, busy going false
    // shows that the button works again.
    await stepUntil(() => !screen.busy, 'presses taken again');
    // After a quick failure the level and the gold must be unchanged and a second press does the
    // upgrade. The late case must not press again, because its first request still brings the
    // level and another press would ask for one more.
    if (!late(f)) {
      expect(text('lab_name')).toBe('冰封千里LV0');
      expect(GameDataCenter.player.money).toBe(100000);
      // It may have run: the next press waits until the server's state tells.
      await stepUntil(() => pendingActions().length === 0, 'the read-back');
      press('btn_tisheng');
    }
    // Both branches meet here with one level gained, by the second press or by the late request
    // being finished.
    await stepUntil(() => text('lab_name') === '冰封千里LV1' && !screen.busy, 'the level shown');
    await stepUntil(async () => (await money(uid)) === 95000, 'one payment on the server');
    // One upgrade costs 5000 gold and 20 fragments: 100000 becomes 95000 and 100 becomes 80. A
    // level paid twice would miss these numbers.
    expect(await skillOf(uid, '冰封千里')).toMatchObject({ level: 1, fragmentCount: 80 });
    await stepUntil(() => GameDataCenter.player.money === 95000, 'the gold shown');
  });

  it.each(FAULTS)('synthesis (合成), %s: a tip, presses taken again, each press made and paid once', async (_n, f) => {
    // Six swords are enough for two pieces at three swords and 10000 gold each, so the late case
    // can complete both of its presses.
    const uid = await enterHall({ money: 100000, bag: [{ goodsId: 100000, goodsType: 1, goodsName: '风灵剑', goodsCount: 6 }] });
    openScreen('UIZhuangbeiLayer');
    await stepUntil(() => (ui<UIZhuangbeiLayer>(UIZhuangbeiLayer)?.ui.content.children.length ?? 0) > 0 && GlobalData.coin === 100000, 'the cells and the gold');
    const screen = ui<UIZhuangbeiLayer>(UIZhuangbeiLayer)!;
    // The target cell is found by its item id, not by its place in the list, so the order of the
    // cells does not matter.
    screen.ui.content.children.find((c) => c.getComponent(UIItem_zhuangbei)?.itemid === 100001)!.getComponent(Button)!.click();
    press('btn_add');
    // Six swords held against three needed for a piece.
    await stepUntil(() => text('lab_hecheng') === '6/3', 'the target picked');
    // The first bag change (the piece made) fails.
    await fault('backpackGoods/addCount', { ...f, count: 1 });

    press('btn_hecheng');
    await stepUntil(() => tips().includes(NETWORK_TIP), 'the failure tip');
    // It may have run: the next press waits until the server's state tells.
    await stepUntil(() => pendingActions().length === 0, 'the read-back');
    // Late, the piece is stored and its cost follows; otherwise nothing was made or paid.
    await stepUntil(() => !screen.busy && text('lab_hecheng') === (late(f) ? '3/3' : '6/3'), 'the bag read again');
    // The failed press opens no result layer, not even in the late case, where the piece is
    // already stored by now.
    expect(ui(UIZhuangebiHCLayer)).toBeUndefined();

    press('btn_hecheng');
    await stepUntil(() => !screen.busy && text('lab_hecheng') === (late(f) ? '0/3' : '3/3'), 'the second synthesis');
    // Late, both presses count: 100000 - 2 × 10000 = 80000, two pieces and no swords left.
    // Otherwise just the second does: 90000, one piece and three swords.
    await stepUntil(async () => (await money(uid)) === (late(f) ? 80000 : 90000), 'one payment a synthesis on the server');
    expect(await countOf(uid, 100001)).toBe(late(f) ? 2 : 1);
    expect(await countOf(uid, 100000)).toBe(late(f) ? 0 : 3);
  });

  it.each(FAULTS)('premium draw, %s: a tip, no prize shown for a draw not taken, the free draw not given twice', async (_n, f) => {
    // A draw record with once at 0 means the free draw is still there, and 1 means it is used.
    // Gold starts at 0 so that the server's total shows directly how many 300000 prizes were
    // granted.
    const uid = await enterHall({ money: 0, stone: 5000, draws: [{ type: 2, once: 0 }] });
    // Pool 2's gold entry: 300000 gold a prize.
    GameDataCenter.random = () => 0.15;
    openScreen('UIChoukajiLayer');
    await stepUntil(() => text('lab_num') === '1次', 'a free draw waiting');
    const screen = ui<UIChoukajiLayer>(UIChoukajiLayer)!;
    await fault('bulthaupManager/draw', f);

    press('btn_anniu');
    await stepUntil(() => tips().includes(NETWORK_TIP), 'the failure tip');
    // Two separate flags hold the button, one for the unanswered draw and one for the press
    // itself, and both have to drop before a new press can count.
    await stepUntil(() => !screen.awaitingDraw && !screen.ischouka, 'presses taken again');
    // The wait for the second prize further down looks for this same layer, so it must be absent
    // before that press or that wait would prove nothing.
    expect(ui(UIItem_chouka)).toBeUndefined();
    // Late, the free draw is counted and its prize follows; otherwise it is still free.
    await stepUntil(() => text('lab_num') === (late(f) ? '0次' : '1次'), 'the free draw state');
    // Zero gold after a quick failure shows that no prize was granted for a draw the server did
    // not count.
    await stepUntil(async () => (await money(uid)) === (late(f) ? 300000 : 0), 'the prize of a counted draw only');

    // It may have run: the next press waits until the server's state tells.
    await stepUntil(() => pendingActions().length === 0, 'the read-back');
    press('btn_anniu');
    await stepUntil(() => !!ui(UIItem_chouka), 'the second prize');
    // Late, the free draw went to the first press, so this one is paid: two prizes make 600000 and
    // the stones fall from 5000 to 4000. Otherwise this is the free draw: one prize, stones
    // untouched.
    await stepUntil(async () => (await money(uid)) === (late(f) ? 600000 : 300000), 'one prize a draw on the server');
    // A paid draw's price follows its prize.
    await stepUntil(async () => (await server.state(uid)).user.stone === (late(f) ? 4000 : 5000), 'the price of a paid draw only');
    // Lets the remaining actions finish first, so the snapshot below cannot miss a write still on
    // its way.
    await actionsFinished();
    const st = await server.state(uid);
    // Ends at 1 for each fault: the free draw was used by the first press when late and by the
    // second otherwise, and the paid draw does not raise it.
    expect(st.draws.find((d: { type: number }) => d.type === 2)?.once).toBe(1);
  });

  it.each(FAULTS)('shop claim, %s: a tip, presses taken again, the package granted once', async (_n, f) => {
    const uid = await enterHall({ money: 1000, shop: { refreshCount: 0, claimed: [] } });
    // A constant draw keeps the contents of the package the same from run to run, so the counts
    // below can be exact.
    GameDataCenter.random = () => 0;
    openScreen('UIShangchengLayer');
    await stepUntil(() => !!ui<UIShangchengLayer>(UIShangchengLayer)?.data, 'the shop state');
    const screen = ui<UIShangchengLayer>(UIShangchengLayer)!;
    await fault('shopBag/saveData', f);

    press('btn_libao0');
    await stepUntil(() => tips().includes(NETWORK_TIP), 'the failure tip');
    // The claim has to let go of both the chosen package and the advert wait; either one left set
    // would mean the claim is still under way.
    await stepUntil(() => screen.libaoNum === undefined && !screen.adPending, 'presses taken again');
    expect(ui(UIItem_shangcheng)).toBeUndefined();
    // Pressing again is right just for the quick failures, where the server still has the package
    // unclaimed. Late, the first claim goes through by itself.
    if (!late(f)) {
      expect((await server.state(uid)).shop.bags[0].receiveStatus).toBe(0);
      // A new advert, not a repeat within the advert throttle.
      DeviceModule.getInstance().ThrottleMap.clear();
      // It may have run: the next press waits until the server's state tells.
      await stepUntil(() => pendingActions().length === 0, 'the read-back');
      press('btn_libao0');
      await stepUntil(() => !!ui(UIItem_shangcheng), 'the package pop-up');
    }
    // 1000 at the start plus the package's 5000.
    await stepUntil(async () => (await money(uid)) === 6000, 'the package gold on the server');
    // The swords follow the gold.
    const swords = (st: any) => st.bag.filter((b: { goodsType: number }) => b.goodsType === 1).reduce((n: number, b: { goodsCount: number }) => n + b.goodsCount, 0);
    // Counts are summed over the sword records because the two may share one record or lie in two.
    await stepUntil(async () => swords(await server.state(uid)) === 2, 'the package swords on the server');
    await actionsFinished();
    const st = await server.state(uid);
    expect(st.shop.bags[0].receiveStatus).toBe(1);
    // Checked again after the polls above, since those pass as soon as the first grant lands. A
    // second grant would show here as 11000 gold and four swords.
    expect([st.user.money, swords(st)]).toEqual([6000, 2]);
    await stepUntil(() => text('lab_libao0') === '已领取', 'the package shown claimed');
  });
});

/** User records asked for and not yet answered: a late one would land in the next case's fresh page. */
let recordsOut = 0;
/**
 * Holds no data. It is the owner under which the two listeners below are registered, so that one
 * targetOff call removes both.
 */
const counter = {};
/**
 * The full route, as the client's requests and events carry it; the fault helper is given the
 * shorter form.
 */
const GET_INFO = 'qv-server/app/userInfo/getInfo';

/** Signs in with every user record held back by the server, so the totals are still unknown in the hall. */
async function enterHallWithSlowRecord(seed: Record<string, unknown>): Promise<string> {
  recordsOut = 0;
  // Taken before the spy replaces the method, since calling it through network inside the mock
  // would call the mock again. The bind keeps its this.
  const post = network.httpConnect_post_async.bind(network);
  vi.spyOn(network, 'httpConnect_post_async').mockImplementation((route, ...rest) => {
    // Counted before the request is sent, so its ending cannot be noted before its start.
    if (route === GET_INFO) recordsOut++;
    post(route, ...rest);
  });
  const settled = () => recordsOut--;
  EventMng.on(replyKey(GET_INFO), settled, counter);
  // A request ends either in a reply or in a failure, and both lower the count. The failure event
  // is shared by all routes, hence the check on the route; the reply event is already bound to
  // this one.
  EventMng.on(REQUEST_FAILED, (f: RequestFailure) => f.route === GET_INFO && settled(), counter);
  // Time and a random number make a new user for each call, so no case meets the records of
  // another one or of an earlier run.
  const username = `slow-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
  // Must be done before boot, which signs this user in. The case's seed is spread last and can
  // therefore override the defaults.
  await fetch(`${server.base}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, firstLogin: 0, firstEnter: 0, ...seed }),
  });
  // The count leaves room for the record being asked for several times on the way in, with those
  // repeats slowed as well.
  await fault('userInfo/getInfo', { delayMs: PAST_LIMIT_MS, count: 20 });
  // Slow, not failed: the record comes within the usual limit.
  network.timeoutMs = undefined;
  // The player model outlives a case in this process (when an earlier case made it); a fresh page has read no totals.
  if (GameDataCenter.player) Object.assign(GameDataCenter.player, { _money: undefined, _stone: undefined });
  await boot({ serverBase: server.base, search: `?user=${username}` });
  await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
  press('jiazai_04');
  // Waits for the scene and the item config but leaves the totals out on purpose, as the cases
  // need them unread.
  await stepUntil(() => director.getSceneName() === 'hallScene' && GameDataCenter.itemConfig !== null, 'the hall');
  // The precondition of each case in this group. Had the gold already arrived, the refusals below
  // would not be tested.
  expect(GameDataCenter.player.money).toBeUndefined();
  return GameDataCenter.player.uid;
}
/**
 * Tests the type and not the truth of the value, because 0 is a total that has been read: some
 * cases seed no gold or no stones.
 */
const totalsRead = () => typeof GameDataCenter.player.money === 'number' && typeof GameDataCenter.player.stone === 'number';

describe('a grant waits for the totals it adds to', () => {
  // The wait must come before targetOff. With the listeners gone the count could no longer fall,
  // and the wait would run until it gave up.
  afterEach(async () => {
    await stepUntil(() => recordsOut <= 0, 'the held user records answered');
    EventMng.targetOff(counter);
  });

  it('a shop claim before the gold is read is refused with a tip; once read, it is claimed with its gold', async () => {
    const uid = await enterHallWithSlowRecord({ money: 1000, shop: { refreshCount: 0, claimed: [] } });
    GameDataCenter.random = () => 0;
    openScreen('UIShangchengLayer');
    await stepUntil(() => !!ui<UIShangchengLayer>(UIShangchengLayer)?.data, 'the shop state');
    const screen = ui<UIShangchengLayer>(UIShangchengLayer)!;
    press('btn_libao0');
    // Checked right after the press with no frame in between: the refusal is immediate. Comparing
    // the whole list also shows that no other tip came up.
    expect(tips()).toEqual([TOTALS_TIP]);
    expect(screen.adPending).toBe(false);
    await stepUntil(totalsRead, 'the totals read');
    // The refused press was dropped, not queued: the totals arriving did not set off a claim.
    expect((await server.state(uid)).shop.bags[0].receiveStatus).toBe(0);

    press('btn_libao0');
    await stepUntil(() => !!ui(UIItem_shangcheng), 'the package pop-up');
    await stepUntil(async () => (await money(uid)) === 6000, 'the package gold on the server');
    await actionsFinished();
    // The pop-up names the amount granted, 5000, and not the new total of 6000.
    expect(find('lab_jinbi')?.getComponent(Label)?.string).toBe('x5000');
  });

  it('the chest before the gold is read is refused with a tip; once read, its gold prize is added', async () => {
    const uid = await enterHallWithSlowRecord({ money: 1000 });
    // Pool 3's gold entry: 300000.
    GameDataCenter.random = () => 0.15;
    openScreen('UIBaoxiangLayer');
    await stepUntil(() => !!find('btn_open'), 'the chest');
    const chest = ui<UIBaoxiangLayer>(UIBaoxiangLayer)!;
    press('btn_open');
    expect(tips()).toEqual([TOTALS_TIP]);
    await stepUntil(totalsRead, 'the totals read');
    // The refused press may leave the guard up for a while, and a press made during that time
    // might not be taken.
    await stepUntil(() => !chest.ischouka, 'the press guard');
    expect(ui(UIItem_chouka)).toBeUndefined();

    press('btn_open');
    await stepUntil(() => !!ui(UIItem_chouka), 'the prize pop-up');
    // 1000 + 300000. A prize added to an unread total would have lost the first 1000.
    await stepUntil(async () => (await money(uid)) === 301000, 'the gold prize on the server');
    await actionsFinished();
  });

  it('the training prize waits for the gold to be read, and the layer cannot be left before it is granted', async () => {
    const uid = await enterHallWithSlowRecord({ money: 1000 });
    // No run is played here. Kind and difficulty are set before the layer opens because its prize
    // depends on them: 5000 gold and ten of pill 200002.
    GlobalData.lilianGuanka = 'danyao';
    GlobalData.guanka = 1;
    UIHelp.ShowUI(UILilianoverLayer);
    // The layer tries to grant as it opens, so the tip comes without a press.
    await stepUntil(() => !!ui(UILilianoverLayer) && tips().includes(TOTALS_TIP), 'the layer and its tip');
    expect(text('lab_jinbinum')).toBe('x0');
    // Closing now would lose the prize, so the press must leave the layer open.
    press('btn_close');
    expect(ui(UILilianoverLayer)).toBeDefined();

    // The amount changes from x0 to x5000 with no further press: the layer itself takes up the
    // grant once the gold is known.
    await stepUntil(() => text('lab_jinbinum') === 'x5000', 'the prize once the gold is read');
    await stepUntil(async () => (await money(uid)) === 6000, 'the training gold on the server');
    await actionsFinished();
    expect(await countOf(uid, 200002)).toBe(10);
  });

  it('a stage reward claimed before the gold is read is refused with a tip; once read, it is granted', async () => {
    const uid = await enterHallWithSlowRecord({ money: 1000, stone: 0 });
    // The result layer works from these globals, so no battle is needed. They yield 500 gold (1000
    // to 1500) and 50 stones (0 to 50).
    GlobalData.guanka = 1;
    GlobalData.overnum = 5;
    GlobalData.gametime = '5 :00';
    UIHelp.ShowUI(UIMijingoverLayer);
    await stepUntil(() => !!ui(UIMijingoverLayer), 'the defeat result');
    const result = ui<UIMijingoverLayer>(UIMijingoverLayer)!;
    press('btn_over');
    expect(tips()).toEqual([TOTALS_TIP]);
    // The refusal must not mark the reward as granted, or the next press would give nothing.
    expect(result.granted).toBe(false);
    await stepUntil(totalsRead, 'the totals read');

    press('btn_over');
    // Set within the press itself, before the server holds the new totals.
    expect(result.granted).toBe(true);
    await stepUntil(async () => (await money(uid)) === 1500, 'the stage gold on the server');
    await stepUntil(async () => (await server.state(uid)).user.stone === 50, 'the stage stones on the server');
    await actionsFinished();
  });
  it('a free draw before the totals are read is refused with a tip and nothing drawn; once read, it is drawn', async () => {
    const uid = await enterHallWithSlowRecord({ money: 0, stone: 5000, draws: [{ type: 2, once: 0 }] });
    // Pool 2's gold entry: 300000.
    GameDataCenter.random = () => 0.15;
    openScreen('UIChoukajiLayer');
    await stepUntil(() => text('lab_num') === '1次', 'a free draw waiting');
    const screen = ui<UIChoukajiLayer>(UIChoukajiLayer)!;
    press('btn_anniu');
    expect(tips()).toEqual([TOTALS_TIP]);
    expect(screen.awaitingDraw).toBe(false);
    await stepUntil(totalsRead, 'the totals read');
    await stepUntil(() => !screen.ischouka, 'the press guard');
    // The refused press did not use up the free draw, so the next one is still free.
    expect((await server.state(uid)).draws.find((d: { type: number }) => d.type === 2)?.once).toBe(0);

    press('btn_anniu');
    await stepUntil(() => !!ui(UIItem_chouka), 'the prize pop-up');
    await stepUntil(async () => (await money(uid)) === 300000, 'the prize on the server');
    await actionsFinished();
  });

  it('a synthesis while the gold is unread is refused even with an old gold in the top bar; once read, it is priced against the server', async () => {
    // 15000 gold pays for one piece at 10000 but not for two, while the swords suffice for two.
    // Gold is therefore the one thing that can stop the synthesis.
    const uid = await enterHallWithSlowRecord({ money: 15000, bag: [{ goodsId: 100000, goodsType: 1, goodsName: '风灵剑', goodsCount: 6 }] });
    // What the top bar kept from an earlier visit before a return to the login screen.
    GlobalData.coin = 1_000_000;
    openScreen('UIZhuangbeiLayer');
    await stepUntil(() => (ui<UIZhuangbeiLayer>(UIZhuangbeiLayer)?.ui.content.children.length ?? 0) > 0, 'the cells');
    const screen = ui<UIZhuangbeiLayer>(UIZhuangbeiLayer)!;
    screen.ui.content.children.find((c) => c.getComponent(UIItem_zhuangbei)?.itemid === 100001)!.getComponent(Button)!.click();
    press('btn_add');
    // The second press raises the amount to two pieces; the label still shows the need of a single
    // piece.
    press('btn_add');
    await stepUntil(() => text('lab_hecheng') === '6/3', 'the target picked');
    press('btn_hecheng');
    // Not busy straight after the press, so no synthesis was started on the strength of the old
    // 1000000.
    expect(screen.busy).toBe(false);
    await stepUntil(totalsRead, 'the totals read');
    // Two cost 20000 and the server holds 15000: refused against the server's total.
    await stepUntil(() => GlobalData.coin === 15000, 'the top bar showing the server gold');
    press('btn_hecheng');
    await stepUntil(() => !screen.busy, 'the press answered');
    // Looks for the tip within the list because the earlier refused press may have left one of its
    // own.
    expect(tips()).toContain('金币不足');
    const st = await server.state(uid);
    expect([st.user.money, await countOf(uid, 100000), await countOf(uid, 100001)]).toEqual([15000, 6, 0]);
  });
});

describe('pill use', () => {
  it('a use whose request fails shows the tip, adds nothing, and the next press uses the pill', async () => {
    // One of these pills adds 100 experience, so a single use takes 50 to 150 and the count from 3
    // to 2.
    const uid = await enterHall({ experience: 50, bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 }] });
    openScreen('UIXiulianLayer');
    await stepUntil(() => text('lab_zongjingyan') === '50/120', 'the experience read');
    // The pop-up is opened directly instead of from the bag, so it is handed the server's own
    // record of the pill.
    const record = (await server.state(uid)).bag.find((b: { goodsId: number }) => b.goodsId === 200003);
    UIHelp.ShowUI(UIItem_danyaomess, undefined, record);
    await stepUntil(() => !!ui(UIItem_danyaomess), 'the pill pop-up');
    await fault('backpackGoods/using', { status: 500 });

    press('btn_shiyong');
    await stepUntil(() => tips().includes(NETWORK_TIP), 'the failure tip');
    // The pop-up stays open after the failure, which lets the player press the same button again.
    expect(ui(UIItem_danyaomess)).toBeDefined();
    expect(GlobalData.exp).toBe(50);

    // It may have run: the next press waits until the server's state tells.
    await stepUntil(() => pendingActions().length === 0, 'the read-back');
    press('btn_shiyong');
    // The experience may pass the 120 needed; it is shown as it stands.
    await stepUntil(() => !ui(UIItem_danyaomess) && text('lab_zongjingyan') === '150/120', 'the use answered');
    await stepUntil(async () => (await server.state(uid)).property.experience === 150, 'the experience saved');
    // Two left, not one: the failed request took no pill.
    expect(await countOf(uid, 200003)).toBe(2);
  });

  it('a use before cultivation has read the experience is refused with a tip and nothing used; once read, the pill is used', async () => {
    const uid = await enterHall({ experience: 50, bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 }] });
    // Makes the experience unread again, whatever signing in or an earlier case has left in the
    // client.
    resetCultivationExp();
    const record = (await server.state(uid)).bag.find((b: { goodsId: number }) => b.goodsId === 200003);
    UIHelp.ShowUI(UIItem_danyaomess, undefined, record);
    await stepUntil(() => !!ui(UIItem_danyaomess), 'the pill pop-up');
    press('btn_shiyong');
    expect(tips()).toEqual([EXP_UNREAD_TIP]);
    expect(ui(UIItem_danyaomess)).toBeDefined();

    // Opening cultivation is what reads the experience. The pop-up is still open, and its button
    // then works without being opened anew.
    openScreen('UIXiulianLayer');
    await stepUntil(() => text('lab_zongjingyan') === '50/120', 'the experience read');
    press('btn_shiyong');
    await stepUntil(() => !ui(UIItem_danyaomess), 'the use answered');
    await stepUntil(async () => (await server.state(uid)).property.experience === 150, 'the experience saved');
    expect(await countOf(uid, 200003)).toBe(2);
  });
});
