// The stored list of a player's unfinished actions, one key per player, and the ids of the
// actions that ended (an end is recorded, never inferred from an entry's absence). Every entry
// is checked on load: one of another shape is set aside (kept under another key, logged),
// never thrown on. An earned action that the storage refuses lives in this page only.
import { storage } from '../../../engine';
import { Log } from '../../utils/Log';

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
  /** The shop's daily refresh (every package claimable again). */
  | { t: 'refresh' }
  /** A free draw counted. */
  | { t: 'draw'; type: number }
  /** A skill raised to `level` for its fragments (the server takes them). */
  | { t: 'skill'; implementName: string; level: number; fragmentCount: number }
  /** Cultivation experience gained (or spent, below 0), posted as the server's value plus the gain. */
  | { t: 'exp'; gain: number }
  /** A breakthrough to `grade`. */
  | { t: 'grade'; grade: number };

/** `void`: will not be written (refused by the server's rules, or given up by an undo). */
export type StepState = 'todo' | 'sent' | 'done' | 'void';

export interface StepRecord {
  step: WriteStep;
  state: StepState;
  /** The request id every copy of this write carries, so the server applies it once. */
  rid: string;
  /**
   * The server's own value of what this write changes (a total, an item's count, a level),
   * read under the lock just before it was first sent. Set only while sent or done.
   */
  before?: number;
  /** Wall time it was last sent (shown in logs; the settle window is counted in the page's own time). */
  sentAt?: number;
  /** The server itself answered it, with an error that says nothing: no copy can still come, so no wait. */
  answered?: boolean;
  /** This write takes back the write of that index (an undo). */
  undoes?: number;
}

export interface JournalEntry {
  id: string;
  action: string;
  at: number;
  /**
   * Earned already (a prize after a battle or an advert): never undone, a refusal keeps it
   * for a later try. Otherwise a refused first write ends the action with nothing done.
   */
  earned: boolean;
  steps: StepRecord[];
  /** What landed is being taken back, after a later write was refused. */
  undoing?: boolean;
  /** The server's message of the refusal that ended the action (shown once it ends). */
  refusal?: string;
  /** The press was answered with a failure tip: once it ends, the player is told what it did. */
  toldAtPress?: boolean;
}

const STEP_FIELDS: Record<WriteStep['t'], Record<string, 'n' | 's' | 'id'>> = {
  money: { delta: 'n' },
  stone: { delta: 'n' },
  bag: { goodsId: 'n', goodsType: 'n', goodsName: 's', delta: 'n' },
  use: { id: 'id', goodsId: 'n', count: 'n' },
  claim: { id: 'id' },
  refresh: {},
  draw: { type: 'n' },
  skill: { implementName: 's', level: 'n', fragmentCount: 'n' },
  exp: { gain: 'n' },
  grade: { grade: 'n' },
};
const STATES: ReadonlySet<string> = new Set(['todo', 'sent', 'done', 'void']);

const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const optNum = (v: unknown) => v === undefined || isNum(v);
const optBool = (v: unknown) => v === undefined || typeof v === 'boolean';
const obj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function isStep(v: unknown): v is WriteStep {
  if (!obj(v) || typeof v.t !== 'string' || !Object.hasOwn(STEP_FIELDS, v.t)) return false;
  return Object.entries(STEP_FIELDS[v.t as WriteStep['t']]).every(([k, kind]) => {
    const f = v[k];
    return kind === 'n' ? isNum(f) : kind === 's' ? typeof f === 'string' : isNum(f) || (typeof f === 'string' && f !== '');
  });
}

function isRecord(v: unknown, n: number): v is StepRecord {
  return obj(v) && isStep(v.step) && typeof v.state === 'string' && STATES.has(v.state) && typeof v.rid === 'string' && v.rid !== ''
    && optNum(v.before) && optNum(v.sentAt) && optBool(v.answered)
    && (v.undoes === undefined || (Number.isInteger(v.undoes) && (v.undoes as number) >= 0 && (v.undoes as number) < n));
}

/** True for a stored value of an entry's shape. */
export function isEntry(v: unknown): v is JournalEntry {
  return obj(v) && typeof v.id === 'string' && v.id !== '' && typeof v.action === 'string' && isNum(v.at) && typeof v.earned === 'boolean'
    && Array.isArray(v.steps) && v.steps.length > 0 && v.steps.every((r) => isRecord(r, (v.steps as unknown[]).length))
    && optBool(v.undoing) && (v.refusal === undefined || typeof v.refusal === 'string') && optBool(v.toldAtPress);
}

