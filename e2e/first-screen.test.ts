// The first screen the start page draws by itself, before the app has loaded: which one a
// start shows, that it stands where the app then draws the same things, and that it goes.
import { recordRequests } from './account-support';
import { DEMO, expect, test, toast, type Page } from './support/fixtures';

interface Drawn {
  form: string | null;
  /** Whether any part of the sign-in form is drawn. */
  formShown: boolean;
  /** Where the first screen's logo stands, or null when none is drawn. */
  logo: { x: number; y: number; width: number; height: number } | null;
  /** The code the page itself started to fetch for the start's home (scripts/start-page.mjs). */
  homeCode: string[];
  /** What the build names as the express home's code. */
  expressCode: string[];
}

/** What the page drew before any of the app's scripts ran (they run after parsing). */
async function recordFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const logo = [...document.querySelectorAll('#first-screen .logo, #first-screen .top i')].find(
        (el) => el.getClientRects().length > 0,
      );
      const r = logo?.getBoundingClientRect();
      (window as unknown as { __drawn: Drawn }).__drawn = {
        form: document.documentElement.getAttribute('data-first-screen'),
        formShown: [...document.querySelectorAll('#first-screen .form')].some(
          (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible',
        ),
        logo: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null,
        homeCode: [...document.head.querySelectorAll(':scope > link[rel="modulepreload"]')]
          .filter((l) => l.getAttribute('fetchpriority') === 'low')
          .map((l) => l.getAttribute('href')!),
        expressCode: [
          ...((
            document.getElementById('start-chunks-home-express') as HTMLTemplateElement | null
          )?.content.querySelectorAll('link') ?? []),
        ].map((l) => l.getAttribute('href')!),
      };
    });
  });
}

const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Drawn }).__drawn);

/** The code the start page has named for fetching by now (its low-priority module preloads). */
const startFetched = (page: Page) =>
  page.evaluate(() =>
    [...document.head.querySelectorAll(':scope > link[rel="modulepreload"]')]
      .filter((l) => l.getAttribute('fetchpriority') === 'low')
      .map((l) => l.getAttribute('href')!),
  );

/** The logos fetched by the first screen: only the one it shows. */
const fetchedLogos = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name.split('/').pop()!)
      .filter((name) => /^logo-(full|text)\.png$/.test(name))
      .filter((name, i, all) => all.indexOf(name) === i),
  );

async function expectAt(page: Page, selector: string, logo: Drawn['logo']) {
  const box = await page.locator(selector).boundingBox();
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(box![k] - logo![k]), k).toBeLessThan(1);
  }
}

test.describe('the first screen of the start page', () => {
  test('signed out: the sign-in frame, where the sign-in screen draws it, gone once it shows', async ({
    page,
  }) => {
    await recordFirstScreen(page);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const first = await drawn(page);
    expect(first.form).toBe('signin');
    expect(first.formShown).toBe(true);
    // none of a signed-in home's code is fetched ahead
    expect(first.expressCode.length).toBeGreaterThan(1);
    expect(first.homeCode).toEqual([]);
    expect(await fetchedLogos(page)).toEqual(['logo-full.png']);
    await expectAt(page, 'app-login img.logo', first.logo);
    // Read once: the first screen's texts never reached the accessibility tree.
    await expect(page.getByRole('button', { name: 'MASUK' })).toHaveCount(1);
    await expect(page.getByText('PEDAFTARAN')).toHaveCount(1);
  });

  test('in the installed app, whose session the page cannot read, only the logo', async ({
    page,
  }) => {
    // What the phone's bridge defines before any script of the page runs.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
    });
    await recordFirstScreen(page);
    await page.goto('/');
    await page.waitForLoadState('domcontentloaded');
    const first = await drawn(page);
    expect(first.form).toBe('logo');
    expect(first.logo).not.toBeNull();
    expect(first.formShown).toBe(false);
  });

  test('signed in: a reload of the express home draws its bars, never the sign-in form', async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.express);
    await recordFirstScreen(page);
    await page.reload();
    const home = page.locator('app-home-express');
    await expect(home.getByText('Menjalankan Pesanan')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const first = await drawn(page);
    expect(first.form).toBe('express');
    expect(first.formShown).toBe(false);
    // The shell's and the home's code follows once the start page's order load has drawn
    // the order: while the page is parsed only the app's script is on its way.
    expect(first.homeCode).toEqual([]);
    expect(first.expressCode.length).toBeGreaterThan(1);
    expect(await startFetched(page)).toEqual(first.expressCode);
    expect(await fetchedLogos(page)).toEqual(['logo-text.png']);
    await expectAt(page, 'app-home-express ion-header img.logo-text', first.logo);

    // Other addresses draw nothing of their own: the app's screen is the first one seen.
    for (const address of ['/m/account', '/camera']) {
      await page.goto(address);
      await expect(page.locator('#first-screen')).toHaveCount(0);
      expect((await drawn(page)).form, address).toBeNull();
      expect((await drawn(page)).homeCode, address).toEqual([]);
    }
  });

  test("signed in: the express home's address comes with the start page, and the server gets one order load", async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.express);
    const home = page.locator('app-home-express');
    await expect(home.locator('.destination-row .address')).toBeVisible();
    const address = (await home.locator('.destination-row .address').textContent())!.trim();
    const loads = recordRequests(page, 'get_orders', 'single-data');
    const polls: string[] = [];
    page.on('request', (r) => {
      if (r.postData()?.includes('"PAGE":"cek_new_data"')) polls.push(r.url());
    });

    // Without the app's script the first screen stays: the start page drew the order itself.
    const entry = /\/main(-[A-Z0-9]+)?\.js$/;
    await page.route(entry, (route) => route.abort());
    await page.reload();
    const early = page.locator('#first-screen .order');
    await expect(early.locator('.destination .address')).toHaveText(address);
    expect(loads).toHaveLength(1);
    const drawn = await early.locator('.destination .address').boundingBox();

    // With it, the app takes that reply: one order load, then the poll.
    await page.unroute(entry);
    loads.length = 0;
    polls.length = 0;
    await page.reload();
    await expect(home.locator('.destination-row .address')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect.poll(() => polls.length).toBeGreaterThan(0);
    expect(loads).toHaveLength(1);
    // where the app then shows it, and nothing moved once the app's screen came
    const shown = await home.locator('.destination-row .address').boundingBox();
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(shown![k] - drawn![k]), k).toBeLessThan(2);
    }
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) sum += (e as unknown as { value: number }).value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(sum), 300);
        }),
    );
    expect(shifts).toBe(0);
  });

  test('signed in: a failed early load draws nothing, and the app reports it once, as its own', async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.express);
    const home = page.locator('app-home-express');
    await expect(home.locator('.destination-row .address')).toBeVisible();
    const loads = recordRequests(page, 'get_orders', 'single-data');
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#first-screen .order')) document.title = 'drawn';
      }).observe(document, { subtree: true, childList: true });
    });
    // The first order load finds no connection; the next ones go through.
    let failed = 0;
    await page.route('**/API/**', (route) =>
      route.request().postData()?.includes('"get_orders"') && failed++ === 0
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page.reload();
    await expect(toast(page, 'Mohon periksa koneksi internet Anda!')).toHaveCount(1);
    // the showing's poll finds the order outdated and loads it again, as after any failure
    await expect(home.locator('.destination-row .address')).toBeVisible();
    expect(loads).toHaveLength(2);
    expect(await page.title()).not.toBe('drawn');
    await page.waitForTimeout(500);
    await expect(toast(page, 'Mohon periksa koneksi internet Anda!')).toHaveCount(1);
  });
});
