// The web page as an installable app: after one visit its worker holds the app, so the
// page opens without a connection; the API always goes to the network; a new version
// is taken at the next start. (The other browser tests block service workers.)
import fs from 'node:fs';
import path from 'node:path';
import { label, touchOrderOnServer } from './express-field-support';
import { PublishedCopy, workerHoldsTheApp, workerVersion } from './offline-support';
import { DEMO, expect, numberInput, test, toast, type Page } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

/** A first visit to the sign-in screen, left open until the worker holds the app. */
async function firstVisit(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/login`);
  await expect(numberInput(page)).toBeVisible();
  await workerHoldsTheApp(page);
}

const CUTS = [
  { cut: 'the phone offline', offline: true, error: 'net::ERR_INTERNET_DISCONNECTED' },
  { cut: 'the server gone', offline: false, error: 'net::ERR_CONNECTION_REFUSED' },
];

for (const { cut, offline, error } of CUTS) {
  test(`with ${cut}, a second visit still opens the sign-in screen, and the API says what is wrong`, async ({
    page,
    context,
    backend,
  }) => {
    await firstVisit(page);
    await backend.stop();
    await context.setOffline(offline);

    const second = await context.newPage();
    const opened = await second.goto('/');
    expect(opened?.fromServiceWorker()).toBe(true);
    await expect(second).toHaveURL(/\/login$/);
    await expect(numberInput(second)).toBeVisible();
    const logo = second.locator('img.logo').first();
    await expect
      .poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);

    // the request fails as a request (status 0), not with a reply the worker made up
    const replies: number[] = [];
    const failures: string[] = [];
    second.on('response', (r) => r.url().includes('/API/') && replies.push(r.status()));
    second.on('requestfailed', (r) => {
      if (r.url().includes('/API/')) failures.push(r.failure()?.errorText ?? '');
    });
    await second.getByRole('button', { name: 'MASUK' }).click();
    await expect(toast(second, 'Mohon periksa koneksi internet Anda!')).toBeVisible();
    expect(replies).toEqual([]);
    expect(failures).toEqual([error]);

    // the back-end's own page is never answered with the app
    await expect(second.goto('/privacy-policy-partner')).rejects.toThrow(error);
  });
}

test('under the worker every API reply comes from the server: a changed order shows at the next load', async ({
  page,
  backend,
  signIn,
}) => {
  await firstVisit(page);
  const api: boolean[] = [];
  const app: boolean[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/API/')) api.push(r.fromServiceWorker());
    else if (url.pathname.endsWith('.js')) app.push(r.fromServiceWorker());
  });

  await signIn(DEMO.express);
  await expect(label(page)).toHaveText('Siap Dijemput');
  touchOrderOnServer(backend, 'on_pick_up', { stamp: false });
  await page.reload();
  await expect(label(page)).toHaveText('Menuju Penjemputan');

  expect(app.length).toBeGreaterThan(0);
  expect(app.every(Boolean), 'the app files come from the worker').toBe(true);
  expect(api.length).toBeGreaterThan(2);
  expect(api.some(Boolean), 'an API reply came through the worker').toBe(false);

  // and the privacy page online is the server's, not the app
  const privacy = await page.goto('/privacy-policy-partner');
  expect(privacy?.fromServiceWorker()).toBe(false);
  await expect(page.locator('app-root')).toHaveCount(0);
});

test('a new version is taken at the next start, without clearing anything', async ({ page }) => {
  test.slow();
  const copy = await PublishedCopy.start();
  try {
    await firstVisit(page, copy.baseURL);
    const first = await workerVersion(page);
    const marker = page.locator('meta[name="velkora-test-version"]');

    copy.publish((dir) => {
      const index = path.join(dir, 'index.html');
      const html = fs.readFileSync(index, 'utf8');
      fs.writeFileSync(
        index,
        html.replace('<head>', '<head><meta name="velkora-test-version" content="2">'),
      );
    });
    // the visit that finds the new version still opens the one it holds...
    await page.reload();
    await expect(numberInput(page)).toBeVisible();
    await expect(marker).toHaveCount(0);
    // ...and meanwhile fetches the new one, which the next start opens
    await expect.poll(() => workerVersion(page), { timeout: 30_000 }).not.toBe(first);
    await page.reload();
    await expect(marker).toHaveCount(1);
    await expect(numberInput(page)).toBeVisible();
  } finally {
    await copy.stop();
  }
});
