import crypto from 'node:crypto';
import { sql, type Db } from './db';

/** Delivers a one-time code to a WhatsApp number. */
export interface OtpSender {
  send(message: { phone: string; code: string; text: string }): void | Promise<void>;
}

/**
 * Development sender: prints the code on the console and keeps the message in the
 * `outbox` table, where the browser tests pick it up.
 */
export function createDevSender(db: Db, print: (line: string) => void = console.log): OtpSender {
  const insert = sql(
    db,
    'INSERT INTO outbox (recipient, code, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    send({ phone, code, text }) {
      insert.run(phone, code, text, Date.now());
      print(`OTP for ${phone}: ${code}`);
    },
  };
}

/** The latest code sent to a number, from the development outbox. */
export function latestOutboxCode(db: Db, phone: string): string | null {
  const row = sql(db, 'SELECT code FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(
    phone,
  ) as { code: string } | undefined;
  return row?.code ?? null;
}

function hashCode(phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/** Six random digits. */
export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Stores a fresh code for a number, replacing any earlier one. */
export function storeCode(db: Db, phone: string, code: string, expiresAt: number): void {
  sql(
    db,
    `INSERT INTO otp_codes (phone, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, tries = 0`,
  ).run(phone, hashCode(phone, code), expiresAt);
}

export function dropCode(db: Db, phone: string): void {
  sql(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
}

export type CodeCheck =
  { outcome: 'ok' | 'expired' | 'none' | 'locked' } | { outcome: 'wrong'; triesLeft: number };

/**
 * Checks a typed code. A right code is used up; a wrong one counts a try, and the
 * code is void once `maxTries` wrong tries have been made.
 */
export function checkCode(
  db: Db,
  phone: string,
  typed: string,
  now: number,
  maxTries: number,
): CodeCheck {
  return db
    .transaction((): CodeCheck => {
      const row = sql(db, 'SELECT code_hash, expires_at, tries FROM otp_codes WHERE phone = ?').get(
        phone,
      ) as { code_hash: string; expires_at: number; tries: number } | undefined;
      if (!row) return { outcome: 'none' };
      if (now >= row.expires_at) {
        dropCode(db, phone);
        return { outcome: 'expired' };
      }
      const a = Buffer.from(row.code_hash, 'hex');
      const b = Buffer.from(hashCode(phone, typed), 'hex');
      if (crypto.timingSafeEqual(a, b)) {
        dropCode(db, phone);
        return { outcome: 'ok' };
      }
      const tries = row.tries + 1;
      if (tries >= maxTries) {
        dropCode(db, phone);
        return { outcome: 'locked' };
      }
      sql(db, 'UPDATE otp_codes SET tries = ? WHERE phone = ?').run(tries, phone);
      return { outcome: 'wrong', triesLeft: maxTries - tries };
    })
    .immediate();
}

/** Code requests allowed per number within the window below. */
const CODE_REQUESTS_PER_WINDOW = 10;
const CODE_REQUEST_WINDOW_MS = 15 * 60_000;

/** Counts a code request for a number; false when the number has asked too often lately. */
export function allowCodeRequest(db: Db, phone: string, now: number): boolean {
  sql(db, 'DELETE FROM otp_requests WHERE requested_at < ?').run(now - CODE_REQUEST_WINDOW_MS);
  const recent = sql(db, 'SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ?').get(phone) as {
    n: number;
  };
  if (recent.n >= CODE_REQUESTS_PER_WINDOW) return false;
  sql(db, 'INSERT INTO otp_requests (phone, requested_at) VALUES (?, ?)').run(phone, now);
  return true;
}
