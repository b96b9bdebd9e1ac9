import { InjectionToken, Type, inject } from '@angular/core';
import { AppStart } from '../../app-start';

/**
 * The sheets the express home opens. Their code is fetched when one is first opened, or
 * warmed in the background once the order has been painted and the start has settled, so
 * that none of it stands between the start and the order on display, and a tap later
 * opens the sheet at once.
 */
function onDemand(load: () => Promise<Type<unknown>>): () => Promise<Type<unknown>> {
  let loading: Promise<Type<unknown>> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      // A failed fetch (the connection gone) is tried again at the next opening.
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

export const finishOrderSheet = onDemand(() =>
  import('../../modals/form-finish-order/form-finish-order.page').then(
    (m) => m.FormFinishOrderPage,
  ),
);
export const contactSheet = onDemand(() =>
  import('../../modals/call-page/call-page.page').then((m) => m.CallPagePage),
);
export const orderAlertSheet = onDemand(() =>
  import('../../modals/order-alert/order-alert.page').then((m) => m.OrderAlertPage),
);

/** Runs `work` once the frame being drawn now has been painted. */
export function afterPaint(work: () => void): void {
  const later = () => setTimeout(work);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/** How the express home waits for the frame being drawn; tests hand in their own. */
export const AFTER_PAINT = new InjectionToken<(work: () => void) => void>('AfterPaint', {
  providedIn: 'root',
  factory: () => afterPaint,
});

/**
 * How the express home waits until the start has settled: the first screen shown, its
 * requests answered and the main thread idle once (at once after that); tests hand in
 * their own.
 */
export const AFTER_START = new InjectionToken<(work: () => void) => void>('AfterStart', {
  providedIn: 'root',
  factory: () => {
    const start = inject(AppStart);
    return (work) => void start.settled.then(work);
  },
});

let warmed = false;

/** Fetches the sheets' code once. */
export function warmSheets(): void {
  if (warmed) return;
  warmed = true;
  for (const sheet of [contactSheet, finishOrderSheet, orderAlertSheet])
    void sheet().catch(() => (warmed = false));
}

/**
 * How the express home warms the sheets' code in the background; tests hand in their own
 * (a fetch nobody waits for would still be loading when a test's environment is gone).
 */
export const WARM_SHEETS = new InjectionToken<() => void>('WarmSheets', {
  providedIn: 'root',
  factory: () => warmSheets,
});
