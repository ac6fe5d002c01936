/*
 * Opens the SQLite database, sets up the connection and creates whatever tables are absent, so
 * that callers get a handle that is ready for queries. The schema runs on every open; its
 * statements are all IF NOT EXISTS, so an older file gains new tables, but a table it already has
 * keeps its old columns. The handle that is returned has its own prepare, which hands out one
 * shared statement object per SQL text. TABLES names the same tables with children before parents,
 * because foreign keys are enforced on this connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/**
 * The keys carry rules that callers lean on. A player has one bag row per goods_id, and a request
 * id is unique only together with the uid, so two players may use the same one. The CHECKs make
 * SQLite refuse a write that would take goods_count or training.once below zero.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid, created_at);
CREATE TABLE IF NOT EXISTS players (
  uid TEXT PRIMARY KEY REFERENCES accounts(uid),
  username TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  grade INTEGER NOT NULL,
  money INTEGER NOT NULL,
  stone INTEGER NOT NULL,
  first_enter INTEGER NOT NULL,
  first_login INTEGER NOT NULL,
  equips TEXT NOT NULL,
  skills TEXT NOT NULL,
  weapon TEXT NOT NULL,
  experience INTEGER NOT NULL,
  physical INTEGER NOT NULL,
  health INTEGER NOT NULL,
  attack INTEGER NOT NULL,
  logout_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bag (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES players(uid),
  goods_id INTEGER NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_count INTEGER NOT NULL CHECK (goods_count >= 0),
  goods_use INTEGER NOT NULL DEFAULT 0,
  UNIQUE (uid, goods_id)
);
CREATE TABLE IF NOT EXISTS skill_levels (
  uid TEXT NOT NULL REFERENCES players(uid),
  implement_name TEXT NOT NULL,
  level INTEGER NOT NULL,
  PRIMARY KEY (uid, implement_name)
);
CREATE TABLE IF NOT EXISTS stage_progress (
  uid TEXT NOT NULL REFERENCES players(uid),
  levels_name TEXT NOT NULL,
  levels_progress TEXT NOT NULL,
  PRIMARY KEY (uid, levels_name)
);
CREATE TABLE IF NOT EXISTS draws (
  uid TEXT NOT NULL REFERENCES players(uid),
  type INTEGER NOT NULL,
  once INTEGER NOT NULL,
  last_free_at INTEGER,
  period INTEGER NOT NULL,
  PRIMARY KEY (uid, type)
);
CREATE TABLE IF NOT EXISTS shop_state (
  uid TEXT PRIMARY KEY REFERENCES players(uid),
  refresh_count INTEGER NOT NULL,
  period INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_bags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES players(uid),
  bag_no INTEGER NOT NULL,
  receive_status INTEGER NOT NULL,
  UNIQUE (uid, bag_no)
);
CREATE TABLE IF NOT EXISTS training (
  uid TEXT NOT NULL REFERENCES players(uid),
  name TEXT NOT NULL,
  once INTEGER NOT NULL CHECK (once >= 0),
  period INTEGER NOT NULL,
  PRIMARY KEY (uid, name)
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES players(uid),
  position TEXT NOT NULL,
  ad_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  look_time INTEGER
);
CREATE TABLE IF NOT EXISTS tutorials (
  uid TEXT NOT NULL REFERENCES players(uid),
  module_id TEXT NOT NULL,
  step_id TEXT NOT NULL,
  max_step INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (uid, module_id)
);
CREATE TABLE IF NOT EXISTS request_ids (
  uid TEXT NOT NULL REFERENCES players(uid),
  request_id TEXT NOT NULL,
  route TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, request_id)
);
CREATE INDEX IF NOT EXISTS request_ids_age ON request_ids(created_at);
`;

/** Tables in the order they can be emptied without breaking references. */
export const TABLES = [
  'request_ids', 'tutorials', 'ads', 'training', 'shop_bags', 'shop_state', 'draws', 'stage_progress',
  'skill_levels', 'bag', 'players', 'sessions', 'accounts',
] as const;

export function openDb(path: string): DB {
  // SQLite creates an absent file but not its directory, so data/game.sqlite needs data/ made
  // first. In-memory and file: names are not plain paths and are left alone.
  if (path !== ':memory:' && !path.startsWith('file:')) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection and is not stored in the file, so it has to be made on
  // each open.
  db.pragma('foreign_keys = ON');
  // When another connection holds the write lock, a statement waits up to 5 seconds before it
  // fails as busy. Calls are synchronous, so the whole process waits with it.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Every statement text in the server is a constant, so compiling each once is enough.
  const compiled = new Map<string, Database.Statement>();
  // Taken and bound before the property is replaced; otherwise the wrapper below would call itself
  // without end.
  const prepare = db.prepare.bind(db);
  // Callers with the same text share one statement, so a mode set on it, such as pluck(), stays on
  // for the next caller. Nothing is ever evicted: values belong in parameters, since texts with
  // values built in would grow the map. A text that fails to compile throws before it is stored.
  db.prepare = ((sql: string) => {
    let st = compiled.get(sql);
    if (!st) compiled.set(sql, (st = prepare(sql)));
    return st;
  }) as typeof db.prepare;
  return db;
}
