import { createHmac } from 'node:crypto';
import { BaseSdk, formatNumber, formatTime, H5WxSdkModel, OAUTH_STATE_KEY, replacenormalcharacter, setSdkHost, SHARE_TITLE, WxSdkModel } from './BaseSdk';
import { base64OfText, hmacSha1, policyText } from './ossSign';
import { GameDataCenter } from '../../GameDataCenter';
import { EventMng } from '../../../manager/EventMng';
import { GameEvent } from '../../const/GameEvent';
import { network } from '../../../network/net';
import { setWx } from '../../../../platform/wx';
import { setDevice } from '../../../../platform/device';
import { setPage, type JsSdk } from '../../../../platform/page';
import { setFetch } from '../../../../platform/transport';
import { configureSettings, resetSettings } from '../../../../platform/settings';
import { fakeWx } from '../../../testing/fakeWx';
import { fakeFetch } from '../../../testing/fakeFetch';
import { waitUntil } from '../../../testing/waitUntil';
import { captureLog } from '../../../utils/Log';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Installs a host whose callbacks only record: wxLogin arguments go to handed, login replies to
 * logins, pause and resume to sounds. The arrays are returned live, so they also show what happens
 * after this call. extra is spread last and therefore wins over the defaults, such as random being
 * fixed at 0.5.
 */
function host(extra: Partial<Parameters<typeof setSdkHost>[0]> = {}) {
  const handed: unknown[] = [];
  const logins: unknown[] = [];
  const sounds: string[] = [];
  setSdkHost({
    account: () => ({ jwt: '', uid: '', wxLogin: (...a: string[]) => handed.push(a), G2C_LoginSuccess: (r: unknown) => logins.push(r) }),
    pauseAll: () => sounds.push('pause'),
    resumeAll: () => sounds.push('resume'),
    random: () => 0.5,
    ...extra,
  });
  return { handed, logins, sounds };
}

/**
 * Records the named events as [name, payload] pairs in one shared list, so the order between
 * different events can be checked too. An event emitted without data appears with undefined. Call
 * it before the action, so that the listener is there when the event is emitted.
 */
function events(...names: string[]) {
  const seen: [string, unknown][] = [];
  for (const n of names) EventMng.on(n, (d: unknown) => seen.push([n, d]));
  return seen;
}

// Calls the setters without an argument to drop this test's fakes, and clears listeners so that
// old ones do not keep filling the arrays of finished tests. The host is not reset here, so a test
// that reads handed, logins or sounds installs its own.
afterEach(() => {
  setWx();
  setDevice();
  setPage();
  setFetch();
  resetSettings();
  EventMng.clearAll();
  // The upload test freezes Date; without this the later tests that read the current time would
  // still see 2025-01-01.
  vi.useRealTimers();
});

describe('model choice by platform', () => {
  // The first row also has the in-app browser's user agent, which proves that the mini-game check
  // takes precedence. The second spells the name in lower case to show that case is ignored.
  it.each([
    ['the mini-game platform', { isWxMiniGame: () => true, userAgent: () => 'MicroMessenger' }, WxSdkModel, 1],
    ['the in-app browser (any case)', { isWxMiniGame: () => false, userAgent: () => 'Mozilla/5.0 micromessenger/8.0.50' }, H5WxSdkModel, 2],
    ['any other browser', { isWxMiniGame: () => false, userAgent: () => 'Mozilla/5.0 Chrome/120' }, BaseSdk, 3],
  ])('%s', (_n, dev, cls, no) => {
    setWx(fakeWx().api);
    setDevice(dev);
    const log = captureLog();
    GameDataCenter.initModule();
    log.stop();
    // Comparing constructor is stricter than instanceof: an instance of a derived class would not
    // pass for its base class.
    expect(GameDataCenter.baseSdk.constructor).toBe(cls);
    expect(GameDataCenter.baseSdk.platformNo).toBe(no);
  });

  it('the base model asks for the login button, cannot share and does not vibrate', () => {
    const seen = events(GameEvent.SHOW_LOGIN_BTN);
    const sdk = new BaseSdk();
    const log = captureLog();
    sdk.wxLogin();
    sdk.shareAppMessage();
    sdk.vibrateLong();
    log.stop();
    expect(seen).toEqual([[GameEvent.SHOW_LOGIN_BTN, undefined]]);
    // The list is compared whole, so it also proves that wxLogin and vibrateLong log nothing on
    // the base model.
    expect(log.lines).toEqual(['error: 非微信，无法分享']);
  });
});

