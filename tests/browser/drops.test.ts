// Every write of every action, its connection dropped after the server ran it: chromium sends
// the same POST again by itself, and the server answers the copy from its request ids. Each
// case starts from a bag that already holds what the action writes, presses with the mouse,
// lets the journal finish, reloads, and checks that the server holds the action applied once
// and that the page shows the server's totals. The server's log shows the copy: one line
// more for the route than the page sent, the dropped one followed by one answered from the store.
// Then a reload while a gateway holds a write, with the new page's clock an hour ahead: the new
// page waits a full settle window of its own before it reads back, so the held write is seen.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  actionsFinished,
  type App,
  clickForgeCell,
  clickNode,
  describeBrowser,
  findNode,
  idle,
  nodeInfo,
  openPage,
  playTrainingRun,
  requestLog,
  screenshot,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForScene,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';

// A loaded machine makes every page round trip slow.
const WAIT = 30_000;
const GOLD = 'Canvas/item_top/node_top/node_jinbi/lab_jinbi';
const STONES = 'Canvas/item_top/node_top/node_zijing/lab_zijing';

const count = (s: any, id: number): number => s.bag.find((b: { goodsId: number }) => b.goodsId === id)?.goodsCount ?? 0;
const drawsUsed = (s: any, type: number): number => s.draws.find((d: { type: number }) => d.type === type)?.once ?? 0;
const item = (goodsId: number, goodsType: number, goodsName: string, goodsCount: number) => ({ goodsId, goodsType, goodsName, goodsCount });

