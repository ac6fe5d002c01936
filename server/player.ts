/*
 * Creates a player's rows, reads them back and turns them into the camelCase shapes sent to
 * clients. Daily counters have no timer: each row stores the period it belongs to, and the first
 * access in another period resets it. For that reason several functions that look like reads also
 * write. They share the connection passed in and open no transaction of their own, so a caller
 * that needs several steps to succeed or fail together must provide one. Times are in milliseconds
 * and passed in as now.
 */
import type { DB } from './db.js';
import {
  DEFAULT_NICKNAME, DRAW_COOLDOWN_SEC, FIRST_REALM, FREE_DRAWS, NEW_PLAYER, NICKNAME_MAX, SHOP_PACKAGES,
  SKILLS, STAGE_AREAS, TRAINING_PER_DAY, nextPeriodStart, periodOf,
} from './rules.js';

export interface PlayerRow {
  uid: string; username: string; nick_name: string; grade: number; money: number; stone: number;
  first_enter: number; first_login: number; equips: string; skills: string; weapon: string;
  experience: number; physical: number; health: number; attack: number; logout_time: number | null;
}

/**
 * Spreading the string splits it by code point, so the cut never leaves half a surrogate pair.
 * With a limit of 12, "bob' OR '1'='1" becomes "bob' OR '1'=". If the part kept is blank the
 * default name is used; otherwise its spaces stay, as trim serves only for the test.
 */
export function initialNickname(username: string): string {
  const name = [...username].slice(0, NICKNAME_MAX).join('');
  return name.trim() ? name : DEFAULT_NICKNAME;
}

