// Draws and the shop in the built page, as a seeded new player meets them: a free
// ordinary draw, a paid one, the premium tab and its chances; the shop's claim, a failed
// advert and the refresh. Each result is checked on the server; each screen photographed.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, clickNode, describeBrowser, findNode, nodeInfo, screenshot, unexpectedErrors, useBrowserApp, waitForScene, waitForText } from './harness';
import { fakeAdvertLog, installFakeAdvert, openAndroidPage } from './fakeAdvert';

async function waitForNode(page: Page, name: string, timeout = 20_000): Promise<string> {
  await page.waitForFunction((n) => !!(window as any).__game?.find(n), name, { timeout });
  return (await findNode(page, name))!;
}

async function waitActive(page: Page, name: string, active: boolean, timeout = 20_000): Promise<void> {
  await page.waitForFunction(([n, a]) => {
    const g = (window as any).__game;
    const path = g?.find(n);
    return !!path && g.node(path)?.active === a;
  }, [name, active] as const, { timeout });
}

async function waitGone(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((n) => !(window as any).__game?.find(n), name, { timeout });
}

/** The spinner's backdrop takes every touch while a request runs. */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__game?.node('loading')?.active === false, null, { timeout: 20_000 });
  await page.waitForTimeout(150);
}

async function tap(page: Page, name: string): Promise<void> {
  await idle(page);
  await clickNode(page, await waitForNode(page, name));
}

async function textOf(page: Page, name: string): Promise<string | null> {
  return (await nodeInfo(page, await waitForNode(page, name)))?.text ?? null;
}

async function waitForNamedText(page: Page, name: string, text: string | RegExp, timeout = 20_000): Promise<string> {
  return waitForText(page, await waitForNode(page, name), text, timeout);
}

