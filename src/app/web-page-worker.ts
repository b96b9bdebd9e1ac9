import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { SERVICE_WORKER } from '../environments/service-worker';
import { BridgeFacade } from './native/bridge';

/** The web page's worker: Angular's, behind the rule in public/app-worker.js. */
export const WORKER_SCRIPT = 'app-worker.js';

/**
 * The service worker of the web page: it keeps the app's own files so that the page opens
 * without a connection, and takes a new version at the next start. Only a build that has
 * the worker registers it, and never the installed phone app, which carries its files
 * itself. It is registered once the app is stable (the first screen shown and its
 * requests answered), at the latest after 30 s, so that its download of the app's files
 * never competes with the first screen on a slow connection.
 */
export function provideWebPageWorker(
  hasWorker = SERVICE_WORKER,
): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker(WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: hasWorker && !inject(BridgeFacade).isNative(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
  ];
}
