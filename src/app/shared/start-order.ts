/*
 * On a start where the start page sends the express home's first order load itself
 * (src/start-page), the app's start waits for that order to be drawn before it begins:
 * the app shows the order from the same reply, so it cannot show it any sooner, and
 * starting meanwhile would only put its own work (and its screens' downloads) between the
 * reply and its drawing. The wait ends when the page is done (the order drawn and painted,
 * the load failed, or none sent), when the page's script failed to load, or after
 * `maxMs`. On any other start there is nothing to wait for.
 */

/** Set on the root element once the page is done. */
const DONE_ATTRIBUTE = 'data-start-order';
/** Sent on the document when it is. */
const DONE_EVENT = 'start-order-done';
/** The page's script, as its first script adds it (scripts/start-page.mjs). */
const PAGE_SCRIPT = 'script[src^="start-order-load-"]';

/** The page's side: its order load is over. */
export function startOrderDone(doc: Document): void {
  doc.documentElement.setAttribute(DONE_ATTRIBUTE, '');
  doc.dispatchEvent(new Event(DONE_EVENT));
}

/** The app's side: settles once the page's order load is over, or at once when none runs. */
export function whenStartOrderDone(doc: Document, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const script = doc.querySelector(PAGE_SCRIPT);
    if (!script || doc.documentElement.hasAttribute(DONE_ATTRIBUTE)) return resolve();
    const done = () => {
      clearTimeout(timer);
      doc.removeEventListener(DONE_EVENT, done);
      script.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    doc.addEventListener(DONE_EVENT, done);
    script.addEventListener('error', done);
  });
}
