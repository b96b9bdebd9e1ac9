// Every screen of the app under the page's Content-Security-Policy: nothing is blocked
// and the console shows no error.
import { confirmStatus, finishSheet, home, jpegPhoto, pickPhoto } from './delivery-support';
import { DEMO, expect, test, type Page } from './support/fixtures';

/** What the policy blocked (as the page reports it) and every error the console shows. */
function watchPage(page: Page) {
  // The returned array stays live: the listeners go on pushing into it after this function has
  // returned, so a test reads it at its very end. Call this before the first navigation, because
  // earlier messages are not replayed.
  const problems: string[] = [];
  page.on('console', (m) => {
    // The location is added because the browser's message for a failed load does not name the
    // resource in its text.
    if (m.type() === 'error') problems.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // An init script runs again in each document loaded afterwards, so the listener survives the
  // page.goto calls of a test.
  void page.addInitScript(() => {
    // A violation is an event inside the page, out of the test's reach. Writing it with
    // console.error sends it through the console listener above and into the same list.
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP blocked ${e.blockedURI || 'inline'} (${e.violatedDirective})`),
    );
  });
  return problems;
}

/** The routed screen now shown. */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * A text filter matches any part of the title, ignoring case, so 'Rincian' also finds a sheet
 * titled 'Rincian Pesanan'. Close one sheet before looking for the other.
 */
const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });

/** Every picture on the page has loaded (none blocked or broken). */
async function picturesLoaded(page: Page): Promise<void> {
  // Polling gives slow pictures time to arrive. A blocked or broken picture ends up complete with
  // a natural width of 0, so it stays in the list and its address appears in the failure. Pictures
  // that are not rendered or have no src are skipped, and a page without pictures passes at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((i) => i.getClientRects().length > 0 && i.getAttribute('src'))
          .filter((i) => !i.complete || i.naturalWidth === 0)
          .map((i) => i.src),
      ),
    )
    .toEqual([]);
}

test.describe('the Content-Security-Policy of the page', () => {
  test('leaves the signed-out and device screens working with a clean console', async ({
    page,
  }) => {
    const problems = watchPage(page);
    // An open message box blocks the page, and the notifications screen raises one on the web, so
    // each is accepted as it comes.
    page.on('dialog', (d) => void d.accept());
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'MASUK' })).toBeVisible();
    await picturesLoaded(page);

    // Camera has to stay last, since the steps after the loop work on the screen it leaves open.
    for (const [path, title] of [
      ['/home', 'home'],
      ['/barcode', 'barcode'],
      ['/geolocation', 'geolocation'],
      ['/printer', 'printer'],
      ['/notifications', 'notifications'],
      ['/camera', 'camera'],
    ]) {
      await page.goto(path!);
      await expect(shown(page).locator('ion-title')).toHaveText(title!);
    }
    // The camera's web form (PWA elements) opens and takes a picked photo.
    await shown(page).getByRole('button', { name: 'camera' }).click();
    await pickPhoto(page, await jpegPhoto(page));
    // The picked photo is shown from a blob: address, which a policy must admit for images by
    // name.
    await expect(shown(page).locator('img')).toHaveAttribute('src', /^blob:/);
    await picturesLoaded(page);

    await page.goto('/privacy-policy-partner');
    await expect(
      page.getByRole('heading', { name: 'Kebijakan Privasi Mitra Velkora' }),
    ).toBeVisible();
    // Checked last, so that entries from every screen visited above count.
    expect(problems).toEqual([]);
  });

  test('leaves the delivery, account and activity screens working with a clean console', async ({
    page,
    signIn,
  }) => {
    const problems = watchPage(page);
    await signIn(DEMO.express);
    await expect(home(page).locator('.order-card')).toBeVisible();
    await picturesLoaded(page);
    // The four steps must keep this order, as each starts from the status the previous one left.
    // The patterns are case-sensitive: the first message says "menuju", the third "Menuju".
    await confirmStatus(page, 'Menjemput', 'Menjemput sekarang', /menuju ke lokasi/);
    await confirmStatus(page, 'Sampai di penjemputan', 'Sampai di penjemputan', /Sudah sampai/);
    await confirmStatus(page, 'Mengantar', 'Mengantar sekarang', /Menuju ke lokasi/);
    await confirmStatus(page, 'Selesaikan Pesanan', 'Selesaikan pesanan', /Sudah sampai/);
    const form = finishSheet(page);
    // Ionic can place a cloned input beside the real one; excluding it keeps the locator to a
    // single match. The amount equals the order's total.
    await form.locator('ion-input.cash-input input:not(.cloned-input)').pressSequentially('205500');
    await form.getByRole('button', { name: 'Ambil Gambar Bukti Terima' }).click();
    await pickPhoto(page, await jpegPhoto(page));
    await expect(form.locator('img.preview')).toHaveAttribute('src', /^blob:/);
    await form.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Pesanan selesai' })).toBeVisible();
    // Saving leaves the sheet open, so it is closed here before the home is checked.
    await form.getByRole('button', { name: 'Tutup' }).click();
    await expect(home(page).locator('.status-label')).toHaveText('Terkirim');
    await picturesLoaded(page);

    await page.locator('ion-tab-button', { hasText: 'Akun' }).click();
    await expect(page.locator('app-account')).toContainText('Budi Santoso');
    await picturesLoaded(page);

    await page.locator('ion-tab-button', { hasText: 'Oderan Saya' }).click();
    const activity = page.locator('app-activity');
    await activity.getByRole('button', { name: 'Laporan' }).click();
    await expect(sheet(page, 'Laporan Pencapaian')).toBeVisible();
    await picturesLoaded(page);
    // The sheet covers the activity screen and must go before the next button there can be
    // clicked.
    await sheet(page, 'Laporan Pencapaian').getByRole('button', { name: 'Kembali' }).click();
    await activity.getByRole('button', { name: 'Rincian' }).first().click();
    await expect(sheet(page, 'Rincian Pesanan')).toBeVisible();
    await picturesLoaded(page);
    await sheet(page, 'Rincian Pesanan').getByRole('button', { name: 'Kembali' }).click();
    expect(problems).toEqual([]);
  });

  test('leaves the pickup home, its sheets and the other homes working with a clean console', async ({
    page,
    signIn,
  }) => {
    const problems = watchPage(page);
    await signIn(DEMO.pickup);
    const pickup = page.locator('app-home');
    await expect(pickup.locator('[data-test="pickup-card"]').first()).toBeVisible();
    await picturesLoaded(page);
    await pickup.locator('ion-segment-button', { hasText: 'Siap Jemput' }).click();
    await pickup.locator('[data-test="reorder-button"]').click();
    await expect(sheet(page, 'Urutkan List')).toBeVisible();
    await sheet(page, 'Urutkan List').getByRole('button', { name: 'Tutup' }).click();
    await pickup
      .locator('[data-test="new_pickup"]')
      .getByRole('button', { name: 'Rincian' })
      .first()
      .click();
    await expect(sheet(page, 'Rincian')).toBeVisible();
    await picturesLoaded(page);
    await sheet(page, 'Rincian').getByRole('button', { name: 'Kembali' }).click();

    // The pickup driver's session is kept and the other homes are opened by address. Each variant
    // names both the route and the element, as in /m/home-driver and app-home-driver.
    for (const variant of ['home-regular', 'home-driver', 'home-express']) {
      await page.goto(`/m/${variant}`);
      await expect(page.locator(`app-${variant}`)).toBeVisible();
      await picturesLoaded(page);
    }
    expect(problems).toEqual([]);
  });
});
