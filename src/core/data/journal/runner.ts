// Runs player actions of several writes, one at a time across the player's tabs, each write
// sent once the one before is acknowledged, and finishes what earlier actions left.
//
// Each write ends one of three ways (see `Outcome`):
// - acknowledged: the next one goes;
// - refused by the server's rules (it did not run): a first write ends the press with nothing
//   done; a later one has the writes that landed taken back when they all can be (bag changes,
//   totals), else the action is kept for a later try; an earned prize is never taken back;
// - unknown (it may have run): the value read before it is kept, and once no copy of the
//   request can still be on its way (its late answer in this page, else the settle window)
//   the server's state decides: landed, the rest goes on; not landed, it is sent again, or a
//   first write of a press ends it with nothing done.
import { settings } from '../../../platform/settings';
import { Route, type BackpackGoods } from '../model/PlayerModel';
import { GameDataCenter } from '../GameDataCenter';
import { post, type Outcome } from '../../network/request';
import { NETWORK_TIP } from '../../network/Network';
import { errorText } from '../../network/replyError';
import { UIHelp } from '../../ui/UIHelp';
import { EventMng } from '../../manager/EventMng';
import type { RolledGrant } from '../../../design/rewards';
import { Log } from '../../utils/Log';
import { journalKey, load, remove, update, type JournalEntry, type StepRecord, type StepState, type WriteStep } from './store';
import { after, currentValue, landed, opposite, readBag, readUser, touches, undoable } from './readBack';
import { BUSY, newLockPage, withTabsLock } from './lock';

/** Bus event of an action finished later than its press (after a late answer, a reload, another tab): the entry. */
export const ACTION_SETTLED = 'ACTION_SETTLED';

/** Bus event of an experience write the server acknowledged: `{ gain, total }`. */
export const EXP_STORED = 'EXP_STORED';

/** The tip of a press refused while an earlier action is still being finished. */
export const SETTLING_TIP = '数据读取中，请稍后再试';

/** The tip of an action given up because the record it writes is gone. */
const GONE_TIP = errorText(undefined);

/** The server's code for a record that does not exist. */
const UNKNOWN_RECORD = 10004;

/** What became of an action. */
export type ActionResult =
  /** Every write acknowledged. */
  | { kind: 'done' }
  /** Nothing of it happened (refused by the plan or the server, or taken back whole). */
  | { kind: 'refused'; tip: string }
  /** Part of it or all of it is still to be finished (kept, and finished later). */
  | { kind: 'pending'; tip: string };

/** What a plan reads before it writes. */
export interface Snapshot {
  money: number;
  stone: number;
  /** Bag counts by goods id (read when the plan asks for the bag). */
  bag: Map<number, number>;
}

export interface ActionDef {
  action: string;
  /** The plan needs the bag counts. */
  readsBag?: boolean;
  /** The client's own value a write adds to, read as the write is sent (the cultivation experience). */
  valueNow?: (t: WriteStep['t']) => number | undefined;
  /** The writes, or a tip why not (the rolls happen here, once). */
  plan(snap: Snapshot): WriteStep[] | { refuse: string };
}

/** The writes of rolled rewards: a gold or stone change, or one bag change per item (a count of 0 too). */
export function grantSteps(grants: ReadonlyArray<RolledGrant>): WriteStep[] {
  return grants.map((g): WriteStep =>
    g.kind === 'currency'
      ? { t: g.type === 5 ? 'money' : 'stone', delta: g.amount }
      : { t: 'bag', goodsId: g.id, goodsType: g.type, goodsName: g.name, delta: g.count },
  );
}

const uidNow = () => String(GameDataCenter.player?.uid ?? '');
const player = () => GameDataCenter.player;

/** The actions of the signed-in player still to be finished. */
export function pendingActions(): JournalEntry[] {
  const uid = uidNow();
  return uid ? load(uid) : [];
}

// ---- this page ------------------------------------------------------------

const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 60_000;
/** How long a press waits for another tab's action before it is refused. */
const TABS_WAIT_MS = 20_000;

/** Bumped by a new page: work of an older page does nothing. */
let epoch = 0;
/** Requests of this page still out, by entry id and step index. */
let outstanding = new Set<string>();
/** Their late answers, once in (nothing when none came): taken by the next settle. */
let lateOutcomes = new Map<string, Outcome | undefined>();
let running: Promise<unknown> | undefined;
let wakeTimer: ReturnType<typeof setTimeout> | undefined;
let wakeAt = Infinity;
/** After a failure, the next try comes later and later, up to a minute apart. */
let retryMs = RETRY_FIRST_MS;
let watching = false;

