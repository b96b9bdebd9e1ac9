// Helpers for the account, pickup-home and activity browser tests.
import type { Locator, Page, Request } from '@playwright/test';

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
