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
 * When the start-up navigation fails it goes too, and what the app shows (its outlet, a
 * toast) is no longer covered.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);

  hold(): void {
    const el = this.doc.getElementById(FIRST_SCREEN_ID);
    if (!el) return;
    const onShown = (event: Event) => {
      // The tab shell holds an outlet of its own: the screen shown in it comes next.
      const page = event.target;
      if (page instanceof Element && page.querySelector('ion-router-outlet')) return;
      release();
    };
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationError) release();
    });
    const release = () => {
      this.doc.removeEventListener(SHOWN, onShown, true);
      navigation.unsubscribe();
      el.remove();
    };
    this.doc.addEventListener(SHOWN, onShown, true);
  }
}
