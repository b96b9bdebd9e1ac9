import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ServService } from '../../_services/serv.service';
import { ApiResult, STORAGE_KEYS } from '../../_services/types';
import { FcmFacade } from '../../native/push';
import { SplashFacade } from '../../native/status-bar';
import { StorageService } from '../../native/storage';
import {
  FakeModalController,
  FakeNavController,
  FakeOverlay,
  FakeToastController,
  fakeFcm,
  provideFakes,
} from '../../../testing/fakes';
import { LoginPage } from './login.page';

const TOKEN = 'k'.repeat(64);

/** A back-end whose replies the test hands out one by one. */
class FakeServ {
  readonly sent: {
    body: FormData;
    login: boolean;
    resolve: (r: ApiResult) => void;
    reject: (e: unknown) => void;
  }[] = [];
  postData(body: FormData, login = true): Promise<ApiResult> {
    return new Promise((resolve, reject) => this.sent.push({ body, login, resolve, reject }));
  }
  fields(i: number): [string, string][] {
    return [...this.sent[i].body.entries()].map(([k, v]) => [k, String(v)]);
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

async function setup(
  options: { platforms?: string[]; storage?: Record<string, string>; sheet?: FakeOverlay } = {},
) {
  const serv = new FakeServ();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms: options.platforms ?? ['android'], storage: options.storage }),
      { provide: ServService, useValue: serv },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  // The code form runs inside its sheet, which it can close.
  const injector = Injector.create({
    providers: options.sheet ? [{ provide: IonModalToken, useValue: options.sheet }] : [],
    parent: TestBed.inject(Injector),
  });
  const page = runInInjectionContext(injector, () => new LoginPage());
  return {
    page,
    serv,
    storage,
    fcm: TestBed.inject(FcmFacade) as unknown as ReturnType<typeof fakeFcm>,
    splash: TestBed.inject(SplashFacade) as unknown as { hide: ReturnType<typeof vi.fn> },
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
  };
}

