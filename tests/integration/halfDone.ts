// One table over every player action that sends more than one write, against the real
// server with injected faults on its first and on a later write: refused by the server's
// rules, a gateway's page before the route ran, the route run and its answer lost (a gateway's
// page, a dropped connection), the internal-error code, an answer after the client's time
// limit (a landing or a refusal), and the page reloaded while a later write is on its way.
// After the dust settles and one more reload, the server holds the whole action or none of
// it, nothing is granted or charged twice, the player was told, no result was shown for what
// had not happened (nor before it had), a press while a write was unresolved was held back,
// and the totals shown are the server's.
import { expect, it, vi } from 'vitest';
import { Button, storage } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { pendingActions, runMultiWriteAction, SETTLING_TIP, type WriteStep } from '../../src/core/data/journal';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { network } from '../../src/core/network/net';
import { UIHelp } from '../../src/core/ui/UIHelp';
import type { UIClass } from '../../src/core/ui/UIBase';
import { DeviceModule } from '../../src/core/utils/DeviceModule';
import { captureLog } from '../../src/core/utils/Log';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { LIMIT_MS } from './faults';
import { find, freshEngine, requestLog, settleRequests, signInToHall, stepUntil, type GameServer } from './fixture';

/** A delay that outlasts the client's time limit, and how long an earlier page's write is waited for. */
const LATE_MS = 2500;
const SETTLE_MS = 4000;

/** The message of the refusal code the faults answer with. */
const REFUSED_TIP = '次数不足';

/** What is done to the first or to a later write ("second"), as the test API's fault. */
const FAULT_ARGS = {
  'first refused': { code: 10005 },
  'first unrun 502': { status: 502, body: 'garbage' },
  'first lost': { after: 'status', status: 502 },
  'first late': { delayMs: LATE_MS },
  'second refused': { code: 10005 },
  'second lost': { after: 'drop' },
  'second internal': { code: 10010 },
  'second late refused': { code: 10005, delayMs: LATE_MS },
  'last lost': { after: 'status', status: 502 },
  'last internal': { code: 10010 },
  'reload between': { delayMs: LATE_MS },
} as const;
export type Fault = keyof typeof FAULT_ARGS;
export const FAULTS = Object.keys(FAULT_ARGS) as Fault[];
const onFirst = (f: Fault) => f.startsWith('first');
const onLast = (f: Fault) => f.startsWith('last');
/** A press made while the write may still land must wait for it. */
const PROBED: ReadonlySet<Fault> = new Set(['first unrun 502', 'first lost', 'first late', 'second lost', 'last lost']);

export interface ActionRow {
  name: string;
  seed: Record<string, unknown>;
  /** The random source while the action is planned (fixes the prize). */
  random?: number;
  /** Opens the screen and presses; resolves once the press is made. */
  act(): Promise<void>;
  /** Route keys of the first and the second write. */
  first: string;
  second?: string;
  /** Requests to the second write's route that belong to the first write (the same route twice). */
  secondSkip?: number;
  /** Route key of a last write after the second (its faults are tried too). */
  last?: string;
  /** The server's state as whole and as none, over the fields the action touches. */
  whole: Record<string, unknown>;
  none: Record<string, unknown>;
  /** The part of the server's state compared. */
  pick(state: any): Record<string, unknown>;
  /** A prize kept at once (after a battle or a run): a refused first write is retried, not dropped. */
  earned?: boolean;
  /** Every write before a later one can be taken back (bag changes, totals): a refused later write undoes them. */
  undoable?: boolean;
  /** The screen that shows the result. */
  result?: UIClass;
  /** The result is on screen (for a result that is not a screen of its own). */
  resultShown?: () => boolean;
  /** A write that touches what the action does, for a press made while it is unresolved (gold by default). */
  probe?: WriteStep;
  /** The same for a fault on the second write, when that touches something else (only unfinished writes hold a press back). */
  secondProbe?: WriteStep;
}

export const countOf = (state: any, goodsId: number): number =>
  state.bag.find((b: { goodsId: number }) => b.goodsId === goodsId)?.goodsCount ?? 0;

