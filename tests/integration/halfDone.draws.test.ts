// The free and the paid draw and the chest, each under every fault of the table (halfDone.ts).
import { Label } from '../../src/engine';
import { openScreen } from '../../src/hall/screens';
import { UIItem_chouka } from '../../src/draws/UIItem_chouka';
import { find, stepUntil, useGameServer } from './fixture';
import { actionTable, pressWhenReady } from './halfDone';

const server = useGameServer();
// A case signs in twice or three times and waits out time limits; a busy machine needs room.
vi.setConfig({ testTimeout: 90_000 });

const text = (name: string) => find(name)?.getComponent(Label)?.string;
/**
 * A player without a record for type 2 counts as 0 draws used.
 */
const premiumUsed = (s: any) => s.draws.find((d: { type: number }) => d.type === 2)?.once ?? 0;

/**
 * `shown` is the label for free draws left. Waiting for it makes sure the seeded count has arrived
 * before the press, because that count decides between the free and the paid draw.
 */
async function premiumDraw(shown: string): Promise<void> {
  openScreen('UIChoukajiLayer');
  await stepUntil(() => text('lab_num') === shown, `the free draws shown as ${shown}`);
  await pressWhenReady('btn_anniu');
}

describe('an action whose writes fail part-way ends whole or not at all', () => {
  actionTable(server, [
    {
      name: 'free premium draw of 300000 gold',
      seed: { money: 0, stone: 5000, draws: [{ type: 2, once: 0 }] },
      // Pool 2's gold entry.
      random: 0.15,
      // Seeded with `once: 0`, so one free draw is left. Here the draw is recorded first and the
      // gold follows.
      act: () => premiumDraw('1次'),
      first: 'bulthaupManager/draw',
      second: 'userInfo/updateInfoMoney',
      // The stones are compared too, although a free draw must leave them at 5000: a charge would
      // match neither outcome.
      pick: (s) => ({ used: premiumUsed(s), money: s.user.money, stone: s.user.stone }),
      whole: { used: 1, money: 300000, stone: 5000 },
      none: { used: 0, money: 0, stone: 5000 },
      result: UIItem_chouka,
    },
    {
      name: 'paid premium draw of 300000 gold for 1000 stones',
      seed: { money: 0, stone: 5000, draws: [{ type: 2, once: 1 }] },
      random: 0.15,
      // Seeded with `once: 1`, so no free draw is left. The gold is written before the price is
      // taken.
      act: () => premiumDraw('0次'),
      first: 'userInfo/updateInfoMoney',
      second: 'userInfo/updateStone',
      // `used` is 1 in both outcomes because the seed already has it. Only gold and stones tell
      // them apart: 0 + 300000 and 5000 - 1000 = 4000 when whole.
      pick: (s) => ({ used: premiumUsed(s), money: s.user.money, stone: s.user.stone }),
      whole: { used: 1, money: 300000, stone: 4000 },
      none: { used: 1, money: 0, stone: 5000 },
      undoable: true,
      secondProbe: { t: 'stone', delta: 1 },
      result: UIItem_chouka,
    },
    {
      name: 'the chest (宝箱) of 300000 gold',
      seed: { money: 1000 },
      // Pool 3's gold entry.
      random: 0.15,
      async act() {
        openScreen('UIBaoxiangLayer');
        await pressWhenReady('btn_open');
      },
      first: 'userInfo/updateInfoMoney',
      // The chest names a single write, so there is no half-way state to tell apart: the gold is
      // 1000 or 1000 + 300000 = 301000.
      pick: (s) => ({ money: s.user.money }),
      whole: { money: 301000 },
      none: { money: 1000 },
      result: UIItem_chouka,
    },
  ]);
});
