// The test seed's draw counters and shop state, read back through the game routes.
import { startKit, type Kit } from './testkit.js';

let kit: Kit;
// Every case here shares one kit and its database, so the refusal cases seed under a username of
// their own; a seed that got through under it would leave an account row and fail the later cases
// too.
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => {
  await kit.close();
});

describe('seed: draw counters and shop state', () => {
  it('sets once and the time of the last free draw per type, and the shop of today', async () => {
    const r = await kit.post('/__test/seed', {
      username: 'seed-counters',
      draws: [{ type: 1, once: 1, lastFreeAgoSec: 100 }, { type: 2, once: 1 }],
      shop: { refreshCount: 1, claimed: [2, 4] },
    });
    expect(r.body.code).toBe(0);
    const { uid, token } = r.body;
    const ordinary = await kit.api('bulthaupManager/getDetail', { uid, type: 1 }, token);
    expect(ordinary.data.once).toBe(1);
    // The seed put the last free draw 100 seconds back and about 200 are left, so the full wait
    // for type 1 is 300 seconds; one second either way allows for the time between the calls.
    expect(ordinary.countDownTime).toBeGreaterThanOrEqual(199);
    expect(ordinary.countDownTime).toBeLessThanOrEqual(201);
    const premium = await kit.api('bulthaupManager/getDetail', { uid, type: 2 }, token);
    expect(premium.data.once).toBe(1);
    // Type 2 was seeded without lastFreeAgoSec, which stores null as its last free draw, and a
    // countdown is still expected.
    expect(premium.countDownTime).toBeGreaterThan(0);
    const shop = await kit.api('shopBag/get', { uid }, token);
    expect(shop.refreshCount).toBe(1);
    expect(shop.data.map((b: { receiveStatus: number }) => b.receiveStatus)).toEqual([0, 1, 0, 1]);
    // a second seed of the same player replaces the list of claimed packages
    await kit.post('/__test/seed', { username: 'seed-counters', shop: { claimed: [] } });
    // An empty list differs from a missing one: it sets all four packages back to 0.
    expect((await kit.api('shopBag/get', { uid }, token)).data.every((b: { receiveStatus: number }) => b.receiveStatus === 0)).toBe(true);
  });

  it.each([
    [{ draws: [{ type: 3, once: 0 }] }],
    [{ draws: [{ type: 1, once: -1 }] }],
    [{ draws: [{ type: 1, once: 0, lastFreeAgoSec: 'x' }] }],
    [{ draws: { type: 1 } }],
    [{ shop: { claimed: [5] } }],
    [{ shop: { refreshCount: 1.5 } }],
  ])('refuses %j and writes nothing', async (extra) => {
    const r = await kit.post('/__test/seed', { username: 'seed-bad', ...extra });
    expect(r.body.code).toBe(10001);
    // The counters are checked before the seed logs in, so a refused seed has not created even the
    // account.
    expect(kit.app.gameDb.prepare("SELECT 1 FROM accounts WHERE username = 'seed-bad'").get()).toBeUndefined();
  });
});
