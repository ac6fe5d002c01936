// The account model: the session token of every JSON post's "token" header, the game
// configuration, and the account routes under "game/".
import { EventMng } from '../../../manager/EventMng';
import { network } from '../../../network/net';
import { Log } from '../../../utils/Log';
import { GameEvent } from '../../const/GameEvent';
import { IDataModel, type ReplyHandler } from '../IDataModel';

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isErrorReply(r: Record<string, any>): boolean {
  const e = r.errcode ?? r.code;
  return (typeof e === 'number' && e !== 0) || (typeof e === 'string' && e !== '' && e !== '0');
}

export class AccountModel extends IDataModel {
  /** Session token for the "token" header ("" until a login gives one). */
  token = '';
  /** Web-login token added to query requests and socket frames; never set in this client. */
  jwt = '';
  /** Account uid carried by the step-count check; never set in this client. */
  uid = '';
  /** Game configuration; the first entry's `gameBgm` is a music path. */
  config: any[] | undefined;
  levelConfig: unknown;
  /** Hands an account record to the player model (wired by the data centre). */
  onThing: (record: unknown) => void = () => {};
  /** Starts the music (wired by the data centre). */
  playMusic: (address: string) => void = () => {};

  constructor() {
    super('account');
  }

  override getMessageListeners(): Record<string, ReplyHandler> {
    const again = () => this.getTask();
    return {
      game_code2user: this.G2C_LoginSuccess,
      game_gameConfig: this.G2C_GameConfig,
      game_userTask: (r: Record<string, any>) => {
        EventMng.emit(GameEvent.GET_TASK_SUCCESS, r);
        EventMng.emit(GameEvent.TASK_STS, r?.taskSts);
      },
      game_timerTask: (r: unknown) => EventMng.emit(GameEvent.GET_TASK_SUCCESS, r),
      game_completeTask: again,
      game_receiveTask: again,
      game_receiveSignTask: again,
      game_culture: (r: Record<string, any>) => {
        EventMng.emit(GameEvent.CULTURE_SUCCESS);
        this.onThing(r?.data);
      },
      game_stockList: (r: Record<string, any>) => EventMng.emit(GameEvent.GET_STOCKLIST_SUCCESS, Array.isArray(r?.list) ? r.list[0] : undefined),
      game_afresh: (r: Record<string, any>) => {
        this.onThing(r?.data);
        EventMng.emit(GameEvent.GAME_START);
      },
    };
  }

  Login(code: string): void {
    this.postHttpMsg('game/code2user', { code });
  }
  getGameConfig(): void {
    this.postHttpMsg('game/gameConfig', {});
  }
  getTask(): void {
    this.postHttpMsg('game/userTask', {});
  }
  getTimerTask(): void {
    this.postHttpMsg('game/timerTask', {});
  }
  completeTask(taskId: unknown): void {
    this.postHttpMsg('game/completeTask', { taskId });
  }
  receiveTask(taskId: unknown): void {
    this.postHttpMsg('game/receiveTask', { taskId });
  }
  receiveSignTask(taskId: unknown): void {
    this.postHttpMsg('game/receiveSignTask', { taskId });
  }
  culture(): void {
    this.postHttpMsg('game/culture', {});
  }
  stockList(): void {
    this.postHttpMsg('game/stockList', {});
  }
  afresh(): void {
    this.postHttpMsg('game/afresh', {});
  }

  /** The mini-game sign-in hand-over; this build has no account route for it. */
  wxLogin(code: string, encryptData: string, iv: string): void {
    Log.warn('[account] mini-game sign-in received; no account route for it in this build', { code: code ? 'given' : 'none', encryptData: encryptData ? 'given' : 'none', iv: iv ? 'given' : 'none' });
  }

  /** A login reply (code login or in-app-browser login). */
  G2C_LoginSuccess(reply: Record<string, any>): void {
    if (!isRecord(reply)) return;
    // An error reply must not replace the session the player already has.
    if (isErrorReply(reply)) {
      Log.error('[account] login refused', reply.errcode ?? reply.code, reply.errmsg ?? reply.msg ?? '');
      return;
    }
    if (typeof reply.token === 'string' && reply.token !== '') this.token = reply.token;
    else Log.warn('[account] login reply without a token; the current one is kept');
    this.getGameConfig();
    if (!isRecord(reply.user)) {
      Log.warn('[account] login reply without a user record');
      return;
    }
    EventMng.emit(GameEvent.LOGIN_SUCCESS, reply.user.userSts);
  }

  G2C_GameConfig(reply: Record<string, any>): void {
    if (!isRecord(reply) || isErrorReply(reply)) {
      Log.warn('[account] game configuration refused');
      return;
    }
    this.config = reply.config;
    this.levelConfig = reply.levelConfig;
    const bgm = Array.isArray(this.config) && isRecord(this.config[0]) ? this.config[0].gameBgm : undefined;
    if (typeof bgm === 'string' && bgm !== '') this.playMusic(network.getNetworkUrl() + bgm);
  }
}
