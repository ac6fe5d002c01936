// Record replies held back and let in out of order: a user or property record read
// before a local change must not bring the older value back, nor post it.
import { PlayerModel } from './PlayerModel';
import { setModelStorage } from './IDataModel';
import { EventMng } from '../../manager/EventMng';
import { configureSettings, resetSettings } from '../../../platform/settings';
import { setFetch, type FetchLike } from '../../../platform/transport';
import { flush, type SeenRequest } from '../../testing/fakeFetch';

/**
 * The greedy pattern strips everything through the last "qv-server/app/", so a request is known by
 * its bare route, such as userInfo/getInfo, in the branches below and in release.
 */
const ROUTE = /^.*qv-server\/app\//;

/** A small game server that acts when a request arrives; each reply waits until let in by hand. */
function heldServer() {
  // The server's own state. Posts change it on arrival, and tests also edit it directly to stand
  // for a change made elsewhere.
  const db = {
    user: { nickName: '青云', stone: 20, grade: 1, money: 300, firstEnter: 0 } as Record<string, unknown>,
    property: { experience: 0, health: 100, physical: 60, attack: 10 } as Record<string, unknown>,
  };
  const seen: SeenRequest[] = [];
  const held: { route: string; let: () => void }[] = [];
  // Reads and writes of db happen when the request arrives, not when its reply is let in. That gap
  // is what lets a reply be older than the client's state.
  const fetch: FetchLike = (url, init) => {
    const body = init?.body ? JSON.parse(init.body) : undefined;
    seen.push({ url, method: init?.method ?? 'GET', headers: init?.headers ?? {}, body });
    const route = url.replace(ROUTE, '');
    let data: unknown = null;
    if (route === 'userInfo/getInfo') data = { ...db.user };
    else if (route === 'userProperty/get') data = { ...db.property };
    else if (route === 'userInfo/updateInfoMoney') db.user.money = body.money;
    else if (route === 'userInfo/updateStone') db.user.stone = body.stone;
    else if (route === 'userProperty/set') {
      // uid only addresses the player, so it is kept out of the stored record; the other fields
      // overwrite their old values and unnamed ones stay.
      const { uid: _uid, ...changes } = body;
      Object.assign(db.property, changes);
    }
    // Serialising here freezes the reply: a record read at money 300 still says 300 after db moves
    // to 800.
    const text = JSON.stringify({ code: 0, data });
    return new Promise((resolve) => held.push({ route, let: () => resolve({ status: 200, text: () => Promise.resolve(text) }) }));
  };
  /** Lets in the oldest (or newest) held reply of that route. */
  const release = async (route: string, which: 'oldest' | 'newest' = 'oldest') => {
    // The wait before the search gives a request just issued time to arrive in held; the one after
    // letting go gives the client time to handle the reply.
    await flush(2);
    // held is in arrival order. With routes get, set, get, the oldest get is index 0 and the
    // newest is index 2.
    const i = which === 'oldest' ? held.findIndex((h) => h.route === route) : held.map((h) => h.route).lastIndexOf(route);
    // A request the client never sent fails the test here instead of passing as a reply that
    // changed nothing.
    if (i < 0) throw new Error(`no held reply of ${route}`);
    held.splice(i, 1)[0].let();
    await flush(3);
  };
  // Bodies come in the order sent and include requests whose replies are still held.
  const posts = (route: string) => seen.filter((r) => r.url.endsWith(route)).map((r) => r.body);
  return { db, fetch, release, posts };
}

function setup() {
  configureSettings({ serverBase: 'http://srv:1' });
  // Storage that finds nothing and keeps nothing, so no state carries over from one test to the
  // next.
  setModelStorage({ getItem: () => null, setItem: () => {} });
  const server = heldServer();
  setFetch(server.fetch);
  const player = new PlayerModel();
  player.uid = 'u-race';
  const events: string[] = [];
  for (const e of ['USER_SUCCESS', 'MONEY_CHANGE', 'STONE_CHANGE', 'GETUSERPROPERTY_SUCCESS']) EventMng.on(e, () => events.push(e));
  return { player, server, events };
}

// The bus, the fetch and the settings are shared by the whole module, so each test has to hand
// them back.
afterEach(() => {
  EventMng.clearAll();
  setFetch();
  resetSettings();
});

