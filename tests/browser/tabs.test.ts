// Two tabs of one player press the same synthesis at the same moment, while the server holds
// the totals read back: one tab's action runs to its end before the other reads anything, so
// each sword made is paid for, and both tabs show the server's gold and bag afterwards. And two
// tabs on the cultivation screen: a pill or a breakthrough in one, then a cultivation minute in
// the other, which posts the server's experience plus its own gain, never its own running total.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  actionsFinished,
  type App,
  clickForgeCell,
  clickNode,
  describeBrowser,
  enterHall,
  findNode,
  idle,
  openPage,
  openTab,
  requestLog,
  screenshot,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  unexpectedErrors,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForText,
  waitGone,
} from './harness';

const SOURCE = 100001; // 精铁剑
const MADE = 100002; // 青铜剑
const PRICE = 16000;
const START = { money: 40000, pieces: 6 };
const SETTLING_TIP = '数据读取中，请稍后再试';

const count = (s: any, id: number) => s.bag.find((r: any) => r.goodsId === id)?.goodsCount ?? 0;

/** What a tab shows now: its gold labels, its pieces line, its toasts and whether a result is up. */
function shown(page: Page): Promise<{ gold: string[]; pieces: string | null; tips: string[]; result: boolean }> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const texts = (name: string) =>
      (g.findAll(name) as string[]).map((p) => g.node(p)).filter((n: any) => n?.active).map((n: any) => n.text as string);
    return {
      gold: texts('lab_jinbi'),
      pieces: texts('lab_hecheng')[0] ?? null,
      tips: (g.findAll('tipsItem') as string[]).map((p) => g.node(`${p}/Label`)?.text as string).filter(Boolean),
      result: !!g.find('zhuangebiHCLayer'),
    };
  });
}

/** On the forge with the tier-3 青铜剑 picked and a quantity of 1. */
async function pickBronzeSword(page: Page): Promise<string> {
  await tap(page, 'btn_tianyage');
  const forge = await waitForNode(page, 'zhuangbeiLayer');
  await idle(page);
  await clickForgeCell(page, forge, 1);
  await waitForText(page, `${forge}/hecheng_node/lab_hecheng`, `${START.pieces}/3`);
  await tap(page, `${forge}/hecheng_node/btn_add`);
  await waitForText(page, `${forge}/hecheng_node/editBox_num`, '1');
  await idle(page);
  return forge;
}

/** Experience a cultivation minute gives at grades 0 to 9. */
const MINUTE_GAIN = 100;

/** The cultivation screen, once it shows that experience. */
async function openCultivation(page: Page, exp: string): Promise<void> {
  await tap(page, 'btn_jingxiuge');
  const root = await waitForNode(page, 'xiulianLayer');
  await waitForText(page, `${root}/lab_zongjingyan`, exp, 20_000);
  await idle(page);
}

/** The experience label of the cultivation screen. */
async function shownExp(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const root = g.find('xiulianLayer');
    return root ? (g.node(`${root}/lab_zongjingyan`)?.text ?? null) : null;
  });
}

/** What one tab does on the cultivation screen before the other tab's minute. */
interface CultivationRow {
  seed: Record<string, unknown>;
  shown: string;
  act(page: Page): Promise<void>;
  /** The server's grade and experience once the act has run (no minute counted). */
  after: { grade: number; experience: number };
  /** The breakthrough threshold of the grade after. */
  threshold: number;
}

const CULTIVATION: ReadonlyArray<readonly [string, CultivationRow]> = [
  [
    'a pill (+100)',
    {
      seed: { grade: 0, experience: 500, bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 }] },
      shown: '500/120',
      async act(page) {
        await tap(page, 'btn_fuyao');
        await waitForNode(page, 'item_danyao');
        await idle(page);
        await clickNode(page, `${await findNode(page, 'item_danyao')}/bg`);
        const pop = await waitForNode(page, 'item_danyaomess');
        await waitForText(page, `${pop}/img_di/lab_shuliang`, '1');
        await tap(page, `${pop}/btn_shiyong`);
        await waitGone(page, 'item_danyaomess');
      },
      after: { grade: 0, experience: 600 },
      threshold: 120,
    },
  ],
  [
    'a breakthrough (grade 1, 30 left)',
    {
      seed: { grade: 0, experience: 150 },
      shown: '150/120',
      async act(page) {
        await waitFor(page, () => { const g = (window as any).__game; return g.node(`${g.find('xiulianLayer')}/btn_tupo`)?.interactable === true; }, null, 'the breakthrough button');
        await tap(page, 'btn_tupo');
        await waitForNode(page, 'cangbaogeyindao');
      },
      after: { grade: 1, experience: 30 },
      threshold: 193,
    },
  ],
];

