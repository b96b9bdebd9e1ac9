/*
 * Runs the profile store over in-memory storage, drafts and captured HTTP requests, and checks
 * what stays on display, what is cleared and what is toasted. `setUp` seeds the device, attaches
 * the store and fills the shared `storage`, `drafts`, `pending` and controller fakes, so it has to
 * run before a test reads them. A test then calls the store, answers the captured requests in the
 * order it wants, and awaits `flush` before asserting, because the store applies replies in
 * promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { StorageService } from '../../native/storage';
import {
  FakeAlertController,
  FakeNavController,
  FakeToastController,
} from '../../../testing/controllers';
import { fakeOf } from '../../../testing/fakes';
import { MemoryDrafts } from '../../../testing/stores';
import {
  ACCOUNT_TOKEN as TOKEN,
  STORED_PARTNER,
  setUpAccount,
  storedAll,
} from '../../../testing/account';
import { ProfileStore } from './profile.store';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, have run by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ProfileStore', () => {
  let storage: StorageService;
  let drafts: MemoryDrafts;
  let pending: Awaited<ReturnType<typeof setUpAccount>>['pending'];
  let nav: FakeNavController;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;

  /** A new account screen over what the device holds. */
  async function setUp(stored: Record<string, string>) {
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block.
    ({ storage, drafts, pending } = await setUpAccount(stored));
    nav = fakeOf(NavController);
    alerts = fakeOf(AlertController);
    toasts = fakeOf(ToastController);
    const store = TestBed.inject(ProfileStore);
    store.attach();
    // `attach` reads the stored partner asynchronously. Without this wait a test would start on
    // the empty record.
    await flush();
    return { store };
  }

  // None of these replies yields a first record, so `load` sets nothing and the name is still the
  // stored one. The bar has to go off all the same.
  it.each([
    ['no DATA', { CODE: 0, MSG: 'gagal' }],
    ['an empty DATA list', { CODE: 1, DATA: [] }],
    ['a DATA record instead of a list', { CODE: 1, DATA: { name: 'X' } }],
  ])('keeps the shown record on a reply with %s', async (_case, reply) => {
    const { store } = await setUp(storedAll());
    store.load();
    pending()[0].flush(JSON.stringify(reply));
    await flush();
    expect(store.USER().name).toBe('Budi Santoso');
    expect(store.progressBar()).toBe(false);
  });

  it('lets the last reply to arrive win', async () => {
    const { store } = await setUp(storedAll());
    store.load();
    store.load();
    const [a, b] = pending();
    // Both loads carry the same screen number, so only arrival order decides: "Kedua" is set
    // first, then the older request's "Pertama" replaces it.
    b.flush(JSON.stringify({ CODE: 1, DATA: [{ name: 'Kedua' }] }));
    a.flush(JSON.stringify({ CODE: 1, DATA: [{ name: 'Pertama' }] }));
    await flush();
    expect(store.USER().name).toBe('Pertama');
  });

  it('keeps the shown record when a reply brings it back unchanged, and takes a changed one', async () => {
    const { store } = await setUp(storedAll());
    const reply = (user: object) => JSON.stringify({ CODE: 1, DATA: [user] });
    store.load();
    pending()[0].flush(reply({ name: 'Budi', phone: '0811' }));
    await flush();
    const shown = store.USER();
    store.load();
    // The first request is already answered, so the second load's request is at index 0 again.
    pending()[0].flush(reply({ name: 'Budi', phone: '0811' }));
    await flush();
    // `toBe` compares identity. The second reply is parsed into a new object, so getting the old
    // reference back shows that `sameRecord` held the write off.
    expect(store.USER()).toBe(shown);
    store.load();
    pending()[0].flush(reply({ name: 'Budi', phone: '0822' }));
    await flush();
    expect(store.USER().phone).toBe('0822');
  });

  describe('sign-out', () => {
    // `logOut` resolves once the dialog is presented, not once it is answered, so the dialog comes
    // back still open and the test chooses the button.
    async function pressKeluar() {
      const ctx = await setUp(storedAll());
      await ctx.store.logOut();
      const dialog = alerts.last!;
      expect(dialog.options['header']).toBe('Konfirmasi keluar');
      expect(dialog.options['message']).toBe('Anda akan keluar dari aplikasi ini?');
      return { ...ctx, dialog };
    }

    function expectSignedOut() {
      expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
      expect(storage.get(STORAGE_KEYS.homePage)).toBeNull();
      // The home segment reads `new_pickup` after sign-out, where the other two keys read null.
      expect(storage.get(STORAGE_KEYS.homeSegment)).toBe('new_pickup');
      expect([drafts.fields.size, drafts.photos.size]).toEqual([0, 0]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    }

    it('"Tidak" changes nothing', async () => {
      const { dialog } = await pressKeluar();
      await dialog.press('Tidak');
      // "Tidak" has no handler, so `signOut` never runs and no request is made.
      expect(pending()).toHaveLength(0);
      expect(storage.get(STORAGE_KEYS.partner)).not.toBeNull();
      expect(drafts.fields.size).toBe(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a double tap on "Keluar" asks once; after "Tidak" it asks again', async () => {
      const { store, dialog } = await pressKeluar();
      // `confirmingLogout` is still true here, so this call returns before creating an alert.
      await store.logOut();
      expect(alerts.created).toHaveLength(1);
      await dialog.press('Tidak');
      // The flag is cleared in the `onDidDismiss` callback; the wait lets that run before the next
      // tap.
      await flush();
      await store.logOut();
      expect(alerts.created).toHaveLength(2);
    });

    it('"Iya" signs out at once with the ended session\'s token, and toasts the reply later', async () => {
      const { dialog } = await pressKeluar();
      await dialog.press('Iya');
      await flush();
      // Signed out locally while the server has not answered yet.
      expectSignedOut();
      const [req] = pending();
      // The stored session has ended by now, yet the request carries its token. Calling
      // `endSession` before `logoutServer` would break this.
      expect(req.request.headers.get('token')).toBe(TOKEN);
      expect(req.request.headers.get('region')).toBe('JKT');
      const form = req.request.body as FormData;
      expect([...form.keys()]).toEqual(['PAGE', 'REQ']);
      expect(form.get('REQ')).toBe('set-logout');
      expect(toasts.created).toHaveLength(0);

      req.flush(
        JSON.stringify({ CODE: 1, MSG: 'Anda telah keluar dari aplikasi', LOGIN_STATUS: true }),
      );
      await flush();
      expect(toasts.last?.options).toMatchObject({
        message: 'Anda telah keluar dari aplikasi',
        position: 'top',
        color: 'success',
        duration: 4500,
      });
    });

    it('"Iya" without a network still signs out; only the connection toast shows', async () => {
      const { dialog } = await pressKeluar();
      await dialog.press('Iya');
      // Status 0 is how Angular's HttpClient reports a request that got no response.
      pending()[0].error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await flush();
      expectSignedOut();
      // The whole list is compared, so the rejected sign-out request must not add a second toast.
      expect(toasts.options.map((o) => o['message'])).toEqual([
        'Mohon periksa koneksi internet Anda!',
      ]);
    });
  });

  it('a new screen shows the stored record again, not what a load of the earlier one brings', async () => {
    const { store } = await setUp(storedAll());
    store.load();
    const [earlier] = pending();
    // Raises the screen number from 1 to 2. The pending load captured 1, so its reply no longer
    // matches and is dropped.
    store.attach();
    await flush();
    // `attach` resets the load tracker, so the bar is off although the earlier request is still
    // unanswered.
    expect(store.progressBar()).toBe(false);
    earlier.flush(JSON.stringify({ CODE: 1, DATA: [{ name: 'Mitra sebelumnya' }] }));
    await flush();
    expect(store.USER()).toEqual(STORED_PARTNER);
  });
});
