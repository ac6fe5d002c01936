// Against the real game-server stand-in: a user or property record the server has
// already answered but whose reply reaches the client only after a local change must
// not bring the older value back, on the client or on the server.
import { boot } from '../../src/boot';
import { find, freshEngine, stepUntil, useGameServer } from './fixture';
import { Button, Label, director } from '../../src/engine';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { getFetch, setFetch, type FetchLike } from '../../src/platform/transport';

const server = useGameServer();

beforeEach(() => freshEngine());
afterEach(() => setFetch());

const text = (name: string) => find(name)?.getComponent(Label)?.string;
const spinnerDown = () => director.getScene().getChildByName('loading')?.active === false;

const serverState = (uid: string) => server.state(uid);

async function enterHall(username: string, seed: Record<string, unknown>): Promise<string> {
  const r = await fetch(`${server.base}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, firstLogin: 0, ...seed }) });
  const { uid } = (await r.json()) as { uid: string };
  await boot({ serverBase: server.base, search: `?user=${username}` });
  await stepUntil(() => find('jiazai_04')?.getComponent(Button)?.interactable === true, 'the start button');
  await stepUntil(spinnerDown, 'the login replies');
  find('jiazai_04')!.getComponent(Button)!.click();
  await stepUntil(() => director.getSceneName() === 'hallScene', 'the hall');
  await stepUntil(() => text('lab_tili') === `${seed.physical}/60`, 'the records');
  await stepUntil(spinnerDown, 'the hall replies');
  return uid;
}

/**
 * The page's fetch, counting requests not yet delivered; after hold(), the replies of one
 * route are held back once the server has answered them. Everything else passes.
 */
function watchFetch(route: string) {
  const real = getFetch();
  const held: (() => void)[] = [];
  const counts = { answered: 0, inFlight: 0 };
  let holding = false;
  const fetchHeld: FetchLike = async (url, init) => {
    counts.inFlight++;
    try {
      const res = await real(url, init);
      const text = await res.text();
      if (holding && url.endsWith(route)) {
        counts.answered++;
        await new Promise<void>((r) => held.push(r));
      }
      return { status: res.status, text: () => Promise.resolve(text) };
    } finally {
      counts.inFlight--;
    }
  };
  setFetch(fetchHeld);
  return {
    counts,
    /** Waits for the page to go quiet, then holds that route's replies. */
    async hold() {
      await stepUntil(() => counts.inFlight === 0 && spinnerDown(), 'a quiet page');
      holding = true;
    },
    heldCount: () => held.length,
    /** Lets the oldest held reply in. */
    releaseOldest: () => held.shift()!(),
    /** Lets the newest held reply in. */
    releaseNewest: () => held.pop()!(),
    /** Lets every held reply in, oldest first, with those they set off, until nothing is on its way. */
    async deliverAll(what: string) {
      await stepUntil(() => {
        if (counts.inFlight === held.length && held.length > 0) held.shift()!();
        return counts.inFlight === 0 && spinnerDown();
      }, what);
    },
    stop: () => {
      setFetch();
      for (const r of held.splice(0)) r();
    },
  };
}

describe('records answered before a local change and delivered after it', () => {
  it('a gold prize granted while a getInfo reply is on its way stays on the server', async () => {
    const net = watchFetch('userInfo/getInfo');
    const uid = await enterHall('late-record-gold', { physical: 60, money: 300, stone: 20 });
    const player = GameDataCenter.player;
    await net.hold();
    expect(player.money).toBe(300);
    expect((await serverState(uid)).user.money).toBe(300);

    player.getUserData(uid);
    await stepUntil(() => net.counts.answered === 1, 'the server answering getInfo');
    player.money = Number(player.money) + 500; // a prize, posted at once
    await stepUntil(async () => (await serverState(uid)).user.money === 800, 'the prize on the server');

    await net.deliverAll('the old record and whatever it set off');
    net.stop();
    expect(player.money).toBe(800);
    expect((await serverState(uid)).user.money).toBe(800);
    await stepUntil(() => text('lab_jinbi') === '800', 'the gold label');
  });

  it('a stamina charge made while a property reply is on its way is not undone by the next one', async () => {
    const net = watchFetch('userProperty/get');
    const uid = await enterHall('late-record-stamina', { physical: 60 });
    const player = GameDataCenter.player;
    await net.hold();

    player.getUserProperty(uid); // answered with 60, delivered last
    await stepUntil(() => net.counts.answered === 1, 'the server answering the first property read');
    player.setUserProperty(uid, { physical: 50 });
    await stepUntil(() => net.counts.answered === 2, 'the re-read after the charge');
    expect((await serverState(uid)).property.physical).toBe(50);
    // The fresh record (50) first, then the old one (60).
    net.releaseNewest();
    await stepUntil(() => player.physical === 50, 'the fresh stamina');
    await net.deliverAll('the old record');
    net.stop();
    expect(player.physical).toBe(50);
    // The next stage entry charges from what the client holds.
    player.setUserProperty(uid, { physical: Number(player.physical) - 10 });
    await stepUntil(() => player.physical === 40, 'the second charge read back');
    expect((await serverState(uid)).property.physical).toBe(40);
  });
});
