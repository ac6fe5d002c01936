/*
 * Serves the counters and small progress records: draws, shop packages, training attempts, stage
 * progress, adverts and tutorial steps. A handler first narrows its body fields, then reads
 * current state through a player.js helper or its own query, and writes with bound SQL. The
 * helpers for draws, shop and training take ctx.now, so the daily limits are judged against the
 * state for that moment, which is why the read comes before the write. Most refusals over a
 * used-up count carry the current state, so the client can correct its display.
 */
import { S, toInt, type RouteDef } from '../api.js';
import { drawCountdown, drawRow, drawState, shopState, stageProgress, trainingOnce } from '../player.js';
import { ApiError, CODES, badRequest, ok } from '../reply.js';
import {
  DRAW_GRACE_SEC, FREE_DRAWS, REALMS, SHOP_REFRESHES_PER_DAY, STAGE_AREAS, TRAINING_KINDS, TUTORIALS,
} from '../rules.js';

type Body = Record<string, unknown>;

/**
 * The bounds match the keys of FREE_DRAWS. For a type outside them the lookup would give
 * undefined, and a comparison with undefined is false, so the daily limit would not apply.
 */
const drawType = (v: unknown) => toInt(v, 1, 2);

function trainingKind(v: unknown): string {
  // The cast widens the literal tuple, whose includes would otherwise accept just its own members
  // as an argument. The typeof test comes first so that v is already a string there.
  if (typeof v !== 'string' || !(TRAINING_KINDS as readonly string[]).includes(v)) throw badRequest();
  return v;
}

function stageArea(v: unknown): string {
  if (typeof v !== 'string' || !(STAGE_AREAS as readonly string[]).includes(v)) throw badRequest();
  return v;
}

/**
 * Callers pass in the count they have just computed, so the reply after a write needs no second
 * read.
 */
function training(name: string, once: number) {
  return { name, once };
}

