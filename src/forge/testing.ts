// Headless fixture of the forge and loadout: the hall scene with all content, and a
// small stateful game server (records, bag, skill levels) behind the HTTP client whose
// replies can be held back route by route.
import { director, EditBox, Label, type Node } from '../engine';
import { GameController } from '../core/GameController';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { GlobalData } from '../core/data/GlobalData';
import { UIMng } from '../core/ui/UIMng';
import type { UIBase, UIClass } from '../core/ui/UIBase';
import { UIHelp } from '../core/ui/UIHelp';
import { captureLog } from '../core/utils/Log';
import type { FetchLike } from '../platform/transport';
import { setFetch } from '../platform/transport';
import { resetHeadlessGame, sceneHelpers } from '../hall/testing';
import { SKILL_NAMES } from './art';

export const UID = 'u-forge-1';
/** Fragment item of each skill, as the server keeps them. */
export const FRAGMENT_ID: Record<string, number> = {
  冰封千里: 300004,
  缩骨功: 300007,
  移形换影: 300009,
  金钟罩: 300000,
  九转玄功: 300006,
  独孤九剑: 300001,
  混元无极: 300002,
  千斤坠: 300003,
  先天罡气: 300005,
  烈火咒: 300008,
};

/**
 * The answers look a record up by `goodsId`, not by `id`; one that is used up stays in the bag
 * with count 0.
 */
export interface BagRecord {
  id: number;
  goodsId: number;
  goodsType: number;
  goodsName: string;
  goodsCount: number;
}

/**
 * Live state that `answer` reads and changes, so a test can inspect or edit it between requests. A
 * skill absent from `levels` counts as level 0, and a level kept as text is converted before it is
 * compared.
 */
export interface ForgeServer {
  user: Record<string, unknown>;
  bag: BagRecord[];
  levels: Record<string, number | string>;
  /** Replies of these routes wait in `held` until released. */
  hold: Set<string>;
  /** The next skill step is refused with this message. */
  refuseStep?: string;
}

interface Seen {
  route: string;
  body: any;
}

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, errcode: 0, errmsg: '', data, ...extra });
const refuse = (msg: string, data: unknown = null) => ({ code: 10005, errcode: 10005, errmsg: msg, msg, data });

/**
 * Works directly on the shared state and returns the reply envelope; each refusal comes before any
 * change to the bag or the levels.
 */
function answer(s: ForgeServer, route: string, body: any): unknown {
  const count = (id: number) => s.bag.find((r) => r.goodsId === id)?.goodsCount ?? 0;
  switch (route) {
    case 'userInfo/getInfo':
      return ok({ ...s.user });
    case 'userProperty/get':
      return ok({ physical: 60, experience: 0, health: 100, attack: 10 });
    case 'userInfo/updateInfoMoney':
      s.user.money = body.money;
      return ok({ money: body.money });
    case 'backpackGoods/get': {
      const kind = Number(body.goodsType);
      // Kind 0 asks for the whole bag. Used-up records are left out of the reply although they
      // stay stored.
      return ok(s.bag.filter((r) => r.goodsCount > 0 && (kind === 0 || r.goodsType === kind)).map((r) => ({ ...r, uid: UID })));
    }
    case 'backpackGoods/addCount': {
      const id = Number(body.goodsId);
      let rec = s.bag.find((r) => r.goodsId === id);
      // The request's `goodsCount` is a signed change: with 2 held, -2 is accepted and leaves 0,
      // while -3 would give -1 and is refused.
      if ((rec?.goodsCount ?? 0) + body.goodsCount < 0) return refuse('数量不足', rec ?? null);
      if (!rec) s.bag.push((rec = { id: s.bag.length + 1, goodsId: id, goodsType: body.goodsType, goodsName: body.goodsName, goodsCount: 0 }));
      rec.goodsCount += body.goodsCount;
      return ok({ ...rec });
    }
    case 'implementEquip/get':
      // Fragment counts are read from the bag, so gains and skill steps show here without a second
      // total to keep in step.
      return ok(SKILL_NAMES.map((n) => ({ implementName: n, level: s.levels[n] ?? 0, fragmentCount: count(FRAGMENT_ID[n]) })));
    case 'implementEquip/setOne': {
      const n = body.implementName as string;
      if (s.refuseStep) {
        const m = s.refuseStep;
        // Cleared before answering, so one step is refused and a retry goes through the normal
        // checks.
        s.refuseStep = undefined;
        return refuse(m);
      }
      // Levels rise one at a time: from 2 only 3 is accepted, so posting the same step twice
      // charges the fragments once.
      if (Number(body.level) !== Number(s.levels[n] ?? 0) + 1) return refuse('等级不符');
      const frag = s.bag.find((r) => r.goodsId === FRAGMENT_ID[n]);
      if (!frag || frag.goodsCount < body.fragmentCount) return refuse('碎片不足');
      frag.goodsCount -= body.fragmentCount;
      s.levels[n] = Number(body.level);
      return ok({ implementName: n, level: s.levels[n], fragmentCount: frag.goodsCount });
    }
    case 'userInfo/updateEquips':
      s.user.equips = body.equips;
      return ok({ equips: body.equips });
    case 'userInfo/updateSkills':
      s.user.skills = body.skills;
      return ok({ skills: body.skills });
    default:
      return ok(null);
  }
}

