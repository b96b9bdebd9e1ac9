// Shared fixtures for the browser tests: import { test, expect } from './support/fixtures'.
import { test as base, expect, type Page } from '@playwright/test';
import { Backend } from './backend';

export const DEMO = {
  express: '081200000001',
  pickup: '081200000002',
  regular: '081200000003',
  driver: '081200000004',
} as const;

export interface Fixtures {
  /** The dev back-end: codes from the outbox, revoking sessions, stop/start, dispatch. */
  backend: Backend;
  /** Signs in through the sign-in screen and waits for the home variant. */
  signIn: (number?: string) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    const backend = new Backend();
    await use(backend.baseURL);
    backend.close();
  },

  // Every test starts with the server running and the demo data as seeded.
  backend: [
    async ({}, use) => {
      const backend = new Backend();
      await backend.start();
      backend.reset();
      await use(backend);
      backend.close();
    },
    { auto: true },
  ],

  signIn: async ({ page, backend }, use) => {
    await use(async (number = DEMO.express) => {
      await signInThroughScreen(page, backend, number);
    });
  },
});

export { expect, type Page };

/**
 * The native input inside an Ionic ion-input with that placeholder. The host element
 * carries the placeholder too, and Ionic's scroll assist may add a disabled clone.
 */
export const ionInput = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
export const numberInput = (page: Page) => ionInput(page, 'Nomor Whatsapp');
export const codeInput = (page: Page) => ionInput(page, '000000');

/** The visible toast with that message (Ionic toasts keep their text in the shadow root). */
export function toast(page: Page, message: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: message });
}

/** Opens the sign-in screen, types the number, taps "MASUK" and answers the code it was sent. */
export async function requestCode(page: Page, backend: Backend, number: string): Promise<string> {
  await page.goto('/login');
  await numberInput(page).fill(number);
  const after = backend.lastOutboxId();
  await page.getByRole('button', { name: 'MASUK' }).click();
  return backend.latestCode(number, { after });
}

export async function signInThroughScreen(
  page: Page,
  backend: Backend,
  number: string,
): Promise<void> {
  const code = await requestCode(page, backend, number);
  const codeField = codeInput(page);
  await codeField.fill(code);
  await page.getByRole('button', { name: 'LANJUTKAN' }).click();
  await expect(page).toHaveURL(/\/m\/[a-z-]+$/);
}
