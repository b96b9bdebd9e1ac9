import crypto from 'node:crypto';
import { sql, tryWithoutWaiting, type Db } from './db';

/**
 * SHA-256 of the token, in hex: what the sessions table keeps in place of the token.
 * `crypto.hash` (Node 20.12) skips the Hash object of every request.
 */
const hashToken: (token: string) => string =
  typeof crypto.hash === 'function'
    ? (token) => crypto.hash('sha256', token, 'hex')
    : (token) => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Opens a session for a partner and returns its token (64 hex characters). Only one
 * session per partner is alive: signing in on another device ends the earlier one.
 */
export function openSession(db: Db, partnerId: string, now: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.transaction(() => {
    sql(db, 'UPDATE sessions SET revoked_at = ? WHERE partner_id = ? AND revoked_at IS NULL').run(
      now,
      partnerId,
    );
    sql(
      db,
      'INSERT INTO sessions (token_hash, partner_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), partnerId, now, now);
  }).immediate();
  return token;
}

/** The signed-in partner as a request knows it: the id, and the change stamp of their orders. */
export interface SessionPartner {
  id: string;
  change_seq: number;
}

/** How long a session lives: unused, and at most. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

/** A session's last use is written at most this often (a poll comes every 15 seconds). */
const TOUCH_EVERY_MS = 60_000;

/**
 * The partner of a live session, or null. A session ends when it is revoked, when it
 * has not been used for `idleMs`, and `maxMs` after it was opened, whatever its use.
 */
export function sessionPartner(
  db: Db,
  token: string | undefined,
  now: number,
  lifetime: SessionLifetime,
): SessionPartner | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = hashToken(token);
  const row = sql(
    db,
    `SELECT p.id, p.change_seq, s.created_at, s.last_seen_at
     FROM sessions s JOIN partners p ON p.id = s.partner_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  )
    .raw()
    .get(hash) as [string, number, number, number | null] | undefined;
  if (!row) return null;
  const [id, stamp, created, seen] = row;
  const partner = { id, change_seq: stamp };
  const lastUse = seen ?? created;
  if (now - created >= lifetime.maxMs || now - lastUse >= lifetime.idleMs) return null;
  if (now - lastUse >= TOUCH_EVERY_MS) {
    // Skipped while another process holds the write lock: a read never waits for it.
    tryWithoutWaiting(db, () =>
      sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash),
    );
  }
  return partner;
}

export function revokeSession(db: Db, token: string, now: number): void {
  sql(db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now,
    hashToken(token),
  );
}

/** Ends every live session of a partner (used by tests and by the reset of a driver). */
export function revokePartnerSessions(db: Db, partnerId: string, now: number = Date.now()): number {
  return sql(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE partner_id = ? AND revoked_at IS NULL',
  ).run(now, partnerId).changes;
}
