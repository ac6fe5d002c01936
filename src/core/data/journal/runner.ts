// Runs player actions of several writes, one at a time across the player's tabs, each write
// sent once the one before is acknowledged, and finishes what earlier actions left.
//
// Each write ends one of three ways (see `Outcome`):
// - acknowledged: the next one goes;
// - refused by the server's rules (it did not run): a first write ends the press with nothing
//   done; a later one has the writes that landed taken back when they all can be (bag changes,
//   totals); else it is given up when no try can change the refusal, waits for the next sign-in
//   when the sign-in was refused, or is kept for a later try; an earned prize is never taken back;
// - unknown (it may have run): the server's value read just before it is kept, and once no copy
//   of the request can still be on its way (its late answer in this page, else the settle window
//   in this page's own time) the server's state decides: landed, the rest goes on; not landed,
//   it is sent again, or a first write of a press ends it with nothing done; neither, the action
//   is kept and never announced.
// Every copy of a write carries its request id, so a server that knows ids applies it once.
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
import { end, hasEnded, journalKey, keepInPage, load, newRequestId, resetStorePage, update, type JournalEntry, type StepRecord, type StepState, type WriteStep } from './store';
import { after, currentValue, landed, opposite, overlap, readBag, readUser, touches, undoable, type ReadValue } from './readBack';
import { BUSY, newLockPage, stillHeld, withTabsLock } from './lock';

/** Bus event of an action finished later than its press (after a late answer, a reload, another tab): the entry. */
export const ACTION_SETTLED = 'ACTION_SETTLED';

/** Bus event of an experience write the server acknowledged: `{ gain, total }`. */
export const EXP_STORED = 'EXP_STORED';

/** The tip of a press refused while an earlier action is still being finished. */
export const SETTLING_TIP = '数据读取中，请稍后再试';

/** The tip of an action given up because the record it writes is gone. */
const GONE_TIP = errorText(undefined);

/** The tip of an action that storage refused to keep: it is written from this page, which must stay open. */
export const PAGE_ONLY_TIP = '存储空间不足，请勿关闭页面';
/** The tip of a press refused because storage could not keep it. */
export const NOT_STORED_TIP = '存储空间不足，请稍后再试';

/** Refusals no later try can change: bad request, unknown record, unknown route, not offered. */
const REFUSED_FOR_GOOD = new Set([10001, 10004, 10007, 10008]);
/** Refusals of a player not (or no longer) signed in: the next sign-in may allow them. */
const REFUSED_UNTIL_SIGN_IN = new Set([10002, 10003, 10006]);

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

/** This page's own clock: a wall clock set ahead or back must not end a settle window early. */
const pageClock = () => (globalThis as { performance?: { now(): number } }).performance?.now() ?? Date.now();

/** Bumped by a new page: work of an older page does nothing. */
let epoch = 0;
/** Requests of this page still out, by entry id and step index. */
let outstanding = new Set<string>();
/** Their late answers, once in (nothing when none came): taken by the next settle. */
let lateOutcomes = new Map<string, Outcome | undefined>();
/** When each sent write's settle window began, on the page clock: its send here, or when this page first saw it. */
let windowFrom = new Map<string, number>();
let running: Promise<unknown> | undefined;
let wakeTimer: ReturnType<typeof setTimeout> | undefined;
let wakeAt = Infinity;
/** After a failure, the next try comes later and later, up to a minute apart. */
let retryMs = RETRY_FIRST_MS;
let watching = false;
/** Entries whose "cannot tell" the player has been told of in this page. */
let toldUnclear = new Set<string>();
let toldPageOnly = false;

/** Whose work and which page's: taken when an action or a settle is called. */
interface Ctx {
  uid: string;
  epoch: number;
}
const ctxNow = (): Ctx => ({ uid: uidNow(), epoch });
/** Still this page, and still its player signed in. */
const stillCurrent = (c: Ctx) => c.epoch === epoch && c.uid !== '' && uidNow() === c.uid;

