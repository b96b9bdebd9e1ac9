/*
 * Drives the sign-in screen with one-time codes read from the server's outbox, then ends or
 * disturbs a session from the server side. requestCode leaves the page on the code form, so a test
 * can finish by hand, while the signIn fixture goes all the way to a home page. The backend
 * fixture starts the server if it is down and resets the demo data before each test, so no test
 * relies on what another left behind.
 */
import { DEMO, codeInput, expect, numberInput, requestCode, test, toast } from './support/fixtures';

/** The toast's own properties, as Ionic keeps them on the element. */
const toastProps = (t: ReturnType<typeof toast>) =>
  t.evaluate((el: HTMLElement & { position?: string; color?: string; message?: string }) => ({
    position: el.position,
    color: el.color,
    top: el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().top ?? -1,
    height: window.innerHeight,
  }));

test.describe('sign-in with a WhatsApp code', () => {
  test('the demo express driver signs in and lands on the express home', async ({
    page,
    backend,
  }) => {
    const code = await requestCode(page, backend, DEMO.express);

    const codeField = codeInput(page);
    await expect(codeField).toBeVisible();
    await codeField.fill(code);
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();

    await expect(page).toHaveURL(/\/m\/home-express$/);
    const welcome = toast(page, 'Selamat datang, Budi Santoso!');
    await expect(welcome).toBeVisible();
    const props = await toastProps(welcome);
    expect(props.position).toBe('top');
    // A toast without its wrapper element is reported with top -1 and fails here, instead of
    // passing the upper-third check below.
    expect(props.top).toBeGreaterThanOrEqual(0);
    // In a window 720 pixels high, the toast's upper edge must lie above 240.
    expect(props.top).toBeLessThan(props.height / 3);
    // The code sheet closes shortly after the home opens.
    await expect(codeField).toBeHidden();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test("a wrong code shows the server's refusal in danger colour and keeps the code form", async ({
    page,
    backend,
  }) => {
    const code = await requestCode(page, backend, DEMO.express);
    // The wrong code must differ from the real one: only when 000000 was really sent is 111111
    // typed instead.
    const wrong = code === '000000' ? '111111' : '000000';

    const codeField = codeInput(page);
    await codeField.fill(wrong);
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();

    // The match includes the remaining count of 4, which holds because this is the first wrong try
    // on a new code.
    const refusal = toast(page, 'Kode OTP salah, sisa 4 kali percobaan');
    await expect(refusal).toBeVisible();
    expect((await toastProps(refusal)).color).toBe('danger');
    await expect(page).toHaveURL(/\/login$/);
    await expect(codeField).toBeVisible();
    await expect(codeField).toHaveValue(wrong);

    // The right code still works from the same form.
    await codeField.fill(code);
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();
    await expect(page).toHaveURL(/\/m\/home-express$/);
  });

  test('a reload after sign-in opens the home variant again, without the sign-in screen', async ({
    page,
    signIn,
  }) => {
    await signIn(DEMO.pickup);
    // The closing $ matters: signIn accepts any home address, and without it /m/home-express would
    // pass here too.
    await expect(page).toHaveURL(/\/m\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/m\/home$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/m\/home$/);
    await expect(numberInput(page)).toBeHidden();
    // the sign-in address itself sends a signed-in driver home
    await page.goto('/login');
    await expect(page).toHaveURL(/\/m\/home$/);
    await expect(numberInput(page)).toBeHidden();
  });
});

test.describe('the session ends', () => {
  test('a token revoked on the server brings the Relogin dialog, which leads back to sign-in', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn(DEMO.express);
    await expect(page).toHaveURL(/\/m\/home-express$/);
    // Proves the record exists now, so that finding null at the end means it was removed.
    expect(await page.evaluate(() => localStorage.getItem('currentPartner'))).not.toBeNull();

    // Exactly one session is expected, the one signIn has just opened.
    expect(backend.revokeSessions(DEMO.express)).toBe(1);
    await page.reload(); // the home loads its order again: the next request

    const dialog = page.locator('ion-alert').filter({ hasText: 'Relogin' }).last();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'Sesi berakhir atau Anda baru saja login pada perangkat lain.',
    );
    await dialog.getByRole('button', { name: 'Login kembali' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(numberInput(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('currentPartner'))).toBeNull();
  });

  test('a server that stops mid-session brings the connection toast', async ({
    page,
    backend,
    signIn,
  }) => {
    // The toast alone may take 25 seconds, which with sign-in could exceed Playwright's default of
    // 30.
    test.setTimeout(60_000);
    await signIn(DEMO.express);
    await expect(page).toHaveURL(/\/m\/home-express$/);

    await backend.stop();
    // The express home polls every 15 seconds; the next poll finds no server.
    const offline = toast(page, 'Mohon periksa koneksi internet Anda!');
    // One polling interval of 15 seconds plus 10 seconds of slack.
    await expect(offline).toBeVisible({ timeout: 25_000 });
    const props = await toastProps(offline);
    expect(props).toMatchObject({ position: 'top', color: 'danger' });

    // Records the new pid in the state file. If an expectation above fails first, the next test's
    // backend fixture starts the server instead.
    await backend.start();
  });
});
