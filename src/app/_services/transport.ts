import { InjectionToken, PendingTasks, inject } from '@angular/core';
import { takeEarlyReply } from './early-reply';
import { Transport, fetchTransport } from './wire';

export { contentTypeOf, fetchTransport } from './wire';
export type { Transport, WireReply, WireRequest } from './wire';

/**
 * The app's transport: `fetch`, with each request counted as pending work of the app until
 * its reply is read, so that "the app is stable" still means "no request is out" (the start
 * waits for the first screen's requests before preloading the rest, the web page's worker
 * registers after them).
 *
 * The first request may find its reply fetched already: the start page's own script sends
 * the express home's first order load while the app is still loading (src/start-page). The
 * app's first request takes that reply when it is the very same request, and is sent as
 * usual otherwise; after it, no reply is waiting for anyone.
 */
export const TRANSPORT = new InjectionToken<Transport>('API transport', {
  providedIn: 'root',
  factory: () => {
    const tasks = inject(PendingTasks);
    return (request) => {
      const done = tasks.add();
      const early = takeEarlyReply(request);
      const reply = early
        ? early.then((taken) => taken ?? fetchTransport(request))
        : fetchTransport(request);
      return reply.finally(done);
    };
  },
});
