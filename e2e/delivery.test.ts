/*
 * Drives the express home through a delivery in the browser, and uses the backend both to prepare
 * data and to check what was stored. One test takes the seeded order from pickup to hand-over,
 * reads the saved row and then waits for a newly dispatched order. The other fills that order with
 * markup before signing in and walks the same dialogs to show that it stays text. The steps build
 * on each other: every status change needs the one before it, and confirmStatus leaves its dialog
 * closed for the next.
 */
import {
  HOSTILE,
  confirmStatus,
  countFinishRequests,
  dialog,
  finishSheet,
  home,
  jpegPhoto,
  makeOrderHostile,
  pickPhoto,
} from './delivery-support';
import { DEMO, expect, test, toast } from './support/fixtures';

// The seeded order of the express driver: Toko Kue Ibu Ani to Rina Wulandari,
// 185.000 + 2.500 + 18.000.
const TOTAL = '205.500';

test.describe('an express driver delivers an order', () => {
  test('walks every status, collects the cash with a photo, and sees the next order arrive', async ({
    page,
    backend,
    signIn,
  }) => {
    // Installed before sign-in so that the page's timers are created on the controlled clock; the
    // jump near the end of the test depends on it.
    await page.clock.install();
    const finishRequests = countFinishRequests(page);
    await signIn(DEMO.express);
    await expect(page).toHaveURL(/\/m\/home-express$/);

    const card = home(page).locator('.order-card');
    await expect(home(page).locator('.driver-state')).toHaveText('Menjalankan Pesanan');
    await expect(card.locator('.status-label')).toHaveText('Siap Dijemput');
    await expect(card.locator('.first-update')).toHaveText(/^\d{2}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(card.locator('.total')).toHaveText(TOTAL);
    // Kept now because the card later shows another order, while the database check still needs
    // this one.
    const firstInvoice = (await card.locator('.invoice').textContent())!.trim();

    // Each status change: its button, the dialog's header and message, the label after "Iya".
    const steps = [
      [
        'Menjemput',
        'Menjemput sekarang',
        'menuju ke lokasi penjemputan?Jl. Tebet Raya No. 8, Tebet, Jakarta Selatan',
        'Menuju Penjemputan',
      ],
      [
        'Sampai di penjemputan',
        'Sampai di penjemputan',
        'Sudah sampai di lokasi penjemputan?',
        'Sudah Dijemput',
      ],
      [
        'Mengantar',
        'Mengantar sekarang',
        'Menuju ke lokasi pengantaran?Jl. Cempaka Putih Tengah No. 21, Cempaka Putih, Jakarta Pusat',
        'Dalam Pengantaran',
      ],
    ] as const;
    for (const [button, header, message, label] of steps) {
      // The expected messages run question and address together ("penjemputan?Jl. Tebet"), since
      // text content holds no break between elements.
      await confirmStatus(page, button, header, message);
      await expect(toast(page, 'Status pesanan: ' + label).last()).toBeVisible();
      await expect(card.locator('.status-label')).toHaveText(label);
    }

    // The last step opens the hand-over form instead of changing the status.
    await confirmStatus(
      page,
      'Selesaikan Pesanan',
      'Selesaikan pesanan',
      'Sudah sampai di lokasi pengantaran, Apakah sudah bertemu dengan penerima pesanan?an. Rina Wulandari',
    );
    const sheet = finishSheet(page);
    await expect(sheet.getByText('Selesaikan pesanan')).toBeVisible();
    await expect(sheet.locator('.total')).toHaveText(TOTAL);
    const cash = sheet.locator('ion-input.cash-input input:not(.cloned-input)');
    const name = sheet.locator('ion-input.name-input input:not(.cloned-input)');
    await expect(name).toHaveValue('Rina Wulandari');

    // One below the total of 205500, the nearest amount that must be refused. Typing key by key
    // lets the field group the digits as a user would see it.
    await cash.pressSequentially('205499');
    await expect(cash).toHaveValue('205.499');
    await sheet.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(toast(page, 'Lengkapi Nilai Pembayaran!')).toBeVisible();
    // Read after the toast, when the refusal has happened: the amount was turned down in the page,
    // without a request.
    expect(finishRequests.count).toBe(0);

    // pressSequentially adds to what the field holds, so it is emptied first.
    await cash.fill('');
    await cash.pressSequentially('205500');
    await expect(cash).toHaveValue(TOTAL);
    await sheet.getByRole('button', { name: 'Ambil Gambar Bukti Terima' }).click();
    await pickPhoto(page, await jpegPhoto(page));
    const preview = sheet.locator('img.preview');
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // jpegPhoto draws a canvas 48 pixels wide, so this width proves that the picked file was
    // decoded. It is polled because src is set before the picture has loaded.
    await expect.poll(() => preview.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(48);

    await sheet.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(toast(page, 'Pesanan selesai, terima kasih!')).toBeVisible();
    expect(finishRequests.count).toBe(1);
    // The sheet stays open after saving.
    await expect(sheet).toBeVisible();
    // Reads the row itself rather than the page, so it shows what the server stored: the cash as
    // the number 205500, without the grouping dot.
    const saved = backend
      .db()
      .prepare(
        'SELECT status, receiver_name, cash_received, photo_file FROM orders WHERE invoice = ?',
      )
      .get(firstInvoice) as Record<string, unknown>;
    expect(saved).toMatchObject({
      status: 'delivered',
      receiver_name: 'Rina Wulandari',
      cash_received: 205500,
    });
    expect(saved['photo_file']).toMatch(/\.jpg$/);

    // Closing the sheet reloads the order: delivered, with no status button.
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card.locator('.status-label')).toHaveText('Terkirim');
    await expect(card.locator('.status-button')).toHaveCount(0);

    // A new order assigned on the server shows after the next poll.
    const line = await backend.dispatch(DEMO.express, 3);
    // The invoice is the run of non-blank characters after "Order " in the dispatch output; any
    // other wording makes this line throw.
    const invoice = /Order (\S+)/.exec(line)![1]!;
    // Moves the page's clock 15 seconds on without a real wait, which makes the poll due.
    await page.clock.fastForward(15_000);
    await expect(card.locator('.invoice')).toHaveText(invoice);
    await expect(card.locator('.status-label')).toHaveText('Siap Dijemput');
    await expect(home(page).getByRole('button', { name: 'Menjemput', exact: true })).toBeVisible();
    // The elapsed time is written at the ticks.
    await expect(card.locator('.remain-order')).not.toHaveText('');
  });
});

test.describe('server text is data', () => {
  test('markup in the addresses, the receiver and the goods runs no script', async ({
    page,
    backend,
    signIn,
  }) => {
    // Must precede sign-in, so that the first order load already carries the markup, and any
    // status change, because the update looks for the order in 'prepare'.
    makeOrderHostile(backend);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn(DEMO.express);
    const card = home(page).locator('.order-card');
    const address = 'Jl. Melati No. 3 ' + HOSTILE;

    // The map address is not a web or map address: plain text, no link.
    await expect(card.locator('.origin-row .address')).toHaveText(address);
    await expect(card.locator('.origin-row a')).toHaveCount(0);
    // The tags are compared as literal characters, which holds only if they were shown as text and
    // not parsed.
    await expect(card.locator('.destination-row .party-name')).toHaveText(address);
    // The description keeps its harmless markup only.
    await expect(card.locator('.item-description b')).toHaveText('Kue lapis');
    await expect(card.locator('.item-description script')).toHaveCount(0);
    // Only a picture that still has its handler counts here; the description may hold other
    // markup.
    await expect(card.locator('.item-description img[onerror]')).toHaveCount(0);

    await confirmStatus(
      page,
      'Menjemput',
      'Menjemput sekarang',
      'menuju ke lokasi penjemputan?' + address,
    );
    await confirmStatus(
      page,
      'Sampai di penjemputan',
      'Sampai di penjemputan',
      'Sudah sampai di lokasi penjemputan?',
    );
    await confirmStatus(
      page,
      'Mengantar',
      'Mengantar sekarang',
      'Menuju ke lokasi pengantaran?' + address,
    );
    // Done without confirmStatus because the dialog has to stay open for the two checks below and
    // is then answered "Tidak", leaving the order unfinished.
    await home(page).getByRole('button', { name: 'Selesaikan Pesanan', exact: true }).click();
    await expect(dialog(page).locator('.alert-message i')).toHaveText('an. ' + address);
    await expect(dialog(page).locator('img')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Tidak' }).click();

    // Each planted script would set this: the picture's handler counts up from 1, the script
    // element writes 99 and the map link 42. The value lives in the page's window, so a reload
    // before this line would lose it.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
