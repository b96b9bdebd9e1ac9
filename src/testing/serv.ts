// Shared set-up of the API client's unit tests: the client over a held wire.
import { FakeTransport, provideFakeTransport } from './transport';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ServService } from '../app/_services/serv.service';
import { AppFacade } from '../app/native/app';
import { STORAGE_BACKEND, StorageBackend, StorageService } from '../app/native/storage';
import { fakeOf, provideFakes } from './fakes';

export const TOKEN = 'a'.repeat(64);
/**
 * Also 64 characters (16 × 4) but different from TOKEN, so a test can tell which of the two was
 * stored or sent.
 */
export const NEW_TOKEN = '0123456789abcdef'.repeat(4);
export const PARTNER = {
  token: TOKEN,
  region: 'JKT',
  outlet: 'OUT7',
  id: 'DRV1',
  home_page: 'home',
};

/**
 * Resolves on a timer task, so promise callbacks already queued, and those they chain in turn, run
 * first. Under fake timers it stays pending until the clock is advanced.
 */
export function flushMicrotasks(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

export function setup(
  options: {
    platforms?: string[];
    storage?: Record<string, string>;
    /**
     * Provided after the fakes, so it wins over an earlier provider of the same token.
     */
    backend?: StorageBackend;
    before?: () => void;
  } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({ platforms: options.platforms ?? ['mobileweb'], storage: options.storage }),
      ...(options.backend ? [{ provide: STORAGE_BACKEND, useValue: options.backend }] : []),
      ...provideFakeTransport(),
    ],
  });
  // Runs before the first inject, while providers can still be overridden.
  options.before?.();
  // The client is injected only once init has resolved, so it is never handed out over unloaded
  // storage; a failed init rejects the setup.
  return TestBed.inject(StorageService)
    .init()
    .then(() => ({
      serv: TestBed.inject(ServService),
      http: TestBed.inject(FakeTransport),
      storage: TestBed.inject(StorageService),
      toasts: fakeOf(ToastController),
      alerts: fakeOf(AlertController),
      app: fakeOf(AppFacade),
    }));
}

/**
 * Name and value pairs in the order the client set them, names in their sent case.
 */
export function headersOf(req: {
  request: { headers: { keys(): string[]; get(k: string): string | null } };
}) {
  return req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
}