describe('a user record read before a local change of a total', () => {
  it.each([
    ['money', 'userInfo/updateInfoMoney', 300, 800],
    ['stone', 'userInfo/updateStone', 20, 70],
  ] as const)('keeps the granted %s on the client and on the server', async (field, route, before, granted) => {
    const { player, server, events } = setup();
    player.getUserData(player.uid);
    await server.release('userInfo/getInfo');
    expect(player[field]).toBe(before);

    // This reply is fixed at the old total, for example 300, because the request arrives ahead of
    // the post made by the next line.
    player.getUserData(player.uid); // read from the server before the grant
    player[field] = granted; // a prize: posted at once
    await server.release(route);
    expect(server.db.user[field]).toBe(granted);
    // Forgets the events of the first load and of the grant, so what is recorded next comes from
    // the late record alone.
    events.length = 0;
    await server.release('userInfo/getInfo'); // the older record comes back last

    expect(player[field]).toBe(granted);
    // Exactly one post: neither loading the first total nor receiving the stale one may write a
    // total back to the server.
    expect(server.posts(route).map((b) => b[field])).toEqual([granted]);
    expect(server.db.user[field]).toBe(granted);
    // The rest of the record still counts.
    expect(events).toEqual(['USER_SUCCESS']);
    expect([player.nickName, player.lvl, player.firstEnter]).toEqual(['青云', 1, 0]);
  });

  it('a record requested after the change applies as before; the total it brings is not posted back', async () => {
    const { player, server } = setup();
    player.getUserData(player.uid);
    await server.release('userInfo/getInfo');
    player.money = 800;
    await server.release('userInfo/updateInfoMoney');
    server.db.user.money = 950; // changed elsewhere
    player.getUserData(player.uid);
    await server.release('userInfo/getInfo');
    expect(player.money).toBe(950);
    // Only the local change to 800 was posted. Taking over 950 from a record must not go through
    // the posting path, or every read would cause a write.
    expect(server.posts('userInfo/updateInfoMoney').map((b) => b.money)).toEqual([800]);
  });

  it('of two records answered out of order, the older one does not replace the newer', async () => {
    const { player, server } = setup();
    player.getUserData(player.uid); // reads 300
    // The next line edits db directly, so the first request must have arrived by now; otherwise
    // both records would carry 500 and their order would prove nothing.
    await flush(2);
    server.db.user.money = 500; // changed elsewhere
    player.getUserData(player.uid); // reads 500
    await server.release('userInfo/getInfo', 'newest');
    expect(player.money).toBe(500);
    // No local change happened here, so the 300 has to be refused purely because its request was
    // made before the one already applied.
    await server.release('userInfo/getInfo');
    expect(player.money).toBe(500);
    expect(server.db.user.money).toBe(500);
  });
});

describe('a property record read before a property change', () => {
  it.each([
    ['physical', 60, 50],
    ['experience', 0, 240],
  ] as const)('does not bring the old %s back', async (field, before, changed) => {
    const { player, server, events } = setup();
    player.getUserProperty(player.uid);
    await server.release('userProperty/get');
    expect(player[field]).toBe(before);

    // Held with the old value, for example physical 60, while the change to 50 overtakes it.
    player.getUserProperty(player.uid); // read before the change
    player.setUserProperty(player.uid, { [field]: changed });
    // After this two reads are held: the old one from before the change and the one prompted by
    // this reply, which carries the new value.
    await server.release('userProperty/set'); // its reply asks for the record again
    await server.release('userProperty/get', 'newest');
    expect(player[field]).toBe(changed);
    events.length = 0;
    await server.release('userProperty/get'); // the old record comes back last
    expect(player[field]).toBe(changed);
    // The stale reply still announces itself once, so a screen waiting for the read is not left
    // hanging even though the changed field is kept.
    expect(events).toEqual(['GETUSERPROPERTY_SUCCESS']);
  });

  it('a stale stamina read would make the next spend post a total that loses the earlier one', async () => {
    const { player, server } = setup();
    player.getUserProperty(player.uid);
    await server.release('userProperty/get');
    player.getUserProperty(player.uid);
    // Spends are posted as totals, not differences: 60 - 10 sends 50.
    player.setUserProperty(player.uid, { physical: Number(player.physical) - 10 });
    await server.release('userProperty/set');
    await server.release('userProperty/get', 'newest');
    // The old record says 60. If it were applied, the next spend would post 60 - 10 = 50 again and
    // the first spend would vanish.
    await server.release('userProperty/get');
    player.setUserProperty(player.uid, { physical: Number(player.physical) - 10 });
    await server.release('userProperty/set');
    // Two spends of 10 from 60 leave 40, which holds only if the second started from 50.
    expect(server.db.property.physical).toBe(40);
  });
});
