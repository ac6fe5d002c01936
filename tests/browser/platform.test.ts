// The platform test page (?scene=platform) in chromium against the server's platform
// stand-ins: the common overlays, the QR code of the site address, an in-app-browser
// sign-in end to end with a fake JS-SDK, and a photo chosen through the file input.
import { expect, it } from 'vitest';
import qrcode from 'qrcode-generator';
import type { Browser, Page } from 'playwright-core';
import { type App, clickNode, describeBrowser, nodeInfo, openPage, screenshot, unexpectedErrors, useBrowserApp, waitForScene, waitForText, waitSteps } from './harness';

/**
 * Opened with this user agent and the fake SDK the page reports platform 2; opened without them it
 * reports platform 3.
 */
const IN_APP_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.44(0x18002c2f) NetType/WIFI Language/zh_CN';

// A stand-in of the in-app browser's JS-SDK: records every call; ready callbacks wait
// for the configuration, later ones run at once.
const FAKE_SDK = `
  window.__sdk = [];
  (() => {
    let ready = false;
    const waiting = [];
    window.wx = {
      config(o) { window.__sdk.push(['config', o]); setTimeout(() => { ready = true; waiting.splice(0).forEach((f) => f()); }, 0); },
      ready(cb) { if (ready) cb(); else waiting.push(cb); },
      error(cb) { window.__sdk.push(['error-handler', null]); },
      updateAppMessageShareData(o) { window.__sdk.push(['app', o]); },
      updateTimelineShareData(o) { window.__sdk.push(['timeline', o]); },
    };
  })();
`;

/**
 * The user agent and the fake SDK are given together or not at all, so a page is either wholly
 * in-app or a plain browser.
 */
const open = (browser: Browser, url: string, inApp: boolean) => openPage(browser, url, inApp ? { userAgent: IN_APP_UA, initScript: FAKE_SDK } : {});

/**
 * The scene being up is not enough: its status label must also say it is ready. Each trip to
 * authorisation and back loads the page anew, so this has to be awaited again afterwards.
 */
async function ready(page: Page): Promise<void> {
  await waitForScene(page, 'platformTest');
  await waitForText(page, 'Canvas/lab_status', '就绪');
}

const exists = (page: Page, path: string) => page.waitForFunction((p) => !!(window as any).__game?.node(p), path, { timeout: 10_000 });
/**
 * A page whose game object does not exist yet also counts as gone, so this tells something only
 * after ready has passed.
 */
const gone = (page: Page, path: string) => page.waitForFunction((p) => !(window as any).__game?.node(p), path, { timeout: 10_000 });

/** Dark/light of every module centre of an n x n code drawn over rect, read from a screenshot. */
async function readModules(page: Page, png: Buffer, rect: { x: number; y: number; width: number; height: number }, n: number): Promise<boolean[][]> {
  // The browser does the PNG decoding, so the work runs in the page. The image travels as base64
  // because arguments of evaluate have to be serialised.
  return page.evaluate(
    async ([b64, r, size]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // The natural size and the pixels can be relied on only after decoding has finished.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Image pixels per CSS pixel: a shot 750 wide of a window 375 wide gives 2. The rect is in
      // CSS pixels, the canvas in image pixels.
      const scale = img.naturalWidth / window.innerWidth;
      const rows: boolean[][] = [];
      for (let i = 0; i < size; i++) {
        const row: boolean[] = [];
        for (let j = 0; j < size; j++) {
          // The half step aims at the middle of a module, away from blurred edges. With r.x 100,
          // width 290, size 29 and scale 2, column 0 is sampled at (100 + 5) * 2 = 210.
          const x = Math.round((r.x + ((j + 0.5) * r.width) / size) * scale);
          const y = Math.round((r.y + ((i + 0.5) * r.height) / size) * scale);
          const d = ctx.getImageData(x, y, 1, 1).data;
          // 384 is 3 * 128, so a module counts as dark when its mean channel value is below 128.
          row.push(d[0] + d[1] + d[2] < 384);
        }
        rows.push(row);
      }
      return rows;
    },
    [png.toString('base64'), rect, n] as const,
  );
}

