// What earlier actions leave in the journal, against the real server: an entry bound to its
// player and page, an entry that can never finish, and one that keeps failing.
import { storage } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { keepGrant, NOT_STORED_TIP, PAGE_ONLY_TIP, pendingActions, settlePending, runMultiWriteAction, SETTLING_TIP, type JournalEntry } from '../../src/core/data/journal';
import { refreshShop } from '../../src/shop/refresh';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { captureLog } from '../../src/core/utils/Log';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { actionsFinished, freshEngine, requestLog, settleRequests, signInToHall, stepUntil, useGameServer } from './fixture';

const server = useGameServer();
vi.setConfig({ testTimeout: 60_000 });

/**
 * With the time added, this gives every seeded player a new name, so cases sharing the one server
 * don't meet each other's data.
 */
let serial = 0;
async function post(path: string, body: unknown): Promise<any> {
  const r = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}
/**
 * `extra` is spread last, so a case can override the 1000 gold. The return value is the name to
 * sign in with; the uid comes from `signInToHall`.
 */
async function seed(extra: Record<string, unknown> = {}): Promise<string> {
  const username = `left-${++serial}-${Date.now().toString(36)}`;
  await post('/__test/seed', { username, firstLogin: 0, firstEnter: 0, money: 1000, ...extra });
  return username;
}
/** Another page in the same browser: the storage stays, the page's state does not. */
async function newPage(username: string): Promise<string> {
  // The storage is taken before the engine is renewed and put back before the sign-in, so that the
  // sign-in finds the journal the earlier page left.
  const kept = storage.getBackend();
  freshEngine();
  storage.setBackend(kept);
  // Clears the totals on the shared player object, which would otherwise carry over from the
  // earlier page.
  Object.assign(GameDataCenter.player, { _money: undefined, _stone: undefined });
  return signInToHall(server, username);
}
/**
 * A missing record counts as 0, so an item not held and an item used up compare alike.
 */
const count = (s: any, goodsId: number) => s.bag.find((b: { goodsId: number }) => b.goodsId === goodsId)?.goodsCount ?? 0;
/**
 * Fixed id order: [2, 0, 0] means two of 200000 and none of the others.
 */
const items = (s: any) => [200000, 200001, 200002].map((id) => count(s, id));
/**
 * A bag step for the journal; a negative delta takes items away. `as const` keeps `t` a literal so
 * the result fits the step type.
 */
const pill = (goodsId: number, delta: number) => ({ t: 'bag' as const, goodsId, goodsType: 2, goodsName: '丹', delta });

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshEngine();
  log = captureLog();
});
// Restoring the mocks also takes off the storage spy of `refuseListFrom`. The faults are cleared
// on the server because some cases set them for 1000 requests, which would reach into the next
// case.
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
  // The delay holds the first item's request open long enough for another player to sign in before
  // its answer comes.
  await post('/__test/fault', { route: 'backpackGoods/addCount', delayMs: 400, count: 10 });
  const asked = requestLog.length;
  void keepGrant('stage reward', [pill(200000, 2), pill(200001, 3), pill(200002, 4)]);
  // Work of this page queued behind it (a late answer's settle does this): it must stay this page's.
  void settlePending();
  await stepUntil(() => requestLog.slice(asked).some((u) => u.endsWith('/backpackGoods/addCount')), 'the first item on its way');

  // From here both players use the same storage and the same process, so work left over from the
  // first page could go out under the second player's sign-in.
  const uidB = await newPage(b);
  await stepUntil(async () => items(await server.state(uidA))[0] === 2, "the first item landed for the first player");
  await settleRequests(40);
  // The first item was already sent for its owner and lands there. The other two weren't sent, and
  // must stay unsent until that owner is back, hence [2, 0, 0].
  expect(items(await server.state(uidB)), 'nothing of the first player went to the second').toEqual([0, 0, 0]);
  expect(items(await server.state(uidA))).toEqual([2, 0, 0]);

  // The first player comes back: the rest of the grant is theirs.
  await post('/__test/fault/clear', {});
  // Signing in as the owner resumes the grant from the journal. The first item stays at 2, since a
  // second send would make it 4; only the 3 and the 4 are still to be written.
  await newPage(a);
  await stepUntil(() => pendingActions().length === 0, 'the grant finished');
  await settleRequests();
  expect(items(await server.state(uidA))).toEqual([2, 3, 4]);
  expect(items(await server.state(uidB))).toEqual([0, 0, 0]);
});

