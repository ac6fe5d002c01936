// Draws and the shop in the built page, as a seeded new player meets them: a free
// ordinary draw, a paid one, the premium tab and its chances; the shop's claim, a failed
// advert and the refresh. Each result is checked on the server; each screen photographed.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  ANDROID_UA,
  type App,
  describeBrowser,
  enterHall as enterHallAs,
  findNode,
  idle,
  nodeInfo,
  screenshot,
  seedPlayer,
  serverState,
  tap,
  unexpectedErrors,
  until,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';
import { fakeAdvertLog, installFakeAdvert } from './fakeAdvert';

// A loaded machine makes every page round trip slow: every wait here allows 20 s.
const WAIT = 20_000;

/**
 * For nodes that are switched on and off while they stay in the tree. A node that cannot be found
 * satisfies neither value, so waiting for false does not pass on a missing node.
 */
async function waitActive(page: Page, name: string, active: boolean, timeout = WAIT): Promise<void> {
  await page.waitForFunction(([n, a]) => {
    const g = (window as any).__game;
    const path = g?.find(n);
    return !!path && g.node(path)?.active === a;
  }, [name, active] as const, { timeout });
}

/**
 * Waits for the node but reads its text just once, and gives null when there is none. For a label
 * that is filled in later use waitForNamedText.
 */
async function textOf(page: Page, name: string): Promise<string | null> {
  return (await nodeInfo(page, await waitForNode(page, name, WAIT)))?.text ?? null;
}

/**
 * The name is turned into a path once and the text is then polled at that path. The matching text
 * is returned, so a caller can take the prize label apart.
 */
async function waitForNamedText(page: Page, name: string, text: string | RegExp, timeout = WAIT): Promise<string> {
  return waitForText(page, await waitForNode(page, name, WAIT), text, timeout);
}

/** Polls the server until check holds for its state. */
const serverUntil = (app: App, uid: string, check: (s: any) => boolean, what: string, timeout = 8000): Promise<any> =>
  until(() => serverState(app, uid), check, what, timeout);

