import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, checkPageErrors, checkServerErrors, clickNode, colorAt, describeBrowser, launch, nodeInfo, openPage, screenshot, startApp, until, waitFor, waitForScene, waitForText, waitSteps } from './harness';

describeBrowser('renderer input paths (widgets scene in chromium)', () => {
  let app: App;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    app = await startApp();
    browser = await launch();
    ({ page, errors } = await openPage(browser, `${app.url}/?scene=widgets`));
    await waitForScene(page, 'widgets');
    await waitSteps(page, 12);
  });

  afterEach(async () => {
    checkPageErrors();
    await checkServerErrors();
  });

  // The field takes focus a task after it appears (once the opening tap is over), and keys the
  // page gets before that go to the body: wait for the focus, not for the field to show.
  const fieldFocused = () =>
    waitFor(page, () => document.activeElement?.classList.contains('game-editbox') === true, null, 'the edit field to take focus');

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await checkServerErrors();
  });

  it('drags the scroll view with the mouse, clamped at the top', async () => {
    const list = (await nodeInfo(page, 'Canvas/list'))!.rect;
    const before = (await nodeInfo(page, 'Canvas/list/view/content/row0'))!.rect.y;
    const cx = list.x + list.width / 2;
    const cy = list.y + list.height / 2;
    // Dragging down at the top does nothing: the list is already at its start.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, cy + 80, { steps: 4 });
    await page.mouse.up();
    expect((await nodeInfo(page, 'Canvas/list/view/content/row0'))!.rect.y).toBeCloseTo(before, 1);
    // Dragging up by 100 CSS pixels moves the rows up by as much.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, cy - 100, { steps: 5 });
    await page.mouse.up();
    await waitSteps(page, 3);
    const after = (await nodeInfo(page, 'Canvas/list/view/content/row0'))!.rect.y;
    expect(before - after).toBeCloseTo(100, 0);
    // Rows below the view are clipped: under the list the background shows, not a cream row.
    const row7 = (await nodeInfo(page, 'Canvas/list/view/content/row7'))!.rect;
    expect(row7.y + row7.height).toBeGreaterThan(list.y + list.height + 20);
    const below = await colorAt(page, cx, list.y + list.height + 12, 4);
    expect(below.b).toBeLessThan(200);
    await screenshot(page, 'widgets-scrolled');
  });

  it('edits text through a DOM input over the edit box, cut to its max length', async () => {
    expect((await nodeInfo(page, 'Canvas/edit'))?.text).toBe('');
    await clickNode(page, 'Canvas/edit');
    const field = page.locator('input.game-editbox');
    await field.waitFor({ state: 'visible' });
    await fieldFocused();
    // The field sits over the box's rect.
    const box = (await nodeInfo(page, 'Canvas/edit'))!.rect;
    const fr = (await field.boundingBox())!;
    expect(fr.x).toBeCloseTo(box.x, 0);
    expect(fr.width).toBeCloseTo(box.width, 0);
    await page.keyboard.type('道友张三丰真人好');
    await waitForText(page, 'Canvas/echo', '输入: 道友张三丰真');
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached' });
    expect((await nodeInfo(page, 'Canvas/edit'))?.text).toBe('道友张三丰真');
    expect((await nodeInfo(page, 'Canvas/edit/TEXT_LABEL'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/edit/PLACEHOLDER_LABEL'))?.active).toBe(false);
    // Second session: delete two characters, then tap elsewhere on the canvas to finish.
    await clickNode(page, 'Canvas/edit');
    await field.waitFor({ state: 'visible' });
    await fieldFocused();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await waitForText(page, 'Canvas/echo', '输入: 道友张三');
    await clickNode(page, 'Canvas/echo');
    await field.waitFor({ state: 'detached' });
    expect((await nodeInfo(page, 'Canvas/edit'))?.text).toBe('道友张三');
  });

  it('loads a picture by URL through the page fetcher and draws it', async () => {
    await waitForText(page, 'Canvas/remote/caption', '远程图 4x4');
    // The frame keeps the node's 120x120 size.
    const r = (await nodeInfo(page, 'Canvas/remote'))!.rect;
    expect(r.width).toBeCloseTo(60, 0);
    // The checker's orange and green, not the bluish placeholder shown while loading.
    const warm = (c: { r: number; g: number; b: number }) => c.r > c.b + 30 && c.g > c.b + 30;
    const c = await until(() => colorAt(page, r.x + r.width / 2, r.y + r.height / 2), warm, 'the loaded picture drawn in place of the placeholder', 20_000);
    expect(c.r).toBeGreaterThan(c.b + 30);
    expect(c.g).toBeGreaterThan(c.b + 30);
  });

  it('switches radio toggles with clicks', async () => {
    await clickNode(page, 'Canvas/toggles/t2');
    await waitForText(page, 'Canvas/echo', '选择: 水');
    expect((await nodeInfo(page, 'Canvas/toggles/t2/check'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/toggles/t0/check'))?.active).toBe(false);
    await screenshot(page, 'widgets');
    expect(errors).toEqual([]);
  });
});
