/*
 * Drives the profile and avatar screens through the hall fixture and checks their texts, their
 * buttons and the requests they send. Each test builds its own fixture in the shared fx, opens the
 * hall, shows the screen through UIHelp and lets it settle before reading or pressing. One test
 * swaps in a manual clock, so the cleanup puts the real one back for the tests after it.
 */
import { ManualClock, setRealTimeClock } from '../platform/clock';
import { UIHelp } from '../core/ui/UIHelp';
import { hallFixture, UID } from './testing';
import { screenClass } from './screens';
import { UIItem_top } from './UIItem_top';
import { UITouxiangLayer } from './UITouxiangLayer';
import { UIZiliaoLayer } from './UIZiliaoLayer';

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => {
  fx?.log.stop();
  setRealTimeClock();
});

describe('profile screen', () => {
  it('opens its top bar with itself as owner and shows the property record', async () => {
    fx = await hallFixture({ property: { physical: 42, health: 180, attack: 33, experience: 900 } });
    await fx.openHall();
    UIHelp.ShowUI(UIZiliaoLayer);
    await fx.settle(6);
    expect(fx.isOpen(UIItem_top)).toBe(true);
    expect([fx.text('lab_shengmingzhi'), fx.text('lab_gongjili'), fx.text('lab_jingyan'), fx.text('lab_tilizhi')]).toEqual(['180', '33', '900', '42']);
    fx.press('btn_back');
    expect(fx.isOpen(UIZiliaoLayer)).toBe(false);
  });

  it('the loadout button leads to the loadout and closes the profile and its bar', async () => {
    fx = await hallFixture();
    await fx.openHall();
    UIHelp.ShowUI(UIZiliaoLayer);
    await fx.settle(6);
    fx.press('btn_peizhi');
    // The profile and its bar are gone as soon as the press returns; the loadout is checked only
    // after a further settle.
    expect(fx.isOpen(UIZiliaoLayer)).toBe(false);
    expect(fx.isOpen(UIItem_top)).toBe(false);
    await fx.settle(4);
    expect(fx.isOpen(screenClass('UIPeizhiLayer')!)).toBe(true);
  });
});

describe('avatar screen', () => {
  it('the random-avatar button shows the avatar advert and grants nothing', async () => {
    const clock = new ManualClock(5_000_000);
    setRealTimeClock(clock);
    fx = await hallFixture();
    await fx.openHall();
    UIHelp.ShowUI(UITouxiangLayer);
    await fx.settle(2);
    // Opening the hall and the screen may already have sent requests, so only those recorded from
    // this point on are compared.
    const before = fx.net.seen.length;
    fx.press('btn_getTouxiang');
    clock.advance(400);
    await fx.settle(3);
    const after = fx.net.seen.slice(before).map((r) => [r.url.replace(/^.*qv-server\/app\//, ''), r.body]);
    // Comparing the whole list also proves the second half of the test's name: a request that
    // granted an avatar would be a second entry.
    expect(after).toEqual([['adManager/set', { uid: UID, position: '头像碎片', adId: expect.any(String) }]]);
    fx.press('btn_close');
    expect(fx.isOpen(UITouxiangLayer)).toBe(false);
  });

  it('every cell shows the sample fragment count 2/8', async () => {
    fx = await hallFixture();
    await fx.openHall();
    UIHelp.ShowUI(UITouxiangLayer);
    await fx.settle(2);
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((k) => fx.text(`lab_num${k}`))).toEqual(Array(8).fill('2/8'));
  });
});