/** Whose work and which page's: taken when an action or a settle is called. */
interface Ctx {
  uid: string;
  epoch: number;
}
const ctxNow = (): Ctx => ({ uid: uidNow(), epoch });
/** Still this page, and still its player signed in. */
const live = (c: Ctx) => c.epoch === epoch && c.uid !== '' && uidNow() === c.uid;

/** A fresh page (a reload, a new boot): nothing of this page is out yet. */
export function resetJournalPage(): void {
  epoch++;
  outstanding = new Set();
  lateOutcomes = new Map();
  running = undefined;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeTimer = undefined;
  wakeAt = Infinity;
  retryMs = RETRY_FIRST_MS;
  newLockPage();
  watchOtherTabs();
}

/** An action finished or begun in another tab changes the server's totals: read them again. */
function watchOtherTabs(): void {
  type StorageEventLike = { key: string | null; oldValue: string | null; newValue: string | null };
  const w = (globalThis as { window?: { addEventListener?: (t: string, f: (e: StorageEventLike) => void) => void } }).window;
  if (watching || typeof w?.addEventListener !== 'function') return;
  watching = true;
  const count = (v: string | null) => {
    try {
      const list = v ? (JSON.parse(v) as unknown) : [];
      return Array.isArray(list) ? list.length : 0;
    } catch {
      return 0;
    }
  };
  w.addEventListener('storage', (e) => {
    const uid = uidNow();
    // Only an action ended there (fewer entries) changed what the server holds for good.
    if (uid && e.key === journalKey(uid) && count(e.newValue) < count(e.oldValue)) refresh(uid, true);
  });
}

// ---- writing --------------------------------------------------------------

/** Sends one step for player uid; `from` is the server's value before it. */
function send(uid: string, step: WriteStep, from: number): Promise<Outcome> {
  switch (step.t) {
    case 'money':
      return post(Route.updateInfoMoney, { uid, money: from + step.delta });
    case 'stone':
      return post(Route.updateStone, { uid, stone: from + step.delta });
    case 'bag': {
      const change: BackpackGoods = {
        uid, goodsType: step.goodsType, goodsName: step.goodsName, equipType: null, drugType: null,
        experienceLevel: null, goodsCount: step.delta, goodsId: step.goodsId,
      };
      return post(Route.bagAddCount, change);
    }
    case 'use':
      return post(Route.bagUsing, { id: step.id, useCount: step.count });
    case 'claim':
      return post(Route.shopSave, { id: step.id });
    case 'draw':
      player().bsotuType = step.type;
      return post(Route.draw, { uid, type: step.type });
    case 'skill':
      return post(Route.equipSetOne, { uid, implementName: step.implementName, type: '2', level: String(step.level), fragmentCount: step.fragmentCount });
    case 'exp':
      return player().postProperty({ experience: from + step.gain });
    case 'grade':
      return post(Route.updateInfo, { uid, grade: step.grade });
  }
}

/** A landed step's local side: a total the server now holds is shown. */
function took(uid: string, rec: StepRecord): void {
  const { step } = rec;
  if (rec.from === undefined || uidNow() !== uid) return;
  if (step.t === 'money' || step.t === 'stone') player().confirmTotal(step.t, after(step, rec.from));
  else if (step.t === 'exp') EventMng.emit(EXP_STORED, { gain: step.gain, total: after(step, rec.from) });
}

/** Reads the totals (and the bag) again, so the screens show the server's state. */
function refresh(uid: string, withBag: boolean): void {
  if (uidNow() !== uid) return;
  const p = player();
  p.getUserData(uid);
  if (withBag) p.getBag(uid, 0);
}

const touchesBag = (entry: { steps: StepRecord[] }) => entry.steps.some((r) => r.step.t === 'bag' || r.step.t === 'use');

