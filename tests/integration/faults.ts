// What the failed-request tests share: per test a fresh page, the log captured and the tips
// recorded; afterwards the time limit, the random source and the server's faults back to normal.
import { afterEach, beforeEach, vi } from 'vitest';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { network } from '../../src/core/network/net';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { captureLog } from '../../src/core/utils/Log';
import { configureSettings, resetSettings } from '../../src/platform/settings';
import { freshEngine, type GameServer } from './fixture';

/** The client's time limit once a fault is armed, and a server delay well past it. */
export const LIMIT_MS = 1500;
export const PAST_LIMIT_MS = 4000;

export interface FaultArgs {
  status?: number;
  delayMs?: number;
  count?: number;
  skip?: number;
  body?: 'garbage';
  /** The route runs, then its answer is lost: a gateway's page of `status`, or a dropped connection. */
  after?: 'status' | 'drop';
  /** Refused with this game code without running. */
  code?: number;
  throw?: boolean;
}

export function useFaults(server: GameServer): { tips(): string[]; fault(route: string, f: FaultArgs): Promise<void> } {
  let log: ReturnType<typeof captureLog> | undefined;
  let tipSpy: { mock: { calls: unknown[][] } } | undefined;
  beforeEach(() => {
    freshEngine();
    // A write that may have run is read back this soon after it was sent.
    configureSettings({ writeSettleMs: 1000 });
    log = captureLog();
    tipSpy = vi.spyOn(UIHelp, 'ShowTips');
  });
  afterEach(async () => {
    log?.stop();
    network.timeoutMs = undefined;
    resetSettings();
    GameDataCenter.random = Math.random;
    vi.restoreAllMocks();
    await fetch(`${server.base}/__test/fault/clear`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });
  return {
    tips: () => (tipSpy?.mock.calls ?? []).map((c) => String(c[0])),
    /** The next `count` requests of the route fail (or are held back); the client's time limit gets short. */
    async fault(route, f) {
      network.timeoutMs = LIMIT_MS;
      await fetch(`${server.base}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route, ...f }),
      });
    },
  };
}
