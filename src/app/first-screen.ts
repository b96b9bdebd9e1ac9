import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';

/** The element of index.html that draws a first screen before the app has loaded. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Ionic's event for a screen that has become visible (sent to the screen, not bubbling). */
const SHOWN = 'ionViewDidEnter';

/**
 * The first screen of index.html (the sign-in screen's logo and frame, or the express
 * home's bars), painted before any script has run. It stays over the app until the app's
 * own first screen is shown, so the driver never sees the empty root screen in between.
 * A screen that draws its first look in several steps keeps it until the last one is drawn
 * (`keepUntil`). When the start-up navigation fails it goes at once, and what the app shows
 * (its outlet, a toast) is no longer covered.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private covers = false;
  private startRuns = false;
  /** First looks still being drawn under it. */
  private readonly drawing: Promise<void>[] = [];

  hold(): void {
    const el = this.doc.getElementById(FIRST_SCREEN_ID);
    if (!el) return;
    this.covers = true;
    this.startRuns = true;
    const onShown = (event: Event) => {
      // The tab shell holds an outlet of its own: the screen shown in it comes next.
      const page = event.target;
      if (page instanceof Element && page.querySelector('ion-router-outlet')) return;
      if (this.drawing.length) void this.drawn().then(release);
      else release();
    };
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationError) release();
    });
    const release = () => {
      this.covers = false;
      this.doc.removeEventListener(SHOWN, onShown, true);
      navigation.unsubscribe();
      el.remove();
    };
    this.doc.addEventListener(SHOWN, onShown, true);
  }

  /** The first screen still covers the app: what is drawn now is not seen yet. */
  covering(): boolean {
    return this.covers;
  }

  /** The start is still under way: held, and not yet settled (see `startSettled`). */
  starting(): boolean {
    return this.startRuns;
  }

  /** The first screen's requests are answered and the main thread was idle once. */
  startSettled(): void {
    this.startRuns = false;
  }

  /** Keeps the first screen up until `drawn` (a screen's first look) has settled. */
  keepUntil(drawn: Promise<void>): void {
    if (this.covers) this.drawing.push(drawn);
  }

  private async drawn(): Promise<void> {
    while (this.drawing.length) await Promise.allSettled(this.drawing.splice(0));
  }
}