/** Creates the game record of a shell account with the starting values of a new player. */
export function createPlayer(db: DB, uid: string, username: string, now: number): void {
  // The account row must exist already, because players.uid refers to it, and the players row must
  // come before the rows below, which refer to it in turn. Calling this twice for one uid fails on
  // the primary key. No draws or training rows are made here; drawRow and trainingOnce add them on
  // first use.
  const p = NEW_PLAYER;
  db.prepare(
    `INSERT INTO players (uid, username, nick_name, grade, money, stone, first_enter, first_login, equips, skills,
       weapon, experience, physical, health, attack, logout_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(uid, username, initialNickname(username), p.grade, p.money, p.stone, p.firstEnter, p.firstLogin, p.equips,
    p.skills, p.weapon, p.experience, p.physical, p.health, p.attack, now);
  const skill = db.prepare('INSERT INTO skill_levels (uid, implement_name, level) VALUES (?, ?, 0)');
  for (const s of SKILLS) skill.run(uid, s.name);
  for (const area of STAGE_AREAS) {
    db.prepare('INSERT INTO stage_progress (uid, levels_name, levels_progress) VALUES (?, ?, ?)').run(uid, area, FIRST_REALM);
  }
  const period = periodOf(now);
  db.prepare('INSERT INTO shop_state (uid, refresh_count, period) VALUES (?, 0, ?)').run(uid, period);
  const bag = db.prepare('INSERT INTO shop_bags (uid, bag_no, receive_status) VALUES (?, ?, 0)');
  for (let n = 1; n <= SHOP_PACKAGES; n++) bag.run(uid, n);
}

/**
 * The cast hides the undefined that get() returns for an unknown uid, so callers must be sure that
 * the player exists.
 */
export function getPlayer(db: DB, uid: string): PlayerRow {
  return db.prepare('SELECT * FROM players WHERE uid = ?').get(uid) as PlayerRow;
}

export function userInfo(p: PlayerRow) {
  return {
    uid: p.uid,
    nickName: p.nick_name,
    stone: p.stone,
    grade: p.grade,
    money: p.money,
    firstEnter: p.first_enter,
    firstLogin: p.first_login,
    equips: p.equips,
    skills: p.skills,
    weapon: p.weapon,
  };
}

export function userProperty(p: PlayerRow) {
  return { experience: p.experience, health: p.health, physical: p.physical, attack: p.attack };
}

// ---- bag

export interface BagRow { id: number; uid: string; goods_id: number; goods_type: number; goods_name: string; goods_count: number; goods_use: number }

/**
 * The bag table has no columns for the last three fields, so they go out as null.
 */
export function bagRecord(r: BagRow) {
  return {
    id: r.id,
    uid: r.uid,
    goodsId: r.goods_id,
    goodsType: r.goods_type,
    goodsName: r.goods_name,
    goodsCount: r.goods_count,
    goodsUse: r.goods_use,
    equipType: null,
    drugType: null,
    experienceLevel: null,
  };
}

/**
 * UNIQUE (uid, goods_id) means at most one match. Unlike bagList, this also returns a row whose
 * count has dropped to 0.
 */
export function bagByGoods(db: DB, uid: string, goodsId: number): BagRow | undefined {
  return db.prepare('SELECT * FROM bag WHERE uid = ? AND goods_id = ?').get(uid, goodsId) as BagRow | undefined;
}

/**
 * A goodsType of 0 lists all kinds. Used-up items keep their row but are left out of the list.
 */
export function bagList(db: DB, uid: string, goodsType: number) {
  const rows = (goodsType === 0
    ? db.prepare('SELECT * FROM bag WHERE uid = ? AND goods_count > 0 ORDER BY goods_type, goods_id').all(uid)
    : db.prepare('SELECT * FROM bag WHERE uid = ? AND goods_type = ? AND goods_count > 0 ORDER BY goods_id').all(uid, goodsType)) as BagRow[];
  return rows.map(bagRecord);
}

// ---- skills

export function skillList(db: DB, uid: string) {
  const levels = new Map(
    (db.prepare('SELECT implement_name, level FROM skill_levels WHERE uid = ?').all(uid) as { implement_name: string; level: number }[])
      .map((r) => [r.implement_name, r.level]),
  );
  // Walks SKILLS and not the stored rows, so order and content follow the rules; a skill without a
  // row shows as level 0. Fragments are ordinary bag items, looked up by id.
  return SKILLS.map((s) => ({
    implementName: s.name,
    level: levels.get(s.name) ?? 0,
    fragmentCount: bagByGoods(db, uid, s.fragmentId)?.goods_count ?? 0,
  }));
}

// ---- daily counters; each is brought up to the current day when touched

interface DrawRow { once: number; last_free_at: number | null; period: number }

/**
 * Returns the row for the current period, inserting or resetting it first if needed. once counts
 * upwards from 0 as free draws are used.
 */
export function drawRow(db: DB, uid: string, type: number, now: number): DrawRow {
  const period = periodOf(now);
  const row = db.prepare('SELECT once, last_free_at, period FROM draws WHERE uid = ? AND type = ?').get(uid, type) as DrawRow | undefined;
  if (!row) {
    db.prepare('INSERT INTO draws (uid, type, once, last_free_at, period) VALUES (?, ?, 0, NULL, ?)').run(uid, type, period);
    return { once: 0, last_free_at: null, period };
  }
  // Any difference counts, so a clock moved back into an earlier period resets the row as well.
  if (row.period !== period) {
    db.prepare('UPDATE draws SET once = 0, last_free_at = NULL, period = ? WHERE uid = ? AND type = ?').run(period, uid, type);
    return { once: 0, last_free_at: null, period };
  }
  return row;
}

/** Seconds until the next free draw: the rest of the day once the allowance is used, else the ordinary cooldown. */
export function drawCountdown(type: number, row: DrawRow, now: number): number {
  if (row.once >= FREE_DRAWS[type]) return Math.max(0, Math.ceil((nextPeriodStart(now) - now) / 1000));
  // Only type 1 has a wait between free draws; other types get 0 until the allowance is used up.
  if (type === 1 && row.last_free_at !== null) {
    const left = row.last_free_at + DRAW_COOLDOWN_SEC * 1000 - now;
    // Rounded up, so 500 ms left is reported as 1 second and never as 0 too early.
    if (left > 0) return Math.ceil(left / 1000);
  }
  return 0;
}

export function drawState(db: DB, uid: string, type: number, now: number) {
  // Must come first: the countdown needs a row already moved to the current day, or yesterday's
  // used draws would still count.
  const row = drawRow(db, uid, type, now);
  return { data: { type, once: row.once }, countDownTime: drawCountdown(type, row, now) };
}

/**
 * Returns the stored count only when the row belongs to the current period; after an insert or a
 * reset the answer is 0.
 */
export function shopRefreshCount(db: DB, uid: string, now: number): number {
  const period = periodOf(now);
  const row = db.prepare('SELECT refresh_count, period FROM shop_state WHERE uid = ?').get(uid) as { refresh_count: number; period: number } | undefined;
  if (!row) {
    db.prepare('INSERT INTO shop_state (uid, refresh_count, period) VALUES (?, 0, ?)').run(uid, period);
  } else if (row.period !== period) {
    // A new day brings a fresh shop: every package claimable and the free refresh back.
    db.prepare('UPDATE shop_state SET refresh_count = 0, period = ? WHERE uid = ?').run(period, uid);
    db.prepare('UPDATE shop_bags SET receive_status = 0 WHERE uid = ?').run(uid);
  } else {
    return row.refresh_count;
  }
  return 0;
}

export function shopState(db: DB, uid: string, now: number) {
  // Has to run before the bags are read, because on a new day it clears their receive_status.
  const refreshCount = shopRefreshCount(db, uid, now);
  const have = db.prepare('SELECT COUNT(*) AS n FROM shop_bags WHERE uid = ?').get(uid) as { n: number };
  if (have.n < SHOP_PACKAGES) {
    // Fills gaps, for example after SHOP_PACKAGES has grown. OR IGNORE skips bag numbers already
    // present, so their ids and claim status survive.
    const add = db.prepare('INSERT OR IGNORE INTO shop_bags (uid, bag_no, receive_status) VALUES (?, ?, 0)');
    for (let n = 1; n <= SHOP_PACKAGES; n++) add.run(uid, n);
  }
  const bags = db.prepare('SELECT id, bag_no, receive_status FROM shop_bags WHERE uid = ? ORDER BY bag_no').all(uid) as
    { id: number; bag_no: number; receive_status: number }[];
  return {
    data: bags.map((b) => ({ id: b.id, bagNo: b.bag_no, receiveStatus: b.receive_status })),
    refreshCount,
  };
}

/**
 * Here once is what remains: it starts at TRAINING_PER_DAY, the opposite of the draws counter,
 * which starts at 0.
 */
export function trainingOnce(db: DB, uid: string, name: string, now: number): number {
  const period = periodOf(now);
  const row = db.prepare('SELECT once, period FROM training WHERE uid = ? AND name = ?').get(uid, name) as { once: number; period: number } | undefined;
  if (!row) {
    db.prepare('INSERT INTO training (uid, name, once, period) VALUES (?, ?, ?, ?)').run(uid, name, TRAINING_PER_DAY, period);
    return TRAINING_PER_DAY;
  }
  if (row.period !== period) {
    db.prepare('UPDATE training SET once = ?, period = ? WHERE uid = ? AND name = ?').run(TRAINING_PER_DAY, period, uid, name);
    return TRAINING_PER_DAY;
  }
  return row.once;
}

/**
 * Stores the first realm when the area has no row yet. levelsName is saved as given, so it must be
 * a known area by the time it gets here.
 */
export function stageProgress(db: DB, uid: string, levelsName: string): string {
  const row = db.prepare('SELECT levels_progress FROM stage_progress WHERE uid = ? AND levels_name = ?').get(uid, levelsName) as
    { levels_progress: string } | undefined;
  if (row) return row.levels_progress;
  db.prepare('INSERT INTO stage_progress (uid, levels_name, levels_progress) VALUES (?, ?, ?)').run(uid, levelsName, FIRST_REALM);
  return FIRST_REALM;
}
