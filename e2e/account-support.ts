// Helpers for the account, pickup-home and activity browser tests.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { settled } from './support/settled';

/** The screen of a tab (Ionic keeps visited tabs in the page, hidden). */
export const screen = (page: Page, tag: 'app-home' | 'app-activity' | 'app-account') =>
  page.locator(tag);

export const tab = (page: Page, label: 'Beranda' | 'Oderan Saya' | 'Akun') =>
  page.locator('ion-tab-button', { hasText: label });

export const segment = (scope: Locator, label: string) =>
  scope.locator('ion-segment-button', { hasText: label });

/** The open sheet whose title is `title`. */
export const sheet = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });

/** Every API request with that PAGE / REQ from now on. */
export function recordRequests(page: Page, op: string, req: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/API/') || r.method() !== 'POST') return;
    const body = r.postData() ?? '';
    // JSON bodies carry "PAGE":"…"; multipart forms carry the names as parts.
    const json = body.includes(`"PAGE":"${op}"`) && body.includes(`"REQ":"${req}"`);
    const form =
      body.includes(`name="PAGE"\r\n\r\n${op}`) && body.includes(`name="REQ"\r\n\r\n${req}`);
    if (json || form) seen.push(r);
  });
  return seen;
}

/** "DD MMM YYYY" as the page writes it, in the page's own language and time zone. */
export function dayLabelInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const month = new Intl.DateTimeFormat(undefined, { month: 'short' }).format(now);
    return `${String(now.getDate()).padStart(2, '0')} ${month} ${now.getFullYear()}`;
  });
}

/**
 * Drags row `from` of the reorder list in `scope` onto the place of row `to`, as a finger
 * does: press on the row's handle, wait until the list has picked the row up, move in
 * steps to the middle of the target row, let go. A press the list did not take up (the
 * sheet still sliding in under the pointer, say) is let go and made again.
 */
export async function dragRow(page: Page, scope: Locator, from: number, to: number) {
  const group = scope.locator('ion-reorder-group');
  const rows = group.locator('ion-item');
  await expect(async () => {
    await settled(page);
    const handle = (await rows.nth(from).locator('ion-reorder').boundingBox())!;
    const target = (await rows.nth(to).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const start = handle.y + handle.height / 2;
    const end = target.y + target.height / 2;
    await page.mouse.move(x, start);
    await page.mouse.down();
    try {
      await page.mouse.move(x, start + Math.sign(end - start) * 4);
      await expect(group).toHaveClass(/reorder-list-active/, { timeout: 1_000 });
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(x, start + ((end - start) * step) / 10);
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
  await expect(group).not.toHaveClass(/reorder-list-active/);
}
