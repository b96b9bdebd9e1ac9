import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { AppFacade, DeviceFacade } from '../native/bridge';
import { StorageService } from '../native/storage';
import {
  FakeAlertController,
  FakeToastController,
  fakeApp,
  provideFakes,
} from '../../testing/fakes';
import { createWaOtpRequest, profileRequest, toForm, waOtpValues } from './api-requests';
import { BUSY_MESSAGE, CONNECTION_MESSAGE, ServService } from './serv.service';
import { ApiResult, STORAGE_KEYS } from './types';

const TOKEN = 'a'.repeat(64);
const PARTNER = { token: TOKEN, region: 'JKT', outlet: 'OUT7', id: 'DRV1', home_page: 'home' };

function flushMicrotasks(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

function setup(
  options: { platforms?: string[]; storage?: Record<string, string>; before?: () => void } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms: options.platforms ?? ['mobileweb'], storage: options.storage }),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  options.before?.();
  return TestBed.inject(StorageService)
    .init()
    .then(() => ({
      serv: TestBed.inject(ServService),
      http: TestBed.inject(HttpTestingController),
      storage: TestBed.inject(StorageService),
      toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
      alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
      app: TestBed.inject(AppFacade) as unknown as ReturnType<typeof fakeApp>,
    }));
}

function headersOf(req: {
  request: { headers: { keys(): string[]; get(k: string): string | null } };
}) {
  return req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
}

