/*
 * Checks where addresses end up for different stored sessions and home variants, and what the tab
 * shell shows. Navigation runs through the app's real route table, with fakes and a prepared
 * storage underneath, so guards, redirects and lazy loading all take part. Tests that need only
 * the shell's state create TabsPage directly in an injection context, and the last one renders it.
 * The home variant kept at module level outlives a test, so it is reset before each.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from '../app-routing.module';
import { FunService } from '../_services/fun.service';
import { STORAGE_KEYS } from '../_services/storage-keys';
import { StorageService } from '../native/storage';
import { provideFakes } from '../../testing/fakes';
import { resetLoadedHomeVariant } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

const SESSION = JSON.stringify({ token: 's'.repeat(64) });

/**
 * Storage is initialised before the caller gets the router, so the first navigation already runs
 * against the given entries.
 */
async function start(stored: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [...provideFakes({ storage: stored }), provideRouter(routes)],
  });
  await TestBed.inject(StorageService).init();
  const router = TestBed.inject(Router);
  return {
    router,
    storage: TestBed.inject(StorageService),
    // Gives the address reached after all redirects, or null when the navigation is refused; a
    // navigation that throws counts as refused, so a test compares a value instead of failing on
    // the error.
    go: async (url: string) => {
      const ok = await router.navigateByUrl(url).catch(() => false);
      return ok === false ? null : router.url;
    },
  };
}

describe('tab shell', () => {
  // Without this, the first test that loads the tab routes would fix the redirect target for all
  // tests after it.
  beforeEach(() => resetLoadedHomeVariant());

  // Each row holds a description, the stored entries, the address asked for and the address
  // reached. In the home-express row, /m matches the empty child path, whose redirect leads to
  // /m/home-express.
  it.each([
    ['nothing stored', {}, '/', '/login'],
    ['a session, no home variant', { [STORAGE_KEYS.partner]: SESSION }, '/', '/m/home-regular'],
    [
      'a session with home-express',
      { [STORAGE_KEYS.partner]: SESSION, [STORAGE_KEYS.homePage]: 'home-express' },
      '/m',
      '/m/home-express',
    ],
    [
      'a session with a variant that names no tab',
      { [STORAGE_KEYS.partner]: SESSION, [STORAGE_KEYS.homePage]: 'home-moon' },
      '/',
      '/m/home-regular',
    ],
    [
      'a session, the doubled prefix',
      { [STORAGE_KEYS.partner]: SESSION },
      '/m/m/account',
      '/m/m/account',
    ],
    ['no session, a tab address', {}, '/m/account', '/login'],
    ['no session, a side-menu screen', {}, '/camera', '/camera'],
    [
      'a session, the sign-in address',
      { [STORAGE_KEYS.partner]: SESSION, [STORAGE_KEYS.homePage]: 'home' },
      '/login',
      '/m/home',
    ],
    // the sign-in screen itself ends a session that has no home variant
    [
      'a session without home variant, the sign-in address',
      { [STORAGE_KEYS.partner]: SESSION },
      '/login',
      '/login',
    ],
    [
      'a session, an address no route matches',
      { [STORAGE_KEYS.partner]: SESSION },
      '/m/nothing-here',
      '/m/home-regular',
    ],
    ['no session, an address no route matches', {}, '/nothing/here?x=1', '/login'],
  ])('with %s, %s ends on %s', async (_what, stored, url, end) => {
    const { go } = await start(stored);
    expect(await go(url)).toBe(end);
  });

  it.each([
    [undefined, 'home-regular'],
    ['home-express', 'home-express'],
    ['home-moon', 'home-regular'],
    ['', 'home-regular'],
  ])('with the home variant %j stored, the first tab opens %s', async (stored, first) => {
    await start(stored === undefined ? {} : { [STORAGE_KEYS.homePage]: stored });
    // Creating the class without its template is enough here, as `home` is read while the fields
    // are initialised.
    const shell = TestBed.runInInjectionContext(() => new TabsPage());
    expect(shell.home).toBe(first);
  });

  it('keeps the redirect read at first load, while a new shell follows a new sign-in', async () => {
    const { go, storage } = await start({
      [STORAGE_KEYS.partner]: SESSION,
      [STORAGE_KEYS.homePage]: 'home',
    });
    // This first visit loads the tab routes and so fixes their redirect on "home".
    expect(await go('/m')).toBe('/m/home');
    await storage.set(STORAGE_KEYS.homePage, 'home-express');
    // The sign-in address follows the newly stored variant, while /m on the next line still uses
    // the one kept by the route table.
    expect(await go('/login')).toBe('/m/home-express');
    expect(await go('/m')).toBe('/m/home');
    const shell = TestBed.runInInjectionContext(() => new TabsPage());
    expect(shell.home).toBe('home-express');
  });

  it('shows the badge counts of "tabs-badge" events and ignores other events', async () => {
    await start({});
    const fun = TestBed.inject(FunService);
    fun.publishDataRefresh({ type: 'tabs-badge', data: { new_activity: 9 } });
    const shell = TestBed.runInInjectionContext(() => new TabsPage());
    // The 9 was published before the shell subscribed, so it must not turn up here: events are not
    // replayed to a late subscriber.
    expect(shell.badges()).toEqual({ activity: 0, account: 0 });
    fun.publishDataRefresh({ type: 'tabs-badge', data: { new_activity: 3, status_login: 0 } });
    expect(shell.badges()).toEqual({ activity: 3, account: 0 });
    fun.publishDataRefresh({ type: 'other', data: { new_activity: 7 } });
    // An event without a type is dropped like one of another type, so the count stays at 3 and
    // does not become 7.
    fun.publishDataRefresh({ data: { new_activity: 7 } });
    expect(shell.badges().activity).toBe(3);
    // Counts that arrive as text are converted, so '2' and '5' become the numbers 2 and 5.
    fun.publishDataRefresh({ type: 'tabs-badge', data: { new_activity: '2', status_login: '5' } });
    expect(shell.badges()).toEqual({ activity: 2, account: 5 });
  });

  it('draws the three tabs, and the badges of an event that arrives from outside the screen', async () => {
    await start({});
    const fixture = TestBed.createComponent(TabsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // One entry per tab button in screen order, null where the button holds no badge.
    const badges = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')].map(
        (b) => b.querySelector('ion-badge')?.textContent?.trim() ?? null,
      );
    expect(badges()).toEqual([null, null, null]);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')];
    expect(
      buttons.map((b) => [
        (b as HTMLIonTabButtonElement).tab,
        b.querySelector('ion-icon')?.getAttribute('name'),
        // (Ionic's label answers textContent and childNodes with its slotted nodes only)
        b
          .querySelector('ion-label')
          ?.innerHTML.replace(/<!--.*?-->/g, '')
          .trim(),
      ]),
    ).toEqual([
      ['home-regular', 'albums-outline', 'Beranda'],
      ['activity', 'archive-outline', 'Oderan Saya'],
      ['account', 'person-outline', 'Akun'],
    ]);
    // Publishing from a timer, with no detectChanges call afterwards, proves that setting the
    // badges signal alone gets the OnPush shell redrawn.
    setTimeout(() =>
      TestBed.inject(FunService).publishDataRefresh({
        type: 'tabs-badge',
        data: { new_activity: 3, status_login: 0 },
      }),
    );
    // This timer is queued after the publishing one, so the event has been delivered once it
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    // The account count of 0 draws no badge at all rather than a "0".
    expect(badges()).toEqual([null, '3', null]);
  });
});
