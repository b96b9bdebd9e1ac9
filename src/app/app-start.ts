import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  afterNextRender,
  inject,
  provideAppInitializer,
} from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { FirstScreen } from './first-screen';
import { StorageService } from './native/storage';
import { ExpressStartLoad } from './pages/home-express/start-load';
import { ALERTS, LOADINGS, TOASTS } from './shared/lazy-controller';
import { nextTask } from './shared/next-task';
import { within } from './shared/within';

/** Longest wait for an idle moment; after it the work starts all the same. */
const IDLE_TIMEOUT_MS = 2000;
/** Longest wait for the first screen's requests; a late reply holds nothing back longer. */
const STABLE_TIMEOUT_MS = 10_000;
/** Where the browser cannot say when it is idle (Safari): a pause after the paint. */
const NO_IDLE_PAUSE_MS = 300;

/** The next moment the main thread has nothing to do. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, NO_IDLE_PAUSE_MS);
    }
  });
}

/** Longest wait for a frame: a page in the background paints none. */
const FRAME_TIMEOUT_MS = 100;

/** After the next frame has been painted (or when no frame comes soon). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
    setTimeout(resolve, FRAME_TIMEOUT_MS);
  });
}

/** How the start learns that the main thread is idle; tests hand in their own. */
export const IDLE = new InjectionToken<() => Promise<void>>('Idle', {
  providedIn: 'root',
  factory: () => whenIdle,
});

/** The first navigation is over: its screen is routed, or there was none to route. */
function settlesFirstNavigation(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationSkipped ||
    event instanceof NavigationError ||
    // a guard's redirect is followed by the navigation that ends it
    (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect)
  );
}

/**
 * The start in two halves: what the first screen needs comes before it (the stored values,
 * read by the guard and the tab routes synchronously); everything else waits until that
 * screen has been painted and the main thread is idle, so that none of it delays the
 * first paint.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly idle = inject(IDLE);
  private readonly appRef = inject(ApplicationRef);
  private started = false;

  /** The first navigation's screen has been rendered and painted. */
  readonly firstScreen: Promise<void> = new Promise<void>((resolve) => {
    const painted = (): void => {
      afterNextRender(() => void afterPaint().then(resolve), { injector: this.injector });
    };
    // created late, after the first navigation: its screen is there already
    if (this.router.navigated) return painted();
    const watch = this.router.events.subscribe((event) => {
      if (!settlesFirstNavigation(event)) return;
      watch.unsubscribe();
      painted();
    });
  });

  /**
   * The first screen is up, its requests are answered (the express home's order, whose
   * pictures follow it) and the main thread is idle: the time for the rest.
   */
  readonly settled: Promise<void> = this.firstScreen
    .then(() => within(this.appRef.whenStable(), STABLE_TIMEOUT_MS))
    .then(() => this.idle())
    .then(() => this.injector.get(FirstScreen).startSettled());

  /**
   * Called once, by the root screen. The hand-over starts listening for a photo that
   * Android hands back after ending the app (Capacitor keeps it until a listener takes it),
   * and the services' overlays are loaded.
   */
  afterFirstScreen(): void {
    if (this.started) return;
    this.started = true;
    void this.settled
      .then(() => import('./modals/form-finish-order/handover.store'))
      .then(({ HandoverStore }) => this.injector.get(HandoverStore).init())
      .catch((err: unknown) => console.warn('START', 'hand-over not started', String(err)));
    // The overlays that the shared services open (toasts, the loading indicator, the
    // ended-session dialog) come now too: from then on they open at once, even offline.
    void this.settled
      .then(() => Promise.all([TOASTS, LOADINGS, ALERTS].map((lazy) => this.injector.get(lazy)())))
      .catch((err: unknown) => console.warn('START', 'overlays not loaded', String(err)));
  }
}

/**
 * The start up to the root screen, each step in a task of its own so that none of them
 * blocks the page for long: the storage cache is filled (the guard and the tab routes read
 * it synchronously; the hand-over drafts are read when the express home looks for a
 * hand-over to resume, which waits for them itself); then the first navigation starts, so
 * that its screen's code is on its way while the root screen is created in the next task
 * (the outlet shows the screen once both are there).
 */
export function provideStart(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const injector = inject(EnvironmentInjector);
    const storage = inject(StorageService);
    await storage.init();
    await nextTask();
    await startFirstNavigation(injector);
    await nextTask();
  });
}

/** The first navigation, with what watches it from its beginning. */
async function startFirstNavigation(injector: EnvironmentInjector): Promise<void> {
  // The page's own first screen stays until the app's first screen is shown.
  injector.get(FirstScreen).hold();
  // A signed-in start into the express home sends its order load with the navigation.
  injector.get(ExpressStartLoad).watch();
  // The router has been made for them; the navigation itself comes in the next task.
  await nextTask();
  injector.get(Router).initialNavigation();
}
