import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ServService } from '../../_services/serv.service';
import { ApiRequest, ApiResult, OrderRecord, STORAGE_KEYS } from '../../_services/types';
import { CallPagePage } from '../../modals/call-page/call-page.page';
import { FormFinishOrderPage } from '../../modals/form-finish-order/form-finish-order.page';
import { OrderAlertPage } from '../../modals/order-alert/order-alert.page';
import { StorageService } from '../../native/storage';
import {
  FakeAlertController,
  FakeModalController,
  FakeToastController,
  provideFakes,
} from '../../../testing/fakes';
import { HomeExpressPage } from './home-express.page';

registerLocaleData(localeId);

interface Sent {
  body: ApiRequest | FormData;
  /** The stamp stored when the request went out. */
  storedStamp: string | null;
  resolve: (r: ApiResult) => void;
  reject: (e: unknown) => void;
}

/** A back-end whose replies the test hands out one by one. */
class FakeServ {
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

const loads = (serv: FakeServ) => serv.of('get_orders');
const polls = (serv: FakeServ) => serv.of('cek_new_data');
const flush = () => vi.advanceTimersByTimeAsync(0);

const ORDER: OrderRecord = {
  id: 7,
  idx: 'ORD-7X',
  invoice: 'INV/2026/12/0007',
  status_delivery: 'prepare',
  status: { label: 'Siap Dijemput' },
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
  total: 109000,
};

async function setup(options: { storage?: Record<string, string>; partnerId?: unknown } = {}) {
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
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
  };
}

function newPage(): HomeExpressPage {
  const page = TestBed.runInInjectionContext(() => new HomeExpressPage());
  page.ngOnInit();
  return page;
}

/** Shows the page and answers its first load with `order`. */
async function shown(order: OrderRecord = ORDER) {
  const ctx = await setup({ storage: { [STORAGE_KEYS.expressLastUpdate]: '1' } });
  const page = newPage();
  page.ionViewWillEnter();
  loads(ctx.serv)[0].resolve({ CODE: 1, DATA: [order] });
  await flush();
  return { ...ctx, page };
}

