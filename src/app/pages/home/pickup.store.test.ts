/*
 * Tests the pickup store without a screen. FakeServ keeps the requests in `sent`, and each test
 * decides when and in which order they are answered. setUp() ends with attach(), as the page does
 * on creation, and flush() lets the store take in a reply before its signals are read.
 */
import { TestBed } from '@angular/core/testing';
import { ServService } from '../../_services/serv.service';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { ApiRequest } from '../../_services/types';
import { StorageService } from '../../native/storage';
import { FakeServ } from '../../../testing/fake-serv';
import { provideFakes } from '../../../testing/fakes';
import { PickupStore } from './pickup.store';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('PickupStore', () => {
  let serv: FakeServ<ApiRequest>;
  let storage: StorageService;

  async function setUp(stored: Record<string, string> = {}) {
    serv = new FakeServ<ApiRequest>();
    TestBed.configureTestingModule({
      providers: [...provideFakes({ storage: stored }), { provide: ServService, useValue: serv }],
    });
    storage = TestBed.inject(StorageService);
    await storage.init();
    const store = TestBed.inject(PickupStore);
    store.attach();
    return store;
  }

  it('loads the orders; the last reply replaces the list, a failure keeps it', async () => {
    const store = await setUp();
    store.load();
    expect(serv.sent[0].body).toEqual({
      API_VERSION: 'v3',
      PAGE: 'get_orders',
      REQ: 'all-data',
      FILTER: {},
    });
    expect(store.progressBar()).toBe(true);
    serv.sent[0].resolve({ CODE: 1, DATA: [{ id: 1 }, { id: 2 }] });
    await flush();
    expect(store.orders()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(store.progressBar()).toBe(false);

    store.load();
    serv.sent[1].reject(new Error('offline'));
    await flush();
    expect(store.orders()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(store.progressBar()).toBe(false);

    store.load();
    // A refusal still arrives as a fulfilled reply. It has no DATA array, so the list becomes
    // empty, whereas the rejected load before it left both orders in place.
    serv.sent[2].resolve({ CODE: 0, MSG: 'kosong' });
    await flush();
    expect(store.orders()).toEqual([]);
  });

  it('stays busy while any load is on its way; the last reply to arrive wins', async () => {
    const store = await setUp();
    store.load();
    store.load();
    // The later load is answered first, and one of two is still open, so the bar stays. Both loads
    // began under the same screen number, so the older reply is accepted too and overwrites "baru"
    // with "lama".
    serv.sent[1].resolve({ CODE: 1, DATA: [{ id: 'baru' }] });
    await flush();
    expect(store.progressBar()).toBe(true);
    serv.sent[0].resolve({ CODE: 1, DATA: [{ id: 'lama' }] });
    await flush();
    expect(store.orders()).toEqual([{ id: 'lama' }]);
    expect(store.progressBar()).toBe(false);
  });

  it("a new screen starts empty on the stored segment; an earlier screen's reply is dropped", async () => {
    const store = await setUp({ [STORAGE_KEYS.homeSegment]: 'new_pickup' });
    expect(store.segment()).toBe('new_pickup');
    store.load();
    store.segmentChanged('new_order');
    expect(storage.get(STORAGE_KEYS.homeSegment)).toBe('new_order');

    // The store outlives the screens. setUp() made this screen 1 and the load remembered that
    // number; attach() now makes it 2, so the reply fails the comparison and is dropped. The bar
    // is off at once, although the request is still open, because attach() also resets the load
    // tracking.
    store.attach();
    expect(store.segment()).toBe('new_order');
    expect(store.progressBar()).toBe(false);
    serv.sent[0].resolve({ CODE: 1, DATA: [{ id: 'partner lain' }] });
    await flush();
    expect(store.orders()).toEqual([]);
  });
});
