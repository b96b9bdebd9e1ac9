// Waiting for the page to stand still before measuring or dragging anything on it.
import type { Page } from '@playwright/test';

/**
 * Waits until the page stands still: no finite animation running (sheets and pages slide
 * and fade in; a half-faded text has no contrast worth measuring). Endless ones, such as
 * an indeterminate progress bar, are left running.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  // A tapped control stays darkened a moment after the tap.
  await page.waitForFunction(() => !document.querySelector('.ion-activated'));
  // A few of Ionic's transitions are CSS transitions inside shadow roots, which the list
  // above leaves out; two frames let them take their last step.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}
