// A new player's first visit against the real game-server stand-in: the shell signs
// in, the hall shows the records, the stage list opens with stage 1 only, and entering
// stage 1 charges 10 stamina on the server and arrives in the battle scene.
import { boot } from '../../src/boot';
import { freshEngine, stepUntil, useGameServer } from './fixture';
import { Button, Label, director, type Node } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';

const server = useGameServer();

beforeEach(() => freshEngine());

/** The last active node of that name: screens opened later win. */
function find(name: string): Node | null {
  let found: Node | null = null;
  director.getScene().walk((n) => {
    if (n.name === name && n.activeInHierarchy) found = n;
  });
  return found;
}
const text = (name: string) => find(name)?.getComponent(Label)?.string;
const press = (name: string) => find(name)!.getComponent(Button)!.click();
const spinnerDown = () => director.getScene().getChildByName('loading')?.active === false;

async function serverState(uid: string): Promise<any> {
  const r = await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`);
  return ((await r.json()) as { data: any }).data;
}

describe('hall road', () => {
  it('a new player sees the hall, opens the stage list, enters stage 1 and pays 10 stamina', async () => {
    await boot({ serverBase: server.base, search: '?user=hall-newcomer' });
    await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
    await stepUntil(spinnerDown, 'the login replies');
    press('jiazai_04');
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
    await stepUntil(() => /^\d+\/60$/.test(text('lab_tili') ?? '') && text('lab_name') !== '', 'the records');
    const uid = GameDataCenter.player.uid;
    const before = await serverState(uid);
    expect(text('lab_tili')).toBe(`${before.property.physical}/60`);
    expect(text('lab_jinbi')).toBe(String(before.user.money));
    expect(text('lab_zijing')).toBe(String(before.user.stone));
    expect(text('lab_name')).toBe(before.user.nickName);
    expect(text('lab_jingjie')).toBe('练气一阶');
    // a new player's first-login flag is cleared on the server
    await stepUntil(async () => (await serverState(uid)).user.firstLogin === 0, 'firstLogin 0 on the server');

    press('btn_taixumijing');
    await stepUntil(() => !!find('btn_enter1') && !!find('btn_back'), 'the stage list and its bar');
    await stepUntil(spinnerDown, 'the progress');
    expect([1, 2, 3, 4].filter((k) => find(`item_guanka${k}`))).toEqual([1]);

    press('btn_enter1');
    await stepUntil(() => !!find('btn_start'), 'the stage entry');
    expect(text('lab_guanka')).toBe('一重镜');
    press('btn_start');
    await stepUntil(() => director.getSceneName() === 'gameScene', 'the battle scene');
    expect(GlobalData.guanka).toBe('1');
    expect(GlobalData.playerLev).toBe(1);
    expect(GlobalData.chongshengnum).toBe(0);
    await stepUntil(async () => (await serverState(uid)).property.physical === before.property.physical - 10, 'the stamina charge');
    await stepUntil(() => GameDataCenter.player.physical === before.property.physical - 10, 'the re-read stamina');
  });
});
