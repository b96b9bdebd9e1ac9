/*
 * Checks the normal work of the back-end client: the headers and bodies it sends, how it reacts to
 * an ended session, and how it gathers device facts. Most tests call postData, take the captured
 * request from the fake HTTP side and flush a reply by hand, so they decide when each reply
 * arrives. Partner data comes from the storage given to setup and is read again on each call.
 * Dialogs open asynchronously, so pending microtasks are flushed before they are counted.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AppFacade } from '../native/app';
import { DeviceFacade } from '../native/device';
import { fakeOf } from '../../testing/fakes';
import { HeldStorageBackend } from '../../testing/stores';
import { PARTNER, TOKEN, flushMicrotasks, headersOf, setup } from '../../testing/serv';
import { createWaOtpRequest, profileRequest, toForm, waOtpValues } from './api-requests';
import { headerValue } from './serv.service';
import { ApiResult } from './types';
import { STORAGE_KEYS } from './storage-keys';

describe('ServService', () => {
  afterEach(() => {
    environment.production = false;
    vi.restoreAllMocks();
  });

  it('sends the identity headers in order, with the placeholder session before any sign-in', async () => {
    const { serv, http } = await setup();
    // The promise is left pending on purpose: postData hands the request over before it returns,
    // so it can be inspected without any reply.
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
    // Content-Type is left to be derived from the body. A fixed value would be wrong for one of
    // the two body kinds, and a multipart form needs a boundary that only the sender of the body
    // knows.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(environment.API_ENDPOINT).toBe('/API/?VER=v3&API=pengirim&LOCAL=false');
  });

  it('carries the signed-in partner, and the last partner after sign-out', async () => {
    const { serv, http, storage } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN, id: 'DRV1' }) },
    });
    void serv.postData({ PAGE: 'get_orders' });
    const first = http.expectOne(environment.API_ENDPOINT).request.headers;
    // The stored record replaces the placeholder partner as a whole, so a missing region or outlet
    // goes out empty and not as '%%'.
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
    // Storage is now empty, so the client keeps the partner it read last and does not fall back to
    // the placeholder.
    void serv.postData({ PAGE: 'get_orders' });
    const third = http.expectOne(environment.API_ENDPOINT).request.headers;
    expect(third.get('region')).toBe('JKT');
  });

  it('percent-encodes a session value that no request header could carry, and only such a value', async () => {
    const { serv, http } = await setup({
      storage: {
        [STORAGE_KEYS.partner]: JSON.stringify({
          token: 'ü'.repeat(64),
          region: 'Jakarta – Selatan',
          outlet: 'Gudang\n7',
        }),
      },
    });
    void serv.postData({ PAGE: 'get_orders' });
    const sent = http.expectOne(environment.API_ENDPOINT).request.headers;
    // Latin-1 goes as it is; a dash beyond it, or a line break, would stop the request
    expect([sent.get('token'), sent.get('region'), sent.get('outlet')]).toEqual([
      'ü'.repeat(64),
      'Jakarta%20%E2%80%93%20Selatan',
      'Gudang%0A7',
    ]);
    expect(
      [7, 'Pâté', '\t tab', '😀', 'a\u0000b', '\uD800x', 'del\u007f'].map(headerValue),
    ).toEqual(['7', 'Pâté', '\t tab', '%F0%9F%98%80', 'a%00b', '%EF%BF%BDx', 'del%7F']);
  });

  it('sends a plain record as JSON in field order and a form as multipart in append order', async () => {
    const { serv, http } = await setup();
    void serv.postData({ API_VERSION: 'v3', PAGE: 'get_orders', REQ: 'all-data', FILTER: {} });
    const json = http.expectOne(environment.API_ENDPOINT).request;
    expect(JSON.stringify(json.body)).toBe(
      '{"API_VERSION":"v3","PAGE":"get_orders","REQ":"all-data","FILTER":{}}',
    );
    expect(json.detectContentTypeHeader()).toBe('application/json');

    // The file is appended after the fields, and the key order below depends on that. Its blob has
    // no type, so the type of the file read back is empty.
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
    // Null means that no type is set for a form, which leaves the browser to write the multipart
    // header with its boundary.
    expect(multipart.detectContentTypeHeader()).toBeNull();
  });

  // Texts are compared by numeric value: '' and '0.0' both convert to 0 and open the dialog, while
  // 'false' converts to NaN and does not. A missing status or null never counts as ended.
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

  // The second argument, false, turns the session check off, so LOGIN_STATUS false in the reply is
  // ignored.
  it('never opens the dialog for the sign-in requests', async () => {
    const { serv, http, alerts } = await setup();
    void serv.postData(createWaOtpRequest(waOtpValues('0812')), false);
    http.expectOne(environment.API_ENDPOINT).flush('{"CODE":0,"LOGIN_STATUS":false}');
    await flushMicrotasks();
    expect(alerts.created).toEqual([]);
  });

  it('opens the ended-session dialog once, however many replies report the ended session', async () => {
    const { serv, http, alerts } = await setup();
    // All n requests are sent before the first reply is flushed, so the replies come in together
    // while the dialog is still being created. The guard must therefore be set before the first
    // wait in sessionExpired.
    const endedReplies = async (n: number) => {
      for (let i = 0; i < n; i++) void serv.postData({ PAGE: 'cek_new_data' });
      for (const req of http.match(environment.API_ENDPOINT)) req.flush('{"LOGIN_STATUS":false}');
      await flushMicrotasks();
    };
    await endedReplies(3);
    await endedReplies(1);
    expect(alerts.created.length).toBe(1);
    const dialog = alerts.created[0].options;
    expect(dialog['header']).toBe('Relogin');
    expect(dialog['message']).toBe('Sesi berakhir atau Anda baru saja login pada perangkat lain.');
    expect(dialog['backdropDismiss']).toBe(false);
    // closed by anything but its button, a later ended session shows it again
    await alerts.dismiss();
    // The guard is cleared in a callback on the dialog's dismissal, which has to run before the
    // next replies arrive.
    await flushMicrotasks();
    await endedReplies(2);
    expect(alerts.created.length).toBe(2);
    // after its button, nothing more until the app has restarted
    await alerts.created[1].press('Login kembali');
    await endedReplies(2);
    expect(alerts.created.length).toBe(2);
  });

  it('ends the session from the dialog: the removal on disk first, then a reload 500 ms later', async () => {
    // This backend holds back its writes until release(), which separates what the app sees in
    // storage from what is really on disk.
    const backend = new HeldStorageBackend({
      [STORAGE_KEYS.partner]: JSON.stringify(PARTNER),
      [STORAGE_KEYS.homePage]: 'home',
    });
    const { serv, http, alerts, storage, app } = await setup({ backend });
    void serv.postData({ PAGE: 'get_orders' });
    http.expectOne(environment.API_ENDPOINT).flush('{"LOGIN_STATUS":false}');
    await flushMicrotasks();
    const stillOnDisk: boolean[] = [];
    // Records at the moment of the reload whether the partner is still on disk. The later
    // comparison with [false] also proves that the reload ran exactly once.
    app.reload.mockImplementation(() => stillOnDisk.push(backend.values.has(STORAGE_KEYS.partner)));

    // Fake time must be on before the button is pressed, so that the 500 ms timer started after
    // the removal is under the test's control.
    vi.useFakeTimers();
    try {
      await alerts.created[0].press('Login kembali');
      expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
      // a slow disk: the reload waits for the removal, however long it takes
      await vi.advanceTimersByTimeAsync(2000);
      expect(app.reload).not.toHaveBeenCalled();
      backend.release();
      // The delay counts from the finished removal, not from the press: 499 ms after the release
      // nothing has happened, and the next millisecond brings the reload.
      await vi.advanceTimersByTimeAsync(499);
      expect(app.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(stillOnDisk).toEqual([false]);
      // Ending the session leaves the chosen home page in storage.
      expect(backend.values.get(STORAGE_KEYS.homePage)).toBe('home');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gathers the device facts once on the installed app and sends them', async () => {
    const { serv, http } = await setup({ platforms: ['android'] });
    // Gathering starts with the service but requests do not wait for it, so this one goes out with
    // an empty uuid.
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

  // The gathering stops at the platform check, yet deviceInfoReady still settles, so code waiting
  // for it is not held up.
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
      // The failure has to be planted before the service exists, because its constructor starts
      // the gathering.
      before: () => {
        const device = fakeOf(DeviceFacade);
        device['getBatteryInfo'].mockRejectedValueOnce(new Error('no battery'));
      },
    });
    await serv.deviceInfoReady;
    expect(serv.info.uuid).toBe('device-uuid-1');
    // The order is device info, id, battery, app info. The id was stored before the battery call
    // failed, and the app step after it is never reached.
    expect(serv.info.batteryLevel).toBeUndefined();
    expect(serv.info_app).toEqual({ version: '', build: '' });
    expect(TestBed.inject(AppFacade).getInfo).not.toHaveBeenCalled();
  });
});
