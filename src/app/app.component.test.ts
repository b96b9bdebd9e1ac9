/*
 * Drives the root screen's class without rendering its template: `create` sets up the fakes,
 * builds the component and runs its `ngOnInit` by hand. The tests then read the menu signal or the
 * calls recorded by the fakes. Work that `ngOnInit` or `closeApp` leaves running is given one
 * `tick` to finish before its calls are checked.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { AppFacade } from './native/app';
import { BridgeFacade } from './native/bridge';
import { StatusBarFacade } from './native/status-bar';
import { fakeOf, provideFakes } from '../testing/fakes';

/**
 * A timer fires after the queued promise callbacks, so the chain from `getState` through both
 * status bar calls has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The two platform arguments feed different checks: `platforms` picks the icon form,
 * `bridgePlatform` decides whether the status bar is styled.
 */
function create(platforms: string[], bridgePlatform: string, active = true) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms }),
      {
        provide: BridgeFacade,
        useValue: { platform: () => bridgePlatform, isNative: () => bridgePlatform !== 'web' },
      },
      {
        provide: StatusBarFacade,
        useValue: {
          setBackgroundColor: vi.fn(async () => undefined),
          setLightStyle: vi.fn(async () => undefined),
        },
      },
    ],
  });
  const app = fakeOf(AppFacade);
  // Must be set before `ngOnInit`, which asks for the state at once.
  app.getState.mockResolvedValue({ isActive: active });
  const root = TestBed.runInInjectionContext(() => new AppComponent());
  root.ngOnInit();
  return {
    root,
    app,
    bar: fakeOf(StatusBarFacade),
  };
}

describe('AppComponent', () => {
  it('lists the side-menu entries in order, with sharp icons on Android and outline icons on iOS', () => {
    const android = create(['android'], 'android').root.appPages();
    expect(android.map((p) => [p.title, p.url, p.icon])).toEqual([
      ['Home', '/home', 'home-sharp'],
      ['Barcode', '/barcode', 'barcode-sharp'],
      ['Geolocation', '/geolocation', 'map-sharp'],
      ['Camera', '/camera', 'camera-sharp'],
      ['Printer', '/printer', 'print-sharp'],
      ['Notifikasi', '/notifications', 'notifications-sharp'],
    ]);
    TestBed.resetTestingModule();
    expect(
      create(['ios'], 'ios')
        .root.appPages()
        .map((p) => p.icon)[0],
    ).toBe('home-outline');
  });

  it('styles the status bar on an active Android app only: white, then the light style', async () => {
    const { bar } = create(['android'], 'android');
    await tick();
    expect(bar['setBackgroundColor']).toHaveBeenCalledWith('#ffffff');
    expect(bar['setLightStyle']).toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(bar['setBackgroundColor'].mock.invocationCallOrder[0]).toBeLessThan(
      bar['setLightStyle'].mock.invocationCallOrder[0],
    );
    // The first two cases stop at the platform check, the third only after `getState` has answered
    // that the app is inactive.
    for (const [platforms, platform, active] of [
      [['ios'], 'ios', true],
      [['desktop'], 'web', true],
      [['android'], 'android', false],
    ] as const) {
      TestBed.resetTestingModule();
      const other = create([...platforms], platform, active);
      await tick();
      expect(other.bar['setBackgroundColor']).not.toHaveBeenCalled();
      // away from Android the app's state is not asked for at all
      expect(other.app.getState).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0);
    }
  });

  it('"Keluar" ends the app, quietly where the bridge cannot', async () => {
    const { root, app } = create(['desktop'], 'web');
    // Without the catch in `closeApp` this would surface as an unhandled rejection, which Vitest
    // reports as an error.
    app.exitApp.mockRejectedValueOnce(new Error('not implemented on web'));
    root.closeApp();
    await tick();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
