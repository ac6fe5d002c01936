/*
 * Checks fault injection end to end: a test logs in a new player, posts a fault for one route to
 * the test API, sends real HTTP requests to that route, then compares the answer with the stored
 * state. MONEY and BAG describe two such writes, so the same test body can run on both. All tests
 * share one server and therefore one fault list, so each must use up the faults it arms, or a
 * later test on that route would meet them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, until, type Kit } from './testkit.js';

let kit: Kit;
beforeAll(async () => {
  // With no options the kit uses an in-memory database, turns the test API on and listens on a
  // free port.
  kit = await startKit();
});
afterAll(() => kit.close());

type Player = { uid: string; token: string };

/** A route's write as the client posts it, and what the store shows once it landed. */
interface Write {
  route: string;
  body(p: Player): Record<string, unknown>;
  stored(state: any): unknown;
  before: unknown;
  after: unknown;
}
const MONEY: Write = {
  route: 'userInfo/updateInfoMoney',
  body: (p) => ({ uid: p.uid, money: 777 }),
  stored: (s) => s.user.money,
  before: 0,
  after: 777,
};
const BAG: Write = {
  route: 'backpackGoods/addCount',
  body: (p) => ({ uid: p.uid, goodsType: 3, goodsName: '金钟罩碎片', goodsCount: 5, goodsId: 300003 }),
  // A new player has no such row, so `?.` yields undefined, which is BAG's `before`.
  stored: (s) => s.bag.find((g: { goodsId: number }) => g.goodsId === 300003)?.goodsCount,
  before: undefined,
  after: 5,
};

/**
 * Plain fetch rather than kit.post, which parses the answer as JSON and would throw on the HTML
 * page.
 */
