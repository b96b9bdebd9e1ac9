import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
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

/** Longest wait for a step to be drawn: a step whose screen has gone draws nothing. */
const STEP_DRAWN_MS = 50;

/**
 * The steps of every screen drawn in steps, one at a time: each in a task of its own, once
 * the one before has been drawn, so that two screens' steps never share one long task.
 */
@Injectable({ providedIn: 'root' })
export class DrawSteps {
  private readonly injector = inject(EnvironmentInjector);
  private readonly queue: { step: () => void; drawn: () => void }[] = [];
  private running = false;
  /** The app has ended (a test's end): a step still waiting is neither run nor awaited. */
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  /** Runs `step` (a signal write) in a task of its own; resolves once it has been drawn. */
  next(step: () => void): Promise<void> {
    return new Promise<void>((drawn) => {
      this.queue.push({ step, drawn });
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      await nextTask();
      if (!this.ended) {
        item.step();
        await this.rendered();
      }
      item.drawn();
    }
    this.running = false;
  }

  private rendered(): Promise<void> {
    return new Promise<void>((resolve) => {
      const ref = afterNextRender(() => resolve(), { injector: this.injector });
      setTimeout(() => {
        ref.destroy();
        resolve();
      }, STEP_DRAWN_MS);
    });
  }
}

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
 * is drawn in `steps` steps, a task each, top to bottom (what comes later is drawn below,
 * so nothing already drawn moves); step 0 draws nothing of it. After the start, it comes
 * whole at once.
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

/**
 * Moves `step` on to `steps`, a step at a time through `DrawSteps`, starting once what it
 * shows now has been drawn; resolves when the last step is drawn (or the view has gone).
 */
function advance(step: WritableSignal<number>, steps: number, injector: Injector): Promise<void> {
  const queue = injector.get(DrawSteps);
  return new Promise<void>((done) => {
    let destroyed = false;
    injector.get(DestroyRef).onDestroy(() => {
      destroyed = true;
      done();
    });
    const more = async () => {
      while (!destroyed && step() < steps) {
        await queue.next(() => {
          if (!destroyed) step.update((n) => n + 1);
        });
      }
      done();
    };
    afterNextRender(() => void more(), { injector });
  });
}
