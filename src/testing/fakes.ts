import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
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
import {
  HANDOVER_DRAFTS,
  DraftFields,
  HandoverDrafts,
  StoredDraft,
} from '../app/modals/form-finish-order/handover-drafts';
import { ExternalLinks } from '../app/native/links';
import { PhotoScaler } from '../app/shared/photo-scaler';
import { FcmFacade } from '../app/native/messaging';
import { SplashFacade } from '../app/native/splash';
import { StatusBarFacade } from '../app/native/status-bar';
import { STORAGE_BACKEND, StorageBackend } from '../app/native/storage';

/* Fakes of Ionic's overlay controllers and of the phone facades, for unit tests. */

type Options = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A created overlay: its options, whether it was presented and dismissed. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissRole: string | undefined;
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.resolveDismiss = r),
  );

  constructor(readonly options: Options) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const canDismiss = this.options['canDismiss'];
    if (typeof canDismiss === 'function' && !(await canDismiss(data, role))) return false;
    if (canDismiss === false) return false;
    this.dismissed = true;
    this.dismissRole = role;
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  /** Presses the button with this text, as a user would: runs its handler, then closes. */
  async press(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as (string | Options)[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b['text']) === text);
    if (button === undefined) throw new Error(`no button "${text}"`);
    const handler = typeof button === 'string' ? undefined : button['handler'];
    const result = handler ? await handler() : undefined;
    if (result !== false)
      await this.dismiss(undefined, typeof button === 'string' ? undefined : button['role']);
  }
}

class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: Options = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** Closes the topmost open overlay. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const open = this.created.filter((o) => !o.dismissed);
    const top = open[open.length - 1];
    return top ? top.dismiss(data, role) : false;
  }

  /** The topmost open overlay, as the framework's getTop gives it. */
  async getTop(): Promise<FakeOverlay | undefined> {
    const open = this.created.filter((o) => !o.dismissed);
    return open[open.length - 1];
  }

  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }

  /** Options of every overlay created so far. */
  get options(): Options[] {
    return this.created.map((o) => o.options);
  }
}

export class FakeToastController extends FakeOverlayController {}
export class FakeAlertController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}

export class FakeNavController {
  readonly navigateRoot = vi.fn(async (_url: string | unknown[], _options?: object) => true);
  readonly pop = vi.fn(async () => false);
  readonly navigateForward = vi.fn(async (_url: string | unknown[]) => true);
  readonly back = vi.fn();
}

/** The framework's back-button channel: the handlers registered, by priority. */
export class FakeBackButton {
  readonly handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  subscribeWithPriority(priority: number, handler: (next: () => void) => unknown) {
    this.handlers.push({ priority, handler });
    return { unsubscribe: () => undefined };
  }
  /** Presses the back button: runs the handler of the highest priority, as the framework does. */
  async press(): Promise<void> {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.handler(() => undefined);
  }
}

/** Platform test with a chosen set of platform names ("mobileweb", "android", "ios", ...). */
export class FakePlatform {
  readonly backButton = new FakeBackButton();
  names = new Set<string>(['desktop']);
  is(name: string): boolean {
    return this.names.has(name);
  }
  platforms(): string[] {
    return [...this.names];
  }
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

/** Storage that lives in a Map and fails nothing. */
export class MemoryStorageBackend implements StorageBackend {
  readonly values = new Map<string, string>();
  readonly writes: [string, string | null][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async load(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push([key, null]);
  }
}

/** Storage whose writes and removals land only when the test lets them (`release`). */
export class HeldStorageBackend extends MemoryStorageBackend {
  private held: (() => void)[] = [];
  override async write(key: string, value: string): Promise<void> {
    await this.wait();
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    await this.wait();
    return super.delete(key);
  }
  /** Lets every write and removal waiting so far land. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }
  private wait(): Promise<void> {
    return new Promise((go) => this.held.push(go));
  }
}

/** Hand-over drafts kept in a Map, as the device would keep them. */
export class MemoryDrafts implements HandoverDrafts {
  readonly fields = new Map<string, DraftFields>();
  readonly photos = new Map<string, Blob>();
  constructor(initial: StoredDraft[] = []) {
    for (const { photo, ...fields } of initial) {
      this.fields.set(fields.idx, fields);
      if (photo) this.photos.set(fields.idx, photo);
    }
  }
  async load(): Promise<StoredDraft[]> {
    return [...this.fields.values()].map((f) => ({ ...f, photo: this.photos.get(f.idx) ?? null }));
  }
  async saveFields(fields: DraftFields): Promise<void> {
    this.fields.set(fields.idx, { ...fields });
  }
  async savePhoto(idx: string, photo: Blob | null): Promise<void> {
    if (photo) this.photos.set(idx, photo);
    else this.photos.delete(idx);
  }
  async remove(idx: string): Promise<void> {
    this.fields.delete(idx);
    this.photos.delete(idx);
  }
  async clear(): Promise<void> {
    this.fields.clear();
    this.photos.clear();
  }
}

const notOnWeb = () => Promise.reject(new Error('not implemented on web'));

export function fakeFcm() {
  return {
    subscribeTo: vi.fn(async (_topic: string) => undefined),
    unsubscribeFrom: vi.fn(async (_topic: string) => undefined),
    getToken: vi.fn(async () => 'push-token-1'),
    deleteInstance: vi.fn(async () => undefined),
  };
}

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

/** Everything a screen test usually needs; override single providers after these. */
export function provideFakes(
  options: { storage?: Record<string, string>; platforms?: string[] } = {},
): Provider[] {
  const platform = new FakePlatform();
  if (options.platforms) platform.names = new Set(options.platforms);
  return [
    { provide: ToastController, useClass: FakeToastController },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: ModalController, useClass: FakeModalController },
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: NavController, useClass: FakeNavController },
    { provide: Platform, useValue: platform },
    { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend(options.storage) },
    { provide: FcmFacade, useFactory: fakeFcm },
    { provide: DeviceFacade, useFactory: fakeDevice },
    { provide: AppFacade, useFactory: fakeApp },
    { provide: BridgeFacade, useValue: { platform: () => 'web', isNative: () => false } },
    { provide: SplashFacade, useValue: { hide: vi.fn(async () => undefined) } },
    {
      provide: BackButtonFacade,
      useFactory: () => ({
        takeOver: vi.fn(async () => undefined),
        minimizeApp: vi.fn(async () => undefined),
      }),
    },
    {
      provide: StatusBarFacade,
      useValue: { setBackgroundColor: vi.fn(notOnWeb), setLightStyle: vi.fn(notOnWeb) },
    },
    { provide: ExternalLinks, useValue: { open: vi.fn(async (_url: string) => undefined) } },
    { provide: AudioFacade, useValue: { play: vi.fn(async (_path: string) => undefined) } },
    {
      provide: CameraFacade,
      useValue: {
        getPhoto: vi.fn(notOnWeb),
        readPhoto: vi.fn(async () => new Blob(['photo'])),
        onRestoredPhoto: vi.fn(async () => ({ remove: () => undefined })),
      },
    },
    { provide: HANDOVER_DRAFTS, useFactory: () => new MemoryDrafts() },
    // Photos go as they are: the scaling itself needs a real web view's canvas.
    { provide: PhotoScaler, useValue: { prepare: vi.fn(async (photo: Blob) => photo) } },
  ];
}