describeBrowser('two tabs of one player in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each(CULTIVATION)('both tabs on the cultivation screen, %s in one, then a minute in the other: nothing of either is lost', async (what, row) => {
    const username = `tabs_cultivator_${Date.now().toString(36)}`;
    const uid = (await seedPlayer(app, { username, firstLogin: 0, firstEnter: 0, ...row.seed })).uid;
    // ?test=1: a tab's minute comes when the test lets 60 s of game time pass there.
    const url = `${app.url}/?user=${encodeURIComponent(username)}&test=1`;
    const one = await openPage(browser, url);
    await startToHall(one.page);
    const two = await openTab(one.page, url);
    await startToHall(two.page);
    const logFrom = (await requestLog(app)).length;
    for (const { page } of [one, two]) await openCultivation(page, row.shown);

    await row.act(one.page);
    await actionsFinished(one.page, uid);
    expect((await serverState(app, uid)).user.grade).toBe(row.after.grade);

    // The other tab's minute. The screens' own minutes run on meanwhile in real time; however
    // many came, each adds its gain to what the server held.
    const experienceWrites = async () => (await requestLog(app)).slice(logFrom).filter((l) => l.url.endsWith('/userProperty/set'));
    const before = (await experienceWrites()).length;
    await two.page.evaluate(() => (window as any).__game.advance(60));
    await until(experienceWrites, (w) => w.length > before, 'the minute posted', 20_000);
    for (const { page } of [one, two]) {
      await actionsFinished(page, uid);
      await idle(page);
    }
    const writes = await experienceWrites();
    // One experience write is the act's own; every other one is a minute.
    const minutes = writes.length - 1;
    const s = await serverState(app, uid);
    const told = JSON.stringify({ what, writes, tabs: [await shownExp(one.page), await shownExp(two.page)] });
    expect(minutes, told).toBeGreaterThanOrEqual(1);
    expect(writes.every((l) => l.code === 0), told).toBe(true);
    expect({ grade: s.user.grade, experience: s.property.experience }, told).toEqual({ grade: row.after.grade, experience: row.after.experience + minutes * MINUTE_GAIN });
    // The tab whose minute it was shows the server's experience.
    await until(() => shownExp(two.page), (t) => t === `${s.property.experience}/${row.threshold}`, `the server's experience on the second tab`, 20_000);
    await screenshot(one.page, `tabs-cultivation-${row.after.grade}-first`);
    await screenshot(two.page, `tabs-cultivation-${row.after.grade}-second`);
    await one.page.context().close();
  }, 180_000);

  it('both tabs press 合成 at once: never two swords for one price, and both show the server’s gold after', async () => {
    const username = 'tabs_walker';
    const uid = (await seedPlayer(app, {
      username,
      money: START.money,
      firstLogin: 0,
      firstEnter: 0,
      bag: [{ goodsId: SOURCE, goodsType: 1, goodsName: '精铁剑', goodsCount: START.pieces }],
    })).uid;
    const one = await enterHall(browser, app, username);
    const two = await openTab(one.page, `${app.url}/?user=${encodeURIComponent(username)}`);
    await startToHall(two.page);
    const tabs = [one.page, two.page];
    for (const page of tabs) await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', String(START.money));
    const forges = [await pickBronzeSword(one.page), await pickBronzeSword(two.page)];

    // Every totals read for the next while takes 1.5 s: without one lock across the tabs both
    // presses would read 40000 and post the same total.
    await fetch(`${app.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'userInfo/getInfo', delayMs: 1500, count: 4 }),
    });
    await Promise.all(tabs.map((page) => idle(page)));
    await Promise.all(tabs.map((page, k) => clickNode(page, `${forges[k]}/hecheng_node/btn_hecheng`)));

    // Each press ends in a result or a refusal; the toasts go by, so they are gathered as they show.
    const seen = tabs.map(() => ({ tips: new Set<string>(), result: false }));
    const look = async () => {
      const now = await Promise.all(tabs.map(shown));
      now.forEach((s, k) => {
        s.tips.forEach((t) => seen[k].tips.add(t));
        seen[k].result ||= s.result;
      });
      return seen.map((s) => s.result || s.tips.has(SETTLING_TIP));
    };
    await until(look, (ends) => ends.every(Boolean), 'an end to both presses', 30_000);
    for (const page of tabs) {
      await idle(page);
      await waitFor(page, (key) => localStorage.getItem(key) === null, `journal_${uid}`, 'nothing left in the journal');
    }

    const s = await serverState(app, uid);
    const made = count(s, MADE);
    const end = { money: s.user.money, made, pieces: count(s, SOURCE) };
    const told = JSON.stringify(seen.map((x) => ({ result: x.result, tips: [...x.tips] })));
    expect(made, told).toBeGreaterThanOrEqual(1);
    expect(end, told).toEqual({ money: START.money - made * PRICE, made, pieces: START.pieces - 3 * made });
    expect(seen.filter((x) => x.result).length, told).toBe(made);

    // Both tabs, the one that finished last and the other, show what the server holds.
    const gold = String(end.money);
    const pieces = `${end.pieces}/3`;
    for (const page of tabs) {
      await until(
        () => shown(page),
        (v) => v.gold.length > 0 && v.gold.every((g) => g === gold) && v.pieces === pieces,
        `the server's gold ${gold} and pieces ${pieces} on both tabs`,
        20_000,
      );
    }
    await screenshot(one.page, 'tabs-first');
    await screenshot(two.page, 'tabs-second');
    expect(unexpectedErrors(one.errors)).toEqual([]);
    expect(unexpectedErrors(two.errors)).toEqual([]);
    await one.page.context().close();
  }, 180_000);
});