it('an action whose record is gone (a claim of a package that no longer exists) is given up with a log and one tip; the next press goes', async () => {
  configureSettings({ writeSettleMs: 1 });
  const tips = vi.spyOn(UIHelp, 'ShowTips');
  const username = await seed({ money: 1000 });
  // This sign-in is needed for the uid, which is part of the journal's storage key.
  const probeUid = await signInToHall(server, username);
  // The claim is marked as sent an hour ago, well past the settle window, so it is judged at once,
  // and its id matches no package. The 5000 gold behind it is still to do and must not be paid
  // when the claim can't be confirmed.
  const gone: JournalEntry = {
    id: 'gone-1', action: 'shop package', at: 1, earned: false,
    steps: [{ step: { t: 'claim', id: 987654 }, state: 'sent', rid: 'r1', before: 0, sentAt: Date.now() - 3_600_000 }, { step: { t: 'money', delta: 5000 }, state: 'todo', rid: 'r2' }],
  };
  // Put straight into storage, as if an earlier page had left it; the next page reads it at
  // sign-in.
  storage.setItem(`journal_${probeUid}`, JSON.stringify([gone]));
  await newPage(username);
  await stepUntil(() => pendingActions().length === 0, 'the entry given up');
  expect(log.lines.filter((l) => l.includes('[journal] an action cannot be finished'))).toHaveLength(1);
  const told = () => tips.mock.calls.filter((c) => c[0] === '操作失败').length;
  // Counted before the probe, so the comparison after it shows that the abandoned entry isn't
  // reported again.
  const once = told();
  expect(once).toBeGreaterThan(0);
  // The next press settles what is left first: nothing, and no tip again.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
  expect(told()).toBe(once);
  // 1000 + 7 from the probe. 6007 would mean that the gold of the abandoned claim was paid.
  expect((await server.state(probeUid)).user.money).toBe(1007);
});

it('an entry that keeps failing is kept and retried; only a press that touches what it writes waits for it', async () => {
  const username = await seed({ money: 1000 });
  const uid = await signInToHall(server, username);
  // The high count keeps the refusal in place for the retries too, until the faults are cleared
  // below.
  await post('/__test/fault', { route: 'backpackGoods/addCount', code: 10005, count: 1000 });
  // The promise resolves although the write was refused; the prize stays in the journal, as the
  // next check shows.
  await keepGrant('training prize', [pill(200001, 5)]);
  expect(pendingActions()).toHaveLength(1);

  // Gold only: it goes.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
  // The same item: it waits for the prize.
  expect(await runMultiWriteAction({ action: 'probe', plan: () => [pill(200001, -1)] })).toEqual({ kind: 'refused', tip: NETWORK_TIP });
  // The gold probe was written while the prize was still open, and neither the prize nor the
  // refused -1 reached the bag.
  expect((await server.state(uid)).user.money).toBe(1007);
  expect(items(await server.state(uid))).toEqual([0, 0, 0]);

  // No press follows the clearing: the journal's own later try has to write the five pills.
  await post('/__test/fault/clear', {});
  await stepUntil(() => pendingActions().length === 0, 'the prize written on a later try');
  expect(items(await server.state(uid))).toEqual([0, 5, 0]);
});

