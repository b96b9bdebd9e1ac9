/*
 * Tests the account page and its avatar helper. A shared helper prepares the stored values and
 * gives access to the requests waiting for a reply; the page is then rendered, its enter hook is
 * called by hand, and the test answers the request itself. The checks cover which record is shown,
 * when the progress bar is visible and which date a profile load sends.
 */
import { TestBed } from '@angular/core/testing';
import { PartnerRecord } from '../../_services/types';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { StorageService } from '../../native/storage';
import { setUpAccount, storedAll } from '../../../testing/account';
import { progressBar } from '../../../testing/progress-bar';
import { AccountPage, DEFAULT_AVATAR, avatarOf } from './account.page';

/**
 * Lets queued promise callbacks finish before the test goes on.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('avatarOf', () => {
  // The picture needs a file name: a missing, null or empty image gives the default even when
  // image_url is set. With a name but no base address the path starts at "/medium/".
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
  let storage: StorageService;
  let pending: Awaited<ReturnType<typeof setUpAccount>>['pending'];

  async function setUp(stored: Record<string, string>) {
    ({ storage, pending } = await setUpAccount(stored));
    const fixture = TestBed.createComponent(AccountPage);
    // The first pass starts the page; the second, after the flush, renders what arrived
    // asynchronously in between.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Gives undefined when the element is missing and an empty string when it is there without text,
  // so expecting '' also proves that the row exists.
  const text = (el: HTMLElement, name: string) =>
    el.querySelector(`[data-test="${name}"]`)?.textContent?.trim();

  afterEach(() => {
    // Runs after a failed test too, so a faked clock cannot leak into the next one.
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
      FILTER: { set_date: page.filter().set_date },
    });
    // The body is JSON as text, and its second record must be ignored.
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

  it('shows empty rows and the shipped picture without a stored record', async () => {
    const { el } = await setUp({});
    expect(text(el, 'name')).toBe('');
    expect(text(el, 'phone')).toBe('');
    expect(el.querySelector('[data-test="avatar"]')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('shows one and the same progress bar during each profile load, hidden in between', async () => {
    const { fixture, page, el } = await setUp(storedAll());
    const barShown = progressBar(el);
    expect(barShown()).toBe(false);
    // One reply succeeds without records and the other reports a failure; the bar has to disappear
    // after both, and show again for the second load.
    for (const reply of [
      { CODE: 1, DATA: [] },
      { CODE: 0, MSG: 'gagal' },
    ]) {
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(barShown()).toBe(true);
      pending()[0].flush(JSON.stringify({ ...reply, LOGIN_STATUS: true }));
      await flush();
      fixture.detectChanges();
      expect(barShown()).toBe(false);
    }
  });

  it('sends a new profile load at each showing, with the creation time or the month picked last', async () => {
    // Months count from 0, so 4 is May. Only Date is faked; setTimeout stays real, because flush
    // would otherwise never resolve.
    vi.useFakeTimers({ now: new Date(2026, 4, 20, 9, 15, 30), toFake: ['Date'] });
    const { page } = await setUp(storedAll());
    const created = page.filter().set_date;
    // The offset is matched as a pattern because it depends on the time zone of the machine
    // running the test.
    expect(created).toMatch(/^2026-05-20T09:15:30[+-]\d{2}:\d{2}$/);

    page.ionViewWillEnter();
    // The clock moves to 11:00 between the two showings, yet both requests must carry 09:15:30:
    // the date is fixed at creation, not at each load.
    vi.setSystemTime(new Date(2026, 4, 20, 11, 0, 0));
    page.ionViewWillEnter();
    const first = pending().map((r) => r.request.body.FILTER.set_date);
    expect(first).toEqual([created, created]);

    page.monthPicked('2026-02-20T09:15:00');
    // The two earlier requests, though unanswered, were already handed out by the previous
    // pending() call, so a count of 0 means nothing new was sent.
    expect(pending()).toHaveLength(0); // picking starts no load
    page.ionViewWillEnter();
    const [next] = pending();
    // The picked local time is kept as it is and gains an offset; a conversion to UTC could shift
    // the hour, or even the month.
    expect(next.request.body.FILTER.set_date).toMatch(/^2026-02-20T09:15:00[+-]\d{2}:\d{2}$/);
    expect(next.request.body.FILTER.set_date).not.toContain('Z');
  });
});