/** What a finished action did, for a player whose press was answered with a failure tip. */
function doneText(entry: JournalEntry): string {
  if (entry.undoing !== undefined) return entry.undoing;
  const gains = entry.steps.flatMap((r) => {
    const s = r.step;
    if (r.state !== 'done' || r.undoes !== undefined) return [];
    if (s.t === 'bag' && s.delta > 0) return [`${s.goodsName}×${s.delta}`];
    if ((s.t === 'money' || s.t === 'stone') && s.delta > 0) return [`${s.t === 'money' ? '金币' : '灵石'}×${s.delta}`];
    return [];
  });
  return gains.length > 0 ? `已获得：${gains.join('、')}` : '操作已完成';
}

type RunEnd =
  | { kind: 'done' }
  /** Nothing of it happened (or it was taken back whole). */
  | { kind: 'refused'; tip: string }
  /** It can never finish (the record it writes is gone): dropped, and the player told. */
  | { kind: 'dropped' }
  /** Kept: a read or a write failed, or the server refused a write that cannot be taken back. */
  | { kind: 'failed'; tip?: string }
  /** Kept: a write may still land; the wait is for its answer or the settle window. */
  | { kind: 'waiting' };

const oKey = (entry: JournalEntry, i: number) => `${entry.id}#${i}`;
/** Only the writes before i were ever begun: i is the action's first write. */
const isFirst = (entry: JournalEntry, i: number) => entry.steps.every((r, k) => k === i || r.state === 'todo');

interface Fresh {
  known: Partial<Record<WriteStep['t'], number>>;
  goods: Map<number, number>;
  valueNow?: (t: WriteStep['t']) => number | undefined;
}

function drop(ctx: Ctx, entry: JournalEntry, why: string, tip: string): RunEnd {
  Log.error('[journal] an action cannot be finished and is given up:', why, entry.action, entry.steps.map((r) => [r.step, r.state]));
  remove(ctx.uid, entry.id);
  UIHelp.ShowTips(tip);
  refresh(ctx.uid, touchesBag(entry));
  return { kind: 'dropped' };
}

/** A write refused by the server's rules: ends, undoes, keeps or drops its action. */
function refusedWrite(ctx: Ctx, entry: JournalEntry, i: number, out: Extract<Outcome, { kind: 'refused' }>): RunEnd | 'next' {
  const rec = entry.steps[i];
  const tip = errorText(out.reply);
  if (isFirst(entry, i) && !entry.owed) {
    remove(ctx.uid, entry.id);
    return { kind: 'refused', tip };
  }
  const landedSteps = entry.steps.filter((r) => r.state === 'done');
  if (!entry.owed && entry.undoing === undefined && landedSteps.every((r) => undoable(r.step))) {
    Log.warn('[journal] a later write was refused; what landed is taken back', entry.action, rec.step, out.reply);
    for (let k = i; k < entry.steps.length; k++) if (entry.steps[k].state === 'todo' || k === i) entry.steps[k].state = 'void';
    for (let k = entry.steps.length - 1; k >= 0; k--) {
      const r = entry.steps[k];
      if (r.state === 'done') entry.steps.push({ step: opposite(r.step), state: 'todo', undoes: k });
    }
    entry.undoing = tip;
    update(ctx.uid, entry);
    return 'next';
  }
  if (out.code === UNKNOWN_RECORD) return drop(ctx, entry, `${rec.step.t} refused: the record is gone`, tip);
  Log.warn('[journal] a write that cannot be taken back before it was refused; the action is kept for a later try', entry.action, rec.step, out.reply);
  rec.state = 'todo';
  // Nothing of it ran: the next try reads its value afresh.
  rec.from = undefined;
  rec.answered = undefined;
  update(ctx.uid, entry);
  return { kind: 'failed', tip };
}

/** Takes the outcome of step i's request. */
function outcome(ctx: Ctx, entry: JournalEntry, i: number, out: Outcome, fresh?: Fresh): RunEnd | 'next' {
  const rec = entry.steps[i];
  if (out.kind === 'ok') {
    rec.state = 'done';
    took(ctx.uid, rec);
    update(ctx.uid, entry);
    if (fresh && rec.from !== undefined) {
      const next = after(rec.step, rec.from);
      if (rec.step.t === 'bag' || rec.step.t === 'use') fresh.goods.set(rec.step.goodsId, next);
      else fresh.known[rec.step.t] = next;
    }
    return 'next';
  }
  if (out.kind === 'refused') return refusedWrite(ctx, entry, i, out);
  // It may have run: the step stays sent with its value before.
  rec.answered = out.answered || undefined;
  update(ctx.uid, entry);
  if (out.reason === 'timeout') {
    const k = oKey(entry, i);
    outstanding.add(k);
    void out.late.then((late) => {
      if (ctx.epoch !== epoch) return;
      outstanding.delete(k);
      lateOutcomes.set(k, late);
      if (live(ctx)) void settlePending();
    });
  }
  return { kind: 'waiting' };
}

