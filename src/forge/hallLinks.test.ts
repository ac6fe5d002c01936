// The hall's 天涯阁 opens the forge and 配置 the loadout, each with its top bar.
import { hallFixture } from '../hall/testing';
import { UIItem_top } from '../hall/UIItem_top';
import { UIZhuangbeiLayer } from './UIZhuangbeiLayer';
import { UIPeizhiLayer } from '../loadout/UIPeizhiLayer';

let fx: Awaited<ReturnType<typeof hallFixture>>;
afterEach(() => fx?.log.stop());

describe('hall buttons of the forge and the loadout', () => {
  it.each([
    ['btn_tianyage', UIZhuangbeiLayer],
    ['btn_peizhi', UIPeizhiLayer],
  ] as const)('%s opens its screen with the top bar', async (btn, cls) => {
    // Each row builds its own hall, so neither screen can be left over from the other row.
    fx = await hallFixture();
    await fx.openHall();
    fx.press(btn);
    await fx.settle(4);
    expect(fx.isOpen(cls)).toBe(true);
    expect(fx.isOpen(UIItem_top)).toBe(true);
    // Back must close the screen itself. Whether the top bar remains afterwards is not checked,
    // since both screens are expected only to bring it along.
    fx.press('btn_back');
    await fx.settle(2);
    expect(fx.isOpen(cls)).toBe(false);
  });
});