async function post(server: GameServer, path: string, body: unknown): Promise<any> {
  const r = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

let serial = 0;

/**
 * What a fault expects: none for an action not earned whose first write did not run, or whose
 * later write was refused after writes that can be taken back; whole otherwise.
 */
function expected(row: ActionRow, fault: Fault): 'whole' | 'none' {
  if (row.earned) return 'whole';
  if (fault === 'first refused' || fault === 'first unrun 502') return 'none';
  if ((fault === 'second refused' || fault === 'second late refused') && row.undoable) return 'none';
  return 'whole';
}

/** A reload: a fresh page on the same browser storage, signed in as the same player. */
async function reload(server: GameServer, username: string): Promise<void> {
  const kept = storage.getBackend();
  freshEngine();
  storage.setBackend(kept);
  // The player model outlives a page in this process; a fresh page has read no totals.
  Object.assign(GameDataCenter.player, { _money: undefined, _stone: undefined });
  await signInToHall(server, username);
}

/** Steps until no request is out, nothing is left to finish (a retry may be due later), and no request is out again. */
async function dustSettles(what: string): Promise<void> {
  await settleRequests();
  await stepUntil(() => pendingActions().length === 0, `${what}: every action finished`);
  await settleRequests();
}

export function actionTable(server: GameServer, rows: ActionRow[]): void {
  const cases = rows.flatMap((row) => FAULTS.filter((f) => (onLast(f) ? !!row.last : row.second || onFirst(f))).map((f) => [row, f] as const));
  it.each(cases.map(([row, f]) => [`${row.name}, ${f}`, row, f] as const))('%s', async (_n, row, fault) => {
    const log = captureLog();
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    // A result shown while a write of its action is still open shows what may not happen.
    let early = false;
    const show = UIHelp.ShowUI.bind(UIHelp);
    const opened = vi.spyOn(UIHelp, 'ShowUI').mockImplementation((cls, ...rest) => {
      if (cls === row.result && pendingActions().length > 0) early = true;
      return show(cls, ...rest);
    });
    const watch = setInterval(() => {
      if (row.resultShown?.() && pendingActions().length > 0) early = true;
    }, 2);
    try {
      freshEngine();
      configureSettings({ writeSettleMs: SETTLE_MS });
      const username = `half-${++serial}-${Date.now().toString(36)}`;
      await post(server, '/__test/seed', { username, firstLogin: 0, firstEnter: 0, ...row.seed });
      const uid = await signInToHall(server, username);
      const state = async () => row.pick((await (await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`)).json()).data);
      expect(await state()).toEqual(row.none);
      network.timeoutMs = LIMIT_MS;
      const target = onFirst(fault) ? { route: row.first } : onLast(fault) ? { route: row.last } : { route: row.second, skip: row.secondSkip ?? 0 };
      await post(server, '/__test/fault', { ...target, ...FAULT_ARGS[fault] });
      if (row.random !== undefined) GameDataCenter.random = () => row.random!;
      // Each advert a new one, not a repeat within the advert throttle.
      DeviceModule.getInstance().ThrottleMap.clear();
      const asked = requestLog.length;
      await row.act();
      // An advert comes first: the action has begun once its first write goes out.
      await stepUntil(() => requestLog.slice(asked).some((u) => u.endsWith(`/${row.first}`)), 'the first write sent');

      if (fault === 'reload between') {
        await stepUntil(() => pendingActions().some((e) => e.steps[0].state === 'done' && e.steps[1].state === 'sent'), 'the second write on its way');
        await reload(server, username);
      }
      if (PROBED.has(fault)) {
        await stepUntil(() => tips.mock.calls.some((c) => c[0] === NETWORK_TIP), 'the press answered');
        const probeStep = (fault.startsWith('second') ? row.secondProbe : undefined) ?? row.probe ?? { t: 'money', delta: 1 };
        const probe = await runMultiWriteAction({ action: 'probe', plan: () => [probeStep] });
        expect(probe, 'a press while a write may still land waits for it').toEqual({ kind: 'refused', tip: SETTLING_TIP });
      }
      await dustSettles('after the press');
      await reload(server, username);
      await dustSettles('after a reload');

      const end = expected(row, fault);
      expect(await state()).toEqual(end === 'whole' ? row.whole : row.none);
      const told = tips.mock.calls.map((c) => String(c[0]));
      // A reload with a write on its way has nothing to tell: what it left is finished quietly.
      // A refusal is told in the server's words, unless the prize is kept for a later try.
      if (fault !== 'reload between') expect(told, 'the player was told').toContain(fault.endsWith(' refused') && !fault.includes('late') && !row.earned ? REFUSED_TIP : NETWORK_TIP);
      // An action that happened after its press was answered with the network tip says what it did.
      if (end === 'whole' && told.includes(NETWORK_TIP)) expect(told.at(-1), 'the last word for an action that happened').not.toBe(NETWORK_TIP);
      expect(early, 'no result shown before its action was whole').toBe(false);
      if (end === 'none' && row.result) expect(opened.mock.calls.some((c) => c[0] === row.result), 'no result shown for what did not happen').toBe(false);
      // The totals shown are the server's.
      const user = (await (await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`)).json()).data.user;
      await stepUntil(() => GameDataCenter.player.money === user.money && GameDataCenter.player.stone === user.stone, 'the server totals shown');
    } finally {
      clearInterval(watch);
      log.stop();
      network.timeoutMs = undefined;
      GameDataCenter.random = Math.random;
      resetSettings();
      vi.restoreAllMocks();
      await post(server, '/__test/fault/clear', {});
    }
  });
}

/** Clicks the button of the last active node of that name once it is there and pressable. */
export async function pressWhenReady(name: string): Promise<void> {
  await stepUntil(() => find(name)?.getComponent(Button)?.interactable === true, `the button ${name}`);
  find(name)!.getComponent(Button)!.click();
}

