import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { ServService } from '../app/_services/serv.service';
import { ApiRequest, ApiResult, OrderRecord } from '../app/_services/types';
import { STORAGE_KEYS } from '../app/_services/storage-keys';
import { StorageService } from '../app/native/storage';
import { ExpressOrderStore } from '../app/pages/home-express/express-order.store';
import {
  FakeAlertController,
  FakeModalController,
  FakeToastController,
  provideFakes,
} from './fakes';

/* The express home's back-end and sample order, for its unit tests. */

registerLocaleData(localeId);

export interface Sent {
  body: ApiRequest | FormData;
  /** The stamp stored when the request went out. */
  storedStamp: string | null;
  resolve: (r: ApiResult) => void;
  reject: (e: unknown) => void;
}

/** A back-end whose replies the test hands out one by one, in any order. */
export class FakeServ {
  storage?: StorageService;
  readonly sent: Sent[] = [];
  postData(body: ApiRequest | FormData): Promise<ApiResult> {
    return new Promise((resolve, reject) =>
      this.sent.push({
        body,
        storedStamp: this.storage?.get(STORAGE_KEYS.expressLastUpdate) ?? null,
        resolve,
        reject,
      }),
    );
  }
  /** Requests of one operation group, in the order they were sent. */
  of(page: string): Sent[] {
    return this.sent.filter((s) => pageOf(s.body) === page);
  }
}

function pageOf(body: ApiRequest | FormData): unknown {
  return body instanceof FormData ? body.get('PAGE') : body.PAGE;
}

export const loads = (serv: FakeServ) => serv.of('get_orders');
export const polls = (serv: FakeServ) => serv.of('cek_new_data');
export const statusChanges = (serv: FakeServ) => serv.of('set_order');
export const flush = () => vi.advanceTimersByTimeAsync(0);

export const ORDER: OrderRecord = {
  id: 7,
  idx: 'ORD-7X',
  invoice: 'INV/2026/12/0007',
  status_delivery: 'prepare',
  status: { label: 'Siap Dijemput' },
  status_image_url: 'https://img.example/status',
  status_image: 'prepare.svg',
  courier_image_url: 'https://img.example/courier',
  courier_image: 'P0001.svg',
  first_update: '2026-12-22 14:05:00',
  origin_name: 'Toko Sembako Bu Ratna',
  origin_address: 'Jl. Pemuda No. 21, Semarang',
  origin_url_maps: 'https://maps.example/asal',
  origin_phone: '081311112222',
  origin_email: 'ratna@contoh.id',
  origin_call: 1,
  destination_name: 'Pak Hendra',
  destination_address: 'Jl. Pandanaran No. 5, Semarang',
  destination_url_maps: '',
  destination_phone: '081322223333',
  destination_email: '',
  destination_call: '0',
  item_description: 'Beras 5 kg<br>Minyak 2 L',
  item_price: 95000,
  cod: 95000,
  service_fee: 2000,
  ongkir: 12000,
  total: 1109000,
};

/** An order loaded: the reply of `get_orders` / `single-data` with it. */
export const orderReply = (order: OrderRecord): ApiResult => ({ CODE: 1, DATA: [order] });

/** The test bed of the express home with a signed-in partner and the fake back-end. */
export async function setupExpress(
  options: { storage?: Record<string, string>; partnerId?: unknown } = {},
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
      { provide: LOCALE_ID, useValue: 'id' },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  serv.storage = storage;
  return {
    serv,
    storage,
    stamp: () => storage.get(STORAGE_KEYS.expressLastUpdate),
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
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
  polls(ctx.serv)[0].resolve({ CODE: 1, DATA: { last_update: '1' } });
  await flush();
  return { ...ctx, store };
}
