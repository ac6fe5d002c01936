// The battle's end screens in the built page: each is photographed over an empty field
// (the victory screen cannot be reached by play yet) and its texts read on screen.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type App, unexpectedErrors, useBrowserApp, describeBrowser, findNode, nodeInfo, openPage, pixelStats, screenshot } from './harness';

describeBrowser('battle end screens in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each([
    ['shibai', { font: '挑战失败！', btn_over: null }],
    ['mijingover', { font: '关卡失败', lab_jingjie: '二重境', lab_time: '15 :07', lab_jinbinum: '2250', lab_lingshinum: '225', lab_jinengnum: '7' }],
    ['mijingwin', { font: '关卡胜利', lab_jingjie: '二重境', lab_guanka: '第二关', lab_time: '20:00', lab_jinbinum: '5000' }],
  ] as const)('%s is legible', async (scene, texts) => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=${scene}`);
    await page.waitForFunction(() => !!(window as any).__game?.find('btn_over'), null, { timeout: 15_000 });
    for (const [name, want] of Object.entries(texts)) {
      const path = (await findNode(page, name))!;
      expect(path).toBeTruthy();
      if (want !== null) expect((await nodeInfo(page, path))?.text).toBe(want);
    }
    await page.waitForTimeout(200);
    const shot = await screenshot(page, `ends-${scene}`);
    expect((await pixelStats(page, shot.png)).distinct).toBeGreaterThan(8);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