/** A fresh page (a reload, a new boot): nothing of this page is out yet. */
export function resetJournalPage(): void {
  epoch++;
  outstanding = new Set();
  lateOutcomes = new Map();
  windowFrom = new Map();
  toldUnclear = new Set();
  toldPageOnly = false;
  running = undefined;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeTimer = undefined;
  wakeAt = Infinity;
  retryMs = RETRY_FIRST_MS;
  resetStorePage();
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

/** Sends one write for player uid; `before` is the server's value of what it changes. */
function send(uid: string, rec: StepRecord, before: number): Promise<Outcome> {
  const { step, rid } = rec;
  switch (step.t) {
    case 'money':
      return post(Route.updateInfoMoney, { uid, money: before + step.delta }, {}, rid);
    case 'stone':
      return post(Route.updateStone, { uid, stone: before + step.delta }, {}, rid);
    case 'bag': {
      const change: BackpackGoods = {
        uid, goodsType: step.goodsType, goodsName: step.goodsName, equipType: null, drugType: null,
        experienceLevel: null, goodsCount: step.delta, goodsId: step.goodsId,
      };
      return post(Route.bagAddCount, change, {}, rid);
    }
    case 'use':
      return post(Route.bagUsing, { id: step.id, useCount: step.count }, {}, rid);
    case 'claim':
      return post(Route.shopSave, { id: step.id }, {}, rid);
    case 'refresh':
      return post(Route.shopRefresh, { uid }, {}, rid);
    case 'draw':
      player().bsotuType = step.type;
      return post(Route.draw, { uid, type: step.type }, {}, rid);
    case 'skill':
      return post(Route.equipSetOne, { uid, implementName: step.implementName, type: '2', level: String(step.level), fragmentCount: step.fragmentCount }, {}, rid);
    case 'exp':
      return player().postProperty({ experience: before + step.gain }, rid);
    case 'grade':
      return post(Route.updateInfo, { uid, grade: step.grade }, {}, rid);
  }
}

/** A landed write's local side: a total the server now holds is shown. */
function showLanded(uid: string, rec: StepRecord): void {
  const { step } = rec;
  if (rec.before === undefined || uidNow() !== uid) return;
  if (step.t === 'money' || step.t === 'stone') player().confirmTotal(step.t, after(step, rec.before));
  else if (step.t === 'exp') EventMng.emit(EXP_STORED, { gain: step.gain, total: after(step, rec.before) });
}

/** Reads the totals (and the bag) again, so the screens show the server's state. */
function refresh(uid: string, withBag: boolean): void {
  if (uidNow() !== uid) return;
  const p = player();
  p.getUserData(uid);
  if (withBag) p.getBag(uid, 0);
}

const touchesBag = (entry: { steps: StepRecord[] }) => entry.steps.some((r) => r.step.t === 'bag' || r.step.t === 'use');
const isOpen = (r: StepRecord) => r.state === 'todo' || r.state === 'sent';
/** What an entry's unfinished writes touch: only those hold back other actions. */
const openKeys = (entry: JournalEntry) => entry.steps.filter(isOpen).map((r) => touches(r.step));

/** What a finished action did, for a player whose press was answered with a failure tip. */
function doneText(entry: JournalEntry): string {
  if (entry.refusal !== undefined) return entry.refusal;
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
  /** Kept: a read or a write failed, or the server refused a write that cannot be taken back; tried again later. */
  | { kind: 'failed'; tip?: string }
  /** Kept until the player signs in again (the server no longer takes this sign-in). */
  | { kind: 'held'; tip: string }
  /** Kept: a write may still land; the wait is for its answer or the settle window. */
  | { kind: 'waiting' };

const oKey = (entry: JournalEntry, i: number) => `${entry.id}#${i}`;
/** Only the writes before i were ever begun: i is the action's first write. */
const isFirst = (entry: JournalEntry, i: number) => entry.steps.every((r, k) => k === i || r.state === 'todo');

/** The server's values this lock hold has read, or written since: a plan's snapshot. */
interface Fresh {
  totals: Partial<Record<WriteStep['t'], number>>;
  /** The bag, when it was read. */
  bag?: Map<number, number>;
}

/** A write's value before it from what this lock hold knows, else undefined. */
function knownBefore(step: WriteStep, fresh?: Fresh): number | undefined {
  if (!fresh) return undefined;
  if (step.t === 'bag' || step.t === 'use') return fresh.bag ? (fresh.bag.get(step.goodsId) ?? 0) : undefined;
  return fresh.totals[step.t];
}

function drop(ctx: Ctx, entry: JournalEntry, why: string, tip: string): RunEnd {
  Log.error('[journal] an action cannot be finished and is given up:', why, entry.action, entry.steps.map((r) => [r.step, r.state]));
  end(ctx.uid, entry.id);
  UIHelp.ShowTips(tip);
  refresh(ctx.uid, touchesBag(entry));
  return { kind: 'dropped' };
}

/** A write refused by the server's rules: ends, undoes, gives up, holds or keeps its action. */
function refusedWrite(ctx: Ctx, entry: JournalEntry, i: number, out: Extract<Outcome, { kind: 'refused' }>): RunEnd | 'next' {
  const rec = entry.steps[i];
  const tip = errorText(out.reply);
  if (isFirst(entry, i) && !entry.earned) {
    end(ctx.uid, entry.id);
    return { kind: 'refused', tip };
  }
  const landedSteps = entry.steps.filter((r) => r.state === 'done');
  if (!entry.earned && !entry.undoing && landedSteps.every((r) => undoable(r.step))) {
    Log.warn('[journal] a later write was refused; what landed is taken back', entry.action, rec.step, out.reply);
    for (let k = i; k < entry.steps.length; k++) if (entry.steps[k].state === 'todo' || k === i) entry.steps[k].state = 'void';
    for (let k = entry.steps.length - 1; k >= 0; k--) {
      const r = entry.steps[k];
      if (r.state === 'done') entry.steps.push({ step: opposite(r.step), state: 'todo', rid: newRequestId(), undoes: k });
    }
    entry.undoing = true;
    entry.refusal = tip;
    update(ctx.uid, entry);
    return 'next';
  }
  // Nothing of it ran: a later try reads its value afresh.
  rec.before = undefined;
  rec.answered = undefined;
  if (REFUSED_FOR_GOOD.has(out.code)) {
    Log.error('[journal] a write the server will never take is given up; the rest of the action goes on', entry.action, rec.step, out.reply);
    rec.state = 'void';
    entry.refusal = tip;
    update(ctx.uid, entry);
    UIHelp.ShowTips(tip);
    return 'next';
  }
  rec.state = 'todo';
  update(ctx.uid, entry);
  if (REFUSED_UNTIL_SIGN_IN.has(out.code)) {
    Log.warn('[journal] a write refused for the sign-in; kept for the next one', entry.action, rec.step, out.reply);
    return { kind: 'held', tip };
  }
  Log.warn('[journal] a write that cannot be taken back before it was refused; the action is kept for a later try', entry.action, rec.step, out.reply);
  return { kind: 'failed', tip };
}

/** Takes the outcome of step i's request. */
function outcome(ctx: Ctx, entry: JournalEntry, i: number, out: Outcome, fresh?: Fresh): RunEnd | 'next' {
  const rec = entry.steps[i];
  if (out.kind === 'ok') {
    rec.state = 'done';
    // Stored first: what the screens are told is what the journal holds.
    update(ctx.uid, entry);
    showLanded(ctx.uid, rec);
    if (fresh && rec.before !== undefined) {
      const next = after(rec.step, rec.before);
      if (rec.step.t === 'bag' || rec.step.t === 'use') fresh.bag?.set(rec.step.goodsId, next);
      else fresh.totals[rec.step.t] = next;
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
      if (stillCurrent(ctx)) void settlePending();
    });
  }
  return { kind: 'waiting' };
}

/** When the settle window of a sent write ends, on the page clock: a full window from its send in this page, or from when this page first saw it. */
function windowEnd(k: string): number {
  let from = windowFrom.get(k);
  if (from === undefined) windowFrom.set(k, (from = pageClock()));
  return from + settings.writeSettleMs;
}

/** A sent write no copy of which can still arrive: judged from the server's value now. */
async function readBack(ctx: Ctx, entry: JournalEntry, i: number): Promise<RunEnd | 'landed' | 'not landed'> {
  const rec = entry.steps[i];
  const now = await currentValue(ctx.uid, rec.step);
  if (!stillCurrent(ctx) || now === undefined) return { kind: 'failed' };
  if (now === 'gone') return drop(ctx, entry, `the ${rec.step.t} record is gone`, GONE_TIP);
  const verdict = landed(rec, now);
  if (verdict === 'yes') return 'landed';
  if (verdict === 'no') return 'not landed';
  // Neither the value before nor the one after: another writer changed it. Never taken as got.
  Log.warn('[journal] cannot tell whether a write landed (the server holds neither its value before nor after); the action is kept', entry.action, rec.step, rec.before, now);
  if (!toldUnclear.has(entry.id)) {
    toldUnclear.add(entry.id);
    UIHelp.ShowTips(NETWORK_TIP);
  }
  return { kind: 'failed' };
}

/** Carries an entry forward from its first unfinished step. `fresh` holds what a fresh action has read. */
async function advance(ctx: Ctx, entry: JournalEntry, fresh?: Fresh): Promise<RunEnd> {
  for (let i = 0; i < entry.steps.length; i++) {
    const rec = entry.steps[i];
    if (!isOpen(rec)) continue;
    if (!stillCurrent(ctx)) return { kind: 'failed' };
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
      if (!rec.answered && pageClock() < windowEnd(k)) return { kind: 'waiting' };
      const verdict = await readBack(ctx, entry, i);
      if (typeof verdict !== 'string') return verdict;
      if (verdict === 'landed') {
        rec.state = 'done';
        update(ctx.uid, entry);
        showLanded(ctx.uid, rec);
        continue;
      }
      if (isFirst(entry, i) && !entry.earned && !entry.undoing) {
        Log.log('[journal] the first write of an earlier action never landed; nothing of it is done', entry.action);
        end(ctx.uid, entry.id);
        return { kind: 'refused', tip: '' };
      }
      // Not landed: sent again, from the value read before it, which the server still holds.
    } else {
      const before: ReadValue = knownBefore(rec.step, fresh) ?? (await currentValue(ctx.uid, rec.step));
      if (!stillCurrent(ctx) || before === undefined) return { kind: 'failed' };
      if (before === 'gone') return drop(ctx, entry, `the ${rec.step.t} record is gone`, GONE_TIP);
      rec.before = before;
    }
    // Another tab may have taken a lease whose renewals this page's timers missed.
    if (!stillHeld(ctx.uid)) return { kind: 'failed' };
    rec.state = 'sent';
    rec.sentAt = Date.now();
    rec.answered = undefined;
    // A write is sent only once its mark is kept: else a later page could send it again.
    if (!update(ctx.uid, entry)) {
      if (!entry.earned || !keepInPage(ctx.uid, entry)) {
        rec.state = 'todo';
        rec.before = undefined;
        return { kind: 'failed', tip: NOT_STORED_TIP };
      }
      tellPageOnly();
    }
    windowFrom.set(oKey(entry, i), pageClock());
    const out = await send(ctx.uid, rec, rec.before!);
    // A page that is gone leaves the write sent: the next page settles it from the server.
    if (ctx.epoch !== epoch) return { kind: 'failed' };
    const r = outcome(ctx, entry, i, out, fresh);
    if (r !== 'next') return r;
  }
  end(ctx.uid, entry.id);
  // Taken back, or a write of it given up: not the whole action, so no result is shown for it.
  return entry.refusal !== undefined ? { kind: 'refused', tip: entry.refusal } : { kind: 'done' };
}

