// A lost and restored WebGL context (a phone backgrounding the page, a GPU reset) in the built
// page: the screen shown when it comes back, and the screens opened after it, are pixel for
// pixel those of a page that never lost its context. Each case drives a control page through
// the same road with the same seeded player and the same pinned random source.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  type App,
  clickNode,
  describeBrowser,
  differing,
  idle,
  nodeInfo,
  openPage,
  screenshot,
  seedPlayer,
  startToHall,
  tap,
  useBrowserApp,
  waitFor,
  waitForNode,
  waitForScene,
  waitForText,
  waitGone,
  waitSteps,
} from './harness';

/**
 * Loses the game canvas's WebGL context, lets 60 engine steps pass without it, restores it,
 * and lets the renderer draw a few frames with the new one.
 */
async function loseAndRestore(page: Page): Promise<void> {
  const cap = await page.evaluate(() => {
    const w = window as any;
    const c = document.querySelector('canvas')!;
    const gl = (c.getContext('webgl2') ?? c.getContext('webgl')) as WebGLRenderingContext | null;
    const ext = gl?.getExtension('WEBGL_lose_context');
    if (!ext) throw new Error('no WEBGL_lose_context on the game canvas');
    w.__loseContext = ext;
    w.__context = 'live';
    // Heard after the renderer's own listeners, added when it started.
    c.addEventListener('webglcontextlost', () => (w.__context = 'lost'), { once: true });
    c.addEventListener('webglcontextrestored', () => (w.__context = 'restored'), { once: true });
    ext.loseContext();
    return w.__game.stats().batchTextures as number;
  });
  await waitFor(page, () => (window as any).__context === 'lost', null, 'the context to be lost');
  await waitSteps(page, 60);
  await page.evaluate(() => (window as any).__loseContext.restoreContext());
  await waitFor(page, () => (window as any).__context === 'restored', null, 'the context to be restored');
  await waitSteps(page, 10);
  // Pixi measures the hardware's limit again on a restore; the sprite shader keeps the cap's
  // texture slots, so a batch holding more would draw its last pictures with the wrong texture
  // (no picture of ours puts more than four in one batch today: the screenshots alone miss it).
  expect(await page.evaluate(() => (window as any).__game.stats().batchTextures)).toBe(cap);
}

/** Two players with the same name and state: pages of the same road look the same. */
async function twoPages(app: App, browser: Browser, name: string, fields: Record<string, unknown> = {}): Promise<{ lost: Page; control: Page }> {
  const pages: Page[] = [];
  for (const who of ['lost', 'control']) {
    const username = `ctx_${name}_${who}`;
    await seedPlayer(app, { username, nickName: '道友', physical: 100, ...fields });
    pages.push((await openPage(browser, `${app.url}/?user=${username}&test=1&random=0.5`)).page);
  }
  return { lost: pages[0], control: pages[1] };
}

/** Hall → stage list → stage 1 → the bonus offer, whose field stands still (the game waits for the answer). */
async function toOffer(page: Page): Promise<void> {
  await tap(page, 'btn_taixumijing');
  await tap(page, 'btn_enter1');
  await tap(page, 'btn_start');
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'skillLayer');
  await waitSteps(page, 48);
}

async function shots(pages: { lost: Page; control: Page }, name: string): Promise<{ lost: Buffer; control: Buffer }> {
  const lost = (await screenshot(pages.lost, `context-${name}-restored`)).png;
  const control = (await screenshot(pages.control, `context-${name}-control`)).png;
  return { lost, control };
}

