// Reading the server's state a write changes, and judging from it whether a write landed.
// Every read names the entry's player: nothing is read for one player while another is signed in.
import { Route, type BackpackGoods } from '../model/PlayerModel';
import { GameDataCenter } from '../GameDataCenter';
import { post } from '../../network/request';
import type { StepRecord, WriteStep } from './store';

const player = () => GameDataCenter.player;
const signedIn = (uid: string) => String(player()?.uid ?? '') === uid && uid !== '';

export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export async function readUser(uid: string): Promise<{ money: number; stone: number; grade: number } | undefined> {
  if (!signedIn(uid)) return undefined;
  // Through the model, so the record read is also the one shown.
  const out = await player().readUser();
  if (out.kind !== 'ok') return undefined;
  const d = out.reply.data as { money?: unknown; stone?: unknown; grade?: unknown } | undefined;
  const money = num(d?.money);
  const stone = num(d?.stone);
  return money === undefined || stone === undefined ? undefined : { money, stone, grade: num(d?.grade) ?? 0 };
}

export async function readBag(uid: string): Promise<Map<number, number> | undefined> {
  if (!signedIn(uid)) return undefined;
  const out = await post(Route.bagGet, { uid, goodsType: 0 });
  if (out.kind !== 'ok' || !Array.isArray(out.reply.data)) return undefined;
  const counts = new Map<number, number>();
  for (const r of out.reply.data as Partial<BackpackGoods>[]) {
    const id = num(r?.goodsId);
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + (num(r.goodsCount) ?? 0));
  }
  return counts;
}

async function readList(uid: string, route: string, body: Record<string, unknown>): Promise<unknown[] | undefined> {
  if (!signedIn(uid)) return undefined;
  const out = await post(route, { uid, ...body });
  return out.kind === 'ok' && Array.isArray(out.reply.data) ? out.reply.data : undefined;
}

export async function readExp(uid: string): Promise<number | undefined> {
  if (!signedIn(uid)) return undefined;
  const out = await player().readProperty();
  return out.kind === 'ok' ? num((out.reply.data as { experience?: unknown } | undefined)?.experience) : undefined;
}

/** Read back: a value, nothing readable now, or the record the write is about is gone. */
export type ReadValue = number | undefined | 'gone';

/** The server's value a step changes: what `before` holds for it. */
export async function currentValue(uid: string, step: WriteStep): Promise<ReadValue> {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'grade':
      return (await readUser(uid))?.[step.t];
    case 'bag':
    case 'use': {
      const bag = await readBag(uid);
      return bag ? (bag.get(step.goodsId) ?? 0) : undefined;
    }
    case 'draw': {
      if (!signedIn(uid)) return undefined;
      const out = await post(Route.drawDetail, { uid, type: step.type });
      if (out.kind !== 'ok') return undefined;
      return num((out.reply.data as { once?: unknown } | undefined)?.once) ?? 0;
    }
    case 'skill': {
      const list = await readList(uid, Route.equipGet, { type: '2' });
      if (!list) return undefined;
      const rec = list.find((r) => (r as { implementName?: unknown })?.implementName === step.implementName) as { level?: unknown } | undefined;
      return rec ? (num(rec.level) ?? 0) : 'gone';
    }
    case 'refresh': {
      if (!signedIn(uid)) return undefined;
      const out = await post(Route.shopGet, { uid });
      return out.kind === 'ok' ? num(out.reply.refreshCount) : undefined;
    }
    case 'claim': {
      const list = await readList(uid, Route.shopGet, {});
      if (!list) return undefined;
      const rec = list.find((r) => String((r as { id?: unknown })?.id) === String(step.id)) as { receiveStatus?: unknown } | undefined;
      return rec ? (num(rec.receiveStatus) ?? 0) : 'gone';
    }
    case 'exp':
      return readExp(uid);
  }
}

/** The value a step leaves behind, from the server's value before it. */
export function after(step: WriteStep, before: number): number {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'bag':
      return before + step.delta;
    case 'use':
      return before - step.count;
    case 'draw':
    case 'refresh':
      return before + 1;
    case 'skill':
      return step.level;
    case 'grade':
      return step.grade;
    case 'claim':
      return 1;
    case 'exp':
      return before + step.gain;
  }
}

/**
 * Did a sent step land, judged from the server's value now and its value read just before the
 * write? Neither of the two ('unclear') means another writer outside this browser.
 */
export function landed(rec: StepRecord, now: number): 'yes' | 'no' | 'unclear' {
  const before = rec.before;
  if (before === undefined) return 'unclear';
  if (now === after(rec.step, before)) return 'yes';
  return now === before ? 'no' : 'unclear';
}

/** Writes that can be taken back by writing their opposite. */
export const undoable = (step: WriteStep) => step.t === 'money' || step.t === 'stone' || step.t === 'bag' || step.t === 'exp';

/** The write that takes a landed one back. */
export function opposite(step: WriteStep): WriteStep {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'bag':
      return { ...step, delta: -step.delta };
    case 'exp':
      return { t: 'exp', gain: -step.gain };
    default:
      throw new Error(`a ${step.t} write cannot be taken back`);
  }
}

/** Two keys of `touches` name the same thing: equal, or one of them every record of its kind ("claim:*"). */
export function overlap(a: string, b: string): boolean {
  if (a === b) return true;
  const all = (k: string, other: string) => k.endsWith(':*') && other.startsWith(k.slice(0, -1));
  return all(a, b) || all(b, a);
}

/** What a step touches (a total, an item, a record): an action waits only for leftovers that touch the same. */
export function touches(step: WriteStep): string {
  switch (step.t) {
    case 'money':
    case 'stone':
    case 'exp':
    case 'grade':
      return step.t;
    case 'bag':
    case 'use':
      return `goods:${step.goodsId}`;
    case 'claim':
      return `claim:${step.id}`;
    case 'refresh':
      return 'claim:*';
    case 'draw':
      return `draw:${step.type}`;
    case 'skill':
      return `skill:${step.implementName}`;
  }
}
