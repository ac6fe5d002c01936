// Touch targets and the stage entry's line as the page draws them, on a phone 375 CSS
// pixels wide: the top bar's small "+" takes a real click beside its picture, and the
// realm picture lies in the drawn gap of "推荐练气 层玩家进入".
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  type App,
  clickNode,
  describeBrowser,
  enterHall,
  findNode,
  idle,
  nodeInfo,
  screenshot,
  seedPlayer,
  tap,
  unexpectedErrors,
  useBrowserApp,
  waitForNode,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';

const WAIT = 20_000;

describeBrowser('layout in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('the stamina "+" opens its pop-up from a click beside its picture, inside 44 CSS pixels', async () => {
    const name = `toucher_${Date.now().toString(36)}`;
    await seedPlayer(app, { username: name, firstLogin: 0 });
    const { page, errors } = await enterHall(browser, app, name);
    const plus = 'Canvas/item_top/node_top/node_tili/btn_addtili';
    await waitForText(page, 'Canvas/item_top/node_top/node_tili/lab_tili', /^\d+\/60$/, WAIT);
    await idle(page, WAIT);
    const r = (await nodeInfo(page, plus))!.rect;
    expect(r.width).toBeLessThan(30); // the picture stays small
    // 18 CSS px right of the centre: off the picture, inside the 44-pixel box
    const x = r.x + r.width / 2 + 18, y = r.y + r.height / 2;
    expect(x).toBeGreaterThan(r.x + r.width + 2);
    await page.mouse.click(x, y);
    await waitForNode(page, 'addtiliLayer', WAIT);
    await tap(page, 'btn_close', WAIT);
    await waitGone(page, 'addtiliLayer', WAIT);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('the stage entry draws its realm picture between the two parts of its line', async () => {
    const name = `reader_${Date.now().toString(36)}`;
    await seedPlayer(app, { username: name, firstLogin: 0, progress: '四重境', physical: 60 });
    const { page, errors } = await enterHall(browser, app, name);
    await tap(page, 'btn_taixumijing', WAIT);
    await waitForNode(page, 'guankaLayer', WAIT);
    await page.waitForFunction(() => (window as any).__game?.node((window as any).__game.find('item_guanka2'))?.active === true, null, { timeout: WAIT });
    for (const [stage, line, picture] of [['1', 'txt_tuijian1', 'pic_num'], ['2', 'txt_tuijian2', 'pic_dayuanman']] as const) {
      await tap(page, `btn_enter${stage}`, WAIT);
      await waitForNode(page, 'guankaMessLayer', WAIT);
      const linePath = (await findNode(page, line))!;
      const lab = (await nodeInfo(page, linePath))!;
      const pic = (await nodeInfo(page, `${linePath}/${picture}`))!;
      expect(lab.active && pic.active).toBe(true);
      // Where the page's font puts the parts: the line is left-aligned, 30 design px bold.
      const [head, tail] = lab.text!.split(' ');
      const gapEm = stage === '1' ? 2 : 3;
      const widths = await page.evaluate(
        ([h, t, gap, px]) => {
          const c = document.createElement('canvas').getContext('2d')!;
          c.font = `bold ${px}px "Noto Sans CJK SC", "Source Han Sans SC", sans-serif`;
          return { head: c.measureText(h).width, gap: c.measureText('\u3000'.repeat(gap)).width, tail: c.measureText(t).width };
        },
        [head, tail, gapEm, (30 * lab.rect.width) / 360] as const,
      );
      const headEnd = lab.rect.x + widths.head, tailStart = headEnd + widths.gap;
      expect(pic.rect.x).toBeGreaterThanOrEqual(headEnd - 1);
      expect(pic.rect.x + pic.rect.width).toBeLessThanOrEqual(tailStart + 1);
      expect(tailStart + widths.tail).toBeLessThanOrEqual(lab.rect.x + lab.rect.width + 1);
      await waitSteps(page, 10); // the pop-up drawn
      await screenshot(page, `layout-stage-entry-${stage}`);
      await clickNode(page, `${(await findNode(page, 'guankaMessLayer'))!}/btn_close`);
      await waitGone(page, 'guankaMessLayer', WAIT);
    }
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
