/*
 * Puts recording doubles in the places of the framework's controllers, the phone facades and the
 * storage backend, and hands them back to a test under their own types. A test spreads the
 * provider list into TestBed, lets the code under test inject the real tokens, then asks for a
 * double by that same token to read its calls or change its answers. Entries with a factory or
 * class build a fresh double for each injector, but the platform and the storage backend are built
 * during the call that makes the list. A list reused for a second test bed would therefore carry
 * their state along.
 */
import { Provider, ProviderToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { AudioFacade } from '../app/native/audio';
import { BackButtonFacade } from '../app/native/back-button';
import { AppFacade } from '../app/native/app';
import { BridgeFacade } from '../app/native/bridge';
import { DeviceFacade } from '../app/native/device';
import { CameraFacade } from '../app/native/camera';
import { HANDOVER_DRAFTS } from '../app/modals/form-finish-order/handover-drafts';
import { ExternalLinks } from '../app/native/links';
import { PhotoScaler } from '../app/shared/photo-scaler';
import { ALERTS, LOADINGS, OpenSheet, SHEETS, TOASTS } from '../app/shared/lazy-controller';
import { openSheet } from '../app/shared/sheet';
import { AFTER_PAINT, AFTER_START, WARM_SHEETS } from '../app/pages/home-express/express-sheets';
import { SheetController } from '../app/shared/sheet-controller';
import { OPEN_SHEETS } from '../app/_services/back-navigation';
import { FcmFacade } from '../app/native/messaging';
import { SplashFacade } from '../app/native/splash';
import { StatusBarFacade } from '../app/native/status-bar';
import { STORAGE_BACKEND } from '../app/native/storage';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
  FakePlatform,
  FakeToastController,
} from './controllers';
import { MemoryDrafts, MemoryStorageBackend } from './stores';

/* Fakes of the phone facades, and the set of fakes a screen test starts from. */

const notOnWeb = () => Promise.reject(new Error('not implemented on web'));

/**
 * Registered as a factory, so each test bed starts with spies that have no recorded calls. The
 * unused `_topic` parameters give those recorded calls their type: without them a test could not
 * read the topic as a string.
 */
export function fakeFcm() {
  return {
    subscribeTo: vi.fn(async (_topic: string) => undefined),
    unsubscribeFrom: vi.fn(async (_topic: string) => undefined),
    getToken: vi.fn(async () => 'push-token-1'),
    deleteInstance: vi.fn(async () => undefined),
  };
}

/**
 * These answers don't follow the `platforms` option of provideFakes: with `['ios']` the platform
 * fake says ios while getInfo still says android. A test that needs both to agree must change this
 * spy too.
 */
export function fakeDevice() {
  return {
    getInfo: vi.fn(async () => ({
      platform: 'android',
      model: 'Pixel',
      operatingSystem: 'android',
    })),
    getId: vi.fn(async () => 'device-uuid-1'),
    getBatteryInfo: vi.fn(async () => ({ batteryLevel: 0.5, isCharging: false })),
  };
}

/**
 * The version and the build are texts, not numbers. exitApp and reload only record the call, so
 * the code after them goes on running in a test.
 */
export function fakeApp() {
  return {
    getInfo: vi.fn(async () => ({
      name: 'Velkora Driver',
      id: 'id.velkora.driver',
      version: '2.0.1',
      build: '21',
    })),
    getState: vi.fn(async () => ({ isActive: true })),
    exitApp: vi.fn(async () => undefined),
    reload: vi.fn(),
  };
}

export function fakeSplash() {
  return { hide: vi.fn(async () => undefined) };
}

export function fakeBackButton() {
  return {
    takeOver: vi.fn(async () => undefined),
    minimizeApp: vi.fn(async () => undefined),
  };
}

/**
 * Both calls reject by default, so code that sets the status bar has to handle the failure. The
 * error is made at the call, so no rejected promise exists before one is asked for.
 */
export function fakeStatusBar() {
  return { setBackgroundColor: vi.fn(notOnWeb), setLightStyle: vi.fn(notOnWeb) };
}

export function fakeLinks() {
  return { open: vi.fn(async (_url: string) => undefined) };
}

export function fakeAudio() {
  return { play: vi.fn(async (_path: string) => undefined) };
}

/**
 * Taking a photo rejects until a test gives getPhoto an answer of its own, while readPhoto already
 * yields a five-byte blob. onRestoredPhoto drops the listener it is given, so a restored photo
 * arrives only if the test replaces this spy.
 */
export function fakeCamera() {
  return {
    getPhoto: vi.fn(notOnWeb),
    readPhoto: vi.fn(async () => new Blob(['photo'])),
    onRestoredPhoto: vi.fn(async () => ({ remove: () => undefined })),
  };
}

