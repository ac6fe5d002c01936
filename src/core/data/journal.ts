// Player actions that take more than one write (synthesis, a skill step, a draw, a package,
// a pill, a prize). The server keeps totals and bag counts that the client posts, one route
// each, so an action is a list of writes sent one after another, each once the one before
// is acknowledged: what the player gains before what they pay, except that a write the
// server may refuse by its own rules (a claim, a free draw, a pill use, a skill step, a
// breakthrough) goes
// first, since a prize posted before it would be given for nothing. A refused first write
// ends the action with nothing done. The list lives in the browser's storage, by player,
// until every write is acknowledged; whatever is left (a failure part-way, a closed screen,
// a reload) is finished from the server's state before the next action goes.
//
// A write that got no answer may still land. In this page its request is waited out (a
// late answer settles it); one sent by an earlier page is read back from the server only
// after `settings.writeSettleMs`, so it is never sent twice. A write that cannot be told
// from the state (the count moved some other way) is taken as landed: never doubled.
import { storage } from '../../engine';
import { settings } from '../../platform/settings';
import { Route, type BackpackGoods } from './model/PlayerModel';
import { GameDataCenter } from './GameDataCenter';
import { post, type Outcome } from '../network/request';
import { NETWORK_TIP } from '../network/Network';
import { errorText } from '../network/replyError';
import { UIHelp } from '../ui/UIHelp';
import { EventMng } from '../manager/EventMng';
import type { RolledGrant } from '../../design/rewards';
import { Log } from '../utils/Log';

/** Bus event of an action finished later than its press (after a late answer or a reload): the entry. */
export const ACTION_SETTLED = 'ACTION_SETTLED';

/** The tip of a press refused while an earlier action is still being finished. */
export const SETTLING_TIP = '数据读取中，请稍后再试';

/** One write. */
export type WriteStep =
  /** A gold or stone change, posted as the new total. */
  | { t: 'money' | 'stone'; delta: number }
  /** A signed bag change of one item. */
  | { t: 'bag'; goodsId: number; goodsType: number; goodsName: string; delta: number }
  /** Pills used from bag record `id`. */
  | { t: 'use'; id: number | string; goodsId: number; count: number }
  /** A shop package claimed. */
  | { t: 'claim'; id: number | string }
  /** A free draw counted. */
  | { t: 'draw'; type: number }
  /** A skill raised to `level` for its fragments (the server takes them). */
  | { t: 'skill'; implementName: string; level: number; fragmentCount: number }
  /** Cultivation experience gained (or spent, below 0), posted as the new total. */
  | { t: 'exp'; gain: number }
  /** A breakthrough to `grade`. */
  | { t: 'grade'; grade: number };

type StepState = 'todo' | 'sent' | 'done';

interface StepRecord {
  step: WriteStep;
  state: StepState;
  /** The server's value before this write (a total, a count, a level), read when it was sent. */
  from?: number;
  /** Wall time it was sent. */
  sentAt?: number;
  /** The server answered it, with something unreadable: no later landing can come, so no wait. */
  answered?: boolean;
}

export interface JournalEntry {
  id: string;
  action: string;
  at: number;
  /**
   * Earned already (a prize after a battle or an advert): a refusal keeps it for a later
   * try. Otherwise a refused first write ends the action with nothing done.
   */
  owed: boolean;
  steps: StepRecord[];
}

/** What became of an action. */
export type ActionResult =
  /** Every write acknowledged. */
  | { kind: 'done' }
  /** Refused before anything was written (by the plan or the server): nothing happened. */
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

// ---- storage --------------------------------------------------------------

const keyOf = (uid: string) => `journal_${uid}`;
const uidNow = () => String(GameDataCenter.player?.uid ?? '');

function load(uid: string): JournalEntry[] {
  const raw = storage.getItem(keyOf(uid));
  if (raw === null || raw === '') return [];
  try {
    const v = JSON.parse(raw) as unknown;
    if (Array.isArray(v)) return v as JournalEntry[];
    throw new Error('not a list');
  } catch (e) {
    // Kept aside rather than lost: someone can still read what it owed.
    Log.error('[journal] stored actions unreadable; kept aside and started empty', String(e));
    storage.setItem(`${keyOf(uid)}_unreadable_${Date.now()}`, raw);
    storage.removeItem(keyOf(uid));
    return [];
  }
}

function save(uid: string, entries: JournalEntry[]): void {
  if (entries.length === 0) storage.removeItem(keyOf(uid));
  else if (!storage.setItem(keyOf(uid), JSON.stringify(entries))) Log.error('[journal] actions could not be stored; a reload now would lose them');
}