// The review of the journal: each case is one way a prize was lost, repeated or given away,
// with the player already holding what the action writes.
describe('each write is judged against the server\'s own value and ends once', () => {
  const pills = (s: any) => count(s, 200001);
  // Seven pills are held from the start, so "the player has this item" can't pass for "the write
  // landed"; only the change in the count can.
  const heldPills = [{ goodsId: 200001, goodsType: 2, goodsName: '丹', goodsCount: 7 }];
  // Counts requests sent, whatever their answer. Cases that need to show that nothing more was
  // sent take a count first and compare with it.
  const routeCount = (route: string) => requestLog.filter((u) => u.endsWith(`/${route}`)).length;

  it('a grant finished by a settle that ran in between is not written again', async () => {
    const uid = await signInToHall(server, await seed({ bag: heldPills }));
    // Not awaited, so this settle and the grant below overlap and both may come upon the same
    // entry. One write of each step gives 1500 gold and 9 pills; a repeat would show as 2000 or
    // 11.
    void settlePending();
    expect(await keepGrant('stage reward', [{ t: 'money', delta: 500 }, pill(200001, 2)])).toEqual({ kind: 'done' });
    await actionsFinished();
    await settleRequests();
    const s = await server.state(uid);
    expect([s.user.money, pills(s)]).toEqual([1500, 9]);
  });

  // In both cases the answer doesn't say whether the write landed, so the journal has to compare
  // the server's count with the one from before. It still reads 7, so the write is sent again and
  // ends at 12; 7 would be a lost prize and 17 a double one.
  it.each([
    ['a gateway\'s page before the route ran', { status: 502, body: 'garbage' }],
    ['the internal-error code', { code: 10010 }],
  ])('an item write answered with %s is sent again, not taken as landed because the player holds that item', async (_n, fault) => {
    configureSettings({ writeSettleMs: 1 });
    const uid = await signInToHall(server, await seed({ bag: heldPills }));
    await post('/__test/fault', { route: 'backpackGoods/addCount', ...fault });
    void keepGrant('training prize', [pill(200001, 5)]);
    await actionsFinished();
    await settleRequests();
    expect(pills(await server.state(uid))).toBe(12);
  });

  it('a pill\'s experience answered with the internal-error code while a cultivation minute waits: both kept', async () => {
    configureSettings({ writeSettleMs: 1 });
    const uid = await signInToHall(server, await seed({ experience: 1000, bag: [{ goodsId: 200003, goodsType: 2, goodsName: '练气丹', goodsCount: 5 }] }));
    // The `use` step names the bag record by its own id, which the server assigns, so it is read
    // back after the seeding.
    const record = (await server.state(uid)).bag.find((b: { goodsId: number }) => b.goodsId === 200003);
    await post('/__test/fault', { route: 'userProperty/set', code: 10010 });
    // This local `pill` is the pending action and hides the helper of the same name inside this
    // case.
    const pill = runMultiWriteAction({
      action: 'pill', readsBag: true,
      plan: () => [{ t: 'use', id: record.id, goodsId: 200003, count: 1 }, { t: 'exp', gain: 500 }],
    });
    // The minute ticks while the press is out.
    await stepUntil(() => routeCount('backpackGoods/using') > 0, 'the pill used');
    // Started once the pill is used but before its experience is settled, so two gains are open on
    // one value. Each step carries a gain, not a total: 1000 + 500 + 60 = 1560, where a total
    // worked out from an old value would wipe out the other gain. One of the five pills is gone.
    void keepGrant('cultivation minute', [{ t: 'exp', gain: 60 }], { quiet: true });
    await pill;
    await actionsFinished();
    await settleRequests();
    const s = await server.state(uid);
    expect([count(s, 200003), s.property.experience]).toEqual([4, 1560]);
  });

  /** Storage that refuses to write the player's list from the nth write of it on. */
  function refuseListFrom(n: number): void {
    const backend = storage.getBackend();
    // Bound before the spy replaces it, so that writes let through reach the real storage and not
    // the mock again.
    const setItem = backend.setItem.bind(backend);
    let writes = 0;
    vi.spyOn(backend, 'setItem').mockImplementation((k, v) => {
      // The pattern matches the key `journal_` plus uid with no further underscore. Other keys
      // pass through uncounted, because `++writes` runs only after a match. With n = 2 the first
      // write of the list is stored, and the second and all later ones throw.
      if (/^journal_[^_]+$/.test(k) && ++writes >= n) throw new DOMException('quota', 'QuotaExceededError');
      setItem(k, v);
    });
  }

  // With 1 the prize is never stored. With 2 it is stored, but its progress can't be, and the
  // dropped answer also leaves open whether the gold landed.
  it.each([
    ['the list refused from its first write', 1, undefined],
    ['the list refused once the prize is stored, with the answer dropped', 2, { after: 'drop' }],
  ])('an earned prize with %s is written once from the page, and the player told', async (_n, from, fault) => {
    configureSettings({ writeSettleMs: 1 });
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    const uid = await signInToHall(server, await seed());
    if (fault) await post('/__test/fault', { route: 'userInfo/updateInfoMoney', ...fault });
    refuseListFrom(from);
    // Kept and awaited last, so the work and its requests can run out before the result is
    // checked. 1500 is one payment; 2000 would be two.
    const done = keepGrant('training prize', [{ t: 'money', delta: 500 }]);
    await actionsFinished();
    await settleRequests();
    await done;
    expect((await server.state(uid)).user.money).toBe(1500);
    expect(tips.mock.calls.map((c) => c[0])).toContain(PAGE_ONLY_TIP);
  });

  it('a press whose action the storage cannot keep is refused before anything is sent', async () => {
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    const uid = await signInToHall(server, await seed());
    refuseListFrom(1);
    // Taken before the press, so the later comparison shows that no gold write went out. An earned
    // prize is still written from the page when storage fails, as in the case above, but a spend
    // like this -100 is refused.
    const asked = routeCount('userInfo/updateInfoMoney');
    expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: -100 }] })).toEqual({ kind: 'refused', tip: NOT_STORED_TIP });
    expect(routeCount('userInfo/updateInfoMoney')).toBe(asked);
    expect(tips.mock.calls.map((c) => c[0])).toContain(NOT_STORED_TIP);
    expect((await server.state(uid)).user.money).toBe(1000);
  });

  it('the shop\'s refresh waits while a claim\'s answer is lost, so the claim is read back as landed', async () => {
    // A window this long keeps the claim unresolved while the refresh is pressed;
    // `actionsFinished` then waits it out.
    configureSettings({ writeSettleMs: 1500 });
    const uid = await signInToHall(server, await seed({ shop: { refreshCount: 0, claimed: [] } }));
    // A claim step takes the id of the bag record, which is known only from the server's state.
    const [first] = (await server.state(uid)).shop.bags;
    // With `after` the route runs and only its answer is lost, so the claim has landed although
    // the client can't tell yet.
    await post('/__test/fault', { route: 'shopBag/saveData', after: 'drop' });
    const claim = await runMultiWriteAction({ action: 'shop package', plan: () => [{ t: 'claim', id: first.id }, { t: 'money', delta: 500 }] });
    expect(claim.kind).toBe('pending');
    // The refresh touches the same shop state that the claim is to be read back from, so it is
    // held back until the claim is resolved.
    expect(await refreshShop()).toEqual({ kind: 'refused', tip: SETTLING_TIP });
    await actionsFinished();
    await settleRequests();
    // The 500 gold follows only once the claim is read back as landed, so 1500 shows that both
    // steps were done.
    expect((await server.state(uid)).user.money).toBe(1500);
    // Then the refresh goes.
    expect(await refreshShop()).toEqual({ kind: 'done' });
    expect((await server.state(uid)).shop.state.refreshCount).toBe(1);
  });

  it('an earned item write the server refuses for good is given up, told once, and holds back nothing', async () => {
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    const uid = await signInToHall(server, await seed({ bag: heldPills }));
    // Unlike 10005 in the earlier case, which is retried, this code ends the entry, however many
    // more requests the fault would still answer.
    await post('/__test/fault', { route: 'backpackGoods/addCount', code: 10001, count: 1000 });
    await keepGrant('training prize', [{ t: 'money', delta: 500 }, pill(200001, 5)]);
    await actionsFinished();
    expect(tips.mock.calls.filter((c) => c[0] === '参数错误')).toHaveLength(1);
    // Three presses in a row, to show that the abandoned entry neither blocks nor speaks up again.
    // The gold is 1000 + 500 + 3 × 7 = 1521: the prize's gold stays paid though its pills were
    // given up, and the bag keeps its 7.
    for (let i = 0; i < 3; i++) expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
    const s = await server.state(uid);
    expect([s.user.money, pills(s)]).toEqual([1521, 7]);
  });

  it('a write refused for the sign-in waits for the next one, and gold presses go meanwhile', async () => {
    const username = await seed({ bag: heldPills });
    const uid = await signInToHall(server, username);
    // Refusals with this code are neither given up nor retried on a timer; the entry rests until
    // the player signs in again.
    await post('/__test/fault', { route: 'backpackGoods/addCount', code: 10006, count: 1000 });
    await keepGrant('training prize', [{ t: 'money', delta: 500 }, pill(200001, 5)]);
    expect(await runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: 7 }] })).toEqual({ kind: 'done' });
    await settleRequests();
    // Only the prize is left: its gold is written, its pills are open, and the probe has finished.
    expect(pendingActions()).toHaveLength(1);
    const asked = routeCount('backpackGoods/addCount');
    // No timer retries it in this sign-in.
    await settleRequests(200);
    expect(routeCount('backpackGoods/addCount')).toBe(asked);
    await post('/__test/fault/clear', {});
    // The new sign-in is what sets the entry going again. It goes on from the pills, so the gold
    // is 1000 + 500 + 7 = 1507 and not 2007, and the pills are 7 + 5 = 12.
    await newPage(username);
    await actionsFinished();
    const s = await server.state(uid);
    expect([s.user.money, pills(s)]).toEqual([1507, 12]);
  });

  it('a cultivation minute left by a page that went is written as the server\'s value plus its own gain', async () => {
    configureSettings({ writeSettleMs: 1 });
    const username = await seed({ experience: 1000 });
    const uid = await signInToHall(server, username);
    // The minute's write never reaches the route; the page goes before it is tried again.
    await post('/__test/fault', { route: 'userProperty/set', status: 502, body: 'garbage' });
    void keepGrant('cultivation minute', [{ t: 'exp', gain: 60 }], { quiet: true });
    await stepUntil(() => routeCount('userProperty/set') > 0, 'the minute sent');
    // Lets the failed answer arrive first, so the page goes with the minute written down but not
    // landed.
    await settleRequests();
    await newPage(username);
    await actionsFinished();
    // 1000 from the server plus the 60 left in the journal, added once by the new page.
    expect((await server.state(uid)).property.experience).toBe(1060);
  });

  it('a grant of no writes stores nothing', async () => {
    const uid = await signInToHall(server, await seed());
    expect(await keepGrant('training prize', [])).toEqual({ kind: 'done' });
    const backend = storage.getBackend() as { keys?: () => string[] };
    // Looks for any key of this player's journal except lock keys, which hold no entry.
    expect((backend.keys?.() ?? []).filter((k) => k.startsWith(`journal_${uid}`) && !k.includes('lock'))).toEqual([]);
  });

  // Three ways for a page to end. The last one opens no new page and only clears the uid, so the
  // old page's work has to notice that its player is gone.
  it.each([
    ['a new page of the same player', async (username: string) => void (await newPage(username))],
    ['a new page of another player', async () => void (await newPage(await seed()))],
    ['the player signed out', async () => void (GameDataCenter.player.uid = '')],
  ])('work of a page that is gone does nothing: %s', async (_n, leave) => {
    // Far longer than the delayed answer, so that when the same player returns, the new page is
    // still waiting out the first item and sends nothing itself. Any further request would then
    // come from the old page.
    configureSettings({ writeSettleMs: 20_000 });
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    const username = await seed();
    const uid = await signInToHall(server, username);
    await post('/__test/fault', { route: 'backpackGoods/addCount', delayMs: 600 });
    const asked = routeCount('backpackGoods/addCount');
    void keepGrant('stage reward', [pill(200000, 2), pill(200001, 3)]);
    // A press queued behind it in that page.
    void runMultiWriteAction({ action: 'probe', plan: () => [{ t: 'money', delta: -7 }] });
    // Exactly one more than before: the first item is out, while the second item and the press
    // wait behind it.
    await stepUntil(() => routeCount('backpackGoods/addCount') === asked + 1, 'the first item on its way');
    await leave(username);
    // Taken after leaving, so tips shown during the change of page don't count against the old
    // one.
    const told = tips.mock.calls.length;
    // The held item lands; what the old page would send next, it must not, nor tell anyone.
    await stepUntil(async () => items(await server.state(uid))[0] === 2, 'the first item stored');
    // Gives the old page time to act on the answer it just got, or the checks below would pass too
    // early.
    await settleRequests(40);
    expect(routeCount('backpackGoods/addCount')).toBe(asked + 1);
    const s = await server.state(uid);
    // The sent item is stored, the second isn't, and the gold is still 1000 because the queued -7
    // did not run.
    expect([...items(s), s.user.money]).toEqual([2, 0, 0, 1000]);
    expect(tips.mock.calls.slice(told)).toEqual([]);
  });
});
