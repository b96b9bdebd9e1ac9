/*
 * Exercises the counter behind `busy` with promises the test settles by hand: overlapping
 * requests, a reset in between, and the bar that follows the count. State is read after `settle`,
 * since a request is counted out in a promise callback.
 */
import { busy } from './busy';

/** A request the test answers when it likes. */
function held() {
  let answer!: () => void;
  let fail!: () => void;
  const request = new Promise<void>(
    (res, rej) => ((answer = res), (fail = () => rej(new Error()))),
  );
  // Marks the rejection as handled, so `fail` cannot surface as an unhandled rejection whether or
  // not anything else listens.
  request.catch(() => undefined);
  return { request, answer, fail };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('busy', () => {
  it('stays on until every tracked request has answered or failed', async () => {
    const b = busy();
    const [one, two] = [held(), held()];
    b.track(one.request).catch(() => undefined);
    b.track(two.request);
    expect(b.active()).toBe(true);
    one.fail();
    await settle();
    expect(b.active()).toBe(true);
    two.answer();
    await settle();
    expect(b.active()).toBe(false);
  });

  it('after a reset, requests sent before it neither keep it on nor turn off a later one', async () => {
    const b = busy();
    const [before, after] = [held(), held()];
    b.track(before.request);
    b.reset();
    expect(b.active()).toBe(false);
    b.track(after.request);
    // This request started in round 0 and the reset moved to round 1, so its end is ignored.
    // Otherwise the count would drop from 1 to 0 while `after` is still open.
    before.answer();
    await settle();
    expect(b.active()).toBe(true);
    after.answer();
    await settle();
    expect(b.active()).toBe(false);
  });

  it('tells its bar each turn on and off, once, however many requests overlap', async () => {
    const b = busy();
    const bar = b.bar();
    const told: boolean[] = [];
    const stop = bar.watch((on) => told.push(on));
    const [one, two, three] = [held(), held(), held()];
    b.track(one.request);
    b.track(two.request);
    one.answer();
    await settle();
    two.fail();
    await settle();
    b.track(three.request);
    b.reset();
    // The first false is the state told on watching. The count then goes 1, 2, 1, 0, telling true
    // and false only at the ends; the third request and the reset add the last pair.
    expect(told).toEqual([false, true, false, true, false]);
    stop();
    // `stop` removes only the watcher. The bar itself still follows the count, so `shown` turns
    // true while `told` stays at 5.
    b.track(held().request);
    expect(told).toHaveLength(5);
    expect(bar.shown).toBe(true);
  });
});
