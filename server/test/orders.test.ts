/*
 * Drives an order through its life over HTTP: loading it, moving its status step by step, closing
 * it with cash and photo, and polling for changes. Before a test runs, a fresh server is started,
 * the express driver signs in, and the request helpers are bound to that token, so each test
 * begins with the seeded order at "prepare". Most checks read the state back through a new
 * request, and some go straight to the database or the upload folder. Refusals are tested together
 * with the state they must leave untouched. The last group calls the date formatter directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignOrder, serverDateTime } from '../src/orders';
import { SAMPLE_ORDERS } from '../src/seed';
import {
  EXPRESS_PHONE,
  PICKUP_PHONE,
  POLL_CONDITION,
  startTestServer,
  tinyJpeg,
  type TestServer,
} from './support';
import { orderCalls, type Order } from './orders-support';

let s: TestServer;
/**
 * This and the helpers below are filled anew before each test. Use them inside tests only; while
 * the describe blocks are being collected they are still undefined.
 */
let token: string;
let current: Calls['current'];
let currentOrder: Calls['currentOrder'];
let updateStatus: Calls['updateStatus'];
let finish: Calls['finish'];
let poll: Calls['poll'];
let stamp: Calls['stamp'];
let toOnDelivery: Calls['toOnDelivery'];
/**
 * Derived from the return value of orderCalls, so a changed helper signature shows up here as a
 * type error.
 */
type Calls = ReturnType<typeof orderCalls>;

beforeEach(async () => {
  // The low photo limit lets the size test go over it with a picture of a few kilobytes.
  s = await startTestServer({ settings: { photoSizeLimit: 2048 } });
  token = await s.signIn(EXPRESS_PHONE);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ current, currentOrder, updateStatus, finish, poll, stamp, toOnDelivery } = orderCalls(
    s,
    token,
  ));
});
afterEach(() => s.close());