describe('text helpers', () => {
  it('replacenormalcharacter, formatNumber, formatTime', () => {
    // The padding sign is replaced as well, so two "=" become two "~" and the length of the text
    // stays the same.
    expect(replacenormalcharacter('a+b/c==')).toBe('a-b_c~~');
    expect([formatNumber(7), formatNumber(12), formatNumber(0)]).toEqual(['07', '12', '00']);
    // Date counts months from zero, so 2 is March and 11 is December. The first date needs both
    // month and day padded, the second neither.
    expect(formatTime(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(formatTime(new Date(2025, 11, 31))).toBe('2025-12-31');
  });
});

describe('upload signing', () => {
  // The rows mix text and byte arrays to cover both input forms hmacSha1 accepts. The last key has
  // 80 bytes, more than the 64-byte block of SHA-1, so HMAC has to hash the key before using it.
  it.each([
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [new Uint8Array(20).fill(0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [new Uint8Array(20).fill(0xaa), new Uint8Array(50).fill(0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [new Uint8Array(80).fill(0xaa), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('HMAC-SHA1 RFC 2202 vector %#', async (key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });

  it('the policy at a fixed clock, its Base64 and its signature', async () => {
    const now = Date.parse('2025-01-01T00:00:00.000Z');
    // 80000 hours are 3333 days and 8 hours, which leads from midnight on 2025-01-01 to 08:00 on
    // 2034-02-16. The size limit is 5 * 1024 * 1024 = 5242880.
    expect(policyText(now, 80000)).toBe('{"expiration":"2034-02-16T08:00:00.000Z","conditions":[["content-length-range",0,5242880]]}');
    configureSettings({ ossAccessKeySecret: 's'.repeat(30), ossAccessKeyId: 'i'.repeat(24), ossEndpoint: 'http://oss.test' });
    setWx(fakeWx().api);
    const sdk = new WxSdkModel();
    const policy = sdk.getPolicyBase64(now);
    expect(policy).toBe('eyJleHBpcmF0aW9uIjoiMjAzNC0wMi0xNlQwODowMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsNTI0Mjg4MF1dfQ==');
    expect(base64OfText('{"a":1}')).toBe(Buffer.from('{"a":1}').toString('base64'));
    // The signature covers the Base64 text of the policy, not its JSON. Signing the JSON would
    // give a different value.
    expect(await sdk.getSignature(policy)).toBe(createHmac('sha1', 's'.repeat(30)).update(policy).digest('base64'));
  });

  it('uploadFile sends the form fields of the table; the key is folder + ms + 0..149 + ".png"', async () => {
    configureSettings({ ossAccessKeySecret: 'k'.repeat(30), ossAccessKeyId: 'I'.repeat(24), ossEndpoint: 'http://oss.test/b' });
    host({ random: () => 0.999 });
    const wx = fakeWx();
    setWx(wx.api);
    vi.useFakeTimers({ now: Date.parse('2025-01-01T00:00:00.000Z'), toFake: ['Date'] });
    const ok: string[] = [];
    const failed: unknown[] = [];
    new WxSdkModel().uploadFile('wxfile://tmp/a.png', 'images/2025-01-01/', (a) => ok.push(a), (e) => failed.push(e));
    // The signature is a WebCrypto HMAC: it takes as long as the machine needs.
    await waitUntil(() => ok.length + failed.length > 0, 'the upload to end');
    expect(failed).toEqual([]);
    const [up] = wx.named('uploadFile');
    const key = `images/2025-01-01/${Date.parse('2025-01-01T00:00:00.000Z')}149.png`;
    expect(up).toEqual({
      url: 'http://oss.test/b',
      filePath: 'wxfile://tmp/a.png',
      name: 'file',
      formData: {
        key,
        policy: base64OfText(policyText(Date.now(), 80000)),
        OSSAccessKeyId: 'I'.repeat(24),
        signature: createHmac('sha1', 'k'.repeat(30)).update(base64OfText(policyText(Date.now(), 80000))).digest('base64'),
        success_action_status: '200',
      },
    });
    expect(ok).toEqual([`http://oss.test/b/${key}`]);
  });

  it.each([
    ['another status', (o: any) => o.success({ statusCode: 403, data: 'no' }), '上传错误:{"statusCode":403,"data":"no"}'],
    ['a platform failure', (o: any) => o.fail({ errMsg: 'uploadFile:fail' }), { errMsg: 'uploadFile:fail', wxaddinfo: 'http://oss.test' }],
  ])('%s fails the upload', async (_n, answer, expected) => {
    configureSettings({ ossEndpoint: 'http://oss.test', ossAccessKeySecret: 'x' });
    host();
    setWx(fakeWx({ uploadFile: answer }).api);
    const failed: unknown[] = [];
    new WxSdkModel().uploadFile('p', 'images/x/', () => failed.push('ok?'), (e) => failed.push(e));
    await waitUntil(() => failed.length > 0, 'the upload to end');
    expect(failed).toEqual([expected]);
  });

  it('an empty path shows the modal and uploads nothing; chooseImage uploads one picture under today\'s folder', async () => {
    configureSettings({ ossEndpoint: 'http://oss.test', ossAccessKeySecret: 'x' });
    host();
    const wx = fakeWx({ chooseImage: ['wxfile://p1'] });
    setWx(wx.api);
    const sdk = new WxSdkModel();
    sdk.uploadFile('', 'images/x/', () => {}, () => {});
    expect(wx.named('showModal')).toEqual([{ title: '图片错误', content: '请重试', showCancel: false }]);
    expect(wx.named('uploadFile')).toEqual([]);

    const seen = events(GameEvent.SHANGCHUAN_IMG_SUCCESS);
    sdk.chooseImage();
    await waitUntil(() => wx.named('hideLoading').length > 0, 'the upload to end');
    expect(wx.named('chooseImage')).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }]);
    expect(wx.named('showLoading')).toEqual([{ title: '上传中1/1', mask: true }]);
    const key = wx.named('uploadFile')[0].formData.key as string;
    expect(key.startsWith(`images/${formatTime(new Date())}/`)).toBe(true);
    expect(seen).toEqual([[GameEvent.SHANGCHUAN_IMG_SUCCESS, `http://oss.test/${key}`]]);
    expect(wx.named('hideLoading')).toHaveLength(1);
  });
});

describe('mini-game platform', () => {
  it('sets up the share menu and logs the launch scene', () => {
    const wx = fakeWx();
    setWx(wx.api);
    const log = captureLog();
    new WxSdkModel();
    log.stop();
    expect(wx.named('showShareMenu')).toEqual([{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }]);
    expect(wx.named('onShareAppMessage')).toEqual([{}]);
    expect(log.text()).toContain('a b');
  });

  it('a login without a code logs and stops', () => {
    const wx = fakeWx({ login: { errMsg: 'login:fail no network' } });
    setWx(wx.api);
    const h = host();
    const log = captureLog();
    new WxSdkModel().wxLogin();
    log.stop();
    expect(log.lines).toContain('error: 登录失败！login:fail no network');
    // The constructor's two share calls are filtered out. What remains shows that the flow ends at
    // login and does not go on to getSetting.
    expect(wx.calls.map(([n]) => n).filter((n) => n !== 'showShareMenu' && n !== 'onShareAppMessage')).toEqual(['login']);
    expect(h.handed).toEqual([]);
  });

  it('without authorisation: the invisible button; a refused tap keeps it, a granted tap signs in', () => {
    const wx = fakeWx({ window: { windowWidth: 414, windowHeight: 896 } });
    setWx(wx.api);
    const h = host();
    const sdk = new WxSdkModel();
    sdk.wxLogin();
    // The button takes the full 414 by 896 window, so a tap anywhere reaches it. The last two
    // digits of #00000000 are zero alpha, which makes it invisible.
    expect(wx.named('createUserInfoButton')).toEqual([
      {
        type: 'text',
        text: '',
        style: { left: 0, top: 0, width: 414, height: 896, backgroundColor: '#00000000', color: '#ffffff', fontSize: 20, textAlign: 'center', lineHeight: 896 },
      },
    ]);
    // This result has no userInfo and counts as a refusal. The button must survive it, or the
    // player would have nothing left to tap.
    wx.buttons[0].tap({ errMsg: 'getUserInfo:fail auth deny' });
    expect(wx.named('showToast')).toEqual([{ title: '授权失败' }]);
    expect(wx.buttons[0].destroyed).toBe(false);
    expect(h.handed).toEqual([]);

    // The switch has to change before the tap, because the granted tap starts the login again and
    // asks getSetting anew.
    wx.script.authorized = true;
    wx.buttons[0].tap({ userInfo: { nickName: '甲' } });
    expect(wx.named('showToast')).toEqual([{ title: '授权失败' }, { title: '授权成功' }]);
    expect(wx.buttons[0].destroyed).toBe(true);
    // The first login and getSetting belong to wxLogin, which stops there without authorisation.
    // The granted tap repeats both and gets as far as getUserInfo.
    expect(wx.calls.map(([n]) => n).filter((n) => ['login', 'getSetting', 'getUserInfo'].includes(n))).toEqual(['login', 'getSetting', 'login', 'getSetting', 'getUserInfo']);
    // The account model is handed the encrypted text unchanged; only the encryptedData field
    // checked next holds the form with replaced characters.
    expect(h.handed).toEqual([['wx-code-1', 'a+b/c==', 'iv1']]);
    expect(sdk.data).toEqual({ code: 'wx-code-1', rawData: '{"nickName":"甲"}', signature: 'sig', encryptData: 'a+b/c==', iv: 'iv1', encryptedData: 'a-b_c~~', pid: 0 });
  });

  it('step data: a platform failure gives 0 and the event', () => {
    setWx(fakeWx({ weRun: 'fail' }).api);
    const seen = events(GameEvent.GET_WX_RUN_DATA_SUCCESS);
    const sdk = new WxSdkModel();
    // Starting from 9 proves that the failure overwrites an old step count, which a model starting
    // at 0 could not show.
    sdk.wxRun = 9;
    sdk.getWeRunData();
    expect(sdk.wxRun).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it('video: sounds pause, full screen without controls, and on its end the event, sounds back, removed', () => {
    const wx = fakeWx();
    setWx(wx.api);
    const h = host();
    const seen = events(GameEvent.WX_VIDEO_FINISH);
    new WxSdkModel().createVideo('https://cdn.test/v.mp4');
    expect(wx.named('createVideo')).toEqual([{ x: 0, y: 0, width: 375, height: 667, src: 'https://cdn.test/v.mp4', autoplay: true, initialTime: 0, controls: false, showProgress: false }]);
    // Checked before the video ends, so the pause is tied to the start of playback and the resume
    // to its end.
    expect(h.sounds).toEqual(['pause']);
    wx.videos[0].end();
    expect(seen).toHaveLength(1);
    expect(h.sounds).toEqual(['pause', 'resume']);
    expect(wx.videos[0].destroyed).toBe(true);
  });

  it('share records the time; vibration and preview go to the platform', () => {
    const wx = fakeWx();
    setWx(wx.api);
    const sdk = new WxSdkModel();
    sdk.shareAppMessage();
    sdk.vibrateLong();
    sdk.previewImage('https://x/p.png');
    expect(sdk.shareStartTime).toBe(Math.floor(Date.now() / 1000));
    expect(wx.named('shareAppMessage')).toEqual([{}]);
    expect(wx.named('vibrateLong')).toHaveLength(1);
    expect(wx.named('previewImage')).toEqual([{ urls: ['https://x/p.png'], current: 'https://x/p.png' }]);
  });
});

describe('in-app browser', () => {
  // Builds a page around the given query: session storage is a Map, navigation is only recorded,
  // and the script SDK logs its calls. The default address ends in #frag so that a test can tell
  // whether the fragment was cut off. It also fills in the settings the browser model reads.
  function browser(search: string, href = `http://site.test/${search}#frag`) {
    const session = new Map<string, string>();
    const assigned: string[] = [];
    const sdkCalls: [string, unknown][] = [];
    const waiting: (() => void)[] = [];
    let isReady = false;
    const sdk: JsSdk = {
      config: (o) => sdkCalls.push(['config', o]),
      // Like the real one: callbacks wait for the ready moment, later ones run at once.
      ready: (cb) => {
        sdkCalls.push(['ready', null]);
        if (isReady) cb();
        else waiting.push(cb);
      },
      error: () => sdkCalls.push(['error', null]),
      updateAppMessageShareData: (o) => sdkCalls.push(['app', o]),
      updateTimelineShareData: (o) => sdkCalls.push(['timeline', o]),
    };
    setPage({
      location: { href: () => href, search: () => search, assign: (a) => assigned.push(a) },
      session: { get: (k) => session.get(k) ?? null, set: (k, v) => void session.set(k, v), remove: (k) => void session.delete(k) },
      jsSdk: () => sdk,
    });
    configureSettings({ wxH5AppId: 'wxapp1', wxOauthBase: 'http://auth.test/', siteAddress: 'http://site.test/?scene=a&b=1', sharePicture: 'http://site.test/share.png', serverBase: 'http://srv:1' });
    // The flag is set before the queue runs, so a callback registered meanwhile runs at once.
    // splice(0) empties the queue, and a second call therefore repeats nothing.
    const ready = () => {
      isReady = true;
      for (const cb of waiting.splice(0)) cb();
    };
    return { session, assigned, sdkCalls, ready };
  }

  const STATE = /^[0-9a-f]{32}$/;

  it.each([['no code', '?scene=a'], ['an empty code', '?code=&state=x']])('%s: off to the authorisation page with a fresh random state', (_n, search) => {
    const b = browser(search);
    const sdk = new H5WxSdkModel();
    sdk.wxLogin();
    const first = b.session.get(OAUTH_STATE_KEY)!;
    sdk.wxLogin();
    const second = b.session.get(OAUTH_STATE_KEY)!;
    expect(first).toMatch(STATE);
    expect(second).toMatch(STATE);
    expect(second).not.toBe(first);
    // Index 1 is the second login, so the address must carry the second state. The return address
    // is encoded because its own "&b=1" would otherwise be read as a parameter of the outer query.
    expect(b.assigned[1]).toBe(
      `http://auth.test/connect/oauth2/authorize?appid=wxapp1&redirect_uri=${encodeURIComponent('http://site.test/?scene=a&b=1')}&response_type=code&scope=snsapi_userinfo&state=${second}#wechat_redirect`,
    );
  });

  it('the return with its code and state: login button event, then the page address signed without its fragment', async () => {
    const b = browser('?scene=a&code=abc&state=s1');
    b.session.set(OAUTH_STATE_KEY, 's1');
    const f = fakeFetch(() => ({ body: { code: 0, errcode: 0, data: { timestamp: 17, noncestr: 'n1', signature: 'sg' } } }));
    setFetch(f.fetch);
    const seen = events(GameEvent.SHOW_LOGIN_BTN, GameEvent.H5_FENXIANG);
    const sdk = new H5WxSdkModel();
    sdk.wxLogin();
    expect(b.assigned).toEqual([]);
    expect(sdk.code).toBe('abc');
    expect(b.session.get(OAUTH_STATE_KEY)).toBeUndefined();
    await waitUntil(() => b.sdkCalls.length > 0, 'the JS-SDK configuration');
    expect(f.seen.map((r) => r.url)).toEqual([`http://srv:1/login/getwxconfig?url=${encodeURIComponent(encodeURIComponent('http://site.test/?scene=a&code=abc&state=s1'))}`]);
    expect(b.sdkCalls[0]).toEqual(['config', { debug: false, appId: 'wxapp1', timestamp: 17, nonceStr: 'n1', signature: 'sg', jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'] }]);
    expect(seen).toEqual([[GameEvent.SHOW_LOGIN_BTN, undefined]]);
    b.ready();
    b.ready();
    const share = { title: SHARE_TITLE, desc: '', link: 'http://site.test/?scene=a&b=1', imgUrl: 'http://site.test/share.png' };
    expect(b.sdkCalls.filter(([n]) => n === 'app' || n === 'timeline')).toEqual([['app', share], ['timeline', share]]);
    expect(seen).toEqual([[GameEvent.SHOW_LOGIN_BTN, undefined], [GameEvent.H5_FENXIANG, undefined]]);
  });

  it.each([
    ['a state that differs', 'other'],
    ['no state kept', undefined],
  ])('%s sends the page to authorisation again', (_n, kept) => {
    const b = browser('?code=abc&state=s1');
    // In the second row nothing is stored, which stands for a session that never started a login.
    if (kept) b.session.set(OAUTH_STATE_KEY, kept);
    const seen = events(GameEvent.SHOW_LOGIN_BTN);
    const log = captureLog();
    new H5WxSdkModel().wxLogin();
    log.stop();
    expect(seen).toEqual([]);
    expect(b.assigned).toHaveLength(1);
    // The old value "other" does not fit the pattern, so a match proves that a new state was
    // stored.
    expect(b.session.get(OAUTH_STATE_KEY)).toMatch(STATE);
    expect(log.text()).not.toContain('abc');
  });

  it('userLogin asks with the code and hands the reply to the account model', async () => {
    browser('?code=abc');
    const h = host();
    const f = fakeFetch(() => ({ body: { code: 0, errcode: 0, token: 't', user: { userSts: 2 } } }));
    setFetch(f.fetch);
    const sdk = new H5WxSdkModel();
    sdk.code = 'abc';
    const log = captureLog();
    sdk.userLogin();
    await waitUntil(() => h.logins.length > 0, 'the login reply');
    log.stop();
    expect(f.seen[0].url).toBe('http://srv:1/login/h5wxlogin?code=abc');
    expect(h.logins).toEqual([{ code: 0, errcode: 0, token: 't', user: { userSts: 2 } }]);
    expect(log.text()).not.toContain('code=abc');
    expect(network).toBeTruthy();
  });
});
