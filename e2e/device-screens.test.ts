/*
 * Exercises the device screens in a plain browser without signing in: the side menu that leads to
 * them, then the camera, clipboard, location and notification screens. The first test is driven by
 * the SCREENS table and moves by menu alone between two checks that a guarded address leads to the
 * login; the others open their screen directly. They share a locator for the screen that is not
 * hidden, and a list of message boxes that keeps filling while the test runs.
 */
import { expect, test, type Page } from './support/fixtures';

/** The side-menu entries, the screen each opens, its title and its controls. */
const SCREENS = [
  {
    entry: 'Home',
    path: '/home',
    title: 'home',
    buttons: ['COPY', 'PASTE', 'SHARE DATA', 'DEVICE INFO', 'APP INFO'],
  },
  { entry: 'Barcode', path: '/barcode', title: 'barcode', buttons: ['Star Scan', 'Stop Scan'] },
  {
    entry: 'Geolocation',
    path: '/geolocation',
    title: 'geolocation',
    buttons: ['Get Location', 'Start Watch Location', 'Stop Watch Location'],
  },
  { entry: 'Camera', path: '/camera', title: 'camera', buttons: ['camera'] },
  { entry: 'Printer', path: '/printer', title: 'printer', buttons: ['Pilh Device', 'Kirim Data'] },
  {
    entry: 'Notifikasi',
    path: '/notifications',
    title: 'notifications',
    buttons: ['Subscribe', 'Unsubscribe', 'Get token'],
  },
];

/** The routed screen now shown (Ionic keeps earlier ones hidden beside it). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Opens the side menu the way a phone user does: a swipe from the left edge. */
async function openMenu(page: Page): Promise<void> {
  // The press starts 2 pixels from the edge, and the pointer then travels to 300 in steps of 20,
  // since a drag gesture is recognised from the moves between press and release. A viewport size
  // must be set, or the destructuring below throws.
  const menu = page.locator('ion-menu');
  const { height } = page.viewportSize()!;
  await page.mouse.move(2, height / 2);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, height / 2);
  await page.mouse.up();
  // Waiting for the viewport rather than mere visibility makes sure that the menu has slid in
  // before an entry is clicked.
  await expect(menu.getByText('Inbox')).toBeInViewport();
}

/** Message boxes the page raised, accepted like a user pressing OK. */
function collectDialogs(page: Page): string[] {
  // The same array is returned and filled later, so callers have to poll it or read it after the
  // action. Accepting matters too, because an open box would block the page.
  const texts: string[] = [];
  page.on('dialog', (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
}

test.describe('device screens from the side menu, signed out', () => {
  test('each menu entry opens its screen with its title and controls; the tabs stay guarded', async ({
    page,
  }) => {
    // The texts are not needed here; the call only keeps message boxes from stopping the walk
    // through the screens.
    collectDialogs(page);
    await page.goto('/m/home-express');
    await expect(page).toHaveURL(/\/login$/);

    for (const s of SCREENS) {
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: s.entry }).click();
      await expect(page).toHaveURL(new RegExp(s.path + '$'));
      // While the pages change, the one leaving and the one entering both show; the new
      // one is the shown page with this title, and the old one must then go.
      const shown = screen(page).filter({
        has: page.locator('ion-title').getByText(s.title, { exact: true }),
      });
      await expect(shown).toHaveCount(1);
      await expect(screen(page)).toHaveCount(1);
      // The names are matched exactly because 'Subscribe' is also part of 'Unsubscribe'.
      for (const name of s.buttons)
        await expect(shown.getByRole('button', { name, exact: true })).toBeVisible();
      // The menu must be gone before the next round swipes it open again.
      await expect(page.locator('ion-menu')).not.toBeInViewport();
    }

    await page.goto('/m/account');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a file picked on the camera screen shows as the photo', async ({ page }) => {
    await page.goto('/camera');
    const shown = screen(page);
    // With no picture at the start, the one found later can only come from the picked file.
    await expect(shown.locator('img')).toHaveCount(0);
    await shown.getByRole('button', { name: 'camera' }).click();

    // The camera's own choice of source speaks Indonesian.
    const choice = page.locator('pwa-action-sheet');
    await expect(choice.locator('.title')).toHaveText('Foto');
    // A list of texts checks number and order as well: exactly these two choices, gallery first.
    await expect(choice.locator('.action-sheet-button')).toHaveText([
      'Pilih dari Galeri',
      'Ambil Foto',
    ]);
    // The wait starts before the click so the event cannot be missed, and is awaited only
    // afterwards, since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await choice.getByText('Pilih dari Galeri').click();
    await (
      await chooser
    ).setFiles({ name: 'paket.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(PHOTO) });

    const img = shown.locator('img');
    await expect(img).toHaveAttribute('src', /^blob:/);
    // PHOTO is 40 wide, so the value shows that the picked drawing was really rendered.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(40);
  });

  test('COPY then PASTE shows the copied text in a message box', async ({ page, context }) => {
    // Reading the clipboard needs a permission that no user is there to grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dialogs = collectDialogs(page);
    await page.goto('/home');
    const shown = screen(page);
    await shown.getByRole('button', { name: 'COPY' }).click();
    await shown.getByRole('button', { name: 'PASTE' }).click();
    // The box appears some time after the click, so the live list is polled.
    await expect.poll(() => dialogs).toContain('Got text/plain from clipboard: COBA COPY PASTE');
  });

  test('Get Location shows the position as indented JSON; the watcher, missing on a web page, shows nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // A fixed position makes the output predictable, down to the latitude checked below.
    await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272, accuracy: 12 });
    const dialogs = collectDialogs(page);
    await page.goto('/geolocation');
    const shown = screen(page);
    await shown.getByRole('button', { name: 'Get Location' }).click();
    const block = shown.getByTestId('location-result');
    await expect(block).toContainText('"latitude": -6.1754');
    // Read as raw text because the string match above collapses white space, while this pattern is
    // about the indentation: two spaces for the outer fields, four inside "coords". The wait above
    // guarantees that the result is there.
    expect(await block.textContent()).toMatch(
      /^\{\n {2}"timestamp": \d+,\n {2}"coords": \{\n {4}"latitude"/,
    );

    await shown.getByRole('button', { name: 'Start Watch Location' }).click();
    await shown.getByRole('button', { name: 'Stop Watch Location' }).click();
    await expect(shown.getByTestId('watcher-location')).toHaveText('');
    expect(dialogs).toEqual([]);
  });

  test('the notification screen reports the missing push facility once and stays usable', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    await page.goto('/notifications');
    const shown = screen(page);
    await expect(shown).toContainText('Notifications: []');
    await expect.poll(() => dialogs.length).toBe(1);
    // The box holds JSON, so it is parsed and only its message is compared, by a part of the
    // wording.
    expect(JSON.parse(dialogs[0])).toMatchObject({
      message: expect.stringContaining('not implemented on web'),
    });
    await shown.getByRole('button', { name: 'Get token' }).click();
    await shown.getByRole('button', { name: 'Subscribe', exact: true }).click();
    await expect(shown.getByRole('button', { name: 'Unsubscribe' })).toBeEnabled();
    // Still the one box from opening the screen: neither button added another.
    expect(dialogs).toHaveLength(1);
  });
});

/** A 40×30 picture of a parcel, drawn here. */
const PHOTO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30" viewBox="0 0 40 30">' +
  '<rect width="40" height="30" fill="#f4efe6"/>' +
  '<rect x="8" y="7" width="24" height="17" fill="#c8955a" stroke="#7a5630"/>' +
  '<rect x="18" y="7" width="4" height="17" fill="#e9d3a8"/></svg>';
