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
  { btn: 'btn_cangbaoge', cls: UIChoukapuLayer, route: 'bulthaupManager/getDetail' },
  { btn: 'btn_yunlailou', cls: UIShangchengLayer, route: 'shopBag/get' },
  { btn: 'btn_addjinbi', cls: UIShangchengLayer, route: 'shopBag/get' },
  { btn: 'btn_addlingshi', cls: UIShangchengLayer, route: 'shopBag/get' },
] as const)('$btn opens $cls.className with its bar and asks for $route', async ({ btn, cls, route }) => {
  fx = await prizeFixture();
  await fx.openHall();
  fx.press(btn);
  await fx.settle(6);
  expect(fx.isOpen(cls)).toBe(true);
  expect(UIMng.getInstance().getUI(UIItem_top)?.data).toBe(cls);
  expect(fx.posts(route)).toHaveLength(1);
});
