import {
  DestroyRef,
  Injector,
  Signal,
  WritableSignal,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { FirstScreen } from '../first-screen';
import { nextTask } from './next-task';

/**
 * A screen's first look drawn in `steps` more steps after its first, each in a task of its
 * own, while the start page's first screen still covers the app: several components'
 * first draw no longer block the page in one long task, and the first screen stays until
 * the last step is drawn, so the driver sees the screen only whole. The template shows
 * a part once the returned step has reached its number. Anywhere else (a screen opened
 * later, a sheet) every step is there at once.
 *
 * Call it in the component's constructor.
 */
export function drawInSteps(steps: number): Signal<number> {
  const firstScreen = inject(FirstScreen);
  const step = signal(firstScreen.covering() ? 0 : steps);
  if (step() < steps) firstScreen.keepUntil(advance(step, steps, inject(Injector)));
  return step.asReadonly();
}

/**
 * The same for a part that comes later, such as the express home's order card once its
 * order has arrived: from the moment `shown` first turns true during the start, the part
 * is drawn in `steps` more steps, a task each, top to bottom (what comes later is drawn
 * below, so nothing already drawn moves). After the start, it comes whole at once.
 */
export function stepsOnceShown(shown: () => boolean, steps: number): Signal<number> {
  const firstScreen = inject(FirstScreen);
  const injector = inject(Injector);
  const step = signal(firstScreen.starting() ? 0 : steps);
  if (step() >= steps) return step.asReadonly();
  let seen = false;
  effect(() => {
    if (seen || !shown()) return;
    seen = true;
    untracked(() => {
      if (firstScreen.starting()) void advance(step, steps, injector);
      else step.set(steps);
    });
  });
  return step.asReadonly();
}

/** Moves `step` on to `steps`, one step per task, each once the one before is drawn. */
function advance(step: WritableSignal<number>, steps: number, injector: Injector): Promise<void> {
  return new Promise<void>((done) => {
    let destroyed = false;
    injector.get(DestroyRef).onDestroy(() => {
      destroyed = true;
      done();
    });
    const afterStep = () =>
      afterNextRender(
        () => {
          if (destroyed) return;
          if (step() >= steps) return done();
          void nextTask().then(() => {
            if (destroyed) return;
            step.update((n) => n + 1);
            afterStep();
          });
        },
        { injector },
      );
    afterStep();
  });
}
