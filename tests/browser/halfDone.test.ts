// A real reload in the middle of a synthesis: the page is reloaded while the second of its
// three writes is on its way (the server holds it back, then stores it). The page that comes
// back finds what was left in the browser's storage, waits until the held write can no
// longer be on its way, reads the server's state and finishes the synthesis: made once,
// paid once.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  type App,
  describeBrowser,
  enterHall,
  idle,
  clickForgeCell,
  seedPlayer,
  serverState,
  startToHall,
  tap,
  until,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForText,
} from './harness';

const count = (s: any, id: number) => s.bag.find((b: { goodsId: number }) => b.goodsId === id)?.goodsCount ?? 0;

describeBrowser('a synthesis cut short by a reload in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('the page reloaded while the pieces used are on their way finishes the synthesis once, from its storage', async () => {
    const uid = (await seedPlayer(app, {
      username: 'reload_walker',
      money: 30000,
      firstLogin: 0,
      firstEnter: 0,
      bag: [{ goodsId: 100001, goodsType: 1, goodsName: '精铁剑', goodsCount: 3 }],
    })).uid;
    const { page } = await enterHall(browser, app, 'reload_walker');
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '30000');
    await tap(page, 'btn_tianyage');
    const forge = await waitForNode(page, 'zhuangbeiLayer');
    await idle(page);
    // The second sword cell, the tier-3 青铜剑.
    await clickForgeCell(page, forge, 1);
    await waitForText(page, `${forge}/hecheng_node/lab_hecheng`, '3/3');
    await tap(page, `${forge}/hecheng_node/btn_add`);
    await waitForText(page, `${forge}/hecheng_node/editBox_num`, '1');

    // The piece made goes through; the pieces used are held 3 s and then stored.
    await fetch(`${app.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'backpackGoods/addCount', skip: 1, delayMs: 3000 }),
    });
    await tap(page, `${forge}/hecheng_node/btn_hecheng`);
    await waitFor(
      page,
      (key) => {
        const entries = JSON.parse(localStorage.getItem(key) ?? '[]');
        return entries.some((e: any) => e.steps[0].state === 'done' && e.steps[1].state === 'sent');
      },
      `journal_${uid}`,
      'the pieces used on their way',
    );
    await page.reload();
    await startToHall(page);

    // Stored by the held request, then the gold by the page that came back; nothing twice.
    const whole = await until(() => serverState(app, uid), (s) => s.user.money === 14000, 'the synthesis finished after the reload', 60_000);
    expect([count(whole, 100002), count(whole, 100001), whole.user.money]).toEqual([1, 0, 14000]);
    await waitFor(page, (key) => localStorage.getItem(key) === null, `journal_${uid}`, 'nothing left to finish');
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '14000');
    await page.context().close();
  }, 180_000);
});