function update(uid: string, entry: JournalEntry): void {
  const all = load(uid);
  const i = all.findIndex((e) => e.id === entry.id);
  if (i >= 0) all[i] = entry;
  else all.push(entry);
  save(uid, all);
}

function remove(uid: string, id: string): void {
  save(uid, load(uid).filter((e) => e.id !== id));
}

/** The actions of the signed-in player still to be finished. */
export function pendingActions(): JournalEntry[] {
  const uid = uidNow();
  return uid ? load(uid) : [];
}

// ---- this page's state ----------------------------------------------------

/** Requests of this page still out, by entry id and step index: their answer settles the step. */
let outstanding = new Map<string, Promise<Outcome | undefined>>();
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 60_000;
/** Bumped by a new page: what an older page's requests bring is not this page's business. */
let epoch = 0;
let running: Promise<unknown> | undefined;

/** A fresh page (a reload, a new boot): nothing of this page is out yet. */
export function resetJournalPage(): void {
  outstanding = new Map();
  epoch++;
  running = undefined;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeTimer = undefined;
  wakeAt = Infinity;
  retryMs = RETRY_FIRST_MS;
}

// ---- reading the server's state -------------------------------------------

const player = () => GameDataCenter.player;

function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

async function readUser(): Promise<{ money: number; stone: number; grade: number } | undefined> {
  const out = await player().readUser();
  if (out.kind !== 'ok') return undefined;
  const d = out.reply.data as { money?: unknown; stone?: unknown; grade?: unknown } | undefined;
  const money = num(d?.money);
  const stone = num(d?.stone);
  return money === undefined || stone === undefined ? undefined : { money, stone, grade: num(d?.grade) ?? 0 };
}

async function readBag(): Promise<Map<number, number> | undefined> {
  const out = await post(Route.bagGet, { uid: player().uid, goodsType: 0 });
  if (out.kind !== 'ok' || !Array.isArray(out.reply.data)) return undefined;
  const counts = new Map<number, number>();
  for (const r of out.reply.data as Partial<BackpackGoods>[]) {
    const id = num(r?.goodsId);
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + (num(r.goodsCount) ?? 0));
  }
  return counts;
}

async function readList(route: string, body: Record<string, unknown>): Promise<unknown[] | undefined> {
  const out = await post(route, { uid: player().uid, ...body });
  return out.kind === 'ok' && Array.isArray(out.reply.data) ? out.reply.data : undefined;
}

async function readDrawsUsed(type: number): Promise<number | undefined> {
  const out = await post(Route.drawDetail, { uid: player().uid, type });
  if (out.kind !== 'ok') return undefined;
  const d = out.reply.data as { once?: unknown } | undefined;
  return num(d?.once) ?? 0;
}

async function readExp(): Promise<number | undefined> {
  const out = await player().readProperty();
  return out.kind === 'ok' ? num((out.reply.data as { experience?: unknown } | undefined)?.experience) : undefined;
}

/** The server's value a step changes: what `from` holds for it. */
async function currentValue(step: WriteStep): Promise<number | undefined> {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'grade':
      return (await readUser())?.[step.t];
    case 'bag':
    case 'use': {
      const bag = await readBag();
      return bag ? (bag.get(step.goodsId) ?? 0) : undefined;
    }
    case 'draw':
      return readDrawsUsed(step.type);
    case 'skill': {
      const list = await readList(Route.equipGet, { type: '2' });
      if (!list) return undefined;
      const rec = list.find((r) => (r as { implementName?: unknown })?.implementName === step.implementName) as { level?: unknown } | undefined;
      return num(rec?.level) ?? 0;
    }
    case 'claim': {
      const list = await readList(Route.shopGet, {});
      if (!list) return undefined;
      const rec = list.find((r) => String((r as { id?: unknown })?.id) === String(step.id)) as { receiveStatus?: unknown } | undefined;
      return rec ? (num(rec.receiveStatus) ?? 0) : undefined;
    }
    case 'exp':
      return readExp();
  }
}

/** The value a step leaves behind, from the one before it. */
function after(step: WriteStep, from: number): number {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'bag':
      return from + step.delta;
    case 'use':
      return from - step.count;
    case 'draw':
      return from + 1;
    case 'skill':
      return step.level;
    case 'grade':
      return step.grade;
    case 'claim':
      return 1;
    case 'exp':
      return from + step.gain;
  }
}

