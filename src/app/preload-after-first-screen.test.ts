/*
 * Runs the real router with the preloading strategy and the custom preloader, replacing only the
 * idle wait with one the test ends by hand. Navigations start the walks, `idle` releases the
 * loads, and the `loaded` list records which lazy routes were requested and in what order. Real
 * timers let the chained promises and tasks run between the steps.
 */
import { Component, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, RouterPreloader, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IDLE } from './app-start';
import { PreloadAfterFirstScreen, PreloadWhileUnloaded } from './preload-after-first-screen';

@Component({ template: 'first screen' })
class First {}

/**
 * Five waits of 30 ms, at least 150 ms in all, because one walk passes through several tasks and
 * promises in turn.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 30));
};

/** A route table like the app's: screens and a lazy route table, each noting its loading. */
function table(loaded: string[], failing: Set<string>): Route[] {
  // The name is noted when loading starts, before the outcome is known, so a failed attempt counts
  // too.
  const lazy = (name: string) => () => {
    loaded.push(name);
    return failing.has(name) ? Promise.reject(new Error('offline')) : Promise.resolve(First);
  };
  return [
    { path: 'start', component: First },
    {
      path: 'guarded',
      canActivate: [() => TestBed.inject(Router).parseUrl('/start')],
      component: First,
    },
    {
      path: 'shell',
      // The inner route is unknown until this table has loaded, which is why `shell/inner` comes
      // after the three top-level names.
      loadChildren: () => {
        loaded.push('shell');
        return Promise.resolve([{ path: 'inner', loadComponent: lazy('shell/inner') }]);
      },
    },
    { path: 'login', loadComponent: lazy('login') },
    { path: 'camera', loadComponent: lazy('camera') },
  ];
}

function start(failing = new Set<string>()) {
  const loaded: string[] = [];
  const waiting: (() => void)[] = [];
  const asked = vi.fn(() => new Promise<void>((r) => waiting.push(r)));
  /** One idle moment: every wait that was asked for so far ends. */
  const idle = async () => {
    // `splice(0)` empties the list before any wait is ended, so waits asked for as a result belong
    // to the next idle moment.
    waiting.splice(0).forEach((end) => end());
    await settle();
  };
  /** Idle moments until nobody waits for one. */
  const idleAll = async () => {
    while (waiting.length) await idle();
  };
  // `useExisting` makes the `RouterPreloader` token give the same instance as
  // `PreloadWhileUnloaded`, so the call below and the spy in a later test both reach the custom
  // preloader.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(table(loaded, failing), withPreloading(PreloadAfterFirstScreen)),
      { provide: RouterPreloader, useExisting: PreloadWhileUnloaded },
      { provide: IDLE, useValue: asked },
    ],
  });
  // what the app's start does once the root screen is up
  TestBed.inject(RouterPreloader).setUpPreloading();
  return { loaded, asked, idle, idleAll };
}

describe('PreloadAfterFirstScreen', () => {
  it('loads nothing before the first screen is shown and the thread idle; then every route, in order, each at an idle moment of its own', async () => {
    const run = start();
    const harness = await RouterTestingHarness.create();
    await settle();
    expect(run.asked).not.toHaveBeenCalled();

    // The guard redirects, so this navigation is cancelled and only the one to `/start` ends,
    // giving a single walk.
    await harness.navigateByUrl('/guarded');
    expect(TestBed.inject(Router).url).toBe('/start');
    await settle();
    // One wait, though three routes are ready to load: the strategy asks for a route's own idle
    // moment only after `settled` has resolved.
    expect(run.asked).toHaveBeenCalledTimes(1);
    expect(run.loaded).toEqual([]);

    // This first idle moment lets the three top-level routes ask for theirs; the second loads
    // them. Loading `shell` then reveals `shell/inner`, which needs one more.
    await run.idle();
    expect(run.loaded).toEqual([]);
    await run.idle();
    expect(run.loaded).toEqual(['shell', 'login', 'camera']);
    await run.idleAll();
    expect(run.loaded).toEqual(['shell', 'login', 'camera', 'shell/inner']);
  });

  it("waits for the first screen's requests to be answered before it asks for an idle moment", async () => {
    const run = start();
    const harness = await RouterTestingHarness.create();
    // An open pending task stands in for a request of the first screen; `add` returns the function
    // that ends it.
    const request = TestBed.inject(PendingTasks).add();
    await harness.navigateByUrl('/start');
    await settle();
    expect(run.asked).not.toHaveBeenCalled();

    request();
    await settle();
    expect(run.asked).toHaveBeenCalledTimes(1);
    await run.idleAll();
    expect(run.loaded).toEqual(['shell', 'login', 'camera', 'shell/inner']);
  });

  it('walks the route table a task after a navigation, and no more once every route is loaded', async () => {
    const run = start();
    // `walk` calls `preload` once, so the calls counted are walks. The spy still runs the real
    // method.
    const walks = vi.spyOn(TestBed.inject(RouterPreloader), 'preload');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/start');
    // not in the task that ended the navigation: in the next one
    expect(walks).not.toHaveBeenCalled();
    await settle();
    expect(walks).toHaveBeenCalledTimes(1);
    await run.idleAll();
    expect(run.loaded).toEqual(['shell', 'login', 'camera', 'shell/inner']);

    // the walk after this navigation finds nothing left, and it is the last
    await harness.navigateByUrl('/camera');
    await settle();
    // The first walk asked for 4 routes, so watching went on; this one asks for 0, and `takeWhile`
    // ends the subscription. The count is taken after settling because a walk starts in a later
    // task.
    const after = walks.mock.calls.length;
    for (const url of ['/shell/inner', '/login', '/start']) await harness.navigateByUrl(url);
    await settle();
    expect(walks).toHaveBeenCalledTimes(after);
    expect(run.loaded).toEqual(['shell', 'login', 'camera', 'shell/inner']);
  });

  it('tries a load that failed again after the next navigation', async () => {
    // The route table keeps this same set, so clearing it later makes the next load of `login`
    // succeed.
    const failing = new Set(['login']);
    const run = start(failing);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/start');
    await settle();
    await run.idleAll();
    // The failed walk still counts the routes it asked for, which is above 0, so the preloader
    // keeps listening for the next navigation.
    expect(run.loaded.filter((name) => name === 'login')).toHaveLength(1);

    failing.clear();
    // Going to `/login` would load that route by itself; going elsewhere means the second `login`
    // entry comes from preloading.
    await harness.navigateByUrl('/camera');
    await settle();
    await run.idleAll();
    expect(run.loaded.filter((name) => name === 'login')).toHaveLength(2);
    expect(run.loaded).toContain('camera');
    expect(run.loaded).toContain('shell/inner');
  });
});
