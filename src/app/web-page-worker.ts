import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { SERVICE_WORKER } from '../environments/service-worker';
import { BridgeFacade } from './native/bridge';

/** The web page's worker: Angular's, behind the rule in public/app-worker.js. */
export const WORKER_SCRIPT = 'app-worker.js';

/** The latest moment of the registration, should the app not become stable before. */
const REGISTER_BY_MS = 30_000;

/**
 * The service worker of the web page: it keeps the app's own files so that the page opens
 * without a connection, and takes a new version at the next start. Only a build that has
 * the worker registers it, and never the installed phone app, which carries its files
 * itself. It is registered once the app is stable (the first screen shown and its
 * requests answered), at the latest after 30 s, so that its download of the app's files
 * never competes with the first screen on a slow connection.
 *
 * This is the registration of Angular's `provideServiceWorker`, without the rest of that
 * package: the app uses none of its update or push clients, and they would weigh on the
 * first download.
 */
export function provideWebPageWorker(hasWorker = SERVICE_WORKER): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!hasWorker || inject(BridgeFacade).isNative() || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const container = navigator.serviceWorker;
    // A worker that takes this page over learns that it now serves it.
    const taken = () => container.controller?.postMessage({ action: 'INITIALIZE' });
    container.addEventListener('controllerchange', taken);
    appRef.onDestroy(() => container.removeEventListener('controllerchange', taken));
    const late = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_BY_MS));
    void Promise.race([appRef.whenStable(), late]).then(() => {
      if (appRef.destroyed) return;
      container
        .register(WORKER_SCRIPT)
        .catch((err: unknown) =>
          console.error('Service worker registration failed with: ' + String(err)),
        );
    });
  });
}
