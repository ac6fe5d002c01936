/*
 * Runs the hall scene in the headless engine against the fixture's scripted server and checks
 * labels, GlobalData, open screens and posted requests. Each test builds a new fixture, which
 * resets engine, screens and globals, so nothing carries over but module state such as the device.
 * Requests are answered only while settle steps the engine, so a check placed before settle proves
 * that something happens at once, and one after it covers the effect of the reply. Some tests skip
 * the server and emit a user record through EventMng instead.
 */
import { director, EditBox } from '../engine';
import { EventMng } from '../core/manager/EventMng';
import { GameEvent } from '../core/data/const/GameEvent';
import { GlobalData } from '../core/data/GlobalData';
import { hallFixture, UID } from './testing';
import { UIXiugainame_layer } from './UIXiugainame_layer';
import { UIAddtiliLayer } from './UIAddtiliLayer';
import { UIHallScene } from './UIHallScene';
import { setDevice } from '../platform/device';
import { UIBeibaoLayer } from '../bag/UIBeibaoLayer';
import { UIXiulianLayer } from '../cultivation/UIXiulianLayer';
import { UIFirstLayer } from '../tutorial/guideClasses';
import { keepGrant } from '../core/data/journal';

let fx: Awaited<ReturnType<typeof hallFixture>>;
// Ends the log capture that hallFixture starts. The optional call covers a first test whose
// fixture failed before fx was set.
afterEach(() => fx?.log.stop());

describe('hall start', () => {
  it('asks for both records and fills the strip, name and realm title from them', async () => {
    // The fixture spreads this shallowly over its defaults, so the given user replaces the whole
    // default record and has no equips or skills. The property record is not given and keeps
    // physical 60, which becomes the 60/60 below.
    fx = await hallFixture({ user: { nickName: '青云子', stone: 20, grade: 12, money: 300, firstLogin: 0 } });
    await fx.openHall();
    expect(director.getSceneName()).toBe('hallScene');
    expect(fx.posts('userInfo/getInfo')[0]).toEqual({ uid: UID });
    expect(fx.posts('userProperty/get')[0]).toEqual({ uid: UID });
    expect(fx.text('lab_jinbi')).toBe('300');
    expect(fx.text('lab_zijing')).toBe('20');
    expect(fx.text('lab_name')).toBe('青云子');
    // grade 12 is row 12 of the realm table: second band, third step
    expect(fx.text('lab_jingjie')).toBe('筑基三阶');
    expect(fx.text('lab_tili')).toBe('60/60');
  });

  it('a grade past the last realm row shows no title; stamina beyond 60 is shown as it is', async () => {
    fx = await hallFixture({ user: { nickName: 'a', stone: 0, grade: 60, money: 0 }, property: { physical: 95 } });
    await fx.openHall();
    expect(fx.text('lab_jingjie')).toBe('');
    expect(fx.text('lab_tili')).toBe('95/60');
  });
});

describe('strip totals', () => {
  it('a reward written after the hall read its record shows in the strip at once, without another read', async () => {
    fx = await hallFixture({ user: { nickName: 'n', stone: 20, grade: 0, money: 300, firstLogin: 0 } });
    await fx.openHall();
    expect([fx.text('lab_zijing'), fx.text('lab_jinbi')]).toEqual(['20', '300']);
    // Taken before the grant, so the difference further down leaves out the read made when the
    // hall opened.
    const reads = fx.posts('userInfo/getInfo').length;
    // Not awaited yet: the grant's own requests need settle to let their replies in.
    const r = keepGrant('stage reward', [{ t: 'money', delta: 100 }, { t: 'stone', delta: 100 }]);
    await fx.settle();
    expect(await r).toEqual({ kind: 'done' });
    // The server stores the totals it is sent, not deltas, so 20 + 100 and 300 + 100 must have
    // been added up on the client.
    expect([fx.state.user.stone, fx.state.user.money]).toEqual([120, 400]);
    // the journal reads each total once before its write; the hall asks for nothing more
    expect(fx.posts('userInfo/getInfo').length - reads).toBe(2);
    expect([fx.text('lab_zijing'), fx.text('lab_jinbi')]).toEqual(['120', '400']);
  });
});

