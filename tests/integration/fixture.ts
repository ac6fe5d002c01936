// Shared set-up of the integration tests: the real game server in-process on a free
// loopback port, a fresh headless engine per test, and stepping until a condition holds.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../server/app';
import { serverErrorsFailTests } from '../../server/testkit';
import { Button, director, resetEngine, type Node } from '../../src/engine';
import { boot, resetBootForTests } from '../../src/boot';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { UIMng } from '../../src/core/ui/UIMng';
import { pendingActions } from '../../src/core/data/journal';
import { resetSettings } from '../../src/platform/settings';
import { WAIT_LIMIT_MS } from '../../src/core/testing/waitUntil';
import type { FetchLike } from '../../src/platform/transport';

export interface GameServer {
  readonly base: string;
  /** Everything the server stores for a player. */
  state(uid: string): Promise<any>;
}

/** Starts the server for the whole file; `server.base` is its address once started. */
export function useGameServer(): GameServer {
  let app: FastifyInstance | undefined;
  const server = {
    base: '',
    async state(uid: string): Promise<any> {
      const r = await fetch(`${server.base}/__test/state?uid=${encodeURIComponent(uid)}`);
      return ((await r.json()) as { data: any }).data;
    },
  };
  beforeAll(async () => {
    // An error the server logs (a route that threw) fails the test it happens in.
    app = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent', logger: serverErrorsFailTests() });
    await app.listen({ port: 0, host: '127.0.0.1' });
    server.base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await app?.close();
    resetSettings();
  });
  return server;
}

/** A fresh page: the old scene goes away properly (its hide hooks end its subscriptions). */
export function freshEngine(): void {
  director.getScene().destroy();
  resetEngine();
  resetBootForTests();
  UIMng.getInstance().reset();
}

/**
 * Steps the engine, letting network replies in, until the (possibly asynchronous) check holds.
 * The limit is wall time, far above what a loaded machine needs: a slow run takes longer, a
 * check that never holds fails with its name and how far the engine got.
 */
export async function stepUntil(cond: () => boolean | Promise<boolean>, what: string, maxMs = WAIT_LIMIT_MS): Promise<void> {
  const t0 = performance.now();
  let steps = 0;
  while (!(await cond())) {
    if (performance.now() - t0 > maxMs) throw new Error(`timed out after ${maxMs} ms (${steps} engine steps) waiting for ${what}`);
    director.step();
    steps++;
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Steps until every journaled action of the player has finished: a grant whose gold has landed
 * may still be writing its items, and a test that ends then lets them land in the next one.
 */
export async function actionsFinished(what = 'every action finished'): Promise<void> {
  await stepUntil(() => pendingActions().length === 0, what);
}

/** The last active node of that name: screens opened later win. */
export function find(name: string): Node | null {
  let found: Node | null = null;
  director.getScene().walk((n) => {
    if (n.name === name && n.activeInHierarchy) found = n;
  });
  return found;
}

/** Clicks the button of the last active node of that name. */
export const press = (name: string): void => find(name)!.getComponent(Button)!.click();

let inFlight = 0;
/** Addresses the page has asked for, in order (tests look for a route being reached). */
export const requestLog: string[] = [];
/** The page's fetch, counting the requests whose reply has not been read yet. */
const countingFetch: FetchLike = async (url, init) => {
  inFlight++;
  requestLog.push(String(url));
  try {
    const res = await fetch(url, init);
    const text = await res.text();
    return { status: res.status, text: async () => text };
  } finally {
    inFlight--;
  }
};

/** A check for stepUntil: true once no request has been in flight for n steps in a row. */
function quietFor(n: number): () => boolean {
  let calm = 0;
  return () => {
    calm = inFlight === 0 ? calm + 1 : 0;
    return calm > n;
  };
}

/** Steps until no request has been in flight for that many steps: what the page asked has been answered. */
export async function settleRequests(steps = 10): Promise<void> {
  await stepUntil(quietFor(steps), 'the requests to be answered');
}

let serial = 0;
/**
 * Seeds a player past the first-login and first-entry guides, signs in through the shell
 * stand-in and arrives in the hall with the records read; returns the uid.
 */
export async function enterHall(server: GameServer, seed: Record<string, unknown> = {}, prefix = 'player'): Promise<string> {
  const username = `${prefix}-${++serial}-${Date.now().toString(36)}`;
  await fetch(`${server.base}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, firstLogin: 0, firstEnter: 0, ...seed }),
  });
  return signInToHall(server, username);
}

/** Boots the page, signs in as an existing player and arrives in the hall with the records read; returns the uid. */
export async function signInToHall(server: GameServer, username: string): Promise<string> {
  await boot({ serverBase: server.base, search: `?user=${username}`, fetch: countingFetch });
  await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
  press('jiazai_04');
  await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
  await stepUntil(() => typeof GameDataCenter.player.money === 'number' && GameDataCenter.itemConfig !== null, 'the records');
  // Let the hall's own record reads land first: a late reply would put the old total back.
  await stepUntil(() => director.getScene().getChildByName('loading')?.active === false, 'the hall requests');
  await settleRequests();
  return GameDataCenter.player.uid;
}
