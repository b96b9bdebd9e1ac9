import { InjectionToken, Injector, inject } from '@angular/core';
import type { ServService } from './serv.service';
import type * as Requests from './api-requests';
import { Lazy, lazy } from '../shared/lazy-controller';

/** The API client with the request builders, for code that runs before any screen needs them. */
export interface ApiClient {
  serv: ServService;
  requests: typeof Requests;
}

/**
 * The API client for the start-up's own code, which must not carry the client (and its
 * toasts, log filters, session dialog and device facts) in the first download. The
 * client's code is loaded at the first call; on a signed-in start of the web page, the
 * start page has fetched it already together with the entry script, since the home
 * screens import it. The instance is the app's one `ServService`. A load that failed (the
 * connection gone) is tried again at the next call.
 */
export const API_CLIENT = new InjectionToken<Lazy<ApiClient>>('API client', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return lazy(() =>
      Promise.all([import('./serv.service'), import('./api-requests')]).then(([s, requests]) => ({
        serv: injector.get(s.ServService),
        requests,
      })),
    );
  },
});