/** Did a sent step land, judged from the server's value now? */
function landed(rec: StepRecord, now: number): 'yes' | 'no' | 'unclear' {
  const { step } = rec;
  if (step.t === 'claim') return now === 1 ? 'yes' : 'no';
  if (step.t === 'skill') return now >= step.level ? 'yes' : now === step.level - 1 ? 'no' : 'unclear';
  if (step.t === 'grade') return now >= step.grade ? 'yes' : now === step.grade - 1 ? 'no' : 'unclear';
  const from = rec.from;
  if (from === undefined) return 'unclear';
  if (now === after(step, from)) return 'yes';
  return now === from ? 'no' : 'unclear';
}

// ---- writing --------------------------------------------------------------

/** Sends one step; `from` is the server's value before it. */
function send(step: WriteStep, from: number): Promise<Outcome> {
  const p = player();
  switch (step.t) {
    case 'money':
    case 'stone':
      return p.postTotal(step.t, from + step.delta);
    case 'bag': {
      const change: BackpackGoods = {
        uid: p.uid, goodsType: step.goodsType, goodsName: step.goodsName, equipType: null, drugType: null,
        experienceLevel: null, goodsCount: step.delta, goodsId: step.goodsId,
      };
      return post(Route.bagAddCount, change);
    }
    case 'use':
      return post(Route.bagUsing, { id: step.id, useCount: step.count });
    case 'claim':
      return post(Route.shopSave, { id: step.id });
    case 'draw':
      p.bsotuType = step.type;
      return post(Route.draw, { uid: p.uid, type: step.type });
    case 'skill':
      return post(Route.equipSetOne, { uid: p.uid, implementName: step.implementName, type: '2', level: String(step.level), fragmentCount: step.fragmentCount });
    case 'exp':
      return p.postProperty({ experience: from + step.gain });
    case 'grade':
      return post(Route.updateInfo, { uid: p.uid, grade: step.grade });
  }
}

/** A landed step's local side: a total the server now holds is shown. */
function took(rec: StepRecord): void {
  const { step } = rec;
  if ((step.t === 'money' || step.t === 'stone') && rec.from !== undefined) player().confirmTotal(step.t, after(step, rec.from));
}

type RunEnd = { kind: 'done' } | { kind: 'refused'; tip: string } | { kind: 'failed' } | { kind: 'unknown' } | { kind: 'waiting' };

const oKey = (entry: JournalEntry, i: number) => `${entry.id}#${i}`;

/**
 * Carries an entry forward from its first unfinished step. Known values (`known`) save
 * a read for the steps of a fresh action.
 */
async function advance(
  uid: string,
  entry: JournalEntry,
  known?: Partial<Record<WriteStep['t'], number>>,
  goods?: Map<number, number>,
  valueNow?: (t: WriteStep['t']) => number | undefined,
): Promise<RunEnd> {
  const mine = epoch;
  for (let i = 0; i < entry.steps.length; i++) {
    const rec = entry.steps[i];
    if (rec.state === 'done') continue;
    if (rec.state === 'sent') {
      if (outstanding.has(oKey(entry, i))) return { kind: 'waiting' };
      if (!rec.answered && rec.sentAt !== undefined && Date.now() < rec.sentAt + settings.writeSettleMs) return { kind: 'waiting' };
      const now = await currentValue(rec.step);
      if (mine !== epoch) return { kind: 'failed' };
      if (now === undefined) return { kind: 'failed' };
      const verdict = landed(rec, now);
      if (verdict !== 'no') {
        if (verdict === 'unclear') Log.warn('[journal] cannot tell whether a write landed; taken as landed, not sent again', entry.action, rec.step, now);
        else took(rec);
        rec.state = 'done';
        update(uid, entry);
        continue;
      }
      // The press whose first write never landed ended with nothing done (the player was told so).
      if (!entry.owed && entry.steps.every((r, k) => k === i || r.state === 'todo')) {
        Log.log('[journal] the first write of an earlier action never landed; nothing of it is done', entry.action);
        remove(uid, entry.id);
        return { kind: 'refused', tip: '' };
      }
      rec.state = 'todo';
      rec.answered = undefined;
    }
    // The value before it, for the writes judged by a count: known for a fresh action, read otherwise.
    const step = rec.step;
    let from = valueNow?.(step.t);
    if (from === undefined) {
      if ((step.t === 'bag' || step.t === 'use') && goods) from = goods.get(step.goodsId) ?? 0;
      else if (step.t === 'claim' || step.t === 'skill' || step.t === 'grade') from = 0;
      else from = known?.[step.t];
    }
    if (from === undefined) from = await currentValue(step);
    if (mine !== epoch) return { kind: 'failed' };
    if (from === undefined) return { kind: 'failed' };
    rec.from = from;
    rec.state = 'sent';
    rec.sentAt = Date.now();
    update(uid, entry);
    const out = await send(step, from);
    if (mine !== epoch) return { kind: 'failed' };
    if (out.kind === 'ok') {
      rec.state = 'done';
      took(rec);
      update(uid, entry);
      const next = after(step, from);
      if (step.t === 'bag' || step.t === 'use') goods?.set(step.goodsId, next);
      else if (known) known[step.t] = next;
      continue;
    }
    if (out.kind === 'refused') {
      const first = entry.steps.every((r, k) => k === i || r.state === 'todo');
      const tip = out.reply ? errorText(out.reply) : NETWORK_TIP;
      if (first && !entry.owed) {
        remove(uid, entry.id);
        return { kind: 'refused', tip };
      }
      if (out.reply) {
        // The server's rules say no, and asking again will not change that: the rest goes on.
        Log.error('[journal] a write after the first was refused; skipped', entry.action, step, out.reply);
        rec.state = 'done';
        update(uid, entry);
        continue;
      }
      rec.state = 'todo';
      update(uid, entry);
      return { kind: 'failed' };
    }
    // No answer: this page waits for a late one; the step stays sent.
    if (out.reason === 'not-json') {
      rec.answered = true;
      update(uid, entry);
    }
    const k = oKey(entry, i);
    outstanding.set(k, out.late);
    void out.late.then((late) => {
      if (mine !== epoch) return;
      outstanding.delete(k);
      onLate(uid, entry.id, i, late);
    });
    return { kind: 'unknown' };
  }
  remove(uid, entry.id);
  if (!known) {
    EventMng.emit(ACTION_SETTLED, entry);
    // Finished behind the screens' backs: every strip and label shows the server's totals again.
    refresh(entry.steps.some((r) => r.step.t === 'bag' || r.step.t === 'use'));
  }
  return { kind: 'done' };
}

