/*
 * Opens the game for a logged-in account and stores the player's profile: properties, totals,
 * loadout, flags and nickname. The login route checks the session itself and creates the player
 * row on first entry. The update routes then change that row through setColumn, which expects
 * values already checked by the handler. Most updates are absolute and echo the stored value, so
 * posting the same one twice ends in the same state.
 */
import { S, sessionUid, toInt, type RouteDef } from '../api.js';
import { createPlayer, getPlayer, userInfo, userProperty } from '../player.js';
import { ApiError, CODES, badRequest, fail, ok } from '../reply.js';
import { MAX_GRADE, NICKNAME_MAX, PLACEHOLDER_UID } from '../rules.js';

/**
 * The largest integer up to which a JavaScript number stays exact, so a total within it is not
 * rounded.
 */
const MAX_TOTAL = Number.MAX_SAFE_INTEGER;
const MAX_STAT = 1_000_000_000_000;

type Body = Record<string, unknown>;

/**
 * SQL parameters can stand for values but not for column names, hence the text insertion. Pass a
 * fixed name here, never text from a body.
 */
function setColumn(ctx: { db: import('../db.js').DB; uid: string }, column: string, value: number | string): void {
  // column names come from this file only; values are always bound
  ctx.db.prepare(`UPDATE players SET ${column} = ? WHERE uid = ?`).run(value, ctx.uid);
}

/**
 * Builds a checker that limits both the length and the number of comma-separated parts. With a
 * limit of 3, "a,b,c" passes and "a,b,c,d" is refused. Empty entries count as parts too, and the
 * text is returned unchanged.
 */
function listText(max: number, parts: number) {
  return (value: unknown): string => {
    if (typeof value !== 'string' || value.length > max || value.split(',').length > parts) throw badRequest();
    return value;
  };
}
const equipsText = listText(256, 4);
const skillsText = listText(128, 3);

function validNickname(name: string): boolean {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once towards the
  // limit of 12.
  const len = [...name].length;
  // Trimming is just a test for blank names; outer spaces are neither removed nor left out of the
  // length. The pattern refuses control characters such as tabs and line breaks.
  return len >= 1 && len <= NICKNAME_MAX && name.trim() !== '' && !/\p{Cc}/u.test(name);
}

