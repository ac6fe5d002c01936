// The login road in the built page: a new player opens the page, the login scene
// shows, the shell stand-in signs in, the start button becomes usable, and a real
// click loads the hall scene.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type App, unexpectedErrors, useBrowserApp, clickNode, colorAt, describeBrowser, idle, nodeInfo, openPage, pixelStats, screenshot, serverState, waitFor, waitForScene, waitForText, waitSteps } from './harness';

/** WCAG contrast ratio of two sRGB colours (0..255 channels). */
function contrast(a: number[], b: number[]): number {
  // Relative luminance: each channel is brought to linear light before weighting, and the three
  // weights add up to 1, so white gives 1 and black 0. Those two extremes make the largest ratio,
  // 1.05 / 0.05 = 21.
  const lum = ([r, g, b]: number[]) => {
    // The division happens inside the condition, so both branches already see c in 0..1. A channel
    // of 128 becomes about 0.502 and takes the power branch, giving roughly 0.216.
    const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // Sorting the lighter value first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Polls inside the page. While the game object or the node does not exist yet the optional
 * chaining yields undefined, which is not true, so the wait goes on through loading instead of
 * throwing; it rejects once the timeout is over.
 */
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
    // No user parameter here, unlike in the tests below, so the sign-in falls back to a generated
    // account name, which the stored account is checked for.
    const { page, errors } = await openPage(browser, `${app.url}/`);
    await waitForScene(page, 'loginScene');
    for (const name of ['jiazai_01', 'jiazai_03', 'jiazai_04', 'jiazai_05', 'jiazai_06']) {
      expect((await nodeInfo(page, `Canvas/${name}`))?.active).toBe(true);
    }
    await waitForInteractable(page, 'Canvas/jiazai_04');

    // The stand-in remembers the generated account for the next visit.
    const account = await page.evaluate(() => localStorage.getItem('shell_account'));
    expect(JSON.parse(account!).username).toMatch(/^player_[0-9a-f]{8}$/);

    // Gives the scene some steps to be drawn before the shot; the count of distinct values then
    // tells a drawn scene from a blank one.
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
    // A usable button is not enough while the spinner still lies above the notice button.
    // Comparing with false, not just testing for a falsy value, also keeps waiting while the node
    // is missing.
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

  // The fault has to be registered before the page opens, because the page signs in by itself
  // while loading and that first request must meet the prepared reply.
  it('a uid reply without a uid shows the "cannot connect" toast and keeps the button disabled', async () => {
    const fault = await fetch(`${app.url}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'qv-server/app/userInfo/infoOrSave', count: 1, body: { code: 10003, errcode: 10003, errmsg: '', data: { uid: '', username: '' } } }),
    });
    // Checked here so that a fault the server did not accept fails at once, not later as a toast
    // that never shows.
    expect(fault.status).toBe(200);
    const { page, errors } = await openPage(browser, `${app.url}/?user=no_uid_reader`);
    await waitForScene(page, 'loginScene');
    await page.waitForFunction(() => (window as any).__game?.find('tipsItem'), null, { timeout: 10_000 });
    // find gives the path of the node, from which its Label child can be addressed.
    const tipPath = await page.evaluate(() => (window as any).__game.find('tipsItem') as string);
    expect((await nodeInfo(page, `${tipPath}/Label`))?.text).toBe('无法连接更新服务器，请检查网络');
    expect((await nodeInfo(page, 'Canvas/jiazai_04'))?.interactable).toBe(false);
    await waitSteps(page, 9);
    await screenshot(page, 'login-toast');
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('after a refused name: an empty field says so and signs nobody in; the typed name stays readable; one press signs in and enters', async () => {
    const name = `second_${Date.now().toString(36)}`;
    const { page, errors, requests } = await openPage(browser, `${app.url}/?user=${'长'.repeat(33)}`);
    // A function, since the list of requests keeps growing and has to be counted afresh at each
    // check.
    const signIns = () => requests.filter((u) => u.endsWith('/shell/login')).length;
    await waitForScene(page, 'loginScene');
    await waitForInteractable(page, 'Canvas/jiazai_04');
    // Only the beginning of the message is matched here; after the empty press the text is matched
    // to its end, which tells the two hints apart.
    await waitForText(page, 'Canvas/node_denglu/lab_denglu', /^登录被拒绝：用户名不合法\n请换一个用户名/);
    expect((await nodeInfo(page, 'Canvas/node_denglu/edit_name'))?.active).toBe(true);
    await waitSteps(page, 12);
    await screenshot(page, 'login-refused');
    // The page's own attempt with the refused name is the one counted. The count must stay 1 after
    // the empty press and reach 2 after the press with a name.
    expect(signIns()).toBe(1);

    // the field left empty: the panel stays and asks for a name; no made-up account
    await clickNode(page, 'Canvas/jiazai_04');
    await waitForText(page, 'Canvas/node_denglu/lab_denglu', /^登录被拒绝：用户名不合法\n请先在下面输入用户名，再点开始游戏$/);
    // Showing that nothing was sent takes time: a stray sign-in gets these steps and the idle wait
    // to appear before the count is read.
    await waitSteps(page, 30);
    await idle(page);
    expect(signIns()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('shell_account'))).toBeNull();
    expect(await page.evaluate(() => (window as any).__game.scene())).toBe('loginScene');
    expect((await nodeInfo(page, 'Canvas/node_denglu'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/node_denglu/edit_name'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/jiazai_04'))?.interactable).toBe(true);
    await screenshot(page, 'login-empty-name');

    // typing: the field keeps its light box under the dark typed text
    await clickNode(page, 'Canvas/node_denglu/edit_name');
    // Typing goes into a real DOM input, so it is reached with a locator and not through the
    // scene's nodes.
    const input = page.locator('input.game-editbox');
    await input.waitFor({ state: 'visible' });
    // Keystrokes go to whatever has the focus, so typing any sooner could lose the first letters.
    await waitFor(page, () => document.activeElement?.classList.contains('game-editbox') === true, null, 'the name field to take focus');
    await page.keyboard.type(name);
    await waitForText(page, 'Canvas/node_denglu/edit_name', name);
    await waitSteps(page, 6);
    const typing = await screenshot(page, 'login-typing');
    expect((await pixelStats(page, typing.png)).distinct).toBeGreaterThan(30);
    const field = (await nodeInfo(page, 'Canvas/node_denglu/edit_name'))!.rect;
    // the right end of the field, past the text
    const behind = await colorAt(page, field.x + field.width * 0.92, field.y + field.height / 2);
    // Testing the smallest channel covers all three: the box must be light whatever its tint.
    expect(Math.min(behind.r, behind.g, behind.b)).toBeGreaterThan(200);
    // Turns a colour such as "rgb(40, 30, 20)" into [40, 30, 20]. An alpha part would only add
    // entries behind the third, which contrast does not read.
    const ink = await input.evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.map(Number));
    // 7 is the ratio WCAG asks of normal text at its strictest level, AAA.
    expect(contrast(ink, [behind.r, behind.g, behind.b])).toBeGreaterThan(7);

    // one press, with the field still being typed in, signs in under that name and enters the hall
    const hallInfo = page.waitForRequest((r) => r.url().includes('qv-server/app/userInfo/getInfo'));
    // a failure below must not leave this wait to reject unheard once the browser closes
    hallInfo.catch(() => undefined);
    // The wait for the hall's request was started before this click, so a request sent quickly is
    // not missed.
    await clickNode(page, 'Canvas/jiazai_04');
    await waitForScene(page, 'hallScene', 20_000);
    expect(signIns()).toBe(2);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('shell_account')))!).username).toBe(name);
    // The uid the hall itself asked with is looked up on the server, so the typed name is
    // confirmed there and not only in the browser's storage.
    const uid = JSON.parse((await hallInfo).postData() ?? '{}').uid as string;
    expect((await serverState(app, uid)).account.username).toBe(name);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