const send = (w: Write, p: Player) => fetch(`${kit.base}/qv-server/app/${w.route}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', token: p.token },
  body: JSON.stringify(w.body(p)),
});

async function arm(fault: Record<string, unknown>): Promise<void> {
  // A refused fault also comes back as HTTP 200, so only the code tells whether it was armed.
  // Without a count it hits one request.
  const r = await kit.post('/__test/fault', fault);
  expect(r.body.code).toBe(0);
}

describe('fault: the route runs, its answer is lost', () => {
  it.each([
    ['502 page', MONEY, 502],
    ['504 page', BAG, 504],
  ] as const)('after status (%s on %s): the client gets that status and an HTML page, yet the write is stored', async (_l, w, status) => {
    const p = await kit.login();
    await arm({ route: w.route, after: 'status', status });
    const res = await send(w, p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await res.text();
    // The space after the number shows that a reason phrase follows, as in "502 Bad Gateway".
    expect(text).toContain(`<h1>${status} `);
    expect(() => JSON.parse(text)).toThrow();
    expect(w.stored(await kit.state(p.uid))).toBe(w.after);
  });

  // The last claim needs no assertion: the kit's log sink makes any error the server logs fail the
  // running test.
  it.each([['money', MONEY], ['bag', BAG]] as const)('after drop (%s): the fetch fails without an answer, yet the write is stored, and nothing is logged as an error', async (_l, w) => {
    const p = await kit.login();
    await arm({ route: w.route, after: 'drop' });
    await expect(send(w, p)).rejects.toThrow();
    // Read before the second send, so the value can only come from the write whose answer was
    // lost.
    expect(w.stored(await kit.state(p.uid))).toBe(w.after);
    // the fault wore off: the next write is answered
    expect((await send(w, p)).status).toBe(200);
  });

  it('after status without a status sends 502', async () => {
    const p = await kit.login();
    await arm({ route: MONEY.route, after: 'status' });
    expect((await send(MONEY, p)).status).toBe(502);
  });

  it('with delayMs the write is stored at once and only the lost answer waits', async () => {
    const p = await kit.login();
    await arm({ route: MONEY.route, after: 'drop', delayMs: 3000 });
    let settled = false;
    // Both outcomes become plain strings, so a failure during the polling below is not an
    // unhandled rejection.
    const answer = send(MONEY, p).then(() => 'answered', () => 'failed').finally(() => { settled = true; });
    await until('the write stored', async () => MONEY.stored(await kit.state(p.uid)) === MONEY.after);
    // The 3000 ms delay leaves room to see the write while its answer is still pending.
    expect(settled).toBe(false);
    expect(await answer).toBe('failed');
  });

  it('skip and count pick which requests lose their answer; every one is stored', async () => {
    const p = await kit.login();
    // Request 1 uses up the skip, requests 2 and 3 take count from 2 to 0, which removes the
    // fault, and request 4 finds none.
    await arm({ route: 'userInfo/updateStone', after: 'status', status: 502, skip: 1, count: 2 });
    const seen: Array<[number, number]> = [];
    for (const stone of [1, 2, 3, 4]) {
      const res = await fetch(`${kit.base}/qv-server/app/userInfo/updateStone`, {
        method: 'POST', headers: { 'content-type': 'application/json', token: p.token }, body: JSON.stringify({ uid: p.uid, stone }),
      });
      await res.text();
      seen.push([res.status, (await kit.state(p.uid)).user.stone]);
    }
    expect(seen).toEqual([[200, 1], [502, 2], [502, 3], [200, 4]]);
  });
});

describe('fault: a delay alone, the route run late', () => {
  it('a request held like a gateway holds one still runs once the client has gone (a reload)', async () => {
    const p = await kit.login();
    await arm({ route: MONEY.route, delayMs: 500 });
    const gone = new AbortController();
    const answer = fetch(`${kit.base}/qv-server/app/${MONEY.route}`, {
      method: 'POST', headers: { 'content-type': 'application/json', token: p.token }, body: JSON.stringify(MONEY.body(p)), signal: gone.signal,
    }).then(() => 'answered', () => 'gone');
    // Long enough for the body to reach the server, yet well inside the 500 ms hold. Aborting
    // before the body is in could keep the route from running at all.
    await new Promise((r) => setTimeout(r, 100));
    gone.abort();
    expect(await answer).toBe('gone');
    // Must be read before the hold ends, with about 400 ms left.
    expect(MONEY.stored(await kit.state(p.uid))).toBe(MONEY.before);
    await until('the held write stored', async () => MONEY.stored(await kit.state(p.uid)) === MONEY.after);
  });
});

describe('fault: a refusal with a game code, the route not run', () => {
  it.each([
    ['conflict', BAG, 10005],
    ['bad request', MONEY, 10001],
  ] as const)('code %s: HTTP 200 with the JSON refusal, nothing stored', async (_l, w, code) => {
    const p = await kit.login();
    await arm({ route: w.route, code });
    const res = await send(w, p);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code, errcode: code, data: null });
    expect(w.stored(await kit.state(p.uid))).toBe(w.before);
    // worn off: the same write now lands
    expect((await (await send(w, p)).json()).code).toBe(0);
    expect(w.stored(await kit.state(p.uid))).toBe(w.after);
  });

  it('skip and count: only the chosen requests are refused, the others stored', async () => {
    const p = await kit.login();
    // Requests 1 and 2 pass, 3 is refused so stone stays 2, and 4 is stored.
    await arm({ route: 'userInfo/updateStone', code: 10005, skip: 2, count: 1 });
    const seen: Array<[number, number]> = [];
    for (const stone of [1, 2, 3, 4]) {
      // Array elements are evaluated in order, so the state is read after the write was answered.
      seen.push([(await kit.api('userInfo/updateStone', { uid: p.uid, stone }, p.token)).code, (await kit.state(p.uid)).user.stone]);
    }
    expect(seen).toEqual([[0, 1], [0, 2], [10005, 2], [0, 4]]);
  });

  it('with delayMs the refusal comes that late', async () => {
    const p = await kit.login();
    await arm({ route: MONEY.route, code: 10005, delayMs: 300 });
    const t0 = Date.now();
    expect((await (await send(MONEY, p)).json()).code).toBe(10005);
    // The 10 ms of slack allows for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(MONEY.stored(await kit.state(p.uid))).toBe(0);
  });
});

describe('fault: bad new fields are refused with 10001 and arm nothing', () => {
  // Code as text needs the type check, since `in` alone would accept '10005' as a key. A status of
  // 'x' becomes NaN and fails the integer test.
  it.each([
    ['an unknown after', { after: 'later' }],
    ['after as a number', { after: 1 }],
    ['after status with a status out of range', { after: 'status', status: 99 }],
    ['after status with a status that is no number', { after: 'status', status: 'x' }],
    ['after drop with a status', { after: 'drop', status: 502 }],
    ['after with throw', { after: 'drop', throw: true }],
    ['after with a broken body', { after: 'status', body: 'garbage' }],
    ['code 0 (no refusal)', { code: 0 }],
    ['an unknown code', { code: 12345 }],
    ['code as text', { code: '10005' }],
    ['code with after', { code: 10005, after: 'status' }],
    ['code with a status', { code: 10005, status: 500 }],
    ['code with throw', { code: 10001, throw: true }],
  ])('%s', async (_l, extra) => {
    const p = await kit.login();
    // Posted directly because arm() expects code 0.
    const r = await kit.post('/__test/fault', { route: MONEY.route, ...extra });
    expect(r).toMatchObject({ status: 200, body: { code: 10001 } });
    // Had the refused fault been stored all the same, this write could meet it.
    const res = await send(MONEY, p);
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(0);
    expect(MONEY.stored(await kit.state(p.uid))).toBe(MONEY.after);
  });
});
