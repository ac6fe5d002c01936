// Server load: 50 concurrent clients post signed bag changes (on one shared player) and money
// totals (each on its own player) for 10 seconds against an in-process server on a free loopback
// port with a temporary database, then check that no write was lost. The clients run in a worker
// thread so that their own HTTP work does not eat into the server's thread.
// Run: node --import tsx bench/server-load.ts   (BENCH_SECONDS and BENCH_CLIENTS override the defaults)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const CLIENTS = Math.max(1, Math.min(500, Number(process.env.BENCH_CLIENTS ?? 50)));
const SECONDS = Math.max(1, Math.min(60, Number(process.env.BENCH_SECONDS ?? 10)));
const GOODS = [200000, 200001, 200002, 200003, 200004];
const START_COUNT = 1_000_000;

interface Account { uid: string; token: string }
interface Result {
  applied: Record<number, number>;
  lastMoney: number[];
  latencies: number[];
  refused: number;
  requests: number;
  elapsed: number;
  shared: Account;
  own: Account[];
}

function clientApi(base: string) {
  const post = async (path: string, body: unknown, token = '') => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} on ${path}`);
    return res.json() as Promise<{ code: number; data: any; [k: string]: any }>;
  };
  const api = (route: string, body: unknown, token: string) => post('/qv-server/app/' + route, body, token);
  const login = async (username: string): Promise<Account> => {
    const s = await post('/shell/login', { username });
    const r = await api('userInfo/infoOrSave', { uid: s.uid, token: s.token, username }, '');
    if (r.code !== 0) throw new Error('login failed');
    return { uid: s.uid, token: s.token };
  };
  const change = (a: Account, goodsId: number, goodsCount: number) => api('backpackGoods/addCount', {
    uid: a.uid, goodsType: 2, goodsName: `丹药${goodsId}`, equipType: null, drugType: null, experienceLevel: null, goodsCount, goodsId,
  }, a.token);
  return { api, login, change };
}

/** Worker side: sets up the players, then runs the clients until the time is up. */
async function runClients(base: string): Promise<Result> {
  const { api, login, change } = clientApi(base);
  const shared = await login('bench-shared');
  for (const g of GOODS) await change(shared, g, START_COUNT);
  const own = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => login(`bench-${i}`)));

  const applied: Record<number, number> = Object.fromEntries(GOODS.map((g) => [g, 0]));
  const lastMoney = own.map(() => 0);
  const latencies: number[] = [];
  let refused = 0;
  let requests = 0;
  const deadline = performance.now() + SECONDS * 1000;

  const client = async (i: number) => {
    let money = 0;
    let n = 0;
    while (performance.now() < deadline) {
      const t0 = performance.now();
      const kind = n++ % 5;
      if (kind === 4) {
        money += 1 + (i % 7);
        const r = await api('userInfo/updateInfoMoney', { uid: own[i].uid, money }, own[i].token);
        if (r.code === 0) lastMoney[i] = money;
        else refused++;
      } else if (kind === 3) {
        await api('backpackGoods/get', { uid: shared.uid, goodsType: 2 }, shared.token);
      } else {
        const g = GOODS[(i + n) % GOODS.length];
        const delta = ((i * 31 + n * 17) % 15) - 7; // -7..7, zero included
        const r = await change(shared, g, delta);
        if (r.code === 0) applied[g] += delta;
        else refused++;
      }
      latencies.push(performance.now() - t0);
      requests++;
    }
  };
  const t0 = performance.now();
  await Promise.all(own.map((_, i) => client(i)));
  return { applied, lastMoney, latencies, refused, requests, elapsed: (performance.now() - t0) / 1000, shared, own };
}

async function main(): Promise<void> {
  const { createServer } = await import('../server/app.js');
  const dir = mkdtempSync(join(tmpdir(), 'server-load-'));
  const app = await createServer({ dbPath: join(dir, 'game.sqlite'), staticDir: join(dir, 'no-client') });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

    // A worker does not take over the TypeScript loader of its parent, so it registers it first.
    const self = JSON.stringify(import.meta.url);
    const worker = new Worker(
      `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${self}); })`,
      { eval: true, workerData: { base } },
    );
    const result = await new Promise<Result>((resolve, reject) => {
      const guard = setTimeout(() => { void worker.terminate(); reject(new Error('clients did not finish')); }, (SECONDS + 60) * 1000);
      worker.once('message', (r: Result) => { clearTimeout(guard); resolve(r); });
      worker.once('error', (e) => { clearTimeout(guard); reject(e); });
    });
    await worker.terminate();

    // Check the stored state straight from the server's database.
    const db = app.gameDb;
    let lost = 0;
    for (const g of GOODS) {
      const row = db.prepare('SELECT goods_count FROM bag WHERE uid = ? AND goods_id = ?').get(result.shared.uid, g) as { goods_count: number };
      if (row.goods_count !== START_COUNT + result.applied[g]) lost++;
    }
    result.own.forEach((a, i) => {
      const row = db.prepare('SELECT money FROM players WHERE uid = ?').get(a.uid) as { money: number };
      if (row.money !== result.lastMoney[i]) lost++;
    });

    const lat = result.latencies.sort((a, b) => a - b);
    const pct = (p: number) => lat[Math.min(lat.length - 1, Math.floor(lat.length * p))];
    console.log(`  ${CLIENTS} clients, ${result.elapsed.toFixed(1)} s, ${result.requests} requests: ${(result.requests / result.elapsed).toFixed(0)} req/s`);
    console.log(`  latency p50 ${pct(0.5).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms, max ${lat[lat.length - 1].toFixed(2)} ms`);
    console.log(`  refused ${result.refused}; lost writes ${lost} (bag counts = start + sum of accepted changes; money = last total posted)`);
    if (lost > 0 || result.refused > 0) process.exitCode = 1;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  await main();
} else {
  parentPort!.postMessage(await runClients((workerData as { base: string }).base));
}
