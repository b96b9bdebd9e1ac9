/*
 * Plays both sides of the wait on a document of its own: `startOrderDone` as the page,
 * `whenStartOrderDone` as the app. The clock is faked, so the limit of 1000 ms passes without real
 * waiting. `page` builds the document with or without the script that tells the app there is an
 * order to wait for, and `ended` looks at the wait without blocking on it.
 */
import { startOrderDone, whenStartOrderDone } from './start-order';

/** A page, with the start page's script when `script` is set. */
function page(script: boolean): { doc: Document; script: HTMLScriptElement | null } {
  // A document made this way has no window and does not fetch its scripts, so a load error comes
  // only when a test sends one.
  const doc = document.implementation.createHTMLDocument('');
  if (!script) return { doc, script: null };
  const el = doc.createElement('script');
  // Only the start of the name counts: the wait looks for a `src` beginning with
  // "start-order-load-".
  el.setAttribute('src', 'start-order-load-0A1B2C3D.js');
  doc.head.appendChild(el);
  return { doc, script: el };
}

describe("the start's wait for the start page's order", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether the wait has ended once the microtasks have run. */
  async function ended(wait: Promise<void>): Promise<boolean> {
    // A promise cannot be asked whether it has settled, so a flag is set from `then`; moving the
    // clock by 0 ms lets the microtasks run without using up the limit.
    let over = false;
    void wait.then(() => (over = true));
    await vi.advanceTimersByTimeAsync(0);
    return over;
  }

  it.each([
    ['no start page script', false, () => undefined],
    ['the page done before the app asks', true, (doc: Document) => startOrderDone(doc)],
  ])('does not wait with %s', async (_, script, before) => {
    const { doc } = page(script);
    // The event is sent before anyone listens; the attribute left on the root element is what ends
    // the wait.
    before(doc);
    expect(await ended(whenStartOrderDone(doc, 1000))).toBe(true);
  });

  it.each([
    ['the page is done', ({ doc }: ReturnType<typeof page>) => startOrderDone(doc)],
    [
      "the page's script failed to load",
      (p: ReturnType<typeof page>) => p.script!.dispatchEvent(new Event('error')),
    ],
  ])('waits until %s', async (_, end) => {
    const p = page(true);
    const wait = whenStartOrderDone(p.doc, 1000);
    expect(await ended(wait)).toBe(false);
    end(p);
    expect(await ended(wait)).toBe(true);
  });

  it('waits no longer than it was told', async () => {
    const { doc } = page(true);
    const wait = whenStartOrderDone(doc, 1000);
    // `ended` adds no time, so the clock stands at 999 until the last step reaches 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(await ended(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended(wait)).toBe(true);
  });
});