/** Carries an entry forward from its first unfinished step. `fresh` holds what a fresh action has read. */
async function advance(ctx: Ctx, entry: JournalEntry, fresh?: Fresh): Promise<RunEnd> {
  for (let i = 0; i < entry.steps.length; i++) {
    const rec = entry.steps[i];
    if (rec.state === 'done' || rec.state === 'void') continue;
    if (!live(ctx)) return { kind: 'failed' };
    if (rec.state === 'sent') {
      const k = oKey(entry, i);
      if (outstanding.has(k)) return { kind: 'waiting' };
      if (lateOutcomes.has(k)) {
        const late = lateOutcomes.get(k);
        lateOutcomes.delete(k);
        if (late) {
          const r = outcome(ctx, entry, i, late);
          if (r !== 'next') return r;
          i--;
          continue;
        }
      }
      if (!rec.answered && Date.now() < (rec.sentAt ?? 0) + settings.writeSettleMs) return { kind: 'waiting' };
      const now = await currentValue(ctx.uid, rec.step);
      if (!live(ctx) || now === undefined) return { kind: 'failed' };
      if (now === 'gone') return drop(ctx, entry, `the ${rec.step.t} record is gone`, GONE_TIP);
      const verdict = landed(rec, now);
      if (verdict !== 'no') {
        if (verdict === 'unclear') Log.warn('[journal] cannot tell whether a write landed; taken as landed, not sent again', entry.action, rec.step, now);
        else took(ctx.uid, rec);
        rec.state = 'done';
        update(ctx.uid, entry);
        continue;
      }
      if (isFirst(entry, i) && !entry.owed && entry.undoing === undefined) {
        Log.log('[journal] the first write of an earlier action never landed; nothing of it is done', entry.action);
        remove(ctx.uid, entry.id);
        return { kind: 'refused', tip: '' };
      }
      // Not landed: sent again from the value read before it, which the server still holds.
      rec.state = 'todo';
      rec.answered = undefined;
    }
    const step = rec.step;
    let from = rec.from ?? fresh?.valueNow?.(step.t);
    if (from === undefined && fresh) {
      if (step.t === 'bag' || step.t === 'use') from = fresh.goods.get(step.goodsId) ?? 0;
      else from = fresh.known[step.t];
    }
    if (from === undefined && (step.t === 'claim' || step.t === 'skill' || step.t === 'grade')) from = 0;
    if (from === undefined) {
      const read = await currentValue(ctx.uid, step);
      if (!live(ctx) || read === undefined) return { kind: 'failed' };
      if (read === 'gone') return drop(ctx, entry, `the ${step.t} record is gone`, GONE_TIP);
      from = read;
    }
    rec.from = from;
    rec.state = 'sent';
    rec.sentAt = Date.now();
    rec.answered = undefined;
    update(ctx.uid, entry);
    const out = await send(ctx.uid, step, from);
    // A page that is gone leaves the write sent: the next page settles it from the server.
    if (ctx.epoch !== epoch) return { kind: 'failed' };
    const r = outcome(ctx, entry, i, out, fresh);
    if (r !== 'next') return r;
  }
  remove(ctx.uid, entry.id);
  return entry.undoing !== undefined ? { kind: 'refused', tip: entry.undoing } : { kind: 'done' };
}

/** One at a time in this page, and across the player's tabs; work of a page that is gone does nothing. */
function exclusive<T>(ctx: Ctx, gone: T, work: () => Promise<T>): Promise<T | typeof BUSY> {
  const prev = running ?? Promise.resolve();
  const next = prev.catch(() => undefined).then(() => (live(ctx) ? withTabsLock(ctx.uid, work, TABS_WAIT_MS) : gone));
  running = next;
  return next;
}

interface Left {
  /** What the unfinished entries touch. */
  touched: Set<string>;
  failed: boolean;
  waiting: boolean;
}

/**
 * Finishes what earlier actions left, in order; an entry that touches what an unfinished one
 * does waits behind it. `own` is the caller's entry, with what it knows; it is no leftover.
 */
