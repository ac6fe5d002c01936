// Headless fixture of the prize screens: the hall fixture with a game server table for
// the draw counters, the shop and the records, where any route's replies can be held
// back and let go later (latency), and the advert answered by hand.
import { vi } from 'vitest';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { DeviceModule } from '../core/utils/DeviceModule';
import type { UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { flush } from '../core/testing/fakeFetch';
import { hallFixture } from '../hall/testing';
import { setFetch, type FetchLike } from '../platform/transport';

/**
 * The whole state of the pretend server. Tests may change it between steps, and the next reply
 * shows the change; countDownTime does not run down by itself.
 */
export interface TableState {
  user: Record<string, unknown>;
  property: Record<string, unknown>;
  draws: Record<number, { once: number; countDownTime: number }>;
  shop: { bags: { id: number; receiveStatus: number }[]; refreshCount: number };
  /** Reply body per route that replaces the table's answer once. */
  override: Record<string, unknown>;
}

export interface Seen {
  route: string;
  body: any;
}

export async function prizeFixture(init: { user?: Record<string, unknown>; draws?: TableState['draws'] } = {}) {
  const fx = await hallFixture();
  const state: TableState = {
    user: { nickName: '青云子', stone: 5000, grade: 0, money: 100000, firstLogin: 0, equips: '', skills: '', ...init.user },
    property: { physical: 60, experience: 0, health: 100, attack: 10 },
    draws: { 1: { once: 0, countDownTime: 0 }, 2: { once: 0, countDownTime: 0 }, ...init.draws },
    shop: { bags: [1, 2, 3, 4].map((n) => ({ id: 40 + n, receiveStatus: 0 })), refreshCount: 0 },
    override: {},
  };
  const seen: Seen[] = [];
  /** Item counts by goods id, as the server keeps them. */
  const bag = new Map<number, number>();
  const held = new Map<string, Array<() => void>>();

  const answer = (route: string, body: any): unknown => {
    if (route in state.override) {
      const o = state.override[route];
      delete state.override[route];
      return o;
    }
    switch (route) {
      case 'userInfo/getInfo':
        return { code: 0, data: { ...state.user } };
      case 'userInfo/updateInfoMoney':
        state.user.money = body.money;
        return { code: 0, data: null };
      case 'userInfo/updateStone':
        state.user.stone = body.stone;
        return { code: 0, data: null };
      case 'userProperty/get':
        return { code: 0, data: { ...state.property } };
      case 'bulthaupManager/getDetail': {
        const d = state.draws[body.type];
        return { code: 0, data: { type: body.type, once: d.once }, countDownTime: d.countDownTime };
      }
      case 'bulthaupManager/draw': {
        const d = state.draws[body.type];
        d.once += 1;
        d.countDownTime = body.type === 1 ? 300 : 3600;
        return { code: 0, data: { type: body.type, once: d.once }, countDownTime: d.countDownTime };
      }
      case 'shopBag/get':
        return { code: 0, data: state.shop.bags.map((b) => ({ ...b })), refreshCount: state.shop.refreshCount };
      case 'shopBag/saveData': {
        const bag = state.shop.bags.find((b) => b.id === body.id);
        if (!bag || bag.receiveStatus === 1) return { code: 10005, errcode: 10005, errmsg: '已领取', data: null };
        bag.receiveStatus = 1;
        return { code: 0, errcode: 0, data: { ...bag }, refreshCount: state.shop.refreshCount };
      }
      case 'shopBag/batchRefresh':
        state.shop.refreshCount += 1;
        for (const b of state.shop.bags) b.receiveStatus = 0;
        return { code: 0, data: null, refreshCount: state.shop.refreshCount };
      case 'adManager/set':
        return { code: 0, data: { id: 77 }, id: 77 };
      case 'backpackGoods/get':
        return { code: 0, data: [...bag].map(([goodsId, goodsCount], i) => ({ id: i + 1, goodsId, goodsCount })) };
      case 'backpackGoods/addCount':
        bag.set(body.goodsId, (bag.get(body.goodsId) ?? 0) + body.goodsCount);
        return { code: 0, data: { goodsId: body.goodsId, goodsCount: bag.get(body.goodsId) } };
      default:
        return { code: 0, data: null };
    }
  };

  const fetch: FetchLike = (url, req) => {
    const route = url.replace(/^.*qv-server\/app\//, '');
    const body = req?.body ? JSON.parse(req.body) : undefined;
    seen.push({ route, body });
    const reply = () => ({ status: 200, text: () => Promise.resolve(JSON.stringify(answer(route, body))) });
    const queue = held.get(route);
    if (queue) return new Promise((resolve) => queue.push(() => resolve(reply())));
    return Promise.resolve(reply());
  };
  setFetch(fetch);

  /** The adverts: each call posts its record as the real one does and waits until answered with `advert.answer(result)`. */
  const pendingAds: Array<(v: boolean) => void> = [];
  const adCalls: { adId: string; position: string }[] = [];
  vi.spyOn(DeviceModule.getInstance(), 'showRewardAdvert').mockImplementation((adId: string, position: string) => {
    adCalls.push({ adId, position });
    const player = GameDataCenter.player;
    return { watched: new Promise<boolean>((resolve) => pendingAds.push(resolve)), record: player.setAdBeforePlay(player.uid, position, adId) };
  });
  const advert = {
    calls: adCalls,
    pending: () => pendingAds.length,
    async answer(result: boolean) {
      const next = pendingAds.shift();
      if (!next) throw new Error('no advert is showing');
      next(result);
      await flush(3);
    },
  };

  const posts = (route: string) => seen.filter((s) => s.route === route).map((s) => s.body);
  const hold = (route: string) => held.set(route, held.get(route) ?? []);
  /** Lets the held replies of route go (and answers later ones at once). */
  const release = async (route: string) => {
    const queue = held.get(route) ?? [];
    held.delete(route);
    for (const go of queue) go();
    await flush(4);
  };
  /** Loads the records, then opens cls by name and lets it settle. */
  const open = async (cls: UIClass, ...args: unknown[]) => {
    await fx.openHall();
    UIHelp.ShowUI(cls, undefined, ...args);
    await fx.settle(6);
  };
  /** Fixes the random source to the values given, in order (then the last one again). */
  const rolls = (...u: number[]) => {
    let i = 0;
    GameDataCenter.random = () => u[Math.min(i++, u.length - 1)];
  };
  return { ...fx, state, seen, posts, hold, release, open, rolls, advert };
}
