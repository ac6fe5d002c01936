// Headless fixture of the progression screens: the hall fixture with a fuller fake
// game server (grade, experience, bag, pill use, guide reports), replies that can be
// held back and let go in request order, and one-off error replies per route.
import { director } from '../engine';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { flush, type SeenRequest } from '../core/testing/fakeFetch';
import { setFetch, type FetchLike } from '../platform/transport';
import { hallFixture, type FakeServerState } from '../hall/testing';
import type { BagRecord } from '../bag/records';
import { resetCultivationExp } from './expState';

export interface ProgressionState extends FakeServerState {
  bag: (BagRecord & { id: number; goodsUse: number })[];
}

const ROUTE = /^.*qv-server\/app\//;

export async function progressionFixture(init: { grade?: number; experience?: number; bag?: Omit<ProgressionState['bag'][number], 'id'>[]; firstLogin?: number } = {}) {
  const fx = await hallFixture({
    user: { nickName: '青云子', stone: 20, grade: init.grade ?? 0, money: 300, firstLogin: init.firstLogin ?? 0, equips: '', skills: '' },
    property: { physical: 60, experience: init.experience ?? 0, health: 100, attack: 10 },
  });
  resetCultivationExp();
  const state = fx.state as ProgressionState;
  state.bag = (init.bag ?? []).map((r, i) => ({ ...r, id: i + 1 }));
  /** Error replies to send instead, by route, once each. */
  const failNext = new Map<string, { errcode: number; errmsg: string }>();
  let holding = false;
  const held: (() => void)[] = [];

  const answer = (req: SeenRequest): { body: unknown } => {
    const route = req.url.replace(ROUTE, '');
    const fail = failNext.get(route);
    if (fail) {
      failNext.delete(route);
      return { body: { code: fail.errcode, ...fail, data: null } };
    }
    const b = req.body ?? {};
    switch (route) {
      case 'userInfo/getInfo':
        return { body: { code: 0, data: { ...state.user } } };
      case 'userProperty/get':
        return { body: { code: 0, data: { ...state.property } } };
      case 'userProperty/set':
        for (const k of ['physical', 'experience']) if (typeof b[k] === 'number') state.property[k] = b[k];
        return { body: { code: 0, data: { ...state.property } } };
      case 'userInfo/updateInfo':
        state.user.grade = b.grade;
        return { body: { code: 0, data: { grade: b.grade }, updateGrade: b.grade } };
      case 'backpackGoods/get':
        return { body: { code: 0, data: state.bag.filter((r) => r.goodsCount > 0 && (b.goodsType === 0 || r.goodsType === b.goodsType)).map((r) => ({ ...r })) } };
      case 'backpackGoods/using': {
        const r = state.bag.find((x) => x.id === b.id);
        if (!r || b.useCount > r.goodsCount) return { body: { code: 10005, errcode: 10005, errmsg: '数量不足', data: null } };
        r.goodsCount -= b.useCount;
        r.goodsUse += b.useCount;
        return { body: { code: 0, data: { ...r } } };
      }
      case 'beginnerGuidance/saveOrUpdate':
        return { body: { code: 0, data: { moduleId: b.moduleId, stepId: b.stepId } } };
      case 'userInfo/update/firstLogin':
        state.user.firstLogin = b.firstLogin;
        return { body: { code: 0, data: { firstLogin: b.firstLogin } } };
      default:
        return { body: { code: 0, data: null } };
    }
  };
  // The server acts when the request arrives; only the delivery of its reply is held.
  const seen: SeenRequest[] = [];
  const fetch: FetchLike = (url, init) => {
    const req: SeenRequest = { url, method: init?.method ?? 'GET', headers: init?.headers ?? {}, body: init?.body ? JSON.parse(init.body) : undefined };
    seen.push(req);
    const text = JSON.stringify(answer(req).body);
    const reply = { status: 200, text: () => Promise.resolve(text) };
    if (!holding) return Promise.resolve(reply);
    return new Promise((resolve) => held.push(() => resolve(reply)));
  };
  const net = { seen, fetch };
  setFetch(fetch);

  const posts = (route: string) => net.seen.filter((r) => r.url.endsWith(`qv-server/app/${route}`)).map((r) => r.body);
  /** Seconds of engine time, replies let in as they come. */
  const seconds = async (s: number) => {
    for (let i = 0; i < Math.round(s * 60); i++) {
      director.step();
      if (i % 30 === 0) await flush(2);
    }
    await flush(2);
  };
  return {
    ...fx,
    state,
    net,
    posts,
    seconds,
    failNext: (route: string, errcode = 10005, errmsg = '等级不符') => failNext.set(route, { errcode, errmsg }),
    /** From now on replies wait for release(). */
    hold: () => {
      holding = true;
    },
    /** Lets the held replies in, in request order, n of them (all by default); later requests answer at once. */
    release: async (n?: number) => {
      await flush(3);
      n ??= held.length;
      for (const r of held.splice(0, n)) {
        r();
        await flush(3);
      }
      if (held.length === 0) holding = false;
    },
    heldCount: () => held.length,
    exp: () => GlobalData.exp,
    player: GameDataCenter.player,
  };
}
