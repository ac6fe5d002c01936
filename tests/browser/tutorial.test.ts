// The picture guides in the built page: every page of each of the nine guides shows its own
// picture (a still of the screen it is about, pixels unlike the page before), a ring on the
// node it is about, and a caption. Each page is photographed (guide-<root>-<page>.png).
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type App, clickNode, describeBrowser, differing, nodeInfo, openPage, screenshot, unexpectedErrors, useBrowserApp, waitFor, waitSteps } from './harness';
import { GUIDES } from '../../src/tutorial/guides';

describeBrowser('picture guides in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each(GUIDES.map((g) => [g.root, g.end - 1] as const))('%s: each of its %i pages shows its own picture, a ring and a caption', async (root, pages) => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=guide-${root}`);
    await page.waitForFunction((r) => !!(window as any).__game?.find(r), root, { timeout: 45_000 });
    const guide = (await page.evaluate((r) => (window as any).__game.find(r), root)) as string;
    let before: Buffer | null = null;
    for (let k = 1; k <= pages; k++) {
      const view = `${guide}/pic_yindao/page${k}`;
      await waitFor(
        page,
        ([v, frame]) => {
          const g = (window as any).__game;
          return g.node(v)?.active === true && g.node(v.replace(/\/page\d+$/, ''))?.frame === frame;
        },
        [view, `${root}_${k}`] as const,
        `${root} page ${k}`,
      );
      // drawn: a few frames after it shows
      await waitSteps(page, 6);
      expect((await nodeInfo(page, `${view}/caption`))?.text, `${root} page ${k} caption`).toMatch(/\S/);
      expect((await nodeInfo(page, `${view}/ring`))?.active, `${root} page ${k} ring`).toBe(true);
      const shot = (await nodeInfo(page, `${view}/shot`))!.rect;
      const png = await page.screenshot({ clip: shot });
      await screenshot(page, `guide-${root}-${k}`);
      if (before) expect(await differing(page, before, png, { step: 32 }), `${root} page ${k} against page ${k - 1}`).toBeGreaterThan(0.05);
      before = png;
      if (k < pages) await clickNode(page, `${guide}/btn_next`);
    }
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
