// What a browser test watches the page for besides what it shows.
import type { Page } from '@playwright/test';

/**
 * Errors of the page, collected for the end of a test: exceptions and rejections nobody
 * caught, and console errors (Angular's error handler writes there). The browser's own
 * line for a request answered with an error status is not the app's and is left out.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${m.text()}`);
    }
  });
  return errors;
}

/** The web view's own message boxes (alert, confirm, prompt) opened so far, each dismissed. */
export function messageBoxes(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  return seen;
}

/** Closes the toasts on screen, as the driver does with their buttons. */
export async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast')).map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

/**
 * Watches the page, its shadow roots included, for markup that could run: an element
 * with an event-handler attribute (onerror, onload, ...) or a script without a source
 * file. The app binds its handlers in code, so any such element added once the page has
 * been parsed (the start page's own inline script does not count) came from text that was
 * turned into markup. Independent of the page's Content-Security-Policy, which would
 * block the handler and hide the fault. Read the findings with `runnableMarkup`.
 */
export async function watchForRunnableMarkup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __runnable: string[] }).__runnable = found;
    const check = (el: Element) => {
      if (document.readyState === 'loading') return;
      const handler = Array.from(el.attributes).some((a) => /^on/i.test(a.name));
      const script = el.tagName === 'SCRIPT' && !el.hasAttribute('src');
      if (handler || script) found.push(el.outerHTML.slice(0, 200));
    };
    const visit = (node: Node) => {
      if (!(node instanceof Element)) return;
      check(node);
      node.querySelectorAll('*').forEach(check);
    };
    const observe = (root: Node) =>
      new MutationObserver((records) =>
        records.forEach((r) => {
          r.addedNodes.forEach(visit);
          if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
        }),
      ).observe(root, { subtree: true, childList: true, attributes: true });
    observe(document);
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init: ShadowRootInit) {
      const root = attach.call(this, init);
      observe(root);
      return root;
    };
  });
}

/** What `watchForRunnableMarkup` found so far. */
export function runnableMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __runnable?: string[] }).__runnable ?? []);
}
