// What earlier actions leave in the journal, against the real server: an entry bound to its
// player and page, an entry that can never finish, and one that keeps failing.
import { storage } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { keepGrant, pendingActions, settlePending, runMultiWriteAction, type JournalEntry } from '../../src/core/data/journal';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { captureLog } from '../../src/core/utils/Log';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { freshEngine, requestLog, settleRequests, signInToHall, stepUntil, useGameServer } from './fixture';

const server = useGameServer();
vi.setConfig({ testTimeout: 60_000 });

let serial = 0;
async function post(path: string, body: unknown): Promise<any> {
  const r = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}
async function seed(extra: Record<string, unknown> = {}): Promise<string> {
  const username = `left-${++serial}-${Date.now().toString(36)}`;
  await post('/__test/seed', { username, firstLogin: 0, firstEnter: 0, money: 1000, ...extra });
  return username;
}
/** Another page in the same browser: the storage stays, the page's state does not. */
async function newPage(username: string): Promise<string> {
  const kept = storage.getBackend();
  freshEngine();
  storage.setBackend(kept);
  Object.assign(GameDataCenter.player, { _money: undefined, _stone: undefined });
  return signInToHall(server, username);
}
const count = (s: any, goodsId: number) => s.bag.find((b: { goodsId: number }) => b.goodsId === goodsId)?.goodsCount ?? 0;
const items = (s: any) => [200000, 200001, 200002].map((id) => count(s, id));
const pill = (goodsId: number, delta: number) => ({ t: 'bag' as const, goodsId, goodsType: 2, goodsName: '丹', delta });

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshEngine();
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  vi.restoreAllMocks();
  resetSettings();
  await post('/__test/fault/clear', {});
});

it('a second page signed in as another player while a grant is being written: each player ends with exactly their own items', async () => {
  // A short settle window: a page's leftovers are read back at once.
  configureSettings({ writeSettleMs: 1 });
  const a = await seed();
  const b = await seed();
  const uidA = await signInToHall(server, a);
  await post('/__test/fault', { route: 'backpackGoods/addCount', delayMs: 400, count: 10 });
  const asked = requestLog.length;
  void keepGrant('stage reward', [pill(200000, 2), pill(200001, 3), pill(200002, 4)]);
  // Work of this page queued behind it (a late answer's settle does this): it must stay this page's.
  void settlePending();
  await stepUntil(() => requestLog.slice(asked).some((u) => u.endsWith('/backpackGoods/addCount')), 'the first item on its way');

  const uidB = await newPage(b);
  await stepUntil(async () => items(await server.state(uidA))[0] === 2, "the first item landed for the first player");
  await settleRequests(40);
  expect(items(await server.state(uidB)), 'nothing of the first player went to the second').toEqual([0, 0, 0]);
  expect(items(await server.state(uidA))).toEqual([2, 0, 0]);

  // The first player comes back: the rest of the grant is theirs.
  await post('/__test/fault/clear', {});
  await newPage(a);
  await stepUntil(() => pendingActions().length === 0, 'the grant finished');
  await settleRequests();
  expect(items(await server.state(uidA))).toEqual([2, 3, 4]);
  expect(items(await server.state(uidB))).toEqual([0, 0, 0]);
});

it('an action whose record is gone (a claim of a package that no longer exists) is given up with a log and one tip; the next press goes', async () => {
  const tips = vi.spyOn(UIHelp, 'ShowTips');
  const username = await seed({ money: 1000 });
  const probeUid = await signInToHall(server, username);
  const gone: JournalEntry = {
    id: 'gone-1', action: 'shop package', at: 1, earned: false,
    steps: [{ step: { t: 'claim', id: 987654 }, state: 'sent', rid: 'r1', before: 0, sentAt: Date.now() - 3_600_000 }, { step: { t: 'money', delta: 5000 }, state: 'todo', rid: 'r2' }],
  };
  storage.setItem(`journal_${probeUid}`, JSON.stringify([gone]));
  await newPage(username);
  await stepUntil(() => pendingActions().length === 0, 'the entry given up');
  expect(log.lines.filter((l) => l.includes('[journal] an action cannot be finished'))).toHaveLength(1);
  const told = () => tips.mock.calls.filter((c) => c[0] === '操作失败').length;
  const once = told();
  expect(once).toBeGreaterThan(0);
  // The next press settles what is left first: nothing, and no tip again.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
  expect(told()).toBe(once);
  expect((await server.state(probeUid)).user.money).toBe(1007);
});

it('an entry that keeps failing is kept and retried; only a press that touches what it writes waits for it', async () => {
  const username = await seed({ money: 1000 });
  const uid = await signInToHall(server, username);
  await post('/__test/fault', { route: 'backpackGoods/addCount', code: 10005, count: 1000 });
  await keepGrant('training prize', [pill(200001, 5)]);
  expect(pendingActions()).toHaveLength(1);

  // Gold only: it goes.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
  // The same item: it waits for the prize.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [pill(200001, -1)] })).toEqual({ kind: 'refused', tip: NETWORK_TIP });
  expect((await server.state(uid)).user.money).toBe(1007);
  expect(items(await server.state(uid))).toEqual([0, 0, 0]);

  await post('/__test/fault/clear', {});
  await stepUntil(() => pendingActions().length === 0, 'the prize written on a later try');
  expect(items(await server.state(uid))).toEqual([0, 5, 0]);
});