/** A late answer of this page: the step is settled by it, and the action goes on in the background. */
function onLate(uid: string, id: string, i: number, late: Outcome | undefined): void {
  const entry = load(uid).find((e) => e.id === id);
  const rec = entry?.steps[i];
  if (!entry || !rec || rec.state !== 'sent') return;
  if (late?.kind === 'ok') {
    rec.state = 'done';
    took(rec);
    update(uid, entry);
  } else if (late?.kind === 'refused') {
    const first = entry.steps.every((r, k) => k === i || r.state === 'todo');
    if (first && !entry.owed) {
      remove(uid, entry.id);
      return;
    }
    rec.state = late.reply ? 'done' : 'todo';
    update(uid, entry);
  } else {
    // Failed in the end without an answer: the server's state will tell, after the wait.
    wakeLater(uid, 'waiting');
    return;
  }
  if (uidNow() === uid) void settlePending();
}

/** One at a time: a later call waits for the one running. */
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const prev = running ?? Promise.resolve();
  const next = prev.catch(() => undefined).then(work);
  running = next;
  return next;
}

/** Finishes what earlier actions left; 'clear' when nothing is left. */
async function settleAll(uid: string): Promise<'clear' | 'waiting' | 'failed'> {
  for (const entry of load(uid)) {
    const r = await advance(uid, entry);
    if (r.kind === 'done' || r.kind === 'refused') continue;
    return r.kind === 'waiting' || r.kind === 'unknown' ? 'waiting' : 'failed';
  }
  return 'clear';
}

let wakeTimer: ReturnType<typeof setTimeout> | undefined;
let wakeAt = Infinity;
/** After a failure, the next try comes later and later, up to a minute apart. */
let retryMs = RETRY_FIRST_MS;

/** Tries again to finish what is left at `at` (wall time), unless a try is due sooner. */
function wakeAt_(uid: string, at: number): void {
  if (at >= wakeAt) return;
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeAt = at;
  const mine = epoch;
  // A platform timer: the wait is wall time, paused game or not.
  wakeTimer = setTimeout(() => {
    wakeTimer = undefined;
    wakeAt = Infinity;
    if (mine === epoch && uidNow() === uid) void settlePending();
  }, Math.max(0, at - Date.now()) + 50);
}