/**
 * The order matters: the reset comes first, the fake fetch is in place before the controller
 * starts, and the player's uid is set before the hall scene loads, because the hall requests its
 * records with that uid on start.
 */
export async function forgeFixture(init: { user?: Record<string, unknown>; bag?: Omit<BagRecord, 'id'>[]; levels?: Record<string, number | string> } = {}) {
  resetHeadlessGame();
  const server: ForgeServer = {
    user: { nickName: '青云子', stone: 0, grade: 0, money: 0, firstLogin: 0, firstEnter: 0, equips: '', skills: '', ...init.user },
    bag: (init.bag ?? []).map((r, i) => ({ id: i + 1, ...r })),
    levels: { ...init.levels },
    hold: new Set(),
  };
  const seen: Seen[] = [];
  const held: { route: string; go: () => void }[] = [];
  const fetch: FetchLike = (url, req) => {
    const route = url.replace(/^.*qv-server\/app\//, '');
    const body = req?.body ? JSON.parse(req.body) : undefined;
    seen.push({ route, body });
    return new Promise((resolve) => {
      const go = () => {
        // The answer is worked out when the reply is let go, not when the request was sent: a bag
        // request held across an `addCount` returns the bag after it. Serialising at once keeps
        // later state changes out of the reply.
        const text = JSON.stringify(answer(server, route, body));
        resolve({ status: 200, text: () => Promise.resolve(text) });
      };
      // `hold` is tested once, as the request arrives; taking a route out of it later does not
      // free replies already waiting.
      if (server.hold.has(route)) held.push({ route, go });
      else go();
    });
  };
  setFetch(fetch);
  GameController.init();
  const player = GameDataCenter.player as any;
  player.uid = UID;
  player._money = undefined;
  GameDataCenter.zhuangbei = [];
  GameDataCenter.jineng = [];
  const log = captureLog();

  const { settle, find, press, tips } = sceneHelpers(8);
  const text = (name: string, under?: Node | null) => {
    const n = find(name, under);
    return n?.getComponent(Label)?.string ?? n?.getComponent(EditBox)?.string;
  };
  const posts = (route: string) => seen.filter((r) => r.route === route).map((r) => r.body);
  const open = async <T extends UIBase>(cls: UIClass<T>, ...args: unknown[]) => {
    UIHelp.ShowUI(cls, undefined, ...args);
    await settle();
  };
  const screen = <T extends UIBase>(cls: UIClass<T>): T | undefined => UIMng.getInstance().getUI(cls) as T | undefined;
  const release = async (route?: string) => {
    // Removing an entry moves the next one to index i, so i advances only past entries that stay.
    // With A, B, A waiting, releasing A leaves B. Without a route everything waiting is let go, in
    // request order.
    for (let i = 0; i < held.length; ) {
      if (route && held[i].route !== route) i++;
      else held.splice(i, 1)[0].go();
    }
    await settle();
  };

  director.loadScene('hallScene');
  await settle(10);
  return { server, seen, held, settle, find, text, press, posts, tips, open, screen, release, log, player: GameDataCenter.player, GlobalData };
}