describeBrowser('platform services in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp(
    (a, b) => {
      app = a;
      browser = b;
    },
    { GAME_STANDINS: '1', GAME_STANDIN_PING_MS: '0' },
  );

  it('the confirm dialog runs its actions after closing; the tip pop-up closes; the QR code is the site address', async () => {
    const { page, errors } = await open(browser, `${app.url}/?scene=platform`, false);
    await ready(page);
    expect((await nodeInfo(page, 'Canvas/lab_platform'))?.text).toBe('平台 3');

    await clickNode(page, 'Canvas/btn_dialog');
    await exists(page, 'Canvas/confirmDialog/background/btn_certain');
    await waitForText(page, 'Canvas/confirmDialog/background/lbl_content', '要执行这个操作吗？');
    await waitSteps(page, 12);
    await screenshot(page, 'platform-confirm-dialog');
    await clickNode(page, 'Canvas/confirmDialog/background/btn_certain');
    await waitForText(page, 'Canvas/lab_dialog', '确定');
    // The old dialog must be gone before the next one opens, or the following exists would be met
    // by the dialog that is on its way out.
    await gone(page, 'Canvas/confirmDialog');
    await clickNode(page, 'Canvas/btn_dialog');
    await exists(page, 'Canvas/confirmDialog/background/btn_quxiao');
    await clickNode(page, 'Canvas/confirmDialog/background/btn_quxiao');
    await waitForText(page, 'Canvas/lab_dialog', '取消');

    await clickNode(page, 'Canvas/btn_tip');
    await exists(page, 'Canvas/TipPop/btn');
    await waitSteps(page, 12);
    await screenshot(page, 'platform-tip-pop');
    await clickNode(page, 'Canvas/TipPop/btn');
    await gone(page, 'Canvas/TipPop');

    const site = `${app.url}/?scene=platform`;
    // The second round shows that the pop-up can be opened again after closing and still draws the
    // right code.
    for (let round = 0; round < 2; round++) {
      await clickNode(page, 'Canvas/btn_erweima');
      await exists(page, 'Canvas/erweima_pop/img_erweima');
      await waitSteps(page, 18);
      const shot = await screenshot(page, `platform-erweima-${round}`);
      const rect = (await nodeInfo(page, 'Canvas/erweima_pop/img_erweima'))!.rect;
      // Type 0 lets the library pick the smallest version that holds the text, and H is the
      // highest error correction level. Both affect the pattern, so the comparison holds only if
      // the page's code comes out with the same version and level.
      const qr = qrcode(0, 'H');
      qr.addData(site);
      qr.make();
      const n = qr.getModuleCount();
      const seen = await readModules(page, shot.png, rect, n);
      // Row 0 of the code is the top row on screen: the code reads the right way up.
      const expected = Array.from({ length: n }, (_, i) => Array.from({ length: n }, (_, j) => qr.isDark(i, j)));
      // Both grids are flattened row by row, so equal indexes mean the same module.
      const wrong = seen.flat().filter((v, k) => v !== expected.flat()[k]).length;
      // Not one module may differ, although a scanner would make up for some damage through error
      // correction.
      expect(wrong).toBe(0);
      // A control: the code of an address one character longer must differ clearly, which proves
      // that the sampling can tell codes apart.
      const other = qrcode(0, 'H');
      other.addData(`${site}x`);
      other.make();
      // Codes of different versions have different sizes and cannot be compared module by module,
      // so the control runs only when the sizes agree.
      if (other.getModuleCount() === n) {
        // Index k is turned back into row and column: with n = 33, k = 70 is row 2, column 4.
        const otherWrong = seen.flat().filter((v, k) => v !== other.isDark(Math.floor(k / n), k % n)).length;
        expect(otherWrong).toBeGreaterThan(n);
      }
      await clickNode(page, 'Canvas/erweima_pop/btn_close');
      await gone(page, 'Canvas/erweima_pop');
    }
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('in the in-app browser: authorisation with a random state, the return, the JS-SDK, the share hint, the sign-in and a photo upload', async () => {
    // The app id is read from the server, so the expectations below follow its settings and not a
    // copy kept here.
    const settings = (await (await fetch(`${app.url}/__standins/settings`)).json()).data;
    const { page, errors, requests } = await open(browser, `${app.url}/?scene=platform`, true);
    await ready(page);
    expect((await nodeInfo(page, 'Canvas/lab_platform'))?.text).toBe('平台 2');

    await clickNode(page, 'Canvas/btn_wxlogin');
    await page.waitForURL(/code=/, { timeout: 10_000 });
    // By now the browser has already come back from the authorisation address, so that address is
    // taken from the recorded requests.
    const auth = new URL(requests.find((u) => u.includes('/__oauth/connect/oauth2/authorize'))!);
    // Comparing the whole object also rules out extra parameters. The state is random, so only its
    // form, 32 hex digits, is checked here.
    expect(Object.fromEntries(auth.searchParams)).toEqual({
      appid: settings.wxH5AppId,
      redirect_uri: `${app.url}/?scene=platform`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    const back = new URL(page.url());
    expect(back.searchParams.get('state')).toBe(auth.searchParams.get('state'));
    // Session storage outlives the navigation within the tab, so the returned state can be held
    // against the one that was sent out.
    expect(await page.evaluate(() => sessionStorage.getItem('oauth_state'))).toBe(auth.searchParams.get('state'));

    await ready(page);
    // The same button, now with code and state in the address, carries on with the sign-in instead
    // of leaving for authorisation.
    await clickNode(page, 'Canvas/btn_wxlogin');
    await page.waitForFunction(() => (window as any).__game?.node('Canvas/btn_h5login')?.active === true, null, { timeout: 10_000 });
    // The state is good for one return only: it is removed once it has been used.
    expect(await page.evaluate(() => sessionStorage.getItem('oauth_state'))).toBeNull();
    const sign = requests.find((u) => u.includes('/login/getwxconfig'))!;
    // The address is signed without its fragment and arrives encoded twice: "?" becomes %3F and
    // then %253F.
    expect(sign.split('?url=')[1]).toBe(encodeURIComponent(encodeURIComponent(page.url().split('#')[0])));

    await exists(page, 'Canvas/h5_fenxiang_pop/btn_close');
    // Globals do not survive a navigation, so the record holds only the calls made since the
    // return.
    const sdk = await page.evaluate(() => (window as any).__sdk as [string, any][]);
    // Configuration has to be the first call. Time, nonce and signature change from run to run and
    // are checked by form alone.
    expect(sdk[0]).toEqual(['config', { debug: false, appId: settings.wxH5AppId, timestamp: expect.any(Number), nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/), signature: expect.stringMatching(/^[0-9a-f]{40}$/), jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'] }]);
    // The shared link is the plain site address, although the page's own address carries code and
    // state at this moment.
    const share = { title: '青梧灵匣', desc: '', link: `${app.url}/?scene=platform`, imgUrl: '' };
    // Exactly one call of each kind is expected, in this order; the filter drops the configuration
    // and the error handler.
    expect(sdk.filter(([n]) => n === 'app' || n === 'timeline')).toEqual([['app', share], ['timeline', share]]);
    await waitSteps(page, 12);
    await screenshot(page, 'platform-share-hint');
    await clickNode(page, 'Canvas/h5_fenxiang_pop/btn_close');
    await gone(page, 'Canvas/h5_fenxiang_pop');

    await page.waitForFunction(() => (window as any).__game?.node('loading')?.active === false, null, { timeout: 20_000 });
    await clickNode(page, 'Canvas/btn_h5login');
    await waitForText(page, 'Canvas/lab_login', '登录成功 2');

    // The photo goes out with the session token the sign-in gave.
    await page.waitForFunction(() => (window as any).__game?.node('loading')?.active === false, null, { timeout: 20_000 });
    await clickNode(page, 'Canvas/btn_photo');
    // Setting the files fires the change event straight away, so the handler must be in place
    // first or the photo would go unnoticed.
    await page.waitForFunction(() => typeof (document.getElementById('input_picture') as HTMLInputElement).onchange === 'function', null, { timeout: 20_000 });
    // 8 bytes followed by 40 times 16 make 648 bytes. The test compares bytes and does not need a
    // picture that can be shown.
    const photo = Buffer.from('89504e470d0a1a0a' + '00112233445566778899aabbccddeeff'.repeat(40), 'hex');
    await page.setInputFiles('#input_picture', { name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await waitForText(page, 'Canvas/lab_photo', '照片已上传');
    const uploads = (await (await fetch(`${app.url}/__test/standins/uploads`)).json()).data.uploads as string[];
    // The newest upload is the last in the list; it must match the chosen file byte for byte.
    expect(Buffer.from(uploads[uploads.length - 1], 'base64')).toEqual(photo);

    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('a return whose state does not match is sent to authorisation again', async () => {
    // This page has not sent out any state of its own, so the one in the address has nothing it
    // could match.
    const { page, requests } = await open(browser, `${app.url}/?scene=platform&code=forged&state=forged`, true);
    await ready(page);
    await clickNode(page, 'Canvas/btn_wxlogin');
    await page.waitForFunction(() => !location.search.includes('forged'), null, { timeout: 10_000 });
    await ready(page);
    // One trip to authorisation and no more: the return must not start another round by itself.
    expect(requests.filter((u) => u.includes('/__oauth/connect/oauth2/authorize'))).toHaveLength(1);
    // The forged code never gets as far as the SDK configuration, and the login button below stays
    // hidden.
    expect(requests.some((u) => u.includes('/login/getwxconfig'))).toBe(false);
    expect((await nodeInfo(page, 'Canvas/btn_h5login'))?.active).toBe(false);
    await page.context().close();
  });
});
