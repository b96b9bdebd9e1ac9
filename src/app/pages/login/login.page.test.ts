/*
 * Walks through sign-in by calling the page's methods directly, with fakes for the server,
 * messaging, navigation and storage. Requests wait in serv.sent in sending order until a test
 * resolves them, and tick() then lets the page react. The cases follow the number form and the
 * code form, the start with a stored session, and the order in which the session is stored, the
 * home opened and the sheet closed.
 */
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { FakeOverlay } from '../../../testing/controllers';
import { HeldStorageBackend } from '../../../testing/stores';
import { LoginPage } from './login.page';
import { ROOT, SESSION, TOKEN, setup, tick } from '../../../testing/login';

describe('LoginPage', () => {
  // One test below switches to fake timers; left on, they would stop the clock for the tests after
  // it.
  afterEach(() => vi.useRealTimers());

  it('on the installed app sends the push token once it has arrived, then the code with the number', async () => {
    const { page, create, serv, fcm, splash, modals } = await setup();
    page.ngOnInit();
    expect(splash.hide).toHaveBeenCalled();
    expect(fcm.subscribeTo).toHaveBeenCalledWith('cod_new_partner');
    // The push token is written into the number record only when getToken() resolves. Without this
    // wait, createOTP() would build its request before the token is there.
    await tick();
    page.inp().username = '081200000001';
    page.createOTP();
    expect(page.progressBar()).toBe(true);
    expect(serv.sent[0].login).toBe(false);
    expect(serv.fields(0)).toEqual([
      ['PAGE', 'login_partners'],
      ['REQ', 'create-wa-otp'],
      ['username', '081200000001'],
      ['push_token', 'push-token-1'],
    ]);
    serv.sent[0].resolve({ CODE: 1, MSG: 'Kode terkirim' });
    await tick();
    expect(page.progressBar()).toBe(false);
    const sheet = modals.last!.options;
    expect(sheet['component']).toBe(LoginPage);
    // Identity matters here: both forms work on one record, which is how the code form knows the
    // number typed in the other.
    expect(sheet['componentProps']['inp']).toBe(page.inp());
    expect(sheet['componentProps']['setOtp']).toBe(true);
    expect(sheet['backdropDismiss']).toBe(false);
    expect(sheet['keyboardClose']).toBe(false);
    // canDismiss refuses by role: "gesture" and "backdrop" are turned down, and a call with any
    // other role or none passes, which leaves the way open for the close button.
    expect(await sheet['canDismiss'](undefined, 'gesture')).toBe(false);
    expect(await sheet['canDismiss'](undefined, 'backdrop')).toBe(false);
    expect(await sheet['canDismiss'](undefined, undefined)).toBe(true);

    // A second instance built from the sheet's own props plays the code form. Its user types only
    // the code; sendOTP() copies the phone from the shared record just before building the
    // request.
    const code = create(sheet['componentProps']);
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

  it('on a phone browser makes no facility call, from the number form to the signed-in home', async () => {
    const { page, serv, fcm, splash, nav } = await setup({ platforms: ['mobileweb'] });
    page.ngOnInit();
    await tick();
    page.createOTP();
    // There is no push_token field because ngOnInit returns early on a phone browser, before the
    // token is asked for.
    expect(serv.fields(0).map(([k]) => k)).toEqual(['PAGE', 'REQ', 'username']);
    serv.sent[0].resolve({ CODE: 1, MSG: 'Kode terkirim' });
    await tick();
    // The number form's own instance sends the code here, which works because sendOTP() does not
    // look at setOtp.
    page.sendOTP();
    serv.sent[1].resolve({ CODE: 1, MSG: 'Selamat datang', DATA: SESSION });
    await tick();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/m/home-express', ROOT);
    expect(splash.hide).not.toHaveBeenCalled();
    expect(fcm.subscribeTo).not.toHaveBeenCalled();
    expect(fcm.unsubscribeFrom).not.toHaveBeenCalled();
    expect(fcm.getToken).not.toHaveBeenCalled();
  });

  // Each row holds the case's name, the platforms, the stored home variant, the address it must
  // lead to, and whether the new-partner topic is left. That last value is false in the browser,
  // where ngOnInit returns before any messaging call.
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
      // No tick follows: the navigation call, the hidden form and the topic change must all happen
      // within ngOnInit itself.
      page.ngOnInit();
      // in place of the sign-in address, so that Back does not lead here again
      expect(nav.navigateRoot).toHaveBeenCalledWith(url, ROOT);
      // the number form is not shown on the way
      expect(page.leaving()).toBe(true);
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
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', ROOT);
    // Without a home variant directToHomePage() returns before it sets `leaving`; otherwise the
    // form would be hidden with nowhere to go.
    expect(page.leaving()).toBe(false);
  });

  it('shows the number form again when the stored home variant does not open', async () => {
    const { page, nav } = await setup({
      storage: {
        [STORAGE_KEYS.partner]: JSON.stringify({ token: TOKEN }),
        [STORAGE_KEYS.homePage]: 'home',
      },
    });
    // The page turns this rejection into false, and `leaving` stays on only for a result of true,
    // so the form comes back once the promise has settled.
    nav.navigateRoot.mockRejectedValueOnce(new Error('chunk failed to load'));
    page.ngOnInit();
    expect(page.leaving()).toBe(true);
    await tick();
    expect(page.leaving()).toBe(false);
  });

  // A home variant is stored as well, so it is the token's length alone that makes the driver
  // count as signed out.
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
    // Switched on after the first tick but before the code is sent, so that the 500 ms closing
    // timer is set on the fake clock.
    vi.useFakeTimers();
    page.inp_otp.code = '654321';
    page.sendOTP();
    const partner = { token: TOKEN, id: 'DRV0001', home_page: 'home-express', name: 'Budi' };
    serv.sent[0].resolve({ CODE: 1, MSG: 'Selamat datang', DATA: partner });
    // Advancing by 0 runs the waiting promise callbacks without moving the clock, so the closing
    // timer still has its full 500 ms left.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.get(STORAGE_KEYS.partner)!)).toEqual(partner);
    expect(storage.get(STORAGE_KEYS.homePage)).toBe('home-express');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/m/home-express', ROOT);
    expect(fcm.subscribeTo.mock.calls.map((c) => c[0])).toEqual([
      'cod_new_partner',
      'cod_login_partner',
    ]);
    expect(fcm.unsubscribeFrom).toHaveBeenCalledWith('cod_new_partner');
    // Index 1 is the signed-in topic, index 0 being the subscription from ngOnInit. Joining before
    // leaving means there is no gap in which the device belongs to neither topic, provided the
    // subscription succeeds.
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
    expect(page.progressBar()).toBe(false);
    // At 499 ms the sheet must still be open, and one more millisecond closes it, which pins the
    // delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(sheet.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.dismissed).toBe(true);
  });

  it('navigates home only once the session and the home variant are on disk', async () => {
    const backend = new HeldStorageBackend();
    const { page, serv, nav } = await setup({ backend });
    const onDisk: (string | undefined)[][] = [];
    // Takes a snapshot of the backend at the moment of navigation; a navigation that came too
    // early would record undefined for a value not yet written.
    nav.navigateRoot.mockImplementation(async () => {
      onDisk.push([
        backend.values.get(STORAGE_KEYS.partner),
        backend.values.get(STORAGE_KEYS.homePage),
      ]);
      return true;
    });
    page.sendOTP();
    serv.sent[0].resolve({ CODE: 1, MSG: 'Selamat datang', DATA: SESSION });
    // A write may start only after an earlier one has finished, so one release might not reach
    // them all; each round lets the page get further and releases again.
    for (let i = 0; i < 4; i++) {
      await tick();
      backend.release();
    }
    await tick();
    // A single entry also proves that the home was opened exactly once.
    expect(onDisk).toEqual([[JSON.stringify(SESSION), 'home-express']]);
  });
});
