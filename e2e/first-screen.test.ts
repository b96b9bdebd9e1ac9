// The first screen the start page draws by itself, before the app has loaded: which one a
// start shows, that it stands where the app then draws the same things, and that it goes.
import { DEMO, expect, test, type Page } from './support/fixtures';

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
    // the shell's and the home's code is on its way with the app's script
    expect(first.homeCode).toEqual(first.expressCode);
    expect(first.homeCode.length).toBeGreaterThan(1);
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
});
