// The picture guides in the built page: every page of each of the nine guides shows its own
// picture (a still of the screen it is about, pixels unlike the page before), a ring on the
// node it is about, and a caption. The ringed node and the nodes its caption names show whole
// in the page's window, and the page number keeps clear of "下一页". Each page is
// photographed (guide-<root>-<page>.png).
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, clickNode, colorAt, describeBrowser, differing, nodeInfo, openPage, type PixelRect, screenshot, unexpectedErrors, useBrowserApp, waitFor, waitSteps } from './harness';
import { GUIDES } from '../../src/tutorial/guides';
import { GUIDE_PAGES } from '../../src/tutorial/pages';
import { STILL } from '../../src/tutorial/pageView';

const fmt = (r: PixelRect) => `(${Math.round(r.x)}, ${Math.round(r.y)}) ${Math.round(r.width)} x ${Math.round(r.height)}`;
const inside = (r: PixelRect, w: PixelRect) => r.x >= w.x - 1 && r.y >= w.y - 1 && r.x + r.width <= w.x + w.width + 1 && r.y + r.height <= w.y + w.height + 1;

/**
 * What of the ringed node and the caption's nodes is cut at the window's edge, not shown, or
 * (a named node) draws nothing: no picture and no text.
 */
async function cutNodes(page: Page, view: string, names: readonly string[]): Promise<string[]> {
  const shot = (await nodeInfo(page, `${view}/shot`))!.rect;
  const out: string[] = [];
  const checks = [['ringed node', `${view}/ring`], ...names.map((n) => [n, `${view}/shot/screen/${n.split('/').map((s) => STILL + s).join('/')}`])];
  for (const [what, path] of checks) {
    // the page's hook also tells the picture a node shows
    const info = (await nodeInfo(page, path)) as (Awaited<ReturnType<typeof nodeInfo>> & { frame?: string | null }) | null;
    if (!info?.active || !(info.rect.width > 0 && info.rect.height > 0)) out.push(`${what}: not shown`);
    else if (!inside(info.rect, shot)) out.push(`${what}: ${fmt(info.rect)} reaches past the window ${fmt(shot)}`);
    else if (what !== 'ringed node' && !info.frame && !info.text) out.push(`${what}: draws nothing`);
  }
  return out;
}

/**
 * Whether the page number reaches the strip just left of "下一页": that strip must have the
 * colour of the page's empty foot at the left, row by row.
 */
async function counterTouchesNext(page: Page, guide: string): Promise<string | null> {
  const next = (await nodeInfo(page, `${guide}/btn_next`))!.rect;
  const sheet = (await nodeInfo(page, `${guide}/pic_yindao`))!.rect;
  for (const dy of [0.3, 0.5, 0.7]) {
    const y = next.y + next.height * dy;
    const gap = await colorAt(page, next.x - 10, y, 10);
    const foot = await colorAt(page, sheet.x + 48, y, 10);
    const d = Math.max(Math.abs(gap.r - foot.r), Math.abs(gap.g - foot.g), Math.abs(gap.b - foot.b));
    if (d > 8) return `left of 下一页 at y ${Math.round(y)}: ${JSON.stringify(gap)} against the foot's ${JSON.stringify(foot)}`;
  }
  return null;
}

describeBrowser('picture guides in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it.each(GUIDES.map((g) => [g.root, g.end - 1] as const))('%s: each of its %i pages shows its own picture, a ring and a caption, its named nodes whole', async (root, pages) => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=guide-${root}`);
    await page.waitForFunction((r) => !!(window as any).__game?.find(r), root, { timeout: 45_000 });
    const guide = (await page.evaluate((r) => (window as any).__game.find(r), root)) as string;
    let before: Buffer | null = null;
    const cut: string[] = [];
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
      // Every page is looked at before the test fails, so one run names every page at fault.
      cut.push(...(await cutNodes(page, view, GUIDE_PAGES[root][k - 1].names ?? [])).map((c) => `page ${k}: ${c}`));
      const touch = await counterTouchesNext(page, guide);
      if (touch) cut.push(`page ${k}: the page number touches 下一页 (${touch})`);
      if (k < pages) await clickNode(page, `${guide}/btn_next`);
    }
    expect(cut, `${root}: nodes cut at the window's edge`).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