describe('HomeExpressPage: order load and change poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first showing with nothing stored: one load and one poll, the stamp is only stored', async () => {
    const { serv, storage } = await setup();
    const page = newPage();
    page.ionViewWillEnter();
    expect(loads(serv)).toHaveLength(1);
    expect(loads(serv)[0].body).toEqual({
      PAGE: 'get_orders',
      REQ: 'single-data',
      FILTER: { page: 'home-express' },
    });
    expect(polls(serv)).toHaveLength(1);
    expect((polls(serv)[0].body as ApiRequest).FILTER?.['where_condition']).toContain(
      "oCOURIER_ID = 'P0001'",
    );
    polls(serv)[0].resolve({ CODE: 1, DATA: { last_update: 41 } });
    await flush();
    expect(storage.get(STORAGE_KEYS.expressLastUpdate)).toBe('41');
    expect(loads(serv)).toHaveLength(1);
    page.ngOnDestroy();
  });

  it('the stored stamp loads nothing; another stamp loads once, and is stored after the load started', async () => {
    const { serv, storage } = await setup({ storage: { [STORAGE_KEYS.expressLastUpdate]: '41' } });
    const page = newPage();
    page.ionViewWillEnter();
    polls(serv)[0].resolve({ CODE: 1, DATA: { last_update: '41' } });
    await flush();
    expect(loads(serv)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv)).toHaveLength(2);
    polls(serv)[1].resolve({ CODE: 1, DATA: { last_update: '42' } });
    await flush();
    expect(loads(serv)).toHaveLength(2);
    expect(loads(serv)[1].storedStamp).toBe('41');
    expect(storage.get(STORAGE_KEYS.expressLastUpdate)).toBe('42');
    page.ngOnDestroy();
  });

  it.each([
    ['a refusal', { CODE: 0, MSG: 'Kondisi filter tidak didukung' }],
    ['an ended session', { CODE: 0, LOGIN_STATUS: false }],
    ['a list instead of a record', { CODE: 1, DATA: [{ last_update: '99' }] }],
    ['an empty stamp record', { CODE: 1, DATA: {} }],
    ['a stamp that is a record', { CODE: 1, DATA: { last_update: { v: 1 } } }],
  ])('a poll reply without a stamp (%s) changes nothing', async (_case, reply) => {
    const { serv, storage } = await setup({ storage: { [STORAGE_KEYS.expressLastUpdate]: '41' } });
    const page = newPage();
    page.ionViewWillEnter();
    polls(serv)[0].resolve(reply as ApiResult);
    await flush();
    expect(loads(serv)).toHaveLength(1);
    expect(storage.get(STORAGE_KEYS.expressLastUpdate)).toBe('41');
    page.ngOnDestroy();
  });

  it('leaving stops the ticks; coming back loads and polls at once and restarts one timer', async () => {
    const { serv } = await setup();
    const page = newPage();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv)).toHaveLength(2);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls(serv)).toHaveLength(2);

    page.ionViewWillEnter();
    expect(loads(serv)).toHaveLength(2);
    expect(polls(serv)).toHaveLength(3);
    // Shown twice without leaving in between: still a single timer.
    page.ionViewWillEnter();
    const before = polls(serv).length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv).length - before).toBe(1);

    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls(serv).length - before).toBe(1);
  });

  it('remainOrder stays empty until the first tick, then follows first_update', async () => {
    vi.setSystemTime(new Date(2026, 11, 22, 15, 10, 0));
    const { page } = await shown();
    expect(page.remainOrder).toBe('');
    await vi.advanceTimersByTimeAsync(14999);
    expect(page.remainOrder).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.remainOrder).toBe('sekitar 1 jam yang lalu');
    page.ngOnDestroy();
  });

  it.each([
    ['P-01', false],
    ["1' OR '1'='1", false],
    ['', false],
    [undefined, false],
    [42, true],
  ])('partner id %j: poll sent %s', async (partnerId, sent) => {
    const { serv } = await setup({ partnerId });
    const page = newPage();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(15000);
    expect(polls(serv)).toHaveLength(sent ? 2 : 0);
    if (sent) {
      expect((polls(serv)[0].body as ApiRequest).FILTER?.['where_condition']).toContain(
        "oCOURIER_ID = '42'",
      );
    }
    expect(loads(serv)).toHaveLength(1);
    page.ngOnDestroy();
  });

  it('overlapping loads: the reply that arrives last is shown', async () => {
    const { serv } = await setup();
    const page = newPage();
    page.getOrder();
    page.getOrder();
    loads(serv)[1].resolve({ CODE: 1, DATA: [{ ...ORDER, id: 2 }] });
    await flush();
    loads(serv)[0].resolve({ CODE: 1, DATA: [{ ...ORDER, id: 1 }] });
    await flush();
    expect(page.d.id).toBe(1);
    expect(page.progressBar).toBe(false);
  });

  it('a load with an empty list or a failure keeps the order on display', async () => {
    const { serv, page } = await shown();
    page.getOrder();
    loads(serv)[1].resolve({ CODE: 1, DATA: [] });
    page.getOrder();
    loads(serv)[2].reject(new Error('offline'));
    await flush();
    expect(page.d).toBe(ORDER);
    expect(page.progressBar).toBe(false);
    page.ngOnDestroy();
  });
});