export const userRoutes: RouteDef<Body>[] = [
  {
    // The body is the shell's login record; only a pair that /shell/login issued opens the game.
    route: 'userInfo/infoOrSave',
    auth: 'login',
    required: ['uid', 'token'],
    properties: { uid: S.text(64), token: S.text(128), username: S.text(64) },
    // Takes the uid from the body and proves it here against the token, unlike the other handlers,
    // which use ctx.uid.
    handle(ctx, body) {
      const uid = body.uid as string;
      const username = typeof body.username === 'string' ? body.username : '';
      if (uid === '') throw new ApiError(CODES.notLoggedIn, '请先登录');
      // Echo the placeholder so the login screen shows its "cannot connect" toast.
      if (PLACEHOLDER_UID.test(uid)) throw new ApiError(CODES.notLoggedIn, '请先登录', { uid, username });
      // The token must belong to this very uid; a valid token of another account fails as well.
      if (sessionUid(ctx.db, body.token as string) !== uid) throw new ApiError(CODES.badToken, '身份校验失败');
      const account = ctx.db.prepare('SELECT username FROM accounts WHERE uid = ?').get(uid) as { username: string };
      // Runs the creation once, when no player row exists, so later logins keep their progress.
      // The name comes from the account, not from the posted username.
      if (!ctx.db.prepare('SELECT 1 FROM players WHERE uid = ?').get(uid)) createPlayer(ctx.db, uid, account.username, ctx.now);
      return ok({ uid, username: account.username });
    },
  },
  {
    route: 'userInfo/getInfo',
    auth: 'uid',
    properties: {},
    handle: (ctx) => ok(userInfo(getPlayer(ctx.db, ctx.uid))),
  },
  {
    route: 'userProperty/get',
    auth: 'uid',
    properties: {},
    handle: (ctx) => ok(userProperty(getPlayer(ctx.db, ctx.uid))),
  },
  {
    // Partial update: only the fields sent change. A null (NaN on the client) fails the schema.
    route: 'userProperty/set',
    auth: 'uid',
    properties: { physical: S.int, experience: S.int, health: S.int, attack: S.int },
    handle(ctx, body) {
      // Maps each accepted field to its column and upper limit. The column names put into the SQL
      // come from this table, so other keys in the body have no effect.
      const limits: Record<string, [string, number]> = {
        physical: ['physical', MAX_STAT],
        experience: ['experience', MAX_TOTAL],
        health: ['health', MAX_STAT],
        attack: ['attack', MAX_STAT],
      };
      // Compares with undefined so that a posted 0 still counts as a change.
      const changes = Object.keys(limits).filter((k) => body[k] !== undefined);
      if (changes.length === 0) throw badRequest();
      // Every value is converted before the first write, so a bad field stops the request while
      // the row is still untouched.
      const values = changes.map((k) => toInt(body[k], 0, limits[k][1]));
      changes.forEach((k, i) => setColumn(ctx, limits[k][0], values[i]));
      return ok(userProperty(getPlayer(ctx.db, ctx.uid)));
    },
  },
  {
    route: 'userInfo/update/firstLogin',
    auth: 'uid',
    required: ['uid', 'firstLogin'],
    properties: { firstLogin: S.int },
    handle(ctx, body) {
      const v = toInt(body.firstLogin, 0, 1);
      setColumn(ctx, 'first_login', v);
      return ok({ firstLogin: v });
    },
  },
  {
    route: 'userInfo/updateFirstEnter',
    auth: 'uid',
    properties: {},
    handle(ctx) {
      // New players start with 1, and this route takes no value: it just switches the flag off,
      // and repeating it does no harm.
      setColumn(ctx, 'first_enter', 0);
      return ok({ firstEnter: 0 });
    },
  },
  {
    route: 'userInfo/updateLogoutTime',
    auth: 'uid',
    properties: {},
    handle(ctx) {
      // Uses the request's time on the server, not a time sent by the client.
      setColumn(ctx, 'logout_time', ctx.now);
      return ok({ logoutTime: ctx.now });
    },
  },
  {
    route: 'userInfo/updateInfo',
    auth: 'uid',
    required: ['uid', 'grade'],
    properties: { grade: S.int },
    handle(ctx, body) {
      const grade = toInt(body.grade, 0, MAX_GRADE);
      setColumn(ctx, 'grade', grade);
      return ok({ grade }, { updateGrade: grade });
    },
  },
  {
    route: 'userInfo/updateEquips',
    auth: 'uid',
    required: ['uid', 'equips'],
    properties: { equips: S.text(256) },
    handle(ctx, body) {
      // The schema covers the text length; this adds the limit of four entries.
      const equips = equipsText(body.equips);
      setColumn(ctx, 'equips', equips);
      return ok({ equips });
    },
  },
  {
    route: 'userInfo/updateSkills',
    auth: 'uid',
    required: ['uid', 'skills'],
    properties: { skills: S.text(128) },
    handle(ctx, body) {
      const skills = skillsText(body.skills);
      setColumn(ctx, 'skills', skills);
      return ok({ skills });
    },
  },
  {
    // Totals are absolute and kept exactly as posted: any change would restart the client's echo.
    route: 'userInfo/updateInfoMoney',
    auth: 'uid',
    required: ['uid', 'money'],
    properties: { money: S.int },
    handle(ctx, body) {
      // Replaces the total instead of adding to it: posting 500 over a stored 300 leaves 500.
      const money = toInt(body.money, 0, MAX_TOTAL);
      setColumn(ctx, 'money', money);
      return ok({ money });
    },
  },
  {
    route: 'userInfo/updateStone',
    auth: 'uid',
    required: ['uid', 'stone'],
    properties: { stone: S.int },
    handle(ctx, body) {
      const stone = toInt(body.stone, 0, MAX_TOTAL);
      setColumn(ctx, 'stone', stone);
      return ok({ stone });
    },
  },
  {
    route: 'userInfo/updateNickName',
    auth: 'uid',
    required: ['uid', 'nickName'],
    properties: { nickName: S.text(64) },
    handle(ctx, body) {
      const name = body.nickName as string;
      // Read before the check, because a refusal has to return the name still in force. The schema
      // allows 64, more than the 12 of validNickname, so a name of 20 characters gets this reply
      // rather than a schema error.
      const current = getPlayer(ctx.db, ctx.uid).nick_name;
      // The hall label shows the top-level nickName of any reply, so a refusal carries the kept name.
      if (!validNickname(name)) return fail(CODES.badRequest, '昵称不合法', null, { nickName: current });
      setColumn(ctx, 'nick_name', name);
      return ok({ nickName: name }, { nickName: name });
    },
  },
];
