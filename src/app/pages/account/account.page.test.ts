import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { PartnerRecord } from '../../_services/types';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { StorageService } from '../../native/storage';
import {
  FakeAlertController,
  FakeNavController,
  FakeToastController,
} from '../../../testing/controllers';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { MemoryDrafts } from '../../../testing/stores';
import { HANDOVER_DRAFTS } from '../../modals/form-finish-order/handover-drafts';
import { AccountPage, DEFAULT_AVATAR, avatarOf } from './account.page';

const TOKEN = 'a'.repeat(64);
const STORED: PartnerRecord = {
  token: TOKEN,
  region: 'JKT',
  outlet: 'OUT-7',
  id: 'PRT002',
  home_page: 'home',
  name: 'Budi Santoso',
  phone: '081200000002',
  email: 'budi@contoh.id',
  address: 'Jl. Kenanga No. 12',
  image: '',
  image_url: 'http://localhost/images',
};

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('avatarOf', () => {
  it.each([
    [
      { image: 'budi.jpg', image_url: 'https://cdn.velkora.id/p' },
      'https://cdn.velkora.id/p/medium/budi.jpg',
    ],
    [{ image: 'budi.jpg' }, '/medium/budi.jpg'],
    [{ image: '', image_url: 'https://cdn.velkora.id/p' }, DEFAULT_AVATAR],
    [{ image_url: 'https://cdn.velkora.id/p' }, DEFAULT_AVATAR],
    [{ image: null }, DEFAULT_AVATAR],
    [{}, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('%j shows %s', (user, src) => {
    expect(avatarOf(user as PartnerRecord)).toBe(src);
  });
});

describe('AccountPage', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let nav: FakeNavController;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let drafts: MemoryDrafts;

  async function setUp(stored: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes({ storage: stored }),
        { provide: HANDOVER_DRAFTS, useValue: drafts },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    storage = TestBed.inject(StorageService);
    await storage.init();
    http = TestBed.inject(HttpTestingController);
    nav = fakeOf(NavController);
    alerts = fakeOf(AlertController);
    toasts = fakeOf(ToastController);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const storedAll = (record: PartnerRecord = STORED) => ({
    [STORAGE_KEYS.partner]: JSON.stringify(record),
    [STORAGE_KEYS.homePage]: 'home',
    [STORAGE_KEYS.homeSegment]: 'new_pickup',
  });

  const text = (el: HTMLElement, name: string) =>
    el.querySelector(`[data-test="${name}"]`)?.textContent?.trim();

  const pending = () => http.match(environment.API_ENDPOINT);

  beforeEach(() => {
    // A hand-over the driver had started on this device.
    drafts = new MemoryDrafts([
      {
        idx: 'ORD-7X',
        name: 'Pak Hendra',
        total_payment: '50.000',
        photo: new Blob(['jpeg']),
        formOpen: false,
        cameraOpen: false,
      },
    ]);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the stored record, then the first record of the profile reply', async () => {
    const { fixture, page, el } = await setUp(storedAll());
    expect(text(el, 'name')).toBe('Budi Santoso');
    expect(text(el, 'id')).toBe('PRT002');
    expect(text(el, 'email')).toBe('budi@contoh.id');
    expect(el.querySelector<HTMLImageElement>('[data-test="avatar"]')?.getAttribute('src')).toBe(
      DEFAULT_AVATAR,
    );

    page.ionViewWillEnter();
    const [req] = pending();
    expect(req.request.body).toEqual({
      PAGE: 'get_partners',
      REQ: 'single-data',
      FILTER: { set_date: page.filter.set_date },
    });
    req.flush(
      JSON.stringify({
        CODE: 1,
        MSG: 'Profil mitra',
        DATA: [
          {
            name: 'Budi S.',
            id: 'PRT002',
            phone: '0812',
            image: 'b.jpg',
            image_url: 'http://x/img',
          },
          { name: 'orang lain' },
        ],
        LOGIN_STATUS: true,
      }),
    );
    await flush();
    fixture.detectChanges();
    expect(text(el, 'name')).toBe('Budi S.');
    // Fields the server record lacks show as empty rows.
    expect(text(el, 'email')).toBe('');
    expect(text(el, 'address')).toBe('');
    expect(el.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(
      'http://x/img/medium/b.jpg',
    );
    // The stored record is never overwritten by the server's.
    expect(JSON.parse(storage.get(STORAGE_KEYS.partner) ?? '{}').name).toBe('Budi Santoso');
  });

  it.each([
    ['no DATA', { CODE: 0, MSG: 'gagal' }],
    ['an empty DATA list', { CODE: 1, DATA: [] }],
    ['a DATA record instead of a list', { CODE: 1, DATA: { name: 'X' } }],
  ])('keeps the shown record on a reply with %s', async (_case, reply) => {
    const { page } = await setUp(storedAll());
    page.ionViewWillEnter();
    pending()[0].flush(JSON.stringify(reply));
    await flush();
    expect(page.USER.name).toBe('Budi Santoso');
    expect(page.progressBar).toBe(false);
  });

  it('shows empty rows and the shipped picture without a stored record', async () => {
    const { el } = await setUp({});
    expect(text(el, 'name')).toBe('');
    expect(text(el, 'phone')).toBe('');
    expect(el.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('sends a new profile load at each showing, with the creation time or the month picked last', async () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 9, 15, 30), toFake: ['Date'] });
    const { page } = await setUp(storedAll());
    const created = page.filter.set_date;
    expect(created).toMatch(/^2026-05-20T09:15:30[+-]\d{2}:\d{2}$/);

    page.ionViewWillEnter();
    vi.setSystemTime(new Date(2026, 4, 20, 11, 0, 0));
    page.ionViewWillEnter();
    const first = pending().map((r) => r.request.body.FILTER.set_date);
    expect(first).toEqual([created, created]);

    page.monthPicked('2026-02-20T09:15:00');
    expect(pending()).toHaveLength(0); // picking starts no load
    page.ionViewWillEnter();
    const [next] = pending();
    expect(next.request.body.FILTER.set_date).toMatch(/^2026-02-20T09:15:00[+-]\d{2}:\d{2}$/);
    expect(next.request.body.FILTER.set_date).not.toContain('Z');
  });

  it('lets the last reply to arrive win', async () => {
    const { page } = await setUp(storedAll());
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    const [a, b] = pending();
    b.flush(JSON.stringify({ CODE: 1, DATA: [{ name: 'Kedua' }] }));
    a.flush(JSON.stringify({ CODE: 1, DATA: [{ name: 'Pertama' }] }));
    await flush();
    expect(page.USER.name).toBe('Pertama');
  });

  describe('sign-out', () => {
    async function pressKeluar() {
      const ctx = await setUp(storedAll());
      await ctx.page.logOut();
      const dialog = alerts.last!;
      expect(dialog.options['header']).toBe('Konfirmasi keluar');
      expect(dialog.options['message']).toBe('Anda akan keluar dari aplikasi ini?');
      return { ...ctx, dialog };
    }

    function expectSignedOut() {
      expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
      expect(storage.get(STORAGE_KEYS.homePage)).toBeNull();
      expect(storage.get(STORAGE_KEYS.homeSegment)).toBe('new_pickup');
      expect([drafts.fields.size, drafts.photos.size]).toEqual([0, 0]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    }

    it('"Tidak" changes nothing', async () => {
      const { dialog } = await pressKeluar();
      await dialog.press('Tidak');
      expect(pending()).toHaveLength(0);
      expect(storage.get(STORAGE_KEYS.partner)).not.toBeNull();
      expect(drafts.fields.size).toBe(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a double tap on "Keluar" asks once; after "Tidak" it asks again', async () => {
      const { page, dialog } = await pressKeluar();
      await page.logOut();
      expect(alerts.created).toHaveLength(1);
      await dialog.press('Tidak');
      await flush();
      await page.logOut();
      expect(alerts.created).toHaveLength(2);
    });

    it('"Iya" signs out at once with the ended session\'s token, and toasts the reply later', async () => {
      const { dialog } = await pressKeluar();
      await dialog.press('Iya');
      await flush();
      // Signed out locally while the server has not answered yet.
      expectSignedOut();
      const [req] = pending();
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
      pending()[0].error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await flush();
      expectSignedOut();
      expect(toasts.options.map((o) => o['message'])).toEqual([
        'Mohon periksa koneksi internet Anda!',
      ]);
    });
  });
});
