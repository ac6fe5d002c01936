// Two tabs of one player press the same synthesis at the same moment, while the server holds
// the totals read back: one tab's action runs to its end before the other reads anything, so
// each sword made is paid for, and both tabs show the server's gold and bag afterwards.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  type App,
  clickForgeCell,
  clickNode,
  describeBrowser,
  enterHall,
  idle,
  openTab,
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

describeBrowser('two tabs of one player in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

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