describe('HomeExpressPage: status flow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
      const { serv, alerts, toasts, page } = await shown(order);
      await page.changeStatus(order);
      const dialog = alerts.last!;
      expect(dialog.options['header']).toBe(header);
      expect(dialog.options['message']).toBe(message);
      expect(dialog.options['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Iya',
        'Tidak',
      ]);
      await dialog.press('Iya');
      const form = serv.of('set_order')[0].body as FormData;
      expect([...form.entries()]).toEqual([
        ['API_VERSION', 'v3'],
        ['PAGE', 'set_order'],
        ['REQ', 'update-status'],
        ['id', 'ORD-7X'],
        ['set_status', next],
      ]);
      expect(page.progressBar).toBe(true);
      serv.of('set_order')[0].resolve({ CODE: 1, MSG: 'Status pesanan diperbarui' });
      await flush();
      expect(loads(serv)).toHaveLength(2);
      expect(toasts.last!.options).toMatchObject({
        message: 'Status pesanan diperbarui',
        position: 'bottom',
        color: 'success',
        duration: 4500,
      });
      page.ngOnDestroy();
    },
  );

  it('a refused status change shows its toast in danger and does not reload', async () => {
    const { serv, alerts, toasts, page } = await shown();
    await page.changeStatus(ORDER);
    await alerts.last!.press('Iya');
    serv.of('set_order')[0].resolve({ CODE: '0', MSG: 'Pesanan sudah selesai' });
    await flush();
    expect(loads(serv)).toHaveLength(1);
    expect(page.progressBar).toBe(false);
    expect(toasts.last!.options).toMatchObject({
      message: 'Pesanan sudah selesai',
      color: 'danger',
    });
    page.ngOnDestroy();
  });

  it('"Tidak" changes nothing', async () => {
    const { serv, alerts, page } = await shown();
    await page.changeStatus(ORDER);
    await alerts.last!.press('Tidak');
    expect(serv.of('set_order')).toHaveLength(0);
    page.ngOnDestroy();
  });

  it('"Iya" on on_delivery opens the finish form with the order itself; closing it reloads', async () => {
    const order = { ...ORDER, status_delivery: 'on_delivery' };
    const { serv, alerts, modals, page } = await shown(order);
    await page.changeStatus(order);
    expect(alerts.last!.options['message']).toBe(
      'Sudah sampai di lokasi pengantaran, Apakah sudah bertemu dengan penerima pesanan?\n\nan. Pak Hendra',
    );
    await alerts.last!.press('Iya');
    await flush();
    expect(serv.of('set_order')).toHaveLength(0);
    const sheet = modals.last!;
    expect(sheet.options['component']).toBe(FormFinishOrderPage);
    expect(sheet.options['componentProps'].d).toBe(order);
    expect(sheet.options['cssClass']).toBe('sheet-half');
    expect(sheet.presented).toBe(true);
    expect(loads(serv)).toHaveLength(1);
    await sheet.dismiss(undefined, 'backdrop');
    await flush();
    expect(loads(serv)).toHaveLength(2);
    page.ngOnDestroy();
  });

  it.each(['delivered', 'cancelled', 'constructor', undefined])(
    'status %j opens no dialog',
    async (status) => {
      const { alerts, page } = await shown({ ...ORDER, status_delivery: status });
      await page.changeStatus(page.d);
      expect(alerts.created).toHaveLength(0);
      expect(page.step).toBeUndefined();
      page.ngOnDestroy();
    },
  );
});

describe('HomeExpressPage: sheets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the contact sheet gets the party record, with an empty e-mail and the switch off by default', async () => {
    const { modals, page } = await shown();
    await page.callPage('Hubungi Pengirim', 'Bu Ratna', '0813', 'ratna@contoh.id', 1);
    await page.callPage('Hubungi Penerima', 'Pak Hendra', '0813');
    expect(modals.created.map((m) => m.options['component'])).toEqual([CallPagePage, CallPagePage]);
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
    await vi.advanceTimersByTimeAsync(5 * 60000 - 1);
    expect(first.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.dismissed).toBe(true);

    await page.orderAlert();
    const second = modals.last!;
    const dismiss = vi.spyOn(second, 'dismiss');
    await second.dismiss();
    await vi.advanceTimersByTimeAsync(5 * 60000);
    expect(dismiss).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
  });
});
