// The cultivation breakthrough (突破) against the real game-server stand-in with injected
// faults: a refused grade ends the button's wait with the server's tip, one that may have run
// holds the next press until the server's state tells; a breakthrough the server stores after
// the client's time limit is finished and shows once the screen reads its records again.
import { PAST_LIMIT_MS, useFaults } from './faults';
import { enterHall as enterHallAs, find, press, stepUntil, useGameServer } from './fixture';
import { Button, Label, type Node } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { pendingActions, SETTLING_TIP } from '../../src/core/data/journal';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { UIMng } from '../../src/core/ui/UIMng';
import { openScreen } from '../../src/hall/screens';
import { renwuByGrade } from '../../src/design/tables/renwu';
import { UIXiulianLayer } from '../../src/cultivation/UIXiulianLayer';

const server = useGameServer();
vi.setConfig({ testTimeout: 40_000 });

const { tips, fault } = useFaults(server);
const text = (name: string) => find(name)?.getComponent(Label)?.string;
const tupoOpen = () => find('btn_tupo')?.getComponent(Button)?.interactable === true;
const screen = () => UIMng.getInstance().getUI(UIXiulianLayer) as UIXiulianLayer;
/** Which of the ten fires burn, 1 for burning. */
const fires = () => Array.from({ length: 10 }, (_, i) => ((screen().ui[`huo${i + 1}`] as Node).active ? '1' : '0')).join('');
const stored = async (uid: string) => {
  const s = await server.state(uid);
  return { grade: s.user.grade, experience: s.property.experience };
};


// Grade 9 to 10 crosses a band of ten: every fire lights again, which a record alone must show too.
const FROM = 9;
const row = renwuByGrade(FROM)!;
const next = renwuByGrade(FROM + 1)!;
const EXP = row.ExternalExp;

describe('a breakthrough without a usable reply', () => {
  afterEach(() => resetSettings());

  it.each([
    ['refused by the rules', { code: 10005 }, '次数不足'],
    ['an error status before it ran', { status: 502, body: 'garbage' }, NETWORK_TIP],
  ] as const)('%s: the tip, the button open again, nothing changed here; the next press is answered', async (_n, f, tip) => {
    configureSettings({ writeSettleMs: 2000 });
    const uid = await enterHallAs(server, { grade: FROM, experience: EXP }, 'tupo');
    openScreen('UIXiulianLayer');
    await stepUntil(() => text('lab_zongjingyan') === `${EXP}/${EXP}` && tupoOpen(), 'the experience read');
    await fault('userInfo/updateInfo', f);

    press('btn_tupo');
    expect(tupoOpen()).toBe(false);
    await stepUntil(() => tips().includes(tip) && tupoOpen(), 'the failure tip');
    expect([GameDataCenter.player.lvl, GlobalData.exp, text('lab_lvl'), text('lab_zongjingyan'), fires()]).toEqual([
      FROM, EXP, row.lvl, `${EXP}/${EXP}`, '0000000001',
    ]);
    expect(await stored(uid)).toEqual({ grade: FROM, experience: EXP });

    // An error status may have run: until the server's state can tell, the next press waits.
    if (!('code' in f)) {
      press('btn_tupo');
      await stepUntil(() => tips().includes(SETTLING_TIP) && tupoOpen(), 'the press held back');
      await stepUntil(() => pendingActions().length === 0, 'the read-back: it never landed');
    }
    press('btn_tupo');
    await stepUntil(() => text('lab_lvl') === next.lvl, 'the breakthrough shown');
    await stepUntil(async () => (await stored(uid)).experience === 0, 'the surplus saved');
    expect(await stored(uid)).toEqual({ grade: FROM + 1, experience: 0 });
    expect([GameDataCenter.player.lvl, text('lab_zongjingyan'), fires()]).toEqual([FROM + 1, `0/${next.ExternalExp}`, '1111111111']);
  });

  it('a breakthrough stored after the time limit is finished with its experience and shown whole: the grade, its stats and its fires', async () => {
    const uid = await enterHallAs(server, { grade: FROM, experience: EXP }, 'tupo');
    openScreen('UIXiulianLayer');
    await stepUntil(() => text('lab_zongjingyan') === `${EXP}/${EXP}` && tupoOpen(), 'the experience read');
    await fault('userInfo/updateInfo', { delayMs: PAST_LIMIT_MS });

    press('btn_tupo');
    await stepUntil(() => tips().includes(NETWORK_TIP) && tupoOpen(), 'the failure tip');
    expect(text('lab_lvl')).toBe(row.lvl);
    // The late grade is followed by the threshold it costs, never a free breakthrough.
    await stepUntil(async () => {
      const s = await stored(uid);
      return s.grade === FROM + 1 && s.experience === 0;
    }, 'the late breakthrough stored whole');
    await stepUntil(() => text('lab_lvl') === next.lvl && text('lab_zongjingyan') === `0/${next.ExternalExp}`, 'the stored grade shown');
    expect([GameDataCenter.player.lvl, text('lab_shengming'), text('lab_gongji'), text('lab_time'), fires()]).toEqual([
      FROM + 1,
      `生命值：${next.blood}`,
      `攻击力：${next.gongjili}`,
      `+${next.xiuliantime}/分钟`,
      '1111111111',
    ]);
    expect(tupoOpen()).toBe(true);
  });
});