function tellPageOnly(): void {
  if (toldPageOnly) return;
  toldPageOnly = true;
  UIHelp.ShowTips(PAGE_ONLY_TIP);
}

/** One at a time in this page, and across the player's tabs; work of a page that is gone does nothing. */
function exclusive<T>(ctx: Ctx, gone: T, work: () => Promise<T>): Promise<T | typeof BUSY> {
  const prev = running ?? Promise.resolve();
  const next = prev.catch(() => undefined).then(() => (stillCurrent(ctx) ? withTabsLock(ctx.uid, work, TABS_WAIT_MS) : gone));
  running = next;
  return next;
}

/** What the actions still unfinished after a settle hold back, and why they are unfinished. */
interface Unfinished {
  /** What their unfinished writes touch. */
  touched: string[];
  /** A read or a write failed: tried again later. */
  failed: boolean;
  /** A write may still land. */
  waiting: boolean;
  /** How the caller's own entry ended this time, when it was run. */
  ownEnd?: RunEnd;
}

const touchedBy = (u: Unfinished, keys: string[]) => keys.some((k) => u.touched.some((t) => overlap(k, t)));

function note(u: Unfinished, keys: string[], r: RunEnd): void {
  u.touched.push(...keys);
  if (r.kind === 'failed') u.failed = true;
  else if (r.kind === 'waiting') u.waiting = true;
}

