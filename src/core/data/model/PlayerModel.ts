// The signed-in player's record and the client side of the game-server API:
// one operation per route, one reply handler per route key. Handlers update the
// record first and then emit their GameEvent, so listeners read the new values.
import { EventMng } from '../../manager/EventMng';
import { GameEvent, replyKey } from '../const/GameEvent';
import { Log } from '../../utils/Log';
import { IDataModel, type ReplyHandler } from './IDataModel';
import { REQUEST_FAILED, REQUEST_LATE, type HttpReplyMsg, type LateReply, type RequestFailure } from '../../network/Network';
import { network } from '../../network/net';
import { post, type Outcome } from '../../network/request';

/** Build constant of the placeholder uid. */
const PLACEHOLDER_HEX = '5f3c9a1e7b2d4c608e1f2a3b4c5d6e7f';
/** The uid every body carries until the login exchange has answered. */
export const PLACEHOLDER_UID = `null@${PLACEHOLDER_HEX}@_()`;

const APP = 'qv-server/app/';

/** Routes of the game server (below "qv-server/app/"). */
export const Route = {
  infoOrSave: `${APP}userInfo/infoOrSave`,
  getInfo: `${APP}userInfo/getInfo`,
  propertyGet: `${APP}userProperty/get`,
  propertySet: `${APP}userProperty/set`,
  firstLogin: `${APP}userInfo/update/firstLogin`,
  bagGet: `${APP}backpackGoods/get`,
  logoutTime: `${APP}userInfo/updateLogoutTime`,
  updateInfo: `${APP}userInfo/updateInfo`,
  updateEquips: `${APP}userInfo/updateEquips`,
  updateSkills: `${APP}userInfo/updateSkills`,
  bagUsing: `${APP}backpackGoods/using`,
  equipSetOne: `${APP}implementEquip/setOne`,
  equipGet: `${APP}implementEquip/get`,
  updateInfoMoney: `${APP}userInfo/updateInfoMoney`,
  updateStone: `${APP}userInfo/updateStone`,
  shopGet: `${APP}shopBag/get`,
  shopRefresh: `${APP}shopBag/batchRefresh`,
  shopSave: `${APP}shopBag/saveData`,
  adSet: `${APP}adManager/set`,
  adLookTime: `${APP}adManager/setLookTime`,
  drawDetail: `${APP}bulthaupManager/getDetail`,
  draw: `${APP}bulthaupManager/draw`,
  guide: `${APP}beginnerGuidance/saveOrUpdate`,
  firstEnter: `${APP}userInfo/updateFirstEnter`,
  bagAddCount: `${APP}backpackGoods/addCount`,
  checkpointGet: `${APP}checkpoint/getData`,
  checkpointAdd: `${APP}checkpoint/addOnce`,
  checkpointChallenge: `${APP}checkpoint/challenge`,
  nickName: `${APP}userInfo/updateNickName`,
  scheduleGet: `${APP}levelSchedule/get`,
  scheduleSet: `${APP}levelSchedule/set`,
} as const;

/** The native shell's login record ({uid, token, username}). */
export interface NativeLoginInfo {
  uid: string;
  token: string;
  username: string;
}

/** The data of "userInfo/getInfo". */
export interface UserInfo {
  nickName?: string;
  stone?: number;
  grade?: number;
  money?: number;
  firstEnter?: number;
  firstLogin?: number;
  equips?: string;
  skills?: string;
  weapon?: unknown;
}

/** The data of "userProperty/get". */
export interface UserProperty {
  experience?: number;
  health?: number;
  physical?: number;
  attack?: number;
}

/** One bag record (or a signed change of one). */
export interface BackpackGoods {
  uid: string | number | null | undefined;
  goodsType: number;
  goodsName: string;
  equipType: unknown;
  drugType: unknown;
  experienceLevel: unknown;
  goodsCount: number;
  goodsId: number | string | null;
  id?: number;
  goodsUse?: number;
}

/** Loose equality of two totals: 100 and "100" are the same. */
function looseEqual(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return a == b;
}

/** A value that can stand as a currency total: a finite number or digit text. */
function isKnownTotal(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v === 'string') return v.trim() !== '' && Number.isFinite(Number(v));
  return false;
}