async function post(app: App, path: string, body: unknown): Promise<any> {
  const r = await fetch(`${app.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

async function textOf(page: Page, name: string): Promise<string | null> {
  return (await nodeInfo(page, await waitForNode(page, name, WAIT)))?.text ?? null;
}

async function waitForNamedText(page: Page, name: string, text: string | RegExp): Promise<string> {
  return waitForText(page, await waitForNode(page, name, WAIT), text, WAIT);
}

// ---- the roads to each press ---------------------------------------------------------

async function openDraws(page: Page, premium: boolean, shown: string): Promise<void> {
  await tap(page, 'btn_cangbaoge', WAIT);
  await waitForNode(page, 'choukapuLayer', WAIT);
  if (premium) {
    await tap(page, 'Toggle_jipin', WAIT);
    await waitForNode(page, 'choukajiLayer', WAIT);
    await waitGone(page, 'choukapuLayer', WAIT);
  }
  await waitForNamedText(page, 'lab_num', shown);
}

async function openCultivation(page: Page, exp: string): Promise<string> {
  await tap(page, 'btn_jingxiuge', WAIT);
  const root = await waitForNode(page, 'xiulianLayer', WAIT);
  await waitForText(page, `${root}/lab_zongjingyan`, exp, WAIT);
  return root;
}

async function openShop(page: Page, first: string): Promise<void> {
  await tap(page, 'btn_yunlailou', WAIT);
  await waitForNode(page, 'shangchengLayer', WAIT);
  await waitForNamedText(page, 'lab_libao0', first);
}

/** From the hall: the forge, the tier-3 青铜剑 picked (holding `pieces` 精铁剑), a quantity of 1. */
async function openSynthesis(page: Page, pieces: number): Promise<string> {
  await tap(page, 'btn_tianyage', WAIT);
  const forge = await waitForNode(page, 'zhuangbeiLayer', WAIT);
  await idle(page, WAIT);
  await clickForgeCell(page, forge, 1);
  await waitForText(page, `${forge}/hecheng_node/lab_hecheng`, `${pieces}/3`, WAIT);
  await tap(page, `${forge}/hecheng_node/btn_add`, WAIT);
  await waitForText(page, `${forge}/hecheng_node/editBox_num`, '1', WAIT);
  return forge;
}


// ---- the actions ------------------------------------------------------------------------

interface Action {
  /** Seeded on top of a player past both first-visit guides. */
  seed: Record<string, unknown>;
  /** The page's one random source (?random=), which fixes the prize. */
  random?: number;
  /** From the hall to the moment before the press. */
  open(page: Page): Promise<void>;
  /** The press (for a prize kept as its screen opens, what opens it). */
  press(page: Page): Promise<unknown>;
  /** The screen's answer to the press. */
  answer?(page: Page): Promise<unknown>;
  /** The part of the server's state the action writes, and what it holds once the action has run once. */
  pick(s: any): Record<string, unknown>;
  once: Record<string, unknown>;
  /** After the reload: the page shows what the server holds beyond the hall's totals. */
  shows?(page: Page, s: any): Promise<void>;
}

/** Experience on the cultivation screen after the reload. */
async function showsExperience(page: Page, s: any, threshold: number): Promise<void> {
  await openCultivation(page, `${s.property.experience}/${threshold}`);
}

const ACTIONS = {
  // Pool 1's last entry (练气丹 ×3) for 30000 gold; every free draw of the day used.
  'paid ordinary draw': {
    seed: { money: 50000, stone: 20, draws: [{ type: 1, once: 3 }], bag: [item(200000, 2, '练气丹', 4)] },
    random: 0.6,
    open: (page) => openDraws(page, false, '0次'),
    press: (page) => tap(page, 'btn_anniu', WAIT),
    answer: (page) => waitForNamedText(page, 'lab_huoqu', /\*3$/),
    pick: (s) => ({ money: s.user.money, pills: count(s, 200000), used: drawsUsed(s, 1) }),
    once: { money: 20000, pills: 7, used: 3 },
  },
  'free ordinary draw': {
    seed: { money: 1000, stone: 20, draws: [{ type: 1, once: 0 }], bag: [item(200000, 2, '练气丹', 4)] },
    random: 0.6,
    open: (page) => openDraws(page, false, '1次'),
    press: (page) => tap(page, 'btn_anniu', WAIT),
    answer: (page) => waitForNamedText(page, 'lab_huoqu', /\*3$/),
    pick: (s) => ({ money: s.user.money, pills: count(s, 200000), used: drawsUsed(s, 1) }),
    once: { money: 1000, pills: 7, used: 1 },
  },
  // Pool 2's gold entry.
  'free premium draw': {
    seed: { money: 1000, stone: 20, draws: [{ type: 2, once: 0 }] },
    random: 0.15,
    open: (page) => openDraws(page, true, '1次'),
    press: (page) => tap(page, 'btn_anniu', WAIT),
    answer: (page) => waitForNamedText(page, 'lab_huoqu', /\*300000$/),
    pick: (s) => ({ money: s.user.money, stone: s.user.stone, used: drawsUsed(s, 2) }),
    once: { money: 301000, stone: 20, used: 1 },
  },
  // Pool 3's fifth entry, 玄元丹 ×5, after the advert (400 ms without a shell).
  chest: {
    seed: { money: 1000, experience: 50, bag: [item(200011, 2, '玄元丹', 2)] },
    random: 0.3,
    async open(page) {
      await openCultivation(page, '50/120');
      await tap(page, 'btn_baoxiangtansuo', WAIT);
      await waitForNode(page, 'baoxiangLayer', WAIT);
    },
    press: (page) => tap(page, 'btn_open', WAIT),
    answer: (page) => waitForNode(page, 'item_chouka', WAIT),
    pick: (s) => ({ money: s.user.money, pills: count(s, 200011) }),
    once: { money: 1000, pills: 7 },
  },
  // Package 1: 5000 gold and two 青铜剑 (the first of its list).
  'shop package': {
    seed: { money: 1000, shop: { refreshCount: 0, claimed: [] }, bag: [item(100002, 1, '青铜剑', 1)] },
    random: 0,
    open: (page) => openShop(page, '观看获得'),
    press: (page) => tap(page, 'btn_libao0', WAIT),
    answer: (page) => waitForNode(page, 'item_shangcheng', WAIT),
    pick: (s) => ({ claimed: s.shop.bags.map((b: any) => b.receiveStatus), money: s.user.money, swords: count(s, 100002) }),
    once: { claimed: [1, 0, 0, 0], money: 6000, swords: 3 },
  },
  // Every package claimed: the refresh goes without asking.
  'shop refresh': {
    seed: { money: 1000, shop: { refreshCount: 0, claimed: [1, 2, 3, 4] } },
    open: (page) => openShop(page, '已领取'),
    press: (page) => tap(page, 'btn_shuaxin', WAIT),
    async answer(page) {
      await waitForNamedText(page, 'txt_count', '0/1');
      await waitForNamedText(page, 'lab_libao0', '观看获得');
    },
    pick: (s) => ({ refreshes: s.shop.state.refreshCount, claimed: s.shop.bags.map((b: any) => b.receiveStatus) }),
    once: { refreshes: 1, claimed: [0, 0, 0, 0] },
  },
  // One 练气丹极品 (+100 experience).
  'pill use': {
    seed: { experience: 500, bag: [{ ...item(200003, 2, '练气丹', 3), goodsUse: 1 }] },
    async open(page) {
      await openCultivation(page, '500/120');
      await tap(page, 'btn_fuyao', WAIT);
      await waitForNode(page, 'item_danyao', WAIT);
      await idle(page, WAIT);
      await clickNode(page, `${await findNode(page, 'item_danyao')}/bg`);
      await waitForNode(page, 'item_danyaomess', WAIT);
      await waitForText(page, `${await findNode(page, 'item_danyaomess')}/img_di/lab_shuliang`, '1', WAIT);
    },
    press: async (page) => tap(page, `${await findNode(page, 'item_danyaomess')}/btn_shiyong`, WAIT),
    async answer(page) {
      await waitGone(page, 'item_danyaomess', WAIT);
      await waitForNamedText(page, 'lab_zongjingyan', '600/120');
    },
    pick: (s) => {
      const pill = s.bag.find((b: { goodsId: number }) => b.goodsId === 200003);
      return { pills: pill.goodsCount, used: pill.goodsUse, experience: s.property.experience };
    },
    once: { pills: 2, used: 2, experience: 600 },
    shows: (page, s) => showsExperience(page, s, 120),
  },
  // 冰封千里 0 → 1 for 20 fragments and 5000 gold.
  'skill upgrade': {
    seed: { money: 30000, bag: [item(300004, 3, '冰封千里碎片', 25)] },
    async open(page) {
      await tap(page, 'btn_tianyage', WAIT);
      const forge = await waitForNode(page, 'zhuangbeiLayer', WAIT);
      await tap(page, `${forge}/bg_green/btn_bottom/toggle_skill`, WAIT);
      const skills = await waitForNode(page, 'hechengLayer', WAIT);
      await waitForText(page, `${skills}/kuang/lab_name`, '冰封千里LV0', WAIT);
      await waitForText(page, `${skills}/lab_suipiannum`, '25/20', WAIT);
    },
    press: async (page) => tap(page, `${await findNode(page, 'hechengLayer')}/btn_tisheng`, WAIT),
    answer: async (page) => waitForText(page, `${await findNode(page, 'hechengLayer')}/kuang/lab_name`, '冰封千里LV1', WAIT),
    pick: (s) => {
      const skill = s.skills.find((k: { implementName: string }) => k.implementName === '冰封千里');
      return { level: skill.level, fragments: count(s, 300004), money: s.user.money };
    },
    once: { level: 1, fragments: 5, money: 25000 },
  },
  // A 青铜剑 from three 精铁剑 and 16000 gold, with one of each held beyond them.
  synthesis: {
    seed: { money: 30000, bag: [item(100001, 1, '精铁剑', 4), item(100002, 1, '青铜剑', 1)] },
    open: (page) => openSynthesis(page, 4).then(() => undefined),
    press: async (page) => tap(page, `${await findNode(page, 'zhuangbeiLayer')}/hecheng_node/btn_hecheng`, WAIT),
    answer: (page) => waitForNode(page, 'zhuangebiHCLayer', WAIT),
    pick: (s) => ({ made: count(s, 100002), source: count(s, 100001), money: s.user.money }),
    once: { made: 2, source: 1, money: 14000 },
  },
  // 丹药 difficulty 1: 5000 gold and ten 练气丹 (200002), kept as the result screen opens.
  'training prize': {
    seed: { grade: 15, money: 1000, bag: [item(200002, 2, '练气丹', 3)] },
    async open(page) {
      await tap(page, 'btn_manglianggu', WAIT);
      await waitForNode(page, 'lilianLayer', WAIT);
      await tap(page, 'btn_danyao', WAIT);
      await waitForNode(page, 'lilianGuankaLayer', WAIT);
      await waitForNamedText(page, 'lab_num', '3');
      await tap(page, 'btn_tiaozhan', WAIT);
      await waitForScene(page, 'lilianScene', WAIT);
      await page.waitForFunction(() => (window as any).__game?.findAll('enemy').length > 0, null, { timeout: WAIT });
    },
    async press(page) {
      await playTrainingRun(page, WAIT);
      await waitForNamedText(page, 'lab_jinbinum', 'x5000');
      await waitForNamedText(page, 'lab_jinengnum', 'x10');
      await tap(page, 'btn_over', WAIT);
      await waitForScene(page, 'hallScene', WAIT);
    },
    pick: (s) => ({ money: s.user.money, pills: count(s, 200002) }),
    once: { money: 6000, pills: 13 },
  },
  // Stage 1 lost in its second minute (every draw 0.999, the hero left standing): 100 gold,
  // 10 stones, the last fragment and gear ×0, 练气丹 200000 ×2, 200001 ×1, 200002 ×1.
  'stage result claim': {
    seed: { money: 1000, stone: 20, physical: 60, bag: [item(200000, 2, '练气丹', 3), item(200001, 2, '练气丹', 2), item(200002, 2, '练气丹', 1)] },
    random: 0.999,
    async open(page) {
      await tap(page, 'btn_taixumijing', WAIT);
      await tap(page, 'btn_enter1', WAIT);
      await tap(page, 'btn_start', WAIT);
      await waitForScene(page, 'gameScene', WAIT);
      await waitForNode(page, 'skillLayer', WAIT);
      await waitSteps(page, 12);
      await clickNode(page, await waitForNode(page, 'btn_close', WAIT));
      await waitGone(page, 'skillLayer', WAIT);
      await page.evaluate(() => (window as any).__game.advance(61));
      for (let i = 0; i < 120 && !(await findNode(page, 'shibaiLayer')); i++) await page.evaluate(() => (window as any).__game.advance(1));
      await waitForNode(page, 'shibaiLayer', WAIT);
      await waitFor(page, () => { const g = (window as any).__game; return g.node(g.find('btn_over'))?.active === true; }, null, 'the defeat dialog', WAIT);
      await clickNode(page, (await findNode(page, 'btn_over'))!);
      await waitForNode(page, 'mijingoverLayer', WAIT);
      await waitGone(page, 'shibaiLayer', WAIT);
      // The row of the second minute is what the table below expects.
      expect(await textOf(page, 'lab_time')).toMatch(/^01 ?:\d\d$/);
      expect(await textOf(page, 'lab_jinbinum')).toBe('100');
    },
    async press(page) {
      await tap(page, (await findNode(page, 'btn_over'))!, WAIT);
      await waitForScene(page, 'hallScene', WAIT);
    },
    pick: (s) => ({ money: s.user.money, stone: s.user.stone, pills: [200000, 200001, 200002].map((id) => count(s, id)) }),
    once: { money: 1100, stone: 30, pills: [5, 3, 2] },
  },
  // Grade 0 → 1 at 150 experience (threshold 120): 30 left.
  breakthrough: {
    seed: { grade: 0, experience: 150 },
    async open(page) {
      const root = await openCultivation(page, '150/120');
      await waitFor(page, (p) => (window as any).__game?.node(p)?.interactable === true, `${root}/btn_tupo`, 'the breakthrough button', WAIT);
    },
    press: (page) => tap(page, 'btn_tupo', WAIT),
    async answer(page) {
      await waitForNode(page, 'cangbaogeyindao', WAIT);
      await waitForNamedText(page, 'lab_zongjingyan', '30/193');
    },
    pick: (s) => ({ grade: s.user.grade, experience: s.property.experience }),
    once: { grade: 1, experience: 30 },
    shows: (page, s) => showsExperience(page, s, 193),
  },
} satisfies Record<string, Action>;

type ActionName = keyof typeof ACTIONS;

/** [action, write whose connection drops, its route, requests to that route the action sends before it]. */
const CASES: ReadonlyArray<readonly [ActionName, string, string, number]> = [
  ['paid ordinary draw', 'its prize', 'backpackGoods/addCount', 0],
  ['paid ordinary draw', 'its price', 'userInfo/updateInfoMoney', 0],
  ['free ordinary draw', 'its draw count', 'bulthaupManager/draw', 0],
  ['free ordinary draw', 'its prize', 'backpackGoods/addCount', 0],
  ['free premium draw', 'its draw count', 'bulthaupManager/draw', 0],
  ['free premium draw', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['chest', 'its prize', 'backpackGoods/addCount', 0],
  ['shop package', 'its claim', 'shopBag/saveData', 0],
  ['shop package', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['shop package', 'its equipment', 'backpackGoods/addCount', 0],
  ['shop refresh', 'the refresh', 'shopBag/batchRefresh', 0],
  ['pill use', 'the pill used', 'backpackGoods/using', 0],
  ['pill use', 'its experience', 'userProperty/set', 0],
  ['skill upgrade', 'its level', 'implementEquip/setOne', 0],
  ['skill upgrade', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['synthesis', 'the piece made', 'backpackGoods/addCount', 0],
  ['synthesis', 'the pieces used', 'backpackGoods/addCount', 1],
  ['synthesis', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['training prize', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['training prize', 'its pills', 'backpackGoods/addCount', 0],
  ['stage result claim', 'its gold', 'userInfo/updateInfoMoney', 0],
  ['stage result claim', 'its stones', 'userInfo/updateStone', 0],
  // After the fragment and the gear of count 0.
  ['stage result claim', 'its 练气丹 ×2', 'backpackGoods/addCount', 2],
  ['breakthrough', 'its grade', 'userInfo/updateInfo', 0],
  ['breakthrough', 'its experience', 'userProperty/set', 0],
];

/**
 * [action, write a gateway holds while the page is reloaded, its route, requests to that route
 * the action sends before it, its step in the journal, whether the server shows it ran].
 */
const HELD: ReadonlyArray<readonly [ActionName, string, string, number, number, (s: any) => boolean]> = [
  // Read back at once, the prize looks never given: the draw would end unpaid, and then the prize lands.
  ['paid ordinary draw', 'its prize', 'backpackGoods/addCount', 0, 0, (s) => count(s, 200000) === 7],
  // Read back at once, the equipment looks never given: it would be sent again, and land twice.
  ['shop package', 'its equipment', 'backpackGoods/addCount', 0, 2, (s) => count(s, 100002) === 3],
];
const HOLD_MS = 8000;
const HOUR_MS = 3_600_000;

let serial = 0;

/** A seeded player on the page (?test=1, and the action's random source), in the hall. */
async function pageInHall(app: App, browser: Browser, action: Action) {
  const username = `drop_${++serial}_${Date.now().toString(36)}`;
  const { uid } = await seedPlayer(app, { username, firstLogin: 0, firstEnter: 0, ...action.seed });
  const random = action.random === undefined ? '' : `&random=${action.random}`;
  const opened = await openPage(browser, `${app.url}/?user=${username}&test=1${random}`);
  await startToHall(opened.page, { scene: WAIT, start: WAIT });
  return { uid, ...opened };
}

/** The server holds what the action writes once; the page, back in the hall, shows its totals. */
async function appliedOnce(app: App, page: Page, uid: string, action: Action): Promise<void> {
  const s = await serverState(app, uid);
  expect(action.pick(s)).toEqual(action.once);
  await waitForText(page, GOLD, String(s.user.money), WAIT);
  await waitForText(page, STONES, String(s.user.stone), WAIT);
  if (action.shows) await action.shows(page, s);
}

describeBrowser('a write whose connection drops after the server ran it, in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each(CASES.map(([action, write, route, skip]) => [`${action}, ${write} (${route})`, action, route, skip] as const))(
    '%s: applied once',
    async (_name, name, route, skip) => {
      const action: Action = ACTIONS[name];
      const { uid, page, requests } = await pageInHall(app, browser, action);
      await action.open(page);
      await idle(page, WAIT);

      expect((await post(app, '/__test/fault', { route, after: 'drop', skip })).code).toBe(0);
      const logFrom = (await requestLog(app)).length;
      const sentFrom = requests.length;
      await action.press(page);
      await action.answer?.(page);
      await actionsFinished(page, uid, WAIT);
      await idle(page, WAIT);
      await screenshot(page, `drops-${name.replace(/ /g, '-')}-${route.replace('/', '-')}-${skip}`);

      // The page sent the write once; the server saw one copy more, the one after the drop
      // answered from the store.
      const ofRoute = (u: string) => u.split('?')[0].endsWith(`/${route}`);
      const sent = requests.slice(sentFrom).filter(ofRoute).length;
      const seen = (await requestLog(app)).slice(logFrom).filter((l) => ofRoute(l.url));

      await page.reload();
      await startToHall(page, { scene: WAIT, start: WAIT });
      await actionsFinished(page, uid, WAIT);
      await idle(page, WAIT);
      await appliedOnce(app, page, uid, action);

      const told = JSON.stringify(seen);
      expect(seen.length, told).toBe(sent + 1);
      expect(seen.findIndex((l) => l.dropped), told).toBe(skip);
      expect(seen[skip + 1], told).toMatchObject({ status: 200, code: 0, replayed: true });
      expect(seen.filter((l) => l.dropped || l.replayed), told).toHaveLength(2);
      await page.context().close();
    },
    180_000,
  );

  it.each(HELD.map(([action, write, route, skip, step, ran]) => [`${action}, ${write} (${route})`, action, route, skip, step, ran] as const))(
    '%s held by a gateway, the page reloaded with its clock an hour ahead: applied once',
    async (_name, name, route, skip, step, ran) => {
      const action: Action = ACTIONS[name];
      const { uid, page } = await pageInHall(app, browser, action);
      await action.open(page);
      await idle(page, WAIT);
      // Held, then run, whoever still waits for it.
      expect((await post(app, '/__test/fault', { route, delayMs: HOLD_MS, skip })).code).toBe(0);
      await action.press(page);
      await waitFor(
        page,
        ({ key, step }) => (JSON.parse(localStorage.getItem(key) ?? '[]') as any[]).some((e) => e.steps[step]?.state === 'sent'),
        { key: `journal_${uid}`, step },
        'the held write on its way',
        WAIT,
      );
      // Every page from now on: Date an hour ahead of the one that sent the write.
      await page.clock.install({ time: Date.now() + HOUR_MS });
      await page.reload();
      expect((await page.evaluate(() => Date.now())) - Date.now()).toBeGreaterThan(HOUR_MS - 60_000);
      await startToHall(page, { scene: WAIT, start: WAIT });
      // When the held write has run, the new page is still waiting out its window: the entry
      // is kept, the write not yet judged.
      await until(() => serverState(app, uid), ran, 'the held write run', WAIT);
      const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `journal_${uid}`);
      expect(kept.map((e: any) => e.steps[step].state), JSON.stringify(kept)).toEqual(['sent']);
      await actionsFinished(page, uid, 90_000);
      await idle(page, WAIT);
      await screenshot(page, `drops-held-${name.replace(/ /g, '-')}`);
      await appliedOnce(app, page, uid, action);

      // And once more after a second reload: nothing left to finish, nothing given again.
      await page.reload();
      await startToHall(page, { scene: WAIT, start: WAIT });
      await actionsFinished(page, uid, WAIT);
      await idle(page, WAIT);
      await appliedOnce(app, page, uid, action);
      await page.context().close();
    },
    180_000,
  );
});