export const counterRoutes: RouteDef<Body>[] = [
  // ---- free draws: `once` counts free draws used today, countDownTime is seconds to the next one
  {
    route: 'bulthaupManager/getDetail',
    auth: 'uid',
    required: ['uid', 'type'],
    properties: { type: S.int },
    handle(ctx, body) {
      const s = drawState(ctx.db, ctx.uid, drawType(body.type), ctx.now);
      return ok(s.data, { countDownTime: s.countDownTime });
    },
  },
  {
    route: 'bulthaupManager/draw',
    auth: 'uid',
    required: ['uid', 'type'],
    properties: { type: S.int },
    handle(ctx, body) {
      const type = drawType(body.type);
      // The row and the wait are both taken before the update, with the same ctx.now that is later
      // stored as the draw time.
      const row = drawRow(ctx.db, ctx.uid, type, ctx.now);
      const wait = drawCountdown(type, row, ctx.now);
      // The client's countdown reaches zero a tick early, so a draw due within the grace is allowed.
      if (row.once >= FREE_DRAWS[type] || (type === 1 && wait > DRAW_GRACE_SEC)) {
        const s = drawState(ctx.db, ctx.uid, type, ctx.now);
        // Refusals still carry the real state: a missing count reads as a free draw on the client.
        throw new ApiError(CODES.conflict, '暂无免费次数', s.data, { countDownTime: s.countDownTime });
      }
      // UPDATE adds no row, so the count relies on one existing for this uid and type by now. The
      // stored time is what the next ordinary draw's wait depends on.
      ctx.db.prepare('UPDATE draws SET once = once + 1, last_free_at = ? WHERE uid = ? AND type = ?').run(ctx.now, ctx.uid, type);
      // Read again after the write, so the reply counts this draw and shows the new wait.
      const s = drawState(ctx.db, ctx.uid, type, ctx.now);
      return ok(s.data, { countDownTime: s.countDownTime });
    },
  },

  // ---- shop: four packages, each claimed once; one free refresh a day
  {
    route: 'shopBag/get',
    auth: 'uid',
    properties: {},
    handle(ctx) {
      const s = shopState(ctx.db, ctx.uid, ctx.now);
      return ok(s.data, { refreshCount: s.refreshCount });
    },
  },
  {
    route: 'shopBag/batchRefresh',
    auth: 'uid',
    properties: {},
    handle(ctx) {
      const before = shopState(ctx.db, ctx.uid, ctx.now);
      // With one refresh a day, a count of 0 goes on and a count of 1 is refused before anything
      // is written.
      if (before.refreshCount >= SHOP_REFRESHES_PER_DAY) {
        throw new ApiError(CODES.conflict, '刷新次数不足', before.data, { refreshCount: before.refreshCount });
      }
      // Clears the claimed mark on the player's whole set of packages, so those already taken
      // today can be claimed again.
      ctx.db.prepare('UPDATE shop_bags SET receive_status = 0 WHERE uid = ?').run(ctx.uid);
      ctx.db.prepare('UPDATE shop_state SET refresh_count = refresh_count + 1 WHERE uid = ?').run(ctx.uid);
      const s = shopState(ctx.db, ctx.uid, ctx.now);
      return ok(s.data, { refreshCount: s.refreshCount });
    },
  },
  {
    route: 'shopBag/saveData',
    auth: 'token',
    required: ['id'],
    properties: { id: S.int },
    handle(ctx, body) {
      const id = toInt(body.id, 1, Number.MAX_SAFE_INTEGER);
      const s = shopState(ctx.db, ctx.uid, ctx.now); // brings the day up to date first
      // The search runs over the state fetched for ctx.uid, not over the table. The UPDATE below
      // filters by id alone, so this lookup is what ties the package to the player.
      const bag = s.data.find((b) => b.id === id);
      if (!bag) throw new ApiError(CODES.unknownRecord, '记录不存在');
      // A repeated claim ends here with the package as it stands, and nothing is written.
      if (bag.receiveStatus === 1) throw new ApiError(CODES.conflict, '已领取', bag, { refreshCount: s.refreshCount });
      ctx.db.prepare('UPDATE shop_bags SET receive_status = 1 WHERE id = ?').run(id);
      return ok({ ...bag, receiveStatus: 1 }, { refreshCount: s.refreshCount });
    },
  },

  // ---- training: `once` is the free attempts left today
  {
    route: 'checkpoint/getData',
    auth: 'uid',
    required: ['uid', 'name'],
    properties: { name: S.text(16) },
    handle(ctx, body) {
      const name = trainingKind(body.name);
      return ok(training(name, trainingOnce(ctx.db, ctx.uid, name, ctx.now)));
    },
  },
  {
    route: 'checkpoint/addOnce',
    auth: 'uid',
    required: ['uid', 'name'],
    properties: { name: S.text(16) },
    handle(ctx, body) {
      const name = trainingKind(body.name);
      // The helper supplies today's figure and the sum is stored as an absolute value: with 2
      // left, 3 is written and returned.
      const once = trainingOnce(ctx.db, ctx.uid, name, ctx.now) + 1;
      ctx.db.prepare('UPDATE training SET once = ? WHERE uid = ? AND name = ?').run(once, ctx.uid, name);
      return ok(training(name, once));
    },
  },
  {
    route: 'checkpoint/challenge',
    auth: 'uid',
    required: ['uid', 'name'],
    properties: { name: S.text(16) },
    handle(ctx, body) {
      const name = trainingKind(body.name);
      const left = trainingOnce(ctx.db, ctx.uid, name, ctx.now);
      // The last attempt passes with left at 1 and stores 0. The next call finds 0 and is refused,
      // with a literal 0 in the reply.
      if (left <= 0) throw new ApiError(CODES.conflict, '次数不足', training(name, 0));
      ctx.db.prepare('UPDATE training SET once = ? WHERE uid = ? AND name = ?').run(left - 1, ctx.uid, name);
      return ok(training(name, left - 1));
    },
  },

  // ---- stage progress: the stored realm text decides how many stages the list opens
  {
    route: 'levelSchedule/get',
    auth: 'uid',
    required: ['uid', 'levelsName'],
    properties: { levelsName: S.text(32) },
    handle(ctx, body) {
      const levelsName = stageArea(body.levelsName);
      return ok({ levelsName, levelsProgress: stageProgress(ctx.db, ctx.uid, levelsName) });
    },
  },
  {
    route: 'levelSchedule/set',
    auth: 'uid',
    required: ['uid', 'levelsName', 'levelsProgress'],
    properties: { levelsName: S.text(32), levelsProgress: S.text(8) },
    handle(ctx, body) {
      const levelsName = stageArea(body.levelsName);
      const progress = body.levelsProgress as string;
      // Any other text would open every stage on the list.
      if (!(REALMS as readonly string[]).includes(progress)) throw badRequest();
      // The result is dropped; the call stands before the UPDATE, which would change nothing if
      // the player had no row for this area.
      stageProgress(ctx.db, ctx.uid, levelsName);
      ctx.db.prepare('UPDATE stage_progress SET levels_progress = ? WHERE uid = ? AND levels_name = ?').run(progress, ctx.uid, levelsName);
      return ok({ levelsName, levelsProgress: progress });
    },
  },

  // ---- advert records
  {
    route: 'adManager/set',
    auth: 'uid',
    required: ['uid', 'position', 'adId'],
    properties: { position: S.text(32, 1), adId: { anyOf: [S.text(64), { type: 'integer' }] } },
    handle(ctx, body) {
      // A NULL look_time marks the advert as not yet watched, and setLookTime depends on that. The
      // adId may arrive as text or integer and is stored as text, so 7 and "7" give the same
      // value.
      const id = Number(ctx.db.prepare('INSERT INTO ads (uid, position, ad_id, created_at, look_time) VALUES (?, ?, ?, ?, NULL)')
        .run(ctx.uid, body.position as string, String(body.adId), ctx.now).lastInsertRowid);
      return ok({ id }, { id });
    },
  },
  {
    route: 'adManager/setLookTime',
    auth: 'token',
    required: ['id'],
    properties: { id: S.int },
    handle(ctx, body) {
      const id = toInt(body.id, 0, Number.MAX_SAFE_INTEGER);
      // Filtering by uid makes another player's advert look like a missing one.
      const row = ctx.db.prepare('SELECT look_time FROM ads WHERE id = ? AND uid = ?').get(id, ctx.uid) as { look_time: number | null } | undefined;
      if (!row) throw new ApiError(CODES.unknownRecord, '记录不存在');
      // The first recorded time is kept, and a repeat gets it back. The test is against null, not
      // falsiness, so any stored number counts as recorded.
      if (row.look_time !== null) throw new ApiError(CODES.conflict, '已记录', { id, lookTime: row.look_time });
      ctx.db.prepare('UPDATE ads SET look_time = ? WHERE id = ?').run(ctx.now, id);
      return ok({ id, lookTime: ctx.now });
    },
  },

  // ---- tutorial progress (written, never read back by the client)
  {
    route: 'beginnerGuidance/saveOrUpdate',
    auth: 'uid',
    required: ['uid', 'moduleId', 'stepId'],
    properties: { moduleId: S.text(32, 1), stepId: S.int },
    handle(ctx, body) {
      const moduleId = body.moduleId as string;
      if (!(TUTORIALS as readonly string[]).includes(moduleId)) throw badRequest();
      const step = toInt(body.stepId, 0, 99);
      // step_id follows the latest post while max_step does not go down: posting 5 and then 3
      // leaves step_id at "3" and max_step at 5. The conflict clause needs a unique key on uid and
      // module_id.
      ctx.db.prepare(
        `INSERT INTO tutorials (uid, module_id, step_id, max_step, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid, module_id) DO UPDATE SET step_id = excluded.step_id,
           max_step = MAX(max_step, excluded.max_step), updated_at = excluded.updated_at`,
      ).run(ctx.uid, moduleId, String(body.stepId), step, ctx.now);
      return ok({ moduleId, stepId: String(body.stepId) });
    },
  },
];
