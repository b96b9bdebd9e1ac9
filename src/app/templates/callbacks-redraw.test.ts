/*
 * Opens each device screen over stubbed facilities, performs one action on it and compares what is
 * drawn before and after. A table row names the screen, the action, a function that reads the
 * drawn result, and the value expected; one parametrised test runs all the rows. Handlers that the
 * screens hand to the stubs land in module-level variables, through which a row later sends its
 * message, report or scan result. Rows whose stub answers by itself, such as the position or the
 * photo, need just the page method.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BackgroundLocationFacade, WatcherReport } from '../native/background-location';
import { CameraFacade } from '../native/camera';
import { LocalNotificationsFacade } from '../native/local-notifications';
import { PositionFacade } from '../native/position';
import { PushMessage, PushNotificationsFacade } from '../native/push-notifications';
import { ScanResult, ScannerFacade } from '../native/scanner';
import { provideFakes } from '../../testing/fakes';
import { BarcodePage } from './barcode/barcode.page';
import { CameraPage } from './camera/camera.page';
import { GeolocationPage } from './geolocation/geolocation.page';
import { NotificationsPage } from './notifications/notifications.page';

// Without zone.js nothing redraws a screen unless what it shows is a signal: each phone
// facility answers here from outside Angular, and no test code runs change detection.

/** Lets a facility's answer travel through its promise steps, then waits for the redraw. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // A zero timeout fires after the microtasks already queued, so promise chains that can finish do
  // so before whenStable is asked.
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
}

/**
 * A missing element reads as an empty string, so an absent block fails a comparison instead of
 * throwing.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '';

/**
 * Set by the stubs below when a screen registers its handler or starts a scan, so a case may call
 * one only after that has happened. A later registration overwrites the earlier one.
 */
let onMessage: (m: PushMessage) => void;
let onReport: (r: WatcherReport) => void;
let scanned: (r: ScanResult) => void;

const facilities = () => [
  {
    provide: PushNotificationsFacade,
    useValue: {
      onRegistration: async () => undefined,
      onMessage: async (h: typeof onMessage) => void (onMessage = h),
      // A prompt that is never answered: whatever a screen chains on the answer does not run in
      // these tests.
      requestPermissions: () => new Promise(() => undefined),
      register: async () => undefined,
      createChannel: async () => undefined,
    },
  },
  {
    provide: LocalNotificationsFacade,
    useValue: { schedule: async () => undefined, requestPermission: async () => 'granted' },
  },
  {
    provide: BackgroundLocationFacade,
    useValue: { addWatcher: async (_o: unknown, h: typeof onReport) => ((onReport = h), 'w1') },
  },
  {
    provide: PositionFacade,
    useValue: { getCurrentPosition: async () => ({ coords: { latitude: -6.2 } }) },
  },
  {
    provide: ScannerFacade,
    useValue: {
      prepare: async () => true,
      hideBackground: async () => undefined,
      showBackground: async () => undefined,
      // Stays open until a case calls `scanned`, so the case decides when a code is found.
      scan: () => new Promise<ScanResult>((r) => (scanned = r)),
      stop: async () => undefined,
      scanning: () => false,
    },
  },
  {
    provide: CameraFacade,
    useValue: {
      requestPermissions: async () => ({ camera: 'granted' }),
      getPhoto: async () => ({ webPath: 'blob:http://localhost/foto-9' }),
    },
  },
];

/**
 * `act` takes `never` so that functions written for different page classes all fit this one type;
 * the test casts the instance to match.
 */
interface Case {
  screen: Type<unknown>;
  act: (page: never) => void;
  shows: (fixture: ComponentFixture<unknown>) => string | null | undefined;
  expected: string;
}

const cases: [string, Case][] = [
  [
    'a pushed message joins the list',
    {
      screen: NotificationsPage,
      act: () => onMessage({ id: 'm1', title: 'Orderan', body: 'Ada order baru', data: {} }),
      // Cuts the body field out of the JSON on screen. Before the message arrives there is no
      // match and the value is undefined.
      shows: (f) => text(f, 'ion-content').match(/"body": "[^"]*"/)?.[0],
      expected: '"body": "Ada order baru"',
    },
  ],
  [
    'the fetched token shows after the buttons',
    {
      screen: NotificationsPage,
      act: (page: NotificationsPage) => page.getToken(),
      shows: (f) => text(f, 'ion-content').match(/push-token-\d/)?.[0],
      expected: 'push-token-1',
    },
  ],
  [
    'the current position fills the first block',
    {
      screen: GeolocationPage,
      act: (page: GeolocationPage) => page.getLocation(),
      shows: (f) => text(f, '[data-testid="location-result"]'),
      expected: JSON.stringify({ coords: { latitude: -6.2 } }, null, 2),
    },
  ],
  [
    'a watcher report fills the second block',
    {
      screen: GeolocationPage,
      act: (page: GeolocationPage) => {
        page.startWatchLocation();
        // `onReport` is set only once the page has asked for leave to notify and added its
        // watcher, all in microtasks. The timer fires after those, so the handler exists by then.
        void Promise.resolve().then(() => setTimeout(() => onReport({ speed: 2.5 } as never)));
      },
      shows: (f) => text(f, '[data-testid="watcher-location"]'),
      expected: JSON.stringify({ speed: 2.5 }, null, 2),
    },
  ],
  [
    'a scanned code fills the result block and the screen is opaque again',
    {
      screen: BarcodePage,
      act: (page: BarcodePage) => {
        page.startScan();
        // `scanned` exists only after the page has called scan, so the result is sent from a
        // timer, behind the promise steps that lead there.
        setTimeout(() => scanned({ rawValue: 'VLK-1' } as ScanResult));
      },
      // Joins the block's text with whether ion-content still carries the onScan class, so one
      // comparison covers both; hence the 'false' at the end of the expected value.
      shows: (f) =>
        text(f, '[data-testid="scan-result"]') +
        (f.nativeElement as HTMLElement).querySelector('ion-content')!.className.includes('onScan'),
      expected: JSON.stringify({ rawValue: 'VLK-1' }, null, 2) + 'false',
    },
  ],
  [
    'a photo taken shows',
    {
      screen: CameraPage,
      act: (page: CameraPage) => void page.takePicture(),
      shows: (f) => (f.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src'),
      expected: 'blob:http://localhost/foto-9',
    },
  ],
];

describe('device screens redraw from the facilities’ callbacks alone', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each(cases)('%s', async (_name, { screen, act, shows, expected }) => {
    TestBed.configureTestingModule({ providers: [...provideFakes(), ...facilities()] });
    const fixture = TestBed.createComponent(screen);
    fixture.autoDetectChanges();
    await settle(fixture);
    // Shows that the action makes the difference: the expected value must not be on screen
    // beforehand.
    expect(shows(fixture)).not.toBe(expected);
    act(fixture.componentInstance as never);
    // One round is not enough for every case. In the watcher case the report's timer is queued
    // behind the timer of the first settle, so the report arrives after that timer has already
    // fired.
    for (let i = 0; i < 3; i++) await settle(fixture);
    expect(shows(fixture)).toBe(expected);
  });
});
