// Server load: 50 concurrent clients post signed bag changes (on one shared player) and money
// totals (each on its own player) for 10 seconds against an in-process server on a free loopback
// port with a temporary database, then check that no write was lost. The clients run in a worker
// threads so that their own HTTP work does not eat into the server's thread.
// Run: node --import tsx bench/server-load.ts   (BENCH_SECONDS and BENCH_CLIENTS override the defaults)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * Held to 1..500, so there is at least one client.
 */
const CLIENTS = Math.max(1, Math.min(500, Number(process.env.BENCH_CLIENTS ?? 50)));
const SECONDS = Math.max(1, Math.min(60, Number(process.env.BENCH_SECONDS ?? 10)));
const GOODS = [200000, 200001, 200002, 200003, 200004];
/**
 * A large stock under each pill leaves room for the negative changes the clients post.
 */
const START_COUNT = 1_000_000;
/**
 * Never more threads than clients, since a thread without a client would have nothing to do.
 */
const WORKERS = Math.min(CLIENTS, Math.max(1, Number(process.env.BENCH_WORKERS ?? 5)));

interface Account { uid: string; token: string }
interface Result {
  applied: Record<number, number>;
  lastMoney: number[];
  latencies: number[];
  refused: number;
  requests: number;
}

/**
 * Binds the calls to one server address. Both the main thread and the workers build their own
 * copy.
 */
function clientApi(base: string) {
  const post = async (path: string, body: unknown, token = '') => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    // Any status but 200 throws and ends the run. A refusal by the game's own rules comes as a
    // nonzero `code` in a 200 reply, which the caller must check.
    if (res.status !== 200) throw new Error(`HTTP ${res.status} on ${path}`);
    return res.json() as Promise<{ code: number; data: any; [k: string]: any }>;
  };
  const api = (route: string, body: unknown, token: string) => post('/qv-server/app/' + route, body, token);
  // Two steps: the shell login hands out uid and token, then infoOrSave is called with them. The
  // account is usable only after the second call answers code 0.
  const login = async (username: string): Promise<Account> => {
    const s = await post('/shell/login', { username });
    const r = await api('userInfo/infoOrSave', { uid: s.uid, token: s.token, username }, '');
    if (r.code !== 0) throw new Error('login failed');
    return { uid: s.uid, token: s.token };
  };
  // goodsCount is a change, not a total, and may be negative or zero.
  const change = (a: Account, goodsId: number, goodsCount: number) => api('backpackGoods/addCount', {
    uid: a.uid, goodsType: 2, goodsName: `丹药${goodsId}`, equipType: null, drugType: null, experienceLevel: null, goodsCount, goodsId,
  }, a.token);
  return { api, login, change };
}

/**
 * Travels to the worker as workerData, so it must stay plain cloneable data. `first` is the
 * overall number of own[0]; start and deadline are Date.now() milliseconds.
 */
interface Slice { base: string; shared: Account; own: Account[]; first: number; start: number; deadline: number }

/** Worker side: runs its share of the clients until the deadline (a wall-clock time shared by all workers). */
async function runClients({ base, shared, own, first, start, deadline }: Slice): Promise<Result> {
  // Every worker begins at the same moment, once all have loaded.
  await new Promise((r) => setTimeout(r, Math.max(0, start - Date.now())));
  const { api, change } = clientApi(base);
  // Every pill starts at 0, so the additions below and the sums in main never meet a missing key.
  const applied: Record<number, number> = Object.fromEntries(GOODS.map((g) => [g, 0]));
  const lastMoney = own.map(() => 0);
  const latencies: number[] = [];
  let refused = 0;
  let requests = 0;

  const client = async (k: number) => {
    const i = first + k;
    let money = 0;
    let n = 0;
    // Each client sends one request at a time. The deadline is tested before sending, so the last
    // request may finish after it.
    while (Date.now() < deadline) {
      const t0 = performance.now();
      // A cycle of five requests: three bag changes, one bag read, then one money total.
      const kind = n++ % 5;
      if (kind === 4) {
        // The total grows by 1 to 7 according to the client: client 0 adds 1, client 6 adds 7,
        // client 7 adds 1 again. Only an accepted total goes into lastMoney.
        money += 1 + (i % 7);
        const r = await api('userInfo/updateInfoMoney', { uid: own[k].uid, money }, own[k].token);
        if (r.code === 0) lastMoney[k] = money;
        else refused++;
      } else if (kind === 3) {
        // The read adds load beside the writes; its reply is not checked, but its time and count
        // are recorded.
        await api('backpackGoods/get', { uid: shared.uid, goodsType: 2 }, shared.token);
      } else {
        const g = GOODS[(i + n) % GOODS.length];
        // n has already moved on here: client 0's first request has n = 1, so it changes pill
        // 200001 by 17 % 15 - 7 = -5.
        const delta = ((i * 31 + n * 17) % 15) - 7; // -7..7, zero included
        const r = await change(shared, g, delta);
        if (r.code === 0) applied[g] += delta;
        else refused++;
      }
      latencies.push(performance.now() - t0);
      requests++;
    }
  };
  await Promise.all(own.map((_, k) => client(k)));
  return { applied, lastMoney, latencies, refused, requests };
}

