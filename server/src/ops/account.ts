import { operation } from '../api/context';
import { phone, record, text } from '../api/fields';
import { ok, refuse } from '../envelope';
import { allowCodeRequest, checkCode, dropCode, newCode, storeCode } from '../otp';
import {
  partnerById,
  partnerByPhone,
  partnerRecord,
  profileRecord,
  setPushToken,
} from '../partners';
import { openSession, revokeSession } from '../sessions';

const INVALID_NUMBER = 'Nomor WhatsApp tidak valid';

const createWaOtp = operation({
  session: false,
  fields: {
    username: phone(INVALID_NUMBER),
    push_token: text(),
  },
  async run({ db, sender, settings, now, log }, { username, push_token }) {
    const partner = partnerByPhone(db, username);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);

    const t = now();
    if (!allowCodeRequest(db, username, t)) {
      return refuse('Terlalu banyak permintaan kode OTP, coba lagi beberapa menit lagi', false);
    }
    if (push_token && push_token.length <= 4096) setPushToken(db, partner.id, push_token);

    const code = newCode();
    storeCode(db, username, code, t + settings.otpTtlMs);
    try {
      await sender.send({
        phone: username,
        code,
        text: `Kode OTP Velkora Driver Anda: ${code}. Berlaku ${Math.round(settings.otpTtlMs / 60_000)} menit. Jangan berikan kode ini kepada siapa pun.`,
      });
    } catch (err) {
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
    const result = checkCode(db, phone, code, now(), settings.otpMaxTries);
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
    const partner = partnerByPhone(db, phone);
    if (!partner) return refuse('Nomor WhatsApp tidak terdaftar sebagai mitra Velkora', false);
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
    const p = partnerById(db, partner.id) ?? partner;
    return ok('Profil mitra', [profileRecord(p, baseUrl)]);
  },
});

export const accountOperations = {
  'login_partners/create-wa-otp': createWaOtp,
  'login_partners/set-otp': setOtp,
  'login_partners/set-logout': setLogout,
  'get_partners/single-data': profile,
};
