import {
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';

/** How far from the start edge a swipe that opens the menu begins (the menu's own limit). */
export const MENU_EDGE_PX = 50;
/** How far to the right a finger must move, more across than down, to count as a swipe. */
export const MENU_SWIPE_PX = 30;

export interface EarlySwipeHandlers {
  /** A finger came down at the start edge: the menu may be wanted soon. */
  edgeTouched(): void;
  /** A swipe from the start edge: the driver wants the menu open. */
  swiped(): void;
}

/**
 * Watches for the swipe that opens the side menu while the menu itself is not loaded yet,
 * so that a swipe in the first moments after the start still opens it (once it is there).
 * Returns the function that stops the watching; a swipe under way when it is called is
 * still followed to its end, since the menu, which came meanwhile, missed its beginning.
 */
export function watchEarlyMenuSwipe(target: EventTarget, handlers: EarlySwipeHandlers): () => void {
  let start: { x: number; y: number } | null = null;
  let stopping = false;
  const down = (event: Event): void => {
    const { clientX, clientY } = event as PointerEvent;
    start = clientX <= MENU_EDGE_PX ? { x: clientX, y: clientY } : null;
    if (start) handlers.edgeTouched();
  };
  const move = (event: Event): void => {
    if (!start) return;
    const { clientX, clientY } = event as PointerEvent;
    const across = clientX - start.x;
    if (across < MENU_SWIPE_PX || across <= Math.abs(clientY - start.y)) return;
    handlers.swiped();
    up();
  };
  const up = (): void => {
    start = null;
    if (stopping) remove();
  };
  const options = { capture: true, passive: true };
  const listeners: [string, (event: Event) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
  ];
  const remove = (): void => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, options);
  };
  for (const [type, listener] of listeners) target.addEventListener(type, listener, options);
  return () => {
    stopping = true;
    if (!start) remove();
  };
}

/**
 * The driver reaching for the side menu before it is loaded, watched from the start of the
 * app (before the root screen is there): a touch at the start edge asks for the menu's
 * file, a swipe asks for the menu open.
 */
@Injectable({ providedIn: 'root' })
export class EarlyMenuSwipe {
  private readonly document = inject(DOCUMENT);
  readonly touched = signal(false);
  readonly swiped = signal(false);
  private stopWatching = (): void => undefined;

  watch(): void {
    this.stopWatching();
    this.stopWatching = watchEarlyMenuSwipe(this.document, {
      edgeTouched: () => this.touched.set(true),
      swiped: () => this.swiped.set(true),
    });
  }

  /** The menu follows the finger itself from now on. */
  stop(): void {
    this.stopWatching();
  }
}

export function provideEarlyMenuSwipe(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(EarlyMenuSwipe).watch());
}