describe('LoginPage', () => {
  afterEach(() => vi.useRealTimers());

  it('on the installed app sends the push token once it has arrived, then the code with the number', async () => {
    const { page, serv, fcm, splash, modals } = await setup();
    page.ngOnInit();
    expect(splash.hide).toHaveBeenCalled();
    expect(fcm.subscribeTo).toHaveBeenCalledWith('cod_new_partner');
    await tick();
    page.inp.username = '081200000001';
    page.createOTP();
    expect(page.progressBar).toBe(true);
    expect(serv.sent[0].login).toBe(false);
    expect(serv.fields(0)).toEqual([
      ['PAGE', 'login_partners'],
      ['REQ', 'create-wa-otp'],
      ['username', '081200000001'],
      ['push_token', 'push-token-1'],
    ]);
    serv.sent[0].resolve({ CODE: 1, MSG: 'Kode terkirim' });
    await tick();
    expect(page.progressBar).toBe(false);
    const sheet = modals.last!.options;
    expect(sheet['component']).toBe(LoginPage);
    expect(sheet['componentProps']['inp']).toBe(page.inp);
    expect(sheet['componentProps']['setOtp']).toBe(true);
    expect(sheet['backdropDismiss']).toBe(false);
    expect(sheet['keyboardClose']).toBe(false);
    expect(await sheet['canDismiss'](undefined, 'gesture')).toBe(false);
    expect(await sheet['canDismiss'](undefined, 'backdrop')).toBe(false);
    expect(await sheet['canDismiss'](undefined, undefined)).toBe(true);

    const code = TestBed.runInInjectionContext(() => new LoginPage());
    Object.assign(code, sheet['componentProps']);
    code.ngOnInit();
    code.inp_otp.code = '123456';
    code.sendOTP();
    expect(serv.sent[1].login).toBe(false);
    expect(serv.fields(1)).toEqual([
      ['PAGE', 'login_partners'],
      ['REQ', 'set-otp'],
      ['push_token', ''],
      ['code', '123456'],
      ['phone', '081200000001'],
    ]);
  });

  it('on a phone browser makes no facility call and sends exactly three fields', async () => {
    const { page, serv, fcm, splash } = await setup({ platforms: ['mobileweb'] });
    page.ngOnInit();
    await tick();
    page.createOTP();
    expect(splash.hide).not.toHaveBeenCalled();
    expect(fcm.subscribeTo).not.toHaveBeenCalled();
    expect(fcm.getToken).not.toHaveBeenCalled();
    expect(serv.fields(0).map(([k]) => k)).toEqual(['PAGE', 'REQ', 'username']);
  });

  it.each([
    ['installed, with home variant', ['android'], 'home-express', '/m/home-express', true],
    ['phone browser, with home variant', ['mobileweb'], 'home', '/m/home', false],
    [
      'installed, home variant that leads nowhere',
      ['android'],
      'home-unknown',
      '/m/home-regular',
      true,
    ],
  ])(
    'a stored session (%s) goes straight home',
    async (_what, platforms, home, url, leavesTopic) => {
      const { page, nav, fcm, storage } = await setup({
        platforms,
        storage: {
          [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN }),
          [STORAGE_KEYS.homePage]: home,
        },
      });
      page.ngOnInit();
      expect(nav.navigateRoot).toHaveBeenCalledWith(url);
      // the number form is not shown on the way
      expect(page.leaving).toBe(true);
      expect(fcm.unsubscribeFrom.mock.calls.length > 0).toBe(leavesTopic);
      expect(fcm.subscribeTo).not.toHaveBeenCalled();
      expect(storage.get(STORAGE_KEYS.partner)).not.toBeNull();
    },
  );

  it('a stored session without home variant is removed and the form stays', async () => {
    const { page, nav, storage } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN }) },
    });
    page.ngOnInit();
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(page.leaving).toBe(false);
  });

  it('shows the number form again when the stored home variant does not open', async () => {
    const { page, nav } = await setup({
      storage: {
        [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN }),
        [STORAGE_KEYS.homePage]: 'home',
      },
    });
    nav.navigateRoot.mockRejectedValueOnce(new Error('chunk failed to load'));
    page.ngOnInit();
    expect(page.leaving).toBe(true);
    await tick();
    expect(page.leaving).toBe(false);
  });

  it.each([63, 65])('a stored token of %i characters counts as signed out', async (length) => {
    const { page, nav, fcm } = await setup({
      storage: {
        [STORAGE_KEYS.partner]: JSON.stringify({ token: 'k'.repeat(length) }),
        [STORAGE_KEYS.homePage]: 'home',
      },
    });
    page.ngOnInit();
    expect(fcm.subscribeTo).toHaveBeenCalledWith('cod_new_partner');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('after the right code stores the session, moves the topics, goes home, and closes the sheet 500 ms later', async () => {
    const sheet = new FakeOverlay({});
    const { page, serv, storage, nav, fcm, toasts } = await setup({ sheet });
    page.ngOnInit();
    await tick();
    vi.useFakeTimers();
    page.inp_otp.code = '654321';
    page.sendOTP();
    const partner = { token: TOKEN, id: 'DRV0001', home_page: 'home-express', name: 'Budi' };
    serv.sent[0].resolve({ CODE: 1, MSG: 'Selamat datang', DATA: partner });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.get(STORAGE_KEYS.partner)!)).toEqual(partner);
    expect(storage.get(STORAGE_KEYS.homePage)).toBe('home-express');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/m/home-express');
    expect(fcm.subscribeTo.mock.calls.map((c) => c[0])).toEqual([
      'cod_new_partner',
      'cod_login_partner',
    ]);
    expect(fcm.unsubscribeFrom).toHaveBeenCalledWith('cod_new_partner');
    expect(fcm.subscribeTo.mock.invocationCallOrder[1]).toBeLessThan(
      fcm.unsubscribeFrom.mock.invocationCallOrder[0],
    );
    const toast = toasts.last!.options;
    expect([toast['message'], toast['position'], toast['color'], toast['duration']]).toEqual([
      'Selamat datang',
      'top',
      'success',
      4500,
    ]);
    expect(page.progressBar).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(sheet.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.dismissed).toBe(true);
  });

  it('signing in from one of two code sheets (a double tap on "MASUK") closes both', async () => {
    const { page, serv, modals } = await setup();
    page.ngOnInit();
    page.createOTP();
    page.createOTP();
    serv.sent[0].resolve({ CODE: 1, MSG: 'Kode dikirim' });
    serv.sent[1].resolve({ CODE: 1, MSG: 'Kode dikirim' });
    await tick();
    expect(modals.created.length).toBe(2);
    const [first, second] = modals.created;
    // The code form of the sheet on top, created as the sheet creates it.
    const injector = Injector.create({
      providers: [{ provide: IonModalToken, useValue: second }],
      parent: TestBed.inject(Injector),
    });
    const code = runInInjectionContext(injector, () => new LoginPage());
    Object.assign(code, second.options['componentProps']);
    code.ngOnInit();
    vi.useFakeTimers();
    code.sendOTP();
    serv.sent[2].resolve({
      CODE: 1,
      MSG: 'Selamat datang',
      DATA: { token: TOKEN, home_page: 'home' },
    });
    await vi.advanceTimersByTimeAsync(500);
    expect([first.dismissed, second.dismissed]).toEqual([true, true]);
  });

  it('a refused code leaves the form as it was and shows the message in danger', async () => {
    const { page, serv, storage, nav, toasts } = await setup();
    page.ngOnInit();
    page.inp_otp.code = '111111';
    page.sendOTP();
    serv.sent[0].resolve({ CODE: 0, MSG: 'Kode OTP salah', LOGIN_STATUS: false });
    await tick();
    expect(page.inp_otp.code).toBe('111111');
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(toasts.last!.options['color']).toBe('danger');
    expect(toasts.last!.options['message']).toBe('Kode OTP salah');
  });

  it('a success without home variant does not leave the driver on a screen that leads nowhere', async () => {
    const { page, serv, storage, nav } = await setup({
      storage: { [STORAGE_KEYS.homePage]: 'home' },
    });
    page.ngOnInit();
    page.sendOTP();
    serv.sent[0].resolve({ CODE: 1, MSG: 'OK', DATA: { token: TOKEN } });
    await tick();
    expect(storage.get(STORAGE_KEYS.homePage)).toBeNull();
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/login');
  });

  it('a failed request only stops the progress bar', async () => {
    const { page, serv, modals } = await setup();
    page.createOTP();
    serv.sent[0].reject(new Error('offline'));
    await tick();
    expect(page.progressBar).toBe(false);
    expect(modals.created).toEqual([]);
  });
});
