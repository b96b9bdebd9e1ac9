/*
 * Drives sign-in by phone number and one-time code over HTTP against a running server: asking for
 * a code, trading it for a session token, then using and ending that session. Before each test `s`
 * gets a fresh server with its own database, and `clock` becomes the time that server sees, so
 * tests jump ahead instead of waiting. Calls go through the helpers on `s`, and codes are usually
 * read back from the outbox, as no reply carries them. Outcomes are judged mostly by CODE,
 * LOGIN_STATUS and the Indonesian text in MSG.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OtpSender } from '../src/otp';
import { EXPRESS_PHONE, PICKUP_PHONE, startTestServer, type TestServer } from './support';

let s: TestServer;
let clock = Date.now();

// The clock is reset along with the server, so time added by one test does not leak into the next.
beforeEach(async () => {
  clock = Date.now();
  // The server gets a function, not a number: it reads `clock` at each call, so a later `clock +=`
  // in a test is seen by the running server.
  s = await startTestServer({ now: () => clock });
});
// Closes whichever server `s` holds at the end. A test that starts its own server must therefore
// close the first one itself.
afterEach(() => s.close());

describe('create-wa-otp', () => {
  it('sends six random digits for a known number and puts them in the outbox', async () => {
    const res = await s.requestCode(EXPRESS_PHONE);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ CODE: 1, LOGIN_STATUS: false });
    expect(res.body.MSG).toContain(EXPRESS_PHONE);
    const first = s.latestCode(EXPRESS_PHONE);
    expect(first).toMatch(/^\d{6}$/);

    // Codes are random: a handful of requests does not give the same code each time.
    const seen = new Set([first]);
    // Ten minutes is longer than the longest wait between two codes for one number (five minutes),
    // so each round really sends a new code.
    for (let i = 0; i < 4; i++) {
      clock += 10 * 60_000;
      await s.requestCode(EXPRESS_PHONE);
      seen.add(s.latestCode(EXPRESS_PHONE));
    }
    // Asks only for more than one distinct value, because two equal codes can happen by chance,
    // while five equal ones practically cannot.
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each(['+6281200000001', '6281200000001', '081200000001', '81200000001', '+62 812-0000-0001'])(
    'treats %s as the express driver',
    async (typed) => {
      const res = await s.requestCode(typed);
      expect(res.body.CODE).toBe(1);
      // The lookup uses the 08 form whatever was typed, so finding a code proves that all these
      // spellings end up as the same number.
      expect(s.latestCode(EXPRESS_PHONE)).toMatch(/^\d{6}$/);
    },
  );

  // Two refusals are kept apart: a well-formed number that nobody has registered is "tidak
  // terdaftar", while input that is not an Indonesian number at all is "tidak valid".
  it.each([
    ['an unknown number', '081299999999', /tidak terdaftar/],
    ['no number at all', '', /tidak valid/],
    ['letters', 'budi@example.test', /tidak valid/],
    ['a foreign country code', '+6581200000001', /tidak valid/],
  ])('refuses %s', async (_case, typed, msg) => {
    const res = await s.requestCode(typed);
    expect(res.body.CODE).toBe(0);
    expect(res.body.MSG).toMatch(msg);
    // Counts the whole outbox, not just this number. That works because each test starts with an
    // empty database.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });

  it('applies the push token of a code request only when that code signs in', async () => {
    // Reads the column straight from the database, since the point is when the row changes and not
    // what a reply says.
    const pushToken = () =>
      (
        s.db.prepare('SELECT push_token FROM partners WHERE id = ?').get('DRV0001') as {
          push_token: string;
        }
      ).push_token;
    // Builds the form by hand because `requestCode` sends no push token.
    const ask = (token: string) =>
      s.form({
        PAGE: 'login_partners',
        REQ: 'create-wa-otp',
        username: EXPRESS_PHONE,
        push_token: token,
      });
    const before = pushToken();
    // Someone who knows the number asks for a code with their own device's token.
    await ask('fcm-stranger');
    const strangersCode = s.latestCode(EXPRESS_PHONE)!;
    // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that the real
    // code is 000000. A failed try must not store the token either.
    await s.sendCode(EXPRESS_PHONE, strangersCode === '000000' ? '111111' : '000000');
    expect(pushToken()).toBe(before);
    // The driver asks again: that replaces the code, and the stranger's token with it.
    await ask('fcm-driver');
    expect(pushToken()).toBe(before);
    expect((await s.sendCode(EXPRESS_PHONE, strangersCode)).body.CODE).toBe(0);
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
    expect(pushToken()).toBe('fcm-driver');
  });

  it('refuses when the sender fails, and leaves no usable code behind', async () => {
    // The server from `beforeEach` has to be closed before `s` is replaced, otherwise it would
    // keep its port and its temporary directory, as `afterEach` sees only the new one.
    await s.close();
    const failing: OtpSender = {
      send() {
        throw new Error('gateway down');
      },
    };
    // This server is not given `clock`, so moving the clock would have no effect on it.
    s = await startTestServer({ sender: failing });
    const res = await s.requestCode(EXPRESS_PHONE);
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.stringMatching(/gagal dikirim/) });
    // A row left here would be a code that counts as issued although it never reached the user.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
  });

  it('hands the code to a pluggable sender', async () => {
    await s.close();
    const sent: { phone: string; code: string }[] = [];
    // `void` drops the array length that `push` returns, so `send` yields undefined.
    s = await startTestServer({
      sender: { send: ({ phone, code }) => void sent.push({ phone, code }) },
    });
    await s.requestCode('+6281200000002');
    // The number was typed with +62, yet the sender receives the 08 form, so it can rely on one
    // spelling.
    expect(sent).toEqual([{ phone: PICKUP_PHONE, code: expect.stringMatching(/^\d{6}$/) }]);
    // Signs in with the code the sender captured, which shows that it is the real code and not
    // just six digits.
    const res = await s.sendCode(PICKUP_PHONE, sent[0]!.code);
    expect(res.body.CODE).toBe(1);
  });

  it('spaces out the codes sent to one number with a growing wait, never a lock-out', async () => {
    // The first number counts from the previous row, whether or not that row was refused. The
    // waits after each sent code come out as 0, 30, 60, 120, 240 and then 300 seconds. For
    // example, after the second code a request at 10 s is refused with 20 s left, and one 20 s
    // later passes at 30 s. So a refused request neither restarts nor lengthens the wait.
    const asks: [number, number, RegExp | null][] = [
      // [seconds after the previous request, CODE, refusal]
      [0, 1, null],
      [0, 1, null], // a double tap, or one retry, goes at once
      [10, 0, /dalam 20 detik/],
      [20, 1, null],
      [50, 0, /dalam 10 detik/],
      [10, 1, null],
      [60, 0, /dalam 1 menit/],
      [60, 1, null],
      [240, 1, null],
      [290, 0, /dalam 10 detik/], // the wait stops growing at five minutes
      [10, 1, null],
    ];
    for (const [i, [after, code, msg]] of asks.entries()) {
      clock += after * 1000;
      const res = await s.requestCode(EXPRESS_PHONE);
      expect(res.body.CODE, `request ${i + 1}`).toBe(code);
      if (msg) expect(res.body.MSG, `request ${i + 1}`).toMatch(msg);
    }
    // A sign-in ends the waiting.
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
    // The clock has not moved since the last code, so without the reset by the sign-in this
    // request would face the five-minute wait.
    expect((await s.requestCode(EXPRESS_PHONE)).body.CODE).toBe(1);
  });

  it("keeps a stranger's requests from locking the driver out", async () => {
    // Someone who knows the number asks for code after code from one address.
    const stranger = [];
    // Forty requests in forty seconds go past the thirty that one address may make in fifteen
    // minutes. Most of them are already refused by the wait of the number itself, so refused
    // requests count towards the address limit too.
    for (let i = 0; i < 40; i++) {
      clock += 1000;
      stranger.push((await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.2' })).body.MSG);
    }
    expect(stranger.at(-1)).toMatch(/dari jaringan ini/);
    // The driver, elsewhere, is told to wait a few minutes at most, and then signs in.
    let asked = await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.3' });
    // Whether a wait is still running is left open, and the test follows what the reply says:
    // "dalam 2 menit" gives 2 * 60,000 = 120,000 ms.
    const wait = /dalam (\d+) (detik|menit)/.exec(asked.body.MSG);
    if (wait) {
      const ms = Number(wait[1]) * (wait[2] === 'menit' ? 60_000 : 1000);
      // Five minutes is the longest wait of a single number. A driver caught by the fifteen-minute
      // address limit would fail here.
      expect(ms).toBeLessThanOrEqual(5 * 60_000);
      clock += ms;
      // Waiting exactly the announced time must be enough, so the server may round the time left
      // up but not down.
      asked = await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.3' });
    }
    expect(asked.body.CODE).toBe(1);
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
  });

  it('limits the code requests of one address, whichever numbers it asks for', async () => {
    // Gives 081299900000 to 081299900030, one more than the limit of thirty. They all differ, so
    // the wait per number plays no part.
    const numbers = Array.from({ length: 31 }, (_, i) => `0812999${String(i).padStart(5, '0')}`);
    const codes = [];
    // Sent one after another, because the test needs to know which request is the thirty-first.
    for (const n of numbers) codes.push((await s.requestCode(n, { from: '127.0.0.4' })).body);
    // unknown numbers, but each counts
    expect(codes.slice(0, 30).every((c) => /tidak terdaftar/.test(c.MSG))).toBe(true);
    expect(codes[30]!.MSG).toMatch(/dari jaringan ini, coba lagi dalam 15 menit/);
    // A registered number is refused from the blocked address but served from another one on the
    // next line, so the block belongs to the address and not to the number.
    expect((await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.4' })).body.CODE).toBe(0);
    expect((await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.5' })).body.CODE).toBe(1);
    // All requests above were made at the same clock time, so exactly fifteen minutes later none
    // of them counts any more.
    clock += 15 * 60_000;
    expect((await s.requestCode(PICKUP_PHONE, { from: '127.0.0.4' })).body.CODE).toBe(1);
  });
});

describe('set-otp', () => {
  it('signs in with the right code and returns the whole partner record', async () => {
    await s.requestCode(EXPRESS_PHONE);
    const res = await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!);
    expect(res.body).toMatchObject({ CODE: 1, LOGIN_STATUS: true });
    const p = res.body.DATA as Record<string, string>;
    // The app's guard accepts only tokens of exactly 64 characters, so another length here would
    // send a signed-in partner back to the login page.
    expect(p['token']).toMatch(/^[0-9a-f]{64}$/);
    expect(p).toMatchObject({
      id: 'DRV0001',
      home_page: 'home-express',
      phone: EXPRESS_PHONE,
      region: 'JKT',
      outlet: 'JKT-SEL-01',
      image: 'DRV0001.svg',
      image_url: `${s.base}/images/partner`,
    });
    for (const field of ['name', 'email', 'address']) expect(p[field]).toEqual(expect.any(String));
    // Letters and digits only, so the id can stand between quotes in a condition such as
    // `POLL_CONDITION` without escaping.
    expect(p['id']).toMatch(/^[A-Za-z0-9]+$/);

    // The profile picture the record points at exists.
    const img = await fetch(`${p['image_url']}/medium/${p['image']}`);
    // Matches only the start of the header, as a charset may follow the type.
    expect(img.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await img.text()).toContain('<svg');
  });

  it.each([
    ['home', PICKUP_PHONE],
    ['home-regular', '081200000003'],
    ['home-driver', '081200000004'],
  ])('gives the %s home to %s', async (home, phone) => {
    await s.requestCode(phone);
    const res = await s.sendCode(phone, s.latestCode(phone)!);
    expect((res.body.DATA as { home_page: string }).home_page).toBe(home);
  });

  it('accepts the code with the number written another way', async () => {
    await s.requestCode('+6281200000001');
    // Three spellings meet here: asked with +62, signed in with 62 and looked up with 0. Each step
    // has to normalise the number for itself.
    const res = await s.sendCode('6281200000001', s.latestCode(EXPRESS_PHONE)!);
    expect(res.body.CODE).toBe(1);
  });

  it('refuses a wrong code, counts tries and voids the code after five wrong ones', async () => {
    await s.requestCode(EXPRESS_PHONE);
    const code = s.latestCode(EXPRESS_PHONE)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    // The replies count down the tries left: 4 after the first wrong code, 1 after the fourth. The
    // fifth voids the code and asks for a new one.
    for (let i = 0; i < 5; i++) {
      const res = await s.sendCode(EXPRESS_PHONE, wrong);
      expect(res.body).toMatchObject({ CODE: 0, LOGIN_STATUS: false });
      messages.push(res.body.MSG);
    }
    expect(messages[0]).toMatch(/salah.*4/);
    expect(messages[3]).toMatch(/salah.*1/);
    expect(messages[4]).toMatch(/minta kode baru/);
    // The right code no longer helps.
    expect((await s.sendCode(EXPRESS_PHONE, code)).body.CODE).toBe(0);
  });

  it('accepts the right code after a few wrong ones', async () => {
    await s.requestCode(EXPRESS_PHONE);
    // Letters can never equal a six-digit code, so no care is needed to avoid the real one. Four
    // wrong tries stay one below the limit.
    for (let i = 0; i < 4; i++) await s.sendCode(EXPRESS_PHONE, 'abcdef');
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
  });

  it('refuses a code after five minutes', async () => {
    await s.requestCode(EXPRESS_PHONE);
    const code = s.latestCode(EXPRESS_PHONE)!;
    // The limit itself is already too late: at exactly 300,000 ms the code is refused, while the
    // next test still signs in at 299,000 ms.
    clock += 5 * 60_000;
    const res = await s.sendCode(EXPRESS_PHONE, code);
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.stringMatching(/kedaluwarsa/) });
  });

  it('accepts a code just before it expires', async () => {
    await s.requestCode(EXPRESS_PHONE);
    clock += 5 * 60_000 - 1000;
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
  });

  it('takes only the latest code, and only once', async () => {
    await s.requestCode(EXPRESS_PHONE);
    const old = s.latestCode(EXPRESS_PHONE)!;
    let fresh = old;
    // Random codes can repeat, and then `old` would rightly be accepted. The loop asks again until
    // the two differ, each time after the longest wait has passed.
    while (fresh === old) {
      clock += 10 * 60_000;
      await s.requestCode(EXPRESS_PHONE);
      fresh = s.latestCode(EXPRESS_PHONE)!;
    }
    // This wrong try costs one of the five tries of the fresh code, which still works afterwards
    // and is then used up.
    expect((await s.sendCode(EXPRESS_PHONE, old)).body.CODE).toBe(0);
    expect((await s.sendCode(EXPRESS_PHONE, fresh)).body.CODE).toBe(1);
    expect((await s.sendCode(EXPRESS_PHONE, fresh)).body.CODE).toBe(0);
  });

  it("does not accept one number's code for another number", async () => {
    await s.requestCode(PICKUP_PHONE);
    // Asks at least once and goes on until the two numbers hold different codes, since chance
    // could give both the same one.
    do {
      clock += 10 * 60_000;
      await s.requestCode(EXPRESS_PHONE);
    } while (s.latestCode(EXPRESS_PHONE) === s.latestCode(PICKUP_PHONE));
    const res = await s.sendCode(PICKUP_PHONE, s.latestCode(EXPRESS_PHONE)!);
    expect(res.body.CODE).toBe(0);
  });

  it('counts wrong codes per number across codes: asking again does not refill the tries', async () => {
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    const refusals: string[] = [];
    // Three codes, 4 + 4 + 2 wrong tries: the tenth wrong code in an hour ends the guessing.
    for (const [wait, tries] of [
      [0, 4],
      [60, 4],
      [60, 2],
    ] as const) {
      // Sixty seconds covers the waits due here, none before the second code and 30 s before the
      // third. At most four wrong tries per code keep each code below its own limit of five, so
      // only the hourly count can end the guessing.
      clock += wait * 1000;
      expect((await s.requestCode(EXPRESS_PHONE)).body.CODE).toBe(1);
      const code = s.latestCode(EXPRESS_PHONE)!;
      for (let i = 0; i < tries; i++)
        refusals.push((await s.sendCode(EXPRESS_PHONE, wrongFor(code))).body.MSG);
    }
    expect(refusals[4]).toMatch(/sisa 4 kali/); // the second code's first try: 5 left per code, 5 overall
    // Index 8 is the first try on the third code (4 + 4 + 1 = 9 wrong). That code alone would
    // leave 4 tries, but the hour leaves 1, and the message names the smaller number.
    expect(refusals[8]).toMatch(/sisa 1 kali/); // 9 wrong so far: one left in the hour
    expect(refusals[9]).toMatch(
      /Terlalu banyak kode OTP salah untuk nomor ini, coba lagi dalam \d+ menit/,
    );

    // A fresh code is sent, but even the right one waits for the hour to pass.
    clock += 5 * 60_000;
    // The block stops sign-ins only: asking for a code still works once the normal wait is over.
    expect((await s.requestCode(EXPRESS_PHONE)).body.CODE).toBe(1);
    const right = await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!);
    expect(right.body).toMatchObject({
      CODE: 0,
      MSG: expect.stringMatching(/Terlalu banyak kode OTP salah/),
    });
    clock += 60 * 60_000;
    // A new code is needed because the one refused above expired long before the hour was over.
    expect((await s.requestCode(EXPRESS_PHONE)).body.CODE).toBe(1);
    expect((await s.sendCode(EXPRESS_PHONE, s.latestCode(EXPRESS_PHONE)!)).body.CODE).toBe(1);
  });

  it.each([
    ['no code requested', {}],
    ['an empty code', { code: '' }],
    ['no phone', { phone: '' }],
  ])('refuses %s', async (_case, override) => {
    // None of these cases asks for a code first. `override` is spread last, so it replaces the
    // filled-in code or phone.
    const res = await s.form({
      PAGE: 'login_partners',
      REQ: 'set-otp',
      push_token: '',
      code: '123456',
      phone: EXPRESS_PHONE,
      ...override,
    });
    expect(res.body).toMatchObject({ CODE: 0, LOGIN_STATUS: false });
  });
});

describe('sessions', () => {
  // Used to find out whether a token is still alive. Each call also counts as a use of the
  // session, which the lifetime cases below depend on.
  const profile = (token: string) =>
    s.json(
      {
        PAGE: 'get_partners',
        REQ: 'single-data',
        FILTER: { set_date: '2026-12-22T14:05:00+07:00' },
      },
      { token },
    );

  it('serves the profile of the signed-in partner', async () => {
    const token = await s.signIn(PICKUP_PHONE);
    const res = await profile(token);
    expect(res.body).toMatchObject({ CODE: 1, LOGIN_STATUS: true });
    // The profile comes as a list with one record, whereas `set-otp` returns the record itself.
    expect(res.body.DATA).toEqual([
      expect.objectContaining({
        id: 'DRV0002',
        name: 'Siti Rahmawati',
        phone: PICKUP_PHONE,
        email: expect.any(String),
        address: expect.any(String),
        image: 'DRV0002.svg',
        image_url: `${s.base}/images/partner`,
      }),
    ]);
    expect(JSON.stringify(res.body.DATA)).not.toContain(token);
  });

  // The last token has the length and the characters of a real one, so only looking it up can show
  // that it is unknown.
  it.each([
    ['the placeholder token', 'xxxx'],
    ['no token', ''],
    ['an unknown token', 'a'.repeat(64)],
  ])('answers LOGIN_STATUS false for %s', async (_case, token) => {
    const res = await profile(token);
    expect(res.body).toMatchObject({ CODE: 0, LOGIN_STATUS: false, DATA: null });
  });

  it('signs out: set-logout ends the session of the token header only', async () => {
    const express = await s.signIn(EXPRESS_PHONE);
    const pickup = await s.signIn(PICKUP_PHONE);
    // No partner is named in the form, so the token header alone decides which session ends.
    const out = await s.form({ PAGE: 'login_partners', REQ: 'set-logout' }, { token: express });
    expect(out.body).toMatchObject({ CODE: 1, LOGIN_STATUS: true });
    expect((await profile(express)).body).toMatchObject({ CODE: 0, LOGIN_STATUS: false });
    expect((await profile(pickup)).body.CODE).toBe(1);
    // Signing out again with the dead token is an ended session.
    const again = await s.form({ PAGE: 'login_partners', REQ: 'set-logout' }, { token: express });
    expect(again.body.LOGIN_STATUS).toBe(false);
  });

  it('ends the earlier session when the partner signs in on another device', async () => {
    const first = await s.signIn(EXPRESS_PHONE);
    // The second code can be asked for at once, because the first sign-in ended the waiting.
    const second = await s.signIn(EXPRESS_PHONE);
    expect(second).not.toBe(first);
    expect((await profile(first)).body.LOGIN_STATUS).toBe(false);
    expect((await profile(second)).body.LOGIN_STATUS).toBe(true);
  });

  // Each use renews the idle lifetime of 30 days, so 29 + 29 days is fine while a single gap of 30
  // is not. The absolute lifetime of 90 days runs from the sign-in and is not renewed: 4 * 20 + 9
  // = 89 days still works, 4 * 20 + 10 = 90 does not.
  it.each([
    // [days between uses, ..., still signed in at the last use]
    ['used again within the idle lifetime', [29, 29], true],
    ['unused for the idle lifetime', [30], false],
    ['used every 20 days, until the absolute lifetime', [20, 20, 20, 20, 9], true],
    ['used every 20 days, past the absolute lifetime', [20, 20, 20, 20, 10], false],
  ])('ends a session %s', async (_case, gaps, alive) => {
    const token = await s.signIn(EXPRESS_PHONE);
    const day = 24 * 3600_000;
    const results = [];
    for (const gap of gaps as number[]) {
      clock += gap * day;
      results.push((await profile(token)).body);
    }
    // Every use before the last must succeed, otherwise a session that ended too early would pass
    // as the expected refusal. With a single gap the list is empty and `every` gives true.
    expect(results.slice(0, -1).every((r) => r.CODE === 1)).toBe(true);
    const last = results.at(-1)!;
    expect(last).toMatchObject(
      alive ? { CODE: 1, LOGIN_STATUS: true } : { CODE: 0, LOGIN_STATUS: false },
    );
  });

  it('keeps only a hash of the token in the database', async () => {
    const token = await s.signIn(EXPRESS_PHONE);
    // Searches all columns of all rows as text, so the token would be found wherever it was
    // stored.
    const rows = s.db.prepare('SELECT * FROM sessions').all();
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});
