import { InjectionToken, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** A controller that is there once its code has loaded. */
export type Lazy<T> = () => Promise<T>;

/**
 * One of the framework's overlay controllers for a service of the first download: its
 * code, which defines the overlay's element, is loaded when the first overlay opens (or
 * once the first screen is up, see `AppStart`), not with the first screen.
 */
function lazyController<T>(load: () => Promise<ProviderToken<T>>): Lazy<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((token) => injector.get(token)));
}

export const TOASTS = new InjectionToken<Lazy<ToastController>>('Toasts', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});

export const LOADINGS = new InjectionToken<Lazy<LoadingController>>('Loadings', {
  providedIn: 'root',
  factory: () =>
    lazyController(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    ),
});

export const ALERTS = new InjectionToken<Lazy<AlertController>>('Alerts', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
});

/**
 * The sheets' controller for a screen whose first paint must not wait for its code (the
 * express home, whose order card is the start's largest paint): loaded at the first sheet.
 */
export const SHEETS = new InjectionToken<Lazy<ModalController>>('Sheets', {
  providedIn: 'root',
  factory: () => lazyController(() => import('./sheet-controller').then((m) => m.SheetController)),
});