async function settleAll(ctx: Ctx, own?: { id: string; fresh: Fresh }): Promise<Left> {
  const left: Left = { touched: new Set(), failed: false, waiting: false };
  for (const entry of load(ctx.uid)) {
    const keys = entry.steps.map((r) => touches(r.step));
    if (keys.some((k) => left.touched.has(k))) {
      keys.forEach((k) => left.touched.add(k));
      continue;
    }
    const mine = entry.id === own?.id;
    const r = await advance(ctx, entry, mine ? own.fresh : undefined);
    if (!live(ctx)) return { ...left, failed: true };
    if (mine) {
      if (r.kind !== 'done' && r.kind !== 'refused' && r.kind !== 'dropped') keys.forEach((k) => left.touched.add(k));
      if (r.kind === 'failed') left.failed = true;
      else if (r.kind === 'waiting') left.waiting = true;
      continue;
    }
    if (r.kind === 'done' || r.kind === 'refused') {
      // A first write that never landed changed nothing: nothing to announce.
      if (r.kind === 'refused' && entry.undoing === undefined) continue;
      EventMng.emit(ACTION_SETTLED, entry);
      // Finished behind the screens' backs: every strip and label shows the server's totals again.
      refresh(ctx.uid, touchesBag(entry));
      if (entry.told) UIHelp.ShowTips(doneText(entry));
      continue;
    }
    if (r.kind === 'dropped') continue;
    keys.forEach((k) => left.touched.add(k));
    if (r.kind === 'failed') left.failed = true;
    else left.waiting = true;
  }
  return left;
}

/** Tries again to finish what is left at `at` (wall time), unless a try is due sooner. */
function wakeAtTime(ctx: Ctx, at: number): void {
  if (at >= wakeAt) return;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeAt = at;
  // A platform timer: the wait is wall time, paused game or not.
  wakeTimer = setTimeout(() => {
    wakeTimer = undefined;
    wakeAt = Infinity;
    if (live(ctx)) void settlePending();
  }, Math.max(0, at - Date.now()) + 50);
}

/** What is left is tried again: after a failure later and later, else once the wait for a write may end. */
function wakeLater(ctx: Ctx, left: Left): void {
  if (left.failed) {
    wakeAtTime(ctx, Date.now() + retryMs);
    retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
  } else retryMs = RETRY_FIRST_MS;
  if (!left.waiting) return;
  const now = Date.now();
  const waits = load(ctx.uid).flatMap((e) =>
    e.steps.flatMap((rec, i) =>
      rec.state === 'sent' && !outstanding.has(oKey(e, i)) ? [rec.answered || lateOutcomes.has(oKey(e, i)) ? now : (rec.sentAt ?? 0) + settings.writeSettleMs] : [],
    ),
  );
  if (waits.length > 0) wakeAtTime(ctx, Math.max(now, Math.min(...waits)));
}

const CLEAR: Left = { touched: new Set(), failed: false, waiting: false };

/** Finishes, as far as it can now, what earlier actions left (at start-up, after a late answer). */
export async function settlePending(): Promise<'clear' | 'waiting' | 'failed'> {
  const ctx = ctxNow();
  if (!ctx.uid) return 'clear';
  const left = await exclusive(ctx, CLEAR, async () => {
    const l = await settleAll(ctx);
    if (live(ctx)) wakeLater(ctx, l);
    return l;
  });
  if (left === BUSY) return 'waiting';
  return left.failed ? 'failed' : left.waiting ? 'waiting' : 'clear';
}

let serial = 0;
const newId = () => `${Date.now().toString(36)}-${++serial}-${Math.floor(Math.random() * 1e6).toString(36)}`;

const newEntry = (action: string, owed: boolean, steps: WriteStep[]): JournalEntry => ({
  id: newId(), action, at: Date.now(), owed, steps: steps.map((step) => ({ step, state: 'todo' as StepState })),
});

/** An action still kept after its press: the player is told now, and again once it ends. */
function keptAfterPress(ctx: Ctx, entry: JournalEntry, tip: string): ActionResult {
  const stored = load(ctx.uid).find((e) => e.id === entry.id);
  if (stored) {
    stored.told = true;
    update(ctx.uid, stored);
  }
  UIHelp.ShowTips(tip);
  refresh(ctx.uid, touchesBag(entry));
  return { kind: 'pending', tip };
}

