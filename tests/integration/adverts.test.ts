// The watch time of a rewarded advert against the real game server: it goes to the record
// posted for that very advert, also when the record's reply comes after the advert has ended
// (400 ms here), and to no record at all when no reply brings an id.
import { PAST_LIMIT_MS, useFaults, type FaultArgs } from './faults';
import { actionsFinished, enterHall as enterHallAs, find, press, requestLog, stepUntil, useGameServer } from './fixture';
import { GameDataCenter } from '../../src/core/data/GameDataCenter';
import { UIMng } from '../../src/core/ui/UIMng';
import { captureLog } from '../../src/core/utils/Log';
import { DeviceModule } from '../../src/core/utils/DeviceModule';
import { openScreen } from '../../src/hall/screens';
import { UIShangchengLayer } from '../../src/shop/UIShangchengLayer';
import { UIItem_shangcheng } from '../../src/shop/UIItem_shangcheng';

const server = useGameServer();
// Each case waits out delayed replies twice; a busy machine needs room.
vi.setConfig({ testTimeout: 60_000 });
const { fault } = useFaults(server);

const shop = () => UIMng.getInstance().getUI(UIShangchengLayer) as UIShangchengLayer | undefined;
const lookTimePosts = () => requestLog.filter((u) => u.endsWith('adManager/setLookTime')).length;

/** Claims package k + 1 of the open shop and closes its pop-up. */
async function claim(k: number): Promise<void> {
  // a new advert, not a repeat within the slot's 3-s throttle
  DeviceModule.getInstance().ThrottleMap.clear();
  press(`btn_libao${k}`);
  await stepUntil(() => !!UIMng.getInstance().getUI(UIItem_shangcheng), `the pop-up of package ${k + 1}`);
  press('btn_ok');
  await stepUntil(() => !UIMng.getInstance().getUI(UIItem_shangcheng) && shop()?.libaoNum === undefined, 'the claim over');
}

describe('shop claims: the watch time goes to the advert record of that claim', () => {
  it.each([
    // past the advert's end, within the client's time limit
    ['answered after the advert ended', { delayMs: 1000 }, 2],
    ['answered only after the time limit', { delayMs: PAST_LIMIT_MS }, 2],
    ['refused with an error status', { status: 500 }, 0],
  ] as [string, FaultArgs, number][])('the record reply %s', async (_n, f, stored) => {
    const uid = await enterHallAs(server, { money: 1000, shop: { refreshCount: 0, claimed: [] } }, 'adverts');
    GameDataCenter.random = () => 0;
    openScreen('UIShangchengLayer');
    await stepUntil(() => !!shop()?.data, 'the shop state');
    const log = captureLog();
    const posted = lookTimePosts();
    await fault('adManager/set', { ...f, count: 2 });

    await claim(0);
    await claim(1);
    // every record reply in (also a late one) and what it set off; a record without an id is logged
    const unposted = () => log.lines.filter((l) => l.includes('watch time is not posted')).length;
    await stepUntil(
      async () => (await server.state(uid)).ads.length === stored && lookTimePosts() - posted === stored && unposted() === 2 - stored,
      `${stored} records, each with one watch time posted`,
    );
    await actionsFinished();
    await stepUntil(async () => (await server.state(uid)).ads.every((a: { lookTime: number | null }) => a.lookTime !== null), 'the watch times stored');
    const st = await server.state(uid);
    expect(st.ads.map((a: { position: string }) => a.position)).toEqual(Array(stored).fill('商城'));
    expect(st.shop.bags.map((b: { receiveStatus: number }) => b.receiveStatus)).toEqual([1, 1, 0, 0]);
    log.stop();
  });
});
