// Synthesis, the skill step, pill use and the breakthrough, each under every fault of the table (halfDone.ts).
import { Button, Label } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { UIMng } from '../../src/core/ui/UIMng';
import { openScreen } from '../../src/hall/screens';
import { UIZhuangbeiLayer } from '../../src/forge/UIZhuangbeiLayer';
import { UIZhuangebiHCLayer } from '../../src/forge/UIZhuangebiHCLayer';
import { UIItem_zhuangbei } from '../../src/forge/UIItem_zhuangbei';
import { UIItem_danyaomess } from '../../src/bag/UIItem_danyaomess';
import { find, press, stepUntil, useGameServer } from './fixture';
import { actionTable, countOf, pressWhenReady } from './halfDone';
import { renwuByGrade } from '../../src/design/tables/renwu';

const server = useGameServer();
// A case signs in twice or three times and waits out time limits; a busy machine needs room.
vi.setConfig({ testTimeout: 90_000 });

/**
 * Undefined while no active node has that name, so a wait on a screen that is still opening simply
 * goes on.
 */
const text = (name: string) => find(name)?.getComponent(Label)?.string;
/** Grade 9 with exactly its threshold: a breakthrough to 10 leaves 0. */
const THRESHOLD = renwuByGrade(9)!.ExternalExp;

describe('an action whose writes fail part-way ends whole or not at all', () => {
  actionTable(server, [
    {
      name: 'synthesis (合成) of one 精铁剑',
      seed: { money: 100000, bag: [{ goodsId: 100000, goodsType: 1, goodsName: '风灵剑', goodsCount: 6 }, { goodsId: 100001, goodsType: 1, goodsName: '精铁剑', goodsCount: 2 }] },
      async act() {
        openScreen('UIZhuangbeiLayer');
        // Looked up anew at each use, since the screen may not exist yet right after openScreen.
        const screen = () => UIMng.getInstance().getUI(UIZhuangbeiLayer) as UIZhuangbeiLayer | undefined;
        // Both are needed before the clicks: the cells to pick from, and the seeded gold, which
        // arrives from the server separately.
        await stepUntil(() => (screen()?.ui.content.children.length ?? 0) > 0 && GlobalData.coin === 100000, 'the cells and the gold');
        screen()!.ui.content.children.find((c) => c.getComponent(UIItem_zhuangbei)?.itemid === 100001)!.getComponent(Button)!.click();
        press('btn_add');
        // Six source pieces are held and three are needed. Seeing this label proves that the click
        // chose the target and that the counts were read.
        await stepUntil(() => text('lab_hecheng') === '6/3', 'the target picked');
        press('btn_hecheng');
      },
      // The piece made, then the pieces used (the same route), then the gold.
      first: 'backpackGoods/addCount',
      second: 'backpackGoods/addCount',
      secondSkip: 1,
      last: 'userInfo/updateInfoMoney',
      // When whole, one piece is made (2 + 1 = 3), three are used (6 - 3 = 3) and 10000 gold is
      // paid. Each of the three writes changes a different value, so stopping between them matches
      // neither outcome.
      pick: (s) => ({ made: countOf(s, 100001), source: countOf(s, 100000), money: s.user.money }),
      whole: { made: 3, source: 3, money: 90000 },
      none: { made: 2, source: 6, money: 100000 },
      undoable: true,
      result: UIZhuangebiHCLayer,
    },
    {
      name: 'skill step (提升) of 冰封千里 to level 1',
      seed: { money: 100000, bag: [{ goodsId: 300004, goodsType: 3, goodsName: '冰封千里碎片', goodsCount: 100 }] },
      async act() {
        openScreen('UIHechengLayer');
        // LV0 shows that the list holds the skill before its step, and the coin check that the
        // seeded gold has been read.
        await stepUntil(() => text('lab_name') === '冰封千里LV0' && GlobalData.coin === 100000, 'the skill list and the gold');
        await pressWhenReady('btn_tisheng');
      },
      first: 'implementEquip/setOne',
      second: 'userInfo/updateInfoMoney',
      // One step costs 20 fragments and 5000 gold: 100 - 20 = 80 and 100000 - 5000 = 95000. The
      // skill record must exist even at level 0, because a missing one makes this throw instead of
      // counting as nothing done.
      pick: (s) => {
        const skill = s.skills.find((k: { implementName: string }) => k.implementName === '冰封千里');
        return { level: skill.level, fragments: skill.fragmentCount, money: s.user.money };
      },
      whole: { level: 1, fragments: 80, money: 95000 },
      none: { level: 0, fragments: 100, money: 100000 },
    },
    {
      name: 'pill use (使用) of one 练气丹',
      seed: { experience: 50, bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3 }] },
      async act() {
        openScreen('UIXiulianLayer');
        await stepUntil(() => text('lab_zongjingyan') === '50/120', 'the experience read');
        // The pop-up is opened directly with a record built here instead of through the bag
        // screen, so its fields have to agree with the seeded goods.
        const record = { id: undefined as unknown, goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 3, goodsUse: 0 };
        // The bag record's id is the server's.
        const uid = GameDataCenter.player.uid;
        const st = await (await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`)).json();
        // Filled in before the pop-up opens, since the id is known only once the server has stored
        // the seed.
        record.id = st.data.bag.find((b: { goodsId: number }) => b.goodsId === 200003).id;
        UIHelp.ShowUI(UIItem_danyaomess, undefined, record);
        await stepUntil(() => !!UIMng.getInstance().getUI(UIItem_danyaomess), 'the pill pop-up');
        press('btn_shiyong');
      },
      first: 'backpackGoods/using',
      second: 'userProperty/set',
      // One pill gives 100 experience: 3 pills become 2, and 50 becomes 150. That is above the 120
      // shown as the threshold, so the surplus has to be kept rather than cut off.
      pick: (s) => ({ pills: countOf(s, 200003), experience: s.property.experience }),
      whole: { pills: 2, experience: 150 },
      none: { pills: 3, experience: 50 },
      probe: { t: 'exp', gain: 1 },
    },
    {
      name: 'breakthrough (突破) from grade 9',
      seed: { grade: 9, experience: THRESHOLD },
      async act() {
        openScreen('UIXiulianLayer');
        // Experience equal to the threshold must be on screen first, so that the press starts from
        // the seeded state.
        await stepUntil(() => text('lab_zongjingyan') === `${THRESHOLD}/${THRESHOLD}`, 'the experience read');
        await pressWhenReady('btn_tupo');
      },
      first: 'userInfo/updateInfo',
      second: 'userProperty/set',
      // The grade is written before the experience is lowered. If only the first write landed, the
      // player would hold grade 10 with the full threshold still unspent, which matches neither
      // outcome.
      pick: (s) => ({ grade: s.user.grade, experience: s.property.experience }),
      whole: { grade: 10, experience: 0 },
      none: { grade: 9, experience: THRESHOLD },
      probe: { t: 'exp', gain: 1 },
    },
  ]);
});
