/*
 * Drives an ExpressOrderStore through its order loads and change polls, with requests answered by
 * hand and time moved by fake timers. A test settles the load or poll at a chosen index, lets the
 * pending promises run with flush, and then looks at the order, the progress bar, the stored stamp
 * and the number of requests sent. Order matters in these steps: a poll exists only after the
 * showing's load has settled or a 15000 ms tick has passed, so reading its index earlier finds
 * nothing. Many tests begin from shownStore, which leaves one answered load, one answered poll and
 * the stamp '1' stored.
 */
import { ApiRequest, ApiResult } from '../../_services/types';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { ORDER, orderReply } from '../../../testing/orders';
import { flush, loads, newStore, polls, setupExpress, shownStore } from '../../../testing/express';

/**
 * The parameter is unknown so that a test can send the stamp as the number 41 or the text '41';
 * both have to end up as the same stored text.
 */
const stampReply = (last_update: unknown): ApiResult => ({ CODE: 1, DATA: { last_update } });
/**
 * Differs from ORDER in its identifying fields, so the store's sameRecord comparison sees a change
 * and the signal takes the new object.
 */
const NEW_ORDER = { ...ORDER, id: 8, idx: 'ORD-8Y', invoice: 'INV/2026/12/0008' };

/** Replies that are not a loaded order, and failures of the request itself. */
const NOT_LOADED: [
  string,
  (s: { resolve: (r: ApiResult) => void; reject: (e: unknown) => void }) => void,
][] = [
  ['a failed request', (s) => s.reject(new Error('offline'))],
  ['a refusal', (s) => s.resolve({ CODE: 0, MSG: 'Server sibuk', DATA: [NEW_ORDER] })],
  ['an ended session', (s) => s.resolve({ CODE: 0, LOGIN_STATUS: false })],
  ['DATA null', (s) => s.resolve({ CODE: 1, DATA: null })],
  ['DATA a record', (s) => s.resolve({ CODE: 1, DATA: NEW_ORDER })],
  ['a first element that is not a record', (s) => s.resolve({ CODE: 1, DATA: ['7'] })],
  ['a null first element', (s) => s.resolve({ CODE: 1, DATA: [null] })],
];

