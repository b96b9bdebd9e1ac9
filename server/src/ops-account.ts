/*
 * Handles the account calls: requesting a one-time code for a WhatsApp number, trading it for a
 * session, signing out and reading the profile. The order matters, since a code request stores
 * what the sign-in checks, and the sign-in opens the session that the last two need. Each run
 * method reads its fields from the raw body itself and returns expected failures as refusals
 * instead of throwing them.
 */
import { textField } from './body';
import type { Operation } from './context';
import { ok, refuse } from './envelope';
import { checkCode, dropCode, newCode, storeCode } from './otp';
import {
  partnerById,
  partnerByPhone,
  partnerRecord,
  profileRecord,
  setPushToken,
} from './partners';
import { normalisePhone } from './phone';
import { openSession, revokeSession } from './sessions';

/** Code requests allowed per number within the window below. */
const CODE_REQUESTS_PER_WINDOW = 10;
/**
 * 15 × 60,000 = 900,000 ms: a request made at 10:00 stops counting just after 10:15.
 */
const CODE_REQUEST_WINDOW_MS = 15 * 60_000;

const createWaOtp: Operation = {
  session: false,
  async run({ db, fields, sender, settings, now, log }) {
    const phone = normalisePhone(fields['username']);
    if (!phone) return refuse('Nomor WhatsApp tidak valid', false);
    const partner = partnerByPhone(db, phone);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);

    const t = now();
    // Clearing the outdated rows of all numbers first leaves only the current window, so the count
    // below needs no time condition.
    db.prepare('DELETE FROM otp_requests WHERE requested_at < ?').run(t - CODE_REQUEST_WINDOW_MS);
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ?')
      .get(phone) as {
      n: number;
    };
    // With ten requests in the window the eleventh is refused. A refused request is not recorded,
    // so asking again does not lengthen the wait.
    if (recent.n >= CODE_REQUESTS_PER_WINDOW) {
      return refuse('Terlalu banyak permintaan kode OTP, coba lagi beberapa menit lagi', false);
    }
    // Recorded before the message goes out, so a request whose sending fails counts towards the
    // limit too.
    db.prepare('INSERT INTO otp_requests (phone, requested_at) VALUES (?, ?)').run(phone, t);

    const pushToken = textField(fields, 'push_token');
    if (pushToken && pushToken.length <= 4096) setPushToken(db, partner.id, pushToken);

    const code = newCode();
    // Stored before sending, so the code can already be checked when the message arrives.
    storeCode(db, phone, code, t + settings.otpTtlMs);
    try {
      await sender.send({
        phone,
        code,
        text: `Kode OTP Velkora Driver Anda: ${code}. Berlaku ${Math.round(settings.otpTtlMs / 60_000)} menit. Jangan berikan kode ini kepada siapa pun.`,
      });
    } catch (err) {
      // A code that could not be sent is removed again, while the recorded request stays.
      dropCode(db, phone);
      log.warn({ err: (err as Error).message }, 'one-time code could not be sent');
      return refuse('Kode OTP gagal dikirim, silakan coba lagi', false);
    }
    // The request succeeded but nobody is signed in yet, hence the false LOGIN_STATUS.
    return ok(`Kode OTP telah dikirim ke WhatsApp ${phone}`, null, false);
  },
};

const setOtp: Operation = {
  session: false,
  run({ db, fields, settings, now, baseUrl }) {
    const phone = normalisePhone(fields['phone']);
    if (!phone) return refuse('Nomor WhatsApp tidak valid', false);
    const code = textField(fields, 'code');
    if (!code) return refuse('Kode OTP wajib diisi', false);
    const result = checkCode(db, phone, code, now(), settings.otpMaxTries);
    // Only the "ok" outcome leaves the switch and reaches the session; the others return their own
    // refusal.
    switch (result.outcome) {
      case 'wrong':
        return refuse(`Kode OTP salah, sisa ${result.triesLeft} kali percobaan`, false);
      case 'locked':
        return refuse('Kode OTP salah terlalu banyak, silakan minta kode baru', false);
      case 'expired':
        return refuse('Kode OTP sudah kedaluwarsa, silakan minta kode baru', false);
      case 'none':
        return refuse('Kode OTP tidak berlaku, silakan minta kode baru', false);
      case 'ok':
        break;
    }
    // The code was checked by number alone, so the partner is looked up again here; one removed
    // since the code request gets no session.
    const partner = partnerByPhone(db, phone);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);
    const token = openSession(db, partner.id, now());
    return ok(`Selamat datang, ${partner.name}!`, partnerRecord(partner, token, baseUrl), true);
  },
};

const setLogout: Operation = {
  session: true,
  run({ db, token, now }) {
    revokeSession(db, token, now());
    // The session was valid when the request came, so LOGIN_STATUS stays true here.
    return ok('Anda telah keluar dari aplikasi', null, true);
  },
};

const profile: Operation = {
  session: true,
  run({ db, partner, baseUrl }) {
    // Reads the row again to show its present state, and falls back to the partner that came with
    // the session when the lookup finds none.
    const p = partnerById(db, partner.id) ?? partner;
    return ok('Profil mitra', [profileRecord(p, baseUrl)]);
  },
};

export const accountOperations: Record<string, Operation> = {
  'login_partners/create-wa-otp': createWaOtp,
  'login_partners/set-otp': setOtp,
  'login_partners/set-logout': setLogout,
  'get_partners/single-data': profile,
};
