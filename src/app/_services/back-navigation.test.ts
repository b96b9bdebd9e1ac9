import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Router, provideRouter } from '@angular/router';
import { SheetController } from '../shared/sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BackButtonFacade } from '../native/back-button';
import { BridgeFacade } from '../native/bridge';
import { fakeOf, provideFakes } from '../../testing/fakes';
import { BackNavigation } from './back-navigation';

@Component({ template: '' })
class Blank {}

function start(platform: string) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms: platform === 'web' ? ['mobileweb'] : [platform] }),
      {
        provide: BridgeFacade,
        useValue: { platform: () => platform, isNative: () => platform !== 'web' },
      },
      provideLocationMocks(),
      provideRouter([
        { path: 'here', component: Blank },
        { path: 'there', component: Blank },
        // the sign-in address sends a signed-in driver back where they were
        { path: 'login', redirectTo: 'here' },
      ]),
    ],
  });
  // Subscribes before the first navigation, as in the app, so the router events that decide about
  // sheets are seen from the beginning.
  TestBed.inject(BackNavigation).start();
  // listens to the browser's history, as the app's first navigation does
  TestBed.inject(Router).initialNavigation();
  return {
    router: TestBed.inject(Router),
    location: TestBed.inject(Location),
    modals: fakeOf(SheetController),
    nav: fakeOf(NavController),
    back: fakeOf(BackButtonFacade),
    button: fakeOf(Platform).backButton,
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so the navigation set off by
 * `location.back()` and the closing of sheets that follows it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BackNavigation', () => {
  it("takes Android's back button over: back within a stack, else to the background", async () => {
    const { nav, back, button } = start('android');
    expect(back['takeOver']).toHaveBeenCalledTimes(1);
    // below the sheets (100) and the menu (99), above the framework's own page handler (0)
    expect(button.handlers.map((h) => h.priority)).toEqual([1]);
    // Only the first press finds a page to pop and must stop there. The second gets the fake's
    // ordinary answer and has to fall through to minimising.
    nav.pop.mockResolvedValueOnce(true);
    await button.press();
    expect(back['minimizeApp']).not.toHaveBeenCalled();
    await button.press();
    expect(nav.pop).toHaveBeenCalledTimes(2);
    expect(back['minimizeApp']).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'])('leaves the back button alone on %s', (platform) => {
    const { back, button } = start(platform);
    expect(back['takeOver']).not.toHaveBeenCalled();
    expect(button.handlers).toEqual([]);
  });

  // The menu is looked up in the document by its tag name, so one left behind would be found by a
  // later test.
  afterEach(() => document.querySelectorAll('ion-menu').forEach((menu) => menu.remove()));

  it("closes the sheets and the side menu of a screen that the browser's Back leaves, and only then", async () => {
    const { router, location, modals } = start('web');
    const menu = Object.assign(document.body.appendChild(document.createElement('ion-menu')), {
      close: vi.fn(async () => true),
    });
    await router.navigateByUrl('/here');
    await router.navigateByUrl('/there');
    const sheet = await modals.create({});
    await router.navigateByUrl('/here');
    // opened over /here, then a tap elsewhere: an app navigation keeps it
    expect(sheet.dismissed).toBe(false);

    // The history is /here, /there, /here, so Back leaves /here for /there. The two addresses
    // differ, which closes the sheet with the role "navigation" and the menu once.
    location.back(); // to /there
    await settle();
    expect(router.url).toBe('/there');
    expect([sheet.dismissed, sheet.dismissRole]).toEqual([true, 'navigation']);
    expect(menu.close).toHaveBeenCalledTimes(1);

    // Back to the sign-in address, which sends the driver to the same screen: kept
    await router.navigateByUrl('/here');
    // `location.go` adds history entries without a router navigation, so the router stays on /here
    // while the entry behind it is /login. Back then redirects from /login to /here, the address
    // it left, and nothing closes.
    location.go('/login');
    location.go('/here');
    const kept = await modals.create({});
    const again = await modals.create({});
    location.back();
    await settle();
    expect(router.url).toBe('/here');
    expect([kept.dismissed, again.dismissed]).toEqual([false, false]);
    // Still the one call from the earlier step.
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
