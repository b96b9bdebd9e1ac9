/*
 * Checks that the sign-in screen sends one request at a time, by holding requests on their way to
 * the server and tapping again while they wait. A held request keeps the screen busy for as long
 * as a test needs, so nothing depends on timing. The tests hold first, tap, try a second tap and
 * Enter, count what left the page, and then release. After that they check what the driver sees,
 * or that the button works again when the connection was dropped.
 */
import type { Locator, Route } from '@playwright/test';
import { DEMO, codeInput, expect, numberInput, test, toast, type Page } from './support/fixtures';

type SignInRequest = 'create-wa-otp' | 'set-otp';

/**
 * Holds every sign-in request of that kind on its way to the server until `release`
 * (or, with `fail`, drops the connection then); counts them as they leave the page.
 */
async function holdRequests(page: Page, request: SignInRequest, options: { fail?: boolean } = {}) {
  const held: Route[] = [];
  let sent = 0;
  // Both kinds of sign-in request go to the same address, so they are told apart by the REQ field
  // in the body. Other requests pass straight through.
  await page.route('**/API/**', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes(`name="REQ"\r\n\r\n${request}`)) return route.continue();
    sent += 1;
    held.push(route);
  });
  return {
    sent: () => sent,
    release: async () => {
      // `splice(0)` empties the list as it is read, so a second release cannot answer the same
      // request twice. The route stays in place, and later requests of that kind are still counted
      // and held.
      for (const route of held.splice(0)) {
        await (options.fail ? route.abort('connectionrefused') : route.continue());
      }
    },
  };
}

/** Taps where the button is, as a finger would, whether or not it takes the tap. */
async function tapAt(page: Page, button: Locator): Promise<void> {
  // A locator's own click would wait for a disabled button to become enabled. A mouse click at the
  // button's centre does not wait, which is what a second tap needs.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const masuk = (page: Page) => page.getByRole('button', { name: 'MASUK' });
const lanjutkan = (page: Page) => page.getByRole('button', { name: 'LANJUTKAN' });
/** The number form's progress bar (the sheet's runs in its header). */
const progress = (page: Page) =>
  page.locator('app-login ion-progress-bar').filter({ visible: true });

test.describe('one request at a time on the sign-in screen', () => {
  test('a double tap on "MASUK" asks for one code: busy until the reply, then one sheet', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await numberInput(page).fill(DEMO.express);
    const codeRequests = await holdRequests(page, 'create-wa-otp');
    // Marks the newest message so far, so that only codes sent by this test are counted below.
    const before = backend.lastOutboxId();

    await masuk(page).click();
    await expect(masuk(page)).toBeDisabled();
    await expect(progress(page).first()).toBeVisible();
    await tapAt(page, masuk(page));
    await numberInput(page).press('Enter');
    expect(codeRequests.sent()).toBe(1);

    await codeRequests.release();
    await expect(codeInput(page)).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(toast(page, /^Kode OTP telah dikirim/)).toHaveCount(1);
    await backend.latestCode(DEMO.express, { after: before });
    // Counts on the server's side as well: exactly one code was written, whatever the page itself
    // reports.
    const codes = backend.db().prepare('SELECT COUNT(*) AS n FROM outbox WHERE id > ?').get(before);
    expect(codes).toEqual({ n: 1 });
  });

  test('a double tap on "LANJUTKAN" and Enter check the code once: one welcome, no void code', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await numberInput(page).fill(DEMO.express);
    const after = backend.lastOutboxId();
    await masuk(page).click();
    const code = await backend.latestCode(DEMO.express, { after });
    await codeInput(page).fill(code);
    // Starts only after the code has arrived and been filled in, so it is the check of the code
    // that is held.
    const checks = await holdRequests(page, 'set-otp');

    await lanjutkan(page).click();
    await expect(lanjutkan(page)).toBeDisabled();
    await expect(
      page.locator('ion-modal ion-progress-bar').filter({ visible: true }),
    ).toBeVisible();
    await tapAt(page, lanjutkan(page));
    await codeInput(page).press('Enter');
    expect(checks.sent()).toBe(1);

    await checks.release();
    await expect(page).toHaveURL(/\/m\/home-express$/);
    await expect(toast(page, 'Selamat datang, Budi Santoso!')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(toast(page, /tidak berlaku|salah/)).toHaveCount(0);
    // Counted again after the release, in case a second check had been waiting for the first to
    // end.
    expect(checks.sent()).toBe(1);
  });

  test('with the server gone, "MASUK" comes back with the failure and works again', async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await numberInput(page).fill(DEMO.pickup);
    const offline = await holdRequests(page, 'create-wa-otp', { fail: true });
    await masuk(page).click();
    await expect(masuk(page)).toBeDisabled();
    await offline.release();
    await expect(toast(page, 'Mohon periksa koneksi internet Anda!')).toBeVisible();
    await expect(masuk(page)).toBeEnabled();
    await expect(progress(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Without this the next request would be held too, and no code would ever be sent.
    await page.unroute('**/API/**');
    const after = backend.lastOutboxId();
    await masuk(page).click();
    await backend.latestCode(DEMO.pickup, { after });
    await expect(codeInput(page)).toBeVisible();
  });
});