describe('ServService', () => {
  afterEach(() => {
    environment.production = false;
    vi.restoreAllMocks();
  });

  it('sends the identity headers in order, with the placeholder session before any sign-in', async () => {
    const { serv, http } = await setup();
    void serv.postData(profileRequest('2026-12-23T08:00:00+07:00'));
    const req = http.expectOne(environment.API_ENDPOINT);
    expect(req.request.method).toBe('POST');
    expect(headersOf(req)).toEqual([
      ['Authorization', 'VelkoraV3'],
      ['process-data', 'false'],
      ['api-key', 'pengirim'],
      ['token', 'xxxx'],
      ['region', '%%'],
      ['outlet', '%%'],
      ['uuid', ''],
      ['app-version', ''],
      ['app-code', ''],
      ['platform', ''],
    ]);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(environment.API_ENDPOINT).toBe('/API/?VER=v3&API=pengirim&LOCAL=false');
  });

  it('carries the signed-in partner, and the last partner after sign-out', async () => {
    const { serv, http, storage } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN, id: 'DRV1' }) },
    });
    void serv.postData({ PAGE: 'get_orders' });
    const first = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect([first.get('token'), first.get('region'), first.get('outlet')]).toEqual([TOKEN, '', '']);

    await storage.set(STORAGE_KEYS.partner, JSON.stringify(PARTNER));
    void serv.postData({ PAGE: 'get_orders' });
    // headers are fixed when postData is called
    await storage.remove(STORAGE_KEYS.partner);
    const second = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect([second.get('token'), second.get('region'), second.get('outlet')]).toEqual([
      TOKEN,
      'JKT',
      'OUT7',
    ]);
    void serv.postData({ PAGE: 'get_orders' });
    const third = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect(third.get('region')).toBe('JKT');
  });

  it('sends a plain record as JSON in field order and a form as multipart in append order', async () => {
    const { serv, http } = await setup();
    void serv.postData({ API_VERSION: 'v3', PAGE: 'get_orders', REQ: 'all-data', FILTER: {} });
    const json = http.expectOne(environment.API_ENDPOINT).request;
    expect(JSON.stringify(json.body)).toBe(
      '{"API_VERSION":"v3","PAGE":"get_orders","REQ":"all-data","FILTER":{}}',
    );
    expect(json.detectContentTypeHeader()).toBe('application/json');

    const form = toForm(
      { PAGE: 'set_order', REQ: 'finish-order', name: 'Sari', total_payment: '150.000', id: '7' },
      { field: 'file[]', data: new Blob(['jpg']), name: 'profil.jpg' },
    );
    void serv.postData(form);
    const multipart = http.expectOne(environment.API_ENDPOINT).request;
    const body = multipart.body as FormData;
    expect([...body.keys()]).toEqual(['PAGE', 'REQ', 'name', 'total_payment', 'id', 'file[]']);
    const file = body.get('file[]') as File;
    expect([file.name, file.type]).toEqual(['profil.jpg', '']);
    expect(multipart.detectContentTypeHeader()).toBeNull();
  });

  it.each([
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    ['0.0', true],
    [undefined, false],
    [null, false],
    ['false', false],
    [true, false],
    [1, false],
  ])('LOGIN_STATUS %j opens the ended-session dialog: %s', async (status, opens) => {
    const { serv, http, alerts } = await setup();
    const reply = serv.postData({ PAGE: 'get_orders' });
    const body: ApiResult = { CODE: 0, MSG: 'Sesi tidak dikenal' };
    if (status !== undefined) body.LOGIN_STATUS = status;
    http.expectOne(environment.API_ENDPOINT).flush(JSON.stringify(body));
    // the caller still gets the reply
    await expect(reply).resolves.toEqual(body);
    await flushMicrotasks();
    expect(alerts.created.length).toBe(opens ? 1 : 0);
  });

  it('never opens the dialog for the sign-in requests', async () => {
    const { serv, http, alerts } = await setup();
    void serv.postData(createWaOtpRequest(waOtpValues('0812')), false);
    http.expectOne(environment.API_ENDPOINT).flush('{"CODE":0,"LOGIN_STATUS":false}');
    await flushMicrotasks();
    expect(alerts.created).toEqual([]);
  });

  it('ends the session from the dialog: record removed and persisted, then a reload after 500 ms', async () => {
    const { serv, http, alerts, storage, app } = await setup({
      storage: {
        [STORAGE_KEYS.partner]: JSON.stringify(PARTNER),
        [STORAGE_KEYS.homePage]: 'home',
      },
    });
    void serv.postData({ PAGE: 'get_orders' });
    void serv.postData({ PAGE: 'cek_new_data' });
    for (const req of http.match(environment.API_ENDPOINT)) req.flush('{"LOGIN_STATUS":false}');
    await flushMicrotasks();
    expect(alerts.created.length).toBe(2);
    const dialog = alerts.created[0].options;
    expect(dialog['header']).toBe('Relogin');
    expect(dialog['message']).toBe('Sesi berakhir atau Anda baru saja login pada perangkat lain.');
    expect(dialog['backdropDismiss']).toBe(false);

    vi.useFakeTimers();
    try {
      await alerts.created[0].press('Login kembali');
      await vi.advanceTimersByTimeAsync(499);
      expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
      expect(storage.get(STORAGE_KEYS.homePage)).toBe('home');
      expect(app.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(app.reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no connection', 0, 'production off', CONNECTION_MESSAGE, 'OK', 'top', 'danger', 4500],
    ['server error', 500, 'production off', 'ERROR : ', 'TUTUP', 'bottom', 'dark', 12000],
    ['not JSON', 200, 'production off', 'ERROR : ', 'TUTUP', 'bottom', 'dark', 12000],
    ['server error', 500, 'production on', BUSY_MESSAGE, 'TUTUP', 'bottom', 'dark', 12000],
    ['no connection', 0, 'production on', CONNECTION_MESSAGE, 'OK', 'top', 'danger', 4500],
  ])(
    '%s (%i, %s) shows one toast and fails the call',
    async (kind, status, mode, text, button, position, color, duration) => {
      environment.production = mode === 'production on';
      const { serv, http, toasts } = await setup();
      const reply = serv.postData({ PAGE: 'get_orders' });
      const req = http.expectOne(environment.API_ENDPOINT);
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else if (status === 500) req.flush('Oops', { status: 500, statusText: 'Server Error' });
      else req.flush('<html>not json</html>');
      await expect(reply).rejects.toBeTruthy();
      expect(toasts.created.length).toBe(1);
      const toast = toasts.created[0].options;
      if (text === 'ERROR : ') expect(toast['message']).toMatch(/^ERROR : \{/);
      else expect(toast['message']).toBe(text);
      expect([
        toast['buttons'][0].text,
        toast['position'],
        toast['color'],
        toast['duration'],
      ]).toEqual([button, position, color, duration]);
    },
  );

  it('never writes a token, a one-time code or a push token to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, http } = await setup({
      platforms: ['android'],
      storage: { [STORAGE_KEYS.partner]: JSON.stringify(PARTNER) },
    });
    const form = toForm({
      PAGE: 'login_partners',
      REQ: 'set-otp',
      push_token: 'PUSH-SECRET',
      code: '493817',
      phone: '0812',
    });
    void serv.postData(form, false);
    http
      .expectOne(environment.API_ENDPOINT)
      .flush(JSON.stringify({ CODE: 1, DATA: { token: TOKEN, nested: [{ token: TOKEN }] } }));
    serv.postData({ PAGE: 'x' }).catch(() => undefined);
    http.expectOne(environment.API_ENDPOINT).flush('broken', { status: 500, statusText: 'x' });
    // a reply that is JSON but not an object is a failure, and its details are shown
    const listReply = serv.postData({ PAGE: 'y' }).catch(() => undefined);
    http.expectOne(environment.API_ENDPOINT).flush(JSON.stringify([{ token: TOKEN }]));
    await listReply;
    await flushMicrotasks();
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    for (const toast of toasts.options) expect(toast['message']).not.toContain(TOKEN);
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).toContain('REQUEST');
    expect(lines).toContain('RESPONSE');
    expect(lines).toContain('FAILURE');
    for (const secret of [TOKEN, 'PUSH-SECRET', '493817']) expect(lines).not.toContain(secret);
  });

  it('logs nothing of requests and replies in production', async () => {
    environment.production = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { serv, http } = await setup({ platforms: ['android'] });
    void serv.postData({ PAGE: 'x' });
    http.expectOne(environment.API_ENDPOINT).flush('{"CODE":1}');
    await flushMicrotasks();
    expect(log).not.toHaveBeenCalled();
  });

  it('gathers the device facts once on the installed app and sends them', async () => {
    const { serv, http } = await setup({ platforms: ['android'] });
    void serv.postData({ PAGE: 'early' });
    const early = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect(early.get('uuid')).toBe('');
    await serv.deviceInfoReady;
    void serv.postData({ PAGE: 'later' });
    const later = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect([
      later.get('uuid'),
      later.get('app-version'),
      later.get('app-code'),
      later.get('platform'),
    ]).toEqual(['device-uuid-1', '2.0.1', '21', 'android']);
    expect(serv.info.batteryLevel).toBe(0.5);
  });

  it('gathers nothing on a phone browser', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { serv } = await setup({ platforms: ['mobileweb'] });
    await serv.deviceInfoReady;
    expect(TestBed.inject(DeviceFacade).getInfo as ReturnType<typeof vi.fn>).not.toHaveBeenCalled();
    expect(serv.info).toEqual({ platform: '', uuid: '' });
    expect(warn).toHaveBeenCalledWith('SERV SERVICE PAGE', 'THIS MOBILEWEB');
  });

  it('keeps what was gathered when a step fails, and runs no later step', async () => {
    const { serv } = await setup({
      platforms: ['android'],
      before: () => {
        const device = TestBed.inject(DeviceFacade) as unknown as Record<
          string,
          ReturnType<typeof vi.fn>
        >;
        device['getBatteryInfo'].mockRejectedValueOnce(new Error('no battery'));
      },
    });
    await serv.deviceInfoReady;
    expect(serv.info.uuid).toBe('device-uuid-1');
    expect(serv.info.batteryLevel).toBeUndefined();
    expect(serv.info_app).toEqual({ version: '', build: '' });
    expect(TestBed.inject(AppFacade).getInfo).not.toHaveBeenCalled();
  });
});
