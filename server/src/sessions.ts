import crypto from 'node:crypto';
import { sql, type Db } from './db';
import { PARTNER_COLUMNS, type PartnerRow } from './partners';

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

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
    sql(db, 'INSERT INTO sessions (token_hash, partner_id, created_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      partnerId,
      now,
    );
  }).immediate();
  return token;
}

/** The partner of a live session, or null. */
export function sessionPartner(db: Db, token: string | undefined): PartnerRow | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = sql(
    db,
    `SELECT ${PARTNER_COLUMNS} FROM sessions s JOIN partners p ON p.id = s.partner_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  ).get(hashToken(token)) as PartnerRow | undefined;
  return row ?? null;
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
