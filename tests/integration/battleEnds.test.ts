// Stage result claims against the real game server: what a claim posts (×1, ×3 after the
// advert record), that a screen grants once, the first-result flag, and the progress save
// that never lowers the stored progress.
import { boot } from '../../src/boot';
import { actionsFinished, find, freshEngine, press, stepUntil, useGameServer } from './fixture';
import { Button, director } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { GlobalData } from '../../src/core/data/GlobalData';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { UIMng } from '../../src/core/ui/UIMng';
import type { UIClass } from '../../src/core/ui/UIBase';
import type { FetchLike } from '../../src/platform/transport';
import { UIGuankaLayer } from '../../src/hall/UIGuankaLayer';
import { defineFieldScene, FIELD_SCENE } from '../../src/battle/ends/testing';
import { UIMijingoverLayer } from '../../src/battle/ends/UIMijingoverLayer';
import { UIMijingwinLayer } from '../../src/battle/ends/UIMijingwinLayer';

const server = useGameServer();

beforeEach(() => freshEngine());


async function post(path: string, body: unknown): Promise<any> {
  const r = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}
const serverState = (uid: string) => server.state(uid);
/**
 * Adds up the counts over the bag's entries, so a grant is measured the same whether it adds to a
 * stack or opens a new entry; an empty bag gives 0.
 */
const bagTotal = (state: any) => (state.bag as { goodsCount: number }[]).reduce((n, g) => n + g.goodsCount, 0);

/** Routes the client posted, in order ("adManager/set", ...). */
let routes: string[];

/** A seeded player signed in and standing in the hall with the design documents loaded. */
async function signIn(username: string, seed: Record<string, unknown>) {
  // The case's seed is spread last, so it overrides the defaults given here. It has to name
  // `money` itself: the hall wait below compares the player's money with `seed.money`, not with
  // the default 1000.
  const seeded = await post('/__test/seed', { username, money: 1000, stone: 100, firstLogin: 0, ...seed });
  // Emptied before boot, so the list also holds what the sign-in posts. Cases that look at a
  // claim's own requests slice from a length taken just before the press.
  routes = [];
  // Notes the route when the request goes out, before any reply, then passes it on to the real
  // fetch. A URL ending in `qv-server/app/adManager/set` is noted as `adManager/set`; one that
  // doesn't match is sent on without being noted.
  const recording: FetchLike = (url, init) => {
    const m = /qv-server\/app\/(.*)$/.exec(url);
    if (m) routes.push(m[1]);
    return (globalThis.fetch as unknown as FetchLike)(url, init);
  };
  await boot({ serverBase: server.base, search: `?user=${username}`, fetch: recording });
  await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
  press('jiazai_04');
  // The scene name alone is not enough: the player's record must be in too, which shows by the
  // seeded money standing in GameDataCenter.
  await stepUntil(() => director.getSceneName() === 'hallScene' && GameDataCenter.player.money === seed.money, 'the hall and the records');
  await stepUntil(() => GameDataCenter.stageConfig.every((d) => d !== null), 'the stage documents');
  return seeded.uid as string;
}

/** Opens the stage list so that it reads the stored progress, then closes it. */
async function readProgress(expected: string) {
  // Cleared first, so a value left by an earlier read can't satisfy the wait below; it ends once
  // the list has set the progress anew.
  UIGuankaLayer.lastProgress = undefined;
  press('btn_taixumijing');
  await stepUntil(() => UIGuankaLayer.lastProgress === expected && !!find('btn_back'), 'the progress read by the list');
  press('btn_back');
}

/** The battle ended: a field scene with the result screen over it. */
async function openResult(cls: UIClass, stage: string, minutes = 0) {
  // The run's outcome is handed over through these globals, so they are set before the screen
  // opens. For 15 minutes `gametime` becomes "15:10", for the default 0 it becomes "00:10".
  GlobalData.guanka = stage;
  GlobalData.overnum = minutes;
  GlobalData.gametime = `${String(minutes).padStart(2, '0')}:10`;
  defineFieldScene();
  director.loadScene(FIELD_SCENE);
  await stepUntil(() => director.getSceneName() === FIELD_SCENE, 'the field');
  UIHelp.ShowUI(cls);
  // Waits for the button as well as the screen, since the callers press it straight after this
  // returns.
  await stepUntil(() => !!UIMng.getInstance().getUI(cls) && !!find('btn_over'), 'the result screen');
}

const toHall = () => stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');

