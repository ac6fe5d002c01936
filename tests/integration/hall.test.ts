// A new player's first visit against the real game-server stand-in: the shell signs
// in, the hall shows the records, the stage list opens with stage 1 only, and entering
// stage 1 charges 10 stamina on the server and arrives in the battle scene.
import { boot } from '../../src/boot';
import { find, freshEngine, press, stepUntil, useGameServer } from './fixture';
import { Button, Label, director } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';

const server = useGameServer();

// Only the client side starts afresh. The server and its players are shared by the whole file,
// which is why each test signs in under a different name.
beforeEach(() => freshEngine());

/**
 * Gives undefined while the node or its label is not there yet, so the waits below can poll it
 * without throwing.
 */
const text = (name: string) => find(name)?.getComponent(Label)?.string;
/**
 * Only an explicit false counts: a scene that has no "loading" child yet gives undefined and keeps
 * the wait going.
 */
const spinnerDown = () => director.getScene().getChildByName('loading')?.active === false;

const serverState = (uid: string) => server.state(uid);

describe('hall road', () => {
  it('a new player sees the hall, opens the stage list, enters stage 1 and pays 10 stamina', async () => {
    // This name is not seeded beforehand, unlike in the tests below, so the server meets the
    // player for the first time at sign-in.
    await boot({ serverBase: server.base, search: '?user=hall-newcomer' });
    await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
    await stepUntil(spinnerDown, 'the login replies');
    press('jiazai_04');
    await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
    // The labels may hold other text before the records land, so the wait asks for digits before
    // "/60" and a name that is not empty.
    await stepUntil(() => /^\d+\/60$/.test(text('lab_tili') ?? '') && text('lab_name') !== '', 'the records');
    const uid = GameDataCenter.player.uid;
    // This snapshot serves twice: the labels are compared with it now, and the stamina charge is
    // measured against it after the battle scene opens.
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
    // The filter keeps the numbers whose list item is active, so [1] means that stage 1 is shown
    // and stages 2 to 4 are not.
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
    // The server's value and the model's are awaited separately, because the model catches up only
    // after the stamina has been read again.
    await stepUntil(() => GameDataCenter.player.physical === before.property.physical - 10, 'the re-read stamina');
  });

  // Both rows gain 30. The second goes from 58 to 88, which shows that the 60 in the label is no
  // ceiling for a refill.
  it.each([
    [5, 35],
    [58, 88],
  ])('stamina %i and a watched refill advert: the server stores %i and the labels show it', async (physical, after) => {
    const uid = await enterHall(`refill-${physical}`, { physical });
    press('btn_addtili');
    await stepUntil(() => !!find('btn_tili'), 'the refill pop-up');
    press('btn_tili');
    await stepUntil(async () => (await serverState(uid)).property.physical === after, `physical ${after} on the server`);
    await stepUntil(() => text('lab_tili') === `${after}/60`, 'the stamina label');
    // The pop-up must have closed by itself once the new stamina is on the label.
    expect(find('btn_tili')).toBeNull();
  });

  // The boundary case: 10 stamina is just enough for the charge of 10, and the result must be a
  // stored 0.
  it('stamina exactly 10: the entry opens and "start" leaves 0 on the server and in the model', async () => {
    const uid = await enterHall('ten-stamina', { physical: 10 });
    press('btn_taixumijing');
    await stepUntil(() => !!find('btn_enter1') && !!find('btn_back'), 'the stage list and its bar');
    await stepUntil(spinnerDown, 'the progress');
    press('btn_enter1');
    await stepUntil(() => !!find('btn_start'), 'the stage entry');
    press('btn_start');
    await stepUntil(() => director.getSceneName() === 'gameScene', 'the battle scene');
    await stepUntil(async () => (await serverState(uid)).property.physical === 0, 'physical 0 on the server');
    await stepUntil(() => GameDataCenter.player.physical === 0, 'the re-read stamina');
  });
});

/** Seeds a returning player, signs in as them through the shell stand-in and waits for the hall's records. */
async function enterHall(username: string, seed: Record<string, unknown>): Promise<string> {
  // The seed is spread last, so a caller can override firstLogin as well as add fields.
  const r = await fetch(`${server.base}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, firstLogin: 0, ...seed }) });
  const { uid } = (await r.json()) as { uid: string };
  await boot({ serverBase: server.base, search: `?user=${username}` });
  await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
  await stepUntil(spinnerDown, 'the login replies');
  press('jiazai_04');
  await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
  // The seed must contain physical; without it this would wait for "undefined/60" until the time
  // runs out.
  await stepUntil(() => text('lab_tili') === `${seed.physical}/60`, 'the records');
  // Replies still under way could overwrite what a test changes next, so the caller gets control
  // only once the spinner is down.
  await stepUntil(spinnerDown, 'the hall replies');
  return uid;
}