/** Enters the hall in an Android phone browser, once the strip shows the gold. */
async function enterHall(browser: Browser, app: App, username: string) {
  const opened = await enterHallAs(browser, app, username, { userAgent: ANDROID_UA });
  await waitForText(opened.page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', /^\d+$/);
  return opened;
}

// Long walks through several screens; a loaded machine makes every page round trip slow.
const SLOW = 180_000;

/**
 * Maps each goods id to its count. Ids that are not in the bag are missing from the map, so
 * readers must fall back to 0; if an id came twice, the later record would win.
 */
const bagTotal = (s: any) => new Map<number, number>(s.bag.map((b: any) => [b.goodsId, b.goodsCount]));

describeBrowser('draws and shop in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a free ordinary draw grants the one prize it shows; a paid one costs 30000 gold; the premium tab and its chances', async () => {
    const name = `drawer_${Date.now().toString(36)}`;
    const { uid } = await seedPlayer(app, { username: name, firstLogin: 0, money: 40000, stone: 20 });
    const { page, errors } = await enterHall(browser, app, name);

    await tap(page, 'btn_cangbaoge', WAIT);
    await waitForNode(page, 'choukapuLayer', WAIT);
    await waitForNamedText(page, 'lab_num', '1次');
    expect(await textOf(page, 'lab_time')).toBe('(免费倒计时：00:00:00)');
    await idle(page, WAIT);
    await screenshot(page, 'draws-ordinary');

    const before = await serverState(app, uid);
    await tap(page, 'btn_anniu', WAIT);
    await waitForNode(page, 'item_chouka', WAIT);
    const label = (await waitForNamedText(page, 'lab_huoqu', /\*\d+$/))!;
    await waitSteps(page, 9);
    await screenshot(page, 'draws-prize');
    // exactly one bag record changed, by the count shown, under the name shown
    const after = await serverUntil(app, uid, (s) => s.bag.length > 0 && s.draws.some((d: any) => d.type === 1 && d.once === 1), 'the free draw and its prize');
    const old = bagTotal(before);
    const changed = after.bag.filter((b: any) => (old.get(b.goodsId) ?? 0) !== b.goodsCount);
    expect(changed).toHaveLength(1);
    const [{ goodsName, goodsCount }] = changed;
    expect(label.startsWith(goodsName)).toBe(true);
    expect(label.endsWith(`*${goodsCount - (old.get(changed[0].goodsId) ?? 0)}`)).toBe(true);
    expect(after.user.money).toBe(40000);
    await tap(page, 'btn_ok', WAIT);
    await waitGone(page, 'item_chouka', WAIT);
    await waitForNamedText(page, 'lab_num', '0次');
    await waitForNamedText(page, 'lab_time', /^\(免费倒计时：00:0[45]:\d\d\)$/);

    // no free draw now: the press pays 30000 (a press within a second of the last is ignored,
    // and a quick page gets here sooner than that)
    await waitSteps(page, 60);
    await tap(page, 'btn_anniu', WAIT);
    await waitForNode(page, 'item_chouka', WAIT);
    await serverUntil(app, uid, (s) => s.user.money === 10000, 'gold lowered by 30000');
    await tap(page, 'btn_ok', WAIT);
    await waitGone(page, 'item_chouka', WAIT);

    // the premium tab replaces the screen
    await tap(page, 'Toggle_jipin', WAIT);
    await waitForNode(page, 'choukajiLayer', WAIT);
    await waitGone(page, 'choukapuLayer', WAIT);
    await waitForNamedText(page, 'lab_num', '1次');
    expect(await textOf(page, 'lab_lingshi')).toBe('x1000');
    await idle(page, WAIT);
    await screenshot(page, 'draws-premium');
    await tap(page, 'btn_rank', WAIT);
    await waitActive(page, 'gailvnode', true);
    await waitSteps(page, 9);
    await screenshot(page, 'draws-chances');
    await tap(page, 'gailvnode', WAIT);
    await waitActive(page, 'gailvnode', false);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('the shop: a failed advert grants nothing; a watched one grants its package once and shows 已领取', async () => {
    const name = `shopper_${Date.now().toString(36)}`;
    const { uid } = await seedPlayer(app, { username: name, firstLogin: 0, money: 1000, stone: 20 });
    const { page, errors } = await enterHall(browser, app, name);
    await installFakeAdvert(page, 'false');

    // the hall's gold "+" opens the shop
    await tap(page, 'btn_addjinbi', WAIT);
    await waitForNode(page, 'shangchengLayer', WAIT);
    await waitForNamedText(page, 'lab_libao3', '观看获得');
    expect(await textOf(page, 'txt_count')).toBe('1/1');
    await idle(page, WAIT);
    await screenshot(page, 'shop');

    // the advert fails: nothing is claimed or granted
    await tap(page, 'btn_libao3', WAIT);
    await page.waitForFunction(() => (window as any).__fakeAdvert.calls.some((c: any) => c.answered === 'false'), null, { timeout: WAIT });
    // the page's clock once the first advert was asked for (the window below counts from then)
    const firstAdvertAt = await page.evaluate(() => Date.now());
    await idle(page, WAIT);
    const failed = await serverState(app, uid);
    expect(failed.shop.bags[3].receiveStatus).toBe(0);
    expect(failed.user.stone).toBe(20);
    expect(failed.ads.every((a: any) => a.lookTime === null)).toBe(true);
    expect(await findNode(page, 'item_shangcheng')).toBeNull();
    expect(await textOf(page, 'lab_libao3')).toBe('观看获得');

    // the shop's advert slot takes one request per 3 s and player (by the page's clock); wait that out
    await waitFor(page, (t) => Date.now() - t >= 3000, firstAdvertAt, "the 3-s window of the shop's advert slot", WAIT);
    await installFakeAdvert(page, 'true');
    await tap(page, 'btn_libao2', WAIT);
    await waitForNode(page, 'item_shangcheng', WAIT);
    await waitForNamedText(page, 'lab_num', 'x50000');
    await waitSteps(page, 9);
    await screenshot(page, 'shop-package');
    const claimed = await serverUntil(app, uid, (s) => s.user.money === 51000, 'the 50000 gold of package 3');
    expect(claimed.shop.bags.map((b: any) => b.receiveStatus)).toEqual([0, 0, 1, 0]);
    expect(claimed.ads.filter((a: any) => a.lookTime !== null)).toHaveLength(1);
    // the pop-up's backdrop takes real touches: the claim button beneath does nothing
    const beneath = (await nodeInfo(page, (await findNode(page, 'btn_libao0'))!))!.rect;
    await page.mouse.click(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    // 0.3 s of game time, then every request answered: no advert was asked for
    await waitSteps(page, 18);
    await idle(page, WAIT);
    expect((await fakeAdvertLog(page)).calls).toHaveLength(2);
    await tap(page, 'btn_ok', WAIT);
    await waitGone(page, 'item_shangcheng', WAIT);
    await waitForNamedText(page, 'lab_libao2', '已领取');
    expect((await nodeInfo(page, (await findNode(page, 'btn_libao2'))!))?.interactable).toBe(false);
    const log = await fakeAdvertLog(page);
    expect(log.faults).toEqual([]);
    expect(log.calls.map((c) => c.answered)).toEqual(['false', 'true']);
    expect((await serverState(app, uid)).user.money).toBe(51000);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('the refresh with unclaimed packages asks first: 取消 keeps the shop, 确定 refreshes it', async () => {
    const name = `refresher_${Date.now().toString(36)}`;
    const { uid } = await seedPlayer(app, { username: name, firstLogin: 0, shop: { refreshCount: 0, claimed: [3] } });
    const { page, errors } = await enterHall(browser, app, name);
    await tap(page, 'btn_yunlailou', WAIT);
    await waitForNode(page, 'shangchengLayer', WAIT);
    await waitForNamedText(page, 'lab_libao2', '已领取');
    await tap(page, 'btn_shuaxin', WAIT);
    await waitForNode(page, 'item_tishi', WAIT);
    await waitSteps(page, 9);
    await screenshot(page, 'shop-refresh-confirm');
    await tap(page, 'btn_quxiao', WAIT);
    await waitGone(page, 'item_tishi', WAIT);
    expect((await serverState(app, uid)).shop.state.refreshCount).toBe(0);
    expect(await textOf(page, 'lab_libao2')).toBe('已领取');
    await tap(page, 'btn_shuaxin', WAIT);
    await waitForNode(page, 'item_tishi', WAIT);
    await tap(page, 'btn_queding', WAIT);
    await waitGone(page, 'item_tishi', WAIT);
    await waitForNamedText(page, 'txt_count', '0/1');
    await waitForNamedText(page, 'lab_libao2', '观看获得');
    const refreshed = await serverState(app, uid);
    expect(refreshed.shop.state.refreshCount).toBe(1);
    expect(refreshed.shop.bags.every((b: any) => b.receiveStatus === 0)).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('seeded counters: a running countdown that ends frees the ordinary draw; an all-claimed shop refreshes without asking', async () => {
    const name = `veteran_${Date.now().toString(36)}`;
    const { uid } = await seedPlayer(app, {
      username: name, firstLogin: 0, money: 100, stone: 20,
      shop: { refreshCount: 0, claimed: [1, 2, 3, 4] },
    });
    const { page, errors } = await enterHall(browser, app, name);
    // counted from now: the last free draw was 288 s ago, so 12 s are left of the 300
    await seedPlayer(app, { username: name, draws: [{ type: 1, once: 1, lastFreeAgoSec: 288 }] });
    await tap(page, 'btn_cangbaoge', WAIT);
    await waitForNode(page, 'choukapuLayer', WAIT);
    await waitForNamedText(page, 'lab_time', /^\(免费倒计时：00:00:(0[1-9]|1[0-2])\)$/);
    expect(await textOf(page, 'lab_num')).toBe('0次');
    // the countdown ends, the screen asks once and the free draw is there (the page's ticker
    // runs on frames, so a loaded machine stretches the 12 s)
    await waitForNamedText(page, 'lab_num', '1次', 60_000);
    expect(await textOf(page, 'lab_time')).toBe('(免费倒计时：00:00:00)');
    await tap(page, 'btn_back', WAIT);
    await waitGone(page, 'choukapuLayer', WAIT);

    await tap(page, 'btn_yunlailou', WAIT);
    await waitForNode(page, 'shangchengLayer', WAIT);
    await waitForNamedText(page, 'lab_libao0', '已领取');
    await tap(page, 'btn_shuaxin', WAIT);
    await waitForNamedText(page, 'txt_count', '0/1');
    await waitForNamedText(page, 'lab_libao3', '观看获得');
    expect(await findNode(page, 'item_tishi')).toBeNull();
    const s = await serverState(app, uid);
    expect(s.shop.state.refreshCount).toBe(1);
    expect(s.shop.bags.every((b: any) => b.receiveStatus === 0)).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);
});
