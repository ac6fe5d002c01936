// One table over every player action that sends more than one write, against the real
// server with injected faults: the first write refused, the second write refused, the first
// write answered only after the client's time limit (it lands late), and the page reloaded
// while the second write is on its way (it lands after the reload). After the dust settles
// and one more reload, the server holds the whole action or none of it, nothing is granted
// or charged twice, the player was told, and the totals shown are the server's.
import { expect, it, vi } from 'vitest';
import { Button, storage } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { pendingActions } from '../../src/core/data/journal';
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

export type Fault = 'first refused' | 'second refused' | 'first late' | 'reload between';
export const FAULTS: Fault[] = ['first refused', 'second refused', 'first late', 'reload between'];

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
  /** The server's state as whole and as none, over the fields the action touches. */
  whole: Record<string, unknown>;
  none: Record<string, unknown>;
  /** The part of the server's state compared. */
  pick(state: any): Record<string, unknown>;
  /** A prize kept at once (after a battle or a run): a refused first write is retried, not dropped. */
  owed?: boolean;
  /** The screen that shows the result. */
  result?: UIClass;
}

export const countOf = (state: any, goodsId: number): number =>
  state.bag.find((b: { goodsId: number }) => b.goodsId === goodsId)?.goodsCount ?? 0;

async function post(server: GameServer, path: string, body: unknown): Promise<any> {
  const r = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

let serial = 0;

/** What a fault expects: whole, or none (a refused first write of an action that was not owed). */
function expected(row: ActionRow, fault: Fault): 'whole' | 'none' {
  return fault === 'first refused' && !row.owed ? 'none' : 'whole';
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
  const cases = rows.flatMap((row) => FAULTS.filter((f) => row.second || !f.includes('second') && f !== 'reload between').map((f) => [row, f] as const));
  it.each(cases.map(([row, f]) => [`${row.name}, ${f}`, row, f] as const))('%s', async (_n, row, fault) => {
    const log = captureLog();
    const tips = vi.spyOn(UIHelp, 'ShowTips');
    const opened = vi.spyOn(UIHelp, 'ShowUI');
    try {
      freshEngine();
      configureSettings({ writeSettleMs: SETTLE_MS });
      const username = `half-${++serial}-${Date.now().toString(36)}`;
      await post(server, '/__test/seed', { username, firstLogin: 0, firstEnter: 0, ...row.seed });
      const uid = await signInToHall(server, username);
      const state = async () => row.pick((await (await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`)).json()).data);
      expect(await state()).toEqual(row.none);
      network.timeoutMs = LIMIT_MS;
      if (fault === 'first refused') await post(server, '/__test/fault', { route: row.first, status: 500 });
      if (fault === 'second refused') await post(server, '/__test/fault', { route: row.second, status: 500, skip: row.secondSkip ?? 0 });
      if (fault === 'first late') await post(server, '/__test/fault', { route: row.first, delayMs: LATE_MS });
      if (fault === 'reload between') await post(server, '/__test/fault', { route: row.second, delayMs: LATE_MS, skip: row.secondSkip ?? 0 });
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
      await dustSettles('after the press');
      await reload(server, username);
      await dustSettles('after a reload');

      const end = expected(row, fault);
      expect(await state()).toEqual(end === 'whole' ? row.whole : row.none);
      // A reload with a write on its way has nothing to tell: what it left is finished quietly.
      if (fault !== 'reload between') expect(tips.mock.calls.map((c) => String(c[0])), 'the player was told').toContain(NETWORK_TIP);
      if (end === 'none' && row.result) expect(opened.mock.calls.some((c) => c[0] === row.result), 'no result shown for a refused action').toBe(false);
      // The totals shown are the server's.
      const user = (await (await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`)).json()).data.user;
      await stepUntil(() => GameDataCenter.player.money === user.money && GameDataCenter.player.stone === user.stone, 'the server totals shown');
    } finally {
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

