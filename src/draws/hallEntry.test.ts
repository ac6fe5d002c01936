// The hall reaches these screens by class name: 藏宝阁 the ordinary draw, 云来楼 and the
// strip's gold and stone "+" the shop, each with its own top bar.
import { UIMng } from '../core/ui/UIMng';
import { UIItem_top } from '../hall/UIItem_top';
import { UIShangchengLayer } from '../shop/UIShangchengLayer';
import { prizeFixture } from './testing';
import { UIChoukapuLayer } from './UIChoukapuLayer';

let fx: Awaited<ReturnType<typeof prizeFixture>>;
afterEach(() => {
  fx?.log.stop();
  vi.restoreAllMocks();
});

it.each([
  ['btn_cangbaoge', UIChoukapuLayer, 'bulthaupManager/getDetail'],
  ['btn_yunlailou', UIShangchengLayer, 'shopBag/get'],
  ['btn_addjinbi', UIShangchengLayer, 'shopBag/get'],
  ['btn_addlingshi', UIShangchengLayer, 'shopBag/get'],
] as const)('%s opens %s with its bar and asks for its state', async (btn, cls, route) => {
  fx = await prizeFixture();
  await fx.openHall();
  fx.press(btn);
  await fx.settle(6);
  expect(fx.isOpen(cls)).toBe(true);
  expect(UIMng.getInstance().getUI(UIItem_top)?.data).toBe(cls);
  expect(fx.posts(route)).toHaveLength(1);
});
