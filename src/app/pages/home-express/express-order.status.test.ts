/*
 * Drives the order store from a tap on the status button to the server's reply. `shownStore` gives
 * a store with an order on display, while `loads` and `statusChanges` pick order loads and status
 * updates out of the captured calls, so a test can settle each one itself and count reloads.
 * `changeStatus` opens a dialog, "Iya" sends the next status, and an accepted change reloads the
 * order; on `on_delivery` "Iya" opens the finish form instead. Each test ends by calling `stop`.
 */
import { ApiResult } from '../../_services/types';
import { FormFinishOrderPage } from '../../modals/form-finish-order/form-finish-order.page';
import { ORDER, orderReply } from '../../../testing/orders';
import { flush, loads, shownStore, statusChanges } from '../../../testing/express';
import { finishOrderSheet } from './express-sheets';

describe('ExpressOrderStore: status flow', () => {
  // Timers are faked before each test and restored after it, so nothing scheduled fires by the
  // real clock and upsets the load counts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds the current status, the dialog's header and message, and the status to send.
  // The pickup address appears for `prepare` and the delivery address for `pick_up`; `on_pick_up`
  // shows none.
  it.each([
    [
      'prepare',
      'Menjemput sekarang',
      'menuju ke lokasi penjemputan?\n\nJl. Pemuda No. 21, Semarang',
      'on_pick_up',
    ],
    ['on_pick_up', 'Sampai di penjemputan', 'Sudah sampai di lokasi penjemputan?', 'pick_up'],
    [
      'pick_up',
      'Mengantar sekarang',
      'Menuju ke lokasi pengantaran?\n\nJl. Pandanaran No. 5, Semarang',
      'on_delivery',
    ],
  ])(
    '"Iya" on %s asks "%s" and sends the next status with id = idx',
    async (status, header, message, next) => {
      const order = { ...ORDER, status_delivery: status };
      const { serv, alerts, toasts, store } = await shownStore(order);
      await store.changeStatus(order);
      const dialog = alerts.last!;
      expect(dialog.options['header']).toBe(header);
      expect(dialog.options['message']).toBe(message);
      expect(dialog.options['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Iya',
        'Tidak',
      ]);
      await dialog.press('Iya');
      const form = statusChanges(serv)[0].body as FormData;
      // Comparing all entries as a list fixes their order too, and fails on any extra field.
      expect([...form.entries()]).toEqual([
        ['API_VERSION', 'v3'],
        ['PAGE', 'set_order'],
        ['REQ', 'update-status'],
        ['id', 'ORD-7X'],
        ['set_status', next],
      ]);
      expect(store.progressBar()).toBe(true);
      statusChanges(serv)[0].resolve({ CODE: 1, MSG: 'Status pesanan diperbarui' });
      await flush();
      // The first load put the order on display; the second is the reload that follows the
      // accepted change.
      expect(loads(serv)).toHaveLength(2);
      expect(toasts.last!.options).toMatchObject({
        message: 'Status pesanan diperbarui',
        position: 'bottom',
        color: 'success',
        duration: 4500,
      });
      store.stop();
    },
  );

  it('a double tap opens one dialog; while the change is on its way the button is busy, until the new status is in', async () => {
    const { serv, alerts, store } = await shownStore();
    // Not awaited, so the second tap arrives while the first dialog is still being opened.
    void store.changeStatus(ORDER);
    await store.changeStatus(ORDER);
    await flush();
    expect(alerts.created).toHaveLength(1);
    const dialog = alerts.last!;
    // "Iya" pressed twice before the dialog is gone sends one change.
    const handler = dialog.options['buttons'][0].handler as () => void;
    handler();
    handler();
    await dialog.dismiss(undefined, 'confirm');
    expect(statusChanges(serv)).toHaveLength(1);
    expect(store.changing()).toBe(true);
    // A tap during the change is dropped: the dialog count stays at 1.
    await store.changeStatus(ORDER);
    expect(alerts.created).toHaveLength(1);

    statusChanges(serv)[0].resolve({ CODE: 1, MSG: 'Status pesanan: Menuju Penjemputan' });
    await flush();
    // The old label would ask for the same step again: busy until the reload is in.
    expect(store.changing()).toBe(true);
    // Index 1 is the reload. `changing` ends with this reply, not with the answer to the status
    // change.
    loads(serv)[1].resolve(orderReply({ ...ORDER, status_delivery: 'on_pick_up' }));
    await flush();
    expect(store.changing()).toBe(false);
    expect(store.progressBar()).toBe(false);
    // Passes the store's order, because `ORDER` still has the old status and would ask for the old
    // step.
    await store.changeStatus(store.order());
    expect(alerts.last!.options['header']).toBe('Sampai di penjemputan');
    store.stop();
  });

  // The last two columns are the toast colour, null for no toast, and the number of loads: 1 means
  // no reload, 2 means the change was accepted. A missing CODE counts as a refusal, and "1" as
  // text counts as success.
  it.each<
    [
      string,
      (s: { resolve: (r: ApiResult) => void; reject: (e: unknown) => void }) => void,
      string | null,
      number,
    ]
  >([
    ['a refusal', (s) => s.resolve({ CODE: '0', MSG: 'Pesanan sudah selesai' }), 'danger', 1],
    ['a reply without CODE', (s) => s.resolve({ MSG: 'Terjadi kesalahan' }), 'danger', 1],
    ['a failed request', (s) => s.reject(new Error('offline')), null, 1],
    [
      'CODE "1" as text',
      (s) => s.resolve({ CODE: '1', MSG: 'Status pesanan diperbarui' }),
      'success',
      2,
    ],
  ])(
    'a status change answered with %s: toast %s, the button usable again',
    async (_case, answer, colour, loadCount) => {
      const { serv, alerts, toasts, store } = await shownStore();
      await store.changeStatus(ORDER);
      await alerts.last!.press('Iya');
      answer(statusChanges(serv)[0]);
      await flush();
      expect(loads(serv)).toHaveLength(loadCount);
      // The reload is made to fail as well: the button has to be released when the reload settles,
      // not only when it succeeds.
      if (loadCount > 1) loads(serv)[1].reject(new Error('offline'));
      await flush();
      expect(store.changing()).toBe(false);
      expect(store.progressBar()).toBe(false);
      // `?? null` covers the failed request, where the store adds no toast of its own.
      expect(toasts.last?.options['color'] ?? null).toBe(colour);
      // A second dialog shows that the guard against double taps was released too.
      await store.changeStatus(ORDER);
      expect(alerts.created).toHaveLength(2);
      store.stop();
    },
  );

  it('"Tidak" changes nothing, and lets the dialog open again', async () => {
    const { serv, alerts, store } = await shownStore();
    await store.changeStatus(ORDER);
    await alerts.last!.press('Tidak');
    expect(statusChanges(serv)).toHaveLength(0);
    await store.changeStatus(ORDER);
    expect(alerts.created).toHaveLength(2);
    store.stop();
  });

  it('"Iya" on on_delivery opens the finish form once, with the order itself; closing it reloads', async () => {
    const order = { ...ORDER, status_delivery: 'on_delivery' };
    const { serv, alerts, modals, store } = await shownStore(order);
    // The form's code, fetched once the order is on display.
    await finishOrderSheet();
    await store.changeStatus(order);
    expect(alerts.last!.options['message']).toBe(
      'Sudah sampai di lokasi pengantaran, Apakah sudah bertemu dengan penerima pesanan?\n\nan. Pak Hendra',
    );
    const handler = alerts.last!.options['buttons'][0].handler as () => void;
    // Run once directly and once more through `press`, so two "Iya" calls must lead to a single
    // form.
    handler();
    await alerts.last!.press('Iya');
    await flush();
    // On this step "Iya" sends no status update itself.
    expect(statusChanges(serv)).toHaveLength(0);
    expect(modals.created).toHaveLength(1);
    const sheet = modals.last!;
    expect(sheet.options['component']).toBe(FormFinishOrderPage);
    // `toBe` requires the very object that was passed in, not a copy.
    expect(sheet.options['componentProps'].d).toBe(order);
    expect(sheet.options['cssClass']).toBe('sheet-half');
    expect(sheet.presented).toBe(true);
    expect(loads(serv)).toHaveLength(1);
    // Even a tap on the backdrop, which returns no data, triggers the reload: loads go from 1 to
    // 2.
    await sheet.dismiss(undefined, 'backdrop');
    await flush();
    expect(loads(serv)).toHaveLength(2);
    // Closed: the form can be opened again.
    await store.finish(order);
    expect(modals.created).toHaveLength(2);
    store.stop();
  });

  // "constructor" is a name that plain objects inherit, so an unguarded lookup by status would
  // find a function instead of nothing. Unknown, final and absent statuses must all give no step.
  it.each(['delivered', 'cancelled', 'constructor', undefined])(
    'status %j opens no dialog',
    async (status) => {
      const { alerts, store } = await shownStore({ ...ORDER, status_delivery: status });
      await store.changeStatus(store.order());
      expect(alerts.created).toHaveLength(0);
      expect(store.step()).toBeUndefined();
      store.stop();
    },
  );
});
