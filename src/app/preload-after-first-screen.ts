import { Injectable, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router, RouterPreloader } from '@angular/router';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  exhaustMap,
  filter,
  from,
  map,
  switchMap,
  takeWhile,
  toArray,
} from 'rxjs';
import { AppStart, IDLE } from './app-start';
import { nextTask } from './shared/next-task';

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
  /** Routes this strategy has been asked to load so far. */
  asked = 0;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.asked++;
    return from(this.start.settled.then(() => this.idle())).pipe(switchMap(() => load()));
  }
}

/**
 * The router's preloader, walking the route table after a navigation only while something
 * is left to load. Angular's own walks the whole table after every navigation for the
 * app's life, which on a tab switch is work (and compiled code) for nothing once every
 * route is in. A walk whose load failed (no connection) is tried again after the next
 * navigation, where Angular's would stop preloading for good. Each walk comes in a task of
 * its own, after the one that ended the navigation and showed its screen.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhileUnloaded extends RouterPreloader implements OnDestroy {
  private readonly navigations = inject(Router).events;
  private readonly strategy = inject(PreloadAfterFirstScreen);
  private watching?: Subscription;

  override setUpPreloading(): void {
    this.watching = this.navigations
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        exhaustMap(() => this.walk()),
        takeWhile((asked) => asked > 0),
      )
      .subscribe();
  }

  /** One walk of the route table, once its loads are over: how many routes it asked for. */
  private walk(): Observable<number> {
    return from(nextTask()).pipe(
      switchMap(() => {
        const before = this.strategy.asked;
        return this.preload().pipe(
          catchError(() => EMPTY),
          toArray(),
          map(() => this.strategy.asked - before),
        );
      }),
    );
  }

  override ngOnDestroy(): void {
    this.watching?.unsubscribe();
    super.ngOnDestroy();
  }
}