let ridSerial = 0;
/** A request id: unique per browser and page, and what the server keys a write by. */
export function newRequestId(): string {
  const rnd = new Uint8Array(8);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(rnd);
  else for (let i = 0; i < rnd.length; i++) rnd[i] = Math.floor(Math.random() * 256);
  const hex = Array.from(rnd, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${(++ridSerial).toString(36)}-${hex}`;
}

/**
 * Entries stored by an earlier build: `owed`, `told`, `from`, an `undoing` message and no
 * request ids. Taken as this build's fields, so what they hold is finished, not set aside.
 */
function upgrade(v: unknown): unknown {
  if (!obj(v) || !Array.isArray(v.steps) || !('owed' in v || v.steps.some((r) => obj(r) && !('rid' in r)))) return v;
  const { owed, told, undoing, ...rest } = v;
  const out: Record<string, unknown> = { ...rest, earned: rest.earned ?? owed };
  if (told !== undefined) out.toldAtPress = told;
  if (typeof undoing === 'string') Object.assign(out, { undoing: true, refusal: undoing });
  else if (undoing !== undefined) out.undoing = undoing;
  out.steps = v.steps.map((r) => {
    if (!obj(r)) return r;
    const { from, ...kept } = r;
    return { ...kept, rid: kept.rid ?? newRequestId(), ...(from !== undefined && kept.before === undefined ? { before: from } : {}) };
  });
  return out;
}

export const journalKey = (uid: string) => `journal_${uid}`;
const endedKey = (uid: string) => `journal_${uid}_ended`;

function setAside(uid: string, raw: string, why: string): void {
  Log.error(`[journal] ${why}; kept aside`, raw.slice(0, 300));
  storage.setItem(`${journalKey(uid)}_unreadable_${Date.now()}_${Math.floor(Math.random() * 1e6)}`, raw);
}

/** Earned entries the storage refused, by player: this page writes them, a reload loses them. */
let pageOnly = new Map<string, JournalEntry[]>();

/** A fresh page: what lived only in the last one is gone with it. */
export function resetStorePage(): void {
  pageOnly = new Map();
  endedHere.clear();
}

const pageOnlyOf = (uid: string) => pageOnly.get(uid) ?? [];
const isPageOnly = (uid: string, id: string) => pageOnlyOf(uid).some((e) => e.id === id);

function loadStored(uid: string): JournalEntry[] {
  const raw = storage.getItem(journalKey(uid));
  if (raw === null || raw === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch (e) {
    setAside(uid, raw, `stored actions unreadable (${String(e)}); started empty`);
    storage.removeItem(journalKey(uid));
    return [];
  }
  if (!Array.isArray(v)) {
    setAside(uid, raw, 'stored actions unreadable (not a list); started empty');
    storage.removeItem(journalKey(uid));
    return [];
  }
  const upgraded = v.map(upgrade);
  const good = upgraded.filter(isEntry);
  if (good.length < v.length) setAside(uid, JSON.stringify(v.filter((_, i) => !isEntry(upgraded[i]))), `${v.length - good.length} stored action(s) of another shape`);
  if (good.length < v.length || upgraded.some((e, i) => e !== v[i])) saveStored(uid, good);
  return good;
}

function saveStored(uid: string, entries: JournalEntry[]): boolean {
  if (entries.length === 0) {
    storage.removeItem(journalKey(uid));
    return storage.getItem(journalKey(uid)) === null;
  }
  if (storage.setItem(journalKey(uid), JSON.stringify(entries))) return true;
  Log.error('[journal] actions could not be stored');
  return false;
}

/** The entries of a player, stored and page-only, each of the expected shape. */
export function load(uid: string): JournalEntry[] {
  // An entry whose end is recorded but whose removal the storage refused is not run again.
  const ended = new Set(endedIds(uid));
  return [...loadStored(uid), ...pageOnlyOf(uid)].filter((e) => !ended.has(e.id) && !endedHere.has(e.id));
}

/** Stores an entry's new state; false when the storage refused it (the stored one is then older). */
export function update(uid: string, entry: JournalEntry): boolean {
  const mine = pageOnlyOf(uid);
  const k = mine.findIndex((e) => e.id === entry.id);
  if (k >= 0) {
    mine[k] = entry;
    return true;
  }
  const all = loadStored(uid);
  const i = all.findIndex((e) => e.id === entry.id);
  if (i >= 0) all[i] = entry;
  else all.push(entry);
  return saveStored(uid, all);
}

/**
 * Moves an earned entry the storage cannot keep into this page: nothing stale of it is left
 * stored to be run again by another page. False when even its removal was refused.
 */
export function keepInPage(uid: string, entry: JournalEntry): boolean {
  if (isPageOnly(uid, entry.id)) return true;
  const all = loadStored(uid);
  if (all.some((e) => e.id === entry.id) && !saveStored(uid, all.filter((e) => e.id !== entry.id))) return false;
  pageOnly.set(uid, [...pageOnlyOf(uid), entry]);
  Log.error('[journal] an earned action is kept in this page only; a reload now would lose it', entry.action);
  return true;
}

const ENDED_KEEP = 200;

function endedIds(uid: string): string[] {
  try {
    const v = JSON.parse(storage.getItem(endedKey(uid)) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The action of that id has ended (in this page or another). */
export const hasEnded = (uid: string, id: string) => endedIds(uid).includes(id) || endedHere.has(id);
/** Ends recorded in this page, for when the storage refuses the record. */
const endedHere = new Set<string>();

/** Ends an entry: its end is recorded first, then it leaves the list. */
export function end(uid: string, id: string): void {
  endedHere.add(id);
  const ids = endedIds(uid).filter((x) => x !== id);
  ids.push(id);
  storage.setItem(endedKey(uid), JSON.stringify(ids.slice(-ENDED_KEEP)));
  const mine = pageOnlyOf(uid);
  if (mine.some((e) => e.id === id)) pageOnly.set(uid, mine.filter((e) => e.id !== id));
  else saveStored(uid, loadStored(uid).filter((e) => e.id !== id));
}
