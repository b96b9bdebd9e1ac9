import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  RoutesRecognized,
} from '@angular/router';
import { Subscription } from 'rxjs';
import { API_CLIENT } from '../../_services/api-client';
import { AuthService } from '../../_services/auth.service';
import { ApiResult } from '../../_services/types';
import { nextTask } from '../../shared/next-task';

/** Route data of the express home: its first order load may start with the navigation. */
export const START_ORDER_LOAD = 'startOrderLoad';

interface StartLoad {
  page: string;
  /** The request, once sent; null while the device facts for its headers are gathered. */
  reply: Promise<ApiResult<unknown>> | null;
  /** Taken before it went out: it never goes, the showing sends its own. */
  dropped: boolean;
}

function leafOf(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return route.firstChild ? leafOf(route.firstChild) : route;
}

/**
 * The express home's first order load, sent as soon as the start-up navigation is known to
 * open that screen (the session is read before it), while its code is still loading. It
 * goes once the device facts that every request carries are gathered, as any request of
 * the screen would (the client's code, which the first download does not carry, is loaded
 * for it; a signed-in start of the web page has fetched it with the entry script). The
 * screen's first showing takes this reply instead of sending the same request again, so the
 * server sees what it always saw: one order load, then the poll of the showing.
 *
 * Only the navigations up to the first screen are watched. A load that no showing took
 * before its navigation failed is dropped: a later showing sends its own.
 */
@Injectable({ providedIn: 'root' })
export class ExpressStartLoad {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly client = inject(API_CLIENT);

  private pending: StartLoad | null = null;
  private watching: Subscription | null = null;
  /** Set once a load was sent: there is never a second one. */
  private sent = false;

  watch(): void {
    this.watching ??= this.router.events.subscribe((event) => {
      if (event instanceof RoutesRecognized) {
        this.onRecognized(leafOf(event.state.root));
      } else if (event instanceof NavigationEnd) {
        // Another first screen: later navigations are not watched. (The express home
        // itself takes its load when it is shown, just after this.)
        if (!this.sent) this.stop();
      } else if (event instanceof NavigationError || event instanceof NavigationCancel) {
        // A redirect cancels before anything was sent; after a send, the screen may never come.
        if (this.sent) this.stop();
      }
    });
  }

  /**
   * The reply of the load sent for `page`, or null when none is waiting. Only the first
   * showing asks: whatever it finds, nothing is left for a later one.
   */
  take(page: string): Promise<ApiResult<unknown>> | null {
    const load = this.pending;
    this.stop();
    if (!load) return null;
    if (!load.reply) load.dropped = true;
    return load.page === page ? load.reply : null;
  }

  private onRecognized(leaf: ActivatedRouteSnapshot): void {
    if (this.sent || leaf.data[START_ORDER_LOAD] !== true || !this.auth.isSignedIn()) return;
    const page = leaf.url[leaf.url.length - 1]?.path;
    if (!page) return;
    this.sent = true;
    const load: StartLoad = { page, reply: null, dropped: false };
    this.pending = load;
    // In a task of its own, after the navigation's: building and sending a request is work too.
    void this.client()
      .then(({ serv, requests }) =>
        serv.deviceInfoReady.then(nextTask).then(() => {
          if (load.dropped || this.pending !== load) return;
          load.reply = serv.postData<unknown>(requests.currentOrderRequest(page));
          // A failure has been reported by the client; the screen that takes it sees it too.
          load.reply.catch(() => undefined);
        }),
      )
      // Its code did not load (the connection gone): nothing went out, the showing sends its own.
      .catch(() => undefined);
  }

  private stop(): void {
    this.pending = null;
    this.watching?.unsubscribe();
    this.sent = true;
  }
}
