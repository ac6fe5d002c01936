// The room protocol over the socket: log in, join a room, answer, stay alive, and
// re-emit the room's messages as game events. Nothing in the game connects the socket.
import { EventMng } from '../../manager/EventMng';
import { DeviceModule } from '../../utils/DeviceModule';
import { Log } from '../../utils/Log';
import { GameEvent } from '../const/GameEvent';
import { IDataModel, type ReplyHandler } from './IDataModel';

/** Incoming room messages and the game event each is re-emitted under. */
export const ROOM_EVENTS: Readonly<Record<string, string>> = {
  game_join: GameEvent.JOIN_SUCCESS,
  game_live: GameEvent.JOIN_SUCCESS,
  game_ready: GameEvent.READY_SUCCESS,
  game_startgame: GameEvent.STARTGAME_SUCCESS,
  game_loadno: GameEvent.LOAD_NO_SUCCESS,
  game_loadquestion: GameEvent.LOAD_QUE_SUCCESS,
  game_questionresult: GameEvent.RESULT_SUCCESS,
  game_dead: GameEvent.DEAD_SUCCESS,
  game_win: GameEvent.WIN_SUCCESS,
  game_dismiss: GameEvent.DISMISS_SUCCESS,
  chooselive_live: GameEvent.LIVECHOSS_SUCCESS,
  game_choose: GameEvent.CHOSSE_SUCCESS,
};

export class SocketModel extends IDataModel {
  /** The room server's login token, enciphered. */
  encryptedToken = '';

  constructor() {
    super('SocketModel');
  }

  override getMessageListeners(): Record<string, ReplyHandler> {
    const map: Record<string, ReplyHandler> = { game_login: this.onLogin };
    for (const [key, event] of Object.entries(ROOM_EVENTS)) map[key] = (data: unknown) => EventMng.emit(event, data);
    return map;
  }

  login(): void {
    this.sendSocketMsg('game', 'login', {});
  }

  joinRoom(): void {
    this.sendSocketMsg('game', 'joinroom', {});
  }

  /** Sends the chosen answer. */
  dati(answer: unknown): void {
    this.sendSocketMsg('game', 'choose', { answer });
  }

  live(): void {
    this.sendSocketMsg('game', 'live', {});
  }

  loadhall(): void {}
  Socket_loadhall(): void {}

  onLogin(data: { token?: unknown }): void {
    const token = data?.token;
    if (typeof token === 'string' && token !== '') this.encryptedToken = DeviceModule.getInstance().getXxTea(token);
    else Log.warn('[room] login answer without a token');
    this.joinRoom();
  }
}