describeBrowser('a lost and restored WebGL context', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('in the hall: the guide, the hall and stage 1 opened afterwards look as on a page that kept its context', async () => {
    // a first visit: the hall opens with the picture guide over it
    const pages = await twoPages(app, browser, 'hall', { firstLogin: 1 });
    await Promise.all([startToHall(pages.lost), startToHall(pages.control)]);
    for (const page of [pages.lost, pages.control]) {
      await waitForNode(page, 'firstLayer');
      await idle(page);
    }
    await loseAndRestore(pages.lost);
    const guide = await shots(pages, 'guide');
    expect(await differing(pages.lost, guide.lost, guide.control)).toBeLessThan(0.002);

    // a page of the guide first drawn after the restore: its title, glyph and page number
    // are three of the five textures its picture is drawn from
    const next = async (page: Page) => {
      await clickNode(page, await waitForNode(page, 'btn_next'));
      await waitFor(page, () => (window as any).__game.node(`${(window as any).__game.find('firstLayer')}/pic_yindao`)?.frame === 'firstLayer_2', null, 'guide page 2');
      await waitSteps(page, 6);
    };
    await Promise.all([next(pages.lost), next(pages.control)]);
    const page2 = await shots(pages, 'guide-page2');
    expect(await differing(pages.lost, page2.lost, page2.control)).toBeLessThan(0.002);

    const close = async (page: Page) => {
      await tap(page, 'btn_close');
      await waitGone(page, 'firstLayer');
      await idle(page);
    };
    await Promise.all([close(pages.lost), close(pages.control)]);
    const hall = await shots(pages, 'hall');
    expect(await differing(pages.lost, hall.lost, hall.control)).toBeLessThan(0.002);
    // every texture drawn before the loss has been drawn again by now, seen or not
    await waitFor(pages.lost, () => (window as any).__game.stats().lostTextures === 0, null, 'the lost textures to be drawn again');

    await Promise.all([toOffer(pages.lost), toOffer(pages.control)]);
    const offer = await shots(pages, 'hall-then-offer');
    expect(await differing(pages.lost, offer.lost, offer.control)).toBeLessThan(0.002);
    await pages.lost.context().close();
    await pages.control.context().close();
  }, 180_000);

  it('in a battle: the offer screen comes back, and the pause dialog and the hall opened afterwards match', async () => {
    const pages = await twoPages(app, browser, 'battle');
    await Promise.all([startToHall(pages.lost), startToHall(pages.control)]);
    await Promise.all([toOffer(pages.lost), toOffer(pages.control)]);
    await loseAndRestore(pages.lost);
    const offer = await shots(pages, 'offer');
    expect(await differing(pages.lost, offer.lost, offer.control)).toBeLessThan(0.002);

    // The field runs once the offer is declined, in each page's own time: the pause dialog is
    // compared where it covers the field; around it, flying enemies and the clock may differ.
    const pause = async (page: Page) => {
      await clickNode(page, await waitForNode(page, 'btn_close'));
      await waitGone(page, 'skillLayer');
      await waitSteps(page, 30);
      await clickNode(page, 'Canvas/btn_back');
      await waitForNode(page, 'zantingLayer');
      await waitSteps(page, 42);
    };
    await Promise.all([pause(pages.lost), pause(pages.control)]);
    const dialog = (await nodeInfo(pages.lost, 'Canvas/zantingLayer/bg'))!.rect;
    const paused = await shots(pages, 'pause');
    expect(await differing(pages.lost, paused.lost, paused.control, { within: dialog })).toBeLessThan(0.002);
    // and the field around it has its pictures: a blank or wrong field differs nearly everywhere
    expect(await differing(pages.lost, paused.lost, paused.control)).toBeLessThan(0.05);

    const home = async (page: Page) => {
      await clickNode(page, 'Canvas/zantingLayer/btn_again');
      await waitForScene(page, 'hallScene');
      await idle(page);
    };
    await Promise.all([home(pages.lost), home(pages.control)]);
    const hall = await shots(pages, 'battle-then-hall');
    expect(await differing(pages.lost, hall.lost, hall.control)).toBeLessThan(0.002);
    await pages.lost.context().close();
    await pages.control.context().close();
  }, 180_000);

  it('in the widgets scene: the picture loaded by URL, the clipped list and the edit box come back', async () => {
    const pages = { lost: (await openPage(browser, `${app.url}/?scene=widgets`)).page, control: (await openPage(browser, `${app.url}/?scene=widgets`)).page };
    for (const page of [pages.lost, pages.control]) {
      await waitForScene(page, 'widgets');
      await waitForText(page, 'Canvas/remote/caption', '远程图 4x4');
      await waitSteps(page, 12);
    }
    await loseAndRestore(pages.lost);
    const shown = await shots(pages, 'widgets');
    // the skeletal stand-in bobs and rings in each page's own time
    const spirit = (await nodeInfo(pages.lost, 'Canvas/spirit'))!.rect;
    const skip = { x: spirit.x - 10, y: spirit.y - 10, width: spirit.width + 20, height: spirit.height + 20 };
    expect(await differing(pages.lost, shown.lost, shown.control, { skip })).toBeLessThan(0.002);
    const remote = (await nodeInfo(pages.lost, 'Canvas/remote'))!.rect;
    expect(await differing(pages.lost, shown.lost, shown.control, { within: remote })).toBeLessThan(0.002);
    await pages.lost.context().close();
    await pages.control.context().close();
  }, 120_000);
});
