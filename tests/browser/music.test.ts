// Background music in the page: a music address that fails to load leaves the music that
// was playing on.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type App, clickNode, describeBrowser, openPage, screenshot, useBrowserApp, waitForScene } from './harness';

/**
 * Asks the page afresh at each call. evaluate hands back a serialised copy, so an earlier result
 * does not follow later changes in the page and every check has to call this again.
 */
const sounds = (page: import('playwright-core').Page) => page.evaluate(() => (window as any).__game.sounds() as { url: string; loop: boolean }[]);

describeBrowser('music in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a missing music address logs "加载音乐失败" and the music that was playing continues', async () => {
    // The missing address is the point: the browser reports its failed request as an error.
    const { page, errors } = await openPage(browser, `${app.url}/?scene=music`, { allowErrors: [/404|Failed to load resource/] });
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await waitForScene(page, 'music');
    await clickNode(page, 'Canvas/btn_good');
    await page.waitForFunction(() => (window as any).__game.sounds().length === 1, null, { timeout: 10_000 });
    expect(await sounds(page)).toEqual([{ url: '/sounds/music.wav', loop: true }]);

    const missing = await fetch(`${app.url}/sounds/no_such_music.mp3`);
    expect(missing.status).toBe(404);
    await clickNode(page, 'Canvas/btn_missing');
    await expect.poll(() => warnings.some((w) => w.includes('加载音乐失败')), { timeout: 10_000 }).toBe(true);
    expect(await sounds(page)).toEqual([{ url: '/sounds/music.wav', loop: true }]);
    await screenshot(page, 'music-scene');
    // The resource request itself is the one failure the console shows.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
