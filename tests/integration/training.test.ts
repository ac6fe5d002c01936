// Training against the real game-server stand-in: the kind menu from the hall's 魍魉谷,
// the difficulty cards by realm grade, the attempts the server keeps, buying one with
// an advert, the challenge hand-over, and the reward layer's grant per kind.
import { actionsFinished, enterHall as enterHallAs, find, freshEngine, press, settleRequests, stepUntil, useGameServer } from './fixture';
import { Button, Label, director, type Node } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { UIMng } from '../../src/core/ui/UIMng';
import { captureLog } from '../../src/core/utils/Log';
import { UILilianGuankaLayer } from '../../src/training/UILilianGuankaLayer';
import { UILilianLayer } from '../../src/training/UILilianLayer';
import { UILilianoverLayer } from '../../src/training/UILilianoverLayer';
import { UIItem_top } from '../../src/hall/UIItem_top';

const server = useGameServer();
/**
 * The returned promise resolves to the uid that tests use to look the player up on the server;
 * seed carries values such as grade and money.
 */
const enterHall = (seed: Record<string, unknown> = {}) => enterHallAs(server, seed, 'trainee');

let log: ReturnType<typeof captureLog> | undefined;
beforeEach(() => {
  freshEngine();
  // The reward tests swap this draw for a constant, so it is put back both before and after each
  // test, even when one stops halfway.
  GameDataCenter.random = Math.random;
  log = captureLog();
});
afterEach(() => {
  log?.stop();
  GameDataCenter.random = Math.random;
});

/**
 * Gives undefined when the node or its label is missing, so a lookup that finds nothing fails the
 * comparison instead of throwing.
 */
const text = (name: string, root?: Node) => (root ? findIn(root, name) : find(name))?.getComponent(Label)?.string;
const isOpen = (cls: Parameters<UIMng['getUI']>[0]) => !!UIMng.getInstance().getUI(cls);
const tips = () => (director.getScene().getChildByPath('Canvas/tips')?.children ?? []).map((c) => c.getChildByName('Label')?.getComponent(Label)?.string);

/**
 * Keeps the first match in walk order; the walk still visits the remaining nodes. The six cards
 * hold nodes of the same names, so a card's parts must be looked up below that card and not with
 * find().
 */
function findIn(root: Node, name: string): Node | null {
  let found: Node | null = null;
  root.walk((n) => {
    if (!found && n.name === name) found = n;
  });
  return found;
}

/** The cards under the list's content, in order. */
function cards(): Node[] {
  // An absent list counts as empty, so openList can poll the length before the layer exists.
  return find('content')?.children ?? [];
}
const cardOpen = (card: Node) => findIn(card, 'btn_tiaozhan')!.getComponent(Button)!.interactable;

const serverState = (uid: string) => server.state(uid);
/**
 * Reads the server's own record and not the label on screen; undefined means the kind has no entry
 * there.
 */
async function attempts(uid: string, kind: string): Promise<number | undefined> {
  return (await serverState(uid)).training.find((t: { name: string }) => t.name === kind)?.once;
}
/**
 * Sends the token of the signed-in account, so enterHall must have finished first. The HTTP status
 * is not looked at; callers check the code in the reply.
 */
