/*
 * Handles sign-in by one-time code, sign-out and the partner's profile. Each operation declares
 * its fields with their checks, and its run method gets the resulting values as a second argument.
 * A code request passes its limits, stores the code together with the push token and sends it; the
 * sign-in gets that token back from the code check, assigns it to the partner and opens the
 * session.
 */
import { operation } from '../api/context';
import { phone, record, storedText, text } from '../api/fields';
import { ok, refuse } from '../envelope';
import {
  addressWait,
  checkCode,
  dropCode,
  newCode,
  recordSend,
  sendWait,
  storeCode,
  waitText,
} from '../otp';
import {
  partnerById,
  partnerByPhone,
  partnerRecord,
  profileRecord,
  setPushToken,
} from '../partners';
import { openSession, revokeSession } from '../sessions';

/**
 * Shared by both calls that take a number, so they refuse a bad one in the same words.
 */
const INVALID_NUMBER = 'Nomor WhatsApp tidak valid';

const createWaOtp = operation({
  session: false,
  fields: {
    username: phone(INVALID_NUMBER),
    push_token: storedText('Token push', { max: [4096, 'Token push terlalu panjang'] }),
  },
  async run({ db, sender, settings, now, log, address }, { username, push_token }) {
    // One clock reading serves both limits, the expiry and the recorded send, so they cannot
    // disagree within a request.
    const t = now();
    const limits = settings.codeRequests;
    // Asked before the number is looked up, so an address that must wait gets the same answer for
    // registered and unknown numbers.
    const fromAddress = addressWait(db, address, t, limits);
    if (fromAddress > 0) {
      return refuse(
        `Terlalu banyak permintaan kode OTP dari jaringan ini, coba lagi dalam ${waitText(fromAddress)}`,
        false,
      );
    }
    const partner = partnerByPhone(db, username);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);
    // A second limit, for the number itself; zero or less lets the request go on.
    const wait = sendWait(db, username, t, limits);
    if (wait > 0) {
      return refuse(`Kode OTP baru dapat diminta lagi dalam ${waitText(wait)}`, false);
    }

    // The push token reaches the partner only once this code has signed in.
    const code = newCode();
    storeCode(db, username, code, t + settings.otpTtlMs, push_token || null);
    // Recorded before sending and not taken back on failure, so a failed attempt also counts for
    // the next wait.
    recordSend(db, username, t);
    try {
      // The text rounds the lifetime to whole minutes: 300,000 ms reads as 5 and 90,000 ms as 2.
      await sender.send({
        phone: username,
        code,
        text: `Kode OTP Velkora Driver Anda: ${code}. Berlaku ${Math.round(settings.otpTtlMs / 60_000)} menit. Jangan berikan kode ini kepada siapa pun.`,
      });
    } catch (err) {
      // The partner never got this code, so it must not stay open for guesses.
      dropCode(db, username);
      log.warn({ err: (err as Error).message }, 'one-time code could not be sent');
      return refuse('Kode OTP gagal dikirim, silakan coba lagi', false);
    }
    return ok(`Kode OTP telah dikirim ke WhatsApp ${username}`, null, false);
  },
});

const setOtp = operation({
  session: false,
  fields: {
    // Always sent empty by the app; the token that counts came with the code request.
    push_token: text(),
    code: text({ required: 'Kode OTP wajib diisi' }),
    phone: phone(INVALID_NUMBER),
  },
  run({ db, settings, now, baseUrl }, { code, phone }) {
    // Two limits go in: the tries for one code and the wrong codes for the number. A "blocked"
    // outcome carries the time to wait, a "wrong" one the tries left.
    const result = checkCode(db, phone, code, now(), settings.otpMaxTries, settings.wrongCodes);
    switch (result.outcome) {
      case 'blocked':
        return refuse(
          `Terlalu banyak kode OTP salah untuk nomor ini, coba lagi dalam ${waitText(result.waitMs)}`,
          false,
        );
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
    const partner = partnerByPhone(db, phone);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);
    // When the code request brought no token, the partner's stored one is left as it is.
    if (result.pushToken) setPushToken(db, partner.id, result.pushToken);
    const token = openSession(db, partner.id, now());
    return ok(`Selamat datang, ${partner.name}!`, partnerRecord(partner, token, baseUrl), true);
  },
});

const setLogout = operation({
  session: true,
  fields: {},
  run({ db, token, now }) {
    revokeSession(db, token, now());
    // The session was valid when the request came, so LOGIN_STATUS stays true here.
    return ok('Anda telah keluar dari aplikasi', null, true);
  },
});

const profile = operation({
  session: true,
  fields: { FILTER: record('FILTER harus berupa objek') },
  run({ db, partner, baseUrl }) {
    const p = partnerById(db, partner.id);
    // The session was accepted but the partner's row is gone, so LOGIN_STATUS turns false to tell
    // the app that the sign-in no longer holds.
    if (!p) return refuse('Sesi Anda telah berakhir, silakan masuk kembali', false);
    return ok('Profil mitra', [profileRecord(p, baseUrl)]);
  },
});

export const accountOperations = {
  'login_partners/create-wa-otp': createWaOtp,
  'login_partners/set-otp': setOtp,
  'login_partners/set-logout': setLogout,
  'get_partners/single-data': profile,
};