export interface GrantOptions {
  /** The client's own value a write adds to, read as the write is sent (the cultivation experience). */
  valueNow?: (t: WriteStep['t']) => number | undefined;
  /** A save in the background: no tips; what fails is finished later all the same. */
  quiet?: boolean;
}

/**
 * Keeps writes the player has earned already (a prize after a battle or a run, a minute of
 * cultivation): stored at once, before anything is read, so leaving or reloading cannot lose
 * them; then written in order after whatever earlier actions left. Resolves with 'done' once
 * all are written.
 */
export async function keepGrant(action: string, steps: WriteStep[], opts: GrantOptions = {}): Promise<ActionResult> {
  const ctx = ctxNow();
  const entry = newEntry(action, true, steps);
  update(ctx.uid, entry);
  const r = await exclusive(ctx, undefined, async (): Promise<ActionResult | undefined> => {
    // Stored again under the lock: another tab's save may have missed it.
    if (!load(ctx.uid).some((e) => e.id === entry.id)) update(ctx.uid, entry);
    const left = await settleAll(ctx, { id: entry.id, fresh: { known: {}, goods: new Map(), valueNow: opts.valueNow } });
    if (!live(ctx)) return undefined;
    wakeLater(ctx, left);
    if (!load(ctx.uid).some((e) => e.id === entry.id)) return { kind: 'done' };
    if (opts.quiet) return { kind: 'pending', tip: '' };
    return keptAfterPress(ctx, entry, NETWORK_TIP);
  });
  if (r === BUSY) {
    if (!opts.quiet) UIHelp.ShowTips(NETWORK_TIP);
    return { kind: 'pending', tip: NETWORK_TIP };
  }
  return r ?? { kind: 'pending', tip: NETWORK_TIP };
}

/**
 * Runs one player action of several writes: earlier leftovers first, then a fresh read of
 * the totals (and the bag), the plan, and its writes in order. Tips are shown here; the
 * caller shows the result only for 'done'.
 */
export async function runMultiWriteAction(def: ActionDef): Promise<ActionResult> {
  const ctx = ctxNow();
  const r = await exclusive(ctx, undefined, async (): Promise<ActionResult | undefined> => {
    const left = await settleAll(ctx);
    if (!live(ctx)) return undefined;
    wakeLater(ctx, left);
    const [user, bag] = await Promise.all([readUser(ctx.uid), def.readsBag ? readBag(ctx.uid) : Promise.resolve(new Map<number, number>())]);
    if (!live(ctx)) return undefined;
    if (!user || !bag) {
      UIHelp.ShowTips(NETWORK_TIP);
      return { kind: 'refused', tip: NETWORK_TIP };
    }
    const planned = def.plan({ money: user.money, stone: user.stone, bag });
    if (!Array.isArray(planned)) {
      if (planned.refuse) UIHelp.ShowTips(planned.refuse);
      return { kind: 'refused', tip: planned.refuse };
    }
    // An earlier action still open on the same totals or items goes first.
    if (planned.some((s) => left.touched.has(touches(s)))) {
      const tip = left.failed ? NETWORK_TIP : SETTLING_TIP;
      UIHelp.ShowTips(tip);
      if (left.failed) refresh(ctx.uid, true);
      return { kind: 'refused', tip };
    }
    const entry = newEntry(def.action, false, planned);
    update(ctx.uid, entry);
    const end = await advance(ctx, entry, { known: { money: user.money, stone: user.stone }, goods: bag, valueNow: def.valueNow });
    // A page that is gone tells nobody.
    if (!live(ctx)) return undefined;
    if (end.kind === 'done') return { kind: 'done' };
    if (end.kind === 'dropped') return { kind: 'refused', tip: GONE_TIP };
    if (end.kind === 'refused') {
      UIHelp.ShowTips(end.tip || NETWORK_TIP);
      refresh(ctx.uid, touchesBag(entry));
      return { kind: 'refused', tip: end.tip };
    }
    wakeLater(ctx, { touched: new Set(), failed: end.kind === 'failed', waiting: end.kind === 'waiting' });
    return keptAfterPress(ctx, entry, (end.kind === 'failed' && end.tip) || NETWORK_TIP);
  });
  if (r === BUSY) {
    UIHelp.ShowTips(SETTLING_TIP);
    return { kind: 'refused', tip: SETTLING_TIP };
  }
  return r ?? { kind: 'pending', tip: NETWORK_TIP };
}