async function post(route: string, body: Record<string, unknown>): Promise<any> {
  const r = await fetch(`${server.base}/qv-server/app/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: GameDataCenter.account.token },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** From the hall: 魍魉谷, then a kind; waits for the six cards. */
async function openList(kind: 'danyao' | 'zhuangbei' | 'skill' | 'fabao'): Promise<void> {
  press('btn_manglianggu');
  await stepUntil(() => isOpen(UILilianLayer) && isOpen(UIItem_top) && !!find('btn_fabao'), 'the kind menu and its bar');
  press(`btn_${kind}`);
  await stepUntil(() => isOpen(UILilianGuankaLayer) && cards().length === 6, 'the six cards');
  // the cards set their pictures and labels when they start
  director.step();
}

describe('training selection', () => {
  // 10 and 11 sit on either side of a boundary: one grade more opens the second card. The rows fit
  // one card per started ten grades, so 55 opens all six.
  it.each([
    [10, 1],
    [11, 2],
    [55, 6],
  ])('grade %i opens %i of the six cards', async (grade, open) => {
    await enterHall({ grade });
    await openList('danyao');
    expect(GameDataCenter.player.lvl).toBe(grade);
    // Compares positions and not just a count: with open = 2 the expected list is true, true, then
    // four times false, so the open cards must be the lowest difficulties.
    expect(cards().map(cardOpen)).toEqual([1, 2, 3, 4, 5, 6].map((d) => d <= open));
    for (const card of cards()) {
      expect(findIn(card, 'pic_tiaozhan_unLock')!.active).toBe(cardOpen(card));
      expect(findIn(card, 'pic_tiaozhan_lock')!.active).toBe(!cardOpen(card));
    }
  });

  // A null in the last column means the six cards share one prize picture; otherwise each card's
  // picture name is listed.
  it.each([
    ['danyao', '丹药关卡', ['X10', 'X10', 'X10', 'X10', 'X10', 'X10'], ['1', '2', '3', '4', '5', '6']],
    ['zhuangbei', '装备关卡', ['x1', 'x2', 'x1', 'x2', 'x1', 'x2'], ['1', '1', '2', '2', '3', '3']],
    ['skill', '技能关卡', ['x5', 'x10', 'x15', 'x20', 'x25', 'x30'], null],
    ['fabao', '法宝关卡', ['X10', 'X10', 'X10', 'X10', 'X10', 'X10'], null],
  ] as const)('kind %s: title %s, the server count, gold labels and prizes per card', async (kind, title, counts, frames) => {
    const uid = await enterHall({ grade: 55 });
    await openList(kind);
    expect(text('txt_guanka_name')).toBe(title);
    expect(GlobalData.lilianGuanka).toBe(kind);
    // The label must first agree with the server and then be 3, the count a new player starts
    // with; together they show that the number is the right one and matches the server's.
    expect(text('lab_num')).toBe(String(await attempts(uid, kind)));
    expect(text('lab_num')).toBe('3');
    expect(cards().map((c) => text('lab_coin_num', c))).toEqual(['x5000', 'x10000', 'x20000', 'x30000', 'x40000', 'x50000']);
    expect(cards().map((c) => text('lab_jiangpin_num', c))).toEqual(counts);
    const prizeFrames = cards().map((c) => findIn(c, 'pic_jiangpin')!.getComponent('Sprite') as any).map((s) => s.spriteFrame?.name);
    if (frames) expect(prizeFrames).toEqual(frames);
    else expect(new Set(prizeFrames)).toEqual(new Set(['lilian_prize']));
    expect(cards().map((c) => (findIn(c, 'pic_kunnan')!.getComponent('Sprite') as any).spriteFrame?.name)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('the top bar\'s back button closes the bar and the kind menu', async () => {
    await enterHall();
    press('btn_manglianggu');
    await stepUntil(() => isOpen(UILilianLayer) && !!find('btn_back'), 'the kind menu and its bar');
    press('btn_back');
    // No engine step runs between the press and these checks, so both layers must be gone by the
    // time the click handler returns.
    expect(isOpen(UILilianLayer)).toBe(false);
    expect(isOpen(UIItem_top)).toBe(false);
  });

  it('a reply without data, or without a count, leaves the list as it is and throws nothing', async () => {
    await enterHall({ grade: 55 });
    await openList('skill');
    const before = cards();
    // Hands the replies straight to the layer's handler, without a request: no data, null data,
    // data without a count, and no reply at all.
    for (const reply of [{ code: 0 }, { code: 0, data: null }, { code: 0, data: { name: 'skill' } }, undefined]) {
      UIMng.getInstance().getUI(UILilianGuankaLayer)!.onLilianGuan(reply as never);
    }
    expect(cards()).toEqual(before);
    expect(text('lab_num')).toBe('3');
    // One log line per reply, so none of the four is dropped silently.
    expect(log!.lines.filter((l) => l.includes('[training] attempts reply without')).length).toBe(4);
  });
});

describe('challenge', () => {
  // Index 3 is difficulty 4. The hero level comes from the difficulty and not from the player's
  // grade: grade 40 still gives 31, and the next test gets 21 for difficulty 3, which fits (d - 1)
  // * 10 + 1.
  it('difficulty 4 hands over kind, difficulty and hero level, spends one attempt and loads the run', async () => {
    const uid = await enterHall({ grade: 40 });
    await openList('zhuangbei');
    findIn(cards()[3], 'btn_tiaozhan')!.getComponent(Button)!.click();
    // A second press on any card before the scene switch spends nothing more.
    findIn(cards()[3], 'btn_tiaozhan')!.getComponent(Button)!.click();
    findIn(cards()[0], 'btn_tiaozhan')!.getComponent(Button)!.click();
    // Still 4 and not 1: the later click on the first card must not overwrite what the accepted
    // challenge handed over.
    expect(GlobalData.guanka).toBe(4);
    expect(GlobalData.playerLev).toBe(31);
    expect(GlobalData.lilianGuanka).toBe('zhuangbei');
    await stepUntil(() => director.getSceneName() === 'lilianScene', 'the training scene');
    // Polled, because the scene switch does not prove that the server has already written the new
    // count.
    await stepUntil(async () => (await attempts(uid, 'zhuangbei')) === 2, 'one attempt spent');
    // a second challenge request would be answered by the time the page is quiet
    await settleRequests(20);
    expect(await attempts(uid, 'zhuangbei')).toBe(2);
    // Shows that the extra clicks reached the handler and were turned down there, and were not
    // simply lost.
    expect(log!.lines.some((l) => l.includes('challenge already accepted'))).toBe(true);
  });

  it('with no attempts left every open card answers "次数不足"; a watched advert adds one and the challenge works', async () => {
    const uid = await enterHall({ grade: 21 });
    // Uses up the three attempts through the server's route before the list opens, so the list
    // loads with 0 already in place.
    for (let i = 0; i < 3; i++) expect((await post('checkpoint/challenge', { uid, name: 'danyao' })).code).toBe(0);
    await openList('danyao');
    expect(text('lab_num')).toBe('0');
    // Grade 21 opens exactly the first three cards. Each click is followed by three engine steps,
    // and the count of three below needs the earlier tips to be still on screen.
    for (const card of cards().slice(0, 3)) {
      findIn(card, 'btn_tiaozhan')!.getComponent(Button)!.click();
      for (let i = 0; i < 3; i++) director.step();
    }
    expect(tips().filter((t) => t === '次数不足').length).toBe(3);
    expect(director.getSceneName()).toBe('hallScene');
    expect(await attempts(uid, 'danyao')).toBe(0);

    // Remembered so that the rebuilt list can be told from the old one: the wait wants a different
    // node in first place, as well as the label at 1 and all six cards.
    const first = cards()[0];
    press('btn_getCount');
    await stepUntil(() => text('lab_num') === '1' && cards().length === 6 && cards()[0] !== first, 'the rebuilt list');
    expect(await attempts(uid, 'danyao')).toBe(1);
    findIn(cards()[2], 'btn_tiaozhan')!.getComponent(Button)!.click();
    await stepUntil(() => director.getSceneName() === 'lilianScene', 'the training scene');
    expect(GlobalData.guanka).toBe(3);
    expect(GlobalData.playerLev).toBe(21);
    await stepUntil(async () => (await attempts(uid, 'danyao')) === 0, 'the attempt spent');
  });

  it('an advert that ends after the list was closed adds nothing', async () => {
    const uid = await enterHall();
    await openList('skill');
    press('btn_getCount');
    // Pressed with no step in between, so the advert's result arrives when its list is already
    // closed.
    press('btn_close');
    expect(isOpen(UILilianGuankaLayer)).toBe(false);
    // Without waiting for the advert to end, the count of 3 would prove nothing; the settling
    // after it gives a wrongly sent request time to reach the server.
    await stepUntil(() => log!.lines.some((l) => l.includes('advert result')), 'the advert to end');
    await settleRequests();
    expect(await attempts(uid, 'skill')).toBe(3);
  });
});

describe('training reward layer', () => {
  /** Opens the reward layer over the hall for kind and difficulty. */
  async function openReward(kind: string, d: number): Promise<UILilianoverLayer> {
    // Both values must be set before the layer is shown, because it takes its kind and difficulty
    // from GlobalData.
    GlobalData.lilianGuanka = kind;
    GlobalData.guanka = d;
    UIHelp.ShowUI(UILilianoverLayer);
    await stepUntil(() => isOpen(UILilianoverLayer) && !!find('btn_over'), 'the reward layer');
    director.step();
    return UIMng.getInstance().getUI(UILilianoverLayer)!;
  }
  // A missing entry counts as 0, so the before and after counts can be compared even for an item
  // the player never had.
  const bagCount = (state: any, id: number) => state.bag.find((g: { goodsId: number }) => g.goodsId === id)?.goodsCount ?? 0;

  // The gold equals what the card of that difficulty shows, for example 20000 for difficulty 3.
  // The draws 0 and 0.99 try both ends of the range from 0 up to 1.
  it.each([
    // kind, d, lilianlvl, gold, item label, the uniform draw, the item granted
    ['danyao', 3, 1, 20000, 'x10', 0, 200010],
    ['zhuangbei', 2, 2, 10000, 'x2', 0, 100000],
    ['skill', 6, 3, 50000, 'x30', 0.99, 300009],
  ] as const)('%s difficulty %i: slot %i, gold and one item granted on the server and shown', async (kind, d, slot, gold, itemLabel, u, id) => {
    const uid = await enterHall({ money: 100 });
    // Has to be in place before the layer opens, since the prize is drawn from then on; afterEach
    // restores it.
    GameDataCenter.random = () => u;
    const before = await serverState(uid);
    const layer = await openReward(kind, d);
    expect(GlobalData.lilianlvl).toBe(slot);
    // shown once the server has acknowledged every write of the prize
    await stepUntil(() => layer.granted.length > 0, 'the prize written and shown');
    expect(text('lab_jinbinum')).toBe(`x${gold}`);
    expect(text('lab_jinengnum')).toBe(itemLabel);
    expect(text('lab_lingshinum')).toBe('x0');
    const item = layer.granted.find((g) => g.kind === 'item');
    expect(item).toBeDefined();
    // Only narrows the type for the lines below; a missing item has already failed the check
    // above.
    if (item?.kind !== 'item') return;
    expect(item.id).toBe(id);
    expect(`x${item.count}`).toBe(itemLabel);
    expect((find('pic_jn')!.getComponent('Sprite') as any).spriteFrame?.name).toBe(String(item.id));
    expect(GameDataCenter.player.money).toBe(100 + gold);
    // Money and item are separate values on the server, so the wait needs both: in the first row
    // 100 + 20000 = 20100 gold and ten more of the item.
    await stepUntil(async () => {
      const s = await serverState(uid);
      return s.user.money === 100 + gold && bagCount(s, item.id) === bagCount(before, item.id) + item.count;
    }, 'the prize on the server');
    const after = await serverState(uid);
    expect(after.user.stone).toBe(before.user.stone);
    // Exactly one more kind of item with a count above zero, which also rules out a second,
    // unasked prize. It relies on the granted item not being in the bag beforehand.
    expect(after.bag.filter((g: { goodsCount: number }) => g.goodsCount > 0).length).toBe(before.bag.filter((g: { goodsCount: number }) => g.goodsCount > 0).length + 1);
  });

  it('"fabao" grants nothing and keeps "x0" three times', async () => {
    const uid = await enterHall({ money: 100 });
    const before = await serverState(uid);
    const layer = await openReward('fabao', 2);
    expect(GlobalData.lilianlvl).toBe(4);
    expect(layer.granted).toEqual([]);
    expect([text('lab_jinbinum'), text('lab_lingshinum'), text('lab_jinengnum')]).toEqual(['x0', 'x0', 'x0']);
    // Lets requests still under way finish, so a late grant would show up in the state read next.
    await settleRequests();
    const after = await serverState(uid);
    expect(after.user.money).toBe(before.user.money);
    expect(after.bag).toEqual(before.bag);
  });

  it('a prize whose item record is missing is logged; the gold is still granted and nothing throws', async () => {
    const uid = await enterHall({ money: 0 });
    // The catalogue is shared by the tests, so finally restores it even if a check fails. It is
    // removed only once the hall is up.
    const saved = GameDataCenter.itemConfig;
    GameDataCenter.itemConfig = null;
    try {
      const layer = await openReward('danyao', 1);
      await stepUntil(() => layer.granted.length > 0, 'the gold written and shown');
      expect(layer.granted.map((g) => g.kind)).toEqual(['currency']);
      expect(text('lab_jinbinum')).toBe('x5000');
      expect(text('lab_jinengnum')).toBe('x0');
      expect(log!.lines.some((l) => l.includes('no catalogue record'))).toBe(true);
    } finally {
      GameDataCenter.itemConfig = saved;
    }
    await stepUntil(async () => (await serverState(uid)).user.money === 5000, 'the gold on the server');
    // The gold arriving does not rule out an item write still to come, so the bag is read only
    // after pending actions have ended.
    await actionsFinished();
    expect((await serverState(uid)).bag.filter((g: { goodsCount: number }) => g.goodsCount > 0)).toEqual([]);
  });

  it('"收入囊中" leads to the hall; the close button only closes the layer', async () => {
    await enterHall();
    await openReward('skill', 1);
    press('btn_close');
    expect(isOpen(UILilianoverLayer)).toBe(false);
    expect(director.getSceneName()).toBe('hallScene');
    await openReward('skill', 1);
    press('btn_over');
    // The scene was the hall before the press too, so its name alone proves nothing; the closed
    // layer is what this wait really depends on.
    await stepUntil(() => director.getSceneName() === 'hallScene' && !isOpen(UILilianoverLayer), 'the hall again');
  });
});
