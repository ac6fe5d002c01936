// The login road in the built page: a new player opens the page, the login scene
// shows, the shell stand-in signs in, the start button becomes usable, and a real
// click loads the hall scene.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type App, unexpectedErrors, useBrowserApp, clickNode, describeBrowser, nodeInfo, openPage, pixelStats, screenshot, waitFor, waitForScene, waitForText, waitSteps } from './harness';

async function waitForInteractable(page: import('playwright-core').Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => (window as any).__game?.node(p)?.interactable === true, path, { timeout });
}

describeBrowser('login road in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('a new player signs in and the start button loads the hall', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/`);
    await waitForScene(page, 'loginScene');
    for (const name of ['jiazai_01', 'jiazai_03', 'jiazai_04', 'jiazai_05', 'jiazai_06']) {
      expect((await nodeInfo(page, `Canvas/${name}`))?.active).toBe(true);
    }
    await waitForInteractable(page, 'Canvas/jiazai_04');

    // The stand-in remembers the generated account for the next visit.
    const account = await page.evaluate(() => localStorage.getItem('shell_account'));
    expect(JSON.parse(account!).username).toMatch(/^player_[0-9a-f]{8}$/);

    await waitSteps(page, 18);
    const shot = await screenshot(page, 'login-scene');
    const stats = await pixelStats(page, shot.png);
    expect(stats.distinct).toBeGreaterThan(30);

    await clickNode(page, 'Canvas/jiazai_04');
    await waitForScene(page, 'hallScene');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('the notice button opens the notice and its button closes it', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/?user=notice_reader`);
    await waitForScene(page, 'loginScene');
    // While the sign-in request runs the spinner's backdrop takes every touch.
    await waitForInteractable(page, 'Canvas/jiazai_04');
    await page.waitForFunction(() => (window as any).__game?.node('loading')?.active === false, null, { timeout: 20_000 });
    await clickNode(page, 'Canvas/jiazai_05');
    await page.waitForFunction(() => !!(window as any).__game?.node('Canvas/gametishiLayer'), null, { timeout: 20_000 });
    await waitSteps(page, 12);
    await screenshot(page, 'login-notice');
    await clickNode(page, 'Canvas/gametishiLayer/jiazai_02/btn_ok');
    await page.waitForFunction(() => !(window as any).__game?.node('Canvas/gametishiLayer'), null, { timeout: 20_000 });

    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('a uid reply without a uid shows the "cannot connect" toast and keeps the button disabled', async () => {
    const fault = await fetch(`${app.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'qv-server/app/userInfo/infoOrSave', count: 1, body: { code: 10003, errcode: 10003, errmsg: '', data: { uid: '', username: '' } } }),
    });
    expect(fault.status).toBe(200);
    const { page, errors } = await openPage(browser, `${app.url}/?user=no_uid_reader`);
    await waitForScene(page, 'loginScene');
    await page.waitForFunction(() => (window as any).__game?.find('tipsItem'), null, { timeout: 10_000 });
    const tipPath = await page.evaluate(() => (window as any).__game.find('tipsItem') as string);
    expect((await nodeInfo(page, `${tipPath}/Label`))?.text).toBe('无法连接更新服务器，请检查网络');
    expect((await nodeInfo(page, 'Canvas/jiazai_04'))?.interactable).toBe(false);
    await waitSteps(page, 9);
    await screenshot(page, 'login-toast');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('a refused name shows the server\'s words on the login screen; another name typed in the field signs in', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/?user=${'长'.repeat(33)}`);
    await waitForScene(page, 'loginScene');
    await waitForInteractable(page, 'Canvas/jiazai_04');
    await waitForText(page, 'Canvas/node_denglu/lab_denglu', /^登录被拒绝：用户名不合法\n请换一个用户名/);
    expect((await nodeInfo(page, 'Canvas/node_denglu/edit_name'))?.active).toBe(true);
    await waitSteps(page, 12);
    await screenshot(page, 'login-refused');

    await clickNode(page, 'Canvas/node_denglu/edit_name');
    await page.locator('input.game-editbox').waitFor({ state: 'visible' });
    await waitFor(page, () => document.activeElement?.classList.contains('game-editbox') === true, null, 'the name field to take focus');
    await page.keyboard.type('second_try');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Canvas/node_denglu/edit_name', 'second_try');
    await clickNode(page, 'Canvas/jiazai_04');
    await waitFor(page, () => (window as any).__game?.node('Canvas/node_denglu')?.active === false, null, 'the message gone');
    await waitForInteractable(page, 'Canvas/jiazai_04');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('shell_account')))!).username).toBe('second_try');
    await page.waitForFunction(() => (window as any).__game?.node('loading')?.active === false, null, { timeout: 20_000 });
    await clickNode(page, 'Canvas/jiazai_04');
    await waitForScene(page, 'hallScene');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