describe('get_orders', () => {
  it('gives the express driver the seeded order with every field the order screen reads', async () => {
    const body = await current();
    expect(body).toMatchObject({ CODE: 1, LOGIN_STATUS: true });
    expect(body.DATA).toHaveLength(1);
    const o = (body.DATA as Order[])[0]!;
    expect(o).toMatchObject({
      status_delivery: 'prepare',
      status: { label: expect.any(String) },
      status_image_url: `${s.base}/images/status`,
      status_image: 'prepare.svg',
      courier_image_url: `${s.base}/images/courier`,
      courier_image: 'DRV0001.svg',
      origin_call: 1,
      destination_call: 1,
    });
    for (const f of [
      'invoice',
      'first_update',
      'origin_name',
      'origin_address',
      'origin_url_maps',
      'origin_phone',
      'origin_email',
      'destination_name',
      'destination_address',
      'destination_url_maps',
      'destination_phone',
      'destination_email',
      'item_description',
    ]) {
      // The field name is passed as the message, so a failure in the loop tells which field was
      // missing.
      expect(o[f], f).toEqual(expect.any(String));
    }
    expect(o['first_update']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The two keys have to differ, or the later test that sends the id in place of the idx would
    // prove nothing.
    expect(o.idx).not.toEqual(String(o['id']));
    // The amounts add up.
    expect((o['cod'] as number) + (o['service_fee'] as number) + (o['ongkir'] as number)).toBe(
      o.total,
    );

    // The pictures the record points at are served.
    for (const url of [
      `${o['status_image_url']}/${o['status_image']}`,
      `${o['courier_image_url']}/small/${o['courier_image']}`,
    ]) {
      // Fetched without a token, the way an image tag in the page would load it.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });

  it('answers an empty list to a driver without orders', async () => {
    const t = await s.signIn('081200000003');
    expect(await current(t)).toMatchObject({ CODE: 1, DATA: [] });
  });

  it('lists all orders of the driver only', async () => {
    const t = await s.signIn(PICKUP_PHONE);
    const res = await s.json(
      { API_VERSION: 'v3', PAGE: 'get_orders', REQ: 'all-data', FILTER: {} },
      { token: t },
    );
    expect(res.body.CODE).toBe(1);
    const list = res.body.DATA as Order[];
    expect(list.length).toBe(3);
    expect(list.every((o) => o['courier_id'] === 'DRV0002')).toBe(true);
    // A set drops repeats: the three orders share two statuses between them.
    expect(new Set(list.map((o) => o.status_delivery))).toEqual(new Set(['prepare', 'delivered']));
  });
});

describe('update-status', () => {
  it('walks prepare → on_pick_up → pick_up → on_delivery', async () => {
    const o = await currentOrder();
    for (const st of ['on_pick_up', 'pick_up', 'on_delivery']) {
      const res = await updateStatus(o.idx, st);
      expect(res.body, st).toMatchObject({ CODE: 1, LOGIN_STATUS: true });
      // Checked with a fresh load after each step, so an answer of CODE 1 without a stored change
      // would fail.
      expect((await currentOrder()).status_delivery).toBe(st);
    }
  });

  // All of these start from the seeded "prepare", where "on_pick_up" is the one step allowed next.
  it.each([
    ['skipping a step', 'pick_up'],
    ['the same status again', 'prepare'],
    ['delivered without the finish form', 'delivered'],
    ['an unknown status', 'lost'],
    ['no status', ''],
  ])('refuses %s', async (_case, status) => {
    const o = await currentOrder();
    const res = await updateStatus(o.idx, status);
    expect(res.body.CODE).toBe(0);
    expect(res.body.MSG).not.toBe('');
    expect((await currentOrder()).status_delivery).toBe('prepare');
  });

  it('refuses going back, and anything after on_delivery', async () => {
    const o = await toOnDelivery();
    expect((await updateStatus(o.idx, 'pick_up')).body.CODE).toBe(0);
    // Even from "on_delivery", the step right before it, "delivered" is refused here with a
    // pointer to the form. Just finish-order can set it, so no order is closed without receiver
    // and cash.
    expect((await updateStatus(o.idx, 'delivered')).body).toMatchObject({
      CODE: 0,
      MSG: expect.stringMatching(/formulir/),
    });
  });

  it('refuses the order id in place of its idx, and orders of other drivers', async () => {
    const o = await currentOrder();
    expect((await updateStatus(String(o['id']), 'on_pick_up')).body.CODE).toBe(0);
    const other = await s.signIn(PICKUP_PHONE);
    // The other driver is told that the order was not found, so the answer does not reveal that
    // the key exists.
    expect((await updateStatus(o.idx, 'on_pick_up', other)).body).toMatchObject({
      CODE: 0,
      MSG: 'Pesanan tidak ditemukan',
    });
  });
});

describe('finish-order', () => {
  it('closes an order in delivery with the receiver, the cash and the photo', async () => {
    const o = await toOnDelivery();
    // German formatting groups with dots, as the form does, so the server has to read "205.500" as
    // 205500 and not as 205.5.
    const cash = o.total.toLocaleString('de-DE'); // "205.500"
    const res = await finish({ name: 'Rina W.', total_payment: cash, id: o.idx }, tinyJpeg());
    expect(res.body).toMatchObject({ CODE: 1, LOGIN_STATUS: true });

    // Read from the table itself, to check what was stored and not what a later answer makes of
    // it.
    const row = s.db
      .prepare('SELECT status, receiver_name, cash_received, photo_file FROM orders WHERE idx = ?')
      .get(o.idx) as Record<string, string | number>;
    expect(row).toMatchObject({
      status: 'delivered',
      receiver_name: 'Rina W.',
      cash_received: o.total,
    });
    // `photo_file` is relative to the upload folder, and the picture has to be stored byte for
    // byte.
    expect(fs.readFileSync(path.join(s.uploadDir, row['photo_file'] as string))).toEqual(
      Buffer.from(tinyJpeg()),
    );
    // With nothing open, the delivered order stays the current one.
    expect(await currentOrder()).toMatchObject({ idx: o.idx, status_delivery: 'delivered' });
  });

  it('accepts more cash than the total and no photo', async () => {
    const o = await toOnDelivery();
    const res = await finish({ name: 'Rina', total_payment: '1.000.000', id: o.idx });
    expect(res.body.CODE).toBe(1);
  });

  // The changes are functions because the order, and with it the total, exists only once the test
  // runs. For a total of 205500 the first case sends "205.499".
  it.each([
    [
      'one rupiah short',
      (o: Order) => ({ total_payment: (o.total - 1).toLocaleString('de-DE') }),
      /kurang/,
    ],
    ['no cash', () => ({ total_payment: '' }), /kurang/],
    ['no receiver name', () => ({ name: '  ' }), /Nama penerima/],
    ['no order key', () => ({ id: '' }), /pesanan/i],
  ])('refuses %s', async (_case, change, msg) => {
    const o = await toOnDelivery();
    // The base fields would be accepted as they are. `change` is spread last, so the one field it
    // replaces is the sole reason for the refusal.
    const res = await finish({
      name: 'Rina',
      total_payment: String(o.total),
      id: o.idx,
      ...change(o),
    });
    expect(res.body.CODE).toBe(0);
    expect(res.body.MSG).toMatch(msg);
    expect((await currentOrder()).status_delivery).toBe('on_delivery');
  });

  it('refuses an order that is not in delivery, and a second finish', async () => {
    const o = await currentOrder();
    // Built once and sent three times: too early, in time, and again. Just the order's status
    // differs between the calls, so it alone decides the answer.
    const fields = { name: 'Rina', total_payment: String(o.total), id: o.idx };
    expect((await finish(fields)).body).toMatchObject({
      CODE: 0,
      MSG: expect.stringMatching(/belum dalam pengantaran/),
    });
    await toOnDelivery();
    expect((await finish(fields)).body.CODE).toBe(1);
    expect((await finish(fields)).body).toMatchObject({
      CODE: 0,
      MSG: expect.stringMatching(/sudah selesai/),
    });
  });

  it('refuses a photo that is not a picture or is too large, and stores nothing', async () => {
    const o = await toOnDelivery();
    const fields = { name: 'Rina', total_payment: String(o.total), id: o.idx };
    // A shell script sent as the photo: the content has to be judged, not the mere presence of a
    // file.
    const notImage = new TextEncoder().encode('#!/bin/sh\necho hi\n');
    expect((await finish(fields, notImage)).body).toMatchObject({
      CODE: 0,
      MSG: expect.stringMatching(/gambar/),
    });
    // This goes over the limit of 2048 set in beforeEach. The refusal comes with status 413 but
    // still has the CODE field that the app reads.
    const big = await finish(fields, tinyJpeg(4096));
    expect(big.status).toBe(413);
    expect(big.body.CODE).toBe(0);
    expect(fs.existsSync(s.uploadDir) ? fs.readdirSync(s.uploadDir) : []).toEqual([]);
    expect((await currentOrder()).status_delivery).toBe('on_delivery');
  });
});

describe('cek_new_data', () => {
  it('moves the stamp on every status change, finish and assignment, also when they come quickly', async () => {
    const stamps = [await stamp()];
    expect(stamps[0]).toMatch(/^\d+$/);
    // Had a poll moved the stamp, the app would see a change each time it asked.
    expect(await stamp()).toBe(stamps[0]); // polling changes nothing
    const o = await currentOrder();
    for (const st of ['on_pick_up', 'pick_up', 'on_delivery']) {
      await updateStatus(o.idx, st);
      stamps.push(await stamp());
    }
    await finish({ name: 'Rina', total_payment: String(o.total), id: o.idx });
    stamps.push(await stamp());
    // Assigns straight through the database, with no request involved, so the stamp must follow
    // the data and not the HTTP calls.
    assignOrder(s.db, 'DRV0001', SAMPLE_ORDERS[1]!);
    stamps.push(await stamp());
    // Six stamps are collected: the first, three steps, the finish and the assignment. The set
    // keeps all six only if no two are equal, which a stamp too coarse for changes in quick
    // succession would fail.
    expect(new Set(stamps).size).toBe(stamps.length);
    // The new order is now the current one.
    expect((await currentOrder()).status_delivery).toBe('prepare');
  });

  it("is not moved by another driver's changes", async () => {
    const before = await stamp();
    assignOrder(s.db, 'DRV0002', SAMPLE_ORDERS[2]!);
    expect(await stamp()).toBe(before);
  });

  // The condition has to match the expected text exactly. Doubled spaces or lower-case keywords
  // would mean the same in SQL and are refused all the same.
  it.each([
    ['another driver id', POLL_CONDITION('DRV0002'), {}],
    ['an id with other characters', POLL_CONDITION("DRV0001' OR '1'='1"), {}],
    ['an extra clause', POLL_CONDITION('DRV0001') + ' OR 1=1', {}],
    ['other spacing', POLL_CONDITION('DRV0001').replace('AND ', 'AND  '), {}],
    ['lower-case keywords', POLL_CONDITION('DRV0001').replace('WHERE', 'where'), {}],
    ['no condition', undefined, {}],
    ['a condition that is not text', 42, {}],
    ['another table', POLL_CONDITION('DRV0001'), { table: 'partners' }],
    ['another column', POLL_CONDITION('DRV0001'), { column_update: 'oPASSWORD' }],
  ])('refuses %s', async (_case, where, extra) => {
    const res = await poll(where, extra);
    // LOGIN_STATUS stays true, which tells a refused poll from an ended session; the next test
    // shows the other case.
    expect(res.body).toMatchObject({ CODE: 0, LOGIN_STATUS: true });
    expect(res.body.DATA).toBeNull();
  });

  it('answers LOGIN_STATUS false to an ended session', async () => {
    await s.form({ PAGE: 'login_partners', REQ: 'set-logout' }, { token });
    expect((await poll(POLL_CONDITION('DRV0001'))).body).toMatchObject({
      CODE: 0,
      LOGIN_STATUS: false,
    });
  });
});

describe('server dates', () => {
  // Jakarta is seven hours ahead of UTC, so 17:30 on 31 December becomes 00:30 on 1 January of the
  // next year. The last case makes sure that midnight is written as 00 and not as 24.
  it.each([
    // the same moment, written in the service's time zone whatever the machine's is
    ['2026-12-22T07:05:09Z', 'Asia/Jakarta', '2026-12-22 14:05:09'],
    ['2026-12-31T17:30:00Z', 'Asia/Jakarta', '2027-01-01 00:30:00'],
    ['2026-12-22T00:00:00Z', 'UTC', '2026-12-22 00:00:00'],
  ])('%s is written as local time of %s', (iso, zone, text) => {
    expect(serverDateTime(new Date(iso), zone)).toBe(text);
  });
});
