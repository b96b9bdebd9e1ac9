/*
 * Finishes deliveries through the API and checks what the server stores: the cash amount, the
 * receiver's name and the photo. Each test gets a new server and a signed-in driver, and those
 * about an order first bring it to `on_delivery`, the state it is finished from. Results are read
 * from the database and the upload directory as well as from the reply, so a refusal that still
 * wrote something would show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderCalls } from './orders-support';
import { EXPRESS_PHONE, startTestServer, tinyJpeg, type TestServer } from './support';

let s: TestServer;
let calls: ReturnType<typeof orderCalls>;

beforeEach(async () => {
  s = await startTestServer();
  calls = orderCalls(s, await s.signIn(EXPRESS_PHONE));
});
afterEach(() => s.close());

const row = (idx: string) =>
  s.db
    .prepare('SELECT status, receiver_name, cash_received, photo_file FROM orders WHERE idx = ?')
    .get(idx) as Record<string, string | number | null>;
/**
 * The directory may not exist yet, which counts as no photos. The names are sorted because the
 * order of a directory listing is not guaranteed.
 */
const uploads = () => (fs.existsSync(s.uploadDir) ? fs.readdirSync(s.uploadDir).sort() : []);

describe('total_payment', () => {
  // The express order's total is 205.500.
  it.each([
    ['205.500', 205500],
    ['205500', 205500],
    ['1.000.000', 1000000],
    [' 250.000 ', 250000],
    ['100.000.000', 100000000],
  ])('takes %j as %d rupiah', async (typed, cash) => {
    const o = await calls.toOnDelivery();
    expect(o.total).toBe(205500);
    const res = await calls.finish({ name: 'Rina', total_payment: typed, id: o.idx });
    expect(res.body).toMatchObject({ CODE: 1 });
    expect(row(o.idx)).toMatchObject({ status: 'delivered', cash_received: cash });
  });

  // Dots are accepted only between groups of three digits: `205.500` is 205500, while `2055.00`
  // and `20.55.00` are refused, not read as some other amount. The limit includes 100.000.000
  // itself, as the table above shows, so one rupiah more is too large. An empty amount is reported
  // as missing, not as invalid.
  it.each([
    ['-999999', /tidak valid/],
    ['205500.99', /tidak valid/],
    ['Rp 205.500,00', /tidak valid/],
    ['205.500,00', /tidak valid/],
    ['2055.00', /tidak valid/],
    ['20.55.00', /tidak valid/],
    ['205 500', /tidak valid/],
    ['2e5', /tidak valid/],
    ['٢٠٥٥٠٠', /tidak valid/],
    ['100.000.001', /terlalu besar/],
    ['99999999999999999999999', /terlalu besar/],
    ['', /kurang/],
  ])('refuses %j and changes nothing', async (typed, msg) => {
    const o = await calls.toOnDelivery();
    // A photo goes along, so the check on `uploads` below proves that a refused request leaves no
    // file behind.
    const res = await calls.finish({ name: 'Rina', total_payment: typed, id: o.idx }, tinyJpeg());
    expect(res.body.CODE).toBe(0);
    expect(res.body.MSG).toMatch(msg);
    expect(row(o.idx)).toMatchObject({ status: 'on_delivery', cash_received: null });
    expect(uploads()).toEqual([]);
  });

  it('refuses a JSON number with a fraction, and takes a whole one', async () => {
    const o = await calls.toOnDelivery();
    const finishJson = (total_payment: number) =>
      s.json(
        { PAGE: 'set_order', REQ: 'finish-order', name: 'Rina', total_payment, id: o.idx },
        { token: calls.token },
      );
    // The refusal leaves the order in `on_delivery`, which is why the same order can be finished
    // on the next line.
    expect((await finishJson(205500.5)).body.MSG).toMatch(/tidak valid/);
    expect((await finishJson(205500)).body.CODE).toBe(1);
  });
});

describe('stored texts', () => {
  // Characters that are invisible, break the line or change the reading direction could make a
  // stored name look different from what it is. U+FFFD is what a decoder puts in place of bytes it
  // cannot read.
  it.each([
    ['a NUL', 'Rina\u0000'],
    ['a line break', 'Rina\nWulandari'],
    ['a right-to-left override', 'Rina \u202Egpj.exe'],
    ['an isolate', 'Rina \u2067x\u2069'],
    ['bytes that were not UTF-8', 'Rina \uFFFD'],
  ])('refuses a receiver name with %s', async (_case, name) => {
    const o = await calls.toOnDelivery();
    const res = await calls.finish({ name, total_payment: '205.500', id: o.idx });
    expect(res.body).toMatchObject({
      CODE: 0,
      MSG: 'Nama penerima berisi karakter yang tidak diizinkan',
    });
    expect(row(o.idx).status).toBe('on_delivery');
  });

  it('refuses half a surrogate pair sent as JSON, and keeps names in any script', async () => {
    const o = await calls.toOnDelivery();
    const finishJson = (name: string) =>
      s.json(
        { PAGE: 'set_order', REQ: 'finish-order', name, total_payment: '205.500', id: o.idx },
        { token: calls.token },
      );
    // JSON can carry the lone surrogate as an escape. In a form it would be encoded as UTF-8 and
    // arrive as U+FFFD, the case tested above.
    expect((await finishJson('Rina \ud800')).body.MSG).toMatch(/tidak diizinkan/);
    // The emoji is a complete surrogate pair, so the check must refuse half a pair without
    // refusing surrogates as such.
    const name = "Rina O'Neil-Wulandari محمد 🙂";
    expect((await finishJson(name)).body.CODE).toBe(1);
    expect(row(o.idx).receiver_name).toBe(name);
  });

  it('refuses a push token with control characters', async () => {
    const res = await s.form({
      PAGE: 'login_partners',
      REQ: 'create-wa-otp',
      username: EXPRESS_PHONE,
      push_token: 'fcm\u0000token',
    });
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.stringMatching(/Token push/) });
  });
});

describe('delivery photos', () => {
  it('are tidied at start-up: names the orders point to stay, everything else of ours goes', async () => {
    const o = await calls.toOnDelivery();
    await calls.finish({ name: 'Rina', total_payment: '205.500', id: o.idx }, tinyJpeg());
    const kept = row(o.idx).photo_file as string;
    // A process that ended between the commit and the rename, one that ended before the
    // commit, a photo of an order that is gone, and a file that is not ours.
    await s.app.close();
    // Puts the photo back under its temporary name. The order already points to the final name, so
    // the start-up has to finish the rename instead of deleting the file.
    fs.renameSync(path.join(s.uploadDir, kept), path.join(s.uploadDir, kept + '.part'));
    // Has the form of a photo name, but no order points to it. The loop writes it, a second such
    // name ending in `.part`, and `notes.txt`, which does not have that form.
    const stray = `${o.idx}-1700000000000-0123abcd.jpg`;
    for (const name of [stray, stray.replace('0123', '4567') + '.part', 'notes.txt']) {
      fs.writeFileSync(path.join(s.uploadDir, name), 'x');
    }
    // A second server on the same database and uploads stands for the restart; the tidying has
    // been done by the time it is ready.
    const again = await startTestServer({
      dbPath: path.join(s.dir, 'velkora.sqlite'),
      uploadDir: s.uploadDir,
    });
    try {
      // The `.part` file is back under its final name, both strays are gone, and `notes.txt` is
      // untouched.
      expect(fs.readdirSync(s.uploadDir).sort()).toEqual([kept, 'notes.txt'].sort());
    } finally {
      await again.close();
    }
  });
});
