import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { SheetController } from '../app/shared/sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { ServService } from '../app/_services/serv.service';
import { OrderRecord } from '../app/_services/types';
import { STORAGE_KEYS } from '../app/_services/storage-keys';
import { StorageService } from '../app/native/storage';
import { ExpressOrderStore } from '../app/pages/home-express/express-order.store';
import { AFTER_PAINT } from '../app/pages/home-express/express-sheets';
import { FakeServ } from './fake-serv';
import { ORDER, orderReply } from './orders';
import { fakeOf, provideFakes } from './fakes';

/* The express home's test bed, for its unit tests. */

export const loads = (serv: FakeServ) => serv.of('get_orders');
export const polls = (serv: FakeServ) => serv.of('cek_new_data');
export const statusChanges = (serv: FakeServ) => serv.of('set_order');
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** The test bed of the express home with a signed-in partner and the fake back-end. */
export async function setupExpress(
  options: {
    storage?: Record<string, string>;
    partnerId?: unknown;
    /** How the store waits for the frame being drawn (at once otherwise). */
    afterPaint?: (work: () => void) => void;
  } = {},
) {
  const serv = new FakeServ();
  const partner = {
    token: 't'.repeat(64),
    id: 'partnerId' in options ? options.partnerId : 'P0001',
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({
        storage: { [STORAGE_KEYS.partner]: JSON.stringify(partner), ...options.storage },
      }),
      { provide: ServService, useValue: serv },
      ...(options.afterPaint ? [{ provide: AFTER_PAINT, useValue: options.afterPaint }] : []),
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  return {
    serv,
    storage,
    stamp: () => storage.get(STORAGE_KEYS.expressLastUpdate),
    alerts: fakeOf(AlertController),
    modals: fakeOf(SheetController),
    toasts: fakeOf(ToastController),
  };
}

/** The store of a new express home, not yet shown. */
export function newStore(): ExpressOrderStore {
  const store = TestBed.inject(ExpressOrderStore);
  store.attach('home-express');
  return store;
}

/** A store shown once, with `order` on display and the stamp "1" stored. */
export async function shownStore(order: OrderRecord = ORDER) {
  const ctx = await setupExpress({ storage: { [STORAGE_KEYS.expressLastUpdate]: '1' } });
  const store = newStore();
  store.start();
  loads(ctx.serv)[0].resolve(orderReply(order));
  await flush();
  polls(ctx.serv)[0].resolve({ CODE: 1, DATA: { last_update: '1' } });
  await flush();
  return { ...ctx, store };
}
