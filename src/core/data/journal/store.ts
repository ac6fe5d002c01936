// The stored list of a player's unfinished actions, one key per player. Every entry is
// checked on load: one of another shape is set aside (kept under another key, logged), never
// thrown on, and a send time in the future (a clock set back) counts as now.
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
  /** A free draw counted. */
  | { t: 'draw'; type: number }
  /** A skill raised to `level` for its fragments (the server takes them). */
  | { t: 'skill'; implementName: string; level: number; fragmentCount: number }
  /** Cultivation experience gained (or spent, below 0), posted as the new total. */
  | { t: 'exp'; gain: number }
  /** A breakthrough to `grade`. */
  | { t: 'grade'; grade: number };

/** `void`: will not be written (refused by the server's rules, or given up by an undo). */
export type StepState = 'todo' | 'sent' | 'done' | 'void';

export interface StepRecord {
  step: WriteStep;
  state: StepState;
  /** The server's value before this write (a total, a count, a level), read before it was first sent. */
  from?: number;
  /** Wall time it was last sent. */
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
  owed: boolean;
  steps: StepRecord[];
  /** Being taken back after a later write was refused: the server's message. */
  undoing?: string;
  /** The press was answered with a failure tip: once it ends, the player is told what it did. */
  told?: boolean;
}

const STEP_FIELDS: Record<WriteStep['t'], Record<string, 'n' | 's' | 'id'>> = {
  money: { delta: 'n' },
  stone: { delta: 'n' },
  bag: { goodsId: 'n', goodsType: 'n', goodsName: 's', delta: 'n' },
  use: { id: 'id', goodsId: 'n', count: 'n' },
  claim: { id: 'id' },
  draw: { type: 'n' },
  skill: { implementName: 's', level: 'n', fragmentCount: 'n' },
  exp: { gain: 'n' },
  grade: { grade: 'n' },
};
const STATES: ReadonlySet<string> = new Set(['todo', 'sent', 'done', 'void']);

const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const optNum = (v: unknown) => v === undefined || isNum(v);
const obj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function isStep(v: unknown): v is WriteStep {
  if (!obj(v) || typeof v.t !== 'string' || !Object.hasOwn(STEP_FIELDS, v.t)) return false;
  return Object.entries(STEP_FIELDS[v.t as WriteStep['t']]).every(([k, kind]) => {
    const f = v[k];
    return kind === 'n' ? isNum(f) : kind === 's' ? typeof f === 'string' : isNum(f) || (typeof f === 'string' && f !== '');
  });
}

function isRecord(v: unknown, n: number): v is StepRecord {
  return obj(v) && isStep(v.step) && typeof v.state === 'string' && STATES.has(v.state) && optNum(v.from) && optNum(v.sentAt)
    && (v.answered === undefined || typeof v.answered === 'boolean')
    && (v.undoes === undefined || (Number.isInteger(v.undoes) && (v.undoes as number) >= 0 && (v.undoes as number) < n));
}

/** True for a stored value of an entry's shape. */
export function isEntry(v: unknown): v is JournalEntry {
  return obj(v) && typeof v.id === 'string' && v.id !== '' && typeof v.action === 'string' && isNum(v.at) && typeof v.owed === 'boolean'
    && Array.isArray(v.steps) && v.steps.length > 0 && v.steps.every((r) => isRecord(r, (v.steps as unknown[]).length))
    && (v.undoing === undefined || typeof v.undoing === 'string') && (v.told === undefined || typeof v.told === 'boolean');
}

export const journalKey = (uid: string) => `journal_${uid}`;

function setAside(uid: string, raw: string, why: string): void {
  Log.error(`[journal] ${why}; kept aside`, raw.slice(0, 300));
  storage.setItem(`${journalKey(uid)}_unreadable_${Date.now()}_${Math.floor(Math.random() * 1e6)}`, raw);
}

/** The stored entries of a player, each of the expected shape. */
export function load(uid: string): JournalEntry[] {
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
  const good = v.filter(isEntry);
  if (good.length < v.length) {
    setAside(uid, JSON.stringify(v.filter((e) => !isEntry(e))), `${v.length - good.length} stored action(s) of another shape`);
    save(uid, good);
  }
  // Stored as now, so the wait that follows it ends.
  const now = Date.now();
  let moved = false;
  for (const e of good) for (const r of e.steps) if (r.sentAt !== undefined && r.sentAt > now) (r.sentAt = now), (moved = true);
  if (moved) save(uid, good);
  return good;
}

export function save(uid: string, entries: JournalEntry[]): void {
  if (entries.length === 0) storage.removeItem(journalKey(uid));
  else if (!storage.setItem(journalKey(uid), JSON.stringify(entries))) Log.error('[journal] actions could not be stored; a reload now would lose them');
}

export function update(uid: string, entry: JournalEntry): void {
  const all = load(uid);
  const i = all.findIndex((e) => e.id === entry.id);
  if (i >= 0) all[i] = entry;
  else all.push(entry);
  save(uid, all);
}

export function remove(uid: string, id: string): void {
  save(uid, load(uid).filter((e) => e.id !== id));
}
