/*
 * Drives the rendered pickup home with fake storage, sheets and HTTP transport. create() builds
 * everything anew for a test and draws the page once, which runs ngOnInit but starts no load.
 * Tests that need a load call ionViewWillEnter() themselves, answer the request found through
 * loads(), wait for flush() and then read the page again.
 */
import { FakeTransport, provideFakeTransport } from '../../../testing/transport';
import { TestBed } from '@angular/core/testing';
import { SheetController } from '../../shared/sheet-controller';
import { environment } from '../../../environments/environment';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { OrderListPage } from '../../modals/order-list/order-list.page';
import { ReorderPage } from '../../modals/reorder/reorder.page';
import { SplashFacade } from '../../native/splash';
import { StorageService } from '../../native/storage';
import { FakeModalController } from '../../../testing/controllers';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { progressBar } from '../../../testing/progress-bar';
import { HomePage } from './home.page';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled reply has reached
 * the store's signals by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('HomePage', () => {
  let http: FakeTransport;
  let storage: StorageService;
  let modals: FakeModalController;

  async function create(stored: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [...provideFakes({ storage: stored }), ...provideFakeTransport()],
    });
    storage = TestBed.inject(StorageService);
    // Has to be finished before the component exists: the first detectChanges() runs ngOnInit,
    // where the store reads the stored segment synchronously.
    await storage.init();
    http = TestBed.inject(FakeTransport);
    modals = fakeOf(SheetController);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      // Looks only inside the named part, so a part that is not drawn gives an empty list instead
      // of the other part's cards.
      cards: (part: string) =>
        el.querySelectorAll(`[data-test="${part}"] [data-test="pickup-card"]`),
      reorderDisabled: () =>
        (el.querySelector('[data-test="reorder-button"]') as HTMLElement & { disabled: boolean })
          .disabled,
    };
  }

  // The progress bar test takes index 0 for its second load as well, so it relies on an answered
  // request no longer being matched.
  const loads = () => http.match(environment.API_ENDPOINT);

  it('first start: "Orderan Baru" with ten cards, the options button disabled, the splash hidden', async () => {
    const { el, cards, reorderDisabled } = await create();
    expect(TestBed.inject(SplashFacade).hide).toHaveBeenCalledTimes(1);
    // These are the ten entries of SAMPLE_NEW_ORDERS; no load has run, and loaded orders do not
    // feed the cards.
    expect(cards('new_order')).toHaveLength(10);
    expect(el.querySelector('[data-test="new_pickup"]')).toBeNull();
    expect(reorderDisabled()).toBe(true);
    const first = cards('new_order')[0];
    // The samples hold times such as 2026-05-20T08:12:00, so the card has to reformat them with
    // the year last. The pattern does not tell day-month from month-day order.
    expect(first.textContent).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);
    expect(first.textContent).toContain('Paket');
    expect(first.textContent).toContain('Tambah Orderan');
  });

  it('opens on a stored "new_pickup", with three cards carrying drag handles', async () => {
    const { cards, reorderDisabled, el } = await create({
      [STORAGE_KEYS.homeSegment]: 'new_pickup',
    });
    expect(cards('new_pickup')).toHaveLength(3);
    expect(el.querySelectorAll('[data-test="new_pickup"] [data-test="drag-handle"]')).toHaveLength(
      3,
    );
    expect(el.textContent).toContain('Jemput Sekarang');
    expect(reorderDisabled()).toBe(false);
  });

  it('shows neither part for a stored value that names neither segment', async () => {
    // The store falls back to "new_order" only when nothing is stored; "done" is taken over as it
    // is and matches neither part.
    const { el, reorderDisabled } = await create({ [STORAGE_KEYS.homeSegment]: 'done' });
    expect(el.querySelector('[data-test="new_order"]')).toBeNull();
    expect(el.querySelector('[data-test="new_pickup"]')).toBeNull();
    expect(reorderDisabled()).toBe(true);
  });

  it('stores each chosen segment for the next creation', async () => {
    const { page, fixture, reorderDisabled } = await create();
    page.segmentChanged('new_pickup');
    fixture.detectChanges();
    expect(reorderDisabled()).toBe(false);
    // Read without waiting, because the store does not await its write: the new value must be
    // readable at once.
    expect(storage.get(STORAGE_KEYS.homeSegment)).toBe('new_pickup');
    page.segmentChanged('new_order');
    expect(storage.get(STORAGE_KEYS.homeSegment)).toBe('new_order');
  });

  it('opens the reorder sheet with the list held when pressed, closable only by itself', async () => {
    const { page } = await create({ [STORAGE_KEYS.homeSegment]: 'new_pickup' });
    // Pressed before any load, so the sheet gets the empty list that attach() set.
    await page.setReorder();
    expect(modals.last?.options).toMatchObject({
      component: ReorderPage,
      componentProps: { data_items: [] },
      backdropDismiss: false,
      keyboardClose: false,
    });
    expect(modals.last?.presented).toBe(true);

    page.ionViewWillEnter();
    loads()[0].flush(JSON.stringify({ CODE: 1, DATA: [{ id: 7 }] }));
    await flush();
    await page.setReorder();
    // Compares identity, not content: the sheet receives the very array the store holds, so a
    // change made in place would show on both sides.
    expect(modals.last?.options['componentProps'].data_items).toBe(page.data_orders_pickup());
  });

  it('shows one and the same progress bar during each load, hidden in between', async () => {
    const { page, fixture, el } = await create();
    const barShown = progressBar(el);
    // One load that succeeds and one that fails: the bar has to go away after either, or a lost
    // connection would leave it running.
    for (const settle of [
      () => loads()[0].flush(JSON.stringify({ CODE: 1, DATA: [] })),
      () => loads()[0].error(new ProgressEvent('error')),
    ]) {
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(barShown()).toBe(true);
      settle();
      await flush();
      fixture.detectChanges();
      expect(barShown()).toBe(false);
    }
  });

  it('"Rincian" opens the order list sheet with no data from every card', async () => {
    const { el } = await create();
    const buttons = [...el.querySelectorAll<HTMLElement>('ion-button')].filter(
      (b) => b.textContent?.trim() === 'Rincian',
    );
    expect(buttons).toHaveLength(10);
    buttons[0].click();
    buttons[9].click();
    await flush();
    // toEqual ignores keys that are undefined, so this proves that no other option carries a
    // value, componentProps included.
    expect(modals.options).toEqual([{ component: OrderListPage }, { component: OrderListPage }]);
  });
});
