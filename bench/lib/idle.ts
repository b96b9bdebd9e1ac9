// The express home left alone for ten minutes of page time (Playwright's fake clock), in
// 15-second steps: what it asks the server while nothing changes.
import type { Browser } from '@playwright/test';
import { ApiTraffic, type Traffic } from './api-traffic';
import { EXPRESS_HOME, waitForOrder } from './app-pages';

export const IDLE_MINUTES = 10;
export const POLL_MS = 15_000;

export interface IdleResult extends Traffic {
  minutes: number;
  polls: number;
  orderLoads: number;
  /** Requests at the showing itself, before the idle time starts. */
  atShowing: Record<string, number>;
}

export const POLL_OP = 'cek_new_data';
export const ORDER_LOAD_OP = 'get_orders/single-data';

export async function measureIdle(browser: Browser, origin: string): Promise<IdleResult> {
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    const traffic = new ApiTraffic(page);
    await page.clock.install();
    await page.goto(origin + EXPRESS_HOME);
    await waitForOrder(page);
    await traffic.settle();
    const atShowing = (await traffic.snapshot()).byOperation;

    // From here on page time moves only when the bench moves it. (The pause lies a second
    // ahead: on a loaded machine more than a few milliseconds pass before it is asked for,
    // and a pause in the page's past is refused.)
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    traffic.reset();
    for (let t = 0; t < IDLE_MINUTES * 60_000; t += POLL_MS) {
      await page.clock.runFor(POLL_MS);
      await traffic.settle();
    }
    const idle = await traffic.snapshot();
    return {
      ...idle,
      minutes: IDLE_MINUTES,
      polls: idle.byOperation[POLL_OP] ?? 0,
      orderLoads: idle.byOperation[ORDER_LOAD_OP] ?? 0,
      atShowing,
    };
  } finally {
    await page.close();
  }
}