describe('defeat result claims', () => {
  it('收入囊中 after 15 minutes of stage 2: minute 15 granted once, the first-result flag cleared, back in the hall', async () => {
    const uid = await signIn('ends-single', { money: 1000, stone: 100, firstEnter: 1 });
    const before = await serverState(uid);
    await openResult(UIMijingoverLayer, '2', 15);
    press('btn_over');
    await toHall();
    await stepUntil(async () => {
      const s = await serverState(uid);
      // From the seeded 1000 and 100: 1000 + 2250 = 3250 gold and 100 + 225 = 325 stones. The bag
      // is compared with its total before the claim.
      return s.user.money === 3250 && s.user.stone === 325 && s.user.firstEnter === 0 && bagTotal(s) === bagTotal(before) + 37;
    }, 'gold +2250, stones +225, 37 items, firstEnter 0');
    // The 37 items go out in five posts. Nothing is sliced off here, so an addCount posted during
    // sign-in would break the count too.
    expect(routes.filter((r) => r === 'backpackGoods/addCount')).toHaveLength(5);
    expect(routes).not.toContain('adManager/set');
  });

  it('三倍领取 after 15 minutes of stage 1: the advert record first, then minute 10 three times', async () => {
    const uid = await signIn('ends-triple', { money: 1000, stone: 100, firstEnter: 0 });
    await openResult(UIMijingoverLayer, '1', 15);
    const start = routes.length;
    press('btn_nitian');
    await toHall();
    await stepUntil(async () => {
      const s = await serverState(uid);
      // Three times 1000 gold and 100 stones on top of the seed: 1000 + 3000 = 4000 and 100 + 300
      // = 400.
      return s.user.money === 4000 && s.user.stone === 400;
    }, 'gold +3000, stones +300');
    // Gold and stones can be right while item writes are still under way, so the routes are read
    // after those have finished.
    await actionsFinished('the items of the grant');
    const claim = routes.slice(start);
    expect(claim[0]).toBe('adManager/set');
    // The tripled gold goes out as one post, not as three grants in a row.
    expect(claim.filter((r) => r === 'userInfo/updateInfoMoney')).toHaveLength(1);
    // This player was seeded with `firstEnter` 0, so there is no flag to clear, unlike in the
    // first case.
    expect(claim).not.toContain('userInfo/updateFirstEnter');
    expect((await serverState(uid)).ads.map((a: { position: string }) => a.position)).toEqual(['秘境结算']);
  });

  it('stage 4 (no boss, so no victory): a defeat after 15 minutes grants its minute 15', async () => {
    const uid = await signIn('ends-stage4', { money: 1000, stone: 100, firstEnter: 0 });
    await openResult(UIMijingoverLayer, '4', 15);
    press('btn_over');
    await toHall();
    await stepUntil(async () => {
      const s = await serverState(uid);
      return s.user.money === 1000 + 3750 && s.user.stone === 100 + 375;
    }, 'gold +3750, stones +375');
    await actionsFinished('the items of the grant');
  });

  it('收入囊中 while the triple advert runs: one single grant, the late advert grants nothing', async () => {
    const uid = await signIn('ends-race', { money: 1000, stone: 100, firstEnter: 0 });
    await openResult(UIMijingoverLayer, '2', 15);
    const start = routes.length;
    // Both presses come with no await between them, so the single claim is made while the advert
    // is still running.
    press('btn_nitian');
    press('btn_over');
    const t0 = Date.now();
    await toHall();
    // the single grant written in full (one write after another)
    await stepUntil(async () => {
      const s = await serverState(uid);
      return s.user.money === 3250 && s.user.stone === 325;
    }, 'gold +2250, stones +225');
    await actionsFinished('the items of the grant');
    // well past the advert's 400 ms
    await stepUntil(() => Date.now() - t0 > 700, 'the advert answer');
    // Read again after the advert's time has passed: the state that ended the earlier wait could
    // not show a second grant arriving later.
    const s = await serverState(uid);
    expect([s.user.money, s.user.stone]).toEqual([3250, 325]);
    expect(routes.slice(start).filter((r) => r === 'userInfo/updateInfoMoney')).toHaveLength(1);
  });
});

describe('victory', () => {
  it('stage 1 won at "一重境": one progress save "二重境", the list then shows two stages', async () => {
    const uid = await signIn('ends-win', { money: 1000, stone: 100, progress: '一重境' });
    // Has the client read the stored progress before the win, so the result screen is opened with
    // "一重境" known.
    await readProgress('一重境');
    // No minutes are passed, so the run counts as 0 minutes long; the 1500 gold and 150 stones
    // awaited below come from the victory.
    await openResult(UIMijingwinLayer, '1');
    press('btn_over');
    await toHall();
    // the progress save and the prize's writes go their own ways: wait for both
    await stepUntil(async () => {
      const s = await serverState(uid);
      return s.progress[0]?.levelsProgress === '二重境' && s.user.money === 2500 && s.user.stone === 250;
    }, 'progress 二重境, gold +1500, stones +150');
    await actionsFinished('the items of the grant');
    const s = await serverState(uid);
    expect([s.user.money, s.user.stone]).toEqual([2500, 250]);
    expect(routes.filter((r) => r === 'levelSchedule/set')).toHaveLength(1);
    expect(routes.filter((r) => r === 'userInfo/updateFirstEnter')).toHaveLength(0);
    // Reads the progress once more through the list, which shows that the client picks up the
    // saved "二重境" and not just that the server holds it.
    await readProgress('二重境');
    press('btn_taixumijing');
    // The absence of stage 3 means something only once the list is built, so stage 2 is awaited
    // first.
    await stepUntil(() => !!find('item_guanka2'), 'stage 2 in the list');
    expect(find('item_guanka3')).toBeNull();
  });

  it('stage 1 won again at "四重境": nothing is sent and the list still shows four stages', async () => {
    const uid = await signIn('ends-replay', { money: 1000, stone: 100, progress: '四重境' });
    await readProgress('四重境');
    await openResult(UIMijingwinLayer, '1');
    press('btn_over');
    await toHall();
    // The gold shows that the claim went through (1000 + 1500). Without this wait and the next,
    // the missing progress save could just mean that nothing had been sent yet.
    await stepUntil(async () => (await serverState(uid)).user.money === 2500, 'the victory grant');
    await actionsFinished('the items of the grant');
    expect(routes).not.toContain('levelSchedule/set');
    expect((await serverState(uid)).progress[0].levelsProgress).toBe('四重境');
    press('btn_taixumijing');
    await stepUntil(() => !!find('item_guanka4'), 'all four stages in the list');
  });
});
