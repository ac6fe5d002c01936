// The shop package, the training prize and the stage rewards (×1 and ×3), each under every
// fault of the table (halfDone.ts).
import { GlobalData } from '../../src/core/data/GlobalData';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { UIMng } from '../../src/core/ui/UIMng';
import { openScreen } from '../../src/hall/screens';
import { UIShangchengLayer } from '../../src/shop/UIShangchengLayer';
import { UIItem_shangcheng } from '../../src/shop/UIItem_shangcheng';
import { UILilianoverLayer } from '../../src/training/UILilianoverLayer';
import { UIMijingoverLayer } from '../../src/battle/ends/UIMijingoverLayer';
import { find, stepUntil, useGameServer } from './fixture';
import { Label } from '../../src/engine';
import { actionTable, countOf, pressWhenReady, type ActionRow } from './halfDone';

const server = useGameServer();
// A case signs in twice or three times and waits out time limits; a busy machine needs room.
vi.setConfig({ testTimeout: 90_000 });

/**
 * Sums every record of type 1 instead of looking one id up, so the row doesn't depend on which
 * swords the package grants: one held plus two granted gives 3.
 */
const gear = (s: any) => s.bag.filter((b: { goodsType: number }) => b.goodsType === 1).reduce((n: number, b: { goodsCount: number }) => n + b.goodsCount, 0);

/** Stage 1 after 5 minutes, every pick the first of its list: gold, stones, then five items. */
function stageReward(multiplier: number, button: string): ActionRow {
  // The order here is shared: `pick` reads the counts in it, and the amounts in `whole` and `none`
  // line up with it by index. Moving an id means moving its numbers in those arrays too.
  const items = [300000, 100000, 200000, 200001, 200002];
  return {
    name: `stage 1 reward after 5 minutes ×${multiplier}`,
    // Items already held: a write judged against an empty bag would read as landed.
    seed: { money: 1000, stone: 0, bag: [{ goodsId: 300000, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 4 }, { goodsId: 200001, goodsType: 2, goodsName: '聚气丹', goodsCount: 3 }] },
    random: 0,
    earned: true,
    // The globals are set before the layer opens, because `ShowUI` is handed nothing but the
    // class.
    async act() {
      GlobalData.guanka = 1;
      GlobalData.overnum = 5;
      GlobalData.gametime = '05:10';
      UIHelp.ShowUI(UIMijingoverLayer);
      await pressWhenReady(button);
    },
    first: 'userInfo/updateInfoMoney',
    second: 'userInfo/updateStone',
    secondProbe: { t: 'stone', delta: 1 },
    // For ×3 the whole state is 1000 + 1500 = 2500 gold, 150 stones and items 10, 3, 30, 18, 15;
    // the first is 2 × 3 plus the 4 already held.
    pick: (s) => ({ money: s.user.money, stone: s.user.stone, items: items.map((id) => countOf(s, id)) }),
    whole: { money: 1000 + 500 * multiplier, stone: 50 * multiplier, items: [2, 1, 10, 5, 5].map((n, i) => n * multiplier + [4, 0, 0, 3, 0][i]) },
    none: { money: 1000, stone: 0, items: [4, 0, 0, 3, 0] },
  };
}

describe('an action whose writes fail part-way ends whole or not at all', () => {
  // No row names a `last` write, so the two "last" faults drop out and each row runs nine cases.
  actionTable(server, [
    {
      name: 'shop package 1 (5000 gold and two swords)',
      seed: { money: 1000, shop: { refreshCount: 0, claimed: [] }, bag: [{ goodsId: 100000, goodsType: 1, goodsName: '风灵剑', goodsCount: 1 }] },
      random: 0,
      // Waits for the shop's data as well as the screen, so that the press acts on a loaded
      // package.
      async act() {
        openScreen('UIShangchengLayer');
        await stepUntil(() => !!(UIMng.getInstance().getUI(UIShangchengLayer) as UIShangchengLayer | undefined)?.data, 'the shop state');
        await pressWhenReady('btn_libao0');
      },
      first: 'shopBag/saveData',
      second: 'userInfo/updateInfoMoney',
      // The claim flag is read from the first bag, the one `btn_libao0` buys. All three fields
      // must move together.
      pick: (s) => ({ claimed: s.shop.bags[0].receiveStatus, money: s.user.money, gear: gear(s) }),
      whole: { claimed: 1, money: 6000, gear: 3 },
      none: { claimed: 0, money: 1000, gear: 1 },
      result: UIItem_shangcheng,
    },
    {
      name: 'training prize of 丹药 difficulty 1 (5000 gold and ten pills)',
      seed: { money: 1000, bag: [{ goodsId: 200002, goodsType: 2, goodsName: '培元丹', goodsCount: 7 }] },
      earned: true,
      // Nothing is pressed here: opening the layer is enough to start the grant, and the table
      // then waits for the first write.
      async act() {
        GlobalData.lilianGuanka = 'danyao';
        GlobalData.guanka = 1;
        UIHelp.ShowUI(UILilianoverLayer);
        await stepUntil(() => !!UIMng.getInstance().getUI(UILilianoverLayer), 'the training reward layer');
      },
      first: 'userInfo/updateInfoMoney',
      second: 'backpackGoods/addCount',
      secondProbe: { t: 'bag', goodsId: 200002, goodsType: 2, goodsName: '丹', delta: 1 },
      // Starts from 7 pills, so 17 is one grant, 7 none and 27 a repeated one.
      pick: (s) => ({ money: s.user.money, pills: countOf(s, 200002) }),
      whole: { money: 6000, pills: 17 },
      none: { money: 1000, pills: 7 },
      // The layer is open before the writes finish, so its presence proves nothing. The gold label
      // leaving "x0" is what counts as the result, and the table polls this while writes are
      // pending.
      resultShown: () => !!find('lab_jinbinum') && find('lab_jinbinum')!.getComponent(Label)?.string !== 'x0',
    },
    stageReward(1, 'btn_over'),
    stageReward(3, 'btn_nitian'),
  ]);
});
