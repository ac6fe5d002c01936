// Test fixture of the hall: the headless engine with all content registered, the
// data layer started, a scripted game server behind the HTTP client, and helpers to
// step the engine, press buttons and read labels.
import { Button, director, Label, resetEngine, type Node } from '../engine';
import { registerContent } from '../content';
import { GameController } from '../core/GameController';
import { GameDataCenter } from '../core/data/GameDataCenter';
import { resetJournalPage } from '../core/data/journal';
import { resetGlobalData } from '../core/data/GlobalData';
import { setModelStorage } from '../core/data/model/IDataModel';
import { fakeFetch, flush, type SeenRequest } from '../core/testing/fakeFetch';
import { UIMng } from '../core/ui/UIMng';
import type { UIClass } from '../core/ui/UIBase';
import { DeviceModule } from '../core/utils/DeviceModule';
import { captureLog } from '../core/utils/Log';
import { setFetch } from '../platform/transport';

let registered = false;

export interface FakeServerState {
  user: Record<string, unknown>;
  property: Record<string, unknown>;
  /** Reply of the stage progress route; a function gets the request. */
  progress: unknown;
}

export const UID = 'u-hall-1';

/** The game server as a table: getInfo, property get/set and progress answer from state. */
function answer(state: FakeServerState) {
  return (req: SeenRequest) => {
    const route = req.url.replace(/^.*qv-server\/app\//, '');
    switch (route) {
      case 'userInfo/getInfo':
        return { body: { code: 0, data: { ...state.user } } };
      case 'userProperty/get':
        return { body: { code: 0, data: { ...state.property } } };
      case 'userProperty/set':
        // Like the real server: a whole non-negative number only, answered with the properties after the change.
        if (!Number.isSafeInteger(req.body?.physical) || req.body.physical < 0) return { body: { code: 10001, errcode: 10001, errmsg: '参数错误', data: null } };
        state.property.physical = req.body.physical;
        return { body: { code: 0, data: { ...state.property } } };
      case 'userInfo/updateStone':
        state.user.stone = req.body?.stone;
        return { body: { code: 0, data: null } };
      case 'userInfo/updateInfoMoney':
        state.user.money = req.body?.money;
        return { body: { code: 0, data: null } };
      case 'levelSchedule/get':
        return { body: state.progress };
      case 'userInfo/updateNickName':
        return { body: { code: 0, data: { nickName: req.body?.nickName }, nickName: req.body?.nickName } };
      default:
        return { body: { code: 0, data: null } };
    }
  };
}

/** A clean headless page: the old scene gone, engine, screens and globals reset, all content registered, no stored records. */
export function resetHeadlessGame(): void {
  if (director.getScene()) director.getScene().destroy();
  resetEngine();
  UIMng.getInstance().reset();
  resetGlobalData();
  // An action of the test before (a reply it never let in) must not hold this one's up.
  resetJournalPage();
  DeviceModule.resetForTests();
  if (!registered) {
    registerContent();
    registered = true;
  }
  setModelStorage({ getItem: () => null, setItem: () => {} });
}

/** Stepping, finding, pressing and the tips, shared by the screen fixtures. */
export function sceneHelpers(defaultRounds: number) {
  /** Steps the engine and lets fake replies in, n rounds. */
  const settle = async (rounds = defaultRounds) => {
    for (let i = 0; i < rounds; i++) {
      director.step();
      await flush(2);
    }
  };
  /** The last active node of that name in tree order (under a node, or the scene): screens opened later win. */
  const find = (name: string, under?: Node | null): Node | null => {
    let found: Node | null = null;
    (under ?? director.getScene()).walk((n: Node) => {
      if (n.name === name && n.activeInHierarchy) found = n;
    });
    return found;
  };
  const press = (n: Node | string | null) => {
    const node = typeof n === 'string' ? find(n) : n;
    if (!node) throw new Error(`no active node ${String(n)}`);
    const b = node.getComponent(Button);
    if (!b) throw new Error(`${node.name} is not a button`);
    b.click();
  };
  const tips = () =>
    (director.getScene().getChildByPath('Canvas/tips')?.children ?? []).map((c) => c.getChildByName('Label')?.getComponent(Label)?.string);
  return { settle, find, press, tips };
}

export async function hallFixture(init: Partial<FakeServerState> = {}) {
  resetHeadlessGame();
  const state: FakeServerState = {
    user: { nickName: '青云子', stone: 20, grade: 0, money: 300, firstLogin: 0, equips: '', skills: '' },
    property: { physical: 60, experience: 0, health: 100, attack: 10 },
    progress: { code: 0, data: { levelsName: '太虚秘境', levelsProgress: '一重境' } },
    ...init,
  };
  const net = fakeFetch(answer(state));
  setFetch(net.fetch);
  GameController.init();
  const player = GameDataCenter.player as any;
  player.uid = UID;
  player._money = undefined;
  player._stone = undefined;
  player.physical = undefined;
  player.nickName = undefined;
  player.lvl = 0;
  const log = captureLog();

  const { settle, find, press, tips } = sceneHelpers(6);
  const scene = () => director.getScene();
  const text = (name: string) => find(name)?.getComponent(Label)?.string;
  const posts = (route: string) => net.seen.filter((r) => r.url.endsWith(`qv-server/app/${route}`)).map((r) => r.body);
  const isOpen = (cls: UIClass) => !!UIMng.getInstance().getUI(cls);
  const openHall = async () => {
    director.loadScene('hallScene');
    await settle(8);
  };

  return { state, net, settle, scene, find, text, press, posts, isOpen, openHall, tips, log, player: GameDataCenter.player };
}
