/*
 * Checks when the express home's first order load goes out with the navigation and when the
 * showing has to send it. The start helper sets up storage, a fake service and two routes, then
 * begins watching before any navigation. Tests navigate with the real router, call show in place
 * of the screen, and compare the list of operations sent so far. That list tells one shared load
 * from two separate ones.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { API_CLIENT } from '../../_services/api-client';
import { ServService } from '../../_services/serv.service';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { StorageService } from '../../native/storage';
import { FakeServ } from '../../../testing/fake-serv';
import { provideFakes } from '../../../testing/fakes';
import { ORDER, orderReply } from '../../../testing/orders';
import { ExpressOrderStore } from './express-order.store';
import { ExpressStartLoad, START_ORDER_LOAD } from './start-load';

/**
 * Stands in for both screens and does nothing, so the store starts only when a test calls show.
 */
@Component({ template: '' })
class Screen {}

/**
 * With this partner stored, isSignedIn() holds, which onRecognized requires before it sends
 * anything.
 */
const SIGNED_IN = { [STORAGE_KEYS.partner]: JSON.stringify({ token: 't'.repeat(64), id: 'P1' }) };

async function start(
  storage: Record<string, string>,
  deviceFacts = Promise.resolve(),
  clientCode?: () => Promise<never>,
) {
  const serv = new FakeServ();
  serv.deviceInfoReady = deviceFacts;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ storage }),
      { provide: ServService, useValue: serv },
      clientCode ? { provide: API_CLIENT, useValue: clientCode } : [],
      provideRouter([
        {
          path: 'm',
          children: [
            { path: 'home-express', data: { [START_ORDER_LOAD]: true }, component: Screen },
            { path: 'account', component: Screen },
          ],
        },
      ]),
    ],
  });
  // Has to come before ExpressStartLoad is injected, since that brings in AuthService, whose
  // session comes from the stored partner.
  await TestBed.inject(StorageService).init();
  // Subscribed ahead of the first navigation; otherwise its RoutesRecognized event would be missed
  // and no early load sent.
  TestBed.inject(ExpressStartLoad).watch();
  const router = TestBed.inject(Router);
  const store = TestBed.inject(ExpressOrderStore);
  const show = () => {
    store.attach('home-express');
    store.start();
  };
  const operations = () => serv.sent.map((r) => (r.body as { PAGE: string }).PAGE);
  return { serv, router, store, show, operations };
}

describe('the order load of a signed-in start into the express home', () => {
  it('goes out with the navigation; the first showing takes it, later ones send their own', async () => {
    const { serv, router, store, show, operations } = await start(SIGNED_IN);
    await router.navigateByUrl('/m/home-express');
    // The send follows the client's code, the device facts and a task of its own, so it may come
    // after the navigation has ended.
    await vi.waitFor(() => expect(operations()).toEqual(['get_orders']));
    expect(serv.sent[0]!.body).toEqual(
      expect.objectContaining({ FILTER: { page: 'home-express' } }),
    );

    show();
    // Still one request: the store took the pending reply. This works because the last URL segment
    // and the attached name are both "home-express"; for another name take() returns null.
    expect(operations()).toEqual(['get_orders']);
    serv.sent[0]!.resolve(orderReply(ORDER));
    await vi.waitFor(() => expect(store.order()).toBe(ORDER));
    await vi.waitFor(() => expect(operations()).toEqual(['get_orders', 'cek_new_data']));

    store.stop();
    show();
    expect(operations()).toEqual(['get_orders', 'cek_new_data', 'get_orders']);
    // Index 2 is the second load: 0 was the early one and 1 the poll, which is left unanswered.
    serv.sent[2]!.resolve(orderReply(ORDER));
    await vi.waitFor(() => expect(operations()).toHaveLength(4));
    expect(operations()[3]).toBe('cek_new_data');
    store.stop();
  });

  it.each([
    ['no session is stored', {}, ['/m/home-express']],
    ['the first screen is another one', SIGNED_IN, ['/m/account', '/m/home-express']],
  ])('is not sent early when %s', async (_what, storage, urls) => {
    const { serv, router, store, show, operations } = await start(storage);
    // In the second case the end of the navigation to the account screen stops the watching, so
    // the later one to the express home sends nothing, although its route carries the flag.
    for (const url of urls) await router.navigateByUrl(url);
    expect(operations()).toEqual([]);
    show();
    expect(operations()).toEqual(['get_orders']);
    serv.sent[0]!.resolve(orderReply(ORDER));
    await vi.waitFor(() => expect(store.order()).toBe(ORDER));
    // Without a session the load is still sent and shown, but no poll follows it.
    await vi.waitFor(() =>
      expect(operations()).toEqual(
        storage === SIGNED_IN ? ['get_orders', 'cek_new_data'] : ['get_orders'],
      ),
    );
    store.stop();
  });

  it('waits for the device facts; a showing before them sends the one load itself', async () => {
    let gathered!: () => void;
    const facts = new Promise<void>((resolve) => (gathered = resolve));
    const { serv, router, store, show, operations } = await start(SIGNED_IN, facts);
    await router.navigateByUrl('/m/home-express');
    expect(operations()).toEqual([]);
    // The pending load has no reply yet, so take() marks it dropped and returns null. When the
    // facts arrive, the early load sees the mark and returns before sending, which leaves the
    // showing's request as the only one.
    show();
    gathered();
    await facts;
    await Promise.resolve();
    expect(operations()).toEqual(['get_orders']);
    serv.sent[0]!.resolve(orderReply(ORDER));
    await vi.waitFor(() => expect(operations()).toEqual(['get_orders', 'cek_new_data']));
    store.stop();
  });

  it('is not sent when the code of the client does not load; the showing sends its own', async () => {
    const offline = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const { serv, router, store, show, operations } = await start(
      SIGNED_IN,
      Promise.resolve(),
      offline,
    );
    await router.navigateByUrl('/m/home-express');
    await vi.waitFor(() => expect(offline).toHaveBeenCalledTimes(1));
    // Waits a full task, so that a request wrongly sent after the failure would already be in the
    // list.
    await new Promise((resolve) => setTimeout(resolve));
    expect(operations()).toEqual([]);
    // The early load never got a reply, so the store finds nothing to take and sends its own.
    show();
    expect(operations()).toEqual(['get_orders']);
    serv.sent[0]!.resolve(orderReply(ORDER));
    await vi.waitFor(() => expect(operations()).toEqual(['get_orders', 'cek_new_data']));
    store.stop();
  });
});