/**
 * Finishes what earlier actions left, in order; an entry that touches what an unfinished one
 * does waits behind it. `own` is the caller's entry, with what it knows; it is no leftover.
 */
async function settleAll(ctx: Ctx, own?: { id: string; fresh: Fresh }): Promise<Unfinished> {
  const left: Unfinished = { touched: [], failed: false, waiting: false };
  for (const entry of load(ctx.uid)) {
    const keys = openKeys(entry);
    if (touchedBy(left, keys)) {
      left.touched.push(...keys);
      continue;
    }
    const mine = entry.id === own?.id;
    const r = await advance(ctx, entry, mine ? own.fresh : undefined);
    if (mine) left.ownEnd = r;
    if (!stillCurrent(ctx)) return { ...left, failed: true };
    const stillOpen = r.kind === 'failed' || r.kind === 'held' || r.kind === 'waiting';
    if (stillOpen) note(left, openKeys(entry), r);
    if (mine || stillOpen || r.kind === 'dropped') continue;
    // A first write that never landed changed nothing: nothing to announce.
    if (r.kind === 'refused' && !entry.steps.some((s) => s.state === 'done')) continue;
    EventMng.emit(ACTION_SETTLED, entry);
    // Finished behind the screens' backs: every strip and label shows the server's totals again.
    refresh(ctx.uid, touchesBag(entry));
    if (entry.toldAtPress) UIHelp.ShowTips(doneText(entry));
  }
  return left;
}

