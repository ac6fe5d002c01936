// Shared set-up of the integration tests: the real game server in-process on a free
// loopback port, a fresh headless engine per test, and stepping until a condition holds.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../../server/app';
import { resetBootForTests } from '../../src/boot';
import { director, resetEngine } from '../../src/engine';
import { UIMng } from '../../src/core/ui/UIMng';
import { resetSettings } from '../../src/platform/settings';

/** Starts the server for the whole file; `server.base` is its address once started. */
export function useGameServer(): { readonly base: string } {
  let app: FastifyInstance | undefined;
  const server = { base: '' };
  beforeAll(async () => {
    app = await createServer({ dbPath: ':memory:', testApi: true, staticDir: '/nonexistent' });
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

/** Steps the engine, letting network replies in, until the (possibly asynchronous) check holds. */
export async function stepUntil(cond: () => boolean | Promise<boolean>, what: string, maxMs = 8000): Promise<void> {
  const t0 = Date.now();
  while (!(await cond())) {
    if (Date.now() - t0 > maxMs) throw new Error(`timed out waiting for ${what}`);
    director.step();
    await new Promise((r) => setTimeout(r, 5));
  }
}