/** A controller provided here, as the services' lazily loaded controllers hand it out. */
function loaded<T>(token: ProviderToken<T>): () => () => Promise<T> {
  return () => {
    // inject works only while the factory runs, so the controller is fetched here and not in the
    // function returned below, which services call later. Each such call gets the same instance
    // that fakeOf gives the test.
    const controller = inject(token);
    return () => Promise.resolve(controller);
  };
}

/** Everything a screen test usually needs; override single providers after these. */
export function provideFakes(
  options: { storage?: Record<string, string>; platforms?: string[] } = {},
): Provider[] {
  const platform = new FakePlatform();
  // The given names replace the default `desktop` rather than join it: with `['android']`,
  // `is('desktop')` is false. An empty list counts as given and leaves no platform name at all.
  if (options.platforms) platform.names = new Set(options.platforms);
  return [
    { provide: ToastController, useClass: FakeToastController },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: SheetController, useClass: FakeModalController },
    { provide: OPEN_SHEETS, useExisting: SheetController },
    { provide: LoadingController, useClass: FakeLoadingController },
    // The services that load their controllers when first needed find these at once.
    { provide: TOASTS, useFactory: loaded(ToastController) },
    { provide: LOADINGS, useFactory: loaded(LoadingController) },
    { provide: ALERTS, useFactory: loaded(AlertController) },
    {
      provide: SHEETS,
      useFactory: () => {
        // The app's own openSheet runs on the fake controller, so a sheet it creates there shows
        // up in `fakeOf(SheetController).created`. The inner `options` are the sheet's and hide
        // those of provideFakes.
        const sheets = inject(SheetController);
        return () =>
          Promise.resolve<OpenSheet>((options, created) => openSheet(sheets, options, created));
      },
    },
    // What waits for the frame being drawn runs at once; tests that look at it hand in their own.
    { provide: AFTER_PAINT, useValue: (work: () => void) => work() },
    { provide: AFTER_START, useValue: (work: () => void) => work() },
    // The sheets' code comes when a test opens one, never in the background.
    { provide: WARM_SHEETS, useValue: () => undefined },
    { provide: NavController, useClass: FakeNavController },
    { provide: Platform, useValue: platform },
    { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend(options.storage) },
    { provide: FcmFacade, useFactory: fakeFcm },
    { provide: DeviceFacade, useFactory: fakeDevice },
    { provide: AppFacade, useFactory: fakeApp },
    { provide: BridgeFacade, useValue: { platform: () => 'web', isNative: () => false } },
    { provide: SplashFacade, useFactory: fakeSplash },
    { provide: BackButtonFacade, useFactory: fakeBackButton },
    { provide: StatusBarFacade, useFactory: fakeStatusBar },
    { provide: ExternalLinks, useFactory: fakeLinks },
    { provide: AudioFacade, useFactory: fakeAudio },
    { provide: CameraFacade, useFactory: fakeCamera },
    { provide: HANDOVER_DRAFTS, useFactory: () => new MemoryDrafts() },
    // Photos go as they are: the scaling itself needs a real web view's canvas.
    { provide: PhotoScaler, useValue: { prepare: vi.fn(async (photo: Blob) => photo) } },
  ];
}

/**
 * The fake that `provideFakes` put in a framework controller's or a facade's place, typed
 * as the fake it is. A test that provides its own fake keeps its own handle on it.
 */
export function fakeOf(token: typeof ToastController): FakeToastController;
export function fakeOf(token: typeof AlertController): FakeAlertController;
/**
 * The sheet controller maps to the modal fake because provideFakes registers that class for it.
 * The compiler doesn't compare these pairs with the providers, so a change to one needs the same
 * change in the other.
 */
export function fakeOf(token: typeof SheetController): FakeModalController;
export function fakeOf(token: typeof LoadingController): FakeLoadingController;
export function fakeOf(token: typeof NavController): FakeNavController;
export function fakeOf(token: typeof Platform): FakePlatform;
export function fakeOf(token: typeof FcmFacade): ReturnType<typeof fakeFcm>;
export function fakeOf(token: typeof DeviceFacade): ReturnType<typeof fakeDevice>;
export function fakeOf(token: typeof AppFacade): ReturnType<typeof fakeApp>;
export function fakeOf(token: typeof SplashFacade): ReturnType<typeof fakeSplash>;
export function fakeOf(token: typeof BackButtonFacade): ReturnType<typeof fakeBackButton>;
export function fakeOf(token: typeof StatusBarFacade): ReturnType<typeof fakeStatusBar>;
export function fakeOf(token: typeof ExternalLinks): ReturnType<typeof fakeLinks>;
export function fakeOf(token: typeof AudioFacade): ReturnType<typeof fakeAudio>;
export function fakeOf(token: typeof CameraFacade): ReturnType<typeof fakeCamera>;
/**
 * Callers see only the overloads above, not this signature, so a further fake needs its own
 * overload. The first inject builds the test module, after which TestBed refuses more
 * configuration: call this after all providers are set.
 */
export function fakeOf(token: ProviderToken<unknown>): unknown {
  return TestBed.inject(token);
}
