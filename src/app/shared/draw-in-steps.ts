import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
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
  const injector = inject(Injector);
  const step = signal(firstScreen.covering() ? 0 : steps);
  if (step() >= steps) return step.asReadonly();
  let destroyed = false;
  firstScreen.keepUntil(
    new Promise<void>((done) => {
      inject(DestroyRef).onDestroy(() => {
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
    }),
  );
  return step.asReadonly();
}