/** Tries again to finish what is left in `ms`, unless a try is due sooner. */
function wakeIn(ctx: Ctx, ms: number): void {
  const at = pageClock() + Math.max(0, ms);
  if (at >= wakeAt) return;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeAt = at;
  // A platform timer: the wait is the page's own time, paused game or not.
  wakeTimer = setTimeout(() => {
    wakeTimer = undefined;
    wakeAt = Infinity;
    if (stillCurrent(ctx)) void settlePending();
  }, Math.max(0, ms) + 50);
}

/** What is left is tried again: after a failure later and later, else once the wait for a write may end. */
function wakeLater(ctx: Ctx, left: Unfinished): void {
  if (left.failed) {
    wakeIn(ctx, retryMs);
    retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
  } else retryMs = RETRY_FIRST_MS;
  if (!left.waiting) return;
  const now = pageClock();
  const waits = load(ctx.uid).flatMap((e) =>
    e.steps.flatMap((rec, i) => {
      const k = oKey(e, i);
      return rec.state === 'sent' && !outstanding.has(k) ? [rec.answered || lateOutcomes.has(k) ? now : windowEnd(k)] : [];
    }),
  );
  if (waits.length > 0) wakeIn(ctx, Math.min(...waits) - now);
}

const CLEAR: Unfinished = { touched: [], failed: false, waiting: false };

/** Finishes, as far as it can now, what earlier actions left (at start-up, after a late answer). */
export async function settlePending(): Promise<'clear' | 'waiting' | 'failed'> {
  const ctx = ctxNow();
  if (!ctx.uid) return 'clear';
  const left = await exclusive(ctx, CLEAR, async () => {
    const l = await settleAll(ctx);
    if (stillCurrent(ctx)) wakeLater(ctx, l);
    return l;
  });
  if (left === BUSY) return 'waiting';
  return left.failed ? 'failed' : left.waiting ? 'waiting' : 'clear';
}

let serial = 0;
const newId = () => `${Date.now().toString(36)}-${++serial}-${Math.floor(Math.random() * 1e6).toString(36)}`;

const newEntry = (action: string, earned: boolean, steps: WriteStep[]): JournalEntry => ({
  id: newId(), action, at: Date.now(), earned, steps: steps.map((step) => ({ step, state: 'todo' as StepState, rid: newRequestId() })),
});

/** An action still kept after its press: the player is told now, and again once it ends. */
function keptAfterPress(ctx: Ctx, entry: JournalEntry, tip: string): ActionResult {
  const stored = load(ctx.uid).find((e) => e.id === entry.id);
  if (stored) {
    stored.toldAtPress = true;
    update(ctx.uid, stored);
  }
  UIHelp.ShowTips(tip);
  refresh(ctx.uid, touchesBag(entry));
  return { kind: 'pending', tip };
}

export interface GrantOptions {
  /** A save in the background: no tips; what fails is finished later all the same. */
  quiet?: boolean;
}