async function seed(app: App, body: Record<string, unknown>): Promise<string> {
  const r = await fetch(`${app.url}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.status).toBe(200);
  return ((await r.json()) as { uid: string }).uid;
}

async function state(app: App, uid: string): Promise<any> {
  const r = await fetch(`${app.url}/__test/state?uid=${encodeURIComponent(uid)}`);
  return ((await r.json()) as { data: any }).data;
}

/** Polls the server until check holds for its state. */
async function serverUntil(app: App, uid: string, check: (s: any) => boolean, what: string, timeout = 8000): Promise<any> {
  const t0 = Date.now();
  for (;;) {
    const s = await state(app, uid);
    if (check(s)) return s;
    if (Date.now() - t0 > timeout) throw new Error(`server never showed ${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function enterHall(browser: Browser, app: App, username: string) {
  const opened = await openAndroidPage(browser, `${app.url}/?user=${username}`);
  const { page } = opened;
  await waitForScene(page, 'loginScene');
  await page.waitForFunction(() => (window as any).__game?.node('Canvas/jiazai_04')?.interactable === true, null, { timeout: 15_000 });
  await tap(page, 'jiazai_04');
  await waitForScene(page, 'hallScene');
  await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', /^\d+$/);
  return opened;
}

// Long walks through several screens; a loaded machine makes every page round trip slow.
const SLOW = 180_000;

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
    const uid = await seed(app, { username: name, firstLogin: 0, money: 40000, stone: 20 });
    const { page, errors } = await enterHall(browser, app, name);

    await tap(page, 'btn_cangbaoge');
    await waitForNode(page, 'choukapuLayer');
    await waitForNamedText(page, 'lab_num', '1次');
    expect(await textOf(page, 'lab_time')).toBe('(免费倒计时：00:00:00)');
    await idle(page);
    await screenshot(page, 'draws-ordinary');

    const before = await state(app, uid);
    await tap(page, 'btn_anniu');
    await waitForNode(page, 'item_chouka');
    const label = (await waitForNamedText(page, 'lab_huoqu', /\*\d+$/))!;
    await page.waitForTimeout(150);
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
    await tap(page, 'btn_ok');
    await waitGone(page, 'item_chouka');
    await waitForNamedText(page, 'lab_num', '0次');
    await waitForNamedText(page, 'lab_time', /^\(免费倒计时：00:0[45]:\d\d\)$/);

    // no free draw now: the press pays 30000
    await tap(page, 'btn_anniu');
    await waitForNode(page, 'item_chouka');
    await serverUntil(app, uid, (s) => s.user.money === 10000, 'gold lowered by 30000');
    await tap(page, 'btn_ok');
    await waitGone(page, 'item_chouka');

    // the premium tab replaces the screen
    await tap(page, 'Toggle_jipin');
    await waitForNode(page, 'choukajiLayer');
    await waitGone(page, 'choukapuLayer');
    await waitForNamedText(page, 'lab_num', '1次');
    expect(await textOf(page, 'lab_lingshi')).toBe('x1000');
    await idle(page);
    await screenshot(page, 'draws-premium');
    await tap(page, 'btn_rank');
    await waitActive(page, 'gailvnode', true);
    await page.waitForTimeout(150);
    await screenshot(page, 'draws-chances');
    await tap(page, 'gailvnode');
    await waitActive(page, 'gailvnode', false);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('the shop: a failed advert grants nothing; a watched one grants its package once and shows 已领取', async () => {
    const name = `shopper_${Date.now().toString(36)}`;
    const uid = await seed(app, { username: name, firstLogin: 0, money: 1000, stone: 20 });
    const { page, errors } = await enterHall(browser, app, name);
    await installFakeAdvert(page, 'false');

    // the hall's gold "+" opens the shop
    await tap(page, 'btn_addjinbi');
    await waitForNode(page, 'shangchengLayer');
    await waitForNamedText(page, 'lab_libao3', '观看获得');
    expect(await textOf(page, 'txt_count')).toBe('1/1');
    await idle(page);
    await screenshot(page, 'shop');

    // the advert fails: nothing is claimed or granted
    await tap(page, 'btn_libao3');
    await page.waitForFunction(() => (window as any).__fakeAdvert.calls.some((c: any) => c.answered === 'false'), null, { timeout: 5000 });
    await idle(page);
    const failed = await state(app, uid);
    expect(failed.shop.bags[3].receiveStatus).toBe(0);
    expect(failed.user.stone).toBe(20);
    expect(failed.ads.every((a: any) => a.lookTime === null)).toBe(true);
    expect(await findNode(page, 'item_shangcheng')).toBeNull();
    expect(await textOf(page, 'lab_libao3')).toBe('观看获得');

    // the shop's advert slot takes one request per 3 s and player; wait that out
    await page.waitForTimeout(3100);
    await installFakeAdvert(page, 'true');
    await tap(page, 'btn_libao2');
    await waitForNode(page, 'item_shangcheng');
    await waitForNamedText(page, 'lab_num', 'x50000');
    await page.waitForTimeout(150);
    await screenshot(page, 'shop-package');
    const claimed = await serverUntil(app, uid, (s) => s.user.money === 51000, 'the 50000 gold of package 3');
    expect(claimed.shop.bags.map((b: any) => b.receiveStatus)).toEqual([0, 0, 1, 0]);
    expect(claimed.ads.filter((a: any) => a.lookTime !== null)).toHaveLength(1);
    // the pop-up's backdrop takes real touches: the claim button beneath does nothing
    const beneath = (await nodeInfo(page, (await findNode(page, 'btn_libao0'))!))!.rect;
    await page.mouse.click(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    await page.waitForTimeout(300);
    expect((await fakeAdvertLog(page)).calls).toHaveLength(2);
    await tap(page, 'btn_ok');
    await waitGone(page, 'item_shangcheng');
    await waitForNamedText(page, 'lab_libao2', '已领取');
    expect((await nodeInfo(page, (await findNode(page, 'btn_libao2'))!))?.interactable).toBe(false);
    const log = await fakeAdvertLog(page);
    expect(log.faults).toEqual([]);
    expect(log.calls.map((c) => c.answered)).toEqual(['false', 'true']);
    expect((await state(app, uid)).user.money).toBe(51000);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('the refresh with unclaimed packages asks first: 取消 keeps the shop, 确定 refreshes it', async () => {
    const name = `refresher_${Date.now().toString(36)}`;
    const uid = await seed(app, { username: name, firstLogin: 0, shop: { refreshCount: 0, claimed: [3] } });
    const { page, errors } = await enterHall(browser, app, name);
    await tap(page, 'btn_yunlailou');
    await waitForNode(page, 'shangchengLayer');
    await waitForNamedText(page, 'lab_libao2', '已领取');
    await tap(page, 'btn_shuaxin');
    await waitForNode(page, 'item_tishi');
    await page.waitForTimeout(150);
    await screenshot(page, 'shop-refresh-confirm');
    await tap(page, 'btn_quxiao');
    await waitGone(page, 'item_tishi');
    expect((await state(app, uid)).shop.state.refreshCount).toBe(0);
    expect(await textOf(page, 'lab_libao2')).toBe('已领取');
    await tap(page, 'btn_shuaxin');
    await waitForNode(page, 'item_tishi');
    await tap(page, 'btn_queding');
    await waitGone(page, 'item_tishi');
    await waitForNamedText(page, 'txt_count', '0/1');
    await waitForNamedText(page, 'lab_libao2', '观看获得');
    const refreshed = await state(app, uid);
    expect(refreshed.shop.state.refreshCount).toBe(1);
    expect(refreshed.shop.bags.every((b: any) => b.receiveStatus === 0)).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);

  it('seeded counters: a running countdown that ends frees the ordinary draw; an all-claimed shop refreshes without asking', async () => {
    const name = `veteran_${Date.now().toString(36)}`;
    const uid = await seed(app, {
      username: name, firstLogin: 0, money: 100, stone: 20,
      shop: { refreshCount: 0, claimed: [1, 2, 3, 4] },
    });
    const { page, errors } = await enterHall(browser, app, name);
    // counted from now: the last free draw was 288 s ago, so 12 s are left of the 300
    await seed(app, { username: name, draws: [{ type: 1, once: 1, lastFreeAgoSec: 288 }] });
    await tap(page, 'btn_cangbaoge');
    await waitForNode(page, 'choukapuLayer');
    await waitForNamedText(page, 'lab_time', /^\(免费倒计时：00:00:(0[1-9]|1[0-2])\)$/);
    expect(await textOf(page, 'lab_num')).toBe('0次');
    // the countdown ends, the screen asks once and the free draw is there (the page's ticker
    // runs on frames, so a loaded machine stretches the 12 s)
    await waitForNamedText(page, 'lab_num', '1次', 60_000);
    expect(await textOf(page, 'lab_time')).toBe('(免费倒计时：00:00:00)');
    await tap(page, 'btn_back');
    await waitGone(page, 'choukapuLayer');

    await tap(page, 'btn_yunlailou');
    await waitForNode(page, 'shangchengLayer');
    await waitForNamedText(page, 'lab_libao0', '已领取');
    await tap(page, 'btn_shuaxin');
    await waitForNamedText(page, 'txt_count', '0/1');
    await waitForNamedText(page, 'lab_libao3', '观看获得');
    expect(await findNode(page, 'item_tishi')).toBeNull();
    const s = await state(app, uid);
    expect(s.shop.state.refreshCount).toBe(1);
    expect(s.shop.bags.every((b: any) => b.receiveStatus === 0)).toBe(true);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, SLOW);
});
