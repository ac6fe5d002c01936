// The query requests (GETs) against the real game server with injected faults, sent from
// the hall: an error status means maintenance and goes back to the login screen; a reply
// that does not come within the client's time limit is the network's fault, so the player
// gets the network tip and stays in the hall, and the late reply changes nothing.
import { useFaults } from './faults';
import { enterHall, settleRequests, stepUntil, useGameServer } from './fixture';
import { director } from '../../src/engine';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { network } from '../../src/core/network/net';

const server = useGameServer();
vi.setConfig({ testTimeout: 40_000 });

const { tips, fault } = useFaults(server);

describe('a query from the hall without a usable reply', () => {
  it.each([
    ['an error status', '服务器维护中', 'loginScene', { status: 500 }],
    ['no answer within the time limit', NETWORK_TIP, 'hallScene', { delayMs: 4000 }],
  ] as const)('%s: the tip %s, and the player is in the %s', async (_n, tip, scene, f) => {
    await enterHall(server, {}, 'query');
    await fault('login/getwxconfig', f);
    const before = tips().length;

    network.httpSend('login/getwxconfig', { url: 'x' }, false);
    await stepUntil(() => tips().length > before, 'a tip');
    // The late reply, if any, has been read and dropped.
    await settleRequests();
    director.step(2);
    // The first tip opens the tip layer and shows itself again once it is loaded.
    expect([...new Set(tips().slice(before))]).toEqual([tip]);
    expect(director.getSceneName()).toBe(scene);
  });
});