describe('user record handling', () => {
  // The text is split at commas and slots with no piece become null. Empty pieces between commas
  // stay empty strings, so ",移形换影," fills all three slots, while a wholly empty text counts as no
  // skills and gives null even in the first slot.
  it.each([
    ['three skills', '冰封千里,缩骨功,金钟罩', ['冰封千里', '缩骨功', '金钟罩']],
    ['two skills', '冰封千里,缩骨功', ['冰封千里', '缩骨功', null]],
    ['one skill with empty slots', ',移形换影,', ['', '移形换影', '']],
    ['an empty text', '', [null, null, null]],
    ['no skills field', undefined, [null, null, null]],
    ['null', null, [null, null, null]],
  ])('skills as %s', async (_l, skills, expected) => {
    fx = await hallFixture();
    await fx.openHall();
    // Listeners run inside emit, so GlobalData can be read on the next line without settling.
    EventMng.emit(GameEvent.USER_SUCCESS, { skills });
    expect([GlobalData.jinengone, GlobalData.jinengtwo, GlobalData.jinengthree]).toEqual(expected);
  });

  it('splits the worn gear in the order sword, helmet, shoes, armour; none gives null', async () => {
    fx = await hallFixture();
    await fx.openHall();
    EventMng.emit(GameEvent.USER_SUCCESS, { equips: '青锋剑,玄铁盔,踏云靴,金丝甲' });
    expect([GlobalData.jian, GlobalData.head, GlobalData.shoes, GlobalData.jia]).toEqual(['青锋剑', '玄铁盔', '踏云靴', '金丝甲']);
    // A record without equips must clear the four pieces set just above, not leave the old gear in
    // place.
    EventMng.emit(GameEvent.USER_SUCCESS, {});
    expect([GlobalData.jian, GlobalData.head, GlobalData.shoes, GlobalData.jia]).toEqual([null, null, null, null]);
  });

  it.each([
    ['the number 1', 1, 1],
    ['the text "1"', '1', 1],
    ['0', 0, 0],
    ['absent', undefined, 0],
  ])('firstLogin %s', async (_l, firstLogin, posts) => {
    fx = await hallFixture({ user: { nickName: 'n', stone: 0, grade: 0, money: 0, firstLogin } });
    await fx.openHall();
    // The flag is posted back as 0. The posts column also tells whether the tutorial layer opens.
    expect(fx.posts('userInfo/update/firstLogin')).toEqual(posts ? [{ uid: UID, firstLogin: 0 }] : []);
    expect(fx.isOpen(UIFirstLayer)).toBe(posts === 1);
  });

  it('every later record that still says firstLogin 1 posts again', async () => {
    fx = await hallFixture({ user: { nickName: 'n', stone: 0, grade: 0, money: 0, firstLogin: 1 } });
    await fx.openHall();
    // The scripted server acknowledges the firstLogin update without storing it, so this second
    // read still says 1 and triggers the second post.
    fx.player.getUserData(UID);
    await fx.settle();
    expect(fx.posts('userInfo/update/firstLogin')).toHaveLength(2);
  });
});

describe('hall seconds', () => {
  it('reports the logout time after 300 hall seconds and again after 600, counted across visits', async () => {
    fx = await hallFixture();
    await fx.openHall();
    const startT = GlobalData.time;
    expect(startT).toBe(0);
    const seconds = async (s: number) => {
      // Sixty engine steps make one hall second. The settle after them adds one more step, far too
      // little to add up to a second over this test.
      director.step(s * 60);
      await fx.settle(1);
    };
    await seconds(150);
    // leave and come back: the counter keeps its value, the timer starts anew
    director.loadScene('gameScene');
    await fx.settle(2);
    const atLeave = GlobalData.time;
    // Time spent in another scene must not count.
    await seconds(20);
    expect(GlobalData.time).toBe(atLeave);
    await fx.openHall();
    const now = GlobalData.time;
    // Works from the counter as it stands: at 150, for example, this runs 149 more seconds and
    // stops one short of the first report.
    await seconds(299 - now);
    expect(GlobalData.time).toBe(299);
    expect(fx.posts('userInfo/updateLogoutTime')).toEqual([]);
    await seconds(1);
    expect(fx.posts('userInfo/updateLogoutTime')).toEqual([{ uid: UID }]);
    // 300 + 299 = 599, still one second below the next multiple of 300.
    await seconds(299);
    expect(fx.posts('userInfo/updateLogoutTime')).toHaveLength(1);
    await seconds(1);
    expect(GlobalData.time).toBe(600);
    expect(fx.posts('userInfo/updateLogoutTime')).toHaveLength(2);
  });
});