// Requests are listed in the order they were sent, so in a fresh store the load numbered seq 1 is
// loads(serv)[0], and the poll numbered 2 is polls(serv)[1].
describe('ExpressOrderStore: order load and change poll', () => {
  // Must be in place before a store is made: its interval and its Date.now() readings then follow
  // the test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends a showing's poll once its load has answered and that is painted, none when left before", async () => {
    const frames: (() => void)[] = [];
    // Work meant for after the paint is collected instead of run, so the test decides when a frame
    // counts as painted by calling the collected function.
    const { serv } = await setupExpress({ afterPaint: (work) => frames.push(work) });
    const store = newStore();
    store.start();
    expect([loads(serv).length, polls(serv).length]).toEqual([1, 0]);
    loads(serv)[0].resolve(orderReply(ORDER));
    await flush();
    expect(polls(serv)).toHaveLength(0);
    frames.shift()!();
    expect(polls(serv)).toHaveLength(1);

    // a failed load lets its poll go all the same
    store.start();
    // The rejection is turned into a resolved false inside sendLoad, so the then in start() still
    // runs and queues the poll.
    loads(serv)[1].reject(new Error('offline'));
    await flush();
    frames.shift()!();
    expect(polls(serv)).toHaveLength(2);

    // left, or shown again, before then: only the newest showing polls
    store.start();
    // Three showings' worth of state meet here: the load at index 2 belongs to the showing that is
    // left, the one at index 3 to the showing that follows.
    store.stop();
    store.start();
    loads(serv)[2].resolve(orderReply(ORDER));
    loads(serv)[3].resolve(orderReply(ORDER));
    await flush();
    // Two callbacks are waiting. The first holds the timer that stop() cleared, which no longer
    // equals the store's timer, so just the second one polls: 2 + 1 = 3.
    frames.forEach((work) => work());
    expect(polls(serv)).toHaveLength(3);
    store.stop();
  });

  it('first showing with nothing stored: one load, then one poll whose stamp is only kept', async () => {
    const { serv, stamp } = await setupExpress();
    const store = newStore();
    store.start();
    expect(loads(serv)).toHaveLength(1);
    expect(loads(serv)[0].body).toEqual({
      PAGE: 'get_orders',
      REQ: 'single-data',
      FILTER: { page: 'home-express' },
    });
    loads(serv)[0].resolve(orderReply(ORDER));
    await flush();
    expect(polls(serv)).toHaveLength(1);
    expect((polls(serv)[0].body as ApiRequest).FILTER?.['where_condition']).toContain(
      "oCOURIER_ID = 'P0001'",
    );
    // With nothing stored and the order not outdated, onStamp waits on the load already done
    // rather than sending another, then stores the stamp.
    polls(serv)[0].resolve(stampReply(41));
    await flush();
    expect(stamp()).toBe('41');
    expect(loads(serv)).toHaveLength(1);
    store.stop();
  });

  it('the stored stamp loads nothing; another stamp loads once, and is kept when that order is in', async () => {
    const { serv, stamp } = await setupExpress({
      storage: { [STORAGE_KEYS.expressLastUpdate]: '41' },
    });
    const store = newStore();
    store.start();
    loads(serv)[0].resolve(orderReply(ORDER));
    await flush();
    polls(serv)[0].resolve(stampReply('41'));
    await flush();
    expect(loads(serv)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv)).toHaveLength(2);
    polls(serv)[1].resolve(stampReply('42'));
    await flush();
    expect(loads(serv)).toHaveLength(2);
    // The old stamp stays until the announced order is in. Were '42' stored now and the load then
    // failed, the next poll would see no difference.
    expect(stamp()).toBe('41');
    loads(serv)[1].resolve(orderReply(NEW_ORDER));
    await flush();
    expect(store.order()).toBe(NEW_ORDER);
    expect(stamp()).toBe('42');
    store.stop();
  });

  it.each([
    ['a refusal', { CODE: 0, MSG: 'Kondisi filter tidak didukung', DATA: { last_update: '99' } }],
    ['an ended session', { CODE: 0, LOGIN_STATUS: false }],
    ['a list instead of a record', { CODE: 1, DATA: [{ last_update: '99' }] }],
    ['DATA null', { CODE: 1, DATA: null }],
    ['an empty stamp record', { CODE: 1, DATA: {} }],
    ['a stamp that is a record', { CODE: 1, DATA: { last_update: { v: 1 } } }],
  ])('a poll reply without a stamp (%s) changes nothing', async (_case, reply) => {
    const { serv, stamp, store } = await shownStore();
    await vi.advanceTimersByTimeAsync(15000);
    // poll() calls onStamp only when stampOf yields a stamp, so the '99' inside the refused reply
    // and inside the list must not reach storage or start a load.
    polls(serv)[1].resolve(reply as ApiResult);
    await flush();
    expect(loads(serv)).toHaveLength(1);
    expect(stamp()).toBe('1');
    store.stop();
  });

  it.each(NOT_LOADED)(
    'a changed stamp whose load brings %s keeps the order and the stamp, and loads again at the next tick',
    async (_case, answer) => {
      const { serv, stamp, store } = await shownStore();
      await vi.advanceTimersByTimeAsync(15000);
      polls(serv)[1].resolve(stampReply('2'));
      await flush();
      // The load settles as false, which marks the order outdated and keeps the stamp '2' from
      // being stored.
      answer(loads(serv)[1]);
      await flush();
      expect(store.order()).toBe(ORDER);
      expect(store.progressBar()).toBe(false);
      expect(stamp()).toBe('1');

      await vi.advanceTimersByTimeAsync(15000);
      // The load sent for '2' has already settled and is no newer than this poll, so it cannot
      // cover the stamp and a third load goes out.
      polls(serv)[2].resolve(stampReply('2'));
      await flush();
      expect(loads(serv)).toHaveLength(3);
      // The success code comes as text here, and the reply must still count as a loaded order.
      loads(serv)[2].resolve({ CODE: '1', DATA: [NEW_ORDER] });
      await flush();
      expect(store.order()).toBe(NEW_ORDER);
      expect(stamp()).toBe('2');
      store.stop();
    },
  );

  it.each([
    ['nothing stored', undefined],
    ['the same stamp stored', '41'],
  ])(
    "the showing's own load failing (%s): its poll loads the order again even though the stamp stands",
    async (_case, stored) => {
      const { serv, stamp } = await setupExpress({
        storage: stored ? { [STORAGE_KEYS.expressLastUpdate]: stored } : {},
      });
      const store = newStore();
      store.start();
      // A text in DATA is no order, so the load counts as failed although its CODE is 1. The
      // outdated mark then rules out both shortcuts in onStamp: the equal stamp and the first
      // stamp.
      loads(serv)[0].resolve({ CODE: 1, DATA: '<html>502 Bad Gateway</html>' });
      await flush();
      expect(store.onDisplay()).toBe(false);
      polls(serv)[0].resolve(stampReply('41'));
      await flush();
      expect(loads(serv)).toHaveLength(2);
      expect(stamp()).toBe(stored ?? null);
      loads(serv)[1].resolve(orderReply(ORDER));
      await flush();
      expect(store.order()).toBe(ORDER);
      expect(stamp()).toBe('41');

      // Loaded: the same stamp loads nothing more.
      await vi.advanceTimersByTimeAsync(15000);
      polls(serv)[1].resolve(stampReply('41'));
      await flush();
      expect(loads(serv)).toHaveLength(2);
      store.stop();
    },
  );

  it('a slow load: the next poll with the same stamp waits for it instead of loading again', async () => {
    const { serv, stamp, store } = await shownStore();
    await vi.advanceTimersByTimeAsync(15000);
    polls(serv)[1].resolve(stampReply('2'));
    await vi.advanceTimersByTimeAsync(15000);
    // The load at index 1 was started for '2' and has not settled, so this poll waits on its
    // promise; the count stays at 2.
    polls(serv)[2].resolve(stampReply('2'));
    await flush();
    expect(loads(serv)).toHaveLength(2);
    expect(store.progressBar()).toBe(true);
    loads(serv)[1].resolve(orderReply(NEW_ORDER));
    await flush();
    expect(stamp()).toBe('2');
    expect(store.progressBar()).toBe(false);
    store.stop();
  });

  it("an earlier poll's stamp never replaces a later one", async () => {
    const { serv, stamp, store } = await shownStore();
    await vi.advanceTimersByTimeAsync(15000);
    polls(serv)[1].resolve(stampReply('2'));
    await vi.advanceTimersByTimeAsync(15000);
    // A different stamp is not covered by the load under way for '2', so a third load is sent
    // beside it.
    polls(serv)[2].resolve(stampReply('3'));
    await flush();
    expect(loads(serv)).toHaveLength(3);
    loads(serv)[2].resolve(orderReply({ ...NEW_ORDER, status_delivery: 'on_pick_up' }));
    await flush();
    // This overtaken load still resolves true, but its poll is number 2 and the kept poll is
    // number 3, so '2' is not stored.
    loads(serv)[1].resolve(orderReply(NEW_ORDER));
    await flush();
    expect(stamp()).toBe('3');
    expect(store.order()['status_delivery']).toBe('on_pick_up');
    // A slow reply to a poll older than the kept stamp loads nothing.
    await vi.advanceTimersByTimeAsync(15000);
    await vi.advanceTimersByTimeAsync(15000);
    polls(serv)[4].resolve(stampReply('3'));
    await flush();
    // Poll 5 has just confirmed '3', making it the kept poll. Poll 4 is lower and returns early;
    // otherwise '2' would differ from the stored '3' and start a load.
    polls(serv)[3].resolve(stampReply('2'));
    await flush();
    expect(loads(serv)).toHaveLength(3);
    expect(stamp()).toBe('3');
    store.stop();
  });

  // The id is written between quotes in the poll's condition, so newDataPollRequest gives no
  // request for ids of an unfit form. A number is accepted and sent as quoted text.
  it.each([
    ['P-01', false],
    ["1' OR '1'='1", false],
    ['', false],
    [undefined, false],
    [42, true],
  ])('partner id %j: poll sent %s', async (partnerId, sent) => {
    const { serv } = await setupExpress({ partnerId });
    const store = newStore();
    store.start();
    loads(serv)[0].resolve(orderReply(ORDER));
    await vi.advanceTimersByTimeAsync(15000);
    // Two polls are the showing's own and the one from the first tick.
    expect(polls(serv)).toHaveLength(sent ? 2 : 0);
    if (sent) {
      expect((polls(serv)[0].body as ApiRequest).FILTER?.['where_condition']).toContain(
        "oCOURIER_ID = '42'",
      );
    }
    expect(loads(serv)).toHaveLength(1);
    store.stop();
  });

  it('without a poll for the partner, a failed load is tried again at the next tick only', async () => {
    const { serv } = await setupExpress({ partnerId: 'P-01' });
    const store = newStore();
    store.start();
    loads(serv)[0].reject(new Error('offline'));
    // After the failed load, the showing's poll() returns false and nothing follows from it; the
    // retry comes from tick(), which checks the outdated mark.
    await vi.advanceTimersByTimeAsync(15000);
    expect(loads(serv)).toHaveLength(2);
    loads(serv)[1].resolve(orderReply(ORDER));
    await vi.advanceTimersByTimeAsync(15000);
    expect(loads(serv)).toHaveLength(2);
    expect(store.order()).toBe(ORDER);
    store.stop();
  });

  it('overlapping loads answered in reverse order: the later request decides, the bar goes off', async () => {
    const { serv, store } = await shownStore();
    void store.load();
    void store.load();
    void store.load();
    expect(store.progressBar()).toBe(true);
    // Taking seq 4 sets appliedSeq to 4. Loads 2 and 3 are still pending, but neither is above 4,
    // so loading turns false.
    loads(serv)[3].resolve(orderReply({ ...ORDER, id: 3 }));
    await flush();
    expect(store.order().id).toBe(3);
    expect(store.progressBar()).toBe(false);
    loads(serv)[2].resolve(orderReply({ ...ORDER, id: 2 }));
    loads(serv)[1].reject(new Error('offline'));
    await flush();
    expect(store.order().id).toBe(3);
    expect(store.progressBar()).toBe(false);
    // The older failure does not make the newer order outdated: the next tick loads nothing.
    await vi.advanceTimersByTimeAsync(15000);
    polls(serv)[1].resolve(stampReply('1'));
    await flush();
    expect(loads(serv)).toHaveLength(4);
    store.stop();
  });

  it('a newer load that fails lets an older reply still show, and keeps the bar on until it does', async () => {
    const { serv, store } = await shownStore();
    void store.load();
    void store.load();
    // appliedSeq is still 1 after this failure, and the pending load 2 is above it, so its reply
    // would still be shown and the bar stays on.
    loads(serv)[2].reject(new Error('offline'));
    await flush();
    expect(store.progressBar()).toBe(true);
    loads(serv)[1].resolve(orderReply(NEW_ORDER));
    await flush();
    expect(store.order()).toBe(NEW_ORDER);
    expect(store.progressBar()).toBe(false);
    store.stop();
  });

  it('a reload that brings back the order on display keeps its record and card; a change replaces them', async () => {
    const { serv, store } = await shownStore();
    const shown = store.order();
    const card = store.card();
    void store.load();
    // A clone has equal content but another identity, so toBe proves that the signal kept its old
    // object and the card was not computed again.
    loads(serv)[1].resolve(orderReply(structuredClone(shown)));
    await flush();
    expect(store.order()).toBe(shown);
    expect(store.card()).toBe(card);

    void store.load();
    loads(serv)[2].resolve(orderReply({ ...shown, status: { label: 'Menuju penjemputan' } }));
    await flush();
    expect(store.order()).not.toBe(shown);
    expect(store.card().statusLabel).toBe('Menuju penjemputan');
    store.stop();
  });

  it('a load with an empty list keeps the order on display', async () => {
    const { serv, store } = await shownStore();
    void store.load();
    // onLoaded writes the order signal only when it is given a record, so an empty list cannot
    // clear the display.
    loads(serv)[1].resolve({ CODE: 1, DATA: [] });
    await flush();
    expect(store.order()).toBe(ORDER);
    expect(store.progressBar()).toBe(false);
    store.stop();
  });

  it('the elapsed time is written when an order loads, then at each tick as now', async () => {
    // Set before the store exists, because the elapsed time is measured to the clock at load time.
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 22, 15, 10, 0));
    const { serv, store } = await shownStore();
    expect(store.remainOrder()).toBe('sekitar 1 jam yang lalu');
    // 3585000 ms is 239 ticks of 15000 ms, so the last tick falls right at the end and moves the
    // time measured to about 16:09:45.
    await vi.advanceTimersByTimeAsync(60 * 60000 - 15000);
    expect(store.remainOrder()).toBe('sekitar 2 jam yang lalu');

    // A new order shows its own time at once, not the previous order's.
    void store.load();
    // From 16:05:00 to about 16:09:45 is 4 minutes 45 seconds, worded as 5 minutes.
    loads(serv)[1].resolve(orderReply({ ...NEW_ORDER, first_update: '2026-12-22 16:05:00' }));
    await flush();
    expect(store.remainOrder()).toBe('5 menit yang lalu');
    // An order without a first update shows no time.
    void store.load();
    loads(serv)[2].resolve(orderReply({ ...NEW_ORDER, first_update: '' }));
    await flush();
    expect(store.remainOrder()).toBe('');
    store.stop();
  });

  it('a new screen shows nothing of the previous one, and ignores its late replies', async () => {
    const { serv, store } = await shownStore();
    void store.load();
    // attach() raises appliedSeq to the last number sent, here 2, so the load under way is already
    // stale: its reply is dropped and it no longer holds the bar on. It also stops the timer.
    store.attach('home-express');
    expect(store.onDisplay()).toBe(false);
    loads(serv)[1].resolve(orderReply(NEW_ORDER));
    await flush();
    expect(store.onDisplay()).toBe(false);
    expect(store.progressBar()).toBe(false);
  });
});
