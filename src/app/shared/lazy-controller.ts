import { InjectionToken, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { SheetElement, SheetOptions } from './sheet';

/** A controller that is there once its code has loaded. */
export type Lazy<T> = () => Promise<T>;

/**
 * One of the framework's overlay controllers for a service of the first download: its
 * code, which defines the overlay's element, is loaded when the first overlay opens (or
 * once the first screen is up, see `AppStart`), not with the first screen.
 */
function lazyController<T>(load: () => Promise<ProviderToken<T>>): Lazy<T> {
  const injector = inject(Injector);
  return lazy(() => load().then((token) => injector.get(token)));
}

/** Loaded once; a load that failed (the connection gone) is tried again at the next call. */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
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

/** `openSheet` (sheet.ts) with the sheets' controller. */
export type OpenSheet = (
  options: SheetOptions,
  created?: (sheet: SheetElement) => void,
) => Promise<SheetElement>;

/**
 * Sheets for a screen whose first paint must not wait for their code (the express home,
 * whose order card is the start's largest paint; the sign-in screen, whose code sheet
 * comes only after "MASUK"): the controller and the sheet helpers are loaded at the first
 * sheet.
 */
export const SHEETS = new InjectionToken<Lazy<OpenSheet>>('Sheets', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return lazy(() =>
      Promise.all([import('./sheet-controller'), import('./sheet')]).then(([c, s]) => {
        const sheets = injector.get(c.SheetController);
        return (options, created) => s.openSheet(sheets, options, created);
      }),
    );
  },
});
