/*
 * Drives the app in a browser as the seeded pickup driver: through the home, activity and account
 * tabs, the sheets they open, and signing out and in again. Request recorders hear only what is
 * sent after they are set up, so they come before the sign-in or click they count. Locators are
 * looked up afresh at each use, which lets one constant serve across reloads and reopened sheets.
 * Within a test the steps build on one another: a sheet has to be gone before the next one is
 * opened.
 */
import {
  dayLabelInPage,
  dragRow,
  recordRequests,
  screen,
  segment,
  sheet,
  tab,
} from './account-support';
import { DEMO, expect, test, toast } from './support/fixtures';

// The seeded pickup driver.
const PICKUP = {
  name: 'Siti Rahmawati',
  id: 'DRV0002',
  email: 'siti.rahmawati@velkora.test',
  address: 'Jl. Dago No. 88, Coblong, Bandung',
};

test.describe('pickup home, activity and account of the pickup driver', () => {
  test('keeps the chosen pickup segment over a reload and opens and closes each sheet', async ({
    page,
    signIn,
  }) => {
    // Set up before the sign-in, or the home tab's first load would go uncounted.
    const loads = recordRequests(page, 'get_orders', 'all-data');
    await signIn(DEMO.pickup);
    await expect(page).toHaveURL(/\/m\/home$/);
    const home = screen(page, 'app-home');
    const options = home.locator('[data-test="reorder-button"]');

    // First start: "Orderan Baru", ten cards, the options button disabled.
    await expect(segment(home, 'Orderan Baru')).toHaveClass(/segment-button-checked/);
    await expect(home.locator('[data-test="new_order"] [data-test="pickup-card"]')).toHaveCount(10);
    await expect(options).toHaveJSProperty('disabled', true);
    await expect.poll(() => loads.length).toBe(1);

    await segment(home, 'Siap Jemput').click();
    await expect(home.locator('[data-test="new_pickup"] [data-test="pickup-card"]')).toHaveCount(3);
    // The button follows the segment: disabled on "Orderan Baru", enabled here. Reading it after
    // the cards have appeared ties it to the new segment.
    await expect(options).toHaveJSProperty('disabled', false);

    // The reload drops all state in memory, so the segment can only come back from something
    // stored.
    await page.reload();
    await expect(segment(home, 'Siap Jemput')).toHaveClass(/segment-button-checked/);
    await expect(home.locator('[data-test="new_pickup"] [data-test="pickup-card"]')).toHaveCount(3);
    await expect(options).toHaveJSProperty('disabled', false);

    // Reorder sheet: closing without a move asks nothing.
    await options.click();
    const reorder = sheet(page, 'Urutkan List');
    // Twenty rows against three cards on the screen: the sheet does not list just the cards of the
    // segment.
    await expect(reorder.locator('[data-test="reorder-row"]')).toHaveCount(20);
    await reorder.getByRole('button', { name: 'Tutup' }).click();
    await expect(reorder).toHaveCount(0);
    // Checked once the sheet is gone. Earlier, a count of zero could simply mean that the tap on
    // close had not been handled yet.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A dragged row makes the close button ask first.
    await options.click();
    const rows = reorder.locator('[data-test="reorder-row"]');
    // The drag addresses rows by index, so the full list has to be drawn first.
    await expect(rows).toHaveCount(20);
    // Moving index 0 onto index 3 shifts the rows between up by one: 1, 2, 3, 4 becomes 2, 3, 4,
    // 1. Hence receiver 2 is expected at the top and receiver 1 at index 3.
    await dragRow(page, reorder, 0, 3);
    await expect(rows.nth(0)).toContainText('Nama Penerima 2');
    await expect(rows.nth(3)).toContainText('Nama Penerima 1');
    await reorder.getByRole('button', { name: 'Tutup' }).click();
    const ask = page.locator('ion-alert').filter({ hasText: 'Simpan perubahan?' });
    await expect(ask).toBeVisible();
    // "Tidak" turns down the saving but still closes the sheet.
    await ask.getByRole('button', { name: 'Tidak' }).click();
    await expect(reorder).toHaveCount(0);

    // Reopened, it starts in numbered order again.
    await options.click();
    await expect(rows.nth(0)).toContainText('Nama Penerima 1');
    await reorder.getByRole('button', { name: 'Tutup' }).click();
    await expect(reorder).toHaveCount(0);

    // Order list sheet from "Rincian".
    await home
      .locator('[data-test="new_pickup"]')
      .getByRole('button', { name: 'Rincian' })
      .first()
      .click();
    // Titles match by part of their text, so "Rincian" would also find a sheet titled "Rincian
    // Pesanan". It works here because no other such sheet is open.
    const list = sheet(page, 'Rincian');
    await expect(list.locator('[data-test="receiver"]')).toHaveCount(3);
    await list.getByRole('button', { name: 'Kembali' }).click();
    await expect(list).toHaveCount(0);

    // Activity tab and its sheets.
    await tab(page, 'Oderan Saya').click();
    await expect(page).toHaveURL(/\/m\/activity$/);
    const activity = screen(page, 'app-activity');
    await expect(activity.locator('[data-test="delivery-card"]')).toHaveCount(3);

    await activity.getByRole('button', { name: 'Laporan' }).click();
    const report = sheet(page, 'Laporan Pencapaian');
    const today = await dayLabelInPage(page);
    await expect(report.locator('[data-test="trip-heading"]')).toHaveText(`Riwayat Trip ${today}`);
    await expect(report.locator('[data-test="day-picker"]')).toHaveText(today);
    // The picker's latest day is today; picking the first of the month moves the heading at once.
    await report.locator('[data-test="day-picker"]').click();
    const picker = page.locator('ion-popover ion-datetime');
    // The calendar's day buttons are looked up below, so the picker has to be ready first.
    await expect(picker).toHaveClass(/datetime-ready/);
    const max = await picker.evaluate((el: HTMLElement & { max?: string }) => el.max ?? '');
    // The Swedish locale writes a date as YYYY-MM-DD, the form of the first ten characters of
    // `max`. It gives the local day; an ISO string in UTC would still show yesterday during the
    // first seven hours of a Jakarta day.
    expect(max.slice(0, 10)).toBe(await page.evaluate(() => new Date().toLocaleDateString('sv')));
    // `getMonth()` counts from 0 while the day buttons count from 1: October is 9 there and 10 in
    // `data-month`.
    const [year, month] = await page.evaluate(() => [
      new Date().getFullYear(),
      new Date().getMonth() + 1,
    ]);
    // The day is picked through its own button's click. A tap by position would race the
    // calendar, which may still be sliding its months and put another day under the finger.
    const first = picker.locator(
      `button.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`,
    );
    // `dispatchEvent` does not wait for a control to be usable as `click()` does, so that is
    // checked here.
    await expect(first).toBeEnabled();
    await first.dispatchEvent('click');
    // Only the leading day number is swapped: "15 Oct 2021" would become "01 Oct 2021".
    await expect(report.locator('[data-test="trip-heading"]')).toHaveText(
      `Riwayat Trip ${today.replace(/^\d{2}/, '01')}`,
    );
    await expect(page.locator('ion-popover')).toBeHidden();
    await report.getByRole('button', { name: 'Kembali' }).click();
    await expect(report).toHaveCount(0);

    await activity.getByRole('button', { name: 'Rincian' }).first().click();
    const invoice = sheet(page, 'Rincian Pesanan');
    const toggle = invoice.locator('[data-test="timeline-toggle"]');
    await expect(toggle).toHaveText('Tampilkan');
    await expect(invoice.locator('[data-test="timeline-entry"]')).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveText('Sembuyikan');
    await expect(invoice.locator('[data-test="timeline-entry"]').first()).toContainText(
      'Jumat 15-Okt 2021',
    );
    await invoice.getByRole('button', { name: 'Kembali' }).click();
    await expect(invoice).toHaveCount(0);

    // The activity tab opens a sheet with the same title and row count as the home tab's, so the
    // `reorder` locator serves again.
    await activity.locator('[data-test="reorder-button"]').click();
    await expect(reorder.locator('[data-test="reorder-row"]')).toHaveCount(20);
    await reorder.getByRole('button', { name: 'Tutup' }).click();
    await expect(reorder).toHaveCount(0);

    // Back on the home tab: a new load at the showing.
    const before = loads.length;
    await tab(page, 'Beranda').click();
    // Compared with a count taken just before the tap, because the sign-in and the reload have
    // already added loads of their own.
    await expect.poll(() => loads.length).toBe(before + 1);
  });

  test('shows the seeded profile, signs out to the sign-in screen, and the old token is refused', async ({
    page,
    signIn,
  }) => {
    const profiles = recordRequests(page, 'get_partners', 'single-data');
    const logouts = recordRequests(page, 'login_partners', 'set-logout');
    await signIn(DEMO.pickup);
    // Moves off the segment a first start opens on, so that the stored value checked after the
    // sign-out is one the driver chose.
    await segment(screen(page, 'app-home'), 'Siap Jemput').click();

    await tab(page, 'Akun').click();
    await expect(page).toHaveURL(/\/m\/account$/);
    const account = screen(page, 'app-account');
    await expect(account.locator('[data-test="name"]')).toHaveText(PICKUP.name);
    await expect(account.locator('[data-test="id"]')).toHaveText(PICKUP.id);
    await expect(account.locator('[data-test="email"]')).toHaveText(PICKUP.email);
    await expect(account.locator('[data-test="phone"]')).toHaveText(DEMO.pickup);
    await expect(account.locator('[data-test="address"]')).toHaveText(PICKUP.address);
    await expect(account.getByText('Velkora Driver v2.0.1')).toBeVisible();
    // Requests are recorded as they happen, so this waits for the first one before `profiles[0]`
    // is read.
    await expect.poll(() => profiles.length).toBe(1);
    // The browser runs in Jakarta time: the offset is written, never "Z", no milliseconds.
    expect(profiles[0].postDataJSON().FILTER.set_date).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+07:00$/,
    );

    await account.getByRole('button', { name: 'Keluar' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: 'Konfirmasi keluar' });
    await expect(confirm).toContainText('Anda akan keluar dari aplikasi ini?');
    await confirm.getByRole('button', { name: 'Iya' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Anda telah keluar dari aplikasi')).toBeVisible();
    // Read after the sign-in screen and the message have shown, so that the sign-out has had time
    // to clear its keys.
    const stored = await page.evaluate(() => ({
      partner: localStorage.getItem('currentPartner'),
      home: localStorage.getItem('__HOME_PAGE'),
      segment: localStorage.getItem('_home_current_segment'),
    }));
    // `getItem` gives null for a missing key: the partner and home page entries are gone, while
    // the segment choice outlives the session.
    expect(stored).toEqual({ partner: null, home: null, segment: 'new_pickup' });

    // The sign-out carried the ended session's token, which the back-end now refuses.
    expect(logouts).toHaveLength(1);
    // Playwright gives header names in lower case, hence `authorization` here although it is sent
    // on as `Authorization`.
    const headers = await logouts[0].allHeaders();
    expect(headers['token']).toMatch(/^[0-9a-f]{64}$/);
    // Posted by the test itself, because the signed-out app no longer holds the token. The other
    // headers are copied from the sign-out, leaving the ended session as the reason for a refusal.
    const replay = await page.request.post(logouts[0].url(), {
      headers: {
        Authorization: headers['authorization'],
        'api-key': headers['api-key'],
        token: headers['token'],
        region: headers['region'],
        outlet: headers['outlet'],
      },
      data: {
        PAGE: 'get_partners',
        REQ: 'single-data',
        FILTER: { set_date: '2026-01-01T00:00:00+07:00' },
      },
    });
    const body = await replay.json();
    // False, 0 and "0" count as refused. A reply without the field gives NaN and fails the test.
    expect(body.LOGIN_STATUS === false || Number(body.LOGIN_STATUS) === 0).toBe(true);

    // A reload stays signed out.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('after sign-out and sign-in the pickup home opens on the kept segment', async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.pickup);
    const home = screen(page, 'app-home');
    await segment(home, 'Siap Jemput').click();
    await tab(page, 'Akun').click();
    await screen(page, 'app-account').getByRole('button', { name: 'Keluar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Iya' }).click();
    // The second sign-in may start only when the first session has ended, so the sign-in screen is
    // awaited.
    await expect(page).toHaveURL(/\/login$/);

    await signIn(DEMO.pickup);
    await expect(page).toHaveURL(/\/m\/home$/);
    // A driver's very first start opens on "Orderan Baru", so finding "Siap Jemput" checked shows
    // that the choice was kept through the sign-out.
    await expect(segment(home, 'Siap Jemput')).toHaveClass(/segment-button-checked/);
    await expect(home.locator('[data-test="reorder-button"]')).toHaveJSProperty('disabled', false);
  });
});
