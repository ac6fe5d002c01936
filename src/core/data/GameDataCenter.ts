// The data centre: one instance of each model for the whole run, the loaded design
// documents and icon atlas, the built-in tables and the loadout arrays.
import { JsonAsset, resources, SpriteAtlas, type SpriteFrame } from '../../engine';
import { skillData, slillPtoH, zhuangbeiData } from '../../design/builtin';
import { DataController } from '../../design/dataController';
import { GlobalData } from './GlobalData';
import * as lookups from '../../design/lookups';
import * as rewards from '../../design/rewards';
import type { DrawDocument, ItemDocument, ItemId, RewardDocument } from '../../design/types';
import { device } from '../../platform/device';
import { wireDevicePlayer } from '../utils/DeviceModule';
import { Log } from '../utils/Log';
import { SingletonFactory } from '../utils/SingletonFactory';
import { setClickSound } from '../ui/UIBase';
import { AccountModel } from './model/Account/AccountModel';
import { IDataModel, setTokenProvider } from './model/IDataModel';
import { PlayerModel } from './model/PlayerModel';
import { BaseSdk, H5WxSdkModel, setSdkHost, WxSdkModel } from './model/Sdk/BaseSdk';
import { SettingModel } from './model/Setting/SettingModel';
import { SocketModel } from './model/SocketModel';
import { TakePictureModel } from './model/TakePicture/TakePictureModel';

// The level bonus helpers write the shared battle fields.
DataController.target = GlobalData;

/** Number of stage and training reward slots. */
const SLOTS = 4;

class GameDataCenterImpl {
  _tModel: IDataModel[] = [];
  baseSdk!: BaseSdk;
  account!: AccountModel;
  player!: PlayerModel;
  takePicture!: TakePictureModel;
  setting!: SettingModel;
  socketModel!: SocketModel;
  itemConfig: ItemDocument | null = null;
  choukaConfig: DrawDocument | null = null;
  suitConfig: unknown = null;
  itemAT: SpriteAtlas | null = null;
  shopConfig: RewardDocument | null = null;
  zhuangbeiData = zhuangbeiData;
  skillData = skillData;
  slillPtoH = slillPtoH;
  /** Worn gear names, index 0..3 for loadout slots 1..4. */
  zhuangbei: string[] = [];
  /** The three equipped skill names. */
  jineng: string[] = [];
  /** Slots 0..3: "config/stage1_drop".."config/stage4_drop". */
  stageConfig: (RewardDocument | null)[] = [];
  /** Slots 0..3: training kinds 1..4 ("danyao", "zhuangbei", "skill", "fabao"). */
  mysteryConfig: (RewardDocument | null)[] = [];
  /** Uniform source of the reward rolls (tests fix it). */
  random: () => number = Math.random;

  /** The one instance of cls, made on first use. */
  newModel<T extends IDataModel>(cls: new () => T): T {
    const m = SingletonFactory.getInstance(cls);
    if (!this._tModel.includes(m)) this._tModel.push(m);
    return m;
  }

  clear(): void {
    for (const m of this._tModel) m.clear();
  }

  /** Start-up of the data layer; runs on every load of the login scene. */
  initModule(): void {
    if (device.isWxMiniGame()) {
      this.baseSdk = this.newModel(WxSdkModel);
      Log.log('[data] platform 1: WeChat mini-game');
    } else if (device.userAgent().toLowerCase().includes('micromessenger')) {
      this.baseSdk = this.newModel(H5WxSdkModel);
      Log.log('[data] platform 2: WeChat in-app browser');
    } else {
      this.baseSdk = this.newModel(BaseSdk);
      Log.log('[data] platform 3: other');
    }
    this.account = this.newModel(AccountModel);
    this.player = this.newModel(PlayerModel);
    this.takePicture = this.newModel(TakePictureModel);
    this.setting = this.newModel(SettingModel);
    this.socketModel = this.newModel(SocketModel);
    this.wire();

    this.loadItemJson();
    this.loadChoukaPoolJson();
    this.loadSuitJson();
    this.loadItemAT();
    this.loadShopJson();
    this.stageConfig = new Array(SLOTS).fill(null);
    for (let i = 0; i < SLOTS; i++) this.loadStageJson(i);
    this.mysteryConfig = new Array(SLOTS).fill(null);
    for (let i = 0; i < SLOTS; i++) this.loadMysteryJson(i);
  }

  /** Connects the models to the services that need them. */
  private wire(): void {
    const account = this.account;
    const player = this.player;
    setTokenProvider(() => account.token);
    player.onIdentity = (token) => {
      if (typeof token === 'string' && token !== '') account.token = token;
    };
    account.onThing = (record) => player.initThing(record as Record<string, unknown>);
    account.playMusic = (address) => this.setting?.playBGM(address);
    wireDevicePlayer(
      () => player.uid,
      (uid, position, adId) => player.setAdBeforePlay(uid, position, adId),
    );
    setClickSound(() => this.setting?.playSFX());
    setSdkHost({
      account: () => this.account,
      pauseAll: () => this.setting?.pauseAll(),
      resumeAll: () => this.setting?.resumeAll(),
      random: () => this.random(),
    });
  }

