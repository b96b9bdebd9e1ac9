import { expect } from 'vitest';

/**
 * A screen keeps one progress bar for its life and hides it while idle. The returned check
 * asserts that the bar found now is still the screen's only one, and tells whether it shows.
 */
export function progressBar(
  el: HTMLElement,
  selector = 'ion-header ion-progress-bar',
): () => boolean {
  const bar = el.querySelector(selector)!;
  return () => {
    const bars = el.querySelectorAll('ion-progress-bar');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toBe(bar);
    return !bar.classList.contains('ion-hide');
  };
}
