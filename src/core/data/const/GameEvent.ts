// Names of the events the models emit after handling a reply or changing a value.
// Each value equals its name.

const names = [
  'SERVER_TIME_CHANGE',
  'SHOW_LOGIN_BTN',
  'LOGIN_SUCCESS',
  'MONEY_CHANGE',
  'NAME_CHANGE',
  'AVATAR_CHANGE',
  'COIN_CHANGE',
  'STONE_CHANGE',
  'H5_FENXIANG',
  'SHOW_GUID',
  'GET_WX_RUN_DATA_SUCCESS',
  'SHANGCHUAN_IMG_SUCCESS',
  'WX_VIDEO_FINISH',
  'CALL_FROM_FLUTTER',
  'JOIN_SUCCESS',
  'READY_SUCCESS',
  'LOAD_QUE_SUCCESS',
  'LOAD_NO_SUCCESS',
  'STARTGAME_SUCCESS',
  'RESULT_SUCCESS',
  'WINRANK_SUCCESS',
  'DEAD_SUCCESS',
  'WIN_SUCCESS',
  'DISMISS_SUCCESS',
  'LIVECHOSS_SUCCESS',
  'CHOSSE_SUCCESS',
  'GET_QRCODE_SUCCESS',
  'SHAREAWARD_SUCCESS',
  'GET_TASK_SUCCESS',
  'USERSTS_XSYD',
  'TASK_STS',
  'INIT_MAIN_UI',
  'GET_STOCKLIST_SUCCESS',
  'GAME_START',
  'CULTURE_SUCCESS',
  'LEVEL_UP',
  'USER_SUCCESS',
  'GETUSERPROPERTY_SUCCESS',
  'GETBAG_SUCCESS',
  'GETUPDATATIME_SUCCESS',
  'SETTUPO_SUCCESS',
  'SETUSERPROPERTY_SUCCESS',
  'SETUSEDANYAO_SUCCESS',
  'GETJINENGLVL_SUCCESS',
  'SETUUUCOIN_SUCCESS',
  'GETSHANGCHENG_SUCCESS',
  'GETSHANGCHENGUPDATA_SUCCESS',
  'GETLIBAOSUCCESS',
  'GETLILIANGUANKA',
  'ADDLILIANNUM',
  'GETUIDUPDATA',
  'XIUGAINAME',
  'GUANKAJINDU',
  'FIRSTLOGIN_SUCCESS',
  'ZHUANGBEIHECHENG_SUCCESS',
  'UPDATE_EQUIPS_SUCCESS',
  'UPDATE_SKILLLS_SUCCESS',
  'UPDATE_FAQI_SUCCESS',
  'UPDATE_SKILLS_SUCCESS',
  'GETDATAIL_SUCCESS',
  'DRAWL_SUCCESS',
  'ADDCOUNT_SUCCESS',
] as const;

/**
 * Union of the literal names, taken from the list, so a name added there reaches both this type
 * and GameEvent. It depends on the list's `as const`; without that it would widen to string.
 */
export type GameEventName = (typeof names)[number];

/**
 * Object.fromEntries loses the individual keys in its type, so the cast restores them, each name
 * typed as its own literal. Frozen, because emitters and listeners share these values.
 */
export const GameEvent = Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [K in GameEventName]: K };

export const SocketEvent = Object.freeze({ SOCKET_OPEN: 'SOCKET_OPEN', SOCKET_CLOSE: 'SOCKET_CLOSE' } as const);

/** Bus key of a server reply: the route with every "/" replaced by "_". */
export function replyKey(route: string): string {
  // Replaces every slash and leaves other characters alone: "game/code2user" becomes
  // "game_code2user", the key AccountModel lists its login handler under. Routes "a/b_c" and
  // "a_b/c" would share one key, so routes must not differ only in that way.
  return route.split('/').join('_');
}
