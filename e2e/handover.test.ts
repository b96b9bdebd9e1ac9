/*
 * Drives the finish sheet of an order on delivery and compares what the driver sees with what the
 * server stores: the photo, the receiver's name and the cash. Each test starts through atHandover,
 * which prepares the order in the database, signs in and opens the sheet. What is typed or picked
 * there is kept as a draft on the device, goes out with SIMPAN, and is read back from the server's
 * database and upload folder. Slow or broken servers are played by page.route handlers, which must
 * be in place before the tap they affect.
 */
import { countFinishRequests, finishSheet, home, jpegPhoto, pickPhoto } from './delivery-support';
import {
  SERVER_PHOTO_LIMIT,
  TOTAL,
  bigJpeg,
  cashField,
  holdDrafts,
  jpegSize,
  nameField,
  openFinishForm,
  orderOnDelivery,
  previewBytes,
  saveButton,
  sha256,
  storedDraftFields,
  storedDrafts,
  storedPhoto,
} from './handover-support';
import type { Route } from '@playwright/test';
import type { Backend } from './support/backend';
import { DEMO, expect, test, toast, type Page } from './support/fixtures';

const PORTRAIT = { width: 360, height: 640 };
const LANDSCAPE = { width: 640, height: 360 };
const DONE = 'Pesanan selesai, terima kasih!';

const photoButton = (page: Page) =>
  finishSheet(page).getByRole('button', { name: 'Ambil Gambar Bukti Terima' });

/** Signs the express driver in with the order on delivery, and opens the finish sheet. */
async function atHandover(page: Page, backend: Backend, signIn: (n?: string) => Promise<void>) {
  await page.setViewportSize(PORTRAIT);
  // Done before the sign-in, so that the home's first load already offers the last step. It throws
  // unless the driver has an order at "prepare", so it works once for a seeded order.
  const invoice = orderOnDelivery(backend);
  await signIn(DEMO.express);
  await openFinishForm(page);
  return invoice;
}