/** Stores an earned entry, or keeps it in this page when the storage refuses it (the player is told). */
function keepEarned(uid: string, entry: JournalEntry): void {
  if (update(uid, entry)) return;
  keepInPage(uid, entry);
  tellPageOnly();
}

/**
 * Keeps writes the player has earned already (a prize after a battle or a run, a minute of
 * cultivation): stored at once, before anything is read, so leaving or reloading cannot lose
 * them; then written in order after whatever earlier actions left. Resolves with 'done' once
 * the action has ended.
 */
export async function keepGrant(action: string, steps: WriteStep[], opts: GrantOptions = {}): Promise<ActionResult> {
  if (steps.length === 0) return { kind: 'done' };
  const ctx = ctxNow();
  const entry = newEntry(action, true, steps);
  keepEarned(ctx.uid, entry);
  const r = await exclusive(ctx, undefined, async (): Promise<ActionResult | undefined> => {
    // Finished already by a settle that ran in between (a late answer's, a retry's, another tab's).
    if (hasEnded(ctx.uid, entry.id)) return { kind: 'done' };
    // Not ended and not stored: another tab's save of the list went over it.
    if (!load(ctx.uid).some((e) => e.id === entry.id)) keepEarned(ctx.uid, entry);
    const left = await settleAll(ctx, { id: entry.id, fresh: { totals: {} } });
    if (!stillCurrent(ctx)) return undefined;
    wakeLater(ctx, left);
    const own = left.ownEnd;
    if (own?.kind === 'refused') return { kind: 'refused', tip: own.tip };
    if (own?.kind === 'dropped') return { kind: 'refused', tip: GONE_TIP };
    if (hasEnded(ctx.uid, entry.id)) return { kind: 'done' };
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
    if (!stillCurrent(ctx)) return undefined;
    wakeLater(ctx, left);
    const [user, bag] = await Promise.all([readUser(ctx.uid), def.readsBag ? readBag(ctx.uid) : Promise.resolve(undefined)]);
    if (!stillCurrent(ctx)) return undefined;
    if (!user || (def.readsBag && !bag)) {
      UIHelp.ShowTips(NETWORK_TIP);
      return { kind: 'refused', tip: NETWORK_TIP };
    }
    const planned = def.plan({ money: user.money, stone: user.stone, bag: bag ?? new Map() });
    if (!Array.isArray(planned)) {
      if (planned.refuse) UIHelp.ShowTips(planned.refuse);
      return { kind: 'refused', tip: planned.refuse };
    }
    // An earlier action still open on the same totals or items goes first.
    if (touchedBy(left, planned.map(touches))) {
      const tip = left.failed ? NETWORK_TIP : SETTLING_TIP;
      UIHelp.ShowTips(tip);
      if (left.failed) refresh(ctx.uid, true);
      return { kind: 'refused', tip };
    }
    if (planned.length === 0) return { kind: 'done' };
    const entry = newEntry(def.action, false, planned);
    // An action the storage cannot keep is not begun: a reload could not finish it.
    if (!update(ctx.uid, entry)) {
      UIHelp.ShowTips(NOT_STORED_TIP);
      return { kind: 'refused', tip: NOT_STORED_TIP };
    }
    const end = await advance(ctx, entry, { totals: { money: user.money, stone: user.stone, grade: user.grade }, bag });
    // A page that is gone tells nobody.
    if (!stillCurrent(ctx)) return undefined;
    if (end.kind === 'done') return { kind: 'done' };
    if (end.kind === 'dropped') return { kind: 'refused', tip: GONE_TIP };
    if (end.kind === 'refused') {
      UIHelp.ShowTips(end.tip || NETWORK_TIP);
      refresh(ctx.uid, touchesBag(entry));
      return { kind: 'refused', tip: end.tip };
    }
    wakeLater(ctx, { touched: [], failed: end.kind === 'failed', waiting: end.kind === 'waiting' });
    return keptAfterPress(ctx, entry, ((end.kind === 'failed' || end.kind === 'held') && end.tip) || NETWORK_TIP);
  });
  if (r === BUSY) {
    UIHelp.ShowTips(SETTLING_TIP);
    return { kind: 'refused', tip: SETTLING_TIP };
  }
  return r ?? { kind: 'pending', tip: NETWORK_TIP };
}
