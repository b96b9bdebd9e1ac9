/*
 * Checks that the store refuses a repeat of a request still on its way, while the other kind of
 * request runs independently. The same steps run once with work that succeeds and once with work
 * that fails, because both must release the hold.
 */
import { TestBed } from '@angular/core/testing';
import { SignInStore } from './sign-in.store';

/** Work the test ends when it likes: `done()` or `fail()`. */
function held() {
  let done!: () => void;
  let fail!: (err: unknown) => void;
  const work = vi.fn(() => new Promise<void>((res, rej) => ((done = res), (fail = rej))));
  // `done` and `fail` are assigned only when `work` is called, so the wrappers look them up late;
  // returning the variables directly would hand out undefined.
  return { work, done: () => done(), fail: (err: unknown) => fail(err) };
}

describe('SignInStore', () => {
  it.each([
    ['answers', (w: ReturnType<typeof held>) => w.done()],
    ['fails', (w: ReturnType<typeof held>) => w.fail(new Error('offline'))],
  ])(
    'holds a request while it is on its way, and lets it go again once it %s',
    async (_how, end) => {
      const store = TestBed.inject(SignInStore);
      const first = held();
      // Not awaited, as it settles only after `end(first)`. `once` calls the work before its first
      // await, so the request is already held on the next line.
      const sending = store.send('create-wa-otp', first.work);
      const again = vi.fn(async () => undefined);
      await expect(store.send('create-wa-otp', again)).resolves.toBe(false);
      expect(again).not.toHaveBeenCalled();
      expect([store.requestingCode(), store.checkingCode()]).toEqual([true, false]);

      // The code check is another request: it is not held by the code request.
      const check = held();
      const checking = store.send('set-otp', check.work);
      expect([store.requestingCode(), store.checkingCode()]).toEqual([true, true]);
      check.done();
      await expect(checking).resolves.toBe(true);

      end(first);
      // True even in the failing row: the result says that the work was run, not that it
      // succeeded, and `once` swallows the error.
      await expect(sending).resolves.toBe(true);
      expect([store.requestingCode(), store.checkingCode()]).toEqual([false, false]);
      await expect(store.send('create-wa-otp', again)).resolves.toBe(true);
      expect(again).toHaveBeenCalledTimes(1);
    },
  );
});
