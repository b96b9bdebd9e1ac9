import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { AppStart, IDLE } from './app-start';

/**
 * Every route is loaded in the background, in the route table's order, but only once the
 * first screen has been painted and the main thread is idle: preloading never competes
 * with the first screen. Each route then waits for an idle moment of its own, so that the
 * loading comes in small pieces between whatever else the page does.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly start = inject(AppStart);
  private readonly idle = inject(IDLE);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.start.settled.then(() => this.idle())).pipe(switchMap(() => load()));
  }
}
