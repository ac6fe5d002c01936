// A failed request in the built page: the skill upgrade's step answered with an error
// status shows the network tip on screen; a press while it may still have run is held back,
// and once the server's state shows it never ran, the next press learns the skill, paid once.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  actionsFinished,
  type App,
  unexpectedErrors,
  useBrowserApp,
  describeBrowser,
  enterHall,
  idle,
  screenshot,
  seedPlayer,
  serverState,
  tap,
  until,
  waitForNode,
  waitForText,
  waitGone,
} from './harness';

describeBrowser('a failed request in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('the skill step answered with an error status shows the tip; the next press learns the skill for one payment', async () => {
    const uid = (await seedPlayer(app, {
      username: 'fault_walker',
      money: 30000,
      firstLogin: 0,
      firstEnter: 0,
      bag: [{ goodsId: 300004, goodsType: 3, goodsName: '冰封千里碎片', goodsCount: 25 }],
    })).uid;
    // The browser reports the injected 500 itself; nothing else may go wrong.
    const { page, errors } = await enterHall(browser, app, 'fault_walker', { allowErrors: [/status of 500/] });
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '30000');
    await tap(page, 'btn_tianyage');
    const forge = await waitForNode(page, 'zhuangbeiLayer');
    await tap(page, `${forge}/bg_green/btn_bottom/toggle_skill`);
    const skills = await waitForNode(page, 'hechengLayer');
    await waitGone(page, 'zhuangbeiLayer');
    await waitForText(page, `${skills}/kuang/lab_name`, '冰封千里LV0');

    await fetch(`${app.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'implementEquip/setOne', status: 500 }),
    });
    await tap(page, `${skills}/btn_tisheng`);
    const tip = await waitForNode(page, 'tipsItem');
    await waitForText(page, `${tip}/Label`, '网络异常，请稍后再试');
    await screenshot(page, 'requests-skill-failed');
    // Not stored, so not paid: the gold goes only after the step.
    await until(() => serverState(app, uid), (s) => s.user.money === 30000, 'no gold taken on the server');
    await waitForText(page, 'Canvas/item_top/node_top/node_jinbi/lab_jinbi', '30000');

    // An error status may have run: the next press waits until the server's state tells (the settle window).
    await tap(page, `${skills}/btn_tisheng`);
    await waitForText(page, `${await waitForNode(page, 'tipsItem')}/Label`, '数据读取中，请稍后再试');
    await actionsFinished(page, uid, 60_000);
    await idle(page);
    await tap(page, `${skills}/btn_tisheng`);
    await waitForText(page, `${skills}/kuang/lab_name`, '冰封千里LV1');
    const learned = await until(() => serverState(app, uid), (s) => s.user.money === 25000, 'one payment on the server');
    expect(learned.skills.find((r: any) => r.implementName === '冰封千里')).toMatchObject({ level: 1, fragmentCount: 5 });
    expect(unexpectedErrors(errors).filter((e) => !e.includes('status of 500'))).toEqual([]);
    await page.context().close();
  }, 180_000);
});
