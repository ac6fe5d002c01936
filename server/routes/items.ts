/*
 * Keeps a player's item counts and skill levels. Bag rows are found by goods id or by record id,
 * checked, and then changed through one shared writer that stores absolute numbers. Raising a
 * skill joins the two halves: it takes fragments from the bag and then stores the new level.
 * Limits are tested before the writer runs, since it tests nothing itself.
 */
import { S, toInt, type Ctx, type RouteDef } from '../api.js';
import { bagByGoods, bagList, bagRecord, skillList, type BagRow } from '../player.js';
import { ApiError, CODES, badRequest, ok } from '../reply.js';
import { GOODS_RANGES, MAX_GOODS_CHANGE, MAX_GOODS_COUNT, MAX_SKILL_LEVEL, SKILLS } from '../rules.js';

type Body = Record<string, unknown>;

/**
 * Selects skills in the implementEquip routes. It is unrelated to goods type 2 in the bag, which
 * is a pill.
 */
const SKILL_TYPE = 2;

function bagById(ctx: Ctx, id: number): BagRow {
  // Only the asking player's records are found; another player's id reads as unknown.
  const row = ctx.db.prepare('SELECT * FROM bag WHERE id = ? AND uid = ?').get(id, ctx.uid) as BagRow | undefined;
  // Throwing here means callers hold a real row and need no check for undefined.
  if (!row) throw new ApiError(CODES.unknownRecord, '记录不存在');
  return row;
}

/**
 * Stores absolute values worked out from a row read earlier, so the caller must already have
 * checked the range. The UPDATE filters by id alone, so the row must come from a lookup limited to
 * the player. The result is a copy, and the row passed in stays unchanged.
 */
function setCount(ctx: Ctx, row: BagRow, count: number, used = row.goods_use): BagRow {
  ctx.db.prepare('UPDATE bag SET goods_count = ?, goods_use = ? WHERE id = ?').run(count, used, row.id);
  return { ...row, goods_count: count, goods_use: used };
}