test.describe('the hand-over', () => {
  test('a 10 MB gallery photo reaches the server upright, within 2048 px and 5 MB, as previewed', async ({
    page,
    backend,
    signIn,
  }) => {
    const invoice = await atHandover(page, backend, signIn);
    // 4000×3000 pixels, tagged to be shown turned a quarter to the right.
    const photo = await bigJpeg(page, { orientation: 6 });
    // Guards the test itself: with a smaller photo, the size check on the stored file would prove
    // nothing.
    expect(photo.length).toBeGreaterThan(SERVER_PHOTO_LIMIT);

    await photoButton(page).click();
    await pickPhoto(page, photo);
    const preview = finishSheet(page).locator('img.preview');
    // Twelve million pixels have to be decoded, turned and scaled down before the preview appears,
    // hence the longer wait.
    await expect(preview).toBeVisible({ timeout: 15_000 });
    const shown = await previewBytes(page);
    // Upright: the red corner of the file's top left is now at the top right.
    const corners = await preview.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The block's red is 0xdd, or 221. At the top left of the upright picture lies the file's
      // bottom-left corner, where red is at most about (13 + 255) / 2 = 134, so 200 separates the
      // two.
      const red = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[0]! > 200;
      return [red(c.width * 0.95, c.height * 0.05), red(c.width * 0.05, c.height * 0.05)];
    });
    expect(corners).toEqual([true, false]);

    await cashField(page).pressSequentially('205500');
    await saveButton(page).click();
    await expect(toast(page, DONE)).toBeVisible();
    const sent = storedPhoto(backend, invoice);
    expect(sent.length).toBeLessThan(SERVER_PHOTO_LIMIT);
    // Turned upright, 4000×3000 becomes 3000×4000. Scaling the long side to 2048 is a factor of
    // 0.512, and 3000 × 0.512 = 1536. jpegSize ignores the orientation tag, so the pixels
    // themselves have to be turned.
    expect(jpegSize(sent)).toEqual({ width: 1536, height: 2048 });
    expect(sha256(sent)).toBe(sha256(shown));
  });

  test('SIMPAN sends once: busy while a slow server answers, and off for the order after success', async ({
    page,
    backend,
    signIn,
  }) => {
    await atHandover(page, backend, signIn);
    const requests = countFinishRequests(page);
    // The API calls share one address pattern and are told apart by their body. Only the hand-over
    // is held back, for 1.5 seconds; the rest pass at once.
    await page.route('**/API/**', async (route) => {
      if (route.request().postData()?.includes('finish-order')) {
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await cashField(page).pressSequentially('205500');
    await saveButton(page).dblclick();
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
    // ion-button is a custom element, so its disabled state is read from the property of the
    // element itself.
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await expect(saveButton(page).locator('ion-spinner')).toBeVisible();

    await expect(toast(page, DONE)).toBeVisible();
    await expect(saveButton(page).locator('ion-spinner')).toHaveCount(0);
    // The sheet stays open with its values; the order is not handed over a second time.
    await expect(cashField(page)).toHaveValue(TOTAL);
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await saveButton(page).click({ force: true });
    // A request that must not come gives no event to wait for, so a short fixed pause gives it the
    // time to show up in the count.
    await page.waitForTimeout(300);
    expect(requests.count).toBe(1);
    await expect(toast(page, 'Pesanan sudah selesai')).toHaveCount(0);
  });

  test('broken replies and a server out of reach: SIMPAN comes back, nothing shows as done, the draft stays', async ({
    page,
    backend,
    signIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await atHandover(page, backend, signIn);
    await cashField(page).pressSequentially('205500');
    const replies: [string, Parameters<Route['fulfill']>[0] | 'abort'][] = [
      [
        'an HTML error page',
        { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' },
      ],
      ['an empty body', { status: 200, body: '' }],
      [
        'truncated JSON',
        { status: 200, contentType: 'application/json', body: '{"CODE":1,"MSG":"Pes' },
      ],
      ['a JSON list', { status: 200, contentType: 'application/json', body: '[{"CODE":1}]' }],
      ['no server', 'abort'],
    ];
    for (const [what, reply] of replies) {
      await page.route('**/API/**', async (route) => {
        if (!route.request().postData()?.includes('finish-order')) return route.continue();
        return reply === 'abort' ? route.abort('connectionrefused') : route.fulfill(reply);
      });
      await saveButton(page).click();
      await expect(saveButton(page), what).toHaveJSProperty('disabled', false);
      await expect(page.locator('ion-toast').last(), what).toBeVisible();
      // The failure toast covers the footer: the driver closes it.
      await page.locator('ion-toast').last().locator('button').click();
      // The next round must see its own toast, not one left over from this reply.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Otherwise the handler would stay registered, and the last one, which aborts the request,
      // would also catch the save after the loop.
      await page.unroute('**/API/**');
    }
    expect(errors).toEqual([]);
    // Five failed sends leave exactly the one draft that typing the cash made: neither lost nor
    // doubled.
    expect(await storedDrafts(page)).toBe(1);

    // With the server back, the same sheet hands the order over.
    await saveButton(page).click();
    await expect(toast(page, DONE)).toBeVisible();
    await expect(toast(page, /^Pesanan selesai/)).toHaveCount(1);
  });

  test('the draft survives a reload, the sheet opens again by itself, and goes once the server took it', async ({
    page,
    backend,
    signIn,
  }) => {
    const invoice = await atHandover(page, backend, signIn);
    // Deliberately not the order's total of 205.500, so that after the reload the field can only
    // be right if the draft was restored.
    await cashField(page).pressSequentially('210000');
    await nameField(page).fill('Pak Budi (satpam)');
    await photoButton(page).click();
    await pickPhoto(page, await jpegPhoto(page));
    await expect(finishSheet(page).locator('img.preview')).toBeVisible();
    // Kept as bytes, because the address behind the preview need not be the same after a reload.
    const before = await previewBytes(page);

    await page.reload();
    await expect(finishSheet(page)).toBeVisible();
    await expect(cashField(page)).toHaveValue('210.000');
    await expect(nameField(page)).toHaveValue('Pak Budi (satpam)');
    await expect(finishSheet(page).locator('img.preview')).toBeVisible();
    expect(sha256(await previewBytes(page))).toBe(sha256(before));

    await saveButton(page).click();
    await expect(toast(page, DONE)).toBeVisible();
    await expect.poll(() => storedDrafts(page)).toBe(0);
    const saved = backend
      .db()
      .prepare('SELECT receiver_name, cash_received FROM orders WHERE invoice = ?')
      .get(invoice);
    // The field shows "210.000" with a dot for the thousands, while the database holds the plain
    // number 210000.
    expect(saved).toEqual({ receiver_name: 'Pak Budi (satpam)', cash_received: 210000 });
    expect(sha256(storedPhoto(backend, invoice))).toBe(sha256(before));

    await page.reload();
    // Waiting for the loaded order first gives the check below its meaning: on a page still
    // starting up, the sheet would be missing anyway.
    await expect(home(page).locator('.status-label')).toHaveText('Terkirim');
    await expect(finishSheet(page)).toHaveCount(0);
  });

  test('cash typed before a slow device gave the draft back is kept; the kept name comes back', async ({
    page,
    backend,
    signIn,
  }) => {
    const invoice = await atHandover(page, backend, signIn);
    await cashField(page).pressSequentially('210000');
    await nameField(page).fill('Pak Budi (satpam)');
    await page.keyboard.press('Escape');
    await expect(finishSheet(page)).toHaveCount(0);
    // The draft has to be on the device before the reload, or there would be nothing to hold back.
    // With formOpen false the sheet does not open by itself, so the test opens it again.
    await expect
      .poll(async () => (await storedDraftFields(page))[0])
      .toMatchObject({ total_payment: '210.000', formOpen: false });

    // Works through an init script, so it takes hold with the reload that follows and not on the
    // page already open.
    const release = await holdDrafts(page);
    await page.reload();
    await openFinishForm(page);
    await cashField(page).pressSequentially('205500');
    // The draft is still on its way: nothing can be sent yet.
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    // Now the draft, 210.000 and the name, meets a form with 205.500 typed and no name. Typed cash
    // wins and the empty name is filled, giving 205.500 with "Pak Budi (satpam)".
    await release();
    await expect(nameField(page)).toHaveValue('Pak Budi (satpam)');
    await expect(cashField(page)).toHaveValue(TOTAL);
    await expect(saveButton(page)).toHaveJSProperty('disabled', false);

    await saveButton(page).click();
    await expect(toast(page, DONE)).toBeVisible();
    const saved = backend
      .db()
      .prepare('SELECT receiver_name, cash_received FROM orders WHERE invoice = ?')
      .get(invoice);
    expect(saved).toEqual({ receiver_name: 'Pak Budi (satpam)', cash_received: 205500 });
  });

  test('Escape closes only the camera overlay; the sheet keeps what was typed', async ({
    page,
    backend,
    signIn,
  }) => {
    await atHandover(page, backend, signIn);
    await cashField(page).pressSequentially('205500');
    // A locator is looked up anew at each use, so this one serves both times the choice is opened.
    const choice = page.locator('pwa-action-sheet');
    await photoButton(page).click();
    await expect(choice.locator('.title')).toHaveText('Foto');
    await page.keyboard.press('Escape');
    await expect(choice).toHaveCount(0);
    await expect(finishSheet(page)).toBeVisible();

    await photoButton(page).click();
    await choice.getByText('Ambil Foto').click();
    const view = page.locator('pwa-camera-modal-instance');
    await expect(view).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
    await expect(finishSheet(page)).toBeVisible();
    await expect(cashField(page)).toHaveValue(TOTAL);

    // With no overlay over it, Escape closes the sheet as before.
    await page.keyboard.press('Escape');
    await expect(finishSheet(page)).toHaveCount(0);
  });

  for (const [label, viewport] of [
    ['portrait 360×640', PORTRAIT],
    ['landscape 640×360', LANDSCAPE],
  ] as const) {
    test(`${label}: the cash, the name and the whole photo can be reached above the footer`, async ({
      page,
      backend,
      signIn,
    }) => {
      await atHandover(page, backend, signIn);
      await photoButton(page).click();
      await pickPhoto(page, await bigJpeg(page, { width: 1600, height: 1200, quality: 0.8 }));
      await expect(finishSheet(page).locator('img.preview')).toBeVisible();
      // Resized with the sheet open and the photo in place, as when the phone is turned during the
      // hand-over. For portrait the size stays the same.
      await page.setViewportSize(viewport);

      const sheet = finishSheet(page);
      const header = (await sheet.locator('ion-header').boundingBox())!;
      const footer = (await sheet.locator('ion-footer').boundingBox())!;
      const top = header.y + header.height;
      // In landscape the whole screen is 360 px high, which leaves less than 160 px for the header
      // and the footer together.
      expect(footer.y - top, 'scroll area').toBeGreaterThan(200);
      for (const target of [cashField(page), nameField(page), sheet.locator('img.preview')]) {
        await target.scrollIntoViewIfNeeded();
        const box = (await target.boundingBox())!;
        // After scrolling, each target must lie entirely between the header's lower edge and the
        // footer's upper edge; the 1 px allows for fractional positions.
        expect(box.y).toBeGreaterThanOrEqual(top - 1);
        expect(box.y + box.height).toBeLessThanOrEqual(footer.y + 1);
        expect(box.height).toBeGreaterThan(20);
      }
      const preview = (await sheet.locator('img.preview').boundingBox())!;
      // Fitting between the bars is not enough, as a tiny preview would pass that too; the driver
      // has to be able to recognise the photo.
      expect(preview.height, 'preview height').toBeGreaterThan(120);
    });
  }
});
