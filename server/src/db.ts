import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS partners (
  id          TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL UNIQUE,
  email       TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  region      TEXT NOT NULL,
  outlet      TEXT NOT NULL,
  home_page   TEXT NOT NULL,
  push_token  TEXT NOT NULL DEFAULT '',
  -- the change stamp of the partner's orders, kept by the triggers below
  change_seq  INTEGER NOT NULL DEFAULT 0
);

-- One pending one-time code per number; a new request replaces the old one.
CREATE TABLE IF NOT EXISTS otp_codes (
  phone       TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  -- applied to the partner only when this code signs in
  push_token  TEXT
);

-- When codes were sent to a number, to space out the sends.
CREATE TABLE IF NOT EXISTS otp_requests (
  phone         TEXT NOT NULL,
  requested_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_by_phone ON otp_requests (phone, requested_at);

-- Code requests by client address, to bound what one address can ask for.
CREATE TABLE IF NOT EXISTS otp_address_requests (
  address       TEXT NOT NULL,
  requested_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_address_requests_by_address
  ON otp_address_requests (address, requested_at);

-- Wrong codes typed for a number, whichever code they were meant for.
CREATE TABLE IF NOT EXISTS otp_failures (
  phone      TEXT NOT NULL,
  failed_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_failures_by_phone ON otp_failures (phone, failed_at);

-- Messages handed to the development sender (read by tests and by the console user).
CREATE TABLE IF NOT EXISTS outbox (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient   TEXT NOT NULL,
  code        TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Only a hash of each session token is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  partner_id  TEXT NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  -- when the session was last used (kept to the minute), for the idle lifetime
  last_seen_at INTEGER,
  revoked_at  INTEGER
);

CREATE TABLE IF NOT EXISTS orders (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  idx                  TEXT NOT NULL UNIQUE,
  invoice              TEXT NOT NULL UNIQUE,
  courier_id           TEXT NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  status               TEXT NOT NULL,
  origin_name          TEXT NOT NULL,
  origin_address       TEXT NOT NULL,
  origin_url_maps      TEXT NOT NULL DEFAULT '',
  origin_phone         TEXT NOT NULL DEFAULT '',
  origin_email         TEXT NOT NULL DEFAULT '',
  origin_call          INTEGER NOT NULL DEFAULT 1,
  destination_name     TEXT NOT NULL,
  destination_address  TEXT NOT NULL,
  destination_url_maps TEXT NOT NULL DEFAULT '',
  destination_phone    TEXT NOT NULL DEFAULT '',
  destination_email    TEXT NOT NULL DEFAULT '',
  destination_call     INTEGER NOT NULL DEFAULT 1,
  item_description     TEXT NOT NULL DEFAULT '',
  item_price           INTEGER NOT NULL DEFAULT 0,
  cod                  INTEGER NOT NULL DEFAULT 0,
  service_fee          INTEGER NOT NULL DEFAULT 0,
  ongkir               INTEGER NOT NULL DEFAULT 0,
  total                INTEGER NOT NULL DEFAULT 0,
  first_update         TEXT NOT NULL,
  assigned_seq         INTEGER NOT NULL,
  change_seq           INTEGER NOT NULL,
  receiver_name        TEXT,
  cash_received        INTEGER,
  photo_file           TEXT,
  delivered_at         TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_courier ON orders (courier_id, status);

CREATE TABLE IF NOT EXISTS meta (
  key    TEXT PRIMARY KEY,
  value  INTEGER NOT NULL
);
`;

/**
 * A partner's change stamp is the largest change_seq of their orders. These triggers keep
 * it whoever writes the orders (this server, the dispatch command, a test), so the poll
 * reads it with the session instead of scanning the orders.
 */
const STAMP_OF = (courier: string) =>
  `UPDATE partners SET change_seq =
     COALESCE((SELECT MAX(change_seq) FROM orders WHERE courier_id = ${courier}), 0)
   WHERE id = ${courier};`;
const STAMP = `
CREATE TRIGGER IF NOT EXISTS orders_stamp_insert AFTER INSERT ON orders
BEGIN ${STAMP_OF('NEW.courier_id')} END;
CREATE TRIGGER IF NOT EXISTS orders_stamp_update AFTER UPDATE OF change_seq, courier_id ON orders
BEGIN ${STAMP_OF('NEW.courier_id')} ${STAMP_OF('OLD.courier_id')} END;
CREATE TRIGGER IF NOT EXISTS orders_stamp_delete AFTER DELETE ON orders
BEGIN ${STAMP_OF('OLD.courier_id')} END;
`;

/**
 * Changes to databases made by earlier versions, in order; `PRAGMA user_version` counts
 * how many have been applied. The schema above is always the newest form, so a fresh
 * database needs none of them (they are written to be harmless there too).
 */
const MIGRATIONS: ((db: Db) => void)[] = [
  // 1: the push token waits with the pending code; sessions know when they were last used.
  (db) => {
    addColumn(db, 'otp_codes', 'push_token', 'TEXT');
    addColumn(db, 'sessions', 'last_seen_at', 'INTEGER');
    db.exec('UPDATE sessions SET last_seen_at = created_at WHERE last_seen_at IS NULL');
  },
  // 2: each partner carries the change stamp of their orders, so the poll reads one row.
  (db) => {
    addColumn(db, 'partners', 'change_seq', 'INTEGER NOT NULL DEFAULT 0');
    db.exec(`${STAMP}
      UPDATE partners SET change_seq =
        COALESCE((SELECT MAX(change_seq) FROM orders WHERE courier_id = partners.id), 0);`);
  },
];

function addColumn(db: Db, table: string, column: string, type: string): void {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[];
  if (!columns.some((c) => c.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export interface OpenOptions {
  /**
   * How long a write waits for another connection's write lock before it fails with
   * SQLITE_BUSY. The wait blocks the whole process, so the server keeps it short.
   */
  busyTimeoutMs?: number;
}

/** Opens (and creates when needed) the database file, with the schema in place. */
export function openDb(file: string, { busyTimeoutMs = 5000 }: OpenOptions = {}): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Readers never wait for a writer in WAL mode.
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < MIGRATIONS.length) {
    db.transaction(() => {
      for (const migrate of MIGRATIONS.slice(version)) migrate(db);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
    }).immediate();
  }
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for `sql` on this database, prepared on first use only. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(text);
  if (!stmt) cache.set(text, (stmt = db.prepare(text)));
  return stmt;
}

/** True for the errors SQLite raises when another connection holds the lock it needs. */
export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Runs a write that may be skipped: when another connection holds the write lock it
 * gives up at once instead of waiting, and returns false.
 */
export function tryWithoutWaiting(db: Db, write: () => void): boolean {
  const timeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    write();
    return true;
  } catch (err) {
    if (isBusyError(err)) return false;
    throw err;
  } finally {
    db.pragma(`busy_timeout = ${timeout}`);
  }
}

/**
 * Next value of the change sequence. It never repeats and never goes back, even when
 * two changes fall in the same millisecond or the clock is turned back; other processes
 * (the dispatch command) share it through the database file.
 */
export function nextChangeSeq(db: Db): number {
  const row = sql(db, 'SELECT value FROM meta WHERE key = ?').get('change_seq') as
    { value: number } | undefined;
  const next = Math.max((row?.value ?? 0) + 1, Date.now() * 1000);
  sql(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run('change_seq', next);
  return next;
}
