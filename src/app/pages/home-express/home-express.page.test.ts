/*
 * Drives the page class without rendering it: the hooks that Angular and Ionic would call are
 * called by hand, ngOnInit first and then ionViewWillEnter. Loads stay open until a test resolves
 * them, and fake timers decide when a poll or a time limit falls due. The first group counts loads
 * and polls across showing, leaving and destroying; the second looks at the sheets the page opens
 * and how they close.
 */
import { TestBed } from '@angular/core/testing';
import { CallPagePage } from '../../modals/call-page/call-page.page';
import { OrderAlertPage } from '../../modals/order-alert/order-alert.page';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { ORDER, orderReply } from '../../../testing/orders';
import { flush, loads, polls, setupExpress } from '../../../testing/express';
import { ExpressOrderStore } from './express-order.store';
import { HomeExpressPage } from './home-express.page';

function newPage(): HomeExpressPage {
  // The class fills its fields with inject(), which throws outside an injection context. No
  // template is created this way, so ngOnInit has to be called here to attach the store before the
  // first showing.
  const page = TestBed.runInInjectionContext(() => new HomeExpressPage());
  page.ngOnInit();
  return page;
}

/** Shows the page and answers its first load with the sample order. */
async function shown() {
  const ctx = await setupExpress({ storage: { [STORAGE_KEYS.expressLastUpdate]: '1' } });
  const page = newPage();
  page.ionViewWillEnter();
  loads(ctx.serv)[0].resolve(orderReply(ORDER));
  await flush();
  return { ...ctx, page };
}

describe('HomeExpressPage: showing and leaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaving stops the ticks; coming back loads, polls once loaded and restarts one timer', async () => {
    const { serv } = await setupExpress();
    const page = newPage();
    page.ionViewWillEnter();
    expect(loads(serv)).toHaveLength(1);
    loads(serv)[0].resolve(orderReply(ORDER));
    await flush();
    expect(polls(serv)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv)).toHaveLength(2);

    page.ionViewWillLeave();
    // Room for four ticks of 15 seconds; the count staying at 2 shows that leaving ended the
    // timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls(serv)).toHaveLength(2);

    page.ionViewWillEnter();
    expect(loads(serv)).toHaveLength(2);
    loads(serv)[1].resolve(orderReply(ORDER));
    await flush();
    expect(polls(serv)).toHaveLength(3);
    // Shown twice without leaving in between: still a single timer.
    page.ionViewWillEnter();
    // No load is answered from here on, so an added poll can only come from a tick. With two
    // timers running, the difference after 15 seconds would be 2.
    const before = polls(serv).length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv).length - before).toBe(1);

    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls(serv).length - before).toBe(1);
  });

  it('shows the store’s order; a new page starts from no order, with the partner stored now', async () => {
    const { page, storage } = await shown();
    expect(page.d()).toBe(ORDER);
    page.ngOnDestroy();
    // Stored after the first page is gone and before the next is built, so P0002 shows up only if
    // the partner is read again for the new page.
    await storage.set(STORAGE_KEYS.partner, JSON.stringify({ id: 'P0002' }));
    const next = newPage();
    expect(next.d().id).toBe('');
    expect(TestBed.inject(ExpressOrderStore).USER.id).toBe('P0002');
  });
});

describe('HomeExpressPage: sheets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the contact sheet gets the party record, with an empty e-mail and the switch off by default', async () => {
    const { modals, page } = await shown();
    await page.callPage('Hubungi Pengirim', 'Bu Ratna', '0813', 'ratna@contoh.id', 1);
    await page.callPage('Hubungi Penerima', 'Pak Hendra', '0813');
    expect(modals.created.map((m) => m.options['component'])).toEqual([CallPagePage, CallPagePage]);
    // The switch value is handed on as it came: 1 stays 1 and is not turned into true.
    expect(modals.created.map((m) => m.options['componentProps'].d)).toEqual([
      {
        title: 'Hubungi Pengirim',
        name: 'Bu Ratna',
        phone: '0813',
        email: 'ratna@contoh.id',
        enable: 1,
      },
      { title: 'Hubungi Penerima', name: 'Pak Hendra', phone: '0813', email: '', enable: false },
    ]);
    page.ngOnDestroy();
  });

  it('the new-order alert closes itself after five minutes, and an answered one is left alone', async () => {
    const { modals, page } = await shown();
    await page.orderAlert();
    const first = modals.last!;
    expect(first.options['component']).toBe(OrderAlertPage);
    expect(first.options['cssClass']).toContain('sheet-small');
    expect(first.options['componentProps']).toBeUndefined();
    // One millisecond short of the limit, 299,999 of 300,000, so this step and the next pin the
    // closing to the exact moment.
    await vi.advanceTimersByTimeAsync(5 * 60000 - 1);
    expect(first.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.dismissed).toBe(true);

    await page.orderAlert();
    const second = modals.last!;
    // The spy goes on before the sheet is answered, so it counts the test's own dismiss and would
    // count one from the timer too. A single call after five more minutes means the timer was
    // cleared.
    const dismiss = vi.spyOn(second, 'dismiss');
    await second.dismiss();
    await vi.advanceTimersByTimeAsync(5 * 60000);
    expect(dismiss).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
  });
});