async function main(): Promise<void> {
  // Imported here rather than at the top, so the workers, which load this same file, do not load
  // the server.
  const { createServer } = await import('../server/app.js');
  const dir = mkdtempSync(join(tmpdir(), 'server-load-'));
  const app = await createServer({ dbPath: join(dir, 'game.sqlite'), staticDir: join(dir, 'no-client') });
  try {
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

    const { login, change } = clientApi(base);
    const shared = await login('bench-shared');
    // The stock must be in place before any client starts, since the final check counts from it.
    for (const g of GOODS) await change(shared, g, START_COUNT);
    // Promise.all keeps the order, so own[i] is the player bench-i; the slices and the money check
    // rely on that.
    const own = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => login(`bench-${i}`)));

    // A worker does not take over the TypeScript loader of its parent, so it registers it first.
    const self = JSON.stringify(import.meta.url);
    // Resolved to a full URL in this thread; JSON.stringify turns it into a quoted literal for the
    // worker's code string.
    const tsxApi = JSON.stringify(import.meta.resolve('tsx/esm/api'));
    // Rounding up can need fewer threads than asked: 7 clients on 5 workers give 2 per thread, so
    // four slices of 2, 2, 2 and 1, and no empty fifth.
    const per = Math.ceil(CLIENTS / WORKERS);
    // Two seconds for the workers to load. One that takes longer starts at once, with less time
    // before the shared deadline.
    const start = Date.now() + 2000;
    const deadline = start + SECONDS * 1000;
    const parts = await Promise.all(Array.from({ length: Math.ceil(CLIENTS / per) }, (_, w) => {
      const slice: Slice = { base, shared, own: own.slice(w * per, (w + 1) * per), first: w * per, start, deadline };
      const worker = new Worker(
        `import(${tsxApi}).then((tsx) => { tsx.register(); return import(${self}); })`,
        { eval: true, workerData: slice },
      );
      let guard: NodeJS.Timeout | undefined;
      return new Promise<Result>((resolve, reject) => {
        // Rejects if a worker sends neither a result nor an error within a minute beyond the run
        // time.
        guard = setTimeout(() => reject(new Error('clients did not finish')), (SECONDS + 60) * 1000);
        worker.once('message', (r: Result) => resolve(r));
        worker.once('error', reject);
      }).finally(() => {
        // Runs on success and on failure; a timer left pending would keep the process alive.
        clearTimeout(guard);
        void worker.terminate();
      });
    }));
    // Measured until the last worker has reported, so requests that finish after the deadline are
    // covered.
    const elapsed = (Date.now() - start) / 1000;
    const applied = Object.fromEntries(GOODS.map((g) => [g, parts.reduce((sum, r) => sum + r.applied[g], 0)]));
    // The parts come back in slice order, so lastMoney[i] belongs to own[i].
    const lastMoney = parts.flatMap((r) => r.lastMoney);
    const requests = parts.reduce((sum, r) => sum + r.requests, 0);
    const refused = parts.reduce((sum, r) => sum + r.refused, 0);

    // Check the stored state straight from the server's database.
    const db = app.gameDb;
    // Counts stored rows that disagree, not single writes: a pill that missed ten changes adds 1.
    let lost = 0;
    for (const g of GOODS) {
      const row = db.prepare('SELECT goods_count FROM bag WHERE uid = ? AND goods_id = ?').get(shared.uid, g) as { goods_count: number };
      // With accepted changes summing to -12, the row must hold 999988.
      if (row.goods_count !== START_COUNT + applied[g]) lost++;
    }
    own.forEach((a, i) => {
      const row = db.prepare('SELECT money FROM players WHERE uid = ?').get(a.uid) as { money: number };
      if (row.money !== lastMoney[i]) lost++;
    });

    const lat = parts.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const pct = (p: number) => lat[Math.min(lat.length - 1, Math.floor(lat.length * p))];
    console.log(`  ${CLIENTS} clients, ${WORKERS} client threads, ${elapsed.toFixed(1)} s, ${requests} requests: ${(requests / elapsed).toFixed(0)} req/s`);
    console.log(`  latency p50 ${pct(0.5).toFixed(2)} ms, p99 ${pct(0.99).toFixed(2)} ms, max ${lat[lat.length - 1].toFixed(2)} ms`);
    console.log(`  refused ${refused}; lost writes ${lost} (bag counts = start + sum of accepted changes; money = last total posted)`);
    if (lost > 0 || refused > 0) process.exitCode = 1;
  } finally {
    // The server closes before its folder is removed, as the database file lies inside it.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The file plays both roles: the main thread runs the server and the check, and each worker posts
// one Result.
if (isMainThread) {
  await main();
} else {
  parentPort!.postMessage(await runClients(workerData as Slice));
}
