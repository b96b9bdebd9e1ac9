/*
 * Drives the login screen's two sends, `createOTP` for the number and `sendOTP` for the typed
 * code, against a service double that keeps each request in `serv.sent` until the test resolves or
 * rejects it. Holding the reply open lets a test look at the screen while a request is on its way,
 * then again after `tick`. What follows is read from the recorded sheets, toasts, storage and
 * navigation, so a refused or malformed reply can be shown to leave no trace beyond its message.
 */
import { ApiResult } from '../../_services/types';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { FakeOverlay } from '../../../testing/controllers';
import { SIGN_IN_FAILED } from './login.page';
import { SESSION, TOKEN, setup, tick } from '../../../testing/login';

// One request at a time, and what a reply that is no success does to the screen.
describe('LoginPage requests', () => {
  it('a double tap on "MASUK" sends one request and opens one sheet; the button is back with the reply', async () => {
    const { page, serv, modals, toasts } = await setup();
    page.ngOnInit();
    page.createOTP();
    // This second tap comes before the first request is resolved, so a page that did not refuse it
    // would put a second entry in `serv.sent`.
    page.createOTP();
    expect(serv.sent.length).toBe(1);
    expect(page.progressBar()).toBe(true);
    serv.sent[0].resolve({ CODE: 1, MSG: 'Kode dikirim' });
    // Resolving only queues the page's continuation; the sheet, the toast and the cleared progress
    // bar can be seen only after this wait.
    await tick();
    expect(modals.created.length).toBe(1);
    expect(toasts.created.length).toBe(1);
    expect(page.progressBar()).toBe(false);
    // closed with its button, the sheet leaves the number form ready for another code
    await modals.created[0].dismiss();
    page.createOTP();
    expect(serv.sent.length).toBe(2);
  });

  it('while the code is checked, "LANJUTKAN" and Enter send nothing more; after sign-in nothing at all', async () => {
    const { page, serv, toasts } = await setup({ sheet: new FakeOverlay({}), setOtp: true });
    page.inp_otp.code = '654321';
    page.sendOTP();
    page.sendOTP();
    expect(serv.sent.length).toBe(1);
    expect([page.progressBar(), page.canSendCode()]).toEqual([true, false]);
    serv.sent[0].resolve({ CODE: 1, MSG: 'Selamat datang', DATA: SESSION });
    await tick();
    expect(page.progressBar()).toBe(false);
    // the sheet stays over the home for 500 ms: a tap there must not spend the code again
    expect(page.canSendCode()).toBe(false);
    page.sendOTP();
    expect(serv.sent.length).toBe(1);
    // Comparing the whole list also proves that the refused taps added no message of their own.
    expect(toasts.options.map((t) => t['message'])).toEqual(['Selamat datang']);
  });

  // Each row changes only `DATA`, under a `CODE` that accepts. The list row wraps a valid session,
  // so being an object is not enough, and the last rows show that token and home variant are both
  // required.
  it.each([
    ['no DATA', undefined],
    ['DATA null', null],
    ['DATA a list', [SESSION]],
    ['DATA a text', 'ok'],
    ['a token of 63 characters', { ...SESSION, token: 'k'.repeat(63) }],
    ['no token', { home_page: 'home' }],
    ['no home variant', { token: TOKEN }],
    ['an empty home variant', { token: TOKEN, home_page: '' }],
  ])('a code accepted with %s is a failed sign-in', async (_what, data) => {
    // The stored home variant is there beforehand so that the test can tell a failed sign-in from
    // one that clears the earlier value.
    const { page, serv, storage, nav, fcm, toasts } = await setup({
      storage: { [STORAGE_KEYS.homePage]: 'home' },
      sheet: new FakeOverlay({}),
      setOtp: true,
    });
    page.sendOTP();
    serv.sent[0].resolve({ CODE: '1', MSG: 'Selamat datang', DATA: data });
    await tick();
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(storage.get(STORAGE_KEYS.homePage)).toBe('home');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(fcm.subscribeTo).not.toHaveBeenCalledWith('cod_login_partner');
    const toast = toasts.last!.options;
    // The reply's own welcome text must not appear: a refusal shows its `MSG`, but an accepted
    // code without a usable session shows `SIGN_IN_FAILED` instead.
    expect([toast['message'], toast['color']]).toEqual([SIGN_IN_FAILED, 'danger']);
    // the driver can try again at once
    expect(page.canSendCode()).toBe(true);
  });

  // The last column is the expected toast: `MSG` when the reply has one, `SIGN_IN_FAILED`
  // otherwise. A missing `CODE` counts as a refusal.
  it.each([
    ['a wrong code', { CODE: 0, MSG: 'Kode OTP salah', LOGIN_STATUS: false }, 'Kode OTP salah'],
    ['a refusal without text', { CODE: 0 }, SIGN_IN_FAILED],
    ['a reply without CODE', { MSG: 'Entah' }, 'Entah'],
  ])('%s leaves the form as it was and shows the message in danger', async (_what, reply, text) => {
    const { page, serv, storage, nav, toasts } = await setup();
    page.ngOnInit();
    page.inp_otp.code = '111111';
    page.sendOTP();
    serv.sent[0].resolve(reply as ApiResult);
    await tick();
    expect(page.inp_otp.code).toBe('111111');
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(toasts.last!.options['color']).toBe('danger');
    expect(toasts.last!.options['message']).toBe(text);
  });

  it('a failed request only brings the controls back', async () => {
    const { page, create, serv, modals, toasts } = await setup();
    page.createOTP();
    serv.sent[0].reject(new Error('offline'));
    await tick();
    expect(page.progressBar()).toBe(false);
    expect(modals.created).toEqual([]);
    // The page adds no toast here, since a failed request is reported by the API client.
    expect(toasts.created).toEqual([]);
    // A second page on the same service, so its request is `serv.sent[1]`, after the rejected one
    // at index 0.
    const code = create({ setOtp: true });
    code.sendOTP();
    serv.sent[1].reject(new Error('offline'));
    await tick();
    expect(code.canSendCode()).toBe(true);
  });
});
