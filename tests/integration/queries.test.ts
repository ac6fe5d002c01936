// The query requests (GETs) against the real game server with injected faults, sent from
// the hall: an error status means maintenance and goes back to the login screen; a reply
// that does not come within the client's time limit is the network's fault, so the player
// gets the network tip and stays in the hall, and the late reply changes nothing.
import { enterHall, freshEngine, settleRequests, stepUntil, useGameServer } from './fixture';
import { director } from '../../src/engine';
import { NETWORK_TIP } from '../../src/core/network/Network';
import { network } from '../../src/core/network/net';
import { UIHelp } from '../../src/core/ui/UIHelp';
import { captureLog } from '../../src/core/utils/Log';

const server = useGameServer();
vi.setConfig({ testTimeout: 40_000 });

let log: ReturnType<typeof captureLog> | undefined;
let tipSpy: { mock: { calls: unknown[][] } };
beforeEach(() => {
  freshEngine();
  log = captureLog();
  tipSpy = vi.spyOn(UIHelp, 'ShowTips');
});
afterEach(async () => {
  log?.stop();
  network.timeoutMs = undefined;
  vi.restoreAllMocks();
  await fetch(`${server.base}/__test/fault/clear`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});

const tips = (): string[] => tipSpy.mock.calls.map((c) => String(c[0]));

describe('a query from the hall without a usable reply', () => {
  it.each([
    ['an error status', '服务器维护中', 'loginScene', { status: 500 }],
    ['no answer within the time limit', NETWORK_TIP, 'hallScene', { delayMs: 4000 }],
  ] as const)('%s: the tip %s, and the player is in the %s', async (_n, tip, scene, f) => {
    await enterHall(server, {}, 'query');
    network.timeoutMs = 1500;
    await fetch(`${server.base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'login/getwxconfig', ...f }),
    });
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