/** What is left is tried again: once the wait for a write of an earlier page is over, or after a failure. */
function wakeLater(uid: string, r: 'clear' | 'waiting' | 'failed'): void {
  if (r === 'clear') {
    retryMs = RETRY_FIRST_MS;
    return;
  }
  if (r === 'failed') {
    wakeAt_(uid, Date.now() + retryMs);
    retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
    return;
  }
  const waits = load(uid).flatMap((e) =>
    e.steps.flatMap((rec, i) =>
      rec.state === 'sent' && rec.sentAt !== undefined && !outstanding.has(oKey(e, i)) ? [rec.answered ? Date.now() : rec.sentAt + settings.writeSettleMs] : [],
    ),
  );
  if (waits.length > 0) wakeAt_(uid, Math.min(...waits));
}

/** Finishes, as far as it can now, what earlier actions left (at start-up, after a late answer). */
export function settlePending(): Promise<'clear' | 'waiting' | 'failed'> {
  const uid = uidNow();
  if (!uid) return Promise.resolve('clear');
  return exclusive(async () => {
    const r = await settleAll(uid);
    wakeLater(uid, r);
    return r;
  });
}

/** Reads the totals (and the bag) again, so the screens show the server's state after a failure. */
function refresh(withBag: boolean): void {
  const p = player();
  p.getUserData(p.uid);
  if (withBag) p.getBag(p.uid, 0);
}

let serial = 0;
const newId = () => `${Date.now().toString(36)}-${++serial}-${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Keeps writes the player has earned already (a prize after a battle or a run): stored at
 * once, before anything is read, so leaving or reloading cannot lose them; then written in
 * order after whatever earlier actions left. Resolves with 'done' once all are written.
 */
export function keepGrant(action: string, steps: WriteStep[]): Promise<ActionResult> {
  const uid = uidNow();
  const entry: JournalEntry = { id: newId(), action, at: Date.now(), owed: true, steps: steps.map((step) => ({ step, state: 'todo' as StepState })) };
  update(uid, entry);
  const mine = epoch;
  return exclusive(async (): Promise<ActionResult> => {
    const left = await settleAll(uid);
    if (mine !== epoch) return { kind: 'pending', tip: NETWORK_TIP };
    wakeLater(uid, left);
    if (!load(uid).some((e) => e.id === entry.id)) return { kind: 'done' };
    UIHelp.ShowTips(NETWORK_TIP);
    if (left === 'failed') refresh(steps.some((s) => s.t === 'bag'));
    return { kind: 'pending', tip: NETWORK_TIP };
  });
}

/**
 * Runs one player action: earlier leftovers first, then a fresh read of the totals (and
 * the bag), the plan, and its writes in order. Tips are shown here; the caller shows the
 * result only for 'done'.
 */
export function runAction(def: ActionDef): Promise<ActionResult> {
  const uid = uidNow();
  const mine = epoch;
  return exclusive(async (): Promise<ActionResult> => {
    const left = await settleAll(uid);
    wakeLater(uid, left);
    if (left !== 'clear') {
      const tip = left === 'waiting' ? SETTLING_TIP : NETWORK_TIP;
      UIHelp.ShowTips(tip);
      if (left === 'failed') refresh(true);
      return { kind: 'refused', tip };
    }
    const [user, bag] = await Promise.all([readUser(), def.readsBag ? readBag() : Promise.resolve(new Map<number, number>())]);
    if (!user || !bag) {
      UIHelp.ShowTips(NETWORK_TIP);
      return { kind: 'refused', tip: NETWORK_TIP };
    }
    const planned = def.plan({ money: user.money, stone: user.stone, bag });
    if (!Array.isArray(planned)) {
      if (planned.refuse) UIHelp.ShowTips(planned.refuse);
      return { kind: 'refused', tip: planned.refuse };
    }
    const entry: JournalEntry = {
      id: newId(),
      action: def.action,
      at: Date.now(),
      owed: false,
      steps: planned.map((step) => ({ step, state: 'todo' as StepState })),
    };
    update(uid, entry);
    const end = await advance(uid, entry, { money: user.money, stone: user.stone }, bag, def.valueNow);
    // A page that is gone tells nobody.
    if (mine !== epoch) return { kind: 'pending', tip: NETWORK_TIP };
    if (end.kind === 'done') return { kind: 'done' };
    if (end.kind === 'failed') wakeLater(uid, 'failed');
    else if (end.kind === 'waiting') wakeLater(uid, 'waiting');
    const withBag = planned.some((s) => s.t === 'bag' || s.t === 'use');
    if (end.kind === 'refused') {
      UIHelp.ShowTips(end.tip);
      refresh(withBag);
      return { kind: 'refused', tip: end.tip };
    }
    UIHelp.ShowTips(NETWORK_TIP);
    refresh(withBag);
    return { kind: 'pending', tip: NETWORK_TIP };
  });
}