function isObject(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Fields of the property record a client change can post. */
const PROPERTY_FIELDS = ['experience', 'health', 'physical', 'attack'] as const;
type PropertyField = (typeof PROPERTY_FIELDS)[number];

/** Handed to a record request; comes back with its reply (the network's reply context). */
interface RecordTicket {
  readonly record: 'user' | 'property';
  /** The model's clock when the request was sent. */
  readonly sent: number;
}

export class PlayerModel extends IDataModel {
  id = '';
  /** Server id of the player; the placeholder until the login exchange answers. */
  uid: string = PLACEHOLDER_UID;
  username = '';
  userId = '';
  userPhone = '';
  userType = 0;
  userSts = 0;
  private _nickname = '';
  private _avatar = '';
  /** Display name from "userInfo/getInfo". */
  nickName: string | undefined;
  /** Cultivation grade (the server's `grade`). */
  lvl = 0;
  private _money: number | string | undefined;
  private _stone: number | string | undefined;
  firstEnter: number | undefined;
  experience: number | undefined;
  health: number | undefined;
  /** Stamina, shown out of 60. */
  physical: number | undefined;
  attack: number | undefined;
  /** Worn gear text last posted by updateEquips. */
  equips = '';
  /** Equipped-skill text last posted by updateSkills. */
  skills = '';
  /** Draw type of the last draw (1 ordinary, 2 premium). */
  bsotuType = 1;
  /** Id of the last advert record. */
  adDataBaseId = 0;
  base: Record<string, any> | undefined;
  thing: Record<string, any> | undefined;

  /** Called with the login record's token once the uid exchange has given a real uid. */
  onIdentity: ((token: string) => void) | undefined;
  /** Token of each uid request in flight, by the uid it asked for: replies may come back in any order. */
  private pendingLogins = new Map<string, string>();
  /**
   * Record replies come back in any order, so each value remembers the clock of what it
   * holds: a local change ticks the clock, a record taken keeps its request's tick. A record
   * requested before that does not put its older value back (nor post it).
   */
  private clock = 0;
  private asOf: Record<'money' | 'stone' | PropertyField, number> = { money: 0, stone: 0, experience: 0, health: 0, physical: 0, attack: 0 };
  /** While a user record's total is assigned: its request's tick instead of a new one. */
  private takingRecord: number | undefined;
  /** A total of a server record is being taken. */
  private takingServerTotal = false;

  constructor() {
    super('player');
  }

  // ---- properties -------------------------------------------------------

  get nickname(): string {
    return this._nickname;
  }
  set nickname(v: string) {
    if (v === this._nickname) return;
    this._nickname = v;
    EventMng.emit(GameEvent.NAME_CHANGE);
  }

  get avatar(): string {
    return this._avatar;
  }
  set avatar(v: string) {
    if (v === this._avatar) return;
    this._avatar = v;
    EventMng.emit(GameEvent.AVATAR_CHANGE);
  }

  /** Gold. Assigning a different total announces MONEY_CHANGE and posts it at once, unless it was read from the server. */
  get money(): any {
    return this._money;
  }
  set money(v: any) {
    if (looseEqual(v, this._money)) return;
    if (!isKnownTotal(v)) {
      Log.warn('[player] gold total is not a number; nothing stored or posted', v);
      return;
    }
    this._money = v;
    this.asOf.money = this.takingRecord ?? ++this.clock;
    EventMng.emit(GameEvent.MONEY_CHANGE);
    // A total read from the server is the server's already: posted back, it could overwrite a write made since.
    if (!this.takingServerTotal) this.updateInfoMoney(this.uid);
  }

  /** Spirit stones. Assigning a different total announces STONE_CHANGE and posts it at once, unless it was read from the server. */
  get stone(): any {
    return this._stone;
  }
  set stone(v: any) {
    if (looseEqual(v, this._stone)) return;
    if (!isKnownTotal(v)) {
      Log.warn('[player] stone total is not a number; nothing stored or posted', v);
      return;
    }
    this._stone = v;
    this.asOf.stone = this.takingRecord ?? ++this.clock;
    EventMng.emit(GameEvent.STONE_CHANGE);
    // A total read from the server is the server's already: posted back, it could overwrite a write made since.
    if (!this.takingServerTotal) this.updateStone(this.uid);
  }

  /**
   * Takes a total the server has acknowledged (a write of ours answered): shown and
   * announced like any change, but not posted again.
   */
  confirmTotal(field: 'money' | 'stone', total: number): void {
    if (!isKnownTotal(total)) return;
    const changed = !looseEqual(total, field === 'money' ? this._money : this._stone);
    if (field === 'money') this._money = total;
    else this._stone = total;
    this.asOf[field] = ++this.clock;
    if (changed) EventMng.emit(field === 'money' ? GameEvent.MONEY_CHANGE : GameEvent.STONE_CHANGE);
  }

  /** Reads the user record (taken as getUserData's is) and resolves with the outcome. */
  readUser(): Promise<Outcome> {
    const ticket: RecordTicket = { record: 'user', sent: ++this.clock };
    return post(Route.getInfo, { uid: this.uid }, ticket);
  }

  /** Reads the property record (taken as getUserProperty's is) and resolves with the outcome. */
  readProperty(): Promise<Outcome> {
    const ticket: RecordTicket = { record: 'property', sent: ++this.clock };
    return post(Route.propertyGet, { uid: this.uid }, ticket);
  }

  /** Posts property changes as setUserProperty does and resolves with the outcome; `requestId` goes with the write. */
  postProperty(changes: UserProperty, requestId?: string): Promise<Outcome> {
    for (const f of PROPERTY_FIELDS) if (f in changes) this.asOf[f] = ++this.clock;
    return post(Route.propertySet, { uid: this.uid, ...changes }, {}, requestId);
  }

  // ---- reply handlers ---------------------------------------------------

  override getMessageListeners(): Record<string, ReplyHandler> {
    return {
      [replyKey(Route.infoOrSave)]: this.G2C_getUid,
      [replyKey(Route.getInfo)]: this.G2C_getUserData,
      [replyKey(Route.propertyGet)]: this.G2C_getUserProperty,
      [replyKey(Route.firstLogin)]: this.G2C_firstLogin,
      [replyKey(Route.bagGet)]: this.G2C_getBag,
      [replyKey(Route.logoutTime)]: this.G2C_updataTime,
      [replyKey(Route.updateInfo)]: this.G2C_setTupo,
      [replyKey(Route.updateEquips)]: this.G2C_updateEquips,
      [replyKey(Route.updateSkills)]: this.G2C_updateSkills,
      [replyKey(Route.propertySet)]: this.G2C_setUserPropertySuccess,
      [replyKey(Route.bagUsing)]: this.G2C_useDanyao,
      [replyKey(Route.equipSetOne)]: this.G2C_hecheng,
      [replyKey(Route.equipGet)]: this.G2C_getJinengLvl,
      [replyKey(Route.updateInfoMoney)]: this.G2C_setCoin,
      [replyKey(Route.shopGet)]: this.G2C_getShop,
      [replyKey(Route.shopRefresh)]: this.G2C_shopUpdata,
      [replyKey(Route.shopSave)]: this.G2C_getLibao,
      [replyKey(Route.adSet)]: this.G2C_adBeforePlay,
      [replyKey(Route.drawDetail)]: this.G2C_getDetail,
      [replyKey(Route.draw)]: this.G2C_Draw,
      [replyKey(Route.bagAddCount)]: this.G2C_addCount,
      [replyKey(Route.checkpointGet)]: this.G2C_lilianGuan,
      [replyKey(Route.checkpointAdd)]: this.G2C_addLiliannum,
      [replyKey(Route.nickName)]: this.G2C_xiugaiName,
      [replyKey(Route.scheduleGet)]: this.G2C_guankajindu,
    };
  }

  G2C_getUid(msg: HttpReplyMsg): void {
    const data = isObject(msg.data) ? msg.data : undefined;
    const uid = data?.uid;
    // Only a non-empty text is a real uid; anything else keeps the placeholder
    // so the login scene takes its "cannot connect" path.
    if (typeof uid === 'string' && uid !== '') {
      this.uid = uid;
      if (typeof data!.username === 'string') this.username = data!.username;
      // The reply names the uid it was asked for; with one request in flight it can only be that one's.
      const asked = this.pendingLogins.has(uid) ? uid : this.pendingLogins.size === 1 ? [...this.pendingLogins.keys()][0] : undefined;
      const token = asked === undefined ? undefined : this.pendingLogins.get(asked);
      if (asked !== undefined) this.pendingLogins.delete(asked);
      if (uid !== PLACEHOLDER_UID) {
        if (token !== undefined) this.onIdentity?.(token);
        else Log.warn('[player] login reply for a uid no login asked for; the session token is left as it was');
      }
    } else {
      Log.warn('[player] login reply without a uid; keeping the placeholder');
    }
    EventMng.emit(GameEvent.GETUIDUPDATA);
  }

  /** Tick of the request this reply answers; undefined when it came from no request of ours. */
  private replyTick(record: RecordTicket['record']): number | undefined {
    const t = network.replyContext as RecordTicket | undefined;
    return t && t.record === record ? t.sent : undefined;
  }

  /** A record value may be taken unless its request went out before the value held now. */
  private takes(field: keyof PlayerModel['asOf'], tick: number | undefined): boolean {
    return tick === undefined || tick > this.asOf[field];
  }

  private takeTotal(field: 'money' | 'stone', value: unknown, tick: number | undefined): void {
    if (!this.takes(field, tick)) {
      Log.log(`[player] ${field} of a user record read before the last change is not taken`);
      return;
    }
    this.takingRecord = tick;
    this.takingServerTotal = true;
    try {
      this[field] = value;
    } finally {
      this.takingRecord = undefined;
      this.takingServerTotal = false;
    }
    // An equal total is confirmed as of this record, so a still older one stays out.
    if (tick !== undefined && looseEqual(value, this[field])) this.asOf[field] = Math.max(this.asOf[field], tick);
  }

  G2C_getUserData(msg: HttpReplyMsg): void {
    if (!isObject(msg.data)) return;
    const d = msg.data as UserInfo;
    const tick = this.replyTick('user');
    this.nickName = d.nickName;
    this.takeTotal('stone', d.stone, tick);
    this.lvl = Number(d.grade ?? 0) || 0;
    this.takeTotal('money', d.money, tick);
    this.firstEnter = d.firstEnter;
    EventMng.emit(GameEvent.USER_SUCCESS, d);
  }

  G2C_getUserProperty(msg: HttpReplyMsg): void {
    if (!isObject(msg.data)) return;
    const d = msg.data as UserProperty;
    const tick = this.replyTick('property');
    const kept: string[] = [];
    for (const f of PROPERTY_FIELDS) {
      if (!this.takes(f, tick)) {
        kept.push(f);
        continue;
      }
      this[f] = d[f];
      if (tick !== undefined) this.asOf[f] = tick;
    }
    if (kept.length > 0) Log.log('[player] property record read before the last change; kept', kept.join(', '));
    EventMng.emit(GameEvent.GETUSERPROPERTY_SUCCESS, d);
  }

  G2C_firstLogin(msg: HttpReplyMsg): void {
    if (msg.data === undefined) return;
    EventMng.emit(GameEvent.FIRSTLOGIN_SUCCESS, msg.data);
  }

  G2C_getBag(msg: HttpReplyMsg): void {
    if (!Array.isArray(msg.data)) {
      Log.warn('[player] bag reply without a list; dropped');
      return;
    }
    EventMng.emit(GameEvent.GETBAG_SUCCESS, msg.data);
  }

  G2C_updataTime(msg: HttpReplyMsg): void {
    if (msg.data === undefined) return;
    EventMng.emit(GameEvent.GETUPDATATIME_SUCCESS, msg.data);
  }

  G2C_setTupo(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.SETTUPO_SUCCESS, msg);
  }

  G2C_updateEquips(_msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.UPDATE_EQUIPS_SUCCESS, this.equips);
  }

  G2C_updateSkills(_msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.UPDATE_SKILLS_SUCCESS, this.skills);
  }

  G2C_setUserPropertySuccess(msg: HttpReplyMsg): void {
    this.getUserProperty(this.uid);
    EventMng.emit(GameEvent.SETUSERPROPERTY_SUCCESS, msg);
  }

  G2C_useDanyao(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.SETUSEDANYAO_SUCCESS, msg);
  }

  G2C_hecheng(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.ZHUANGBEIHECHENG_SUCCESS, msg);
  }

  G2C_getJinengLvl(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETJINENGLVL_SUCCESS, msg);
  }

  G2C_setCoin(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.SETUUUCOIN_SUCCESS, msg);
  }

  G2C_getShop(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETSHANGCHENG_SUCCESS, msg);
  }

  G2C_shopUpdata(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETSHANGCHENGUPDATA_SUCCESS, msg);
  }

  G2C_getLibao(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETLIBAOSUCCESS, msg);
  }

  G2C_adBeforePlay(msg: HttpReplyMsg): void {
    if (msg.id !== undefined && msg.id !== null) this.adDataBaseId = msg.id;
  }

  G2C_getDetail(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETDATAIL_SUCCESS, msg);
  }

  G2C_Draw(msg: HttpReplyMsg): void {
    this.getDetail(this.uid, this.bsotuType);
    EventMng.emit(GameEvent.DRAWL_SUCCESS, msg);
  }

  G2C_addCount(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.ADDCOUNT_SUCCESS, msg);
  }

  G2C_lilianGuan(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GETLILIANGUANKA, msg);
  }

  G2C_addLiliannum(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.ADDLILIANNUM, msg);
  }

  G2C_xiugaiName(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.XIUGAINAME, msg);
  }

  G2C_guankajindu(msg: HttpReplyMsg): void {
    EventMng.emit(GameEvent.GUANKAJINDU, msg);
  }

  // ---- operations -------------------------------------------------------

  /** Exchanges the native login record for the player's uid. */
  getUid(info: NativeLoginInfo): void {
    if (typeof info?.uid === 'string') this.pendingLogins.set(info.uid, typeof info.token === 'string' ? info.token : '');
    this.postHttpMsg(Route.infoOrSave, { uid: info?.uid, token: info?.token, username: info?.username });
  }

  getUserData(uid: string): void {
    const ticket: RecordTicket = { record: 'user', sent: ++this.clock };
    this.postHttpMsg(Route.getInfo, { uid }, ticket);
  }

  getUserProperty(uid: string): void {
    const ticket: RecordTicket = { record: 'property', sent: ++this.clock };
    this.postHttpMsg(Route.propertyGet, { uid }, ticket);
  }

  getFirstLogin(uid: string, firstLogin: number): void {
    this.postHttpMsg(Route.firstLogin, { uid, firstLogin });
  }

  /** goodsType 0 lists every kind. */
  getBag(uid: string, goodsType: number): void {
    this.postHttpMsg(Route.bagGet, { uid, goodsType });
  }

  getUpdatatime(uid: string): void {
    this.postHttpMsg(Route.logoutTime, { uid });
  }

  setTupodengji(uid: string, grade: number): void {
    this.postHttpMsg(Route.updateInfo, { uid, grade });
  }

  updateEquips(uid: string, equips: string): void {
    this.equips = equips;
    this.postHttpMsg(Route.updateEquips, { uid, equips });
  }

  updateSkills(uid: string, skills: string): void {
    this.skills = skills;
    this.postHttpMsg(Route.updateSkills, { uid, skills });
  }

  /** Posts {uid, ...changes}; the reply refreshes the properties. */
  setUserProperty(uid: string, changes: UserProperty & Record<string, unknown>): void {
    // A property record read before this change would bring the old value back.
    for (const f of PROPERTY_FIELDS) if (isObject(changes) && f in changes) this.asOf[f] = ++this.clock;
    this.postHttpMsg(Route.propertySet, { uid, ...changes });
  }

  setUseDanyao(id: number | string, useCount: number): void {
    this.postHttpMsg(Route.bagUsing, { id, useCount });
  }

  zhuangbeiHecheng(uid: string, implementType: unknown, type: unknown, level: unknown, implementName: string, count: number): void {
    this.postHttpMsg(Route.equipSetOne, { uid, implementType, type, level, implementName, count });
  }

  jinengHecheng(uid: string, implementName: string, type: unknown, level: unknown, fragmentCount: number): void {
    this.postHttpMsg(Route.equipSetOne, { uid, implementName, type, level, fragmentCount });
  }

  getHecheng(uid: string, type: unknown): void {
    this.postHttpMsg(Route.equipGet, { uid, type });
  }

  getZhuangbei(uid: string, type: unknown, implementType: unknown): void {
    this.postHttpMsg(Route.equipGet, { uid, type, implementType });
  }

  setCoin(uid: string, money: number): void {
    this.postHttpMsg(Route.updateInfoMoney, { uid, money });
  }

  updateInfoMoney(uid: string): void {
    this.postHttpMsg(Route.updateInfoMoney, { uid, money: this.money });
  }

  updateStone(uid: string): void {
    this.postHttpMsg(Route.updateStone, { uid, stone: this.stone });
  }

  getShop(uid: string): void {
    this.postHttpMsg(Route.shopGet, { uid });
  }

  getShopUpdata(uid: string): void {
    this.postHttpMsg(Route.shopRefresh, { uid });
  }

  getShopLibao(id: number | string): void {
    this.postHttpMsg(Route.shopSave, { id });
  }

  /**
   * Posts the advert record. Resolves with this record's id once its own reply brings it (also a
   * late one), or undefined when none does: a watch time must never go to another advert's record.
   */
  setAdBeforePlay(uid: string, position: string, adId: string): Promise<number | string | undefined> {
    const ticket = {};
    const owner = {};
    const idOf = (reply: HttpReplyMsg | undefined) => {
      const id = reply?.id;
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
    };
    const record = new Promise<number | string | undefined>((resolve) => {
      const done = (id: number | string | undefined) => {
        EventMng.targetOff(owner);
        resolve(id);
      };
      EventMng.on(replyKey(Route.adSet), (reply: HttpReplyMsg) => {
        if (network.replyContext === ticket) done(idOf(reply));
      }, owner);
      EventMng.on(REQUEST_FAILED, (f: RequestFailure) => {
        // a timed-out request may still be answered (REQUEST_LATE)
        if (f.context === ticket && f.reason !== 'timeout') done(undefined);
      }, owner);
      EventMng.on(REQUEST_LATE, (l: LateReply) => {
        if (l.context === ticket) done(idOf(l.reply));
      }, owner);
    });
    this.postHttpMsg(Route.adSet, { uid, position, adId }, ticket);
    return record;
  }

  setAdAfterPlay(id: number | string): void {
    this.postHttpMsg(Route.adLookTime, { id });
  }

  getDetail(uid: string, type: number): void {
    this.postHttpMsg(Route.drawDetail, { uid, type });
  }

  draw(uid: string, type: number): void {
    this.bsotuType = type;
    this.postHttpMsg(Route.draw, { uid, type });
  }

  /** moduleId: the tutorial's title; stepId: its step count as text. */
  saveYindao(uid: string, moduleId: string, stepId: string): void {
    this.postHttpMsg(Route.guide, { uid, moduleId, stepId });
  }

  updataFirstEnter(uid: string): void {
    this.postHttpMsg(Route.firstEnter, { uid });
  }

  backpackGoods_setOne(
    uid: string,
    goodsType: number,
    goodsName: string,
    equipType: unknown,
    drugType: unknown,
    experienceLevel: unknown,
    goodsCount: number,
    goodsId: number | string | null = null,
  ): void {
    this.postHttpMsg(Route.bagAddCount, { uid, goodsType, goodsName, equipType, drugType, experienceLevel, goodsCount, goodsId });
  }

  /** Posts a bag change as given (goodsCount signed). */
  backpackGoods_settwo(record: BackpackGoods): void {
    Log.log('[player] bag change', record, record?.goodsCount);
    this.postHttpMsg(Route.bagAddCount, record);
  }

  getLilianGuan(uid: string, name: string): void {
    this.postHttpMsg(Route.checkpointGet, { uid, name });
  }

  addLiliannum(uid: string, name: string): void {
    this.postHttpMsg(Route.checkpointAdd, { uid, name });
  }

  LlilianNum(uid: string, name: string): void {
    this.postHttpMsg(Route.checkpointChallenge, { uid, name });
  }

  xiugaiName(uid: string, nickName: string): void {
    this.postHttpMsg(Route.nickName, { uid, nickName });
  }

  guankajindu(uid: string, levelsName: string): void {
    this.postHttpMsg(Route.scheduleGet, { uid, levelsName });
  }

  baocunjindu(uid: string, levelsName: string, levelsProgress: string): void {
    Log.log('[player] stage progress', levelsName, levelsProgress);
    this.postHttpMsg(Route.scheduleSet, { uid, levelsName, levelsProgress });
  }

  /** Takes the account login's user record. */
  initData(user: Record<string, any>): void {
    if (!isObject(user)) return;
    this.base = user;
    this.id = user.id ?? this.id;
    this.userId = user.userId ?? this.userId;
    this.userPhone = user.userPhone ?? this.userPhone;
    this.userType = user.userType ?? this.userType;
    this.userSts = user.userSts ?? this.userSts;
    this.nickname = user.userName ?? '';
    this.avatar = user.userHead ?? '';
    EventMng.emit(GameEvent.USERSTS_XSYD);
  }

  /** Takes an account record; its `icon` is the gold total. */
  initThing(record: Record<string, any>): void {
    if (!isObject(record)) return;
    this.thing = record;
    this.money = record.icon;
    EventMng.emit(GameEvent.INIT_MAIN_UI);
  }
}
