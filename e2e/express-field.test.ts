// The express home in the field: double taps, a slow or broken server, replies out of order.
import { DEMO, expect, test, toast } from './support/fixtures';
import { home } from './delivery-support';
import {
  STAMP_KEY,
  confirm,
  interceptApi,
  label,
  nativeStatusButton,
  progressBar,
  signedInWithStamp,
  statusButton,
  statusDialog,
  touchOrderOnServer,
  type Reply,
} from './express-field-support';
import { closeToasts, pageErrors } from './support/page-watch';

test.describe('the express home in the field', () => {
  test('a double tap asks once; a slow status change keeps its button busy and is sent once', async ({
    page,
    signIn,
  }) => {
    const errors = pageErrors(page);
    const api = await interceptApi(page);
    await signIn(DEMO.express);
    await expect(label(page)).toHaveText('Siap Dijemput');

    // Queued before the tap, so the status change it sets off is the one held back. The 2.5
    // seconds are the window in which the busy state below can be seen.
    api.next('set_order/update-status', { delayMs: 2500 });
    await statusButton(page).dblclick();
    await expect(statusDialog(page)).toHaveCount(1);
    // The confirmation is double tapped as well. The second tap must find nothing left to confirm,
    // which the request count at the end proves.
    await statusDialog(page).getByRole('button', { name: 'Iya' }).dblclick();
    await expect(statusDialog(page)).toHaveCount(0);

    await expect(nativeStatusButton(page)).toBeDisabled();
    await expect(statusButton(page).locator('ion-spinner')).toBeVisible();
    await expect(statusButton(page)).toHaveText('Menjemput');
    await expect(progressBar(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('busy-status-button.png') });
    // A tap on the busy button asks nothing.
    await statusButton(page).click({ force: true });
    // The forced click skips Playwright's wait for an enabled button. An ordinary click would wait
    // until the reply had come and then open the next question.
    await expect(statusDialog(page)).toHaveCount(0);

    await expect(statusButton(page)).toHaveText('Sampai di penjemputan');
    await expect(nativeStatusButton(page)).toBeEnabled();
    await expect(statusButton(page).locator('ion-spinner')).toHaveCount(0);
    await expect(progressBar(page)).toHaveCount(0);
    await expect(toast(page, 'Status pesanan: Menuju Penjemputan')).toHaveCount(1);
    // Read once, without retrying, so it has to come last: by now the reply is in, and a second
    // request from either double tap would have been counted.
    expect(api.count('set_order/update-status')).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a load that fails after the stamp moved keeps the order, and the next tick loads it', async ({
    page,
    backend,
    signIn,
  }) => {
    // Installed before the sign-in, so that the timers the app sets run on the test's clock and
    // fastForward can jump to the next poll.
    await page.clock.install();
    const errors = pageErrors(page);
    const api = await interceptApi(page);
    await signedInWithStamp(page, signIn);
    const stamp = await page.evaluate((key) => localStorage.getItem(key), STAMP_KEY);

    touchOrderOnServer(backend, 'on_pick_up');
    api.next('get_orders/single-data', {
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    // Taken before the clock jumps. fastForward fires a due timer at most once, so one tick has to
    // give exactly one more load.
    const loadsBefore = api.count('get_orders/single-data');
    await page.clock.fastForward(15_000);
    await expect.poll(() => api.count('get_orders/single-data')).toBe(loadsBefore + 1);
    await expect(toast(page, /^ERROR : /)).toBeVisible();
    await expect(label(page)).toHaveText('Siap Dijemput');
    await expect(progressBar(page)).toHaveCount(0);
    // The stamp may move only with an order that was really loaded. Had the 502 moved it, the next
    // poll would take the old order for current and the label would stay at "Siap Dijemput".
    expect(await page.evaluate((key) => localStorage.getItem(key), STAMP_KEY)).toBe(stamp);

    await page.clock.fastForward(15_000);
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    // Polled, so the test does not depend on whether the label or the stamp is updated first.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), STAMP_KEY))
      .not.toBe(stamp);
    expect(errors).toEqual([]);
  });

  test('a slow poll-triggered load answering after a status change does not bring the old status back', async ({
    page,
    backend,
    signIn,
  }) => {
    await page.clock.install();
    const api = await interceptApi(page);
    await signedInWithStamp(page, signIn);

    // The poll's load reads the order now, and its reply is held back for a while.
    touchOrderOnServer(backend);
    api.next('get_orders/single-data', { delayMs: 4000 });
    const loadsBefore = api.count('get_orders/single-data');
    await page.clock.fastForward(15_000);
    // The load must be on its way before the status button is tapped. A load that starts after the
    // tap could read the new status, and there would be no old reply to arrive late.
    await expect.poll(() => api.count('get_orders/single-data')).toBe(loadsBefore + 1);

    await statusButton(page).click();
    await confirm(page);
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    // Waits until every load sent has been answered, the held one included; 10 seconds leave room
    // for its 4. Without this wait the label check below could pass before the old reply arrives.
    await expect
      .poll(() => api.settled('get_orders/single-data'), { timeout: 10_000 })
      .toBe(api.count('get_orders/single-data'));
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    await expect(progressBar(page)).toHaveCount(0);
  });

  // Each entry answers the load of a reloaded page, and all but "DATA null" answer a status change
  // too.
  const MALFORMED: [string, Reply][] = [
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }],
    ['an empty body', { body: '' }],
    ['truncated JSON', { body: '{"CODE":1,"MSG":"ok","DA' }],
    ['a JSON array', { body: '[{"CODE":1}]' }],
    ['DATA null', { body: '{"CODE":1,"MSG":"ok","DATA":null,"LOGIN_STATUS":true}' }],
    ['no server', { abort: true }],
  ];

  test('malformed replies to the showing load and to a status change break nothing', async ({
    page,
    signIn,
  }) => {
    // Six broken loads and five broken status changes make eleven steps, each load with a page
    // reload of its own.
    test.setTimeout(90_000);
    await page.clock.install();
    const errors = pageErrors(page);
    const api = await interceptApi(page);
    await signedInWithStamp(page, signIn);

    for (const [name, reply] of MALFORMED) {
      await test.step(`${name}: the showing load`, async () => {
        api.next('get_orders/single-data', reply);
        // The showing's poll answers late, once the broken load has come back.
        api.next('cek_new_data/', { delayMs: 1500 });
        await page.reload();
        // With the broken load there is no order to show, so the home says it is waiting. The
        // delayed poll keeps this state on screen long enough to be seen.
        await expect(home(page).locator('.driver-state')).toHaveText('Menunggu Pesanan');
        await expect(progressBar(page)).toHaveCount(0);
        // Nothing was loaded, so the poll loads the order although the stamp stands.
        await expect(label(page)).toHaveText('Siap Dijemput');
      });
      // For a status change DATA is not read: a reply with CODE 1 is a success there.
      if (name === 'DATA null') continue;
      await test.step(`${name}: a status change`, async () => {
        api.next('set_order/update-status', reply);
        // A toast left by the broken load could pass for the failure toast of the status change,
        // or stand beside it where the locator below must match a single one.
        await closeToasts(page);
        await statusButton(page).click();
        await confirm(page);
        await expect(nativeStatusButton(page)).toBeEnabled();
        await expect(progressBar(page)).toHaveCount(0);
        // The order also has to stand at its first step for the next round, whose reload expects
        // this label again.
        await expect(label(page)).toHaveText('Siap Dijemput');
        // The API client's failure toast, and no success.
        await expect(page.locator('ion-toast')).toHaveText(
          /^(ERROR : |Mohon periksa koneksi internet Anda!)/,
        );
        await expect(page.locator('ion-toast.ion-color-success')).toHaveCount(0);
        await closeToasts(page);
      });
    }
    // "1" as text is a success like 1.
    api.next('set_order/update-status', { codeAsText: true });
    await statusButton(page).click();
    await confirm(page);
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    await expect(toast(page, 'Status pesanan: Menuju Penjemputan')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('with the server gone the order stays and the button comes back; Back and reload show it again', async ({
    page,
    backend,
    signIn,
  }) => {
    const errors = pageErrors(page);
    await signIn(DEMO.express);
    await expect(label(page)).toHaveText('Siap Dijemput');

    await backend.stop();
    await statusButton(page).click();
    await confirm(page);
    await expect(toast(page, 'Mohon periksa koneksi internet Anda!')).toBeVisible();
    // The button has to be usable with its old text, since the same tap is repeated once the
    // server is back.
    await expect(nativeStatusButton(page)).toBeEnabled();
    await expect(statusButton(page)).toHaveText('Menjemput');
    await expect(progressBar(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('server-gone.png') });

    await backend.start();
    await statusButton(page).click();
    await confirm(page);
    await expect(label(page)).toHaveText('Menuju Penjemputan');

    // After the reload the status can no longer come from what the tap left in the page's memory.
    await page.reload();
    await expect(label(page)).toHaveText('Menuju Penjemputan');
    await page.locator('ion-tab-button', { hasText: 'Akun' }).click();
    await expect(page).toHaveURL(/\/m\/account$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/m\/home-express$/);
    // The button names the step that follows the status: at "Menuju Penjemputan" it offers "Sampai
    // di penjemputan".
    await expect(statusButton(page)).toHaveText('Sampai di penjemputan');
    expect(errors).toEqual([]);
  });
});
