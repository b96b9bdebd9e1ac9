/*
 * Builds a database file with an older set of tables, opens it with `openDb`, and checks that the
 * session and the change stamps in it still work. The old tables are written with better-sqlite3
 * directly, so the code under test first meets the file as an existing one. Temporary directories
 * are noted in `dirs` and removed after the test.
 */
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { changeStamp } from '../src/orders';
import { sessionPartner } from '../src/sessions';

const dirs: string[] = [];
// `splice(0)` empties the list and returns what it held, so a directory is not removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * 64 hex characters, the shape `sessionPartner` demands before it looks in the database.
 */
const TOKEN = 'cd'.repeat(32);
/**
 * Computed here rather than by the session code, so a change in how tokens are hashed, which would
 * sign out existing sessions, fails this test.
 */
const TOKEN_HASH = crypto.createHash('sha256').update(TOKEN).digest('hex');

// The tables as the first version of this back-end made them, with what it kept.
const FIRST_SCHEMA = `
CREATE TABLE partners (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL, outlet TEXT NOT NULL, home_page TEXT NOT NULL,
  push_token TEXT NOT NULL DEFAULT '');
CREATE TABLE otp_codes (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
  partner_id TEXT NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, idx TEXT NOT NULL UNIQUE,
  invoice TEXT NOT NULL UNIQUE, courier_id TEXT NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  status TEXT NOT NULL, origin_name TEXT NOT NULL, origin_address TEXT NOT NULL,
  destination_name TEXT NOT NULL, destination_address TEXT NOT NULL,
  first_update TEXT NOT NULL, assigned_seq INTEGER NOT NULL, change_seq INTEGER NOT NULL);
INSERT INTO partners (id, name, phone, region, outlet, home_page)
  VALUES ('DRV0001', 'Budi Santoso', '081200000001', 'JKT', 'JKT-SEL-01', 'home-express');
INSERT INTO sessions VALUES
  ('${TOKEN_HASH}', 'DRV0001', ${Date.now() - 3600_000}, NULL);
INSERT INTO orders (idx, invoice, courier_id, status, origin_name, origin_address,
  destination_name, destination_address, first_update, assigned_seq, change_seq)
  VALUES ('A1', 'VLK-1', 'DRV0001', 'delivered', 'a', 'b', 'c', 'd', '2026-12-01 10:00:00', 7, 41),
         ('A2', 'VLK-2', 'DRV0001', 'prepare', 'a', 'b', 'c', 'd', '2026-12-02 10:00:00', 8, 42);
`;

it('brings a database of the first version up to date, keeping its sessions and stamps', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-db-'));
  dirs.push(dir);
  const file = path.join(dir, 'velkora.sqlite');
  const old = new Database(file);
  old.exec(FIRST_SCHEMA);
  // Closed first, so that `openDb` works on a finished file with no other connection to it.
  old.close();

  const db = openDb(file);
  try {
    // The session opened an hour ago is still alive and brings the partner's stamp.
    const life = { idleMs: 30 * 86_400_000, maxMs: 90 * 86_400_000 };
    // The old orders carry stamps 41 and 42, and the partner gets the higher one. The old table
    // has no `last_seen_at`; where that is null, `sessionPartner` counts from `created_at`, and
    // one hour is well within the 30 idle days.
    expect(sessionPartner(db, TOKEN, Date.now(), life)).toEqual({ id: 'DRV0001', change_seq: 42 });
    // A stamp that moves in the orders moves the partner's, whoever writes it.
    db.prepare("UPDATE orders SET change_seq = 50 WHERE idx = 'A2'").run();
    // Only the orders table is written here, so the partner's stamp has to follow by itself.
    // `changeStamp` returns it as text.
    expect(changeStamp(db, 'DRV0001')).toBe('50');
    db.prepare("DELETE FROM orders WHERE idx = 'A2'").run();
    // With A2 gone the highest stamp left is A1's 41, so the stamp can go down as well as up.
    expect(changeStamp(db, 'DRV0001')).toBe('41');
    expect(db.pragma('table_info(otp_codes)')).toContainEqual(
      expect.objectContaining({ name: 'push_token' }),
    );
  } finally {
    // Closes the file even when a check fails, so that the directory can be removed.
    db.close();
  }
  // Opening it again changes nothing.
  openDb(file).close();
});
