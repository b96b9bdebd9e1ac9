// What the bench needs to know about the app's screens, in one place: the sign-in form,
// the tab buttons and the page elements that show which tab is in front.
import type { BrowserContext, Page } from '@playwright/test';
import type { Backend } from '../../e2e/support/backend';

export const EXPRESS_NUMBER = '081200000001';
export const EXPRESS_HOME = '/m/home-express';

/** The sign-in screen's fields (Ionic's scroll assist may add a disabled clone). */
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);

/**
 * Signs the express demo driver in through the real sign-in screen at `origin`, so the
 * profile holds the partner record exactly as the app stores it.
 */
export async function signInExpress(
  context: BrowserContext,
  origin: string,
  backend: Backend,
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(origin + '/login');
    await field(page, 'Nomor Whatsapp').fill(EXPRESS_NUMBER);
    const after = backend.lastOutboxId();
    await page.getByRole('button', { name: 'MASUK' }).click();
    const code = await backend.latestCode(EXPRESS_NUMBER, { after });
    await field(page, '000000').fill(code);
    await page.getByRole('button', { name: 'LANJUTKAN' }).click();
    await page.waitForURL((url) => url.pathname === EXPRESS_HOME, { timeout: 20_000 });
    await waitForOrder(page);
  } finally {
    await page.close();
  }
}

/** The express home shows the demo driver's order. */
export async function waitForOrder(page: Page): Promise<void> {
  await page
    .locator('app-home-express:not(.ion-page-hidden)')
    .getByText('Menjalankan Pesanan')
    .waitFor({ timeout: 20_000 });
}

/** The two tabs the switching test moves between, with the page each one shows in front. */
export interface SwitchTab {
  tab: string;
  shown: string;
}

export const SWITCH_TABS: Record<'app' | 'threeTab', [SwitchTab, SwitchTab]> = {
  app: [
    { tab: 'home-express', shown: 'app-home-express:not(.ion-page-hidden)' },
    { tab: 'account', shown: 'app-account:not(.ion-page-hidden)' },
  ],
  threeTab: [
    { tab: 'tab1', shown: 'app-tab:not(.ion-page-hidden):has(ion-title:text-is("Tab 1"))' },
    { tab: 'tab3', shown: 'app-tab:not(.ion-page-hidden):has(ion-title:text-is("Tab 3"))' },
  ],
};

/** Operation of an API request body: `PAGE` and `REQ` of a JSON body or a multipart form. */
export function operationOf(body: Buffer | null, contentType: string): string {
  if (!body) return '(no body)';
  const text = body.toString('utf8');
  let fields: Record<string, unknown> = {};
  if (contentType.includes('application/json')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object') fields = parsed as Record<string, unknown>;
    } catch {
      return '(not JSON)';
    }
  } else if (contentType.includes('multipart/form-data')) {
    for (const m of text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
      fields[m[1]!] ??= m[2];
    }
  }
  const page = typeof fields['PAGE'] === 'string' ? fields['PAGE'] : '?';
  return typeof fields['REQ'] === 'string' && fields['REQ'] ? `${page}/${fields['REQ']}` : page;
}
