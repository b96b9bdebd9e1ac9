/*
 * Drives the app in a real browser and checks where Back, Forward, typed addresses and reloads end
 * up, judging both the address and the screen shown. The first group builds its history by signing
 * in, switching tabs and loading addresses, then walks through it. The second puts the order on
 * delivery in the database before signing in, then goes back while the finish sheet is open. What
 * a step leaves in the history is the starting point of the next, so the order of steps inside a
 * test matters.
 */
import { tab } from './account-support';
import { confirmStatus, finishSheet } from './delivery-support';
import { DEMO, expect, numberInput, test, type Page } from './support/fixtures';

/** The screen of that component, shown (not a hidden page of a stack). */
const screen = (page: Page, component: string) =>
  page.locator(`${component}.ion-page:not(.ion-page-hidden)`);

/** The address ends on `path`, and the screen that belongs there is shown: never a blank page. */
async function expectOn(page: Page, path: string, component: string): Promise<void> {
  // Only the end is anchored: host and port don't matter, but '/m/home' does not accept
  // '/m/home-express', nor a query string after the path.
  await expect(page).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
  await expect(screen(page, component)).toBeVisible();
}

test.describe("the browser's history", () => {
  test('Back and Forward walk the tabs; the sign-in address sends a signed-in driver home in its place', async ({
    page,
    signIn,
  }) => {
    // The home address depends on the driver: this one lands on /m/home, DEMO.express on
    // /m/home-express.
    await signIn(DEMO.pickup);
    await expectOn(page, '/m/home', 'app-home');

    await tab(page, 'Akun').click();
    await expectOn(page, '/m/account', 'app-account');
    await page.goBack();
    await expectOn(page, '/m/home', 'app-home');
    await page.goForward();
    await expectOn(page, '/m/account', 'app-account');

    // the sign-in address, typed: the home opens and takes its place in the history
    const entries = await page.evaluate(() => history.length);
    await page.goto('/login');
    await expectOn(page, '/m/home', 'app-home');
    await expect(numberInput(page)).toBeHidden();
    // The typed address adds one entry and the redirect must replace it. A redirect that pushed
    // its own would give entries + 2, and Back would land on /login instead of the account tab.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expectOn(page, '/m/account', 'app-account');
    await page.goForward();
    await expectOn(page, '/m/home', 'app-home');
  });

  test('after signing in, Back leaves the app instead of showing the sign-in screen again', async ({
    page,
    signIn,
  }) => {
    // Gives the history a known screen before the sign-in one, for Back to land on.
    await page.goto('/camera');
    await signIn(DEMO.express);
    await expectOn(page, '/m/home-express', 'app-home-express');
    // the sign-in screen's entry became the home's: one step back is the screen before it
    await page.goBack();
    await expectOn(page, '/camera', 'app-tpl-camera');
    await page.goForward();
    await expectOn(page, '/m/home-express', 'app-home-express');
  });

  test('after signing out, Back to a tab of the session stays on the sign-in screen', async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.regular);
    await tab(page, 'Akun').click();
    await screen(page, 'app-account').getByRole('button', { name: 'Keluar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
    await expectOn(page, '/login', 'app-login');
    await page.goBack();
    await expectOn(page, '/login', 'app-login');
    await expect(numberInput(page)).toBeVisible();
  });

  /** Address typed, where it ends, the screen shown there. */
  const ADDRESSES: Record<'signed in' | 'signed out', [string, string, string][]> = {
    'signed in': [
      ['/', '/m/home-express', 'app-home-express'],
      ['/m', '/m/home-express', 'app-home-express'],
      ['/m/activity', '/m/activity', 'app-activity'],
      ['/m/account', '/m/account', 'app-account'],
      ['/m/m/account', '/m/m/account', 'app-account'],
      ['/login', '/m/home-express', 'app-home-express'],
      ['/m/no-such-tab', '/m/home-express', 'app-home-express'],
      ['/no/such/screen', '/m/home-express', 'app-home-express'],
    ],
    'signed out': [
      ['/', '/login', 'app-login'],
      ['/m/account', '/login', 'app-login'],
      ['/m/no-such-tab', '/login', 'app-login'],
      ['/no/such/screen', '/login', 'app-login'],
      ['/camera', '/camera', 'app-tpl-camera'],
    ],
  };
  for (const [state, addresses] of Object.entries(ADDRESSES)) {
    test(`${state}, every address opens a screen, also after a reload`, async ({
      page,
      signIn,
    }) => {
      // One sign-in serves the whole list, so the session has to survive every full page load in
      // the loop.
      if (state === 'signed in') await signIn(DEMO.express);
      for (const [address, path, component] of addresses) {
        await page.goto(address);
        await expectOn(page, path, component);
        // Reloads the address reached, not the one typed: '/m' has become '/m/home-express' by
        // now, which must also open by itself.
        await page.reload();
        await expectOn(page, path, component);
      }
    });
  }
});

test.describe('Back with the finish sheet open', () => {
  test.beforeEach(async ({ backend, signIn }) => {
    // the seeded order, already on its way to the receiver
    backend
      .db()
      .prepare(
        `UPDATE orders SET status = 'on_delivery'
          WHERE courier_id = (SELECT id FROM partners WHERE home_page = 'home-express')`,
      )
      .run();
    // Comes after the update, so that the home's first load already finds the order on delivery.
    await signIn(DEMO.express);
  });

  const openSheet = async (page: Page) => {
    await confirmStatus(
      page,
      'Selesaikan Pesanan',
      'Selesaikan pesanan',
      /Apakah sudah bertemu dengan penerima pesanan\?/,
    );
    await expect(finishSheet(page)).toBeVisible();
  };

  test('to another tab, closes the sheet, which belongs to the home', async ({ page }) => {
    // Puts an account entry right before the home, for Back to return to.
    await tab(page, 'Akun').click();
    await tab(page, 'Beranda').click();
    await expectOn(page, '/m/home-express', 'app-home-express');
    await openSheet(page);
    await page.goBack();
    await expectOn(page, '/m/account', 'app-account');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.goForward();
    await expectOn(page, '/m/home-express', 'app-home-express');
    // Works only if the order is still unfinished and the home still responds after the sheet was
    // closed by leaving.
    await openSheet(page);
  });

  test('to the sign-in address, keeps the home and its sheet', async ({ page }) => {
    await openSheet(page);
    // a sign-in address left in the history before the home
    await page.evaluate(() => {
      // pushState fires no popstate event, so the home and its sheet stay while the history
      // becomes home, /login, home. Only the Back below makes the app deal with /login.
      history.pushState(history.state, '', '/login');
      history.pushState(history.state, '', '/m/home-express');
    });
    await page.goBack();
    await expectOn(page, '/m/home-express', 'app-home-express');
    await expect(finishSheet(page)).toBeVisible();
    // Stricter than hidden: no sign-in form may exist even behind the home.
    await expect(numberInput(page)).toHaveCount(0);
  });
});