  private loadJson(path: string, done: (json: any) => void): void {
    resources.load(path, JsonAsset, (err, asset) => {
      if (err || !asset) {
        Log.error(`[data] ${path} failed to load`, String(err));
        return;
      }
      done(asset.json);
    });
  }

  loadItemJson(): void {
    this.loadJson('config/item', (j) => (this.itemConfig = j));
  }
  loadChoukaPoolJson(): void {
    this.loadJson('config/draw', (j) => (this.choukaConfig = j));
  }
  loadSuitJson(): void {
    this.loadJson('config/suit', (j) => (this.suitConfig = j));
  }
  loadItemAT(): void {
    resources.load('itemAT/AllIcon', SpriteAtlas, (err, atlas) => {
      if (err || !atlas) {
        Log.error('[data] itemAT/AllIcon failed to load', String(err));
        return;
      }
      this.itemAT = atlas;
    });
  }
  loadShopJson(): void {
    this.loadJson('config/shop', (j) => (this.shopConfig = j));
  }
  loadStageJson(i: number): void {
    this.loadJson(`config/stage${i + 1}_drop`, (j) => (this.stageConfig[i] = j));
  }
  loadMysteryJson(i: number): void {
    this.loadJson(`config/mystery${i + 1}_drop`, (j) => (this.mysteryConfig[i] = j));
  }

  // ---- lookups ---------------------------------------------------------

  /** Catalogue record of kind 1..4 by id (number or text); nothing for other kinds. */
  GetItemData(kind: number | string, id: ItemId) {
    return lookups.getItemData(this.itemConfig, kind, id);
  }
  GetZhuangbeiDataByID(id: ItemId) {
    return lookups.getZhuangbeiDataByID(this.itemConfig, id);
  }
  GetDanyaoDataByID(id: ItemId) {
    return lookups.getDanyaoDataByID(this.itemConfig, id);
  }
  GetJinengsuipianDataByID(id: ItemId) {
    return lookups.getJinengsuipianDataByID(this.itemConfig, id);
  }
  GetJinengDataByID(id: ItemId) {
    return lookups.getJinengDataByID(this.itemConfig, id);
  }
  /** Draw pool 1 (ordinary), 2 (premium) or 3 (chest). */
  GetAwardPool(n: number | string) {
    return lookups.getAwardPool(this.choukaConfig, n);
  }
  /** Icon frame by item id (500000 gold, 600000 stones). */
  GetItemIconById(id: ItemId): SpriteFrame | undefined {
    return lookups.getItemIconById(this.itemAT, id);
  }
  GetDanYaoNameById(id: ItemId) {
    return lookups.getDanYaoNameById(this.itemConfig, id);
  }
  GetDanYaoDescById(id: ItemId) {
    return lookups.getDanYaoDescById(this.itemConfig, id);
  }
  GetDanYaoExpById(id: ItemId) {
    return lookups.getDanYaoExpById(this.itemConfig, id);
  }

  // ---- reward rolls ------------------------------------------------------

  private rewardContext(): rewards.RewardContext {
    return {
      player: this.player,
      itemConfig: this.itemConfig,
      stageConfig: this.stageConfig,
      mysteryConfig: this.mysteryConfig,
      random: this.random,
      log: (...p) => Log.log(...p),
      warn: (...p) => Log.warn(...p),
    };
  }
  /** Grants the stage reward of `minutes` whole minutes (21 = victory), times multiplier. */
  GetStageReward(stage: number | string, minutes: number, multiplier: number) {
    return rewards.GetStageReward(stage, minutes, multiplier, this.rewardContext());
  }
  /** Rolls the stage reward without posting anything (the caller's action writes it). */
  RollStageReward(stage: number | string, minutes: number, multiplier: number) {
    return rewards.RollStageReward(stage, minutes, multiplier, this.rewardContext());
  }
  /** Rolls training reward row `difficulty` of kind 1..4 without posting anything. */
  RollMysteryReward(kind: number | string, difficulty: number | string) {
    return rewards.RollMysteryReward(kind, difficulty, this.rewardContext());
  }
  /** Grants training reward row `difficulty` of training kind 1..4. */
  GetMysteryReward(kind: number | string, difficulty: number | string) {
    return rewards.GetMysteryReward(kind, difficulty, this.rewardContext());
  }
  /** One element of a list picked uniformly; a number is itself. */
  RandomNumInArray(value: unknown) {
    return rewards.RandomNumInArray(value, this.random);
  }
}

export type { GameDataCenterImpl };

/** The data centre of the run. */
export const GameDataCenter = new GameDataCenterImpl();