describe('rename', () => {
  it.each([
    ['a new name', '逍遥子'],
    ['an empty field', ''],
  ])('with %s posts the field text, closes at once, and the reply sets the name label', async (_l, name) => {
    fx = await hallFixture();
    await fx.openHall();
    fx.press('touxiangkuang');
    await fx.settle(2);
    expect(fx.isOpen(UIXiugainame_layer)).toBe(true);
    fx.find('EditBox')!.getComponent(EditBox)!.setUserText(name);
    fx.press('btn_ok');
    // Checked before settle, so the pop-up must close without waiting for the reply.
    expect(fx.isOpen(UIXiugainame_layer)).toBe(false);
    await fx.settle();
    expect(fx.posts('userInfo/updateNickName')).toEqual([{ uid: UID, nickName: name }]);
    // The server echoes the posted name but leaves its user record unchanged, so the label can
    // only have taken the name from the rename reply. An empty name goes the same way and blanks
    // the label.
    expect(fx.text('lab_name')).toBe(name);
  });

  it('a tap on the backdrop closes the pop-up without posting', async () => {
    fx = await hallFixture();
    await fx.openHall();
    fx.press('touxiangkuang');
    await fx.settle(2);
    fx.press('mask');
    expect(fx.isOpen(UIXiugainame_layer)).toBe(false);
    // Gives a request sent late the time to show up before the list is checked.
    await fx.settle(2);
    expect(fx.posts('userInfo/updateNickName')).toEqual([]);
  });
});

describe('hall buttons', () => {
  it.each([
    ['btn_jingxiuge', UIXiulianLayer],
    ['btn_beibao', UIBeibaoLayer],
  ] as const)('%s opens its screen', async (btn, cls) => {
    fx = await hallFixture();
    await fx.openHall();
    fx.press(btn);
    await fx.settle(4);
    expect(fx.isOpen(cls)).toBe(true);
  });

  it('the stamina "+" opens the refill pop-up', async () => {
    fx = await hallFixture();
    await fx.openHall();
    fx.press('btn_addtili');
    await fx.settle(2);
    expect(fx.isOpen(UIAddtiliLayer)).toBe(true);
  });
});

describe('spinners carried into the hall', () => {
  it('a spinner carried over while showing is dropped; the hall shows and hides its own', async () => {
    fx = await hallFixture();
    director.loadScene('loginScene');
    await fx.settle(2);
    // The spinner sits directly under the scene, beside Canvas, and is made visible to stand for a
    // request still running during the scene change.
    const carried = director.getScene().getChildByName('loading')!;
    carried.active = true;
    director.loadScene('hallScene');
    await fx.settle(8);
    expect(carried.isValid).toBe(false);
    // Counts direct children of the scene whether active or not, so a hidden leftover would be
    // found too.
    const spinners = director.getScene().children.filter((c) => c.name === 'loading');
    expect(spinners).toHaveLength(1);
    expect(spinners[0].active).toBe(false);
    // the hall's own is the one the requests use
    fx.player.getUserData(UID);
    // No settle in between: the spinner has to show as soon as the request starts, and hide once
    // the reply is in.
    expect(spinners[0].active).toBe(true);
    await fx.settle(2);
    expect(spinners[0].active).toBe(false);
  });
});

describe('advert test tool', () => {
  // The device stub outlives a single fixture, so it is put back after each row.
  afterEach(() => setDevice());

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s the hidden handler asks the shell %i time(s)', async (os, calls) => {
    const seen: unknown[][] = [];
    fx = await hallFixture();
    await fx.openHall();
    // Set after the hall has opened, so the start of the scene runs on the default device and seen
    // holds only what the handler asks for.
    setDevice({ os: () => os, native: () => ({ callStaticMethod: (...a: unknown[]) => void seen.push(a) }) });
    const hall = director.getScene().getChildByName('Canvas')!.getComponent(UIHallScene)!;
    hall.onBtnAddTestClick();
    expect(seen).toHaveLength(calls);
    // Only the end of the class path is compared, which leaves the package open. "()V" is the JNI
    // signature of a method with no arguments and no result.
    if (calls) expect(seen[0]).toEqual([expect.stringMatching(/\/AppActivity$/), 'openAdTestTool', '()V']);
  });
});
