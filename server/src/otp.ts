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

/** Stores a fresh code for a number, replacing any earlier one, with the push token it came with. */
export function storeCode(
  db: Db,
  phone: string,
  code: string,
  expiresAt: number,
  pushToken: string | null,
): void {
  sql(
    db,
    `INSERT INTO otp_codes (phone, code_hash, expires_at, tries, push_token) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, tries = 0, push_token = excluded.push_token`,
  ).run(phone, hashCode(phone, code), expiresAt, pushToken);
}

export function dropCode(db: Db, phone: string): void {
  sql(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
}

/** How many wrong codes a number may see in a window, whichever codes they were meant for. */
export interface GuessBudget {
  max: number;
  windowMs: number;
}

export type CodeCheck =
  | { outcome: 'ok'; pushToken: string | null }
  | { outcome: 'expired' | 'none' | 'locked' }
  | { outcome: 'wrong'; triesLeft: number }
  | { outcome: 'blocked'; waitMs: number };

/**
 * Checks a typed code. A right code is used up and hands back the push token that
 * came with its request; a wrong one counts a try against the code (void after
 * `maxTries`) and against the number's budget, which a new code does not refill.
 */
export function checkCode(
  db: Db,
  phone: string,
  typed: string,
  now: number,
  maxTries: number,
  budget: GuessBudget,
): CodeCheck {
  return db
    .transaction((): CodeCheck => {
      const row = sql(
        db,
        'SELECT code_hash, expires_at, tries, push_token FROM otp_codes WHERE phone = ?',
      ).get(phone) as
        | { code_hash: string; expires_at: number; tries: number; push_token: string | null }
        | undefined;
      if (!row) return { outcome: 'none' };
      if (now >= row.expires_at) {
        dropCode(db, phone);
        return { outcome: 'expired' };
      }
      const since = now - budget.windowMs;
      const failures = sql(
        db,
        'SELECT failed_at FROM otp_failures WHERE phone = ? AND failed_at > ? ORDER BY failed_at',
      )
        .pluck()
        .all(phone, since) as number[];
      if (failures.length >= budget.max) {
        // Once the budget is spent even the right code waits until the oldest miss ages out.
        return { outcome: 'blocked', waitMs: failures[failures.length - budget.max]! - since };
      }
      const a = Buffer.from(row.code_hash, 'hex');
      const b = Buffer.from(hashCode(phone, typed), 'hex');
      if (crypto.timingSafeEqual(a, b)) {
        dropCode(db, phone);
        // The owner of the number has shown up: their earlier misses and sends are forgiven.
        sql(db, 'DELETE FROM otp_failures WHERE phone = ?').run(phone);
        sql(db, 'DELETE FROM otp_requests WHERE phone = ?').run(phone);
        return { outcome: 'ok', pushToken: row.push_token };
      }
      sql(db, 'DELETE FROM otp_failures WHERE failed_at <= ?').run(since);
      sql(db, 'INSERT INTO otp_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
      const tries = row.tries + 1;
      const budgetLeft = budget.max - failures.length - 1;
      if (budgetLeft <= 0) {
        dropCode(db, phone);
        const all = [...failures, now];
        return { outcome: 'blocked', waitMs: all[all.length - budget.max]! - since };
      }
      if (tries >= maxTries) {
        dropCode(db, phone);
        return { outcome: 'locked' };
      }
      sql(db, 'UPDATE otp_codes SET tries = ? WHERE phone = ?').run(tries, phone);
      return { outcome: 'wrong', triesLeft: Math.min(maxTries - tries, budgetLeft) };
    })
    .immediate();
}

/** How code requests are bounded: per client address, and spaced out per number. */
export interface RequestLimits {
  /** Requests one client address may make in `addressWindowMs`. */
  addressMax: number;
  addressWindowMs: number;
  /** Sends to one number within `sendWindowMs` that need no wait. */
  freeSends: number;
  /** Wait before the first send past the free ones; it doubles with each later send. */
  firstWaitMs: number;
  /** The longest wait between two sends: nobody can keep a driver out for longer. */
  maxWaitMs: number;
  sendWindowMs: number;
}

/**
 * Counts a code request from a client address. Returns 0 when it may go ahead, or how
 * long the address must wait: every request counts, for known numbers or not.
 */
export function addressWait(db: Db, address: string, now: number, limits: RequestLimits): number {
  const since = now - limits.addressWindowMs;
  sql(db, 'DELETE FROM otp_address_requests WHERE requested_at <= ?').run(since);
  const times = sql(
    db,
    'SELECT requested_at FROM otp_address_requests WHERE address = ? ORDER BY requested_at',
  )
    .pluck()
    .all(address) as number[];
  if (times.length >= limits.addressMax) return times[times.length - limits.addressMax]! - since;
  sql(db, 'INSERT INTO otp_address_requests (address, requested_at) VALUES (?, ?)').run(
    address,
    now,
  );
  return 0;
}

/**
 * How long a number must wait before another code is sent to it: nothing for the first
 * few sends, then a wait that doubles with each send up to a ceiling. Whoever asks, the
 * driver is slowed down, never locked out.
 */
export function sendWait(db: Db, phone: string, now: number, limits: RequestLimits): number {
  sql(db, 'DELETE FROM otp_requests WHERE requested_at <= ?').run(now - limits.sendWindowMs);
  const times = sql(
    db,
    'SELECT requested_at FROM otp_requests WHERE phone = ? ORDER BY requested_at',
  )
    .pluck()
    .all(phone) as number[];
  const extra = times.length - limits.freeSends;
  if (extra < 0) return 0;
  const wait = Math.min(limits.maxWaitMs, limits.firstWaitMs * 2 ** extra);
  return Math.max(0, times[times.length - 1]! + wait - now);
}

/** Notes a code sent to a number, for `sendWait`. */
export function recordSend(db: Db, phone: string, now: number): void {
  sql(db, 'INSERT INTO otp_requests (phone, requested_at) VALUES (?, ?)').run(phone, now);
}

/** A wait as the refusal's text says it: "45 detik" or "3 menit". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}