export const itemRoutes: RouteDef<Body>[] = [
  {
    route: 'backpackGoods/get',
    auth: 'uid',
    required: ['uid', 'goodsType'],
    properties: { goodsType: S.int },
    handle: (ctx, body) => ok(bagList(ctx.db, ctx.uid, toInt(body.goodsType, 0, 3))),
  },
  {
    // A signed change to one item's count; the first change names the record.
    route: 'backpackGoods/addCount',
    auth: 'uid',
    required: ['uid', 'goodsType', 'goodsName', 'goodsCount', 'goodsId'],
    properties: {
      goodsType: S.int, goodsName: S.text(32, 1), goodsCount: S.int, goodsId: S.int,
      equipType: S.any, drugType: S.any, experienceLevel: S.any,
    },
    handle(ctx, body) {
      const goodsType = toInt(body.goodsType, 1, 3);
      // Ties the id to its kind: for goodsType 3 the bounds are 300000 and 300009, so a pill id
      // does not fit. The range 1 to 3 above matches the keys of this table.
      const [lo, hi] = GOODS_RANGES[goodsType];
      const goodsId = toInt(body.goodsId, lo, hi);
      const change = toInt(body.goodsCount, -MAX_GOODS_CHANGE, MAX_GOODS_CHANGE);
      const goodsName = body.goodsName as string;
      const row = bagByGoods(ctx.db, ctx.uid, goodsId);
      if (!row) {
        // Reward rows routinely post 0; nothing to store then.
        if (change === 0) return ok(null);
        if (change < 0) {
          ctx.anomaly('consume without record', { goodsId, change });
          throw new ApiError(CODES.conflict, '数量不足');
        }
        // No check against MAX_GOODS_COUNT is needed, because a first change is at most 1,000,000
        // and the limit is 1,000,000,000.
        const id = ctx.db.prepare(
          'INSERT INTO bag (uid, goods_id, goods_type, goods_name, goods_count, goods_use) VALUES (?, ?, ?, ?, ?, 0)',
        ).run(ctx.uid, goodsId, goodsType, goodsName, change).lastInsertRowid;
        return ok(bagRecord(ctx.db.prepare('SELECT * FROM bag WHERE id = ?').get(id) as BagRow));
      }
      // A mismatch is reported but does not stop the change. The stored name and type stay, as
      // setCount writes neither.
      if (row.goods_name !== goodsName || row.goods_type !== goodsType) {
        ctx.anomaly('name or kind differs from the stored record', { goodsId, goodsName, goodsType });
      }
      const next = row.goods_count + change;
      // With 5 in the bag, a change of -5 leaves a record holding 0, while -6 gives -1 and is
      // refused with the record unchanged.
      if (next < 0) {
        ctx.anomaly('count would go below zero', { goodsId, have: row.goods_count, change });
        throw new ApiError(CODES.conflict, '数量不足', bagRecord(row));
      }
      // A count over the limit is refused whole rather than cut down to fit; exactly 1,000,000,000
      // passes.
      if (next > MAX_GOODS_COUNT) throw badRequest();
      return ok(bagRecord(setCount(ctx, row, next)));
    },
  },
  {
    route: 'backpackGoods/using',
    auth: 'token',
    required: ['id', 'useCount'],
    properties: { id: S.int, useCount: S.int },
    handle(ctx, body) {
      const row = bagById(ctx, toInt(body.id, 1, Number.MAX_SAFE_INTEGER));
      const useCount = toInt(body.useCount, 1, MAX_GOODS_CHANGE);
      if (row.goods_type !== 2) throw new ApiError(CODES.conflict, '该物品不可使用', bagRecord(row));
      if (useCount > row.goods_count) throw new ApiError(CODES.conflict, '数量不足', bagRecord(row));
      // Moves the amount from one counter to the other: 5 held and 1 used becomes 3 held and 3
      // used after using 2.
      return ok(bagRecord(setCount(ctx, row, row.goods_count - useCount, row.goods_use + useCount)));
    },
  },
  {
    route: 'implementEquip/get',
    auth: 'uid',
    required: ['uid', 'type'],
    properties: { type: S.int, implementType: S.any },
    handle(ctx, body) {
      const type = toInt(body.type, 0, 99);
      // Other types in range get an empty list instead of an error.
      return ok(type === SKILL_TYPE ? skillList(ctx.db, ctx.uid) : []);
    },
  },
  {
    // Learns or raises one skill by exactly one level, paying its fragments from the bag.
    route: 'implementEquip/setOne',
    auth: 'uid',
    required: ['uid', 'implementName', 'type', 'level', 'fragmentCount'],
    properties: { implementName: S.text(32, 1), type: S.int, level: S.int, fragmentCount: S.int },
    handle(ctx, body) {
      if (toInt(body.type, 0, 99) !== SKILL_TYPE) throw badRequest();
      const skill = SKILLS.find((s) => s.name === body.implementName);
      if (!skill) throw new ApiError(CODES.unknownRecord, '技能不存在');
      const level = toInt(body.level, 1, MAX_SKILL_LEVEL);
      const cost = toInt(body.fragmentCount, 0, MAX_GOODS_COUNT);
      // A skill with no row counts as level 0, so learning it means posting level 1.
      const current = (ctx.db.prepare('SELECT level FROM skill_levels WHERE uid = ? AND implement_name = ?')
        .get(ctx.uid, skill.name) as { level: number } | undefined)?.level ?? 0;
      // A function rather than a value, so the final reply reads the list after the write.
      const state = () => skillList(ctx.db, ctx.uid).find((s) => s.implementName === skill.name);
      // From level 4 just 5 is accepted. Posting 5 again after it succeeded is refused here,
      // before any fragments are taken a second time.
      if (level !== current + 1) throw new ApiError(CODES.conflict, '等级不符', state());
      const fragments = bagByGoods(ctx.db, ctx.uid, skill.fragmentId);
      if (cost > (fragments?.goods_count ?? 0)) throw new ApiError(CODES.conflict, '碎片不足', state());
      // A missing fragment record reaches this line with a cost of 0, where there is nothing to
      // deduct.
      if (fragments && cost > 0) setCount(ctx, fragments, fragments.goods_count - cost);
      ctx.db.prepare(
        `INSERT INTO skill_levels (uid, implement_name, level) VALUES (?, ?, ?)
         ON CONFLICT (uid, implement_name) DO UPDATE SET level = excluded.level`,
      ).run(ctx.uid, skill.name, level);
      return ok(state());
    },
  },
];
